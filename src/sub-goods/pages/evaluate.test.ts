/*
 * Checks the review counts first as a pure function, then the reviews page mounted for goods 101
 * against a mocked backend. `open` serves two routes, one for the counts and one for the list, and
 * flushes both before a test looks at the page. Tests replace the list route to try long lists,
 * odd texts and refusals, and then read the request log to see which tab was asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { previewImage } from '@/platform/preview'
import { mockBackend, okReply, type MockReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { DEFAULT_AVATAR, tabCounts } from '@/components/review-list/review-list'
import Evaluate from './evaluate.vue'

// Replaces the whole module, so `previewImage` is all that the page can import from it here.
vi.mock('@/platform/preview', () => ({ previewImage: vi.fn(() => Promise.resolve()) }))

const COUNTS = 'GET customer/goods/getEvaluateCount'
const LIST = 'GET customer/goods/getEvaluateList'
// 2026-03-05 in seconds
const MARCH_5 = Math.floor(new Date(2026, 2, 5, 12).getTime() / 1000)
/**
 * The time is noon of the local day in seconds, away from midnight on both sides, so formatting it
 * in local time gives 2026-03-05.
 */
const review = (fields: Record<string, unknown> = {}) => ({ avatar: '/a.svg', name: '林女士', review_cnt: 4, create_time: MARCH_5, review_content: '好', review_imgs: [], ...fields })

let mounted: MountedPage | null = null
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
  vi.clearAllMocks()
})

async function open(routes: Record<string, MockReply> = {}) {
  const backend = mockBackend({ [COUNTS]: okReply([{ title: '好评', count: 5 }, { title: '中评', count: 2 }, { title: '差评', count: 1 }]), [LIST]: okReply([review()]), ...routes })
  mounted = mountPage(Evaluate, 'sub-goods/pages/evaluate', { id: '101' })
  await flushPromises()
  return backend
}

const w = () => mounted!.wrapper
const tabs = () => w().findAll('[role=tab]').map((t) => t.text())

describe('review counts', () => {
  // The total is the sum of the three grades, 5 + 2 + 1 = 8. In the last case the unknown label is
  // ignored and the 99 sent for the total is not used, which leaves 2.
  it.each([
    ['three grades', [{ label: '好评', count: 5 }, { label: '中评', count: 2 }, { label: '差评', count: 1 }], [8, 5, 2, 1]],
    ['a clinic without bad reviews', [{ label: '好评', count: 4 }, { label: '中评', count: 1 }, { label: '差评', count: 0 }], [5, 4, 1, 0]],
    ['a row naming no tab, and one for all', [{ label: '精华', count: 9 }, { label: '全部', count: 99 }, { label: '好评', count: 2 }], [2, 2, 0, 0]],
  ])('reads %s', (_name, rows, counts) => {
    // `Object.values` follows the key order of the start record, so the numbers read total, good,
    // middling, bad.
    expect(Object.values(tabCounts(rows, { 全部: 0, 好评: 0, 中评: 0, 差评: 0 }))).toEqual(counts)
  })
})

describe('goods reviews page', () => {
  it('asks counts and the first ten of "全部" at once and shows the tabs with their counts', async () => {
    const backend = await open()
    expect(backend.callsOf(COUNTS)[0].query).toEqual({ id: '101' })
    expect(backend.callsOf(LIST)[0].query).toEqual({ id: '101', page: '1', rows: '10', state: '全部' })
    expect(tabs()).toEqual(['全部(8)', '好评(5)', '中评(2)', '差评(1)'])
  })

  it('dates a review from its seconds and names an anonymous reviewer', async () => {
    await open({ [LIST]: okReply([review({ name: '', avatar: '' })]) })
    const card = w().find('[data-testid=review]')
    expect(card.find('.review__date').text()).toBe('2026-03-05')
    expect(card.find('.review__name').text()).toBe('匿名用户')
    expect(card.find('.review__avatar').attributes('src')).toBe(DEFAULT_AVATAR)
  })

  it('shows a tab of 25 reviews as its first 10, and a new tab replaces the list', async () => {
    // The mock ignores the requested `rows` and returns 25 reviews, so the cut to ten happens on
    // the client. The bad-review tab gets one, which makes a replaced list easy to tell from an
    // appended one.
    const backend = await open({ [LIST]: (req) => okReply(Array.from({ length: req.query.state === '差评' ? 1 : 25 }, (_, i) => review({ review_content: `第${i}条` }))) })
    expect(w().findAll('[data-testid=review]')).toHaveLength(10)
    await w().findAll('[role=tab]')[3].trigger('click')
    await flushPromises()
    expect(backend.callsOf(LIST).map((c) => c.query.state)).toEqual(['全部', '差评'])
    // Changing the tab loads the list again but not the counts.
    expect(backend.callsOf(COUNTS)).toHaveLength(1)
    expect(w().findAll('[data-testid=review]')).toHaveLength(1)
  })

  it('shows texts as text, photos that open the preview, and a reply that unfolds', async () => {
    await open({ [LIST]: okReply([review({ review_content: '<img src=x onerror=alert(1)>', review_imgs: ['/p1.png', '/p2.png'], replay_content: '谢谢', goods_type: '500g' }), review()]) })
    const [first, second] = w().findAll('[data-testid=review]')
    expect(first.find('.review__text').text()).toBe('<img src=x onerror=alert(1)>')
    expect(first.find('.review__variant').text()).toBe('500g')
    await first.findAll('.review__photo')[1].trigger('click')
    // `current` is a zero-based index: the second photo was tapped, so it is 1.
    expect(vi.mocked(previewImage).mock.calls[0][0]).toMatchObject({ urls: ['/p1.png', '/p2.png'], current: 1, longPressActions: { itemList: ['发送给朋友', '保存图片', '收藏'] } })
    const reply = first.find('.review__reply')
    await reply.trigger('click')
    expect(reply.attributes('aria-expanded')).toBe('true')
    expect(second.find('.review__photos').exists()).toBe(false)
    expect(second.find('.review__reply').exists()).toBe(false)
  })

  it('keeps the counts and the list after refusals', async () => {
    let list: MockReply = okReply([review()])
    // The route reads `list` at request time, so the refusal set next applies to the tab change
    // and not to the first load.
    await open({ [LIST]: () => list })
    list = { code: 500, msg: '服务繁忙' }
    await w().findAll('[role=tab]')[1].trigger('click')
    await flushPromises()
    // The review loaded for the first tab stays on screen, although another tab was tapped.
    expect(w().findAll('[data-testid=review]')).toHaveLength(1)
    expect(tabs()[0]).toBe('全部(8)')
  })
})
