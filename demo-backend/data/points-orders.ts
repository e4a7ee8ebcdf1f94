// Points orders: goods bought with points, from creation through shipping to receipt.
// The points mall's creation endpoint places them with `placePointsOrder`; the order area lists and moves them.
import { changePoints } from './points.ts'
import { money2 } from './orders.ts'
import type { DemoMember } from './members.ts'
import { pic } from '../pictures.ts'
import { nextId, now, nowText, onReset } from '../state.ts'

/** "0" new (may be cancelled), "1" being prepared, "2" shipped, "4" received, "5" completed, "-1" closed. */
export type PointsOrderStatus = '-1' | '0' | '1' | '2' | '4' | '5'

export const POINTS_STATUS_LABELS: Record<PointsOrderStatus, string> = {
  '0': '待确认',
  '1': '待发货',
  '2': '待收货',
  '4': '待评价',
  '5': '已完成',
  '-1': '已关闭',
}

/** Days a shipped order waits for the member before its receipt is confirmed for them. */
export const AUTO_RECEIVE_DAYS = 10

/** Note of the ledger row written when an order's points are taken or given back. */
export const SPEND_NOTE = '积分兑换商品'
export const REFUND_NOTE = '取消积分订单退回'

/** The points goods as it was when the order was placed. */
export interface PointsGoodsSnapshot {
  goods_id: number
  goods_name: string
  name_sub: string
  cover: string
  /** points per item */
  integral: number
}

/** A variant of the goods; `sku_id` 0 (or none given) means the goods has no variants. */
export interface PointsSkuSnapshot {
  sku_id: number
  sku_name: string
  sku_desc: string
}

export interface PointsOrderLine extends PointsGoodsSnapshot, PointsSkuSnapshot {
  goods_num: number
  /** points per item, as the list and the detail show beside "× goods_num" */
  goods_integral: number
}

/** The delivery address, copied when the order is placed so later edits of the book do not move it. */
export interface PointsOrderAddress {
  addr_id: number
  consignee: string
  mobile: string
  province: string
  city: string
  district: string
  address: string
}

export interface PointsOrder {
  order_id: number
  order_sn: string
  customer_id: number
  status: PointsOrderStatus
  /** 0 none; "1" after-sale under way, "2" refunded: tracking and receipt are not offered while set */
  refund_state: 0 | '1' | '2'
  add_time: string
  pay_way: string
  pay_no: string
  /** points paid: integral × goods_num */
  integral_total: number
  /** money paid beside the points, two decimals ("0.00" for goods priced in points alone) */
  pay_price: string
  goods: PointsOrderLine[]
  address: PointsOrderAddress
  order_desc: string
  order_from: string
  /** the referring member's customer_id, "" when none */
  sharemid: string
  express_company: string
  express_no: string
  send_time: string
  receive_time: string
  cancel_time: string
}

export interface NewPointsOrder {
  goods: PointsGoodsSnapshot
  sku?: PointsSkuSnapshot | null
  goods_num: number
  address: { id: number; consignee: string; mobile: string; province: string; city: string; district: string; address: string }
  /** the total the member confirmed; refused unless it is integral × goods_num */
  integral_total: number
  /** money part, in yuan; 0 when the goods costs points alone */
  price_total?: number
  order_desc?: string
  order_from?: string
  sharemid?: string
}

export type PlaceResult = { order: PointsOrder } | { refused: string }

let orders: PointsOrder[] = []

function orderSn(id: number, d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `JF${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}${id}`
}

function build(customerId: number, input: NewPointsOrder, when: Date): PointsOrder {
  const id = nextId()
  const a = input.address
  const sku = input.sku ?? { sku_id: 0, sku_name: '', sku_desc: '' }
  return {
    order_id: id,
    order_sn: orderSn(id, when),
    customer_id: customerId,
    status: '0',
    refund_state: 0,
    add_time: nowText(when),
    pay_way: '积分兑换',
    pay_no: `JFP${when.getTime()}${id}`,
    integral_total: input.integral_total,
    pay_price: money2(input.price_total ?? 0),
    goods: [{ ...input.goods, ...sku, goods_num: input.goods_num, goods_integral: input.goods.integral }],
    address: { addr_id: a.id, consignee: a.consignee, mobile: a.mobile, province: a.province, city: a.city, district: a.district, address: a.address },
    order_desc: input.order_desc ?? '',
    order_from: input.order_from ?? '',
    sharemid: input.sharemid ?? '',
    express_company: '',
    express_no: '',
    send_time: '',
    receive_time: '',
    cancel_time: '',
  }
}

/**
 * Places a points order for the member and takes its points in the same step (ledger row `SPEND_NOTE`).
 * The caller ("customer/integral/order_create") has already checked the goods, 1 ≤ goods_num ≤ stock and that
 * the address is the member's, and takes the stock once this answers an order. Refused, nothing changes:
 * a quantity that is not a whole number above 0, a total other than integral × goods_num, too few points.
 */
export function placePointsOrder(member: DemoMember, input: NewPointsOrder): PlaceResult {
  if (!Number.isInteger(input.goods_num) || input.goods_num < 1) return { refused: '购买数量有误' }
  if (input.integral_total !== input.goods.integral * input.goods_num) return { refused: '积分合计有误，请刷新后重试' }
  const order = build(member.customer_id, input, new Date(now()))
  if (order.integral_total > 0 && !changePoints(member, -order.integral_total, SPEND_NOTE)) return { refused: '积分不足' }
  orders.unshift(order)
  return { order }
}

/** Every points order of a member, newest first. */
export function pointsOrdersOf(customerId: number): PointsOrder[] {
  return orders.filter((o) => o.customer_id === customerId)
}

