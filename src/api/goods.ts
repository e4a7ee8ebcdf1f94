// Goods lists outside the category tab.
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

export const getRecomGoods = endpoint<unknown[], { page: number; rows: number; cate: { title: string; desc: string } }>('GET', 'customer/goods/getRecomGoods', is.list)
