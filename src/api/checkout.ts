// Order creation: the goods a checkout starts from, the pick-up stores and the order itself.
import type { CheckoutLine, FreightTemplate } from '@/sub-goods/pages/order/checkout'
import type { Merch } from '@/common/nearby'
import { endpoint, is } from './call'

export interface CheckoutGoods {
  goods: CheckoutLine[]
  /** the freight templates (spelled so by the backend) */
  exress_tpl?: FreightTemplate[]
  [field: string]: unknown
}

export interface CreatedOrder {
  order_id?: number | string
  money?: number | string
  [field: string]: unknown
}

export const detail2order = endpoint<CheckoutGoods, Record<string, unknown>>('POST', 'customer/goods/detail2order', is.record)
export const getStoreInfo = endpoint<Merch | null, { merch_id: number | string }>('GET', '/customer/order/getStoreInfo')
export const getNearbyStore = endpoint<Merch | null, { lng: number | string; lat: number | string; merch_id: number | string }>('GET', 'customer/order/getNearbyStore')
export const createOrder = endpoint<CreatedOrder, Record<string, unknown>>('POST', 'customer/order/createOrder')
