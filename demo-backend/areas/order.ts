// Endpoints of the "order" area: the member's shop orders by tab, one order's detail, cancel, delete and receipt.
// Every call is scoped to the signed-in member; another member's order is answered as not found.
import { fail, idOf, ok, paging, route, str, textOf, wholeNumber, type Json } from '../core.ts'
import { requireMember } from '../auth.ts'
import { goodsById } from '../data/goods.ts'
import { members } from '../data/members.ts'
import { teamOf } from '../data/team.ts'
import { merchById } from '../data/merch.ts'
import { cancelShopOrder, closeExpiredOrders, createShopOrder, orderLine, ordersOf, orderOf, settleShopOrder, setStatus, type OrderStatus, type ShopOrder } from '../data/orders.ts'
import { addGoodsReview } from '../data/reviews.ts'
import { nextId, nowText, onReset } from '../state.ts'
import { issuedTo } from './upload.ts'

/** The list's tabs, sent as `state`; "全部" lists every order. */
export const ORDER_TABS = ['全部', '待付款', '待提货', '待发货', '待收货', '待评价', '已完成'] as const

/** A shipped order counts as received this many days after shipment. */
export const AUTO_RECEIVE_DAYS = 10
/** A paid delivered order ships within this many days. */
export const SHIP_DAYS = 2

const ORDER_CONFIG = {
  received_goods_tip: '感谢您的支持，去好评',
  completed_tip: '感谢您的支持，期待下次相遇',
  closed_tip: '感谢您的支持！',
}

const GROUP_NOTICE =
  '<h3>拼团规则</h3><p>1. 开团或参团并完成支付后，邀请好友在规定时间内参团。</p><p>2. 在规定时间内凑齐人数即拼团成功，商家按订单发货或备货。</p><p>3. 到时未凑齐人数即拼团失败，款项按原支付方式退回。</p>'

interface GroupSeat {
  uid: number | ''
  uheadimg: string
  uname: string
  state: string
}

interface Group {
  _id: string
  order_id: number
  group_num: number
  /** epoch ms after which a group that is not full fails */
  deadline: number
  members: GroupSeat[]
}

/**
 * Keyed by order_id, one entry for each order placed as a group purchase. An order without an
 * entry is treated as an ordinary one by row, groupView and the deadline check in advance. Entries
 * stay after a cancel or a failed group, so the detail can still show how the group ended.
 */
let groups = new Map<number, Group>()
// deleted orders stay on record for the shop; the member no longer sees them
let deleted = new Set<number>()

/**
 * Reads "YYYY-MM-DD HH:MM:SS" as local time. The month is lowered by one because Date counts
 * months from 0: "2024-03-05 08:00:00" becomes new Date(2024, 2, 5, 8, 0, 0). Text in another
 * shape gives 0, so a clock built on it has already run out.
 */
function timeOf(text: string): number {
  const m = text.match(/^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/)
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]).getTime() : 0
}

/**
 * Whole seconds left, rounded down and held at 0: 1500 ms ahead gives 1, and a moment already past
 * gives 0 instead of a negative count.
 */
function secondsUntil(ms: number, now: number): number {
  return Math.max(0, Math.floor((ms - now) / 1000))
}

/** Time-driven changes a real backend makes on its own: unpaid orders close, shipped orders count as received, groups fail. */
function advance(now = Date.now()): void {
  // No timer runs these changes. The list, detail, cancel and receipt handlers call advance before
  // they look at an order, and one call brings the orders of all members up to date, not just the
  // caller's.
  closeExpiredOrders(now)
  for (const m of members()) {
    for (const o of ordersOf(m.customer_id)) {
      // The refund_status test keeps an order with a refund open or done from being received by
      // the clock. With 10 days the limit is 864,000,000 ms after send_time, and the order must be
      // past it, not exactly on it.
      if (o.status === '2' && o.refund_status === 0 && o.send_time && now > timeOf(o.send_time) + AUTO_RECEIVE_DAYS * 86400000) {
        setStatus(o, '4')
        o.receive_time = nowText(new Date(now))
      }
      const g = groups.get(o.order_id)
      // Changing state away from '待成团' is also what keeps this branch from running again on the
      // next call. The status code is left as it was; only the state text and the refund fields
      // record the failure.
      if (g && o.state === '待成团' && now > g.deadline) {
        o.state = '已退款'
        o.refund_status = 2
        o.order_refund_state = '拼团失败'
        o.order_refund_reason = '拼团人数不足'
        o.order_refund_remark = '原支付方式退回'
        o.timestamp = 0
      }
    }
  }
}

