// Paging of list pages: page from 1, a short page ends the list, pull-down starts again at page 1.
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { onPullDownRefresh, onReachBottom } from '@/platform/lifecycle'
import { stopPullDownRefresh } from '@/platform/router'
import { $api } from '@/common/api'
import type { CallResult } from '@/api/call'

export type LoadStatus = 'more' | 'loading' | 'nomore'

export interface PageQuery {
  page: number
  rows: number
}

export interface PagingOptions {
  /** rows per page; a function where the page learns it from its query */
  rows: number | (() => number)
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
  /** drops the page on its way (a tab left before it answered); a footer at "loading" goes back to "more" */
  drop(): void
}

/**
 * `load` answers the call result of one page (`rowsOf` of an endpoint's result), or its rows. A failed
 * page (told to the user by the call) or a thrown one sends the footer back to "more" so the user can
 * try again, and the rows already shown stay.
 */
export function usePaging<T>(load: (q: PageQuery) => Promise<CallResult<T[]> | T[]>, opts: PagingOptions): Paging<T> {
  const rowsOf = () => Math.max(1, Math.floor(Number(typeof opts.rows === 'function' ? opts.rows() : opts.rows)) || 1)
  const list = shallowRef<T[]>([]) as Ref<T[]>
  const status = ref<LoadStatus>('more')
  const loaded = ref(false)
  let page = 0
  // a refresh outdates any page still on its way
  let generation = 0

  async function fetchPage(want: number, replace: boolean): Promise<void> {
    const mine = ++generation
    const rows = rowsOf()
    status.value = 'loading'
    try {
      const answer = await load({ page: want, rows })
      if (mine !== generation) return
      if (!Array.isArray(answer) && answer.kind !== 'ok') {
        status.value = 'more'
        return
      }
      const got = Array.isArray(answer) ? answer : Array.isArray(answer.datas) ? answer.datas : []
      list.value = replace ? got : [...list.value, ...got]
      page = want
      loaded.value = true
      status.value = got.length < rows ? 'nomore' : 'more'
    } catch (err) {
      if (mine !== generation) return
      $api.msg($api.failureText(err))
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

  function drop(): void {
    generation++
    if (status.value === 'loading') status.value = 'more'
  }

  if (opts.reachBottom ?? true) onReachBottom(() => next())
  if (opts.pullDown) onPullDownRefresh(() => refresh())

  return { list, status, empty: computed(() => loaded.value && status.value !== 'loading' && list.value.length === 0), loaded, refresh, next, drop }
}
