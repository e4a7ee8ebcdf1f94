import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, type App as VueApp } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import * as router from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { SHARE_MID_KEY } from '@/common/landing'
import { useMemberStore } from '@/stores/member'
import type { TrackRecord } from '@/common/request'
import { afterIdle } from '@/test-utils/idle'

type Handler = (data: Record<string, unknown>) => unknown
const backend = vi.hoisted(() => ({
  routes: new Map<string, Handler>(),
  calls: [] as Array<{ key: string; data: Record<string, unknown> }>,
  tracks: [] as unknown[],
}))

vi.mock('@/common/request', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/common/request')>()
  const call = (method: string) => async (opts: { url: string; data?: Record<string, unknown> }) => {
    const key = `${method} ${opts.url}`
    const handler = backend.routes.get(key)
    if (!handler) throw new Error(`${key} is not mocked in this test`)
    const data = opts.data ?? {}
    backend.calls.push({ key, data })
    return handler(data)
  }
  return {
    ...actual,
    $request: {
      ...actual.$request,
      get: call('GET'),
      post: call('POST'),
      track: async (record: unknown) => {
        backend.tracks.push(JSON.parse(JSON.stringify(record)))
      },
    },
  }
})

vi.mock('@/platform/feedback', () => ({
  showModal: vi.fn(async () => ({ confirm: false, cancel: true })),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  hideToast: vi.fn(),
}))

// the gift popup has tests of its own
vi.mock('@/components/use-alert/use-alert.vue', () => ({ default: { render: () => null } }))

// the home screen is imported on first open: importing it in the factory would wait on the router that waits on this module
vi.mock('@/app/resolve', () => ({
  preloadPackage: vi.fn(),
  resolvePage: async (path: string) => (path === 'pages/tabbar/home' ? (await import('./home.vue')).default : defineComponent({ render: () => h('div', path) })),
}))

const { default: App } = await import('@/App.vue')

const CATE = { title: '汤 药', desc: '经典名方：医生处方签字，特色古法熬制' }
const BANNERS = [
  { img: '/b1.svg', url: '/sub-goods/pages/one-yuan', type: '页面' },
  { img: '/b2.svg', url: '/sub-zhongyi/pages/list', type: '页面' },
]

function rows(from: number, count: number) {
  return Array.from({ length: count }, (_, i) => ({ goods_id: from + i, cover: `/g${from + i}.svg`, title: `汤药${from + i}`, saleprice: 68, days: 7, dosage: i === 0 ? '' : '每日2次', subtitle: '益气健脾' }))
}

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

function serve(key: string, handler: Handler) {
  backend.routes.set(key, handler)
}

function serveGoods(pages: Record<number, unknown>) {
  serve('GET customer/goods/getRecomGoods', (data) => pages[Number(data.page)] ?? { code: 200, datas: [] })
}

let app: VueApp
let pinia: Pinia
let root: HTMLElement

const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
  await nextTick()
}
const home = () => router.getCurrentPages()[0]
const routes = () => router.getCurrentPages().map((p) => '/' + p.route + (p.rawQuery ? '?' + p.rawQuery : ''))
const cards = () => [...root.querySelectorAll('[data-testid="home-goods"]')]
const goodsCalls = () => backend.calls.filter((c) => c.key === 'GET customer/goods/getRecomGoods').map((c) => c.data.page)
const footer = () => root.querySelector('.use-loadmore')?.getAttribute('data-type')
const click = async (el: Element | null | undefined) => {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await flush()
}
const tile = (title: string) => [...root.querySelectorAll('.home-tile')].find((t) => t.textContent?.includes(title))
const button = (text: string, within: ParentNode = root) => [...within.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)

async function openHome(url = '/pages/tabbar/home') {
  await router.reLaunch({ url })
  await flush()
}

function signIn(member: Record<string, unknown>) {
  const store = useMemberStore(pinia)
  store.islogin = true
  store.member = member
}

