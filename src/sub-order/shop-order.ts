// Shop orders as the order list and the order detail read them: status labels, the buttons each status offers,
// the status and banner texts, and the mapping of the detail reply. Labels are compared only with `state`,
// codes only with `status`.

export type OrderStatus = '-1' | '0' | '1' | '2' | '3' | '4' | '5'

/** The list's tabs in order; the label is sent as `state`. */
export const ORDER_TABS = ['全部', '待付款', '待提货', '待发货', '待收货', '待评价', '已完成'] as const
export type OrderTab = (typeof ORDER_TABS)[number]

/** Storage hand-off: the tab label to open after a payment that did not complete. */
export const ORDER_STATE_KEY = '__order_state'

export const ORDER_DETAIL_PAGE = '/sub-order/pages/order/order-detail'
export const AFTERSALE_APPLY_PAGE = '/sub-order/pages/order/aftersale/apply'
export const AFTERSALE_DETAIL_PAGE = '/sub-order/pages/order/aftersale/detail'
export const EXPRESS_PAGE = '/sub-order/pages/order/order-express'
export const EVALUATE_PAGE = '/sub-order/pages/order/order-evaluate'
export const GROUP_JOIN_PAGE = '/sub-marketing/pages/group-join'

export const VERIFYING = '待核实'
export const VERIFYING_TOAST = '订单已支付待核实状态'
export const NO_AFTERSALE_ID = '售后ID不存在'
export const GROUP_SHARE_TITLE = '我正在拼单，邀请您一起参与'

export interface OrderGoodsLine {
  id: number | string
  goods_id: number | string
  title?: string
  subtitle?: string
  cover?: string
  goods_sku_img?: string
  goods_sku_id?: string
  goods_sku_name?: string
  goods_num?: number | string
  goods_price?: number | string
  goods_amount?: number | string
  goods_price_tag?: string
  is_vip?: string
}

export interface OrderAftersale {
  type?: string
  state?: string
  time?: string
  reason?: string
  desc?: string
  remark?: string
}

export interface OrderStore {
  store_alias?: string
  kefu_phone?: string
  sttime?: string
  endtime?: string
  province?: string
  city?: string
  district?: string
  address?: string
}

export interface ShopOrder {
  order_id: number | string
  order_sn?: string
  status?: string | number
  state?: string
  order_pay_state?: string
  refund_status?: number | string | null
  aftersale_id?: string | number | null
  order_aftersale?: OrderAftersale | null
  order_refund_state?: string
  order_refund_reason?: string
  order_refund_desc?: string
  order_refund_remark?: string
  delivery_way?: string
  total_price?: number | string
  goods_price?: number | string
  coupon_deduct_price?: number | string
  express_fee?: number | string
  add_time?: string
  cancel_time?: string
  pay_way?: string
  trade_no?: string
  consignee?: string
  mobile?: string
  province?: string
  city?: string
  district?: string
  address?: string
  store?: OrderStore | null
  goods?: OrderGoodsLine[]
  /** group orders waiting for partners: seconds left to form the group */
  timestamp?: number | string
  /** seconds of the order's running clock (payment window of an unpaid order) */
  time_remaining?: number | string
  group_chief_id?: string
  create_uid?: number | string
}

/** The after-sale state by numeric value; absent, empty or unreadable counts as none. */
export function refundStatusOf(order: ShopOrder): number {
  const n = Number(order.refund_status ?? 0)
  return Number.isFinite(n) ? n : 0
}

const codeOf = (order: ShopOrder) => String(order.status ?? '')
const noAfterSale = (order: ShopOrder) => refundStatusOf(order) === 0
const inAfterSale = (order: ShopOrder) => [1, 2].includes(refundStatusOf(order))

export type OrderAction =
  | 'verify'
  | 'cancel'
  | 'cancelGroup'
  | 'pay'
  | 'invite'
  | 'refund'
  | 'aftersaleDetail'
  | 'express'
  | 'receive'
  | 'pickup'
  | 'evaluate'
  | 'delete'
  | 'aftersale'

export interface OrderButton {
  action: OrderAction
  text: string
}

const BUTTON_TEXTS: Record<OrderAction, string> = {
  verify: '待核实',
  cancel: '取消订单',
  cancelGroup: '取消拼单',
  pay: '立即支付',
  invite: '邀请好友',
  refund: '申请退款',
  aftersaleDetail: '售后详情',
  express: '查看物流',
  receive: '确认收货',
  pickup: '确认取货',
  evaluate: '我要评价',
  delete: '删除订单',
  aftersale: '申请售后',
}

