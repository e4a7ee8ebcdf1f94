// Pages for tests of page-level mechanisms: each route path gets a tiny screen whose setup the test gives.
// In the test file:  vi.mock('@/app/resolve', async () => (await import('@/test-utils/page-host')).resolveMock)
import { createApp, defineComponent, h, nextTick, type App as VueApp } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { vi } from 'vitest'
import { getCurrentPages, resetRouter } from '@/platform/router'

/** setup of the screen of a path ("sub-goods/pages/cart"); paths not listed render an empty screen */
export const screens: Record<string, () => void> = {}

export const resolveMock = {
  preloadPackage: vi.fn(),
  isPackageLoaded: () => true,
  resolvePage: async (path: string) =>
    defineComponent({
      name: `Screen-${path}`,
      setup() {
        screens[path]?.()
        return () => h('div', { 'data-screen': path })
      },
    }),
}

export interface Host {
  app: VueApp
  pinia: Pinia
  unmount(): void
}

/** A fresh page stack, store and app shell; call unmount() after the test. */
export async function mountHost(): Promise<Host> {
  await resetRouter()
  const pinia = createPinia()
  setActivePinia(pinia)
  const { default: App } = await import('@/App.vue')
  const el = document.createElement('div')
  document.body.appendChild(el)
  const app = createApp(App)
  app.use(pinia)
  app.mount(el)
  return {
    app,
    pinia,
    unmount() {
      app.unmount()
      el.remove()
      for (const k of Object.keys(screens)) delete screens[k]
    },
  }
}

/** Route paths of the stack, bottom first. */
export function stackPaths(): string[] {
  return getCurrentPages().map((p) => p.route)
}

/** Let promise chains and the next render run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}
