/*
 * Mounts the video detail page with an id and a video address in its query and checks loading, the
 * like, follow and collect toggles, and the comments with their reply form. `open` supplies
 * default information and comments that a test can replace, and `tap` presses a button by its
 * label and waits for the outcome. Expected counts follow from the default information, so
 * changing a number there changes the results below. `held` keeps a reply open where a test needs
 * a call still under way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { mockBackend, networkError, okReply, type MockAnswer, type MockReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import VideoDetail from './detail.vue'

vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/feedback', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: vi.fn() }))

const ROUTE = 'sub-video/pages/detail/detail'
const INFO = 'GET customer/doctor/getVideoInfo'
const COMMENTS = 'GET customer/doctor/getComment'
const FOLLOW = 'POST customer/doctor/follow'
const LIKE = 'POST customer/doctor/videolike'
const COLLECT = 'POST customer/doctor/videocollect'
const COMMENT = 'POST customer/doctor/comment'

/**
 * Later fields win, so a test can change one value and keep the rest. The collect count of 999
 * sits just below the point where the display changes to K, and the 1500 shares sit above it.
 */
const info = (fields: object = {}) =>
  okReply({ photo: '/d.svg', name: '陈景和', doctor_uid: 20001, title: '八段锦入门', like_num: 5, comment_num: 16, collect_num: 999, share_times: 1500, play_times: 10, is_like: false, is_follow: false, is_collect: false, ...fields })
const reply = (id: number, name: string) => ({ id, avatar: '/a.svg', name, pname: '某人', comment: `回复${id}` })
const top = (id: number, child: object[] = []) => ({ id, avatar: '/a.svg', name: `用户${id}`, comment: `评论${id}`, add_time: '2026-12-01 10:00:00', reply_count: child.length, child })
/**
 * Builds n comments with ids counting up from `from`: `page(2, 50)` gives 50 and 51, which cannot
 * clash with a first page of 1 to 10.
 */
const page = (n: number, from = 1) => okReply(Array.from({ length: n }, (_, i) => top(from + i)))

let mounted: MountedPage | null = null
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
  vi.clearAllMocks()
})

/**
 * The default address has an "&" inside its own query, so the page is regularly opened with a
 * value that must survive being passed as one parameter.
 */
async function open(routes: Record<string, MockReply>, query: Record<string, string> = { id: '7001', url: '/v/a.webm?x=1&y=2' }) {
  const backend = mockBackend({ [INFO]: info(), [COMMENTS]: page(3), ...routes })
  mounted = mountPage(VideoDetail, ROUTE, query)
  await flushPromises()
  return backend
}

const w = () => mounted!.wrapper
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
/**
 * Matches the `aria-label` where there is one and the button's text otherwise. The first match
 * wins, hence patterns such as /^关注$/ that leave out 已关注.
 */
const button = (name: RegExp) => w().findAll('button').find((b) => name.test(b.attributes('aria-label') ?? b.text()))!
async function tap(name: RegExp) {
  await button(name).trigger('click')
  await flushPromises()
}
const commentNames = () => w().findAll('.vcomment__name').map((n) => n.text())
/**
 * The index is the comment's place on the page at that moment, not its id, so it shifts when a new
 * comment goes first.
 */
const repliesOf = (i: number) => w().findAll('.vcomment')[i].findAll('.vreply__text').map((t) => t.text())

/**
 * A promise runs its executor at once, so `release` is already the real resolver when `held`
 * returns and may be called before or after the page asks.
 */
function held() {
  let release: (a: MockAnswer) => void = () => undefined
  const answer = new Promise<MockAnswer>((r) => (release = r))
  return { answer, release: (a: MockAnswer) => release(a) }
}

describe('video detail: loading', () => {
  it('says "参数错误" without an id and asks nothing', async () => {
    const backend = mockBackend({})
    // Mounted by hand with no routes and an empty query, since the page has to stop before its
    // first request.
    mounted = mountPage(VideoDetail, ROUTE, {})
    await flushPromises()
    expect(toasts()).toEqual(['参数错误'])
    expect(backend.calls).toHaveLength(0)
    expect(w().find('video').exists()).toBe(false)
  })

  it('asks the information and the first comments page at once and shows them', async () => {
    const backend = await open({})
    expect(backend.callsOf(INFO)[0].query).toEqual({ id: '7001' })
    expect(backend.callsOf(COMMENTS)[0].query).toEqual({ video_id: '7001', page: '1' })
    expect(w().find('.vdetail__name').text()).toBe('陈景和')
    expect(w().find('.vdetail__title').text()).toBe('八段锦入门')
    // The order is likes, comments, collects, shares. Numbers below 1000 stay whole and 1500
    // becomes "1.5K".
    expect(w().findAll('.vdetail__act').map((a) => a.text())).toEqual(['5', '16', '999', '1.5K'])
    await w().find('.vdetail__doctor').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/sub-video/pages/doctor-home/doctor-home?id=20001' })
  })

  // An app path is resolved against the origin and keeps its full query. Other schemes and a
  // missing address leave no player, and the notice takes its place.
  it.each([
    ['a path of the app with "&" in its query', '/v/a.webm?x=1&y=2', 'http://localhost:3000/v/a.webm?x=1&y=2'],
    ['an https address', 'https://cdn.example/a.webm', 'https://cdn.example/a.webm'],
    ['a javascript: address', 'javascript:alert(1)', ''],
    ['a data: address', 'data:video/webm;base64,AAAA', ''],
    ['no address', '', ''],
  ])('plays %s only when it is http(s)', async (_name, url, src) => {
    await open({}, { id: '7001', url })
    const video = w().find('video')
    // A missing player is read as an empty address, which lets one expectation serve the rows that
    // play and the rows that do not.
    expect(video.exists() ? video.attributes('src') : '').toBe(src)
    expect(w().find('.vdetail__invalid').exists()).toBe(!src)
    if (!src) expect(w().find('.vdetail__invalid').text()).toBe('视频地址无效')
  })
})

