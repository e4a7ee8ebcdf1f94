// The points mall: the member's points summary and categories, points goods, their detail, points
// order creation, and the member's points ledger.
import { endpoint, is } from './call'

export interface PointsCategoryRow {
  cate_id: number | string
  title: string
}

export interface PointsData {
  member?: { integral_total?: number | string; integral_surplus?: number | string }
  categories?: PointsCategoryRow[]
  /** `stimulate_integral`: points for watching a video; absent when no task is offered */
  config?: { stimulate_integral?: number | string }
}

/** A points goods as the lists and the detail show it. */
export interface PointsGoods {
  goods_id: number | string
  cover: string
  goods_name: string
  name_sub?: string
  integral: number | string
  price?: number | string
  stock_num?: number | string
  exchange_cnt?: number | string
}

export interface PointsGoodsReview {
  member_headimg?: string
  member_name?: string
  review_cnt?: number | string
  create_time?: string
  review_content?: string
  review_imgs?: string[]
  goods_type?: string
}

export interface PointsGoodsDetail {
  goods: PointsGoods
  pictures?: string[]
  content?: string
  review_title?: string
  reviews?: PointsGoodsReview[]
}

/** One line of a points order before it is placed. */
export interface PointsOrderLine {
  goods_id: number | string
  cover: string
  goods_name?: string
  name_sub?: string
  integral: number | string
  stock_num: number | string
}

export interface PointsOrderRequest {
  sharemid: string
  goods_id: string
  goods_num: number
  integral_total: number
  addr_id: number | string
  order_from: string
  order_desc: string
}

export interface PointsLedgerEntry {
  remark: string
  add_time: string
  integral: number | string
  status_str: string
}

export const getData = endpoint<PointsData, Record<string, never>>('GET', 'customer/integral/get_data', is.record)
export const goodsList = endpoint<unknown, { cate_id: string; orderby: string; page: number; size: number }>('GET', 'customer/integral/goods_list', is.rows)
export const goodsDetail = endpoint<PointsGoodsDetail, { id: string }>('GET', 'customer/integral/goods_detail', (d) => is.record(d) && is.record(d.goods))
export const goodsDetail2Order = endpoint<unknown, { goods_id: string }>('GET', 'customer/integral/goods_detail2Order', is.rows)
export const orderCreate = endpoint<unknown, PointsOrderRequest>('POST', 'customer/integral/order_create')
export const pointLog = endpoint<unknown, { page: number }>('GET', 'customer/customer/point_log', is.rows)
