/*
 * Mounts the category tab against a mock backend and checks it from the outside: rendered text,
 * recorded requests and the urls passed to a mocked `navigateTo`. `open` installs the answers and
 * then mounts, leaving the page in `mounted`, which the helpers read and `afterEach` clears.
 * Choices of a store or an address arrive as events through `$emit`, and scrolling and pull-down
 * as page hooks through `fireHook`. Cases that need an exact order hold a reply back in a promise
 * and release it by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $emit } from '@/platform/events'
import { getLocation } from '@/platform/location'
import { fireHook, navigateTo, stopPullDownRefresh } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { $api } from '@/common/api'
import { useMemberStore } from '@/stores/member'
import { mockBackend, okReply, type MockReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import Category from './category.vue'
import { CHOICE_ADDRESS, CHOICE_STORE } from '@/common/chooser'

vi.mock('@/platform/location', () => ({ getLocation: vi.fn() }))
// The rest of the router stays real because `fireHook` must reach the mounted page. With
// `navigateTo` stubbed the tab stays in place and its target url can be read.
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: vi.fn(() => Promise.resolve()), stopPullDownRefresh: vi.fn() }))

const ROUTE = 'pages/tabbar/category'
const STORE = { merch_id: 2, store_alias: '福田馆', distance: 1.5 }
/**
 * `pid` 0 marks a top-level category; 151 lies under 15 and 161 under 16, so a test can tell which
 * parent is shown.
 */
const categories = okReply([
  { id: 15, pid: 0, title: '快捷中医', cover: '/c15.svg' },
  { id: 151, pid: 15, title: '补益调理', cover: '/c151.svg' },
  { id: 16, pid: 0, title: '名贵滋补', cover: '/c16.svg' },
  { id: 161, pid: 16, title: '阿胶膏方', cover: '/c161.svg' },
])
/**
 * Ids start at 101 on every page. In the paging case the second page repeats 101 to 119 and the
 * tab still shows 20 + 19 = 39 rows, so rows are not merged by id.
 */
const goodsPage = (n: number) => okReply(Array.from({ length: n }, (_, i) => ({ goods_id: 101 + i, title: `药${i}`, cover: '/g.svg', saleprice: 10 })))
/**
 * A payable line unless `fields` says otherwise. The cart id and `goods_id` differ (1 and 101), so
 * a checkout url built from the wrong one fails.
 */
const line = (id: number, fields: Record<string, unknown> = {}) => ({ id, goods_id: 100 + id, goods_num: 1, stock: 50, status: 1, saleprice: 10, title: `药${id}`, ...fields })

let mounted: MountedPage | null = null

/**
 * `routes` is spread last, so it overrides the defaults. The backend must exist before mounting,
 * as the page sends its requests from then on.
 */
function open(routes: Record<string, MockReply> = {}) {
  const backend = mockBackend({
    'GET customer/category/getList': categories,
    'GET customer/category/goods': goodsPage(3),
    'GET customer/home/getNearbyStore': okReply(STORE),
    'GET customer/cart/getList': okReply([]),
    ...routes,
  })
  mounted = mountPage(Category, ROUTE)
  return backend
}

/**
 * Throws while the element is absent, which `vi.waitFor` takes as a reason to try again.
 */
const header = () => mounted!.wrapper.find('.delivery__held').text()

beforeEach(() => {
  // Set again for each case, because one of them leaves a promise of its own as the return value.
  vi.mocked(getLocation).mockResolvedValue({ latitude: 22.54, longitude: 114.05 })
})
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
})

