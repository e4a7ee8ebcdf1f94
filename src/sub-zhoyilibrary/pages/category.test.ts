/*
 * Drives the disease index page through clicks, form submits, touches and page hooks, with a mock
 * backend answering its requests. A test calls open() first, which fills the shared `mounted` that
 * w() and the other helpers read; afterEach empties it again. flushPromises() then lets the index
 * reply reach the page before anything is tapped. What the page did is read back from the DOM,
 * from the recorded backend calls and from the mocked navigation and feedback functions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showModal, showToast } from '@/platform/feedback'
import { fireHook, navigateTo } from '@/platform/router'
import { useMemberStore } from '@/stores/member'
import { mockBackend, okReply, type MockReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import Category from './category.vue'
import { afterIdle } from '@/test-utils/idle'

// Only navigateTo is replaced. The rest of the router stays real because mountPage and these tests
// fire page hooks through it.
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: vi.fn(() => Promise.resolve()) }))
// The modal answers "confirm" by itself, so a test that clears the history passes the dialog
// without a tap.
vi.mock('@/platform/feedback', async (importOriginal) => ({ ...(await importOriginal<object>()), showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })), showToast: vi.fn() }))

const ROUTE = 'sub-zhoyilibrary/pages/category'
const INDEX = 'GET customer/home/get_zylibray'
const SEARCH = 'GET customer/home/search_zylibray'
const CLEAR = 'POST customer/home/clear_zylhistory'
const TRACK = 'POST customer/customer/track_add'

/**
 * The history defaults to two words, and the clearing and history-tap tests count on that. Only B
 * and M have groups, which makes Q a letter with nowhere to scroll.
 */
const indexReply = (history: string[] = ['胃痛', '失眠']) =>
  okReply({
    category: [
      { letter: 'B', list: [{ id: 1, name: '便秘' }] },
      { letter: 'M', list: [{ id: 2, name: '慢性胃炎' }, { id: 3, name: '面瘫' }] },
    ],
    history,
  })

