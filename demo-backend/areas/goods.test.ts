/*
 * Tests the goods endpoints through `call`: recommended goods, sortable lists, detail pages with
 * footprints and favourites, and SKUs on their way through cart and order. The backend is reset
 * before each test, because looking at goods, collecting and ordering all leave state behind. Many
 * expectations are exact ids, prices and counts of the demo goods, so a change to that data has to
 * be carried over here. Small helpers such as `recom`, `list`, `detail` and `add` fix the path and
 * the usual fields, leaving each test to vary what it is about.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { withQuery } from '../../src/platform/http.ts'
import { issueToken } from '../auth.ts'
import { call } from '../client.ts'
import { FOOTPRINT_CAP } from './goods.ts'

/**
 * The title has to equal a key of `KINDS`, space included; the route does not read `desc`.
 */
const CATE = JSON.stringify({ title: '汤 药', desc: '经典名方：医生处方签字，特色古法熬制' })

const recom = (query: Record<string, string | number>) => call('GET', 'customer/goods/getRecomGoods', { query })

beforeEach(async () => {
  await call('POST', '__reset')
})

describe('recommended goods', () => {
  it('pages the decoctions ten at a time until a short page ends them', async () => {
    const pages = []
    // The pages are asked for one after the other, up to one page past the expected end.
    for (let page = 1; page <= 4; page++) pages.push(await recom({ page, rows: 10, cate: CATE }))
    expect(pages.map((r) => r.code)).toEqual([200, 200, 200, 200])
    const sizes = pages.map((r) => r.datas.length)
    expect(sizes.slice(0, 2)).toEqual([10, 10])
    // Two full pages and a third of five to nine goods mean 25 to 29 recommended goods, so the
    // fourth page must be empty.
    expect(sizes[2]).toBeGreaterThanOrEqual(5)
    expect(sizes[2]).toBeLessThan(10)
    expect(sizes[3]).toBe(0)
    const ids = pages.flatMap((r) => r.datas.map((g: { goods_id: number }) => g.goods_id))
    // A goods repeated on two pages would make the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('answers the fields of a recommended card', async () => {
    const [first] = (await recom({ page: 1, rows: 10, cate: CATE })).datas
    expect(first).toMatchObject({ goods_id: expect.any(Number), cover: expect.stringMatching(/\.svg/), title: expect.any(String), subtitle: expect.any(String), saleprice: expect.any(Number), days: expect.any(Number), dosage: expect.any(String) })
  })

  // The first text fails in `JSON.parse`; the other two parse, but are refused because they are
  // not a plain record. All three get the same message.
  it.each([
    ['text that is not JSON', '{title'],
    ['a list', '[1]'],
    ['a bare number', '5'],
  ])('refuses a cate that is %s', async (_name, cate) => {
    expect(await recom({ page: 1, rows: 10, cate })).toMatchObject({ code: 400, msg: '商品分类参数错误' })
  })

  it('reads cate as the app writes a record into a GET query', async () => {
    // `withQuery` is the app's own helper, so this checks that both sides agree on how a record is
    // written into a query.
    const url = withQuery('customer/goods/getRecomGoods', { page: 1, rows: 10, cate: { title: '汤 药', desc: '经典名方' } })
    // Parsing the part after the question mark undoes the URL encoding. If the space in the title
    // were lost on the way, no kind would match and the list would be empty instead of ten long.
    const query = Object.fromEntries(new URLSearchParams(url.split('?')[1]))
    expect((await recom(query)).datas).toHaveLength(10)
  })

  it('answers no goods for an unknown kind', async () => {
    // A title without an entry in `KINDS` gives an empty success, while a request with no `cate`
    // at all falls back to the decoctions.
    expect(await recom({ page: 1, rows: 10, cate: JSON.stringify({ title: '膏方' }) })).toMatchObject({ code: 200, datas: [] })
  })
})

/**
 * `is_vip` is text because the two lists write it differently: "1" or "0", and "是" or "否".
 */
