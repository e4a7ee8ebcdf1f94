// Endpoints of the "home" area: the home tab's banners and share settings, the drugstore page and the search.
import { requireMember } from '../auth.ts'
import { fail, idOf, ok, paging, route, str, wholeNumber, type Json } from '../core.ts'
import { diseaseList } from '../data/diseases.ts'
import { goodsList } from '../data/goods.ts'
import { distanceKm, merchList } from '../data/merch.ts'
import { orderOf, type ShopOrder } from '../data/orders.ts'
import { pic } from '../pictures.ts'
import { nowText, onReset } from '../state.ts'

export interface DemoBanner {
  id: number
  _id: string
  img: string
  /** on the home tab always an app page path */
  url: string
  type: '网页' | '页面' | 'goods'
  title: string
}

export interface DemoShareHome {
  _id: string
  share_title: string
  share_img: string
  share_desc: string
}

const BANNERS: Array<[title: string, url: string]> = [
  ['冬季进补 · 古法代煎', '/sub-goods/pages/one-yuan'],
  ['名医坐诊 · 就近预约', '/sub-zhongyi/pages/list'],
  ['疑难杂症 · 对症寻医', '/sub-zhoyilibrary/pages/category'],
  ['归脾汤代煎 · 新品上架', '/sub-goods/pages/detail?id=103'],
]

let banners: DemoBanner[] = []
let shareHome: DemoShareHome | null = null

onReset(() => {
  banners = BANNERS.map(([title, url], i) => ({ id: i + 1, _id: '', img: pic('banner', i + 1, title), url, type: '页面', title }))
  shareHome = {
    _id: 'share-home',
    share_title: 'Velmora中医 · 家门口的中医馆',
    share_img: pic('banner', 1, 'Velmora中医'),
    share_desc: '名医问诊、古法代煎、送药到家',
  }
})

/** Replace the home banners (tests of an empty or changed carousel). */
export function setHomeBanners(list: DemoBanner[]): void {
  banners = list
}

/** Replace the home share settings; null means none are set. */
export function setShareHome(record: DemoShareHome | null): void {
  shareHome = record
}

route('GET', 'customer/home/get_data', () => ok({ banner: banners.map((b) => ({ ...b })) }))

// no settings yet: an empty record, which the app reads as "use the defaults"
route('GET', 'customer/home/get_shareHome', () => ok(shareHome ? { ...shareHome } : {}))

// --- the drugstore page: the nearest pharmacies with their goods ---

/** The drugstore's category chips and the goods categories each stands for ("全部": every one). */
const CHIP_CATEGORIES: Record<string, number[]> = {
  全部: [],
  中医调理: [151, 153],
  常用药品: [152],
  滋补养颜: [154, 161],
  营养保健: [151, 154],
}

/** Goods a pharmacy row shows at most. */
const STORE_GOODS = 8

const DRUGSTORE_BANNERS: Array<Pick<DemoBanner, 'type' | 'url' | 'title'> & { goodsId?: number }> = [
  { type: 'goods', url: '', title: '阿胶糕 · 冬季滋补', goodsId: 120 },
  { type: '页面', url: '/sub-goods/pages/one-yuan', title: '特价商城 · 惊喜不停' },
  { type: '网页', url: 'https://example.com/velmora/pharmacy-guide', title: '安全用药指南' },
]

function coordinateOf(v: Json, limit: number): number {
  const text = str(v)
  const n = Number(text)
  if (!text || !Number.isFinite(n) || Math.abs(n) > limit) fail('位置信息有误')
  return n
}

function distanceText(km: number): { distance: number; ds_unit: string } {
  return km < 1 ? { distance: Math.round(km * 1000), ds_unit: 'm' } : { distance: Math.round(km * 10) / 10, ds_unit: 'km' }
}

route('GET', 'customer/home/get_nearbyStore2', (ctx) => {
  const lat = coordinateOf(ctx.query.lat, 90)
  const lng = coordinateOf(ctx.query.lng, 180)
  const keyword = str(ctx.query.keyword).slice(0, 20)
  const chip = str(ctx.query.cate_name) || '全部'
  const cids = CHIP_CATEGORIES[chip]
  if (!cids) fail('分类不存在')
  const { slice } = paging(ctx.query, 10)
  const stores = merchList()
    .filter((m) => m.is_store)
    .map((m) => {
      const goods = goodsList().filter((g) => g.status === 1 && g.merch_ids.includes(m.merch_id) && (!cids.length || g.cids.some((c) => cids.includes(c))))
      // a keyword finds a pharmacy by its name or by the goods it holds
      const byName = !keyword || m.store_alias.includes(keyword) || m.address.includes(keyword)
      const matched = keyword && !byName ? goods.filter((g) => g.title.includes(keyword) || g.subtitle.includes(keyword)) : goods
      return { m, goods: matched, km: distanceKm(lat, lng, m.lat, m.lng), byName }
    })
    .filter((x) => x.goods.length > 0 && (x.byName || !!keyword))
    .sort((a, b) => a.km - b.km)
  const store = slice(stores).map(({ m, goods, km }) => ({
    merch_id: m.merch_id,
    logo: m.logo,
    store_alias: m.store_alias,
    address: m.address,
    ...distanceText(km),
    sttime: m.sttime,
    endtime: m.endtime,
    goods: goods.slice(0, STORE_GOODS).map((g) => ({ _id: g.goods_id, cover: g.cover, goods_name: g.title, saleprice: g.saleprice })),
  }))
  const banner = DRUGSTORE_BANNERS.map((b, i) => ({
    id: b.goodsId ? String(b.goodsId) : '',
    _id: b.goodsId ? String(b.goodsId) : '',
    img: pic('banner', 11 + i, b.title),
    type: b.type,
    url: b.url,
    title: b.title,
  }))
  return ok({ banner, store })
})

