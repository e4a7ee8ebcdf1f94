// Mocks of the sign-in page tests: a backend fake that refuses unlisted endpoints, feedback, page screens.
// It imports no mocked module, so the mock factories can load it. In a test file:
//   vi.mock('@/common/request', async (orig) => (await import('./test-mocks')).requestMock(await orig()))
//   vi.mock('@/platform/feedback', async () => (await import('./test-mocks')).feedbackMock())
//   vi.mock('@/app/resolve', async () => (await import('./test-mocks')).resolveMock({ 'pages/login/login': (await import('./login.vue')).default }))
// (the screens are imported in the factory itself: imports made from here would not see the mocks)
import { defineComponent, h, type Component } from 'vue'
import { vi } from 'vitest'

type Handler = (data: Record<string, unknown>) => unknown

interface Backend {
  routes: Map<string, Handler>
  calls: Array<{ key: string; data: Record<string, unknown> }>
}

// one fake per test file, even where a mock factory loads this module apart from the test
const holder = globalThis as { __loginTestBackend?: Backend }
export const backend: Backend = (holder.__loginTestBackend ??= { routes: new Map(), calls: [] })

/** Answer "GET customer/x" with the handler's result (a thrown value rejects, as a failed request). */
export function serve(key: string, handler: Handler): void {
  backend.routes.set(key, handler)
}

export function callsOf(key: string): Array<Record<string, unknown>> {
  return backend.calls.filter((c) => c.key === key).map((c) => c.data)
}

export function requestMock<T extends { $request: object }>(actual: T): T {
  const call = (method: string) => async (opts: { url: string; data?: Record<string, unknown> }) => {
    const key = `${method} ${opts.url}`
    const handler = backend.routes.get(key)
    if (!handler) throw new Error(`${key} is not mocked in this test`)
    const data = { ...(opts.data ?? {}) }
    backend.calls.push({ key, data })
    return handler(data)
  }
  return { ...actual, $request: { ...actual.$request, get: call('GET'), post: call('POST') } }
}

export function feedbackMock() {
  return {
    showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
    showToast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    hideToast: vi.fn(),
  }
}

/** The page lookup, with the given screens; other pages render an empty screen. */
export function resolveMock(screens: Record<string, Component>) {
  return {
    preloadPackage: vi.fn(),
    isPackageLoaded: () => true,
    resolvePage: async (path: string) => screens[path] ?? defineComponent({ name: `Screen-${path}`, render: () => h('div', { 'data-screen': path }) }),
  }
}
