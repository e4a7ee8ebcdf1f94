/*
 * Checks the wording helpers directly, then mounts the coupon centre and the member's coupon page
 * against a mocked backend and follows requests, rendered text, toasts and navigation. Each page
 * suite has its own `open`, which installs the routes, mounts the page and flushes promises, so
 * the first load has finished before a test acts. The mounted page sits in a module variable that
 * `w` reads, so `open` has to run first. Teardown unmounts it and clears the mock calls, because
 * several tests compare complete call lists.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showModal, showToast } from '@/platform/feedback'
import { fireHook, navigateTo } from '@/platform/router'
import { useMemberStore } from '@/stores/member'
import { mockBackend, okReply, type MockReply, type MockRequest } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import Centre from '@/sub-marketing/pages/coupon.vue'
import Mine from '@/sub-user/pages/coupon/coupon.vue'
import { enoughLine, heldDateLine, limitLine, validityLine } from './coupon'

// Spreading the real module keeps `fireHook` working, which the tests need to trigger page hooks;
// only the navigation and pull-down calls are stubbed.
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: vi.fn(() => Promise.resolve()), stopPullDownRefresh: vi.fn() }))
// The question is answered with confirm by default, so a claim goes through unless a test
// overrides the answer.
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

let mounted: MountedPage | null = null

afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
  // Clears recorded calls, otherwise `toasts()` and the modal and navigation checks would see
  // those of earlier tests.
  vi.clearAllMocks()
})

/**
 * Throws when no page is mounted, so call it only after `open`.
 */
const w = () => mounted!.wrapper
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

describe('coupon card lines', () => {
  // The string '0.00' counts as no minimum because the helper compares the converted number:
  // Number('0.00') is 0, which is not above 0.
  it.each([
    [0, '全场通用'],
    ['0.00', '全场通用'],
    [99, '满99元使用'],
  ])('enough %j: %s', (enough, line) => expect(enoughLine(enough)).toBe(line))

  it.each([
    [0, '领取后 终身 有效'],
    [30, '领取后 30 天有效'],
  ])('timelimit %j: %s', (t, line) => expect(validityLine(t)).toBe(line))

  it.each([
    [0, '不限领取张数'],
    [2, '每人限领 2 张'],
  ])('getmax %j: %s', (g, line) => expect(limitLine(g)).toBe(line))

  it('a held coupon without an end shows when it was claimed', () => {
    // A `limittime` of 0 is not above 0, so the line falls back to the claim time, printed as
    // received.
    expect(heldDateLine(0, '2026-12-01 10:00:00')).toBe('领取时间 2026-12-01 10:00:00')
    // Month index 0 is January. The division turns milliseconds into the seconds the helper
    // expects, and it multiplies by 1000 again before formatting.
    expect(heldDateLine(new Date(2027, 0, 31, 23, 59, 59).getTime() / 1000, '')).toBe('有效期至 2027-01-31 23:59:59')
  })
})

