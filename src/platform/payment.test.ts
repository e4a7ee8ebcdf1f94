/*
 * Exercises how a payment finds its route: the host app's bridge, the sandbox sheet, or a refusal
 * the user can read. In the sandbox cases the promise stays pending until a button is clicked, so
 * a test starts the payment without awaiting it, waits for the sheet, taps, and only then awaits
 * the outcome. The sandbox URL, the global VelmoraHost and the document body outlive a single
 * test, so hooks set and reset them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mockBackend, networkError, okReply } from '@/test-utils/mock-backend'
import { showToast } from './feedback'
import { configurePayment, requestPayment, tradeNumberOf } from './payment'

// Only showToast is replaced; the other exports of the feedback module stay real. Vitest hoists
// this call above the imports, so the payment code receives the spy too.
vi.mock('./feedback', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: vi.fn() }))

const TRADE = 'GET sandbox/pay/trade'
const NOTIFY = 'POST sandbox/pay/notify'
const WX = { provider: 'wxpay' as const, orderInfo: { appid: 'wx', prepayid: 'SBX1', package: 'Sign=WXPay' } }
/**
 * The JSON must be percent-encoded, because tradeNumberOf splits the string at "&" and "=" before
 * it decodes biz_content.
 */
const ALI_STRING = `app_id=1&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: 'SBX2', total_amount: '9.90' }))}&sign=abc`

beforeEach(() => {
  vi.clearAllMocks()
  configurePayment({ paySandboxUrl: '/demo-api/sandbox/pay/' })
})
afterEach(() => {
  configurePayment({ paySandboxUrl: '' })
  delete (globalThis as { VelmoraHost?: unknown }).VelmoraHost
  // A settled sheet unmounts only after 300 ms, so without this the next test's sheet() could find
  // the old one.
  document.body.innerHTML = ''
})

/**
 * Only the status "open" leads to a sheet.
 */
const trade = (status = 'open') => okReply({ provider_name: '微信支付', amount: '68.00', subject: 'Velmora中医订单VM1', status })
const sheet = () => document.querySelector('.sandbox-pay-sheet')
function tap(text: string) {
  const b = [...document.querySelectorAll('.sandbox-pay-sheet button')].find((x) => x.textContent?.includes(text)) as HTMLElement
  b.click()
}

describe('payment sheet: the order information', () => {
  // The malformed case decodes to "{not-json"; JSON.parse throws and the catch turns that into an
  // empty trade number.
  it.each([
    ['the prepay id of a WeChat Pay object', WX, 'SBX1'],
    ['the out_trade_no of an Alipay string', { provider: 'alipay' as const, orderInfo: ALI_STRING }, 'SBX2'],
    ['nothing from a malformed Alipay string', { provider: 'alipay' as const, orderInfo: 'biz_content=%7Bnot-json' }, ''],
    ['nothing from a WeChat Pay text', { provider: 'wxpay' as const, orderInfo: 'x' }, ''],
  ])('reads %s', (_name, opts, trade) => {
    expect(tradeNumberOf(opts)).toBe(trade)
  })
})

describe('payment sheet: the sandbox', () => {
  it('names the provider and the amount, and reports a payment as the provider\'s notice', async () => {
    const b = mockBackend({ [TRADE]: trade(), [NOTIFY]: okReply({ status: 'paid' }) })
    const paying = requestPayment(WX)
    // The sheet mounts only after the trade query has been answered.
    await vi.waitFor(() => expect(sheet()).not.toBeNull())
    expect(sheet()!.textContent).toContain('微信支付')
    expect(sheet()!.textContent).toContain('￥68.00')
    expect(b.callsOf(TRADE)[0].query).toEqual({ provider: 'wxpay', trade_no: 'SBX1' })
    tap('确认支付')
    await expect(paying).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    // The notice is awaited before the payment settles, so its call is already recorded here.
    expect(b.callsOf(NOTIFY)[0].body).toEqual({ provider: 'wxpay', trade_no: 'SBX1', result: 'SUCCESS' })
  })

  it('fails with cancel and closes the trade when the user cancels', async () => {
    const b = mockBackend({ [TRADE]: trade(), [NOTIFY]: okReply({ status: 'closed' }) })
    const paying = requestPayment({ provider: 'alipay', orderInfo: ALI_STRING })
    await vi.waitFor(() => expect(sheet()).not.toBeNull())
    tap('取消')
    await expect(paying).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' })
    expect(b.callsOf(NOTIFY)[0].body).toMatchObject({ trade_no: 'SBX2', result: 'CANCEL' })
    // Cancelling is the user's own choice, so it rejects without a toast.
    expect(showToast).not.toHaveBeenCalled()
  })

  it('fails and shows the text when the sandbox refuses the payment', async () => {
    mockBackend({ [TRADE]: trade(), [NOTIFY]: { code: 400, msg: '订单已关闭，款项将原路退回' } })
    const paying = requestPayment(WX)
    await vi.waitFor(() => expect(sheet()).not.toBeNull())
    tap('确认支付')
    // The sheet still answers "pay" after a refused notice; the stored refusal text is what makes
    // the payment reject.
    await expect(paying).rejects.toEqual({ errMsg: 'requestPayment:fail 订单已关闭，款项将原路退回' })
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '订单已关闭，款项将原路退回' }))
  })

  // Each reply stops at a different check: the closed trade has data but a status other than
  // "open", the unknown one fails on its code and supplies its own text, and the lost connection
  // lands in the catch.
  it.each([
    ['a closed trade', trade('closed'), '该笔支付已关闭，请重新支付'],
    ['an unknown trade', { code: 404, msg: '交易不存在' }, '交易不存在'],
    ['no connection', networkError(), '支付服务连接失败，请稍后再试'],
  ])('opens no sheet for %s and tells the user', async (_name, reply, text) => {
    mockBackend({ [TRADE]: reply })
    await expect(requestPayment(WX)).rejects.toMatchObject({ errMsg: expect.stringContaining('requestPayment:fail') })
    await flushPromises()
    expect(sheet()).toBeNull()
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: text }))
  })
})

describe('payment sheet: elsewhere', () => {
  it('uses the host app\'s payment bridge when there is one', async () => {
    mockBackend({})
    // The bridge resolves to undefined, so the ok result comes from requestPayment itself. The
    // sandbox URL is still set here, which shows that the bridge takes precedence.
    const bridge = vi.fn(async () => undefined)
    ;(globalThis as { VelmoraHost?: unknown }).VelmoraHost = { payment: { requestPayment: bridge } }
    await expect(requestPayment(WX)).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    expect(bridge).toHaveBeenCalledWith(WX)
  })

  it('passes the bridge\'s failure on', async () => {
    mockBackend({})
    ;(globalThis as { VelmoraHost?: unknown }).VelmoraHost = { payment: { requestPayment: async () => Promise.reject({ errMsg: 'requestPayment:fail cancel' }) } }
    await expect(requestPayment(WX)).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' })
  })

  it('fails with a text the user sees when neither a host nor a sandbox can pay', async () => {
    mockBackend({})
    // Undoes the URL set in beforeEach; an empty one skips the sandbox.
    configurePayment({ paySandboxUrl: '' })
    await expect(requestPayment({ provider: 'alipay', orderInfo: ALI_STRING })).rejects.toMatchObject({ errMsg: expect.stringContaining('当前环境无法使用支付宝') })
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: expect.stringContaining('当前环境无法使用支付宝') }))
  })
})
