// Endpoints of the "store" area: the pick-up stores nearest a position, with a keyword search.
import { fail, num, ok, paging, route, str, type Ctx, type Envelope, type Json } from '../core.ts'
import { distanceKm, locatedMerchList, type DemoMerch } from '../data/merch.ts'

function position(ctx: Ctx): { lat: number; lng: number } {
  const lat = num(ctx.query.lat, NaN)
  const lng = num(ctx.query.lng, NaN)
  if (!str(ctx.query.lat) || !str(ctx.query.lng) || !Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    fail('位置信息有误')
  }
  return { lat, lng }
}

function storeRow(m: DemoMerch, distance: number): Record<string, Json> {
  const { is_store: _isStore, ...rest } = m
  void _isStore
  return { ...rest, distance }
}

/** Pick-up stores nearest first, optionally those whose name or address holds every word of the keyword. */
function nearestStores(ctx: Ctx, keyword = ''): Envelope {
  const { lat, lng } = position(ctx)
  if (keyword.length > 50) fail('搜索内容过长')
  const words = keyword.split(/\s+/).filter(Boolean)
  const rows = locatedMerchList()
    .filter((m) => m.is_store)
    .filter((m) => words.every((w) => `${m.store_alias}${m.store_name}${m.areas}${m.address}`.includes(w)))
    .map((m) => ({ m, distance: distanceKm(lat, lng, m.lat, m.lng) }))
    .sort((a, b) => a.distance - b.distance)
  const { slice } = paging(ctx.query, 3)
  // the egg collection page shows this text after each search
  return ok(
    slice(rows).map(({ m, distance }) => storeRow(m, distance)),
    rows.length ? `为您找到${rows.length}家门店` : '附近暂无门店',
  )
}

route('GET', 'customer/order/getStoreList', (ctx) => nearestStores(ctx, str(ctx.query.keyword)))

route('GET', 'customer/home/getStoreList', (ctx) => nearestStores(ctx, str(ctx.query.keyword)))
