/*
 * Exercises the group goods list on the two pages that show it, the tab and the group page. A
 * parametrised suite runs the shared behaviour on both: paging, failed requests, member heads and
 * countdowns. Separate suites then cover where the pages differ, namely price lines, when they
 * load and how they treat a visitor. Every test goes through `open`, which mounts a page on mocked
 * routes and waits for its first requests; the helpers `shown` and `footer` read that mounted
 * page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showModal } from '@/platform/feedback'
import { fireHook, navigateTo, switchTab } from '@/platform/router'
import { useMemberStore } from '@/stores/member'
import { mockBackend, networkError, okReply, type MockReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { GROUP_ROWS } from '@/composables/use-group-goods'
import Tab from '@/pages/tabbar/pintuan.vue'
import Group from '@/sub-marketing/pages/group.vue'

// `fireHook` stays real so that tests can trigger page hooks, while navigation is only recorded.
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}))
// The modal answers cancel by default, which is the path the visitor test on the tab follows.
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showModal: vi.fn(() => Promise.resolve({ confirm: false, cancel: true })),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

const LIST = 'POST customer/pintuan/getGoodsList'
const TAB = 'pages/tabbar/pintuan'
const GROUP = 'sub-marketing/pages/group'

let mounted: MountedPage | null = null
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
  vi.clearAllMocks()
  // The countdown test switches to fake timers; restoring them here covers a failing run too, so
  // later tests do not inherit a frozen clock.
  vi.useRealTimers()
})

/**
 * `over` is spread last, so a test can replace any default field.
 */
const card = (id: number, over: Record<string, unknown> = {}) => ({
  goods_id: id,
  cover: `/pic/${id}.svg`,
  goods_name: `拼团商品${id}`,
  subtitle: '补气养血',
  price: '88.00',
  market_price: '128.00',
  unit: '盒',
  days: 30,
  expires_time: 0,
  group_members: [{ uheadimg: '/a.svg' }],
  group_member_cnt: 1,
  ...over,
})
/**
 * Ids run on from `from`: cards(7, 9) gives 9 to 15, directly after a first page of 1 to 8.
 */
const cards = (n: number, from = 1) => Array.from({ length: n }, (_, i) => card(from + i))
const w = () => mounted!.wrapper
const shown = () => w().findAll('[data-test="group-card"]')
const footer = () => w().find('.use-loadmore').attributes('data-type')

/**
 * Pass `signedIn` as false to act as a visitor. Otherwise the flag is set after the mount and
 * before the flush, so pending page work finds a signed-in member.
 */
async function open(screen: typeof Tab, route: string, routes: Record<string, MockReply>, signedIn = true) {
  const backend = mockBackend(routes)
  mounted = mountPage(screen, route)
  if (signedIn) useMemberStore().islogin = true
  await flushPromises()
  return backend
}

