// Endpoints of the "pintuan" area: group goods whose price falls step by step as members join.
import { fail, idOf, money, ok, paging, refuse, route, str } from '../core.ts'
import { requireMember } from '../auth.ts'
import { createVisitOrder, markClinicPaid } from '../data/clinic-orders.ts'
import { doctorByUid } from '../data/doctors.ts'
import { merchById } from '../data/merch.ts'
import { money2 } from '../data/orders.ts'
import { patientOf } from '../data/patients.ts'
import { servicesOf } from '../data/services.ts'
import { pic } from '../pictures.ts'
import { openSandboxTrade, onSandboxPaid, sandboxParams, type SandboxProvider } from './pay.ts'
import { addLedgerRow } from './wallet.ts'
import { now, nowText, onReset } from '../state.ts'

export interface LadderStep {
  /** members needed for this step */
  count: number
  price: number
}

export interface GroupGoods {
  goods_id: number
  goods_name: string
  subtitle: string
  unit: string
  days: number
  market_price: number
  /** the price before the first step is reached */
  base_price: number
  ladder: LadderStep[]
  /** the running group ends then (ms) */
  ends_at: number
  sort: number
  /** members who joined before the demo began (their avatars) */
  seeded: number
  sales_cnt: number
  content: string
}

export interface GroupOrder {
  order_id: number
  order_sn: string
  customer_id: number
  goods_id: number
  /** "0" unpaid, "1" paid and waiting for the group, "2" the group formed, "5" redeemed as a visit, "6" refunded */
  status: '0' | '1' | '2' | '5' | '6'
  money: number
  add_time: string
  pay_way?: string
  pay_time?: string
  /** the provider's trade number; none for the wallet */
  trade_no?: string
  /** the price of the step the formed group reached */
  deal_price?: number
  /** "1" once the group formed */
  is_success?: string
  refund_price?: number
  refund_time?: string
  refund_reason?: string
  /** the visit it was redeemed as: clinic, patient and doctor, kept as they were then */
  visit?: { order_id: number; merch_id: number; store_alias: string; patient_id: number; patient_name: string; doctor_uid: number; doctor_name: string }
}

/** A paid order that still counts in its group (a refunded one left it). */
export function inGroup(o: GroupOrder): boolean {
  return o.status === '1' || o.status === '2' || o.status === '5'
}

type Seed = [name: string, subtitle: string, unit: string, days: number, market: number, base: number, ladder: Array<[number, number]>, hoursLeft: number, seeded: number]

const HOUR = 3600_000

// first: a member short of its first step; second: ended; third: seven partners
const SEEDS: Seed[] = [
  ['人参养荣丸', '气血双补，适合久病体虚、面色萎黄者', '盒', 30, 168, 128, [[3, 118], [5, 108], [10, 98]], 50, 2],
  ['阿胶补血膏', '滋阴补血，冬季调养佳品', '瓶', 20, 139, 109, [[5, 99], [10, 89]], -2, 4],
  ['宁夏枸杞原浆', '鲜果压榨，每日一袋', '箱', 30, 299, 239, [[5, 219], [10, 199], [20, 179]], 26, 7],
  ['酸枣仁安神茶', '助眠安神，温水冲泡', '盒', 15, 89, 69, [[3, 63], [6, 58]], 70, 0],
  ['黄芪党参颗粒', '健脾益气，便携小袋装', '盒', 10, 66, 52, [[4, 48], [8, 45]], 12, 0],
  ['艾草足浴包', '祛湿散寒，睡前泡脚', '袋', 30, 59, 45, [[5, 39], [10, 35]], 90, 6],
  ['陈皮普洱茶', '新会陈皮配熟普，理气消食', '罐', 25, 128, 98, [[3, 92], [6, 86]], 30, 3],
  ['三七粉', '云南文山，超细研磨', '瓶', 40, 198, 158, [[5, 148], [10, 138]], 100, 5],
  ['菊花决明子茶', '清肝明目，久坐族常备', '盒', 20, 49, 39, [[4, 35], [8, 32]], 44, 2],
  ['当归生姜羊肉汤料', '温中补血，炖汤即食', '份', 3, 78, 62, [[3, 58], [6, 52]], 20, 0],
]

