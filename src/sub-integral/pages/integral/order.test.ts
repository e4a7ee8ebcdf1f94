/*
 * Exercises the points order list: paging, tab switching, the buttons offered per row, and
 * cancelling or confirming an order. The open helper mounts the page and signs a member in, tests
 * flush the first load, and tap then presses a labelled button on a card and waits for the result.
 * Most checks compare request bodies in order, so a missing or additional reload shows up as a
 * wrong count. The page also listens to the shared event bus, which is reset after each test along
 * with the mocks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $emit, resetEvents } from '@/platform/events'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { fireHook, navigateTo } from '@/platform/router'
import { useMemberStore } from '@/stores/member'
import { mockBackend, okReply, type MockReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import PointsOrders from './order.vue'

vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: vi.fn(() => Promise.resolve()) }))
// Confirming is the default dialog answer, so action tests proceed without setup; tests about
// declining override it for one call. The loading stubs let a test check that the indicator was
// shown and hidden again.
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

const LIST = 'POST customer/integral/get_orderList'
const CANCEL = 'POST customer/integral/orderCancel'
const RECEIVED = 'POST customer/integral/orderReceived'

/**
 * The defaults describe an ordinary row without a refund. The label in status_str does not follow
 * status, so a test that reads the label has to pass both.
 */
function row(id: number, status: string, fields: Record<string, unknown> = {}) {
  return { order_id: id, cover: '/p.svg', goods_name: '玫瑰花茶', name_sub: '罐装 50g', goods_num: 2, goods_integral: 150, pay_price: '0.00', status, status_str: '待收货', refund_state: 0, ...fields }
}
/**
 * Makes n rows with consecutive ids starting at from, so separate pages can be given ids that do
 * not overlap.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => row(from + i, '1'))

let mounted: MountedPage | null = null
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
  resetEvents()
  vi.clearAllMocks()
})

/**
 * Sign-in happens after mounting, yet in the same synchronous run, so it is in place before any
 * awaited work continues. Without it the page finds a signed-out member.
 */
function open(list: MockReply, routes: Record<string, MockReply> = {}, signedIn = true) {
  const backend = mockBackend({ [LIST]: list, ...routes })
  mounted = mountPage(PointsOrders, 'sub-integral/pages/integral/order')
  if (signedIn) Object.assign(useMemberStore(), { islogin: true, member: { customer_id: 10001 } })
  return backend
}

const bodies = (backend: ReturnType<typeof open>, key = LIST) => backend.callsOf(key).map((c) => c.body)
/**
 * Limited to the 全部 tab, because other tabs have card lists of their own; tests that switch tabs
 * query theirs directly.
 */
const cards = () => mounted!.wrapper.findAll('[data-tab="全部"] .points-card')
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
/**
 * Searches within one card, as several cards can offer the same label. The flush lets both the
 * dialog's answer and the request that follows it settle before the test goes on.
 */
const tap = async (text: string, card = 0) => {
  await cards()[card]!.findAll('.order-card-foot__btn').find((b) => b.text() === text)!.trigger('click')
  await flushPromises()
}

