// The share data of an inviting page: its sharing-code picture and its web-page card.
import { getShareData, type ShareData } from '@/api/share'

export type ShareDataType = 'home' | 'pintuan' | 'activity' | 'merchstore_join' | 'merchant' | 'goods'

export type { ShareCard, ShareData } from '@/api/share'

/** The share data of one kind (`getShareData`); the reply's code is not tested: `datas` as it came, or an empty record. */
export async function loadShareData(type: ShareDataType, goodsId?: string | number): Promise<ShareData> {
  const data: { type: ShareDataType; goods_id?: string | number } = { type }
  if (goodsId !== undefined) data.goods_id = goodsId
  const result = await getShareData(data, { quiet: true })
  if (result.kind === 'network' || result.kind === 'malformed') {
    // without share data a card goes out without summary and picture, and no poster starts
    console.error('[share data]', result.kind === 'network' ? result.failure : result.body)
    return {}
  }
  const datas: unknown = result.kind === 'ok' ? result.datas : result.reply.datas
  return datas && typeof datas === 'object' ? (datas as ShareData) : {}
}
