// The review list family: grade tabs with counts, one list for the chosen tab; each member states its source.
export const GRADE_TABS = ['全部', '好评', '中评', '差评'] as const
export type GradeTab = (typeof GRADE_TABS)[number]

/** One review card as the list shows it, whatever the member's record. */
export interface ReviewCard {
  avatar: string
  /** "" shows no name */
  name: string
  stars: number
  date: string
  text: string
  photos: string[]
  /** the bought variant, where the member has one */
  variant: string
  reply: string
}

export interface ReviewSource {
  /** counts per grade label; null leaves the counts as they were */
  counts(): Promise<Array<{ label: string; count: number }> | null>
  /** the cards of a tab; null leaves the list as it was */
  list(state: GradeTab): Promise<ReviewCard[] | null>
}

/** The tabs' counts from count rows: unknown labels skipped, "全部" the sum of the rows taken. */
export function tabCounts(rows: Array<{ label: string; count: number }>, before: Record<GradeTab, number>): Record<GradeTab, number> {
  const next = { ...before }
  let sum = 0
  for (const row of rows) {
    if (row.label === '全部' || !(GRADE_TABS as readonly string[]).includes(row.label)) continue
    const n = Math.max(0, Math.trunc(Number(row.count)) || 0)
    next[row.label as GradeTab] = n
    sum += n
  }
  next['全部'] = sum
  return next
}

export const DEFAULT_AVATAR = new URL('../../static/images/user/default-avatar.svg', import.meta.url).href
