/*
 * Drives the points sign-in, the egg sign-in and the egg pick-up code through their endpoints.
 * Each case starts from a reset with two members logged in: `token` holds six eggs and a run of
 * six days, `holder` already has seven eggs. The expected figures come from that seeded state, so
 * changing the seed means changing the numbers here. Cases that need another day or an expired
 * code move the backend's clock with `advanceClock` instead of waiting.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { call } from '../client.ts'
import { DEMO_MOBILE } from '../data/members.ts'
import { advanceClock } from '../state.ts'
import { EGG_CODE_MS, SIGNIN_POINTS, dayText } from './signin.ts'

let token = ''
let holder = ''
const DAY = 86_400_000

beforeEach(async () => {
  await call('POST', '__reset')
  token = (await call('POST', '__login', { body: { mobile: DEMO_MOBILE } })).datas.token
  holder = (await call('POST', '__login', { body: { mobile: '13900139000' } })).datas.token
})

/**
 * Leaving `t` out means the demo member, while an empty string is passed on as it is and stands
 * for a signed-out caller.
 */
const get = async (path: string, t = token, query: Record<string, string | number> = {}) => call('GET', `customer/customer/${path}`, { token: t, query })
const post = async (path: string, t = token) => call('POST', `customer/customer/${path}`, { token: t })

describe('points sign-in', () => {
  it('takes one sign-in a day, adding the points to the balance and the ledger', async () => {
    const before = (await get('signin_info')).datas
    expect(before.signinList).toHaveLength(7)
    // Comparing the filtered list with a one-element array also proves that exactly one of the
    // seven days is marked as today.
    expect(before.signinList.filter((d: { isToday: boolean }) => d.isToday)).toEqual([expect.objectContaining({ isSignin: false, date: dayText(Date.now()) })])

    expect(await post('signin_submit')).toMatchObject({ code: 200 })
    const after = (await get('signin_info')).datas
    expect(after.now_integral).toBe(before.now_integral + SIGNIN_POINTS)
    expect(after.signin_days).toBe(before.signin_days + 1)
    expect(after.signinList.find((d: { isToday: boolean }) => d.isToday).isSignin).toBe(true)
    // Reads the balance through a different endpoint, so the points must have landed on the member
    // and not just in the sign-in reply.
    const ledger = await call('GET', 'customer/customer/get_info', { token })
    expect(ledger.datas.customer.integral_surplus).toBe(before.now_integral + SIGNIN_POINTS)

    expect(await post('signin_submit')).toMatchObject({ code: 400, msg: '今日已签到，明天再来吧' })
    expect((await get('signin_info')).datas.now_integral).toBe(after.now_integral)
  })

  it('answers the signed days of a month, the current one for an empty month, and refuses a wrong one', async () => {
    await post('signin_submit')
    const now = (await get('getSignHistory', token, { month: '' })).datas
    expect(now).toContain(dayText(Date.now()))
    const month = dayText(Date.now()).slice(0, 7)
    expect((await get('getSignHistory', token, { month })).datas).toEqual(now)
    // A well-formed month without sign-ins is an empty list, not an error.
    expect((await get('getSignHistory', token, { month: '2001-01' })).datas).toEqual([])
    // These break the month range, the two-digit form and the end anchor of the pattern in turn.
    for (const bad of ['2024-13', '2024-1', "2024-01' or 1=1"]) expect(await get('getSignHistory', token, { month: bad })).toMatchObject({ code: 400, msg: '月份有误' })
  })

  it('needs a signed-in member', async () => {
    expect((await get('signin_info', '')).code).not.toBe(200)
    expect((await post('eggs_signin_submit', '')).code).not.toBe(200)
  })
})

describe('egg sign-in', () => {
  it('earns the egg on the seventh day in a row, after which no sign-in is taken until collected', async () => {
    // The total counts sign-in days, not eggs: thirteen full runs of 7 plus the current 6 make 97.
    expect((await get('eggs_signin_info')).datas).toMatchObject({ keep_days: 6, eggs_num: 6, todaySigned: 0, total_eggs_num: 97 })
    expect((await post('eggs_signin_submit')).datas).toEqual({ keep_days: 7, total_eggs_num: 98, eggs_num: 7, todaySigned: 1 })
    expect((await get('egg_log')).datas[0].remark).toBe('连续签到7天，获得1个鸡蛋')
    // The member now holds seven eggs, and that limit is checked before the once-a-day rule. The
    // next day's attempt below shows the limit holding by itself.
    expect(await post('eggs_signin_submit')).toMatchObject({ code: 400 })

    advanceClock(DAY)
    expect((await post('eggs_signin_submit')).msg).toBe('您当前已累计7个鸡蛋，请到门店领取后再继续签到')
  })

  it('starts the run again after a day left out', async () => {
    // The last egg day was yesterday, so two days on it lies three days back and the run counts as
    // 0. The next sign-in makes it 1 and earns no egg, leaving six.
    advanceClock(2 * DAY)
    expect((await get('eggs_signin_info')).datas.keep_days).toBe(0)
    expect((await post('eggs_signin_submit')).datas).toMatchObject({ keep_days: 1, eggs_num: 6 })
  })

  it('pages the egg log by 10, newest first, each member their own', async () => {
    const first = (await get('egg_log', token, { page: 1 })).datas
    const second = (await get('egg_log', token, { page: 2 })).datas
    // The demo member's seeded log has 14 rows, thirteen eggs earned and one collection, which
    // gives pages of 10 and 4.
    expect([first.length, second.length]).toEqual([10, 4])
    expect(first[0].add_time >= first[1].add_time).toBe(true)
    expect((await get('egg_log', holder)).datas).toHaveLength(7)
  })
})

describe('egg pick-up code', () => {
  const code = async (t = token) => call('POST', 'customer/customer/eggs_code', { token: t })
  const redeem = async (c: string) => call('POST', '__eggs/redeem', { body: { code: c } })

  it('is refused below seven eggs', async () => {
    expect(await code()).toMatchObject({ code: 400, msg: '鸡蛋数量至少达到7个才可领取' })
  })

  it('is random, works once, takes seven eggs off and writes the log', async () => {
    const a = (await code(holder)).datas.code
    const b = (await code(holder)).datas.code
    // Twelve random bytes written as hex give the 24 digits after the prefix.
    expect(b).toMatch(/^VMEG[0-9a-f]{24}$/)
    expect(b).not.toBe(a)
    // a newer code replaces the older one
    expect(await redeem(a)).toMatchObject({ code: 400, msg: '领取码无效或已过期' })
    expect(await redeem(b)).toMatchObject({ code: 200, datas: { eggs_num: 0 } })
    expect(await redeem(b)).toMatchObject({ code: 400 })
    expect((await get('egg_log', holder)).datas[0].remark).toBe('门店领取7个鸡蛋')
    expect((await get('eggs_signin_info', holder)).datas.eggs_num).toBe(0)
    // Collecting lifts the pause on sign-ins. The holder's last egg day is three days back, so the
    // run starts again at 1.
    expect((await post('eggs_signin_submit', holder)).datas).toMatchObject({ keep_days: 1 })
  })

  it('expires after five minutes', async () => {
    const c = (await code(holder)).datas.code
    // A code is still good at the exact moment it expires, so the clock goes one second past the
    // five minutes.
    advanceClock(EGG_CODE_MS + 1000)
    expect(await redeem(c)).toMatchObject({ code: 400, msg: '领取码无效或已过期' })
  })
})
