/*
 * Checks the points order detail page: what it shows for an order's status, and how it copies,
 * confirms receipt, opens tracking and recovers from failed loads. A test builds a reply with
 * detail, passes it to open, flushes the pending promises and then reads the page through small
 * text helpers. Effects that leave the page are observed on mocks of the router, clipboard and
 * feedback modules, and on the real event bus. Since the bus and the mocks are shared by the
 * tests, both are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setClipboardData } from '@/platform/clipboard'
import { $on, resetEvents } from '@/platform/events'
import { showModal, showToast } from '@/platform/feedback'
import { fireHook, navigateTo } from '@/platform/router'
import { mockBackend, okReply, type MockReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import PointsOrderDetail from './order-detail.vue'

vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/clipboard', () => ({ setClipboardData: vi.fn(() => Promise.resolve({ errMsg: 'setClipboardData:ok' })) }))
// The dialog answers yes by default, so a tap on 确认收货 goes straight on to its request. Exports not
// listed here stay real.
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

const DETAIL = 'POST customer/integral/get_orderDetail'
const RECEIVED = 'POST customer/integral/orderReceived'

const ADDRESS = { province: '广东省', city: '深圳市', district: '南山区', address: '科技园南路18号', consignee: '林晓岚', mobile: '13800138000' }

/**
 * Order fields and goods lines are merged over defaults, and the default [{}] yields one standard
 * line. Its 2 × 150 points agree with integral_total 300; keep them in step when changing either,
 * since tests look for 300 both in the grand total and beside the variant name.
 */
function detail(order: Record<string, unknown> = {}, goods: Array<Record<string, unknown>> = [{}], address: Record<string, unknown> = ADDRESS) {
  return okReply({
    order: { order_sn: 'JF20261228101', status: '2', refund_state: 0, days: 8, hours: 5, add_time: '2026-12-25 10:00:00', pay_way: '积分兑换', pay_no: 'JFP1', integral_total: 300, pay_price: '0.00', ...order },
    goods: goods.map((g) => ({ cover: '/p.svg', goods_name: '玫瑰花茶', name_sub: '罐装 50g', goods_num: 2, goods_integral: 150, sku_id: 0, sku_name: '', sku_desc: '', ...g })),
    address,
  })
}

let mounted: MountedPage | null = null
// resetEvents drops listeners that a test added with $on, which would otherwise still hear the
// next test's page closing.
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
  resetEvents()
  vi.clearAllMocks()
})

/**
 * Returns before the first load has settled, so a caller must flush before asserting. Extra routes
 * are spread last and would win over the default detail reply.
 */
function open(reply: MockReply, routes: Record<string, MockReply> = {}, query: Record<string, string> = { order_id: '101' }) {
  const backend = mockBackend({ [DETAIL]: reply, ...routes })
  mounted = mountPage(PointsOrderDetail, 'sub-integral/pages/integral/order-detail', query)
  return backend
}

const text = () => mounted!.wrapper.text()
/**
 * Reads labels in page order, so comparing with an array checks both which buttons are offered and
 * their sequence.
 */
const buttons = () => mounted!.wrapper.findAll('.points-detail__btn').map((b) => b.text())
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