/** Seconds of the order's running clock: payment window, group window, auto receipt or shipping estimate. */
function timeRemaining(o: ShopOrder, now: number): number {
  // pay_limit_time is in epoch seconds, hence the factor 1000, while the other clocks start from
  // milliseconds. An order marked '待核实' skips this line, matches none of the later states and ends
  // at 0, so no payment countdown runs while the shop checks the transfer.
  if (o.state === '待付款' && o.order_pay_state !== '待核实') return secondsUntil(o.pay_limit_time * 1000, now)
  // A waiting order with no group entry falls back to deadline 0, which secondsUntil turns into 0
  // seconds.
  if (o.state === '待成团') return secondsUntil(groups.get(o.order_id)?.deadline ?? 0, now)
  if (o.state === '待收货' && o.send_time) return secondsUntil(timeOf(o.send_time) + AUTO_RECEIVE_DAYS * 86400000, now)
  if (o.state === '待发货' && o.pay_time) return secondsUntil(timeOf(o.pay_time) + SHIP_DAYS * 86400000, now)
  return 0
}

/**
 * Builds the answer as a new object: cart_ids is taken out, and the two clocks replace whatever
 * the stored order holds under those names. timestamp carries the group's countdown while the
 * group is still forming and is 0 otherwise, so the stored order is not touched by a read.
 */
function row(o: ShopOrder, now: number): Record<string, Json> {
  const { cart_ids: _cart, ...rest } = o
  void _cart
  const g = groups.get(o.order_id)
  return { ...rest, time_remaining: timeRemaining(o, now), timestamp: g && o.state === '待成团' ? secondsUntil(g.deadline, now) : 0 }
}

/**
 * Null for an order that is no group purchase. For a group of 3 with one member, joined is 1, two
 * placeholder seats are added and un_member_cnt is 2.
 */
function groupView(o: ShopOrder): Record<string, Json> | null {
  const g = groups.get(o.order_id)
  if (!g) return null
  const joined = g.members.filter((s) => s.uid !== '').length
  // Padding works on a copy. Pushing placeholders into g.members would store them in the group and
  // lengthen it for good.
  const seats: GroupSeat[] = [...g.members]
  while (seats.length < g.group_num) seats.push({ uid: '', uheadimg: '', uname: '待邀请', state: '' })
  // The order's own state is asked before the head count, so a refunded order reads as failed even
  // if its seats were full. Only an order that is neither waiting nor refunded is judged by how
  // many joined.
  const state = o.state === '待成团' ? '进行中' : o.state === '已退款' ? '失败' : joined >= g.group_num ? '成功' : '已结束'
  return { _id: g._id, group_num: g.group_num, un_member_cnt: Math.max(0, g.group_num - joined), state, group_members: seats, notice: GROUP_NOTICE }
}

/** The member's order, not deleted; refused as not found otherwise. */
function ownOrder(customerId: number, orderId: Json): ShopOrder {
  // A missing id gets its own text; an id that is unknown, belongs to someone else or was deleted
  // gets one shared answer, which does not tell the caller which of these it was. The code below
  // relies on fail not returning.
  if (!str(orderId)) fail('缺少订单编号')
  const o = orderOf(customerId, orderId)
  if (!o || deleted.has(o.order_id)) fail('订单不存在')
  return o
}

