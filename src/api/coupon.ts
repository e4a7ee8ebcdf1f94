// Coupons of the signed-in member.
import type { OrderCoupon } from '@/sub-goods/pages/order/checkout'
import { endpoint, is } from './call'

/** the member's coupons with their threshold, for the goods money of a checkout */
export const getOrderCoupon = endpoint<OrderCoupon[], { goods_money: number }>('GET', '/customer/coupon/getOrderCoupon', is.list)

/** A coupon the centre offers. */
export interface Coupon {
  id: number | string
  title: string
  deduct: number | string
  enough: number | string
  timelimit: number | string
  getmax: number | string
}

/** A coupon the member holds. */
export interface CustomerCoupon {
  coupon_id: number | string
  title: string
  deduct: number | string
  enough: number | string
  /** end of validity in epoch seconds; 0 for none */
  limittime: number | string
  add_time?: string
  remark?: string
  status: number | string
  state: string
}

export const getList = endpoint<unknown[], { rows: number; page: number }>('GET', '/customer/coupon/getList', is.list)
export const receive = endpoint<unknown, { coupon_id: number | string }>('POST', '/customer/coupon/receive')
/** the rows of the page in `list`, beside the counts per state label in `dynamic` */
export const getListByCustomer = endpoint<{ list?: unknown; dynamic?: Record<string, number | string> }, { page: number; rows: number; state: string; status: number }>(
  'GET',
  '/customer/coupon/getListByCustomer',
  is.record,
)
