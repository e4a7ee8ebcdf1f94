/*
 * Checks reviews of shop goods, clinic visits and prescriptions, along with courier tracking of
 * shop orders. Requests go through call(), but the tests also take order objects straight from the
 * data modules and read their status after a request, which works only while those modules hand
 * out the stored objects themselves. Each test begins with a reset, so a review written by one
 * never shifts the counts of the next. Most write tests follow one path: pick or create an order,
 * send a review, then look at the status, the counts and the newest list entry.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { call } from '../client.ts'
import { issueToken } from '../auth.ts'
import { ordersOf, type ShopOrder } from '../data/orders.ts'
import type { VisitOrder } from '../data/clinic-orders.ts'
import { servicesOf } from '../data/services.ts'

let token = ''
let other = ''
beforeEach(async () => {
  await call('POST', '__reset')
  // Tokens are issued directly, without the login endpoint. Member 10001 owns the orders under
  // test and 10002 plays the stranger.
  token = issueToken(10001)
  other = issueToken(10002)
})

/**
 * Picks the first seeded order of member 10001 with that status and delivery way. The "!" hides a
 * missing one, so a changed seed shows up as a TypeError on undefined.
 */
const byStatus = (status: string, way = 'express'): ShopOrder => ordersOf(10001).find((o) => o.status === status && o.delivery_way === way)!
/**
 * Builds one record per order line, as a complete five-star review. The given fields are spread
 * last, so they override the defaults on every line alike.
 */
const records = (o: ShopOrder, fields: Record<string, unknown> = {}) =>
  o.goods.map((l) => ({ id: l.id, goods_id: l.goods_id, order_id: o.order_id, review_cnt: 5, review_type: '好评', review_content: '', review_imgs: [], review_anonymity: false, ...fields }))
const evaluate = (body: Record<string, unknown>, t = token) => call('POST', 'customer/order/evaluate', { body, token: t })
/**
 * The answer is an array in the fixed order 好评, 中评, 差评; tests below rely on index 1 being the
 * middle grade.
 */
const counts = async (id: number) => (await call('GET', 'customer/goods/getEvaluateCount', { query: { id } })).datas
const list = async (id: number, state = '全部') => (await call('GET', 'customer/goods/getEvaluateList', { query: { id, page: 1, rows: 10, state } })).datas

describe('goods reviews', () => {
  it('counts the reviews of a goods by grade and lists them newest first by grade', async () => {
    expect(await counts(101)).toEqual([{ title: '好评', count: 3 }, { title: '中评', count: 2 }, { title: '差评', count: 1 }])
    const all = await list(101)
    // The three grade counts add up to this: 3 + 2 + 1 = 6, which fits in the single page of 10
    // that list() asks for.
    expect(all).toHaveLength(6)
    // The times are copied before sorting, because sort() works in place and would otherwise
    // change the very array it is compared with.
    expect(all.map((r: { create_time: number }) => r.create_time)).toEqual([...all.map((r: { create_time: number }) => r.create_time)].sort((a, b) => b - a))
    // create_time is in seconds, hence the division; the extra second leaves room for rounding.
    expect(all[0].create_time).toBeLessThan(Date.now() / 1000 + 1)
    // The middle grade covers both 3 and 2 stars.
    expect((await list(101, '中评')).map((r: { review_cnt: number }) => r.review_cnt)).toEqual([3, 2])
    expect(await call('GET', 'customer/goods/getEvaluateList', { query: { id: 101, state: '精华' } })).toMatchObject({ code: 400 })
  })
})

