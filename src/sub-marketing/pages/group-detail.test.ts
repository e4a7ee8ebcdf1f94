// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showModal } from '@/platform/feedback'
import { fireHook, navigateBack, redirectTo } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { SHARE_MID_KEY } from '@/common/landing'
import { useMemberStore } from '@/stores/member'
import { mockBackend, okReply, type MockReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import Detail from './group-detail.vue'
import { countdownFields } from './group-detail'

// Page moves become spies that resolve at once. The page stack reports two entries, so there is a
// page to go back to when the bad-link case expects navigateBack.
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  getCurrentPages: vi.fn(() => [{}, {}]),
}))
// The modal answers itself with a confirmation, so code that waits for the dialog continues
// without a user.
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

const ROUTE = 'sub-marketing/pages/group-detail'
const DETAIL = 'POST customer/pintuan/getGoodsDetail'
const CREATE = 'POST customer/pintuan/createOrder'
/**
 * Share data and the rules article are served in each case through open, so a case lists just the
 * routes it is about.
 */
const SIDE = { 'GET customer/home/get_shareData': okReply({}), 'GET article/get_detail': okReply({ content: '<p>规则</p>' }) }

let mounted: MountedPage | null = null
// Unmounting comes first so that a page does not outlive its case, and real timers are restored
// for the cases after a countdown case.
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
  vi.clearAllMocks()
  vi.useRealTimers()
})
const w = () => mounted!.wrapper

