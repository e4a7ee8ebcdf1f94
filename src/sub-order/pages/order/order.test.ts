/*
 * Drives the order list page from outside: by its query, a stored tab key, show, hide and
 * reach-bottom hooks, and clicks on cards. Results are read from the requests sent and the
 * rendered panes. `open` must run before the helpers, since `w`, `pane`, `cards`, `tab` and
 * `button` all work on the page held in `mounted`. Most actions need `flushPromises` afterwards,
 * because a request, its reply and the new render take several asynchronous turns. Where a reload
 * has to bring different rows, the test swaps the route with `backend.on` before triggering it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showModal, showToast } from '@/platform/feedback'
import { fireHook, navigateTo } from '@/platform/router'
import { shareAnswer } from '@/platform/share'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useMemberStore } from '@/stores/member'
import { mockBackend, networkError, okReply, type MockReply, type MockRequest } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import OrderList from './order.vue'

vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/share', async (importOriginal) => ({ ...(await importOriginal<object>()), shareAnswer: vi.fn(() => Promise.resolve()) }))
// The modal stub confirms by default, so action tests run straight through to their request; a
// test that wants a refusal overrides a single call.
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

const LIST = 'GET customer/order/getList'

/**
 * Builds one order as the list endpoint sends it, by default paid, awaiting shipment and without
 * an after-sale. `fields` overrides any of that. The goods title carries the id, as in 药50 for
 * order 50, which lets a test recognise the card.
 */
function o(id: number, fields: Record<string, unknown> = {}) {
  return {
    order_id: id,
    order_sn: `VM${id}`,
    status: '1',
    state: '待发货',
    refund_status: 0,
    delivery_way: 'express',
    total_price: '12.50',
    add_time: '2026-01-01 10:00:00',
    goods: [{ id: id * 10, goods_id: 101, title: `药${id}`, subtitle: '副', cover: '/c.svg', goods_num: 1, goods_price: '12.50', goods_amount: '12.50' }],
    ...fields,
  }
}

/**
 * Ids run on from `from`: `orders(11, 3)` gives 11, 12 and 13, so pages built this way don't
 * overlap.
 */
const orders = (from: number, n: number, fields: Record<string, unknown> = {}) => Array.from({ length: n }, (_, i) => o(from + i, fields))

let mounted: MountedPage | null = null

afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
  // Storage outlives a mounted page, so a leftover key could choose the tab opened by the next
  // test.
  localStorage.clear()
  vi.clearAllMocks()
  // The countdown tests install fake timers; restoring here also covers a test that fails halfway.
  vi.useRealTimers()
})

async function open(routes: Record<string, MockReply>, query: Record<string, string> = {}) {
  const backend = mockBackend(routes)
  mounted = mountPage(OrderList, 'sub-order/pages/order/order', query)
  const store = useMemberStore()
  // The member is set after mounting but before the flush, so replies are handled for a logged-in
  // customer. The `mid=10001` in the share links below matches this id.
  store.islogin = true
  store.member = { customer_id: 10001 }
  await flushPromises()
  return backend
}

/** A list endpoint answering by tab and page from a table. */
function byTab(table: Record<string, unknown[][]>): MockReply {
  // The page arrives as text and counts from 1, so '2' reads index 1. A tab or page absent from
  // the table answers an empty list instead of failing.
  return (req: MockRequest) => okReply(table[req.query.state]?.[Number(req.query.page) - 1] ?? [])
}

const w = () => mounted!.wrapper
/**
 * Scoping to one pane matters because a tab visited earlier keeps its pane and rows in the DOM
 * beside the current one.
 */
const pane = (label: string) => w().find(`[data-tab="${label}"]`)
const cards = (label: string) => pane(label).findAll('.order-card')
const tab = (label: string) => w().findAll('[role="tab"]').find((t) => t.text() === label)!
/**
 * Gives undefined when the card has no such button, so the `!` at the callers makes a missing
 * button fail at the click.
 */
