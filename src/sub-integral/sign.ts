// The daily points sign-in: the week strip read from the backend's seven days, and the history's marked months.
import { ref, type Ref } from 'vue'
import type { CallResult } from '@/api/call'
import type { SignDay } from '@/api/signin'

export const WEEK_LABELS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const
export const TODAY_LABEL = '今天'
export const SIGNED_TEXT = '恭喜签到成功'

export const SIGN_PAGE = '/sub-integral/pages/integral/sign'
export const SIGN_HISTORY_PAGE = '/sub-integral/pages/integral/sign-history'
export const POINTS_LEDGER_PAGE = '/sub-integral/pages/integral/detail'

export interface WeekEntry {
  label: string
  signed: boolean
}

/** The seven plain labels, none signed. */
export function plainWeek(): WeekEntry[] {
  return WEEK_LABELS.map((label) => ({ label, signed: false }))
}

/**
 * The strip from `signinList`, read by position Sunday to Saturday; today's entry is relabelled and tells
 * whether today is signed (undefined when no entry is today's).
 */
export function readWeek(list: unknown): { week: WeekEntry[]; todaySigned: boolean | undefined } {
  const days: unknown[] = Array.isArray(list) ? list : []
  let todaySigned: boolean | undefined
  const week = WEEK_LABELS.map((label, i) => {
    const day = (days[i] && typeof days[i] === 'object' ? days[i] : {}) as SignDay
    const signed = day.isSignin === true
    if (day.isToday === true) {
      todaySigned = signed
      return { label: TODAY_LABEL, signed }
    }
    return { label, signed }
  })
  return { week, todaySigned }
}

/** A figure of the backend (number or text) as a whole number, 0 when missing. */
export function countOf(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** "yyyy-MM" of a year and a month 1 to 12. */
export function monthText(year: number, month: number): string {
  return `${year}-${String(month).padStart(2, '0')}`
}

/** The marked days of the history calendar: each month asked once per visit, a failed month asked again. */
export function useSignHistory(
  load: (month: string) => Promise<CallResult<unknown[]>>,
  currentMonth: () => string,
): { marks: Ref<string[]>; pending: Ref<number>; loadMonth(month: string): Promise<void> } {
  const marks = ref<string[]>([])
  const pending = ref(0)
  const asked = new Set<string>()

  async function loadMonth(month: string): Promise<void> {
    // the empty month stands for the current one, which a later switch names as "yyyy-MM"
    const key = month || currentMonth()
    if (asked.has(key)) return
    asked.add(key)
    pending.value++
    try {
      const r = await load(month)
      if (r.kind !== 'ok') {
        asked.delete(key)
        return
      }
      const days = r.datas.filter((d): d is string => typeof d === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(d))
      marks.value = [...new Set([...marks.value, ...days])]
    } finally {
      pending.value--
    }
  }

  return { marks, pending, loadMonth }
}