route('GET', 'customer/order/getList', (ctx) => {
  const m = requireMember(ctx)
  const tab = str(ctx.query.state) || '全部'
  if (!(ORDER_TABS as readonly string[]).includes(tab)) fail('订单状态有误')
  // One reading of the clock serves both advance and the rows, so a countdown cannot disagree with
  // the state that was just worked out.
  const now = Date.now()
  advance(now)
  // filter yields a new array, so sorting does not reorder the stored orders. Newest add_time
  // comes first, and equal times fall back to the higher order_id, which keeps the order fixed
  // from one page request to the next.
  const list = ordersOf(m.customer_id)
    .filter((o) => !deleted.has(o.order_id) && (tab === '全部' || o.state === tab))
    .sort((a, b) => (a.add_time === b.add_time ? b.order_id - a.order_id : a.add_time < b.add_time ? 1 : -1))
  // Paging comes after filtering and sorting, so pages are cut from the chosen tab, and only the
  // rows of the requested page are built.
  return ok(paging(ctx.query).slice(list).map((o) => row(o, now)))
})

route('GET', 'customer/order/getDetail', (ctx) => {
  const m = requireMember(ctx)
  const now = Date.now()
  advance(now)
  const o = ownOrder(m.customer_id, ctx.query.order_id)
  return ok({ ...row(o, now), order_config: ORDER_CONFIG, group: groupView(o) })
})

route('POST', 'customer/order/cancel', (ctx) => {
  const m = requireMember(ctx)
  if (str(ctx.body.status) !== '-1') fail('参数错误')
  advance()
  const o = ownOrder(m.customer_id, ctx.body.order_id)
  // An order waiting for its group is already paid, so leaving it means a refund and not a plain
  // cancel. It is handled here and returns before cancelShopOrder is reached. Because advance ran
  // first, a group past its deadline is already '已退款' and does not enter this branch.
  if (o.state === '待成团' && o.refund_status === 0) {
    setStatus(o, '-1')
    o.cancel_time = nowText()
    o.order_refund_state = '已退款'
    o.order_refund_remark = '原支付方式退回'
    // Empties the seat list in place and keeps the group entry, so groupView still answers, now
    // with every seat open.
    groups.get(o.order_id)?.members.splice(0)
    return ok(undefined, '已取消拼单，款项将原路退回')
  }
  // paid by transfer and waiting for the shop's check: the money is in, so it is not dropped by a cancel
  if (o.status === '0' && o.order_pay_state === '待核实') fail('订单已支付，正在核实中，暂不能取消')
  // Asked before cancelShopOrder so that a repeated cancel gets its own text instead of the
  // general refusal.
  if (o.status === '-1') fail('订单已取消')
  if (!cancelShopOrder(o)) fail('当前订单状态不能取消，如需退款请申请售后')
  return ok(undefined, '订单已取消')
})

route('POST', 'customer/order/deleted', (ctx) => {
  const m = requireMember(ctx)
  const o = ownOrder(m.customer_id, ctx.body.order_id)
  // Status and refund are checked separately, since a cancelled or completed order may still have
  // refund_status 1. A second delete of the same order ends in ownOrder as not found.
  if (o.status !== '-1' && o.status !== '5') fail('只能删除已取消或已完成的订单')
  if (o.refund_status === 1) fail('售后处理中的订单不能删除')
  deleted.add(o.order_id)
  return ok(undefined, '删除成功')
})

route('GET', 'customer/order/received', (ctx) => {
  const m = requireMember(ctx)
  advance()
  const o = ownOrder(m.customer_id, ctx.query.order_id)
  // Both an open refund (1) and a finished one (2) block the receipt. As advance has run, an order
  // whose 10 days are over already has status '4' and is refused by the next check instead of
  // getting a new receive_time.
  if (o.refund_status > 0) fail('订单售后处理中，暂不能确认收货')
  if (o.status !== '2' && o.status !== '3') fail('订单不是待收货状态')
  setStatus(o, '4')
  o.receive_time = nowText()
  return ok(undefined, '已确认收货')
})

// --- seed: the after-sale, verification and group states, on top of one order in each status ---

const ADDRESS = { id: 0, consignee: '林晓岚', mobile: '13800138000', province: '广东省', city: '深圳市', district: '南山区', address: '科技园南路18号' }

