/*
 * Plays the chooser round trip through the mounted App, the router and the event module, with page
 * resolution mocked. A resolved page renders an empty div, and one whose path contains
 * order/create also listens through onChoice and pushes what it hears into received. The cases
 * open pages above the cart, answer with choose or a bare $emit, then read received or the route
 * stack. Because received and the router outlive a case, they are reset before the next app is
 * mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, type App as VueApp } from 'vue'
import { $emit, resetEvents } from '@/platform/events'
import * as router from '@/platform/router'
import { CHOICE_ADDRESS, CHOICE_STORE, choose, onChoice } from './chooser'

// the opener is the order page, listening for an address; every other page is a chooser
const received: Array<{ page: string; record: unknown }> = []

// Vitest hoists this mock above the imports; that works because received and onChoice are read
// only later, when a page's setup runs.
vi.mock('@/app/resolve', () => ({
  preloadPackage: vi.fn(),
  resolvePage: async (path: string) =>
    defineComponent({
      setup() {
        if (path.includes('order/create')) {
          onChoice(CHOICE_ADDRESS, (record) => received.push({ page: path, record }))
        }
        return () => h('div')
      },
    }),
}))

const { default: App } = await import('@/App.vue')

let app: VueApp

beforeEach(async () => {
  await router.resetRouter()
  resetEvents()
  received.length = 0
  const el = document.createElement('div')
  document.body.appendChild(el)
  app = createApp(App)
  app.mount(el)
  // The cart lies at the bottom of the stack, so going back from the order page still has a page
  // to land on.
  await router.reLaunch({ url: '/sub-goods/pages/cart' })
})
afterEach(() => app.unmount())

const routes = () => router.getCurrentPages().map((p) => p.route)

describe('chooser round trip', () => {
  it('hands the chosen record to the opener and returns to it', async () => {
    await router.navigateTo({ url: '/sub-goods/pages/order/create?cart_ids=1' })
    await router.navigateTo({ url: '/sub-user/pages/address/address?source=1' })
    const address = { id: 7, name: '张三' }
    await choose(CHOICE_ADDRESS, address)
    await nextTick()
    expect(received).toEqual([{ page: 'sub-goods/pages/order/create', record: address }])
    expect(routes()).toEqual(['sub-goods/pages/cart', 'sub-goods/pages/order/create'])
  })

  it('does not answer a listener of another event', async () => {
    await router.navigateTo({ url: '/sub-goods/pages/order/create' })
    await router.navigateTo({ url: '/sub-user/pages/store/store?source=1' })
    await choose(CHOICE_STORE, { id: 3 })
    expect(received).toEqual([])
  })

  it('never acts for an opener that was closed before the choice', async () => {
    await router.navigateTo({ url: '/sub-goods/pages/order/create' })
    await router.navigateBack({ delta: 1 })
    // A bare $emit does not navigate, unlike choose, so an empty received comes down to the
    // listener having been dropped on unload.
    $emit(CHOICE_ADDRESS, { id: 1 })
    expect(received).toEqual([])
  })

  it('answers each open opener once, also after the opener was opened again', async () => {
    await router.navigateTo({ url: '/sub-goods/pages/order/create' })
    await router.navigateBack({ delta: 1 })
    await router.navigateTo({ url: '/sub-goods/pages/order/create' })
    $emit(CHOICE_ADDRESS, { id: 2 })
    // A handler left over from the first opening would make this 2.
    expect(received).toHaveLength(1)
  })
})
