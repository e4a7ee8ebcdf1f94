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
