// The points mall as the centre and the goods list hold it: the summary, the category strip, the two
// goods columns of the current category, and the pages they open.
import { computed, ref, shallowRef } from 'vue'
import { navigateTo } from '@/platform/router'
import { getData, goodsList, type PointsCategoryRow, type PointsData, type PointsGoods } from '@/api/integral'
import { records } from '@/api/call'
import { ALL_CATEGORY, categoriesOf, dealColumns, NO_POINTS, summaryOf, type PointsSummary } from './mall'

/** The one page of goods a category shows. */
export const GOODS_PAGE_SIZE = 20
export const LEDGER_PATH = '/sub-integral/pages/integral/detail'
export const ORDERS_PATH = '/sub-integral/pages/integral/order'
export const GOODS_PATH = '/sub-integral/pages/integral/goods'
export const CREATE_PATH = '/sub-integral/pages/integral/create'
/** the shop's review list, which lists points goods reviews as well */
export const REVIEWS_PATH = '/sub-goods/pages/evaluate'

export function useMall() {
  const integral = ref<PointsSummary>({ ...NO_POINTS })
  const categories = ref<PointsCategoryRow[]>([])
  const cateId = ref<string>(String(ALL_CATEGORY.cate_id))
  const config = ref<NonNullable<PointsData['config']>>({})
  const columns = shallowRef<[PointsGoods[], PointsGoods[]]>([[], []])
  const loaded = ref(false)
  /** the goods failed before any reply came: the page offers to load them again */
  const failed = ref(false)
  const empty = computed(() => loaded.value && !columns.value[0].length && !columns.value[1].length)
  // a later category tap outdates a reply still on its way
  let asked = 0

  async function loadSummary(): Promise<void> {
    const result = await getData({})
    if (result.kind !== 'ok') return
    integral.value = summaryOf(result.datas.member)
    categories.value = categoriesOf(result.datas.categories)
    config.value = result.datas.config && typeof result.datas.config === 'object' ? result.datas.config : {}
  }

  async function loadGoodsData(): Promise<void> {
    const mine = ++asked
    failed.value = false
    const result = await goodsList({ cate_id: cateId.value, orderby: 'sort asc', page: 1, size: GOODS_PAGE_SIZE })
    if (mine !== asked) return
    if (result.kind !== 'ok') {
      failed.value = !loaded.value
      return
    }
    loaded.value = true
    columns.value = dealColumns(records<PointsGoods>(result.datas).slice(0, GOODS_PAGE_SIZE))
  }

  /** The summary, the categories and the goods of the current category, asked side by side. */
  function loadData(): Promise<unknown> {
    return Promise.all([loadSummary(), loadGoodsData()])
  }

  function toSelect(category: PointsCategoryRow): void {
    cateId.value = String(category.cate_id)
    void loadGoodsData()
  }

  const open = (url: string) => void navigateTo({ url }).catch(() => undefined)

  return {
    integral,
    categories,
    cateId,
    config,
    columns,
    loaded,
    failed,
    empty,
    loadData,
    loadGoodsData,
    toSelect,
    toGoods: (g: PointsGoods) => open(`${GOODS_PATH}?id=${encodeURIComponent(String(g.goods_id))}`),
    toDetail: () => open(LEDGER_PATH),
    toExchange: () => open(ORDERS_PATH),
  }
}
