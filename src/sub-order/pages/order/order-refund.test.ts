/*
 * Checks the refund page of a single order: whether it offers a refund, shows one already running,
 * or stops for lack of an order id. `open` merges the given fields into a basic order, mounts the
 * page and waits for the detail reply. Feedback and navigation are stubbed, so outcomes are read
 * from the rendered text, the recorded calls and the backend's call list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { mockBackend, okReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import OrderRefund from './order-refund.vue'

vi.mock('@/platform/feedback', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
// `navigateTo` returns a resolved promise so that a caller can await or chain it without leaving
// the page under test.
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: vi.fn(() => Promise.resolve()) }))

let mounted: MountedPage | null = null
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
  vi.clearAllMocks()
})

async function open(order: Record<string, unknown>, query: Record<string, string> = { order_id: '55' }) {
  // The order's fields come last and override the defaults. The id is the number 55 here but the
  // text '55' in the query.
  const backend = mockBackend({ 'GET customer/order/getDetail': okReply({ order_id: 55, order_sn: 'SN55', total_price: '68.00', goods: [], ...order }) })
  mounted = mountPage(OrderRefund, 'sub-order/pages/order/order-refund', query)
  await flushPromises()
  return backend
}

describe('order refund page', () => {
  it('offers 申请退款 on an order awaiting shipment, opening the refund form', async () => {
    await open({ status: '1', state: '待发货', refund_status: 0 })
    expect(mounted!.wrapper.text()).toContain('未申请退款')
    await mounted!.wrapper.find('.order-refund__submit button').trigger('click')
    // Type 1 opens the refund form, and the order id is carried along for it.
    expect(navigateTo).toHaveBeenCalledWith({ url: '/sub-order/pages/order/aftersale/apply?type=1&order_id=55' })
  })

  it('shows a running refund and offers no second one', async () => {
    await open({ status: '1', state: '待发货', refund_status: 1, order_refund_reason: '不想要了' })
    expect(mounted!.wrapper.text()).toContain('退款原因不想要了')
    // With `refund_status` 1 the whole submit block is gone, not merely disabled, although status
    // and state equal those of the test above.
    expect(mounted!.wrapper.find('.order-refund__submit').exists()).toBe(false)
  })

  it('says what is wrong with a missing order id and asks nothing', async () => {
    // The explicit empty query replaces the default `order_id`, so the page has nothing to look
    // up.
    const backend = await open({}, {})
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toContain('订单编号不存在')
    expect(backend.calls).toEqual([])
  })
})
