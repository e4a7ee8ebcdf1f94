// Nearby clinics: locating with the fallback point, and the clinic list near it (`getMerchlist`).
import { getLocation, openLocation } from '@/platform/location'
import { records, tell } from '@/api/call'
import { $api } from './api'
import { getMerchlist } from '@/api/merch'
import { settings } from './settings'

/** A clinic or pick-up store as every page receives it; every field may be absent. */
export interface Merch {
  merch_id?: number | string
  store_alias?: string
  store_name?: string
  logo?: string
  imgs?: string[]
  tags?: string[]
  in_trade?: string
  sttime?: string
  endtime?: string
  province?: string
  city?: string
  district?: string
  areas?: string
  area?: string
  address?: string
  lat?: number | string
  lng?: number | string
  /** km from the query point */
  juli?: number
  distance?: number | string
  ds_unit?: string
  kefu_phone?: string
  phone?: string
  disease_treat?: string
  disease_tags?: string[]
  [field: string]: unknown
}

export interface Point {
  latitude: number
  longitude: number
}

export interface MerchListReply {
  list: Merch[]
  merch_cnt: number
  store_in10km: number
}

/** The fallback point of the clinic pages (the setting). */
export function fallbackPoint(): Point {
  return { latitude: Number(settings.fallbackLocation.latitude) || 0, longitude: Number(settings.fallbackLocation.longitude) || 0 }
}

/** The device position, or null when it is refused, unavailable or too slow. */
export async function locate(): Promise<Point | null> {
  try {
    const { latitude, longitude } = await getLocation()
    return { latitude, longitude }
  } catch {
    return null
  }
}

/** "0", 0 and "" mean no clinic chosen. */
export function hasMerch(merch: Merch | null | undefined): boolean {
  const id = merch?.merch_id
  return id != null && id !== '' && Number(id) !== 0
}

export function sameMerch(a: Merch | null | undefined, b: Merch | null | undefined): boolean {
  return hasMerch(a) && hasMerch(b) && String(a?.merch_id) === String(b?.merch_id)
}

/**
 * A loader of the clinic list in which only the newest request's reply counts: an older one answers null,
 * so a late reply for an earlier position never replaces the list of the place asked for last.
 * A refusal is shown as its `msg`, a failure as the network text; both answer null, as a reply without `datas` does.
 */
export function createMerchListLoader(): (point: Point, extra?: Record<string, unknown>) => Promise<MerchListReply | null> {
  let asked = 0
  return async (point, extra = {}) => {
    const mine = ++asked
    const result = await getMerchlist({ lat: point.latitude, lng: point.longitude, ...extra }, { quiet: true, refusedText: '门店加载失败，请稍后再试' })
    if (mine !== asked) return null
    // a body that is no envelope, or a refusal without a text, still says why no clinics show
    if (result.kind !== 'ok') {
      tell(result)
      return null
    }
    const datas = result.datas
    return {
      list: records<Merch>(datas.list),
      merch_cnt: Number(datas.merch_cnt) || 0,
      store_in10km: Number(datas.store_in10km) || 0,
    }
  }
}

export const NO_STORE_POSITION = '门店位置信息不存在'

/** A store opened in the map app by its position, name and address; a store without a position says so. */
export function openMerchMap(m: Merch): void {
  const lat = String(m.lat ?? '').trim()
  const lng = String(m.lng ?? '').trim()
  if (!lat || !lng) {
    $api.msg(NO_STORE_POSITION)
    return
  }
  openLocation({ latitude: Number.parseFloat(lat), longitude: Number.parseFloat(lng), name: String(m.store_alias ?? ''), address: String(m.address ?? '') }).catch((err: unknown) =>
    console.error('[store map]', err),
  )
}
