// Share data of the inviting pages.
import { endpoint } from './call'

export interface ShareCard {
  summary?: string
  pic?: string
  /** read when the card stands in for a goods-poster item */
  cover?: string
  title?: string
  price?: number | string
}

export interface ShareData {
  qrcode?: string
  share?: ShareCard
}

export const getShareData = endpoint<ShareData | null, { type: string; goods_id?: string | number }>('GET', 'customer/home/get_shareData')

/** The share page's points, rules (HTML) and ticker lines. */
export interface ShareConfig {
  config?: { share_activity?: string; integral_reg?: number | string; integral_invite?: number | string; integral_share?: number | string }
  list?: unknown
}

export const getShareConfig = endpoint<ShareConfig | null>('GET', 'customer/home/get_shareConfig')
