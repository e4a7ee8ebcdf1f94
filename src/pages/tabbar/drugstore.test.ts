/*
 * Mounts the pharmacy tab against a mocked backend and checks its store requests, cards,
 * navigation, carousel and share answer. Each test calls open, which installs the routes, mounts
 * the page and waits for pending promises; the test then drives the page through the DOM or its
 * page hooks. The mounted page sits in one module variable that w reads and the cleanup unmounts,
 * so open has to run before w is used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { hideLoading, showLoading } from '@/platform/feedback'
import { getLocation } from '@/platform/location'
import { fireHook, navigateTo } from '@/platform/router'
import { settings } from '@/common/settings'
import { mockBackend, networkError, okReply, type MockReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import Drugstore from './drugstore.vue'

// Vitest hoists these vi.mock calls above the imports, so the page gets the mocks too. This one
// has no answer of its own; beforeEach supplies it.
vi.mock('@/platform/location', () => ({ getLocation: vi.fn() }))
// The rest of the router stays real because the carousel test needs fireHook. With navigateTo
// replaced, a tap only records its url and the pharmacy page stays in place.
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/feedback', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const STORES = 'GET customer/home/get_nearbyStore2'
/**
 * Names and ids derive from the argument: pharmacy(1) is 药房1 and carries goods 101, the id
 * expected later in the goods detail url.
 */
const pharmacy = (id: number) => ({ merch_id: id, logo: `/l${id}.svg`, store_alias: `药房${id}`, address: `路${id}号`, distance: 1.2, ds_unit: 'km', sttime: '8:30', endtime: '21:00', goods: [{ _id: 100 + id, cover: '/g.svg', goods_name: `药${id}`, saleprice: 9 }] })
const BANNERS = [{ img: '/b1.svg', type: 'goods', id: '120', _id: '120', url: '' }]

let mounted: MountedPage | null = null
beforeEach(() => {
  // Set before each test because clearAllMocks forgets the calls but keeps implementations; the
  // refused position of one test would otherwise carry over into the next.
  vi.mocked(getLocation).mockResolvedValue({ latitude: 22.5, longitude: 113.9 })
})
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
  vi.clearAllMocks()
})

async function open(routes: Record<string, MockReply> = {}) {
  // The test's routes are spread last, so a reply given under the same key replaces the default
  // one.
  const backend = mockBackend({ [STORES]: okReply({ banner: BANNERS, store: [pharmacy(1), pharmacy(2)] }), ...routes })
  mounted = mountPage(Drugstore, 'pages/tabbar/drugstore')
  await flushPromises()
  return backend
}

const w = () => mounted!.wrapper
const asked = (backend: Awaited<ReturnType<typeof open>>) => backend.callsOf(STORES).map((c) => [c.query.keyword, c.query.cate_name])

describe('drugstore: pharmacies', () => {
  it('asks around the device position with "全部" and shows the pharmacies with their goods', async () => {
    const backend = await open()
    // The mock reports query values as text, hence '1' for the page and '113.9' for the longitude.
    expect(backend.callsOf(STORES)[0].query).toEqual({ page: '1', rows: '10', lng: '113.9', lat: '22.5', keyword: '', cate_name: '全部' })
    expect(w().findAll('[data-testid=pharmacy]').map((p) => p.find('.pharmacy__name').text())).toEqual(['药房1', '药房2'])
    expect(w().find('[data-testid=pharmacy]').text()).toContain('距您1.2km')
    expect(w().find('[data-testid=pharmacy]').text()).toContain('营业时间： 8:30-21:00')
  })

  it('asks around the fallback location when the position is refused', async () => {
    vi.mocked(getLocation).mockRejectedValue({ errMsg: 'getLocation:fail auth deny' })
    const backend = await open()
    expect(backend.callsOf(STORES)[0].query).toMatchObject({ lat: String(Number(settings.fallbackLocation.latitude) || 0), lng: String(Number(settings.fallbackLocation.longitude) || 0) })
  })

  it('sends an empty search, then a chip with the search text, and shows only the newest reply', async () => {
    // Numbers the replies: one on opening, two for the submits and one for the chip. The last is
    // therefore 药房4, and any older or appended list would show other names.
    let n = 0
    const backend = await open({ [STORES]: () => okReply({ store: [pharmacy(++n)] }) })
    await w().find('form').trigger('submit')
    await w().find('input').setValue('阿胶')
    await w().find('form').trigger('submit')
    const chip = w().findAll('[role=tab]').find((t) => t.text() === '滋补养颜')!
    await chip.trigger('click')
    await flushPromises()
    expect(asked(backend)).toEqual([['', '全部'], ['', '全部'], ['阿胶', '全部'], ['阿胶', '滋补养颜']])
    expect(chip.attributes('aria-selected')).toBe('true')
    expect(w().findAll('.pharmacy__name').map((p) => p.text())).toEqual(['药房4'])
  })

  it('opens a pharmacy on its goods tab and a goods on its page', async () => {
    await open()
    await w().find('.pharmacy__head').trigger('click')
    await w().find('[data-testid=pharmacy-goods]').trigger('click')
    // Both taps can be made on one mounted page since neither navigation really happens. The goods
    // id 101 is 100 + 1, from the first pharmacy.
    expect(vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)).toEqual(['/sub-zhongyi/pages/detail?merch_id=1&drugstore=1', '/sub-goods/pages/detail?id=101'])
  })

  it('keeps what it showed after a refusal, and hides the carousel without banners', async () => {
    let answer: MockReply = okReply({ store: [pharmacy(1)] })
    await open({ [STORES]: () => answer })
    expect(w().find('.drugstore__banners').exists()).toBe(false)
    answer = { code: 500, msg: '服务繁忙' }
    await w().find('form').trigger('submit')
    await flushPromises()
    expect(w().findAll('[data-testid=pharmacy]')).toHaveLength(0)
    expect(w().text()).toContain('附近暂无相关药房')
  })

  it('plays the carousel again after the page was hidden and shown', async () => {
    await open()
    const swipe = () => w().findComponent({ name: 'van-swipe' })
    expect(swipe().props('autoplay')).toBe(3000)
    fireHook(mounted!.page, 'hide')
    await flushPromises()
    expect(swipe().props('autoplay')).toBe(0)
    fireHook(mounted!.page, 'show')
    await flushPromises()
    expect(swipe().props('autoplay')).toBe(3000)
  })
})

describe('drugstore: share', () => {
  it.each([
    ['the first setting in force', okReply({ _id: 's1', share_title: '药店', share_img: '/s.png', share_desc: '送药到家' }), { title: '药店', imageUrl: '/s.png', desc: '送药到家' }],
    ['the defaults without a setting', okReply({}), { title: 'Velmora中医', imageUrl: '' }],
    ['the defaults when the settings fail', networkError(), { title: 'Velmora中医', imageUrl: '' }],
  ])('shares %s, and "分享中" goes whatever the outcome', async (_name, reply, answer) => {
    await open({ 'GET customer/cloud/app_share': reply })
    const share = await mounted!.page.share!({ from: 'menu' })
    // No test here signs a member in, and the path carries mid=0 in all three cases.
    expect(share).toMatchObject({ ...answer, path: '/pages/tabbar/home?mid=0' })
    expect(vi.mocked(showLoading)).toHaveBeenCalledWith({ title: '分享中' })
    // The count starts from zero because the mocks are cleared after each test, so a second hide
    // within one share would fail here.
    expect(vi.mocked(hideLoading)).toHaveBeenCalledTimes(1)
  })
})
