// The clinic member of the payment page family: visit orders ("yuyue_order", the default) and prescriptions ("yaofang").
import type { PageQuery } from '@/platform/router'
import { getPayorder, getYuyuepay } from '@/api/zhongyi'
import type { PaymentFamilyMember, PaymentOrder } from '@/common/payment/family'

export const VISIT_KIND = 'yuyue_order'
export const CLINIC_SUCCESS = '/sub-zhongyi/pages/pay/success'
/** Every payment request says this, whatever way is chosen. */
export const PAY_ORIGINAL = '支付宝支付'

/** Statuses after payment, by kind: paid visits up to completed, prescriptions from choosing pick-up to done. */
const PAID: Record<string, string[]> = {
  yuyue_order: ['1', '2', '3', '4', '5', '6'],
  yaofang: ['1', '2', '3', '20', '4', '5', '6'],
}

export function kindOf(query: PageQuery): string {
  return query.type || VISIT_KIND
}

/** The list of an order's kind: visits, or prescriptions. */
export function clinicOrderList(order: PaymentOrder): string {
  return order.kind === 'yaofang' ? '/sub-zhongyi/pages/yaofang/order' : '/sub-zhongyi/pages/order'
}

export const clinicPayment: PaymentFamilyMember = {
  kind: kindOf,
  summary: (order, opts) => getPayorder({ order_id: order.order_id, order_type: order.kind }, opts),
  readSummary: (datas) => {
    const o = (datas.order && typeof datas.order === 'object' ? datas.order : {}) as Record<string, unknown>
    return { status: o.status, amount: o.pay_price }
  },
  payParams: (order, opts) =>
    getYuyuepay({ order_type: order.kind, order_id: order.order_id, pay_way: order.pay_way, pay_original: PAY_ORIGINAL, pay_trade_type: order.pay_trade_type }, opts),
  successUrl: (order) => `${CLINIC_SUCCESS}?order_id=${encodeURIComponent(order.order_id)}&order_type=${encodeURIComponent(order.kind)}`,
  failureList: clinicOrderList,
  unsettledList: clinicOrderList,
  isPaid: (status) => Object.values(PAID).flat().includes(String(status ?? '').trim()),
}

/** The result page's order: a visit's detail, or a prescription's. */
export function clinicOrderUrl(orderId: string, query: PageQuery): string {
  const id = encodeURIComponent(orderId)
  return (query.order_type || VISIT_KIND) === VISIT_KIND ? `/sub-zhongyi/pages/order-detail?order_id=${id}` : `/sub-zhongyi/pages/yaofang/detail?order_id=${id}`
}
