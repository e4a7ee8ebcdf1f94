/*
 * Exercises the clinic review page: its four counted tabs, the review rows and the pull-down
 * reload. open() mounts the page for clinic 3 with working replies for counts and list, and
 * flushes promises, so tests start from a loaded page. A test passes its own routes to change one
 * reply, then reads the recorded queries and the rendered text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fireHook, stopPullDownRefresh } from '@/platform/router'
import { mockBackend, okReply, type MockReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { DEFAULT_AVATAR } from '@/components/review-list/review-list'
import Evaluate from './evaluate.vue'

vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), stopPullDownRefresh: vi.fn() }))

const COUNTS = 'GET customer/zhongyi/get_evalstate'
const LIST = 'GET customer/zhongyi/get_evalautelist'
/**
 * Fields passed in win over the defaults, and customer: undefined overwrites the default reviewer
 * rather than keeping it.
 */
const review = (fields: Record<string, unknown> = {}) => ({ customer: { avatar: '/a.svg', name: '晓岚' }, review_cnt: 5, add_time: '2026-12-20 10:12', review_content: '很好', review_imgs: [], ...fields })

let mounted: MountedPage | null = null
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
  vi.clearAllMocks()
})

async function open(routes: Record<string, MockReply> = {}) {
  // The routes argument is spread last, so a test replaces just the reply it names and keeps the
  // other default.
  const backend = mockBackend({ [COUNTS]: okReply([{ name: '好评', num: 4 }, { name: '中评', num: 1 }, { name: '差评', num: 0 }]), [LIST]: okReply({ list: [review()] }), ...routes })
  mounted = mountPage(Evaluate, 'sub-zhongyi/pages/evaluate', { merch_id: '3' })
  await flushPromises()
  return backend
}

const w = () => mounted!.wrapper
const tabs = () => w().findAll('[role=tab]').map((t) => t.text())

describe('clinic reviews', () => {
  // The first tab has no count of its own in the reply: 4 + 1 + 0 gives the 5 shown for 全部.
  it('shows the counts 5, 4, 1, 0 and a date exactly as it arrives', async () => {
    const backend = await open()
    expect(backend.callsOf(LIST)[0].query).toEqual({ merch_id: '3', state: '全部' })
    expect(tabs()).toEqual(['全部(5)', '好评(4)', '中评(1)', '差评(0)'])
    expect(w().find('.review__date').text()).toBe('2026-12-20 10:12')
    expect(w().find('.review__variant').exists()).toBe(false)
  })

  // The refusal carries code 500 but still has a list in datas. Kinds missing from it count as 0,
  // so 0 + 0 + 2 gives 全部(2).
  it('reads the counts of a refusal too, when they are a list', async () => {
    await open({ [COUNTS]: { code: 500, msg: '繁忙', datas: [{ name: '差评', num: 2 }] } })
    expect(tabs()).toEqual(['全部(2)', '好评(0)', '中评(0)', '差评(2)'])
  })

  it('asks "差评" with the clinic and shows a row without a reviewer with the default picture and no name', async () => {
    // The reply depends on the requested state, so the row without a reviewer can only come from
    // the request the tab click sends.
    const backend = await open({ [LIST]: (req) => okReply({ list: req.query.state === '差评' ? [review({ customer: undefined })] : [review()] }) })
    await w().findAll('[role=tab]')[3].trigger('click')
    await flushPromises()
    expect(backend.callsOf(LIST)[1].query).toEqual({ merch_id: '3', state: '差评' })
    expect(w().find('.review__avatar').attributes('src')).toBe(DEFAULT_AVATAR)
    expect(w().find('.review__name').text()).toBe('')
  })

  it('reloads the counts and the current tab on a pull-down and ends the indicator', async () => {
    const backend = await open()
    fireHook(mounted!.page, 'pullDownRefresh')
    await flushPromises()
    // Two calls each: one from mounting the page and one from the pull-down.
    expect(backend.callsOf(COUNTS)).toHaveLength(2)
    expect(backend.callsOf(LIST)).toHaveLength(2)
    expect(vi.mocked(stopPullDownRefresh)).toHaveBeenCalled()
  })
})
