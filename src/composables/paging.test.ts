/*
 * Runs usePaging inside a mounted page host and checks its rows, footer status and requested page
 * numbers when pages answer well, late, after a drop or not at all. A test puts a setup function
 * into `screens`, opens the page, then calls the `paging` object which that setup stored, or fires
 * the page's own hooks. Opening asks for nothing, so the first request comes from refresh(). The
 * last group needs no page and checks how a reply becomes rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as feedback from '@/platform/feedback'
import { currentPage, fireHook, navigateTo } from '@/platform/router'
import { usePaging, type Paging, type PageQuery } from '@/composables/paging'
import { readReply, rowsOf } from '@/api/call'
import { getRecomGoods } from '@/api/goods'
import { http, mockBackend, okReply } from '@/test-utils/mock-backend'
import { mountHost, screens, settle, type Host } from '@/test-utils/page-host'

vi.mock('@/app/resolve', async () => (await import('@/test-utils/page-host')).resolveMock)
vi.mock('@/platform/feedback', () => ({ showModal: vi.fn(), showToast: vi.fn(), hideToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showActionSheet: vi.fn() }))

const LIST = 'sub-goods/pages/list'
const toast = vi.mocked(feedback.showToast)
let host: Host
let paging: Paging<number>
let asked: PageQuery[]

beforeEach(async () => {
  host = await mountHost()
  toast.mockReset()
  asked = []
})
afterEach(() => host.unmount())

/** A list page whose load answers from `pages` (index = page - 1); a function entry may throw. */
async function openList(pages: Array<number[] | (() => Promise<number[]>)>, opts: { rows: number; pullDown?: boolean; reachBottom?: boolean }) {
  // The setup runs when the page opens and registers the paging hooks on it, so `paging` may be
  // used after openList has resolved, not before.
  screens[LIST] = () => {
    paging = usePaging<number>(async (q) => {
      asked.push(q)
      // Looked up at each request, so a test can swap an entry between calls. A page past the end
      // answers [], which is shorter than the smallest row count and ends the list.
      const p = pages[q.page - 1] ?? []
      return typeof p === 'function' ? p() : p
    }, opts)
  }
  await navigateTo({ url: '/' + LIST })
}

const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

describe('pages of a list', () => {
  it('asks page after page until a short page ends the list', async () => {
    await openList([range(1, 3), range(4, 3), [7]], { rows: 3 })
    await paging.refresh()
    expect([paging.list.value, paging.status.value]).toEqual([range(1, 3), 'more'])
    await paging.next()
    await paging.next()
    expect([paging.list.value, paging.status.value]).toEqual([range(1, 7), 'nomore'])
    // The third page held 1 row of 3, so the status is already 'nomore' and this call returns
    // without a request.
    await paging.next()
    expect(asked).toEqual([{ page: 1, rows: 3 }, { page: 2, rows: 3 }, { page: 3, rows: 3 }])
  })

  it('loads the next page when the page reaches its bottom, once at a time', async () => {
    let release: (rows: number[]) => void = () => undefined
    await openList([range(1, 2), () => new Promise((r) => (release = r))], { rows: 2 })
    await paging.refresh()
    // The first event sets the status to 'loading' before anything is awaited, so the second asks
    // nothing. `release` is also set by then, because load runs synchronously as far as its
    // promise.
    fireHook(currentPage()!, 'reachBottom')
    fireHook(currentPage()!, 'reachBottom')
    expect(paging.status.value).toBe('loading')
    release([3])
    await settle()
    expect(asked.map((q) => q.page)).toEqual([1, 2])
    expect([paging.list.value, paging.status.value]).toEqual([[1, 2, 3], 'nomore'])
  })

  it('tells an empty list once the first page has answered', async () => {
    await openList([[]], { rows: 10 })
    expect(paging.empty.value).toBe(false)
    await paging.refresh()
    expect([paging.empty.value, paging.loaded.value, paging.status.value]).toEqual([true, true, 'nomore'])
  })

  it('pull-down starts again at page 1, replaces the rows and ends the pull', async () => {
    const pages: number[][] = [range(1, 2), range(3, 2)]
    await openList(pages, { rows: 2, pullDown: true })
    await paging.refresh()
    await paging.next()
    // The next request reads this new entry. One row against 2 per page gives 'nomore', and 9
    // replaces rows 1 to 4.
    pages[0] = [9]
    const page = currentPage()!
    page.refreshing = true
    fireHook(page, 'pullDownRefresh')
    await settle()
    expect([paging.list.value, paging.status.value, page.refreshing]).toEqual([[9], 'nomore', false])
  })

  it('drops a page that was still on its way when a refresh began', async () => {
    let late: (rows: number[]) => void = () => undefined
    const pages: Array<number[] | (() => Promise<number[]>)> = [range(1, 2), () => new Promise((r) => (late = r))]
    await openList(pages, { rows: 2 })
    await paging.refresh()
    // Left unawaited so that it overlaps the refresh. This request holds generation 2 and the
    // refresh takes 3, so the answer [3, 4] is discarded instead of being appended.
    const second = paging.next()
    pages[0] = [5, 6]
    const fresh = paging.refresh()
    late([3, 4])
    await Promise.all([second, fresh])
    expect(paging.list.value).toEqual([5, 6])
  })

  it('drops a page on its way when told to, and the footer goes back to "more" for the next try', async () => {
    let late: (rows: number[]) => void = () => undefined
    await openList([range(1, 2), () => new Promise((r) => (late = r))], { rows: 2 })
    await paging.refresh()
    const second = paging.next()
    // The drop leaves the page counter at 1, so a further next() would ask for page 2 again.
    paging.drop()
    expect(paging.status.value).toBe('more')
    late([3, 4])
    await second
    expect([paging.list.value, paging.status.value]).toEqual([range(1, 2), 'more'])
  })
})

