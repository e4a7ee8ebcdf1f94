// The shop member of the payment page family.
import { getPayparams, getSimple } from '@/api/pay'
import type { PaymentFamilyMember } from '@/common/payment/family'

export const SHOP_SUCCESS = '/sub-goods/pages/pay/success'

/** Order statuses after payment: awaiting shipment, shipped, awaiting pick-up, to review, done. */
const PAID_STATUSES = ['1', '2', '3', '4', '5']

export const shopPayment: PaymentFamilyMember = {
  summary: (order, opts) => getSimple({ order_id: order.order_id }, opts),
  readSummary: (datas) => ({ status: datas.status, amount: datas.total_price }),
  payParams: (order, opts) => getPayparams({ order_id: order.order_id, pay_way: order.pay_way, pay_trade_type: order.pay_trade_type }, opts),
  successUrl: (order) => `${SHOP_SUCCESS}?order_id=${encodeURIComponent(order.order_id)}`,
  failureList: '/sub-order/pages/order/order',
  isPaid: (status) => PAID_STATUSES.includes(String(status ?? '').trim()),
}

export function shopOrderDetail(orderId: string): string {
  return `/sub-order/pages/order/order-detail?order_id=${encodeURIComponent(orderId)}`
}
