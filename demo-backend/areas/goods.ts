// Endpoints of the "goods" area: the home tab's recommended goods.
import { memberOf, requireMember } from '../auth.ts'
import { fail, ok, paging, route, str, type Ctx, type Json } from '../core.ts'
import { goodsById, goodsList, skuName, type DemoGoods } from '../data/goods.ts'
import { pointsGoodsById } from '../data/points-goods.ts'
import { gradeOf, reviewsOfGoods } from '../data/reviews.ts'
import { pic } from '../pictures.ts'
import { nextId, onReset } from '../state.ts'
import { categoryFamily } from './category.ts'

/** The goods kinds a recommended list can be asked for, by their title. */
const KINDS: Record<string, (g: DemoGoods) => boolean> = {
  '汤 药': (g) => g.recom,
}

/** The record-valued `cate` field arrives as its JSON text in the query. */
function readCate(text: string | undefined): Record<string, Json> | null {
  if (text === undefined || text === '') return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    fail('商品分类参数错误')
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) fail('商品分类参数错误')
  return value as Record<string, Json>
}

function recomRow(g: DemoGoods) {
  return {
    goods_id: g.goods_id,
    cover: g.cover,
    title: g.title,
    subtitle: g.subtitle,
    saleprice: g.saleprice,
    originalprice: g.originalprice,
    days: g.days,
    dosage: g.dosage,
  }
}

route('GET', 'customer/goods/getRecomGoods', (ctx) => {
  const cate = readCate(ctx.query.cate)
  const kind = cate ? KINDS[String(cate.title ?? '')] : KINDS['汤 药']
  const goods = kind ? goodsList().filter((g) => g.status === 1 && kind(g)) : []
  return ok(paging(ctx.query, 10).slice(goods).map(recomRow))
})

// --- goods lists ---

/** The columns a list may be sorted by; any other `sidx` sorts by id. */
const SORT_COLUMNS: Record<string, (g: DemoGoods) => number> = {
  goods_id: (g) => g.goods_id,
  sales_cnt: (g) => g.sales_cnt,
  saleprice: (g) => g.saleprice,
}

/** A whole number of a query, or undefined when absent; anything else is refused. */
function wholeNumber(v: Json, name: string): number | undefined {
  const text = str(v)
  if (text === '') return undefined
  if (!/^\d{1,9}$/.test(text)) fail(`${name}参数错误`)
  return Number(text)
}

/** Sorted by the asked column (`sidx` onto a known column, `sord` onto asc or desc), ties by id. */
export function sortGoods(list: DemoGoods[], sidx: Json, sord: Json): DemoGoods[] {
  const key = SORT_COLUMNS[str(sidx)] ?? SORT_COLUMNS.goods_id
  const dir = str(sord).toLowerCase() === 'asc' ? 1 : -1
  return [...list].sort((a, b) => (key(a) - key(b)) * dir || (a.goods_id - b.goods_id) * dir)
}

function matchesKeyword(g: DemoGoods, keyword: string): boolean {
  return !keyword || g.title.includes(keyword) || g.subtitle.includes(keyword)
}

/** A goods card as the lists answer it; the price is the one a member pays. */
function cardRow(g: DemoGoods, memberVip: boolean, vipText: [string, string]) {
  return {
    goods_id: g.goods_id,
    title: g.title,
    subtitle: g.subtitle,
    cover: g.cover,
    saleprice: memberVip && g.vip ? g.vip_price : g.saleprice,
    originalprice: g.originalprice,
    sales_cnt: g.sales_cnt,
    is_vip: g.vip ? vipText[0] : vipText[1],
    days: g.days,
    share_img: g.share_img,
  }
}

function listQuery(ctx: Ctx) {
  const keyword = str(ctx.query.keyword).slice(0, 40)
  const cid = wholeNumber(ctx.query.cid, '分类')
  wholeNumber(ctx.query.coupon_id, '优惠券')
  const hot = wholeNumber(ctx.query.hot, '热门')
  const limited = str(ctx.query.limited) !== ''
  return { keyword, cid, hot, limited }
}

