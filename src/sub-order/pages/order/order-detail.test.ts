// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setClipboardData } from '@/platform/clipboard'
import { showModal, showToast } from '@/platform/feedback'
import { fireHook, navigateTo, switchTab } from '@/platform/router'
import { shareAnswer } from '@/platform/share'
import { openExternal } from '@/platform/webview'
import { useMemberStore } from '@/stores/member'
import { mockBackend, okReply, type MockReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import OrderDetail from './order-detail.vue'

// The two navigation calls resolve without moving, so a test reads the target from the recorded
// argument.
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}))
// This module is replaced whole, without the real exports: `setClipboardData` is all it offers
// here.
vi.mock('@/platform/clipboard', () => ({ setClipboardData: vi.fn(() => Promise.resolve({ errMsg: 'setClipboardData:ok' })) }))
// True stands for a link that opened; the test of the failing link overrides it for one call.
vi.mock('@/platform/webview', async (importOriginal) => ({ ...(await importOriginal<object>()), openExternal: vi.fn(() => true) }))
vi.mock('@/platform/share', async (importOriginal) => ({ ...(await importOriginal<object>()), shareAnswer: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

/**
 * Serves both as the route key for the scripted reply and as the filter for `callsOf`.
 */
const DETAIL = 'GET customer/order/getDetail'

/**
 * A paid express order waiting to be sent, with amounts that agree: 2 × 45.00 = 90.00 for the
 * goods, less 5.00, plus 8.00 freight, gives 93.00. `fields` is laid over it last and replaces
 * whole top-level values, so a test that passes `store` or `group` must give the complete object.
 */
function detail(fields: Record<string, unknown> = {}) {
  return {
    order_id: 21,
    order_sn: 'VM2026010121',
    status: '1',
    state: '待发货',
    refund_status: 0,
    delivery_way: 'express',
    goods_price: '90.00',
    coupon_deduct_price: '5.00',
    express_fee: '8.00',
    total_price: '93.00',
    add_time: '2026-01-01 10:00:00',
    pay_way: '微信支付',
    trade_no: 'T21',
    consignee: '林晓岚',
    mobile: '13800138000',
    province: '广东省',
    city: '深圳市',
    district: '南山区',
    address: '科技园南路18号',
    store: null,
    goods: [
      { id: 1, goods_id: 105, goods_sku_id: 's1', title: '参苓白术散', subtitle: '健脾', cover: '/c.svg', goods_num: 2, goods_price: '45.00', goods_amount: '90.00', is_vip: '是', goods_price_tag: '' },
    ],
    time_remaining: 0,
    order_config: {},
    group: null,
    ...fields,
  }
}

let mounted: MountedPage | null = null

afterEach(() => {
  // Unmounting comes before the real timers return, so a running countdown is cleared through the
  // same fake `clearInterval` that belongs to its `setInterval`.
  mounted?.wrapper.unmount()
  mounted = null
  vi.clearAllMocks()
  vi.useRealTimers()
})

async function open(routes: Record<string, MockReply>, query: Record<string, string> = { order_id: '21' }) {
  const backend = mockBackend(routes)
  mounted = mountPage(OrderDetail, 'sub-order/pages/order/order-detail', query)
  // Set after the mount but before the flush, so the member is known when the order arrives. The
  // id 10001 is also the first group member's `uid` and the `mid` of the share link.
  useMemberStore().member = { customer_id: 10001 }
  await flushPromises()
  return backend
}

const w = () => mounted!.wrapper
/**
 * Covers only the order's actions; 首页 and 客服 are found apart, through `.detail__bar-side`.
 */
const bar = () => w().find('.detail__bar-actions')
const barTexts = () => bar().findAll('button').map((b) => b.text())
/**
 * Matches the whole label. A missing button gives undefined despite the `!`, so the test fails at
 * the `trigger` that follows.
 */
const barButton = (text: string) => bar().findAll('button').find((b) => b.text() === text)!
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

describe('order detail: screen', () => {
  it('shows the address, the lines with the member-price tag, the facts and the amounts', async () => {
    const backend = await open({ [DETAIL]: okReply(detail()) })
    expect(backend.callsOf(DETAIL)[0].query).toEqual({ order_id: '21' })
    const text = w().text()
    expect(text).toContain('广东省-深圳市-南山区 科技园南路18号')
    expect(text).toContain('参苓白术散 健脾')
    expect(text).toContain('× 2')
    // The line shows the amount for both pieces, 2 × 45.00, not the price of one.
    expect(w().find('.order-line__price').text()).toBe('￥90.00')
    expect(w().find('.order-line__tag').text()).toBe('会员价')
    expect(w().find('.detail__amounts').text()).toMatch(/商品总价￥90\.00优惠￥5\.00运费￥8\.00实际付款￥93\.00/)
    expect(text).toContain('订单备货中')
    // Comparing the whole list also proves that no other action is offered in this state.
    expect(barTexts()).toEqual(['申请退款'])
  })

  it('shows the store and no address for a pick-up order without consignee', async () => {
    await open({
      [DETAIL]: okReply(detail({ status: '3', state: '待提货', delivery_way: 'self_pickup', consignee: '', store: { store_alias: '南山馆', kefu_phone: '0755-1', sttime: '8:30', endtime: '21:00', province: '广东省', city: '深圳市', district: '南山区', address: '科技园' } })),
    })
    const places = w().findAll('.detail__place')
    // The empty consignee drops the address block, so the store is the only place left.
    expect(places).toHaveLength(1)
    expect(places[0].text()).toContain('南山馆 0755-1')
    expect(places[0].text()).toContain('8:30 - 21:00')
    expect(barTexts()).toEqual(['申请退款', '确认取货'])
  })

  it('shows a cancelled order as closed, with its cancel time and no actions', async () => {
    // The two empty payment fields make the page fall back to `--`, checked below for the payment
    // method.
    await open({ [DETAIL]: okReply(detail({ status: '-1', state: '已取消', cancel_time: '2026-01-01 10:30:00', pay_way: '', trade_no: '' })) })
    expect(w().find('.detail__banner').text()).toContain('订单已关闭')
    expect(w().text()).toContain('取消时间2026-01-01 10:30:00')
    expect(w().text()).toContain('支付方式--')
    expect(barTexts()).toEqual([])
  })

  it('shows the refund facts and only 售后详情 for an after-sale in progress given as text', async () => {
    // `refund_status` is the text '1' here and the number 0 in the base order, so the page has to
    // accept both forms.
    await open({ [DETAIL]: okReply(detail({ status: '2', state: '待收货', refund_status: '1', order_refund_reason: '破损', aftersale_id: 'AS1' })) })
    expect(w().find('.detail__refund').text()).toContain('退款状态售后中')
    expect(w().find('.detail__refund').text()).toContain('退款情况原支付方式退回')
    expect(barTexts()).toEqual(['售后详情'])
    // The after-sale button on the line goes too, so a second request cannot be started from
    // there.
    expect(w().find('.order-line__btn').exists()).toBe(false)
  })

  it('reads a missing order as a message with a retry, not a blank page', async () => {
    const backend = await open({ [DETAIL]: { code: 400, msg: '订单不存在' } })
    expect(toasts()).toEqual(['订单不存在'])
    expect(w().text()).toContain('订单不存在')
    // The retry button repeats the same request, so the route must answer with an order before it
    // is pressed.
    backend.on({ [DETAIL]: okReply(detail()) })
    await w().find('.use-empty button').trigger('click')
    await flushPromises()
    expect(w().text()).toContain('订单备货中')
  })

  it('asks nothing without an order id', async () => {
    // The empty query replaces the default one, and with no routes scripted `calls` has to stay
    // empty.
    const backend = await open({}, {})
    expect(backend.calls).toEqual([])
    expect(w().text()).toContain('订单不存在')
  })

  it('shows the group, its rules sanitised in the 拼团攻略 popup, and shares from an empty seat', async () => {
    // `un_member_cnt` is 2 and two seats have an empty `uid`, so the band text and the seats
    // agree. The notice mixes plain text with event handlers and a script element to exercise the
    // sanitising.
    await open({
      [DETAIL]: okReply(
        detail({
          state: '待成团',
          group: { _id: '10001_21', group_num: 3, un_member_cnt: 2, state: '进行中', notice: '<p onclick="steal()">先付款<img src=x onerror="steal()"></p><script>steal()</script>', group_members: [{ uid: 10001, uname: '晓岚', uheadimg: '/a.svg' }, { uid: '', uname: '待邀请' }, { uid: '', uname: '待邀请' }] },
        }),
      ),
    })
    expect(w().find('.detail__group-band').text()).toContain('3人团，还差2人')
    // Three seats but one badge: the empty seats carry none.
    expect(w().findAll('.detail__badge').map((b) => b.text())).toEqual(['团长'])
    await w().find('.detail__group-band').trigger('click')
    await flushPromises()
    // The popup is drawn outside the page's own element, so it is searched for in the document
    // body.
    const body = document.body.querySelector('.detail__notice-body')!
    // Comes before the negative check, which an empty popup would pass as well.
    expect(body.textContent).toContain('先付款')
    expect(body.innerHTML).not.toMatch(/onclick|onerror|script/)
    // Index 1 is the first empty seat, after the member at index 0.
    await w().findAll('.detail__seat')[1].trigger('click')
    // The path joins the group's `_id` with the signed-in member's id as `mid`.
    expect(vi.mocked(shareAnswer)).toHaveBeenCalledWith({ title: '我正在拼单，邀请您一起参与', path: '/sub-marketing/pages/group-join?id=10001_21&mid=10001' })
    expect(barTexts()).toEqual(['取消拼单', '邀请好友', '申请退款'])
  })
})

describe('order detail: countdown', () => {
  it('runs no countdown and never reloads for a time_remaining of 0', async () => {
    // Only the interval functions and the clock are faked. `flushPromises` relies on a real
    // scheduling call to resolve and would hang if all timers were faked.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    const backend = await open({ [DETAIL]: okReply(detail({ status: '0', state: '待付款', time_remaining: 0 })) })
    expect(w().find('.detail__banner .use-count-down').exists()).toBe(false)
    // Five seconds are enough for a countdown started by mistake at 0 to tick and reload.
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(backend.callsOf(DETAIL)).toHaveLength(1)
  })

  it('reloads once when the countdown ends, so the banner follows the new status', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    const backend = await open({ [DETAIL]: okReply(detail({ status: '0', state: '待付款', time_remaining: 3 })) })
    expect(w().find('.detail__banner').text()).toContain('剩余支付时间')
    // Must be in place before the clock moves, since the reload is triggered by the countdown's
    // end.
    backend.on({ [DETAIL]: okReply(detail({ status: '-1', state: '已取消', time_remaining: 0 })) })
    // Exactly the 3 seconds of `time_remaining`, so the countdown reaches its end here.
    vi.advanceTimersByTime(3000)
    await flushPromises()
    // Five more seconds give a repeated reload the chance to show; the total of 2 is the first
    // load plus one reload.
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(backend.callsOf(DETAIL)).toHaveLength(2)
    expect(w().find('.detail__banner').text()).toContain('订单已关闭')
  })
})

describe('order detail: actions', () => {
  it('copies the order number shown beside 复制', async () => {
    await open({ [DETAIL]: okReply(detail()) })
    await w().find('.detail__copy').trigger('click')
    expect(vi.mocked(setClipboardData)).toHaveBeenCalledWith({ data: 'VM2026010121' })
  })

  it('cancels after the 提示 modal and shows the reloaded order', async () => {
    const backend = await open({ [DETAIL]: okReply(detail({ status: '0', state: '待付款' })), 'POST customer/order/cancel': okReply() })
    // The page has loaded the unpaid order by now, so this reply is kept for the reload after the
    // cancel.
    backend.on({ [DETAIL]: okReply(detail({ status: '-1', state: '已取消' })) })
    await barButton('取消订单').trigger('click')
    await flushPromises()
    expect(vi.mocked(showModal)).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '取消订单' }))
    // The id keeps the number type it had in the reply, while the status goes out as the text
    // '-1'.
    expect(backend.callsOf('POST customer/order/cancel')[0].body).toEqual({ order_id: 21, status: '-1' })
    expect(w().find('.detail__banner').text()).toContain('订单已关闭')
  })

  it('shows the refusal of a cancel and keeps the order', async () => {
    // `order_pay_state` adds 待核实 as a third button beside the usual two of an unpaid order.
    await open({ [DETAIL]: okReply(detail({ status: '0', state: '待付款', order_pay_state: '待核实' })), 'POST customer/order/cancel': { code: 400, msg: '订单已支付，正在核实中，暂不能取消' } })
    expect(barTexts()).toEqual(['取消订单', '立即支付', '待核实'])
    await barButton('取消订单').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['订单已支付，正在核实中，暂不能取消'])
    // This button only explains the state with a toast; the last check shows that it does not lead
    // to a payment page.
    await barButton('待核实').trigger('click')
    expect(toasts()).toContain('订单已支付待核实状态')
    expect(vi.mocked(navigateTo)).not.toHaveBeenCalled()
  })

  it('confirms receipt, congratulates and reloads', async () => {
    const backend = await open({ [DETAIL]: okReply(detail({ status: '2', state: '待收货' })), 'GET customer/order/received': okReply() })
    // The order moves from status 2 to 4 on the reload, which turns 确认收货 into 查看物流 and 我要评价.
    backend.on({ [DETAIL]: okReply(detail({ status: '4', state: '待评价' })) })
    await barButton('确认收货').trigger('click')
    await flushPromises()
    expect(toasts()).toContain('恭喜，已收货')
    expect(w().find('.detail__banner').text()).toContain('订单已收货')
    expect(barTexts()).toEqual(['查看物流', '我要评价'])
  })

  it('opens the after-sale form for a line with its goods and SKU, without opening the goods page', async () => {
    await open({ [DETAIL]: okReply(detail({ status: '2', state: '待收货' })) })
    await w().find('.order-line__btn').trigger('click')
    await flushPromises()
    // The popup's entries sit in the document body as well, so they are plain elements and are
    // clicked natively instead of through the wrapper.
    const entries = document.body.querySelectorAll('.aftersale-popup__item')
    expect(entries).toHaveLength(2)
    ;(entries[0] as HTMLElement).click()
    await flushPromises()
    // The whole list of targets is compared: the button lies inside the line, and a click that
    // bubbled up would add the goods page as a second entry.
    expect(vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)).toEqual(['/sub-order/pages/order/aftersale/apply?type=1&order_id=21&goods_id=105&sku_id=s1'])
  })

  it('opens the goods page from a line, home from 首页, and the contact link outside the app from 客服', async () => {
    await open({ [DETAIL]: okReply(detail()) })
    await w().find('.order-line').trigger('click')
    expect(vi.mocked(navigateTo)).toHaveBeenCalledWith({ url: '/sub-goods/pages/detail?id=105' })
    // Taken by position: 首页 first, 客服 second.
    const [home, service] = w().findAll('.detail__bar-side')
    await home.trigger('click')
    expect(vi.mocked(switchTab)).toHaveBeenCalledWith({ url: '/pages/tabbar/home' })
    await service.trigger('click')
    expect(vi.mocked(openExternal)).toHaveBeenCalledWith(expect.stringMatching(/^https?:\/\//))
  })

  it('says so when the contact link cannot open', async () => {
    // Holds for one call only, after which the mock returns true again.
    vi.mocked(openExternal).mockReturnValueOnce(false)
    await open({ [DETAIL]: okReply(detail()) })
    await w().findAll('.detail__bar-side')[1].trigger('click')
    expect(toasts()).toEqual(['客服链接无法打开，请稍后再试'])
  })

  it('reloads when shown again, keeping the order on screen if that fails', async () => {
    const backend = await open({ [DETAIL]: okReply(detail()) })
    // Set after a good first load, so the failure hits only the reload.
    backend.on({ [DETAIL]: { code: 500, msg: '服务繁忙' } })
    // Hide and then show replay leaving the page and coming back, with the same instance and the
    // order it already holds.
    fireHook(mounted!.page, 'hide')
    fireHook(mounted!.page, 'show')
    await flushPromises()
    expect(backend.callsOf(DETAIL)).toHaveLength(2)
    expect(toasts()).toEqual(['服务繁忙'])
  })
})
