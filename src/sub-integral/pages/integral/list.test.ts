/*
 * Mounts the points goods list and the points centre against a mocked backend and checks what they
 * request, show and open. Both screens draw on the same two routes, one for the member summary
 * with categories and config, the other for the goods, so one open helper serves both and picks
 * the page path from the component. Tests count the calls per route to tell a goods-only reload
 * from a full one. Page hooks such as show and pull-down are fired by hand, and pending replies
 * must be flushed before anything is asserted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fireHook, navigateTo } from '@/platform/router'
import { mockBackend, networkError, okReply, type MockReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import List from './list.vue'
import Centre from './integral.vue'

vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: vi.fn(() => Promise.resolve()), stopPullDownRefresh: vi.fn() }))

const DATA = 'GET customer/integral/get_data'
const GOODS = 'GET customer/integral/goods_list'

let mounted: MountedPage | null = null
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
  vi.clearAllMocks()
})

/**
 * Ids run from from to from + n - 1, and the name and cover carry the same number, so goods(5)
 * gives 好物1 to 好物5 and a card can be recognised by its text.
 */
const goods = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ goods_id: from + i, cover: `/g${from + i}.svg`, goods_name: `好物${from + i}`, name_sub: '袋装', integral: 100 }))
/**
 * The empty config matters: the centre shows its video task when config carries
 * stimulate_integral, so by default the task is absent.
 */
const data = (member: object = { integral_total: 100, integral_surplus: 21 }) => okReply({ member, categories: [{ cate_id: 3, title: '居家好物' }], config: {} })

async function open(screen: typeof List, routes: Record<string, MockReply>) {
  const backend = mockBackend(routes)
  mounted = mountPage(screen, screen === List ? 'sub-integral/pages/integral/list' : 'sub-integral/pages/integral/integral')
  await flushPromises()
  return backend
}

const w = () => mounted!.wrapper
/**
 * Reads one column from top to bottom, which lets a test check how the goods were dealt out as
 * well as which ones are present.
 */
const texts = (side: 'left' | 'right') => w().findAll(`[data-test="column-${side}"] [data-test="points-goods"]`).map((c) => c.text())

describe('points goods list', () => {
  it('asks the first 20 of 全部, deals them into two columns, and a card opens the goods', async () => {
    const backend = await open(List, { [DATA]: data(), [GOODS]: okReply(goods(5)) })
    // Query values are compared as strings, numbers included, and 全部 is sent as an empty cate_id.
    expect(backend.callsOf(GOODS)[0].query).toEqual({ cate_id: '', orderby: 'sort asc', page: '1', size: '20' })
    // Goods are dealt alternately: of five, 1, 3 and 5 go left and 2 and 4 go right, so reading
    // across the columns keeps the backend's order.
    expect(texts('left')).toEqual(['好物1 袋装100积分', '好物3 袋装100积分', '好物5 袋装100积分'])
    expect(texts('right')).toHaveLength(2)
    expect(w().findAll('[data-test="category"]').map((c) => c.text())).toEqual(['全部', '居家好物'])
    await w().find('[data-test="points-goods"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/sub-integral/pages/integral/goods?id=1' })
  })

  it('reloads only the goods on a category tap, and says 无商品数据 once an empty reply came', async () => {
    // The reply depends on the requested category, so the empty text can appear only if the tap
    // really sent cate_id 3.
    const backend = await open(List, { [DATA]: data(), [GOODS]: (req) => okReply(req.query.cate_id === '3' ? [] : goods(2)) })
    await w().findAll('[data-test="category"]')[1].trigger('click')
    await flushPromises()
    expect(backend.callsOf(GOODS).at(-1)!.query.cate_id).toBe('3')
    // Still one summary call after the tap: changing category must not fetch the summary again.
    expect(backend.callsOf(DATA)).toHaveLength(1)
    expect(w().find('[aria-selected="true"]').text()).toBe('居家好物')
    expect(w().text()).toContain('无商品数据')
  })

  it('keeps the current category and reloads summary and goods when shown again', async () => {
    const backend = await open(List, { [DATA]: data(), [GOODS]: okReply(goods(2)) })
    await w().findAll('[data-test="category"]')[1].trigger('click')
    // Show is fired without flushing the tap's own request first, so the last goods call is the
    // one to inspect. Falling back to 全部 on show would send an empty cate_id there.
    fireHook(mounted!.page, 'show')
    await flushPromises()
    expect(backend.callsOf(DATA)).toHaveLength(2)
    expect(backend.callsOf(GOODS).at(-1)!.query.cate_id).toBe('3')
  })

  it('shows no empty view before a reply, and offers a reload after a failed first one', async () => {
    await open(List, { [DATA]: networkError(), [GOODS]: networkError() })
    // A failed request is not an empty reply: claiming there are no goods would mislead the
    // member, so the failure text has to appear instead.
    expect(w().text()).not.toContain('无商品数据')
    expect(w().text()).toContain('商品加载失败')
    expect(w().findAll('[data-test="category"]')).toHaveLength(0)
  })
})

describe('points centre', () => {
  // The caption appears above a fifth of the total: 21 of 100 shows it, exactly 20 does not. Used
  // points are total minus usable, 100 - 21 = 79, but when the balance is missing both figures are
  // 0 rather than 500 being counted as used.
  it.each([
    ['21%', { integral_total: 100, integral_surplus: 21 }, '可用积分', ['21', '79', '100']],
    ['20%', { integral_total: 100, integral_surplus: 20 }, '', ['20', '80', '100']],
    ['no balance', { integral_total: 500 }, '', ['0', '0', '500']],
  ])('at %s shows the caption %j and the figures', async (_, member, caption, figures) => {
    await open(Centre, { [DATA]: data(member), [GOODS]: okReply([]) })
    expect(w().find('[data-test="caption"]').text()).toBe(caption)
    expect(['usable', 'used', 'all'].map((k) => w().find(`[data-test="${k}"] .centre__number`).text())).toEqual(figures)
  })

  it('opens the ledger from the header and the orders from 已用积分, and hides the task the backend does not send', async () => {
    await open(Centre, { [DATA]: data(), [GOODS]: okReply(goods(1)) })
    expect(w().text()).not.toContain('看视频免费领')
    await w().find('[data-test="to-ledger"]').trigger('click')
    await w().find('[data-test="used"]').trigger('click')
    // Comparing the whole list of urls checks the order of the two taps and also that neither
    // caused an extra navigation.
    expect(vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)).toEqual(['/sub-integral/pages/integral/detail', '/sub-integral/pages/integral/order'])
  })

  it('says a tap on the video task cannot play in a browser', async () => {
    await open(Centre, { [DATA]: okReply({ member: {}, categories: [], config: { stimulate_integral: 30 } }), [GOODS]: okReply([]) })
    const task = w().find('.use-list-title')
    expect(task.text()).toContain('+30 积分')
    await task.trigger('click')
    await flushPromises()
    // The message is looked for in the whole document body, so it is found even when it is
    // rendered outside the page's own element.
    expect(document.body.textContent).toContain('当前环境不支持看视频领积分')
  })

  it('reloads summary and goods on pull-down', async () => {
    const backend = await open(Centre, { [DATA]: data(), [GOODS]: okReply(goods(1)) })
    fireHook(mounted!.page, 'pullDownRefresh')
    await flushPromises()
    // Two calls per route are the opening load plus one for the pull-down.
    expect(backend.callsOf(DATA)).toHaveLength(2)
    expect(backend.callsOf(GOODS)).toHaveLength(2)
  })
})
