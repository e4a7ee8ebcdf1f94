// The kinds of search, in the order the picker lists them, with the page a result opens.
export interface SearchKind {
  name: string
  /** sent as `category` */
  value: string
  open: (id: string) => string
}

const goodsPage = (id: string) => `/sub-goods/pages/detail?id=${encodeURIComponent(id)}`

export const SEARCH_KINDS: readonly SearchKind[] = [
  { name: '药品', value: 'goods', open: goodsPage },
  { name: '门诊', value: 'merch', open: (id) => `/sub-zhongyi/pages/detail?merch_id=${encodeURIComponent(id)}` },
  { name: '疾病', value: 'illness', open: (id) => `/sub-zhoyilibrary/pages/detail?id=${encodeURIComponent(id)}` },
  { name: '症状', value: 'goods2', open: goodsPage },
]