beforeEach(async () => {
  vi.clearAllMocks()
  await router.resetRouter()
  // the stay record of the home closed just now is sent before this test's records are counted
  await afterIdle()
  backend.routes.clear()
  backend.calls.length = 0
  backend.tracks.length = 0
  vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
  serve('GET customer/home/get_data', () => ({ code: 200, datas: { banner: BANNERS } }))
  serveGoods({ 1: { code: 200, datas: rows(1, 10) } })
  pinia = createPinia()
  setActivePinia(pinia)
  root = document.createElement('div')
  document.body.appendChild(root)
  app = createApp(App)
  app.use(pinia)
  app.mount(root)
})

afterEach(() => {
  app.unmount()
  root.remove()
})

describe('home tab load', () => {
  it('shows the banners and the first page of recommended goods, asked with the decoction kind', async () => {
    await openHome()
    expect(backend.calls.find((c) => c.key === 'GET customer/goods/getRecomGoods')?.data).toEqual({ page: 1, rows: 10, cate: CATE })
    expect([...root.querySelectorAll('.home__banner-img')].map((i) => i.getAttribute('src'))).toEqual(['/b1.svg', '/b2.svg'])
    expect(cards()).toHaveLength(10)
    expect(cards()[0].textContent).toContain('￥68')
    expect(cards()[0].textContent).toContain('7天量')
    expect(cards()[0].textContent).toContain('1剂1袋')
    expect(cards()[1].textContent).toContain('每日2次')
  })

  it('stores the sharer of a scene but not a plain mid key', async () => {
    await openHome('/pages/tabbar/home?mid=88')
    expect(getStorageSync(SHARE_MID_KEY)).toBeUndefined()
    await openHome(`/pages/tabbar/home?scene=${encodeURIComponent(encodeURIComponent('mid=123&goods_id=9'))}`)
    expect(getStorageSync(SHARE_MID_KEY)).toBe('123')
  })

  it('hides the carousel when the banners are refused and keeps the page quiet', async () => {
    serve('GET customer/home/get_data', () => ({ code: 500, msg: '服务器维护中' }))
    await openHome()
    expect(root.querySelector('.home__banners')).toBeNull()
    expect(cards()).toHaveLength(10)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('reloads only the banners on pull-down and ends the indicator at once', async () => {
    await openHome()
    const answer = deferred<unknown>()
    serve('GET customer/home/get_data', () => answer.promise)
    home().refreshing = true
    router.fireHook(home(), 'pullDownRefresh')
    expect(home().refreshing).toBe(false)
    answer.resolve({ code: 200, datas: { banner: [BANNERS[1]] } })
    await flush()
    expect(root.querySelectorAll('.home__banner-img')).toHaveLength(1)
    expect(goodsCalls()).toEqual([1])
    expect(cards()).toHaveLength(10)
  })

  it('keeps the banners shown when a refresh is refused', async () => {
    await openHome()
    serve('GET customer/home/get_data', () => ({ code: 400, msg: 'x' }))
    router.fireHook(home(), 'pullDownRefresh')
    await flush()
    expect(root.querySelectorAll('.home__banner-img')).toHaveLength(2)
  })
})

describe('recommended goods paging', () => {
  const bottom = async () => {
    router.fireHook(home(), 'reachBottom')
    await flush()
  }

  it('ends the list after a first page of 9 rows', async () => {
    serveGoods({ 1: { code: 200, datas: rows(1, 9) } })
    await openHome()
    await bottom()
    expect(cards()).toHaveLength(9)
    expect(goodsCalls()).toEqual([1])
    expect(footer()).toBe('nomore')
  })

  it('asks page 2 after a full page, and an empty page 2 ends the list', async () => {
    serveGoods({ 1: { code: 200, datas: rows(1, 10) }, 2: { code: 200, datas: [] } })
    await openHome()
    await bottom()
    await bottom()
    expect(goodsCalls()).toEqual([1, 2])
    expect(cards()).toHaveLength(10)
    expect(footer()).toBe('nomore')
  })

  it('sends one request for two bottom reaches while a page is loading', async () => {
    const page2 = deferred<unknown>()
    serveGoods({ 1: { code: 200, datas: rows(1, 10) }, 2: page2.promise })
    await openHome()
    router.fireHook(home(), 'reachBottom')
    router.fireHook(home(), 'reachBottom')
    await flush()
    expect(footer()).toBe('loading')
    page2.resolve({ code: 200, datas: rows(11, 3) })
    await flush()
    expect(goodsCalls()).toEqual([1, 2])
    expect(cards().map((c) => c.querySelector('.home-goods__title')?.textContent)).toEqual(rows(1, 13).map((r) => r.title))
  })

  it('leaves the footer able to retry after a refused page, without a message', async () => {
    let refuse = true
    serve('GET customer/goods/getRecomGoods', (data) => (data.page === 1 ? { code: 200, datas: rows(1, 10) } : refuse ? { code: 500, msg: '繁忙' } : { code: 200, datas: rows(11, 2) }))
    await openHome()
    await bottom()
    expect(footer()).toBe('more')
    expect(cards()).toHaveLength(10)
    expect(showToast).not.toHaveBeenCalled()
    refuse = false
    await bottom()
    expect(goodsCalls()).toEqual([1, 2, 2])
    expect(cards()).toHaveLength(12)
  })

  // before: a refused or malformed first page left the home without goods and without a word
  it.each([
    ['a refusal with its text', { code: 500, msg: '服务繁忙' }, '服务繁忙'],
    ['a refusal without a text', { code: 500 }, '推荐商品加载失败，请稍后再试'],
    ['an html body', '<html>oops', '推荐商品加载失败，请稍后再试'],
  ])('tells the user when the first page meets %s, and the footer can ask again', async (_, reply, text) => {
    serve('GET customer/goods/getRecomGoods', () => reply)
    await openHome()
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: text }))
    expect(footer()).toBe('more')
  })

  // before: a null row broke the goods section
  it('shows the goods of a page that also holds a null row', async () => {
    serveGoods({ 1: { code: 200, datas: [null, ...rows(1, 3)] } })
    await openHome()
    expect(cards()).toHaveLength(3)
  })

  it('tells the user of a network failure and lets the next bottom reach ask again', async () => {
    serve('GET customer/goods/getRecomGoods', () => Promise.reject({ errMsg: 'request:fail timeout' }))
    await openHome()
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '网络不给力，请检查网络后重试' }))
    expect(footer()).toBe('more')
    await bottom()
    expect(goodsCalls()).toEqual([1, 1])
  })
})

