/*
 * Mounts the sign-in page and its history page against a fake backend whose routes are keyed by
 * method and path, then checks what is rendered, toasted, stored and requested. Tests go through
 * `open` or `openHistory`, which leave the page in the shared `mounted` variable that `w` and the
 * finders read. Replies arrive as promises, so a test flushes them before it looks at the result,
 * or holds one back to look at the state in between. After each test the page is unmounted and the
 * mocks are emptied.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { $api } from '@/common/api'
import { useMemberStore } from '@/stores/member'
import { mockBackend, networkError, okReply, type MockReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import Sign from './sign.vue'
import SignHistory from './sign-history.vue'

// Spreading the original module keeps its other exports real. `navigateTo` must return a promise,
// because callers such as `useMall` chain `.catch` on it.
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/feedback', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: vi.fn() }))

const INFO = 'GET customer/customer/signin_info'
const SUBMIT = 'POST customer/customer/signin_submit'
const HISTORY = 'GET customer/customer/getSignHistory'
const KEY = 'corvane-sign-time'

let mounted: MountedPage | null = null
// The module mocks live as long as the file does, so without the clearing `toasts()` would also
// list toasts of earlier tests.
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
  vi.restoreAllMocks()
  vi.clearAllMocks()
})

const w = () => mounted!.wrapper
/**
 * Titles in call order. Comparing the whole list also proves that no further toast appeared.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const days = () => w().findAll('[data-test="day"]')
const state = () => w().find('[data-test="state"]')

/** This week with Sunday and Tuesday signed; today is Wednesday, signed or not. */
function week(todaySigned: boolean) {
  // Index 0 is Sunday, so index 3 is Wednesday and `todaySigned` lands on the entry flagged as
  // today.
  return [true, false, true, todaySigned, false, false, false].map((isSignin, i) => ({ isSignin, isToday: i === 3 }))
}

async function open(routes: Record<string, MockReply>, signedIn = true) {
  // The routes must stand before mounting, as the page asks for its data on opening.
  const backend = mockBackend(routes)
  mounted = mountPage(Sign, 'sub-integral/pages/integral/sign')
  // Set after mounting but before the flush, so page work that waits on a promise already sees the
  // member signed in.
  if (signedIn) useMemberStore().islogin = true
  await flushPromises()
  return backend
}

describe('daily sign-in: opening', () => {
  it('signed out: opens sign-in in place of the page and leaves the key as it was', async () => {
    // A recognisable old date, so that any write to the key would show.
    setStorageSync(KEY, '2026-01-01')
    const tologin = vi.spyOn($api, 'tologin').mockResolvedValue()
    const backend = await open({}, false)
    expect(tologin).toHaveBeenCalledWith(true)
    expect(getStorageSync(KEY)).toBe('2026-01-01')
    // No route is given either: a signed-out visit must send no request at all.
    expect(backend.calls).toEqual([])
  })

  it('signed in: empties the key, then shows the points, the days and the strip with today relabelled', async () => {
    setStorageSync(KEY, '2026-01-01')
    await open({ [INFO]: okReply({ now_integral: 1280, signin_days: '5', signinList: week(false) }) })
    expect(getStorageSync(KEY)).toBe('')
    expect(w().find('[data-test="points"]').text()).toBe('1280')
    expect(w().find('[data-test="days"]').text()).toBe('5')
    // Each cell is cut to its first two characters, the length of every label. Wednesday's 周三
    // gives way to 今天.
    expect(days().map((d) => d.text().slice(0, 2))).toEqual(['周日', '周一', '周二', '今天', '周四', '周五', '周六'])
    expect(days().map((d) => d.attributes('data-signed'))).toEqual(['true', 'false', 'true', 'false', 'false', 'false', 'false'])
    expect(w().find('[data-test="sign"]').text()).toBe('立即签到')
  })

  it('shows "加载中 ..." until the reply, and "今日已签到" without a button when today is signed', async () => {
    let answer: () => void = () => undefined
    // The route hands out a promise that stays open, so the flush inside `open` ends with the load
    // still pending. Calling `answer` later resolves it.
    await open({ [INFO]: () => new Promise((r) => (answer = () => r(okReply({ now_integral: 1, signinList: week(true) })))) })
    expect(state().text()).toBe('加载中 ...')
    answer()
    await flushPromises()
    expect(state().text()).toBe('今日已签到')
    expect(w().find('[data-test="sign"]').exists()).toBe(false)
  })

  // A refusal shows the backend's own msg, while a missing reply has none and gets a fixed text.
  // In both cases it stays unknown whether today is signed, so the button is offered.
  it.each<[string, MockReply, string]>([
    ['a refusal', { code: 500, msg: '服务繁忙' }, '服务繁忙'],
    ['no reply', networkError(), '网络不给力，请检查网络后重试'],
  ])('%s of the load clears "加载中 ..." with a message and offers the button', async (_, reply, text) => {
    await open({ [INFO]: reply })
    expect(toasts()).toEqual([text])
    expect(w().find('[data-test="points"]').text()).toBe('0')
    expect(w().find('[data-test="sign"]').exists()).toBe(true)
  })
})

