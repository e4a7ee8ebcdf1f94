// Endpoints of the "goods" area: goods lists, one goods, favourites.
import { endpoint, is } from './call'

export interface RecomGoods {
  goods_id: number | string
  cover: string
  title: string
  saleprice: number | string
  originalprice?: number | string
  days: number | string
  dosage: string
  subtitle: string
}

/** Without `cate` the backend answers its default kind (the discount list asks so). */
export const getRecomGoods = endpoint<unknown[], { page: number; rows: number; cate?: { title: string; desc: string } }>('GET', 'customer/goods/getRecomGoods', is.list)

/** One goods as the lists answer it; every field may be absent. */
export interface GoodsCard {
  goods_id?: number | string
  /** some lists (the drugstore, the me page) give the id here */
  _id?: number | string
  title?: string
  subtitle?: string
  cover?: string
  saleprice?: number | string
  originalprice?: number | string
  sales_cnt?: number | string
  /** "1" on the goods list, "是" on the special-price list */
  is_vip?: string
  days?: number | string
  dosage?: string
  share_img?: string
  [field: string]: unknown
}

/** One option of a goods: its prices, stock and option texts. */
export interface GoodsSku {
  sku_id: number | string
  /** the option's 规格 label ("250g & 袋装"), its option texts joined */
  guige?: string
  sku1_spec?: string
  sku2_spec?: string
  price?: number | string
  vip_price?: number | string
  /** what this member is charged */
  saleprice?: number | string
  stock_num?: number | string
  weight?: number | string
  img?: string
}

export interface GoodsReviewRow {
  avatar?: string
  name?: string
  review_cnt?: number | string
  create_time?: number | string
  review_content?: string
}

export interface GoodsDetail extends GoodsCard {
  imgs?: string[]
  video?: string
  price?: number | string
  vip_price?: number | string
  stock_num?: number | string
  /** 1 on sale */
  status?: number | string
  content?: string
  skus?: GoodsSku[]
  is_collect?: number | string
  evaluate?: { count?: number | string; newest?: GoodsReviewRow | null }
}

export type GoodsListQuery = Record<string, string | number>

export const getList = endpoint<unknown, GoodsListQuery>('GET', 'customer/goods/getList', is.rows)
export const getOneYuanGoods = endpoint<unknown, GoodsListQuery>('GET', 'customer/goods/getOneYuanGoods', is.rows)
export const getDetail = endpoint<GoodsDetail, { id: string | number }>('GET', 'customer/goods/getDetail', is.record)
export const collect = endpoint<{ is_collect?: number | string }, { goods_id: string | number }>('POST', 'customer/goods/collect', is.record)

/** A kept goods row (favourites, footprints): `id` is the row's own, `goods_id` the goods it opens. */
export interface KeptGoods {
  id: number | string
  goods_id: number | string
  cover?: string
  title?: string
  subtitle?: string
  saleprice?: number | string
  tag?: string
  /** further query keys for the goods page */
  param?: Record<string, unknown>
  [field: string]: unknown
}

export const collectList = endpoint<unknown[], { page: number; rows: number }>('GET', 'customer/goods/collectList', is.list)
export const historyList = endpoint<unknown[], { page: number; rows: number }>('GET', 'customer/goods/historyList', is.list)
export const deleteCollect = endpoint<unknown, { id: number | string }>('POST', 'customer/goods/deleteCollect')
export const deleteHistory = endpoint<unknown, { id: number | string }>('POST', 'customer/goods/deleteHistory')
export const clearCollect = endpoint<unknown, Record<string, never>>('POST', 'customer/goods/clearCollect')
export const clearHistory = endpoint<unknown, Record<string, never>>('POST', 'customer/goods/clearHistory')

export interface GoodsReview {
  avatar?: string
  name?: string
  review_cnt?: number | string
  /** seconds since the epoch */
  create_time?: number | string
  review_content?: string
  review_imgs?: string[]
  goods_type?: string
  replay_content?: string
}

// both are written with a leading "/" and go out as the backend has always received them
export const getEvaluateCount = endpoint<unknown[], { id: string }>('GET', '/customer/goods/getEvaluateCount', is.list)
export const getEvaluateList = endpoint<unknown[], { id: string; page: number; rows: number; state: string }>('GET', '/customer/goods/getEvaluateList', is.list)
