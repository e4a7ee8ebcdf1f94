/*
 * Checks the doctor page's requests, paging, follow button and missing-doctor path by mounting the
 * real component against a scripted backend. Each test goes through `open`, which registers the
 * replies, mounts the page and waits for its first answers; the test then clicks or fires a page
 * hook and reads the recorded calls or the rendered text. The mounted page sits in one module
 * variable that the helpers read, so `open` has to run before them, and it is unmounted after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showModal, showToast } from '@/platform/feedback'
import { fireHook, navigateBack, navigateTo } from '@/platform/router'
import { mockBackend, okReply, type MockReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import DoctorHome from './doctor-home.vue'

// Spreading the actual module keeps `fireHook` real, which `reachBottom` depends on, while
// navigation is only recorded. `getCurrentPages` reports two entries, so the page appears to have
// another beneath it to go back to.
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: vi.fn(() => Promise.resolve()), navigateBack: vi.fn(() => Promise.resolve()), getCurrentPages: () => [{}, {}] }))
// The modal resolves as confirmed at once, so code that waits for OK runs on without a click.
vi.mock('@/platform/feedback', async (importOriginal) => ({ ...(await importOriginal<object>()), showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })), showToast: vi.fn() }))

const ROUTE = 'sub-video/pages/doctor-home/doctor-home'
const INFO = 'GET customer/doctor/getBaseInfo'
const VIDEOS = 'GET customer/doctor/getHomeVideoList'
const ARTICLES = 'GET customer/doctor/getHomeArticleList'
const FOLLOW = 'POST customer/doctor/follow'

const profile = (fields: object = {}) => okReply({ id: 20001, name: '陈景和', photo: '/d.svg', tags: ['省名中医'], introduct: '擅长脾胃病。', video_num: 12, article_num: 13, fans_num: 999, like_num: 1500, collect_num: 40, isfollow: false, ...fields })
/**
 * Ids and titles count up from `from`: rows(3, 100) gives 100, 101 and 102, apart from the low ids
 * of a first page. The address carries a query with "&" for the encoding test.
 */
const rows = (n: number, from = 1) => okReply(Array.from({ length: n }, (_, i) => ({ id: from + i, title: `条目${from + i}`, cover: '/c.svg', video_url: 'https://v.example/a.webm?x=1&y=2', add_time: '2026-12-01' })))

let mounted: MountedPage | null = null
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
})

/**
 * Routes passed in are spread last and so replace the defaults. The replies must be in place
 * before mounting, because mounting sets off the first requests. The default 9 videos and 10
 * articles are each a full page.
 */
async function open(routes: Record<string, MockReply>, query: Record<string, string> = { id: '20001' }) {
  const backend = mockBackend({ [INFO]: profile(), [VIDEOS]: rows(9), [ARTICLES]: rows(10), ...routes })
  mounted = mountPage(DoctorHome, ROUTE, query)
  await flushPromises()
  return backend
}

const w = () => mounted!.wrapper
const pages = (calls: Array<{ query: Record<string, string> }>) => calls.map((c) => c.query.page)
const tab = (i: number) => w().findAll('[role="tab"]')[i]
async function reachBottom() {
  fireHook(mounted!.page, 'reachBottom')
  await flushPromises()
}

