import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { onReachBottom } from '@/platform/lifecycle'
import { currentPage, getCurrentPages, navigateBack, navigateTo } from '@/platform/router'
import { mountHost, screens, settle, type Host } from '@/test-utils/page-host'

vi.mock('@/app/resolve', async () => (await import('@/test-utils/page-host')).resolveMock)

const LIST = 'sub-goods/pages/list'
let host: Host
let reached: number

beforeEach(async () => {
  host = await mountHost()
  reached = 0
  screens[LIST] = () => onReachBottom(() => void reached++)
  await navigateTo({ url: '/' + LIST })
  await settle()
})

afterEach(() => host.unmount())

/** The page's scroller at `top` of 2000 px of content in a 800 px window. */
function scrollTo(top: number) {
  const el = currentPage()!.scroller!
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
    below.scrollTop = 0
    await navigateBack()
    await settle()
    expect(below.scrollTop).toBe(700)
  })
})
