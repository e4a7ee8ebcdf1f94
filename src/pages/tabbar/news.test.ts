/*
 * Checks the messages page, with its conversation list and its paged notices, by mounting it
 * against a fake backend and reading the rendered elements. A test sets the backend replies, calls
 * `open`, taps tabs or rows or fires page hooks, flushes the pending promises and then compares
 * the page with the requests recorded. The helpers read the shared `mounted` variable, so they
 * work only after `open` has run. Unmounting after each test keeps one page from answering the
 * hooks of the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showModal } from '@/platform/feedback'
import { fireHook, navigateTo } from '@/platform/router'
import { useMemberStore } from '@/stores/member'
import { mockBackend, okReply, type MockRequest } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import News from './news.vue'

// Only `navigateTo` is replaced. The rest of the router module stays real, because the tests drive
// the page through its `fireHook`.
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: vi.fn(() => Promise.resolve()) }))
// The modal answers with cancel, so a visitor who is asked to sign in declines and the test ends
// on the messages page.
vi.mock('@/platform/feedback', async (importOriginal) => ({ ...(await importOriginal<object>()), showModal: vi.fn(() => Promise.resolve({ confirm: false, cancel: true })), showToast: vi.fn() }))

const ROUTE = 'pages/tabbar/news'
/**
 * Route keys are the method, a space and the path. The same string registers a reply in
 * `mockBackend` and picks the recorded calls in `callsOf`, so both have to use these constants.
 */
const LIST = 'GET customer/chat/get_msglist'
const NOTICES = 'POST customer/chat/get_sysmsgList'
const READ = 'GET customer/chat/get_readMsg'

const notice = (id: number, status = '1') => ({ msg_id: id, title: `通知${id}`, add_time: '2026-12-01 10:00:00', content: `内容${id}`, status })
/**
 * Builds `n` notices with consecutive ids, the first with status '0', which the page shows as
 * unread, and the others with '1'. `noticePage(1, 3)` gives ids 1, 2 and 3 with a single dot, on
 * notice 1.
 */
const noticePage = (from: number, n: number) => okReply({ list: Array.from({ length: n }, (_, i) => notice(from + i, i === 0 ? '0' : '1')) })
/**
 * One conversation with nothing unread and one with 3, so a single reply covers both the row
 * without a badge and the row with one.
 */
const conversations = okReply({
  list: [
    { uid: 20001, name: '陈景和', avatar: '/d1.svg', tags: ['省名中医'], specialtys: '脾胃病', last_time: '2026-12-28 09:00:00', msg_cnt: 0 },
    { uid: 20002, name: '苏婉清', avatar: '/d2.svg', tags: [], specialtys: '妇科', last_time: '2026-12-28 08:00:00', msg_cnt: 3 },
  ],
})

let mounted: MountedPage | null = null
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
})

/**
 * Signing in follows the mount directly, with no await between them. The tests that count list
 * requests rely on this opening causing exactly one load.
 */
function open(signedIn = true) {
  mounted = mountPage(News, ROUTE)
  if (signedIn) useMemberStore().login('tok', { customer_id: 10001 })
  return mounted
}

const w = () => mounted!.wrapper
/**
 * Matches the whole label. The `!` hides a missing tab from the type check, so a renamed tab fails
 * at the click that follows.
 */
const tab = (label: string) => w().findAll('[role="tab"]').find((t) => t.text() === label)!
/**
 * Page numbers in the order they were asked, so a repeated or skipped page shows up in the
 * comparison.
 */
const pagesAsked = (calls: MockRequest[]) => calls.map((c) => c.body.page)
const titles = () => w().findAll('.news__notice-title').map((t) => t.text())
const footer = () => w().find('.use-loadmore').attributes('data-type')

describe('messages page: conversations', () => {
  it('lists the conversations on show, a badge only where msg_cnt is above 0, and opens the chat of a row', async () => {
    mockBackend({ [LIST]: conversations })
    open()
    // Polls until both rows are rendered, so the test does not depend on how many promise turns
    // the first load takes.
    await vi.waitFor(() => expect(w().findAll('.news__chat')).toHaveLength(2))
    expect(w().findAll('.news__badge').map((b) => b.text())).toEqual(['3'])
    expect(w().find('.news__chat').text()).toContain('省名中医')
    await w().findAll('.news__chat')[1].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/sub-easyIM/pages/privateChat?uid=20002' })
  })

  it('loads the conversations again on every show, so the badges follow a chat', async () => {
    const backend = mockBackend({ [LIST]: conversations })
    open()
    await flushPromises()
    fireHook(mounted!.page, 'show')
    await flushPromises()
    // One load comes from opening the page and one from the show fired by hand.
    expect(backend.callsOf(LIST)).toHaveLength(2)
  })

  it('asks a signed-out member to sign in on show and loads nothing', async () => {
    const backend = mockBackend({})
    open(false)
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({ title: '授权登录', content: '' })
    expect(backend.calls).toEqual([])
  })
})