describe('entry tiles', () => {
  it('asks to sign in from the health tile and stays on Cancel', async () => {
    await openHome()
    await click(tile('科技智能 中医治未病'))
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '授权登录' }))
    expect(routes()).toEqual(['/pages/tabbar/home'])
    expect(cards()).toHaveLength(10)
  })

  it('opens sign-in from the health tile on OK', async () => {
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
    await openHome()
    await click(tile('科技智能 中医治未病'))
    expect(routes()).toEqual(['/pages/tabbar/home', '/pages/login/login'])
  })

  it.each([
    [{ customer_id: 1, health_vip: '1' }, '/sub-health/pages/home'],
    [{ customer_id: 1, health_vip: '0' }, '/sub-health/pages/scizhongyi'],
    [{ customer_id: 1 }, '/sub-health/pages/scizhongyi'],
  ])('opens the health page of member %j', async (member, path) => {
    signIn(member)
    await openHome()
    await click(tile('科技智能 中医治未病'))
    expect(showModal).not.toHaveBeenCalled()
    expect(routes()).toEqual(['/pages/tabbar/home', path])
  })

  it.each([
    ['疑难杂症', '/sub-zhoyilibrary/pages/category'],
    ['按方抓药', '/sub-zhongyi/pages/zhuayao/form'],
    ['周边中医', '/sub-zhongyi/pages/list'],
    ['快捷药店', '/pages/tabbar/drugstore'],
    ['特价商城', '/sub-goods/pages/one-yuan'],
  ])('opens %s at %s', async (title, path) => {
    await openHome()
    await click(tile(title))
    expect(routes()).toEqual(['/pages/tabbar/home', path])
  })
})

