// The order lists' tabs: one paging per tab, the current tab, and the "__order_state" hand-off of the payment pages.
import { ref } from 'vue'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import type { CallResult } from '@/api/call'
import { usePaging, type Paging } from './paging'

export const ORDER_STATE_KEY = '__order_state'
/** A swipe this long (px), mostly sideways, moves to the next tab. */
export const SWIPE_PX = 60

export interface TabBox {
  left: number
  width: number
}

/** The strip's scroll offset that brings the selected label to the middle of the screen. */
export function calcScrollLeft(tabs: readonly TabBox[], index: number, screenWidth: number): number {
  const tab = tabs[index]
  if (!tabs.length || !tab) return 0
  const half = screenWidth / 2
  if (tab.left <= half) return 0
  if (index === tabs.length - 1) return tab.left - half
  return tab.left - half + tab.width / 2
}

export interface OrderTabDef<V> {
  label: string
  /** what the list request sends for this tab */
  value: V
}

export type OrderTab<T, V> = OrderTabDef<V> & Paging<T>

/**
 * Each tab pages on its own, so a reply always lands in the tab that asked; a reload outdates the page on its way.
 * The hand-off names a tab by its label and is removed once read, whether a tab has that label or not.
 */
export function useOrderTabPages<T, V>(defs: readonly OrderTabDef<V>[], load: (q: { page: number; rows: number; value: V }) => Promise<CallResult<T[]> | T[]>, rows: number) {
  const tabs: OrderTab<T, V>[] = defs.map((def) => ({ ...def, ...usePaging<T>(({ page, rows: n }) => load({ page, rows: n, value: def.value }), { rows, reachBottom: false }) }))
  const current = ref(0)

  function reload(): Promise<void> {
    return tabs[current.value].refresh()
  }

  function selectTab(index: number): void {
    if (index < 0 || index >= tabs.length) return
    current.value = index
    void reload()
  }

  /** The tab the stored hand-off names (-1 for none), the key removed either way. */
  function takeHandOff(): number {
    const label = getStorageSync<string>(ORDER_STATE_KEY)
    if (label === undefined || label === null || label === '') return -1
    removeStorageSync(ORDER_STATE_KEY)
    return tabs.findIndex((t) => t.label === label)
  }

  return { tabs, current, reload, selectTab, takeHandOff, next: () => tabs[current.value].next() }
}