let goodsList: GroupGoods[] = []
let orders: GroupOrder[] = []
let orderSeq = 7001

onReset(() => {
  const t = now()
  goodsList = SEEDS.map(([goods_name, subtitle, unit, days, market_price, base_price, ladder, hoursLeft, seeded], i) => ({
    goods_id: 301 + i,
    goods_name,
    subtitle,
    unit,
    days,
    market_price,
    base_price,
    ladder: ladder.map(([count, price]) => ({ count, price })),
    ends_at: t + hoursLeft * HOUR,
    sort: i + 1,
    seeded,
    sales_cnt: 40 + seeded * 13 + i * 7,
    content: `<p><strong>${goods_name}</strong>：${subtitle}。</p><p>拼团成功后到店核销，由坐诊医师面诊后发药。</p>`,
  }))
  // another member's paid order, whose group a shared invite shows
  orders = [{ order_id: 7000, order_sn: 'PT202612010930007000', customer_id: 10002, goods_id: 304, status: '1', money: 69, add_time: nowText(new Date(t - 20 * HOUR)), pay_way: '钱包支付' }]
  orderSeq = 7001
})

export function groupGoods(goodsId: number): GroupGoods | undefined {
  return goodsList.find((g) => g.goods_id === goodsId)
}

export function groupOrdersOf(customerId: number): GroupOrder[] {
  return orders.filter((o) => o.customer_id === customerId)
}

/** Members in the running group: the seeded ones and every paid order not refunded. */
export function joinedCount(g: GroupGoods): number {
  return g.seeded + orders.filter((o) => o.goods_id === g.goods_id && inGroup(o)).length
}

/** The price the group stands at now: the last step reached, else the base price. */
export function currentPrice(g: GroupGoods): number {
  const n = joinedCount(g)
  return g.ladder.filter((s) => s.count <= n).reduce((p, s) => Math.min(p, s.price), g.base_price)
}

function secondsLeft(g: GroupGoods): number {
  return Math.max(0, Math.floor((g.ends_at - now()) / 1000))
}

function avatars(g: GroupGoods): string[] {
  const seeded = Array.from({ length: g.seeded }, (_, i) => pic('avatar', g.goods_id * 10 + i))
  const paid = orders.filter((o) => o.goods_id === g.goods_id && inGroup(o)).map((o) => pic('avatar', o.customer_id))
  return [...seeded, ...paid]
}

function card(g: GroupGoods) {
  const heads = avatars(g)
  return {
    goods_id: g.goods_id,
    cover: pic('goods', g.goods_id, g.goods_name),
    goods_name: g.goods_name,
    subtitle: g.subtitle,
    price: money(currentPrice(g)).toFixed(2),
    market_price: g.market_price.toFixed(2),
    unit: g.unit,
    days: g.days,
    expires_time: secondsLeft(g),
    group_members: heads.slice(0, 6).map((uheadimg) => ({ uheadimg })),
    group_member_cnt: heads.length,
  }
}

route('POST', 'customer/pintuan/getGoodsList', (ctx) => {
  requireMember(ctx)
  const sorted = [...goodsList].sort((a, b) => a.sort - b.sort)
  return ok({ list: paging(ctx.body, 8).slice(sorted).map(card) })
})