/**
 * Describes a group the member has not joined, with three price steps, two partners of whom one
 * has no picture, and an hour left. The overrides are spread last and replace whole top-level
 * fields, so a case that passes order gives the full list.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  goods: { goods_pic: '/g.svg', goods_name: '人参养荣丸', sales_cnt: 66, now_price: '128.00', unit: '盒', market_price: '168.00', percent: 66, content: '<p>好药<img src=x onerror="alert(1)"></p>' },
  goods_item: [{ count: 3, price: '118.00' }, { count: 5, price: '108.00' }, { count: 10, price: '98.00' }],
  joined: 0,
  expires_time: 3600,
  next_item: { need: 1, price: '118.00' },
  order_count: 2,
  order: [{ avatar: '/a.svg' }, { avatar: '' }],
  ...over,
})

async function open(query: Record<string, string>, routes: Record<string, MockReply>, signedIn = true) {
  const backend = mockBackend({ ...SIDE, ...routes })
  mounted = mountPage(Detail, ROUTE, query)
  // The flag is set after mounting but before the pending promises are flushed; the visitor case
  // leaves it untouched and ends at the sign-in page.
  if (signedIn) useMemberStore().islogin = true
  await flushPromises()
  return backend
}

describe('group countdown fields', () => {
  // 90061 is 86400 + 3600 + 60 + 1, one of each unit, so a slip in any of the subtractions shows.
  // 3599 is the last second before a full hour, and zero and negative input both give the zero
  // fields.
  it.each([
    [90061, { day: '01', hour: '01', minute: '01', seconds: '01' }],
    [3599, { day: '00', hour: '00', minute: '59', seconds: '59' }],
    [0, { day: '00', hour: '00', minute: '00', seconds: '00' }],
    [-5, { day: '00', hour: '00', minute: '00', seconds: '00' }],
  ])('%i s → %j', (t, fields) => expect(countdownFields(t)).toEqual(fields))
})

describe('group-buy detail', () => {
  it('shows the ladder, the next step, the partners with the default picture, and the sanitised description', async () => {
    await open({ goods_id: '301' }, { [DETAIL]: okReply(detail()) })
    expect(w().find('[data-test="strip"]').text()).toBe('3人团购就降价')
    expect(w().findAll('[data-test="ladder"] li')).toHaveLength(3)
    // The sentence joins two sources: 2 comes from order_count, while 1 and 118.00 come from
    // next_item.
    expect(w().find('[data-test="next"]').text()).toBe('已有2人参团，还差1人则降为118.00元')
    expect(w().findAll('[data-test="partners"] img').map((i) => i.attributes('src'))).toEqual(['/a.svg', '/static/images/user/default.png'])
    // The description in the fixture carries an image with an onerror attribute, which must be
    // gone from the rendered markup.
    expect(w().find('.gd-content').html()).not.toContain('onerror')
    expect(w().find('[data-test="join"]').exists()).toBe(true)
  })

  // At most five avatars are drawn and the rest are counted: 7 partners give 5 pictures and +2.
  // Exactly 5 is the boundary where the mark must be absent.
  it.each([
    [7, 5, '+2'],
    [5, 5, null],
  ])('%i partners show %i avatars and the mark %s', async (n, shown, mark) => {
    // order_count stays 2 here, so the avatars and the mark must follow the length of the order
    // list.
    await open({ goods_id: '301' }, { [DETAIL]: okReply(detail({ order: Array.from({ length: n }, () => ({ avatar: '/a.svg' })) })) })
    expect(w().findAll('[data-test="partners"] img')).toHaveLength(shown)
    const more = w().find('[data-test="more"]')
    expect(more.exists() ? more.text() : null).toBe(mark)
  })

  it('without a ladder shows no strip and no steps', async () => {
    await open({ goods_id: '301' }, { [DETAIL]: okReply(detail({ goods_item: [], next_item: {} })) })
    expect(w().find('[data-test="strip"]').exists()).toBe(false)
    expect(w().find('[data-test="ladder"]').exists()).toBe(false)
    expect(w().find('[data-test="next"]').exists()).toBe(false)
  })

  it('a member who joined ("1" as text) sees the countdown tick, then stop at zero and on unload', async () => {
    // Fake timers must be in place before the page mounts, or its countdown would run on the real
    // clock.
    vi.useFakeTimers()
    await open({ goods_id: '301' }, { [DETAIL]: okReply(detail({ joined: '1', expires_time: 90061 })) })
    // Whitespace from the template is removed so that the text can be compared as one string.
    const count = () => w().find('[data-test="countdown"]').text().replace(/\s/g, '')
    expect(count()).toBe('距离结束01天01:01:01')
    await vi.advanceTimersByTimeAsync(1000)
    expect(count()).toBe('距离结束01天01:01:00')
    expect(w().find('[data-test="invite"]').exists()).toBe(true)
    fireHook(mounted!.page, 'unload')
    // A countdown still running would have gone from 90060 to 90055 seconds and would read
    // 01天01:00:55, so the unchanged text proves that unload stopped it.
    await vi.advanceTimersByTimeAsync(5000)
    expect(count()).toBe('距离结束01天01:01:00')
  })

  it('an ended group shows 00:00:00 without a timer', async () => {
    vi.useFakeTimers()
    await open({ goods_id: '301' }, { [DETAIL]: okReply(detail({ joined: 1, expires_time: 0 })) })
    expect(w().find('[data-test="countdown"]').text().replace(/\s/g, '')).toBe('距离结束00:00:00')
    // The fake clock counts pending timers, so zero shows that no countdown was started, not
    // merely that the text stands still.
    expect(vi.getTimerCount()).toBe(0)
  })

  // The scene holds both mid and goods_id, but just the mid is taken from it; the product must
  // come as its own query field. The call count covers the side routes too.
  it('stores the scene mid, and a link with the scene alone says 参数错误 and sends nothing', async () => {
    const backend = await open({ scene: encodeURIComponent('mid=12&goods_id=5') }, {})
    expect(getStorageSync(SHARE_MID_KEY)).toBe('12')
    expect(vi.mocked(showModal).mock.calls[0][0].content).toBe('参数错误')
    expect(navigateBack).toHaveBeenCalled()
    expect(backend.calls).toHaveLength(0)
  })

  // The mid has to be stored before the redirect, because the page is replaced by the sign-in page
  // and the link's query goes with it.
  it('sends a visitor to sign-in before any request, keeping the scene mid', async () => {
    const backend = await open({ goods_id: '5', scene: encodeURIComponent('mid=12') }, {}, false)
    expect(getStorageSync(SHARE_MID_KEY)).toBe('12')
    expect(redirectTo).toHaveBeenCalledWith({ url: '/pages/login/login' })
    expect(backend.calls).toHaveLength(0)
  })

  it('a double tap on 立即参与 makes one order, then replaces the page by the payment', async () => {
    let release: () => void = () => {}
    const backend = await open({ goods_id: '301' }, {
      [DETAIL]: okReply(detail()),
      // The reply is held back until release is called, so the second tap falls while the first
      // order is still being made. An immediate reply could finish between the taps and leave the
      // overlap untested.
      [CREATE]: () => new Promise((res) => (release = () => res(okReply({ order_id: 7001, money: '128.00' })))),
    })
    await w().find('[data-test="join"]').trigger('click')
    await w().find('[data-test="join"]').trigger('click')
    release()
    await flushPromises()
    expect(backend.callsOf(CREATE)).toHaveLength(1)
    expect(backend.callsOf(CREATE)[0].body).toEqual({ goods_id: '301' })
    // The order id and the money in the address are those of the create reply.
    expect(redirectTo).toHaveBeenCalledWith({ url: '/sub-marketing/pages/pay/pay?order_id=7001&money=128.00&type=redirect' })
  })

  // The second tap must send a second request: the lock that stops double taps has to open again
  // after a refusal.
  it('a refused join shows its msg, stays, and can be tapped again', async () => {
    const backend = await open({ goods_id: '302' }, { [DETAIL]: okReply(detail()), [CREATE]: { code: 400, msg: '该拼团已结束' } })
    await w().find('[data-test="join"]').trigger('click')
    await flushPromises()
    expect(vi.mocked(showModal).mock.calls.at(-1)![0].content).toBe('该拼团已结束')
    expect(redirectTo).not.toHaveBeenCalled()
    await w().find('[data-test="join"]').trigger('click')
    await flushPromises()
    expect(backend.callsOf(CREATE)).toHaveLength(2)
  })
})
