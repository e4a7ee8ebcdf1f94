/*
 * Drives the group-buying endpoints from the goods list through joining, paying, redeeming and
 * refunding, always through call as the app would. The tests lean on seeded goods in different
 * positions: 301 is one member short of its first step, so a single payment forms the group, while
 * 304 keeps waiting after a payment and 302 has ended. Each test starts from a reset and a new
 * login, so orders and wallet balance do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { call } from '../client.ts'
import { DEMO_MOBILE } from '../data/members.ts'
import { CLINIC_WITHOUT_DOCTORS } from '../data/doctors.ts'
import { sandboxTrades } from './pay.ts'

let token = ''

// The login must follow the reset, and the token is read by the helpers below when they are
// called, not when they are defined.
beforeEach(async () => {
  await call('POST', '__reset')
  token = (await call('POST', '__login', { body: { mobile: DEMO_MOBILE } })).datas.token
})

const list = (page: number) => call('POST', 'customer/pintuan/getGoodsList', { token, body: { page, rows: 8, sidx: 'sort', sord: 'asc' } })
const detail = (goods_id: unknown) => call('POST', 'customer/pintuan/getGoodsDetail', { token, body: { goods_id } })
const join = (goods_id: unknown) => call('POST', 'customer/pintuan/createOrder', { token, body: { goods_id } })

describe('group goods', () => {
  // 8 goods on the first page and 2 on the second make 10 in all.
  it('pages the goods by 8, with an ended group at 0 seconds and one of 7 partners', async () => {
    const first = (await list(1)).datas.list
    expect(first).toHaveLength(8)
    expect((await list(2)).datas.list).toHaveLength(2)
    expect(first.some((c: { expires_time: number }) => c.expires_time === 0)).toBe(true)
    expect(first.some((c: { group_member_cnt: number }) => c.group_member_cnt === 7)).toBe(true)
  })

  // The first step is at 3 members and one is still needed, so two others have already joined.
  // joined stays 0 because the demo member is not among them.
  it('details the ladder and how many the next step still needs', async () => {
    const d = (await detail(301)).datas
    expect(d.goods_item.map((s: { count: number }) => s.count)).toEqual([3, 5, 10])
    expect(d.next_item).toEqual({ need: 1, price: '118.00' })
    expect(d.joined).toBe(0)
    expect(d.order).toHaveLength(2)
  })

  // The id is sent once as a number and once as text, and both calls must give the same unpaid
  // order. Joining again before payment therefore does not create a second one.
  it('answers an unpaid order again, at the price the backend sets', async () => {
    const a = await join(301)
    const b = await join('301')
    expect(a.datas).toEqual(b.datas)
    expect(a.datas.money).toBe('128.00')
  })

  // Covers two kinds of refusal: ids that are malformed or zero, and well-formed ids whose goods
  // are unknown or whose group is over.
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

/**
 * The default for t is evaluated at each call, so it picks up the token of the running test.
 * Passing another token acts as a second member.
 */
const pay = (order_id: unknown, pay_way: string, t = token) => call('POST', 'customer/pintuan/get_payparams', { token: t, body: { order_id, pay_way, pay_trade_type: '' } })
const simple = (order_id: unknown, t = token) => call('POST', 'customer/pintuan/getSimple', { token: t, body: { order_id } })

