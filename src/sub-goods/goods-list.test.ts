/*
 * Mounts the goods list page and the special-price page against a mock backend and checks the
 * requests they send and what they then show. A test opens a page through openList or openOneYuan,
 * acts on it with taps or fired page hooks, waits for pending promises, and reads the recorded
 * calls and the rendered cards. The mounted page is held in one shared variable that the small
 * query helpers read, so a page has to be opened before they are used. Navigation and feedback are
 * replaced by mocks, and the hook after each test unmounts the page and clears what was recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { fireHook, navigateBack, navigateTo, pageScrollTo, setNavigationBarTitle } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { $api } from '@/common/api'
import { mockBackend, networkError, okReply, type MockReply, type MockRequest } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { listTitle, nextSort, SCROLL_MS, SORT_LOADING } from './goods-list'
import List from './pages/list.vue'
import OneYuan from './pages/one-yuan.vue'
import { afterIdle } from '@/test-utils/idle'

// The real module is spread in first, so fireHook keeps working while the navigation calls are
// only recorded. navigateTo and navigateBack return resolved promises, so code that awaits them
// continues.
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  pageScrollTo: vi.fn(),
  setNavigationBarTitle: vi.fn(),
}))
vi.mock('@/platform/feedback', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

/**
 * Values follow from the id, so a row is recognisable: card(7) costs 17 and has 21 sales. The
 * overrides are spread last and win.
 */
const card = (id: number, fields: Record<string, unknown> = {}) => ({ goods_id: id, title: `药${id}`, cover: `/c/${id}.svg`, saleprice: 10 + id, sales_cnt: id * 3, is_vip: '0', ...fields })
/**
 * The second argument sets the first id: cards(2, 9) gives ids 9 and 10, which continue a first
 * page of eight.
 */
const cards = (n: number, from = 1) => Array.from({ length: n }, (_, i) => card(from + i))