/** The member's points order of that id; another member's order is never found. */
export function pointsOrderOf(customerId: number, orderId: number): PointsOrder | undefined {
  return orders.find((o) => o.order_id === orderId && o.customer_id === customerId)
}

/** Status text a row shows: the refund mark wins while it is set. */
export function statusText(o: PointsOrder): string {
  if (o.refund_state === '1') return '售后中'
  if (o.refund_state === '2') return '已退款'
  return POINTS_STATUS_LABELS[o.status]
}

/** Whole days and hours left before a shipped order's receipt is confirmed for the member (0 and 0 once due). */
export function autoReceiveLeft(o: PointsOrder, at = now()): { days: number; hours: number } {
  const sent = Date.parse(o.send_time.replace(' ', 'T'))
  if (o.status !== '2' || !Number.isFinite(sent)) return { days: 0, hours: 0 }
  const hoursLeft = Math.max(0, Math.floor((sent + AUTO_RECEIVE_DAYS * 86_400_000 - at) / 3_600_000))
  return { days: Math.floor(hoursLeft / 24), hours: hoursLeft % 24 }
}

const cancelHooks: Array<(order: PointsOrder) => void> = []

/** Run when a points order is cancelled (the points mall puts its stock back). */
export function onPointsOrderCancelled(fn: (order: PointsOrder) => void): void {
  cancelHooks.push(fn)
}

/** Cancels a new order and gives its points back. Answers false, changing nothing, for any other status. */
export function cancelPointsOrder(member: DemoMember, order: PointsOrder): boolean {
  if (order.status !== '0' || order.customer_id !== member.customer_id) return false
  if (order.integral_total > 0) changePoints(member, order.integral_total, REFUND_NOTE)
  order.status = '-1'
  order.cancel_time = nowText(new Date(now()))
  for (const fn of cancelHooks) fn(order)
  return true
}

/** Confirms receipt of a shipped order. Answers false, changing nothing, unless it is shipped with no refund mark. */
export function receivePointsOrder(order: PointsOrder): boolean {
  if (order.status !== '2' || order.refund_state) return false
  order.status = '4'
  order.receive_time = nowText(new Date(now()))
  return true
}

/** The warehouse's side: prepares a new order, or ships a prepared one with a waybill. */
export function advancePointsOrder(order: PointsOrder): boolean {
  if (order.status === '0') {
    order.status = '1'
    return true
  }
  if (order.status === '1') {
    order.status = '2'
    order.express_company = '顺丰速运'
    order.express_no = `SF${1500000000 + order.order_id}`
    order.send_time = nowText(new Date(now()))
    return true
  }
  return false
}

// --- seed: the first demo member has an order of every status, the second one order of their own ---

const SEED_GOODS: PointsGoodsSnapshot[] = [
  { goods_id: 301, goods_name: '艾草暖宫贴', name_sub: '10贴装', cover: pic('goods', 301, '艾'), integral: 200 },
  { goods_id: 302, goods_name: '玫瑰花茶', name_sub: '罐装 50g', cover: pic('goods', 302, '茶'), integral: 150 },
  { goods_id: 303, goods_name: '足浴药包', name_sub: '草本配方 30包', cover: pic('goods', 303, '姜'), integral: 380 },
  { goods_id: 304, goods_name: '中药香囊', name_sub: '手工刺绣', cover: pic('goods', 304, '香'), integral: 120 },
  { goods_id: 305, goods_name: '枸杞原浆', name_sub: '30ml×10', cover: pic('goods', 305, '杞'), integral: 500 },
  { goods_id: 306, goods_name: '刮痧板', name_sub: '天然牛角', cover: pic('goods', 306, '角'), integral: 90 },
]

const SEED_ADDRESS: Record<number, NewPointsOrder['address']> = {
  10001: { id: 0, consignee: '林晓岚', mobile: '13800138000', province: '广东省', city: '深圳市', district: '南山区', address: '科技园南路18号' },
  10002: { id: 0, consignee: '周明远', mobile: '13900139000', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路90号' },
}

function seed(customerId: number, status: PointsOrderStatus, goodsIndex: number, num: number, daysAgo: number, extra: Partial<PointsOrder> = {}, sku?: PointsSkuSnapshot): void {
  const goods = SEED_GOODS[goodsIndex]!
  const when = new Date(now() - daysAgo * 86_400_000)
  const o = build(customerId, { goods, sku, goods_num: num, address: SEED_ADDRESS[customerId]!, integral_total: goods.integral * num, order_from: 'H5' }, when)
  o.status = status
  if (status === '-1') o.cancel_time = nowText(new Date(when.getTime() + 3_600_000))
  if (status === '2' || status === '4' || status === '5') {
    o.express_company = '顺丰速运'
    o.express_no = `SF${1500000000 + o.order_id}`
    // a shipped seed went out a day ago, so its automatic receipt is some days off
    o.send_time = nowText(new Date(status === '2' ? now() - 86_400_000 : when.getTime() + 86_400_000))
  }
  if (status === '4' || status === '5') o.receive_time = nowText(new Date(when.getTime() + 3 * 86_400_000))
  Object.assign(o, extra)
  orders.push(o)
}

onReset(() => {
  orders = []
  // newest first, as the list shows them
  seed(10001, '0', 0, 1, 0)
  seed(10001, '1', 1, 2, 1, {}, { sku_id: 3, sku_name: '礼盒装', sku_desc: '玫瑰+菊花' })
  seed(10001, '2', 2, 1, 3)
  seed(10001, '2', 3, 2, 5, { refund_state: '1' })
  seed(10001, '4', 4, 1, 9)
  seed(10001, '5', 5, 3, 30)
  seed(10001, '-1', 1, 1, 45)
  seed(10002, '2', 0, 1, 4)
})
