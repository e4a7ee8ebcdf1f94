/*
 * Tests the visit order page: which blocks it shows for a given order, its payment countdown, and
 * cancelling and deleting. order() and detailReply() build a complete reply in which a test
 * changes a few fields, and open() mounts the page with it and signs a member in. Requests are
 * counted to tell a reload from the first load, so the number of detail calls includes the one
 * made on mounting. Dialogs confirm by default, which lets the actions run through without extra
 * setup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setClipboardData } from '@/platform/clipboard'
import { $on, resetEvents } from '@/platform/events'
import { showModal } from '@/platform/feedback'
import { fireHook, navigateBack } from '@/platform/router'
import { useMemberStore } from '@/stores/member'
import { mockBackend, okReply, type MockReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import OrderDetail from './order-detail.vue'

// fireHook stays the real one, because the delete test uses it to close the page.
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: vi.fn(() => Promise.resolve()), navigateBack: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/feedback', async (importOriginal) => ({ ...(await importOriginal<object>()), showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })) }))
vi.mock('@/platform/clipboard', () => ({ setClipboardData: vi.fn(() => Promise.resolve({ errMsg: 'setClipboardData:ok' })) }))

const DETAIL = 'GET customer/zhongyi/get_orderdetail'

/**
 * The base order waits for its visit, has a patient and no refund; fields are spread last and
 * replace these values.
 */
function order(fields: Record<string, unknown> = {}) {
  return {
    order_id: 5001, order_sn: 'YY202612281001', status: '1', status_str: '待就诊', add_time: '2026-12-28 10:00:00', pay_way: '支付宝', trade_no: 'ALI1',
    content: '胃痛', imgs: [], merch_id: 1, patient_id: 301, patient_name: '林晓岚', patient_mobile: '13800138000', doctor_uid: 20001,
    doctor: { name: '陈景和', age: 58, sex: '男' }, service_tit: '中医问诊', total_price: '30.00', discount_price: '', pay_price: '30.00',
    refund_state: 0, tuan_orderid: '0', yaofang_cnt: 0, ...fields,
  }
}

/**
 * time_remaining sits beside the order in the reply, in seconds, and is therefore a separate
 * argument.
 */
function detailReply(fields: Record<string, unknown> = {}, time_remaining = 600) {
  return okReply({ order: order(fields), store: { areas: '广东省深圳市南山区', address: '科技园南路18号', store_alias: '南山馆', phone: '0755-1' }, order_config: {}, time_remaining })
}

let mounted: MountedPage | null = null
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
  // Listeners added with $on outlive the page, so they are removed here. Real timers are restored
  // as well, since the countdown test installs fake ones.
  resetEvents()
  vi.clearAllMocks()
  vi.useRealTimers()
})

function open(routes: Record<string, MockReply>, query: Record<string, string> = { order_id: '5001' }) {
  const backend = mockBackend(routes)
  mounted = mountPage(OrderDetail, 'sub-zhongyi/pages/order-detail', query)
  // Runs after mounting but before the awaited reply is handled, so the member is in the store
  // when the order shows.
  Object.assign(useMemberStore(), { islogin: true, member: { customer_id: 10001 } })
  return backend
}

const text = () => mounted!.wrapper.text()

