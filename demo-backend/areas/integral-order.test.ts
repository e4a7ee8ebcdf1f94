/*
 * Runs the points order endpoints through the in-process client and compares their replies with
 * the order store itself. Before each test the demo data is reset and a token is issued for member
 * 10001. Helpers then pick seeded orders by status and send their ids to the list, detail, cancel,
 * receipt and tracking endpoints. Because the store is read directly, a test can also check what a
 * request changed, or that a refused one changed nothing. Orders of member 10002 serve as the ones
 * that must stay out of reach.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { call } from '../client.ts'
import { issueToken } from '../auth.ts'
import { members } from '../data/members.ts'
import { pointsOrdersOf, type PointsOrder } from '../data/points-orders.ts'

/**
 * Reassigned before each test; the helpers below read it when they are called, so they send the
 * current token.
 */
let token = ''

beforeEach(async () => {
  await call('POST', '__reset')
  token = issueToken(10001)
})

/**
 * Sends member 10001's token with each request, so a test of an anonymous caller has to use call
 * directly.
 */
const post = (path: string, body: Record<string, unknown>) => call('POST', `customer/integral/${path}`, { body, token })
const list = (state: number | string, page = 1, rows = 10) => post('get_orderList', { state, page, rows })
/**
 * Returns the first match from the store. Tests read its status after a request, so it has to be
 * the stored order itself and not a copy. With no match the "!" hides undefined, and the test
 * fails at the first property read.
 */
const find = (pred: (o: PointsOrder) => boolean) => pointsOrdersOf(10001).find(pred)!
/**
 * Two seeded orders have status "2" and one of them is under after-sale. That one is left out here
 * because orderReceived refuses it.
 */
const shipped = () => find((o) => o.status === '2' && !o.refund_state)
const theirs = () => pointsOrdersOf(10002)[0]!

describe('points order list', () => {
  it('refuses a caller without a member and an unknown tab', async () => {
    expect(await call('POST', 'customer/integral/get_orderList', { body: { state: 0 } })).toMatchObject({ code: 401 })
    // Tab 3 is no key of TAB_STATUSES, which knows 0, 1, 2 and 4.
    expect(await list(3)).toMatchObject({ code: 400, msg: '订单状态有误' })
  })

  // Statuses "5" and "-1" belong to no tab of their own, so they show up under tab 0 alone.
  it.each([
    [0, ['0', '1', '2', '2', '4', '5', '-1']],
    [1, ['0', '1']],
    [2, ['2', '2']],
    [4, ['4']],
  ])('lists under tab %s the member’s orders of those statuses, newest first', async (state, statuses) => {
    const res = await list(state)
    expect(res.datas.map((r: { status: string }) => r.status)).toEqual(statuses)
    expect(res.datas.every((r: { order_id: number }) => r.order_id !== theirs().order_id)).toBe(true)
  })

  it('pages by rows and gives each row the goods, points and status text', async () => {
    // Tab 0 holds seven orders, so page 2 at five rows leaves 7 - 5 = 2.
    expect((await list(0, 2, 5)).datas).toHaveLength(2)
    // The after-sale order keeps status "2" and stays in the shipped tab; only its text changes.
    const row = (await list(2)).datas.find((r: { refund_state: unknown }) => r.refund_state)
    expect(row).toMatchObject({ status: '2', status_str: '售后中', refund_state: '1', goods_name: '中药香囊', goods_num: 2, goods_integral: 120 })
  })
})

describe('points order detail', () => {
  it('answers the order, its lines with the variant, and the address copy', async () => {
    const o = find((x) => x.goods[0]!.sku_id > 0)
    const res = await post('get_orderDetail', { order_id: o.order_id })
    expect(res.datas.order).toMatchObject({ order_sn: o.order_sn, status: '1', pay_way: '积分兑换', integral_total: 300, pay_price: '0.00' })
    // Two pieces at 150 points make the integral_total of 300 checked above.
    expect(res.datas.goods[0]).toMatchObject({ sku_id: 3, sku_name: '礼盒装', sku_desc: '玫瑰+菊花', goods_num: 2, goods_integral: 150 })
    // toEqual also fails on extra keys, so this proves that addr_id is stripped from the answer.
    expect(res.datas.address).toEqual({ consignee: '林晓岚', mobile: '13800138000', province: '广东省', city: '深圳市', district: '南山区', address: '科技园南路18号' })
  })

  it('tells a shipped order the days and hours left before the automatic receipt', async () => {
    const res = await post('get_orderDetail', { order_id: shipped().order_id })
    // Lower bounds only, since the time left shrinks as the clock runs.
    expect(res.datas.order.days).toBeGreaterThanOrEqual(8)
    expect(res.datas.order.hours).toBeGreaterThanOrEqual(0)
  })

  // The bodies are functions because the table is built before beforeEach runs; the ids have to be
  // looked up after the reset. "1e3" would convert to 1000 in JavaScript, yet it must not pass as
  // an id.
  it.each([
    ["another member's order", () => ({ order_id: theirs().order_id }), '订单不存在'],
    ['an id that is no whole number', () => ({ order_id: '1e3' }), '订单不存在'],
    ['no id', () => ({}), '订单不存在'],
  ])('refuses %s', async (_, body, msg) => {
    expect(await post('get_orderDetail', body())).toMatchObject({ code: 400, msg })
  })
})

