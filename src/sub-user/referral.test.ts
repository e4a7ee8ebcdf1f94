/*
 * Covers the two referral helpers directly and the friends, share and invite pages through a mock
 * backend. `open` takes the page, its route, the replies and the member, signs that member in and
 * waits for the first replies. Tests then read the page, the stored rich text, the stubbed
 * navigation or the recorded calls. Replies that must come late are held in a promise which the
 * test settles itself, so the order of arrival is fixed rather than timed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateTo } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { RICH_TEXT_KEY } from '@/common/rich-text'
import { useMemberStore } from '@/stores/member'
import { mockBackend, okReply, type MockReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import Friends from './pages/distribution/member.vue'
import Invite from './pages/share/invite.vue'
import Share from './pages/share/share.vue'
import { levelMark, sharePath } from './referral'

vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: vi.fn(() => Promise.resolve()) }))
// `showModal` resolves as cancelled, so a modal opened during these tests is answered at once and
// never confirmed.
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showModal: vi.fn(() => Promise.resolve({ confirm: false, cancel: true })),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

const SHARE_DATA = 'GET customer/home/get_shareData'
const shareData = okReply({ qrcode: '/q.png', share: { summary: 's', pic: '/p.png' } })

let mounted: MountedPage | null = null

// Recorded calls are cleared too, as the navigation tests read `mock.calls[0]` and would otherwise
// find a call from an earlier test.
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
  vi.clearAllMocks()
})

/**
 * Leaving `member` out signs in customer 10001; passing null leaves the store untouched, which is
 * the signed-out case. The store is filled after mounting but before the flush, so promise
 * callbacks run by that flush find the member in place.
 */
async function open(screen: object, route: string, routes: Record<string, MockReply>, member: Record<string, unknown> | null = { customer_id: 10001 }) {
  const backend = mockBackend(routes)
  mounted = mountPage(screen, route)
  if (member) {
    const store = useMemberStore()
    store.islogin = true
    store.member = member
  }
  await flushPromises()
  return backend
}

const w = () => mounted!.wrapper

describe('referral helpers', () => {
  // Number and text forms of 1 are alike, and whatever is not 1 counts as the second level, so 3
  // is marked 二级 as well.
  it.each([
    [1, '一级'],
    ['1', '一级'],
    [2, '二级'],
    [3, '二级'],
  ])('level %j is marked %s', (level, mark) => expect(levelMark(level)).toBe(mark))

  // An id of 0, a member without an id and no member at all give the same `mid=0`, so the
  // parameter is present in every case.
  it.each([
    [{ customer_id: 7 }, '/pages/tabbar/home?mid=7'],
    [{ customer_id: 0 }, '/pages/tabbar/home?mid=0'],
    [{}, '/pages/tabbar/home?mid=0'],
    [null, '/pages/tabbar/home?mid=0'],
  ])('share path of %j', (member, path) => expect(sharePath('/pages/tabbar/home', member)).toBe(path))
})

describe('friends page', () => {
  const FX = 'GET customer/customer/get_fxdata'
  const MEMBERS = 'GET customer/customer/get_member'
  const fx = okReply({ fx_amount: '53.10', fxl1_cnt: 3, fxl1_tit: '一级好友', fxl2_cnt: 2, fxl2_tit: '二级好友' })

  it('shows the earnings, the level counts, and friends without orders or regions as 0单, ￥0 and blanks', async () => {
    // The friend comes without order count, amount or region, which is what makes the page fall
    // back to 0单, ￥0 and blanks.
    const backend = await open(Friends, 'sub-user/pages/distribution/member', {
      [FX]: fx,
      [SHARE_DATA]: shareData,
      [MEMBERS]: okReply([{ name: '孙小禾', level: 1, addtime: '2026-12-20 14:02' }]),
    })
    expect(backend.callsOf(MEMBERS)[0].query).toEqual({ level: '1' })
    expect(w().find('[data-test="earned"]').text()).toBe('53.10')
    expect(w().find('[data-test="level-2"]').text()).toBe('2二级好友')
    expect(w().find('[data-test="pill"]').text()).toBe('0单￥0')
    expect(w().find('[data-test="line"]').text()).toBe('2026-12-20 14:02')
    // `text()` trims its result, so the raw `textContent` is needed to see the two blanks that
    // stand in front of the time.
    expect((w().find('[data-test="line"]').element as HTMLElement).textContent).toBe('  2026-12-20 14:02')
    expect(w().find('[data-test="mark"]').text()).toBe('一级')
  })

  it('shows 暂无数据 for a level without friends', async () => {
    await open(Friends, 'sub-user/pages/distribution/member', { [FX]: fx, [SHARE_DATA]: shareData, [MEMBERS]: okReply([]) })
    expect(w().text()).toContain('暂无数据')
  })

  it('drops a level reply that arrives after the other tab was chosen', async () => {
    let slow: () => void = () => undefined
    const backend = await open(Friends, 'sub-user/pages/distribution/member', { [FX]: fx, [SHARE_DATA]: shareData, [MEMBERS]: okReply([{ name: '一', level: 1 }]) })
    // Replaces the route after opening: level 2 is now held back while level 1 answers at once.
    // Both use the same route key, so the handler has to tell them apart by the query.
    backend.on({
      [MEMBERS]: (req) => (req.query.level === '2' ? new Promise((r) => (slow = () => r(okReply([{ name: '二', level: 2 }])))) : okReply([{ name: '一', level: 1 }])),
    })
    await w().find('[data-test="level-2"]').trigger('click')
    await w().find('[data-test="level-1"]').trigger('click')
    await flushPromises()
    // Level 1 is chosen last and already shown when the held level 2 reply is let go. Without a
    // check on arrival, 二 would replace 一 under the wrong tab.
    slow()
    await flushPromises()
    expect(w().findAll('[data-test="friend"]').map((f) => f.text())).toEqual([expect.stringContaining('一')])
    expect(w().find('[data-test="mark"]').text()).toBe('一级')
  })

  // A failed list must not look like an empty one: the loading mark goes, yet 暂无数据 stays away
  // because nothing is known about the level's friends.
  it('a refused list leaves the loading state and shows nothing', async () => {
    await open(Friends, 'sub-user/pages/distribution/member', { [FX]: { code: 500, msg: '' }, [SHARE_DATA]: shareData, [MEMBERS]: { code: 500, msg: '' } })
    expect(w().find('[role="status"]').exists()).toBe(false)
    expect(w().text()).not.toContain('暂无数据')
  })
})

