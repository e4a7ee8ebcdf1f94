/*
 * Mounts the tracking page on a stubbed backend and checks how a page query becomes one request,
 * what the reply renders and what a failure says. The query rules are tested first on the plain
 * function `expressAsk`, then through the mounted page, so a failure shows which half broke.
 * `open` registers the routes before mounting and waits for the first reply; tests then read the
 * page from the shared `mounted`, which the `afterEach` hook unmounts and empties.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setClipboardData } from '@/platform/clipboard'
import { showToast } from '@/platform/feedback'
import { mockBackend, networkError, okReply, type MockReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { expressAsk } from './express-query'
import Express from './order-express.vue'

// Vitest hoists this above the imports, so the page gets the stub as well. The factory replaces
// the whole module: `setClipboardData` is its sole export here.
vi.mock('@/platform/clipboard', () => ({ setClipboardData: vi.fn(() => Promise.resolve({ errMsg: 'setClipboardData:ok' })) }))
// Spreading the real module keeps its other exports working; `showToast` alone is swapped, so
// `toasts` can read the titles.
vi.mock('@/platform/feedback', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: vi.fn() }))

const DATA = { company: '顺丰速运', nu: 'SF1300001034', data: [{ status: '已签收', time: '2026-11-21 15:02' }, { status: '派送中', time: '2026-11-20 17:02' }, { status: '已揽收', time: '2026-11-19 15:02' }] }

let mounted: MountedPage | null = null
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
  // `toasts` reads the full call history, so a title left by an earlier test would break the exact
  // comparisons below.
  vi.clearAllMocks()
})

async function open(query: Record<string, string>, routes: Record<string, MockReply> = {}) {
  // `routes` is spread last, so a test's reply under the same key replaces the default one.
  const backend = mockBackend({ 'GET customer/home/express': okReply(DATA), 'GET customer/home/aftersale_express': okReply(DATA), ...routes })
  mounted = mountPage(Express, 'sub-order/pages/order/order-express', query)
  await flushPromises()
  return backend
}

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

describe('tracking: which delivery', () => {
  it.each([
    [{ order_id: '7' }, { kind: 'order', order_id: '7' }],
    [{ order_id: '7', type: '' }, { kind: 'order', order_id: '7' }],
    [{ order_id: '7', type: '4' }, { kind: 'order', order_id: '7', type: 4 }],
    [{ order_id: '7', type: '5' }, { kind: 'order', order_id: '7', type: 5 }],
    [{ aftersale_id: '3', type: '2' }, { kind: 'aftersale', aftersale_id: '3', type: 2 }],
    [{ aftersale_id: '3', type: '3' }, { kind: 'aftersale', aftersale_id: '3', type: 3 }],
    [{}, { kind: 'stop', text: '订单号不存在' }],
    [{ type: '2' }, { kind: 'stop', text: '售后ID不存在' }],
    [{ order_id: '7', type: '9' }, { kind: 'stop', text: '物流类型有误' }],
    [{ order_id: '7', type: 'x' }, { kind: 'stop', text: '物流类型有误' }],
  ])('reads %o as %o', (query, ask) => {
    // A text type becomes a number ('4' gives 4), while a missing or empty one leaves an order ask
    // without a type. Types 2 and 3 need `aftersale_id`; '9' and 'x' stop even though an order id
    // is present.
    expect(expressAsk(query)).toEqual(ask)
  })

  it.each([
    [{ order_id: '7', type: '4' }, 'GET customer/home/express', { order_id: '7', type: '4' }],
    [{ aftersale_id: '3', type: '2' }, 'GET customer/home/aftersale_express', { aftersale_id: '3', type: '2' }],
  ])('asks for %o', async (query, key, sent) => {
    const backend = await open(query)
    // The numeric type travels as text again in the query. Comparing the whole call list also
    // fails on a second request.
    expect(backend.calls.map((c) => [`${c.method} ${c.path}`, c.query])).toEqual([[key, sent]])
  })

  it('requests nothing and says why without the key of its type', async () => {
    const backend = await open({ type: '3' })
    expect(backend.calls).toEqual([])
    expect(toasts()).toEqual(['售后ID不存在'])
  })
})

describe('tracking: the screen', () => {
  it('shows the carrier, the waybill and the steps with only the first highlighted, and copies the waybill', async () => {
    await open({ order_id: '7' })
    const w = mounted!.wrapper
    expect(w.find('.express__company').text()).toBe('顺丰速运')
    // `DATA` lists the newest status first, so the highlighted step is the latest one; three steps
    // give one true and two false.
    expect(w.findAll('.express__step').map((s) => s.classes('express__step--first'))).toEqual([true, false, false])
    await w.find('.express__copy').trigger('click')
    expect(vi.mocked(setClipboardData)).toHaveBeenCalledWith({ data: 'SF1300001034' })
  })

  it.each([
    ['a refusal', { code: 400, msg: '订单尚未发货' }, '订单尚未发货'],
    ['no reply', networkError(), '网络不给力，请检查网络后重试'],
  ])('says why and shows the empty state after %s', async (_name, reply, text) => {
    await open({ order_id: '7' }, { 'GET customer/home/express': reply })
    // A refusal shows the backend's own `msg`, whereas a lost connection has none and gets a fixed
    // network text.
    expect(toasts()).toEqual([text])
    expect(mounted!.wrapper.find('.use-empty').text()).toContain('无物流数据')
  })

  it('shows the carrier card without steps for an empty step list', async () => {
    await open({ order_id: '7' }, { 'GET customer/home/express': okReply({ ...DATA, data: [] }) })
    // A successful reply with no steps still has a carrier, so the card stays; the empty state
    // above belongs to failed requests.
    expect(mounted!.wrapper.find('.express__company').exists()).toBe(true)
    expect(mounted!.wrapper.findAll('.express__step')).toHaveLength(0)
  })
})
