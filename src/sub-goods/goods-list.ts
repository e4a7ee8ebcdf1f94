// The goods list and the special-price list: one list, differing only by the rows of LIST_KINDS.
import { computed, reactive, ref } from 'vue'
import { hideLoading, showLoading } from '@/platform/feedback'
import { onLoad } from '@/platform/lifecycle'
import { pageScrollTo, setNavigationBarTitle, type PageQuery } from '@/platform/router'
import { getList as getCategories, type Category as GoodsCategory } from '@/api/category'
import { getList, getOneYuanGoods, type GoodsCard, type GoodsListQuery } from '@/api/goods'
import { records, rowsOf, type CallResult } from '@/api/call'
import { $api } from '@/common/api'
import { openGoods } from '@/common/open-link'
import { usePaging } from '@/composables/paging'
import { usePageTracking, type PageTracking } from '@/composables/tracking'

/** The sort bar scrolls the page back to its top this fast (ms). */
export const SCROLL_MS = 300
export const SORT_LOADING = '正在加载'

export interface EmptyState {
  eType: 'search' | 'cart'
  tip: string
  btnTip: string
}

export interface ListKind {
  fetch: (q: GoodsListQuery, opts: { quiet?: boolean }) => Promise<CallResult<unknown>>
  rows: number
  /** fields this list always sends besides the query's */
  fixed: GoodsListQuery
  /** `cid` goes out as an empty text on every request */
  noCategory: boolean
  /** the `is_vip` text that marks a member price */
  vipMark: string
  empty: EmptyState
  /** the empty state's button: back or to the search page; else it does nothing */
  emptyLeads: boolean
  /** the stay-tracking page name */
  tracking: string | null
}

export const LIST_KINDS = {
  list: {
    fetch: getList,
    rows: 8,
    fixed: {},
    noCategory: false,
    vipMark: '1',
    empty: { eType: 'search', tip: '搜索数据为空', btnTip: '重新搜索' },
    emptyLeads: true,
    tracking: null,
  },
  'one-yuan': {
    fetch: getOneYuanGoods,
    rows: 10,
    fixed: { hot: 4 },
    noCategory: true,
    vipMark: '是',
    empty: { eType: 'cart', tip: '数据为空', btnTip: '去逛逛' },
    emptyLeads: false,
    tracking: '特价商城',
  },
} satisfies Record<string, ListKind>

export type ListKindName = keyof typeof LIST_KINDS

/** The window title of a list by the keys it was opened with. */
export function listTitle(query: PageQuery): string {
  if ('hot' in query) return '热门推荐'
  if ('limited' in query) return '限时精选'
  return '搜索列表'
}

export type SortMode = 0 | 1 | 2
/** 0 none, 1 high to low, 2 low to high */
export type PriceOrder = 0 | 1 | 2

/** The next sort of a tap on control `tapped`; null when the tap changes nothing. */
export function nextSort(current: SortMode, price: PriceOrder, tapped: SortMode): { sort: SortMode; price: PriceOrder; sidx: string; sord: 'asc' | 'desc' } | null {
  if (tapped === current && tapped !== 2) return null
  if (tapped === 0) return { sort: 0, price: 0, sidx: 'goods_id', sord: 'asc' }
  if (tapped === 1) return { sort: 1, price: 0, sidx: 'sales_cnt', sord: 'desc' }
  const next: PriceOrder = price === 1 ? 2 : 1
  return { sort: 2, price: next, sidx: 'saleprice', sord: next === 1 ? 'desc' : 'asc' }
}

/** The request record: the start values, then every query key as the router decoded it (never decoded again). */
export function requestRecord(kind: ListKind, query: PageQuery): GoodsListQuery {
  const record: GoodsListQuery = { cid: 0, page: 1, rows: kind.rows, keyword: '', sidx: 'goods_id', sord: 'desc', ...kind.fixed }
  for (const [key, value] of Object.entries(query)) record[key] = value
  const rows = Number.parseInt(String(record.rows), 10)
  record.rows = rows > 0 ? rows : kind.rows
  return record
}

export function useGoodsList(kindName: ListKindName) {
  const kind: ListKind = LIST_KINDS[kindName]
  const tracking: PageTracking | null = kind.tracking ? usePageTracking(kind.tracking) : null
  const reqdata = reactive<GoodsListQuery>(requestRecord(kind, {}))
  const sort = ref<SortMode>(0)
  const price = ref<PriceOrder>(0)
  const category = ref<string | number>(0)
  const categories = ref<GoodsCategory[]>([])
  // only the newest sort's reply closes the overlay
  let sortLoads = 0

  const paging = usePaging<GoodsCard>(async ({ page, rows }) => {
    reqdata.page = page
    reqdata.cid = kind.noCategory ? '' : category.value
    return rowsOf<GoodsCard>(await kind.fetch({ ...reqdata, page, rows }, {}))
  }, { rows: () => Number(reqdata.rows) })

  async function loadCategories(): Promise<void> {
    const result = await getCategories({ cid: category.value }, { quiet: true })
    if (result.kind === 'ok') categories.value = records<GoodsCategory>(result.datas)
  }

  function changeSort(tapped: SortMode): void {
    const next = nextSort(sort.value, price.value, tapped)
    if (!next) return
    sort.value = next.sort
    price.value = next.price
    reqdata.sidx = next.sidx
    reqdata.sord = next.sord
    tracking?.record('navbar_click', next.sidx)
    pageScrollTo({ scrollTop: 0, duration: SCROLL_MS })
    const mine = ++sortLoads
    showLoading({ title: SORT_LOADING })
    void paging.refresh().finally(() => {
      if (mine === sortLoads) hideLoading()
    })
  }

  function changeCategory(c: GoodsCategory): void {
    category.value = c.id
    reqdata.cid = c.id
    void paging.refresh()
  }

  function toGoods(card: GoodsCard): void {
    tracking?.record('to_goods', String(card.goods_id ?? ''))
    void openGoods(card, card.goods_id ?? '')
  }

  function emptyTap(): void {
    if (!kind.emptyLeads) return
    if ($api.pages().length > 1) void $api.back()
    else void $api.tosearch()
  }

  onLoad((query) => {
    setNavigationBarTitle({ title: listTitle(query) })
    Object.assign(reqdata, requestRecord(kind, query))
    category.value = reqdata.cid ?? 0
    if (!kind.noCategory) void loadCategories()
    void paging.next()
  })

  return {
    kind,
    reqdata,
    sort,
    price,
    category,
    categories,
    list: paging.list,
    status: paging.status,
    empty: paging.empty,
    isVip: computed(() => (card: GoodsCard) => card.is_vip === kind.vipMark),
    changeSort,
    changeCategory,
    toGoods,
    emptyTap,
  }
}
