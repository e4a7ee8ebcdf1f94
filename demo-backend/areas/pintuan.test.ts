import { beforeEach, describe, expect, it } from 'vitest'
import { call } from '../client.ts'
import { DEMO_MOBILE } from '../data/members.ts'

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