describe('points order list', () => {
  it('asks page 1 of 10 for 全部 and shows each row with the buttons of its status and refund mark', async () => {
    const backend = open(okReply([row(1, '0', { status_str: '待确认' }), row(2, '2'), row(3, '2', { refund_state: '1', status_str: '售后中' }), row(4, '5'), row(5, '-1')]))
    await flushPromises()
    expect(bodies(backend)).toEqual([{ page: 1, rows: 10, state: 0 }])
    // Rows 2 and 3 share status '2', but the refund mark on row 3 removes both buttons. Status '0'
    // can be cancelled, '5' keeps tracking only, and the closed '-1' has nothing left to do.
    expect(cards().map((c) => c.findAll('.order-card-foot__btn').map((b) => b.text()))).toEqual([['取消订单'], ['查看物流', '确认收货'], [], ['查看物流'], []])
    expect(cards()[0]!.text()).toContain('玫瑰花茶 罐装 50g')
    expect(cards()[0]!.text()).toContain('× 2')
    expect(cards()[0]!.text()).toContain('实付款￥0.00')
    expect(cards()[2]!.text()).toContain('售后中')
  })

  // A full page of 10 means there may be more, so the footer shows and reaching the bottom asks
  // page 2. With 9 rows the list is known to have ended, and the same scroll sends nothing.
  it.each([
    [10, true],
    [9, false],
  ])('a first page of %s rows shows the footer: %s', async (n, footer) => {
    const backend = open(okReply(rows(n)))
    await flushPromises()
    expect(mounted!.wrapper.find('[data-tab="全部"] .use-loadmore').exists()).toBe(footer)
    fireHook(mounted!.page, 'reachBottom')
    await flushPromises()
    expect(bodies(backend).map((b) => b.page)).toEqual(footer ? [1, 2] : [1])
  })

  it('shows "订单数据为空" once a tab answers no rows', async () => {
    open(okReply([]))
    await flushPromises()
    expect(mounted!.wrapper.text()).toContain('订单数据为空')
  })

  it('switching from 全部 to 待收货 asks page 1 with state 2, whatever page 全部 reached', async () => {
    // 全部 answers with full pages, ids 10 to 19 for page 1 and 20 to 29 for page 2, so it can
    // advance. State 2 answers a single row, which tells the two tabs apart.
    const backend = open((req) => okReply(req.body.state === 0 ? rows(10, req.body.page * 10) : [row(99, '2')]))
    await flushPromises()
    fireHook(mounted!.page, 'reachBottom')
    await flushPromises()
    await mounted!.wrapper.findAll('.order-tabs__tab')[2]!.trigger('click')
    await flushPromises()
    // 全部 stood at page 2 by now, so page 1 here shows that a tab's page number does not carry
    // over.
    expect(bodies(backend).at(-1)).toEqual({ page: 1, rows: 10, state: 2 })
    expect(mounted!.wrapper.findAll('[data-tab="待收货"] .points-card')).toHaveLength(1)
  })

  it('reloads page 1 of the current tab on "refresh" and stops listening once unloaded', async () => {
    const backend = open(okReply([row(1, '1')]))
    await flushPromises()
    $emit('__event_order', 'refresh')
    // A different payload on the same event must be ignored: the two calls are the opening load
    // and the one "refresh".
    $emit('__event_order', 'other')
    await flushPromises()
    expect(bodies(backend)).toHaveLength(2)
    fireHook(mounted!.page, 'unload')
    $emit('__event_order', 'refresh')
    await flushPromises()
    expect(bodies(backend)).toHaveLength(2)
  })

  it('asks a signed-out member to sign in and loads nothing', async () => {
    // The answer has to be queued before opening, since the page asks during its first load. It
    // applies once, after which the default confirmation returns.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    const backend = open(okReply([]), {}, false)
    await flushPromises()
    expect(vi.mocked(showModal)).toHaveBeenCalledWith(expect.objectContaining({ title: '授权登录' }))
    expect(bodies(backend)).toEqual([])
  })

  it('opens the detail of a tapped card and the tracking of type 5', async () => {
    open(okReply([row(7, '2')]))
    await flushPromises()
    await cards()[0]!.find('.points-card__body').trigger('click')
    await tap('查看物流')
    // Exactly two urls, one per tap, so pressing the tracking button must not open the detail page
    // as well.
    expect(vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)).toEqual(['/sub-integral/pages/integral/order-detail?order_id=7', '/sub-order/pages/order/order-express?order_id=7&type=5'])
  })
})

describe('points order list actions', () => {
  it('cancels after "提示" under "请稍后" and reloads the tab', async () => {
    const backend = open(okReply([row(1, '0')]), { [CANCEL]: okReply() })
    await flushPromises()
    await tap('取消订单')
    expect(vi.mocked(showModal)).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '取消订单' }))
    // Cancelling sends the field state with the string '-1', whereas confirming receipt sends
    // status with the number 4; the two bodies are not interchangeable.
    expect(bodies(backend, CANCEL)).toEqual([{ order_id: 1, state: '-1' }])
    expect(vi.mocked(showLoading)).toHaveBeenCalledWith(expect.objectContaining({ title: '请稍后' }))
    expect(vi.mocked(hideLoading)).toHaveBeenCalled()
    expect(bodies(backend)).toHaveLength(2)
  })

  // a refused cancel used to say nothing, leaving the member unsure whether it went through
  it('shows why a cancel was refused and leaves the list as it is', async () => {
    const backend = open(okReply([row(1, '0')]), { [CANCEL]: { code: 400, msg: '订单已在备货，不能取消' } })
    await flushPromises()
    await tap('取消订单')
    expect(toasts()).toEqual(['订单已在备货，不能取消'])
    // Just the opening load: unlike a refused receipt, a refused cancel does not reload the tab.
    expect(bodies(backend)).toHaveLength(1)
  })

  it('sends nothing when the cancel question is declined', async () => {
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    const backend = open(okReply([row(1, '0')]), { [CANCEL]: okReply() })
    await flushPromises()
    await tap('取消订单')
    expect(bodies(backend, CANCEL)).toEqual([])
  })

  it.each([
    ['accepted', okReply(), []],
    ['refused', { code: 400, msg: '订单售后处理中，暂不能确认收货' }, ['订单售后处理中，暂不能确认收货']],
  ])('confirms receipt, shows a refusal and reloads the tab either way (%s)', async (_, reply, said) => {
    const backend = open(okReply([row(3, '2')]), { [RECEIVED]: reply })
    await flushPromises()
    await tap('确认收货')
    expect(vi.mocked(showModal)).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '确认收货' }))
    expect(bodies(backend, RECEIVED)).toEqual([{ order_id: 3, status: 4 }])
    expect(toasts()).toEqual(said)
    // The second load happens for both answers, so the row shows the backend's current state even
    // after a refusal.
    expect(bodies(backend)).toHaveLength(2)
  })
})
