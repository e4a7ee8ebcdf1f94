// Endpoints of the "checkout" area: the checkout lines with their freight rules, pick-up stores, and order creation.
// Prices, freight, coupon and totals are computed here; the amounts the app sends are never read.
import { fail, idOf, int, ok, quantityOf, route, str, textOf, type Json } from '../core.ts'
import { requireMember } from '../auth.ts'
import { goodsById, skuName, skuOf, type DemoGoods, type DemoSku } from '../data/goods.ts'
import { members, type DemoMember } from '../data/members.ts'
import { distanceKm, locatedMerchList, merchById, type DemoMerch } from '../data/merch.ts'
import { createShopOrder, money2, orderLine, settleShopOrder, type OrderLine } from '../data/orders.ts'
import { addressOf } from './address.ts'
import { cartLinesOf, chosenSku, removeCartLines, skuRecord } from './cart.ts'
import { markCouponUsed, usableCoupon } from './coupon.ts'
import { onReset } from '../state.ts'

export interface FreightRule {
  id: number
  name: string
  areas: string[]
  first_weight: number
  first_fee: number
  continue_weight: number
  continue_fee: number
}

const SOUTH = ['广东省', '广西壮族自治区', '福建省', '海南省']
const MAINLAND = [
  '北京市', '天津市', '上海市', '重庆市', '河北省', '山西省', '辽宁省', '吉林省', '黑龙江省', '江苏省', '浙江省', '安徽省',
  '江西省', '山东省', '河南省', '湖北省', '湖南省', '四川省', '贵州省', '云南省', '陕西省', '甘肃省', '青海省', '内蒙古自治区', '宁夏回族自治区',
]

/** The shop's freight rules, weights in kg. Xinjiang, Tibet, Hong Kong, Macao and Taiwan are not served. */
export const FREIGHT_RULES: FreightRule[] = [
  { id: 1, name: '华南', areas: SOUTH, first_weight: 1, first_fee: 6, continue_weight: 0.5, continue_fee: 2 },
  { id: 2, name: '全国', areas: MAINLAND, first_weight: 1, first_fee: 10, continue_weight: 1, continue_fee: 5 },
]

/** The rule for a province: the first that lists it. */
export function ruleFor(province: string): FreightRule | undefined {
  return province ? FREIGHT_RULES.find((r) => r.areas.includes(province)) : undefined
}

/** One line's freight: the first fee, plus one continuation fee per started unit beyond the first weight. */
export function lineFreight(rule: FreightRule, weight: number, num: number): number {
  const total = weight * num
  let fee = rule.first_fee
  if (total > rule.first_weight && rule.continue_weight > 0) {
    fee += rule.continue_fee * Math.ceil((total - rule.first_weight) / rule.continue_weight - 1e-9)
  }
  return fee
}

/** The unit price a member pays: the member price for a member whose goods has one; a SKU's own prices when one is chosen. */
export function unitPrice(g: DemoGoods, m: DemoMember, sku?: DemoSku): number {
  const base = sku ?? g
  return m.vip && g.vip ? base.vip_price : base.price
}

function checkoutGoods(g: DemoGoods, m: DemoMember): Record<string, Json> {
  return {
    goods_id: g.goods_id,
    title: g.title,
    subtitle: g.subtitle,
    cover: g.cover,
    img: g.img,
    price: g.price,
    vip_price: g.vip_price,
    vip: g.vip,
    is_vip: g.is_vip,
    saleprice: unitPrice(g, m),
    originalprice: g.originalprice,
    weight: g.weight,
    stock_num: g.stock_num,
    status: g.status,
  }
}

/** Cart line ids, each a whole number, each once: a repeated id is one line, not several. */
function idList(v: Json): string[] {
  if (v != null && typeof v === 'object' && !Array.isArray(v)) fail('购物车商品不存在，请返回购物车刷新')
  const list = Array.isArray(v) ? v : str(v).split(',')
  const ids = list.filter((x) => str(x) !== '').map((x) => String(idOf(x, '购物车商品不存在，请返回购物车刷新')))
  return [...new Set(ids)]
}

