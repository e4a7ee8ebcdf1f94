// The group member of the payment page family: a group order paid after joining, its failures listed among the group orders.
import { getPayparams, getSimple } from '@/api/pintuan'
import type { PaymentFamilyMember } from '@/common/payment/family'

export const GROUP_SUCCESS = '/sub-marketing/pages/pay/success'
export const GROUP_LIST = '/sub-marketing/pages/group-list'
export const USE_GROUP = '/sub-marketing/pages/use-group'

export const groupPayment: PaymentFamilyMember = {
  summary: (order, opts) => getSimple({ order_id: order.order_id }, opts),
  readSummary: (datas) => ({ status: datas.status, amount: datas.pay_price }),
  payParams: (order, opts) => getPayparams({ order_id: order.order_id, pay_way: order.pay_way, pay_trade_type: order.pay_trade_type }, opts),
  successUrl: (order) => `${GROUP_SUCCESS}?order_id=${encodeURIComponent(order.order_id)}`,
  failureList: GROUP_LIST,
  // the shop's order list holds no group orders
  unsettledList: () => GROUP_LIST,
  chooseShortWallet: true,
}

export function groupOrderUrl(orderId: string): string {
  return `${USE_GROUP}?order_id=${encodeURIComponent(orderId)}`
}