type Card = { goods_id: number; saleprice: number; sales_cnt: number; is_vip: string }
/**
 * The empty default token makes the caller a visitor, so the prices are not member prices.
 */
const list = async (query: Record<string, string | number>, path = 'customer/goods/getList', token = '') => (await call('GET', path, { query, token })) as { code: number; msg: string; datas: Card[] }

describe('goods lists', () => {
  // The third entry of a row compares by the asked column alone; the test adds the tie rule. The
  // upper-case "DESC" covers the lower-casing of `sord`.
  it.each([
    ['goods_id', 'desc', (a: Card, b: Card) => b.goods_id - a.goods_id],
    ['goods_id', 'asc', (a: Card, b: Card) => a.goods_id - b.goods_id],
    ['sales_cnt', 'desc', (a: Card, b: Card) => b.sales_cnt - a.sales_cnt],
    ['saleprice', 'asc', (a: Card, b: Card) => a.saleprice - b.saleprice],
    ['saleprice', 'DESC', (a: Card, b: Card) => b.saleprice - a.saleprice],
  ])('sorts by %s %s', async (sidx, sord, order) => {
    const rows = (await list({ sidx, sord, rows: 50 })).datas
    expect(rows.length).toBeGreaterThan(20)
    // Ties go by id in the same direction as the sort: of two goods with equal sales, descending
    // order puts the higher id first.
    expect(rows.map((r) => r.goods_id)).toEqual([...rows].sort((a, b) => order(a, b) || (sord.toLowerCase() === 'asc' ? a.goods_id - b.goods_id : b.goods_id - a.goods_id)).map((r) => r.goods_id))
  })

  it('maps an unknown sort column or order onto goods id, newest first', async () => {
    // An unknown column is looked up in a fixed table and falls back to the id, and an order other
    // than "asc" counts as descending. The five highest ids therefore come first.
    const rows = (await list({ sidx: 'title; drop table goods', sord: 'sideways', rows: 5 })).datas
    expect(rows.map((r) => r.goods_id)).toEqual([129, 128, 127, 126, 125])
  })

  it('caps rows, pages on, and ignores keys it does not know', async () => {
    expect((await list({ rows: 500, whatever: 'x' })).datas).toHaveLength(29)
    const [p1, p2] = [await list({ rows: 8, page: 1 }), await list({ rows: 8, page: 2 })]
    expect(p1.datas).toHaveLength(8)
    // Ids descend without gaps here: page 1 runs from 129 to 122, so page 2 has to start at 121.
    expect(p2.datas[0].goods_id).toBe(p1.datas[7].goods_id - 1)
  })

  it('finds a category with its sub-categories, and a keyword in the name or the indication', async () => {
    // Category 15 is widened to its sub-categories, which together cover all 29 listed goods; 152
    // is one of those and matches just a part.
    const top = (await list({ cid: 15, rows: 50 })).datas
    const sub = (await list({ cid: 152, rows: 50 })).datas
    expect(top).toHaveLength(29)
    expect(sub.length).toBeGreaterThan(3)
    expect(sub.length).toBeLessThan(top.length)
    expect((await list({ keyword: '安神' })).datas.map((r) => r.goods_id)).toEqual([107])
  })

  // `wholeNumber` takes one to nine digits and nothing else, so a space, a minus sign or a letter
  // is enough to be refused.
  it.each([['cid', '1 or 1=1'], ['coupon_id', '-3'], ['hot', 'x']])('refuses %s that is no whole number', async (key, value) => {
    expect(await list({ [key]: value })).toMatchObject({ code: 400 })
  })

  it('marks member prices "1" on the goods list and "是" on the special-price list, and answers only discounted goods there', async () => {
    const plain = (await list({ rows: 50 })).datas
    // An empty `cid` counts as absent and is not refused as a bad number.
    const special = (await list({ rows: 50, hot: 4, cid: '' }, 'customer/goods/getOneYuanGoods')).datas
    expect(new Set(plain.map((r) => r.is_vip))).toEqual(new Set(['1', '0']))
    expect(new Set(special.map((r) => r.is_vip))).toEqual(new Set(['是', '否']))
    expect(special.length).toBeLessThan(plain.length)
  })

  it('answers the sub-categories of the top category of a cid, and every category without one', async () => {
    // 153 is itself a sub-category, yet the answer holds it with its siblings, not its children. A
    // `cid` of 0 differs from a missing one: it finds nothing, while a missing one gives all
    // categories.
    const sub = await call('GET', 'customer/category/getList', { query: { cid: 153 } })
    expect(sub.datas.map((c: { id: number }) => c.id)).toEqual([151, 152, 153, 154])
    expect((await call('GET', 'customer/category/getList', { query: { cid: 0 } })).datas).toEqual([])
    expect((await call('GET', 'customer/category/getList')).datas.length).toBeGreaterThan(4)
  })
})