describe('goods cards and links', () => {
  it.each([
    ['配送上门', 0],
    ['到店自取', 1],
  ])('%s opens order creation with type %i and not the goods detail', async (text, type) => {
    await openHome()
    await click(button(text, cards()[2]))
    expect(routes()).toEqual(['/pages/tabbar/home', `/sub-goods/pages/order/create?goods_id=3&type=${type}`])
  })

  it('opens the goods detail from a card', async () => {
    await openHome()
    await click(cards()[2].querySelector('.home-goods__title'))
    expect(routes()).toEqual(['/pages/tabbar/home', '/sub-goods/pages/detail?id=3'])
  })

  it.each([
    ['the field', () => root.querySelector('.home__search-field')],
    ['the button', () => button('搜索')],
  ])('opens search with an empty keyword from %s', async (_name, target) => {
    await openHome()
    await click(target())
    expect(routes()).toEqual(['/pages/tabbar/home', '/pages/home/search/search?keyword='])
  })

  it('opens the goods list with an empty keyword from "查看全部"', async () => {
    await openHome()
    await click(button('查看全部'))
    expect(routes()).toEqual(['/pages/tabbar/home', '/sub-goods/pages/list?keyword='])
  })

  it('opens a banner page', async () => {
    await openHome()
    await click(root.querySelectorAll('.home__banner')[0])
    expect(routes()).toEqual(['/pages/tabbar/home', '/sub-goods/pages/one-yuan'])
  })
})

describe('share hook', () => {
  const share = () => home().share!({ from: 'menu' })

  it('answers the defaults when the backend keeps no share settings', async () => {
    signIn({ customer_id: 10001 })
    serve('GET customer/home/get_shareHome', () => ({ code: 200, datas: {} }))
    await openHome()
    expect(await share()).toEqual({ title: 'Velmora中医', imageUrl: '', path: '/pages/tabbar/home?mid=10001', desc: expect.any(String) })
    expect(showLoading).toHaveBeenCalledWith({ title: '分享中' })
    expect(hideLoading).toHaveBeenCalled()
  })

  it('takes title, image and description from the settings, keeping the path', async () => {
    signIn({})
    serve('GET customer/home/get_shareHome', () => ({ code: 200, datas: { _id: 's1', share_title: '家门口的中医馆', share_img: '/s.png', share_desc: '' } }))
    await openHome()
    expect(await share()).toEqual({ title: '家门口的中医馆', imageUrl: '/s.png', path: '/pages/tabbar/home?mid=0', desc: '' })
  })

  it('answers the defaults and hides "分享中" when the request fails', async () => {
    signIn({ customer_id: 7 })
    serve('GET customer/home/get_shareHome', () => Promise.reject({ errMsg: 'request:fail' }))
    await openHome()
    expect(await share()).toMatchObject({ title: 'Velmora中医', path: '/pages/tabbar/home?mid=7' })
    expect(hideLoading).toHaveBeenCalled()
  })

  it('shares nothing and asks to sign in while signed out', async () => {
    await openHome()
    expect(await share()).toBeUndefined()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '授权登录' }))
    expect(backend.calls.some((c) => c.key === 'GET customer/home/get_shareHome')).toBe(false)
  })
})

describe('page-stay tracking', () => {
  it('reports each stay with its own taps while the order numbers count on', async () => {
    await openHome()
    router.fireHook(home(), 'pageScroll', { scrollTop: 120 })
    await click(tile('周边中医'))
    await router.navigateBack()
    await flush()
    await click(cards()[0].querySelector('.home-goods__title'))
    await click(button('到店自取', cards()[1]))
    await afterIdle()
    expect(backend.tracks).toHaveLength(2)
    const [first, second] = backend.tracks as TrackRecord[]
    expect(first).toMatchObject({ page: '首页', exit_type: 'next', options: [], actions: [{ action_id: 'navigation', item_type: 'navigation', item: '/sub-zhongyi/pages/list', order: 1, pos_id: 120 }] })
    expect(second.actions).toEqual([{ action_id: 'goods', item_type: 'goods', item: 1, order: 2, pos_id: 120 }])
    expect(second.during_time).toBe(second.exit_time - second.entery_time)
  })

  it('reports "back" when the page unloads', async () => {
    await openHome()
    await router.reLaunch({ url: '/sub-goods/pages/cart' })
    await afterIdle()
    expect(backend.tracks).toMatchObject([{ page: '首页', exit_type: 'back', actions: [] }])
  })
})