// --- the search page: goods, clinics, diseases, or goods by the complaint they treat ---

const SEARCH_ROWS = 30

route('POST', 'customer/home/get_search', (ctx) => {
  const category = str(ctx.body.category)
  const keyword = str(ctx.body.keyword).slice(0, 20)
  if (!keyword) fail('请输入搜索内容')
  const onSale = goodsList().filter((g) => g.status === 1)
  let rows: Array<{ _id: number; title: string }>
  switch (category) {
    case 'goods':
      rows = onSale.filter((g) => g.title.includes(keyword)).map((g) => ({ _id: g.goods_id, title: g.title }))
      break
    case 'merch':
      rows = merchList()
        .filter((m) => m.store_alias.includes(keyword) || m.store_name.includes(keyword) || m.tags.some((t) => t.includes(keyword)))
        .map((m) => ({ _id: m.merch_id, title: m.store_alias }))
      break
    case 'illness':
      rows = diseaseList()
        .filter((d) => d.title.includes(keyword) || d.summary.includes(keyword))
        .map((d) => ({ _id: d._id, title: d.title }))
      break
    case 'goods2':
      // the indication is the goods' second line ("益气健脾 · 脾胃气虚")
      rows = onSale.filter((g) => g.subtitle.includes(keyword)).map((g) => ({ _id: g.goods_id, title: g.title }))
      break
    default:
      fail('搜索类型不正确')
  }
  return ok({ goods: rows.slice(0, SEARCH_ROWS) })
})

// --- courier tracking of a delivery ---

/** The way of a parcel after it left the shop: hours after shipping, and what happened. */
const COURIER_STEPS: Array<[hours: number, text: (o: Parcel) => string]> = [
  [0, (o) => `【${o.store?.city || '深圳市'}】${o.express_company} 已揽收，揽投员：陈师傅`],
  [5, () => '快件已发往 深圳转运中心'],
  [14, () => '快件已到达 深圳转运中心'],
  [20, (o) => `快件已到达【${o.district || '南山区'}营业点】`],
  [26, () => '快件派送中，派送员：王师傅，电话：13800009527'],
]

function timeOfText(text: string): number {
  const m = text.match(/^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/)
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]).getTime() : NaN
}

/** What the courier's steps read of a shipped order of any kind. */
export type Parcel = Pick<ShopOrder, 'send_time' | 'receive_time' | 'express_company' | 'consignee' | 'district'> & { store: { city: string } | null }

/** The steps of a shipped order so far, newest first. */
export function courierSteps(o: Parcel, now = Date.now()): Array<{ status: string; time: string }> {
  const sent = timeOfText(o.send_time)
  if (!Number.isFinite(sent)) return []
  const received = o.receive_time ? timeOfText(o.receive_time) : NaN
  const until = Number.isFinite(received) ? received : now
  const steps = COURIER_STEPS.map(([hours, text]) => ({ at: sent + hours * 3600000, status: text(o) })).filter((s) => s.at <= until)
  if (Number.isFinite(received)) steps.push({ at: received, status: `已签收，签收人：${o.consignee ? '本人' : '门卫'}。感谢使用${o.express_company}，期待再次为您服务` })
  return steps.reverse().map((s) => ({ status: s.status, time: nowText(new Date(s.at)) }))
}

export interface Shipment {
  company: string
  nu: string
  data: Array<{ status: string; time: string }>
}

/** Answers the shipment of one of the member's orders of a kind, or refuses (`fail`) with why it has none. */
type ShipmentSource = (customerId: number, orderId: number) => Shipment

function shopShipment(customerId: number, orderId: number): Shipment {
  const o = orderOf(customerId, orderId)
  if (!o) fail('订单不存在')
  if (o.delivery_way !== 'express') fail('自提订单没有物流信息')
  if (!o.express_no) fail('订单尚未发货')
  return { company: o.express_company, nu: o.express_no, data: courierSteps(o) }
}

// the order kinds that ship, by `type`; other areas add theirs with `shipmentSource`
const shipmentSources = new Map<number, ShipmentSource>([[1, shopShipment]])

/** Lets an area answer tracking of its own orders ("customer/home/express" with that `type`). */
export function shipmentSource(type: number, source: ShipmentSource): void {
  shipmentSources.set(type, source)
}

route('GET', 'customer/home/express', (ctx) => {
  const m = requireMember(ctx)
  const type = str(ctx.query.type) === '' ? 1 : wholeNumber(ctx.query.type, '物流类型有误', 1, 5)
  const source = shipmentSources.get(type)
  if (!source) fail('物流类型有误')
  return ok({ ...source(m.customer_id, idOf(ctx.query.order_id, '订单号不存在')) })
})
