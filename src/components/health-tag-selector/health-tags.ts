// The health tags of a health file: the eight fields and the chip rules of the tag selector.
import type { HealthTagGroup, HealthTagKey } from '@/api/health-data'

export interface HealthTagField {
  key: HealthTagKey
  label: string
  section: '生活习惯' | '健康史'
  /** shown while nothing is saved */
  emptyText: string
}

export const HEALTH_TAG_FIELDS: readonly HealthTagField[] = [
  { key: 'yinshi', label: '饮食习惯', section: '生活习惯', emptyText: '待完善' },
  { key: 'yanjiu', label: '烟酒习惯', section: '生活习惯', emptyText: '待完善' },
  { key: 'yundong', label: '运动习惯', section: '生活习惯', emptyText: '待完善' },
  { key: 'xinliqingxu', label: '心里情绪', section: '生活习惯', emptyText: '待完善' },
  { key: 'guominshi', label: '过敏史', section: '健康史', emptyText: '待完善>' },
  { key: 'jiwangshi', label: '既往史', section: '健康史', emptyText: '待完善' },
  { key: 'jiazushi', label: '家族史', section: '健康史', emptyText: '待完善' },
  { key: 'yongyaoshi', label: '用药史', section: '健康史', emptyText: '待完善' },
]

/** One chosen tag per group: the tapped tag flips, the rest of its group is released, other groups keep theirs. */
export function selectInGroup(groups: HealthTagGroup[], group: number, tag: number): HealthTagGroup[] {
  return groups.map((g, i) =>
    i !== group ? g : { ...g, list2: g.list2.map((t, j) => ({ ...t, checked: j === tag ? !t.checked : false })) },
  )
}

/** The chosen titles group by group, in tag order, joined by "," ("" when none). */
export function chosenList(groups: HealthTagGroup[]): string {
  return groups.flatMap((g) => g.list2.filter((t) => t.checked).map((t) => t.title)).join(',')
}

/** Any number of tags: a tap adds a text that is not held and removes one that is. */
export function toggleTag(tags: string[], text: string): string[] {
  return tags.includes(text) ? tags.filter((t) => t !== text) : [...tags, text]
}

/** A well-formed group list of a reply; rows that are no groups are left out. */
export function groupsOf(types: unknown): HealthTagGroup[] {
  if (!Array.isArray(types)) return []
  return types
    .filter((g): g is Record<string, unknown> => !!g && typeof g === 'object')
    .map((g) => ({
      title: String(g.title ?? ''),
      list: Array.isArray(g.list) ? g.list.map(String) : [],
      list2: Array.isArray(g.list2)
        ? g.list2.filter((t): t is Record<string, unknown> => !!t && typeof t === 'object').map((t) => ({ title: String(t.title ?? ''), checked: t.checked === true }))
        : [],
    }))
}
