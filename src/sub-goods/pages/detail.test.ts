// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showModal, showToast } from '@/platform/feedback'
import { fireHook, navigateTo } from '@/platform/router'
import { useMemberStore } from '@/stores/member'
import { mockBackend, okReply, type MockReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { buyUrl, goodsIdOf, saleState, sharerOf, unitPrice, videoSrc } from '../goods-detail'
import Detail from './detail.vue'

// Only `navigateTo` is replaced; the real `fireHook` is needed by `open` to show the page again.
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: vi.fn(() => Promise.resolve()) }))
// Here the dialog cancels by default, so a sign-in prompt is dismissed and the tests look at what
// happened up to that point.
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showModal: vi.fn(() => Promise.resolve({ confirm: false, cancel: true })),
  showToast: vi.fn(),
}))

/**
 * Three different cases: a price equal to the list price, a sale price below it with just 2 in
 * stock, and an option with no stock. The quantity and disabled-option checks depend on these
 * stock numbers.
 */
const SKUS = [
  { sku_id: 1201, guige: '250g & 袋装', price: 168, saleprice: 168, stock_num: 30 },
  { sku_id: 1202, guige: '500g & 礼盒装', price: 298, saleprice: 268.2, stock_num: 2 },
  { sku_id: 1203, guige: '1kg', price: 500, saleprice: 500, stock_num: 0 },
]

/**
 * The baseline is on sale, has 55 in stock and no SKUs; a test overrides the fields it is about.
 * The newest review has an empty name, which the page has to replace.
 */
function goods(fields: Record<string, unknown> = {}) {
  return {
    goods_id: 120,
    title: '阿胶糕',
    subtitle: '滋阴补血',
    cover: '/c.svg',
    imgs: ['/a.svg'],
    price: 168,
    saleprice: 168,
    originalprice: 198,
    sales_cnt: 853,
    stock_num: 55,
    status: 1,
    is_vip: '0',
    content: '<p>用法用量</p><img src="x" onerror="alert(1)"><script>alert(2)</script>',
    skus: [],
    is_collect: 0,
    evaluate: { count: 6, newest: { name: '', review_cnt: 4, review_content: '很好' } },
    ...fields,
  }
}

let mounted: MountedPage | null = null
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
  vi.clearAllMocks()
})

/**
 * By default the goods load and the cart holds two lines, which is where the badge's 2 comes from.
 * Routes of the test are spread last and win. With `signedIn` false the store is left alone and no
 * second show is fired.
 */
async function open(query: Record<string, string>, routes: Record<string, MockReply> = {}, signedIn = true) {
  const backend = mockBackend({ 'GET customer/goods/getDetail': okReply(goods()), 'GET customer/cart/getList': okReply([{ id: 1 }, { id: 2 }]), ...routes })
  mounted = mountPage(Detail, 'sub-goods/pages/detail', query)
  if (signedIn) {
    const store = useMemberStore()
    store.islogin = true
    store.member = { customer_id: 7 }
    // the member signs in as the page shows: the cart badge loads on the next show
    fireHook(mounted.page, 'show')
  }
  await flushPromises()
  return backend
}

const w = () => mounted!.wrapper
const button = (name: string) => w().findAll('button').find((b) => b.text() === name)
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

describe('goods page: which goods', () => {
  // The `scene` value is encoded as a whole, so it has to be decoded before `goods_id` can be
  // picked out from beside `mid`. Text that is not a number, a zero and a missing id all give an
  // empty id.
  it.each([
    [{ id: '120' }, '120'],
    [{ scene: encodeURIComponent('mid=5&goods_id=118') }, '118'],
    [{ id: 'abc' }, ''],
    [{ id: '0' }, ''],
    [{}, ''],
  ])('reads the goods of %o as "%s"', (query, id) => {
    expect(goodsIdOf(query)).toBe(id)
  })

  it('says "商品不存在" and asks nothing without a goods', async () => {
    const backend = await open({})
    expect(w().text()).toContain('商品不存在')
    // Looks at the detail route alone, because the signed-in show can still ask for the cart.
    expect(backend.callsOf('GET customer/goods/getDetail')).toEqual([])
  })

  // The sharer arrives as text and the member id as a number, so '7' and 7 must count as the same
  // person. Zero is dropped even when no member is known.
  it.each([
    ['5', 7, '5'],
    ['7', 7, ''],
    ['5x', 7, ''],
    ['0', undefined, ''],
    [undefined, 7, ''],
  ])('keeps the sharer %s only as digits that are not the member %s', (mid, own, kept) => {
    expect(sharerOf(mid, own)).toBe(kept)
  })

  // An https address and a path on the own host pass unchanged; anything else here becomes empty.
  // The last row begins with a slash too but names another host, so a leading slash alone does not
  // decide.
  it.each([
    ['https://v.example/a.mp4', 'https://v.example/a.mp4'],
    ['/demo-api/v.mp4', '/demo-api/v.mp4'],
    ['javascript:alert(1)', ''],
    ['//evil.example/v.mp4', ''],
  ])('plays the video %s as "%s"', (url, src) => {
    expect(videoSrc(url)).toBe(src)
  })
})

