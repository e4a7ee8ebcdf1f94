/*
 * Drives the payment page from loading through choosing a way to paying, first as the shop's page
 * and then as PaymentPage with other members. The backend is faked per route, and the payment
 * sheet, router and toasts are spies, so an outcome is read from the requests sent, the addresses
 * opened, the toasts and the button's classes. A test sets its replies first, then mounts, because
 * the page asks for the account and summary on its own. It then waits for the button to come free
 * before tapping. The mounted page is held in one shared variable that the element helpers read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showToast } from '@/platform/feedback'
import { requestPayment } from '@/platform/payment'
import { navigateTo, redirectTo } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { $request } from '@/common/request'
import { http, mockBackend, networkError, okReply, type MockReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import Pay from '@/sub-goods/pages/pay/pay.vue'
import PaymentPage from './PaymentPage.vue'
import { RELEASE_MS, type PaymentFamilyMember } from './family'
import { call } from '@/api/call'

// Replaces the module outright, unlike the router and feedback mocks, which keep their other
// exports. The spy returns nothing by itself; its reply is set before each test.
vi.mock('@/platform/payment', () => ({ requestPayment: vi.fn() }))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/feedback', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: vi.fn() }))

const ROUTE = 'sub-goods/pages/pay/pay'
const SUMMARY = 'POST customer/order/getSimple'
const ACCOUNT = 'GET customer/customer/get_account'
const PARAMS = 'POST customer/order/get_payparams'

let mounted: MountedPage | null = null

afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
})
beforeEach(() => {
  // Clearing drops recorded calls but keeps implementations, so a rejection set with
  // mockRejectedValue would carry over into the next test. The line below puts the successful
  // sheet back.
  vi.clearAllMocks()
  vi.mocked(requestPayment).mockResolvedValue({ errMsg: 'requestPayment:ok' })
})

/**
 * Passing undefined keeps a default, so `backend(undefined, undefined, reply)` is a payable order
 * of 68.00 with 500.00 in the wallet, and only the payment reply varies. Without `params` no reply
 * is registered for the payment request.
 */
function backend(summary: Record<string, unknown> = { status: '0', total_price: '68.00' }, balance: unknown = '500.00', params?: MockReply) {
  return mockBackend({
    [ACCOUNT]: okReply({ balance }),
    [SUMMARY]: okReply(summary),
    ...(params ? { [PARAMS]: params } : {}),
  })
}

function open(query: Record<string, string> = { order_id: '88', money: '68.00' }) {
  mounted = mountPage(Pay, ROUTE, query)
  return mounted
}

/**
 * Looked up anew on each call, so the helpers below follow the page mounted last. They throw when
 * nothing is mounted yet.
 */
const w = () => mounted!.wrapper
const button = () => w().find('.pay__button')
const row = (way: string) => w().find(`[data-way="${way}"]`)
/**
 * The button stays disabled until a summary with something to pay has arrived, so a tap made
 * before this resolves would do nothing.
 */
const ready = () => vi.waitFor(() => expect(button().classes()).not.toContain('pay__button--disabled'))
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o)

