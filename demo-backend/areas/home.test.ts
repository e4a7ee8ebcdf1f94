/*
 * Checks the home endpoints by request: banners, share settings, the drugstore list and the
 * search. Each test starts from a reset. Most go only through `call`; the one for missing settings
 * changes the area's state directly with `setShareHome`. The expected names and ids come from the
 * demo goods, pharmacies and diseases and have to follow changes there.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { findRoute } from '../../src/app/routes.ts'
import { call } from '../client.ts'
import { setShareHome } from './home.ts'

beforeEach(async () => {
  // Also restores the share settings that one test below sets to null.
  await call('POST', '__reset')
})

describe('home data', () => {
  it('answers banners whose targets are pages of the app', async () => {
    const r = await call('GET', 'customer/home/get_data')
    expect(r.code).toBe(200)
    // Without this an empty list would skip the loop and pass unchecked.
    expect(r.datas.banner.length).toBeGreaterThan(0)
    for (const b of r.datas.banner) {
      expect(b.img).toMatch(/^\/demo-api\/static\/pic\/banner\//)
      // Strips the leading slash and the query before the lookup: "/sub-goods/pages/detail?id=103"
      // becomes "sub-goods/pages/detail". The second argument names the failing url.
      expect(findRoute(b.url.replace(/^\//, '').split('?')[0]), b.url).toBeTruthy()
    }
  })
})

describe('home share settings', () => {
  it('answers the settings record with its _id', async () => {
    const r = await call('GET', 'customer/home/get_shareHome')
    expect(r).toMatchObject({ code: 200, datas: { _id: expect.any(String), share_title: expect.any(String), share_desc: expect.any(String) } })
  })

  it('answers a record without _id when no settings are kept', async () => {
    setShareHome(null)
    expect(await call('GET', 'customer/home/get_shareHome')).toMatchObject({ code: 200, datas: {} })
  })
})

describe('drugstore and search', () => {
  const SHENZHEN = { lat: 22.54, lng: 113.95 }
  // `query` is spread last, so a test passes only what differs from page 1 at this position with
  // the chip "全部".
  const stores = (query: Record<string, string | number>) => call('GET', 'customer/home/get_nearbyStore2', { query: { page: 1, rows: 10, ...SHENZHEN, keyword: '', cate_name: '全部', ...query } })
  const search = (category: string, keyword: string) => call('POST', 'customer/home/get_search', { body: { category, keyword } })

  it('lists the nearest pharmacies first with their goods and banners of every kind', async () => {
    const res = await stores({})
    expect(res.datas.store[0]).toMatchObject({ merch_id: 1, ds_unit: expect.any(String), goods: expect.arrayContaining([expect.objectContaining({ _id: expect.any(Number), goods_name: expect.any(String) })]) })
    expect(res.datas.store.every((s: { merch_id: number }) => s.merch_id !== 6 && s.merch_id !== 8)).toBe(true)
    expect(res.datas.banner.map((b: { type: string }) => b.type)).toEqual(['goods', '页面', '网页'])
  })

  it('narrows the goods by chip and the pharmacies by a goods keyword', async () => {
    const tonic = (await stores({ cate_name: '常用药品' })).datas.store
    expect(tonic.flatMap((s: { goods: { goods_name: string }[] }) => s.goods.map((g) => g.goods_name))).toContain('六味地黄丸')
    expect(tonic.flatMap((s: { goods: { goods_name: string }[] }) => s.goods.map((g) => g.goods_name))).not.toContain('阿胶糕')
    const found = (await stores({ keyword: '阿胶糕' })).datas.store
    // Sorted by id because the answer comes in order of distance, which this test does not check.
    expect(found.map((s: { merch_id: number }) => s.merch_id).sort()).toEqual([1, 2])
    expect(await stores({ cate_name: '不存在' })).toMatchObject({ code: 400 })
    // "x" turns into NaN, which the coordinate check refuses.
    expect(await stores({ lat: 'x' })).toMatchObject({ code: 400 })
  })

  it.each([
    ['goods', '地黄', ['六味地黄丸', '知柏地黄丸']],
    ['merch', '南山', ['Velmora中医·南山馆']],
    ['illness', '失眠', ['失眠']],
    ['goods2', '失眠', []],
    ['goods2', '睡眠', ['酸枣仁安神汤']],
  ])('finds %s by "%s"', async (category, keyword, titles) => {
    // "goods" looks in the titles and "goods2" in the subtitles, so 睡眠 finds a product whose title
    // does not contain it.
    expect((await search(category, keyword)).datas.goods.map((r: { title: string }) => r.title)).toEqual(titles)
  })

  it('refuses an empty keyword or an unknown kind', async () => {
    expect(await search('goods', '')).toMatchObject({ code: 400 })
    expect(await search('orders', '药')).toMatchObject({ code: 400 })
  })
})