describe('share page', () => {
  const CONFIG = 'GET customer/home/get_shareConfig'

  it('shows 0 points until the config answers, then the points and the ticker', async () => {
    let answer: () => void = () => undefined
    await open(Share, 'sub-user/pages/share/share', {
      [SHARE_DATA]: shareData,
      // Held back so that the page can be read before the config arrives; `answer` is set when the
      // page calls this route, which has happened by the time `open` returns.
      [CONFIG]: () => new Promise((r) => (answer = () => r(okReply({ config: { share_activity: '<H1>规则</H1><P>一</P><h3>二</h3>', integral_invite: 200, integral_share: 10 }, list: [{ msg_txt: '用户A 获得200积分' }] })))),
    })
    expect([w().find('[data-test="invite-points"]').text(), w().find('[data-test="share-points"]').text()]).toEqual(['0', '0'])
    answer()
    await flushPromises()
    expect([w().find('[data-test="invite-points"]').text(), w().find('[data-test="share-points"]').text()]).toEqual(['200', '10'])
    expect(w().findAll('[data-test="ticker"]').map((t) => t.text())).toEqual(['用户A 获得200积分'])
  })

  it('活动说明 marks capital H1, H3 and P tags too and opens the rich-text page', async () => {
    await open(Share, 'sub-user/pages/share/share', { [SHARE_DATA]: shareData, [CONFIG]: okReply({ config: { share_activity: '<H1>规则</H1><P>一</P><H3>二</H3>' }, list: [] }) })
    await w().find('[data-test="intro"]').trigger('click')
    await flushPromises()
    const html = String(getStorageSync(RICH_TEXT_KEY))
    // One H1, one P and one H3 make three marked tags; a match that minded letter case would find
    // none of them.
    expect(html.match(/class="use-p"/g)).toHaveLength(3)
    expect(vi.mocked(navigateTo).mock.calls[0][0].url).toBe('/pages/content/rich-text')
  })

  // Code 200 is a success, but there are no `datas` to read, so the points stay at 0 and the
  // ticker has no rows.
  it('keeps the defaults for a config without datas', async () => {
    await open(Share, 'sub-user/pages/share/share', { [SHARE_DATA]: shareData, [CONFIG]: { code: 200, msg: '' } })
    expect(w().find('[data-test="invite-points"]').text()).toBe('0')
    expect(w().findAll('[data-test="ticker"]')).toHaveLength(0)
  })
})

describe('invite page', () => {
  const LEVELS = 'POST customer/wallet/level_list'
  const TEST = 'POST customer/customer/test'

  it('asks the ladder, the test call and the share data for a member', async () => {
    const backend = await open(
      Invite,
      'sub-user/pages/share/invite',
      { [LEVELS]: okReply({ list: [{ team_num: 3, price: '15元' }, { team_num: 10, price: '60元' }] }), [TEST]: okReply(), [SHARE_DATA]: shareData },
    )
    // The test call is posted once with an empty object as its body.
    expect(backend.callsOf(TEST).map((c) => c.body)).toEqual([{}])
    expect(backend.callsOf(LEVELS)).toHaveLength(1)
    expect(w().findAll('[data-test="step"]').map((s) => s.text())).toEqual([expect.stringContaining('3人'), expect.stringContaining('10人')])
    expect(mounted!.page.share).toBeTruthy()
    // The share hook is called as the menu would call it. The `mid` of 10001 is the id that `open`
    // put into the store, so this also shows that the signed-in member reaches the path.
    expect((await mounted!.page.share!({ from: 'menu' }))?.path).toBe('/sub-zhongyi/pages/list?mid=10001')
  })

  it('signed out opens the sign-in page and asks nothing', async () => {
    const backend = await open(Invite, 'sub-user/pages/share/invite', {}, null)
    expect(vi.mocked(navigateTo).mock.calls[0][0].url).toBe('/pages/login/login')
    // The whole call record is compared, so a request of any kind made before the sign-in check
    // would fail the test.
    expect(backend.calls).toEqual([])
  })
})
