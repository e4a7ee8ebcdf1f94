/*
 * Covers the daily egg sign-in page, from loading the member's progress to signing in, the popup
 * and the flying egg. The info reply fills the page first; a successful submit then brings newer
 * figures that replace the loaded ones and open the popup. Taps are also recorded and sent as a
 * tracking record once the page is hidden, so that route is answered in each test. Real timers
 * drive the loading steps, while the animation test switches to fake ones partway and relies on
 * the clock being restored afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showToast } from '@/platform/feedback'
import { fireHook, navigateTo } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { $api } from '@/common/api'
import type { TrackAction } from '@/common/request'
import { useMemberStore, type Member } from '@/stores/member'
import { mockBackend, networkError, okReply, type MockReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { EGG_FLY_DELAY_MS, EGG_FLY_MS, EGG_HIDE_MS } from '../../eggs'
import SignEgg from './sign-egg.vue'
import { afterIdle } from '@/test-utils/idle'

vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/feedback', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: vi.fn() }))

const INFO = 'GET customer/customer/eggs_signin_info'
const SUBMIT = 'POST customer/customer/eggs_signin_submit'
const TRACK = 'POST customer/customer/track_add'

let mounted: MountedPage | null = null
// Real timers are restored here rather than at the end of the animation test, so the clock comes
// back even when that test fails halfway.
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.clearAllMocks()
})

const w = () => mounted!.wrapper
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
/**
 * The defaults sit just below the limit: 6 eggs still allow signing in, 7 do not. keep_days is a
 * string here and a number in the submit replies, so the page has to handle both.
 */
const info = (fields: Record<string, unknown> = {}) => okReply({ keep_days: '2', total_eggs_num: 30, eggs_num: 6, todaySigned: 0, introduce: '<p>规则</p>', ...fields })

/**
 * Passing null leaves the store untouched, which is the signed-out case; an empty object means
 * signed in without a customer_id. The store is filled after mounting and before the flush, so
 * pending work finds it ready.
 */
async function open(routes: Record<string, MockReply>, member: Partial<Member> | null = { customer_id: 10001 }) {
  const backend = mockBackend({ [TRACK]: okReply(), ...routes })
  mounted = mountPage(SignEgg, 'sub-integral/pages/integral/sign-egg')
  if (member) {
    const store = useMemberStore()
    store.islogin = true
    store.member = member as Member
  }
  await flushPromises()
  return backend
}

describe('egg sign-in: the page', () => {
  it('signed out: opens sign-in and asks nothing', async () => {
    const tologin = vi.spyOn($api, 'tologin').mockResolvedValue()
    const backend = await open({}, null)
    expect(tologin).toHaveBeenCalledWith(true)
    expect(backend.callsOf(INFO)).toEqual([])
  })

  // Seven eggs is the limit: 6 keeps the button, 7 swaps it for the request to collect them first.
  // The two must not show together.
  it.each([
    [6, true, false],
    [7, false, true],
  ])('eggs_num %i: the sign-in button %s, the collection line %s', async (eggs, button, full) => {
    await open({ [INFO]: info({ eggs_num: eggs }) })
    expect(w().find('[data-test="sign"]').exists()).toBe(button)
    expect(w().find('[data-test="full"]').exists()).toBe(full)
    if (full) expect(w().find('[data-test="full"]').text()).toBe('您当前已累计7个鸡蛋，请到门店领取后再继续签到')
    expect(w().find('[data-test="eggs"]').text()).toBe(`${eggs}个`)
  })

  it('shows the run as steps, the totals, and "今日已签到" once today is signed', async () => {
    await open({ [INFO]: info({ keep_days: '3', todaySigned: 1 }) })
    // The run is drawn as seven steps, and keep_days '3' marks the first three as done.
    expect(w().findAll('[data-test="step"]').map((s) => s.attributes('data-done'))).toEqual(['true', 'true', 'true', 'false', 'false', 'false', 'false'])
    expect(w().find('[data-test="total"]').text()).toBe('30天')
    expect(w().find('[data-test="state"]').text()).toBe('今日已签到')
  })

  it('a failed load says so and leaves zeros with the button', async () => {
    await open({ [INFO]: networkError() })
    expect(toasts()).toEqual(['网络不给力，请检查网络后重试'])
    expect(w().find('[data-test="eggs"]').text()).toBe('0个')
    // With zero eggs the limit is not reached, so a failed load still leaves the sign-in button
    // usable.
    expect(w().find('[data-test="sign"]').exists()).toBe(true)
  })

  it('opens the collection, the history, the log, and the rules through the rich-text hand-off', async () => {
    await open({ [INFO]: info({ introduce: '<P>每天签到</P>' }) })
    // Taps are awaited one after another, so the recorded urls follow this order. The rules come
    // last because they leave text in storage for the next page.
    for (const t of ['to-get', 'to-history', 'to-log', 'rules']) await w().find(`[data-test="${t}"]`).trigger('click')
    await flushPromises()
    expect(vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)).toEqual([
      '/sub-integral/pages/integral/egg-get',
      '/sub-integral/pages/integral/sign-history',
      '/sub-integral/pages/integral/egg-log',
      '/pages/content/rich-text',
    ])
    // The upper-case <P> shows that opening tags are matched in either case: it becomes a
    // lower-case tag with a class, while the closing </P> is left as it was. The whole text is
    // then wrapped in one container.
    expect(getStorageSync('__rich_text')).toBe('<div class="__rich_text"><p class="use-p">每天签到</P></div>')
  })

  it.each([
    [{ customer_id: 10001 }, 'mid=10001'],
    [{}, 'mid=0'],
  ])('shares the page with the member as %j', async (member, mid) => {
    // A member without customer_id is shared as mid=0, so the link does not end up with
    // "undefined" in it.
    await open({ [INFO]: info() }, member)
    const answer = await mounted!.page.share?.({ from: 'menu' })
    expect(answer).toMatchObject({ path: `/sub-integral/pages/integral/sign-egg?${mid}` })
    expect((answer as { title: string }).title).toMatch(/^Velmora · /)
  })
})

