/*
 * Drives the clinic's goods panel through a mocked backend: paging by scroll, category and keyword
 * queries, late replies, opening a product and adding to the cart. Mounting starts the requests,
 * so each test gives its routes to open() and flushes promises before it reads the page. Tests
 * then compare the recorded queries and bodies with what is shown. The mounted wrapper is shared
 * with the helpers and removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { navigateTo } from '@/platform/router'
import { useMemberStore } from '@/stores/member'
import { mockBackend, networkError, okReply, type MockReply, type MockRequest } from '@/test-utils/mock-backend'
import UseMerchGoods from './use-merch-goods.vue'

// The other exports stay real; just navigateTo is replaced, so a tap is recorded instead of
// changing the page.
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: vi.fn(() => Promise.resolve()) }))

const CATEGORIES = okReply([
  { id: 15, pid: 0, title: '快捷中医' },
  { id: 151, pid: 15, title: '补益调理' },
  { id: 16, pid: 0, title: '名贵滋补' },
])

/**
 * Ids run upwards from the given start: rows(3, 200) gives 200, 201 and 202, which lets a test
 * tell from the titles which reply is on screen.
 */
function rows(n: number, from = 1) {
  return Array.from({ length: n }, (_, i) => ({ goods_id: from + i, cover: `/g/${from + i}.svg`, title: `药${from + i}`, subtitle: '10g', saleprice: '9.90', originalprice: '' }))
}

let wrapper: VueWrapper | null = null
// clearAllMocks forgets the recorded calls but keeps navigateTo's implementation, so it still
// returns a promise in the next test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.clearAllMocks()
})

/**
 * Routes given by a test are spread after the category route and may override it. The fresh store
 * must be active and signed in before mount, so the component finds it in that state.
 */
function open(routes: Record<string, MockReply>, { merchId = 12, signedIn = true } = {}) {
  const backend = mockBackend({ 'GET customer/category/getList': CATEGORIES, ...routes })
  setActivePinia(createPinia())
  if (signedIn) Object.assign(useMemberStore(), { islogin: true, member: { customer_id: 10001 } })
  wrapper = mount(UseMerchGoods, { props: { merchId }, attachTo: document.body })
  return backend
}

const titles = () => wrapper!.findAll('.merch-goods__title').map((t) => t.text())
const goodsQueries = (backend: ReturnType<typeof open>) => backend.callsOf('GET customer/category/goods').map((c) => c.query)

async function scrollToEnd() {
  const area = wrapper!.find('.merch-goods__area')
  // The test DOM does no layout, so the sizes are set by hand: 900 scrolled + 600 visible = 1500,
  // exactly the end of the content.
  Object.defineProperties(area.element, { scrollTop: { value: 900, configurable: true }, clientHeight: { value: 600, configurable: true }, scrollHeight: { value: 1500, configurable: true } })
  await area.trigger('scroll')
  await flushPromises()
}

