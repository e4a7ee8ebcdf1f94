import { beforeEach, describe, expect, it } from 'vitest'
import { call } from '../client.ts'
import { DEMO_MOBILE } from '../data/members.ts'
import { FIRST_POINTS_GOODS_ID } from '../data/points-goods.ts'

let token = ''

beforeEach(async () => {
  await call('POST', '__reset')
  token = (await call('POST', '__login', { body: { mobile: DEMO_MOBILE } })).datas.token
})

const goodsList = (query: Record<string, string | number>) => call('GET', 'customer/integral/goods_list', { query: { orderby: 'sort asc', page: 1, size: 20, ...query } })

describe('points mall', () => {
  it('answers the member summary signed in, and the categories to anyone, with no video task', async () => {
    const mine = (await call('GET', 'customer/integral/get_data', { token })).datas
    expect(mine.member).toEqual({ integral_total: 2360, integral_surplus: 1280 })
    expect(mine.categories.map((c: { title: string }) => c.title)).toEqual(['养生茶饮', '滋补膏方', '居家好物', '艾灸理疗'])
    expect(mine.config.stimulate_integral).toBeUndefined()
    expect((await call('GET', 'customer/integral/get_data')).datas.member).toEqual({})
  })

  it('lists one page of 20 of a category of 25, and every category under an empty cate_id', async () => {
    const teas = await goodsList({ cate_id: 1 })
    expect(teas.datas).toHaveLength(20)
    expect((await goodsList({ cate_id: 1, page: 2 })).datas).toHaveLength(5)
    expect((await goodsList({ cate_id: '', size: 50 })).datas).toHaveLength(35)
    expect(teas.datas.map((g: { stock_num: number }) => g.stock_num)).toEqual(expect.arrayContaining([0, 9]))
  })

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
    expect(d.review_title).toBe('商品评价(3)')
    expect(d.reviews).toHaveLength(2)
    expect(d.reviews[0].create_time).toMatch(/^\d{4}-\d{2}-\d{2} /)
    const listed = await call('GET', 'customer/goods/getEvaluateList', { query: { id: FIRST_POINTS_GOODS_ID, page: 1, rows: 10 } })
    expect(listed.datas).toHaveLength(3)
    expect((await call('GET', 'customer/integral/goods_detail', { query: { id: 'abc' } })).code).not.toBe(200)
    expect((await call('GET', 'customer/integral/goods_detail', { query: { id: 99999 } })).msg).toBe('积分商品不存在')
  })

  it('pages the ledger by 10, newest first, signed in only', async () => {
    const first = (await call('GET', 'customer/customer/point_log', { token, query: { page: 1 } })).datas
    expect(first).toHaveLength(10)
    expect(first[0]).toEqual({ remark: '每日签到', add_time: expect.any(String), integral: '+10', status_str: '获得' })
    expect(first.some((r: { integral: string }) => r.integral === '-100')).toBe(true)
    expect((await call('GET', 'customer/customer/point_log', { token, query: { page: 2 } })).datas).toHaveLength(2)
    expect((await call('GET', 'customer/customer/point_log', { query: { page: 1 } })).code).toBe(401)
  })
})
