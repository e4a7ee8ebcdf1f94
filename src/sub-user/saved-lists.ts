// The three saved lists (favourites, footprints, followed doctors) as one table: each page states only its row.
import type { CallOptions, CallResult } from '@/api/call'
import { clearFollow, delFollow, getFollowList } from '@/api/doctor'
import { clearCollect, clearHistory, collectList, deleteCollect, deleteHistory, historyList } from '@/api/goods'

export const SAVED_ROWS = 20

export type SavedKind = 'collect' | 'browsing' | 'doctor'
/** When a page of rows is asked: each show appends, each show starts again, or once per opening. */
export type LoadWhen = 'show-add' | 'show-refresh' | 'load'

export interface SavedList {
  title: string
  list: (q: { page: number; rows: number }, opts?: CallOptions) => Promise<CallResult<unknown[]>>
  remove: (key: string | number, opts?: CallOptions) => Promise<CallResult<unknown>>
  clear: (opts?: CallOptions) => Promise<CallResult<unknown>>
  /** the row field that identifies it for a delete */
  key: 'id' | 'uid'
  deleteText: string
  clearText: string
  emptyText: string
  row: 'goods' | 'doctor'
  when: LoadWhen
  /** the sign-in modal on every show, cancel goes back */
  gate: boolean
}

export const SAVED_LISTS: Record<SavedKind, SavedList> = {
  collect: {
    title: '我的收藏',
    list: collectList,
    remove: (id, opts) => deleteCollect({ id }, opts),
    clear: (opts) => clearCollect({}, opts),
    key: 'id',
    deleteText: '删除收藏',
    clearText: '清空收藏',
    emptyText: '无收藏数据',
    row: 'goods',
    when: 'show-add',
    gate: false,
  },
  browsing: {
    title: '我的足迹',
    list: historyList,
    remove: (id, opts) => deleteHistory({ id }, opts),
    clear: (opts) => clearHistory({}, opts),
    key: 'id',
    deleteText: '删除足迹',
    clearText: '清空足迹',
    emptyText: '无足迹数据',
    row: 'goods',
    when: 'show-refresh',
    gate: false,
  },
  doctor: {
    title: '关注医生',
    list: getFollowList,
    remove: (uid, opts) => delFollow({ doctor_uid: uid }, opts),
    clear: (opts) => clearFollow({}, opts),
    key: 'uid',
    deleteText: '删除关注吗',
    clearText: '清空关注',
    emptyText: '无关注数据',
    row: 'doctor',
    when: 'load',
    gate: true,
  },
}

/** The query keys a footprint row hands to the goods page: its goods, then every key of its `param`. */
export function goodsQuery(row: { goods_id: unknown; param?: unknown }): { id: string | number; [field: string]: unknown } {
  const param = row.param && typeof row.param === 'object' && !Array.isArray(row.param) ? (row.param as Record<string, unknown>) : {}
  return { id: String(row.goods_id ?? ''), ...param }
}