describe('video detail: toggles', () => {
  // `at` is the toggle's place in the action row. Collect goes from 999 to 1000 and so also
  // crosses into "1.0K", then returns to "999" on the second tap.
  it.each([
    ['like', /^点赞/, LIKE, { like: true, video_id: '7001' }, 0, ['5', '6']],
    ['collect', /^收藏/, COLLECT, { collect: true, video_id: '7001' }, 2, ['999', '1.0K']],
  ])('%s: the count grows by one with "操作成功", and a second tap takes it back', async (_kind, name, key, body, at, [before, after]) => {
    const backend = await open({ [key]: okReply() })
    const count = () => w().findAll('.vdetail__act')[at].text()
    expect(count()).toBe(before)
    await tap(name)
    expect(backend.callsOf(key).map((c) => c.body)).toEqual([body])
    expect([count(), button(name).attributes('aria-pressed'), toasts()]).toEqual([after, 'true', ['操作成功']])
    await tap(name)
    // The second body is derived from the first by turning true into false, so the id has to stay
    // the same while the toggle's field flips.
    expect(backend.callsOf(key).at(-1)!.body).toMatchObject(Object.fromEntries(Object.entries(body).map(([k, v]) => [k, v === true ? false : v])))
    expect([count(), button(name).attributes('aria-pressed')]).toEqual([before, 'false'])
  })

  it('follows the doctor with doctor_uid; the button says "已关注"', async () => {
    const backend = await open({ [FOLLOW]: okReply() })
    await tap(/^关注$/)
    // The follow goes to the doctor's uid from the information reply, not to the video id 7001 of
    // the page's query.
    expect(backend.callsOf(FOLLOW)[0].body).toEqual({ follow: true, doctor_uid: 20001 })
    expect(w().find('.vdetail__follow').text()).toBe('已关注')
  })

  it('takes no tap on any of the three while one is under way', async () => {
    const like = held()
    const backend = await open({ [LIKE]: () => like.answer, [FOLLOW]: okReply(), [COLLECT]: okReply() })
    await tap(/^点赞/)
    await tap(/^关注$/)
    await tap(/^收藏/)
    // The two reading calls have "get" in their path and are filtered out. What remains is the
    // like alone: the three toggles share one lock, so follow and collect were dropped rather than
    // queued.
    expect(backend.calls.map((c) => c.path).filter((p) => !p.includes('get'))).toEqual(['customer/doctor/videolike'])
    like.release(okReply())
    await flushPromises()
    await tap(/^收藏/)
    expect(backend.callsOf(COLLECT)).toHaveLength(1)
  })

  it.each([
    ['a refusal says why', { code: 401, msg: '请先登录' }, '请先登录'],
    ['a network failure says so', networkError(), '网络'],
  ])('%s, changes nothing and lets the next tap through', async (_name, answer, text) => {
    const backend = await open({ [LIKE]: answer })
    await tap(/^点赞/)
    expect(toasts().join()).toContain(text)
    expect(w().findAll('.vdetail__act')[0].text()).toBe('5')
    // The second tap reaching the backend shows that the lock is released after a refusal and
    // after a network failure alike; a lock left on would block the toggles for good.
    await tap(/^点赞/)
    expect(backend.callsOf(LIKE)).toHaveLength(2)
  })
})

