/*
 * Mounts the activity list page against a mocked backend and follows one request from loading
 * state to cards, empty notice or failure. open() returns without flushing, so a case can look at
 * the page before the reply and then call flushPromises to see it after. The mounted page is
 * shared through `mounted`, and afterEach unmounts it so that cases do not overlap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateTo } from '@/platform/router'
import { settings } from '@/common/settings'
import { mockBackend, networkError, okReply, type MockReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import List from './list.vue'

vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: vi.fn(() => Promise.resolve()) }))

const LIST = 'GET customer/activity/get_list'
const ROW = { activity_id: 902, img: '/a.svg', title: '冬季养生公益讲座', state_str: '报名中', count: 80, sttime: '2027-01-06', endtime: '2027-01-07', address: '科技园', join_cnt: 57 }

let mounted: MountedPage | null = null
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
  vi.clearAllMocks()
})

/**
 * Synchronous on purpose: flushing here would settle the reply and hide the loading state that two
 * cases inspect.
 */
function open(reply: MockReply) {
  const backend = mockBackend({ [LIST]: reply })
  mounted = mountPage(List, 'sub-activity/pages/list')
  return backend
}

describe('activity list', () => {
  it('shows the place label and loading until the reply, then one card per activity', async () => {
    open(okReply({ list: [ROW] }))
    // Read before the flush, so these checks see the page while its request is pending.
    const w = mounted!.wrapper
    expect(w.text()).toContain(settings.fallbackPlace)
    expect(w.find('.use-loading').exists()).toBe(true)
    await flushPromises()
    expect(w.find('.use-loading').exists()).toBe(false)
    expect(w.text()).toContain('冬季养生公益讲座 报名中')
    expect(w.text()).toContain('义诊名额：80人')
    expect(w.text()).toContain('活动时间：2027-01-06 至 2027-01-07')
    expect(w.text()).toContain('已有57人参与')
  })

  // Both tap targets must lead to the same address, whose act_id is ROW's activity_id of 902.
  it.each([['the texts', '.activity-card__main'], ['我要参与', '.activity-card__button']])('opens the detail from %s', async (_name, selector) => {
    open(okReply({ list: [ROW] }))
    await flushPromises()
    await mounted!.wrapper.find(selector).trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/sub-activity/pages/detail?act_id=902' })
  })

  it('shows the empty notice only after an empty reply', async () => {
    open(okReply({ list: [] }))
    // An empty list before the reply means "not known yet", so the notice must wait for the
    // answer.
    expect(mounted!.wrapper.find('.use-empty').exists()).toBe(false)
    await flushPromises()
    expect(mounted!.wrapper.find('.use-empty').exists()).toBe(true)
  })

  it('after a failure offers to load again', async () => {
    const backend = open(networkError())
    await flushPromises()
    expect(mounted!.wrapper.text()).toContain('活动加载失败')
    // Swaps the failing reply for a good one before the tap; otherwise the retry would meet the
    // same network error.
    backend.on({ [LIST]: okReply({ list: [ROW] }) })
    await mounted!.wrapper.find('.activities__retry').trigger('click')
    await flushPromises()
    expect(mounted!.wrapper.findAll('.activity-card')).toHaveLength(1)
  })
})
