// Location: the device position in GCJ-02, a place chooser over a place-search provider,
// a place opened in the map app, and the hint on allowing location in the browser.
import { createApp, h } from 'vue'
import { showModal } from './feedback'
import { request } from './http'
import { onRouteChange } from './router'
import { settings } from './location-settings'

export { configureLocation, type LocationSettings } from './location-settings'

export interface LocationFail {
  errMsg: string
}

interface Point {
  latitude: number
  longitude: number
}

export interface Position {
  latitude: number
  longitude: number
  /** metres */
  accuracy?: number
}

export interface Place {
  name: string
  address: string
  latitude: number
  longitude: number
  /** km from the point searched around, when the provider knows it */
  distance?: number
}

/** How long a position may take, the wait for the user's permission included. */
export const LOCATE_TIMEOUT = 10000
/** How long the place chooser waits for the device position before it searches without one. */
const NEAR_TIMEOUT = 5000

function round6(n: number): number {
  return Math.round(n * 1e6) / 1e6
}

/** The device position converted from the browser's WGS-84 to GCJ-02; rejects on refusal, failure or time-out. */
export function getLocation(opts: { timeout?: number } = {}): Promise<Position> {
  const geo = globalThis.navigator?.geolocation
  if (!geo) return Promise.reject({ errMsg: 'getLocation:fail unsupported' } satisfies LocationFail)
  const timeout = opts.timeout ?? LOCATE_TIMEOUT
  return new Promise<Position>((resolve, reject) => {
    let settled = false
    const finish = (fn: () => void) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      fn()
    }
    // an unanswered permission prompt never calls back, and the browser's own time-out starts only after it
    const timer = setTimeout(() => finish(() => reject({ errMsg: 'getLocation:fail timeout' } satisfies LocationFail)), timeout)
    geo.getCurrentPosition(
      (pos) =>
        finish(() => {
          // the converter is fetched with the first position, not with the app
          import('gcoord').then(
            ({ default: gcoord }) => {
              const [lng, lat] = gcoord.transform([pos.coords.longitude, pos.coords.latitude], gcoord.WGS84, gcoord.GCJ02)
              resolve({ latitude: round6(lat), longitude: round6(lng), accuracy: pos.coords.accuracy })
            },
            () => reject({ errMsg: 'getLocation:fail position unavailable' } satisfies LocationFail),
          )
        }),
      (err) =>
        finish(() => {
          const reason = err.code === 1 ? 'auth deny' : err.code === 3 ? 'timeout' : 'position unavailable'
          reject({ errMsg: `getLocation:fail ${reason}` } satisfies LocationFail)
        }),
      { enableHighAccuracy: false, timeout, maximumAge: 60000 },
    )
  })
}

function placeOf(raw: unknown): Place | null {
  if (!raw || typeof raw !== 'object') return null
  const r = raw as Record<string, unknown>
  const latitude = Number(r.latitude)
  const longitude = Number(r.longitude)
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null
  const distance = Number(r.distance)
  return {
    name: String(r.name ?? ''),
    address: String(r.address ?? ''),
    latitude,
    longitude,
    ...(r.distance != null && Number.isFinite(distance) ? { distance } : {}),
  }
}

/** Places of the provider matching the words, nearest to `near` first; rejects with a display text. */
export async function searchPlaces(keyword: string, near?: Point): Promise<Place[]> {
  if (!settings.placeSearchUrl) throw new Error('未配置地点搜索服务')
  const data: Record<string, unknown> = { keyword: keyword.trim() }
  if (near && Number.isFinite(near.latitude) && Number.isFinite(near.longitude)) Object.assign(data, { lat: near.latitude, lng: near.longitude })
  let res
  try {
    res = await request({ url: settings.placeSearchUrl, data, timeout: 15000 }).promise
  } catch {
    throw new Error('网络不给力，请稍后再试')
  }
  const body = res.data as { code?: number; datas?: { list?: unknown }; msg?: unknown } | null
  if (res.statusCode !== 200 || !body || typeof body !== 'object') throw new Error('地点搜索暂时不可用')
  if (body.code !== 200) throw new Error(typeof body.msg === 'string' && body.msg ? body.msg : '地点搜索暂时不可用')
  const list = Array.isArray(body.datas?.list) ? body.datas.list : []
  return list.map(placeOf).filter((p): p is Place => p !== null)
}

