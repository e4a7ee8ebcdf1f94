/*
 * Checks the me tab by mounting it with faked replies for statistics, member details and unread
 * messages, then reading the figures, badges and opened pages from the outcome. `open` sets the
 * replies before mounting, optionally signs a member in, and returns the backend so that a test
 * can count calls or swap replies. The cases follow a visitor, a member, replies that arrive late
 * or fail, and the account sheet. Page, mock calls and timers are shared between tests, so the
 * clean-up after each one resets them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showToast } from '@/platform/feedback'
import { fireHook, navigateTo } from '@/platform/router'
import { useMemberStore } from '@/stores/member'
import { mockBackend, okReply, type MockReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { $api } from '@/common/api'
import UserTab from './user.vue'

vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: vi.fn(() => Promise.resolve()) }))
// Modals are answered with confirm here, so a question put through `showModal` counts as accepted.
// Toasts are recorded and read back through `toasts`.
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

const STATS = 'GET customer/order/get_stats'
const INFO = 'GET customer/customer/get_info'
const UNREAD = 'GET customer/chat/get_unread_cnt'

/**
 * Fields that could be mixed up hold different values: the page must show `nickname` rather than
 * `name`, and `mobile_hide` rather than `mobile`. The balance of 12.5 checks the padding to two
 * decimals.
 */
const MEMBER = { customer_id: 10001, nickname: '晓岚', name: '林晓岚', avatar: '/a.svg', mobile: '13800138000', mobile_hide: '138****8000', member_city: '广东省 深圳市', balance: 12.5, integral_surplus: 1280 }

let mounted: MountedPage | null = null

afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
  // Clears the recorded calls but keeps the stubbed answers, so `opened` and `toasts` list only
  // what the current test caused.
  vi.clearAllMocks()
  // Brings the real clock back even when a test fails inside `choose`, before that helper restores
  // it.
  vi.useRealTimers()
})

/**
 * `over` is spread last and replaces the whole reply of a route, not single fields in it. A test
 * that changes one member field has to pass the full member again.
 */
function defaults(over: Record<string, MockReply> = {}): Record<string, MockReply> {
  return {
    [STATS]: okReply({ order_state: { '0': 2, '1': 0, '2': 0, '3': 1, '4': 0 }, yfpay_cnt: 4, team_cnt: 3 }),
    [INFO]: okReply({ customer: MEMBER }),
    [UNREAD]: okReply({ unread_cnt: 120 }),
    ...over,
  }
}

/** Mounts the tab; signed in, the first show is fired again once the store holds the member. */
async function open(signedIn: boolean, routes: Record<string, MockReply> = defaults()) {
  // The replies must be in place before the mount, because the page may send its requests as soon
  // as it is shown.
  const backend = mockBackend(routes)
  mounted = mountPage(UserTab, 'pages/tabbar/user')
  if (signedIn) {
    const store = useMemberStore()
    store.islogin = true
    store.member = { customer_id: 10001 }
    // The show during the mount found no member and loaded nothing, so this one sends the first
    // three requests. A member's `open` therefore counts as one call per route.
    fireHook(mounted.page, 'show')
  }
  // Lets the replies arrive and render before the test reads the page. Replies that a test holds
  // back stay pending.
  await flushPromises()
  return backend
}

const w = () => mounted!.wrapper
const text = (sel: string) => w().find(sel).text()
const figure = (label: string) => w().find(`[data-figure="${label}"] .me__figure-value`).text()
const counter = (label: string) => w().find(`[data-counter="${label}"]`)
const badges = () => w().findAll('[data-test="order-badge"]').map((b) => b.text())
/**
 * Lists every page opened, in order. Comparing the whole list also catches a tap that navigates
 * twice.
 */
const opened = () => vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

describe('me tab: signed out', () => {
  it('shows the default picture, 去登录 twice, no second line, zero figures and no badges, and loads nothing', async () => {
    const backend = await open(false)
    expect(w().find('.me__avatar img').attributes('src')).not.toBe('')
    expect(text('[data-test="name"]')).toBe('去登录')
    expect(text('[data-test="bottom-button"]')).toBe('去登录')
    expect(w().find('[data-test="second-line"]').exists()).toBe(false)
    expect([figure('我的钱包'), figure('好友列表'), figure('积分')]).toEqual(['0', '0', '0'])
    expect(badges()).toEqual([])
    expect(backend.calls).toEqual([])
  })
})

