/*
 * Drives page frames through navigation in a mounted host and checks reaching the bottom, scroll
 * restoration, and how the page under the top one is drawn and gives up focus. Each test starts
 * with the list page alone on the stack and a counter at 0, which that page's screen raises on
 * reaching the bottom. `settle` follows every navigation before anything is asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { onReachBottom } from '@/platform/lifecycle'
import { currentPage, getCurrentPages, navigateBack, navigateTo } from '@/platform/router'
import { mountHost, screens, settle, stackPaths, type Host } from '@/test-utils/page-host'

// Vitest hoists this call above the imports, so the factory imports the helper itself instead of
// using a name imported at the top.
vi.mock('@/app/resolve', async () => (await import('@/test-utils/page-host')).resolveMock)

const LIST = 'sub-goods/pages/list'
let host: Host
let reached: number

beforeEach(async () => {
  host = await mountHost()
  reached = 0
  // The screen has to be registered before the navigation that opens its path.
  screens[LIST] = () => onReachBottom(() => void reached++)
  await navigateTo({ url: '/' + LIST })
  await settle()
})

afterEach(() => host.unmount())

/** The page's scroller at `top` of 2000 px of content in a 800 px window. */
function scrollTo(top: number) {
  const el = currentPage()!.scroller!
  // Own properties hide the element's layout getters, and `configurable` lets the next call define
  // them again.
  Object.defineProperties(el, {
    scrollHeight: { configurable: true, value: 2000 },
    clientHeight: { configurable: true, value: 800 },
    scrollTop: { configurable: true, writable: true, value: top },
  })
  el.dispatchEvent(new Event('scroll'))
}

describe('reaching the bottom', () => {
  // the latch: scrolling on within the last 50 px is one approach, not one per scroll event
  it('fires once per approach to the bottom, and again after leaving it', () => {
    scrollTo(1000)
    expect(reached).toBe(0)
    // The distance left is 2000 - 800 - top: 1160, 1180 and 1200 leave 40, 20 and 0 px, which is
    // one approach; 600 leaves 600 px and ends it.
    scrollTo(1160)
    scrollTo(1180)
    scrollTo(1200)
    expect(reached).toBe(1)
    scrollTo(600)
    scrollTo(1190)
    expect(reached).toBe(2)
  })
})

describe('a covered page', () => {
  // a covered frame is not laid out, and a browser may report it unscrolled while it is covered
  it('comes back scrolled where it was left', async () => {
    scrollTo(700)
    await navigateTo({ url: '/sub-goods/pages/cart' })
    await settle()
    const below = getCurrentPages()[0]!.scroller!
    // `scrollTop` has been a plain writable property since `scrollTo`, so this 0 stays, and the
    // 700 expected below must be put back by the return to the page.
    below.scrollTop = 0
    await navigateBack()
    await settle()
    expect(below.scrollTop).toBe(700)
  })
})

describe('the page right under the page on top', () => {
  const CART = 'sub-goods/pages/cart'
  const DISCOUNT = 'sub-goods/pages/discount'
  const frameOf = (route: string) => document.querySelector<HTMLElement>(`.page-frame[data-page="${route}"]`)!
  const beneath = (route: string) => frameOf(route).classList.contains('page-frame--under') && frameOf(route).getAttribute('aria-hidden') === 'true'

  it('stays drawn beneath it out of the accessibility tree, and only that page', async () => {
    await navigateTo({ url: '/' + CART })
    await settle()
    expect(beneath(LIST)).toBe(true)
    await navigateTo({ url: '/' + DISCOUNT })
    await settle()
    // With three pages open only the middle one counts as beneath; the list is now two below the
    // top.
    expect([beneath(LIST), beneath(CART), beneath(DISCOUNT)]).toEqual([false, true, false])
    await navigateBack()
    await settle()
    expect(beneath(CART)).toBe(false)
    expect(frameOf(CART).hasAttribute('aria-hidden')).toBe(false)
    // uncovered by a back from deeper down, the list is drawn again once the back has painted
    await vi.waitFor(() => expect(beneath(LIST)).toBe(true))
    await navigateBack()
    await settle()
    expect(stackPaths()).toEqual([LIST])
    expect(beneath(LIST)).toBe(false)
  })

  it('keeps no focus: the control that opened the top page lets go, and focus stepping in goes on to the top page', async () => {
    const control = document.createElement('button')
    control.textContent = '去购物车'
    frameOf(LIST).querySelector('.page-frame__scroller')!.append(control)
    control.focus()
    await navigateTo({ url: '/' + CART })
    await settle()
    expect(document.activeElement).not.toBe(control)
    control.focus()
    expect(document.activeElement?.getAttribute('aria-label')).toBe('返回')
    expect(frameOf(CART).contains(document.activeElement)).toBe(true)
  })
})
