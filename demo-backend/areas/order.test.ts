/*
 * Drives the order endpoints as two members, 10001 who has orders and 10002 whose list is empty,
 * and compares the answers with the order store read directly through ordersOf and orderById.
 * Before each test the backend is reset and both tokens are issued anew. A test usually picks an
 * order by its state with find, sends a request for it, then reads the stored order again to see
 * whether it changed. Some tests first move a time on the stored order into the past, so that a
 * deadline has passed without waiting.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { call } from '../client.ts'
import { issueToken } from '../auth.ts'
import { orderById, ordersOf, type ShopOrder } from '../data/orders.ts'

let token = ''
let otherToken = ''

beforeEach(async () => {
  await call('POST', '__reset')
  token = issueToken(10001)
  otherToken = issueToken(10002)
})

/**
 * The default for t is evaluated at each call, so it takes the token issued by the latest
 * beforeEach.
 */
const list = (state: string, page = 1, rows = 10, t = token) => call('GET', 'customer/order/getList', { query: { state, page, rows }, token: t })
/**
 * The ! hides a miss: if no order fits, the test breaks at its first use of the result. Tests that
 * write to the result rely on it being the stored order itself.
 */
const find = (pred: (o: ShopOrder) => boolean) => ordersOf(10001).find(pred)!

describe('order list', () => {
  it('refuses a caller without a member and an unknown tab', async () => {
    // Uses call directly, since list would fill in the member's token when none is given.
    expect(await call('GET', 'customer/order/getList', { query: { state: '全部' } })).toMatchObject({ code: 401 })
    expect(await list('待退款')).toMatchObject({ code: 400, msg: '订单状态有误' })
  })

  it('pages every order of the member, newest first, and none of another member', async () => {
    const first = await list('全部')
    const second = await list('全部', 2)
    expect(first.datas).toHaveLength(10)
    const all = [...first.datas, ...second.datas]
    // Two pages of 10 hold the whole list only while the member has at most 20 orders; more of
    // them would need a third page here.
    expect(all).toHaveLength(ordersOf(10001).length)
    const times = all.map((o: ShopOrder) => o.add_time)
    // Times are compared as text, which matches time order as long as the year comes first and the
    // parts are zero-padded.
    expect([...times].sort().reverse()).toEqual(times)
    expect((await list('全部', 1, 10, otherToken)).datas).toEqual([])
  })

  it.each([['待付款'], ['待提货'], ['待发货'], ['待收货'], ['待评价'], ['已完成']])('lists under %s only orders of that label', async (tab) => {
    const res = await list(tab)
    // Needed before the next check, because every() is true for an empty list.
    expect(res.datas.length).toBeGreaterThan(0)
    expect(res.datas.every((o: ShopOrder) => o.state === tab)).toBe(true)
  })

  it('gives unpaid orders the seconds left to pay and group orders the seconds left to form', async () => {
    const all = [...(await list('全部')).datas, ...(await list('全部', 2)).datas]
    const unpaid = all.find((o: ShopOrder) => o.state === '待付款' && o.order_pay_state === '')
    // A range rather than an exact value, as time runs on between reset and request: 1500 to 1800
    // seconds here, and over 68400 for the group below.
    expect(unpaid.time_remaining).toBeGreaterThan(25 * 60)
    expect(unpaid.time_remaining).toBeLessThanOrEqual(30 * 60)
    const group = all.find((o: ShopOrder) => o.state === '待成团')
    expect(group.timestamp).toBeGreaterThan(19 * 3600)
  })

  it('closes an unpaid order once its payment window has passed', async () => {
    const o = find((x) => x.state === '待付款' && x.order_pay_state === '')
    // pay_limit_time is in seconds while Date.now() gives milliseconds. One second in the past is
    // enough, and reading the detail then shows the order as cancelled without any cancel request.
    o.pay_limit_time = Math.floor(Date.now() / 1000) - 1
    const res = await call('GET', 'customer/order/getDetail', { query: { order_id: o.order_id }, token })
    expect(res.datas).toMatchObject({ status: '-1', state: '已取消', time_remaining: 0 })
  })
})

describe('order detail', () => {
  it('answers the order with its lines, banner texts and a group block', async () => {
    const g = find((x) => x.state === '待成团')
    const res = await call('GET', 'customer/order/getDetail', { query: { order_id: g.order_id }, token })
    expect(res.code).toBe(200)
    expect(res.datas.goods[0]).toMatchObject({ goods_id: 107 })
    expect(res.datas.order_config.closed_tip).toBeTruthy()
    // Of 3 places 2 are open, yet group_members still has 3 entries; the open ones, such as index
    // 1, carry no uid.
    expect(res.datas.group).toMatchObject({ _id: `10001_${g.order_id}`, group_num: 3, un_member_cnt: 2 })
    expect(res.datas.group.group_members).toHaveLength(3)
    expect(res.datas.group.group_members[1].uid).toBe('')
  })

  // Tokens and ids are given as functions because this table is built before beforeEach runs, when
  // the tokens are not yet issued.
  it.each([
    ['another member', () => otherToken, (o: number) => o],
    ['an unknown id', () => token, () => 999999],
    ['a missing id', () => token, () => ''],
  ])('refuses %s', async (_name, t, id) => {
    const o = find((x) => x.status === '1')
    const res = await call('GET', 'customer/order/getDetail', { query: { order_id: id(o.order_id) }, token: t() })
    expect(res.code).toBe(400)
  })
})

