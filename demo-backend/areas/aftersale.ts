// After-sale requests of shop orders: apply, list, detail and cancel, each scoped to the signed-in member.
// A request keeps its order's `refund_status`, `aftersale_id` and `order_aftersale` in step.
import { fail, idOf, ok, paging, route, str, textOf, wholeNumber, type Json } from '../core.ts'
import { requireMember } from '../auth.ts'
import { money2, orderOf, ordersOf, type OrderLine, type ShopOrder } from '../data/orders.ts'
import { nextId, nowText, onReset } from '../state.ts'
import { issuedTo } from './upload.ts'

export type AftersaleKind = 1 | 2 | 3
export const KIND_LABELS: Record<AftersaleKind, string> = { 1: '退款', 2: '退货', 3: '换货' }
/**
 * Asked for refunds only; for returns and exchanges the field is stored empty.
 */
export const GOODS_STATES = ['未收到货', '已收到货'] as const
export const REASON_MAX = 30
export const DESCRIPTION_MAX = 200
export const PHOTOS_MAX = 3
/** The list's tabs, sent as `state`. */
export const AFTERSALE_TABS = ['全部', '处理中', '已完成', '已关闭'] as const

/** "0" open, "1" finished, "-1" cancelled, "2" rejected. */
export type AftersaleStatus = '0' | '1' | '-1' | '2'
/**
 * Leaving '0' out of the key type makes the compiler demand a label for each closed status, while
 * open requests are labelled by their step.
 */
const CLOSED_LABELS: Record<Exclude<AftersaleStatus, '0'>, string> = { '1': '已完成', '-1': '已取消', '2': '已拒绝' }

/**
 * `status` says whether a request is open or how it ended, and `sub_state` says how far an open
 * one has come. A return runs '' → 待寄回 → 待收货 and then finishes; an exchange goes on from there to
 * 待签收. A plain refund has no steps between.
 */
export interface Aftersale {
  id: number
  refund_sn: string
  customer_id: number
  order_id: number
  /** the goods line concerned; null for the whole order */
  line_id: number | null
  kind: AftersaleKind
  goods_state: string
  reason: string
  description: string
  /**
   * Text with two decimals, so it has to be turned into a number before amounts are added up.
   */
  refund_money: string
  refund_way: string
  refund_imgs: string[]
  status: AftersaleStatus
  /** while open: "" waiting for the shop, then "待寄回", "待收货", "待签收" */
  sub_state: '' | '待寄回' | '待收货' | '待签收'
  add_time: string
  /**
   * Empty while the request is open; set when it is cancelled, finished or rejected.
   */
  deal_time: string
  remark: string
  return_express_com: string
  return_express_no: string
  return_express_remark: string
  return_express_time: string
  /** the shop's shipment of the exchange goods */
  exchange_express_no: string
  exchange_express_time: string
  exchange_addr: { addr: string; addr_detail: string; consignee: string; mobile: string } | null
}

const RETURN_ADDR = { areas: '广东省 深圳市 南山区', addr_detail: '科技园北路6号 Velmora药房售后部', consignee: 'Velmora售后', mobile: '0755-86001234' }

/**
 * Keyed by request id and shared by all members, so lookups for a member must compare
 * `customer_id` themselves.
 */
let records = new Map<number, Aftersale>()

/** Where a refund goes for a payment way: a wallet payment goes back to the balance. */
export function refundWayOf(payWay: string): string {
  return payWay === '零钱支付' || payWay === '钱包支付' ? '退回我的余额' : '原路返回'
}

/** The kinds an order in this label may ask for. */
function kindAllowed(kind: AftersaleKind, state: string): boolean {
  // A refund is for goods not yet confirmed as received, a return or exchange for goods at least
  // shipped. An order in 待发货 allows kind 1 alone, one in 待收货 allows all three, and 待评价 or 已完成
  // allows 2 and 3.
  return kind === 1 ? ['待发货', '待收货'].includes(state) : ['待收货', '待评价', '已完成'].includes(state)
}

const isOpen = (a: Aftersale) => a.status === '0'
/**
 * A `line_id` of null means the whole order, so all its lines are returned; a missing order gives
 * an empty list.
 */
const linesOf = (a: Aftersale, o: ShopOrder | undefined): OrderLine[] => (o ? (a.line_id == null ? o.goods : o.goods.filter((l) => l.id === a.line_id)) : [])

