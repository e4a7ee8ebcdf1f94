/*
 * Drives the cart endpoints through `call` as two signed-in members and checks both the replies
 * and the lines left behind. Every test starts with `__reset`, which gives the demo member the
 * seeded lines and leaves the other member's cart empty, so changes in one test don't reach the
 * next. The last test calls `cartLinesOf` and `removeCartLines` directly; they work on the same
 * in-memory lines as the endpoints.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { issueToken } from '../auth.ts'
import { call } from '../client.ts'
import { DEMO_MOBILE, memberByMobile, members } from '../data/members.ts'
import { cartLinesOf, removeCartLines } from './cart.ts'

/**
 * Looked up once at load, so the tests count on a reset keeping these two member ids.
 */
const DEMO_ID = memberByMobile(DEMO_MOBILE)!.customer_id
const OTHER_ID = members().find((m) => m.customer_id !== DEMO_ID)!.customer_id
let demo: string
let other: string

// The reset runs before the tokens are issued, so nothing it clears can take them along.
beforeEach(async () => {
  await call('POST', '__reset')
  demo = issueToken(DEMO_ID)
  other = issueToken(OTHER_ID)
})

type Row = { id: number; goods_id: number; goods_num: number; stock: number; status: number; title: string; saleprice: number }
/**
 * Rows come newest first: `rows[0]` is goods 130, the line seeded last.
 */
const cart = async (token: string) => (await call('GET', 'customer/cart/getList', { token })).datas as Row[]
/**
 * Adds one piece without an option, since an empty `goods_sku_id` means no SKU.
 */
const add = (token: string, goods_id: number, merch_id: number | string = 1) =>
  call('POST', 'customer/cart/addCart', { token, body: { goods_id, goods_num: 1, goods_sku: '', goods_sku_id: '', merch_id } })

