import { beforeEach, describe, expect, it } from 'vitest'
import { call } from '../client.ts'
import { DEMO_MOBILE } from '../data/members.ts'
import { sandboxTrades } from './pay.ts'

let token = ''

beforeEach(async () => {
  await call('POST', '__reset')
  token = (await call('POST', '__login', { body: { mobile: DEMO_MOBILE } })).datas.token
})

const list = (page: number) => call('POST', 'customer/pintuan/getGoodsList', { token, body: { page, rows: 8, sidx: 'sort', sord: 'asc' } })
const detail = (goods_id: unknown) => call('POST', 'customer/pintuan/getGoodsDetail', { token, body: { goods_id } })
const join = (goods_id: unknown) => call('POST', 'customer/pintuan/createOrder', { token, body: { goods_id } })

describe('group goods', () => {
  it('pages the goods by 8, with an ended group at 0 seconds and one of 7 partners', async () => {
    const first = (await list(1)).datas.list
    expect(first).toHaveLength(8)
    expect((await list(2)).datas.list).toHaveLength(2)
    expect(first.some((c: { expires_time: number }) => c.expires_time === 0)).toBe(true)
    expect(first.some((c: { group_member_cnt: number }) => c.group_member_cnt === 7)).toBe(true)
  })

  it('details the ladder and how many the next step still needs', async () => {
    const d = (await detail(301)).datas
    expect(d.goods_item.map((s: { count: number }) => s.count)).toEqual([3, 5, 10])
    expect(d.next_item).toEqual({ need: 1, price: '118.00' })
    expect(d.joined).toBe(0)
    expect(d.order).toHaveLength(2)
  })

  it('answers an unpaid order again, at the price the backend sets', async () => {
    const a = await join(301)
    const b = await join('301')
    expect(a.datas).toEqual(b.datas)
    expect(a.datas.money).toBe('128.00')
  })

  it.each([
    ['abc', '参数错误'],
    [0, '参数错误'],
    [999, '拼团商品不存在'],
    [302, '该拼团已结束'],
  ])('refuses to join goods %j: %s', async (id, msg) => {
    const r = await join(id)
    expect(r.code).toBe(400)
    expect(r.msg).toBe(msg)
  })

  it('refuses a visitor', async () => {
    expect((await call('POST', 'customer/pintuan/getGoodsList', { body: { page: 1 } })).code).toBe(401)
  })
})

const pay = (order_id: unknown, pay_way: string, t = token) => call('POST', 'customer/pintuan/get_payparams', { token: t, body: { order_id, pay_way, pay_trade_type: '' } })
const simple = (order_id: unknown, t = token) => call('POST', 'customer/pintuan/getSimple', { token: t, body: { order_id } })

describe('paying a group order', () => {
  it('the wallet pays at once (202); the third member reaches the first step and forms the group at its price', async () => {
    const { order_id } = (await join(301)).datas
    expect((await pay(order_id, '钱包支付')).code).toBe(202)
    expect((await simple(order_id)).datas.status).toBe('2')
    const d = (await detail(301)).datas
    expect(d.joined).toBe(1)
    expect(d.goods.now_price).toBe('118.00')
    expect(d.next_item).toEqual({ need: 2, price: '108.00' })
    expect((await join(301)).msg).toBe('您已参与该拼团')
  })

  it('refuses a short wallet in msg.errorMessage, and an order of another member', async () => {
    const { order_id } = (await join(303)).datas
    const second = (await call('POST', '__login', { body: { mobile: '13900139000' } })).datas.token
    expect((await pay(order_id, '钱包支付', second)).msg).toBe('订单不存在')
    expect((await simple(order_id, second)).code).toBe(400)
    await call('POST', 'customer/pintuan/createOrder', { token: second, body: { goods_id: 303 } })
    const own = (await call('POST', 'customer/pintuan/createOrder', { token: second, body: { goods_id: 303 } })).datas.order_id
    expect((await pay(own, '钱包支付', second)).msg).toEqual({ errorMessage: '余额不足' })
  })

  it('opens a sandbox trade for Alipay, settled when the sheet reports success', async () => {
    const { order_id } = (await join(305)).datas
    const r = await pay(order_id, '支付宝')
    expect(r.datas.order_id).toBe(order_id)
    const trade = sandboxTrades().find((t) => t.kind === 'pintuan' && t.order_id === order_id)!
    expect((await call('POST', 'sandbox/pay/notify', { body: { provider: 'alipay', trade_no: trade.trade_no, result: 'SUCCESS' } })).code).toBe(200)
    expect((await simple(order_id)).datas.status).toBe('1')
  })
})

describe('friend-group invite', () => {
  it.each([
    ['7000', 200],
    ['10002_7000', 200],
    ['10001_7000', 400],
    ['abc', 400],
    ['99999', 400],
  ])('group %j answers %i', async (id, code) => {
    const r = await call('POST', 'customer/pintuan/getGroupInfo', { token, body: { id } })
    expect(r.code).toBe(code)
    if (code === 200) expect(r.datas).toMatchObject({ goods_id: 304, order_count: 1, need: 2 })
  })
})

describe('group order list', () => {
  it('lists only the member\'s orders of the state asked, and refuses an unknown state', async () => {
    await join(301)
    const { order_id } = (await join(303)).datas
    await pay(order_id, '钱包支付')
    const list = async (state: string) => (await call('POST', 'customer/pintuan/getOrderList', { token, body: { page: 1, rows: 10, state } })).datas.list
    expect((await list('')).map((o: { goods_id: number }) => o.goods_id)).toEqual([303, 301])
    expect((await list('0')).map((o: { state_str: string }) => o.state_str)).toEqual(['待付款'])
    expect((await call('POST', 'customer/pintuan/getOrderList', { token, body: { state: '9' } })).code).toBe(400)
  })
})
