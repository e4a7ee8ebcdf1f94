/*
 * Runs the clinic cashier and its result page against scripted replies, with the payment sheet,
 * navigation and, where needed, the clock replaced. An order is loaded and either skips payment or
 * enables the button; a click asks for payment parameters, and the reply decides between the
 * sheet, the result page, an order list or staying put. Tests read the recorded requests, the
 * navigation calls and the stored `__order_state`, which tells a handed-over order from a finished
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { requestPayment } from '@/platform/payment'
import { navigateTo, redirectTo } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { mockBackend, networkError, okReply, type MockReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import Pay from './pages/pay/pay.vue'
import Success from './pages/pay/success.vue'

vi.mock('@/platform/payment', () => ({ requestPayment: vi.fn() }))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
}))

const SUMMARY = 'GET customer/zhongyi/get_payorder'
const PARAMS = 'POST customer/zhongyi/get_yuyuepay'

let mounted: MountedPage | null = null
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
})
// Runs before each test so that no navigation or payment call carries over, and gives the bare
// payment mock a successful sheet as its default.
beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(requestPayment).mockResolvedValue({ errMsg: 'requestPayment:ok' })
})

/**
 * Does not wait for the page: callers decide what to wait for, such as the button becoming usable.
 * The default parameters lead to the sheet, and `params` replaces them for refusals, network
 * errors or empty answers.
 */
function open(query: Record<string, string>, order: Record<string, unknown>, params: MockReply = okReply({ message: 'alipay-order', order_id: 77 })) {
  const backend = mockBackend({ 'GET customer/customer/get_account': okReply({ balance: '500.00' }), [SUMMARY]: okReply({ order }), [PARAMS]: params })
  mounted = mountPage(Pay, 'sub-zhongyi/pages/pay/pay', query)
  return backend
}

const button = () => mounted!.wrapper.find('.pay__button')
/**
 * The blocked state is read from a class, not from the `disabled` attribute.
 */
const disabled = () => button().classes().includes('pay__button--disabled')