/** Paid for the order (or the line) less what finished or open requests on it already ask. */
function refundable(o: ShopOrder, line: OrderLine | null): number {
  const paid = line ? Number(line.goods_amount) : Number(o.total_price)
  // Cancelled and rejected requests give their amount back by not being counted. For a single
  // line, requests on that line and on the whole order count; for the whole order, all of them do.
  const taken = [...records.values()]
    .filter((a) => a.order_id === o.order_id && (a.status === '0' || a.status === '1') && (line == null || a.line_id == null || a.line_id === line.id))
    .reduce((s, a) => s + Number(a.refund_money), 0)
  // Rounding to cents removes the floating point residue: 0.3 less 0.1 is 0.19999999999999998 and
  // becomes 0.2. The result does not go below 0.
  return Math.max(0, Math.round((paid - taken) * 100) / 100)
}

/** The order's after-sale mirror, as the order pages read it. */
function mirror(a: Aftersale, o: ShopOrder): void {
  o.aftersale_id = String(a.id)
  // 1 while open, 2 once finished, 0 after a cancel or rejection. The last case makes the order
  // look untouched again, although it still carries the request's id. Each change of status or
  // step has to be followed by a call to `mirror`, since the order holds copies.
  o.refund_status = isOpen(a) ? 1 : a.status === '1' ? 2 : 0
  o.order_aftersale = { type: KIND_LABELS[a.kind], state: rowState(a), time: a.add_time, reason: a.reason, desc: a.description, remark: a.remark }
}

/** The list row's label: the open step, else the closed label. */
export function rowState(a: Aftersale): string {
  // The status is looked at first because a cancel leaves `sub_state` as it was: a request
  // cancelled at 待寄回 must read 已取消.
  if (a.status !== '0') return CLOSED_LABELS[a.status]
  return a.sub_state || '待处理'
}

function ownRecord(customerId: number, id: Json): Aftersale {
  const a = records.get(idOf(id, '售后ID有误'))
  // Another member's record and an unknown id get the same refusal. The member routes that act on
  // one request all start here.
  if (!a || a.customer_id !== customerId) fail('售后记录不存在')
  return a
}

/**
 * Shapes a record for the detail page. The return address appears for returns and exchanges once
 * the shop has agreed or the request is closed, so a new request shows null. An exchange has an
 * empty `refund_way`, and its shipment stays null until there is a waybill number.
 */
function view(a: Aftersale) {
  const o = orderOf(a.customer_id, a.order_id)
  const label = KIND_LABELS[a.kind]
  return {
    aftersale: {
      id: a.id,
      refund_sn: a.refund_sn,
      order_id: a.order_id,
      type: label,
      type_str: label,
      status: a.status,
      state: a.status === '0' ? '售后中' : CLOSED_LABELS[a.status],
      sub_state: a.sub_state,
      add_time: a.add_time,
      deal_time: a.deal_time,
      goods_state: a.goods_state,
      reason: a.reason,
      description: a.description,
      remark: a.remark,
      refund_way: a.kind === 3 ? '' : a.refund_way,
      refund_money: a.refund_money,
      refund_imgs: a.refund_imgs,
      return_addr: a.kind !== 1 && (a.sub_state || a.status !== '0') ? RETURN_ADDR : null,
      return_express_com: a.return_express_com,
      return_express_no: a.return_express_no,
      return_express_remark: a.return_express_remark,
      exchange_addr: a.exchange_addr,
      exchange_express: a.exchange_express_no ? { com: '顺丰速运', no: a.exchange_express_no, remark: '' } : null,
    },
    order_detail: linesOf(a, o),
  }
}

function exchangeAddrOf(v: Json): Aftersale['exchange_addr'] {
  // Arrays and null are objects to `typeof` as well, so both are ruled out before the fields are
  // read.
  if (!v || typeof v !== 'object' || Array.isArray(v)) fail('请选择收货地址')
  const addr = textOf(v.addr, 60, '收货地区')
  const addr_detail = textOf(v.addr_detail, 120, '详细地址')
  const consignee = textOf(v.consignee, 20, '收货人')
  const mobile = str(v.mobile)
  if (!addr || !addr_detail || !consignee) fail('请选择收货地址')
  if (!/^1\d{10}$/.test(mobile)) fail('收货人手机号有误')
  return { addr, addr_detail, consignee, mobile }
}