describe('visit order detail', () => {
  // Of these values only '2' brings up the block; a text such as '退款中' in the state field does
  // not. With refund_state_str empty, the shown block falls back to the text 退款中.
  it.each([
    ['0', false],
    ['', false],
    ['退款中', false],
    ['2', true],
  ])('shows the refund block for refund_state %j: %s', async (refund_state, shown) => {
    open({ [DETAIL]: detailReply({ refund_state, refund_state_str: '' }) })
    await flushPromises()
    expect(text().includes('退款原因')).toBe(shown)
    if (shown) expect(text()).toContain('退款中')
  })

  // patient_id 0 stands for "no patient" even though the fixture still holds a patient name and
  // mobile number.
  it('shows only the service and the doctor for a visit without a patient, and 加班费 ￥0', async () => {
    open({ [DETAIL]: detailReply({ patient_id: 0 }) })
    await flushPromises()
    expect(text()).not.toContain('就诊人编号')
    expect(text()).toContain('预约医生陈景和 58 男')
    expect(text()).toContain('加班费￥0')
  })

  it('copies the order number shown beside 复制', async () => {
    open({ [DETAIL]: detailReply() })
    await flushPromises()
    await mounted!.wrapper.find('.visit__sn').trigger('click')
    expect(vi.mocked(setClipboardData)).toHaveBeenCalledWith({ data: 'YY202612281001' })
  })

  // loads includes the request made on mounting: 1 means no reload and 2 means a single one. The
  // second row waits 3 seconds for a countdown of 2, so a repeated reload would show too.
  it.each([
    ['starts at 0: no countdown, no reload', 0, 0, 1],
    ['ends: one reload', 2, 3, 2],
  ])('a countdown that %s', async (_name, seconds, wait, loads) => {
    // shouldAdvanceTime lets the fake clock move along with real time, so waits that depend on
    // timers do not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const backend = open({ [DETAIL]: detailReply({ status: '0', status_str: '待付款' }, seconds) })
    await flushPromises()
    expect(mounted!.wrapper.find('.use-count-down').exists()).toBe(seconds > 0)
    // The extra 100 ms carry the clock past the last tick; in the first row they are the whole
    // wait.
    await vi.advanceTimersByTimeAsync(wait * 1000 + 100)
    await flushPromises()
    expect(backend.callsOf(DETAIL)).toHaveLength(loads)
  })

  it('says so without an order id and asks nothing', async () => {
    const backend = open({ [DETAIL]: detailReply() }, {})
    await flushPromises()
    expect(backend.callsOf(DETAIL)).toEqual([])
  })

  it('cancels after "取消订单" and reloads; one cancel for two quick confirmations', async () => {
    // release is assigned when the cancel request arrives. Until it is called the request stays
    // open, so the second click falls while the first cancel is still running.
    let release!: () => void
    const backend = open({ [DETAIL]: detailReply({ status: '0', status_str: '待付款' }), 'POST customer/zhongyi/order_cancel': () => new Promise((res) => (release = () => res(okReply()))) })
    await flushPromises()
    const cancel = mounted!.wrapper.findAll('.visit__btn').find((b) => b.text() === '取消订单')!
    await cancel.trigger('click')
    await flushPromises()
    await cancel.trigger('click')
    await flushPromises()
    release()
    await flushPromises()
    // One request despite two confirmed dialogs. The id is the number 5001 from the loaded order,
    // not the string from the page's query.
    expect(backend.callsOf('POST customer/zhongyi/order_cancel').map((c) => c.body)).toEqual([{ order_id: 5001, state: '已取消' }])
    expect(backend.callsOf(DETAIL)).toHaveLength(2)
  })

  it('deletes a closed visit and goes back, and says "refresh" as it closes', async () => {
    const events: unknown[] = []
    // Subscribed before the page opens, so an event sent too early would also be collected and
    // fail the final comparison.
    $on('__event_order', (e) => events.push(e))
    open({ [DETAIL]: detailReply({ status: '-1' }), 'POST customer/zhongyi/order_deleted': okReply() })
    await flushPromises()
    await mounted!.wrapper.findAll('.visit__btn').find((b) => b.text() === '删除订单')!.trigger('click')
    await flushPromises()
    expect(vi.mocked(showModal)).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '删除订单' }))
    expect(vi.mocked(navigateBack)).toHaveBeenCalledWith({ delta: 1 })
    // Going back is mocked and closes nothing, so the unload hook is fired by hand; the single
    // 'refresh' is expected after it.
    fireHook(mounted!.page, 'unload')
    expect(events).toEqual(['refresh'])
  })
})