describe.each([
  ['tab', Tab, TAB],
  ['group page', Group, GROUP],
] as const)('group goods list on the %s', (_name, screen, route) => {
  it('a full page of 8 leaves "more" and the next reach-bottom asks page 2; a short page ends the list', async () => {
    let page = 0
    // The first call returns a full page and the next only 7 rows, so the total is 8 + 7 = 15.
    // Since 7 is below the page size the list ends, and the third reach-bottom must leave the
    // request count at 2.
    const backend = await open(screen, route, { [LIST]: () => okReply({ list: ++page === 1 ? cards(GROUP_ROWS) : cards(7, 9) }) })
    expect(backend.callsOf(LIST)[0].body).toMatchObject({ page: 1, rows: 8, sidx: 'sort', sord: 'asc' })
    expect(shown()).toHaveLength(8)
    expect(footer()).toBe('more')
    fireHook(mounted!.page, 'reachBottom')
    await flushPromises()
    expect(backend.callsOf(LIST)[1].body).toMatchObject({ page: 2 })
    expect(shown()).toHaveLength(15)
    expect(footer()).toBe('nomore')
    fireHook(mounted!.page, 'reachBottom')
    await flushPromises()
    expect(backend.callsOf(LIST)).toHaveLength(2)
  })

  it('an empty reply ends the list with the footer "nomore"', async () => {
    await open(screen, route, { [LIST]: okReply({ list: [] }) })
    expect(shown()).toHaveLength(0)
    expect(footer()).toBe('nomore')
  })

  it('a failed page keeps the cards and lets the next reach-bottom ask again', async () => {
    let n = 0
    // Only the second request fails. The page number must not advance on failure, which gives the
    // sequence 1, 2, 2.
    const backend = await open(screen, route, { [LIST]: () => (++n === 2 ? networkError() : okReply({ list: cards(8) })) })
    fireHook(mounted!.page, 'reachBottom')
    await flushPromises()
    expect(shown()).toHaveLength(8)
    expect(footer()).toBe('more')
    fireHook(mounted!.page, 'reachBottom')
    await flushPromises()
    expect(backend.callsOf(LIST).map((c) => c.body.page)).toEqual([1, 2, 2])
  })

  // At most five heads are drawn, and "..." starts at a count of six. Both rows supply six
  // members, so the dots follow `group_member_cnt` and not the length of the member list.
  it.each([
    [5, false],
    [6, true],
  ])('group_member_cnt %i shows "..." %s', async (cnt, more) => {
    await open(screen, route, { [LIST]: okReply({ list: [card(1, { group_member_cnt: cnt, group_members: Array.from({ length: 6 }, () => ({ uheadimg: '/a.svg' })) })] }) })
    expect(w().find('[data-test="more"]').exists()).toBe(more)
    expect(w().findAll('.group-card__head')).toHaveLength(5)
  })

  it('a countdown at zero loses its strip, the card stays and still opens the detail', async () => {
    // Must come before the mount, so that timers started by the page are the fake ones.
    vi.useFakeTimers()
    await open(screen, route, { [LIST]: okReply({ list: [card(5, { expires_time: 2 }), card(6)] }) })
    // Card 6 has an `expires_time` of 0 and gets no strip, which leaves only that of card 5.
    expect(w().findAll('[data-test="countdown"]')).toHaveLength(1)
    // Three seconds carry the 2 second countdown past zero; the async form also lets promises
    // settle between timers.
    await vi.advanceTimersByTimeAsync(3000)
    expect(w().find('[data-test="countdown"]').exists()).toBe(false)
    await shown()[0].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/sub-marketing/pages/group-detail?goods_id=5' })
  })
})

describe('price lines', () => {
  // The tab shows unit and days but no market price; the group page shows the market price and no
  // days. A null skips the second check.
  it.each([
    [Tab, TAB, '/盒', '30天量', '128.00'],
    [Group, GROUP, '128.00', null, '天量'],
  ] as const)('%#: the card shows what its page needs', async (screen, route, has, alsoHas, hasNot) => {
    await open(screen, route, { [LIST]: okReply({ list: [card(1)] }) })
    const text = shown()[0].text()
    expect(text).toContain(has)
    if (alsoHas) expect(text).toContain(alsoHas)
    expect(text).not.toContain(hasNot)
  })
})

describe('when each list loads', () => {
  it('the tab asks the next page on every show, and nothing once the list has ended', async () => {
    let page = 0
    // Pages 1 and 2 are full and page 3 has 2 cards, so 8 + 8 + 2 = 18. Opening asks page 1 and
    // the first two shows ask pages 2 and 3; the third show finds the list ended.
    const backend = await open(Tab, TAB, { [LIST]: () => okReply({ list: ++page < 3 ? cards(8, page * 8) : cards(2) }) })
    for (let i = 0; i < 3; i++) {
      fireHook(mounted!.page, 'show')
      await flushPromises()
    }
    expect(backend.callsOf(LIST).map((c) => c.body.page)).toEqual([1, 2, 3])
    expect(shown()).toHaveLength(18)
  })

  it('the group page loads once on load, not again on show', async () => {
    // A full page leaves the list open, so the missing second request is due to the page not
    // loading on show, not to an ended list.
    const backend = await open(Group, GROUP, { [LIST]: okReply({ list: cards(8) }) })
    fireHook(mounted!.page, 'show')
    await flushPromises()
    expect(backend.callsOf(LIST)).toHaveLength(1)
  })

  it('the tab asks a visitor "请先登录" on every show; cancel goes home and nothing loads', async () => {
    const backend = await open(Tab, TAB, {}, false)
    fireHook(mounted!.page, 'show')
    await flushPromises()
    // One question comes from opening the page and one from the fired show, so a cancel does not
    // silence the next.
    expect(vi.mocked(showModal).mock.calls.map(([o]) => [o.title, o.content])).toEqual([
      ['提示', '请先登录'],
      ['提示', '请先登录'],
    ])
    expect(switchTab).toHaveBeenCalled()
    expect(backend.calls).toHaveLength(0)
  })

  it('the group page sends a visitor to sign-in over it and loads nothing', async () => {
    const backend = await open(Group, GROUP, {}, false)
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login' })
    expect(backend.calls).toHaveLength(0)
  })
})
