/*
 * Drives the prescription order detail page through its blocks, buttons and closing hook, with the
 * backend, navigation, modal and clipboard mocked. detailReply() builds the loaded order, open()
 * mounts the page on it, and the tests look at the text shown, the requests sent and the URLs
 * opened. The second group starts from an order whose pick-up way is not yet chosen and goes
 * through the action sheet, including the trip to the address page, whose answer comes back over
 * the event bus. How often the detail was loaded tells whether an action refreshed the order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setClipboardData } from '@/platform/clipboard'
import { $emit, $on, resetEvents } from '@/platform/events'
import { showModal } from '@/platform/feedback'
import { fireHook, navigateTo } from '@/platform/router'
import { useMemberStore } from '@/stores/member'
import { mockBackend, okReply, type MockReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import UseActionSheet from '@/components/use-action-sheet/use-action-sheet.vue'
import UseCountDown from '@/components/use-count-down/use-count-down.vue'
import Detail from './detail.vue'

vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/feedback', async (importOriginal) => ({ ...(await importOriginal<object>()), showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })) }))
// The whole module is replaced here, without spreading the original, so setClipboardData is its
// one export in these tests.
vi.mock('@/platform/clipboard', () => ({ setClipboardData: vi.fn(() => Promise.resolve({ errMsg: 'setClipboardData:ok' })) }))

const DETAIL = 'GET customer/zhongyi/get_yaofangdetail'
const CANCEL = 'POST customer/zhongyi/yaofangorder_cancel'
const WAY = 'POST customer/zhongyi/sub_getquyaoway'
/**
 * HOME serves as the address stored with the order and OFFICE as the one picked later. They differ
 * in id and district, so a request body shows which of the two was sent.
 */
const HOME = { id: 51, consignee: '林晓岚', mobile: '13800138000', province: '广东省', city: '深圳市', district: '南山区', address: '科技园南路18号' }
const OFFICE = { id: 52, consignee: '林晓岚', mobile: '13800138000', province: '广东省', city: '深圳市', district: '福田区', address: '福华路1号' }

/**
 * By default the order is in status '1' with an empty delivery_way, which is the state that offers
 * 立即取药.
 */
function order(fields: Record<string, unknown> = {}) {
  return {
    order_id: 7001, order_sn: 'YF202612281001', status: '1', state_str: '待取药', add_time: '2026-12-28 10:00:00', cancel_time: '', pay_way: '支付宝', trade_no: 'ALI1',
    content: '归脾汤，7剂', imgs: [], doctor_name: '陈景和', yaoshi_name: '王药师', audit_time: '2026-12-28 10:30:00', delivery_way: '',
    total_price: '168.00', discount_price: '', pay_price: '158.00', refund_state: 0, ...fields,
  }
}

/**
 * The first argument changes the order itself, the second its neighbours in the reply, such as
 * address and time_remaining. Passing an address in the first would leave the reply's address
 * null.
 */
function detailReply(fields: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  return okReply({ order: order(fields), store: { area: '广东省深圳市南山区', address: '海德三道1号', store_alias: '南山馆', phone: '0755-1' }, address: null, order_config: {}, time_remaining: 0, ...extra })
}

let mounted: MountedPage | null = null
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
  resetEvents()
  vi.clearAllMocks()
})

function open(routes: Record<string, MockReply>, query: Record<string, string> = { order_id: '7001' }) {
  const backend = mockBackend(routes)
  mounted = mountPage(Detail, 'sub-zhongyi/pages/yaofang/detail', query)
  Object.assign(useMemberStore(), { islogin: true, member: { customer_id: 10001 } })
  return backend
}

const text = () => mounted!.wrapper.text()
const button = (label: string) => mounted!.wrapper.findAll('.recipe__btn').find((b) => b.text() === label)
/**
 * The sheet's rows are searched in the whole document and come back as plain elements, so a click
 * on one has to be followed by flushPromises().
 */
const sheetRow = (label: string) => [...document.body.querySelectorAll<HTMLElement>('.use-action-sheet__row')].find((el) => el.textContent?.trim() === label)!
const sheetOpen = () => mounted!.wrapper.findComponent(UseActionSheet).props('show')

