/*
 * Drives the referral endpoints through call() and checks the team counts, the earnings, the share
 * config and the reward ladder. Each test starts from a reset backend with two members logged in:
 * the demo member, who has a team, and another who has none. The expected figures come from the
 * seeded data, so changing the seeds means changing them here too.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { call } from '../client.ts'
import { DEMO_MOBILE } from '../data/members.ts'

let token = ''
let other = ''

beforeEach(async () => {
  await call('POST', '__reset')
  token = (await call('POST', '__login', { body: { mobile: DEMO_MOBILE } })).datas.token
  other = (await call('POST', '__login', { body: { mobile: '13900139000' } })).datas.token
})

describe('referral', () => {
  it('counts three direct friends and two under them, with the earnings of their orders', async () => {
    const fx = (await call('GET', 'customer/customer/get_fxdata', { token })).datas
    expect(fx).toMatchObject({ fx_amount: '53.10', fxl1_cnt: 3, fxl2_cnt: 2 })
    const l1 = (await call('GET', 'customer/customer/get_member', { token, query: { level: 1 } })).datas
    const l2 = (await call('GET', 'customer/customer/get_member', { token, query: { level: 2 } })).datas
    expect([l1.length, l2.length]).toEqual([3, 2])
    // At least one direct friend must come without order_cnt and with no area1, so readers of this
    // list have to cope with both being absent.
    expect(l1.some((f: Record<string, unknown>) => !('order_cnt' in f) && !f.area1)).toBe(true)
    // The order statistics must agree with the two levels above: 3 + 2 = 5.
    expect((await call('GET', 'customer/order/get_stats', { token })).datas.team_cnt).toBe(5)
  })

  it('shows a member only their own team', async () => {
    // A member without a team gets an empty list, not an error; a call without a token is refused
    // with 401.
    expect((await call('GET', 'customer/customer/get_member', { token: other, query: { level: 1 } })).datas).toEqual([])
    expect((await call('GET', 'customer/customer/get_fxdata')).code).toBe(401)
  })

  it('answers the share config with HTML rules and ticker lines, and the reward ladder', async () => {
    // Sent without a token: the share config is open to visitors, while the ladder below is asked
    // for as a member.
    const cfg = (await call('GET', 'customer/home/get_shareConfig')).datas
    expect(cfg.config.share_activity).toMatch(/<H3>/)
    expect(cfg.list[0]).toHaveProperty('msg_txt')
    expect((await call('POST', 'customer/wallet/level_list', { token })).datas.list[0]).toMatchObject({ team_num: 3 })
    expect((await call('POST', 'customer/customer/test', { token })).code).toBe(200)
  })
})
