/*
 * Checks the after-sale record page: the rows it draws from the list route, the detail a tap
 * opens, the reload when it is shown again, and the difference between an empty answer and a
 * failed one. `open` mounts the page with one reply for that route, and `rows` reads the current
 * mount afresh at each call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showToast } from '@/platform/feedback'
import { fireHook, navigateTo } from '@/platform/router'
import { mockBackend, networkError, okReply, type MockReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import Record from './record.vue'

vi.mock('@/platform/feedback', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: vi.fn(() => Promise.resolve()) }))

const LIST = 'GET customer/order/aftersale_list'
const line = { id: 1, goods_id: 120, cover: '/c.svg', title: '枸杞', goods_num: 1, goods_price: '30.00' }
const row = (id: number, state: string) => ({ id, refund_sn: `RS${id}`, add_time: '2026-12-20 10:00:00', type: '退货', state, goods: [line] })

let mounted: MountedPage | null = null
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
  vi.clearAllMocks()
})

/**
 * The reply may also be a function, which runs for each request and so can follow a variable the
 * test changes.
 */
async function open(reply: MockReply) {
  const backend = mockBackend({ [LIST]: reply })
  mounted = mountPage(Record, 'sub-order/pages/order/aftersale/record')
  await flushPromises()
  return backend
}

const rows = () => mounted!.wrapper.findAll('[data-testid="record-row"]')

describe('after-sale record', () => {
  it('lists every request of the member and opens the tapped one', async () => {
    const backend = await open(okReply([row(9, '待寄回'), row(4, '已完成')]))
    // The page number is matched as the text '1'; `toMatchObject` leaves room for further query
    // fields.
    expect(backend.callsOf(LIST)[0]!.query).toMatchObject({ page: '1', state: '全部' })
    expect(rows().map((r) => r.find('.record-row__state').text())).toEqual(['待寄回', '已完成'])
    await rows()[1]!.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/sub-order/pages/order/aftersale/detail?id=4' })
  })

  it('reloads when shown again, so a request moved on in its detail shows its new state', async () => {
    // Read inside the reply function, so the reassignment below reaches the second request only.
    let state = '待处理'
    await open(() => okReply([row(9, state)]))
    state = '已取消'
    fireHook(mounted!.page, 'show')
    await flushPromises()
    expect(rows()[0]!.find('.record-row__state').text()).toBe('已取消')
  })

  it('says when there are none only after the reply, and says why a load failed', async () => {
    await open(okReply([]))
    expect(mounted!.wrapper.text()).toContain('暂无售后记录')
    // Unmounted by hand because the next `open` overwrites `mounted`, and `afterEach` would then
    // unmount only the second page.
    mounted!.wrapper.unmount()
    mounted = null
    await open(networkError())
    // A failed load must not look like an empty history, so the empty text stays away and a toast
    // names the network.
    expect(mounted!.wrapper.text()).not.toContain('暂无售后记录')
    expect(vi.mocked(showToast).mock.calls.some(([o]) => /网络/.test(String(o.title)))).toBe(true)
  })
})
