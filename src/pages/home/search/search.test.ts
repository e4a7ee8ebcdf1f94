/*
 * Mounts the search page over a scripted backend and a spied navigateTo, then follows a keyword
 * from the query or the field to the request body, the result chips and the page a chip opens. The
 * open helper sets up the backend before mounting, because a keyword in the query is searched at
 * once. Changing the kind and submitting the form are driven through the page itself, while the
 * address of each kind is also checked straight from SEARCH_KINDS.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateTo } from '@/platform/router'
import { mockBackend, okReply, type MockReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { SEARCH_KINDS } from './search-kinds'
import Search from './search.vue'

// The spy returns a resolved promise, so page code that waits for the navigation or chains on it
// still works.
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: vi.fn(() => Promise.resolve()) }))

const SEARCH = 'POST customer/home/get_search'
let mounted: MountedPage | null = null
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
  vi.clearAllMocks()
})

async function open(query: Record<string, string> = {}, routes: Record<string, MockReply> = {}) {
  // The given routes are spread last, so a test can override the default search reply.
  const backend = mockBackend({ [SEARCH]: okReply({ goods: [{ _id: 102, title: '六味地黄丸' }] }), ...routes })
  mounted = mountPage(Search, 'pages/home/search/search', query)
  await flushPromises()
  return backend
}

/**
 * A function, not a constant, because mounted is replaced in each test.
 */
const w = () => mounted!.wrapper

async function chooseKind(value: string) {
  await w().find('.search__kind').trigger('click')
  await flushPromises()
  // The picker's confirm event is emitted directly, which spares the test from turning the wheel;
  // the flush before it lets the picker open.
  w().findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedValues: [value] })
  await flushPromises()
}

describe('search', () => {
  it.each([
    ['without a keyword', {}],
    ['with an empty keyword', { keyword: '' }],
  ])('sends nothing when opened %s and shows only the search row', async (_name, query) => {
    const backend = await open(query)
    expect(backend.calls).toEqual([])
    expect(w().find('.use-empty').exists()).toBe(false)
    // An empty field is held back on submit as well, not just on opening.
    await w().find('form').trigger('submit')
    expect(backend.calls).toEqual([])
  })

  it('searches goods at once for the keyword of the query and shows the field with it', async () => {
    const backend = await open({ keyword: '地黄' })
    // No kind was chosen, so the category is that of the first entry in SEARCH_KINDS.
    expect(backend.callsOf(SEARCH).map((c) => c.body)).toEqual([{ category: 'goods', keyword: '地黄' }])
    expect((w().find('input').element as HTMLInputElement).value).toBe('地黄')
    await w().find('.search__chip').trigger('click')
    expect(vi.mocked(navigateTo)).toHaveBeenCalledWith({ url: '/sub-goods/pages/detail?id=102' })
  })

  it('empties field and results on a new kind and, once answered, says nothing was found until the next search', async () => {
    const backend = await open({ keyword: '地黄' })
    await chooseKind('merch')
    // The one call is the search made on opening: choosing a kind sends nothing by itself.
    expect(backend.calls).toHaveLength(1)
    expect((w().find('input').element as HTMLInputElement).value).toBe('')
    expect(w().find('input').attributes('placeholder')).toBe('请输入门诊名称')
    // The notice appears before the new kind was searched, because the results were emptied and an
    // earlier search had been answered.
    expect(w().find('.use-empty').text()).toContain('暂未找到相关数据')
    // The results come under goods for this kind too, so the chosen kind, not the reply's key,
    // decides which page opens.
    backend.on({ [SEARCH]: okReply({ goods: [{ _id: 2, title: '福田馆' }] }) })
    await w().find('input').setValue('福田')
    await w().find('form').trigger('submit')
    await flushPromises()
    // Index 1 is the second search; index 0 is the one from opening.
    expect(backend.callsOf(SEARCH)[1].body).toEqual({ category: 'merch', keyword: '福田' })
    await w().find('.search__chip').trigger('click')
    expect(vi.mocked(navigateTo)).toHaveBeenCalledWith({ url: '/sub-zhongyi/pages/detail?merch_id=2' })
  })

  it.each([
    ['药品', '7', '/sub-goods/pages/detail?id=7'],
    ['门诊', '7', '/sub-zhongyi/pages/detail?merch_id=7'],
    ['疾病', '301', '/sub-zhoyilibrary/pages/detail?id=301'],
    ['症状', '7', '/sub-goods/pages/detail?id=7'],
  ])('opens a "%s" result %s at %s', (name, id, url) => {
    // Two kinds share the goods page, so 药品 and 症状 give the same address for the same id.
    expect(SEARCH_KINDS.find((k) => k.name === name)!.open(id)).toBe(url)
  })

  it('keeps what it showed after a refusal', async () => {
    const backend = await open({ keyword: '地黄' })
    backend.on({ [SEARCH]: { code: 400, msg: '搜索失败' } })
    await w().find('form').trigger('submit')
    await flushPromises()
    // The refused search must not empty the list, so the chip from the first search is still
    // there.
    expect(w().findAll('.search__chip').map((c) => c.text())).toEqual(['六味地黄丸'])
  })
})