/** A promise the test settles by hand. */
function deferred<T>() {
  // The Promise constructor runs its callback at once, so `resolve` is set before the function
  // returns, which the `!` tells the compiler.
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

let mounted: MountedPage | null = null
afterEach(() => {
  // mountPage attaches to document.body, so a page left mounted would stay in the document for the
  // next test.
  mounted?.wrapper.unmount()
  mounted = null
  // Needed after the test that fakes Date; without it the frozen clock would carry over into later
  // tests.
  vi.useRealTimers()
})

function open(routes: Record<string, MockReply>) {
  // A call to an unlisted endpoint fails the test, so tracking gets a default answer. `routes` is
  // spread last and can override it.
  const backend = mockBackend({ [TRACK]: okReply(), ...routes })
  mounted = mountPage(Category, ROUTE)
  // mountPage activates a fresh Pinia, so the member store can be fetched only after it; an
  // earlier login would land in another store.
  useMemberStore().login('tok', { customer_id: 10001 })
  return backend
}

const w = () => mounted!.wrapper
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
async function searchFor(word: string) {
  await w().find('.library__input').setValue(word)
  await w().find('form').trigger('submit')
  // Lets an immediate answer reach the page; a search whose reply is held back is still pending
  // when this returns.
  await flushPromises()
}

describe('disease index: search', () => {
  it('says "请输入关键词" for an empty field and asks nothing', async () => {
    const backend = open({ [INDEX]: indexReply() })
    await flushPromises()
    await searchFor('  ')
    expect(toasts()).toContain('请输入关键词')
    // The backend records calls of listed endpoints only. SEARCH has no route here, so a request
    // for it would surface as a failure when the test ends.
    expect(backend.callsOf(SEARCH)).toEqual([])
    expect(w().find('.library__panel').exists()).toBe(true)
  })

  it('shows the hits as tags that open their detail, and "暂未找到相关的数据" without hits', async () => {
    const backend = open({ [INDEX]: indexReply(), [SEARCH]: (req) => okReply({ list: req.query.keyword === '胃' ? [{ id: 2, name: '慢性胃炎' }] : [] }) })
    await flushPromises()
    await searchFor('胃')
    expect(w().find('.library__block-title').text()).toBe('搜素结果')
    await w().find('.library__tag').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/sub-zhoyilibrary/pages/detail?id=2' })
    await searchFor('不存在的病')
    expect(w().text()).toContain('暂未找到相关的数据')
    expect(backend.callsOf(SEARCH).map((c) => c.query)).toEqual([{ keyword: '胃' }, { keyword: '不存在的病' }])
  })

  it('searches for a history word when it is tapped', async () => {
    const backend = open({ [INDEX]: indexReply(), [SEARCH]: okReply({ list: [] }) })
    await flushPromises()
    // Before a search the history words come first among the tags, in the order of the reply, so
    // index 1 is 失眠.
    await w().findAll('.library__tag')[1].trigger('click')
    await flushPromises()
    expect(backend.callsOf(SEARCH).map((c) => c.query)).toEqual([{ keyword: '失眠' }])
    expect((w().find('.library__input').element as HTMLInputElement).value).toBe('失眠')
  })

  // before: a slow first answer arriving last overwrote the results of the latest search
  it('shows only the latest search, whatever order the answers come in', async () => {
    const slow = deferred<object>()
    // The reply for 胃 stays pending until the test resolves it, while 面 is answered at once.
    open({ [INDEX]: indexReply(), [SEARCH]: (req) => (req.query.keyword === '胃' ? slow.promise : okReply({ list: [{ id: 3, name: '面瘫' }] })) })
    await flushPromises()
    await searchFor('胃')
    await searchFor('面')
    // The older answer arrives last, and 慢性胃炎 must not replace the 面瘫 already listed.
    slow.resolve(okReply({ list: [{ id: 2, name: '慢性胃炎' }] }))
    await flushPromises()
    expect(w().findAll('.library__tag').map((t) => t.text())).toEqual(['面瘫'])
  })

  it('leaves the search on show and empties the field', async () => {
    open({ [INDEX]: indexReply(), [SEARCH]: okReply({ list: [] }) })
    await flushPromises()
    await searchFor('胃')
    fireHook(mounted!.page, 'hide')
    fireHook(mounted!.page, 'show')
    await flushPromises()
    expect(w().find('.library__panel').exists()).toBe(true)
    expect((w().find('.library__input').element as HTMLInputElement).value).toBe('')
  })
})

describe('disease index: history', () => {
  it.each([
    ['an answer of 200 empties it and the panel takes the taller form', okReply(), 0],
    ['another code keeps it', { code: 500, msg: '系统繁忙' }, 2],
  ])('clearing: %s', async (_name, answer, left) => {
    const backend = open({ [INDEX]: indexReply(), [CLEAR]: answer })
    await flushPromises()
    await w().find('.library__clear').trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '清除搜索记录' })
    expect(backend.callsOf(CLEAR)).toHaveLength(1)
    // Scoped to the history block so that tags elsewhere on the page don't count: 0 are left after
    // code 200, both after code 500.
    expect(w().findAll('.library__history .library__tag')).toHaveLength(left)
    expect(w().find('.library__panel').classes('library__panel--short')).toBe(left > 0)
  })

  it('reports the stay with the history as options: "next" on hide, "back" on unload', async () => {
    // Only Date is faked. Real timers keep running, so flushPromises() and afterIdle() can still
    // finish.
    vi.useFakeTimers({ now: new Date('2026-12-28T10:00:00Z'), toFake: ['Date'] })
    const backend = open({ [INDEX]: indexReply() })
    await flushPromises()
    vi.setSystemTime(Date.now() + 5000)
    fireHook(mounted!.page, 'hide')
    // Showing the page again starts a new stay, so the second report says 2000 ms and not 7000.
    fireHook(mounted!.page, 'show')
    vi.setSystemTime(Date.now() + 2000)
    fireHook(mounted!.page, 'unload')
    // Tracking may be put off until idle time, so the calls are read only once that work has run.
    await afterIdle()
    expect(backend.callsOf(TRACK).map((c) => [c.body.page, c.body.exit_type, c.body.during_time, c.body.options, c.body.actions])).toEqual([
      ['疑难杂症', 'next', 5000, ['胃痛', '失眠'], []],
      ['疑难杂症', 'back', 2000, ['胃痛', '失眠'], []],
    ])
  })
})

describe('disease index: letter bar', () => {
  // a touch on a letter bubbles to the bar, as on the phone
  async function touch(letter: string) {
    const key = w().find(`.library__bar-letter[data-letter="${letter}"]`)
    await key.trigger('touchstart')
    expect(w().find('.library__toast').text()).toBe(letter)
    await key.trigger('touchend')
    await flushPromises()
  }

  it('scrolls the index to the group of the touched letter when the touch ends, and nowhere for a letter without a group', async () => {
    open({ [INDEX]: indexReply() })
    await flushPromises()
    const panel = w().find('.library__panel').element as HTMLElement
    const scrollTo = vi.fn()
    // Set on the element itself, this shadows the inherited scrollTo and counts the scrolls of
    // this panel alone.
    panel.scrollTo = scrollTo as typeof panel.scrollTo
    await touch('M')
    expect(scrollTo).toHaveBeenCalledTimes(1)
    expect(w().find('.library__toast').exists()).toBe(false)
    expect(w().find('.library__bar-letter--current').text()).toBe('M')
    await touch('Q')
    // Still one call, the one for M: the index has no group for Q.
    expect(scrollTo).toHaveBeenCalledTimes(1)
  })

  it('follows the finger along the bar, 20 px a letter', async () => {
    open({ [INDEX]: indexReply() })
    await flushPromises()
    const bar = w().find('.library__bar')
    await bar.trigger('touchstart')
    const seen: string[] = []
    // With no layout in happy-dom the bar's top is 0, so clientY is the offset: 5 and 19 give A,
    // 20 gives B, 41 gives C, and 523 lies past Z and keeps C.
    for (const y of [5, 19, 20, 41, 26 * 20 + 3]) {
      await bar.trigger('touchmove', { touches: [{ clientY: y }] })
      seen.push(w().find('.library__toast').text())
    }
    expect(seen).toEqual(['A', 'A', 'B', 'C', 'C'])
  })
})
