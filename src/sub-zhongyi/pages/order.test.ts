/*
 * Mounts the visit order list against a mocked backend and checks the list requests it sends, the
 * rows it shows and the pages it opens. A test calls open() with a reply for the list route,
 * flushes promises so the load can finish, then acts through clicks, page hooks, storage or the
 * event bus. The mounted page sits in one module variable that the helpers read and the afterEach
 * hook unmounts. Navigation and the modal are stubs, so a tap is judged by the URL or request body
 * it leads to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $emit, resetEvents } from '@/platform/events'
import { fireHook, navigateTo } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useMemberStore } from '@/stores/member'
import { mockBackend, okReply, type MockReply, type MockRequest } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import VisitList from './order.vue'

// Vitest hoists this above the imports, so the page gets the stub too. The real module is spread
// in first because the tests still need its fireHook.
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/feedback', async (importOriginal) => ({ ...(await importOriginal<object>()), showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })) }))

const LIST = 'POST customer/zhongyi/get_orderlist'

/**
 * The defaults describe an unpaid visit without a refund or a prescription. The overrides are
 * spread last, so a test names just the fields its case depends on.
 */
function row(id: number, fields: Record<string, unknown> = {}) {
  return { order_id: id, pic: '/p.svg', doctor_name: '陈景和', store_alias: '南山馆', date: '', time: '', service_tit: '中医问诊', pay_price: '30.00', state_str: '待付款', status: '0', refund_state: 0, tuan_orderid: '0', yaofang_cnt: 0, order: { _id: id }, ...fields }
}

let mounted: MountedPage | null = null
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
  resetEvents()
  vi.clearAllMocks()
})

function open(list: MockReply, routes: Record<string, MockReply> = {}) {
  const backend = mockBackend({ [LIST]: list, ...routes })
  mounted = mountPage(VisitList, 'sub-zhongyi/pages/order')
  Object.assign(useMemberStore(), { islogin: true, member: { customer_id: 10001 } })
  return backend
}

/**
 * The state sent is '' for 全部 and '0' for 待付款, listed in the order of the requests.
 */
const current = () => mounted!.wrapper.find('.order-tabs__tab.is-current').text()
const states = (backend: ReturnType<typeof open>) => backend.callsOf(LIST).map((c) => c.body.state)

describe('visit order list', () => {
  it('asks page 1 of 10 for 全部 and shows each row with its buttons', async () => {
    const backend = open(okReply([row(1), row(2, { status: '3', state_str: '已痊愈' }), row(3, { status: '1', refund_state: '1', refund_state_str: '退款审核中', state_str: '退款审核中' })]))
    await flushPromises()
    expect(backend.callsOf(LIST)[0].body).toEqual({ page: 1, rows: 10, state: '' })
    const cards = mounted!.wrapper.findAll('.visit-card')
    // Status '0' gives cancel and pay, status '3' gives invite and review. Row 3 has refund_state
    // '1' and shows no button at all.
    expect(cards.map((c) => c.findAll('.order-card-foot__btn').map((b) => b.text()))).toEqual([['取消订单', '立即支付'], ['邀请好友', '我要评价'], []])
    expect(cards[2].text()).toContain('退款审核中')
    // fewer rows than a page: no footer
    expect(mounted!.wrapper.find('[data-tab="全部"] .use-loadmore').exists()).toBe(false)
  })

  it('opens on 待付款 after a failed payment and removes the hand-off', async () => {
    // Must be stored before the page is mounted. The single '0' expected below also proves that no
    // 全部 load goes out first.
    setStorageSync('__order_state', '待付款')
    const backend = open(okReply([row(1)]))
    await flushPromises()
    expect(current()).toBe('待付款')
    expect(states(backend)).toEqual(['0'])
    expect(getStorageSync('__order_state')).toBeUndefined()
  })

  it('follows a hand-off stored while it was covered', async () => {
    const backend = open(okReply([]))
    await flushPromises()
    fireHook(mounted!.page, 'hide')
    setStorageSync('__order_state', '待付款')
    fireHook(mounted!.page, 'show')
    await flushPromises()
    expect(current()).toBe('待付款')
    expect(states(backend).at(-1)).toBe('0')
  })

  // two quick tab taps back and forth: the first tap's late page must not join the second's
  it('ends overlapping loads of a tab with one first page', async () => {
    const held: Array<() => void> = []
    // The reply depends on the state asked for: one row for '0', two otherwise. If two late 全部
    // pages were joined, the tab would show 4 cards instead of 2.
    open((req: MockRequest) => new Promise((res) => held.push(() => res(okReply(req.body.state === '0' ? [row(9)] : [row(1), row(2)])))))
    await flushPromises()
    const tabs = mounted!.wrapper.findAll('.order-tabs__tab')
    await tabs[1].trigger('click')
    await tabs[0].trigger('click')
    held.forEach((release) => release())
    await flushPromises()
    expect(mounted!.wrapper.findAll('[data-tab="全部"] .visit-card')).toHaveLength(2)
  })

  it('reloads on "refresh" from a closing detail and after a cancel', async () => {
    const backend = open(okReply([row(1)]), { 'POST customer/zhongyi/order_cancel': okReply() })
    await flushPromises()
    $emit('__event_order', 'refresh')
    await flushPromises()
    await mounted!.wrapper.findAll('.order-card-foot__btn').find((b) => b.text() === '取消订单')!.trigger('click')
    await flushPromises()
    expect(backend.callsOf('POST customer/zhongyi/order_cancel').map((c) => c.body)).toEqual([{ order_id: 1, state: '已取消' }])
    // One load on opening, one for the "refresh" event and one after the cancel.
    expect(backend.callsOf(LIST)).toHaveLength(3)
  })

  it('opens the cashier, the detail and the prescriptions of a row', async () => {
    open(okReply([row(7, { yaofang_cnt: 1 })]))
    await flushPromises()
    const card = mounted!.wrapper.find('.visit-card')
    await card.findAll('.order-card-foot__btn').find((b) => b.text() === '立即支付')!.trigger('click')
    await card.findAll('.order-card-foot__btn').find((b) => b.text() === '查看药方')!.trigger('click')
    await card.find('.visit-card__body').trigger('click')
    // Exactly three URLs, in tap order, so neither button tap opens the detail as well. The 查看药方
    // button depends on yaofang_cnt being above 0.
    expect(vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)).toEqual(['/sub-zhongyi/pages/pay/pay?order_id=7', '/sub-zhongyi/pages/yaofang/order?yuyue_id=7', '/sub-zhongyi/pages/order-detail?order_id=7'])
  })
})