/**
 * Creates an order as if placed daysAgo days back and walks it to the wanted status. With daysAgo
 * 4 and status '2' it is paid a minute after creation and shipped a day later, 3 days ago, which
 * leaves 7 of the 10 days before automatic receipt.
 */
function seedPaid(goodsId: number, num: number, way: 'express' | 'self_pickup', daysAgo: number, status: OrderStatus): ShopOrder {
  const g = goodsById(goodsId)
  if (!g) throw new Error(`seed goods ${goodsId} missing`)
  const when = new Date(Date.now() - daysAgo * 86400000)
  const line = orderLine({ goods: g, goods_num: num, price: g.saleprice, member_price: false })
  const fee = way === 'express' ? 8 : 0
  const o = createShopOrder({
    customer_id: 10001,
    delivery_way: way,
    lines: [line],
    goods_money: Number(line.goods_amount),
    coupon_deduct: 0,
    express_fee: fee,
    total: Number(line.goods_amount) + fee,
    address: way === 'express' ? ADDRESS : undefined,
    store: way === 'self_pickup' ? merchById(1) : undefined,
    order_from: 'H5',
    now: when,
  })
  // An unpaid order stops here, without a payment or shipping data.
  if (status === '0') return o
  settleShopOrder(o, '微信支付', `SEED${o.order_id}`, new Date(when.getTime() + 60000))
  if (status === '2' || status === '4' || status === '5') {
    o.express_company = '顺丰速运'
    o.express_no = `SF${1300000000 + o.order_id}`
    o.send_time = nowText(new Date(when.getTime() + 86400000))
  }
  // Set last, so the requested status stands whatever the settlement did to the order.
  setStatus(o, status)
  return o
}

function seed(): void {
  groups = new Map()
  deleted = new Set()
  const now = Date.now()

  // Placed 0.2 days ago, which is 4.8 hours. With '待核实' set, its detail shows no countdown and
  // cancel refuses it.
  const checking = seedPaid(113, 1, 'express', 0.2, '0')
  checking.order_pay_state = '待核实'
  checking.pay_way = '对公转账'
  // the shop's check has no payment window
  checking.pay_limit_time = Math.floor(now / 1000) + 7 * 86400

  // state is overwritten while status stays '1'. The counters go by status and still count it
  // there; the tabs compare state, and '售后中' is no tab, so the order is listed under '全部' alone.
  const refunding = seedPaid(105, 2, 'express', 2, '1')
  refunding.state = '售后中'
  refunding.refund_status = 1
  refunding.aftersale_id = `AS${refunding.order_id}`
  refunding.order_aftersale = { type: '退款', state: '待审核', time: nowText(new Date(now - 86400000)), reason: '拍错/多拍', desc: '多拍了一盒', remark: '' }

  // Shipped but with refund_status 1, so advance leaves it alone and the receipt is refused.
  const asking = seedPaid(109, 1, 'express', 4, '2')
  asking.refund_status = 1
  asking.aftersale_id = `AS${asking.order_id}`
  asking.order_refund_state = '退款中'
  asking.order_refund_reason = '商品与描述不符'
  asking.order_refund_desc = '包装破损'

  const refunded = seedPaid(120, 1, 'express', 8, '1')
  refunded.state = '已退款'
  refunded.refund_status = 2
  refunded.aftersale_id = `AS${refunded.order_id}`
  refunded.order_refund_state = '已退款'
  refunded.order_refund_reason = '不想要了'
  refunded.order_refund_remark = '已按原支付方式退回'

  // One of three seats is taken and the deadline lies 20 hours ahead, so right after a reset the
  // countdown starts near 72,000 seconds.
  const grouping = seedPaid(107, 1, 'self_pickup', 0.1, '1')
  grouping.state = '待成团'
  grouping.group_id = '9001'
  const leader = members().find((m) => m.customer_id === 10001)
  groups.set(grouping.order_id, {
    _id: `${grouping.create_uid}_${grouping.order_id}`,
    order_id: grouping.order_id,
    group_num: 3,
    deadline: now + 20 * 3600000,
    members: [{ uid: 10001, uheadimg: leader?.member_headimg ?? '', uname: leader?.nickname ?? '团长', state: '' }],
  })
}

