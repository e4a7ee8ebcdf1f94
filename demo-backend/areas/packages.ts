// The "zhongyi" area's yearly health packages: the list, one package, buying one through the
// payment sandbox and the state check that marks the member as a package holder.
import { requireMember } from '../auth.ts'
import { fail, idOf, ok, refuse, route, str, type Envelope, type Json } from '../core.ts'
import { HEALTH_PACKAGES } from '../data/health-packages.ts'
import { members } from '../data/members.ts'
import { merchById } from '../data/merch.ts'
import { nextId, nowText, onReset } from '../state.ts'
import { onSandboxPaid, openSandboxTrade, sandboxParams } from './pay.ts'
import { addPurchase } from './wallet.ts'

/**
 * One attempt to buy a package. amount is kept as text with two decimals, fixed at creation, so
 * later steps use the price the member was shown when paying.
 */
interface PackagePayment {
  pay_id: number
  customer_id: number
  goods_id: number
  merch_id: number
  amount: string
  paid: boolean
}

let payments: PackagePayment[] = []

onReset(() => {
  payments = []
})

/**
 * Puts the text under msg.errorMessage, unlike the plain text msg of the other refusals in this
 * area.
 */
function payRefusal(text: string): Envelope {
  return refuse({ errorMessage: text })
}

const SWIPERS = [
  { img: '/demo-api/static/pic/banner/41.svg?t=%E5%81%A5%E5%BA%B7%E5%B9%B4%E5%8D%A1', url: '/sub-health/pages/scidetail?goods_id=301' },
  { img: '/demo-api/static/pic/banner/42.svg?t=%E8%87%AA%E6%B5%8B%E4%B8%AD%E5%BF%83', url: '/sub-health/pages/check' },
]

// Packages are sent as shallow copies, so changing a field of the answer does not reach the shared
// list. The total counts this member's paid payments only; opened but unpaid ones add nothing.
route('GET', 'customer/zhongyi/recharge', (ctx) => {
  const m = requireMember(ctx)
  // what the member has paid for packages so far
  const recharged = payments.filter((p) => p.customer_id === m.customer_id && p.paid).reduce((sum, p) => sum + Number(p.amount), 0)
  return ok({ swipers: SWIPERS, goods: HEALTH_PACKAGES.map((p) => ({ ...p })), customer: { recharge_amt: recharged } })
})

route('GET', 'customer/zhongyi/get_health_goods', (ctx) => {
  const found = HEALTH_PACKAGES.find((p) => p.id === Number(ctx.query.goods_id))
  return found ? ok({ goods: { ...found } }) : refuse('套餐不存在')
})

// Package, clinic and payment way are all checked before anything is stored, so a refused request
// leaves no payment behind.
route('POST', 'customer/zhongyi/pay_recharge', (ctx) => {
  const m = requireMember(ctx)
  const b = ctx.body
  const pkg = HEALTH_PACKAGES.find((p) => p.id === Number(b.goods_id))
  if (!pkg) return payRefusal('套餐不存在')
  const merch = merchById(b.merch_id)
  if (!merch) return payRefusal('请选择门店')
  // the price is the package's own, whatever the app sent as money
  const amount = pkg.price.toFixed(2)
  const payWay = str(b.pay_way)
  const provider = payWay === '微信支付' ? 'wxpay' : payWay === '支付宝' ? 'alipay' : null
  if (!provider) return payRefusal('请选择支付方式')
  const payment: PackagePayment = { pay_id: nextId(), customer_id: m.customer_id, goods_id: pkg.id, merch_id: Number(merch.merch_id), amount, paid: false }
  payments.push(payment)
  // The trade carries pay_id as its order_id; the settlement below finds the payment again by that
  // number and the member.
  const trade = openSandboxTrade({ kind: 'package', order_id: payment.pay_id, customer_id: m.customer_id, amount, subject: pkg.title, provider, pay_way: payWay })
  return ok({ ...sandboxParams(trade), pay_id: payment.pay_id })
})

// Runs when the sheet reports success. Returning a text makes the sandbox close the trade and
// refuse with it; returning nothing lets the trade count as paid.
onSandboxPaid('package', (t) => {
  const payment = payments.find((p) => p.pay_id === t.order_id && p.customer_id === t.customer_id)
  // The paid check keeps a second report from adding another purchase row for the same payment.
  if (!payment || payment.paid) return '订单已关闭，款项将原路退回'
  payment.paid = true
  const m = members().find((x) => x.customer_id === t.customer_id)
  if (m) m.health_vip = '1'
  const pkg = HEALTH_PACKAGES.find((p) => p.id === payment.goods_id)
  const merch = merchById(payment.merch_id)
  addPurchase({
    customer_id: t.customer_id,
    goods_name: pkg?.title ?? '',
    add_time: nowText(),
    price: payment.amount,
    pay_time: nowText(),
    pickup_time: '',
    status: 2,
    state: '已开通',
    category: '健康套餐',
    merch: merch ? ({ merch_id: merch.merch_id, store_alias: merch.store_alias } as Record<string, Json>) : null,
  })
})

// Only reads. The member was already marked when the sandbox settled the trade. Another member's
// payment is answered like one that does not exist, while the buyer's own unpaid one gets a
// refusal that says so.
route('GET', 'customer/zhongyi/recharge_state', (ctx) => {
  const m = requireMember(ctx)
  const pid = idOf(ctx.query.pid, '支付记录不存在')
  const payment = payments.find((p) => p.pay_id === pid && p.customer_id === m.customer_id)
  if (!payment) fail('支付记录不存在')
  return payment.paid ? ok(undefined, '支付成功') : refuse('支付未完成')
})