describe('payment page: loading', () => {
  it('asks the account and the summary at once and frees the button for an order awaiting payment', async () => {
    const b = backend({ status: 0, total_price: '59.50' })
    open({ order_id: '88', money: '68.00', type: 'redirect' })
    await w().vm.$nextTick()
    // Until the summary answers, the amount is the query's `money`, as it was written there.
    expect(w().find('[data-test="money"]').text()).toBe('68.00')
    await ready()
    expect(b.callsOf(SUMMARY)[0].body).toEqual({ order_id: '88' })
    expect(b.callsOf(ACCOUNT)).toHaveLength(1)
    // The summary's total replaces the query's amount and is shown as a number: "59.50" becomes
    // 59.5. The status here is the number 0, while other tests send the text "0"; both count as
    // awaiting payment.
    expect(w().find('[data-test="money"]').text()).toBe('59.5')
    expect(button().text()).toBe('确认支付')
    expect(row('支付宝').attributes('aria-checked')).toBe('true')
  })

  it('shows the id, "订单" and the status of an order not awaiting payment, and its button does nothing', async () => {
    const b = backend({ status: '1', total_price: '68.00' })
    open()
    // The label joins the order id, a space, "订单" and the raw status, so order 88 with status 1
    // reads "88 订单1".
    await vi.waitFor(() => expect(button().text()).toBe('88 订单1'))
    await button().trigger('click')
    await flushPromises()
    expect(b.callsOf(PARAMS)).toHaveLength(0)
    expect(button().classes()).toContain('pay__button--disabled')
  })

  // With a total of 0 there is nothing to ask the payment provider for, so statuses 0, 1 and 3
  // lead straight to the result page, and the status text of a settled order is not shown.
  it.each([
    ['an unpaid order', '0'],
    ['an order settled when it was created', '1'],
    ['a pick-up order settled when it was created', '3'],
  ])('goes to the result page for %s with nothing to pay, without a payment request', async (_case, status) => {
    const b = backend({ status, total_price: '0.00' })
    open()
    await vi.waitFor(() => expect(redirectTo).toHaveBeenCalledWith({ url: '/sub-goods/pages/pay/success?order_id=88' }))
    expect(b.callsOf(PARAMS)).toHaveLength(0)
  })

  // before: a cancelled order with a total of 0 landed on the result page
  it('shows the status text, not the result page, for a cancelled order of 0', async () => {
    // A zero total alone is not enough for the result page: status -1 keeps the page open with its
    // status text, because a cancelled order must not look like a successful payment.
    backend({ status: '-1', total_price: '0' })
    open()
    await vi.waitFor(() => expect(button().text()).toBe('88 订单-1'))
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it('toasts a refused summary and keeps the button busy', async () => {
    mockBackend({ [ACCOUNT]: okReply({ balance: 1 }), [SUMMARY]: { code: 400, msg: '订单不存在' } })
    open()
    await vi.waitFor(() => expect(toasts()).toContainEqual(expect.objectContaining({ title: '订单不存在' })))
    expect(button().classes()).toContain('pay__button--disabled')
  })

  // Four ways to end up without a usable summary. An empty record and a body that is no envelope
  // share one text; a refusal without its own `msg` and a lost connection have theirs.
  it.each([
    ['a summary without its record', okReply(null), '订单信息有误，请稍后再试'],
    // before: these two opened a busy pay button without a word
    ['an html body', '<html>oops', '订单信息有误，请稍后再试'],
    ['a refusal without a text', { code: 500 }, '订单信息加载失败，请稍后再试'],
    ['no connection', networkError(), '网络不给力，请检查网络后重试'],
  ])('says so for %s and keeps the button busy', async (_case, summary, text) => {
    // The account answers normally here, so the toast can only come from the summary.
    mockBackend({ [ACCOUNT]: okReply({ balance: 1 }), [SUMMARY]: summary })
    open()
    await vi.waitFor(() => expect(toasts()).toContainEqual(expect.objectContaining({ title: text })))
    expect(button().classes()).toContain('pay__button--disabled')
  })

  // A failed account does not block paying: the summary alone frees the button, and the wallet
  // counts as short even for an order of 10.
  it('shows a failed account as no balance', async () => {
    mockBackend({ [ACCOUNT]: networkError(), [SUMMARY]: okReply({ status: '0', total_price: '10' }) })
    open()
    await ready()
    expect(row('钱包支付').text()).toContain('余额不足')
  })
})

describe('payment page: choosing a way', () => {
  // 20.00 does not cover 68.00, so the wallet row loses its mark and a tap leaves the choice on
  // Alipay. The later tap on WeChat Pay proves that the rows do react.
  it('shows "余额不足" without a mark when the balance is short, and ignores a tap on the wallet', async () => {
    backend({ status: '0', total_price: '68.00' }, '20.00')
    open()
    await ready()
    expect(row('钱包支付').text()).toContain('余额不足')
    expect(row('钱包支付').find('.pay__mark').exists()).toBe(false)
    await row('钱包支付').trigger('click')
    expect(row('支付宝').attributes('aria-checked')).toBe('true')
    await row('微信支付').trigger('click')
    expect(row('微信支付').attributes('aria-checked')).toBe('true')
  })

  it('shows the balance and takes the wallet when it covers the amount', async () => {
    backend()
    open()
    await ready()
    expect(row('钱包支付').text()).toContain('￥500.00')
    await row('钱包支付').trigger('click')
    expect(row('钱包支付').attributes('aria-checked')).toBe('true')
  })

  it('shows 0 without money in the query and ignores taps until the summary arrives', async () => {
    let answer!: (v: object) => void
    // The summary's reply is held back through `answer`, which keeps the page in its loading state
    // for as long as the test needs.
    mockBackend({ [ACCOUNT]: okReply({ balance: '500' }), [SUMMARY]: () => new Promise<object>((r) => (answer = r)) })
    open({ order_id: '88' })
    await w().vm.$nextTick()
    expect(w().find('[data-test="money"]').text()).toBe('0')
    await row('微信支付').trigger('click')
    expect(row('支付宝').attributes('aria-checked')).toBe('true')
    expect(row('微信支付').find('.pay__mark--disabled').exists()).toBe(true)
    // `answer` is assigned only when the request reaches the handler, so calling it earlier would
    // fail.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'))
    answer(okReply({ status: '0', total_price: '12' }))
    await ready()
    await row('微信支付').trigger('click')
    expect(row('微信支付').attributes('aria-checked')).toBe('true')
  })
})

describe('payment page: paying', () => {
  // The second tap comes before the first reply has been processed, so the button has to lock on
  // the tap itself and not on the answer.
  it('sends one request for two quick taps', async () => {
    const b = backend(undefined, undefined, { code: 202, msg: '支付成功' })
    open()
    await ready()
    await button().trigger('click')
    await button().trigger('click')
    await flushPromises()
    expect(b.callsOf(PARAMS)).toHaveLength(1)
    expect(b.callsOf(PARAMS)[0].body).toEqual({ order_id: '88', pay_way: '支付宝', pay_trade_type: '' })
    // the path goes out with its leading slash, doubled after the base
    expect(b.callsOf(PARAMS)[0].url).toMatch(/\/\/customer\/order\/get_payparams$/)
  })

  // Code 202 means the order is paid without a payment sheet. The reply carries no order id, so
  // the result page is opened with the id from the query, 88.
  it('goes to the result page of its own order on 202', async () => {
    backend(undefined, undefined, { code: 202 })
    open()
    await ready()
    await button().trigger('click')
    await vi.waitFor(() => expect(redirectTo).toHaveBeenCalledWith({ url: '/sub-goods/pages/pay/success?order_id=88' }))
    expect(requestPayment).not.toHaveBeenCalled()
  })

  it('hands WeChat Pay the whole order object less order_id and names the reply\'s order on success', async () => {
    // The reply's order id, 91, differs from the opened 88 on purpose: it shows that the result
    // page takes the reply's id, and that the id is removed before the rest goes to the sheet.
    backend(undefined, undefined, okReply({ appid: 'wx1', prepayid: 'P1', package: 'Sign=WXPay', order_id: 91 }))
    open()
    await ready()
    await row('微信支付').trigger('click')
    await button().trigger('click')
    await vi.waitFor(() => expect(redirectTo).toHaveBeenCalledWith({ url: '/sub-goods/pages/pay/success?order_id=91' }))
    expect(requestPayment).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: { appid: 'wx1', prepayid: 'P1', package: 'Sign=WXPay' } })
  })

  // Alipay takes a signed text rather than an object, so only the reply's `message` is passed on.
  it('hands Alipay the order string', async () => {
    backend(undefined, undefined, okReply({ message: 'app_id=1&biz_content=x', order_id: 88 }))
    open()
    await ready()
    await button().trigger('click')
    await vi.waitFor(() => expect(requestPayment).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: 'app_id=1&biz_content=x' }))
  })

  // The order already exists when the sheet is closed, so the user is sent to the unpaid orders.
  // The stored state tells the list which tab to show, and the button stays locked because the
  // page is being left.
  it('stores "待付款" and pushes the order list when the sheet fails or is closed, keeping the button busy', async () => {
    vi.mocked(requestPayment).mockRejectedValue({ errMsg: 'requestPayment:fail cancel' })
    backend(undefined, undefined, okReply({ message: 'x', order_id: 88 }))
    open()
    await ready()
    await button().trigger('click')
    await vi.waitFor(() => expect(navigateTo).toHaveBeenCalledWith({ url: '/sub-order/pages/order/order' }))
    expect(getStorageSync('__order_state')).toBe('待付款')
    expect(redirectTo).not.toHaveBeenCalled()
    expect(button().classes()).toContain('pay__button--disabled')
  })

  it.each([['absent', undefined], ['null', null], ['the empty text', ''], ['0', 0]])('stores "待付款" and opens the order list when datas is %s', async (_name, datas) => {
    // The absent case leaves the key out of the body altogether, which differs from sending null.
    // With nothing to hand to a payment sheet, these replies end where a closed sheet does.
    backend(undefined, undefined, datas === undefined ? { code: 200, msg: 'ok' } : { code: 200, datas, msg: 'ok' })
    open()
    await ready()
    await button().trigger('click')
    await vi.waitFor(() => expect(navigateTo).toHaveBeenCalledWith({ url: '/sub-order/pages/order/order' }))
    expect(getStorageSync('__order_state')).toBe('待付款')
    expect(requestPayment).not.toHaveBeenCalled()
  })

  it('shows a refusal\'s errorMessage for 5000 ms, 800 ms after the reply, and frees the button then', async () => {
    backend(undefined, undefined, { code: 400, msg: { errorMessage: '余额不足' } })
    open()
    await ready()
    // The fake clock starts only once the page is ready, so loading runs in real time and only the
    // release delay is counted. The zero-length advances after the tap let the reply's promises
    // settle, so that the release timer is running before time moves.
    vi.useFakeTimers()
    try {
      await button().trigger('click')
      // the reply arrives; the release waits
      for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0)
      // One millisecond short of the delay nothing may have happened: with 800 ms, that is 799 and
      // then the last 1. Toast and release belong to the same moment.
      await vi.advanceTimersByTimeAsync(RELEASE_MS - 1)
      expect(toasts()).toHaveLength(0)
      expect(button().classes()).toContain('pay__button--disabled')
      await vi.advanceTimersByTimeAsync(1)
      expect(toasts()).toContainEqual(expect.objectContaining({ title: '余额不足', duration: 5000 }))
      await flushPromises()
      expect(button().classes()).not.toContain('pay__button--disabled')
    } finally {
      // Restored even when an expectation throws, or the following tests would run on a stopped
      // clock.
      vi.useRealTimers()
    }
  })

  // before: a request without a reply left the button busy for good, with no word to the user
  it.each([
    ['no connection', networkError(), '网络不给力，请检查网络后重试'],
    ['a server error, in the app\'s own words', http(500, { messages: { error: 'Internal Server Error' } }), '服务器繁忙（500），请稍后再试'],
  ])('frees the button 800 ms after %s and says so', async (_name, reply, text) => {
    backend(undefined, undefined, reply)
    open()
    await ready()
    await button().trigger('click')
    // The toast comes 800 ms after the reply, close to waitFor's default limit of 1000 ms, so the
    // limit is raised.
    await vi.waitFor(() => expect(toasts()).toContainEqual(expect.objectContaining({ title: text })), { timeout: 2000 })
    expect(button().classes()).not.toContain('pay__button--disabled')
  })
})

