// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showModal, showToast } from '@/platform/feedback'
import { getLocation } from '@/platform/location'
import { fireHook, navigateBack } from '@/platform/router'
import { share } from '@/platform/share'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { NETWORK_TEXT } from '@/api/call'
import { SHARE_MID_KEY } from '@/common/landing'
import { fallbackPoint } from '@/common/nearby'
import { settings } from '@/common/settings'
import { useMemberStore } from '@/stores/member'
import { http, mockBackend, networkError, okReply, type MockReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import Detail from './detail.vue'

// vi.mock is hoisted above the imports, so the page under test receives these spies. The spread
// keeps the real fireHook, which the cases use to drive page hooks. getCurrentPages answers two
// entries, so the stack reads as having a page to go back to.
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  getCurrentPages: vi.fn(() => [{}, {}]),
}))
// Modals answer cancel by default; a case that needs a confirm queues one with
// mockResolvedValueOnce. The clear in afterEach wipes recorded calls but keeps these
// implementations.
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showModal: vi.fn(() => Promise.resolve({ confirm: false, cancel: true })),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
// Replaces the module outright, so getLocation has no result until beforeEach gives it one.
vi.mock('@/platform/location', () => ({ getLocation: vi.fn() }))
vi.mock('@/platform/share', async (importOriginal) => ({ ...(await importOriginal<object>()), share: vi.fn(() => Promise.resolve({ errMsg: 'share:ok' })) }))

const ROUTE = 'sub-activity/pages/detail'
/**
 * Route keys are method, space, path; the same string registers a reply in mockBackend and picks
 * out requests through callsOf.
 */
const DETAIL = 'GET customer/activity/get_detail'
const JOIN = 'POST customer/activity/sub_join'
const SHARE = 'GET customer/home/get_shareData'
const MERCH = 'GET customer/home/get_merchlist'

/**
 * The content carries inline handlers and a script element so that the sanitising case has
 * something to strip. `over` is spread last, so its fields win.
 */
const activity = (over: Record<string, unknown> = {}) => ({
  activity_id: 901,
  title: '冬至三九贴义诊',
  imgs: ['/a1.svg', '/a2.svg'],
  sttime: '2027-01-05 09:00',
  endtime: '2027-01-10 17:00',
  address: '福华三路88号',
  join_cnt: 31,
  content: '<p onclick="steal()">三九贴<img src="/x.png" onerror="alert(1)"></p><script>alert(2)</script>',
  ...over,
})
/**
 * The order matters: openForm taps the second mark, so the sign-up bodies below expect merch_id 2.
 */
const CLINICS = { list: [{ merch_id: 1, store_alias: '南山馆', juli: 1.2 }, { merch_id: 2, store_alias: '福田馆', juli: 3.4 }] }

let mounted: MountedPage | null = null
// Storage outlives a mounted page, so without the removal a mid saved by one case would show up in
// the next. The position is set again because a mockRejectedValue from a refusal case survives
// clearAllMocks.
beforeEach(() => {
  removeStorageSync(SHARE_MID_KEY)
  vi.mocked(getLocation).mockResolvedValue({ latitude: 22.54, longitude: 113.95 })
})
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
  vi.clearAllMocks()
})
const w = () => mounted!.wrapper
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
/**
 * Form and share sheet are looked up from the whole document, which finds them even when a popup
 * renders outside the wrapper's root.
 */
const body = () => document.body

/**
 * The backend is in place before mounting, so requests made during setup get a reply. The member
 * is written after mounting but before the flush: any later and the page would already have asked
 * for a sign-in, as the visitor case shows. `routes` is spread last and overrides the default
 * replies.
 */
async function open(query: Record<string, string>, routes: Record<string, MockReply> = {}, signedIn = true) {
  const backend = mockBackend({ [DETAIL]: okReply({ detail: activity() }), [SHARE]: okReply({ qrcode: '/qr.png', share: { title: 'Velmora中医' } }), [MERCH]: okReply(CLINICS), ...routes })
  mounted = mountPage(Detail, ROUTE, query)
  if (signedIn) Object.assign(useMemberStore(), { islogin: true, member: { customer_id: 10001, name: '林晓岚' } })
  await flushPromises()
  return backend
}

