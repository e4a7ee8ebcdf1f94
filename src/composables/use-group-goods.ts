// The group goods list both group-buy lists share: one request, pages of 8, the card's countdown end.
import { navigateTo } from '@/platform/router'
import { records } from '@/api/call'
import { getGoodsList, type GroupGoodsCard } from '@/api/pintuan'
import { usePaging } from './paging'

export const GROUP_ROWS = 8
export const GROUP_DETAIL = '/sub-marketing/pages/group-detail'

export function useGroupGoods() {
  const paging = usePaging<GroupGoodsCard>(
    async ({ page, rows }) => {
      const r = await getGoodsList({ page, rows, sidx: 'sort', sord: 'asc' })
      return r.kind === 'ok' ? records<GroupGoodsCard>(r.datas).map((c) => ({ ...c, expires_time: Math.max(0, Number(c.expires_time) || 0) })) : r
    },
    { rows: GROUP_ROWS },
  )

  /** the countdown ended: the strip goes, the card stays */
  function removeData(i: number) {
    paging.list.value = paging.list.value.map((c, j) => (j === i ? { ...c, expires_time: 0 } : c))
  }

  function togoods(c: GroupGoodsCard) {
    void navigateTo({ url: `${GROUP_DETAIL}?goods_id=${encodeURIComponent(String(c.goods_id))}` })
  }

  return { paging, removeData, togoods }
}
