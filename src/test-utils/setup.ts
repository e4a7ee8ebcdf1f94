import { afterEach, beforeAll } from 'vitest'

// as the launch does, once the test file has registered its stand-ins (its mocks of @/app/resolve, of
// platform modules) so the setup takes the same modules the test does
beforeAll(async () => {
  const { platformSteps } = await import('@/app/platform-setup')
  // the screen resolver loads on first use (tests stand in for it by mocking @/app/resolve)
  const { findRoute } = await import('@/app/routes')
  const screens = {
    findRoute,
    resolvePage: async (path: string) => (await import('@/app/resolve')).resolvePage(path),
    preloadPackage: (pkg: string) => void import('@/app/resolve').then((m) => m.preloadPackage(pkg)).catch(() => undefined),
  }
  // the app fetches the toast view on idle after its first paint; a test starts with it there
  try {
    await (await import('@/platform/feedback')).loadToastView()
  } catch {
    // the test stands in for the feedback module
  }
  // likewise the icons beyond the window bar's
  await (await import('@/components/use-icon/icons')).loadIcons()
  for (const step of platformSteps(screens)) {
    try {
      step()
    } catch {
      // the test stands in for that platform module as a whole
    }
  }
})

afterEach(() => {
  globalThis.localStorage?.clear()
})