describe('failed pages', () => {
  // before: the footer stayed on "loading" for ever and the list could not be tried again
  it('puts the footer back to "more", keeps the rows and tries the same page again', async () => {
    let fail = true
    await openList([range(1, 2), async () => {
      if (fail) throw { errMsg: 'request:fail timeout' }
      return [3]
    }], { rows: 2 })
    await paging.refresh()
    await paging.next()
    expect([paging.list.value, paging.status.value]).toEqual([[1, 2], 'more'])
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '网络不给力，请检查网络后重试' }))
    fail = false
    await paging.next()
    // The page counter moves on only after a success, so the failed page 2 is asked for again and
    // no rows are skipped.
    expect(asked.map((q) => q.page)).toEqual([1, 2, 2])
    expect([paging.list.value, paging.status.value]).toEqual([[1, 2, 3], 'nomore'])
  })

  it.each([
    ['a refusal shows its msg once', { code: 500, msg: '系统繁忙' }, '系统繁忙'],
    ['a rejected status shows messages.error', http(404, { messages: { error: '服务器开小差了' } }), '服务器开小差了'],
    ['a server error shows the busy text, not its own', http(500, { messages: { error: 'stack trace' } }), '服务器繁忙（500），请稍后再试'],
    // before: an empty msg showed nothing and the list just stopped
    ['a refusal without a text shows a load failure', { code: 500, msg: '' }, '加载失败，请稍后再试'],
  ])('%s', async (_, reply, text) => {
    mockBackend({ 'GET customer/goods/getRecomGoods': reply })
    screens[LIST] = () => {
      paging = usePaging<number>(async (q) => rowsOf<number>(await getRecomGoods({ ...q, cate: { title: '', desc: '' } }, { refusedText: '加载失败，请稍后再试' })), { rows: 10 })
    }
    await navigateTo({ url: '/' + LIST })
    await paging.refresh()
    expect(paging.status.value).toBe('more')
    // Comparing the whole list of titles catches a second toast as well as a wrong one: paging
    // must add no message after the call has told the user.
    expect(toast.mock.calls.map((c) => c[0].title)).toEqual([text])
  })
})

describe('rows of a reply', () => {
  it.each([
    [okReply([{ id: 1 }, { id: 2 }]), [{ id: 1 }, { id: 2 }]],
    [okReply({ list: [{ id: 3 }] }), [{ id: 3 }]],
    [okReply(), []],
    // before: a null row reached the list and broke the row showing it
    [okReply([{ id: 1 }, null, 2, 'x']), [{ id: 1 }]],
    [okReply({ list: [null, { id: 3 }] }), [{ id: 3 }]],
  ])('takes %j', (reply, rows) => {
    // Entries that are not objects (null, 2, 'x') are left out. toMatchObject also compares array
    // lengths, so a leftover entry would fail.
    expect(rowsOf(readReply(reply))).toMatchObject({ kind: 'ok', datas: rows })
  })
})
