/*
 * Checks regionCode against the area data itself: a full match gives the district's code, and an
 * unknown name leaves the code of the last level found.
 */
import { describe, expect, it } from 'vitest'
import { loadRegions, regionCode } from './region'

describe('region data', () => {
  it('holds the provinces, cities and districts, and finds the code of a named district', async () => {
    const list = await loadRegions()
    expect(Object.values(list.province_list)).toContain('广东省')
    const code = regionCode(list, ['广东省', '深圳市', '南山区'])
    expect(list.county_list[code]).toBe('南山区')
    // A district code's first four digits are its city's, so with "00" appended they give the city
    // key.
    expect(list.city_list[code.slice(0, 4) + '00']).toBe('深圳市')
  })

  it.each([
    [['浙江省', '杭州市', '无此区'], '杭州市'],
    [['浙江省', '无此市', ''], '浙江省'],
    [['无此省'], ''],
  ])('falls back to the deepest known level for %j', async (names, name) => {
    const list = await loadRegions()
    const code = regionCode(list, names)
    const all = { ...list.province_list, ...list.city_list, ...list.county_list }
    expect(code ? all[code] : '').toBe(name)
  })
})
