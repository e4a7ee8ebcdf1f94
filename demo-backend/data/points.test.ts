/*
 * Checks the points ledger through the same calls other code uses: `changePoints` writes and
 * `pointsRows` reads back. The reset before each test rebuilds members and rows, so one test's
 * change of balance can't leak into the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { changePoints, pointsRows } from './points.ts'
import { members } from './members.ts'
import { resetAll } from '../state.ts'

describe('points ledger', () => {
  beforeEach(() => resetAll())

  it('keeps the balance and the ledger in step', () => {
    const m = members()[0]!
    const before = m.integral_surplus
    expect(changePoints(m, 10, '每日签到')).toBe(true)
    expect(m.integral_surplus).toBe(before + 10)
    expect(pointsRows(m.customer_id)[0]).toMatchObject({ change: 10, balance: before + 10, note: '每日签到' })
  })

  it('refuses spending more than the balance and changes nothing', () => {
    const m = members()[1]!
    // This member starts at 0, so -1 would leave -1 and is refused.
    expect(changePoints(m, -1, '积分兑换商品')).toBe(false)
    expect(m.integral_surplus).toBe(0)
    expect(pointsRows(m.customer_id)).toEqual([])
  })

  it('seeds a ledger whose newest row shows the current balance', () => {
    const m = members()[0]!
    const list = pointsRows(m.customer_id)
    expect(list.length).toBeGreaterThan(10)
    expect(list[0]!.balance).toBe(m.integral_surplus)
  })
})