describe('prescription order detail', () => {
  it('says the id is missing and asks nothing', async () => {
    open({}, {})
    await flushPromises()
    expect(document.body.textContent).toContain('订单ID不存在')
    expect(mounted!.wrapper.find('.recipe__card').exists()).toBe(false)
  })

  // Self pick-up takes its lines from the store, with area and address joined by a space. Express
  // takes them from the address, joining province, city, district and street.
  it.each([
    ['self pick-up', { delivery_way: 'self_pickup' }, {}, '广东省深圳市南山区 海德三道1号', '南山馆 0755-1'],
    ['express', { delivery_way: 'express' }, { address: HOME }, '广东省 深圳市 南山区 科技园南路18号', '林晓岚 13800138000'],
  ])('shows the %s block', async (_name, fields, extra, line, sub) => {
    open({ [DETAIL]: detailReply(fields, extra) })
    await flushPromises()
    const block = mounted!.wrapper.find('.recipe__where')
    expect(block.find('.recipe__where-line').text()).toBe(line)
    expect(block.find('.recipe__where-sub').text()).toBe(sub)
  })

  it('shows no delivery block before the pick-up way is chosen, and always a delivery fee of 0', async () => {
    open({ [DETAIL]: detailReply() })
    await flushPromises()
    expect(mounted!.wrapper.find('.recipe__where').exists()).toBe(false)
    expect(mounted!.wrapper.find('[data-test="totals"]').text()).toContain('配送费￥0')
    // discount_price is '' in the default order and must read as 0, not as a blank.
    expect(mounted!.wrapper.find('[data-test="totals"]').text()).toContain('优惠￥0')
  })

  // A countdown needs both a fitting status and time left: '0' with 600 s shows one, '0' with 0 s
  // does not, and status '2' shows none even with 600 s.
  it.each([
    ['0', 600, true],
    ['0', 0, false],
    ['1', 30, true],
    ['2', 600, false],
  ])('status %s with %i s left shows a countdown: %s', async (status, time_remaining, shown) => {
    open({ [DETAIL]: detailReply({ status }, { time_remaining }) })
    await flushPromises()
    expect(mounted!.wrapper.findComponent(UseCountDown).exists()).toBe(shown)
  })

  it('shows no banner and no button in status 20', async () => {
    open({ [DETAIL]: detailReply({ status: '20' }) })
    await flushPromises()
    expect(mounted!.wrapper.find('.recipe__banner').exists()).toBe(false)
    expect(mounted!.wrapper.findAll('.recipe__btn')).toHaveLength(0)
  })

  it('writes the cancel time of a closed order as a date text', async () => {
    // Slashes, a one-digit hour and missing seconds all have to be evened out: 2026/12/28 9:05
    // becomes 2026-12-28 09:05:00.
    open({ [DETAIL]: detailReply({ status: '-1', cancel_time: '2026/12/28 9:05' }) })
    await flushPromises()
    expect(text()).toContain('取消时间2026-12-28 09:05:00')
  })

  // the number copied was the order id, not the number shown beside "复制"
  it('copies the order number it shows', async () => {
    open({ [DETAIL]: detailReply() })
    await flushPromises()
    await mounted!.wrapper.find('.recipe__sn').trigger('click')
    expect(vi.mocked(setClipboardData)).toHaveBeenCalledWith({ data: 'YF202612281001' })
  })

  it('cancels after the question and loads the order again', async () => {
    const backend = open({ [DETAIL]: detailReply({ status: '0' }), [CANCEL]: okReply() })
    await flushPromises()
    await button('取消订单')!.trigger('click')
    await flushPromises()
    expect(vi.mocked(showModal)).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '取消订单' }))
    // The id is the text '7001' from the page's query, not the number 7001 in the loaded order,
    // and toEqual tells the two apart.
    expect(backend.callsOf(CANCEL).map((c) => c.body)).toEqual([{ order_id: '7001', state: '已取消' }])
    expect(backend.callsOf(DETAIL)).toHaveLength(2)
  })

  it('toasts a refused cancel and keeps the order', async () => {
    const backend = open({ [DETAIL]: detailReply({ status: '0' }), [CANCEL]: { code: 400, msg: '该药方不能取消' } })
    await flushPromises()
    await button('取消订单')!.trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('该药方不能取消')
    // Still the opening load alone: a refused cancel changes nothing, so the order is not fetched
    // again.
    expect(backend.callsOf(DETAIL)).toHaveLength(1)
  })

  it('pays as a prescription and tracks as type 4', async () => {
    open({ [DETAIL]: detailReply({ status: '0' }) })
    await flushPromises()
    await button('立即支付')!.trigger('click')
    // The money is the pay_price of 158.00, not the total_price of 168.00.
    expect(vi.mocked(navigateTo)).toHaveBeenLastCalledWith({ url: '/sub-zhongyi/pages/pay/pay?order_id=7001&type=yaofang&money=158.00' })
    // Unmounted by hand because the next open() replaces the variable. The recorded calls are not
    // cleared in between, so both checks look at the last navigation.
    mounted!.wrapper.unmount()
    open({ [DETAIL]: detailReply({ status: '2', delivery_way: 'express' }, { address: HOME }) })
    await flushPromises()
    await button('查看物流')!.trigger('click')
    expect(vi.mocked(navigateTo)).toHaveBeenLastCalledWith({ url: '/sub-order/pages/order/order-express?type=4&order_id=7001' })
  })

  it('tells the list to reload when it closes', async () => {
    const heard: unknown[] = []
    $on('__event_order', (v) => heard.push(v))
    open({ [DETAIL]: detailReply() })
    await flushPromises()
    // The visit order list listens for this same event and value and loads again on hearing it.
    fireHook(mounted!.page, 'unload')
    expect(heard).toEqual(['refresh'])
  })
})