describe('order review', () => {
  it('takes one review per line, derives the grade from the stars, and finishes the order', async () => {
    const o = byStatus('4')
    const before = await counts(o.goods[0].goods_id)
    // The stars and the sent grade disagree on purpose: 3 stars with 好评 must be stored as 中评. The
    // image address is a foreign one and must be missing from the stored review.
    const res = await evaluate({ order_id: o.order_id, datas: records(o, { review_cnt: 3, review_type: '好评', review_imgs: ['https://evil.example/x.png'], review_anonymity: true }) })
    expect(res).toMatchObject({ code: 200 })
    expect(o.status).toBe('5')
    const after = await counts(o.goods[0].goods_id)
    expect(after[1].count).toBe(before[1].count + 1)
    const [newest] = await list(o.goods[0].goods_id, '中评')
    // An anonymous review keeps its entry but loses name and avatar, and an empty text is replaced
    // by a default sentence.
    expect(newest).toMatchObject({ name: '', avatar: '', review_content: '此用户没有填写评价', review_imgs: [] })
    expect(await evaluate({ order_id: o.order_id, datas: records(o) })).toMatchObject({ code: 400, msg: '该订单已评价' })
  })

  it('shows the reviewer of a review that is not anonymous', async () => {
    const o = byStatus('4')
    await evaluate({ order_id: o.order_id, datas: records(o, { review_content: '很好' }) })
    const [newest] = await list(o.goods[0].goods_id)
    expect(newest.name).not.toBe('')
    expect(newest.review_content).toBe('很好')
  })

  // Each row holds a title, a body builder, the expected message and whose token to use. The
  // bodies are functions because the table is built before beforeEach has run, and the orders must
  // be read after the reset. The row with another order's line swaps it in for the first one, so
  // the number of records still fits and only the ownership of the line is wrong. The long text
  // has 261 characters, one past the limit.
  it.each([
    ['another member', (o: ShopOrder) => ({ order_id: o.order_id, datas: records(o) }), '订单不存在', 'other'],
    ['an order not waiting for a review', () => ({ order_id: byStatus('2').order_id, datas: records(byStatus('2')) }), '订单不是待评价状态', ''],
    ['a line of another order', (o: ShopOrder) => ({ order_id: o.order_id, datas: [...records(o).slice(1), { ...records(byStatus('2'))[0] }] }), '评价的商品不在订单中', ''],
    ['a line reviewed twice', (o: ShopOrder) => ({ order_id: o.order_id, datas: [records(o)[0], records(o)[0]] }), '评价的商品不在订单中', ''],
    ['a goods that is not the line\'s', (o: ShopOrder) => ({ order_id: o.order_id, datas: records(o).map((r) => ({ ...r, goods_id: 999 })) }), '评价的商品不在订单中', ''],
    ['a missing line', (o: ShopOrder) => ({ order_id: o.order_id, datas: records(o).slice(1) }), '请评价订单的每件商品', ''],
    ['six stars', (o: ShopOrder) => ({ order_id: o.order_id, datas: records(o, { review_cnt: 6 }) }), '请选择1到5星评分', ''],
    ['a text too long', (o: ShopOrder) => ({ order_id: o.order_id, datas: records(o, { review_content: '好'.repeat(261) }) }), '评价内容不能超过260个字', ''],
    ['four photos', (o: ShopOrder) => ({ order_id: o.order_id, datas: records(o, { review_imgs: ['a', 'b', 'c', 'd'] }) }), '最多上传3张图片', ''],
  ])('refuses %s', async (_name, body, msg, who) => {
    const o = byStatus('4')
    expect(await evaluate(body(o), who === 'other' ? other : token)).toMatchObject({ code: 400, msg })
    // A refused review must leave the order waiting, so the member can send a corrected one.
    expect(o.status).toBe('4')
  })
})

describe('courier tracking', () => {
  const express = (query: Record<string, string | number>, t = token) => call('GET', 'customer/home/express', { query, token: t })

  it('answers the carrier, the waybill and the steps newest first, signed for once received', async () => {
    // No type is sent here, while the shipped order below sends type 1; both must reach the shop
    // orders.
    const received = await express({ order_id: byStatus('5').order_id })
    expect(received.datas).toMatchObject({ company: '顺丰速运', nu: expect.stringMatching(/^SF\d+/) })
    expect(received.datas.data[0].status).toContain('已签收')
    const times = received.datas.data.map((s: { time: string }) => s.time)
    // The times are compared as text, so this relies on a format whose alphabetical order is also
    // its order in time.
    expect(times).toEqual([...times].sort().reverse())
    const onTheWay = await express({ order_id: byStatus('2').order_id, type: 1 })
    // No step of a parcel still on its way may claim a signature, not just the newest one.
    expect(onTheWay.datas.data.every((s: { status: string }) => !s.status.includes('已签收'))).toBe(true)
  })

  // A missing order id and an id that matches nothing have different messages. Type 5 looks the id
  // up among points orders, and type 9 is refused as a type before the id matters.
  it.each([
    ['an order not shipped', () => ({ order_id: byStatus('1').order_id }), '订单尚未发货'],
    ['a pick-up order', () => ({ order_id: byStatus('3', 'self_pickup').order_id }), '自提订单没有物流信息'],
    ['no order', () => ({}), '订单号不存在'],
    ['a points order id that is not one', () => ({ order_id: 1, type: 5 }), '订单不存在'],
    ['a type out of range', () => ({ order_id: 1, type: 9 }), '物流类型有误'],
  ])('refuses %s', async (_name, query, msg) => {
    expect(await express(query())).toMatchObject({ code: 400, msg })
  })

  it("refuses another member's order", async () => {
    // The message is the same as for an order that does not exist, so the answer does not reveal
    // that the id is in use.
    expect(await express({ order_id: byStatus('5').order_id }, other)).toMatchObject({ code: 400, msg: '订单不存在' })
  })
})

describe('clinic reviews', () => {
  it('counts and lists a clinic\'s reviews by grade, refusing an unknown clinic or grade', async () => {
    const counts = (await call('GET', 'customer/zhongyi/get_evalstate', { query: { merch_id: 1 } })).datas
    // Clinic counts use name and num where goods counts use title and count, and grades without
    // reviews are still listed with 0.
    expect(counts).toEqual([{ name: '好评', num: 3 }, { name: '中评', num: 0 }, { name: '差评', num: 0 }])
    const list = (await call('GET', 'customer/zhongyi/get_evalautelist', { query: { merch_id: 2, state: '中评' } })).datas.list
    expect(list.map((r: { review_cnt: number }) => r.review_cnt)).toEqual([3])
    expect(list[0]).toMatchObject({ customer: { name: '陈先生' }, add_time: expect.any(String) })
    expect(await call('GET', 'customer/zhongyi/get_evalstate', { query: { merch_id: 'x' } })).toMatchObject({ code: 400 })
    expect(await call('GET', 'customer/zhongyi/get_evalautelist', { query: { merch_id: 1, state: '精华' } })).toMatchObject({ code: 400 })
  })
})

