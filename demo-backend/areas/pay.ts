// Endpoints of the "pay" area: the wallet, the order summary, payment parameters, and the payment sandbox
// that stands in for WeChat Pay and Alipay (its sheet reports the outcome here, as a provider's notice would).
import { createHash, randomBytes } from 'node:crypto'
import { fail, ok, refuse, route, str, type Envelope, type Json } from '../core.ts'
import { requireMember } from '../auth.ts'
import { cancelShopOrder, isPayExpired, money2, orderById, orderOf, settleShopOrder, type ShopOrder } from '../data/orders.ts'
import { members } from '../data/members.ts'
import { nowText, onReset } from '../state.ts'
import { settleVipOrder, vipOrderOf } from './customer.ts'
import { addLedgerRow } from './wallet.ts'

export type SandboxProvider = 'wxpay' | 'alipay'

export interface SandboxTrade {
  trade_no: string
  provider: SandboxProvider
  pay_way: string
  order_id: number
  customer_id: number
  amount: string
  subject: string
  /** open until the sheet reports; then paid or closed */
  status: 'open' | 'paid' | 'closed'
  created: string
  /** "shop", or the kind of another order that registered its own settlement */
  kind: string
}

/** What another kind of order states to be paid through the sandbox: its settlement, refused with a text when it can no longer be paid. */
export type SandboxSettle = (trade: SandboxTrade) => string | void

const settlers = new Map<string, SandboxSettle>()

/** Register how the sandbox settles a paid trade of this kind. */
export function onSandboxPaid(kind: string, settle: SandboxSettle): void {
  settlers.set(kind, settle)
}

const PROVIDER_NAMES: Record<SandboxProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }
const SANDBOX_WX_APPID = 'wxsandbox0000001'
const SANDBOX_WX_MCH = '1900000109'
const SANDBOX_ALI_APPID = '2021000000000001'

let trades = new Map<string, SandboxTrade>()

onReset(() => {
  trades = new Map()
})

/** A refusal of a payment call: its text in msg.errorMessage, as payment providers word it. */
function payRefusal(text: string, code = 400): Envelope {
  return refuse({ errorMessage: text }, code)
}

function sign(fields: Record<string, string>): string {
  const text = Object.keys(fields).sort().map((k) => `${k}=${fields[k]}`).join('&')
  return createHash('sha256').update(`${text}&key=velmora-sandbox`).digest('hex').toUpperCase()
}

/** Open a sandbox trade for an order of any kind; a new attempt closes the order's earlier sheets, so one order is paid once. */
export function openSandboxTrade(fields: { kind: string; order_id: number; customer_id: number; amount: string; subject: string; provider: SandboxProvider; pay_way: string }): SandboxTrade {
  for (const t of trades.values()) if (t.kind === fields.kind && t.order_id === fields.order_id && t.status === 'open') t.status = 'closed'
  const trade: SandboxTrade = { ...fields, trade_no: `SBX${randomBytes(12).toString('hex')}`, status: 'open', created: nowText() }
  trades.set(trade.trade_no, trade)
  return trade
}

function openTrade(order: ShopOrder, provider: SandboxProvider, payWay: string): SandboxTrade {
  return openSandboxTrade({ kind: 'shop', order_id: order.order_id, customer_id: order.customer_id, amount: order.total_price, subject: `Velmora中医订单${order.order_sn}`, provider, pay_way: payWay })
}

/** The payment parameters of a trade: the WeChat Pay order object, or the Alipay order string in `message`. */
export function sandboxParams(trade: SandboxTrade): Record<string, Json> {
  return trade.provider === 'wxpay' ? wxParams(trade, trade.order_id) : { message: aliOrderString(trade), order_id: trade.order_id }
}

function wxParams(trade: SandboxTrade, orderId: number): Record<string, Json> {
  const fields = {
    appid: SANDBOX_WX_APPID,
    partnerid: SANDBOX_WX_MCH,
    prepayid: trade.trade_no,
    package: 'Sign=WXPay',
    noncestr: randomBytes(8).toString('hex'),
    timestamp: String(Math.floor(Date.now() / 1000)),
  }
  return { ...fields, sign: sign(fields), order_id: orderId }
}

function aliOrderString(trade: SandboxTrade): string {
  const fields: Record<string, string> = {
    app_id: SANDBOX_ALI_APPID,
    biz_content: JSON.stringify({ out_trade_no: trade.trade_no, total_amount: trade.amount, subject: trade.subject, product_code: 'QUICK_MSECURITY_PAY' }),
    charset: 'utf-8',
    method: 'alipay.trade.app.pay',
    sign_type: 'RSA2',
    timestamp: trade.created,
    version: '1.0',
  }
  const signed = { ...fields, sign: sign(fields) }
  return Object.entries(signed).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
}

/** The member's order, closed first when its payment window has passed. */
function ownOrder(customerId: number, orderId: Json): ShopOrder {
  const order = orderOf(customerId, orderId)
  if (!order) fail('订单不存在')
  if (isPayExpired(order)) cancelShopOrder(order)
  return order
}

route('GET', 'customer/customer/get_account', (ctx) => {
  const m = requireMember(ctx)
  return ok({ balance: money2(m.balance), integral: m.integral_surplus })
})