describe('quick-TCM tab: where the goods come from', () => {
  it('holds the store nearest to the device position until the user chooses', async () => {
    const backend = open()
    await vi.waitFor(() => expect(header()).toContain('福田馆'))
    expect(header()).toContain('距您 1.50km')
    expect(backend.callsOf('GET customer/home/getNearbyStore').map((c) => c.query)).toEqual([{ lng: '114.05', lat: '22.54' }])
  })

  it('does not look up the nearest store when a store was chosen before the position arrived', async () => {
    let answer!: (p: { latitude: number; longitude: number }) => void
    // The position stays pending until `answer` runs, which lets the store choice come first.
    vi.mocked(getLocation).mockReturnValue(new Promise((res) => (answer = res)))
    const backend = open()
    $emit(CHOICE_STORE, { merch_id: 7, store_alias: '西湖馆', distance: 0 })
    answer({ latitude: 30, longitude: 120 })
    await flushPromises()
    expect(backend.callsOf('GET customer/home/getNearbyStore')).toEqual([])
    expect(header()).toContain('西湖馆')
    // The chosen store has distance 0, for which the header shows no distance.
    expect(header()).not.toContain('距您')
  })

  it('switches to delivery on an address answer and back to pick-up on a store answer, and checks out with the held one', async () => {
    open({ 'GET customer/cart/getList': okReply([line(1), line(2)]) })
    await vi.waitFor(() => expect(header()).toContain('福田馆'))
    $emit(CHOICE_ADDRESS, { id: 31, address: '南山区科技园南路18号', mobile: '13800138000', consignee: '林晓岚' })
    await flushPromises()
    expect(header()).toContain('南山区科技园南路18号')
    await mounted!.wrapper.find('.cartbar__go').trigger('click')
    // Mode 0 is delivery and carries the address id; mode 1, below, is pick-up and carries the
    // store id. The store held earlier must not appear in this url.
    expect(navigateTo).toHaveBeenLastCalledWith({ url: '/sub-goods/pages/order/create?cart_ids=1,2&mode=0&addr_id=31' })
    $emit(CHOICE_STORE, { merch_id: 5, store_alias: '天河馆' })
    await flushPromises()
    await mounted!.wrapper.find('.cartbar__go').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith({ url: '/sub-goods/pages/order/create?cart_ids=1,2&mode=1&merch_id=5' })
  })

  it('opens the delivery chooser with the asked mode and the point, without changing the mode itself', async () => {
    open()
    await vi.waitFor(() => expect(header()).toContain('福田馆'))
    // The order of the two buttons matters here: pick-up comes first.
    const [pickup, delivery] = mounted!.wrapper.findAll('.delivery__mode')
    await delivery.trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith({ url: '/sub-user/pages/delivery/delivery?mode=0&lat=22.54&lng=114.05' })
    await pickup.trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith({ url: '/sub-user/pages/delivery/delivery?mode=1&lat=22.54&lng=114.05' })
    // A tap just opens the chooser; the mode changes when a choice event comes back.
    expect(header()).toContain('福田馆')
  })
})

