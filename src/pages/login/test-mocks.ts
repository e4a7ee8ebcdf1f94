// Mocks of the sign-in page tests: feedback and page screens (the backend is `serve` of test-kit.ts).
// It imports no mocked module, so the mock factories can load it. In a test file:
//   vi.mock('@/platform/feedback', async () => (await import('./test-mocks')).feedbackMock())
//   vi.mock('@/app/resolve', async () => (await import('./test-mocks')).resolveMock({ 'pages/login/login': (await import('./login.vue')).default }))
// (the screens are imported in the factory itself: imports made from here would not see the mocks)
import { defineComponent, h, type Component } from 'vue'
import { vi } from 'vitest'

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