route('GET', 'customer/goods/getList', (ctx) => {
  const q = listQuery(ctx)
  const cids = q.cid ? categoryFamily(q.cid) : null
  let goods = goodsList().filter((g) => g.status === 1 && matchesKeyword(g, q.keyword) && (!cids || g.cids.some((c) => cids.has(c))))
  // "热门": the best sellers; "限时": goods sold below their former price
  if (q.hot) goods = sortGoods(goods, 'sales_cnt', 'desc').slice(0, q.hot * 5)
  if (q.limited) goods = goods.filter((g) => g.originalprice > g.saleprice)
  const vip = !!memberOf(ctx)?.vip
  return ok(paging(ctx.query, 8).slice(sortGoods(goods, ctx.query.sidx, ctx.query.sord)).map((g) => cardRow(g, vip, ['1', '0'])))
})

/** The special-price goods: sold below their former price. */
route('GET', 'customer/goods/getOneYuanGoods', (ctx) => {
  const q = listQuery(ctx)
  const goods = goodsList().filter((g) => g.status === 1 && g.originalprice > g.saleprice && matchesKeyword(g, q.keyword))
  const vip = !!memberOf(ctx)?.vip
  return ok(paging(ctx.query, 10).slice(sortGoods(goods, ctx.query.sidx, ctx.query.sord)).map((g) => cardRow(g, vip, ['是', '否'])))
})

// --- one goods, favourites and footprints ---

/** The review row of a goods page: how many reviews, and the newest. */
function goodsReviewSummary(goodsId: number) {
  const rows = reviewsOfGoods(goodsId)
  return { count: rows.length, newest: rows[0] ?? null }
}

interface Kept {
  id: number
  customer_id: number
  goods_id: number
  time: number
}

let favourites: Kept[] = []
let footprints: Kept[] = []

onReset(() => {
  favourites = []
  footprints = []
})

/** How many footprints a member keeps; the oldest go first. */
export const FOOTPRINT_CAP = 100

function goodsOf(v: Json): DemoGoods {
  const id = wholeNumber(v, '商品')
  const g = id === undefined ? undefined : goodsById(id)
  if (!g) fail('商品不存在')
  return g
}

/** A look at a goods page: one footprint per goods, the newest first. */
export function recordFootprint(customerId: number, goodsId: number): void {
  footprints = footprints.filter((f) => !(f.customer_id === customerId && f.goods_id === goodsId))
  footprints.unshift({ id: nextId(), customer_id: customerId, goods_id: goodsId, time: Date.now() })
  const own = footprints.filter((f) => f.customer_id === customerId)
  if (own.length > FOOTPRINT_CAP) {
    const drop = new Set(own.slice(FOOTPRINT_CAP).map((f) => f.id))
    footprints = footprints.filter((f) => !drop.has(f.id))
  }
}

function isFavourite(customerId: number, goodsId: number): boolean {
  return favourites.some((f) => f.customer_id === customerId && f.goods_id === goodsId)
}

route('GET', 'customer/goods/getDetail', (ctx) => {
  const g = goodsOf(ctx.query.id)
  const m = memberOf(ctx)
  if (m) recordFootprint(m.customer_id, g.goods_id)
  const vip = !!m?.vip && !!g.vip
  return ok({
    goods_id: g.goods_id,
    title: g.title,
    subtitle: g.subtitle,
    cover: g.cover,
    imgs: [g.img, pic('goods', g.goods_id + 40, g.title)],
    video: g.video,
    price: g.price,
    vip_price: g.vip_price,
    is_vip: g.vip ? '1' : '0',
    // what this member is charged for one piece
    saleprice: vip ? g.vip_price : g.price,
    originalprice: g.originalprice,
    sales_cnt: g.sales_cnt,
    stock_num: g.stock_num,
    status: g.status,
    days: g.days,
    dosage: g.dosage,
    content: g.content,
    share_img: g.share_img,
    skus: g.skus.map((s) => ({ ...s, guige: skuName(s), saleprice: vip ? s.vip_price : s.price })),
    is_collect: m ? (isFavourite(m.customer_id, g.goods_id) ? 1 : 0) : 0,
    evaluate: goodsReviewSummary(g.goods_id),
  })
})

