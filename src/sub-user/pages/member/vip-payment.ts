// The membership member of the payment page family: the order is created from the amount first.
import type { PaymentFamilyMember } from '@/common/payment/family'
import { vipOrder, vipOrderSimple } from '@/api/customer'
import { vipPayparams } from '@/api/pay'

export const MEMBER_PAGE = '/sub-user/pages/member/member'

export const vipPayment: PaymentFamilyMember = {
  // An empty string stands for "no order", both for a refused request and for a reply without
  // order_id. A numeric id such as 7 becomes '7'.
  async createOrder(query) {
    const r = await vipOrder({ money: query.money ?? '' }, { request: { loading: '创建订单中' } })
    return r.kind === 'ok' ? String(r.datas.order_id ?? '') : ''
  },
  summary: (order, opts) => vipOrderSimple({ order_id: order.order_id }, opts),
  readSummary: (datas) => ({ status: datas.status, amount: datas.money }),
  payParams: (order, opts) => vipPayparams({ order_id: order.order_id, pay_way: order.pay_way, pay_trade_type: order.pay_trade_type }, opts),
  successUrl: () => MEMBER_PAGE,
  // The status is compared as trimmed text, so 1, '1' and ' 1 ' count as paid, while '0', null and
  // undefined do not.
  isPaid: (status) => String(status ?? '').trim() === '1',
}
