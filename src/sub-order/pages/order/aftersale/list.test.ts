/*
 * Checks the after-sale list at two levels: `rowButtons` directly, as a mapping from a row's state
 * to its button labels, and the mounted page, with its cancel, reload, navigation and tabs. The
 * page tests script the list route and let the page load through it, so a changed reply shows up
 * only if the page really asks again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showModal } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { rowButtons } from '@/sub-order/aftersale'
import { mockBackend, okReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import List from './list.vue'

vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: vi.fn(() => Promise.resolve()) }))

/**
 * `is_vip` set to 是 is what brings up the 会员价 tag checked below.
 */
const line = { id: 1, goods_id: 120, cover: '/c.svg', title: '枸杞', goods_num: 1, goods_price: '30.00', is_vip: '是' }
const row = (id: number, state: string) => ({ id, type: '退货', state, goods: [line] })

let mounted: MountedPage | null = null
afterEach(() => {
  // Optional, since the `rowButtons` cases mount nothing.
  mounted?.wrapper.unmount()
  mounted = null
  vi.clearAllMocks()
})

describe('after-sale list', () => {
  it.each([
    ['待处理', ['取消售后']],
    ['待寄回', ['查看售后']],
    ['待签收', ['查看售后', '确认收货']],
    ['已完成', ['查看售后']],
  ])('offers a %s row %o', (state, texts) => {
    expect(rowButtons(row(1, state)).map((b) => b.text)).toEqual(texts)
  })

  it('cancels a waiting request after 提示 and reloads the tab; a row opens its detail', async () => {
    // Reassigned by the cancel route and read by the list route on each request. With a fixed
    // reply the row would stay 待处理 whether or not the page reloaded.
    let rows = [row(7, '待处理')]
    const backend = mockBackend({
      'GET customer/order/aftersale_list': () => okReply(rows),
      'POST customer/order/aftersale_cancel': () => {
        rows = [row(7, '已取消')]
        return okReply(undefined, '已取消售后')
      },
    })
    mounted = mountPage(List, 'sub-order/pages/order/aftersale/list')
    await flushPromises()
    const w = mounted.wrapper
    expect(w.find('[data-testid="aftersale-row"]').text()).toContain('退货')
    expect(w.find('[data-testid="aftersale-row"]').text()).toContain('会员价')
    // A 待处理 row has one button, 取消售后, so the first match is the cancel.
    await w.find('.aftersale-card__btn').trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示' }))
    expect(backend.callsOf('POST customer/order/aftersale_cancel').map((c) => c.body)).toEqual([{ aftersale_id: 7 }])
    // The label can only change through the second list reply, whose row is 已取消.
    expect(w.find('.aftersale-card__btn').text()).toBe('查看售后')
    await w.find('.aftersale-card__goods').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/sub-order/pages/order/aftersale/detail?id=7' })
  })

  it('asks each tab by its label and shows the empty state only after an empty reply', async () => {
    const backend = mockBackend({ 'GET customer/order/aftersale_list': okReply([]) })
    mounted = mountPage(List, 'sub-order/pages/order/aftersale/list')
    // Checked before the promises are flushed, while the reply is still pending: an unanswered tab
    // must not claim to be empty.
    expect(mounted.wrapper.text()).not.toContain('订单数据为空')
    await flushPromises()
    // Index 3 is the fourth tab, 已关闭.
    await mounted.wrapper.findAll('[role="tab"]')[3]!.trigger('click')
    await flushPromises()
    // The exact list shows one request per opened tab, with the tab's label as `state`.
    expect(backend.callsOf('GET customer/order/aftersale_list').map((c) => c.query.state)).toEqual(['全部', '已关闭'])
    // Looked up inside the 已关闭 panel, because the first tab got an empty reply too and its text
    // would satisfy a search of the whole page.
    expect(mounted.wrapper.find('[data-tab="已关闭"]').text()).toContain('订单数据为空')
  })
})
