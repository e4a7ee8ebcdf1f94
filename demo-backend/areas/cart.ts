// Endpoints of the "cart" area: each member's cart lines, priced and stocked from the catalogue.
import { requireMember } from '../auth.ts'
import { fail, int, ok, QUANTITY_MAX, quantityOf, route, str, textOf, type Json } from '../core.ts'
import { goodsById, skuName, skuOf, type DemoGoods, type DemoSku } from '../data/goods.ts'
import { merchById } from '../data/merch.ts'
import { DEMO_MOBILE, memberByMobile } from '../data/members.ts'
import { nextId, onReset } from '../state.ts'

export interface DemoCartLine {
  id: number
  customer_id: number
  goods_id: number
  goods_num: number
  goods_sku: string
  goods_sku_id: string
  merch_id: number
}

let lines: DemoCartLine[] = []

/** The SKU a request names for a goods: none for an empty id, refused when the goods has no such option. */
export function chosenSku(goods: DemoGoods, skuId: Json): DemoSku | undefined {
  const text = textOf(skuId, 32, '商品规格')
  if (!text || text === '0') return undefined
  const sku = skuOf(goods, text)
  if (!sku) fail('商品规格不存在')
  return sku
}

/** The SKU of a cart line as the shop reads it, its option text added, or null without one. */
export function skuRecord(sku: DemoSku | undefined): Record<string, Json> | null {
  return sku ? { ...sku, guige: skuName(sku) } : null
}

function lineSku(l: DemoCartLine): DemoSku | undefined {
  const g = goodsById(l.goods_id)
  return g && l.goods_sku_id ? skuOf(g, l.goods_sku_id) : undefined
}

function line(customerId: number, goodsId: number, goodsNum: number, merchId = 1): DemoCartLine {
  return { id: nextId(), customer_id: customerId, goods_id: goodsId, goods_num: goodsNum, goods_sku: '', goods_sku_id: '', merch_id: merchId }
}

onReset(() => {
  // the demo member's cart shows every line state: plain, low stock, short of stock, sold out, off the shelf
  const demo = memberByMobile(DEMO_MOBILE)?.customer_id ?? 0
  lines = [line(demo, 101, 2), line(demo, 102, 1), line(demo, 107, 1), line(demo, 127, 3), line(demo, 115, 1, 2), line(demo, 130, 1)]
})

/** The member's cart lines, oldest first (order creation reads them). */
export function cartLinesOf(customerId: number): DemoCartLine[] {
  return lines.filter((l) => l.customer_id === customerId)
}

/** Drops lines of the member's cart (once an order holds them); ids of other members are ignored. */
export function removeCartLines(customerId: number, ids: readonly (number | string)[]): void {
  const drop = new Set(ids.map(Number))
  lines = lines.filter((l) => l.customer_id !== customerId || !drop.has(l.id))
}

function ownLine(customerId: number, field: Json): DemoCartLine {
  const id = Number(field)
  const found = Number.isInteger(id) && id > 0 ? lines.find((l) => l.id === id && l.customer_id === customerId) : undefined
  if (!found) fail('购物车商品不存在')
  return found
}

function onSale(goodsId: Json): DemoGoods {
  const goods = goodsById(goodsId)
  if (!goods) fail('商品不存在')
  if (goods.status !== 1) fail('商品已下架')
  return goods
}

function quantity(v: Json): number {
  return quantityOf(v, `购买数量应为1-${QUANTITY_MAX}件`)
}

function cartRow(l: DemoCartLine): Record<string, Json> {
  const g = goodsById(l.goods_id)
  const sku = lineSku(l)
  return {
    id: l.id,
    goods_id: l.goods_id,
    goods_num: l.goods_num,
    merch_id: l.merch_id,
    stock: sku ? sku.stock_num : (g?.stock_num ?? 0),
    status: g?.status ?? 0,
    limit: 0,
    cover: g?.cover ?? '',
    title: g?.title ?? '商品已删除',
    subtitle: g?.subtitle ?? '',
    goods_sku: skuRecord(sku),
    goods_sku_id: l.goods_sku_id,
    saleprice: sku ? sku.price : (g?.saleprice ?? 0),
    originalprice: g?.originalprice ?? 0,
  }
}

route('GET', 'customer/cart/getList', (ctx) => {
  const m = requireMember(ctx)
  // newest first, as a shopper expects
  return ok([...cartLinesOf(m.customer_id)].reverse().map(cartRow))
})

route('POST', 'customer/cart/addCart', (ctx) => {
  const m = requireMember(ctx)
  const goods = onSale(ctx.body.goods_id)
  const num = quantity(ctx.body.goods_num ?? 1)
  const merchId = int(ctx.body.merch_id, 0)
  if (str(ctx.body.merch_id) && merchId !== 0 && !merchById(merchId)) fail('门店不存在')
  // the option text is the shop's own, never the one the app sent
  const sku = chosenSku(goods, ctx.body.goods_sku_id)
  const skuId = sku ? String(sku.sku_id) : ''
  const stock = sku ? sku.stock_num : goods.stock_num
  const same = cartLinesOf(m.customer_id).find((l) => l.goods_id === goods.goods_id && l.goods_sku_id === skuId)
  const wanted = num + (same?.goods_num ?? 0)
  if (wanted > QUANTITY_MAX) fail(`每件商品最多购买${QUANTITY_MAX}件`)
  if (stock < wanted) fail(stock > 0 ? `库存不足，最多可购买${stock}件` : '商品已售罄')
  if (same) {
    same.goods_num = wanted
    if (merchId) same.merch_id = merchId
  } else {
    if (cartLinesOf(m.customer_id).length >= 99) fail('购物车已满，请先结算')
    lines.push({ ...line(m.customer_id, goods.goods_id, num, merchId), goods_sku: sku ? skuName(sku) : '', goods_sku_id: skuId })
  }
  return ok(undefined, '加入购物车成功')
})

route('POST', 'customer/cart/changeNumber', (ctx) => {
  const m = requireMember(ctx)
  const l = ownLine(m.customer_id, ctx.body.id)
  const goods = onSale(l.goods_id)
  const num = quantity(ctx.body.goods_num)
  const stock = lineSku(l)?.stock_num ?? goods.stock_num
  // lowering an over-stock line is how the customer fixes it; raising beyond stock is refused
  if (num > stock && num > l.goods_num) fail(stock > 0 ? `库存不足，最多可购买${stock}件` : '商品已售罄')
  l.goods_num = num
  return ok(undefined, '修改成功')
})

route('POST', 'customer/cart/deleteItem', (ctx) => {
  const m = requireMember(ctx)
  const l = ownLine(m.customer_id, ctx.body.id)
  removeCartLines(m.customer_id, [l.id])
  return ok(undefined, '删除成功')
})

route('POST', 'customer/cart/clear', (ctx) => {
  const m = requireMember(ctx)
  lines = lines.filter((l) => l.customer_id !== m.customer_id)
  return ok(undefined, '已清空')
})
