// Coupons of the signed-in member.
import type { OrderCoupon } from '@/sub-goods/pages/order/checkout'
import { endpoint, is } from './call'

/** the member's coupons with their threshold, for the goods money of a checkout */
export const getOrderCoupon = endpoint<OrderCoupon[], { goods_money: number }>('GET', '/customer/coupon/getOrderCoupon', is.list)