const button = (card: ReturnType<typeof cards>[number], text: string) => card.findAll('button').find((b) => b.text() === text)
const toasts = () => vi.mocked(showToast).mock.calls.map(([opts]) => opts.title)
/**
 * Shortens each list request to tab and page, such as 待付款#2. The same entry twice in a row means
 * the tab was reloaded from its first page.
 */
const asked = (backend: { callsOf(k: string): MockRequest[] }) => backend.callsOf(LIST).map((c) => `${c.query.state}#${c.query.page}`)

describe('order list: opening', () => {
  it('opens the tab of state 3 and asks its first page once', async () => {
    const backend = await open({ [LIST]: okReply([]) }, { state: '3' })
    expect(tab('待发货').attributes('aria-selected')).toBe('true')
    // The numeric state from the query selects a tab, but the backend is asked by that tab's
    // label. Numbers are sent as text.
    expect(backend.callsOf(LIST).map((c) => c.query)).toEqual([{ page: '1', rows: '10', state: '待发货' }])
  })

  it.each([['9'], ['x'], ['']])('opens 全部 for the state %j', async (state) => {
    const backend = await open({ [LIST]: okReply([]) }, { state })
    // An unknown number, a non-number and an empty text all fall back to the first tab, with a
    // single request.
    expect(asked(backend)).toEqual(['全部#1'])
  })

  it('shows the empty state for a tab that answered nothing', async () => {
    await open({ [LIST]: okReply([]) })
    expect(pane('全部').text()).toContain('订单数据为空')
  })

  it('opens the tab the payment page left under "__order_state", and removes the key', async () => {
    setStorageSync('__order_state', '待付款')
    const backend = await open({ [LIST]: okReply([]) })
    expect(asked(backend)).toEqual(['待付款#1'])
    // The key works once: had it stayed, the next list opened without a state would jump to 待付款
    // again.
    expect(getStorageSync('__order_state')).toBeUndefined()
  })

  it('lets an explicit state win over a stale key, and still removes the key so no later list follows it', async () => {
    setStorageSync('__order_state', '待付款')
    const backend = await open({ [LIST]: okReply([]) }, { state: '4' })
    // State 4 is 待收货, so the stored 待付款 had no say. Removal must not depend on the key having been
    // used.
    expect(asked(backend)).toEqual(['待收货#1'])
    expect(getStorageSync('__order_state')).toBeUndefined()
  })

  it('follows a key left while it was covered, on its next show', async () => {
    const backend = await open({ [LIST]: okReply([]) })
    fireHook(mounted!.page, 'hide')
    // Written between hide and show, as another page on top would do. The list is already mounted,
    // so reading the key at opening alone would miss it.
    setStorageSync('__order_state', '待付款')
    fireHook(mounted!.page, 'show')
    await flushPromises()
    // The first entry is from the opening; the show adds one request, for the new tab.
    expect(asked(backend)).toEqual(['全部#1', '待付款#1'])
    expect(tab('待付款').attributes('aria-selected')).toBe('true')
  })
})

