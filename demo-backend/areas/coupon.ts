// Endpoints of the "coupon" area: each member's coupons, and those an order may use.
import { fail, idOf, ok, paging, route, str, type Json } from '../core.ts'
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
  /** the template it was claimed from, when it came from the coupon centre */
  coupon_id?: number
  add_time?: string
  remark?: string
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

// --- the coupon centre: templates a member claims, and the member's coupons by state ---

export interface CouponTemplate {
  id: number
  title: string
  deduct: number
  /** the order money the coupon needs; 0: any order */
  enough: number
  /** days valid after claiming; 0: for life */
  timelimit: number
  /** claims allowed per member; 0: no limit */
  getmax: number
  remark: string
}

/** End date of a coupon that never ends. */
export const LIFETIME_END = '2999-12-31'

const TEMPLATE_ROWS: Array<[deduct: number, enough: number, timelimit: number, getmax: number]> = [
  [5, 0, 0, 0], [10, 99, 30, 1], [20, 199, 15, 2], [3, 0, 7, 1], [30, 299, 30, 1],
  [8, 59, 0, 3], [15, 129, 10, 1], [50, 499, 30, 1], [6, 39, 20, 0], [12, 109, 0, 1],
  [25, 249, 14, 1], [4, 29, 7, 2], [40, 399, 30, 1], [2, 0, 3, 5], [18, 159, 15, 1],
  [9, 69, 0, 2], [35, 349, 30, 1], [7, 49, 10, 0], [60, 599, 30, 1], [11, 89, 7, 1],
  [16, 139, 0, 1], [22, 189, 15, 2], [28, 239, 30, 1], [45, 449, 30, 1], [1, 0, 1, 0],
]

let templates: CouponTemplate[] = []

onReset(() => {
  templates = TEMPLATE_ROWS.map(([deduct, enough, timelimit, getmax], i) => ({
    id: i + 1,
    title: enough > 0 ? `满${enough}减${deduct}元` : `无门槛${deduct}元`,
    deduct,
    enough,
    timelimit,
    getmax,
    remark: enough > 0 ? '全场商品可用，不与其他优惠同享' : '新人专享，全场通用',
  }))
})

route('GET', 'customer/coupon/getList', (ctx) => {
  const list = paging(ctx.query, 20).slice(templates)
  return ok(list.map((t) => ({ ...t, deduct: t.deduct.toFixed(2), enough: t.enough.toFixed(2) })))
})

route('POST', 'customer/coupon/receive', (ctx) => {
  const m = requireMember(ctx)
  const id = idOf(ctx.body.coupon_id, '优惠券参数有误')
  const t = templates.find((x) => x.id === id)
  if (!t) fail('优惠券不存在')
  const held = couponsOf(m.customer_id).filter((c) => c.coupon_id === id).length
  if (t.getmax > 0 && held >= t.getmax) fail(`每人限领${t.getmax}张，您已领完`)
  const now = new Date()
  grantCoupon({
    customer_id: m.customer_id,
    title: t.title,
    type: t.enough > 0 ? '满减' : '无门槛',
    deduct: t.deduct,
    enough: t.enough,
    start_time: nowText(now).slice(0, 10),
    end_time: t.timelimit > 0 ? nowText(new Date(now.getTime() + t.timelimit * 86400000)).slice(0, 10) : LIFETIME_END,
    coupon_id: t.id,
    add_time: nowText(now),
    remark: t.remark,
  })
  return ok(undefined, '领取成功')
})

export const HELD_STATES = ['已领取', '已使用', '已过期'] as const

/** 0 unused and current, 1 used, 2 expired (unused and past its end). */
function heldStatus(c: MemberCoupon): 0 | 1 | 2 {
  if (c.is_use === '1') return 1
  return isCurrent(c) || c.start_time > nowText().slice(0, 10) ? 0 : 2
}

function heldRow(c: MemberCoupon) {
  const status = heldStatus(c)
  // the end of the last valid day, in seconds; 0 for a coupon that never ends
  const limittime = c.end_time === LIFETIME_END ? 0 : Math.floor(new Date(`${c.end_time}T23:59:59`).getTime() / 1000)
  return {
    id: c.id,
    coupon_id: c.coupon_id ?? c.id,
    title: c.title,
    deduct: c.deduct.toFixed(2),
    enough: c.enough.toFixed(2),
    limittime,
    add_time: c.add_time ?? `${c.start_time} 00:00:00`,
    remark: c.remark ?? '',
    status,
    state: HELD_STATES[status],
  }
}

route('GET', 'customer/coupon/getListByCustomer', (ctx) => {
  const m = requireMember(ctx)
  const status = Number(str(ctx.query.status) || 0)
  if (![0, 1, 2].includes(status)) fail('状态参数有误')
  const mine = couponsOf(m.customer_id).map(heldRow)
  const dynamic = Object.fromEntries(HELD_STATES.map((label, i) => [label, mine.filter((r) => r.status === i).length]))
  const list = paging(ctx.query, 10).slice(mine.filter((r) => r.status === status).sort((a, b) => b.add_time.localeCompare(a.add_time) || b.id - a.id))
  return ok({ list, dynamic })
})
