// Each member's points ledger: every change of `integral_surplus` goes through here with its reason,
// so the balance and the ledger never disagree.
import { members, type DemoMember } from './members.ts'
import { nextId, now, nowText, onReset } from '../state.ts'

export interface PointsRow {
  id: number
  customer_id: number
  /** points gained (above 0) or spent (below 0) */
  change: number
  /** the balance after this change */
  balance: number
  /** what the change was for, shown as the row's title */
  note: string
  add_time: string
}

let rows: PointsRow[] = []

const SEED_NOTES = ['每日签到', '购物赠送积分', '邀请好友注册', '每日签到', '积分兑换商品', '分享奖励', '每日签到', '完善健康档案', '每日签到', '购物赠送积分', '积分兑换商品', '每日签到']

onReset(() => {
  rows = []
  // the first demo member's balance is the sum of a lived-in ledger (12 rows: more than one page of 10)
  const first = members()[0]
  if (!first) return
  const day = 86_400_000
  let balance = first.integral_surplus
  const seeded: PointsRow[] = []
  SEED_NOTES.forEach((note, i) => {
    const change = note === '积分兑换商品' ? -100 : note === '每日签到' ? 10 : 50
    seeded.push({ id: nextId(), customer_id: first.customer_id, change, balance, note, add_time: nowText(new Date(now() - (i + 1) * day)) })
    balance -= change
  })
  rows = seeded
})

/** The member's ledger, newest first. */
export function pointsRows(customerId: number): PointsRow[] {
  return rows.filter((r) => r.customer_id === customerId)
}

/**
 * Changes the member's points by `change` with its reason and writes the ledger row.
 * Spending more than the balance changes nothing and answers false.
 */
export function changePoints(member: DemoMember, change: number, note: string): boolean {
  if (!Number.isInteger(change) || change === 0) return false
  if (member.integral_surplus + change < 0) return false
  member.integral_surplus += change
  member.score = member.integral_surplus
  if (change > 0) member.integral_total += change
  rows.unshift({ id: nextId(), customer_id: member.customer_id, change, balance: member.integral_surplus, note, add_time: nowText(new Date(now())) })
  return true
}
