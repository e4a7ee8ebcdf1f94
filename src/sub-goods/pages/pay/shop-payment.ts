// The shop member of the payment page family.
import { $request } from '@/common/request'
import type { PaymentFamilyMember } from '@/common/payment/family'

export const SHOP_SUCCESS = '/sub-goods/pages/pay/success'

/** Order statuses after payment: awaiting shipment, shipped, awaiting pick-up, to review, done. */
const PAID_STATUSES = ['1', '2', '3', '4', '5']

export const shopPayment: PaymentFamilyMember = {
  summary: (order) => $request.post({ url: 'customer/order/getSimple', data: { order_id: order.order_id } }),
  readSummary: (datas) => ({ status: datas.status, amount: datas.total_price }),
  // written with its leading "/", as the backend documents it
  payParams: (order) => $request.post({ url: '/customer/order/get_payparams', data: { order_id: order.order_id, pay_way: order.pay_way, pay_trade_type: order.pay_trade_type } }),
  successUrl: (order) => `${SHOP_SUCCESS}?order_id=${encodeURIComponent(order.order_id)}`,
  failureList: '/sub-order/pages/order/order',
  isPaid: (status) => PAID_STATUSES.includes(String(status ?? '').trim()),
}

export function shopOrderDetail(orderId: string): string {
  return `/sub-order/pages/order/order-detail?order_id=${encodeURIComponent(orderId)}`
}