describe('goods page: price and stock', () => {
  // Without a SKU the sale price of the goods counts; with one, the sale price of that SKU does.
  // The last row therefore charges 268.2, neither the option's list price of 298 nor the 168 of
  // the goods.
  it.each([
    ['no SKU', goods(), null, 168],
    ['no SKU, member price', goods({ saleprice: 151.2 }), null, 151.2],
    ['a SKU', goods({ skus: SKUS }), SKUS[0], 168],
    ['a SKU at its member price', goods({ skus: SKUS }), SKUS[1], 268.2],
  ])('charges %s', (_name, g, sku, price) => {
    expect(unitPrice(g, sku)).toBe(price)
  })

  // Once there are SKUs, their stock decides and not that of the goods: the fourth row is sold out
  // despite a goods stock of 55, and the fifth is on sale despite a goods stock of 0.
  it.each([
    ['on sale', goods(), 'on-sale'],
    ['off the shelf', goods({ status: 0 }), 'off-sale'],
    ['with no stock', goods({ stock_num: 0 }), 'sold-out'],
    ['with every option sold out', goods({ skus: [SKUS[2]] }), 'sold-out'],
    ['with one option left', goods({ stock_num: 0, skus: SKUS }), 'on-sale'],
  ])('reads a goods %s as %s', (_name, g, state) => {
    expect(saleState(g)).toBe(state)
  })

  it('shows the charged price, sales, stock and the sanitised description', async () => {
    await open({ id: '120' })
    expect(w().find('[data-testid=goods-price]').text()).toBe('￥168.00')
    expect(w().text()).toContain('已售 853')
    expect(w().find('[data-testid=goods-stock]').text()).toBe('库存 55')
    const html = w().find('.goods__html').html()
    expect(html).toContain('用法用量')
    expect(html).not.toContain('onerror')
    expect(html).not.toContain('<script')
    expect(w().find('[data-testid=newest-review]').text()).toContain('匿名用户')
    // The badge counts cart lines: the two mocked rows carry no quantity at all.
    expect(w().find('[data-testid=cart-badge]').text()).toBe('2')
  })

  it.each([
    ['off the shelf', { status: 0 }, '商品已下架'],
    ['sold out', { stock_num: 0 }, '商品已售罄'],
  ])('offers no buy buttons for a goods %s', async (_name, fields, text) => {
    await open({ id: '120' }, { 'GET customer/goods/getDetail': okReply(goods(fields)) })
    // `button` compares the whole label and returns undefined when no button has it, so this
    // asserts absence and not a disabled state.
    expect(button('加入购物车')).toBeUndefined()
    expect(button('立即购买')).toBeUndefined()
    expect(w().text()).toContain(text)
  })

  it('says why a goods did not load and loads it again on a retry', async () => {
    let answer: MockReply = { code: 400, msg: '商品不存在' }
    // The route is a function that reads `answer` at request time, so assigning the variable below
    // changes the reply to the retry.
    const backend = await open({ id: '999' }, { 'GET customer/goods/getDetail': () => answer })
    expect(w().find('[role=alert]').text()).toContain('商品不存在')
    answer = okReply(goods())
    await button('重新加载')!.trigger('click')
    await flushPromises()
    // One request for the first load and one for the retry.
    expect(backend.callsOf('GET customer/goods/getDetail')).toHaveLength(2)
    expect(w().find('[data-testid=goods-price]').exists()).toBe(true)
  })
})