describe('one goods', () => {
  const detail = (id: string | number, token = '') => call('GET', 'customer/goods/getDetail', { query: { id }, token })

  // Member 10002 pays member prices and 10001 does not. Each is nine tenths of the normal price:
  // 88 becomes 79.2, 168 becomes 151.2 and 238 becomes 214.2.
  it('charges a member the member price of the goods and of each SKU', async () => {
    const plain = (await detail(116, issueToken(10001))).datas
    const vip = (await detail(116, issueToken(10002))).datas
    expect(plain).toMatchObject({ saleprice: 88, is_vip: '1' })
    // `toBe` allows no rounding error, so the price has to be exactly 79.2.
    expect(vip.saleprice).toBe(79.2)
    expect(plain.skus.map((s: { saleprice: number }) => s.saleprice)).toEqual([88, 168, 238])
    expect(vip.skus.map((s: { saleprice: number }) => s.saleprice)).toEqual([79.2, 151.2, 214.2])
    expect(plain.skus[0]).toMatchObject({ sku_id: 1161, guige: '300g & 瓶装', stock_num: 30 })
  })

  // The empty id counts as absent, the word fails the digit check and the number finds no goods.
  // The messages may differ, so the test accepts any text.
  it.each([['', 'none'], ['abc', 'a word'], ['99999', 'an unknown id']])('refuses an id that is %s', async (id) => {
    expect(await detail(id)).toMatchObject({ code: 400, msg: expect.any(String) })
  })

  it('records a footprint for the member, newest first and once per goods, and keeps at most the cap', async () => {
    const token = issueToken(10001)
    // The second look at 101 replaces its earlier footprint and moves it to the front, which
    // leaves 101, 102.
    for (const id of [101, 102, 101]) await detail(id, token)
    // Without a token there is no member to record for, so 103 must not show up in the list.
    await detail(103)
    const rows = (await call('GET', 'customer/goods/historyList', { token, query: { page: 1, rows: 20 } })).datas
    expect(rows.map((r: { goods_id: number }) => r.goods_id)).toEqual([101, 102])
    // The remainder runs through ids 101 to 129 again and again; repeated looks add no rows, so 29
    // remain.
    for (let i = 0; i < FOOTPRINT_CAP + 5; i++) await detail(101 + (i % 29), token)
    expect((await call('GET', 'customer/goods/historyList', { token, query: { rows: 50 } })).datas).toHaveLength(29)
  })

  it('toggles a favourite for the signed-in member only, and lists, deletes and clears them', async () => {
    const token = issueToken(10001)
    expect(await call('POST', 'customer/goods/collect', { body: { goods_id: 105 } })).toMatchObject({ code: 401 })
    // The same call switches the favourite on and off: the first one answers 1, and the repeat at
    // the end of the test answers 0.
    expect(await call('POST', 'customer/goods/collect', { token, body: { goods_id: 105 } })).toMatchObject({ code: 200, datas: { is_collect: 1 } })
    expect((await detail(105, token)).datas.is_collect).toBe(1)
    expect((await detail(105, issueToken(10002))).datas.is_collect).toBe(0)
    await call('POST', 'customer/goods/collect', { token, body: { goods_id: 106 } })
    const rows = (await call('GET', 'customer/goods/collectList', { token })).datas
    expect(rows.map((r: { goods_id: number }) => r.goods_id)).toEqual([106, 105])
    // The record id is real but belongs to the first member. Deleting also matches on the member,
    // so both favourites must still be there.
    await call('POST', 'customer/goods/deleteCollect', { token: issueToken(10002), body: { id: rows[0].id } })
    expect((await call('GET', 'customer/goods/collectList', { token })).datas).toHaveLength(2)
    await call('POST', 'customer/goods/deleteCollect', { token, body: { id: rows[0].id } })
    expect((await call('GET', 'customer/goods/collectList', { token })).datas.map((r: { goods_id: number }) => r.goods_id)).toEqual([105])
    expect(await call('POST', 'customer/goods/collect', { token, body: { goods_id: 105 } })).toMatchObject({ datas: { is_collect: 0 } })
  })
})

