// The "order" area, as far as the member centre reads it.
import { endpoint, is } from './call'

export interface OrderStats {
  order_state?: Record<string, number | string>
  yfpay_cnt?: number | string
  team_cnt?: number | string
}

export const getStats = endpoint<OrderStats>('GET', 'customer/order/get_stats', is.record)
