// Shop orders: the records the order list, the order detail and the payment pages read.
import { goodsById, type DemoGoods } from './goods.ts'
import { merchById, type DemoMerch } from './merch.ts'
import { nextId, nowText, onReset } from '../state.ts'

/** "-1" cancelled, "0" awaiting payment, "1" awaiting shipment, "2" shipped, "3" awaiting pick-up, "4" to review, "5" done. */
export type OrderStatus = '-1' | '0' | '1' | '2' | '3' | '4' | '5'

/**
 * Being a Record over OrderStatus, this must have an entry for each status, so a status added to
 * the type without a label does not compile. setStatus and createShopOrder copy the text into
 * `state`.
 */
export const STATUS_LABELS: Record<OrderStatus, string> = {
  '-1': '已取消',
  '0': '待付款',
  '1': '待发货',
  '2': '待收货',
  '3': '待提货',
  '4': '待评价',
  '5': '已完成',
}

/** Minutes a new order waits for its payment before it closes. */
export const PAY_WINDOW_MINUTES = 30

/**
 * One goods row of an order, with the title, cover and price copied in by orderLine, so a later
 * change to the goods does not alter an order already placed.
 */
export interface OrderLine {
  id: number
  goods_id: number
  title: string
  subtitle: string
  cover: string
  goods_sku_id: string
  goods_sku_img: string
  goods_sku_name: string
  goods_num: number
  /** unit price charged, two decimals */
  goods_price: string
  /** goods_price × goods_num, two decimals */
  goods_amount: string
  goods_price_tag: string
  /** "是" when the member price was charged */
  is_vip: string
  /** 1 once the line has been reviewed */
  is_evaluate: number
}

export interface OrderStore {
  merch_id: number
  store_alias: string
  store_name: string
  kefu_phone: string
  sttime: string
  endtime: string
  province: string
  city: string
  district: string
  address: string
  lat: number
  lng: number
}

/**
 * The record is flat and every field is present: text not yet known is "", a missing number is 0,
 * and `store` and `order_aftersale` are null. `status` and `state` say the same thing twice, so
 * change them together through setStatus.
 */
export interface ShopOrder {
  order_id: number
  order_sn: string
  customer_id: number
  create_uid: number
  status: OrderStatus
  state: string
  /** "待核实": paid, waiting for the shop's check; "" otherwise */
  order_pay_state: string
  /** 0 none, 1 after-sale running, 2 after-sale finished */
  refund_status: number
  aftersale_id: string
  order_aftersale: Record<string, string> | null
  order_refund_state: string
  order_refund_reason: string
  order_refund_desc: string
  order_refund_remark: string
  delivery_way: 'express' | 'self_pickup'
  /** amounts, two decimals */
  goods_price: string
  coupon_deduct_price: string
  express_fee: string
  total_price: string
  coupon_id: string
  coupon_title: string
  order_integral: number
  order_use_integral: number
  add_time: string
  /** epoch seconds after which an unpaid order closes */
  pay_limit_time: number
  pay_time: string
  cancel_time: string
  send_time: string
  receive_time: string
  pay_way: string
  trade_no: string
  addr_id: number
  consignee: string
  mobile: string
  province: string
  city: string
  district: string
  address: string
  merch_id: number
  store: OrderStore | null
  goods: OrderLine[]
  order_desc: string
  order_from: string
  /** the referring member's customer_id, "" when none */
  sharemid: string
  express_company: string
  express_no: string
  timestamp: number
  group_chief_id: string
  seckill_id: string
  group_id: string
  cart_ids: string[]
}

/**
 * Rounds to the cent before formatting, which clears floating-point residue: 0.1 + 0.2 becomes
 * "0.30".
 */
export function money2(n: number): string {
  return (Math.round(n * 100) / 100).toFixed(2)
}

/**
 * "VM", the local time to the second, then the order id, which keeps two orders of the same second
 * apart. getMonth counts from 0, hence the + 1; padding keeps the time part 14 digits long.
 */
function orderSn(id: number, d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `VM${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}${id}`
}

export function storeSnapshot(m: DemoMerch): OrderStore {
  return {
    merch_id: m.merch_id,
    store_alias: m.store_alias,
    store_name: m.store_name,
    kefu_phone: m.kefu_phone,
    sttime: m.sttime,
    endtime: m.endtime,
    province: m.province,
    city: m.city,
    district: m.district,
    address: m.address,
    lat: m.lat,
    lng: m.lng,
  }
}

export interface LineInput {
  goods: DemoGoods
  goods_num: number
  /** unit price charged */
  price: number
  /**
   * Only sets the label and the `is_vip` mark; `price` must already be the member price, as no
   * discount is worked out from this.
   */
  member_price: boolean
  goods_sku_id?: string
  goods_sku_name?: string
  goods_sku_img?: string
}

/**
 * Builds a line but takes nothing from stock. The amount is multiplied from the unrounded price
 * and rounded once, so 3 items at 19.9 give "59.70".
 */