describe('daily sign-in: signing in', () => {
  it('two quick taps send one submit; success toasts, shows "今日已签到" and reloads the strip', async () => {
    let signedToday = false
    let release: () => void = () => undefined
    const backend = await open({
      // A function rather than a fixed reply, so that the reload after signing reads the new
      // `signedToday`: 1280 points before, 1290 after.
      [INFO]: () => okReply({ now_integral: signedToday ? 1290 : 1280, signin_days: 5, signinList: week(signedToday) }),
      [SUBMIT]: () =>
        new Promise((r) => {
          release = () => {
            // Flipped before the reply resolves, otherwise the reload it sets off could still read
            // the old week.
            signedToday = true
            r(okReply(undefined, '签到成功'))
          }
        }),
    })
    // Awaiting a trigger waits for the re-render, not for the reply, so the second tap falls while
    // the first submit is still open.
    await w().find('[data-test="sign"]').trigger('click')
    await w().find('[data-test="sign"]').trigger('click')
    expect(w().find('[data-test="sign"]').attributes('aria-busy')).toBe('true')
    release()
    await flushPromises()
    expect(backend.callsOf(SUBMIT)).toHaveLength(1)
    // The toast is the page's own wording, not the 签到成功 of the reply.
    expect(toasts()).toEqual(['恭喜签到成功'])
    // One load on opening and one after the success.
    expect(backend.callsOf(INFO)).toHaveLength(2)
    expect(state().text()).toBe('今日已签到')
    expect(days()[3].text()).toContain('今天')
    expect(days()[3].attributes('data-signed')).toBe('true')
    expect(w().find('[data-test="points"]').text()).toBe('1290')
    // Opening emptied the key; only the successful submit puts today's date in it.
    expect(getStorageSync(KEY)).toBe($api.format(new Date(), 'yyyy-MM-dd'))
  })

  // After a failure the button is freed, so the second tap sends a second submit. The week is not
  // loaded again and the key stays as opening left it.
  it.each<[string, MockReply, string]>([
    ['a refusal', { code: 400, msg: '今日已签到，明天再来吧' }, '今日已签到，明天再来吧'],
    ['no reply', networkError(), '网络不给力，请检查网络后重试'],
  ])('%s toasts, changes nothing and lets the member tap again', async (_, reply, text) => {
    const backend = await open({ [INFO]: okReply({ now_integral: 3, signinList: week(false) }), [SUBMIT]: reply })
    await w().find('[data-test="sign"]').trigger('click')
    await flushPromises()
    // Read before the second tap, which fails too and would add another title.
    expect(toasts()).toEqual([text])
    expect(w().find('[data-test="sign"]').attributes('aria-busy')).toBe('false')
    await w().find('[data-test="sign"]').trigger('click')
    await flushPromises()
    expect(backend.callsOf(SUBMIT)).toHaveLength(2)
    expect(backend.callsOf(INFO)).toHaveLength(1)
    expect(getStorageSync(KEY)).toBe('')
  })

  it('积分明细 opens the points ledger', async () => {
    await open({ [INFO]: okReply({ signinList: [] }) })
    await w().find('[data-test="ledger"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/sub-integral/pages/integral/detail' })
  })
})

describe('sign-in history', () => {
  const now = new Date()
  const month = (shift: number) => {
    // Day 1 exists in every month, whereas the 31st shifted into a shorter month would roll over
    // into the next. A month of -1 becomes December of the year before, so a January run works as
    // well.
    const d = new Date(now.getFullYear(), now.getMonth() + shift, 1)
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
  }

  async function openHistory(reply: MockReply) {
    const backend = mockBackend({ [HISTORY]: reply })
    mounted = mountPage(SignHistory, 'sub-integral/pages/integral/sign-history')
    await flushPromises()
    return backend
  }
  // The flush lets the reply of a newly shown month settle before the marks are read.
  const move = async (dir: 'prev' | 'next') => {
    await w().find(`[data-test="${dir}-month"]`).trigger('click')
    await flushPromises()
  }
  const marked = () => w().findAll('.is-marked').map((c) => c.attributes('data-date'))

  it('asks the current month as "" once, marks its days, and a month visited before asks nothing', async () => {
    // Only the previous month is matched by name; anything else, the empty month of the first
    // request included, gets the current month's days.
    const backend = await openHistory((req) => okReply(req.query.month === month(-1) ? [`${month(-1)}-02`] : [`${month(0)}-01`, `${month(0)}-03`]))
    expect(marked()).toEqual([`${month(0)}-01`, `${month(0)}-03`])
    await move('prev')
    expect(marked()).toEqual([`${month(-1)}-02`])
    await move('next')
    await move('prev')
    // Three moves add just one request: going back to the current month finds it already asked
    // under its "yyyy-MM", and the second visit to the previous month is remembered.
    expect(backend.callsOf(HISTORY).map((c) => c.query.month)).toEqual(['', month(-1)])
    await move('next')
    expect(marked()).toEqual([`${month(0)}-01`, `${month(0)}-03`])
  })

  it('asks a failed month again on the next visit to it', async () => {
    let fail = true
    // The opening request has an empty month and so succeeds; only months asked by name fail while
    // `fail` is set.
    const backend = await openHistory((req) => (req.query.month && fail ? { code: 500, msg: '服务繁忙' } : okReply([])))
    await move('prev')
    expect(toasts()).toEqual(['服务繁忙'])
    fail = false
    await move('next')
    await move('prev')
    // The step back to the current month asks nothing, so the third entry is the retry.
    expect(backend.callsOf(HISTORY).map((c) => c.query.month)).toEqual(['', month(-1), month(-1)])
  })
})
