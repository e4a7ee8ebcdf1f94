/*
 * Takes the paid membership from order to payment, by wallet and through the sandbox providers.
 * Each test resets the backend and signs the demo member in again, so it starts from a balance of
 * 500 and no membership. An order is created first and its id is then paid; the tests read the
 * member back after payment to see the balance, the flags and the end date.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { call } from '../client.ts'
import { DEMO_MOBILE } from '../data/members.ts'
import { sandboxTrades } from './pay.ts'

let token = ''

beforeEach(async () => {
  await call('POST', '__reset')
  token = (await call('POST', '__login', { body: { mobile: DEMO_MOBILE } })).datas.token
})

const member = async () => (await call('GET', 'customer/customer/get_info', { token })).datas.customer
const order = async (money: unknown) => call('POST', 'customer/customer/vip_order', { token, body: { money } })

describe('membership: pricing', () => {
  it.each([
    [99, '99.00'],
    ['199', '199.00'],
    ['150.5', '150.50'],
  ])('takes %j as %s', async (money, priced) => {
    expect((await order(money)).datas.money).toBe(priced)
  })

  // Together with the accepted 99 above, these rows pin the limits: 98.99 is too low, 10000.01 too
  // high, and a third decimal is refused and not rounded.
  it.each([[0], ['1'], ['98.99'], ['10000.01'], ['12.345'], ['abc'], ['']])('refuses %j', async (money) => {
    expect((await order(money)).code).toBe(400)
  })
})

describe('membership: payment', () => {
  const pay = async (order_id: unknown, pay_way: string) => call('POST', 'customer/customer/vip_payparams', { token, body: { order_id, pay_way } })

  it('settles by wallet at once (202): balance, ledger, is_plus, vip and an end date a year on', async () => {
    const id = (await order(99)).datas.order_id
    // A wallet payment is final in this reply, marked by 202; no provider notice follows.
    expect((await pay(id, '钱包支付')).code).toBe(202)
    const m = await member()
    // 500 - 99 = 401.
    expect(m).toMatchObject({ balance: 401, is_plus: '1', vip: 1 })
    // Checking for more than 360 days, in milliseconds, leaves slack below a full year.
    expect(Date.parse(m.vip_end_time) - Date.now()).toBeGreaterThan(360 * 86400000)
    expect((await call('POST', 'customer/customer/vip_order_simple', { token, body: { order_id: id } })).datas.status).toBe('1')
    // The same order cannot be paid twice.
    expect((await pay(id, '钱包支付')).code).toBe(400)
    const ledger = (await call('GET', 'customer/wallet/commiss_list', { token })).datas.list
    expect(ledger[0]).toMatchObject({ mark: '开通健康会员', number: '-99.00' })
  })

  it('renews from the running end date', async () => {
    await pay((await order(99)).datas.order_id, '钱包支付')
    const first = Date.parse((await member()).vip_end_time)
    await pay((await order(99)).datas.order_id, '钱包支付')
    // The second end date is compared with the first, not with today; a renewal counted from today
    // would leave a difference near zero.
    expect(Date.parse((await member()).vip_end_time) - first).toBeGreaterThan(360 * 86400000)
  })

  it('refuses the wallet when the balance is short, and another member\'s order', async () => {
    // 9999 is within the accepted prices but above the balance of 500, so the order succeeds and
    // only the wallet payment is refused.
    const id = (await order(9999)).datas.order_id
    expect((await pay(id, '钱包支付')).msg).toEqual({ errorMessage: '余额不足' })
    const otherToken = (await call('POST', '__login', { body: { mobile: '13900139000' } })).datas.token
    expect((await call('POST', 'customer/customer/vip_payparams', { token: otherToken, body: { order_id: id, pay_way: '支付宝' } })).msg).toEqual({ errorMessage: '订单不存在' })
  })

  it('pays through the sandbox: a cancelled sheet leaves the member as they were, a paid one makes them a member', async () => {
    const id = (await order(199)).datas.order_id
    expect((await pay(id, '支付宝')).datas.message).toContain('alipay.trade.app.pay')
    // Asking for payment parameters opened a sandbox trade, and the latest one is last in the
    // list.
    const cancelled = sandboxTrades().at(-1)!
    await call('POST', 'sandbox/pay/notify', { body: { provider: 'alipay', trade_no: cancelled.trade_no, result: 'CANCEL' } })
    expect((await member()).is_plus).toBe('0')
    // The cancelled trade leaves the order open, so the same id can be paid again with another
    // provider under a new trade.
    await pay(id, '微信支付')
    const trade = sandboxTrades().at(-1)!
    expect(trade).toMatchObject({ kind: 'vip', amount: '199.00' })
    expect((await call('POST', 'sandbox/pay/notify', { body: { provider: 'wxpay', trade_no: trade.trade_no, result: 'SUCCESS' } })).code).toBe(200)
    // The balance stays at 500 because the provider, not the wallet, paid.
    expect(await member()).toMatchObject({ is_plus: '1', balance: 500 })
  })
})
