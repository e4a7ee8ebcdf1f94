/*
 * Mounts the egg log against a mocked route and checks how its paging moves on, ends and recovers.
 * Reaching the bottom is simulated by firing the page hook, and the footer's type tells whether
 * another page can be asked for. open() serves a fixed reply or one worked out from the requested
 * page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showToast } from '@/platform/feedback'
import { fireHook } from '@/platform/router'
import { $api } from '@/common/api'
import { useMemberStore } from '@/stores/member'
import { mockBackend, okReply, type MockReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import EggLog from './egg-log.vue'

vi.mock('@/platform/feedback', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: vi.fn() }))

const LOG = 'GET customer/customer/egg_log'

let mounted: MountedPage | null = null
// The toast mock and the login spy outlive a single page, so both are reset or the exact toast
// list of a later test would fail.
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
  vi.restoreAllMocks()
  vi.clearAllMocks()
})

const w = () => mounted!.wrapper
/**
 * Rows are dated by position, and `from` continues the days: rows(3, 10) yields December 11 to 13,
 * following the ten of page 1. The padding keeps day 1 as 01.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ add_time: `2026-12-${String(from + i + 1).padStart(2, '0')} 10:00:00`, remark: '连续签到7天，获得1个鸡蛋' }))
const footer = () => w().find('.use-loadmore').attributes('data-type')

/**
 * The signed-in flag is set before the replies are flushed. For a signed-out test the store is
 * left as it starts.
 */
async function open(reply: MockReply, signedIn = true) {
  const backend = mockBackend({ [LOG]: reply })
  mounted = mountPage(EggLog, 'sub-integral/pages/integral/egg-log')
  if (signedIn) useMemberStore().islogin = true
  await flushPromises()
  return backend
}

describe('egg log', () => {
  it('signed out: opens sign-in and asks nothing', async () => {
    const tologin = vi.spyOn($api, 'tologin').mockResolvedValue()
    const backend = await open(okReply([]), false)
    expect(tologin).toHaveBeenCalledWith(true)
    expect(backend.calls).toEqual([])
  })

  // Ten rows fill a page and leave the footer at "more". The 3 rows of page 2 are fewer, so the
  // list ends at 13 with "nomore".
  it('10 rows on page 1: the next reach-bottom asks page 2, sending the page alone', async () => {
    const backend = await open((req) => okReply(req.query.page === '1' ? rows(10) : rows(3, 10)))
    expect(w().findAll('[data-test="row"]')).toHaveLength(10)
    expect(footer()).toBe('more')
    fireHook(mounted!.page, 'reachBottom')
    await flushPromises()
    expect(backend.callsOf(LOG).map((c) => c.query)).toEqual([{ page: '1' }, { page: '2' }])
    expect(w().findAll('[data-test="row"]')).toHaveLength(13)
    expect(footer()).toBe('nomore')
  })

  it('9 rows: "nomore" and reach-bottom asks nothing', async () => {
    const backend = await open(okReply(rows(9)))
    expect(footer()).toBe('nomore')
    fireHook(mounted!.page, 'reachBottom')
    await flushPromises()
    expect(backend.callsOf(LOG)).toHaveLength(1)
    expect(w().find('[data-test="row"]').text()).toContain('2026-12-01 10:00:00')
  })

  // An empty list shows its own text in place of the footer.
  it('no rows: "无明细" without a footer', async () => {
    await open(okReply([]))
    expect(w().text()).toContain('无明细')
    expect(w().find('.use-loadmore').exists()).toBe(false)
  })

  it('a refused next page shows its msg and the footer offers another try', async () => {
    // Read when a request arrives, so flipping it later changes the answer for page 2 without
    // replacing the route.
    let fail = true
    const backend = await open((req) => (req.query.page === '1' ? okReply(rows(10)) : fail ? { code: 500, msg: '服务繁忙' } : okReply(rows(2, 10))))
    fireHook(mounted!.page, 'reachBottom')
    await flushPromises()
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toEqual(['服务繁忙'])
    expect(footer()).toBe('more')
    fail = false
    fireHook(mounted!.page, 'reachBottom')
    await flushPromises()
    // Page 2 is asked for twice, so a refusal does not advance the page number and no rows are
    // skipped. The ten rows stay and the retry adds 2, making 12.
    expect(backend.callsOf(LOG).map((c) => c.query.page)).toEqual(['1', '2', '2'])
    expect(w().findAll('[data-test="row"]')).toHaveLength(12)
  })
})