onReset(seed)

// The me tab's counters: the member's shop orders by status code, prescriptions to pay and invited friends.
const COUNTED_STATUSES: OrderStatus[] = ['0', '1', '2', '3', '4']

// Deleted orders need no filter here: deleting requires status '-1' or '5', and neither is
// counted. A status without orders is still sent, as 0.
route('GET', 'customer/order/get_stats', (ctx) => {
  const m = requireMember(ctx)
  closeExpiredOrders()
  const mine = ordersOf(m.customer_id)
  const order_state = Object.fromEntries(COUNTED_STATUSES.map((s) => [s, mine.filter((o) => o.status === s).length]))
  return ok({ order_state, yfpay_cnt: Number(m.yfpay_cnt ?? 0), team_cnt: teamOf(m.customer_id).length })
})

// --- reviews of a received order ---

/** Longest review text, and most photos per review. */
export const REVIEW_TEXT_MAX = 260
export const REVIEW_PHOTOS_MAX = 3

// Works in two passes. Every record is checked and converted first, and only then are reviews
// stored, so a refusal at the second item leaves no review saved for the first.
route('POST', 'customer/order/evaluate', (ctx) => {
  const m = requireMember(ctx)
  const o = ownOrder(m.customer_id, ctx.body.order_id)
  // Comes before the status check because a reviewed order has moved on to status '5' and would
  // otherwise get the less fitting text.
  if (o.goods.some((l) => l.is_evaluate)) fail('该订单已评价')
  if (o.status !== '4') fail('订单不是待评价状态')
  const records = ctx.body.datas
  if (!Array.isArray(records) || records.length !== o.goods.length) fail('请评价订单的每件商品')
  const seen = new Set<number>()
  const reviews = records.map((r: Json) => {
    if (!r || typeof r !== 'object' || Array.isArray(r)) fail('评价内容有误')
    const lineId = idOf(r.id, '评价的商品不在订单中')
    const line = o.goods.find((l) => l.id === lineId)
    // Together with the equal length required above, refusing unknown and repeated lines means
    // each order line is reviewed exactly once. For lines A and B, the records A, A pass the
    // length check and fail here on the second A.
    if (!line || seen.has(lineId) || str(r.goods_id) !== String(line.goods_id)) fail('评价的商品不在订单中')
    seen.add(lineId)
    const stars = wholeNumber(r.review_cnt, '请选择1到5星评分', 1, 5)
    const text = textOf(r.review_content, REVIEW_TEXT_MAX, '评价内容') || '此用户没有填写评价'
    const photos = Array.isArray(r.review_imgs) ? r.review_imgs : []
    if (photos.length > REVIEW_PHOTOS_MAX) fail(`最多上传${REVIEW_PHOTOS_MAX}张图片`)
    const anonymous = r.review_anonymity === true || r.review_anonymity === 'true' || r.review_anonymity === 1
    // Photos not issued to this member as images are dropped without an error. The limit was
    // applied to the list as sent, so four photos are refused even if one of them would have been
    // dropped.
    return { line, stars, text, photos: photos.filter((p: Json) => issuedTo(p, m.customer_id) === 'image'), anonymous }
  })
  const now = Math.floor(Date.now() / 1000)
  for (const r of reviews) {
    r.line.is_evaluate = 1
    addGoodsReview({
      id: nextId(),
      goods_id: r.line.goods_id,
      customer_id: m.customer_id,
      avatar: r.anonymous ? '' : m.avatar,
      name: r.anonymous ? '' : m.nickname || m.name,
      review_cnt: r.stars,
      create_time: now,
      review_content: r.text,
      review_imgs: r.photos,
      goods_type: r.line.goods_sku_name,
      replay_content: '',
    })
  }
  // Moves the order on once, after all its lines are stored; from then on both checks at the top
  // refuse another review.
  setStatus(o, '5')
  return ok(undefined, '评价成功')
})
