// Endpoints of the "home" area: the home tab's banners and its share settings.
import { ok, route } from '../core.ts'
import { pic } from '../pictures.ts'
import { onReset } from '../state.ts'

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