describe('clinic order review', () => {
  // Creates a visit and sets its status by hand, skipping payment and treatment. The default
  // member is the one whose token is used below; passing 10002 makes it a stranger's visit.
  const visit = async (status: VisitOrder['status'], member = 10001) => {
    const { createVisitOrder } = await import('../data/clinic-orders.ts')
    const o = createVisitOrder({ customer_id: member, service: servicesOf(1)[0], doctor_uid: 0 })
    o.status = status
    return o
  }
  const load = (order_id: number | string, t = token) => call('GET', 'customer/zhongyi/get_orderdetail', { query: { order_id, type: 'evaluate' }, token: t })
  // Here review_imgs is one comma-separated string, unlike the array of the shop review. The body
  // is spread last, so a test names only what differs from a valid five-star review.
  const sub = (body: Record<string, unknown>, t = token) =>
    call('POST', 'customer/zhongyi/evaluate_sub', { body: { review_cnt: 5, review_type: '好评', review_content: '', review_imgs: '', review_anonymity: false, ...body }, token: t })

  it('lets a cured visit be reviewed once, then answers 100, and the review joins its clinic', async () => {
    const o = await visit('3')
    expect(await load(o.order_id)).toMatchObject({ code: 200 })
    const before = (await call('GET', 'customer/zhongyi/get_evalstate', { query: { merch_id: 1 } })).datas
    // Two stars are sent with the default grade 好评, so the review must be counted under 中评, index
    // 1 below. Both image addresses are foreign and must be dropped.
    expect(await sub({ order_id: o.order_id, review_cnt: 2, review_imgs: 'https://evil.example/a.png,https://evil.example/b.png' })).toMatchObject({ code: 200 })
    expect(o.status).toBe('5')
    // Once reviewed, loading and sending again both answer 100, a code of its own, where the shop
    // review answers 400.
    expect(await load(o.order_id)).toMatchObject({ code: 100 })
    expect(await sub({ order_id: o.order_id })).toMatchObject({ code: 100 })
    const after = (await call('GET', 'customer/zhongyi/get_evalstate', { query: { merch_id: 1 } })).datas
    expect(after[1].num).toBe(before[1].num + 1)
    const [newest] = (await call('GET', 'customer/zhongyi/get_evalautelist', { query: { merch_id: 1, state: '中评' } })).datas.list
    expect(newest).toMatchObject({ review_content: '此用户没有填写评价', review_imgs: [] })
  })

  it('lets a received prescription be reviewed once as "yaofang", its load naming no kind', async () => {
    // Lists the member's prescriptions in one state; yuyue_id 0 is sent because no single visit is
    // meant.
    const recipes = async (state: string) => (await call('POST', 'customer/zhongyi/get_yaofanglist', { body: { yuyue_id: 0, page: 1, rows: 10, state }, token })).datas as Array<{ order_id: number }>
    const [received] = await recipes('4')
    expect(await load(received.order_id)).toMatchObject({ code: 200, datas: { order: { status: '4' } } })
    // Loading finds the prescription by its id alone, but sending the review has to name the kind.
    expect(await sub({ order_id: received.order_id, order_type: 'yaofang' })).toMatchObject({ code: 200 })
    // The review moves the prescription from state 4 to state 5, so it must now appear in that
    // list.
    expect((await recipes('5')).map((o) => o.order_id)).toContain(received.order_id)
    expect(await load(received.order_id)).toMatchObject({ code: 100 })
    const [onItsWay] = await recipes('20')
    expect(await sub({ order_id: onItsWay.order_id, order_type: 'yaofang' })).toMatchObject({ code: 400, msg: '订单不是待评价状态' })
  })

  // Each row gives the status and owner of a new visit plus the fields that spoil the review. The
  // request is sent with the token of 10001, so the row with 10002 tests ownership. A visit sent
  // as "yaofang" is not found, since its id is then looked up as a prescription.
  it.each([
    ['an unpaid visit', '0', 10001, {}, '订单不是待评价状态'],
    ["another member's visit", '3', 10002, {}, '订单不存在'],
    ['a visit sent as a prescription', '3', 10001, { order_type: 'yaofang' }, '订单不存在'],
    ['an unknown kind', '3', 10001, { order_type: 'shop' }, '订单类型有误'],
    ['six stars', '4', 10001, { review_cnt: 6 }, '请选择1到5星评分'],
    ['four photos', '4', 10001, { review_imgs: 'a,b,c,d' }, '最多上传3张图片'],
  ])('refuses %s', async (_name, status, member, body, msg) => {
    const o = await visit(status as VisitOrder['status'], member)
    expect(await sub({ order_id: o.order_id, ...body })).toMatchObject({ code: 400, msg })
  })
})