describe('order list: loading and changes made elsewhere', () => {
  it('shows the footer\'s loading state, not a blank tab, until the first reply', async () => {
    // The no-op start value satisfies the type until the route handler runs and stores the
    // promise's `resolve` here. The test then decides when the reply arrives.
    let answer: (reply: object) => void = () => undefined
    await open({ [LIST]: () => new Promise<object>((resolve) => (answer = resolve)) })
    // `open` has already flushed, yet the request is pending, so this is the state a user sees
    // while waiting.
    expect(pane('全部').find('.use-loadmore').attributes('data-type')).toBe('loading')
    answer(okReply([]))
    await flushPromises()
    expect(pane('全部').find('.use-loadmore').exists()).toBe(false)
    // The empty text belongs to an answered request, and the loading footer has to make way for
    // it.
    expect(pane('全部').text()).toContain('订单数据为空')
  })

  // Four hide and show rounds: nothing changed, an order outside this list changed, an order in it
  // changed, and nothing new after the reload.
  it('reloads its tab on the next show after one of its orders changed on another page, and only then', async () => {
    // before, going back from a cancel on the detail page showed the old status and a running countdown
    const { orderChanged } = await import('@/common/order-events')
    const backend = await open({ [LIST]: okReply([o(1, { status: '0', state: '待付款' }), o(2)]) })
    fireHook(mounted!.page, 'hide')
    fireHook(mounted!.page, 'show')
    await flushPromises()
    expect(asked(backend)).toEqual(['全部#1'])
    fireHook(mounted!.page, 'hide')
    // Order 99 isn't among the loaded rows 1 and 2, so its change gives this tab no reason to
    // reload.
    orderChanged(99)
    fireHook(mounted!.page, 'show')
    await flushPromises()
    expect(asked(backend)).toEqual(['全部#1'])
    fireHook(mounted!.page, 'hide')
    // The route is swapped before the change is announced, so the reload on show receives the
    // cancelled order.
    backend.on({ [LIST]: okReply([o(1, { status: '-1', state: '已取消' }), o(2)]) })
    orderChanged(1)
    fireHook(mounted!.page, 'show')
    await flushPromises()
    expect(asked(backend)).toEqual(['全部#1', '全部#1'])
    expect(cards('全部')[0].text()).toContain('已取消')
    fireHook(mounted!.page, 'hide')
    fireHook(mounted!.page, 'show')
    await flushPromises()
    // The reload has used up the change of order 1; a mark left standing would add a third request
    // here.
    expect(asked(backend)).toHaveLength(2)
  })
})

describe('order list: paging per tab', () => {
  it('shows "more" after a full first page, asks page 2 at the bottom, and "nomore" after a short one', async () => {
    // A page asks for 10 rows, so 10 counts as full and may have a successor, while 3 marks the
    // end: 13 cards in total.
    const backend = await open({ [LIST]: byTab({ 全部: [orders(1, 10), orders(11, 3)] }) })
    expect(pane('全部').find('.use-loadmore').text()).toContain('上拉加载更多')
    fireHook(mounted!.page, 'reachBottom')
    await flushPromises()
    expect(asked(backend)).toEqual(['全部#1', '全部#2'])
    expect(cards('全部')).toHaveLength(13)
    expect(pane('全部').find('.use-loadmore').text()).toContain('没有更多了')
    // Reaching the bottom of a finished tab must not ask for page 3, hence still two requests.
    fireHook(mounted!.page, 'reachBottom')
    await flushPromises()
    expect(asked(backend)).toHaveLength(2)
  })

  it('shows no footer after a first page of 9', async () => {
    // Nine rows are one short of a full page, so there is nothing more to load. A short first page
    // shows no footer, unlike a short later page, which says that the end is reached.
    await open({ [LIST]: okReply(orders(1, 9)) })
    expect(cards('全部')).toHaveLength(9)
    expect(pane('全部').find('.use-loadmore').exists()).toBe(false)
  })

  it('keeps each tab\'s page counter: another tab starts at page 1 and pages on its own', async () => {
    // Both tabs get a full first page, so each can reach page 2. With one shared counter, 待付款
    // would start at page 3 after the two pages of 全部.
    const backend = await open({ [LIST]: byTab({ 全部: [orders(1, 10), orders(11, 10)], 待付款: [orders(100, 10), orders(110, 2)] }) })
    fireHook(mounted!.page, 'reachBottom')
    await flushPromises()
    await tab('待付款').trigger('click')
    await flushPromises()
    fireHook(mounted!.page, 'reachBottom')
    await flushPromises()
    expect(asked(backend)).toEqual(['全部#1', '全部#2', '待付款#1', '待付款#2'])
    // Ten rows plus two, with none of the 20 rows from 全部 mixed in.
    expect(cards('待付款')).toHaveLength(12)
  })

  it('lands a late reply in the tab that asked, never in the tab shown by then', async () => {
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    await open({
      [LIST]: async (req) => {
        // Holds back the reply to 全部 until `release` is called, while other tabs answer at once.
        // This makes the older request finish last.
        if (req.query.state === '全部') await held
        return okReply(req.query.state === '全部' ? orders(1, 2) : orders(50, 1))
      },
    })
    await tab('待发货').trigger('click')
    await flushPromises()
    release()
    await flushPromises()
    // Order 50 came from this tab's own reply. Had the late reply been written to the visible tab,
    // orders 1 and 2 would appear here.
    expect(cards('待发货').map((c) => c.text())).toEqual([expect.stringContaining('药50')])
    expect(cards('全部')).toHaveLength(2)
  })

  it('keeps the rows and says why when a page is refused', async () => {
    const backend = await open({ [LIST]: okReply(orders(1, 10)) })
    // Swapped after page 1 has loaded, so the refusal hits page 2 alone.
    backend.on({ [LIST]: { code: 500, msg: '服务繁忙' } })
    fireHook(mounted!.page, 'reachBottom')
    await flushPromises()
    expect(cards('全部')).toHaveLength(10)
    expect(toasts()).toContain('服务繁忙')
    // The footer still offers more, so the failed page isn't mistaken for the end of the list.
    expect(pane('全部').find('.use-loadmore').text()).toContain('上拉加载更多')
  })
})

