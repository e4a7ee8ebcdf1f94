import { beforeEach, describe, expect, it } from 'vitest'
import { withQuery } from '../../src/platform/http.ts'
import { call } from '../client.ts'

const CATE = JSON.stringify({ title: '汤 药', desc: '经典名方：医生处方签字，特色古法熬制' })

const recom = (query: Record<string, string | number>) => call('GET', 'customer/goods/getRecomGoods', { query })

beforeEach(async () => {
  await call('POST', '__reset')
})

describe('recommended goods', () => {
  it('pages the decoctions ten at a time until a short page ends them', async () => {
    const pages = []
    for (let page = 1; page <= 4; page++) pages.push(await recom({ page, rows: 10, cate: CATE }))
    expect(pages.map((r) => r.code)).toEqual([200, 200, 200, 200])
    const sizes = pages.map((r) => r.datas.length)
    expect(sizes.slice(0, 2)).toEqual([10, 10])
    expect(sizes[2]).toBeGreaterThanOrEqual(5)
    expect(sizes[2]).toBeLessThan(10)
    expect(sizes[3]).toBe(0)
    const ids = pages.flatMap((r) => r.datas.map((g: { goods_id: number }) => g.goods_id))
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('answers the fields of a recommended card', async () => {
    const [first] = (await recom({ page: 1, rows: 10, cate: CATE })).datas
    expect(first).toMatchObject({ goods_id: expect.any(Number), cover: expect.stringMatching(/\.svg/), title: expect.any(String), subtitle: expect.any(String), saleprice: expect.any(Number), days: expect.any(Number), dosage: expect.any(String) })
  })

  it.each([
    ['text that is not JSON', '{title'],
    ['a list', '[1]'],
    ['a bare number', '5'],
  ])('refuses a cate that is %s', async (_name, cate) => {
    expect(await recom({ page: 1, rows: 10, cate })).toMatchObject({ code: 400, msg: '商品分类参数错误' })
  })

  it('reads cate as the app writes a record into a GET query', async () => {
    const url = withQuery('customer/goods/getRecomGoods', { page: 1, rows: 10, cate: { title: '汤 药', desc: '经典名方' } })
    const query = Object.fromEntries(new URLSearchParams(url.split('?')[1]))
    expect((await recom(query)).datas).toHaveLength(10)
  })

  it('answers no goods for an unknown kind', async () => {
    expect(await recom({ page: 1, rows: 10, cate: JSON.stringify({ title: '膏方' }) })).toMatchObject({ code: 200, datas: [] })
  })
})
