/*
 * Checks the coupon centre through `call`: the template list, claiming with its limit, and the
 * member's coupons by state. Each test starts from a reset backend and a fresh sign-in, whose
 * token `held` and `claim` send along. Claims join the coupons seeded for that member, so the
 * expected counts include three open ones and one expired.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { call } from '../client.ts'
import { DEMO_MOBILE } from '../data/members.ts'

let token = ''

beforeEach(async () => {
  await call('POST', '__reset')
  token = (await call('POST', '__login', { body: { mobile: DEMO_MOBILE } })).datas.token
})

const held = async (status: number, page = 1) => (await call('GET', 'customer/coupon/getListByCustomer', { token, query: { status, page, rows: 10 } })).datas
const claim = (coupon_id: unknown) => call('POST', 'customer/coupon/receive', { token, body: { coupon_id } })

describe('coupon centre', () => {
  it('offers 25 templates, 20 to a page, with each of enough, timelimit and getmax 0 and not', async () => {
    const first = (await call('GET', 'customer/coupon/getList', { query: { rows: 20, page: 1 } })).datas
    expect(first).toHaveLength(20)
    expect((await call('GET', 'customer/coupon/getList', { query: { rows: 20, page: 2 } })).datas).toHaveLength(5)
    for (const f of ['enough', 'timelimit', 'getmax']) {
      expect(first.some((t: Record<string, unknown>) => Number(t[f]) === 0)).toBe(true)
      expect(first.some((t: Record<string, unknown>) => Number(t[f]) > 0)).toBe(true)
    }
  })

  it('grants a claim the checkout offers, and enforces getmax', async () => {
    // Template 2 has getmax 1: the first claim finds 0 held and passes, the second finds 1 and is
    // refused.
    expect((await claim(2)).code).toBe(200)
    expect((await claim(2)).msg).toBe('每人限领1张，您已领完')
    const order = (await call('GET', 'customer/coupon/getOrderCoupon', { token, query: { goods_money: 150 } })).datas
    // The seeds hold 满100减10元 but not this title, so a match can only come from the claim.
    expect(order.some((c: { title: string }) => c.title === '满99减10元')).toBe(true)
  })

  it.each([['abc'], [0], [99]])('refuses the coupon %j', async (id) => {
    expect((await claim(id)).code).toBe(400)
  })

  it('refuses a visitor', async () => {
    expect((await call('POST', 'customer/coupon/receive', { body: { coupon_id: 1 } })).code).toBe(401)
  })
})

describe('my coupons', () => {
  it('lists by state with the counts per label, and a lifetime claim has limittime 0', async () => {
    await claim(1)
    const open = await held(0)
    expect(open.dynamic).toEqual({ 已领取: 4, 已使用: 0, 已过期: 1 })
    // The claim sorts first because its add_time is now, while seeded rows fall back to their
    // start date 30 days ago.
    expect(open.list[0]).toMatchObject({ coupon_id: 1, limittime: 0, status: 0, state: '已领取' })
    expect(open.list.slice(1).every((r: { limittime: number }) => r.limittime > Date.now() / 1000)).toBe(true)
    expect((await held(2)).list.map((r: { state: string }) => r.state)).toEqual(['已过期'])
  })

  it('pages by 10', async () => {
    for (const id of [1, 6, 9, 14, 18, 25]) await claim(id)
    // Template 1 has getmax 0, so it can be claimed repeatedly: 3 seeded + 6 + 3 = 12 open
    // coupons, paged as 10 and 2.
    for (let i = 0; i < 3; i++) await claim(1)
    expect((await held(0)).list).toHaveLength(10)
    expect((await held(0, 2)).list).toHaveLength(2)
  })
})
