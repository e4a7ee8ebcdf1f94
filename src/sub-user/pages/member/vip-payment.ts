// The membership member of the payment page family: the order is created from the amount first.
import { $request } from '@/common/request'
import type { PaymentFamilyMember } from '@/common/payment/family'
import { VIP_PAYPARAMS_URL, VIP_SIMPLE_URL, vipOrder } from '@/api/customer'

export const MEMBER_PAGE = '/sub-user/pages/member/member'

export const vipPayment: PaymentFamilyMember = {
  async createOrder(query) {
    const r = await vipOrder({ money: query.money ?? '' }, { request: { loading: '创建订单中' } })
    return r.kind === 'ok' ? String(r.datas.order_id ?? '') : ''
  },
  summary: (order) => $request.post({ url: VIP_SIMPLE_URL, data: { order_id: order.order_id } }),
  readSummary: (datas) => ({ status: datas.status, amount: datas.money }),
  payParams: (order) => $request.post({ url: VIP_PAYPARAMS_URL, data: { order_id: order.order_id, pay_way: order.pay_way } }),
  successUrl: () => MEMBER_PAGE,
  isPaid: (status) => String(status ?? '').trim() === '1',
}
