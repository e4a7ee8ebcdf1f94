/*
 * Exercises the video centre page: its category tabs, the two card columns, paging per tab, late
 * or refused answers and the notices. `open` scripts the category and list replies, mounts the
 * page and waits; tests then switch tabs or fire the reach-bottom hook and compare the recorded
 * list requests with the cards rendered in a tab's pane. Replies may be functions of the request,
 * or promises a test releases later, which is how the order of answers is controlled. The helpers
 * read the shared `mounted` variable, so they work only after `open`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showToast } from '@/platform/feedback'
import { fireHook, navigateTo } from '@/platform/router'
import { settings } from '@/common/settings'
import { mockBackend, okReply, type MockAnswer, type MockReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import VideoHome from './home.vue'

// `fireHook` stays the real one through the spread; opening a page and scrolling are replaced, so
// neither takes effect in the test.
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: vi.fn(() => Promise.resolve()), pageScrollTo: vi.fn() }))
vi.mock('@/platform/feedback', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: vi.fn() }))

const ROUTE = 'sub-video/pages/home/home'
const HOME = 'GET customer/doctor/getHomeData'
const LIST = 'GET customer/doctor/getVideoList'
const CATEGORIES = ['养生保健', '中医调理', '名医讲堂']

const video = (id: number, fields: object = {}) => ({ id, title: `视频${id}`, cover: `/c${id}.svg`, video_url: `/v/${id}.webm`, photo: '/d.svg', name: '陈景和', like_num: id, ...fields })
const videos = (n: number, from = 1) => okReply(Array.from({ length: n }, (_, i) => video(from + i)))

let mounted: MountedPage | null = null
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
  // Forgets the recorded calls so that toast and navigation checks see one test's calls; the
  // implementations given to the mocks stay in place.
  vi.clearAllMocks()
})

async function open(routes: Record<string, MockReply>) {
  // A later key wins, so a test overrides just the reply it cares about. The default list of 3 is
  // shorter than a page of 10 and ends the tab at once.
  const backend = mockBackend({ [HOME]: okReply({ category: CATEGORIES, follow_list: [] }), [LIST]: videos(3), ...routes })
  mounted = mountPage(VideoHome, ROUTE)
  await flushPromises()
  return backend
}

const w = () => mounted!.wrapper
const pane = (i = 0) => w().findAll('.order-tabs__page')[i]
/**
 * `side` is 0 for the left column and 1 for the right, following their order in the markup.
 */
const titlesIn = (i: number, side: number) => pane(i).findAll('.vhome__column')[side].findAll('.vcard__title').map((t) => t.text())
/**
 * Shortens each request to "title:page", such as "养生保健:2", so one array shows both which tab asked
 * and in what order.
 */
const asked = (calls: Array<{ query: Record<string, string> }>) => calls.map((c) => `${c.query.title}:${c.query.page}`)
async function reachBottom() {
  fireHook(mounted!.page, 'reachBottom')
  await flushPromises()
}

/** An answer the test releases itself. */
function held() {
  // The promise constructor runs its callback synchronously, so the real resolver has replaced
  // this placeholder before `held` returns.
  let release: (a: MockAnswer) => void = () => undefined
  const answer = new Promise<MockAnswer>((r) => (release = r))
  return { answer, release: (a: MockAnswer) => release(a) }
}

