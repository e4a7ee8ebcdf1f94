/*
 * Runs one shared set of paging, delete and clear tests against the favourites, footprints and
 * followed-doctors pages, then checks what sets the pages apart. Each `PageCase` supplies the
 * endpoints, texts and row shape, so the shared tests hold no page names. `open` installs the
 * mocked backend, mounts the page and stores it in `mounted`, which `w` and `rows` read, so it has
 * to run before either of them. Tests often swap the list reply after opening, so that only a real
 * reload can produce the expected rows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showModal, showToast } from '@/platform/feedback'
import { fireHook, navigateTo } from '@/platform/router'
import { useMemberStore } from '@/stores/member'
import { mockBackend, okReply, type MockReply, type MockRequest } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import Browsing from '../pages/browsing/browsing.vue'
import Collect from '../pages/collect/collect.vue'
import Doctor from '../pages/follow/doctor.vue'

// Spreading the original module keeps `fireHook` real, which the tests need to raise page hooks,
// while navigation is only recorded.
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: vi.fn(() => Promise.resolve()), navigateBack: vi.fn(() => Promise.resolve()) }))
// The modal confirms by default, so delete and clear go through unless a test queues a cancelling
// answer.
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

interface PageCase {
  name: string
  screen: object
  route: string
  list: string
  remove: string
  clear: string
  /**
   * The row field that identifies an entry; `open` also uses 'uid' to pick out the page whose list
   * waits for a member.
   */
  key: 'id' | 'uid'
  /**
   * Builds the expected body of a delete from the row number: for 1 the goods pages send { id: 1
   * }, the doctors page { doctor_uid: 20001 }.
   */
  sent: (key: number) => Record<string, number>
  deleteText: string
  clearText: string
  empty: string
  row: (n: number) => Record<string, unknown>
}

/**
 * `id` and `goods_id` differ on purpose (1 and 101): deleting sends the first, the goods link
 * carries the second.
 */
const goods = (n: number) => ({ id: n, goods_id: 100 + n, cover: `/g${n}.svg`, title: `商品${n}`, subtitle: '副', saleprice: '9.90', tag: '', param: {} })
const doctor = (n: number) => ({ uid: 20000 + n, avatar: `/d${n}.svg`, name: `医生${n}`, sex: '男', age: 50, tags: ['名医'], specialtys: ['失眠'] })

const PAGES: PageCase[] = [
  { name: 'favourites', screen: Collect, route: 'sub-user/pages/collect/collect', list: 'GET customer/goods/collectList', remove: 'POST customer/goods/deleteCollect', clear: 'POST customer/goods/clearCollect', key: 'id', sent: (id) => ({ id }), deleteText: '删除收藏', clearText: '清空收藏', empty: '无收藏数据', row: goods },
  { name: 'footprints', screen: Browsing, route: 'sub-user/pages/browsing/browsing', list: 'GET customer/goods/historyList', remove: 'POST customer/goods/deleteHistory', clear: 'POST customer/goods/clearHistory', key: 'id', sent: (id) => ({ id }), deleteText: '删除足迹', clearText: '清空足迹', empty: '无足迹数据', row: goods },
  { name: 'followed doctors', screen: Doctor, route: 'sub-user/pages/follow/doctor', list: 'GET customer/doctor/getFollowList', remove: 'POST customer/doctor/delFollow', clear: 'POST customer/doctor/clearFollow', key: 'uid', sent: (n) => ({ doctor_uid: 20000 + n }), deleteText: '删除关注吗', clearText: '清空关注', empty: '无关注数据', row: doctor },
]

let mounted: MountedPage | null = null

// Clearing drops the recorded calls but keeps the stub implementations, so the confirming modal
// still works in the next test.
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
  vi.clearAllMocks()
})