describe('coupon centre', () => {
  const LIST = 'GET customer/coupon/getList'
  const RECEIVE = 'POST customer/coupon/receive'
  const coupon = (id: number) => ({ id, title: `券${id}`, deduct: '5.00', enough: '0.00', timelimit: 0, getmax: 0 })

  // The member is signed in after the mount but before the flush, so work the page left pending
  // runs with `islogin` already true.
  async function open(routes: Record<string, MockReply>) {
    const backend = mockBackend(routes)
    mounted = mountPage(Centre, 'sub-marketing/pages/coupon')
    useMemberStore().islogin = true
    await flushPromises()
    return backend
  }

  it('asks one page of 20 and shows what comes', async () => {
    const backend = await open({ [LIST]: okReply(Array.from({ length: 20 }, (_, i) => coupon(i + 1))) })
    // Query values arrive as text, hence '20' and '1', while the claim's body below keeps its
    // numeric id.
    expect(backend.callsOf(LIST)[0].query).toEqual({ rows: '20', page: '1' })
    expect(w().findAll('[data-test="coupon"]')).toHaveLength(20)
  })

  it('shows 无优惠券 for an empty list', async () => {
    await open({ [LIST]: okReply([]) })
    expect(w().text()).toContain('无优惠券')
  })

  it('claims after asking, says 领取成功 and reloads', async () => {
    const backend = await open({ [LIST]: okReply([coupon(7)]), [RECEIVE]: okReply(undefined, '领取成功') })
    await w().find('[data-test="claim"]').trigger('click')
    await flushPromises()
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ title: '提示', content: '领取优惠券' })
    expect(backend.callsOf(RECEIVE)[0].body).toEqual({ coupon_id: 7 })
    expect(toasts()).toEqual(['领取成功'])
    // One request from opening the page plus one reload after the successful claim.
    expect(backend.callsOf(LIST)).toHaveLength(2)
  })

  // Columns are the case name, the modal's answer, the claim reply, the expected toasts and the
  // number of claim requests. Both cases end with a single list request, so neither a cancel nor a
  // refusal reloads.
  it.each([
    ['a cancelled question sends nothing', { confirm: false, cancel: true }, null, [], 0],
    ['a refusal shows its msg', { confirm: true, cancel: false }, { code: 400, msg: '每人限领1张，您已领完' }, ['每人限领1张，您已领完'], 1],
  ])('%s', async (_, answer, reply, said, sent) => {
    // A null reply falls back to an ordinary success, so the cancelled case shows that the request
    // was never sent rather than that it failed.
    const backend = await open({ [LIST]: okReply([coupon(7)]), [RECEIVE]: reply ?? okReply() })
    // Applies to the next modal only; later ones get the confirming default again.
    vi.mocked(showModal).mockResolvedValueOnce(answer)
    await w().find('[data-test="claim"]').trigger('click')
    await flushPromises()
    expect(backend.callsOf(RECEIVE)).toHaveLength(sent)
    expect(toasts()).toEqual(said)
    expect(backend.callsOf(LIST)).toHaveLength(1)
  })

  it('reloads on pull-down and on every show', async () => {
    const backend = await open({ [LIST]: okReply([coupon(1)]) })
    // Both hooks fire without a flush between them, so the second reload must not be dropped while
    // the first is pending: 1 load + 2 reloads = 3 requests.
    fireHook(mounted!.page, 'pullDownRefresh')
    fireHook(mounted!.page, 'show')
    await flushPromises()
    expect(backend.callsOf(LIST)).toHaveLength(3)
  })
})