describe('me tab: entries', () => {
  // each entry with the page it opens and whether a visitor is sent to sign-in instead
  const table: Array<[string, string, boolean]> = [
    ['[data-test="name"]', '/sub-user/pages/setting/personal', true],
    ['[data-figure="我的钱包"]', '/sub-user/pages/wallet/wallet', true],
    ['[data-figure="好友列表"]', '/sub-user/pages/distribution/member', true],
    ['[data-figure="积分"]', '/sub-integral/pages/integral/integral', true],
    ['[data-entry="签到领鸡蛋"]', '/sub-integral/pages/integral/sign-egg', false],
    ['[data-entry="邀请有奖"]', '/sub-user/pages/share/share', false],
    ['[data-entry="会员充值"]', '/sub-user/pages/member/member-not', true],
    ['[data-counter="待自提"]', '/sub-order/pages/order/order?state=2', true],
    ['[data-counter="待收货"]', '/sub-order/pages/order/order?state=4', true],
    ['[data-entry="开方记录"]', '/sub-zhongyi/pages/yaofang/order', false],
    ['[data-entry="就诊人"]', '/sub-zhongyi/pages/patient', false],
    ['[data-entry="收货地址"]', '/sub-user/pages/address/address', false],
    ['[data-entry="系统设置"]', '/sub-user/pages/setting/setting', false],
    ['.me__bell', '/pages/tabbar/news', false],
  ]

  // The third column does not matter here: with a member signed in, gated and open entries alike
  // lead to their page.
  it.each(table)('%s opens %s for a member', async (sel, url) => {
    await open(true)
    await w().find(sel).trigger('click')
    expect(opened()).toEqual([url])
  })

  it.each(table)('%s signed out: sign-in in place of %s when gated', async (sel, url, gated) => {
    await open(false)
    // Stubbed so that sign-in is counted but not carried out. For a gated entry the list of opened
    // pages then has to stay empty.
    const tologin = vi.spyOn($api, 'tologin').mockResolvedValue()
    await w().find(sel).trigger('click')
    expect(opened()).toEqual(gated ? [] : [url])
    expect(tologin).toHaveBeenCalledTimes(gated ? 1 : 0)
  })

  it('opens the whole order list from the orders row without a state', async () => {
    await open(true)
    await w().find('[data-test="orders-row"]').trigger('click')
    expect(opened()).toEqual(['/sub-order/pages/order/order'])
  })
})

describe('me tab: figures of a member', () => {
  // The keys of `order_state` do not follow the order of the counters. 待自提 is third in the row but
  // counts key "3"; taking the position as the key would put its 1 over 待收货.
  it('counts key "3" over 待自提 and key "0" over 待付款, and no badge for a count of 0', async () => {
    await open(true)
    expect(counter('待付款').find('[data-test="order-badge"]').text()).toBe('2')
    expect(counter('待自提').find('[data-test="order-badge"]').text()).toBe('1')
    expect(['待发货', '待收货', '待评价'].map((l) => counter(l).find('[data-test="order-badge"]').exists())).toEqual([false, false, false])
  })

  // The friends figure comes from `team_cnt` in the statistics, while balance and points come from
  // the member details. The unread count of 120 must appear in full, not cut to something like
  // 99+.
  it('shows the name, the hidden mobile, balance, friends, points, the prescriptions badge and an uncapped unread count', async () => {
    await open(true)
    expect(text('[data-test="name"]')).toBe('晓岚')
    expect(text('[data-test="second-line"]')).toBe('138****8000')
    expect([figure('我的钱包'), figure('好友列表'), figure('积分')]).toEqual(['12.50', '3', '1280'])
    expect(text('[data-test="yfpay-badge"]')).toBe('4')
    expect(text('[data-test="notice-badge"]')).toBe('120')
  })

  // The city stands in when `mobile` is empty, and the line disappears when both are.
  // `mobile_hide` keeps its value in these cases, so the page has to decide by `mobile`.
  it.each([
    [{ mobile: '', member_city: '浙江省 杭州市' }, '浙江省 杭州市'],
    [{ mobile: '', member_city: '' }, null],
  ])('second line for %o', async (fields, line) => {
    await open(true, defaults({ [INFO]: okReply({ customer: { ...MEMBER, ...fields } }) }))
    const el = w().find('[data-test="second-line"]')
    expect(el.exists() ? el.text() : null).toBe(line)
  })

  it('fills each figure from its own reply, whichever arrives first', async () => {
    // Holds one release function per request, in the order the page sends them: statistics at 0,
    // member details at 1, unread count at 2. Changing that order in the page breaks these
    // indexes.
    const held: Array<() => void> = []
    const later = (reply: object): MockReply => () => new Promise((resolve) => held.push(() => resolve(reply)))
    await open(true, {
      [STATS]: later(okReply({ order_state: { '0': 1 }, team_cnt: 5 })),
      [INFO]: later(okReply({ customer: MEMBER })),
      [UNREAD]: later(okReply({ unread_cnt: 2 })),
    })
    // Released last to first, so a page that waited for all three replies, or for an earlier one,
    // would fail here.
    held[2]()
    await flushPromises()
    expect(text('[data-test="notice-badge"]')).toBe('2')
    // Signed in but without details yet, the page shows its fallback name and not 去登录.
    expect(text('[data-test="name"]')).toBe('Velmora中医')
    held[1]()
    await flushPromises()
    expect(text('[data-test="name"]')).toBe('晓岚')
    expect(badges()).toEqual([])
    held[0]()
    await flushPromises()
    expect(badges()).toEqual(['1'])
    expect(figure('好友列表')).toBe('5')
  })

  it('keeps the figures of a failed reply, and a statistics reply without datas takes only the order badges away', async () => {
    const backend = await open(true)
    // Swaps the replies for the next show. The statistics reply succeeds but carries no data,
    // which is a different case from the two refusals.
    backend.on({ [STATS]: { code: 200, msg: '' }, [INFO]: { code: 500, msg: '忙' }, [UNREAD]: { code: 500, msg: '忙' } })
    fireHook(mounted!.page, 'show')
    await flushPromises()
    expect(badges()).toEqual([])
    // The friends figure and the prescriptions badge come from the same statistics reply as the
    // order badges, yet they keep their earlier values.
    expect(figure('好友列表')).toBe('3')
    expect(text('[data-test="yfpay-badge"]')).toBe('4')
    expect(text('[data-test="name"]')).toBe('晓岚')
    expect(text('[data-test="notice-badge"]')).toBe('120')
    // Failed refreshes stay silent: the old figures remain and no message pops up.
    expect(toasts()).toEqual([])
  })

  it('asks all three again on every show', async () => {
    const backend = await open(true)
    fireHook(mounted!.page, 'show')
    await flushPromises()
    expect([STATS, INFO, UNREAD].map((k) => backend.callsOf(k).length)).toEqual([2, 2, 2])
  })
})