describe('egg sign-in: signing in', () => {
  // The popup counts down to a week: after 3 days it announces 7 - 3 = 4 more, and on day 7 it
  // reports the earned egg instead.
  it.each([
    [3, '再打卡 4 天，鸡蛋直接带回家！'],
    [7, '已连续签到7天，获得1个鸡蛋！'],
  ])('keep_days %i in the reply opens the popup with its line', async (keep, line) => {
    // The page starts one day behind the submit reply, with a total of 30 and today unsigned, so
    // the new line, 31天 and 今日已签到 can come only from that reply.
    await open({ [INFO]: info({ keep_days: keep - 1 }), [SUBMIT]: okReply({ keep_days: keep, total_eggs_num: 31, todaySigned: 1 }) })
    await w().find('[data-test="sign"]').trigger('click')
    await flushPromises()
    expect(w().find('[data-test="popup-line"]').text()).toBe(line)
    expect(w().find('[data-test="state"]').text()).toBe('今日已签到')
    expect(w().find('[data-test="total"]').text()).toBe('31天')
  })

  it('takes the egg a seventh day earns from the reply, so the collection line shows', async () => {
    // The egg count goes from 6 to 7 through the reply's eggs_num, which reaches the limit without
    // a second info request being needed for it.
    await open({ [INFO]: info({ keep_days: 6, eggs_num: 6 }), [SUBMIT]: okReply({ keep_days: 7, total_eggs_num: 31, todaySigned: 1, eggs_num: 7 }) })
    await w().find('[data-test="sign"]').trigger('click')
    await flushPromises()
    expect(w().find('[data-test="eggs"]').text()).toBe('7个')
    expect(w().find('[data-test="full"]').exists()).toBe(true)
  })

  it('a refusal shows its msg, clears the busy flag and lets the member try again', async () => {
    const backend = await open({ [INFO]: info(), [SUBMIT]: { code: 400, msg: '今日已签到，明天再来吧' } })
    await w().find('[data-test="sign"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['今日已签到，明天再来吧'])
    expect(w().find('[data-test="popup"]').exists()).toBe(false)
    await w().find('[data-test="sign"]').trigger('click')
    await flushPromises()
    // A second submit can go out only if the refusal released the busy flag; otherwise the page
    // would ignore the member until reopened.
    expect(backend.callsOf(SUBMIT)).toHaveLength(2)
  })

  it('tracks every tap with its order and scroll offset, a tap while busy sending nothing', async () => {
    let release: () => void = () => undefined
    const backend = await open({
      [INFO]: info(),
      // The reply is held back until release is called, which keeps the first submit pending
      // during the second tap. Until a request reaches this route, release is an empty function,
      // so it must be called after the taps.
      [SUBMIT]: () => new Promise((r) => (release = () => r(okReply({ keep_days: 3, todaySigned: 1 })))),
    })
    // The scroll offset is set before the taps because the record stores it with them as pos_id.
    fireHook(mounted!.page, 'pageScroll', { scrollTop: 120 })
    await w().find('[data-test="sign"]').trigger('click')
    await w().find('[data-test="sign"]').trigger('click')
    release()
    await flushPromises()
    expect(backend.callsOf(SUBMIT)).toHaveLength(1)
    // Hiding the page ends the visit and triggers the record, which goes out during idle time, so
    // the test waits for that before reading it.
    fireHook(mounted!.page, 'hide')
    await afterIdle()
    const record = backend.callsOf(TRACK)[0].body
    expect(record).toMatchObject({ page: '每日签到', exit_type: 'next', options: [] })
    // Both taps are recorded, numbered 1 and 2, although just one submit was sent: tracking
    // happens before the busy check.
    expect(record.actions.map((a: TrackAction) => [a.action_id, a.item, a.item_type, a.order, a.pos_id])).toEqual([
      ['to_sign', 0, 'to_sign', 1, 120],
      ['to_sign', 0, 'to_sign', 2, 120],
    ])
  })

  it('我记住了 closes the popup, flies the egg and hides it after landing', async () => {
    await open({ [INFO]: info(), [SUBMIT]: okReply({ keep_days: 3, todaySigned: 1 }) })
    await w().find('[data-test="sign"]').trigger('click')
    await flushPromises()
    // The fake clock starts after the sign-in has settled but before the tap on 我记住了, so the
    // delays that tap sets up are under the test's control.
    vi.useFakeTimers()
    expect(w().find('[data-test="popup"]').isVisible()).toBe(true)
    await w().find('[data-test="remember"]').trigger('click')
    expect(w().find('[data-test="popup"]').isVisible()).toBe(false)
    expect(w().find('[data-test="egg"]').classes()).not.toContain('is-flying')
    // The egg waits for the delay before it flies, which is why it was still at rest right after
    // the tap. The async variant also lets promises run between timers, so the page can render the
    // new class.
    await vi.advanceTimersByTimeAsync(EGG_FLY_DELAY_MS)
    expect(w().find('[data-test="egg"]').classes()).toContain('is-flying')
    // Flight and hiding time are added together, and the egg must then be removed from the page,
    // not merely hidden like the popup.
    await vi.advanceTimersByTimeAsync(EGG_FLY_MS + EGG_HIDE_MS)
    expect(w().find('[data-test="egg"]').exists()).toBe(false)
  })
})