describe('my coupons', () => {
  const LIST = 'GET customer/coupon/getListByCustomer'
  // `status` is the position of the label in the list, so 已领取 is 0, 已使用 is 1 and 已过期 is 2.
  // `fields` is spread last and can override any of it.
  const held = (n: number, state = '已领取', fields: object = {}) => ({ coupon_id: n, title: `券${n}`, deduct: '5.00', enough: '50.00', limittime: 0, add_time: '2026-12-01 10:00:00', remark: '', status: ['已领取', '已使用', '已过期'].indexOf(state), state, ...fields })
  const dynamic = { 已领取: 10, 已使用: 0, 已过期: 2 }

  /** Rows by tab status and page from a table. */
  function byTab(table: Record<string, number[]>): MockReply {
    // Computed per request: the table maps a status to its row counts by page. With { 0: [10, 4]
    // }, status 0 gets 10 rows on page 1 and 4 on page 2; further pages and other tabs get none.
    return (req: MockRequest) => {
      const state = ['已领取', '已使用', '已过期'][Number(req.query.status)]
      const n = table[req.query.status]?.[Number(req.query.page) - 1] ?? 0
      // Ids restart at 1 on each page, so page 2 repeats ids from page 1. Tests that add up rows
      // over pages therefore require that rows are not merged by id.
      return okReply({ list: Array.from({ length: n }, (_, i) => held(i + 1, state)), dynamic })
    }
  }

  async function open(routes: Record<string, MockReply>) {
    const backend = mockBackend(routes)
    mounted = mountPage(Mine, 'sub-user/pages/coupon/coupon')
    await flushPromises()
    return backend
  }
  const tab = (label: string) => w().find(`[data-tab="${label}"]`)
  const pane = (label: string) => w().find(`[data-pane="${label}"]`)
  // Condenses each list request to status:label#page, for example '0:已领取#1', so one comparison
  // covers tab, page and order.
  const asked = (b: { callsOf(k: string): MockRequest[] }) => b.callsOf(LIST).map((r) => `${r.query.status}:${r.query.state}#${r.query.page}`)

  it('loads the first tab with its label and id, and shows the counts above 0 in brackets', async () => {
    const backend = await open({ [LIST]: byTab({ 0: [3] }) })
    expect(asked(backend)).toEqual(['0:已领取#1'])
    expect(backend.callsOf(LIST)[0].query.rows).toBe('10')
    // The counts come from `dynamic`; 已使用 is 0 there and so has no brackets.
    expect([tab('已领取').text(), tab('已使用').text(), tab('已过期').text()]).toEqual(['已领取(10)', '已使用', '已过期(2)'])
  })

  // A page holds 10 rows. Ten may mean more follow, so page 2 is asked; nine is short, which ends
  // the list, and the next bottom reach sends nothing although the table has a second page.
  it.each([
    [10, ['0:已领取#1', '0:已领取#2'], '上拉加载更多'],
    [9, ['0:已领取#1'], '没有更多了'],
  ])('a first page of %i rows: the next bottom reach asks %j', async (n, pages, footer) => {
    const backend = await open({ [LIST]: byTab({ 0: [n, 4] }) })
    expect(pane('已领取').find('.use-loadmore').text()).toContain(footer)
    fireHook(mounted!.page, 'reachBottom')
    await flushPromises()
    expect(asked(backend)).toEqual(pages)
  })

  it('a tab change asks that tab from page 1, and a late reply of the former tab stays in its own list', async () => {
    // Holds the resolver of the pending page 2 request, so the test decides when that reply
    // arrives.
    let late: () => void = () => undefined
    const backend = await open({ [LIST]: byTab({ 0: [10, 10] }) })
    // Replaces the route only after page 1 has loaded: status 0 now hangs until `late` is called,
    // while other tabs answer at once.
    backend.on({
      [LIST]: (req: MockRequest) =>
        req.query.status === '0' ? new Promise((r) => (late = () => r(okReply({ list: [held(99)], dynamic })))) : okReply({ list: [held(1, '已使用')], dynamic }),
    })
    fireHook(mounted!.page, 'reachBottom')
    await tab('已使用').trigger('click')
    await flushPromises()
    // The reply for 已领取 lands while 已使用 is open. It must add to its own list, 10 + 1 = 11, and
    // leave the single row of the open tab alone.
    late()
    await flushPromises()
    expect(asked(backend)).toEqual(['0:已领取#1', '0:已领取#2', '1:已使用#1'])
    expect(pane('已使用').findAll('[data-test="held"]')).toHaveLength(1)
    expect(pane('已领取').findAll('[data-test="held"]')).toHaveLength(11)
  })

  it('opens the goods list of a usable coupon only', async () => {
    await open({ [LIST]: byTab({ 0: [1], 1: [1] }) })
    await pane('已领取').find('[data-test="held"]').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)).toEqual(['/sub-goods/pages/list?coupon_id=1'])
    await tab('已使用').trigger('click')
    await flushPromises()
    await pane('已使用').find('[data-test="held"]').trigger('click')
    // Still one call in total, so the tap on the used coupon did not navigate.
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(pane('已使用').find('.coupon-card--grey').exists()).toBe(true)
    expect(pane('已使用').find('[aria-label="已使用"]').exists()).toBe(true)
  })

  it('an empty tab offers 去领券, which opens the coupon centre', async () => {
    await open({ [LIST]: byTab({}) })
    expect(pane('已领取').text()).toContain('暂无优惠券')
    await pane('已领取').find('.use-empty button').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls[0][0].url).toBe('/sub-marketing/pages/coupon')
  })

  it('a refused page says why and puts the footer back to more', async () => {
    const backend = await open({ [LIST]: byTab({ 0: [10] }) })
    // Page 2 is refused once and then served. The retry must ask page 2 again to reach 10 + 3 = 13
    // rows; a page counter that had moved on would ask page 3 and get none.
    backend.on({ [LIST]: { code: 500, msg: '服务繁忙' } })
    fireHook(mounted!.page, 'reachBottom')
    await flushPromises()
    expect(toasts()).toEqual(['服务繁忙'])
    expect(pane('已领取').find('.use-loadmore').text()).toContain('上拉加载更多')
    backend.on({ [LIST]: byTab({ 0: [10, 3] }) })
    fireHook(mounted!.page, 'reachBottom')
    await flushPromises()
    expect(pane('已领取').findAll('[data-test="held"]')).toHaveLength(13)
  })
})