describe('order list: actions', () => {
  it('cancels after the 提示 modal and reloads the tab from page 1', async () => {
    const backend = await open({ [LIST]: okReply([o(1, { status: '0', state: '待付款' })]), 'POST customer/order/cancel': okReply() })
    await button(cards('全部')[0], '取消订单')!.trigger('click')
    await flushPromises()
    expect(vi.mocked(showModal)).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '取消订单' }))
    // The cancel is sent as a change to status '-1', the value the cancelled orders in these tests
    // carry, and as text.
    expect(backend.callsOf('POST customer/order/cancel')[0].body).toEqual({ order_id: 1, status: '-1' })
    // The second request for page 1 is the reload; the card isn't merely altered in place.
    expect(asked(backend)).toEqual(['全部#1', '全部#1'])
  })

  it('sends nothing when the modal is cancelled', async () => {
    // Applies to the next modal call alone; later calls confirm again.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    const backend = await open({ [LIST]: okReply([o(1, { status: '5', state: '已完成' })]) })
    await button(cards('全部')[0], '删除订单')!.trigger('click')
    await flushPromises()
    // The opening list request is the sole call: neither the delete nor a reload follows a
    // declined modal.
    expect(backend.calls.map((c) => c.path)).toEqual(['customer/order/getList'])
  })

  it('deletes a completed order and shows the list without it', async () => {
    const backend = await open({ [LIST]: okReply([o(1, { status: '5', state: '已完成' }), o(2)]), 'POST customer/order/deleted': okReply() })
    // Replaced after opening, so the first load shows both orders and the reload after the delete
    // shows order 2 alone.
    backend.on({ [LIST]: okReply([o(2)]) })
    await button(cards('全部')[0], '删除订单')!.trigger('click')
    await flushPromises()
    expect(vi.mocked(showModal)).toHaveBeenCalledWith(expect.objectContaining({ content: '删除订单' }))
    expect(backend.callsOf('POST customer/order/deleted')[0].body).toEqual({ order_id: 1 })
    expect(cards('全部')).toHaveLength(1)
  })

  it.each([
    ['确认收货', { status: '2', state: '待收货' }],
    ['确认取货', { status: '3', state: '待提货', delivery_way: 'self_pickup' }],
  ])('%s confirms receipt and congratulates', async (text, fields) => {
    const backend = await open({ [LIST]: okReply([o(1, fields)]), 'GET customer/order/received': okReply() })
    await button(cards('全部')[0], text)!.trigger('click')
    await flushPromises()
    // Both buttons lead to the same modal text and the same request, though the pick-up button
    // reads 确认取货.
    expect(vi.mocked(showModal)).toHaveBeenCalledWith(expect.objectContaining({ content: '确认收货' }))
    // This action is a GET, so the id sits in the query and is compared as text, unlike the
    // numeric ids in the bodies above.
    expect(backend.callsOf('GET customer/order/received')[0].query).toEqual({ order_id: '1' })
    expect(toasts()).toContain('恭喜，已收货')
    expect(asked(backend)).toHaveLength(2)
  })

  it('shows the backend\'s message for a refused receipt and keeps the rows', async () => {
    const backend = await open({ [LIST]: okReply([o(1, { status: '2', state: '待收货' })]), 'GET customer/order/received': { code: 400, msg: '订单不是待收货状态' } })
    await button(cards('全部')[0], '确认收货')!.trigger('click')
    await flushPromises()
    // The exact list also rules out a congratulation beside the refusal.
    expect(toasts()).toEqual(['订单不是待收货状态'])
    expect(asked(backend)).toHaveLength(1)
    expect(cards('全部')).toHaveLength(1)
  })

  it('says what failed when the cancel never reached the backend', async () => {
    const backend = await open({ [LIST]: okReply([o(1, { status: '0', state: '待付款' })]), 'POST customer/order/cancel': networkError() })
    await button(cards('全部')[0], '取消订单')!.trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['网络不给力，请检查网络后重试'])
    // Without a confirmed cancel there is no reload, and the row keeps its unpaid state.
    expect(asked(backend)).toHaveLength(1)
    expect(cards('全部')[0].text()).toContain('待付款')
  })

  it('pays an unpaid order with its total', async () => {
    await open({ [LIST]: okReply([o(8, { status: '0', state: '待付款', total_price: '57.80' })]) })
    await button(cards('全部')[0], '立即支付')!.trigger('click')
    // The total goes into the address as the backend's text, 57.80, so its trailing zero survives.
    expect(vi.mocked(navigateTo)).toHaveBeenCalledWith({ url: '/sub-goods/pages/pay/pay?order_id=8&money=57.80' })
  })

  it.each([['待核实'], ['立即支付']])('%s on an order awaiting verification only says so', async (text) => {
    await open({ [LIST]: okReply([o(8, { status: '0', state: '待付款', order_pay_state: '待核实' })]) })
    await button(cards('全部')[0], text)!.trigger('click')
    // Even 立即支付 stops here: the order is still 待付款, but `order_pay_state` says a payment is being
    // verified, so the pay page must not open.
    expect(toasts()).toEqual(['订单已支付待核实状态'])
    expect(vi.mocked(navigateTo)).not.toHaveBeenCalled()
  })

  it('offers refund and return for a shipped order and opens the form of the chosen type', async () => {
    await open({ [LIST]: okReply([o(3, { status: '2', state: '待收货' })]) })
    await button(cards('全部')[0], '申请售后')!.trigger('click')
    await flushPromises()
    // The popup is looked up in the document body, not through the page wrapper. Its entries are
    // therefore plain DOM elements, clicked natively, and need the flush that follows.
    const entries = document.body.querySelectorAll('.aftersale-popup__item')
    expect([...entries].map((e) => e.querySelector('.aftersale-popup__type')?.textContent)).toEqual(['我要退款', '我要退货'])
    ;(entries[1] as HTMLElement).click()
    await flushPromises()
    // The second entry, 我要退货, has type 2, whereas the refund button in the table below goes
    // straight to type 1.
    expect(vi.mocked(navigateTo)).toHaveBeenCalledWith({ url: '/sub-order/pages/order/aftersale/apply?type=2&order_id=3' })
  })

  it.each([
    ['申请退款', { status: '1', state: '待发货' }, '/sub-order/pages/order/aftersale/apply?type=1&order_id=4'],
    ['售后详情', { refund_status: '1', aftersale_id: 'AS9' }, '/sub-order/pages/order/aftersale/detail?id=AS9'],
    ['查看物流', { status: '4', state: '待评价' }, '/sub-order/pages/order/order-express?order_id=4'],
    ['我要评价', { status: '4', state: '待评价' }, '/sub-order/pages/order/order-evaluate?id=4'],
  ])('%s opens its page', async (text, fields, url) => {
    await open({ [LIST]: okReply([o(4, fields)]) })
    await button(cards('全部')[0], text)!.trigger('click')
    // Each button passes the id its target needs: the after-sale detail takes `aftersale_id`, the
    // other pages take the order id, under the name `order_id` or `id`.
    expect(vi.mocked(navigateTo)).toHaveBeenCalledWith({ url })
  })

  it('opens the detail from the goods and refuses an after-sale detail without its id', async () => {
    // `refund_status` 2 brings up the 售后详情 button, but the order has no `aftersale_id`, so the
    // click can only end in a toast.
    await open({ [LIST]: okReply([o(4, { refund_status: 2 })]) })
    await cards('全部')[0].find('.order-card__goods').trigger('click')
    expect(vi.mocked(navigateTo)).toHaveBeenCalledWith({ url: '/sub-order/pages/order/order-detail?order_id=4' })
    await button(cards('全部')[0], '售后详情')!.trigger('click')
    expect(toasts()).toEqual(['售后ID不存在'])
  })

  it('invites to the group of an order waiting for partners', async () => {
    await open({ [LIST]: okReply([o(5, { status: '1', state: '待成团', create_uid: 10001, group_chief_id: '' })]) })
    await button(cards('全部')[0], '邀请好友')!.trigger('click')
    // With an empty `group_chief_id` the group id is built from creator and order, 10001_5; `mid`
    // names the member who shares.
    expect(vi.mocked(shareAnswer)).toHaveBeenCalledWith({ title: '我正在拼单，邀请您一起参与', path: '/sub-marketing/pages/group-join?id=10001_5&mid=10001' })
  })

  it('shares the home tab from the menu', async () => {
    await open({ [LIST]: okReply([]) })
    expect(await mounted!.page.share!({ from: 'menu' })).toEqual({ title: 'Velmora中医', path: '/pages/tabbar/home?mid=10001' })
  })
})