route('POST', 'customer/order/getSimple', (ctx) => {
  const m = requireMember(ctx)
  const order = ownOrder(m.customer_id, ctx.body.order_id)
  return ok({ order_id: order.order_id, order_sn: order.order_sn, status: order.status, state: order.state, total_price: order.total_price, pay_limit_time: order.pay_limit_time })
})

route('POST', 'customer/order/get_payparams', (ctx) => {
  const m = requireMember(ctx)
  const order = orderOf(m.customer_id, ctx.body.order_id)
  if (!order) return payRefusal('订单不存在')
  if (isPayExpired(order)) {
    cancelShopOrder(order)
    return payRefusal('订单已超时关闭，请重新下单')
  }
  if (order.status !== '0') return payRefusal('订单不是待支付状态')
  const amount = Number(order.total_price)
  if (amount <= 0) {
    settleShopOrder(order, '无需支付', '')
    return { code: 202, msg: '无需支付' }
  }
  const payWay = str(ctx.body.pay_way)
  switch (payWay) {
    case '钱包支付': {
      // check and debit in one synchronous step: no other request runs in between
      if (m.balance < amount) return payRefusal('余额不足')
      m.balance = Math.round((m.balance - amount) * 100) / 100
      addLedgerRow(m, '商品消费', -amount, order.order_id, '钱包支付')
      settleShopOrder(order, '钱包支付', `WAL${order.order_id}${Date.now()}`)
      return { code: 202, msg: '支付成功' }
    }
    case '微信支付':
      return ok(wxParams(openTrade(order, 'wxpay', payWay), order.order_id))
    case '支付宝':
      return ok({ message: aliOrderString(openTrade(order, 'alipay', payWay)), order_id: order.order_id })
    default:
      return payRefusal('请选择支付方式')
  }
})

// --- the sandbox: what the payment sheet asks and reports ---

function tradeOf(provider: Json, tradeNo: Json): SandboxTrade {
  const t = trades.get(str(tradeNo))
  if (!t || t.provider !== str(provider)) fail('交易不存在', 404)
  return t
}

route('GET', 'sandbox/pay/trade', (ctx) => {
  const t = tradeOf(ctx.query.provider, ctx.query.trade_no)
  return ok({ trade_no: t.trade_no, provider: t.provider, provider_name: PROVIDER_NAMES[t.provider], amount: t.amount, subject: t.subject, status: t.status })
})

route('POST', 'sandbox/pay/notify', (ctx) => {
  const t = tradeOf(ctx.body.provider, ctx.body.trade_no)
  const result = str(ctx.body.result)
  if (result !== 'SUCCESS' && result !== 'CANCEL') fail('结果有误')
  if (t.status !== 'open') fail('交易已关闭')
  if (result === 'CANCEL') {
    t.status = 'closed'
    return ok({ status: t.status })
  }
  if (t.kind !== 'shop') {
    const settle = settlers.get(t.kind)
    const refusal = settle ? (settle(t) ?? '') : '交易不存在'
    t.status = refusal ? 'closed' : 'paid'
    if (refusal) fail(refusal)
    return ok({ status: t.status })
  }
  const order = orderById(t.order_id)
  if (!order || order.status !== '0' || isPayExpired(order)) {
    t.status = 'closed'
    fail('订单已关闭，款项将原路退回')
  }
  t.status = 'paid'
  settleShopOrder(order, t.pay_way, t.trade_no)
  return ok({ status: t.status })
})

/** The sandbox trades (tests). */
export function sandboxTrades(): SandboxTrade[] {
  return [...trades.values()]
}

// --- membership orders: the wallet settles at once (202), WeChat Pay and Alipay through the sandbox ---

onSandboxPaid('vip', (t) => {
  const m = members().find((x) => x.customer_id === t.customer_id)
  const order = m && vipOrderOf(m.customer_id, t.order_id)
  if (!m || !order || order.status !== '0') return '订单已关闭，款项将原路退回'
  settleVipOrder(m, order, t.pay_way)
})

route('POST', 'customer/customer/vip_payparams', (ctx) => {
  const m = requireMember(ctx)
  const order = vipOrderOf(m.customer_id, ctx.body.order_id)
  if (!order) return payRefusal('订单不存在')
  if (order.status !== '0') return payRefusal('订单不是待支付状态')
  const amount = Number(order.money)
  const payWay = str(ctx.body.pay_way)
  switch (payWay) {
    case '钱包支付': {
      if (m.balance < amount) return payRefusal('余额不足')
      m.balance = Math.round((m.balance - amount) * 100) / 100
      addLedgerRow(m, '开通健康会员', -amount, '', '钱包支付')
      settleVipOrder(m, order, payWay)
      return { code: 202, msg: '支付成功' }
    }
    case '微信支付':
    case '支付宝': {
      const provider: SandboxProvider = payWay === '微信支付' ? 'wxpay' : 'alipay'
      const trade = openSandboxTrade({ kind: 'vip', order_id: order.order_id, customer_id: m.customer_id, amount: order.money, subject: 'Velmora中医健康会员', provider, pay_way: payWay })
      return ok(sandboxParams(trade))
    }
    default:
      return payRefusal('请选择支付方式')
  }
})
