/*
 * Checks the week strip, the month texts, the history loader and the egg texts without mounting a
 * page. The loader gets a fake `load` that records the months it is asked for, and a fixed current
 * month, so the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest'
import { okReply } from '@/test-utils/mock-backend'
import type { CallResult } from '@/api/call'
import { monthText, readWeek, useSignHistory } from './sign'
import { popupLine, storeHours } from './eggs'

/**
 * The loader reads only `kind` and `datas`, so the reply is cast just to satisfy the type.
 */
const ok = (datas: unknown[]): CallResult<unknown[]> => ({ kind: 'ok', datas, reply: okReply(datas) as never })
const refused: CallResult<unknown[]> = { kind: 'refused', code: 500, text: '服务繁忙', reply: { code: 500, msg: '服务繁忙' } as never }

describe('week strip', () => {
  it('reads the seven days by position and relabels today', () => {
    // Position decides the weekday, so `{}` and null must keep their places as unsigned days.
    // Today sits at index 2, where 今天 replaces 周二.
    const list = [{ isSignin: true }, {}, { isSignin: true, isToday: true }, null, { isSignin: false }, {}, { isSignin: true }]
    const { week, todaySigned } = readWeek(list)
    expect(week.map((d) => d.label)).toEqual(['周日', '周一', '今天', '周三', '周四', '周五', '周六'])
    expect(week.map((d) => d.signed)).toEqual([true, false, true, false, false, false, true])
    expect(todaySigned).toBe(true)
  })

  // Without an entry for today the result is undefined rather than false, which keeps "unknown"
  // apart from "not signed".
  it.each([undefined, 'x', []])('bears a missing list (%j): plain labels, today unknown', (list) => {
    const { week, todaySigned } = readWeek(list)
    expect(week.every((d) => !d.signed && d.label.startsWith('周'))).toBe(true)
    expect(todaySigned).toBeUndefined()
  })
})

describe('history months', () => {
  it.each([
    [2024, 9, '2024-09'],
    [2024, 10, '2024-10'],
    [2024, 11, '2024-11'],
    [2025, 1, '2025-01'],
  ])('%i-%i is asked as %s', (y, m, text) => {
    expect(monthText(y, m)).toBe(text)
  })

  // The first '' is remembered as 2024-11, so the third call asks nothing, nor does the second
  // 2024-10. Marks keep the order in which they arrived, not date order, and the doubled
  // 2024-11-05 appears once.
  it('asks the current month once: its first "" counts as its "yyyy-MM", and marks stay without duplicates', async () => {
    const asked: string[] = []
    const h = useSignHistory(async (month) => {
      asked.push(month)
      return ok(month === '2024-10' ? ['2024-10-02', '2024-10-03'] : ['2024-11-05', '2024-11-05'])
    }, () => '2024-11')
    await h.loadMonth('')
    await h.loadMonth('2024-10')
    await h.loadMonth('2024-11')
    await h.loadMonth('2024-10')
    expect(asked).toEqual(['', '2024-10'])
    expect(h.marks.value).toEqual(['2024-11-05', '2024-10-02', '2024-10-03'])
  })

  it('asks a failed month again, keeping the marks it has', async () => {
    // Handed out one per request: the opening month succeeds, 2024-08 is refused, then its retry
    // succeeds.
    const answers = [ok(['2024-09-01']), refused, ok(['2024-08-30'])]
    const asked: string[] = []
    const h = useSignHistory(async (month) => {
      asked.push(month)
      return answers.shift()!
    }, () => '2024-09')
    await h.loadMonth('')
    await h.loadMonth('2024-08')
    // `pending` falls back to 0 after a refusal too, as it is lowered in a `finally`.
    expect(h.pending.value).toBe(0)
    await h.loadMonth('2024-08')
    expect(asked).toEqual(['', '2024-08', '2024-08'])
    expect(h.marks.value).toEqual(['2024-09-01', '2024-08-30'])
  })

  it('drops what is no day text', async () => {
    // Only strings shaped like yyyy-MM-dd pass; the rest are dropped without failing the load.
    const h = useSignHistory(async () => ok(['2024-09-01', 7, null, '<b>', { d: 1 }]), () => '2024-09')
    await h.loadMonth('')
    expect(h.marks.value).toEqual(['2024-09-01'])
  })
})

describe('egg texts', () => {
  // Below seven days the line names what is left of 7: 3 leaves 4, and 6 leaves 1. At 7 the text
  // changes to the egg won.
  it.each([
    [3, '再打卡 4 天，鸡蛋直接带回家！'],
    [6, '再打卡 1 天，鸡蛋直接带回家！'],
    [7, '已连续签到7天，获得1个鸡蛋！'],
  ])('popup line for keep_days %i', (keep, line) => {
    expect(popupLine(keep)).toBe(line)
  })

  // An empty or blank time counts as missing, so the default hours appear.
  it.each([
    [{}, '营业时间：8:00 - 20:00'],
    [{ sttime: '', endtime: ' ' }, '营业时间：8:00 - 20:00'],
    [{ sttime: '9:00', endtime: '21:30' }, '营业时间：9:00 - 21:30'],
  ])('store hours of %j', (m, line) => {
    expect(storeHours(m)).toBe(line)
  })
})