route('POST', 'customer/pintuan/getGoodsDetail', (ctx) => {
  const m = requireMember(ctx)
  const g = groupGoods(idOf(ctx.body.goods_id, '参数错误'))
  if (!g) fail('拼团商品不存在')
  const n = joinedCount(g)
  const next = g.ladder.find((s) => s.count > n)
  const joined = orders.some((o) => o.customer_id === m.customer_id && o.goods_id === g.goods_id && inGroup(o))
  return ok({
    goods: {
      goods_id: g.goods_id,
      goods_pic: pic('goods', g.goods_id, g.goods_name),
      goods_name: g.goods_name,
      sales_cnt: g.sales_cnt,
      now_price: money(currentPrice(g)).toFixed(2),
      unit: g.unit,
      market_price: g.market_price.toFixed(2),
      percent: next ? Math.min(100, Math.round((n / next.count) * 100)) : 100,
      content: g.content,
    },
    goods_item: g.ladder.map((s) => ({ count: s.count, price: s.price.toFixed(2) })),
    joined: joined ? 1 : 0,
    expires_time: secondsLeft(g),
    next_item: next ? { need: next.count - n, price: next.price.toFixed(2) } : {},
    order_count: n,
    order: avatars(g).map((avatar) => ({ avatar })),
  })
})

route('POST', 'customer/pintuan/createOrder', (ctx) => {
  const m = requireMember(ctx)
  const g = groupGoods(idOf(ctx.body.goods_id, '参数错误'))
  if (!g) fail('拼团商品不存在')
  if (secondsLeft(g) <= 0) fail('该拼团已结束')
  const mine = orders.filter((o) => o.customer_id === m.customer_id && o.goods_id === g.goods_id)
  if (mine.some(inGroup)) fail('您已参与该拼团')
  // an unpaid order of this group is answered again, so a failed payment can be retried
  const open = mine.find((o) => o.status === '0')
  const order = open ?? {
    order_id: orderSeq++,
    order_sn: `PT${nowText().replace(/\D/g, '')}${orderSeq}`,
    customer_id: m.customer_id,
    goods_id: g.goods_id,
    status: '0' as const,
    money: money(currentPrice(g)),
    add_time: nowText(),
  }
  if (!open) orders.push(order)
  return ok({ order_id: order.order_id, money: order.money.toFixed(2) })
})

// a friend's group, as a shared invite shows it: only what the group shows in public, nobody's details
route('POST', 'customer/pintuan/getGroupInfo', (ctx) => {
  requireMember(ctx)
  const raw = String(ctx.body.id ?? '').trim()
  // the chief's order id, or "create_uid_order_id" when the order has no chief
  const m = /^(?:\d{1,16}_)?(\d{1,16})$/.exec(raw)
  if (!m) fail('参数错误')
  const order = orders.find((o) => o.order_id === Number(m[1]) && inGroup(o))
  const g = order && groupGoods(order.goods_id)
  if (!order || !g || (raw.includes('_') && raw !== `${order.customer_id}_${order.order_id}`)) fail('拼单不存在')
  const n = joinedCount(g)
  const next = g.ladder.find((s) => s.count > n)
  return ok({
    goods_id: g.goods_id,
    goods_name: g.goods_name,
    goods_pic: pic('goods', g.goods_id, g.goods_name),
    now_price: money(currentPrice(g)).toFixed(2),
    unit: g.unit,
    order_count: n,
    need: next ? next.count - n : 0,
    expires_time: secondsLeft(g),
    avatars: avatars(g),
  })
})

// --- paying a group order: the wallet settles at once (202), WeChat Pay and Alipay through the sandbox ---

function ownOrder(customerId: number, v: unknown): GroupOrder {
  const id = idOf(v, '参数错误')
  const o = orders.find((x) => x.order_id === id && x.customer_id === customerId)
  if (!o) fail('订单不存在')
  return o
}

/** A paid order joins its group; a reached step prices every paid order of it and forms the group. */
export function settleGroupOrder(o: GroupOrder, payWay: string, tradeNo = ''): void {
  const g = groupGoods(o.goods_id)
  o.status = '1'
  o.pay_way = payWay
  o.pay_time = nowText()
  o.trade_no = tradeNo
  if (!g) return
  const n = joinedCount(g)
  const step = g.ladder.filter((s) => s.count <= n).at(-1)
  if (!step) return
  for (const x of orders) {
    if (x.goods_id !== g.goods_id || !inGroup(x)) continue
    x.deal_price = step.price
    x.is_success = '1'
    if (x.status === '1') x.status = '2'
  }
}

