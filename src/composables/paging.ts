// Paging of list pages: page from 1, a short page ends the list, pull-down starts again at page 1.
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { onPullDownRefresh, onReachBottom } from '@/platform/lifecycle'
import { stopPullDownRefresh } from '@/platform/router'
import { $api } from '@/common/api'
import type { Reply } from '@/common/request'

export type LoadStatus = 'more' | 'loading' | 'nomore'

export interface PageQuery {
  page: number
  rows: number
}

export interface PagingOptions {
  rows: number
  /** ask for the next page when the page reaches its bottom */
  reachBottom?: boolean
  /** refresh on the page's pull-down (routes with the pull-down flag) */
  pullDown?: boolean
}

export interface Paging<T> {
  list: Ref<T[]>
  status: Ref<LoadStatus>
  /** a page has answered and the list holds nothing */
  empty: ComputedRef<boolean>
  /** the first page has answered */
  loaded: Ref<boolean>
  refresh(): Promise<void>
  next(): Promise<void>
}

/** A refusal whose message was already shown to the user. */
export class ShownRefusal extends Error {
  constructor(public reply: Reply) {
    super($api.getSecMessage(reply?.msg) || 'refused')
  }
}

/** The rows of a list reply (`datas` or `datas.list`); a refusal is toasted and thrown. */
export function takeRows<T>(reply: Reply): T[] {
  if (!reply || typeof reply !== 'object' || reply.code !== 200) {
    // a refusal without a text still tells the user why the list stopped
    $api.msg($api.getSecMessage(reply?.msg) || '加载失败，请稍后再试')
    throw new ShownRefusal(reply)
  }
  const datas = reply.datas as unknown
  const rows = Array.isArray(datas) ? datas : (datas as { list?: unknown } | null | undefined)?.list
  // a null row has nothing to show and would break the row that shows it
  return Array.isArray(rows) ? (rows.filter((r) => r != null) as T[]) : []
}

/**
 * `load` answers the rows of one page and throws on a refusal or failure; the footer then
 * goes back to "more" so the user can try again, and the rows already shown stay.
 */
export function usePaging<T>(load: (q: PageQuery) => Promise<T[]>, opts: PagingOptions): Paging<T> {
  const rows = Math.max(1, Math.floor(opts.rows))
  const list = shallowRef<T[]>([]) as Ref<T[]>
  const status = ref<LoadStatus>('more')
  const loaded = ref(false)
  let page = 0
  // a refresh outdates any page still on its way
  let generation = 0

  async function fetchPage(want: number, replace: boolean): Promise<void> {
    const mine = ++generation
    status.value = 'loading'
    try {
      const items = await load({ page: want, rows })
      if (mine !== generation) return
      const got = Array.isArray(items) ? items : []
      list.value = replace ? got : [...list.value, ...got]
      page = want
      loaded.value = true
      status.value = got.length < rows ? 'nomore' : 'more'
    } catch (err) {
      if (mine !== generation) return
      if (!(err instanceof ShownRefusal)) $api.msg($api.failureText(err))
      status.value = 'more'
    }
  }

  function next(): Promise<void> {
    if (status.value !== 'more') return Promise.resolve()
    return fetchPage(page + 1, page === 0)
  }

  async function refresh(): Promise<void> {
    try {
      await fetchPage(1, true)
    } finally {
      if (opts.pullDown) stopPullDownRefresh()
    }
  }

  if (opts.reachBottom ?? true) onReachBottom(() => next())
  if (opts.pullDown) onPullDownRefresh(() => refresh())

  return { list, status, empty: computed(() => loaded.value && status.value !== 'loading' && list.value.length === 0), loaded, refresh, next }
}
