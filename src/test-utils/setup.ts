import { afterEach, beforeAll } from 'vitest'

// as the launch does, once the test file has registered its stand-ins (its mocks of @/app/resolve, of
// platform modules) so the setup takes the same modules the test does
beforeAll(async () => {
  const { platformSteps } = await import('@/app/platform-setup')
  for (const step of platformSteps()) {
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
