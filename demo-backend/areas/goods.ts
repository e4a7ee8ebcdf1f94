// Endpoints of the "goods" area: the home tab's recommended goods.
import { fail, ok, paging, route, type Json } from '../core.ts'
import { goodsList, type DemoGoods } from '../data/goods.ts'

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
