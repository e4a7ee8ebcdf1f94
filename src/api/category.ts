// The category tab: its categories, their goods and the store nearest to the member.
import type { Merch } from '@/common/nearby'
import { endpoint } from './call'

export interface Category {
  id: number | string
  pid?: number | string
  title: string
  cover: string
}

export interface GoodsRow {
  goods_id: number | string
  cover: string
  title: string
  subtitle?: string
  saleprice: number | string
  originalprice?: number | string
}

/** With `cid`: the sub-categories of its top category. */
export const getList = endpoint<unknown[], { cid?: string | number }>('GET', 'customer/category/getList')
export const goods = endpoint<unknown[] | { list: unknown[] }, { cid: number | string; page: number; rows: number; keyword?: string }>('GET', 'customer/category/goods')
export const getNearbyStore = endpoint<Merch | null, { lng: number | string; lat: number | string }>('GET', 'customer/home/getNearbyStore')
