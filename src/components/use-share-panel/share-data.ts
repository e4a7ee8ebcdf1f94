// The share data of an inviting page: its sharing-code picture and its web-page card.
import { $request } from '@/common/request'

export type ShareDataType = 'home' | 'pintuan' | 'activity' | 'merchstore_join' | 'merchant'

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

/** GET "customer/home/get_shareData"; the reply's code is not tested: `datas` as it came, or an empty record. */
export async function loadShareData(type: ShareDataType, goodsId?: string | number): Promise<ShareData> {
  const data: Record<string, unknown> = { type }
  if (goodsId !== undefined) data.goods_id = goodsId
  try {
    const reply = await $request.get({ url: 'customer/home/get_shareData', data })
    const datas = reply?.datas
    return datas && typeof datas === 'object' ? (datas as ShareData) : {}
  } catch (err) {
    // without share data a card goes out without summary and picture, and no poster starts
    console.error('[share data]', err)
    return {}
  }
}