onSandboxPaid('pintuan', (t) => {
  const o = orders.find((x) => x.order_id === t.order_id && x.customer_id === t.customer_id)
  if (!o || o.status !== '0') return '订单已关闭，款项将原路退回'
  settleGroupOrder(o, t.pay_way, t.trade_no)
})

route('POST', 'customer/pintuan/getSimple', (ctx) => {
  const m = requireMember(ctx)
  const o = ownOrder(m.customer_id, ctx.body.order_id)
  return ok({ order_id: o.order_id, status: o.status, pay_price: o.money.toFixed(2), pay_limit_time: 0 })
})

route('POST', 'customer/pintuan/get_payparams', (ctx) => {
  const m = requireMember(ctx)
  const o = ownOrder(m.customer_id, ctx.body.order_id)
  if (o.status !== '0') return refuse({ errorMessage: '订单不是待支付状态' })
  const g = groupGoods(o.goods_id)
  if (!g || g.ends_at <= now()) return refuse({ errorMessage: '该拼团已结束' })
  const payWay = str(ctx.body.pay_way)
  switch (payWay) {
    case '钱包支付': {
      if (m.balance < o.money) return refuse({ errorMessage: '余额不足' })
      m.balance = money(m.balance - o.money)
      addLedgerRow(m, '拼团消费', -o.money, o.order_id, '钱包支付')
      settleGroupOrder(o, payWay)
      return { code: 202, msg: '支付成功' }
    }
    case '微信支付':
    case '支付宝': {
      const provider: SandboxProvider = payWay === '微信支付' ? 'wxpay' : 'alipay'
      const trade = openSandboxTrade({ kind: 'pintuan', order_id: o.order_id, customer_id: m.customer_id, amount: o.money.toFixed(2), subject: g.goods_name, provider, pay_way: payWay })
      return ok({ ...sandboxParams(trade), order_id: o.order_id })
    }
    default:
      return refuse({ errorMessage: '请选择支付方式' })
  }
})

const STATE_TEXT: Record<string, string> = { '0': '待付款', '1': '拼团中', '2': '待使用', '5': '已使用', '6': '已退款' }

route('POST', 'customer/pintuan/getOrderList', (ctx) => {
  const m = requireMember(ctx)
  const state = str(ctx.body.state)
  if (state && !(state in STATE_TEXT)) fail('参数错误')
  const mine = groupOrdersOf(m.customer_id)
    .filter((o) => !state || o.status === state)
    .sort((a, b) => b.order_id - a.order_id)
  return ok({
    list: paging(ctx.body, 10)
      .slice(mine)
      .map((o) => {
        const g = groupGoods(o.goods_id)
        return {
          order_id: o.order_id,
          order_sn: o.order_sn,
          goods_id: o.goods_id,
          goods_name: g?.goods_name ?? '',
          goods_pic: g ? pic('goods', g.goods_id, g.goods_name) : '',
          pay_price: o.money.toFixed(2),
          deal_price: o.deal_price === undefined ? '' : o.deal_price.toFixed(2),
          status: o.status,
          state_str: STATE_TEXT[o.status] ?? '',
          add_time: o.add_time,
        }
      }),
  })
})

// --- the member's group order: redeemed as a clinic visit once formed, or left with a full refund while waiting ---

/** The reasons a member may give for leaving a group, offered in this order. */
export const REFUND_REASONS = ['不想参团了', '拼团等待时间太长', '重复下单', '身体原因无法到店', '其他原因']