describe('SKUs in the cart and at checkout', () => {
  let token = ''
  // The outer `beforeEach` runs first, so the token is issued after the reset.
  beforeEach(() => {
    token = issueToken(10001)
  })
  // The option text sent here is made up on purpose; a later test checks that the cart shows the
  // shop's own text instead.
  const add = (goods_id: number, goods_sku_id: string | number, goods_num = 1) =>
    call('POST', 'customer/cart/addCart', { token, body: { goods_id, goods_num, goods_sku: '伪造的规格', goods_sku_id, merch_id: 0 } })

  it.each([
    ['a SKU of another goods', 106, 1161, '商品规格不存在'],
    ['an unknown SKU', 116, 1169, '商品规格不存在'],
    ['a SKU id that is no number', 116, '1161 or 1', '商品规格不存在'],
    ['a sold-out SKU', 116, 1163, '商品已售罄'],
    ['more than the SKU holds', 116, 1162, '库存不足，最多可购买12件'],
  ])('refuses to add %s', async (_name, goods, sku, msg) => {
    // One quantity serves all rows: 13 is one more than the 12 that SKU 1162 holds. The other rows
    // expect their own message, so those checks have to come before the stock limit.
    expect(await add(goods, sku, 13)).toMatchObject({ code: 400, msg })
  })

  it("keeps the shop's own option text, price and stock for a SKU line", async () => {
    expect(await add(116, 1162, 2)).toMatchObject({ code: 200 })
    const rows = (await call('GET', 'customer/cart/getList', { token })).datas
    // The id was sent as a number and comes back as text.
    expect(rows[0]).toMatchObject({ goods_id: 116, goods_sku_id: '1162', saleprice: 168, stock: 12, goods_sku: { guige: '600g & 双瓶装', weight: 1 } })
  })

  it('prices and weighs a SKU bought at once, and takes its stock', async () => {
    const lines = await call('POST', 'customer/goods/detail2order', { token, body: { goods_id: 116, goods_sku_id: 1162 } })
    // Preparing the lines takes no stock: the SKU still shows all 12.
    expect(lines.datas.goods[0].goods_sku).toMatchObject({ sku_id: 1162, price: 168, weight: 1, stock_num: 12 })
    expect(await call('POST', 'customer/goods/detail2order', { token, body: { goods_id: 106, goods_sku_id: 1162 } })).toMatchObject({ code: 400, msg: '商品规格不存在' })
    const made = await call('POST', 'customer/order/createOrder', { token, body: { type: 1, merch_id: 1, goods_id: 116, goods_num: 2, goods_sku_id: 1162, cart_ids: [] } })
    // Two pieces at 168 come to 336, answered as text with two decimals.
    expect(made).toMatchObject({ code: 200, datas: { money: '336.00' } })
    // The order took two pieces, so 12 becomes 10.
    expect((await call('POST', 'customer/goods/detail2order', { token, body: { goods_id: 116, goods_sku_id: 1162 } })).datas.goods[0].goods_sku.stock_num).toBe(10)
  })
})