/** A list endpoint over `total` rows, paged as the request asks. */
function listOf(c: PageCase, total: number): MockReply {
  // Pages count from 1. With 25 rows in total and 20 per page, page 1 gives rows 1 to 20, page 2
  // gives min(20, 25 - 20) = 5 rows numbered 21 to 25, and page 3 gives none because the negative
  // rest is raised to 0.
  return (req: MockRequest) => {
    const page = Number(req.query.page)
    const rows = Number(req.query.rows)
    return okReply(Array.from({ length: Math.max(0, Math.min(rows, total - (page - 1) * rows)) }, (_, i) => c.row((page - 1) * rows + i + 1)))
  }
}

/**
 * The member is stored only after mounting, so the page starts as a visitor's page even when
 * `signedIn` is true.
 */
async function open(c: PageCase, routes: Record<string, MockReply>, signedIn = true) {
  const backend = mockBackend(routes)
  mounted = mountPage(c.screen, c.route)
  if (signedIn) {
    const store = useMemberStore()
    store.islogin = true
    store.member = { customer_id: 10001 }
  }
  // the goods lists loaded on the first show; the doctors' list waits for a member, who is known from this show on
  if (c.key === 'uid') fireHook(mounted.page, 'show')
  await flushPromises()
  return backend
}

/**
 * A function, not a constant, because `mounted` is replaced by each `open`.
 */
const w = () => mounted!.wrapper
const rows = () => w().findAll('[data-test="row"]')
/**
 * The requested page numbers in call order, which tells a restart (1, 1) from an append (1, 2).
 */
const asked = (b: { callsOf(k: string): MockRequest[] }, key: string) => b.callsOf(key).map((r) => Number(r.query.page))

describe.each(PAGES)('$name', (c) => {
  // 20 equals the page size, so more rows may follow; 19 is a short page and therefore the last.
  it.each([
    [20, 'more'],
    [19, 'nomore'],
  ])('a first page of %i rows leaves the footer at %s', async (total, footer) => {
    const backend = await open(c, { [c.list]: listOf(c, total) })
    expect(backend.callsOf(c.list)[0].query.rows).toBe('20')
    expect(rows()).toHaveLength(total)
    expect(w().find('.use-loadmore').text()).toContain(footer === 'more' ? '上拉加载更多' : '没有更多了')
  })

  it('asks page 2 when the page reaches its bottom after a full page', async () => {
    const backend = await open(c, { [c.list]: listOf(c, 25) })
    fireHook(mounted!.page, 'reachBottom')
    await flushPromises()
    // Looks only at the last request, so the check does not depend on how many first-page loads
    // opening caused.
    expect(asked(backend, c.list).slice(-1)).toEqual([2])
    expect(rows()).toHaveLength(25)
  })

  it('an empty first reply shows only the empty notice', async () => {
    await open(c, { [c.list]: okReply([]) })
    expect(w().text()).toContain(c.empty)
    expect(w().find('[data-test="clear"]').exists()).toBe(false)
    expect(w().find('.use-loadmore').exists()).toBe(false)
  })

  it('deletes a row after asking, then lists again from page 1', async () => {
    const backend = await open(c, { [c.list]: listOf(c, 3), [c.remove]: okReply() })
    // The list turns empty only after the page has loaded its 3 rows, so the empty notice below
    // proves a second request.
    backend.on({ [c.list]: listOf(c, 0) })
    await rows()[0].find('[data-test="delete"]').trigger('click')
    await flushPromises()
    expect(vi.mocked(showModal).mock.calls.map(([o]) => o.content)).toEqual([c.deleteText])
    expect(backend.callsOf(c.remove).map((r) => r.body)).toEqual([c.sent(1)])
    expect(asked(backend, c.list).slice(-1)).toEqual([1])
    expect(w().text()).toContain(c.empty)
  })

  it('a cancelled delete or clear sends nothing; a refused one says why and keeps the rows', async () => {
    const backend = await open(c, { [c.list]: listOf(c, 2), [c.remove]: { code: 400, msg: '记录不存在' }, [c.clear]: okReply() })
    // Only the first question, the one for clearing, is cancelled. The delete that follows gets
    // the default confirmation and reaches the refusing endpoint, hence exactly one toast.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await w().find('[data-test="clear"]').trigger('click')
    await rows()[1].find('[data-test="delete"]').trigger('click')
    await flushPromises()
    expect(backend.callsOf(c.clear)).toHaveLength(0)
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toEqual(['记录不存在'])
    expect(rows()).toHaveLength(2)
  })

  it('clears the list after asking', async () => {
    const backend = await open(c, { [c.list]: listOf(c, 2), [c.clear]: okReply() })
    backend.on({ [c.list]: okReply([]) })
    await w().find('[data-test="clear"]').trigger('click')
    await flushPromises()
    expect(vi.mocked(showModal).mock.calls.map(([o]) => o.content)).toEqual([c.clearText])
    expect(backend.callsOf(c.clear)[0].body).toEqual({})
    expect(w().text()).toContain(c.empty)
  })

  it('a refused page says why and lets the next bottom reach ask again', async () => {
    const backend = await open(c, { [c.list]: { code: 500, msg: '服务繁忙' } })
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toEqual(['服务繁忙'])
    backend.on({ [c.list]: listOf(c, 3) })
    // Rows appearing after this prove that the failed load did not mark the list as finished or
    // leave it locked.
    fireHook(mounted!.page, 'reachBottom')
    await flushPromises()
    expect(rows()).toHaveLength(3)
  })
})

