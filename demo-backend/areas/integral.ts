// Endpoints of the "integral" area: the points mall (summary, categories, goods, detail) and the
// member's points ledger; creating a points order takes points and stock in one step.
import { fail, idOf, ok, quantityOf, route, str, textOf, wholeNumber, type Ctx, type Json } from '../core.ts'
import { memberOf, requireMember } from '../auth.ts'
import { members } from '../data/members.ts'
import { pointsRows } from '../data/points.ts'
import { POINTS_CATEGORIES, pointsGoodsById, pointsGoodsList, type DemoPointsGoods } from '../data/points-goods.ts'
import { onPointsOrderCancelled, placePointsOrder } from '../data/points-orders.ts'
import { reviewsOfGoods } from '../data/reviews.ts'
import { nowText } from '../state.ts'
import { addressOf } from './address.ts'

/** The one page of goods the mall asks for; a larger `size` is capped here. */
export const GOODS_PAGE_MAX = 50
/** Rows of a ledger page. */
export const LEDGER_ROWS = 10
/** Reviews the goods detail shows before "查看全部". */
export const DETAIL_REVIEWS = 2
/** Longest order note, as the creation page lets the member type it. */
export const ORDER_DESC_MAX = 200

// the orderings the mall offers; any other text is refused rather than passed on to a query
const ORDERINGS: Record<string, (a: DemoPointsGoods, b: DemoPointsGoods) => number> = {
  'sort asc': (a, b) => a.sort - b.sort,
  'integral asc': (a, b) => a.integral - b.integral || a.sort - b.sort,
  'integral desc': (a, b) => b.integral - a.integral || a.sort - b.sort,
}

function card(g: DemoPointsGoods) {
  return {
    goods_id: g.goods_id,
    cate_id: g.cate_id,
    cover: g.pictures[0],
    goods_name: g.goods_name,
    name_sub: g.name_sub,
    integral: g.integral,
    price: g.price.toFixed(2),
    stock_num: g.stock_num,
    exchange_cnt: g.exchange_cnt,
  }
}

/** A points goods of the request's id; refuses an id that is no whole number or no goods. */
export function pointsGoodsOf(v: Json): DemoPointsGoods {
  const g = pointsGoodsById(idOf(v, '商品参数有误'))
  if (!g) fail('积分商品不存在')
  return g
}

function fieldOf(ctx: Ctx, name: string): Json {
  return ctx.query[name] ?? ctx.body[name]
}

// the mall is open to everyone; the summary is the signed-in member's, empty otherwise
route('GET', 'customer/integral/get_data', (ctx) => {
  const m = memberOf(ctx)
  return ok({
    member: m ? { integral_total: m.integral_total, integral_surplus: m.integral_surplus } : {},
    categories: POINTS_CATEGORIES.map(({ cate_id, title }) => ({ cate_id, title })),
    // no task is offered: a browser has no rewarded video to earn `stimulate_integral` with
    config: {},
  })
})

route('GET', 'customer/integral/goods_list', (ctx) => {
  const cate = str(fieldOf(ctx, 'cate_id'))
  const cateId = cate === '' ? 0 : idOf(cate, '分类参数有误')
  const orderby = str(fieldOf(ctx, 'orderby')) || 'sort asc'
  const order = ORDERINGS[orderby]
  if (!order) fail('排序参数有误')
  const page = wholeNumber(fieldOf(ctx, 'page') ?? 1, '页码有误', 1)
  const size = Math.min(GOODS_PAGE_MAX, wholeNumber(fieldOf(ctx, 'size') ?? 20, '每页数量有误', 1))
  const rows = pointsGoodsList()
    .filter((g) => !cateId || g.cate_id === cateId)
    .sort(order)
  return ok(rows.slice((page - 1) * size, page * size).map(card))
})