describe('clinic cashier', () => {
  // Each row gives the query, the parameter reply, the kind expected in the requests and an
  // outcome. `redirect` is the result page, `push` a list opened with the state stored, and
  // `stays` a cashier that can be tried again. Without `type` the kind is `yuyue_order`.
  it.each([
    ['a visit (no type), paid through the sheet', { order_id: '77' }, okReply({ message: 'alipay-order', order_id: 77 }), 'yuyue_order', { redirect: '/sub-zhongyi/pages/pay/success?order_id=77&order_type=yuyue_order' }],
    ['a prescription, settled by the wallet', { order_id: '78', type: 'yaofang' }, { code: 202, msg: '支付成功' }, 'yaofang', { redirect: '/sub-zhongyi/pages/pay/success?order_id=78&order_type=yaofang' }],
    ['a visit answered 200 without parameters', { order_id: '79' }, okReply(null), 'yuyue_order', { push: '/sub-zhongyi/pages/order', handOff: true }],
    ['a prescription answered 200 without parameters', { order_id: '80', type: 'yaofang' }, okReply(''), 'yaofang', { push: '/sub-zhongyi/pages/yaofang/order', handOff: true }],
    ['a refusal', { order_id: '81' }, { code: 400, msg: { errorMessage: '订单不是待支付状态' } }, 'yuyue_order', { stays: true }],
    ['no reply', { order_id: '82' }, networkError(), 'yuyue_order', { stays: true }],
  ] as const)('pays %s', async (_name, query, reply, kind, outcome) => {
    // Time still advances by itself, which `vi.waitFor` and the page's own waits need, yet the
    // test can also jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      const backend = open(query, { status: '0', pay_price: '30.00' }, reply)
      await vi.waitFor(() => expect(disabled()).toBe(false))
      // The kind is settled when the summary is asked, and the same one must reach the parameter
      // request below.
      expect(backend.callsOf(SUMMARY)[0].query).toEqual({ order_id: query.order_id, order_type: kind })
      await button().trigger('click')
      await flushPromises()
      expect(backend.callsOf(PARAMS).map((c) => c.body)).toEqual([{ order_type: kind, order_id: query.order_id, pay_way: '支付宝', pay_original: '支付宝支付', pay_trade_type: '' }])
      if ('redirect' in outcome) expect(vi.mocked(redirectTo)).toHaveBeenCalledWith({ url: outcome.redirect })
      if ('push' in outcome) expect(vi.mocked(navigateTo)).toHaveBeenCalledWith({ url: outcome.push })
      // `待付款` is stored only where the order is handed over to a list; a finished payment or a
      // failure leaves the key unset.
      expect(getStorageSync('__order_state')).toBe('handOff' in outcome ? '待付款' : undefined)
      if ('stays' in outcome) {
        // The button stays blocked right after the failure and is usable again once 800 ms have
        // passed, so a quick second tap cannot send another request.
        expect(disabled()).toBe(true)
        await vi.advanceTimersByTimeAsync(800)
        expect(disabled()).toBe(false)
      }
    } finally {
      // Sits in `finally` so that a failed expectation does not leave fake timers on for the tests
      // that follow.
      vi.useRealTimers()
    }
  })

  // a failed sheet opens the visit list for a visit and the prescription list for a prescription
  it.each([
    [{ order_id: '83' }, '/sub-zhongyi/pages/order'],
    [{ order_id: '84', type: 'yaofang' }, '/sub-zhongyi/pages/yaofang/order'],
  ])('stores 待付款 and opens the list of the kind after a cancelled sheet (%j)', async (query, list) => {
    // Replaces the default success for one call only, so the sheet this click opens is the one
    // that fails.
    vi.mocked(requestPayment).mockRejectedValueOnce({ errMsg: 'requestPayment:fail cancel' })
    open(query, { status: '0', pay_price: '30.00' })
    await vi.waitFor(() => expect(disabled()).toBe(false))
    await button().trigger('click')
    await vi.waitFor(() => expect(vi.mocked(navigateTo)).toHaveBeenCalledWith({ url: list }))
    expect(getStorageSync('__order_state')).toBe('待付款')
  })

  // A zero amount leads to the result page for statuses 0 and 1 but not for the closed -1, and
  // status 1 with 30.00 stays as well. So neither the amount nor the status decides alone.
  it.each([
    ['an unpaid order with nothing to pay opens the result page', '0', '0.00', true],
    ['a paid order with nothing to pay opens the result page', '1', '0', true],
    ['a closed order with nothing to pay stays with its status', '-1', '0', false],
    ['a paid order with an amount stays, unpayable', '1', '30.00', false],
  ])('%s, with no payment request', async (_name, status, pay_price, redirected) => {
    const backend = open({ order_id: '85' }, { status, pay_price })
    await flushPromises()
    // Makes sure the summary was asked before judging navigation; otherwise "no redirect" could
    // pass merely because nothing had loaded.
    await vi.waitFor(() => expect(backend.callsOf(SUMMARY)).toHaveLength(1))
    await flushPromises()
    expect(vi.mocked(redirectTo).mock.calls.length > 0).toBe(redirected)
    expect(backend.callsOf(PARAMS)).toEqual([])
    // An order that stays shows its id and status in place of a pay label, for example "85 订单-1"
    // for the closed one.
    if (!redirected) expect(button().text()).toBe(`85 订单${status}`)
  })
})

describe('clinic result page', () => {
  // The kind picks the detail page, and a missing `order_type` counts as a visit, matching the
  // cashier's default.
  it.each([
    ['a visit', { order_id: '77', order_type: 'yuyue_order' }, '/sub-zhongyi/pages/order-detail?order_id=77'],
    ['a visit without a kind', { order_id: '77' }, '/sub-zhongyi/pages/order-detail?order_id=77'],
    ['a prescription', { order_id: '78', order_type: 'yaofang' }, '/sub-zhongyi/pages/yaofang/detail?order_id=78'],
  ])('opens the order of %s', async (_name, query, url) => {
    mounted = mountPage(Success, 'sub-zhongyi/pages/pay/success', query)
    await flushPromises()
    // The button is found by its label, so the test does not depend on how many buttons there are
    // or in what order.
    await mounted.wrapper.findAll('button').find((b) => b.text() === '查看订单')!.trigger('click')
    expect(vi.mocked(redirectTo)).toHaveBeenCalledWith({ url })
  })
})
