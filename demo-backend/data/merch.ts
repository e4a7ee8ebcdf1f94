// Clinics and pick-up stores (one record kind, `merch`), across a few cities, in GCJ-02.
import { pic } from '../pictures.ts'
import { onReset } from '../state.ts'

export interface DemoMerch {
  merch_id: number
  store_alias: string
  store_name: string
  logo: string
  imgs: string[]
  tags: string[]
  in_trade: string
  sttime: string
  endtime: string
  province: string
  city: string
  district: string
  areas: string
  area: string
  address: string
  lat: number
  lng: number
  kefu_phone: string
  phone: string
  disease_treat: string
  disease_tags: string[]
  /** offers pick-up of shop goods */
  is_store: boolean
}

type Row = [alias: string, name: string, province: string, city: string, district: string, address: string, lat: number, lng: number, tags: string[], open: string, close: string, isStore: boolean]

const ROWS: Row[] = [
  ['Velmora中医·南山馆', '深圳市南山区Velmora中医诊所', '广东省', '深圳市', '南山区', '科技园南路18号康和大厦1楼', 22.5405, 113.9530, ['医保定点', '代煎配送', '名医坐诊'], '8:30', '21:00', true],
  ['Velmora中医·福田馆', '深圳市福田区Velmora中医门诊部', '广东省', '深圳市', '福田区', '福华三路88号时代金融中心裙楼2层', 22.5363, 114.0576, ['针灸推拿', '儿科调理'], '9:00', '20:30', true],
  ['Velmora中医·罗湖馆', '深圳市罗湖区Velmora中医诊所', '广东省', '深圳市', '罗湖区', '东门中路2046号', 22.5482, 114.1239, ['妇科调理', '代煎配送'], '8:00', '18:00', true],
  ['Velmora中医·宝安馆', '深圳市宝安区Velmora中医诊所', '广东省', '深圳市', '宝安区', '新安四路宝安大道交汇处华创达中心', 22.5554, 113.8835, ['医保定点', '膏方定制'], '8:30', '20:00', true],
  ['Velmora中医·天河馆', '广州市天河区Velmora中医门诊部', '广东省', '广州市', '天河区', '体育东路138号金利来数码网络大厦', 23.1365, 113.3270, ['名医坐诊', '针灸推拿'], '8:30', '21:00', true],
  ['Velmora中医·越秀馆', '广州市越秀区Velmora中医诊所', '广东省', '广州市', '越秀区', '中山五路219号', 23.1292, 113.2710, ['儿科调理'], '9:00', '18:30', false],
  ['Velmora中医·西湖馆', '杭州市西湖区Velmora中医门诊部', '浙江省', '杭州市', '西湖区', '文三路259号昌地火炬大厦', 30.2780, 120.1330, ['膏方定制', '医保定点'], '8:00', '20:00', true],
  ['Velmora中医·朝阳馆', '北京市朝阳区Velmora中医诊所', '北京市', '北京市', '朝阳区', '建国路89号华贸商业街', 39.9087, 116.4770, ['名医坐诊', '代煎配送'], '8:30', '20:30', false],
  // not yet placed on the map: no coordinates
  ['Velmora中医·锦江馆', '成都市锦江区Velmora中医诊所', '四川省', '成都市', '锦江区', '红星路三段1号', 0, 0, ['针灸推拿'], '9:00', '19:00', false],
]

/** Demo clinics that differ from the rest: one resting, one without posted hours. */
export const CLOSED_MERCH_ID = 8
export const NO_HOURS_MERCH_ID = 6
export const NO_LOCATION_MERCH_ID = 9

let list: DemoMerch[] = []

onReset(() => {
  list = ROWS.map(([alias, name, province, city, district, address, lat, lng, tags, open, close, isStore], i) => {
    const id = i + 1
    return {
      merch_id: id,
      store_alias: alias,
      store_name: name,
      logo: pic('clinic', id),
      imgs: [pic('clinic', id), pic('clinic', id + 20)],
      tags,
      in_trade: id === CLOSED_MERCH_ID ? '0' : '1',
      sttime: id === NO_HOURS_MERCH_ID ? '' : open,
      endtime: id === NO_HOURS_MERCH_ID ? '' : close,
      province,
      city,
      district,
      areas: `${province}${city}${district}`,
      area: `${province} ${city} ${district}`,
      address,
      lat,
      lng,
      kefu_phone: `0755-8${String(6000000 + id * 1371).slice(0, 7)}`,
      phone: `1380013${String(8000 + id).padStart(4, '0')}`,
      disease_treat: `${alias}由资深中医师坐诊，擅长脾胃病、失眠、妇科与儿科调理，提供中药代煎与配送服务。`,
      disease_tags: ['失眠', '脾胃虚弱', '月经不调', '小儿积食'].slice(0, 2 + (i % 3)),
      is_store: isStore,
    }
  })
})

export function merchList(): DemoMerch[] {
  return list
}

/** Clinics that can be found by position. */
export function locatedMerchList(): DemoMerch[] {
  return list.filter((m) => m.lat !== 0 || m.lng !== 0)
}

export function merchById(id: unknown): DemoMerch | undefined {
  const n = Number(id)
  return list.find((m) => m.merch_id === n)
}

/** Great-circle distance in km, rounded to two decimals. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const a = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2
  return Math.round(6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * 100) / 100
}