let closeActive: (() => void) | null = null
let watching = false

/** Our own full-screen place chooser; rejects with "chooseLocation:fail cancel" when the user leaves it. */
export function chooseLocation(opts: { latitude?: number; longitude?: number } = {}): Promise<Place> {
  if (!settings.placeSearchUrl) {
    return showModal({ title: '无法选择位置', content: '当前未配置地点搜索服务，暂时无法选择位置。', showCancel: false, confirmText: '知道了' }).then(() => {
      throw { errMsg: 'chooseLocation:fail no place search' } satisfies LocationFail
    })
  }
  closeActive?.()
  if (!watching) {
    // leaving the page (the browser's back button included) closes the chooser as a cancel
    onRouteChange(() => closeActive?.())
    watching = true
  }
  // without a point the chooser searches around the device, as a map chooser centres on it; a refused position searches everywhere
  const near: Promise<Point | undefined> =
    opts.latitude != null && opts.longitude != null
      ? Promise.resolve({ latitude: Number(opts.latitude), longitude: Number(opts.longitude) })
      : getLocation({ timeout: NEAR_TIMEOUT }).catch(() => undefined)
  // the chooser's screen is fetched when it first opens
  return import('./PlaceChooser.vue').then(({ default: PlaceChooser }) => new Promise<Place>((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    let settled = false
    const finish = (fn: () => void) => {
      if (settled) return
      settled = true
      closeActive = null
      app.unmount()
      host.remove()
      fn()
    }
    const app = createApp({
      render: () =>
        h(PlaceChooser, {
          search: async (keyword: string) => searchPlaces(keyword, await near),
          onChoose: (place: Place) => finish(() => resolve(place)),
          onCancel: () => finish(() => reject({ errMsg: 'chooseLocation:fail cancel' } satisfies LocationFail)),
        }),
    })
    closeActive = () => finish(() => reject({ errMsg: 'chooseLocation:fail cancel' } satisfies LocationFail))
    app.mount(host)
  }))
}

function mapAddress(template: string, place: { latitude: number; longitude: number; name?: string; address?: string; scale?: number }): string {
  const values: Record<string, string> = {
    lat: String(place.latitude),
    lng: String(place.longitude),
    name: place.name ?? '',
    address: place.address ?? '',
    scale: String(place.scale ?? 16),
  }
  return template.replace(/\{(lat|lng|name|address|scale)\}/g, (_m, key: string) => encodeURIComponent(values[key]))
}

/** Opens the place in the map app (outside this app) at the address of the map-app setting. */
export async function openLocation(place: { latitude: number; longitude: number; name?: string; address?: string; scale?: number }): Promise<{ errMsg: string }> {
  const latitude = Number(place.latitude)
  const longitude = Number(place.longitude)
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) throw { errMsg: 'openLocation:fail invalid position' } satisfies LocationFail
  const url = settings.mapAppUrl ? mapAddress(settings.mapAppUrl, { ...place, latitude, longitude }) : ''
  if (!/^https?:\/\//i.test(url)) {
    await showModal({ title: '无法打开地图', content: '当前未配置地图应用，暂时无法打开导航。', showCancel: false, confirmText: '知道了' })
    throw { errMsg: 'openLocation:fail no map app' } satisfies LocationFail
  }
  const link = document.createElement('a')
  link.href = url
  link.target = '_blank'
  link.rel = 'noopener noreferrer'
  link.click()
  return { errMsg: 'openLocation:ok' }
}

async function locationPermission(): Promise<boolean | undefined> {
  try {
    const status = await globalThis.navigator?.permissions?.query({ name: 'geolocation' })
    return status ? status.state === 'granted' : undefined
  } catch {
    return undefined
  }
}

/** A browser page cannot open its own permission settings: tells the user how to allow location. */
export async function openSetting(): Promise<{ authSetting: Record<string, boolean> }> {
  await showModal({
    title: '开启定位权限',
    content: '请在浏览器的网站设置中允许本站使用“位置信息”（通常在地址栏左侧的图标里），并确认系统设置中浏览器的定位权限已开启，然后重新打开本页。',
    showCancel: false,
    confirmText: '知道了',
  })
  const granted = await locationPermission()
  return { authSetting: granted === undefined ? {} : { 'scope.userLocation': granted } }
}