describe('cancel and receipt', () => {
  it('cancels a new order, gives the points back and refuses it again', async () => {
    const o = find((x) => x.status === '0')
    const m = members()[0]!
    const before = m.integral_surplus
    expect(await post('orderCancel', { order_id: o.order_id, state: '-1' })).toMatchObject({ code: 200 })
    expect(o.status).toBe('-1')
    expect(m.integral_surplus).toBe(before + o.integral_total)
    // The repeat must be refused without a second refund, which the unchanged balance below
    // confirms.
    expect(await post('orderCancel', { order_id: o.order_id, state: '-1' })).toMatchObject({ code: 400, msg: '订单已取消' })
    expect(m.integral_surplus).toBe(before + o.integral_total)
  })

  it.each([
    ['an order being prepared', () => ({ order_id: find((x) => x.status === '1').order_id, state: '-1' }), '订单已在备货，不能取消'],
    ['a shipped order', () => ({ order_id: shipped().order_id, state: '-1' }), '订单已在备货，不能取消'],
    ['a target other than "-1"', () => ({ order_id: find((x) => x.status === '0').order_id, state: '5' }), '参数错误'],
    ["another member's order", () => ({ order_id: theirs().order_id, state: '-1' }), '订单不存在'],
  ])('refuses to cancel %s and changes nothing', async (_, body, msg) => {
    // A list of plain strings, so a later change to an order cannot alter this snapshot.
    const before = pointsOrdersOf(10001).map((o) => o.status)
    expect(await post('orderCancel', body())).toMatchObject({ code: 400, msg })
    expect(pointsOrdersOf(10001).map((o) => o.status)).toEqual(before)
  })

  it('confirms receipt of a shipped order as received, whatever target the page sends', async () => {
    const o = shipped()
    // The page asks for "5" and the order still ends at "4".
    expect(await post('orderReceived', { order_id: o.order_id, state: '5' })).toMatchObject({ code: 200 })
    expect(o.status).toBe('4')
    expect(await post('orderReceived', { order_id: o.order_id, status: 4 })).toMatchObject({ code: 400, msg: '订单已确认收货' })
  })

  // The after-sale order has status "2" as well, so without the refund check its receipt would go
  // through.
  it.each([
    ['a new order', () => find((x) => x.status === '0').order_id, '订单尚未发货，不能确认收货'],
    ['a shipped order under after-sale', () => find((x) => x.status === '2' && !!x.refund_state).order_id, '订单售后处理中，暂不能确认收货'],
    ["another member's order", () => theirs().order_id, '订单不存在'],
  ])('refuses receipt of %s', async (_, id, msg) => {
    expect(await post('orderReceived', { order_id: id(), status: 4 })).toMatchObject({ code: 400, msg })
  })
})

describe('points order tracking', () => {
  // Type 5 selects the source that integral-order.ts registers with shipmentSource.
  const express = (query: Record<string, string | number>) => call('GET', 'customer/home/express', { query: { type: 5, ...query }, token })

  it('answers the courier and steps of a shipped order', async () => {
    const o = shipped()
    const res = await express({ order_id: o.order_id })
    expect(res.datas).toMatchObject({ company: '顺丰速运', nu: o.express_no })
    expect(res.datas.data.length).toBeGreaterThan(0)
  })

  // An order of status "1" has no express number yet, and that is what the source tests.
  it.each([
    ['an order not shipped', () => find((x) => x.status === '1').order_id, '订单尚未发货'],
    ["another member's order", () => theirs().order_id, '订单不存在'],
  ])('refuses %s', async (_, id, msg) => {
    expect(await express({ order_id: id() })).toMatchObject({ code: 400, msg })
  })
})
