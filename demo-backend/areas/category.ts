// Endpoints of the "category" area: the quick-TCM categories and goods, and the nearest store.
import { fail, num, ok, paging, route, str } from '../core.ts'
import { goodsList } from '../data/goods.ts'
import { distanceKm, locatedMerchList } from '../data/merch.ts'
import { pic } from '../pictures.ts'

/**
 * `pid` is the id of the category above, or 0 for a top category.
 */
interface Category {
  id: number
  pid: number
  title: string
  cover: string
}

/**
 * Two trees: 15 with 151 to 154 below it, and 16 with 161. The walks below need each `pid` to lead
 * up to a 0 without a loop.
 */
const CATEGORIES: Category[] = [
  { id: 15, pid: 0, title: '快捷中医', cover: pic('goods', 15, '医') },
  { id: 151, pid: 15, title: '补益调理', cover: pic('goods', 151, '补') },
  { id: 152, pid: 15, title: '中成药', cover: pic('goods', 152, '药') },
  { id: 153, pid: 15, title: '安神疏肝', cover: pic('goods', 153, '神') },
  { id: 154, pid: 15, title: '养生茶饮', cover: pic('goods', 154, '茶') },
  { id: 16, pid: 0, title: '名贵滋补', cover: pic('goods', 16, '滋') },
  { id: 161, pid: 16, title: '阿胶膏方', cover: pic('goods', 161, '膏') },
]

/** Longest search text taken. */
const KEYWORD_MAX = 50

/**
 * Climbs from a category to the one with `pid` 0, so 152 gives 15 and 15 gives itself. An unknown
 * id gives undefined.
 */
function topOf(cid: number): Category | undefined {
  let c = CATEGORIES.find((x) => x.id === cid)
  while (c && c.pid) c = CATEGORIES.find((x) => x.id === c!.pid)
  return c
}

/** A category with every category below it. */
export function categoryFamily(cid: number): Set<number> {
  // Passes over the table repeat until one adds nothing, so neither depth nor table order matters:
  // 15 grows to 15, 151, 152, 153, 154, and the next pass ends the loop. An unknown id comes back
  // alone.
  const family = new Set([cid])
  let grew = true
  while (grew) {
    grew = false
    // `add` returns the set, whose size is above 0 here, so `grew` turns true for each newly added
    // category.
    for (const c of CATEGORIES) if (family.has(c.pid) && !family.has(c.id)) grew = family.add(c.id).size > 0
  }
  return family
}

// without `cid` every category (the quick-TCM tab splits them); with one, the sub-categories of its top category
route('GET', 'customer/category/getList', (ctx) => {
  const text = str(ctx.query.cid)
  if (!text) return ok(CATEGORIES)
  if (!/^\d{1,9}$/.test(text)) fail('分类参数错误')
  const top = topOf(Number(text))
  // A sub-category gets its siblings and itself: 153 answers 151 to 154. An unknown id answers an
  // empty list.
  return ok(top ? CATEGORIES.filter((c) => c.pid === top.id) : [])
})

route('GET', 'customer/category/goods', (ctx) => {
  const cid = num(ctx.query.cid)
  if (!cid) fail('请选择分类')
  const keyword = str(ctx.query.keyword)
  if (keyword.length > KEYWORD_MAX) fail('搜索内容过长')
  const { slice } = paging(ctx.query, 20)
  // Filtering comes before paging, so pages are cut from the matches alone.
  const rows = goodsList()
    .filter((g) => g.status === 1 && g.cids.includes(cid) && (!keyword || `${g.title}${g.subtitle}`.includes(keyword)))
    .map(({ goods_id, cover, title, subtitle, saleprice, originalprice }) => ({ goods_id, cover, title, subtitle, saleprice, originalprice }))
  return ok(slice(rows))
})

/** The pick-up store nearest to a point, with its distance in km. */
export function nearestStore(lat: number, lng: number) {
  const rows = locatedMerchList()
    .filter((m) => m.is_store)
    .map((m) => ({ ...m, distance: distanceKm(lat, lng, m.lat, m.lng) }))
    .sort((a, b) => a.distance - b.distance)
  // Undefined when no located store offers pick-up; callers must check.
  return rows[0]
}

route('GET', 'customer/home/getNearbyStore', (ctx) => {
  // NaN as the fallback fails the finite check below, whereas 0 would pass as a real coordinate.
  const lat = num(ctx.query.lat, NaN)
  const lng = num(ctx.query.lng, NaN)
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180 || !str(ctx.query.lat)) fail('位置信息有误')
  const store = nearestStore(lat, lng)
  if (!store) fail('附近暂无门店')
  return ok(store)
})
