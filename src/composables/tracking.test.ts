/*
 * Opens, covers and closes a tracked page through the router and checks the stay records that
 * reach the mock backend. Showing the page notes the entry time, and hiding or unloading it builds
 * a record that is posted once the platform is idle. Tests therefore wait with settle() or
 * afterIdle() before reading posted(), which treats the body of each backend call as a record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPage, fireHook, navigateBack, navigateTo, switchTab } from '@/platform/router'
import { usePageTracking, type PageTracking } from '@/composables/tracking'
import type { TrackRecord } from '@/common/request'
import { mockBackend, okReply, type MockBackend } from '@/test-utils/mock-backend'
import { mountHost, screens, settle, type Host } from '@/test-utils/page-host'
import { afterIdle } from '@/test-utils/idle'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/app/resolve', async () => (await import('@/test-utils/page-host')).resolveMock)

const PAGE = 'sub-goods/pages/discount'
let host: Host
let backend: MockBackend
let tracker: PageTracking
let clock: number

beforeEach(async () => {
  host = await mountHost()
  backend = mockBackend({ 'POST customer/customer/track_add': okReply() })
  clock = 1000
  screens[PAGE] = () => {
    // The clock is read through a function, so a test moves time by assigning `clock` before the
    // navigation that shows or hides the page.
    tracker = usePageTracking('特价商城', { now: () => clock, options: () => ['当归'] })
  }
  await switchTab({ url: '/pages/tabbar/home' })
})
afterEach(() => host.unmount())

const posted = () => backend.calls.map((c) => c.body as TrackRecord)

describe('page-stay records', () => {
  it('sends the record of a covered page after the page change, not during it', async () => {
    await navigateTo({ url: '/' + PAGE })
    await navigateTo({ url: '/sub-goods/pages/cart' })
    // Settling promises alone must not send the record: it waits for the idle callback, which
    // afterIdle() lets run.
    await flushPromises()
    expect(posted()).toEqual([])
    await afterIdle()
    expect(posted().map((r) => r.exit_type)).toEqual(['next'])
  })

  it('reports a stay "next" when covered and "back" when closed', async () => {
    await navigateTo({ url: '/' + PAGE })
    // The first stay runs from 1000 to 4000, so 3000. Going back at 9000 starts a new stay, closed
    // at 10500, so 1500; the covered time from 4000 to 9000 belongs to neither.
    clock = 4000
    await navigateTo({ url: '/sub-goods/pages/cart' })
    clock = 9000
    await navigateBack()
    clock = 10500
    await navigateBack()
    await settle()
    expect(posted().map((r) => [r.exit_type, r.entery_time, r.exit_time, r.during_time])).toEqual([
      ['next', 1000, 4000, 3000],
      ['back', 9000, 10500, 1500],
    ])
    expect(posted()[0]).toMatchObject({ page: '特价商城', options: ['当归'], deviceBrand: expect.any(String), deviceModel: expect.any(String), osName: expect.any(String) })
  })

  it('records taps with their order and scroll offset, and keeps them across stays', async () => {
    await navigateTo({ url: '/' + PAGE })
    const page = currentPage()!
    tracker.record('to_goods', 12)
    fireHook(page, 'pageScroll', { scrollTop: 340 })
    tracker.record('to_cart', 0)
    // A bare name joins the list without advancing `order`, so the 'navigation' tap later gets 3,
    // not 4.
    tracker.recordName('to_buy')
    await navigateTo({ url: '/sub-goods/pages/cart' })
    await navigateBack()
    fireHook(page, 'pageScroll', { scrollTop: 20 })
    tracker.record('navigation', '/sub-goods/pages/cart')
    await navigateBack()
    await settle()
    const [first, second] = posted()
    expect(first.actions).toEqual([
      { action_id: 'to_goods', item: 12, item_type: 'to_goods', order: 1, pos_id: 0 },
      { action_id: 'to_cart', item: 0, item_type: 'to_cart', order: 2, pos_id: 340 },
      'to_buy',
    ])
    // perStay is not set, so the second report repeats the earlier actions. Each record copies the
    // list, so the later push leaves the first one unchanged.
    expect(second.actions).toEqual([...first.actions, { action_id: 'navigation', item: '/sub-goods/pages/cart', item_type: 'navigation', order: 3, pos_id: 20 }])
  })

  it('reports a page closed while covered only once', async () => {
    await navigateTo({ url: '/' + PAGE })
    await navigateTo({ url: '/sub-goods/pages/cart' })
    // Hiding has already cleared the entry time, so unloading the covered page finds no open stay
    // and posts no 'back' record.
    await switchTab({ url: '/pages/tabbar/home' })
    await settle()
    expect(posted().map((r) => r.exit_type)).toEqual(['next'])
  })
})