describe('prescription detail pick-up way', () => {
  // Leaves the page with the sheet open and nothing sent yet. The routes come last, so a test can
  // replace the accepting reply for the pick-up way.
  async function startPickup(routes: Record<string, MockReply> = {}, extra: Record<string, unknown> = {}) {
    const backend = open({ [DETAIL]: detailReply({}, extra), [WAY]: okReply(), ...routes })
    await flushPromises()
    await button('立即取药')!.trigger('click')
    await flushPromises()
    return backend
  }

  it('sends self pick-up with the order\'s own address, or "[]" without one', async () => {
    const backend = await startPickup({}, { address: HOME })
    sheetRow('到店自提').click()
    await flushPromises()
    // The address travels as JSON text inside the body, not as a nested object.
    expect(backend.callsOf(WAY).map((c) => c.body)).toEqual([{ order_id: '7001', delivery_way: 'self_pickup', delivery_addr: JSON.stringify(HOME) }])
    expect(sheetOpen()).toBe(false)
    expect(backend.callsOf(DETAIL)).toHaveLength(2)
  })

  it('sends the address chosen for its own express opening', async () => {
    const backend = await startPickup({}, { address: HOME })
    sheetRow('快递配送').click()
    await flushPromises()
    expect(vi.mocked(navigateTo)).toHaveBeenCalledWith({ url: '/sub-user/pages/address/address?source=1' })
    // Hide, event, show is the order in which the address page covers this one, reports the choice
    // and closes. The order has HOME stored, yet OFFICE must be sent because it was picked after
    // the tap on express.
    fireHook(mounted!.page, 'hide')
    $emit('__event_choice_address', OFFICE)
    fireHook(mounted!.page, 'show')
    await flushPromises()
    expect(backend.callsOf(WAY).map((c) => c.body)).toEqual([{ order_id: '7001', delivery_way: 'express', delivery_addr: JSON.stringify(OFFICE) }])
  })

  it('ignores an address chosen for another page', async () => {
    const backend = await startPickup()
    // Sent before express was tapped, so this page is not waiting for an address. The order has
    // none of its own, and '[]' shows that OFFICE was not kept.
    $emit('__event_choice_address', OFFICE)
    sheetRow('到店自提').click()
    await flushPromises()
    expect(backend.callsOf(WAY).map((c) => c.body.delivery_addr)).toEqual(['[]'])
  })

  it('keeps the sheet open after a refusal and says nothing', async () => {
    const backend = await startPickup({ [WAY]: { code: 400, msg: '该药方不能选择取药方式' } })
    sheetRow('到店自提').click()
    await flushPromises()
    // The sheet stays up so that another way can be tried, and the single detail load shows that
    // nothing was refreshed.
    expect(sheetOpen()).toBe(true)
    expect(document.body.textContent).not.toContain('该药方不能选择取药方式')
    expect(backend.callsOf(DETAIL)).toHaveLength(1)
  })
})