describe('video detail: comments', () => {
  async function openList(routes: Record<string, MockReply> = {}) {
    // Comment 1 has replies 11 and 12 and comment 2 has none; the reply cases below are traced on
    // these ids.
    const backend = await open({ [COMMENTS]: okReply([top(1, [reply(11, '甲'), reply(12, '乙')]), top(2)]), ...routes })
    await tap(/^评论/)
    return backend
  }

  // A page of 10 counts as full, so another may follow and the scroll asks page 2. With 9 the list
  // is known to be over and the same scroll asks nothing.
  it.each([
    ['10 comments keep "more": reaching the end asks page 2', 10, ['1', '2']],
    ['9 comments end the list', 9, ['1']],
  ])('%s', async (_name, n, pages) => {
    const backend = await open({ [COMMENTS]: (req) => (req.query.page === '1' ? page(n) : page(2, 50)) })
    await tap(/^评论/)
    await w().find('.vcomments__list').trigger('scroll')
    await flushPromises()
    expect(backend.callsOf(COMMENTS).map((c) => c.query.page)).toEqual(pages)
  })

  it('shows "暂无评论" for a video without comments', async () => {
    await open({ [COMMENTS]: okReply([]) })
    await tap(/^评论/)
    expect(w().find('.vcomments .use-empty').text()).toContain('暂无评论')
  })

  it('shows comments as text, never as markup', async () => {
    await open({ [COMMENTS]: okReply([{ ...top(1), comment: '<img src=x onerror="alert(1)">好' }]) })
    await tap(/^评论/)
    // The markup is found as literal text and no img element exists, so the comment was put in as
    // text and not parsed.
    expect(w().find('.vcomment__text').text()).toBe('<img src=x onerror="alert(1)">好')
    expect(w().find('.vcomment__text img').exists()).toBe(false)
  })

  // `pid` is 0 for a new comment, otherwise the id of what is answered. Answering reply 12 inserts
  // the new one at its place, so 11, 12 becomes 11, new, 12. After a new comment the former first
  // one is at index 1, hence `repliesOf(1)` there.
  it.each([
    ['a new comment goes first', () => tap(/^喜欢就评论下/), '发表评论', 0, () => [commentNames()[0], repliesOf(1)], ['新人', ['回复11', '回复12']]],
    ['a reply to a comment leads its replies', () => w().findAll('.vcomment__main')[0].trigger('click'), '回复 用户1', 1, () => repliesOf(0), ['新回复', '回复11', '回复12']],
    ['a reply to the second reply takes its place, the reply answered becomes the third', () => w().findAll('.vreply')[1].trigger('click'), '回复 乙', 12, () => repliesOf(0), ['回复11', '新回复', '回复12']],
  ])('%s', async (_name, openForm, title, pid, shown, expected) => {
    // The backend returns the saved entry in the shape that fits `pid`: a full comment for 0, a
    // bare reply otherwise. The page shows this returned text, not the one typed.
    const backend = await openList({ [COMMENT]: (req) => okReply(req.body.pid === 0 ? { ...top(99), name: '新人', comment: '新评论' } : { ...reply(99, '我'), comment: '新回复' }) })
    await openForm()
    await flushPromises()
    expect(w().find('.vform__title').text()).toBe(title)
    await w().find('.vform__text').setValue('好视频')
    await w().find('.vform').trigger('submit')
    await flushPromises()
    expect(backend.callsOf(COMMENT)[0].body).toEqual({ video_id: '7001', pid, comment: '好视频' })
    expect(shown()).toEqual(expected)
    // The count shown grows from 16 to 17 for replies as well as for new comments.
    expect(w().findAll('.vdetail__act')[1].text()).toBe('17')
    expect((w().find('.vform__text').element as HTMLTextAreaElement).value).toBe('')
  })

  it('sends an empty text too; a refusal shows its msg and keeps the form open with its text', async () => {
    const backend = await openList({ [COMMENT]: { code: 400, msg: '请输入评论内容' } })
    await tap(/^喜欢就评论下/)
    // Submitted without typing: the form does not check the text itself, and the message shown
    // comes from the backend's refusal.
    await w().find('.vform').trigger('submit')
    await flushPromises()
    expect(backend.callsOf(COMMENT)[0].body.comment).toBe('')
    expect(toasts()).toContain('请输入评论内容')
    await w().find('.vform__text').setValue('再试一次')
    await w().find('.vform').trigger('submit')
    await flushPromises()
    expect((w().find('.vform__text').element as HTMLTextAreaElement).value).toBe('再试一次')
    expect(w().find('.vform').isVisible()).toBe(true)
    // Two refused posts leave the count at 16, so it moves on success and not on sending.
    expect(w().findAll('.vdetail__act')[1].text()).toBe('16')
  })

  // The form keeps one draft for whatever it answers: choosing comment 2 changes the title, while
  // the half-written text stays.
  it('keeps the text typed when the form is closed and opened for another comment', async () => {
    await openList()
    await tap(/^喜欢就评论下/)
    await w().find('.vform__text').setValue('写了一半')
    await w().findAll('.vcomment__main')[1].trigger('click')
    await flushPromises()
    expect(w().find('.vform__title').text()).toBe('回复 用户2')
    expect((w().find('.vform__text').element as HTMLTextAreaElement).value).toBe('写了一半')
  })
})