/** Refuses lines whose summed quantity of one goods (or one SKU of it) is more than its stock. */
function checkStock(picked: Picked[]): void {
  const wanted = new Map<string, { goods: DemoGoods; stock: number; num: number }>()
  for (const p of picked) {
    const key = `${p.goods.goods_id}:${p.sku?.sku_id ?? ''}`
    const entry = wanted.get(key) ?? { goods: p.goods, stock: (p.sku ?? p.goods).stock_num, num: 0 }
    entry.num += p.num
    wanted.set(key, entry)
  }
  for (const { goods, stock, num } of wanted.values()) if (stock < num) fail(`【${goods.title}】库存不足`)
}

// the first answer of each order-creation visit, by member and submission key
let submitted = new Map<string, Json>()
onReset(() => {
  submitted = new Map()
})

interface Picked {
  goods: DemoGoods
  sku?: DemoSku
  num: number
  cart_id?: string
}

/** The goods of a checkout: the member's cart lines, or one goods (in one of its options) bought at once. */
function pickGoods(customerId: number, cartIds: string[], goodsId: string, goodsNum: number, skuId: Json): Picked[] {
  if (cartIds.length) {
    const cart = cartLinesOf(customerId)
    return cartIds.map((id) => {
      const line = cart.find((l) => String(l.id) === id)
      const g = line && goodsById(line.goods_id)
      if (!line || !g) fail('购物车商品不存在，请返回购物车刷新')
      const sku = line.goods_sku_id ? skuOf(g, line.goods_sku_id) : undefined
      if (line.goods_sku_id && !sku) fail('购物车商品不存在，请返回购物车刷新')
      return { goods: g, sku, num: Math.max(1, int(line.goods_num, 1)), cart_id: id }
    })
  }
  const g = goodsById(goodsId)
  if (!goodsId || !g) fail('商品不存在')
  return [{ goods: g, sku: chosenSku(g, skuId), num: goodsNum }]
}

function offerIds(body: Record<string, Json>): void {
  for (const key of ['seckill_id', 'group_id', 'group_chief_id']) {
    const v = str(body[key])
    if (v && v !== '0') fail('活动已结束')
  }
}

route('POST', 'customer/goods/detail2order', (ctx) => {
  const m = requireMember(ctx)
  offerIds(ctx.body)
  const picked = pickGoods(m.customer_id, idList(ctx.body.cart_ids), str(ctx.body.goods_id), 1, ctx.body.goods_sku_id)
  return ok({
    goods: picked.map((p) => ({
      goods: checkoutGoods(p.goods, m),
      ...(p.sku ? { goods_sku: skuRecord(p.sku) } : {}),
      ...(p.cart_id ? { cart: { id: p.cart_id, goods_num: p.num } } : {}),
    })),
    exress_tpl: FREIGHT_RULES,
  })
})

function pickupStores(): DemoMerch[] {
  return locatedMerchList().filter((s) => s.is_store)
}

function storeRow(s: DemoMerch, lat?: number, lng?: number): Record<string, Json> {
  return { ...s, ...(lat !== undefined && lng !== undefined ? { distance: distanceKm(lat, lng, s.lat, s.lng) } : {}) }
}

route('GET', 'customer/order/getStoreInfo', (ctx) => {
  requireMember(ctx)
  const s = merchById(ctx.query.merch_id)
  if (!s || !s.is_store) fail('门店不存在')
  return ok(storeRow(s))
})

route('GET', 'customer/order/getNearbyStore', (ctx) => {
  requireMember(ctx)
  const lat = Number(ctx.query.lat)
  const lng = Number(ctx.query.lng)
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) fail('位置信息有误')
  const asked = merchById(ctx.query.merch_id)
  if (asked?.is_store) return ok(storeRow(asked, lat, lng))
  const nearest = pickupStores()
    .map((s) => ({ s, d: distanceKm(lat, lng, s.lat, s.lng) }))
    .sort((a, b) => a.d - b.d)[0]
  if (!nearest) fail('附近暂无自提门店')
  return ok(storeRow(nearest.s, lat, lng))
})

