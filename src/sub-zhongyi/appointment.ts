// AppointmentStatus: one table of what a visit order shows and offers in each status, read by its detail and its list.
import type { AppointmentDetail, AppointmentOrder } from '@/api/zhongyi'

export type VisitButton = '取消订单' | '立即支付' | '申请退款' | '查看药方' | '我要评价' | '删除订单' | '邀请好友'

interface StatusRow {
  /** banner title: a fixed text, or the order's `status_str` */
  title: string | 'status_str' | null
  /** banner line: a fixed text, a tip of `order_config` with its fallback, or the countdown */
  line: { text: string } | { tip: 'received_tip' | 'completed_tip' | 'closed_tip'; fallback: string } | 'countdown' | null
  detail: VisitButton[]
  list: VisitButton[]
}

const TIPS_LINE = '请及留意您的药方，并领及时领取您的药物！'

export const APPOINTMENT_STATUS: Record<string, StatusRow> = {
  '0': { title: 'status_str', line: 'countdown', detail: ['取消订单', '立即支付'], list: ['取消订单', '立即支付'] },
  '1': { title: 'status_str', line: 'countdown', detail: ['申请退款'], list: ['申请退款'] },
  '2': { title: '治疗中', line: { text: TIPS_LINE }, detail: [], list: [] },
  '3': { title: '已痊愈', line: { tip: 'received_tip', fallback: '感谢您的支持，去好评' }, detail: ['我要评价'], list: ['邀请好友', '我要评价'] },
  '4': { title: null, line: null, detail: [], list: ['我要评价'] },
  '5': { title: '订单已完成', line: { tip: 'completed_tip', fallback: '感谢您的支持，期待下次相遇' }, detail: [], list: [] },
  '6': { title: '已申请售后', line: { text: '请耐心等待工作人员处理' }, detail: [], list: [] },
  '-1': { title: '订单已关闭', line: { tip: 'closed_tip', fallback: '感谢您的支持！' }, detail: ['删除订单'], list: ['删除订单'] },
  '-2': { title: '订单已退款', line: { tip: 'closed_tip', fallback: '感谢您的支持！' }, detail: [], list: [] },
}

const ORDER: VisitButton[] = ['取消订单', '立即支付', '邀请好友', '申请退款', '查看药方', '我要评价', '删除订单']

function rowOf(o: AppointmentOrder): StatusRow | undefined {
  return APPOINTMENT_STATUS[String(o.status ?? '').trim()]
}

/** `refund_state` as the refund block reads it: a number above 0 (a text such as "退款中" is none). */
export function refundShown(o: AppointmentOrder): boolean {
  const r = o.refund_state
  const text = String(r ?? '').trim()
  return /^\d+$/.test(text) && Number(text) > 0
}

/** No refund asked: 0, "0" or empty. */
function noRefund(o: AppointmentOrder): boolean {
  const text = String(o.refund_state ?? '').trim()
  return text === '' || text === '0'
}

function ordinary(o: AppointmentOrder): boolean {
  return String(o.tuan_orderid ?? '0').trim() === '0'
}

function prescriptions(o: AppointmentOrder): boolean {
  return Number(o.yaofang_cnt) > 0
}

/** What the status allows, with the conditions of refund, group buy and prescriptions applied. */
function allowed(o: AppointmentOrder, buttons: VisitButton[]): VisitButton[] {
  const shown = buttons.filter((b) => {
    if (b === '申请退款') return ordinary(o) && noRefund(o)
    if (b === '邀请好友') return noRefund(o)
    return true
  })
  if (prescriptions(o)) shown.push('查看药方')
  return ORDER.filter((b) => shown.includes(b))
}

export function detailButtons(o: AppointmentOrder): VisitButton[] {
  return allowed(o, rowOf(o)?.detail ?? [])
}

export function listButtons(o: AppointmentOrder): VisitButton[] {
  return allowed(o, rowOf(o)?.list ?? [])
}

/** The list's plain refund text while a refund is under way or done. */
export function refundText(o: AppointmentOrder): string {
  return ['1', '2', '3'].includes(String(o.refund_state ?? '').trim()) ? (o.refund_state_str ?? '') : ''
}

export interface Banner {
  title: string
  /** the line's text, '' with the countdown */
  line: string
  countdown: boolean
}

/** The detail's status banner; null where the status shows none. */
export function banner(o: AppointmentOrder, config: AppointmentDetail['order_config'] = {}): Banner | null {
  const row = rowOf(o)
  if (!row || row.title === null) return null
  const title = row.title === 'status_str' ? (o.status_str ?? '') : row.title
  const line = row.line
  if (line === 'countdown') return { title, line: '', countdown: true }
  if (line === null) return { title, line: '', countdown: false }
  return { title, line: 'text' in line ? line.text : config?.[line.tip] || line.fallback, countdown: false }
}
