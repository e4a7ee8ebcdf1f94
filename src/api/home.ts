// The home tab: its banners and the settings of its share card.
import type { HomeBanner } from '@/common/banner'
import { endpoint, is } from './call'

export interface HomeData {
  banner?: HomeBanner[]
  [field: string]: unknown
}

export interface HomeShare {
  _id?: number | string
  share_title?: string
  share_img?: string
  share_desc?: string
  [field: string]: unknown
}

export const getData = endpoint<HomeData, Record<string, never>>('GET', 'customer/home/get_data', is.record)
export const getShareHome = endpoint<HomeShare | null, Record<string, never>>('GET', 'customer/home/get_shareHome')