/** The referrer: another existing member's id, otherwise none. */
function referrer(v: Json, self: number): string {
  const id = int(v, 0)
  return id && id !== self && members().some((x) => x.customer_id === id) ? String(id) : ''
}

route('POST', 'customer/order/createOrder', (ctx) => {
  const m = requireMember(ctx)
  const b = ctx.body
  const type = int(b.type, -1)
  if (type !== 0 && type !== 1) fail('配送方式有误')
  offerIds(b)
  const cartIds = idList(b.cart_ids)
  const submitKey = textOf(b.submit_key, 64, '提交标识')
  const again = submitKey ? submitted.get(`${m.customer_id}:${submitKey}`) : undefined
  // a repeated submission of one page visit (a double tap, a retry after a lost reply) answers the first order
  if (again) return again
  const goodsNum = cartIds.length ? 1 : quantityOf(b.goods_num ?? 1)
  const orderDesc = textOf(b.order_desc, 100, '订单备注')
  const picked = pickGoods(m.customer_id, cartIds, str(b.goods_id), goodsNum, b.goods_sku_id)
  for (const p of picked) if (p.goods.status !== 1) fail(`【${p.goods.title}】已下架`)
  checkStock(picked)

  let address: { id: number; consignee: string; mobile: string; province: string; city: string; district: string; address: string } | undefined
  let freight = 0
  if (type === 0) {
    const a = addressOf(m.customer_id, b.addr_id)
    if (!a) fail('请选择收货人')
    address = { id: a.id, consignee: a.consignee, mobile: a.mobile, province: a.province, city: a.city, district: a.district, address: a.address }
    const rule = ruleFor(address.province)
    if (!rule) fail('收货地址，无可配送商品')
    freight = picked.reduce((sum, p) => sum + lineFreight(rule, (p.sku ?? p.goods).weight, p.num), 0)
  }
  const store = type === 1 ? merchById(b.merch_id) : undefined
  if (type === 1 && !store?.is_store) fail('请选择自提门店')

  const lines: OrderLine[] = picked.map((p) => {
    const price = unitPrice(p.goods, m, p.sku)
    const sku = p.sku ? { goods_sku_id: String(p.sku.sku_id), goods_sku_name: skuName(p.sku), goods_sku_img: p.sku.img } : {}
    return orderLine({ goods: p.goods, goods_num: p.num, price, member_price: price !== (p.sku ?? p.goods).price, ...sku })
  })
  const goodsMoney = lines.reduce((sum, l) => sum + Number(l.goods_amount), 0)
  const couponId = str(b.order_coupon_id)
  const coupon = couponId ? usableCoupon(m.customer_id, couponId, goodsMoney) : undefined
  if (couponId && !coupon) fail('优惠券不可用，请重新选择')
  const deduct = coupon?.deduct ?? 0
  const total = Math.max(0, goodsMoney + freight - deduct)

  const order = createShopOrder({
    customer_id: m.customer_id,
    delivery_way: type === 1 ? 'self_pickup' : 'express',
    lines,
    goods_money: goodsMoney,
    coupon_deduct: deduct,
    express_fee: freight,
    total,
    coupon_id: coupon ? String(coupon.id) : '',
    coupon_title: coupon?.title ?? '',
    address,
    store,
    order_desc: orderDesc,
    order_from: str(b.order_from).slice(0, 20),
    sharemid: referrer(b.sharemid, m.customer_id),
    cart_ids: cartIds,
  })
  for (const p of picked) (p.sku ?? p.goods).stock_num -= p.num
  if (coupon) markCouponUsed(coupon, order.order_id)
  removeCartLines(m.customer_id, cartIds)
  // nothing to pay: the order is settled at once
  if (total <= 0) settleShopOrder(order, '无需支付', '')
  const reply = ok({ order_id: order.order_id, money: money2(total) }, '下单成功')
  if (submitKey) submitted.set(`${m.customer_id}:${submitKey}`, reply)
  return reply
})
