// The clinic member of the after-sale form family: a refund only, one of six reasons, shown with the label "售后".

export const CLINIC_AFTERSALE_LABEL = '售后'

/** The refund form goes back this long after "提交成功" (ms). */
export const BACK_DELAY_MS = 1000

/** AftersaleReason, in the order the sheet lists them. */
export const AFTERSALE_REASONS = ['7天无理由', '服务态度/故障问题', '比较忙没时间到店', '价格贵，没有达到心理预期', '服务与描述不相符', '其他'] as const

/** Where the refund of a clinic order goes for its payment way; a wallet payment goes back to the balance. */
export function clinicRefundWayOf(payWay: unknown): string {
  if (payWay === '微信支付') return '退回微信零钱'
  if (payWay === '零钱支付' || payWay === '钱包支付') return '退回我的余额'
  return '原支付退回'
}