route('GET', 'customer/integral/goods_detail', (ctx) => {
  const g = pointsGoodsOf(fieldOf(ctx, 'id'))
  const reviews = reviewsOfGoods(g.goods_id)
  return ok({
    goods: card(g),
    pictures: g.pictures,
    content: g.content,
    review_title: `商品评价(${reviews.length})`,
    reviews: reviews.slice(0, DETAIL_REVIEWS).map((r) => ({
      member_headimg: r.avatar,
      member_name: r.name || '匿名用户',
      review_cnt: r.review_cnt,
      create_time: nowText(new Date(r.create_time * 1000)),
      review_content: r.review_content,
      review_imgs: r.review_imgs,
      goods_type: r.goods_type,
    })),
  })
})

route('GET', 'customer/integral/goods_detail2Order', (ctx) => {
  requireMember(ctx)
  const g = pointsGoodsOf(fieldOf(ctx, 'goods_id'))
  return ok([{ goods_id: g.goods_id, cover: g.pictures[0], goods_name: g.goods_name, name_sub: g.name_sub, integral: g.integral, stock_num: g.stock_num }])
})

route('GET', 'customer/customer/point_log', (ctx) => {
  const m = requireMember(ctx)
  const page = wholeNumber(fieldOf(ctx, 'page') ?? 1, '页码有误', 1)
  const rows = pointsRows(m.customer_id).slice((page - 1) * LEDGER_ROWS, page * LEDGER_ROWS)
  return ok(
    rows.map((r) => ({
      remark: r.note,
      add_time: r.add_time,
      integral: r.change > 0 ? `+${r.change}` : String(r.change),
      status_str: r.change > 0 ? '获得' : '支出',
    })),
  )
})

/** A sharer the order may name: a known member other than the buyer; anything else names nobody. */
function sharerOf(v: Json, buyerId: number): string {
  const text = str(v)
  if (!/^\d{1,12}$/.test(text)) return ''
  const id = Number(text)
  return id !== buyerId && members().some((m) => m.customer_id === id) ? String(id) : ''
}

// the member pays in points the backend works out; stock and points are checked before either is taken
route('POST', 'customer/integral/order_create', (ctx) => {
  const m = requireMember(ctx)
  const g = pointsGoodsOf(ctx.body.goods_id)
  const num = quantityOf(ctx.body.goods_num, '兑换数量有误')
  if (num > g.stock_num) fail(g.stock_num > 0 ? `库存不足，剩余${g.stock_num}件` : '商品已兑完')
  const total = wholeNumber(ctx.body.integral_total, '积分合计有误，请刷新后重试')
  if (total !== g.integral * num) fail('积分合计有误，请刷新后重试')
  const addr = addressOf(m.customer_id, ctx.body.addr_id)
  if (!addr) fail('请选择收货人')
  const placed = placePointsOrder(m, {
    goods: { goods_id: g.goods_id, goods_name: g.goods_name, name_sub: g.name_sub, cover: g.pictures[0] ?? '', integral: g.integral },
    goods_num: num,
    address: { id: addr.id, consignee: addr.consignee, mobile: addr.mobile, province: addr.province, city: addr.city, district: addr.district, address: addr.address },
    integral_total: total,
    price_total: g.price * num,
    order_desc: textOf(ctx.body.order_desc, ORDER_DESC_MAX, '备注'),
    order_from: textOf(ctx.body.order_from, 20, '下单平台'),
    sharemid: sharerOf(ctx.body.sharemid, m.customer_id),
  })
  if ('refused' in placed) fail(placed.refused)
  g.stock_num -= num
  g.exchange_cnt += num
  return ok({ order_id: placed.order.order_id }, '兑换成功')
})

// a cancelled order's items go back on the shelf
onPointsOrderCancelled((order) => {
  for (const line of order.goods) {
    const g = pointsGoodsById(line.goods_id)
    if (!g) continue
    g.stock_num += line.goods_num
    g.exchange_cnt = Math.max(0, g.exchange_cnt - line.goods_num)
  }
})