describe('useMerchGoods: paging', () => {
  it.each([
    ['10 rows allow one more page', 10, 2, 'more'],
    ['9 rows end the list', 9, 1, 'nomore'],
  ])('%s', async (_name, count, requests, status) => {
    // Query values arrive as strings, hence the comparison with '1'. Later pages are empty.
    const backend = open({ 'GET customer/category/goods': (req: MockRequest) => okReply(req.query.page === '1' ? rows(count) : []) })
    await flushPromises()
    expect(titles()).toHaveLength(count)
    expect(wrapper!.find('.use-loadmore').attributes('data-type')).toBe(status)
    await scrollToEnd()
    // The slice keeps as many pages as the case expects: ['1', '2'] after a full page of 10, ['1']
    // after 9 rows, where the scroll must ask for nothing.
    expect(goodsQueries(backend).map((q) => q.page)).toEqual(['1', '2'].slice(0, requests))
  })

  it('asks for the first category\'s first page of 10 with an empty keyword', async () => {
    const backend = open({ 'GET customer/category/goods': okReply(rows(3)) })
    await flushPromises()
    expect(goodsQueries(backend)).toEqual([{ keyword: '', rows: '10', page: '1', cid: '15' }])
    expect(wrapper!.findAll('.merch-goods__cate').map((b) => b.text())).toEqual(['快捷中医', '名贵滋补'])
  })

  it('shows 无商品数据 when the first page holds nothing', async () => {
    open({ 'GET customer/category/goods': okReply([]) })
    await flushPromises()
    expect(wrapper!.text()).toContain('无商品数据')
  })

  it('does not stay loading after a failure without a reply', async () => {
    open({ 'GET customer/category/goods': networkError() })
    await flushPromises()
    // Status "more" rather than "nomore": a failed request does not count as the end of the list.
    expect(wrapper!.find('.use-loadmore').attributes('data-type')).toBe('more')
  })

  it('keeps the searched keyword for a category tapped afterwards, from page 1', async () => {
    const backend = open({ 'GET customer/category/goods': okReply(rows(10)) })
    await flushPromises()
    await wrapper!.find('.merch-goods__input').setValue('阿胶')
    await wrapper!.find('.merch-goods__search').trigger('submit')
    await flushPromises()
    // This category is already the chosen one, and the tap still asks again.
    await wrapper!.findAll('.merch-goods__cate')[0].trigger('click')
    await flushPromises()
    // slice(1) leaves out the load on mount, which had no keyword; what remains is the search and
    // then the tap.
    expect(goodsQueries(backend).slice(1)).toEqual([
      { keyword: '阿胶', rows: '10', page: '1', cid: '15' },
      { keyword: '阿胶', rows: '10', page: '1', cid: '15' },
    ])
    await wrapper!.findAll('.merch-goods__cate')[1].trigger('click')
    await flushPromises()
    expect(goodsQueries(backend).at(-1)).toEqual({ keyword: '阿胶', rows: '10', page: '1', cid: '16' })
  })

  // before: the late page of the former category was shown under the new one
  it('drops the late page of a category left while it loaded', async () => {
    // Assigned once the request for category 15 reaches the mocked route, so the first flush must
    // come before the call to releaseFirst.
    let releaseFirst!: () => void
    open({
      'GET customer/category/goods': (req: MockRequest) =>
        req.query.cid === '15' ? new Promise((res) => (releaseFirst = () => res(okReply(rows(2, 100))))) : okReply(rows(3, 200)),
    })
    await flushPromises()
    await wrapper!.findAll('.merch-goods__cate')[1].trigger('click')
    await flushPromises()
    // The reply with goods 100 and 101 arrives after category 16 has shown its own, and must not
    // replace or extend them.
    releaseFirst()
    await flushPromises()
    expect(titles()).toEqual(['药200 10g', '药201 10g', '药202 10g'])
  })
})

describe('useMerchGoods: rows and the cart', () => {
  it('opens goods 7 with the clinic 12', async () => {
    open({ 'GET customer/category/goods': okReply(rows(1, 7)) })
    await flushPromises()
    await wrapper!.find('.merch-goods__row').trigger('click')
    expect(vi.mocked(navigateTo)).toHaveBeenCalledWith({ url: '/sub-goods/pages/detail?id=7&merch_id=12' })
  })

  it('opens sign-in and sends nothing for the plus button while signed out', async () => {
    // The cart route is there although no call is expected, so the empty list of calls comes from
    // the component and not from an absent route.
    const backend = open({ 'GET customer/category/goods': okReply(rows(1)), 'POST customer/cart/addCart': okReply() }, { signedIn: false })
    await flushPromises()
    await wrapper!.find('.merch-goods__add').trigger('click')
    expect(vi.mocked(navigateTo)).toHaveBeenCalledWith({ url: '/pages/login/login' })
    expect(backend.callsOf('POST customer/cart/addCart')).toEqual([])
  })

  it('sends one piece for the clinic once for two quick taps, without opening the goods', async () => {
    // The cart reply is held back so that the second tap falls while the first request is still
    // under way.
    let release!: () => void
    const backend = open({
      'GET customer/category/goods': okReply(rows(1, 7)),
      'POST customer/cart/addCart': () => new Promise((res) => (release = () => res(okReply(undefined, '加入购物车成功')))),
    })
    await flushPromises()
    const plus = wrapper!.find('.merch-goods__add')
    await plus.trigger('click')
    await plus.trigger('click')
    release()
    await flushPromises()
    expect(backend.callsOf('POST customer/cart/addCart').map((c) => c.body)).toEqual([{ goods_id: 7, merch_id: 12, goods_num: 1, goods_sku: '', goods_sku_id: '' }])
    // The plus button sits in a row that opens the product when tapped, so its tap must not reach
    // the row.
    expect(vi.mocked(navigateTo)).not.toHaveBeenCalled()
  })
})