describe('messages page: notices', () => {
  // A page is full at 15 rows. A full page leaves the footer on "more", while 14 rows mean that
  // nothing follows, and the reach must then send no request.
  it.each([
    ['a first page of 15 lets the next bottom reach ask page 2', 15, [1, 2], 'more'],
    ['a first page of 14 ends the paging', 14, [1], 'nomore'],
  ])('%s', async (_name, n, asked, status) => {
    // Page 2 is always full, so the case of 14 can pass only because page 2 is never asked, not
    // because it came back empty.
    const backend = mockBackend({ [LIST]: conversations, [NOTICES]: (req) => (req.body.page === 1 ? noticePage(1, n) : noticePage(100, 15)) })
    open()
    await tab('通知').trigger('click')
    await flushPromises()
    expect(backend.callsOf(NOTICES)[0].body).toEqual({ page: 1, rows: 15 })
    expect(footer()).toBe(n === 15 ? 'more' : 'nomore')
    fireHook(mounted!.page, 'reachBottom')
    await flushPromises()
    expect(pagesAsked(backend.callsOf(NOTICES))).toEqual(asked)
    if (n === 15) expect(footer()).toBe(status)
  })

  it('"通知", "消息", "通知" loads page 1 and then page 2, keeping the notices loaded', async () => {
    // Ids start at 100 for page 1 and at 200 for page 2, so the two pages share no notice.
    const backend = mockBackend({ [LIST]: conversations, [NOTICES]: (req) => noticePage(req.body.page * 100, 15) })
    open()
    await tab('通知').trigger('click')
    await flushPromises()
    await tab('消息').trigger('click')
    await flushPromises()
    await tab('通知').trigger('click')
    await flushPromises()
    expect(pagesAsked(backend.callsOf(NOTICES))).toEqual([1, 2])
    expect(titles()).toHaveLength(30)
    // The first show asks for the conversations once and the tap on "消息" asks again. The taps on
    // "通知" add no such request.
    expect(backend.callsOf(LIST)).toHaveLength(2)
  })

  it('a bottom reach while "消息" is shown loads the next notices page in the background', async () => {
    // Both pages get this same reply with ids 1 to 15. The 30 titles expected below therefore also
    // show that pages are appended without dropping repeated ids.
    const backend = mockBackend({ [LIST]: conversations, [NOTICES]: noticePage(1, 15) })
    open()
    await flushPromises()
    fireHook(mounted!.page, 'reachBottom')
    await flushPromises()
    expect(pagesAsked(backend.callsOf(NOTICES))).toEqual([1])
    // every tap on "通知" asks the next page: the one loaded in the background is page 1
    await tab('通知').trigger('click')
    await flushPromises()
    expect(pagesAsked(backend.callsOf(NOTICES))).toEqual([1, 2])
    expect(titles()).toHaveLength(30)
  })

  it('puts the footer back to "more" after a refused page, so the next reach asks that page again', async () => {
    // Read when a request is answered, not when the route is set up, so flipping it later changes
    // the reply to the next request.
    let refuse = true
    const backend = mockBackend({ [LIST]: conversations, [NOTICES]: () => (refuse ? { code: 500, msg: '系统繁忙' } : noticePage(1, 15)) })
    open()
    await tab('通知').trigger('click')
    await flushPromises()
    // A refusal is not an empty list, so the placeholder for no notices must stay away.
    expect(w().find('.use-empty').exists()).toBe(false)
    refuse = false
    fireHook(mounted!.page, 'reachBottom')
    await flushPromises()
    // Page 1 is asked twice: the page number may move on only after a page has arrived, or the
    // refused notices would be skipped.
    expect(pagesAsked(backend.callsOf(NOTICES))).toEqual([1, 1])
    expect(titles()).toHaveLength(15)
  })

  it('shows "无通知数据" when no notice comes', async () => {
    mockBackend({ [LIST]: conversations, [NOTICES]: okReply({ list: [] }) })
    open()
    await tab('通知').trigger('click')
    await flushPromises()
    expect(w().find('.use-empty').text()).toContain('无通知数据')
  })

  // The last two columns are the dots left after the first tap and the read requests sent after
  // both taps. Once the notice counts as read, the second tap sends nothing.
  it.each([
    ['an answer of 200 clears the dot', okReply(), 0, 1],
    ['a refusal keeps it, and the next tap asks again', { code: 400, msg: '不行' }, 1, 2],
  ])('opening an unread notice: %s', async (_name, answer, dots, asks) => {
    const backend = mockBackend({ [LIST]: conversations, [NOTICES]: noticePage(1, 3), [READ]: answer })
    open()
    await tab('通知').trigger('click')
    await flushPromises()
    expect(w().findAll('.news__dot')).toHaveLength(1)
    await w().find('.news__notice-row').trigger('click')
    await flushPromises()
    expect(w().find('.news__notice-content').text()).toBe('内容1')
    expect(w().findAll('.news__dot')).toHaveLength(dots)
    // The second tap folds the content away in both cases. For the refused notice, still unread,
    // it also sends the read request again.
    await w().find('.news__notice-row').trigger('click')
    await flushPromises()
    expect(w().find('.news__notice-content').exists()).toBe(false)
    expect(backend.callsOf(READ).map((c) => c.query)).toEqual(Array(asks).fill({ msg_id: '1' }))
  })
})