describe('saved lists: what a row opens and when they load', () => {
  it('a footprint opens the goods page with its id and every key of its param', async () => {
    // The `param` keys follow the goods id in the link, so 101 with merch_id 7 and type one gives
    // the address expected below.
    await open(PAGES[1], { [PAGES[1].list]: okReply([{ ...goods(1), param: { merch_id: 7, type: 'one' } }]) })
    await rows()[0].trigger('click')
    expect(vi.mocked(navigateTo).mock.calls[0][0].url).toBe('/sub-goods/pages/detail?id=101&merch_id=7&type=one')
  })

  it('a followed doctor opens the doctor home page', async () => {
    await open(PAGES[2], { [PAGES[2].list]: okReply([doctor(1)]) })
    await rows()[0].find('.saved__main').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls[0][0].url).toBe('/sub-video/pages/doctor-home/doctor-home?id=20001')
  })

  it('footprints start again at page 1 on each show; favourites append the next page', async () => {
    // 30 rows leave a second page to ask for; with 20 or fewer an append could not be told from a
    // finished list.
    const prints = await open(PAGES[1], { [PAGES[1].list]: listOf(PAGES[1], 30) })
    fireHook(mounted!.page, 'show')
    await flushPromises()
    expect(asked(prints, PAGES[1].list)).toEqual([1, 1])
    // Unmounted by hand because the next `open` overwrites `mounted`, and the cleanup hook would
    // then reach only the second page.
    mounted!.wrapper.unmount()
    const favs = await open(PAGES[0], { [PAGES[0].list]: listOf(PAGES[0], 30) })
    fireHook(mounted!.page, 'show')
    await flushPromises()
    expect(asked(favs, PAGES[0].list)).toEqual([1, 2])
  })

  it('followed doctors ask a visitor to sign in, and load on the first show after signing in', async () => {
    const backend = await open(PAGES[2], { [PAGES[2].list]: okReply([doctor(1)]) }, false)
    expect(vi.mocked(showModal).mock.calls.map(([o]) => o.title)).toEqual(['授权登录'])
    expect(backend.callsOf(PAGES[2].list)).toHaveLength(0)
    const store = useMemberStore()
    // Setting the login flag alone is enough for the next show to load; no member record is
    // needed.
    store.islogin = true
    fireHook(mounted!.page, 'show')
    await flushPromises()
    expect(rows()).toHaveLength(1)
  })
})