route('POST', 'customer/pintuan/getOrderDetail', (ctx) => {
  const m = requireMember(ctx)
  const o = ownOrder(m.customer_id, ctx.body.order_id)
  const g = groupGoods(o.goods_id)
  const v = o.visit
  return ok({
    order: {
      order_id: o.order_id,
      order_sn: o.order_sn,
      add_time: o.add_time,
      trade_no: o.trade_no ?? '',
      status: o.status,
      status_str: STATE_TEXT[o.status] ?? '',
      pay_price: o.money.toFixed(2),
      pay_way: o.pay_way ?? '',
      pay_time: o.pay_time ?? '',
      deal_price: o.deal_price === undefined ? '' : o.deal_price.toFixed(2),
      refund_price: o.refund_price ?? 0,
      refund_time: o.refund_time ?? '',
      is_success: o.is_success ?? '0',
      merch_id: String(v?.merch_id ?? 0),
    },
    goods: g
      ? {
          goods_id: g.goods_id,
          cover: pic('goods', g.goods_id, g.goods_name),
          goods_name: g.goods_name,
          subtitle: g.subtitle,
          sales_cnt: g.sales_cnt,
          price: money(currentPrice(g)).toFixed(2),
          market_price: g.market_price.toFixed(2),
        }
      : {},
    // empty records while nothing is chosen
    merch: v ? { merch_id: v.merch_id, store_alias: v.store_alias } : {},
    patient: v ? { id: v.patient_id, name: v.patient_name } : {},
    doctor: v ? { uid: v.doctor_uid, name: v.doctor_name } : {},
  })
})

route('GET', 'customer/pintuan/refund_type', (ctx) => {
  requireMember(ctx)
  return ok(REFUND_REASONS)
})

// the amount is the order's own: the member names only the order and a reason
route('POST', 'customer/pintuan/refund', (ctx) => {
  const m = requireMember(ctx)
  const o = ownOrder(m.customer_id, ctx.body.order_id)
  const reason = str(ctx.body.reason)
  if (!REFUND_REASONS.includes(reason)) fail('请选择退款原因')
  if (o.status !== '1') fail(o.status === '6' ? '该订单已退款' : '当前订单不可退款')
  o.status = '6'
  o.refund_price = o.money
  o.refund_time = nowText()
  o.refund_reason = reason
  if (o.pay_way === '钱包支付') {
    m.balance = money(m.balance + o.money)
    addLedgerRow(m, '拼团退款', o.money, o.order_id, '退回钱包')
  }
  return ok(undefined, '退款成功')
})

route('POST', 'customer/pintuan/chooseStore', (ctx) => {
  const m = requireMember(ctx)
  const o = ownOrder(m.customer_id, ctx.body.order_id)
  if (o.visit) fail('该订单已核销')
  if (o.status !== '2' || o.is_success !== '1') fail('拼团成功后才能预约到店')
  const patient = patientOf(m.customer_id, idOf(ctx.body.patient_id, '请选择就诊人'))
  if (!patient) fail('就诊人不存在')
  const merch = merchById(idOf(ctx.body.merch_id, '请选择门店'))
  if (!merch) fail('门店不存在')
  const doctor = doctorByUid(idOf(ctx.body.doctor_uid, '请选择医生'))
  if (!doctor || doctor.merch_id !== merch.merch_id) fail('该医生不在此门店坐诊')
  // the visit is the clinic's consultation, already paid by the group order
  const services = servicesOf(merch.merch_id)
  const service = services.find((s) => s.doctor === '1') ?? services[0]
  if (!service) fail('该门店暂不提供诊疗服务')
  const visit = createVisitOrder({
    customer_id: m.customer_id,
    service,
    doctor_uid: doctor.uid,
    patient: { id: patient.id, name: patient.name, mobile: patient.mobile },
    tuan_orderid: String(o.order_id),
  })
  markClinicPaid(visit, '拼团核销', o.order_sn)
  visit.discount_price = visit.total_price
  visit.pay_price = money2(0)
  o.status = '5'
  o.visit = {
    order_id: visit.order_id,
    merch_id: merch.merch_id,
    store_alias: merch.store_alias,
    patient_id: patient.id,
    patient_name: patient.name,
    doctor_uid: doctor.uid,
    doctor_name: doctor.name,
  }
  return ok({ yuyue_id: visit.order_id }, '预约成功')
})