/**
 * Resolves with the form open and the second clinic chosen. The first flush lets the position and
 * the clinic list arrive; without it there would be no marks, and marks[1] would be undefined and
 * throw.
 */
async function openForm() {
  await w().find('.activity__join').trigger('click')
  await flushPromises()
  const marks = body().querySelectorAll<HTMLButtonElement>('.nearby-store__mark')
  marks[1].click()
  await flushPromises()
}

/**
 * Setting `value` from script fires no event, so the input event is dispatched by hand for the
 * form's state to pick the text up. Fields are found by placeholder, and an unknown one throws.
 */
function fill(fields: Record<string, string>) {
  for (const [placeholder, value] of Object.entries(fields)) {
    const input = body().querySelector<HTMLInputElement>(`.join input[placeholder="${placeholder}"]`)!
    input.value = value
    input.dispatchEvent(new Event('input'))
  }
}

/**
 * Submits through the form's own event, so the browser's field validation is not involved and the
 * page's checks decide.
 */
async function save() {
  body().querySelector<HTMLFormElement>('.join')!.dispatchEvent(new Event('submit'))
  await flushPromises()
}

describe('activity detail: opening', () => {
  // In the first row the scene decodes to "goods_id=12&mid=34": 12 is loaded although act_id says
  // 7, and 34 is stored as the sharer. The badly encoded row makes decodeURIComponent throw, and
  // the page must still fall back to act_id 7.
  it.each([
    ['an encoded pair wins over act_id', { act_id: '7', scene: encodeURIComponent('goods_id=12&mid=34') }, '12', '34'],
    ['a piece without "=" is skipped', { act_id: '7', scene: encodeURIComponent('goods_id&mid=34') }, '7', '34'],
    ['"a=1=2" keeps the part before the second "="', { scene: encodeURIComponent('goods_id=12=13&mid=5=6') }, '12', '5'],
    ['a later key replaces an earlier one', { scene: encodeURIComponent('goods_id=1&goods_id=12') }, '12', undefined],
    ['a badly encoded scene is ignored', { act_id: '7', scene: '%E0%A4%A' }, '7', undefined],
    ['act_id alone', { act_id: '901' }, '901', undefined],
  ])('%s', async (_name, query, id, mid) => {
    const backend = await open(query)
    // Comparing the whole list also proves that the detail was asked for once.
    expect(backend.callsOf(DETAIL).map((c) => c.query.activity_id)).toEqual([id])
    expect(backend.callsOf(SHARE)[0].query).toMatchObject({ type: 'activity', goods_id: id })
    // An absent key may read as null or undefined; `??` folds both into the undefined that the
    // table expects.
    expect(getStorageSync(SHARE_MID_KEY) ?? undefined).toBe(mid)
  })

  it('shows the activity with its HTML sanitised and the pictures in the swipe', async () => {
    await open({ act_id: '901' })
    const html = w().find('.activity__content').html()
    // The positive check comes first, since the pattern below would also pass on empty content.
    expect(html).toContain('三九贴')
    expect(html).not.toMatch(/onclick|onerror|<script/)
    expect(w().findAll('.activity__img').map((i) => i.attributes('src'))).toEqual(['/a1.svg', '/a2.svg'])
    expect(w().text()).toContain('时间：2027-01-05 09:00 - 2027-01-10 17:00')
    expect(w().find('.activity__join').text()).toBe('立即报名')
  })

  it('without an id says so and asks nothing', async () => {
    const backend = await open({})
    expect(backend.calls).toEqual([])
    expect(toasts()).toContain('活动不存在')
  })

  // The modal mock's default answer is cancel, which is what sends the visitor back here.
  it('asks a visitor to sign in, goes back on cancel and loads nothing', async () => {
    const backend = await open({ act_id: '901' }, {}, false)
    expect(vi.mocked(showModal)).toHaveBeenCalledWith(expect.objectContaining({ title: '授权登录' }))
    expect(navigateBack).toHaveBeenCalled()
    expect(backend.calls).toEqual([])
  })

  // before, a member who signed in from the gate came back to an empty page
  it('loads the activity on the next show once the member has signed in from the gate', async () => {
    // Confirms once, for the sign-in gate; later modals fall back to cancel.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false })
    const backend = await open({ act_id: '901' }, {}, false)
    expect(backend.callsOf(DETAIL)).toHaveLength(0)
    // Hide, sign in, show: the order a member's trip to the sign-in page produces. The flag has to
    // change before the show hook fires, because that hook triggers the delayed load.
    fireHook(mounted!.page, 'hide')
    useMemberStore().islogin = true
    fireHook(mounted!.page, 'show')
    await flushPromises()
    expect(backend.callsOf(DETAIL)).toHaveLength(1)
    // A further show must not load again, so the count stays at 1.
    fireHook(mounted!.page, 'show')
    await flushPromises()
    expect(backend.callsOf(DETAIL)).toHaveLength(1)
  })
})

