// Shop orders of the signed-in member.
import { endpoint, is } from './call'

type OrderId = { order_id: number | string }

export interface OrderStats {
  order_state?: Record<string, number | string>
  yfpay_cnt?: number | string
  team_cnt?: number | string
}

export const getList = endpoint<unknown[] | { list: unknown[] }, { page: number; rows: number; state: string }>('GET', 'customer/order/getList', is.rows)
/** read by `readDetail` of sub-order/shop-order */
export const getDetail = endpoint<unknown, OrderId>('GET', 'customer/order/getDetail')
export const cancel = endpoint<unknown, OrderId & { status: string }>('POST', 'customer/order/cancel')
export const deleted = endpoint<unknown, OrderId>('POST', 'customer/order/deleted')
export const received = endpoint<unknown, OrderId>('GET', 'customer/order/received')
export const getStats = endpoint<OrderStats>('GET', 'customer/order/get_stats', is.record)
