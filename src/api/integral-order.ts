// Points orders of the signed-in member: the list by tab, one order, cancel and receipt.
import { endpoint, is } from './call'

type OrderId = { order_id: number | string }

/** One row of the list: one order with its goods; every field may be absent. */
export interface PointsOrderRow {
  order_id?: number | string
  cover?: string
  goods_name?: string
  name_sub?: string
  goods_num?: number | string
  goods_integral?: number | string
  pay_price?: number | string
  /** a points order status code, compared as text */
  status?: number | string
  status_str?: string
  /** missing, "" or 0 when the order has no refund mark */
  refund_state?: number | string | null
}

export interface PointsOrderInfo {
  order_sn?: string
  status?: number | string
  refund_state?: number | string | null
  /** time left before the receipt is confirmed for the member */
  days?: number | string
  hours?: number | string
  add_time?: string
  pay_way?: string
  pay_no?: string
  integral_total?: number | string
  pay_price?: number | string
}

export interface PointsOrderLine {
  cover?: string
  goods_name?: string
  name_sub?: string
  goods_num?: number | string
  goods_integral?: number | string
  /** above 0 for a goods variant */
  sku_id?: number | string
  sku_name?: string
  sku_desc?: string
}

export interface PointsOrderAddress {
  province?: string
  city?: string
  district?: string
  address?: string
  consignee?: string
  mobile?: string
}

export interface PointsOrderDetail {
  order?: PointsOrderInfo
  goods?: PointsOrderLine[]
  address?: PointsOrderAddress
}

/** The list's tab ids, sent as `state`. */
export type PointsOrderTab = 0 | 1 | 2 | 4

export const getOrderList = endpoint<unknown[] | { list: unknown[] }, { page: number; rows: number; state: PointsOrderTab }>('POST', 'customer/integral/get_orderList', is.rows)
export const getOrderDetail = endpoint<PointsOrderDetail, OrderId>('POST', 'customer/integral/get_orderDetail', is.record)
export const orderCancel = endpoint<unknown, OrderId & { state: '-1' }>('POST', 'customer/integral/orderCancel')
/** the backend picks the received state itself; `status` 4 names what the member means */
export const orderReceived = endpoint<unknown, OrderId & { status: 4 }>('POST', 'customer/integral/orderReceived')