describe('goods page: cart and buy', () => {
  it('asks a visitor to sign in instead of opening the options', async () => {
    // Opened signed out, with the cart route refusing as well; the tap must lead to the sign-in
    // prompt while the options sheet stays closed.
    await open({ id: '120' }, { 'GET customer/cart/getList': { code: 401, msg: '请先登录' } }, false)
    await button('立即购买')!.trigger('click')
    await flushPromises()
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ title: '授权登录' })
    expect(w().find('.sku').exists()).toBe(false)
  })

  it('puts the chosen SKU and quantity into the cart for the clinic of the query, with the shop text of the option', async () => {
    const backend = await open({ id: '120', merch_id: '3' }, {
      'GET customer/goods/getDetail': okReply(goods({ skus: SKUS })),
      'POST customer/cart/addCart': okReply(undefined, '加入购物车成功'),
    })
    await button('加入购物车')!.trigger('click')
    await flushPromises()
    const options = w().findAll('.sku__option')
    // In the order of SKUS, only the third option has no stock and is disabled.
    expect(options.map((o) => o.attributes('disabled') !== undefined)).toEqual([false, false, true])
    await options[1].trigger('click')
    expect(w().find('[data-testid=sku-price]').text()).toBe('￥268.20')
    await w().find('.sku [aria-label="增加"]').trigger('click')
    // Two taps from 1 would reach 3, but this option has 2 in stock, so the quantity stops there
    // and the body below carries 2.
    await w().find('.sku [aria-label="增加"]').trigger('click')
    await w().find('.sku__confirm').trigger('click')
    // The second tap comes before the reply is flushed; the single body expected below shows that
    // it sends nothing more.
    await w().find('.sku__confirm').trigger('click')
    await flushPromises()
    // The goods and clinic ids come from the query and stay text, and the SKU id is sent as text
    // too. `goods_sku` is the option's `guige`, with its ampersand unchanged.
    expect(backend.callsOf('POST customer/cart/addCart').map((c) => c.body)).toEqual([{ goods_id: '120', goods_num: 2, goods_sku: '500g & 礼盒装', goods_sku_id: '1202', merch_id: '3' }])
    expect(toasts()).toContain('加入购物车成功')
    // the badge: once as the page showed, once more after the add
    expect(backend.callsOf('GET customer/cart/getList')).toHaveLength(2)
  })

  it('opens order creation with the goods, quantity and SKU', async () => {
    await open({ id: '120' }, { 'GET customer/goods/getDetail': okReply(goods({ skus: SKUS })) })
    await button('立即购买')!.trigger('click')
    await flushPromises()
    // No option is tapped before confirming, so `sku_id=1201` and a quantity of 1 are what the
    // sheet starts with.
    await w().find('.sku__confirm').trigger('click')
    await flushPromises()
    expect(vi.mocked(navigateTo)).toHaveBeenCalledWith({ url: '/sub-goods/pages/order/create?goods_id=120&goods_num=1&sku_id=1201' })
  })

  // An empty clinic or a missing SKU leaves its key out of the address altogether instead of
  // sending it blank.
  it.each([
    ['', null, '', '/sub-goods/pages/order/create?goods_id=7&goods_num=3'],
    ['a clinic', null, '4', '/sub-goods/pages/order/create?goods_id=7&goods_num=3&merch_id=4'],
    ['a SKU', SKUS[1], '', '/sub-goods/pages/order/create?goods_id=7&goods_num=3&sku_id=1202'],
  ])('writes the buy address with %s', (_name, sku, merch, url) => {
    expect(buyUrl('7', 3, sku, merch)).toBe(url)
  })

  it('toggles the favourite for a member and asks a visitor to sign in', async () => {
    const backend = await open({ id: '120' }, { 'POST customer/goods/collect': okReply({ is_collect: 1 }) })
    await w().find('.goods__collect').trigger('click')
    await flushPromises()
    expect(w().find('.goods__collect').text()).toBe('已收藏')
    expect(backend.callsOf('POST customer/goods/collect')[0].body).toEqual({ goods_id: '120' })
    // Signing out in the store is enough: the mounted page has to read the login state at the tap.
    // The count of 1 below shows that the second tap sent nothing.
    useMemberStore().islogin = false
    await w().find('.goods__collect').trigger('click')
    await flushPromises()
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ title: '授权登录' })
    expect(backend.callsOf('POST customer/goods/collect')).toHaveLength(1)
  })

  it('opens the reviews of the goods', async () => {
    await open({ id: '120' })
    await w().find('.goods__reviews').trigger('click')
    expect(vi.mocked(navigateTo)).toHaveBeenCalledWith({ url: '/sub-goods/pages/evaluate?id=120' })
  })
})
