// Checkout money rules: SKU prices, quantities, freight by province, coupons and the total.
import { $api } from '@/common/api'

export type Num = number | string

export interface CheckoutGoods {
  goods_id: Num
  price?: Num
  vip_price?: Num
  /** truthy: the goods has a member price */
  vip?: unknown
  is_vip?: string
  /** the unit price the goods money counts */
  saleprice?: Num
  /** per piece, in the unit of the freight rules */
  weight?: Num
  stock_num?: Num
  img?: string
  title?: string
  subtitle?: string
  cover?: string
  /** 1 while the goods is on sale */
  status?: Num
  /** set by the page */
  goods_num?: number
  iDelivery?: boolean
  express_fee?: number
}

export interface CheckoutSku {
  price?: Num
  vip_price?: Num
  weight?: Num
  stock_num?: Num
  img?: string
  sku1_spec?: string
  sku2_spec?: string
  sku3_spec?: string
  sku4_spec?: string
  /** the option text, set by the page from the four option fields */
  [field: string]: unknown
}

export interface CheckoutLine {
  goods: CheckoutGoods
  goods_sku?: CheckoutSku | null
  cart?: { goods_num?: Num } | null
}

export interface FreightTemplate {
  /** provinces covered: a list of names, or one text of names joined by "," */
  areas: string[] | string
  first_fee: Num
  first_weight: Num
  continue_fee: Num
  continue_weight: Num
}

export interface OrderCoupon {
  id: Num
  title: string
  type: string
  deduct: Num
  enough: Num
  /** set by the page: the goods money is strictly above `enough` */
  usable?: boolean
  [key: string]: unknown
}

export interface CouponChoice {
  id: string
  amount: number
  kind: string
  name: string
  /** threshold of the chosen coupon, to test it again when the goods money changes */
  enough: number
}

/** Delivery to an address, or pick-up at a store. */
export type CheckoutTab = 0 | 1

export const NO_COUPON: Readonly<CouponChoice> = { id: '', amount: 0, kind: '满减', name: '选择优惠券', enough: 0 }

function n(v: unknown): number {
  const x = Number(v)
  return Number.isFinite(x) ? x : 0
}

export function twoDecimals(v: number): string {
  return $api.format_float(v).toFixed(2)
}

/** A SKU's price, weight, stock, picture and option text take the place of the goods'. */
export function applySku(line: CheckoutLine, memberVip: unknown): void {
  const sku = line.goods_sku
  if (!sku) return
  const g = line.goods
  g.weight = n(sku.weight)
  if (sku.price !== undefined && sku.price !== null && sku.price !== '') {
    g.price = sku.price
    if (memberVip && g.is_vip === '1' && sku.vip_price !== undefined && sku.vip_price !== null && sku.vip_price !== '') g.price = sku.vip_price
    else g.is_vip = '0'
  }
  if (sku.stock_num !== undefined) g.stock_num = sku.stock_num
  sku.guige = [sku.sku1_spec, sku.sku2_spec, sku.sku3_spec, sku.sku4_spec].filter((s) => !!s).join(' & ')
  if (sku.img) g.img = sku.img
}

/** Cart lines keep the cart's quantity; a single goods takes the page's. */
export function lineQuantity(line: CheckoutLine, pageQuantity: number): number {
  const cartNum = line.cart ? Math.trunc(n(line.cart.goods_num)) : 0
  return line.cart && cartNum > 0 ? cartNum : pageQuantity
}

export function coversProvince(rule: FreightTemplate, province: string): boolean {
  const areas = Array.isArray(rule.areas) ? rule.areas : String(rule.areas ?? '').split(/[,，]/)
  return areas.some((a) => String(a).trim() === province)
}

/** One line's fee: the first fee, plus the continuation fee per started unit beyond the first weight. */
export function lineFee(rule: FreightTemplate, weight: number, quantity: number): number {
  const total = Math.round(weight * quantity * 1e6) / 1e6
  const first = n(rule.first_weight)
  const unit = n(rule.continue_weight)
  let fee = n(rule.first_fee)
  // a unit of 0 has no continuation to charge (and nothing to divide by)
  if (total > first && unit > 0) fee += n(rule.continue_fee) * Math.ceil(Math.round(((total - first) / unit) * 1e6) / 1e6)
  return fee
}

/**
 * The freight of the lines for the province, setting each line's `iDelivery` and `express_fee`.
 * The number 0 while no province is known; otherwise a text with two decimals.
 * The first rule that covers the province applies.
 */
export function computeFreight(lines: CheckoutLine[], rules: FreightTemplate[], province: string | undefined): number | string {
  if (!province) return 0
  if (!rules.length) return '0.00'
  const rule = rules.find((r) => coversProvince(r, province))
  let freight = 0
  for (const line of lines) {
    line.goods.iDelivery = !!rule
    line.goods.express_fee = 0
    if (!rule) continue
    const fee = lineFee(rule, n(line.goods.weight), line.goods.goods_num ?? 1)
    line.goods.express_fee = fee
    freight += fee
  }
  return twoDecimals(freight)
}

/** Sum of saleprice × quantity: on the delivery tab over the deliverable lines, on the pick-up tab over all. */
export function goodsMoney(lines: CheckoutLine[], tab: CheckoutTab): number {
  const counted = tab === 0 ? lines.filter((l) => l.goods.iDelivery) : lines
  return $api.format_float(counted.reduce((sum, l) => sum + n(l.goods.saleprice) * (l.goods.goods_num ?? 1), 0))
}

export function couponUsable(coupon: Pick<OrderCoupon, 'enough'>, money: number): boolean {
  return money > n(coupon.enough)
}

export function chooseCoupon(coupon: OrderCoupon): CouponChoice {
  return { id: String(coupon.id), amount: n(coupon.deduct), kind: coupon.type, name: coupon.title, enough: n(coupon.enough) }
}

/** The display price of a line and its label: the member price for a member whose goods has one. */
export function displayPrice(goods: CheckoutGoods, memberVip: unknown): { price: number; label: string } {
  if (memberVip && goods.vip) return { price: n(goods.vip_price), label: '会员价' }
  return { price: n(goods.price), label: '' }
}

export interface TotalsInput {
  lines: CheckoutLine[]
  rules: FreightTemplate[]
  tab: CheckoutTab
  province: string | undefined
  quantity: number
  memberVip: unknown
  coupon: CouponChoice
}

export interface Totals {
  freight: number | string
  goodsMoney: number
  coupon: CouponChoice
  /** the chosen coupon no longer fits the goods money and was dropped */
  couponDropped: boolean
  total: string
}

/** Recompute everything from the current state; lines are updated in place. */
export function recomputeTotals(input: TotalsInput): Totals {
  for (const line of input.lines) {
    applySku(line, input.memberVip)
    line.goods.goods_num = lineQuantity(line, input.quantity)
  }
  const freight = computeFreight(input.lines, input.rules, input.province)
  const freightPart = input.tab === 0 ? n(freight) : 0
  const money = goodsMoney(input.lines, input.tab)
  const dropped = input.coupon.id !== '' && !couponUsable(input.coupon, money)
  const coupon = dropped ? { ...NO_COUPON } : input.coupon
  return { freight, goodsMoney: money, coupon, couponDropped: dropped, total: twoDecimals(Math.max(0, money + freightPart - coupon.amount)) }
}
