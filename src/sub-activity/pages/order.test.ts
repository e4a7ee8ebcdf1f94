/*
 * Drives the tabbed sign-up list: loading each tab, paging, refreshing, and the buttons on a row.
 * A reply can be a function of the request, which lets cases answer by status or page number.
 * open() flushes once, so the first tab is loaded when it returns, and page(i) then narrows the
 * search to one tab. Listeners left on the order event would react in later cases, hence
 * resetEvents in afterEach.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $emit, resetEvents } from '@/platform/events'
import { showModal } from '@/platform/feedback'
import { fireHook, navigateTo } from '@/platform/router'
import { shareAnswer } from '@/platform/share'
import { settings } from '@/common/settings'
import { useMemberStore } from '@/stores/member'
import { mockBackend, okReply, type MockReply, type MockRequest } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import Order from './order.vue'

vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: vi.fn(() => Promise.resolve()), pageScrollTo: vi.fn() }))
// Confirms by default, so the cancel and delete buttons proceed to their requests.
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
// Replaces the call that hands over the share, so the case can read the title and path it was
// given.
vi.mock('@/platform/share', async (importOriginal) => ({ ...(await importOriginal<object>()), shareAnswer: vi.fn(() => Promise.resolve()) }))

const LIST = 'GET customer/activity/get_orderlist'
const CANCEL = 'POST customer/activity/order_cancel'
const DELETE = 'POST customer/activity/order_deleted'

/**
 * activity_id is 900 plus the id, so row 1 belongs to activity 901 and the two ids cannot be mixed
 * up unnoticed.
 */
const row = (id: number, status: string | number, over: Record<string, unknown> = {}) => ({ id, activity_id: 900 + id, img: '/a.svg', title: `活动${id}`, date: '2027-01-06', time: '09:30', name: '林晓岚', mobile: '13800138000', status, state_str: '未开始', ...over })
/**
 * Ids run from 1 to n, so two pages built this way repeat ids: the paging case gets 1 to 10 and
 * then 1 to 3.
 */
const rows = (n: number, status: string | number = '3') => Array.from({ length: n }, (_, i) => row(i + 1, status))

let mounted: MountedPage | null = null
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
  resetEvents()
  vi.clearAllMocks()
})
const w = () => mounted!.wrapper
const page = (i: number) => w().findAll('.order-tabs__page')[i]

async function open(list: MockReply, routes: Record<string, MockReply> = {}) {
  const backend = mockBackend({ [LIST]: list, ...routes })
  mounted = mountPage(Order, 'sub-activity/pages/order')
  Object.assign(useMemberStore(), { islogin: true, member: { customer_id: 10001 } })
  await flushPromises()
  return backend
}

describe('sign-up list', () => {
  it('loads the first tab at once and the others when tapped, each with its own status', async () => {
    // Answering by status gives the first and last tab different rows, which shows that each tab
    // keeps its own reply.
    const backend = await open((req: MockRequest) => okReply({ list: req.query.status === '-1' ? [row(5, '-1')] : [row(1, '0')] }))
    expect(w().findAll('.order-tabs__tab').map((t) => t.text())).toEqual(['全部', '未开始', '进行中', '已签到', '已结束', '已关闭'])
    await w().findAll('.order-tabs__tab')[5].trigger('click')
    await flushPromises()
    // Two requests for six tabs: the untouched ones load nothing. An empty status asks for all
    // sign-ups.
    expect(backend.callsOf(LIST).map((c) => c.query)).toEqual([
      { status: '', page: '1', rows: '10' },
      { status: '-1', page: '1', rows: '10' },
    ])
    expect(page(5).text()).toContain('删除订单')
    expect(page(0).text()).toContain('取消报名')
  })

  it('shows the row with two blanks for no time, and the empty notice only after an empty reply', async () => {
    // Keeps the resolver of tab "1" so the case can look at that tab before its reply arrives.
    let answer: (v: object) => void = () => undefined
    await open((req: MockRequest) => (req.query.status === '1' ? new Promise((r) => (answer = r)) : okReply({ list: [row(1, '3', { time: '' })] })))
    // textContent is compared because text() trims the ends and would drop the two trailing
    // no-break spaces.
    expect(page(0).find('.signup-card__line').element.textContent).toBe('时间：2027-01-06 \u00a0\u00a0')
    await w().findAll('.order-tabs__tab')[2].trigger('click')
    await flushPromises()
    expect(page(2).find('.use-empty').exists()).toBe(false)
    expect(page(2).find('.use-loadmore').attributes('data-type')).toBe('loading')
    answer(okReply({ list: [] }))
    await flushPromises()
    expect(page(2).find('.use-empty').exists()).toBe(true)
  })

  it('pages on at the bottom until a short page, and keeps each tab\'s rows', async () => {
    // Page 1 returns a full 10 rows, so more may follow; page 2 returns 3, fewer than the 10 asked
    // for, which ends the list at 13 rows.
    const backend = await open((req: MockRequest) => okReply({ list: req.query.page === '1' ? rows(10) : rows(3) }))
    fireHook(mounted!.page, 'reachBottom')
    await flushPromises()
    expect(page(0).findAll('.signup-card')).toHaveLength(13)
    expect(page(0).find('.use-loadmore').attributes('data-type')).toBe('nomore')
    // After the short page a further reach-bottom must send nothing, so the count stays at 2.
    fireHook(mounted!.page, 'reachBottom')
    await flushPromises()
    expect(backend.callsOf(LIST)).toHaveLength(2)
  })

  it('reloads the current tab on "refresh" of the order event and on pull-down', async () => {
    const backend = await open(okReply({ list: [row(1, '0')] }))
    $emit('__event_order', 'refresh')
    await flushPromises()
    fireHook(mounted!.page, 'pullDownRefresh')
    await flushPromises()
    // Both kinds of refresh start again from page 1 instead of asking for page 2.
    expect(backend.callsOf(LIST).map((c) => c.query.page)).toEqual(['1', '1', '1'])
  })

  it('opens the detail with the row\'s id', async () => {
    await open(okReply({ list: [row(7, '0')] }))
    await page(0).find('.signup-card__body').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/sub-activity/pages/order-detail?order_id=7' })
  })

  // The two requests name the id differently: `id` with a state for cancelling, `order_id` for
  // deleting. The delete row uses the number -1 to show that numeric codes also bring up the
  // button.
  it.each([
    ['取消报名', '0', CANCEL, '取消订单', { id: 1, state: '-1' }],
    ['删除订单', -1, DELETE, '删除订单', { order_id: 1 }],
  ])('%s asks, sends, and reloads the tab', async (label, status, key, question, body) => {
    const backend = await open(okReply({ list: [row(1, status)] }), { [key]: okReply() })
    const button = page(0).findAll('.order-card-foot__btn').find((b) => b.text() === label)!
    await button.trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: question }))
    expect(backend.callsOf(key)[0].body).toEqual(body)
    // The first load plus the reload after the accepted request.
    expect(backend.callsOf(LIST)).toHaveLength(2)
  })

  it('邀请好友 shares the row\'s activity as its detail page does', async () => {
    await open(okReply({ list: [row(1, '0')] }))
    await page(0).findAll('.order-card-foot__btn').find((b) => b.text() === '邀请好友')!.trigger('click')
    // This is the value activityShare builds: mid from the signed-in member, act_id from row 1's
    // activity_id of 901, not the sign-up's own id.
    expect(shareAnswer).toHaveBeenCalledWith({ title: `Velmora中医 · ${settings.shareSlogan}`, path: '/sub-activity/pages/detail?mid=10001&act_id=901' })
  })
})