describe('video centre', () => {
  it('makes a tab per category and asks the first one with follow_id and cid 0', async () => {
    const backend = await open({})
    expect(w().findAll('[role="tab"]').map((t) => t.text())).toEqual(CATEGORIES)
    expect(backend.callsOf(LIST).map((c) => c.query)).toEqual([{ page: '1', follow_id: '0', cid: '0', title: '养生保健' }])
  })

  it('deals the cards by turns: left, right, left', async () => {
    await open({})
    // Positions 0 and 2 go left and position 1 goes right, so three videos split two to one.
    expect([titlesIn(0, 0), titlesIn(0, 1)]).toEqual([['视频1', '视频3'], ['视频2']])
  })

  it.each([
    ['10 videos keep "more": the next reach asks page 2', 10, ['养生保健:1', '养生保健:2']],
    ['9 videos end the tab: a reach asks nothing', 9, ['养生保健:1']],
  ])('%s', async (_name, n, pages) => {
    // Page 1 returns `n` videos and later pages return ids 100 and 101, so a second page ends the
    // list.
    const backend = await open({ [LIST]: (req) => (req.query.page === '1' ? videos(n) : videos(2, 100)) })
    await reachBottom()
    expect(asked(backend.callsOf(LIST))).toEqual(pages)
  })

  it('asks a tab again from page 1 each time it becomes current, and keeps each tab on its own page', async () => {
    // The first tab gets 10 rows on each page and so could go on; the other gets 4 and ends. Ids
    // follow the page: page 1 starts at 100, page 2 at 200.
    const backend = await open({ [LIST]: (req) => videos(req.query.title === '养生保健' ? 10 : 4, Number(req.query.page) * 100) })
    await reachBottom()
    await w().findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    await w().findAll('[role="tab"]')[0].trigger('click')
    await flushPromises()
    // The last entry is page 1, not page 3: coming back restarts the tab instead of resuming after
    // the two pages it had loaded.
    expect(asked(backend.callsOf(LIST))).toEqual(['养生保健:1', '养生保健:2', '中医调理:1', '养生保健:1'])
    // The tab held 20 cards before it was left; 10 now means the fresh answer replaced them and
    // was not appended.
    expect(pane(0).findAll('.vcard')).toHaveLength(10)
  })

  it('drops a late answer of a tab that was left before it came', async () => {
    const first = held()
    // The first tab's request stays open until the test releases it, while the second tab is
    // answered at once.
    const backend = await open({ [LIST]: (req) => (req.query.title === '养生保健' ? first.answer : videos(2, 50)) })
    await w().findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    // By now the second tab is current, so these 10 videos belong to a request that no longer
    // counts.
    first.release(videos(10, 900))
    await flushPromises()
    expect(pane(0).findAll('.vcard')).toHaveLength(0)
    // Of videos 50 and 51 the first goes left, so the current tab shows its own answer and none of
    // the 900s.
    expect(titlesIn(1, 0)).toEqual(['视频50'])
    // the tab left is asked afresh when it is current again, not from a page the late answer moved
    backend.on({ [LIST]: (req) => videos(1, Number(req.query.page) * 10) })
    // Replies now carry ids of page times 10, and the request made by this click shows which page
    // the tab believes it is on.
    await w().findAll('[role="tab"]')[0].trigger('click')
    await flushPromises()
    expect(asked(backend.callsOf(LIST)).at(-1)).toBe('养生保健:1')
  })

  it('shows the default cover for a video without one, in both columns', async () => {
    // Two videos put one card in each column, so both columns' fallback is covered.
    await open({ [LIST]: okReply([video(1, { cover: '' }), video(2, { cover: '' })]) })
    expect(pane(0).findAll('.vcard__cover').map((img) => img.attributes('src'))).toEqual([settings.defaultCover, settings.defaultCover])
  })

  it('opens the detail with the address percent-encoded, so an "&" survives', async () => {
    await open({ [LIST]: okReply([video(7, { video_url: '/v/7.webm?v=7&q=hd' })]) })
    await pane(0).find('.vcard').trigger('click')
    // The "&" before "q=hd" travels as %26; left plain, it would cut the address off after "v=7".
    expect(navigateTo).toHaveBeenCalledWith({ url: '/sub-video/pages/detail/detail?id=7&url=%2Fv%2F7.webm%3Fv%3D7%26q%3Dhd' })
  })

  it('shows the empty notice with "返回首页" for a tab whose first answer is empty, and the list footer for one with cards', async () => {
    await open({ [LIST]: (req) => (req.query.title === '养生保健' ? okReply([]) : videos(3)) })
    expect(pane(0).find('.use-empty').text()).toContain('返回首页')
    expect(pane(0).find('.use-loadmore').exists()).toBe(false)
    await w().findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    // 3 videos are fewer than 10, so the footer already reads "nomore" after the first answer.
    expect(pane(1).find('.use-loadmore').attributes('data-type')).toBe('nomore')
  })

  it('shows "loading" until the first answer of a tab', async () => {
    const first = held()
    await open({ [LIST]: () => first.answer })
    expect(pane(0).find('.use-loadmore').attributes('data-type')).toBe('loading')
    first.release(videos(1))
    await flushPromises()
  })

  it('puts a refused page back to "more" with a toast, and the next reach asks the same page', async () => {
    // Refuses exactly the second list request. The page test must come first: page 1 is asked
    // while `open` is still running, when `backend` has no value yet and reading it would throw.
    // On the retry there are three recorded calls, so page 2 succeeds.
    const backend = await open({ [LIST]: (req) => (req.query.page === '2' && backend.callsOf(LIST).length === 2 ? { code: 500, msg: '列表暂不可用' } : videos(10)) })
    await reachBottom()
    expect(pane(0).find('.use-loadmore').attributes('data-type')).toBe('more')
    expect(vi.mocked(showToast)).toHaveBeenCalledWith(expect.objectContaining({ title: '列表暂不可用' }))
    await reachBottom()
    expect(asked(backend.callsOf(LIST))).toEqual(['养生保健:1', '养生保健:2', '养生保健:2'])
    // 10 cards from page 1 plus 10 from the retried page 2; the refusal in between neither removed
    // cards nor moved the page on.
    expect(pane(0).findAll('.vcard')).toHaveLength(20)
  })

  // Both outcomes leave no category to use as a list title, so no list request may go out; only
  // the notice text tells them apart.
  it.each([
    ['no categories', okReply({ category: [], follow_list: [] }), '暂无视频分类'],
    ['a refusal', { code: 500, msg: '服务维护中' }, '视频分类加载失败'],
  ])('shows a notice and asks no list after %s', async (_name, reply, text) => {
    const backend = await open({ [HOME]: reply })
    expect(w().find('.use-empty').text()).toContain(text)
    expect(backend.callsOf(LIST)).toHaveLength(0)
  })

  it('asks the categories again from the failure notice', async () => {
    const backend = await open({ [HOME]: { code: 500, msg: '服务维护中' } })
    expect(vi.mocked(showToast)).toHaveBeenCalledWith(expect.objectContaining({ title: '服务维护中' }))
    // Replaces the route on the running backend, so the same mounted page recovers through the
    // notice's button, without a remount.
    backend.on({ [HOME]: okReply({ category: CATEGORIES }) })
    await w().find('.use-empty button').trigger('click')
    await flushPromises()
    expect(w().findAll('[role="tab"]')).toHaveLength(3)
  })
})
