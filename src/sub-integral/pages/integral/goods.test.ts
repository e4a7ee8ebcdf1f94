// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateTo } from '@/platform/router'
import { previewImage } from '@/platform/preview'
import { $api } from '@/common/api'
import { useMemberStore } from '@/stores/member'
import { mockBackend, okReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import Goods from './goods.vue'

// Spreading the real module keeps its other exports working and replaces just navigateTo, so the
// tests can read the requested url while no page change takes place. The stub returns a promise,
// since callers may await or chain it.
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/preview', () => ({ previewImage: vi.fn(() => Promise.resolve()) }))

const DETAIL = 'GET customer/integral/goods_detail'

let mounted: MountedPage | null = null
// Unmounting comes first so the page is gone before the mocks are reset. The restore step also
// puts back $api.tologin, which the sign-in test spies on; the optional chaining covers a test
// that failed before mounting.
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
  vi.clearAllMocks()
  vi.restoreAllMocks()
})

const review = { member_headimg: '/a.svg', member_name: '刘女士', review_cnt: 5, create_time: '2026-12-03 10:00:00', review_content: '很香', review_imgs: ['/r1.svg', '/r2.svg'], goods_type: '30袋装' }

/**
 * Overrides land at two levels: goods is merged into the goods record field by field, while extra
 * replaces whole top-level keys, so { reviews: [] } empties the reviews and leaves the pictures
 * alone. The content carries inline handlers and a script tag on purpose, for the sanitising
 * check.
 */
function detail(goods: object = {}, extra: object = {}) {
  return okReply({
    goods: { goods_id: 801, cover: '/c.svg', goods_name: '菊花枸杞茶', name_sub: '袋泡', integral: 50, price: '0.00', stock_num: 20, exchange_cnt: 7, ...goods },
    pictures: ['/p1.svg', '/p2.svg'],
    content: '<p onclick="steal()">香<img src="x" onerror="steal()"></p><script>steal()</script>',
    review_title: '商品评价(3)',
    reviews: [review],
    ...extra,
  })
}

/**
 * The store is filled after mounting but before the first await, so no pending reply can be
 * handled until the sign-in state and the balance are in place. The balance is set even when
 * signedIn is false.
 */
async function open(reply = detail(), signedIn = true) {
  const backend = mockBackend({ [DETAIL]: reply })
  mounted = mountPage(Goods, 'sub-integral/pages/integral/goods', { id: '801' })
  const store = useMemberStore()
  store.islogin = signedIn
  store.member = { integral_surplus: 1280 } as never
  await flushPromises()
  return backend
}

/**
 * A function rather than a constant, because open assigns a new page to mounted, even twice within
 * one test.
 */
const w = () => mounted!.wrapper

describe('points goods detail', () => {
  it('shows points, stock, title, balance and exchanged, with the description sanitised', async () => {
    const backend = await open()
    expect(backend.callsOf(DETAIL)[0].query).toEqual({ id: '801' })
    expect(w().find('[data-test="points"]').text()).toBe('50积分')
    expect(w().find('[data-test="money"]').exists()).toBe(false)
    expect(w().find('[data-test="stock"]').text()).toBe('剩余:20')
    expect(w().text()).toContain('菊花枸杞茶 袋泡')
    expect(w().find('[data-test="balance"]').text()).toBe('当前剩余1280积分')
    expect(w().text()).toContain('已兑换:7')
    // The word inside the paragraph must survive while the handlers and the script go, so dropping
    // the whole description would fail here too.
    const html = w().find('.pgoods__html').html()
    expect(html).toContain('香')
    expect(html).not.toMatch(/onclick|onerror|<script/)
  })

  // Spreading an explicit undefined still overwrites the default 20, which is how the second case
  // gets a product without stock. Both cases must read as 剩余:0.
  it.each([
    ['0', { stock_num: 0 }],
    ['missing', { stock_num: undefined }],
  ])('with stock %s shows 已售磐 and no exchange button', async (_, goods) => {
    await open(detail(goods))
    expect(w().text()).toContain('已售磐')
    expect(w().text()).not.toContain('立即兑换')
    expect(w().find('[data-test="stock"]').text()).toBe('剩余:0')
  })

  it('shows a money price above 0', async () => {
    await open(detail({ price: '19.90' }))
    expect(w().find('[data-test="money"]').text()).toBe('+￥19.90')
  })

  it('立即兑换 opens creation with one item; signed out it opens sign-in instead', async () => {
    await open()
    await w().find('.pgoods__buy').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/sub-integral/pages/integral/create?goods_id=801&goods_num=1' })
    // The second open overwrites mounted, and afterEach unmounts just the last page, so the first
    // one has to be removed by hand. Clearing navigateTo then makes the final check speak for the
    // signed-out tap alone.
    mounted!.wrapper.unmount()
    vi.mocked(navigateTo).mockClear()
    const login = vi.spyOn($api, 'tologin').mockResolvedValue()
    await open(detail(), false)
    expect(w().text()).toContain('登录查看积分')
    await w().find('.pgoods__buy').trigger('click')
    expect(login).toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('a review picture previews the review pictures without opening the list; the review opens the list', async () => {
    await open()
    expect(w().find('[data-test="review"]').text()).toContain('2026/12/03')
    // Index 1 is the second photo and must come back as current: 1, counted from zero. The photo
    // sits inside the clickable review, so the untouched navigateTo shows that its click does not
    // reach the review's own handler.
    await w().findAll('.pgoods__review-photo')[1].trigger('click')
    expect(previewImage).toHaveBeenCalledWith({ urls: ['/r1.svg', '/r2.svg'], current: 1 })
    expect(navigateTo).not.toHaveBeenCalled()
    await w().find('[data-test="review"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/sub-goods/pages/evaluate?id=801' })
  })

  it('a carousel picture previews all pictures from the tapped one', async () => {
    await open()
    await w().findAll('.pgoods__picture-button')[1].trigger('click')
    expect(previewImage).toHaveBeenCalledWith({ urls: ['/p1.svg', '/p2.svg'], current: 1 })
  })

  it('hides the review block without reviews, and offers a reload after a failed load', async () => {
    await open(detail({}, { reviews: [] }))
    expect(w().find('[data-test="reviews"]').exists()).toBe(false)
    mounted!.wrapper.unmount()
    // The cast is needed because the parameter takes its type from detail(), which an error reply
    // does not match.
    await open({ code: 400, msg: '积分商品不存在' } as never)
    expect(w().text()).toContain('积分商品不存在')
    expect(w().find('.pgoods__retry').exists()).toBe(true)
  })
})