describe('quick-TCM tab: cart bar', () => {
  it('checks out only the payable lines and refuses when none is payable', async () => {
    const msg = vi.spyOn($api, 'msg')
    open({ 'GET customer/cart/getList': okReply([line(1, { stock: 5, goods_num: 6 }), line(2, { status: 0 }), line(3, { saleprice: 12.5, goods_num: 3 })]) })
    await vi.waitFor(() => expect(mounted!.wrapper.find('.cartbar__money').text()).toBe('￥37.5'))
    await mounted!.wrapper.find('.cartbar__go').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith({ url: '/sub-goods/pages/order/create?cart_ids=3&mode=1&merch_id=2' })
    // Forgets the checkout above, so the last assertion speaks for the second page alone.
    vi.mocked(navigateTo).mockClear()
    // `open` overwrites `mounted`, so `afterEach` would lose the first page.
    mounted!.wrapper.unmount()
    open({ 'GET customer/cart/getList': okReply([line(1, { stock: 0 })]) })
    await flushPromises()
    await mounted!.wrapper.find('.cartbar__go').trigger('click')
    expect(msg).toHaveBeenLastCalledWith('请选择结算商品')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('drops the cart from its bar when the member signs out', async () => {
    open({ 'GET customer/cart/getList': okReply([line(1, { goods_num: 2 })]) })
    useMemberStore().$patch({ islogin: true })
    // One line of two pieces gives 2: the badge counts pieces, not lines.
    await vi.waitFor(() => expect(mounted!.wrapper.find('.cartbar__badge').text()).toBe('2'))
    useMemberStore().logout()
    await flushPromises()
    expect(mounted!.wrapper.find('.cartbar__badge').exists()).toBe(false)
    expect(mounted!.wrapper.find('.cartbar__money').text()).toBe('￥0')
  })

  it('opens sign-in and sends nothing when a signed-out user adds to the cart', async () => {
    const tologin = vi.spyOn($api, 'tologin').mockResolvedValue()
    const backend = open()
    await vi.waitFor(() => expect(mounted!.wrapper.findAll('.goods__add').length).toBe(3))
    await mounted!.wrapper.find('.goods__add').trigger('click')
    expect(tologin).toHaveBeenCalled()
    expect(backend.callsOf('POST customer/cart/addCart')).toEqual([])
  })

  it('adds once for a double tap and sends the held store', async () => {
    // Holds the first request open, so the second tap falls while it is still running.
    let reply!: (v: unknown) => void
    const backend = open({ 'POST customer/cart/addCart': () => new Promise((res) => (reply = res as (v: unknown) => void)) })
    useMemberStore().$patch({ islogin: true })
    // The held store must be known before the tap, or `merch_id` 2 could not be sent.
    await vi.waitFor(() => expect(header()).toContain('福田馆'))
    const add = mounted!.wrapper.find('.goods__add')
    await add.trigger('click')
    await add.trigger('click')
    reply(okReply(undefined, '已加入购物车'))
    await flushPromises()
    expect(backend.callsOf('POST customer/cart/addCart').map((c) => c.body)).toEqual([{ goods_id: 101, merch_id: 2, goods_num: 1, goods_sku: '', goods_sku_id: '' }])
  })
})

describe('quick-TCM tab: refusals', () => {
  // before, a record-valued msg was toasted as "[object Object]"
  it.each([
    ['a refused add to the cart', { 'POST customer/cart/addCart': { code: 500, msg: { errorMessage: '库存不足' }, datas: null } }, '库存不足', true],
    ['a refused nearest-store lookup', { 'GET customer/home/getNearbyStore': { code: 500, msg: { errorMessage: '附近暂无门店' }, datas: null } }, '附近暂无门店', false],
  ])('shows the text of %s whose msg is a record', async (_case, routes, text, add) => {
    const msg = vi.spyOn($api, 'msg')
    open(routes as Record<string, MockReply>)
    useMemberStore().$patch({ islogin: true })
    await vi.waitFor(() => expect(mounted!.wrapper.findAll('.goods__add').length).toBe(3))
    // The store lookup is refused while the page loads and needs no tap.
    if (add) await mounted!.wrapper.find('.goods__add').trigger('click')
    await flushPromises()
    // The spy records what was handed to `$api.msg`, which may be the record itself;
    // `getSecMessage` reduces it to the text to compare.
    expect(msg.mock.calls.map(([t]) => $api.getSecMessage(t))).toContain(text)
  })
})

describe('quick-TCM tab: layout and goods paging', () => {
  it('shows the sub-categories of the first top-level category and asks for no goods in grid mode', async () => {
    // Stored before mounting so that the page opens in grid mode.
    setStorageSync('category.mode', 1)
    const backend = open()
    await vi.waitFor(() => expect(mounted!.wrapper.findAll('.subcates__title').map((t) => t.text())).toEqual(['补益调理']))
    expect(backend.callsOf('GET customer/category/goods')).toEqual([])
  })

  it('asks for the first goods page of category 15 only after the categories answered', async () => {
    let answer!: (v: unknown) => void
    const backend = open({ 'GET customer/category/getList': () => new Promise((res) => (answer = res as (v: unknown) => void)) })
    await flushPromises()
    expect(backend.callsOf('GET customer/category/goods')).toEqual([])
    answer(categories)
    await vi.waitFor(() => expect(backend.callsOf('GET customer/category/goods').map((c) => c.query)).toEqual([{ cid: '15', rows: '20', page: '1' }]))
  })

  it('pages on after a full page of 20, and a pull-down asks the categories again and restarts the goods at page 1', async () => {
    // Page 1 is full at 20 rows, page 2 short at 19. The short page ends the paging, so the second
    // `reachBottom` sends nothing.
    const backend = open({ 'GET customer/category/goods': (req) => goodsPage(req.query.page === '1' ? 20 : 19) })
    await vi.waitFor(() => expect(mounted!.wrapper.findAll('.goods__row').length).toBe(20))
    fireHook(mounted!.page, 'reachBottom')
    await vi.waitFor(() => expect(mounted!.wrapper.findAll('.goods__row').length).toBe(39))
    fireHook(mounted!.page, 'reachBottom')
    await flushPromises()
    expect(backend.callsOf('GET customer/category/goods').map((c) => c.query.page)).toEqual(['1', '2'])
    fireHook(mounted!.page, 'pullDownRefresh')
    await vi.waitFor(() => expect(stopPullDownRefresh).toHaveBeenCalled())
    expect(backend.callsOf('GET customer/category/getList')).toHaveLength(2)
    expect(backend.callsOf('GET customer/category/goods').map((c) => c.query.page)).toEqual(['1', '2', '1'])
    // 20 rather than 39 + 20 = 59: the refresh replaces the rows.
    expect(mounted!.wrapper.findAll('.goods__row').length).toBe(20)
  })
})

describe('quick-TCM tab: replies that are not what they should be', () => {
  it('leaves out rows that are no records instead of breaking the page', async () => {
    setStorageSync('category.mode', 1)
    // The null and 'x' are dropped while both records survive, category 15 even without a `cover`.
    open({ 'GET customer/category/getList': okReply([null, { id: 15, pid: 0, title: '快捷中医' }, 'x', { id: 151, pid: 15, title: '补益调理', cover: '/c.svg' }]) })
    await vi.waitFor(() => expect(mounted!.wrapper.findAll('.subcates__title').map((t) => t.text())).toEqual(['补益调理']))
  })

  it('says the reply was malformed when the goods answer is no envelope, and can try again', async () => {
    const msg = vi.spyOn($api, 'msg')
    const backend = open({ 'GET customer/category/goods': '<html>oops' })
    await vi.waitFor(() => expect(msg).toHaveBeenCalledWith('服务器返回的数据有误，请稍后再试'))
    // The retry also carries a null row, so two entries render as one row.
    backend.on({ 'GET customer/category/goods': okReply([null, { goods_id: 101, title: '药0', cover: '/g.svg', saleprice: 10 }]) })
    fireHook(mounted!.page, 'reachBottom')
    await vi.waitFor(() => expect(mounted!.wrapper.findAll('.goods__row').length).toBe(1))
    // Page 1 is asked twice: a failed load does not move the page number on.
    expect(backend.callsOf('GET customer/category/goods').map((c) => c.query.page)).toEqual(['1', '1'])
  })
})
