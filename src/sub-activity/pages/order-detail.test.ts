/*
 * Exercises the sign-up order page from its query through loading, display, cancelling and
 * closing. open() registers the replies, mounts the page, signs the member in and flushes, so
 * cases start from a settled page. Later replies are swapped with backend.on, and page hooks are
 * driven with fireHook. Event listeners are shared across the module, so afterEach resets them
 * along with the mounts and mocks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $on, resetEvents } from '@/platform/events'
import { showModal, showToast } from '@/platform/feedback'
import { fireHook, navigateTo } from '@/platform/router'
import { useMemberStore } from '@/stores/member'
import { mockBackend, okReply, type MockReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import OrderDetail from './order-detail.vue'

vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: vi.fn(() => Promise.resolve()), switchTab: vi.fn(() => Promise.resolve()) }))
// Modals confirm by default here, so tapping cancel goes straight through; the declined case
// queues its own answer.
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

const DETAIL = 'GET customer/activity/get_orderdetail'
const CANCEL = 'POST customer/activity/order_cancel'

const order = (over: Record<string, unknown> = {}) => ({ id: 7001, activity_id: 901, name: '林晓岚', mobile: '13800138000', sex: '女', date: '2027-01-06', time: '09:30', merch_id: 2, remark: '', status: '0', state_str: '未开始', ...over })
/**
 * `over` changes fields of the order, while `extra` replaces whole top-level parts of the reply
 * such as order_config. The empty endtime and address are there for the "--" checks.
 */
const reply = (over: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) =>
  okReply({ order: order(over), activity: { activity_id: 901, title: '冬至三九贴义诊', sttime: '2027-01-05', endtime: '', address: '' }, store: { store_alias: '福田馆', areas: '广东省深圳市福田区', address: '福华三路88号', phone: '0755-2' }, order_config: {}, ...extra })

let mounted: MountedPage | null = null
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
  resetEvents()
  vi.clearAllMocks()
})
const text = () => mounted!.wrapper.text()
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

/**
 * Signing in comes after mounting and before the flush, so the page's pending work continues with
 * a member present.
 */
async function open(routes: Record<string, MockReply>, query: Record<string, string> = { order_id: '7001' }) {
  const backend = mockBackend(routes)
  mounted = mountPage(OrderDetail, 'sub-activity/pages/order-detail', query)
  Object.assign(useMemberStore(), { islogin: true, member: { customer_id: 10001 } })
  await flushPromises()
  return backend
}

describe('sign-up order detail', () => {
  // status '0' is the one code cancellable accepts, which is why both buttons appear; their order
  // is relied on by the cases that tap them.
  it('shows the state panel, the clinic, the activity with "--" for empty times, the person, and 取消报名 for "0"', async () => {
    await open({ [DETAIL]: reply() })
    expect(text()).toContain('活动还未开始请您耐心等待')
    expect(text()).toContain('广东省深圳市福田区 福华三路88号')
    expect(text()).toContain('结束时间--')
    expect(text()).toContain('活动地址--')
    expect(text()).toContain('日期2027-01-06 09:30')
    expect(mounted!.wrapper.findAll('.signup__btn').map((b) => b.text())).toEqual(['取消报名', '查看活动'])
  })

  // The status is a number here and a string elsewhere; both are read as text. statusPanel answers
  // null for "2", and merch_id 0 counts as no clinic.
  it('an order of status 2 shows no panel and no cancel; one without merch_id no clinic', async () => {
    await open({ [DETAIL]: reply({ status: 2, merch_id: 0 }) })
    expect(mounted!.wrapper.find('.signup__panel').exists()).toBe(false)
    expect(mounted!.wrapper.find('.signup__clinic').exists()).toBe(false)
    expect(mounted!.wrapper.findAll('.signup__btn').map((b) => b.text())).toEqual(['查看活动'])
  })

  // An empty completed_tip is treated like a missing one, so the built-in line appears.
  it('an ended order without completed_tip thanks the member', async () => {
    await open({ [DETAIL]: reply({ status: '3' }, { order_config: { completed_tip: '' } }) })
    expect(text()).toContain('活动结束感谢您的支持，期待下次相遇')
  })

  // A missing id and one that is not a plain number get different texts, and both stop before a
  // request is made. Comparing the whole toast list also rules out a second message.
  it.each([
    [{}, '订单ID不存在'],
    [{ order_id: '1 OR 1=1' }, '订单ID有误'],
  ])('with the query %j says %s and asks nothing', async (query, msg) => {
    const backend = await open({}, query)
    expect(backend.calls).toEqual([])
    expect(toasts()).toEqual([msg])
  })

  it('cancels after 提示 / 取消订单, sends state "-1" and shows the closed panel', async () => {
    const backend = await open({ [DETAIL]: reply(), [CANCEL]: okReply() })
    // Swapped after the first load, so the reload that follows the cancel sees the closed order
    // with state "-1".
    backend.on({ [DETAIL]: reply({ status: '-1' }) })
    await mounted!.wrapper.find('.signup__btn').trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '取消订单' }))
    // The id is text because it comes from the query, not from the order's numeric 7001.
    expect(backend.callsOf(CANCEL)[0].body).toEqual({ id: '7001', state: '-1' })
    expect(text()).toContain('活动已关闭感谢您的支持！')
  })

  it('a refused cancel toasts its msg and does not reload; a declined one sends nothing', async () => {
    const backend = await open({ [DETAIL]: reply(), [CANCEL]: { code: 400, msg: '活动已开始或已关闭，不能取消' } })
    await mounted!.wrapper.find('.signup__btn').trigger('click')
    await flushPromises()
    expect(toasts()).toContain('活动已开始或已关闭，不能取消')
    // Still the one request from opening: a refusal must not trigger a reload.
    expect(backend.callsOf(DETAIL)).toHaveLength(1)
    // Queued once, so it answers the second tap; the count of 1 below is the earlier refused
    // attempt.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await mounted!.wrapper.find('.signup__btn').trigger('click')
    await flushPromises()
    expect(backend.callsOf(CANCEL)).toHaveLength(1)
  })

  it('reloads on every show, opens the activity, and says "refresh" when it closes', async () => {
    const backend = await open({ [DETAIL]: reply() })
    fireHook(mounted!.page, 'show')
    await flushPromises()
    // One load from opening and one from the show hook, which lets the page pick up changes made
    // elsewhere.
    expect(backend.callsOf(DETAIL)).toHaveLength(2)
    await mounted!.wrapper.findAll('.signup__btn')[1].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/sub-activity/pages/detail?act_id=901' })
    const heard: string[] = []
    // The listener is added just before unload, so it records what closing sends. The sign-up list
    // listens for the same event and reloads on "refresh".
    $on<string>('__event_order', (v) => heard.push(v))
    fireHook(mounted!.page, 'unload')
    expect(heard).toEqual(['refresh'])
  })

  // The failed reload toasts its message, but the title from the first reply has to remain on
  // screen.
  it('a refused order keeps what the page showed', async () => {
    const backend = await open({ [DETAIL]: reply() })
    backend.on({ [DETAIL]: { code: 400, msg: '订单不存在' } })
    fireHook(mounted!.page, 'show')
    await flushPromises()
    expect(toasts()).toContain('订单不存在')
    expect(text()).toContain('冬至三九贴义诊')
  })
})
