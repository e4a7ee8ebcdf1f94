// After-sale records as the after-sale detail reads them: the banner, the blocks shown and the bottom bar.
// Exchange blocks test `type`, everything else `type_str`; closed states test `status`.
import type { OrderGoodsLine } from '@/sub-order/shop-order'

export const AFTERSALE_EXPRESS_PAGE = '/sub-order/pages/order/aftersale/express'
export const TRACKING_PAGE = '/sub-order/pages/order/order-express'

export interface ReturnAddr {
  areas?: string
  addr_detail?: string
  consignee?: string
  mobile?: string
}

export interface AftersaleRecord {
  id: number | string
  refund_sn?: string
  order_id?: number | string
  type?: string
  type_str?: string
  status?: string
  state?: string
  sub_state?: string
  add_time?: string
  deal_time?: string
  reason?: string
  description?: string
  remark?: string
  refund_way?: string
  refund_money?: string | number
  return_addr?: ReturnAddr | null
  return_express_com?: string
  return_express_no?: string
  return_express_remark?: string
  exchange_addr?: { addr?: string; addr_detail?: string; consignee?: string; mobile?: string } | null
  exchange_express?: { com?: string; no?: string; remark?: string } | null
}

export interface AftersaleView {
  aftersale: AftersaleRecord
  order_detail: OrderGoodsLine[]
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** The detail reply's `datas` (`aftersale`, `order_detail`), or null when it holds no record with an id. */
export function readAftersale(datas: unknown): AftersaleView | null {
  if (!isRecord(datas) || !isRecord(datas.aftersale)) return null
  const a = datas.aftersale as unknown as AftersaleRecord
  if (a.id === undefined || a.id === null || a.id === '') return null
  const lines = Array.isArray(datas.order_detail) ? datas.order_detail.filter(isRecord) : []
  return { aftersale: a, order_detail: lines as unknown as OrderGoodsLine[] }
}

export interface BannerBlock {
  title: string
  tip: string
}

/** The banner's blocks, each shown while its condition holds, in order. */
export function aftersaleBanner(a: AftersaleRecord): BannerBlock[] {
  const t = a.type_str ?? ''
  const blocks: Array<[boolean, string, string]> = [
    [a.state === '售后中', `已申请${t}`, '请耐心等待工作人员处理'],
    [a.sub_state === '待寄回', '商家已同意', `请寄回${t}的商品`],
    [a.sub_state === '待收货', `${t}商品已寄回`, '请耐心等待工作人员收货'],
    [a.sub_state === '待签收', `${a.type ?? ''}商品已发货`, '请注意查收您的快递并确认收货'],
    [a.status === '1' || a.status === '-1', a.state ?? '', '感谢您的支持'],
    [a.status === '2', a.state ?? '', '可重新申请售后'],
  ]
  return blocks.filter(([shown]) => shown).map(([, title, tip]) => ({ title, tip }))
}

const returns = (a: AftersaleRecord) => a.type_str === '退货' || a.type_str === '换货'
const closed = (a: AftersaleRecord) => ['已完成', '已取消', '已拒绝'].includes(a.state ?? '')

export interface AftersaleBlocks {
  returnAddr: boolean
  returnExpress: boolean
  exchangeAddr: boolean
  exchangeExpress: boolean
  /** the exchange shipment's "查看物流" mark */
  exchangeTrack: boolean
  refund: boolean
  request: boolean
}

export function aftersaleBlocks(a: AftersaleRecord): AftersaleBlocks {
  return {
    returnAddr: returns(a) && !!a.return_addr,
    returnExpress: returns(a) && !!a.return_express_no && !!a.return_express_com,
    exchangeAddr: a.type === '换货' && !!a.exchange_addr?.addr,
    exchangeExpress: a.type === '换货' && !!a.exchange_express?.com,
    exchangeTrack: a.state === '已完成' || a.state === '已拒绝',
    refund: a.type_str === '退款' || a.type_str === '退货',
    request: !!a.state,
  }
}

/** The closing time's row title ("已拒绝" → "拒绝时间"), or '' while the request is open. */
export function dealTimeTitle(a: AftersaleRecord): string {
  return closed(a) ? `${(a.state ?? '').replace('已', '')}时间` : ''
}

export type BarAction = 'cancel' | 'fillExpress' | 'trackReturn' | 'trackExchange' | 'receipt'

const BAR: Array<[BarAction, string, (a: AftersaleRecord) => boolean]> = [
  ['cancel', '取消售后', (a) => a.status === '0' || a.sub_state === '待寄回'],
  ['fillExpress', '填写快递单号', (a) => a.sub_state === '待寄回'],
  ['trackReturn', '查看物流', (a) => a.sub_state === '待收货'],
  ['trackExchange', '查看物流', (a) => a.sub_state === '待签收'],
  ['receipt', '确认收货', (a) => a.sub_state === '待签收'],
]

/** The buttons at the right of the bottom bar, left to right. */
export function barButtons(a: AftersaleRecord): Array<{ action: BarAction; text: string }> {
  return BAR.filter(([, , shown]) => shown(a)).map(([action, text]) => ({ action, text }))
}

/** Tracking of the return (2) or the exchange (3) shipment. */
export function trackingUrl(kind: 2 | 3, id: number | string): string {
  return `${TRACKING_PAGE}?type=${kind}&aftersale_id=${encodeURIComponent(String(id))}`
}

export function returnAddrText(r: ReturnAddr): string {
  return `${r.areas ?? ''} ${r.addr_detail ?? ''} ${r.consignee ?? ''} ${r.mobile ?? ''}`.trim()
}

/** The after-sale list's tabs, sent as `state`. */
export const AFTERSALE_TABS = ['全部', '处理中', '已完成', '已关闭'] as const

export interface AftersaleRow {
  id: number | string
  /** the kind: "退款", "退货", "换货" */
  type?: string
  /** "待处理", "待寄回", "待收货", "待签收", or the closed label */
  state?: string
  refund_sn?: string
  add_time?: string
  goods?: OrderGoodsLine[]
}

export type RowAction = 'cancel' | 'detail' | 'receipt'

/** A row's buttons: cancel while the shop has not answered, else the detail; receipt of shipped exchange goods. */
export function rowButtons(row: AftersaleRow): Array<{ action: RowAction; text: string }> {
  const buttons: Array<{ action: RowAction; text: string }> = [row.state === '待处理' ? { action: 'cancel', text: '取消售后' } : { action: 'detail', text: '查看售后' }]
  if (row.state === '待签收') buttons.push({ action: 'receipt', text: '确认收货' })
  return buttons
}