route('POST', 'customer/order/aftersale_apply', (ctx) => {
  const m = requireMember(ctx)
  const b = ctx.body
  // The order is looked up within the member's own, so someone else's order number is answered as
  // not existing.
  const o = orderOf(m.customer_id, idOf(b.order_id, '订单编号有误'))
  if (!o) fail('订单不存在')
  const kind = Number(str(b.type)) as AftersaleKind
  // Has to come before the next line, which uses the kind to pick a label. Text that is no number
  // becomes NaN and is refused here.
  if (![1, 2, 3].includes(kind)) fail('售后类型有误')
  if (!kindAllowed(kind, o.state)) fail(`当前订单不能申请${KIND_LABELS[kind]}`)
  let line: OrderLine | null = null
  // Without a `goods_id` the request is for the whole order, and `line` stays null.
  if (str(b.goods_id)) {
    // Product and SKU must both match, because one product can be in the order in several
    // variants.
    line = o.goods.find((l) => String(l.goods_id) === str(b.goods_id) && l.goods_sku_id === str(b.sku_id)) ?? null
    if (!line) fail('售后商品不在订单中')
  }
  // Two requests collide if either covers the whole order or both name the same line. Open
  // requests on two different lines of one order can stand side by side.
  const open = [...records.values()].some((a) => a.order_id === o.order_id && isOpen(a) && (line == null || a.line_id == null || a.line_id === line.id))
  // The second half covers an order that is marked as in after-sale but whose id leads to no
  // record: it counts as open as well.
  if (open || (o.refund_status === 1 && !records.has(Number(o.aftersale_id)))) fail('该商品已有处理中的售后申请')
  const goods_state = kind === 1 ? str(b.goods_state) : ''
  if (kind === 1 && !(GOODS_STATES as readonly string[]).includes(goods_state)) fail('请选择货物状态')
  const reason = textOf(b.reason, REASON_MAX, '原因')
  if (!reason) fail(`请选择${KIND_LABELS[kind]}原因`)
  const description = textOf(b.description, DESCRIPTION_MAX, '说明')
  // Other types are turned away first because `Number` would accept some of them: null becomes 0
  // and true becomes 1.
  const asked = typeof b.refund_money === 'number' || typeof b.refund_money === 'string' ? Number(b.refund_money) : NaN
  if (!Number.isFinite(asked) || asked < 0 || Math.round(asked * 100) !== asked * 100) fail('退款金额有误')
  // An exchange sends goods back instead of money, so it alone may ask for 0.
  if (asked === 0 && kind !== 3) fail('退款金额需大于0')
  const cap = refundable(o, line)
  if (asked > cap) fail(`退款金额不能超过${money2(cap)}元`)
  const photos = Array.isArray(b.refund_imgs) ? b.refund_imgs : []
  // Counted as sent, before photos that were not issued to this member are filtered out of the
  // record.
  if (photos.length > PHOTOS_MAX) fail(`最多上传${PHOTOS_MAX}张凭证`)
  // The exchange address is checked while this object is being built. A refusal there comes before
  // the record is stored or the order touched, so it leaves nothing behind.
  const a: Aftersale = {
    id: nextId(),
    refund_sn: '',
    customer_id: m.customer_id,
    order_id: o.order_id,
    line_id: line?.id ?? null,
    kind,
    goods_state,
    reason,
    description,
    refund_money: money2(asked),
    refund_way: refundWayOf(o.pay_way),
    refund_imgs: photos.filter((p: Json) => issuedTo(p, m.customer_id) === 'image'),
    status: '0',
    sub_state: '',
    add_time: nowText(),
    deal_time: '',
    remark: '',
    return_express_com: '',
    return_express_no: '',
    return_express_remark: '',
    return_express_time: '',
    exchange_express_no: '',
    exchange_express_time: '',
    exchange_addr: kind === 3 ? exchangeAddrOf(b.exchange_addr) : null,
  }
  // Made afterwards because it needs both the time and the id. The digits of the time are followed
  // by the id: "2027-01-06 10:30:00" and 42 give RS2027010610300042.
  a.refund_sn = `RS${a.add_time.replace(/\D/g, '')}${a.id}`
  records.set(a.id, a)
  mirror(a, o)
  return ok({ id: a.id }, '提交成功')
})

route('GET', 'customer/order/aftersale_detail', (ctx) => {
  const m = requireMember(ctx)
  return ok(view(ownRecord(m.customer_id, ctx.query.id)))
})