describe('payment family: another member', () => {
  // A member supplies what differs between payment pages: its requests, how a summary is read and
  // where success and failure lead. PaymentPage does the rest. The order's kind comes from the
  // query's `type`, with a fallback, and travels with both requests and the result address.
  const clinic: PaymentFamilyMember = {
    kind: (q) => q.type || 'yuyue_order',
    summary: (o, opts) => call($request.get({ url: 'customer/zhongyi/get_payorder', data: { order_id: o.order_id, order_type: o.kind } }), opts),
    // This backend nests the record under `order` and names the amount `pay_price`; `{ order: {
    // status: '0', pay_price: '30' } }` becomes status "0" and amount "30", the shape the page
    // works with.
    readSummary: (d) => ({ status: (d.order as Record<string, unknown>).status, amount: (d.order as Record<string, unknown>).pay_price }),
    payParams: (o, opts) => call($request.post({ url: 'customer/zhongyi/get_yuyuepay', data: { order_type: o.kind, order_id: o.order_id, pay_way: o.pay_way, pay_original: '支付宝支付', pay_trade_type: o.pay_trade_type } }), opts),
    successUrl: (o) => `/sub-zhongyi/pages/pay/success?order_id=${o.order_id}&order_type=${o.kind}`,
    failureList: '/sub-zhongyi/pages/order',
  }

  it('lets a member take the wallet while the balance is short, its mark still hidden', async () => {
    backend({ status: '0', total_price: '68.00' }, '20.00')
    // The shop's member with one flag changed, so the replies set by `backend` still fit its
    // requests.
    const group: PaymentFamilyMember = { ...(await import('@/sub-goods/pages/pay/shop-payment')).shopPayment, chooseShortWallet: true }
    mounted = mountPage({ components: { PaymentPage }, setup: () => ({ group }), template: '<PaymentPage :member="group" />' }, 'sub-marketing/pages/pay/pay', { order_id: '88' })
    await ready()
    await row('钱包支付').trigger('click')
    // Alipay losing its check is the evidence that the tap was taken, since a short wallet shows
    // no mark of its own.
    expect(row('支付宝').attributes('aria-checked')).toBe('false')
    expect(row('钱包支付').find('.pay__mark').exists()).toBe(false)
  })

  it('uses the member\'s calls, kind, result page and failure list', async () => {
    vi.mocked(requestPayment).mockRejectedValueOnce({ errMsg: 'requestPayment:fail cancel' })
    const b = mockBackend({
      [ACCOUNT]: okReply({ balance: 0 }),
      'GET customer/zhongyi/get_payorder': okReply({ order: { status: '0', pay_price: '30' } }),
      'POST customer/zhongyi/get_yuyuepay': okReply({ message: 's', order_id: 7 }),
    })
    // The member is an object prop, so a small host component passes it to PaymentPage. The
    // query's "yaofang" should replace the fallback kind.
    mounted = mountPage({ components: { PaymentPage }, setup: () => ({ clinic }), template: '<PaymentPage :member="clinic" />' }, 'sub-zhongyi/pages/pay/pay', { order_id: '7', type: 'yaofang' })
    await ready()
    expect(b.callsOf('GET customer/zhongyi/get_payorder')[0].query).toEqual({ order_id: '7', order_type: 'yaofang' })
    await button().trigger('click')
    // The closed sheet leads to this member's own failure list, not to the shop's order list.
    await vi.waitFor(() => expect(navigateTo).toHaveBeenCalledWith({ url: '/sub-zhongyi/pages/order' }))
    expect(b.callsOf('POST customer/zhongyi/get_yuyuepay')[0].body).toMatchObject({ order_type: 'yaofang', pay_way: '支付宝', pay_original: '支付宝支付' })
  })
})
