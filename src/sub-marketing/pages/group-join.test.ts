/*
 * Mounts the landing page of a shared group link against a faked backend and checks what it
 * stores, asks for and opens. Each case passes the link's query to open, which signs the member in
 * and lets the first request settle before the checks. The sharer id lives in storage that
 * outlasts a page, so it is removed after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showModal } from '@/platform/feedback'
import { fireHook, navigateTo } from '@/platform/router'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { SHARE_MID_KEY } from '@/common/landing'
import { useMemberStore } from '@/stores/member'
import { mockBackend, okReply, type MockReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import Join from './group-join.vue'

// Navigation resolves at once, and the pull-down's stop call is a spy because a case fires that
// hook itself.
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  stopPullDownRefresh: vi.fn(),
  getCurrentPages: vi.fn(() => [{}, {}]),
}))
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

const INFO = 'POST customer/pintuan/getGroupInfo'
const group = { goods_id: 304, goods_name: '酸枣仁安神茶', goods_pic: '/g.svg', now_price: '69.00', unit: '盒', order_count: 1, need: 2, expires_time: 600, avatars: [''] }

let mounted: MountedPage | null = null
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
  // The first row below stores 12; left in place, it would make the rows that expect nothing
  // stored fail.
  removeStorageSync(SHARE_MID_KEY)
  vi.clearAllMocks()
})
const w = () => mounted!.wrapper

async function open(query: Record<string, string>, routes: Record<string, MockReply>) {
  const backend = mockBackend(routes)
  mounted = mountPage(Join, 'sub-marketing/pages/group-join', query)
  useMemberStore().islogin = true
  await flushPromises()
  return backend
}

describe('friend-group landing', () => {
  // A mid counts when the whole text is a positive number. 12abc is the telling row: a lenient
  // parse would read it as 12 and credit that member.
  it.each([
    ['12', '12'],
    ['0', undefined],
    ['abc', undefined],
    ['12abc', undefined],
  ])('mid %j stores %j as the sharer', async (mid, stored) => {
    await open({ id: '7000', mid }, { [INFO]: okReply(group) })
    // An absent key may be read as null or undefined; the fallback brings both to undefined for
    // the comparison.
    expect(getStorageSync(SHARE_MID_KEY) ?? undefined).toBe(stored)
  })

  it('shows the group and opens its detail with 去参团; pull-down asks again', async () => {
    const backend = await open({ id: '10002_7000' }, { [INFO]: okReply(group) })
    // The id goes to the backend as the whole text, underscore included, so it must not be turned
    // into a number.
    expect(backend.callsOf(INFO)[0].body).toEqual({ id: '10002_7000' })
    expect(w().find('[data-test="need"]').text()).toBe('已有1人参团，还差2人降价')
    await w().find('[data-test="go"]').trigger('click')
    // The detail is opened with the goods_id of the reply, 304, not with the id from the link.
    expect(navigateTo).toHaveBeenCalledWith({ url: '/sub-marketing/pages/group-detail?goods_id=304' })
    fireHook(mounted!.page, 'pullDownRefresh')
    await flushPromises()
    expect(backend.callsOf(INFO)).toHaveLength(2)
  })

  it('a link without id says 参数错误 and sends nothing', async () => {
    // The mid alone is valid, yet without an id there is no group to ask for, so the page stops
    // before any request.
    const backend = await open({ mid: '12' }, {})
    expect(vi.mocked(showModal).mock.calls[0][0].content).toBe('参数错误')
    expect(backend.calls).toHaveLength(0)
  })

  it('a refused group shows the empty state', async () => {
    await open({ id: '1' }, { [INFO]: { code: 400, msg: '拼单不存在' } })
    expect(w().text()).toContain('拼单不存在或已结束')
  })
})