describe('cart', () => {
  it('seeds the demo cart with a line of every state', async () => {
    const rows = await cart(demo)
    // The order of the checks matters: a line with stock 0 is also below its quantity, so "sold
    // out" has to be asked before "short". Six seeded lines fall into five states, hence the
    // comparison as sets.
    const state = (r: Row) => (r.status !== 1 ? 'invalid' : r.stock === 0 ? 'sold out' : r.stock < r.goods_num ? 'short' : r.stock < 10 ? 'low' : 'ok')
    expect(new Set(rows.map(state))).toEqual(new Set(['invalid', 'sold out', 'short', 'low', 'ok']))
    expect(rows[0]).toMatchObject({ title: expect.any(String), saleprice: expect.any(Number), limit: 0, goods_sku: null })
  })

  it('adds a goods once and raises its quantity when added again', async () => {
    expect(await add(other, 103)).toMatchObject({ code: 200, msg: '加入购物车成功' })
    await add(other, 103)
    // Matching a one-element array also checks the length, so the second add must raise
    // `goods_num` to 2 and not push another line.
    expect(await cart(other)).toMatchObject([{ goods_id: 103, goods_num: 2 }])
  })

  it.each([
    [130, '商品已下架'],
    [115, '商品已售罄'],
    [999, '商品不存在'],
  ])('refuses to add goods %i: %s', async (goodsId, msg) => {
    expect(await add(other, goodsId)).toMatchObject({ code: 400, msg })
    expect(await cart(other)).toEqual([])
  })

  it('refuses to add beyond the stock and an unknown store', async () => {
    // Goods 127 has 2 in stock: two adds use it up, and the third wants 2 + 1 = 3.
    await add(other, 127)
    await add(other, 127)
    expect(await add(other, 127)).toMatchObject({ code: 400, msg: '库存不足，最多可购买2件' })
    expect(await add(other, 101, 99)).toMatchObject({ code: 400, msg: '门店不存在' })
  })

  it('changes a quantity within the stock and lets a short line come down', async () => {
    const rows = await cart(demo)
    const plain = rows.find((r) => r.goods_id === 101)!
    const short = rows.find((r) => r.goods_id === 127)!
    expect(await call('POST', 'customer/cart/changeNumber', { token: demo, body: { id: plain.id, goods_num: 5 } })).toMatchObject({ code: 200 })
    expect(await call('POST', 'customer/cart/changeNumber', { token: demo, body: { id: plain.id, goods_num: 0 } })).toMatchObject({ code: 400 })
    // The short line is seeded with 3 pieces against a stock of 2. Going to 4 is above both
    // numbers and refused; going down to 2 passes.
    expect(await call('POST', 'customer/cart/changeNumber', { token: demo, body: { id: short.id, goods_num: 4 } })).toMatchObject({ code: 400, msg: '库存不足，最多可购买2件' })
    expect(await call('POST', 'customer/cart/changeNumber', { token: demo, body: { id: short.id, goods_num: 2 } })).toMatchObject({ code: 200 })
    expect((await cart(demo)).filter((r) => [101, 127].includes(r.goods_id)).map((r) => r.goods_num).sort()).toEqual([2, 5])
  })

  // `Number()` would turn `true`, '0x10' and '1e2' into 1, 16 and 100, so these rows show that the
  // form of the value counts, not just its range. 1000 is one above the maximum.
  it.each([['abc'], [true], [{}], ['0x10'], ['1e2'], [1.9], [1000]])('refuses the quantity %j when adding or changing a line', async (goods_num) => {
    const line = (await cart(demo)).find((r) => r.goods_id === 101)!
    expect(await call('POST', 'customer/cart/addCart', { token: other, body: { goods_id: 101, goods_num } })).toMatchObject({ code: 400, msg: '购买数量应为1-999件' })
    expect(await call('POST', 'customer/cart/changeNumber', { token: demo, body: { id: line.id, goods_num } })).toMatchObject({ code: 400, msg: '购买数量应为1-999件' })
    expect(await cart(other)).toEqual([])
    expect((await cart(demo)).find((r) => r.id === line.id)!.goods_num).toBe(line.goods_num)
  })

  it('deletes a line and clears the cart of the signed-in member only', async () => {
    await add(other, 103)
    // `first` is the newest line; the others must stay in their order after it goes.
    const [first, ...rest] = await cart(demo)
    expect(await call('POST', 'customer/cart/deleteItem', { token: demo, body: { id: first.id } })).toMatchObject({ code: 200 })
    expect(await cart(demo)).toEqual(rest)
    expect(await call('POST', 'customer/cart/clear', { token: demo })).toMatchObject({ code: 200 })
    expect(await cart(demo)).toEqual([])
    expect(await cart(other)).toHaveLength(1)
  })

  it.each(['changeNumber', 'deleteItem'])('%s refuses a line of another member', async (action) => {
    const [line] = await cart(demo)
    expect(await call('POST', `customer/cart/${action}`, { token: other, body: { id: line.id, goods_num: 1 } })).toMatchObject({ code: 400, msg: '购物车商品不存在' })
    expect((await cart(demo))[0]).toEqual(line)
  })

  it('refuses every call without sign-in', async () => {
    expect(await call('GET', 'customer/cart/getList')).toMatchObject({ code: 401 })
    expect(await add('', 101)).toMatchObject({ code: 401 })
  })

  it('hands order creation the member lines and drops only the member ones', async () => {
    await add(other, 103)
    // `mine` is a filtered copy made before the removal, oldest first, so it can serve as the
    // expected value. The id list mixes a line of each member, and just the demo member's may go.
    const mine = cartLinesOf(DEMO_ID)
    removeCartLines(DEMO_ID, [mine[0].id, cartLinesOf(OTHER_ID)[0].id])
    expect(cartLinesOf(DEMO_ID)).toEqual(mine.slice(1))
    expect(cartLinesOf(OTHER_ID)).toHaveLength(1)
  })
})
