/*
 * Drives the wallet endpoints over the `call` client and checks balance, records and pick-up
 * codes. Before each test the backend is reset and two members log in, leaving their tokens in
 * `token` and `other`. The figures expected below, such as a 500.00 balance with 50.00 under
 * review, come from the data that reset puts back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { call } from '../client.ts'
import { DEMO_MOBILE } from '../data/members.ts'
import { PICKUP_CODE_MS } from './wallet.ts'

let token = ''
let other = ''

beforeEach(async () => {
  // The expiry test leaves the clock faked, so real time has to return before the reset and the
  // logins run.
  vi.useRealTimers()
  await call('POST', '__reset')
  token = (await call('POST', '__login', { body: { mobile: DEMO_MOBILE } })).datas.token
  other = (await call('POST', '__login', { body: { mobile: '13900139000' } })).datas.token
})

const info = async (t = token) => (await call('GET', 'customer/wallet/get_info', { token: t })).datas
const listOf = async (path: string, t = token) => (await call('GET', `customer/wallet/${path}`, { token: t, query: { state: 'all' } })).datas.list

describe('wallet: cash-out', () => {
  it.each([
    ['0', '提现金额须大于0'],
    ['-5', '请输入正确的提现金额'],
    ['1.234', '请输入正确的提现金额'],
    ['abc', '请输入正确的提现金额'],
    ['', '请输入正确的提现金额'],
    ['500.01', '提现金额超过可用余额'],
  ])('refuses %j', async (amount, msg) => {
    // Comparing the whole answer before and after shows that a refusal changes neither the balance
    // nor the sum under review.
    const before = await info()
    expect(await call('POST', 'customer/wallet/cashout', { token, body: { amount } })).toMatchObject({ code: 400, msg })
    expect(await info()).toEqual(before)
  })

  it('debits the balance, adds a 待审核 request with its 1% fee and a ledger row, and counts it as awaiting review', async () => {
    const r = await call('POST', 'customer/wallet/cashout', { token, body: { amount: '100' } })
    expect(r).toMatchObject({ code: 200, datas: { amount: '100.00', fee: '1.00', balance: '400.00' } })
    // The balance goes from 500.00 to 400.00, while the seeded 50.00 request and this 100.00 one
    // make 150.00 under review.
    expect(await info()).toEqual({ totalAmount: '400.00', cashouting_amt: '150.00' })
    expect((await listOf('cashoutRecord'))[0]).toMatchObject({ amount: '100.00', status: 1, status_str: '待审核', cashout_way: '微信零钱' })
    // A ledger row shows the balance before its change, hence 500.00 here and not 400.00.
    expect((await listOf('commiss_list'))[0]).toMatchObject({ mark: '提现', number: '-100.00', balance: '500.00', order_id: '' })
  })

  it('refuses without a member', async () => {
    expect(await call('POST', 'customer/wallet/cashout', { body: { amount: '1' } })).toMatchObject({ code: 401 })
  })
})

describe('wallet: records', () => {
  it('lists only the member\'s own rows', async () => {
    const mine = await listOf('cashoutRecord')
    const theirs = await listOf('cashoutRecord', other)
    expect(mine).toHaveLength(2)
    expect(theirs).toHaveLength(1)
    expect(await listOf('recharge_list', other)).toEqual([])
  })

  it('seeds a device awaiting pick-up, a device whose store has no lng, and a ledger row of a shop order', async () => {
    const purchases = await listOf('recharge_list')
    expect(purchases.find((p: { status: number }) => p.status === 1)).toMatchObject({ category: 'health_device', merch: { lng: expect.stringMatching(/\d/) } })
    // A health package has a null `merch`, so the guard must come before `lng` is read.
    expect(purchases.find((p: { merch: { lng: string } | null }) => p.merch && p.merch.lng === '')).toBeTruthy()
    expect((await listOf('commiss_list')).some((r: { order_id: unknown }) => typeof r.order_id === 'number')).toBe(true)
  })
})

describe('wallet: pick-up code', () => {
  const code = async (id: unknown, t = token) => call('POST', 'customer/wallet/pickup_code', { token: t, body: { id } })
  const redeem = async (c: string) => call('POST', '__pickup/redeem', { body: { code: c } })

  // Tokens are passed as functions because this table is built before `beforeEach` has filled
  // them.
  it.each([
    ['another member', 1, () => other, '记录不存在'],
    ['a purchase picked up', 2, () => token, '该记录不能生成取货码'],
    ['no whole id', '1.5', () => token, '参数有误'],
  ])('refuses %s', async (_, id, t, msg) => {
    expect(await code(id, t())).toMatchObject({ code: 400, msg })
  })

  it('issues a random code that works once', async () => {
    const a = (await code(1)).datas.code
    expect(a).toMatch(/^VMPK[0-9a-f]{24}$/)
    expect((await redeem(a)).code).toBe(200)
    expect((await redeem(a)).code).toBe(400)
  })

  it('voids the former code of the purchase and expires after five minutes', async () => {
    const first = (await code(1)).datas.code
    const second = (await code(1)).datas.code
    expect((await redeem(first)).code).toBe(400)
    // The second code is still the current one, so moving the clock a second past its lifetime
    // leaves expiry as the reason for the refusal.
    vi.useFakeTimers({ now: Date.now() + PICKUP_CODE_MS + 1000 })
    expect((await redeem(second)).code).toBe(400)
  })
})
