/*
 * Exercises the points mall from browsing to ordering through the in-process client. Each test
 * starts from reset data and a fresh sign-in of the demo member, whose balance of 1280 points is
 * the base of the sums below. The first group covers the summary, goods, reviews and ledger; the
 * second places orders and then reads goods, balance and ledger again to see that points and stock
 * moved together or not at all. Cancelling goes straight to the data layer.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { call } from '../client.ts'
import { DEMO_MOBILE } from '../data/members.ts'
import { members } from '../data/members.ts'
import { FIRST_POINTS_GOODS_ID } from '../data/points-goods.ts'
import { cancelPointsOrder, pointsOrdersOf } from '../data/points-orders.ts'

let token = ''

// The reset has to come before the sign-in, so that the token and the balance belong to the fresh
// data.
beforeEach(async () => {
  await call('POST', '__reset')
  token = (await call('POST', '__login', { body: { mobile: DEMO_MOBILE } })).datas.token
})

/**
 * The query is spread last, so a test can override the ordering, page or size. Without cate_id the
 * goods of every category are listed.
 */
const goodsList = (query: Record<string, string | number>) => call('GET', 'customer/integral/goods_list', { query: { orderby: 'sort asc', page: 1, size: 20, ...query } })

describe('points mall', () => {
  it('answers the member summary signed in, and the categories to anyone, with no video task', async () => {
    const mine = (await call('GET', 'customer/integral/get_data', { token })).datas
    expect(mine.member).toEqual({ integral_total: 2360, integral_surplus: 1280 })
    expect(mine.categories.map((c: { title: string }) => c.title)).toEqual(['养生茶饮', '滋补膏方', '居家好物', '艾灸理疗'])
    expect(mine.config.stimulate_integral).toBeUndefined()
    // An anonymous caller gets an empty member and no 401, since the mall is open to everyone.
    expect((await call('GET', 'customer/integral/get_data')).datas.member).toEqual({})
  })

  it('lists one page of 20 of a category of 25, and every category under an empty cate_id', async () => {
    const teas = await goodsList({ cate_id: 1 })
    expect(teas.datas).toHaveLength(20)
    expect((await goodsList({ cate_id: 1, page: 2 })).datas).toHaveLength(5)
    // 50 equals GOODS_PAGE_MAX, so all 35 goods fit on one page.
    expect((await goodsList({ cate_id: '', size: 50 })).datas).toHaveLength(35)
    // Goods with a stock of 0 stay in the list; ordering them is what gets refused.
    expect(teas.datas.map((g: { stock_num: number }) => g.stock_num)).toEqual(expect.arrayContaining([0, 9]))
  })

  // The ordering is looked up in a fixed table and the category must be a whole number, so neither
  // text gets any further than that check.
  it.each([
    ['an ordering that is not offered', { orderby: 'goods_id; drop table goods' }, '排序参数有误'],
    ['a category that is no whole number', { cate_id: '1 or 1=1' }, '分类参数有误'],
  ])('refuses %s', async (_, query, msg) => {
    const reply = await goodsList(query)
    expect(reply.code).not.toBe(200)
    expect(reply.msg).toBe(msg)
  })

  it('details a goods with its pictures, two newest reviews and the count, all of which the shop review list shows', async () => {
    const d = (await call('GET', 'customer/integral/goods_detail', { query: { id: FIRST_POINTS_GOODS_ID } })).datas
    expect(d.pictures.length).toBeGreaterThan(1)
    // The title counts all three reviews, although DETAIL_REVIEWS limits the list below to two.
    expect(d.review_title).toBe('商品评价(3)')
    expect(d.reviews).toHaveLength(2)
    expect(d.reviews[0].create_time).toMatch(/^\d{4}-\d{2}-\d{2} /)
    const listed = await call('GET', 'customer/goods/getEvaluateList', { query: { id: FIRST_POINTS_GOODS_ID, page: 1, rows: 10 } })
    expect(listed.datas).toHaveLength(3)
    expect((await call('GET', 'customer/integral/goods_detail', { query: { id: 'abc' } })).code).not.toBe(200)
    // 99999 is well formed but names no goods, so it gets a different message from "abc".
    expect((await call('GET', 'customer/integral/goods_detail', { query: { id: 99999 } })).msg).toBe('积分商品不存在')
  })

  it('pages the ledger by 10, newest first, signed in only', async () => {
    const first = (await call('GET', 'customer/customer/point_log', { token, query: { page: 1 } })).datas
    expect(first).toHaveLength(10)
    expect(first[0]).toEqual({ remark: '每日签到', add_time: expect.any(String), integral: '+10', status_str: '获得' })
    // A spend carries its own minus sign; only gains get a "+" put in front.
    expect(first.some((r: { integral: string }) => r.integral === '-100')).toBe(true)
    // Twelve ledger rows in all: ten on the first page and two here.
    expect((await call('GET', 'customer/customer/point_log', { token, query: { page: 2 } })).datas).toHaveLength(2)
    expect((await call('GET', 'customer/customer/point_log', { query: { page: 1 } })).code).toBe(401)
  })
})

