/*
 * Mounts the points ledger against a mocked log route and checks its paging, its empty and failed
 * states and the sign-in gate. open() mounts the page with one reply, and the tests then fire the
 * reach-bottom hook or tap retry and compare the requests sent with the rows shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fireHook } from '@/platform/router'
import { $api } from '@/common/api'
import { useMemberStore } from '@/stores/member'
import { mockBackend, okReply, type MockReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import Ledger from './detail.vue'

const LOG = 'GET customer/customer/point_log'

let mounted: MountedPage | null = null
// The spies sit on the shared $api object, so they are taken off again or they would carry into
// the next test.
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
  vi.restoreAllMocks()
})

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ remark: `每日签到${i}`, add_time: '2026-12-01 08:00:00', integral: '+10', status_str: '获得' }))

/**
 * The sign-in state is set either way after mounting and before flushing, so the page's first
 * request already depends on it.
 */
async function open(reply: MockReply, signedIn = true) {
  const backend = mockBackend({ [LOG]: reply })
  mounted = mountPage(Ledger, 'sub-integral/pages/integral/detail')
  useMemberStore().islogin = signedIn
  await flushPromises()
  return backend
}

const w = () => mounted!.wrapper

describe('points ledger', () => {
  // A full page of 10 means there may be more, so reaching the bottom asks for page 2. Its 3 rows
  // are added to the first ten, giving 13.
  it('asks page 2 at the bottom after a full first page of 10, sending page alone', async () => {
    const backend = await open((req) => okReply(rows(req.query.page === '1' ? 10 : 3)))
    expect(backend.callsOf(LOG)[0].query).toEqual({ page: '1' })
    expect(w().findAll('[data-test="ledger-row"]')).toHaveLength(10)
    expect(w().find('.ledger__row').text()).toContain('+10')
    fireHook(mounted!.page, 'reachBottom')
    await flushPromises()
    expect(backend.callsOf(LOG).map((c) => c.query.page)).toEqual(['1', '2'])
    expect(w().findAll('[data-test="ledger-row"]')).toHaveLength(13)
  })

  // Nine rows are fewer than a full page, which ends the list without an extra request.
  it('ends at a first page of 9 and asks nothing more', async () => {
    const backend = await open(okReply(rows(9)))
    fireHook(mounted!.page, 'reachBottom')
    await flushPromises()
    expect(backend.callsOf(LOG)).toHaveLength(1)
    expect(w().find('.use-loadmore').exists()).toBe(true)
  })

  it('says 无积分明细 after an empty first page, without a footer', async () => {
    await open(okReply([]))
    expect(w().text()).toContain('无积分明细')
    expect(w().find('.use-loadmore').exists()).toBe(false)
  })

  // The reply is swapped before the tap, so the two rows can only come from a second request.
  it('toasts a refusal and offers the first page again', async () => {
    const msg = vi.spyOn($api, 'msg')
    const backend = await open({ code: 500, msg: '积分服务维护中' })
    expect(msg).toHaveBeenCalledWith('积分服务维护中')
    backend.on({ [LOG]: okReply(rows(2)) })
    await w().find('.ledger__retry').trigger('click')
    await flushPromises()
    expect(w().findAll('[data-test="ledger-row"]')).toHaveLength(2)
  })

  // The login call is stubbed to resolve, and the absence of a log request shows that the page
  // stops there.
  it('sends a signed-out member to sign-in and asks nothing', async () => {
    const login = vi.spyOn($api, 'tologin').mockResolvedValue()
    const backend = await open(okReply([]), false)
    expect(login).toHaveBeenCalledWith(true)
    expect(backend.callsOf(LOG)).toHaveLength(0)
  })
})