type Rule = [OrderAction, (order: ShopOrder) => boolean]

function buttonsBy(rules: Rule[], order: ShopOrder): OrderButton[] {
  return rules.filter(([, shown]) => shown(order)).map(([action]) => ({ action, text: BUTTON_TEXTS[action] }))
}

const unpaid = (o: ShopOrder) => o.state === '待付款'
const verifying = (o: ShopOrder) => o.order_pay_state === VERIFYING

/** The list's "申请售后" rule, also the detail's per-line rule. */
export function canAftersale(order: ShopOrder): boolean {
  return ['待发货', '待收货', '待评价'].includes(order.state ?? '') && !(refundStatusOf(order) > 0)
}

const LIST_RULES: Rule[] = [
  ['verify', (o) => unpaid(o) && verifying(o)],
  ['cancel', (o) => unpaid(o) && !verifying(o)],
  ['pay', unpaid],
  ['invite', (o) => o.state === '待成团' && noAfterSale(o)],
  ['refund', (o) => o.state === '待发货' && noAfterSale(o)],
  ['aftersaleDetail', inAfterSale],
  ['express', (o) => o.delivery_way === 'express' && refundStatusOf(o) !== 1 && ['2', '4', '5'].includes(codeOf(o))],
  ['receive', (o) => codeOf(o) === '2' && noAfterSale(o)],
  ['pickup', (o) => codeOf(o) === '3' && noAfterSale(o)],
  ['evaluate', (o) => codeOf(o) === '4'],
  ['delete', (o) => o.state === '已取消' || o.state === '已完成'],
  ['aftersale', canAftersale],
]

const DETAIL_RULES: Rule[] = [
  ['cancel', unpaid],
  ['pay', unpaid],
  ['verify', (o) => unpaid(o) && verifying(o)],
  ['cancelGroup', (o) => o.state === '待成团' && noAfterSale(o)],
  ['invite', (o) => o.state === '待成团' && noAfterSale(o)],
  ['refund', (o) => ['1', '2', '3'].includes(codeOf(o)) && noAfterSale(o)],
  ['aftersaleDetail', inAfterSale],
  ['express', (o) => o.delivery_way === 'express' && noAfterSale(o) && ['2', '4', '5'].includes(codeOf(o))],
  ['receive', (o) => codeOf(o) === '2' && noAfterSale(o)],
  ['pickup', (o) => codeOf(o) === '3' && noAfterSale(o)],
  ['evaluate', (o) => o.state === '待评价'],
]

/** The buttons of an order card, left to right. */
export function listButtons(order: ShopOrder): OrderButton[] {
  return buttonsBy(LIST_RULES, order)
}

/** The status actions of the detail's bottom bar, left to right. */
export function detailButtons(order: ShopOrder): OrderButton[] {
  return buttonsBy(DETAIL_RULES, order)
}

/** The card's status cell while no group countdown runs. */
export function statusText(order: ShopOrder): string {
  if (inAfterSale(order)) {
    if (order.order_aftersale?.type) return order.order_aftersale.type
    if (order.order_refund_state) return `退款 - ${order.order_refund_state}`
    return order.state ?? ''
  }
  if (order.state === '待评价') return '已收货'
  return order.state ?? ''
}

/** Whether the card's status cell counts down the group window instead of its text. */
export function groupCountdownRuns(order: ShopOrder): boolean {
  return !inAfterSale(order) && order.state === '待成团' && Number(order.timestamp) > 0
}

/** Seconds left to pay an unpaid order; 0 when no payment window runs. */
export function payRemaining(order: ShopOrder): number {
  if (order.state !== '待付款' || verifying(order)) return 0
  const n = Math.floor(Number(order.time_remaining))
  return Number.isFinite(n) && n > 0 ? n : 0
}

export interface AfterSaleOffer {
  id: 1 | 2
  type: string
  desc: string
}

/** The after-sale types an order offers; exchange (type 3) is never offered here. */
export function afterSaleOffers(order: ShopOrder): AfterSaleOffer[] {
  const offers: AfterSaleOffer[] = []
  const state = order.state ?? ''
  if (['待发货', '待收货'].includes(state)) offers.push({ id: 1, type: '我要退款', desc: '未收到货，需要申请退款' })
  if (['待收货', '待评价', '已完成'].includes(state)) offers.push({ id: 2, type: '我要退货', desc: '已收到货，需要退货并退款' })
  return offers
}