/** A promise the test settles by hand. */
function deferred<T>() {
  // The Promise constructor runs its callback at once, so resolve is assigned before the function
  // returns; the exclamation mark tells the type checker so.
  let resolve!: (v: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

let mounted: MountedPage | null = null
afterEach(() => {
  // Optional, because some tests only call a plain function and mount nothing.
  mounted?.wrapper.unmount()
  mounted = null
  // Call counts start from zero in the next test, which exact checks such as
  // toHaveBeenCalledTimes(3) depend on. The next line puts back the spies set on $api.
  vi.clearAllMocks()
  vi.restoreAllMocks()
})

const LIST = 'GET customer/goods/getList'
const ONE_YUAN = 'GET customer/goods/getOneYuanGoods'

async function openList(query: Record<string, string> = {}, routes: Record<string, MockReply> = {}) {
  // The routes of a test come last and replace the defaults, so a test names only the replies it
  // cares about.
  const backend = mockBackend({ 'GET customer/category/getList': okReply([]), [LIST]: okReply(cards(3)), ...routes })
  mounted = mountPage(List, 'sub-goods/pages/list', query)
  await flushPromises()
  return backend
}

async function openOneYuan(routes: Record<string, MockReply> = {}) {
  // The page reports the member's stay, so the tracking endpoint gets a plain success reply by
  // default.
  const backend = mockBackend({ [ONE_YUAN]: okReply(cards(3)), 'POST customer/customer/track_add': okReply(), ...routes })
  mounted = mountPage(OneYuan, 'sub-goods/pages/one-yuan', {})
  await flushPromises()
  return backend
}

const titles = () => mounted!.wrapper.findAll('[data-testid=goods-card]').map((c) => c.find('.goods-card__title').text())
const footer = () => mounted!.wrapper.find('.use-loadmore').text()
/**
 * Matched by the start of the label, so further content in the button after it does not matter.
 */
const sortButton = (label: string) => mounted!.wrapper.findAll('.goods-list__sort').find((b) => b.text().startsWith(label))!
/**
 * Reduces each request to sort field, direction and page, which is what the sort tests compare.
 */
const sorts = (calls: MockRequest[]) => calls.map((c) => [c.query.sidx, c.query.sord, c.query.page])

async function reachBottom() {
  // Fires the page hook directly, since no real scrolling happens in the test.
  fireHook(mounted!.page, 'reachBottom')
  await flushPromises()
}

describe('goods list: the query becomes the request record', () => {
  it.each([
    ['a category and a word', { cid: '12', keyword: '当归 红枣' }, { cid: '12', keyword: '当归 红枣' }],
    ['a coupon', { coupon_id: '501' }, { cid: '0', keyword: '', coupon_id: '501' }],
    // the router decoded the query once; decoding again would throw on "%" and split on "&"
    ['a word with "&"', { keyword: '参&芪' }, { keyword: '参&芪' }],
    ['a word with "%"', { keyword: '100%纯' }, { keyword: '100%纯' }],
    ['its own sort', { sidx: 'sales_cnt', sord: 'asc' }, { sidx: 'sales_cnt', sord: 'asc' }],
  ])('sends %s in the first request', async (_name, query, expected) => {
    const backend = await openList(query)
    // Later spreads win: the defaults, then the query as given, then the expected values. For the
    // coupon case this gives cid 0, an empty keyword and coupon_id 501. toEqual also fails on an
    // extra parameter.
    expect(backend.callsOf(LIST)[0].query).toEqual({ cid: '0', page: '1', rows: '8', keyword: '', sidx: 'goods_id', sord: 'desc', ...query, ...expected })
  })

  it('shows the categories answered for the cid of the query, and keeps a coupon on every page', async () => {
    const backend = await openList({ cid: '12', coupon_id: '501' }, {
      'GET customer/category/getList': okReply([{ id: 12, title: '补益', cover: '/a.svg' }, { id: 13, title: '茶饮', cover: '/b.svg' }]),
      [LIST]: okReply(cards(8)),
    })
    expect(backend.callsOf('GET customer/category/getList')[0].query).toEqual({ cid: '12' })
    expect(mounted!.wrapper.findAll('.goods-list__cate').map((c) => [c.text(), c.classes('goods-list__cate--on')])).toEqual([['补益', true], ['茶饮', false]])
    await reachBottom()
    await mounted!.wrapper.findAll('.goods-list__cate')[1].trigger('click')
    await flushPromises()
    // Reaching the bottom asks page 2 of category 12; tapping the other category starts again at
    // page 1 with cid 13. The coupon stays in all three requests.
    expect(backend.callsOf(LIST).map((c) => [c.query.cid, c.query.page, c.query.coupon_id])).toEqual([['12', '1', '501'], ['12', '2', '501'], ['13', '1', '501']])
  })

  it.each([
    [{ hot: '1' }, '热门推荐'],
    [{ limited: '1' }, '限时精选'],
    [{ hot: '1', limited: '1' }, '热门推荐'],
    [{ keyword: 'x' }, '搜索列表'],
  ])('titles the window by the query %o', (query, title) => {
    expect(listTitle(query)).toBe(title)
  })
})

describe('goods list: paging', () => {
  // The page asks for 8 rows, so 8 may have more behind them while 7 is a short page that ends the
  // list.
  it.each([
    [8, 'more', 2],
    [7, 'nomore', 1],
  ])('a reply of %i rows leaves the footer %s and the next reach asks %i page(s) in all', async (n, state, requests) => {
    const backend = await openList({}, { [LIST]: okReply(cards(n)) })
    expect(footer()).toContain(state === 'more' ? '上拉' : '没有')
    await reachBottom()
    expect(backend.callsOf(LIST).map((c) => c.query.page)).toEqual(requests === 2 ? ['1', '2'] : ['1'])
  })

  it('leaves the footer ready to retry after a refused or failed page, keeping the rows shown', async () => {
    let answer: MockReply = okReply(cards(8))
    // A function route reads the variable at request time, so each later assignment changes the
    // next reply.
    const backend = await openList({}, { [LIST]: () => answer })
    answer = { code: 500, msg: '服务繁忙' }
    await reachBottom()
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toContain('服务繁忙')
    answer = networkError()
    await reachBottom()
    answer = okReply(cards(2, 9))
    await reachBottom()
    // Page 2 is asked three times: refused, failed on the network, then answered. The page number
    // must not advance on a failure. The 8 rows shown plus 2 new ones make the 10 checked below.
    expect(backend.callsOf(LIST).map((c) => c.query.page)).toEqual(['1', '2', '2', '2'])
    expect(titles()).toHaveLength(10)
  })

  it('shows the newest sort when a sort is tapped while a page is still loading', async () => {
    const first = deferred<object>()
    // The request with the default sort hangs until the test resolves it, while the sales sort is
    // answered at once. That forces the older reply to arrive last.
    const backend = await openList({}, { [LIST]: (req) => (req.query.sidx === 'sales_cnt' ? okReply([card(50)]) : first.promise) })
    await sortButton('销量优先').trigger('click')
    await flushPromises()
    first.resolve(okReply(cards(3)))
    await flushPromises()
    expect(sorts(backend.callsOf(LIST))).toEqual([['goods_id', 'desc', '1'], ['sales_cnt', 'desc', '1']])
    // The three rows of the late reply must neither replace nor join the newer result.
    expect(titles()).toEqual(['药50'])
  })
})

describe('goods list: the sort bar', () => {
  it('asks price desc, asc, desc on three taps, each from page 1, with the arrows lit in turn', async () => {
    const backend = await openList({}, { [LIST]: okReply(cards(8)) })
    // Moves the list on to page 2 first, so the check that a sort starts from page 1 means
    // something.
    await reachBottom()
    const lit = () => ['desc', 'asc'].filter((d) => mounted!.wrapper.find(`[data-testid=arrow-${d}]`).classes('goods-list__arrow--lit'))
    const seen: string[][] = []
    for (let i = 0; i < 3; i++) {
      await sortButton('价格').trigger('click')
      await flushPromises()
      seen.push(lit())
    }
    // The first two requests are the opening page and page 2; the three after them belong to the
    // taps.
    expect(sorts(backend.callsOf(LIST)).slice(2)).toEqual([['saleprice', 'desc', '1'], ['saleprice', 'asc', '1'], ['saleprice', 'desc', '1']])
    expect(seen).toEqual([['desc'], ['asc'], ['desc']])
    expect(vi.mocked(pageScrollTo)).toHaveBeenCalledWith({ scrollTop: 0, duration: SCROLL_MS })
    expect(vi.mocked(showLoading)).toHaveBeenCalledWith({ title: SORT_LOADING })
    expect(vi.mocked(hideLoading)).toHaveBeenCalledTimes(3)
  })

  it('sends "销量优先" once on two taps, and "综合排序" later asks ascending', async () => {
    const backend = await openList()
    await sortButton('销量优先').trigger('click')
    // Tapped again without flushing promises in between; the second tap must not add a request, so
    // only one sales_cnt entry is expected.
    await sortButton('销量优先').trigger('click')
    await flushPromises()
    await sortButton('综合排序').trigger('click')
    await flushPromises()
    // The page opened with goods_id descending, but choosing that sort again after another one
    // asks for it ascending.
    expect(sorts(backend.callsOf(LIST))).toEqual([['goods_id', 'desc', '1'], ['sales_cnt', 'desc', '1'], ['goods_id', 'asc', '1']])
  })

  it('closes the loading overlay after a refused sort reply', async () => {
    // Only the sales sort is refused; the opening request succeeds, so there are two rows that
    // must survive the refusal.
    await openList({}, { [LIST]: (req: MockRequest) => (req.query.sidx === 'sales_cnt' ? { code: 400, msg: '排序失败' } : okReply(cards(2))) })
    await sortButton('销量优先').trigger('click')
    await flushPromises()
    expect(vi.mocked(hideLoading)).toHaveBeenCalled()
    expect(titles()).toHaveLength(2)
  })

  it('changes nothing on a tap of the current sort other than price', () => {
    // Null stands for no change, while the second case gives a complete new state whose field and
    // direction match what the "综合排序" tap requests in the test above.
    expect(nextSort(1, 0, 1)).toBeNull()
    expect(nextSort(2, 2, 0)).toEqual({ sort: 0, price: 0, sidx: 'goods_id', sord: 'asc' })
  })
})

describe('goods list: cards and the empty state', () => {
  it('stores the tapped card for the goods page and opens it, with the member tag on "1"', async () => {
    await openList({}, { [LIST]: okReply([card(7, { is_vip: '1' }), card(8, { is_vip: '是' })]) })
    // On this page the tag appears for the value "1" and not for "是"; the special-price page below
    // expects the reverse.
    expect(mounted!.wrapper.findAll('[data-testid=goods-card]').map((c) => c.find('.goods-card__vip').exists())).toEqual([true, false])
    await mounted!.wrapper.find('[data-testid=goods-card]').trigger('click')
    await flushPromises()
    // The card is stored as well as named by id in the address, so both are checked after the tap.
    expect(getStorageSync('__goods_data')).toMatchObject({ goods_id: 7, title: '药7' })
    expect(vi.mocked(navigateTo)).toHaveBeenCalledWith({ url: '/sub-goods/pages/detail?id=7' })
  })

  it.each([
    [2, 'goes back'],
    [1, 'opens the search page'],
  ])('with %i page(s) on the stack, "重新搜索" %s', async (depth, _what) => {
    await openList({}, { [LIST]: okReply([]) })
    expect(mounted!.wrapper.find('.use-empty').text()).toContain('搜索数据为空')
    // The array holds empty entries, because only the depth of the page stack matters here: 2
    // means there is a page to return to, 1 means there is none.
    vi.spyOn($api, 'pages').mockReturnValue(Array.from({ length: depth }) as ReturnType<typeof $api.pages>)
    // Stubbed so that going back is recorded and does not actually run.
    const back = vi.spyOn($api, 'back').mockResolvedValue()
    await mounted!.wrapper.find('.use-empty button').trigger('click')
    await flushPromises()
    if (depth > 1) expect(back).toHaveBeenCalled()
    else expect(vi.mocked(navigateTo)).toHaveBeenCalledWith({ url: '/pages/home/search/search' })
  })
})

describe('special-price list', () => {
  it('asks its own endpoint with 10 rows, hot 4 and an empty cid, without categories, titled as a search', async () => {
    const backend = await openOneYuan({ [ONE_YUAN]: okReply([card(1, { is_vip: '是' }), card(2, { is_vip: '1' })]) })
    // The special-price request differs from the ordinary list in its cid, row count and hot
    // value; an exact comparison catches a default leaking over from the other page.
    expect(backend.callsOf(ONE_YUAN)[0].query).toEqual({ cid: '', page: '1', rows: '10', keyword: '', sidx: 'goods_id', sord: 'desc', hot: '4' })
    expect(mounted!.wrapper.find('.goods-list__strip').exists()).toBe(false)
    expect(vi.mocked(setNavigationBarTitle)).toHaveBeenCalledWith({ title: '搜索列表' })
    // Here "是" earns the tag and "1" does not, the opposite of the ordinary list.
    expect(mounted!.wrapper.findAll('[data-testid=goods-card]').map((c) => c.find('.goods-card__vip').exists())).toEqual([true, false])
  })

  it('shows "数据为空" with a button that does nothing', async () => {
    await openOneYuan({ [ONE_YUAN]: okReply([]) })
    expect(mounted!.wrapper.find('.use-empty').text()).toContain('数据为空')
    await mounted!.wrapper.find('.use-empty button').trigger('click')
    await flushPromises()
    // The mocks were cleared after the previous test, so any call seen here would come from this
    // page.
    expect(vi.mocked(navigateTo)).not.toHaveBeenCalled()
    expect(vi.mocked(navigateBack)).not.toHaveBeenCalled()
  })

  it('reports its stay as "特价商城" with the sort and card actions at the scroll offset', async () => {
    const backend = await openOneYuan()
    // Fired before the taps, so that both actions carry 120 as their position.
    fireHook(mounted!.page, 'pageScroll', { scrollTop: 120 })
    await sortButton('价格').trigger('click')
    await flushPromises()
    await mounted!.wrapper.find('[data-testid=goods-card]').trigger('click')
    // Hiding the page after the card tap ends the stay, and the report is read after the idle
    // wait. Its exit type is expected to be "next".
    fireHook(mounted!.page, 'hide')
    await afterIdle()
    const [track] = backend.callsOf('POST customer/customer/track_add').map((c) => c.body)
    expect(track).toMatchObject({ page: '特价商城', exit_type: 'next' })
    // The list is compared exactly: two actions, numbered 1 and 2 in the order of the taps. The
    // item of the second is the id of the first card, as a string.
    expect(track.actions).toEqual([
      { action_id: 'navbar_click', item: 'saleprice', item_type: 'navbar_click', order: 1, pos_id: 120 },
      { action_id: 'to_goods', item: '1', item_type: 'to_goods', order: 2, pos_id: 120 },
    ])
  })
})
