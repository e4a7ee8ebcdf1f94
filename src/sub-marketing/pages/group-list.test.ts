/*
 * Checks which tab the group order list opens on and where a card leads. The tab comes from a
 * storage key written before the page mounts, and it shows in the state field of the first list
 * request. The faked backend answers by that field, so the rows on screen depend on the tab that
 * was asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateTo } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useMemberStore } from '@/stores/member'
import { mockBackend, okReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import List from './group-list.vue'

vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: vi.fn(() => Promise.resolve()) }))

const LIST = 'POST customer/pintuan/getOrderList'
let mounted: MountedPage | null = null
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
  vi.clearAllMocks()
})

const row = (id: number) => ({ order_id: id, order_sn: `PT${id}`, goods_name: '人参养荣丸', goods_pic: '/g.svg', pay_price: '128.00', status: '0', state_str: '待付款' })

async function open(before?: () => void) {
  // Just state 0 has a row. A page that opened on the wrong tab would therefore find no card to
  // tap.
  const backend = mockBackend({ [LIST]: (req) => okReply({ list: req.body.state === '0' ? [row(7001)] : [] }) })
  // The hand-off is written before mounting because the page reads it while opening.
  before?.()
  mounted = mountPage(List, 'sub-marketing/pages/group-list')
  useMemberStore().islogin = true
  await flushPromises()
  return backend
}

describe('group order list', () => {
  it('opens on the tab the payment handed over, removing the key, and a card opens the group order', async () => {
    const backend = await open(() => setStorageSync('__order_state', '待付款'))
    // The key is used once; if it stayed, the next opening would land on 待付款 again.
    expect(getStorageSync('__order_state')).toBeFalsy()
    expect(backend.callsOf(LIST)[0].body).toEqual({ page: 1, rows: 10, state: '0' })
    await mounted!.wrapper.find('[data-test="group-order"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/sub-marketing/pages/use-group?order_id=7001' })
  })

  // Without the key the request carries another state, the list comes back empty, and the empty
  // text may show once that reply is in.
  it('opens on 全部 without a hand-off and shows the empty state after an empty reply', async () => {
    const backend = await open()
    expect(backend.callsOf(LIST)[0].body.state).toBe('')
    expect(mounted!.wrapper.text()).toContain('暂无拼团订单')
  })
})