route('GET', 'customer/order/aftersale_list', (ctx) => {
  const m = requireMember(ctx)
  const tab = str(ctx.query.state) || '全部'
  if (!(AFTERSALE_TABS as readonly string[]).includes(tab)) fail('售后状态有误')
  // The closed tab gathers two statuses, cancelled and rejected; the other two filtered tabs stand
  // for one each.
  const shown = (a: Aftersale) =>
    tab === '全部' || (tab === '处理中' && a.status === '0') || (tab === '已完成' && a.status === '1') || (tab === '已关闭' && (a.status === '-1' || a.status === '2'))
  // The highest id comes first. Filtering and sorting happen before the page is cut, so pages stay
  // consistent within a tab.
  const list = [...records.values()].filter((a) => a.customer_id === m.customer_id && shown(a)).sort((x, y) => y.id - x.id)
  return ok(
    paging(ctx.query)
      .slice(list)
      .map((a) => ({ id: a.id, refund_sn: a.refund_sn, add_time: a.add_time, type: KIND_LABELS[a.kind], state: rowState(a), goods: linesOf(a, orderOf(a.customer_id, a.order_id)) })),
  )
})

route('POST', 'customer/order/aftersale_cancel', (ctx) => {
  const m = requireMember(ctx)
  const a = ownRecord(m.customer_id, ctx.body.aftersale_id)
  // The member can withdraw until the goods are on their way back, that is while waiting for the
  // shop or for the waybill.
  if (!isOpen(a) || (a.sub_state !== '' && a.sub_state !== '待寄回')) fail('当前售后状态不能取消')
  a.status = '-1'
  a.deal_time = nowText()
  const o = orderOf(a.customer_id, a.order_id)
  // The order gets `refund_status` 0 through this, which allows a new request for it.
  if (o) mirror(a, o)
  return ok(undefined, '已取消售后')
})

route('POST', 'customer/order/aftersale_receipt', (ctx) => {
  const m = requireMember(ctx)
  const a = ownRecord(m.customer_id, ctx.body.aftersale_id)
  // Receipt is the last step of an exchange, possible once the shop's parcel is under way.
  if (!isOpen(a) || a.sub_state !== '待签收') fail('换货商品尚未发出')
  finish(a, '1', '换货商品已签收')
  return ok(undefined, '已确认收货')
})

/**
 * The common ending for the member's receipt and the shop's steps. It clears the step, stamps the
 * time and updates the order, so callers need no `mirror` of their own.
 */
function finish(a: Aftersale, status: '1' | '2', remark: string): void {
  a.status = status
  a.sub_state = ''
  a.deal_time = nowText()
  a.remark = remark
  const o = orderOf(a.customer_id, a.order_id)
  if (o) mirror(a, o)
}

/**
 * Puts the exchange goods on their way. The number is built from the request's id, so id 42 gives
 * SF2600000042, and storing it is what makes the shipment trackable.
 */
function ship(a: Aftersale): void {
  a.sub_state = '待签收'
  a.exchange_express_no = `SF${2600000000 + a.id}`
  a.exchange_express_time = nowText()
}

export type AftersaleStep = 'agree' | 'receive' | 'ship' | 'finish' | 'reject'

/** The shop's side, for the test hook: moves a request on one step, or answers why it cannot. */
export function moveAftersale(id: number, step: AftersaleStep): string {
  const a = records.get(id)
  if (!a || !isOpen(a)) return '售后记录不存在或已关闭'
  // Agreement applies to returns and exchanges that are still waiting. A refund has no goods to
  // send back, so it goes straight to 'finish' or 'reject'.
  if (step === 'agree' && a.kind !== 1 && a.sub_state === '') a.sub_state = '待寄回'
  else if (step === 'receive' && a.sub_state === '待收货') {
    // Receiving the goods ends a return with its refund, but for an exchange it sends the
    // replacement in the same step.
    if (a.kind === 3) ship(a)
    else finish(a, '1', '已按原支付方式退回')
  } else if (step === 'ship' && a.kind === 3 && a.sub_state === '待收货') a.sub_state = '待签收'
  else if (step === 'finish' && (a.kind === 1 || a.sub_state === '待收货')) finish(a, '1', a.kind === 3 ? '换货已完成' : '已按原支付方式退回')
  else if (step === 'reject') finish(a, '2', '商品已影响二次销售')
  else return '当前状态不能这样处理'
  // Needed for the steps that change `sub_state` alone. After `finish` it writes the same values
  // again.
  const o = orderOf(a.customer_id, a.order_id)
  if (o) mirror(a, o)
  return ''
}

export const EXPRESS_COM_MAX = 20
/**
 * Six to thirty letters, digits or hyphens: 'SF1234567890' passes, while 'SF 1' fails on its space
 * and length.
 */
