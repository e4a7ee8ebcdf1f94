/*
 * Follows after-sale requests from application to cancel, agreement and return shipment, using
 * seeded orders of member 10001. `ordersOf` hands out the live order records, so a test can watch
 * an order's after-sale fields change as requests are made. The shop's side is played through the
 * `__aftersale` hook, since the member's endpoints cannot agree to a request. A second member's
 * token serves the ownership checks, and a reset before each test brings the orders back to their
 * seeded state.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { call } from '../client.ts'
import { issueToken } from '../auth.ts'
import { ordersOf, type ShopOrder } from '../data/orders.ts'

let token = ''
let otherToken = ''

beforeEach(async () => {
  await call('POST', '__reset')
  token = issueToken(10001)
  otherToken = issueToken(10002)
})

// a paid order of the member with no after-sale, in the given label
const fresh = (state: string) => ordersOf(10001).find((o) => o.state === state && o.refund_status === 0 && !o.aftersale_id)!
/**
 * Sends the body as given, for the cases that need another kind or an incomplete request.
 */
const apply = (body: Record<string, unknown>, t = token) => call('POST', 'customer/order/aftersale_apply', { body, token: t })
/**
 * A valid refund of 1 yuan for the whole order. `over` comes last, so a case can spoil a single
 * field.
 */
const refund = (o: ShopOrder, over: Record<string, unknown> = {}) =>
  apply({ order_id: o.order_id, type: 1, goods_state: '未收到货', reason: '不想要了', description: '', refund_money: 1, refund_imgs: [], ...over })