describe('order list: countdowns', () => {
  it('counts the payment window down and shows the order as the backend has it once it ends', async () => {
    // Must come before `open`, so that the page's countdown starts on the fake interval and clock.
    // The remaining timers stay real because `flushPromises` waits on one of them.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    const backend = await open({ [LIST]: okReply([o(1, { status: '0', state: '待付款', time_remaining: 2 })]) })
    expect(cards('全部')[0].text()).toContain('剩余支付时间')
    // Prepared before the time runs out: the reload at zero then finds the order cancelled.
    backend.on({ [LIST]: okReply([o(1, { status: '-1', state: '已取消', time_remaining: 0 })]) })
    // `time_remaining` is in seconds, so 2 ends after 2000 ms.
    vi.advanceTimersByTime(2000)
    await flushPromises()
    // The opening request plus one at the end of the countdown; a repeat at zero would make it
    // three.
    expect(asked(backend)).toHaveLength(2)
    expect(cards('全部')[0].text()).toContain('已取消')
    expect(cards('全部')[0].text()).not.toContain('剩余支付时间')
  })

  it('shows the group label once the group countdown ends', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    await open({ [LIST]: okReply([o(1, { status: '1', state: '待成团', timestamp: 2 })]) })
    expect(cards('全部')[0].find('.order-card__state .use-count-down').exists()).toBe(true)
    vi.advanceTimersByTime(2000)
    await flushPromises()
    // While the 2 seconds run, the state cell holds the countdown; afterwards it falls back to the
    // plain state label.
    expect(cards('全部')[0].find('.order-card__state').text()).toBe('待成团')
  })
})