export function detailUrl(order: ShopOrder): string {
  return `${ORDER_DETAIL_PAGE}?order_id=${encodeURIComponent(String(order.order_id))}`
}

/** The after-sale form of a kind for the order, or for one of its lines when given. */
export function aftersaleApplyUrl(type: number, order: ShopOrder, line?: OrderGoodsLine | null): string {
  const base = `${AFTERSALE_APPLY_PAGE}?type=${type}&order_id=${encodeURIComponent(String(order.order_id))}`
  if (!line) return base
  return `${base}&goods_id=${encodeURIComponent(String(line.goods_id))}&sku_id=${encodeURIComponent(line.goods_sku_id ?? '')}`
}

/** The after-sale detail of the order, or null when the order names no after-sale record. */
export function aftersaleDetailUrl(order: ShopOrder): string | null {
  const id = order.aftersale_id == null ? '' : String(order.aftersale_id).trim()
  return id ? `${AFTERSALE_DETAIL_PAGE}?id=${encodeURIComponent(id)}` : null
}

export function expressUrl(order: ShopOrder): string {
  return `${EXPRESS_PAGE}?order_id=${encodeURIComponent(String(order.order_id))}`
}

export function evaluateUrl(order: ShopOrder): string {
  return `${EVALUATE_PAGE}?id=${encodeURIComponent(String(order.order_id))}`
}

// --- goods lines ---

export function lineCover(line: OrderGoodsLine): string {
  return line.goods_sku_img || line.cover || ''
}

export function linePrice(line: OrderGoodsLine): string | number {
  const amount = line.goods_amount
  return amount === undefined || amount === null || amount === '' ? (line.goods_price ?? '') : amount
}

/** The SKU name, or two no-break spaces so the row keeps its height. */
export function lineSku(line: OrderGoodsLine): string {
  return line.goods_sku_name || '\u00a0\u00a0'
}

/** The line's tag: its price tag; on the detail also "会员价" for a member-price line. */
export function lineTag(line: OrderGoodsLine, withMemberPrice: boolean): string {
  if (line.goods_price_tag) return line.goods_price_tag
  return withMemberPrice && line.is_vip === '是' ? '会员价' : ''
}

// --- share ---

export interface OrderShare {
  title: string
  path: string
}

/** The group an order invites to: the leader's group id, else its creator and order. */
export function groupShareId(order: ShopOrder): string {
  return order.group_chief_id || `${order.create_uid ?? ''}_${order.order_id}`
}

/** The share of an order: the group-join page for one waiting for partners (the detail knows its group's id), else the home tab. */
export function orderShare(appname: string, mid: string | number, order?: ShopOrder | null, groupId?: string): OrderShare {
  if (order && order.state === '待成团') {
    return { title: GROUP_SHARE_TITLE, path: `${GROUP_JOIN_PAGE}?id=${encodeURIComponent(groupId || groupShareId(order))}&mid=${mid}` }
  }
  return { title: appname || 'Velmora中医', path: `/pages/tabbar/home?mid=${mid}` }
}

// --- tabs ---

/** The opening tab from the query's `state`: a whole number 0 to 6, else tab 0. */
export function tabIndexOf(value: unknown): number {
  const text = value == null ? '' : String(value).trim()
  if (!/^\d+$/.test(text)) return 0
  const n = Number(text)
  return n < ORDER_TABS.length ? n : 0
}

/** The tab of a label ("待付款"), or -1. */
export function tabIndexOfLabel(label: unknown): number {
  return typeof label === 'string' ? (ORDER_TABS as readonly string[]).indexOf(label) : -1
}


// --- the detail reply ---

export interface OrderConfig {
  received_goods_tip?: string
  completed_tip?: string
  closed_tip?: string
}

export interface GroupSeat {
  uid?: number | string
  uheadimg?: string
  uname?: string
  state?: string
}

export interface OrderDetail {
  order_data: ShopOrder
  order_detail: OrderGoodsLine[]
  order_config: OrderConfig
  time_remaining: number
  order_title: string
  order_time_tip: string
  goods_price_tip: string
  groupData: { _id: string; group_num: number }
  groupChiefData: { state: string; group_members: GroupSeat[] }
  groupUnMemberCnt: number
  groupNotice: string
}

const TITLES: Record<string, [string, string]> = {
  待付款: ['等待付款', '剩余支付时间'],
  待成团: ['拼团中，等待好友参团', '距拼团结束还剩'],
  待收货: ['商家已发货', '距自动确认收货还剩'],
}

function record(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}

