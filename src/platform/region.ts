// China's provinces, cities and districts, for the region picker.
export interface RegionList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

let cached: Promise<RegionList> | null = null

/** The region list (loaded once, on first use: it is large). */
export function loadRegions(): Promise<RegionList> {
  cached ??= import('@vant/area-data').then((m) => m.areaList).catch((err) => {
    cached = null
    throw { errMsg: `loadRegions:fail ${(err as Error)?.message ?? String(err)}` }
  })
  return cached
}

/** Codes of the province, city and district for the given names (first match; "" when unknown). */
export function regionCode(list: RegionList, names: string[]): string {
  const [province, city, district] = names
  const find = (table: Record<string, string>, name: string | undefined, prefix: string) =>
    name ? Object.keys(table).find((code) => code.startsWith(prefix) && table[code] === name) : undefined
  const p = find(list.province_list, province, '')
  if (!p) return ''
  const c = find(list.city_list, city, p.slice(0, 2))
  if (!c) return p
  return find(list.county_list, district, c.slice(0, 4)) ?? c
}
