/*
 * Mounts the after-sale detail page against a scripted backend and checks what it draws, where its
 * buttons lead and when it asks for the record again. `open` installs the routes, mounts the page
 * and waits for the first load, leaving the result in the shared `mounted`, which the small
 * readers look through, so they work only after it. A test that needs a second answer swaps the
 * route with `backend.on` and then presses a button or fires the show hook. `afterEach` unmounts
 * the page and clears the recorded calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showModal, showToast } from '@/platform/feedback'
import { fireHook, navigateTo } from '@/platform/router'
import { mockBackend, okReply, type MockReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import Detail from './detail.vue'

// The real module is spread first, so its other exports keep working. `showModal` answers with a
// confirmation, which lets the cancel flow run past its dialog without a click.
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: vi.fn(() => Promise.resolve()) }))

/**
 * `description`, `refund_way` and `refund_money` are empty on purpose for the first test, which
 * expects the fallbacks `--`, 原路返回 and ￥-- in their places.
 */
const RETURN = {
  id: 31,
  order_id: 55,
  refund_sn: 'RS31',
  type: '退货',
  type_str: '退货',
  status: '0',
  state: '售后中',
  sub_state: '待寄回',
  add_time: '2026-12-01 10:00:00',
  reason: '质量问题',
  description: '',
  refund_way: '',
  refund_money: '',
  return_addr: { areas: '广东省 深圳市', addr_detail: '科技园', consignee: '售后', mobile: '0755' },
}
const LINE = { id: 1, goods_id: 120, cover: '/c.svg', title: '枸杞', goods_num: 1, goods_price: '30.00' }

let mounted: MountedPage | null = null
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
  // This forgets the recorded calls but keeps the mock implementations, so the dialog still
  // confirms in the next test.
  vi.clearAllMocks()
})

async function open(query: Record<string, string>, routes: Record<string, MockReply> = {}) {
  // `routes` is spread last, so a test's own reply wins over the default one under the same key.
  const backend = mockBackend({ 'GET customer/order/aftersale_detail': okReply({ aftersale: RETURN, order_detail: [LINE] }), ...routes })
  mounted = mountPage(Detail, 'sub-order/pages/order/aftersale/detail', query)
  await flushPromises()
  return backend
}

const w = () => mounted!.wrapper
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
/**
 * A function rather than a stored list, because the buttons change after a reload and must be
 * searched for again.
 */
const bar = () => w().findAll('.aftersale-detail__bar-button')

describe('after-sale detail page', () => {
  it('draws an agreed return with its address, the refund defaults and the waybill step', async () => {
    await open({ id: '31' })
    expect(w().text()).toContain('商家已同意')
    expect(w().find('[data-testid="return-addr"]').text()).toContain('广东省 深圳市 科技园')
    expect(w().find('[data-testid="refund-facts"]').text()).toContain('原路返回')
    expect(w().find('[data-testid="refund-facts"]').text()).toContain('￥--')
    expect(w().find('[data-testid="request-facts"]').text()).toContain('退货说明--')
    await bar().find((b) => b.text() === '填写快递单号')!.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/sub-order/pages/order/aftersale/express?id=31' })
  })

  it('cancels after the confirmation and draws the reloaded record', async () => {
    const backend = await open({ id: '31' })
    // Swapped in after the first load, so only the request that follows the cancel gets the record
    // with status -1.
    backend.on({
      'POST customer/order/aftersale_cancel': okReply(undefined, '已取消售后'),
      'GET customer/order/aftersale_detail': okReply({ aftersale: { ...RETURN, status: '-1', state: '已取消', sub_state: '', deal_time: '2026-12-02 09:00:00' }, order_detail: [LINE] }),
    })
    await bar().find((b) => b.text() === '取消售后')!.trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示' }))
    // The id is sent as the number 31 although the query held the text '31'; `toEqual` tells the
    // two apart.
    expect(backend.callsOf('POST customer/order/aftersale_cancel').map((c) => c.body)).toEqual([{ aftersale_id: 31 }])
    expect(toasts()).toContain('已取消售后')
    expect(w().text()).toContain('取消时间2026-12-02 09:00:00')
    expect(bar()).toHaveLength(0)
  })

  it('reloads when shown again, as the waybill page moves the request on', async () => {
    const backend = await open({ id: '31' })
    // Only the sub-state and the two courier fields differ from the first reply, so the waybill
    // block and the 查看物流 button come from them.
    backend.on({ 'GET customer/order/aftersale_detail': okReply({ aftersale: { ...RETURN, sub_state: '待收货', ...{ return_express_com: '顺丰速运', return_express_no: 'SF9' } }, order_detail: [LINE] }) })
    // Stands for coming back from the waybill page: the same page instance is shown again, without
    // a new mount.
    fireHook(mounted!.page, 'show')
    await flushPromises()
    expect(w().find('[data-testid="return-express"]').text()).toContain('SF9')
    await bar().find((b) => b.text() === '查看物流')!.trigger('click')
    // Type 2 goes with `aftersale_id`, the pair `expressAsk` turns into an after-sale request.
    expect(navigateTo).toHaveBeenCalledWith({ url: '/sub-order/pages/order/order-express?type=2&aftersale_id=31' })
  })

  it('says 售后ID不存在 without an id and asks nothing', async () => {
    const backend = await open({})
    expect(toasts()).toContain('售后ID不存在')
    expect(backend.calls).toEqual([])
  })
})
