// PointsOrderStatus: one table of what each points order status offers in the list and the detail, and the list's tabs.
import type { PointsOrderInfo, PointsOrderLine, PointsOrderRow, PointsOrderTab } from '@/api/integral-order'

export type PointsOrderButton = '取消订单' | '查看物流' | '确认收货'

export const POINTS_ORDER_TABS: ReadonlyArray<{ value: PointsOrderTab; label: string }> = [
  { value: 0, label: '全部' },
  { value: 1, label: '待发货' },
  { value: 2, label: '待收货' },
  { value: 4, label: '待评价' },
]

interface StatusEntry {
  list: PointsOrderButton[]
  detail: PointsOrderButton[]
  banner?: { title: string; line: (o: PointsOrderInfo) => string }
}

const STATUSES: Record<string, StatusEntry> = {
  '0': { list: ['取消订单'], detail: [] },
  '1': { list: [], detail: [], banner: { title: '订单备货中', line: () => '库房正在出货中，请您耐心等待...' } },
  '2': { list: ['查看物流', '确认收货'], detail: ['查看物流', '确认收货'], banner: { title: '订单已发货', line: (o) => `还剩${o.days ?? 0}天${o.hours ?? 0}时自动确认` } },
  '4': { list: ['查看物流'], detail: ['查看物流'], banner: { title: '订单已收货', line: () => '感谢您的支持，评价送积分' } },
  '5': { list: ['查看物流'], detail: ['查看物流'], banner: { title: '订单已完成', line: () => '感谢您的支持，期待下次购买' } },
  '-1': { list: [], detail: [], banner: { title: '订单已关闭', line: () => '感谢您的支持' } },
}

type Marked = Pick<PointsOrderRow, 'status' | 'refund_state'>

const entryOf = (o: Marked): StatusEntry | undefined => STATUSES[String(o.status ?? '').trim()]

/** The order carries a refund mark: anything but missing, the empty text or 0. */
export function hasRefund(o: Marked): boolean {
  const v = o.refund_state
  return v !== undefined && v !== null && String(v).trim() !== '' && Number(v) !== 0
}

// tracking and receipt are not offered while a refund is under way
const withoutRefund = (o: Marked, buttons: PointsOrderButton[]) => (hasRefund(o) ? buttons.filter((b) => b === '取消订单') : buttons)

export function listButtons(o: Marked): PointsOrderButton[] {
  return withoutRefund(o, entryOf(o)?.list ?? [])
}

export function detailButtons(o: Marked): PointsOrderButton[] {
  return withoutRefund(o, entryOf(o)?.detail ?? [])
}

/** The detail's status banner, or null for a status without one. */
export function bannerOf(o: PointsOrderInfo): { title: string; line: string } | null {
  const banner = entryOf(o)?.banner
  return banner ? { title: banner.title, line: banner.line(o) } : null
}

export const GOODS_TOTAL_LABEL = '产品总计'

/** The goods total's label: the last variant line's name (with its description), else the label already shown. */
export function goodsTotalLabel(lines: readonly PointsOrderLine[], shown: string): string {
  let label = shown
  for (const line of lines) {
    if (!(Number(line.sku_id) > 0)) continue
    const desc = String(line.sku_desc ?? '').trim()
    label = String(line.sku_name ?? '') + (desc ? ` (${desc})` : '')
  }
  return label
}

export function detailUrl(o: Pick<PointsOrderRow, 'order_id'>): string {
  return `/sub-integral/pages/integral/order-detail?order_id=${encodeURIComponent(String(o.order_id ?? ''))}`
}

export function expressUrl(orderId: number | string | undefined): string {
  return `/sub-order/pages/order/order-express?order_id=${encodeURIComponent(String(orderId ?? ''))}&type=5`
}