describe('paying a group order', () => {
  // The order was made at 128.00, but its payment brings the count from 2 to 3 and the price down
  // to 118.00. The next step is at 5, so 2 more are needed for 108.00. Once paid, joining again is
  // refused instead of answering the same order.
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

  // Checks two shapes of refusal: an order of someone else gives a plain text msg, a short wallet
  // an object with errorMessage. The second member joins twice, and the id used for paying comes
  // from the second call.
  it('refuses a short wallet in msg.errorMessage, and an order of another member', async () => {
    const { order_id } = (await join(303)).datas
    const second = (await call('POST', '__login', { body: { mobile: '13900139000' } })).datas.token
    expect((await pay(order_id, '钱包支付', second)).msg).toBe('订单不存在')
    expect((await simple(order_id, second)).code).toBe(400)
    await call('POST', 'customer/pintuan/createOrder', { token: second, body: { goods_id: 303 } })
    const own = (await call('POST', 'customer/pintuan/createOrder', { token: second, body: { goods_id: 303 } })).datas.order_id
    expect((await pay(own, '钱包支付', second)).msg).toEqual({ errorMessage: '余额不足' })
  })

  // The trade is looked up by kind and order id through sandboxTrades, and its number is then
  // reported as the payment sheet would. The order ends at status '1', not '2' as with goods 301,
  // since this payment does not complete the group.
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
  // A group is found by its number alone or with the right member id in front. The same number
  // behind another member's id is refused. One order and 2 still needed fit a first step of 3.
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
  // 301 stays unpaid and 303 is paid, so the two differ in state. An empty state lists both, the
  // later order first, and '0' leaves only the unpaid one.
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

const orderDetail = (order_id: unknown, t = token) => call('POST', 'customer/pintuan/getOrderDetail', { token: t, body: { order_id } })
const chooseStore = (body: Record<string, unknown>, t = token) => call('POST', 'customer/pintuan/chooseStore', { token: t, body })
const refund = (order_id: unknown, reason: unknown, t = token) => call('POST', 'customer/pintuan/refund', { token: t, body: { order_id, reason } })
const balance = async () => (await call('GET', 'customer/customer/get_account', { token })).datas

/** The member's paid order of that goods: 301 forms its group at this payment, 304 still waits. */
async function paidOrder(goodsId: number): Promise<number> {
  // Orders and pays from the wallet in one go. The payment's answer is not checked here, so a test
  // that needs a paid order depends on the demo member's balance covering the price.
  const { order_id } = (await join(goodsId)).datas
  await pay(order_id, '钱包支付')
  return order_id
}

describe('group order redemption', () => {
  // patient 301 is the demo member's, doctor 20001 works at clinic 1, 20004 at clinic 2
  const visit = { patient_id: 301, merch_id: 1, doctor_uid: 20001 }

  // Follows one order across redemption: status goes from '2' to '5', merch_id from '0' to the
  // chosen clinic, and patient and doctor are filled in. The visit list must then show a paid
  // visit that carries the group order's id as text, and a second choice is refused.
  it('redeems a formed group as a paid visit with the group order id, and shows the choice', async () => {
    const order_id = await paidOrder(301)
    const before = (await orderDetail(order_id)).datas
    expect(before.order).toMatchObject({ status: '2', status_str: '待使用', is_success: '1', merch_id: '0', deal_price: '118.00', trade_no: '', refund_price: 0 })
    expect(before.patient).toEqual({})
    expect((await chooseStore({ order_id, ...visit })).code).toBe(200)
    const after = (await orderDetail(order_id)).datas
    expect(after.order).toMatchObject({ status: '5', status_str: '已使用', merch_id: '1' })
    expect(after.patient).toEqual({ id: 301, name: '林晓岚' })
    expect(after.doctor).toEqual({ uid: 20001, name: '陈景和' })
    const rows = (await call('POST', 'customer/zhongyi/get_orderlist', { token, body: { page: 1, rows: 10, state: '' } })).datas
    expect(rows[0]).toMatchObject({ tuan_orderid: String(order_id), status: '1', doctor_name: '陈景和' })
    expect((await chooseStore({ order_id, ...visit })).msg).toBe('该订单已核销')
  })

  // Each row starts from the valid visit and replaces at most one field, so the expected text can
  // only come from that change; the first row changes the goods instead. The clinic without
  // doctors keeps doctor 20001, who works elsewhere.
  it.each([
    ['a waiting group', 304, {}, '拼团成功后才能预约到店'],
    ['another member\'s patient', 301, { patient_id: 303 }, '就诊人不存在'],
    ['no patient', 301, { patient_id: 0 }, '请选择就诊人'],
    ['an unknown clinic', 301, { merch_id: 999 }, '门店不存在'],
    ['a doctor of another clinic', 301, { doctor_uid: 20004 }, '该医生不在此门店坐诊'],
    ['a clinic without doctors', 301, { merch_id: CLINIC_WITHOUT_DOCTORS, doctor_uid: 20001 }, '该医生不在此门店坐诊'],
    ['a doctor id that is no number', 301, { doctor_uid: '1 or 1=1' }, '请选择医生'],
  ])('refuses %s', async (_what, goodsId, over, msg) => {
    const order_id = await paidOrder(goodsId)
    const r = await chooseStore({ order_id, ...visit, ...over })
    expect(r.code).toBe(400)
    expect(r.msg).toBe(msg)
    // A refused choice must leave the order without a clinic, so it can still be redeemed.
    expect((await orderDetail(order_id)).datas.order.merch_id).toBe('0')
  })

  // The visit data is valid and the order is formed, which leaves ownership as the only reason to
  // refuse. All three calls answer as if the order did not exist.
  it('answers another member\'s order to nobody', async () => {
    const order_id = await paidOrder(301)
    const second = (await call('POST', '__login', { body: { mobile: '13900139000' } })).datas.token
    expect((await orderDetail(order_id, second)).msg).toBe('订单不存在')
    expect((await chooseStore({ order_id, ...visit }, second)).msg).toBe('订单不存在')
    expect((await refund(order_id, '重复下单', second)).msg).toBe('订单不存在')
  })

  it('lists the refund reasons', async () => {
    const r = await call('GET', 'customer/pintuan/refund_type', { token })
    expect(r.datas).toContain('其他原因')
  })

  // The balance is read before the order is paid, so an equal balance at the end proves that the
  // whole 69 came back. The group's count goes from 1 to 2 with the payment and back to 1 with the
  // refund.
  it('refunds a waiting order in full to the wallet; the member leaves the group', async () => {
    const start = Number((await balance()).balance)
    const order_id = await paidOrder(304)
    expect((await call('POST', 'customer/pintuan/getGroupInfo', { token, body: { id: '7000' } })).datas.order_count).toBe(2)
    const r = await refund(order_id, '重复下单')
    expect(r.code).toBe(200)
    const d = (await orderDetail(order_id)).datas.order
    expect(d).toMatchObject({ status: '6', status_str: '已退款', refund_price: 69 })
    expect(d.refund_time).not.toBe('')
    expect(Number((await balance()).balance)).toBe(start)
    expect((await call('POST', 'customer/pintuan/getGroupInfo', { token, body: { id: '7000' } })).datas.order_count).toBe(1)
    expect((await detail(304)).datas.joined).toBe(0)
    expect((await refund(order_id, '重复下单')).msg).toBe('该订单已退款')
  })

  // The first two rows send a valid reason, so the order's state is what refuses them. The last
  // two use a waiting order, which could be refunded, so the reason is: an empty one, and one that
  // is not on the offered list.
  it.each([
    ['an unpaid order', 'unpaid', '重复下单', '当前订单不可退款'],
    ['a formed group', 'formed', '重复下单', '当前订单不可退款'],
    ['no reason', 'waiting', '', '请选择退款原因'],
    ['a reason of its own', 'waiting', '<b>x</b>', '请选择退款原因'],
  ])('refuses to refund %s', async (_what, kind, reason, msg) => {
    // 305 is only joined and stays unpaid; 301 is paid and formed; 304 is paid and still waiting.
    const order_id = kind === 'unpaid' ? (await join(305)).datas.order_id : await paidOrder(kind === 'formed' ? 301 : 304)
    const r = await refund(order_id, reason)
    expect(r.msg).toBe(msg)
    expect((await orderDetail(order_id)).datas.order.refund_price).toBe(0)
  })
})

describe('doctors of a clinic', () => {
  // An existing clinic without doctors answers an empty list, while an unknown or malformed clinic
  // id is an error, so the app can tell the two apart.
  it('lists the clinic\'s doctors, none for the clinic without, and refuses an unknown clinic', async () => {
    const list = async (merch_id: string | number) => call('GET', 'customer/zhongyi/get_doctorlist', { token, query: { merch_id } })
    expect((await list(1)).datas.list.map((d: { uid: number }) => d.uid)).toEqual([20001, 20002, 20003])
    expect((await list(CLINIC_WITHOUT_DOCTORS)).datas.list).toEqual([])
    expect((await list('abc')).code).toBe(400)
    expect((await list(999)).msg).toBe('门店不存在')
  })
})
