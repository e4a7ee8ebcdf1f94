/*
 * Checks the two store lists, one for order pick-up and one on the home side, against the seeded
 * clinics. Both take a position, a page size and an optional keyword, and the cases cover order by
 * distance, keyword search and refused positions.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { call } from '../client.ts'

beforeEach(async () => {
  await call('POST', '__reset')
})

describe('store lists', () => {
  const at = { lat: 22.5431, lng: 114.0579 }

  it('answers the three nearest pick-up stores with their distances', async () => {
    const r = await call('GET', 'customer/order/getStoreList', { query: { ...at, rows: 3, page: 1 } })
    expect(r.code).toBe(200)
    expect(r.datas.map((s: { store_alias: string }) => s.store_alias)).toEqual(['Velmora中医·福田馆', 'Velmora中医·罗湖馆', 'Velmora中医·南山馆'])
    const km = r.datas.map((s: { distance: number }) => s.distance)
    // `sort` works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect(km).toEqual([...km].sort((a, b) => a - b))
    expect(r.datas[0]).toMatchObject({ merch_id: 2, store_name: expect.any(String), sttime: '9:00', endtime: '20:30', lat: 22.5363, lng: 114.0576 })
  })

  it('searches stores by keyword, leaving out clinics without pick-up', async () => {
    const r = await call('GET', 'customer/home/getStoreList', { query: { ...at, rows: 3, page: 1, keyword: '广州' } })
    // The alias found does not contain the keyword, so the search has to look at more than the
    // alias.
    expect(r.datas.map((s: { store_alias: string }) => s.store_alias)).toEqual(['Velmora中医·天河馆'])
    const all = await call('GET', 'customer/home/getStoreList', { query: { ...at, rows: 3, page: 1, keyword: '' } })
    expect(all.datas).toHaveLength(3)
  })

  it('searches the order pick-up list by keyword too, saying in Chinese what it found', async () => {
    const r = await call('GET', 'customer/order/getStoreList', { query: { ...at, rows: 3, page: 1, keyword: '广州' } })
    expect(r).toMatchObject({ code: 200, msg: '为您找到1家门店' })
    expect(r.datas.map((s: { store_alias: string }) => s.store_alias)).toEqual(['Velmora中医·天河馆'])
    // Finding nothing still answers an empty list with its own message.
    expect(await call('GET', 'customer/order/getStoreList', { query: { ...at, rows: 3, page: 1, keyword: '不存在的馆' } })).toMatchObject({ datas: [], msg: '附近暂无门店' })
  })

  // In turn: no position, a latitude that is no number, a missing longitude, and a longitude
  // beyond 180 degrees.
  it.each<Record<string, string | number>>([{}, { lat: 'x', lng: 114 }, { lat: 22.5 }, { lat: 22.5, lng: 181 }])('refuses the position %j', async (query) => {
    expect(await call('GET', 'customer/home/getStoreList', { query })).toMatchObject({ code: 400, msg: '位置信息有误' })
  })
})
