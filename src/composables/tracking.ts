// Page-stay tracking: one record per stay, posted when the page is covered ("next") or closed ("back").
import { onHide, onPageScroll, onShow, onUnload } from '@/platform/lifecycle'
import { whenIdle } from '@/platform/timer'
import { $request, type TrackAction, type TrackRecord } from '@/common/request'

export interface TrackingOptions {
  /** the record's `options` (the disease library sends its search history) */
  options?: () => unknown[]
  /** each show starts an empty action list (the home tab); `order` still counts on across stays */
  perStay?: boolean
  /** clock, for tests */
  now?: () => number
}

export interface PageTracking {
  /** a tap: `order` counts on from the first tap since the page loaded, `pos_id` is the scroll offset */
  record(action_id: string, item: string | number): void
  /** a bare action name, as a few pages record it */
  recordName(name: string): void
}

export function usePageTracking(page: string, opts: TrackingOptions = {}): PageTracking {
  const now = opts.now ?? Date.now
  // by default every action since the page loaded travels in each report
  const actions: Array<TrackAction | string> = []
  let order = 0
  let scrollTop = 0
  let enteredAt: number | null = null

  function report(exit_type: TrackRecord['exit_type']) {
    // a stay is reported once: a page closed while covered was already reported when it was covered
    if (enteredAt === null) return
    const exit_time = now()
    const record: TrackRecord = {
      options: opts.options?.() ?? [],
      entery_time: enteredAt,
      exit_time,
      page,
      actions: [...actions],
      exit_type,
      during_time: exit_time - enteredAt,
    }
    enteredAt = null
    // sent once the page change has painted: the covering page does not wait on it
    whenIdle(() => void $request.track(record))
  }

  onShow(() => {
    if (opts.perStay) actions.length = 0
    enteredAt = now()
  })
  onHide(() => report('next'))
  onUnload(() => report('back'))
  onPageScroll((e) => {
    scrollTop = e.scrollTop
  })

  return {
    record(action_id, item) {
      order += 1
      actions.push({ action_id, item, item_type: action_id, order, pos_id: scrollTop })
    },
    recordName(name) {
      actions.push(name)
    },
  }
}