export function orderLine(input: LineInput): OrderLine {
  return {
    id: nextId(),
    goods_id: input.goods.goods_id,
    title: input.goods.title,
    subtitle: input.goods.subtitle,
    cover: input.goods.cover,
    goods_sku_id: input.goods_sku_id ?? '',
    goods_sku_img: input.goods_sku_img ?? '',
    goods_sku_name: input.goods_sku_name ?? '',
    goods_num: input.goods_num,
    goods_price: money2(input.price),
    goods_amount: money2(input.price * input.goods_num),
    goods_price_tag: input.member_price ? '会员价' : '',
    is_vip: input.member_price ? '是' : '否',
    is_evaluate: 0,
  }
}

/**
 * The amounts are plain numbers worked out by the caller. createShopOrder formats them and does
 * not check that `total` equals goods money minus coupon plus express fee.
 */
export interface NewOrder {
  customer_id: number
  delivery_way: 'express' | 'self_pickup'
  lines: OrderLine[]
  goods_money: number
  coupon_deduct: number
  express_fee: number
  total: number
  coupon_id?: string
  coupon_title?: string
  address?: { id: number; consignee: string; mobile: string; province: string; city: string; district: string; address: string }
  store?: DemoMerch
  order_desc?: string
  order_from?: string
  sharemid?: string
  cart_ids?: string[]
  now?: Date
}

let orders: ShopOrder[] = []

/**
 * Stores a new order as awaiting payment. A negative total is kept as "0.00", and `lines` is held
 * by reference, not copied. Stock is left alone here, although cancelShopOrder adds it back, so
 * whoever places a real order has to take the stock.
 */
export function createShopOrder(input: NewOrder): ShopOrder {
  const id = nextId()
  // One moment feeds the order number, `add_time` and the payment limit, so they agree. The limit
  // is that moment in whole seconds plus 30 × 60 = 1800.
  const now = input.now ?? new Date()
  const a = input.address
  const order: ShopOrder = {
    order_id: id,
    order_sn: orderSn(id, now),
    customer_id: input.customer_id,
    create_uid: input.customer_id,
    status: '0',
    state: STATUS_LABELS['0'],
    order_pay_state: '',
    refund_status: 0,
    aftersale_id: '',
    order_aftersale: null,
    order_refund_state: '',
    order_refund_reason: '',
    order_refund_desc: '',
    order_refund_remark: '',
    delivery_way: input.delivery_way,
    goods_price: money2(input.goods_money),
    coupon_deduct_price: money2(input.coupon_deduct),
    express_fee: money2(input.express_fee),
    total_price: money2(Math.max(0, input.total)),
    coupon_id: input.coupon_id ?? '',
    coupon_title: input.coupon_title ?? '',
    order_integral: 0,
    order_use_integral: 0,
    add_time: nowText(now),
    pay_limit_time: Math.floor(now.getTime() / 1000) + PAY_WINDOW_MINUTES * 60,
    pay_time: '',
    cancel_time: '',
    send_time: '',
    receive_time: '',
    pay_way: '',
    trade_no: '',
    addr_id: a?.id ?? 0,
    consignee: a?.consignee ?? '',
    mobile: a?.mobile ?? '',
    province: a?.province ?? '',
    city: a?.city ?? '',
    district: a?.district ?? '',
    address: a?.address ?? '',
    merch_id: input.store?.merch_id ?? 0,
    store: input.store ? storeSnapshot(input.store) : null,
    goods: input.lines,
    order_desc: input.order_desc ?? '',
    order_from: input.order_from ?? '',
    sharemid: input.sharemid ?? '',
    express_company: '',
    express_no: '',
    timestamp: 0,
    group_chief_id: '',
    seckill_id: '',
    group_id: '',
    cart_ids: input.cart_ids ?? [],
  }
  // Adding at the front is what keeps the list newest first; ordersOf filters without sorting.
  orders.unshift(order)
  return order
}

/**
 * Applies any status without checking the step or writing a time; the functions that call it do
 * that themselves.
 */
export function setStatus(order: ShopOrder, status: OrderStatus): void {
  order.status = status
  order.state = STATUS_LABELS[status]
}

/** Every order of a member, newest first. */
export function ordersOf(customerId: number): ShopOrder[] {
  return orders.filter((o) => o.customer_id === customerId)
}

/** The member's order of that id; another member's order is never found. */
export function orderOf(customerId: number, orderId: unknown): ShopOrder | undefined {
  // Ids may arrive as text, so "12" finds order 12. Text that is no number becomes NaN, which
  // equals nothing, and the answer is undefined.
  const id = Number(orderId)
  return orders.find((o) => o.order_id === id && o.customer_id === customerId)
}

/** Any order by id (payment notices, which carry no member). */
export function orderById(orderId: unknown): ShopOrder | undefined {
  const id = Number(orderId)
  return orders.find((o) => o.order_id === id)
}

/** An unpaid order whose payment window has passed. */
export function isPayExpired(order: ShopOrder, now = Date.now()): boolean {
  // `now` is in milliseconds and the limit in seconds. The comparison is strict: with a limit of
  // 2800, an order is still open at 2800.0 s and expired at 2800.001 s.
  return order.status === '0' && now / 1000 > order.pay_limit_time
}