describe('points order creation', () => {
  const goodsId = FIRST_POINTS_GOODS_ID + 29 // 中药香囊: 200 points, 80 left
  // Asks the address endpoint for the member's default address, because order_create refuses an
  // address the member does not own.
  async function addrId(): Promise<number> {
    return (await call('GET', 'customer/address/getDefault', { token })).datas.id
  }
  // The defaults form a valid order of 3 × 200 = 600 points. The given body is spread last, so a
  // test names just the fields it wants to differ.
  const create = async (body: Record<string, unknown>) =>
    call('POST', 'customer/integral/order_create', { token, body: { sharemid: '', goods_id: goodsId, goods_num: 3, integral_total: 600, addr_id: await addrId(), order_from: 'H5', order_desc: '', ...body } })
  const goods = async (id = goodsId) => (await call('GET', 'customer/integral/goods_detail', { query: { id } })).datas.goods
  const balance = async () => (await call('GET', 'customer/integral/get_data', { token })).datas.member.integral_surplus

  it('lines up the goods for the creation page', async () => {
    const lines = (await call('GET', 'customer/integral/goods_detail2Order', { token, query: { goods_id: goodsId } })).datas
    expect(lines).toEqual([expect.objectContaining({ goods_id: goodsId, integral: 200, stock_num: 80, goods_name: expect.any(String) })])
  })

  it('takes points and stock together, writes a ledger row, and lists the new order', async () => {
    // The endpoint builds a new object for each answer, so these numbers keep their old values
    // after the order is placed.
    const before = await goods()
    const reply = await create({ order_desc: '请尽快发货' })
    expect(reply.code).toBe(200)
    // 680 points remain.
    expect(await balance()).toBe(1280 - 600)
    const after = await goods()
    expect(after.stock_num).toBe(before.stock_num - 3)
    expect(after.exchange_cnt).toBe(before.exchange_cnt + 3)
    const ledger = (await call('GET', 'customer/customer/point_log', { token, query: { page: 1 } })).datas
    expect(ledger[0]).toMatchObject({ integral: '-600' })
    // The newest order comes first, so index 0 is the one just placed.
    const placed = pointsOrdersOf(10001)[0]
    expect(placed).toMatchObject({ order_id: reply.datas.order_id, integral_total: 600, order_desc: '请尽快发货', status: '0' })
  })

  // Apart from the first row, the totals match points × quantity, so the named rule is the one
  // that refuses. Ten pieces at 80 points make 800 but only 9 are left; 1.5 × 200 gives 300; two
  // pieces at 1200 make 2400, above the balance of 1280.
  it.each([
    ['a total that is not points × quantity', { integral_total: 1 }, '积分合计有误，请刷新后重试'],
    ['more items than the stock', { goods_id: FIRST_POINTS_GOODS_ID + 1, goods_num: 10, integral_total: 800 }, '库存不足，剩余9件'],
    ['goods out of stock', { goods_id: FIRST_POINTS_GOODS_ID + 2, goods_num: 1, integral_total: 110 }, '商品已兑完'],
    ['a quantity of 0', { goods_num: 0, integral_total: 0 }, '兑换数量有误'],
    ['a fractional quantity', { goods_num: 1.5, integral_total: 300 }, '兑换数量有误'],
    ['another member’s address', { addr_id: 1 }, '请选择收货人'],
    ['more points than the balance', { goods_id: FIRST_POINTS_GOODS_ID + 25, goods_num: 2, integral_total: 2400 }, '积分不足'],
    ['a note above 200 characters', { order_desc: '备'.repeat(201) }, '备注不能超过200个字'],
  ])('refuses %s and takes nothing', async (_, body: Record<string, unknown>, msg) => {
    // Falls back to the same goods as create does, so the stock compared is that of the goods
    // being ordered.
    const id = Number(body.goods_id ?? goodsId)
    const stock = (await goods(id)).stock_num
    const reply = await create(body)
    expect(reply).toMatchObject({ msg })
    expect(reply.code).not.toBe(200)
    // Checked next to the stock, since a refusal halfway could have taken one and not the other.
    expect(await balance()).toBe(1280)
    expect((await goods(id)).stock_num).toBe(stock)
  })

  it('keeps a known sharer other than the buyer, and names nobody for the buyer or a stranger', async () => {
    // Placed one after the other, 4 × 200 = 800 points, which the balance covers. "10001" is the
    // buyer, "99999999" has the right form but no member, and "x" is no number.
    for (const sharemid of ['10002', '10001', '99999999', 'x']) await create({ sharemid, goods_num: 1, integral_total: 200 })
    // Newest first, so the order that names 10002, placed first, comes last.
    expect(pointsOrdersOf(10001).slice(0, 4).map((o) => o.sharemid)).toEqual(['', '', '', '10002'])
  })

  it('puts the stock back when the order is cancelled', async () => {
    const before = (await goods()).stock_num
    const { order_id } = (await create({})).datas
    const order = pointsOrdersOf(10001).find((o) => o.order_id === order_id)!
    // Calls the data layer without the endpoint. The stock comes back through the listener that
    // integral.ts registers with onPointsOrderCancelled.
    expect(cancelPointsOrder(members()[0], order)).toBe(true)
    expect((await goods()).stock_num).toBe(before)
    // 1280 - 600 + 600: the refund equals what was taken.
    expect(await balance()).toBe(1280)
  })
})
