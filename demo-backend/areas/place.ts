// Endpoints of the "place" area: the place search behind the app's place chooser.
import { fail, ok, route, str } from '../core.ts'
import { distanceKm, locatedMerchList } from '../data/merch.ts'

/**
 * One row of a search answer before any distance is added; landmarks and clinics are both mapped
 * into this shape.
 */
interface Place {
  name: string
  address: string
  city: string
  latitude: number
  longitude: number
}

type Row = [name: string, city: string, district: string, street: string, lat: number, lng: number]

// Landmarks of the clinics' cities, in GCJ-02
const LANDMARKS: Row[] = [
  ['深圳北站', '深圳市', '龙华区', '致远中路28号', 22.6094, 114.029],
  ['世界之窗', '深圳市', '南山区', '深南大道9037号', 22.5367, 113.9735],
  ['深圳湾公园', '深圳市', '南山区', '滨海大道沿线', 22.5141, 113.949],
  ['华强北步行街', '深圳市', '福田区', '华强北路', 22.546, 114.088],
  ['深圳市民中心', '深圳市', '福田区', '福中三路', 22.543, 114.059],
  ['东门步行街', '深圳市', '罗湖区', '东门中路', 22.547, 114.12],
  ['深圳宝安国际机场', '深圳市', '宝安区', '宝安大道机场路', 22.6393, 113.8107],
  ['广州塔', '广州市', '海珠区', '阅江西路222号', 23.1065, 113.3245],
  ['天河体育中心', '广州市', '天河区', '天河路299号', 23.138, 113.326],
  ['北京路步行街', '广州市', '越秀区', '北京路', 23.125, 113.269],
  ['广州南站', '广州市', '番禺区', '南站北路', 22.989, 113.269],
  ['越秀公园', '广州市', '越秀区', '解放北路988号', 23.14, 113.266],
  ['西湖断桥', '杭州市', '西湖区', '北山街', 30.259, 120.15],
  ['杭州东站', '杭州市', '上城区', '天城路1号', 30.291, 120.213],
  ['武林广场', '杭州市', '拱墅区', '体育场路', 30.272, 120.164],
  ['灵隐寺', '杭州市', '西湖区', '法云弄1号', 30.241, 120.101],
  ['天安门广场', '北京市', '东城区', '东长安街', 39.903, 116.3975],
  ['国贸商城', '北京市', '朝阳区', '建国门外大街1号', 39.909, 116.46],
  ['北京南站', '北京市', '丰台区', '永外车站路12号', 39.865, 116.379],
  ['颐和园', '北京市', '海淀区', '新建宫门路19号', 39.999, 116.275],
  ['三里屯太古里', '北京市', '朝阳区', '三里屯路19号', 39.933, 116.454],
]

/**
 * Every city used in LANDMARKS needs an entry here: an unlisted one falls back to no province, and
 * its addresses lose that part without an error.
 */
const PROVINCE_OF: Record<string, string> = { 深圳市: '广东省', 广州市: '广东省', 杭州市: '浙江省', 北京市: '' }

/** A full address as a map search writes it: province (none for a municipality), city, district, street. */
function fullAddress(province: string, city: string, district: string, street: string): string {
  // A record whose province equals its city gets the name once, not twice. Landmark example: 广东省,
  // 深圳市, 龙华区 and 致远中路28号 join without separators.
  return `${province === city ? '' : province}${city}${district}${street}`
}

function places(): Place[] {
  const landmarks = LANDMARKS.map(([name, city, district, street, latitude, longitude]) => ({
    name,
    city,
    address: fullAddress(PROVINCE_OF[city] ?? '', city, district, street),
    latitude,
    longitude,
  }))
  // Clinics are read again for each search, so the answer follows whatever list the clinic data
  // holds at that moment.
  const clinics = locatedMerchList().map((m) => ({ name: m.store_alias, city: m.city, address: fullAddress(m.province, m.city, m.district, m.address), latitude: m.lat, longitude: m.lng }))
  return [...landmarks, ...clinics]
}

const MAX_RESULTS = 20

// keyword: words to look for (all must match); lat/lng: optional, nearest first
route('GET', 'place/search', (ctx) => {
  const keyword = str(ctx.query.keyword)
  if (keyword.length > 50) fail('搜索内容过长')
  const lat = Number(ctx.query.lat)
  const lng = Number(ctx.query.lng)
  // Number('') is 0, which is finite, so without the text checks an empty coordinate would sort
  // everything by distance from 0,0.
  const hasPoint = str(ctx.query.lat) !== '' && str(ctx.query.lng) !== '' && Number.isFinite(lat) && Number.isFinite(lng)
  // Blank pieces are dropped, so an empty keyword leaves no words, and every() on an empty list
  // lets all places through.
  const words = keyword.split(/\s+/).filter(Boolean)
  // Words may match in different parts: "南山 公园" finds 深圳湾公园, by its district and its name.
  const found = places().filter((p) => words.every((w) => `${p.name}${p.address}`.includes(w)))
  // Without a point the rows carry no distance and keep their order, landmarks before clinics.
  const list = hasPoint ? found.map((p) => ({ ...p, distance: distanceKm(lat, lng, p.latitude, p.longitude) })).sort((a, b) => a.distance - b.distance) : found
  // Cut only after sorting, so the nearest matches are the ones kept.
  return ok({ list: list.slice(0, MAX_RESULTS) })
})
