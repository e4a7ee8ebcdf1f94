/*
 * Checks the clinic lookup and the place search by sending requests through call and reading the
 * answers. The backend is reset before each test, so no test builds on what an earlier one did.
 * The clinic tests cover both ways the list is chosen, within 10 km or the nearest few beyond, and
 * the refusal of a bad position. The place tests cover matching, order by distance, the written
 * address, and the empty and overlong cases.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { call } from '../client.ts'

beforeEach(async () => {
  await call('POST', '__reset')
})

describe('customer/home/get_merchlist', () => {
  it('answers the clinics within 10 km, nearest first, with their distances', async () => {
    // Futian CBD: Futian and Luohu lie within 10 km, Nanshan (about 11 km) and Bao'an beyond
    const r = await call('GET', 'customer/home/get_merchlist', { query: { lat: 22.5431, lng: 114.0579 } })
    expect(r.code).toBe(200)
    const { list, merch_cnt, store_in10km } = r.datas
    // 0 means clinics within 10 km were found; 1 marks the fallback to farther ones.
    expect(store_in10km).toBe(0)
    expect(list.map((m: { store_alias: string }) => m.store_alias)).toEqual(['Velmora中医·福田馆', 'Velmora中医·罗湖馆'])
    expect(merch_cnt).toBe(list.length)
    expect(list[0].juli).toBeLessThan(list[1].juli)
    expect(list[0]).toMatchObject({ merch_id: 2, tags: ['针灸推拿', '儿科调理'], sttime: '9:00' })
    // row() takes is_store out of the record before it is answered.
    expect(list[0]).not.toHaveProperty('is_store')
  })

  it('recommends the nearest clinics farther away when none lies within 10 km', async () => {
    // Shanghai has no clinic: Hangzhou is the nearest
    const r = await call('GET', 'customer/home/get_merchlist', { query: { lat: 31.2304, lng: 121.4737, page: 1 } })
    expect(r.datas.store_in10km).toBe(1)
    // The fallback list is cut to FARTHER_COUNT, which is 5, and merch_cnt counts the cut list.
    expect(r.datas.merch_cnt).toBe(5)
    expect(r.datas.list[0].store_alias).toBe('Velmora中医·西湖馆')
    const juli = r.datas.list.map((m: { juli: number }) => m.juli)
    // Sorts a copy, because sort works in place and would otherwise reorder the very array it is
    // compared with.
    expect(juli).toEqual([...juli].sort((a, b) => a - b))
    expect(juli[0]).toBeGreaterThan(10)
  })

  // Absent values need their own check on the text, since Number('') is 0 and would pass as a
  // coordinate; 91 fails the latitude limit of 90.
  it.each([
    ['no position', {}],
    ['a latitude that is not a number', { lat: 'abc', lng: 114 }],
    ['a latitude beyond the pole', { lat: 91, lng: 114 }],
    ['a missing longitude', { lat: 22.5 }],
  ])('refuses %s', async (_name, query) => {
    const r = await call('GET', 'customer/home/get_merchlist', { query })
    expect(r.code).not.toBe(200)
    expect(r.msg).toBe('位置信息有误，请重新选择位置')
  })
})

describe('place/search', () => {
  it('finds places by words of their name or address, nearest first', async () => {
    const r = await call('GET', 'place/search', { query: { keyword: '西湖', lat: 30.27, lng: 120.16 } })
    expect(r.code).toBe(200)
    const names = r.datas.list.map((p: { name: string }) => p.name)
    expect(names).toContain('西湖断桥')
    expect(names).toContain('Velmora中医·西湖馆')
    expect(r.datas.list[0]).toMatchObject({ city: '杭州市', latitude: expect.any(Number), longitude: expect.any(Number) })
    const d = r.datas.list.map((p: { distance: number }) => p.distance)
    expect(d).toEqual([...d].sort((a, b) => a - b))
  })

  // without its province a place chosen for an address left order creation no freight rule to apply
  it.each([
    ['世界之窗', '广东省深圳市南山区深南大道9037号'],
    ['国贸商城', '北京市朝阳区建国门外大街1号'],
    ['Velmora中医·西湖馆', '浙江省杭州市西湖区文三路259号昌地火炬大厦'],
  ])('writes %s with its province, none for a municipality', async (keyword, address) => {
    const r = await call('GET', 'place/search', { query: { keyword } })
    expect(r.datas.list[0].address).toBe(address)
  })

  it('answers an empty list when nothing matches', async () => {
    const r = await call('GET', 'place/search', { query: { keyword: '不存在的地方' } })
    expect(r.datas.list).toEqual([])
  })

  it('refuses an overlong keyword', async () => {
    const r = await call('GET', 'place/search', { query: { keyword: '深'.repeat(51) } })
    expect(r.code).toBe(400)
  })
})
