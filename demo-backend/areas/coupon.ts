// Endpoints of the "coupon" area: each member's coupons, and those an order may use.
import { ok, route, str, type Json } from '../core.ts'
import { requireMember } from '../auth.ts'
import { onOrderCancelled } from '../data/orders.ts'
import { nowText, onReset } from '../state.ts'

export interface MemberCoupon {
  id: number
  customer_id: number
  title: string
  /** kind text, as "满减" */
  type: string
  /** amount taken off */
  deduct: number
  /** the goods money must be strictly above it */
  enough: number
  start_time: string
  end_time: string
  /** "0" unused, "1" used */
  is_use: string
  /** the order that used it, 0 while unused */
  order_id: number
}

type Seed = [customer: number, title: string, type: string, deduct: number, enough: number, daysLeft: number]

const SEEDS: Seed[] = [
  [10001, '满100减10元', '满减', 10, 100, 30],
  [10001, '满200减30元', '满减', 30, 200, 30],
  [10001, '新人无门槛5元', '无门槛', 5, 0, 15],
  [10001, '满50减8元（已过期）', '满减', 8, 50, -2],
  [10002, '会员专享满80减15元', '满减', 15, 80, 60],
  [10002, '无门槛3元', '无门槛', 3, 0, 10],
]

let coupons: MemberCoupon[] = []

function day(offset: number): string {
  return nowText(new Date(Date.now() + offset * 86400000)).slice(0, 10)
}

onReset(() => {
  coupons = SEEDS.map(([customer_id, title, type, deduct, enough, daysLeft], i) => ({
    id: 501 + i,
    customer_id,
    title,
    type,
    deduct,
    enough,
    start_time: day(-30),
    end_time: day(daysLeft),
    is_use: '0',
    order_id: 0,
  }))
})

function isCurrent(c: MemberCoupon, now = new Date()): boolean {
  const today = nowText(now).slice(0, 10)
  return c.start_time <= today && today <= c.end_time
}

/** Every coupon of the member. */
export function couponsOf(customerId: number): MemberCoupon[] {
  return coupons.filter((c) => c.customer_id === customerId)
}

/** The member's unused, current coupons. */
export function openCouponsOf(customerId: number): MemberCoupon[] {
  return couponsOf(customerId).filter((c) => c.is_use === '0' && isCurrent(c))
}

/** Usable for an order of that goods money: unused, current, and the money strictly above `enough`. */
export function usableCoupon(customerId: number, couponId: unknown, goodsMoney: number): MemberCoupon | undefined {
  const id = Number(couponId)
  const c = openCouponsOf(customerId).find((x) => x.id === id)
  return c && goodsMoney > c.enough ? c : undefined
}

export function markCouponUsed(c: MemberCoupon, orderId: number): void {
  c.is_use = '1'
  c.order_id = orderId
}

/** Add a coupon to a member (the coupon centre's claim). */
export function grantCoupon(fields: Omit<MemberCoupon, 'id' | 'is_use' | 'order_id'>): MemberCoupon {
  const c: MemberCoupon = { ...fields, id: 501 + coupons.length, is_use: '0', order_id: 0 }
  coupons.push(c)
  return c
}

// a cancelled order gives its coupon back
onOrderCancelled((order) => {
  const c = coupons.find((x) => x.order_id === order.order_id)
  if (c) {
    c.is_use = '0'
    c.order_id = 0
  }
})

function orderRow(c: MemberCoupon): Record<string, Json> {
  return { id: c.id, title: c.title, type: c.type, deduct: c.deduct.toFixed(2), enough: c.enough.toFixed(2), start_time: c.start_time, end_time: c.end_time }
}

route('GET', 'customer/coupon/getOrderCoupon', (ctx) => {
  const m = requireMember(ctx)
  const goodsMoney = Number(str(ctx.query.goods_money) || 0)
  if (!Number.isFinite(goodsMoney) || goodsMoney < 0) return { code: 400, msg: '商品金额有误' }
  // every open coupon goes back; the page marks the ones this goods money can use
  return ok(openCouponsOf(m.customer_id).map(orderRow))
})