/**
 * The reset at the end of this module replaces `orders` but leaves these hooks in place, so they
 * are registered once, not per reset.
 */
const cancelHooks: Array<(order: ShopOrder) => void> = []

/** Run when an order is cancelled (the coupon area gives its coupon back). */
export function onOrderCancelled(fn: (order: ShopOrder) => void): void {
  cancelHooks.push(fn)
}

/** Cancel an unpaid order: stock and coupon go back. Answers false for an order that is not awaiting payment. */
export function cancelShopOrder(order: ShopOrder, now = new Date()): boolean {
  // This guard makes the return of stock and coupon happen once: a second call finds "-1" and
  // stops here.
  if (order.status !== '0') return false
  // The status moves before the hooks run, so they see a cancelled order, and a hook that
  // cancelled it again would get false.
  setStatus(order, '-1')
  order.cancel_time = nowText(now)
  for (const line of order.goods) {
    const g = goodsById(line.goods_id)
    // Goods no longer in the catalogue are skipped, and the rest of the order is still returned.
    if (g) g.stock_num += line.goods_num
  }
  for (const fn of cancelHooks) fn(order)
  return true
}

/** Close unpaid orders whose payment window has passed. */
export function closeExpiredOrders(now = Date.now()): void {
  // The cancel time recorded is the moment of this sweep, not the moment the window ran out.
  for (const o of orders) if (isPayExpired(o, now)) cancelShopOrder(o, new Date(now))
}

/** Record a completed payment: delivered orders wait for shipment, pick-up orders for pick-up. */
export function settleShopOrder(order: ShopOrder, payWay: string, tradeNo: string, now = new Date()): void {
  // Overwrites whatever status the order has, so the caller must first make sure it is still
  // awaiting payment.
  setStatus(order, order.delivery_way === 'self_pickup' ? '3' : '1')
  order.pay_way = payWay
  order.trade_no = tradeNo
  order.pay_time = nowText(now)
}

// --- seed: one order of member 10001 in each state, so the order pages have something to show ---

function seedOrder(status: OrderStatus, goodsIds: Array<[number, number]>, way: 'express' | 'self_pickup', daysAgo: number): void {
  const when = new Date(Date.now() - daysAgo * 86400000)
  // Pairs are goods id and quantity. An id the catalogue does not know yields no line, so the
  // goods data must be filled before the orders are seeded.
  const lines = goodsIds.flatMap(([gid, num]) => {
    const g = goodsById(gid)
    return g ? [orderLine({ goods: g, goods_num: num, price: g.saleprice, member_price: false })] : []
  })
  // Adds up the rounded line amounts, so the total matches the lines shown on the order.
  const goodsMoney = lines.reduce((s, l) => s + Number(l.goods_amount), 0)
  const fee = way === 'express' ? 8 : 0
  const order = createShopOrder({
    customer_id: 10001,
    delivery_way: way,
    lines,
    goods_money: goodsMoney,
    coupon_deduct: 0,
    express_fee: fee,
    total: goodsMoney + fee,
    address: way === 'express' ? { id: 0, consignee: '林晓岚', mobile: '13800138000', province: '广东省', city: '深圳市', district: '南山区', address: '科技园南路18号' } : undefined,
    store: way === 'self_pickup' ? merchById(1) : undefined,
    order_from: 'H5',
    now: when,
  })
  if (status === '0') return
  if (status === '-1') {
    // Set directly, because cancelShopOrder would add back stock this seed never took and would
    // run the hooks. The cancel time is 10 minutes after the order.
    setStatus(order, '-1')
    order.cancel_time = nowText(new Date(when.getTime() + 600000))
    return
  }
  // Paid two minutes after ordering. This leaves the order at "1" or "3", and the lines below add
  // what the later states need.
  settleShopOrder(order, '支付宝', `SEED${order.order_id}`, new Date(when.getTime() + 120000))
  if (status === '2' || status === '4' || status === '5') {
    order.express_company = '顺丰速运'
    order.express_no = `SF${1300000000 + order.order_id}`
    order.send_time = nowText(new Date(when.getTime() + 86400000))
  }
  // Receipt falls three days after ordering, so a seed in state "4" or "5" needs `daysAgo` of at
  // least 3 to stay out of the future.
  if (status === '4' || status === '5') order.receive_time = nowText(new Date(when.getTime() + 3 * 86400000))
  if (status === '5') for (const l of order.goods) l.is_evaluate = 1
  // Has to come after settleShopOrder, which has just set its own status.
  setStatus(order, status)
}

onReset(() => {
  // Emptied first, or each reset would add the seeds again. They run from 40 days ago to today
  // because createShopOrder puts each new order in front.
  orders = []
  seedOrder('5', [[102, 2]], 'express', 40)
  seedOrder('-1', [[117, 1]], 'express', 20)
  seedOrder('4', [[106, 1], [118, 2]], 'express', 12)
  seedOrder('3', [[101, 1]], 'self_pickup', 5)
  seedOrder('2', [[104, 1]], 'express', 3)
  seedOrder('1', [[111, 1]], 'express', 1)
  seedOrder('0', [[128, 2]], 'express', 0)
})
