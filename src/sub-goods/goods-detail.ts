// The goods page's rules: which goods the query names, what one piece costs, whether it can be bought.
import type { PageQuery } from '@/platform/router'
import type { GoodsDetail, GoodsSku } from '@/api/goods'
import { resolveQueryq } from '@/common/landing'

export const ORDER_CREATE_PATH = '/sub-goods/pages/order/create'
export const REVIEWS_PATH = '/sub-goods/pages/evaluate'
export const CART_PATH = '/sub-goods/pages/cart'

const WHOLE = /^\d{1,12}$/

/** The goods of the query: `id`, or `goods_id` of a shared code's `scene`; "" when neither is a whole number. */
export function goodsIdOf(query: PageQuery): string {
  const id = (query.id ?? '').trim()
  if (WHOLE.test(id) && Number(id) > 0) return id
  const fromScene = (resolveQueryq(query).goods_id ?? '').trim()
  return WHOLE.test(fromScene) && Number(fromScene) > 0 ? fromScene : ''
}

/** The sharer of a link: digits only, and never the member's own id. */
export function sharerOf(mid: string | undefined, ownId: unknown): string {
  const text = (mid ?? '').trim()
  if (!WHOLE.test(text) || Number(text) === 0) return ''
  return String(ownId ?? '') === text ? '' : text
}

function n(v: unknown): number {
  const x = Number(v)
  return Number.isFinite(x) ? x : 0
}

/** One piece as the backend charges it: the SKU's, else the goods' (each already the member price for a member). */
export function unitPrice(goods: GoodsDetail, sku: GoodsSku | null): number {
  if (sku) return n(sku.saleprice ?? sku.price)
  return n(goods.saleprice ?? goods.price)
}

export function stockOf(goods: GoodsDetail, sku: GoodsSku | null): number {
  return Math.max(0, Math.trunc(n(sku ? sku.stock_num : goods.stock_num)))
}

export function skusOf(goods: GoodsDetail): GoodsSku[] {
  return Array.isArray(goods.skus) ? goods.skus.filter((s) => !!s && typeof s === 'object' && s.sku_id !== undefined && s.sku_id !== '') : []
}

export type SaleState = 'on-sale' | 'off-sale' | 'sold-out'

/** Off the shelf, sold out (every option), or on sale. */
export function saleState(goods: GoodsDetail): SaleState {
  if (String(goods.status ?? '1') !== '1') return 'off-sale'
  const skus = skusOf(goods)
  const left = skus.length ? skus.some((s) => stockOf(goods, s) > 0) : stockOf(goods, null) > 0
  return left ? 'on-sale' : 'sold-out'
}

/** The option shown when the popup opens: the first one still in stock. */
export function firstSku(goods: GoodsDetail): GoodsSku | null {
  return skusOf(goods).find((s) => stockOf(goods, s) > 0) ?? null
}

export function skuLabel(sku: GoodsSku): string {
  return sku.guige || [sku.sku1_spec, sku.sku2_spec].filter((t) => !!t).join(' & ')
}

/** A video address the page may play: http(s) or a path of our own host only. */
export function videoSrc(url: unknown): string {
  const text = typeof url === 'string' ? url.trim() : ''
  return /^https?:\/\//i.test(text) || /^\/(?!\/)/.test(text) ? text : ''
}

/** The order creation address of a buy-at-once. */
export function buyUrl(goodsId: string, num: number, sku: GoodsSku | null, merchId: string): string {
  const q = [`goods_id=${encodeURIComponent(goodsId)}`, `goods_num=${num}`]
  if (sku) q.push(`sku_id=${encodeURIComponent(String(sku.sku_id))}`)
  if (merchId) q.push(`merch_id=${encodeURIComponent(merchId)}`)
  return `${ORDER_CREATE_PATH}?${q.join('&')}`
}

export function money(v: number): string {
  return (Math.round(v * 100) / 100).toFixed(2)
}
