// The after-sale form family: the kinds of request, the sections each kind shows, the choice lists,
// the return-way texts, the refund way and the checks before sending.

export type AftersaleType = 1 | 2 | 3

export const AFTERSALE_LABELS: Record<AftersaleType, string> = { 1: '退款', 2: '退货', 3: '换货' }

export const NOT_CHOSEN = '请选择'
export const GOODS_STATES = ['未收到货', '已收到货'] as const
export const RETURN_WAY = '自行寄回'

export const REASONS: Record<AftersaleType, readonly string[]> = {
  1: ['拍错/多拍', '不想要了', '商品缺货', '未按约定时间发货', '其他'],
  2: ['商品与描述不符', '质量问题', '包装破损', '发错货', '其他'],
  3: ['规格不合适', '质量问题', '包装破损', '发错货', '其他'],
}

/** The kind from the query's `type`, or null when it names none. */
export function aftersaleTypeOf(value: unknown): AftersaleType | null {
  const t = String(value ?? '').trim()
  return t === '1' || t === '2' || t === '3' ? (Number(t) as AftersaleType) : null
}

export type AftersaleSection = 'goodsState' | 'reason' | 'returnWay' | 'refundWay' | 'refundMoney' | 'description' | 'exchangeAddr'

const SECTIONS: Record<AftersaleSection, readonly AftersaleType[]> = {
  goodsState: [1],
  reason: [1, 2, 3],
  returnWay: [2, 3],
  refundWay: [1, 2],
  refundMoney: [1, 2, 3],
  description: [1, 2, 3],
  exchangeAddr: [3],
}

export function showsSection(type: AftersaleType, section: AftersaleSection): boolean {
  return SECTIONS[section].includes(type)
}

/** The two lines of the return-way sheet, built with the kind's label. */
export function returnWayLines(label: string): [string, string] {
  return [`1. ${label}申请商家同意后将${label}商品快递到指定售后地址`, `2. ${label}售后地址在 我的->退款/售后 售后详情中查看、复制`]
}

export const reasonTitleOf = (label: string) => `${label}原因`
export const descPlaceholderOf = (label: string) => `请填写${label}说明`

/** Where a refund goes for the order's payment way: a wallet payment goes back to the balance. */
export function refundWayOf(payWay: unknown): string {
  return payWay === '零钱支付' || payWay === '钱包支付' ? '退回我的余额' : '原路返回'
}

export interface AftersaleDraft {
  type: AftersaleType
  goods_state: string
  reason: string
  refund_money: string
  /** the most the request may ask back */
  paid: number
  /** the exchange address is chosen */
  hasAddr: boolean
}

/** The first thing missing or wrong, in the order of the screen, or '' when the draft may go. */
export function draftProblem(d: AftersaleDraft): string {
  const label = AFTERSALE_LABELS[d.type]
  if (showsSection(d.type, 'goodsState') && !(GOODS_STATES as readonly string[]).includes(d.goods_state)) return '请选择货物状态'
  if (!d.reason || d.reason === NOT_CHOSEN) return `请选择${label}原因`
  const text = d.refund_money.trim()
  const money = Number(text)
  if (!text || !/^\d+(\.\d{1,2})?$/.test(text)) return '请填写正确的退款金额'
  if (money === 0 && d.type !== 3) return '退款金额需大于0'
  if (money > d.paid) return `退款金额不能超过${d.paid.toFixed(2)}元`
  if (showsSection(d.type, 'exchangeAddr') && !d.hasAddr) return '请选择收货地址'
  return ''
}
