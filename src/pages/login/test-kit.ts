// The app shell of the sign-in page tests, and small steps a person takes on a page.
import { createApp, nextTick, type App as VueApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { beforeAll, onTestFinished, vi } from 'vitest'
import { showToast } from '@/platform/feedback'
import { getCurrentPages, navigateTo, resetRouter, switchTab } from '@/platform/router'
import { mockBackend, networkError, type MockAnswer, type MockBackend, type MockRequest } from '@/test-utils/mock-backend'

type Handler = (data: Record<string, unknown>) => unknown

// one backend per test, made by the first `serve` of it (a `beforeEach` too)
let current: MockBackend | undefined

function backend(): MockBackend {
  if (!current) {
    current = mockBackend()
    onTestFinished(() => {
      current = undefined
    })
  }
  return current
}

/** "POST /customer/x" and "POST customer/x" name one endpoint. */
function keyOf(key: string): string {
  return key.replace(/^(\S+) \/+/, '$1 ')
}

/** What the page sent: the query of a GET, the body of a POST. */
function dataOf(req: MockRequest): Record<string, unknown> {
  return req.method === 'GET' ? req.query : req.body
}

/** Answer "GET customer/x" with the handler's envelope; a thrown value or a rejection fails the request as a lost connection. */
export function serve(key: string, handler: Handler): void {
  backend().on({
    [keyOf(key)]: async (req) => {
      try {
        return (await handler(dataOf(req))) as MockAnswer
      } catch {
        return networkError()
      }
    },
  })
}

/** What the page sent to one endpoint, in order. */
export function callsOf(key: string): Array<Record<string, unknown>> {
  return (current?.callsOf(keyOf(key)) ?? []).map(dataOf)
}

// the app shell takes seconds to load on a busy machine: load it once before the first case's clock runs
beforeAll(() => import('@/App.vue'), 60_000)

/** The texts toasted so far. */
export function toasts(): string[] {
  return vi.mocked(showToast).mock.calls.map(([o]) => o.title)
}

export function lastToast(): string | undefined {
  return toasts().at(-1)
}

export function stackPaths(): string[] {
  return getCurrentPages().map((p) => p.route)
}

/** Let promise chains, page changes and the next render run; with fake timers only chains and renders. */
export async function settle(): Promise<void> {
  if (vi.isFakeTimers()) return flushPromises()
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0))
    await nextTick()
  }
}

export async function flushPromises(): Promise<void> {
  for (let i = 0; i < 8; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

export interface Shell {
  root: HTMLElement
  /** the frame of the page on top */
  top(): HTMLElement
  unmount(): void
}

/** A fresh store and page stack, with `below` pushed over the home tab and then `url`. */
export async function openOver(url: string, below: string[] = []): Promise<Shell> {
  await resetRouter()
  current?.calls.splice(0)
  vi.mocked(showToast).mockClear()
  setActivePinia(createPinia())
  const { default: App } = await import('@/App.vue')
  const root = document.createElement('div')
  document.body.appendChild(root)
  const app: VueApp = createApp(App)
  app.mount(root)
  await switchTab({ url: '/pages/tabbar/home' })
  for (const b of below) await navigateTo({ url: b })
  await navigateTo({ url })
  await settle()
  return {
    root,
    top: () => {
      const frames = root.querySelectorAll<HTMLElement>('.page-frame')
      return [...frames].find((f) => f.dataset.page === getCurrentPages().at(-1)?.route) as HTMLElement
    },
    unmount() {
      app.unmount()
      root.remove()
    },
  }
}

/** Type into an input as a person would. */
export async function type(input: Element | null | undefined, text: string): Promise<void> {
  if (!(input instanceof HTMLInputElement)) throw new Error('no such input')
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
}

/** Tap the first button or link of `scope` whose text is `text`. */
export async function tap(scope: ParentNode, text: string): Promise<void> {
  const el = [...scope.querySelectorAll<HTMLElement>('button, a, [role="checkbox"], span')].find((b) => b.textContent?.trim() === text)
  if (!el) throw new Error(`nothing to tap reads "${text}"`)
  el.click()
  await settle()
}
