// The points mall's arithmetic: the member's points summary, the category strip and the two goods columns.
import type { PointsCategoryRow, PointsData, PointsGoods } from '@/api/integral'

export interface PointsSummary {
  /** total points ever credited */
  all: number
  /** points spent */
  used: number
  /** points the member can spend */
  usable: number
}

export const NO_POINTS: PointsSummary = { all: 0, used: 0, usable: 0 }

/** The category in front of the backend's: the goods of every category. */
export const ALL_CATEGORY: PointsCategoryRow = { cate_id: '', title: '全部' }

/** What a tap on the video task says where no rewarded video can play. */
export const NO_VIDEO_TEXT = '当前环境不支持看视频领积分，请在手机App中使用'

/** The caption "可用积分" shows above the bar only above this share (in %) of the points usable. */
export const CAPTION_FROM_PERCENT = 20

function count(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

export function summaryOf(member: PointsData['member']): PointsSummary {
  // a missing balance makes the difference no number: nothing counts as spent
  const used = Number(member?.integral_total) - Number(member?.integral_surplus ?? NaN)
  return { all: count(member?.integral_total), usable: count(member?.integral_surplus), used: Number.isFinite(used) && used > 0 ? used : 0 }
}

export function captionShown(s: PointsSummary): boolean {
  return s.all > 0 && (s.usable / s.all) * 100 > CAPTION_FROM_PERCENT
}

export function categoriesOf(rows: unknown): PointsCategoryRow[] {
  const list = Array.isArray(rows) ? rows.filter((r): r is PointsCategoryRow => !!r && typeof r === 'object' && 'cate_id' in r) : []
  return [ALL_CATEGORY, ...list.map((r) => ({ cate_id: r.cate_id, title: String(r.title ?? '') }))]
}

/** Rows dealt alternately: positions 0, 2, 4, … to the left column, 1, 3, 5, … to the right. */
export function dealColumns<T>(rows: T[]): [T[], T[]] {
  return [rows.filter((_, i) => i % 2 === 0), rows.filter((_, i) => i % 2 === 1)]
}

/** The goods' title: its name and second name part. */
export function goodsTitle(g: Pick<PointsGoods, 'goods_name' | 'name_sub'>): string {
  return [g.goods_name ?? '', g.name_sub ?? ''].join(' ').trim()
}
