// PrescriptionStatus: one table of the prescription list's tabs and of what each status offers, read by the list and the detail.
export type PrescriptionButton = '取消订单' | '立即支付' | '立即取药' | '申请退款' | '查看物流' | '确认收货' | '我要评价'

export interface PrescriptionTab {
  /** sent as `state` */
  id: 'all' | number
  label: string
}

/** The list's tabs in their order; -1, -2 and 6 have none. */
export const PRESCRIPTION_TABS: readonly PrescriptionTab[] = [
  { id: 'all', label: '全部' },
  { id: 0, label: '待付款' },
  { id: 1, label: '待取药' },
  { id: 2, label: '待配送' },
  { id: 3, label: '待自提' },
  { id: 20, label: '待收货' },
  { id: 4, label: '待评价' },
  { id: 5, label: '已完成' },
]

const LIST: Record<string, PrescriptionButton[]> = {
  '0': ['立即支付'],
  '1': ['立即取药'],
  '20': ['查看物流', '确认收货'],
  '4': ['我要评价'],
}

const DETAIL: Record<string, PrescriptionButton[]> = {
  '0': ['取消订单', '立即支付'],
  '1': ['立即取药', '申请退款'],
  '2': ['查看物流'],
}

interface Row {
  status?: string | number
  refund_state?: string | number
}

const code = (o: Row) => String(o.status ?? '').trim()

export function prescriptionListButtons(o: Row): PrescriptionButton[] {
  return LIST[code(o)] ?? []
}

export function prescriptionDetailButtons(o: Row): PrescriptionButton[] {
  const noRefund = ['', '0'].includes(String(o.refund_state ?? '').trim())
  return (DETAIL[code(o)] ?? []).filter((b) => b !== '申请退款' || noRefund)
}

type Tip = 'received_tip' | 'completed_tip' | 'closed_tip'
type BannerRow = { title: string | 'state_str'; line: { text: string } | { tip: Tip; fallback: string } | 'countdown' }

/** The detail's status banner by code; 20 (on its way) and unknown codes show none. */
const BANNERS: Record<string, BannerRow> = {
  '0': { title: 'state_str', line: 'countdown' },
  '1': { title: 'state_str', line: 'countdown' },
  '2': { title: '药物配送中', line: { text: '预计3个工作日内送达' } },
  '3': { title: '待自提', line: { text: '请尽快到门店自提' } },
  '4': { title: '订单已收货', line: { tip: 'received_tip', fallback: '感谢您的支持，去好评' } },
  '5': { title: '订单已完成', line: { tip: 'completed_tip', fallback: '感谢您的支持，期待下次相遇' } },
  '-1': { title: '订单已关闭', line: { tip: 'closed_tip', fallback: '感谢您的支持！' } },
  '-2': { title: '订单已退款', line: { tip: 'closed_tip', fallback: '感谢您的支持！' } },
  '6': { title: '已申请售后', line: { text: '请耐心等待工作人员处理' } },
}

export interface PrescriptionBanner {
  title: string
  /** the line's text; '' with the countdown */
  line: string
  countdown: boolean
}

export function prescriptionBanner(o: Row & { state_str?: string }, config: Partial<Record<Tip, string>> = {}): PrescriptionBanner | null {
  const row = BANNERS[code(o)]
  if (!row) return null
  const title = row.title === 'state_str' ? (o.state_str ?? '') : row.title
  if (row.line === 'countdown') return { title, line: '', countdown: true }
  return { title, line: 'text' in row.line ? row.line.text : config?.[row.line.tip] || row.line.fallback, countdown: false }
}

/** DosageForm: the processing form of the medicine, sent as `type`; the first is the default. */
export const DOSAGE_FORMS = ['汤剂', '颗粒'] as const
export type DosageForm = (typeof DOSAGE_FORMS)[number]

export interface HerbForm {
  photos: number
  patient_id: number
  type: string
  count: number
}

/** The submit checks in their order: the first that fails is the toast, and nothing is sent. */
const HERB_CHECKS: Array<[(f: HerbForm) => boolean, string]> = [
  [(f) => f.photos < 1, '请上传药方'],
  [(f) => !f.patient_id, '请选择用药人'],
  [(f) => !f.type, '请选择加工剂型'],
  [(f) => !(f.count >= 1), '请输入药剂数量'],
]

/** The text of the first failed check, '' when the request may be sent. */
export function herbFormProblem(f: HerbForm): string {
  return HERB_CHECKS.find(([failed]) => failed(f))?.[1] ?? ''
}