describe('me tab: account sheet', () => {
  // Opens the sheet from the bottom button and taps a row: 0 signs out, 1 switches account. Fake
  // time runs the pending timers to their end before the row is looked up, and real time is back
  // before the last flush.
  async function choose(index: number) {
    vi.useFakeTimers()
    await w().find('[data-test="bottom-button"]').trigger('click')
    await vi.runAllTimersAsync()
    // Finds the row by its text, so the order of rows in the sheet does not matter. A missing row
    // throws here.
    await w().findAll('.use-action-sheet__row').find((b) => b.text() === ['退出登录', '切换账号'][index])!.trigger('click')
    vi.useRealTimers()
    await flushPromises()
  }

  // `open` has filled the figures and badges first, so the zeros and missing badges below can come
  // only from the sign-out.
  it('退出登录 says so, signs out and empties every figure, not only the counters', async () => {
    await open(true)
    await choose(0)
    expect(toasts()).toContain('退出成功')
    expect(useMemberStore().islogin).toBe(false)
    expect(text('[data-test="name"]')).toBe('去登录')
    expect(text('[data-test="bottom-button"]')).toBe('去登录')
    expect([figure('我的钱包'), figure('好友列表'), figure('积分')]).toEqual(['0', '0', '0'])
    expect(badges()).toEqual([])
    expect(w().find('[data-test="yfpay-badge"]').exists()).toBe(false)
    expect(w().find('[data-test="notice-badge"]').exists()).toBe(false)
    expect(w().find('[data-test="second-line"]').exists()).toBe(false)
  })

  it('切换账号 opens sign-in and keeps the member signed in', async () => {
    await open(true)
    // Keeps the real sign-in from running, so the member still shown afterwards is the one from
    // before the tap.
    const tologin = vi.spyOn($api, 'tologin').mockResolvedValue()
    await choose(1)
    expect(tologin).toHaveBeenCalledTimes(1)
    expect(useMemberStore().islogin).toBe(true)
    expect(text('[data-test="name"]')).toBe('晓岚')
  })

  it('drops replies that set out before the sign-out', async () => {
    // Replaced once the page asks for the member details. Calling it then delivers the answer at a
    // moment the test chooses.
    let release: () => void = () => undefined
    await open(true, defaults({ [INFO]: () => new Promise((resolve) => (release = () => resolve(okReply({ customer: MEMBER })))) }))
    await choose(0)
    // The details arrive after the sign-out. Without a check for this, the late reply would put
    // the former member's name and points back on a signed-out page.
    release()
    await flushPromises()
    expect(text('[data-test="name"]')).toBe('去登录')
    expect(figure('积分')).toBe('0')
  })
})

describe('me tab: share hook', () => {
  it('carries the member id in the clinic list path, 0 without a member', async () => {
    await open(true)
    expect((await mounted!.page.share!({ from: 'menu' }))?.path).toBe('/sub-zhongyi/pages/list?mid=10001')
    // Unmounted by hand because the next `open` overwrites `mounted`, and the clean-up would then
    // reach only the second page.
    mounted!.wrapper.unmount()
    await open(false)
    expect((await mounted!.page.share!({ from: 'menu' }))?.path).toBe('/sub-zhongyi/pages/list?mid=0')
  })
})
