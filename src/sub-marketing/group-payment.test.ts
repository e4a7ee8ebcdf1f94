/*
 * Drives the payment page and its success page as mounted components against a faked backend, with
 * the payment sheet and the page moves replaced by spies. A payment case goes through open, which
 * serves a balance and an order summary and mounts the page for order 7001, then may tap the
 * button and check the request body and where the page went. The mounted page sits in one shared
 * variable, so a case must mount before it uses the finders.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { requestPayment } from '@/platform/payment'
import { navigateTo, redirectTo } from '@/platform/router'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { mockBackend, okReply, type MockReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import Pay from './pages/pay/pay.vue'
import Success from './pages/pay/success.vue'

vi.mock('@/platform/payment', () => ({ requestPayment: vi.fn() }))
// The real exports are kept and just the two moves are replaced; both return a resolved promise,
// so a caller that awaits them goes on.
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/feedback', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: vi.fn() }))

const SUMMARY = 'POST customer/pintuan/getSimple'
const PARAMS = 'POST customer/pintuan/get_payparams'
const ACCOUNT = 'GET customer/customer/get_account'
const SUCCESS = { url: '/sub-marketing/pages/pay/success?order_id=7001' }
const LIST = { url: '/sub-marketing/pages/group-list' }

let mounted: MountedPage | null = null
beforeEach(() => {
  vi.clearAllMocks()
  // The unpaid cases leave 待付款 under this key, which would let a later case pass without writing
  // it.
  removeStorageSync('__order_state')
  // Clearing the mocks drops their calls but keeps their behaviour, so success is set anew here;
  // without it the rejection of the cancelled sheet would reach the cases after it.
  vi.mocked(requestPayment).mockResolvedValue({ errMsg: 'requestPayment:ok' })
})
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
})
const w = () => mounted!.wrapper
const button = () => w().find('.pay__button')

async function open(summary: Record<string, unknown>, params?: MockReply, balance = '20.00') {
  // The pay-parameters route exists just for cases that pass a reply for it; the first two cases
  // end before paying.
  const backend = mockBackend({ [ACCOUNT]: okReply({ balance }), [SUMMARY]: okReply(summary), ...(params ? { [PARAMS]: params } : {}) })
  mounted = mountPage(Pay, 'sub-marketing/pages/pay/pay', { order_id: '7001', money: '128.00', type: 'redirect' })
  await flushPromises()
  return backend
}

describe('group payment', () => {
  it('asks the group summary and shows the status of an order that cannot be paid', async () => {
    const backend = await open({ status: '1', pay_price: '128.00' })
    expect(backend.callsOf(SUMMARY)[0].body).toEqual({ order_id: '7001' })
    expect(button().text()).toBe('7001 订单1')
  })

  it('an order with nothing to pay goes to the group success page', async () => {
    await open({ status: '0', pay_price: '0.00' })
    expect(redirectTo).toHaveBeenCalledWith(SUCCESS)
  })

  it.each<[string, MockReply, (() => void) | null, { url: string }]>([
    ['202 (the wallet settled it)', { code: 202, msg: '支付成功' }, null, SUCCESS],
    ['200 with the sheet order, paid', okReply({ message: 'alipay-order', order_id: 7001 }), null, SUCCESS],
    ['200 with the sheet order, sheet cancelled', okReply({ message: 'alipay-order', order_id: 7001 }), () => vi.mocked(requestPayment).mockRejectedValue({ errMsg: 'requestPayment:fail cancel' }), LIST],
    ['200 without datas', { code: 200, msg: 'ok' }, null, LIST],
  ])('%s', async (_name, reply, arrange, to) => {
    arrange?.()
    const backend = await open({ status: '0', pay_price: '128.00' }, reply)
    await button().trigger('click')
    await flushPromises()
    // No payment way is tapped in these cases, so the body shows what the page sends by default.
    expect(backend.callsOf(PARAMS)[0].body).toEqual({ order_id: '7001', pay_way: '支付宝', pay_trade_type: '' })
    // An unsettled payment must both open the group list and leave the tab name in storage, while
    // a settled one replaces the page by the success page.
    if (to === LIST) {
      expect(navigateTo).toHaveBeenCalledWith(LIST)
      expect(getStorageSync('__order_state')).toBe('待付款')
    } else expect(redirectTo).toHaveBeenCalledWith(SUCCESS)
  })

  // The wallet holds 20.00 against a price of 128.00, and choosing it must still lead to a
  // request.
  it('lets the member choose a short wallet, so the backend says why it cannot pay', async () => {
    const backend = await open({ status: '0', pay_price: '128.00' }, { code: 400, msg: { errorMessage: '余额不足' } }, '20.00')
    await w().find('[data-way="钱包支付"]').trigger('click')
    await button().trigger('click')
    // The request may not have gone out when the click returns. Until then the optional chaining
    // yields undefined, the check fails and waitFor tries again.
    await vi.waitFor(() => expect(backend.callsOf(PARAMS)[0]?.body.pay_way).toBe('钱包支付'))
  })

  it('the success page opens the group order', async () => {
    mounted = mountPage(Success, 'sub-marketing/pages/pay/success', { order_id: '7001' })
    await flushPromises()
    const toOrder = w().findAll('button').find((b) => /订单/.test(b.text()))!
    await toOrder.trigger('click')
    expect(redirectTo).toHaveBeenCalledWith({ url: '/sub-marketing/pages/use-group?order_id=7001' })
  })
})
