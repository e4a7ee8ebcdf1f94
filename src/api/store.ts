// Pick-up stores near a point.
import { endpoint, is } from './call'

/**
 * The reply is typed as either a bare array or an object holding it under `list`, so callers must
 * tell them apart before reading rows.
 */
export const getOrderStoreList = endpoint<unknown[] | { list: unknown[] }, { lng: number | string; lat: number | string; rows: number; page: number; keyword?: string }>('GET', 'customer/order/getStoreList', is.rows)
export const getHomeStoreList = endpoint<unknown[] | { list: unknown[] }, { lat: number | string; lng: number | string; rows: number; page: number; keyword: string }>(
  'GET',
  'customer/home/getStoreList',
  is.rows,
)