describe('points order detail', () => {
  it('shows the banner, the address, the goods, the numbers and the totals of a shipped order', async () => {
    open(detail())
    await flushPromises()
    expect(text()).toContain('订单已发货')
    expect(text()).toContain('还剩8天5时自动确认')
    expect(text()).toContain('广东省 深圳市 南山区')
    expect(text()).toContain('林晓岚 13800138000')
    expect(text()).toContain('玫瑰花茶 罐装 50g')
    expect(text()).toContain('JF20261228101')
    expect(text()).toContain('产品总计300积分')
    expect(text()).toContain('运费￥0')
    expect(buttons()).toEqual(['查看物流', '确认收货'])
  })

  // The refund case keeps the default status '2' and still loses both buttons, so a refund mark
  // outweighs the status. It is given as the string '1' while the default is the number 0, so the
  // page has to cope with text here.
  it.each([
    ['a new order', { status: '0' }, null, []],
    ['a shipped order under refund', { refund_state: '1' }, '订单已发货', []],
    ['a received order', { status: '4' }, '订单已收货', ['查看物流']],
    ['a closed order', { status: '-1' }, '订单已关闭', []],
  ])('%s shows its banner and buttons', async (_, order, title, shown) => {
    open(detail(order))
    await flushPromises()
    const banner = mounted!.wrapper.find('.points-detail__banner-title')
    // Null stands for a missing banner, which keeps "no banner" distinct from one with empty text.
    expect(banner.exists() ? banner.text() : null).toBe(title)
    expect(buttons()).toEqual(shown)
  })

  it('leaves out the address block without a consignee', async () => {
    // The address has to be an empty object: passing undefined would bring the default ADDRESS
    // back in.
    open(detail({}, [{}], {}))
    await flushPromises()
    expect(mounted!.wrapper.find('.points-detail__place').exists()).toBe(false)
  })

  // The variant name labels the total, and brackets are added only when there is a description, so
  // an empty sku_desc must not leave "()" behind.
  it.each([
    ['with its description', { sku_desc: '玫瑰+菊花' }, '礼盒装 (玫瑰+菊花)'],
    ['without a description', {}, '礼盒装'],
  ])('names the goods total by the variant %s', async (_, desc, label) => {
    open(detail({}, [{ sku_id: 3, sku_name: '礼盒装', ...desc }]))
    await flushPromises()
    expect(mounted!.wrapper.findAll('.points-detail__fact').map((f) => f.text())).toContain(`${label}300积分`)
  })

  // opening used to load the order twice (load and show)
  it('loads once on opening and again on each later show', async () => {
    const backend = open(detail())
    await flushPromises()
    expect(backend.callsOf(DETAIL).map((c) => c.body)).toEqual([{ order_id: '101' }])
    // Hide and show together play leaving the page and coming back; the second call has to come
    // from this pair, as the opening was already counted.
    fireHook(mounted!.page, 'hide')
    fireHook(mounted!.page, 'show')
    await flushPromises()
    expect(backend.callsOf(DETAIL)).toHaveLength(2)
  })

  // "复制" used to copy the order id, a number the member never sees on the page
  it('copies the shown order number', async () => {
    open(detail())
    await flushPromises()
    await mounted!.wrapper.find('.points-detail__copy').trigger('click')
    expect(vi.mocked(setClipboardData)).toHaveBeenCalledWith({ data: 'JF20261228101' })
  })

  it('sends "refresh" once when it closes', async () => {
    const heard: unknown[] = []
    // Listening starts before the page opens, so a message sent too early, during loading, would
    // be caught by the empty check below.
    $on('__event_order', (v) => heard.push(v))
    open(detail())
    await flushPromises()
    expect(heard).toEqual([])
    fireHook(mounted!.page, 'unload')
    expect(heard).toEqual(['refresh'])
  })

  it.each([
    ['accepted', okReply(), []],
    ['refused', { code: 400, msg: '订单尚未发货，不能确认收货' }, ['订单尚未发货，不能确认收货']],
  ])('confirms receipt, shows a refusal and loads again either way (%s)', async (_, reply, said) => {
    const backend = open(detail(), { [RECEIVED]: reply })
    await flushPromises()
    // The button is found by its label because its position depends on the status; here 查看物流 comes
    // before it.
    await mounted!.wrapper.findAll('.points-detail__btn').find((b) => b.text() === '确认收货')!.trigger('click')
    await flushPromises()
    expect(vi.mocked(showModal)).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '确认收货' }))
    // The order id stays the string from the page query, while the status is sent as the number 4.
    expect(backend.callsOf(RECEIVED).map((c) => c.body)).toEqual([{ order_id: '101', status: 4 }])
    expect(toasts()).toEqual(said)
    // One load for opening and one after the answer. A refusal reloads as well, because it can
    // mean the order has changed since it was shown.
    expect(backend.callsOf(DETAIL)).toHaveLength(2)
  })

  it('opens the tracking of type 5', async () => {
    open(detail())
    await flushPromises()
    await mounted!.wrapper.findAll('.points-detail__btn').find((b) => b.text() === '查看物流')!.trigger('click')
    expect(vi.mocked(navigateTo)).toHaveBeenCalledWith({ url: '/sub-order/pages/order/order-express?order_id=101&type=5' })
  })

  it.each([
    ['a refusal', { code: 400, msg: '订单不存在' }, '订单不存在'],
    ['an id that is no number', okReply({}), '订单不存在'],
  ])('offers to try again after %s on opening', async (name, reply, tip) => {
    // The case is picked by its name: only the second contains "id". Number('1e3') is 1000, so a
    // bare numeric conversion would let this id through; the page has to reject it as not plain
    // digits.
    const backend = open(reply, {}, name.includes('id') ? { order_id: '1e3' } : { order_id: '101' })
    await flushPromises()
    expect(text()).toContain(tip)
    expect(mounted!.wrapper.find('.use-empty__btn').text()).toBe('重新加载')
    // With a bad id the message must come from the page itself, since no request may be sent.
    if (name.includes('id')) expect(backend.callsOf(DETAIL)).toEqual([])
  })

  it('keeps the order on screen when a later load fails', async () => {
    const backend = open(detail())
    await flushPromises()
    // The route is swapped after the first load succeeded, so just the reload fails. The earlier
    // order must stay readable, with the error shown as a toast instead of the full-page retry.
    backend.on({ [DETAIL]: { code: 500, msg: '服务繁忙' } })
    fireHook(mounted!.page, 'hide')
    fireHook(mounted!.page, 'show')
    await flushPromises()
    expect(text()).toContain('JF20261228101')
    expect(toasts()).toEqual(['服务繁忙'])
  })
})