/** Keep or drop a favourite goods; answers the new state. */
route('POST', 'customer/goods/collect', (ctx) => {
  const m = requireMember(ctx)
  const g = goodsOf(ctx.body.goods_id)
  if (isFavourite(m.customer_id, g.goods_id)) {
    favourites = favourites.filter((f) => !(f.customer_id === m.customer_id && f.goods_id === g.goods_id))
    return ok({ is_collect: 0 }, '已取消收藏')
  }
  favourites.unshift({ id: nextId(), customer_id: m.customer_id, goods_id: g.goods_id, time: Date.now() })
  return ok({ is_collect: 1 }, '收藏成功')
})

function keptRow(k: Kept) {
  const g = goodsById(k.goods_id)
  return {
    id: k.id,
    goods_id: k.goods_id,
    cover: g?.cover ?? '',
    title: g?.title ?? '商品已删除',
    subtitle: g?.subtitle ?? '',
    saleprice: g?.saleprice ?? 0,
    share_img: g?.share_img ?? '',
    tag: g && g.status !== 1 ? '已下架' : '',
    param: {},
  }
}

function keptList(kind: 'favourites' | 'footprints') {
  return (ctx: Ctx) => {
    const m = requireMember(ctx)
    const rows = (kind === 'favourites' ? favourites : footprints).filter((k) => k.customer_id === m.customer_id)
    return ok(paging(ctx.query, 20).slice(rows).map(keptRow))
  }
}

function dropKept(kind: 'favourites' | 'footprints', all: boolean) {
  return (ctx: Ctx) => {
    const m = requireMember(ctx)
    const id = all ? undefined : wholeNumber(ctx.body.id, '记录')
    if (!all && !id) fail('记录不存在')
    const keep = (k: Kept) => k.customer_id !== m.customer_id || (!all && k.id !== id)
    if (kind === 'favourites') favourites = favourites.filter(keep)
    else footprints = footprints.filter(keep)
    return ok(undefined, all ? '已清空' : '删除成功')
  }
}

route('GET', 'customer/goods/collectList', keptList('favourites'))
route('GET', 'customer/goods/historyList', keptList('footprints'))
route('POST', 'customer/goods/deleteCollect', dropKept('favourites', false))
route('POST', 'customer/goods/deleteHistory', dropKept('footprints', false))
route('POST', 'customer/goods/clearCollect', dropKept('favourites', true))
route('POST', 'customer/goods/clearHistory', dropKept('footprints', true))

// --- reviews of a goods ---

const GRADES = ['好评', '中评', '差评'] as const

/** The goods whose reviews are asked: a shop goods, or a points goods (the review list serves both). */
function reviewedGoodsId(v: Json): number {
  const id = wholeNumber(v, '商品')
  if (id === undefined || (!goodsById(id) && !pointsGoodsById(id))) fail('商品不存在')
  return id
}

route('GET', 'customer/goods/getEvaluateCount', (ctx) => {
  const rows = reviewsOfGoods(reviewedGoodsId(ctx.query.id))
  return ok(GRADES.map((title) => ({ title, count: rows.filter((r) => gradeOf(r.review_cnt) === title).length })))
})

route('GET', 'customer/goods/getEvaluateList', (ctx) => {
  const goodsId = reviewedGoodsId(ctx.query.id)
  const state = str(ctx.query.state) || '全部'
  if (state !== '全部' && !(GRADES as readonly string[]).includes(state)) fail('评价类型有误')
  const rows = reviewsOfGoods(goodsId).filter((r) => state === '全部' || gradeOf(r.review_cnt) === state)
  return ok(
    paging(ctx.query, 10)
      .slice(rows)
      .map(({ avatar, name, review_cnt, create_time, review_content, review_imgs, goods_type, replay_content }) => ({ avatar, name, review_cnt, create_time, review_content, review_imgs, goods_type, replay_content })),
  )
})