describe('activity detail: signing up', () => {
  it('checks name, then age, then mobile, and sends nothing until all are there; date and time may stay empty', async () => {
    const backend = await open({ act_id: '901' }, { [JOIN]: okReply() })
    await openForm()
    // Each save here stops at the first missing field and adds one toast, so three saves give the
    // three texts in order. The trailing blank after 请填写电话 belongs to the string checkSignup
    // returns.
    await save()
    fill({ 请输入姓名: '林晓岚' })
    await save()
    fill({ 请输入您的年龄: '36' })
    await save()
    expect(toasts()).toEqual(['请填写姓名', '请填写年龄', '请填写电话 '])
    expect(backend.callsOf(JOIN)).toHaveLength(0)
    fill({ 请输入手机号码: '13800138000' })
    await save()
    // id 0 and sex 男 come from emptySignup, activity_id is the text from the query, age stays the
    // typed string, and merch_id 2 is the clinic openForm tapped.
    expect(backend.callsOf(JOIN)[0].body).toEqual({ id: 0, activity_id: '901', name: '林晓岚', age: '36', sex: '男', mobile: '13800138000', date: '', time: '', merch_id: 2 })
    expect(toasts()).toContain('操作成功')
    // One request on opening and one after the successful sign-up, which refreshes the page.
    expect(backend.callsOf(DETAIL)).toHaveLength(2)
  })

  it('takes join_info whole, reads 已报名, and sends its id and fields back with the edits', async () => {
    const info = { id: 7001, activity_id: 901, name: '林晓岚', age: '36', sex: '女', mobile: '13800138000', date: '2027-01-06', time: '09:30', merch_id: 1, remark: '', status: '0' }
    const backend = await open({ act_id: '901' }, { [DETAIL]: okReply({ detail: activity(), join_info: info }), [JOIN]: okReply() })
    expect(w().find('.activity__join').text()).toBe('已报名')
    await openForm()
    expect(body().querySelector<HTMLInputElement>('.join input[value="女"]')!.checked).toBe(true)
    await save()
    // Of the stored fields two differ: activity_id turns from the number 901 into the query's
    // text, and the tap in openForm moves merch_id from 1 to 2. The id 7001 goes back, so the
    // request refers to the existing sign-up.
    expect(backend.callsOf(JOIN)[0].body).toEqual({ ...info, activity_id: '901', merch_id: 2 })
  })

  it('sends one sign-up for a double tap on 保存', async () => {
    // The reply is held back by keeping the promise's resolver, so the second save happens while
    // the first is still in flight. An immediate reply would end the first request before the
    // second tap and prove nothing about overlap.
    let answer: (v: object) => void = () => undefined
    const backend = await open({ act_id: '901' }, { [JOIN]: () => new Promise((r) => (answer = r)) })
    await openForm()
    fill({ 请输入姓名: '林晓岚', 请输入您的年龄: '36', 请输入手机号码: '13800138000' })
    await save()
    await save()
    answer(okReply())
    await flushPromises()
    expect(backend.callsOf(JOIN)).toHaveLength(1)
  })

  it.each([
    ['a refusal shows its msg', { code: 400, msg: '名额已满' }, '名额已满'],
    ['a rejected reply shows messages.error', http(404, { messages: { error: '接口不存在' } }), '接口不存在'],
    // before, a rejection without a body closed the form and said nothing
    ['a rejection without a body shows the failure text', networkError('Failed to fetch'), NETWORK_TEXT],
  ])('%s, closes the form and keeps what was typed', async (_name, reply, text) => {
    await open({ act_id: '901' }, { [JOIN]: reply })
    await openForm()
    fill({ 请输入姓名: '林晓岚', 请输入您的年龄: '36', 请输入手机号码: '13800138000' })
    await save()
    expect(toasts()).toContain(text)
    // The closed popup stays in the document with display: none, so its style is tested instead of
    // its absence. The `?? ''` turns a missing element into a failed expectation.
    expect(body().querySelector('.join')?.closest('.van-popup')?.getAttribute('style') ?? '').toContain('display: none')
    // Opening the form again must not reset it, so the name typed before the failure is still
    // there.
    await openForm()
    expect(body().querySelector<HTMLInputElement>('.join input[placeholder="请输入姓名"]')!.value).toBe('林晓岚')
  })

  it('asks for the position on every tap and keeps the last one had when it is refused', async () => {
    const backend = await open({ act_id: '901' })
    await openForm()
    // Set after the first opening, so one position has already been obtained; the refusal then
    // applies to later taps.
    vi.mocked(getLocation).mockRejectedValue({ errMsg: 'getLocation:fail auth deny' })
    body().querySelector<HTMLButtonElement>('.join')?.closest('.van-popup')?.querySelector<HTMLElement>('.van-popup__close-icon')?.click()
    await w().find('.activity__join').trigger('click')
    await flushPromises()
    expect(getLocation).toHaveBeenCalledTimes(2)
    // The second pair equals the first although getLocation rejected. The numbers arrive as text
    // because they travel in the query.
    expect(backend.callsOf(MERCH).map((c) => [c.query.lat, c.query.lng])).toEqual([
      ['22.54', '113.95'],
      ['22.54', '113.95'],
    ])
  })

  it('with the position refused from the start lists the clinics near the fallback point', async () => {
    // Refused before the first tap, so there is no earlier position to reuse and the request must
    // carry fallbackPoint's coordinates.
    vi.mocked(getLocation).mockRejectedValue({ errMsg: 'getLocation:fail auth deny' })
    const backend = await open({ act_id: '901' })
    await openForm()
    const point = fallbackPoint()
    expect(backend.callsOf(MERCH)[0].query).toMatchObject({ lat: String(point.latitude), lng: String(point.longitude) })
    expect(body().querySelector('.join')).not.toBeNull()
  })
})

describe('activity detail: sharing', () => {
  it('shares a card whose summary names the share reply\'s title and the activity', async () => {
    await open({ act_id: '901' })
    await w().find('.activity__share').trigger('click')
    await flushPromises()
    body().querySelector<HTMLButtonElement>('.share-sheet__button')!.click()
    await flushPromises()
    // The name in the first brackets comes from the share reply's title, the second from the
    // activity's title, and the picture is the first of its two imgs.
    expect(share).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 0,
        href: `${settings.shareUrl}?q=app`,
        summary: '我正在[Velmora中医]购买一款[冬至三九贴义诊]，赶紧跟我一起来体验！',
        imageUrl: '/a1.svg',
      }),
    )
  })

  it('answers the share hook with the member and the activity', async () => {
    await open({ act_id: '901' })
    // If the page registered no share hook, the optional call yields undefined and the match below
    // fails. The mid of 10001 is the customer_id that open() put into the store.
    const answer = await mounted!.page.share?.({ from: 'menu' })
    expect(answer).toMatchObject({ title: `Velmora中医 · ${settings.shareSlogan}`, path: '/sub-activity/pages/detail?mid=10001&act_id=901' })
  })
})
