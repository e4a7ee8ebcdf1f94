// Endpoints of the "merch" area: the clinics nearest to a point.
import { fail, ok, route, str, type Ctx } from '../core.ts'
import { distanceKm, locatedMerchList, type DemoMerch } from '../data/merch.ts'

/** Clinics within this distance are "nearby"; beyond it the nearest few are recommended instead. */
const NEARBY_KM = 10
/** How many clinics are recommended when none lies within NEARBY_KM. */
const FARTHER_COUNT = 5

function coordinate(ctx: Ctx, key: 'lat' | 'lng', limit: number): number {
  const text = str(ctx.query[key])
  const n = Number(text)
  if (!text || !Number.isFinite(n) || Math.abs(n) > limit) fail('位置信息有误，请重新选择位置')
  return n
}

function row(m: DemoMerch, juli: number) {
  const { is_store: _isStore, ...merch } = m
  void _isStore
  return { ...merch, juli }
}

route('GET', 'customer/home/get_merchlist', (ctx) => {
  const lat = coordinate(ctx, 'lat', 90)
  const lng = coordinate(ctx, 'lng', 180)
  const sorted = locatedMerchList()
    .map((m) => ({ m, juli: distanceKm(lat, lng, m.lat, m.lng) }))
    .sort((a, b) => a.juli - b.juli)
  const near = sorted.filter((x) => x.juli <= NEARBY_KM)
  const chosen = near.length ? near : sorted.slice(0, FARTHER_COUNT)
  return ok({
    list: chosen.map((x) => row(x.m, x.juli)),
    merch_cnt: chosen.length,
    store_in10km: near.length ? 0 : 1,
  })
})