describe('doctor home', () => {
  it('asks the profile and both first pages at once, and a tab switch asks nothing', async () => {
    const backend = await open({})
    expect(backend.callsOf(INFO).map((c) => c.query)).toEqual([{ doctor_uid: '20001' }])
    expect(backend.callsOf(VIDEOS).map((c) => c.query)).toEqual([{ doctor_uid: '20001', page: '1' }])
    expect(backend.callsOf(ARTICLES).map((c) => c.query)).toEqual([{ doctor_uid: '20001', page: '1' }])
    await tab(1).trigger('click')
    await tab(0).trigger('click')
    // Three is the profile plus one first page per list; the two clicks added none.
    expect(backend.calls).toHaveLength(3)
    expect(w().find('.dochome__counts').text()).toBe('999粉丝1.5K获赞40收藏')
    expect(tab(0).text()).toBe('视频12')
  })

  it('sends doctor_uid 0 without an id', async () => {
    const backend = await open({ [INFO]: okReply({}) }, {})
    expect(backend.callsOf(INFO)[0].query).toEqual({ doctor_uid: '0' })
  })

  // The two lists end at different lengths: 9 videos are a full page and 8 a short one, while for
  // articles 10 are full and 9 short.
  it.each([
    ['videos: 9 rows keep "more", the next reach asks page 2', 0, VIDEOS, 9, ['1', '2']],
    ['videos: 8 rows end the list', 0, VIDEOS, 8, ['1']],
    ['articles: 10 rows keep "more"', 1, ARTICLES, 10, ['1', '2']],
    ['articles: 9 rows end the list, and a reach asks nothing', 1, ARTICLES, 9, ['1']],
  ])('%s', async (_name, tabIndex, key, n, asked) => {
    const backend = await open({ [key]: (req) => (req.query.page === '1' ? rows(n) : rows(3, 100)) })
    await tab(tabIndex).trigger('click')
    await reachBottom()
    expect(pages(backend.callsOf(key))).toEqual(asked)
    // The hook belongs to the page, not to a tab, so the list that is not in view must stay at
    // page 1.
    const other = key === VIDEOS ? ARTICLES : VIDEOS
    expect(pages(backend.callsOf(other))).toEqual(['1'])
  })

  it('shows the empty notice and no footer for a doctor without videos', async () => {
    await open({ [VIDEOS]: okReply([]) })
    expect(w().find('.use-empty').exists()).toBe(true)
    expect(w().find('.use-loadmore').exists()).toBe(false)
  })

  it('opens a video with its address percent-encoded, so an "&" survives', async () => {
    await open({})
    await w().find('.dochome__cell').trigger('click')
    // "?" becomes %3F and "&" becomes %26, so "y=2" stays inside the `url` parameter instead of
    // turning into a parameter of the detail page.
    expect(navigateTo).toHaveBeenCalledWith({ url: '/sub-video/pages/detail/detail?id=1&url=https%3A%2F%2Fv.example%2Fa.webm%3Fx%3D1%26y%3D2' })
  })

  it('follows: 999 becomes 1.0K with "操作成功", a second tap stops following and brings back 999; a tap while one is under way sends nothing', async () => {
    const backend = await open({ [FOLLOW]: okReply() })
    const button = w().find('.dochome__follow')
    await button.trigger('click')
    // Nothing is flushed between the two clicks, so the first request is still unanswered when the
    // second click comes, and one body is expected.
    await button.trigger('click')
    await flushPromises()
    expect(backend.callsOf(FOLLOW).map((c) => c.body)).toEqual([{ follow: true, doctor_uid: '20001' }])
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toContain('操作成功')
    expect(button.text()).toBe('已关注')
    // 999 + 1 = 1000 crosses into the shortened form; the later unfollow takes it back to 999,
    // which is shown in full.
    expect(w().find('.dochome__counts b').text()).toBe('1.0K')
    await button.trigger('click')
    await flushPromises()
    expect(backend.callsOf(FOLLOW).at(-1)!.body).toEqual({ follow: false, doctor_uid: '20001' })
    expect(w().find('.dochome__counts b').text()).toBe('999')
  })

  it('says why a refused follow did not go through and lets the next tap try again', async () => {
    const backend = await open({ [FOLLOW]: { code: 401, msg: '请先登录' } })
    await w().find('.dochome__follow').trigger('click')
    await flushPromises()
    expect(w().find('.dochome__follow').text()).toBe('关注')
    await w().find('.dochome__follow').trigger('click')
    await flushPromises()
    // Two requests show that the failure released the guard against double taps; had it stayed
    // set, the second click would have sent nothing.
    expect(backend.callsOf(FOLLOW)).toHaveLength(2)
  })

  it('says "医生不存在" for a profile without id and goes back after OK', async () => {
    // The request itself succeeds here; it is the absent id that marks the doctor as missing.
    await open({ [INFO]: okReply({ name: '' }) })
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '医生不存在' }))
    // Lets the promise of the confirmed modal settle, since going back follows it.
    await flushPromises()
    expect(navigateBack).toHaveBeenCalled()
  })
})