function whole(v: unknown): number {
  const n = Math.floor(Number(v))
  return Number.isFinite(n) && n > 0 ? n : 0
}

const text = (v: unknown) => (v == null ? '' : String(v))

/**
 * The detail reply's `datas`: the flat order with its lines in `goods`, the banner texts in `order_config`,
 * the banner clock in `time_remaining`, and the group in `group` (`_id`, `group_num`, `un_member_cnt`,
 * `state`, `group_members`, `notice`).
 */
export function readDetail(datas: unknown): OrderDetail | null {
  const d = record(datas)
  if (d.order_id === undefined || d.order_id === null || d.order_id === '') return null
  const order = d as unknown as ShopOrder
  const group = record(d.group)
  const verifyingTitle: [string, string] = ['付款待核实', '商家正在核实您的付款']
  const [title, tip] = order.state === '待付款' && verifying(order) ? verifyingTitle : (TITLES[order.state ?? ''] ?? ['', ''])
  return {
    order_data: order,
    order_detail: Array.isArray(d.goods) ? (d.goods as OrderGoodsLine[]) : [],
    order_config: record(d.order_config) as OrderConfig,
    time_remaining: whole(d.time_remaining),
    order_title: title,
    order_time_tip: tip,
    goods_price_tip: '商品总价',
    groupData: { _id: text(group._id), group_num: whole(group.group_num) },
    groupChiefData: { state: text(group.state), group_members: Array.isArray(group.group_members) ? (group.group_members as GroupSeat[]) : [] },
    groupUnMemberCnt: whole(group.un_member_cnt),
    groupNotice: text(group.notice),
  }
}

export interface Banner {
  title: string
  tip: string
  /** the tip is followed by a countdown of `time_remaining` */
  countdown: boolean
}

/** The status banner, by label; a countdown shows only while time remains. */
export function bannerOf(detail: OrderDetail): Banner {
  const o = detail.order_data
  const cfg = detail.order_config
  const left = detail.time_remaining
  switch (o.state) {
    case '待付款':
    case '待成团':
    case '待收货':
      return { title: detail.order_title, tip: detail.order_time_tip, countdown: left > 0 }
    case '待发货':
      return { title: '订单备货中', tip: left > 0 ? `预计${Math.ceil(left / 86400)}天内发货` : '', countdown: false }
    case '待提货':
      return { title: '等待提货', tip: '请安排时间到门店取货', countdown: false }
    case '待评价':
      return { title: '订单已收货', tip: cfg.received_goods_tip || '感谢您的支持，去好评', countdown: false }
    case '已完成':
      return { title: '订单已完成', tip: cfg.completed_tip || '感谢您的支持，期待下次相遇', countdown: false }
    case '已取消':
      return { title: '订单已关闭', tip: cfg.closed_tip || '感谢您的支持！', countdown: false }
    case '售后中':
      return { title: '已申请售后', tip: '请耐心等待工作人员处理', countdown: false }
    case '已退款':
      return { title: '已退款', tip: '感谢您的参与！', countdown: false }
    default:
      return { title: o.state ?? '', tip: '', countdown: false }
  }
}

/** The group band's text. */
export function groupBandText(detail: OrderDetail): string {
  const { group_num } = detail.groupData
  return detail.groupUnMemberCnt > 0 ? `${group_num}人团，还差${detail.groupUnMemberCnt}人` : `${group_num}人团，拼单${detail.groupChiefData.state}`
}

/** The after-sale facts when the order has an after-sale record, else its refund facts (once an after-sale exists). */
export function afterSaleFacts(order: ShopOrder, format: (time: string) => string): Array<[string, string]> {
  const a = order.order_aftersale
  if (a?.state) {
    const t = a.type ?? ''
    const rows: Array<[string, string]> = [
      ['申请时间', format(a.time ?? '')],
      [`${t}原因`, a.reason ?? ''],
      [`${t}说明`, a.desc || '--'],
      [`${t}状态`, a.state],
    ]
    if (a.remark) rows.push([`${t}情况`, a.remark])
    return rows
  }
  const status = refundStatusOf(order)
  if (!(status > 0)) return []
  const rows: Array<[string, string]> = []
  if (order.order_refund_reason) rows.push(['退款原因', order.order_refund_reason])
  if (order.order_refund_desc) rows.push(['退款说明', order.order_refund_desc])
  rows.push(['退款状态', status === 1 ? '售后中' : '已售后'])
  rows.push(['退款情况', order.order_refund_remark || '原支付方式退回'])
  return rows
}