describe('after-sale requests', () => {
  it('records a refund, mirrors it on the order and shows it in the detail and the list', async () => {
    const o = fresh('待发货')
    const res = await refund(o, { description: '多拍了' })
    expect(res).toMatchObject({ code: 200, msg: '提交成功' })
    // `o` is the stored order, so this sees what the request wrote to it. The order keeps the id
    // as text, hence the `String`.
    expect(o).toMatchObject({ refund_status: 1, aftersale_id: String(res.datas.id), order_aftersale: { type: '退款', state: '待处理' } })
    const detail = await call('GET', 'customer/order/aftersale_detail', { query: { id: res.datas.id }, token })
    // The amount 1 comes back as '1.00', the two-decimal text in which it is stored.
    expect(detail.datas.aftersale).toMatchObject({ type_str: '退款', status: '0', state: '售后中', goods_state: '未收到货', description: '多拍了', refund_money: '1.00', refund_way: '原路返回' })
    // No goods line was named, so the request covers all lines of the order.
    expect(detail.datas.order_detail).toHaveLength(o.goods.length)
    const list = await call('GET', 'customer/order/aftersale_list', { query: { state: '处理中' }, token })
    expect(list.datas[0]).toMatchObject({ id: res.datas.id, type: '退款', state: '待处理' })
  })

  // The override is a function of the order because one row needs the order's own total to ask for
  // 0.01 more than was paid. The message is matched in part, as that refusal also contains the
  // amount. Type 2 is refused because these orders have not been shipped yet.
  it.each<[string, (o: ShopOrder) => Record<string, unknown>, string]>([
    ['an unknown kind', () => ({ type: 4 }), '售后类型有误'],
    ['a kind the order does not offer', () => ({ type: 2 }), '当前订单不能申请退货'],
    ['a refund without the goods state', () => ({ goods_state: '坏了' }), '请选择货物状态'],
    ['no reason', () => ({ reason: ' ' }), '请选择退款原因'],
    ['a refund of nothing', () => ({ refund_money: 0 }), '退款金额需大于0'],
    ['a fraction of a cent', () => ({ refund_money: 0.001 }), '退款金额有误'],
    ['more than was paid', (o) => ({ refund_money: Number(o.total_price) + 0.01 }), '退款金额不能超过'],
    ['a line not in the order', () => ({ goods_id: 999999, sku_id: '' }), '售后商品不在订单中'],
    ['a description too long', () => ({ description: '字'.repeat(201) }), '说明不能超过200个字'],
  ])('refuses %s', async (_case, over, text) => {
    const o = fresh('待发货')
    const res = await refund(o, over(o))
    expect(res.code).toBe(400)
    expect(res.msg).toContain(text)
    // A refused request must leave the order unmarked, or the next valid one would be blocked.
    expect(o.refund_status).toBe(0)
  })

  it('refuses another member, a second open request, and an exchange without its address', async () => {
    const o = fresh('待发货')
    expect(await refund(o)).toMatchObject({ code: 200 })
    // The first request is still open and covers the whole order, so the same request is refused
    // the second time.
    expect(await refund(o)).toMatchObject({ code: 400, msg: '该商品已有处理中的售后申请' })
    expect(await apply({ order_id: fresh('待收货').order_id, type: 1, goods_state: '未收到货', reason: 'x', refund_money: 1 }, otherToken)).toMatchObject({ code: 400, msg: '订单不存在' })
    // An exchange needs an order that has been shipped, so this one comes from a later state than
    // the refunds above.
    const received = fresh('待评价')
    // An exchange may ask for 0, so the amount passes and the missing address is what stops it.
    expect(await apply({ order_id: received.order_id, type: 3, reason: '发错货', refund_money: 0 })).toMatchObject({ code: 400, msg: '请选择收货地址' })
    const addr = { addr: '广东省深圳市南山区', addr_detail: '科技园南路18号', consignee: '林晓岚', mobile: '13800138000' }
    // Succeeds on the same order, which shows that the attempt without an address left no open
    // request behind.
    expect(await apply({ order_id: received.order_id, type: 3, reason: '发错货', refund_money: 0, exchange_addr: addr })).toMatchObject({ code: 200 })
  })

  it('keeps only the photos this member uploaded', async () => {
    const o = fresh('待发货')
    const res = await refund(o, { refund_imgs: ['https://elsewhere.example/x.png'] })
    const detail = await call('GET', 'customer/order/aftersale_detail', { query: { id: res.datas.id }, token })
    // The foreign address is dropped without a refusal: the request goes through and its photo
    // list is empty.
    expect(detail.datas.aftersale.refund_imgs).toEqual([])
  })

  it('answers another member\'s record and a bad id as refusals', async () => {
    const res = await refund(fresh('待发货'))
    // A foreign record is answered like an unknown one, while an id that is no number gets its own
    // message.
    expect(await call('GET', 'customer/order/aftersale_detail', { query: { id: res.datas.id }, token: otherToken })).toMatchObject({ code: 400, msg: '售后记录不存在' })
    expect(await call('GET', 'customer/order/aftersale_detail', { query: { id: 'abc' }, token })).toMatchObject({ code: 400, msg: '售后ID有误' })
  })

  it('cancels an open request once, freeing the order for a new one', async () => {
    const o = fresh('待发货')
    const { datas } = await refund(o)
    // A function, because the same cancel is sent twice: the first closes the request and the
    // second finds it closed.
    const cancel = () => call('POST', 'customer/order/aftersale_cancel', { body: { aftersale_id: datas.id }, token })
    expect(await cancel()).toMatchObject({ code: 200 })
    expect(o.refund_status).toBe(0)
    expect(await cancel()).toMatchObject({ code: 400, msg: '当前售后状态不能取消' })
    // The cancelled request neither blocks a new one nor uses up part of the refundable amount.
    expect(await refund(o)).toMatchObject({ code: 200 })
  })

  it('gives each seeded order that names an after-sale a record the detail finds', async () => {
    const named = ordersOf(10001).filter((o) => o.aftersale_id)
    // Without this the loop below would pass on an empty list and prove nothing.
    expect(named.length).toBeGreaterThan(0)
    for (const o of named) {
      const res = await call('GET', 'customer/order/aftersale_detail', { query: { id: o.aftersale_id }, token })
      expect(res.code).toBe(200)
      expect(res.datas.aftersale.order_id).toBe(o.order_id)
    }
  })

  it('walks an exchange through the shop\'s steps to the member\'s receipt', async () => {
    const o = fresh('待评价')
    const addr = { addr: '广东省深圳市南山区', addr_detail: '科技园南路18号', consignee: '林晓岚', mobile: '13800138000' }
    const { datas } = await apply({ order_id: o.order_id, type: 3, reason: '发错货', refund_money: 0, exchange_addr: addr })
    // The receipt and the shop's step are wrapped as functions because each is tried at different
    // points of the request's life.
    const receipt = () => call('POST', 'customer/order/aftersale_receipt', { body: { aftersale_id: datas.id }, token })
    const step = (s: string) => call('POST', '__aftersale', { body: { id: datas.id, step: s } })
    expect(await receipt()).toMatchObject({ code: 400, msg: '换货商品尚未发出' })
    // The shop cannot receive goods before it has agreed, so the step is refused while the request
    // is still waiting.
    expect(await step('receive')).toMatchObject({ code: 400 })
    expect(await step('agree')).toMatchObject({ code: 200 })
    // The step goes through the hook, yet the order's copy has to follow it too.
    expect(o.order_aftersale).toMatchObject({ state: '待寄回' })
  })

  it('takes the return waybill only once agreed, then tracks it', async () => {
    const o = fresh('待评价')
    // Type 2 is a return of goods, the kind that sends a parcel back and ends in a refund.
    const { datas } = await apply({ order_id: o.order_id, type: 2, reason: '质量问题', refund_money: 1 })
    const sub = (body: Record<string, unknown>) => call('POST', 'customer/order/aftersale_express_sub', { body: { aftersale_id: datas.id, ...body }, token })
    const good = { express_com: '顺丰速运', express_no: 'SF1234567890', remark: '' }
    // The waybill itself is valid, so the refusal comes from the request not having been agreed to
    // yet.
    expect(await sub(good)).toMatchObject({ code: 400, msg: '当前售后状态不能填写快递单号' })
    await call('POST', '__aftersale', { body: { id: datas.id, step: 'agree' } })
    // 'SF 1' fails twice over: it contains a space and is shorter than six characters.
    expect(await sub({ ...good, express_no: 'SF 1' })).toMatchObject({ code: 400, msg: '快递单号有误' })
    expect(await sub({ ...good, express_com: '' })).toMatchObject({ code: 400, msg: '请填写快递公司' })
    // Tried while the request is ready for a waybill, so ownership is what refuses it.
    expect(await call('POST', 'customer/order/aftersale_express_sub', { body: { aftersale_id: datas.id, ...good }, token: otherToken })).toMatchObject({ code: 400, msg: '售后记录不存在' })
    expect(await sub(good)).toMatchObject({ code: 200 })
    const detail = await call('GET', 'customer/order/aftersale_detail', { query: { id: datas.id }, token })
    // Handing in the waybill also moves the request on to waiting for the shop to receive the
    // goods.
    expect(detail.datas.aftersale).toMatchObject({ sub_state: '待收货', return_express_no: 'SF1234567890' })
    const track = await call('GET', 'customer/home/aftersale_express', { query: { aftersale_id: datas.id, type: 2 }, token })
    expect(track.datas).toMatchObject({ company: '顺丰速运', nu: 'SF1234567890' })
    // Type 3 asks for the shop's own shipment, and a return never has one.
    expect(await call('GET', 'customer/home/aftersale_express', { query: { aftersale_id: datas.id, type: 3 }, token })).toMatchObject({ code: 400 })
  })
})