export const EXPRESS_NO_PATTERN = /^[A-Za-z0-9-]{6,30}$/
export const EXPRESS_REMARK_MAX = 100

route('POST', 'customer/order/aftersale_express_sub', (ctx) => {
  const m = requireMember(ctx)
  const a = ownRecord(m.customer_id, ctx.body.aftersale_id)
  // A waybill is taken once, between the shop's agreement and the goods being on their way, so a
  // number handed in cannot be replaced later.
  if (!isOpen(a) || a.sub_state !== '待寄回') fail('当前售后状态不能填写快递单号')
  const com = textOf(ctx.body.express_com, EXPRESS_COM_MAX, '快递公司')
  if (!com) fail('请填写快递公司')
  const no = str(ctx.body.express_no)
  if (!EXPRESS_NO_PATTERN.test(no)) fail('快递单号有误')
  // This is the last check that can refuse and also the first write, so a remark that is too long
  // leaves the record unchanged.
  a.return_express_remark = textOf(ctx.body.remark, EXPRESS_REMARK_MAX, '备注说明')
  a.return_express_com = com
  a.return_express_no = no
  a.return_express_time = nowText()
  // From here on the member can no longer cancel, and the next step is the shop's.
  a.sub_state = '待收货'
  const o = orderOf(a.customer_id, a.order_id)
  if (o) mirror(a, o)
  return ok(undefined, '提交成功')
})

// The return shipment (type 2) as the member filled it in; the shop's exchange shipment (type 3) once shipped.
route('GET', 'customer/home/aftersale_express', (ctx) => {
  const m = requireMember(ctx)
  // The bounds admit 2 and 3, the kinds that involve a parcel.
  const type = wholeNumber(ctx.query.type, '物流类型有误', 2, 3)
  const a = ownRecord(m.customer_id, ctx.query.aftersale_id)
  if (type === 3) {
    // An empty number means that nothing has been shipped yet.
    if (!a.exchange_express_no) fail('换货商品尚未发出')
    return ok({ company: '顺丰速运', nu: a.exchange_express_no, data: [{ status: '【深圳市】顺丰速运 已揽收', time: a.exchange_express_time }] })
  }
  if (!a.return_express_no) fail('尚未填写快递单号')
  // There is a single tracking entry, made from the member's own carrier name and the time the
  // waybill was handed in.
  return ok({ company: a.return_express_com, nu: a.return_express_no, data: [{ status: `【寄件】${a.return_express_com} 已揽收`, time: a.return_express_time }] })
})

// --- seed: the seeded orders that name an after-sale get their record ---

function seed(): void {
  // Starts from an empty map, so requests made before a reset do not survive it.
  records = new Map()
  for (const o of ordersOf(10001)) {
    if (!o.aftersale_id) continue
    const open = o.refund_status === 1
    const given = o.order_aftersale ?? {}
    // Anything other than the two named types, including no type at all, becomes a refund.
    const kind: AftersaleKind = given.type === '退货' ? 2 : given.type === '换货' ? 3 : 1
    // Missing details are filled from the order: the reason falls back to the order's refund
    // reason and then to a fixed text, the time to the payment and then to the order time. The
    // request covers the whole order at its full price, and is either open or finished.
    const a: Aftersale = {
      id: nextId(),
      refund_sn: '',
      customer_id: o.customer_id,
      order_id: o.order_id,
      line_id: null,
      kind,
      goods_state: o.status === '1' ? '未收到货' : '已收到货',
      reason: given.reason || o.order_refund_reason || '不想要了',
      description: given.desc || o.order_refund_desc || '',
      refund_money: o.total_price,
      refund_way: refundWayOf(o.pay_way),
      refund_imgs: [],
      status: open ? '0' : '1',
      sub_state: '',
      add_time: given.time || o.pay_time || o.add_time,
      deal_time: open ? '' : o.pay_time || o.add_time,
      remark: open ? '' : o.order_refund_remark,
      return_express_com: '',
      return_express_no: '',
      return_express_remark: '',
      return_express_time: '',
      exchange_express_no: '',
      exchange_express_time: '',
      exchange_addr: null,
    }
    a.refund_sn = `RS${a.add_time.replace(/\D/g, '')}${a.id}`
    records.set(a.id, a)
    // Replaces the id from the order data with that of the new record. Without this the order
    // would point to a request that `ownRecord` cannot find.
    o.aftersale_id = String(a.id)
  }
}

onReset(seed)