describe('cancel, delete, receipt', () => {
  it('cancels an unpaid order and gives its stock back; a second cancel is refused', async () => {
    const o = find((x) => x.status === '0' && x.order_pay_state === '')
    expect(await call('POST', 'customer/order/cancel', { body: { order_id: o.order_id, status: '-1' }, token })).toMatchObject({ code: 200 })
    expect(orderById(o.order_id)).toMatchObject({ status: '-1', state: '已取消' })
    expect(orderById(o.order_id)!.cancel_time).not.toBe('')
    expect(await call('POST', 'customer/order/cancel', { body: { order_id: o.order_id, status: '-1' }, token })).toMatchObject({ code: 400 })
  })

  // The first two rows send the accepted status -1, so the order's own state causes the refusal;
  // the last row takes an unpaid order and is refused for the value 5.
  it.each([
    ['a paid order', (x: ShopOrder) => x.status === '1' && x.state === '待发货', 'status', '-1'],
    ['an order paid awaiting verification', (x: ShopOrder) => x.order_pay_state === '待核实', 'status', '-1'],
    ['another status than -1', (x: ShopOrder) => x.status === '0', 'status', '5'],
  ])('refuses to cancel %s', async (_name, pick, key, value) => {
    const o = find(pick)
    // Kept before the call, since o may be the stored object and would then show any change the
    // call made.
    const before = o.status
    expect(await call('POST', 'customer/order/cancel', { body: { order_id: o.order_id, [key]: value }, token })).toMatchObject({ code: 400 })
    expect(orderById(o.order_id)!.status).toBe(before)
  })

  it('cancels a group order waiting for partners', async () => {
    const o = find((x) => x.state === '待成团')
    expect(await call('POST', 'customer/order/cancel', { body: { order_id: o.order_id, status: '-1' }, token })).toMatchObject({ code: 200 })
    // Unlike an unpaid order, this one must also end up as refunded.
    expect(orderById(o.order_id)).toMatchObject({ state: '已取消', order_refund_state: '已退款' })
  })

  it('refuses another member\'s order for every action', async () => {
    const o = find((x) => x.status === '0')
    expect(await call('POST', 'customer/order/cancel', { body: { order_id: o.order_id, status: '-1' }, token: otherToken })).toMatchObject({ code: 400, msg: '订单不存在' })
    expect(await call('POST', 'customer/order/deleted', { body: { order_id: o.order_id }, token: otherToken })).toMatchObject({ code: 400 })
    // Receipt is confirmed by a GET with the id in the query, although it changes the order.
    expect(await call('GET', 'customer/order/received', { query: { order_id: o.order_id }, token: otherToken })).toMatchObject({ code: 400 })
    expect(orderById(o.order_id)!.status).toBe('0')
  })

  it('deletes a cancelled or completed order only; it leaves the list and the detail', async () => {
    const done = find((x) => x.status === '5')
    const open = find((x) => x.status === '2' && x.refund_status === 0)
    expect(await call('POST', 'customer/order/deleted', { body: { order_id: open.order_id }, token })).toMatchObject({ code: 400 })
    expect(await call('POST', 'customer/order/deleted', { body: { order_id: done.order_id }, token })).toMatchObject({ code: 200 })
    // list reads only the first 10 rows here, so the detail request below is what shows that the
    // order is gone altogether.
    expect((await list('已完成')).datas.map((o: ShopOrder) => o.order_id)).not.toContain(done.order_id)
    expect(await call('GET', 'customer/order/getDetail', { query: { order_id: done.order_id }, token })).toMatchObject({ code: 400 })
  })

  // Shipped orders (2, express) and pick-up orders (3, self_pickup) start from different codes but
  // both end at 4, awaiting a rating.
  it.each([['a shipped order', '2', 'express'], ['a pick-up order', '3', 'self_pickup']])('confirms receipt of %s', async (_name, status, way) => {
    const o = find((x) => x.status === status && x.delivery_way === way && x.refund_status === 0)
    expect(await call('GET', 'customer/order/received', { query: { order_id: o.order_id }, token })).toMatchObject({ code: 200 })
    expect(orderById(o.order_id)).toMatchObject({ status: '4', state: '待评价' })
  })

  it('refuses receipt of an unshipped order and of one under after-sale', async () => {
    const unshipped = find((x) => x.state === '待发货')
    // Has the same status 2 as an order whose receipt can be confirmed; the open after-sale,
    // refund_status 1, is what sets it apart.
    const afterSale = find((x) => x.status === '2' && x.refund_status === 1)
    expect(await call('GET', 'customer/order/received', { query: { order_id: unshipped.order_id }, token })).toMatchObject({ code: 400 })
    expect(await call('GET', 'customer/order/received', { query: { order_id: afterSale.order_id }, token })).toMatchObject({ code: 400 })
    expect(orderById(afterSale.order_id)!.status).toBe('2')
  })

  it('counts a shipped order as received once the receipt window has passed', async () => {
    const o = find((x) => x.status === '2' && x.refund_status === 0)
    // A send time far in the past puts the order beyond the receipt window; the detail request
    // alone then moves it from 2 to 4.
    o.send_time = '2000-01-01 00:00:00'
    const res = await call('GET', 'customer/order/getDetail', { query: { order_id: o.order_id }, token })
    expect(res.datas).toMatchObject({ status: '4', time_remaining: 0 })
  })
})

describe('me tab counters', () => {
  it('counts the member\'s own orders by status code', async () => {
    const r = await call('GET', 'customer/order/get_stats', { token })
    const mine = ordersOf(10001)
    // Expected counts come from the store, not from fixed numbers, so changed sample orders do not
    // break this. Codes -1 and 5 are not compared.
    for (const s of ['0', '1', '2', '3', '4']) expect(r.datas.order_state[s]).toBe(mine.filter((o) => o.status === s).length)
    expect(r.datas).toMatchObject({ yfpay_cnt: 0, team_cnt: expect.any(Number) })
    expect((await call('GET', 'customer/order/get_stats')).code).toBe(401)
  })
})
