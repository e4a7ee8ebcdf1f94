/*
 * Runs a health package purchase through the same calls the app makes: ask for payment parameters,
 * let the sandbox report the outcome, then read the state back. Two members are signed in, the
 * buyer and one who must not see the payment. State is reset before each test, so no payment
 * carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { issueToken } from '../auth.ts'
import { call } from '../client.ts'
import { DEMO_MOBILE, memberByMobile, members } from '../data/members.ts'

const DEMO_ID = memberByMobile(DEMO_MOBILE)!.customer_id
const OTHER_ID = members().find((m) => m.customer_id !== DEMO_ID)!.customer_id
let demo: string
let other: string

// Tokens are issued after the reset, so both belong to the fresh state.
beforeEach(async () => {
  await call('POST', '__reset')
  demo = issueToken(DEMO_ID)
  other = issueToken(OTHER_ID)
})

describe('health packages', () => {
  it('prices by the package, not by the money sent, and needs a clinic', async () => {
    expect(await call('POST', 'customer/zhongyi/pay_recharge', { token: demo, body: { goods_id: 301, merch_id: 99999, money: 1, pay_way: '微信支付' } })).toMatchObject({ code: 400, msg: { errorMessage: '请选择门店' } })
    const r = await call('POST', 'customer/zhongyi/pay_recharge', { token: demo, body: { goods_id: 301, merch_id: 1, money: 0.01, pay_way: '支付宝' } })
    expect(r.code).toBe(200)
    // The Alipay parameters are one URL-encoded string, so it is decoded before the amount is
    // searched. 0.01 was sent and 1280.00 is charged.
    expect(decodeURIComponent(r.datas.message)).toContain('"total_amount":"1280.00"')
  })

  it('marks the member once the sandbox has paid, and answers the state to that member only', async () => {
    const r = await call('POST', 'customer/zhongyi/pay_recharge', { token: demo, body: { goods_id: 302, merch_id: 1, money: 980, pay_way: '微信支付' } })
    expect(await call('GET', 'customer/zhongyi/recharge_state', { token: demo, query: { pid: r.datas.pay_id } })).toMatchObject({ code: 400, msg: '支付未完成' })
    expect(await call('POST', 'sandbox/pay/notify', { body: { provider: 'wxpay', trade_no: r.datas.prepayid, result: 'SUCCESS' } })).toMatchObject({ code: 200 })
    // The other member asks after the payment succeeded, so the refusal comes from ownership and
    // not from an unpaid state.
    expect(await call('GET', 'customer/zhongyi/recharge_state', { token: other, query: { pid: r.datas.pay_id } })).toMatchObject({ code: 400, msg: '支付记录不存在' })
    expect(await call('GET', 'customer/zhongyi/recharge_state', { token: demo, query: { pid: r.datas.pay_id } })).toMatchObject({ code: 200 })
    expect((await call('GET', 'customer/customer/get_info', { token: demo })).datas.customer.health_vip).toBe('1')
    expect((await call('GET', 'customer/zhongyi/recharge', { token: demo })).datas.customer.recharge_amt).toBe(980)
  })
})
