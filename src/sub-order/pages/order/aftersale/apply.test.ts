/*
 * Mounts the after-sale form against a mocked backend and drives it as a member would: pick a
 * reason in the sheet, type an amount, submit. Each test opens the page through one helper with
 * its query and any replies that differ, then reads the toasts, the router calls and the bodies
 * sent. Dialogs and navigation are mocked, so a submission is confirmed unless a test says
 * otherwise and no page is really left. The mounted page is shared through a module variable and
 * torn down after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showModal, showToast } from '@/platform/feedback'
import { $emit } from '@/platform/events'
import { navigateTo, redirectTo } from '@/platform/router'
import { CHOICE_ADDRESS } from '@/common/chooser'
import { onOrderChanged } from '@/common/order-events'
import { mockBackend, networkError, okReply, type MockReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import UseActionSheet from '@/components/use-action-sheet/use-action-sheet.vue'
import UseUpload from '@/components/use-upload/use-upload.vue'
import Apply from './apply.vue'

// The rest of the module stays real through importOriginal. The dialog answers "confirm" by
// default, so only the cancelling test has to change it.
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
// Both calls resolve without moving anywhere, so the form stays mounted and can still be inspected
// after a redirect.
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
}))

/**
 * The goods id is 100 plus the line id: line(2, 'b') is goods 102 with sku 'b', the pair the first
 * test puts in its query.
 */
const line = (id: number, sku: string) => ({ id, goods_id: 100 + id, goods_sku_id: sku, cover: '/c.svg', title: `药${id}`, subtitle: '', goods_num: 1, goods_price: '30.00', goods_amount: '30.00' })
const ORDER = { order_id: 55, order_sn: 'SN55', add_time: '2026-12-01 10:00:00', state: '待收货', pay_way: '微信支付', total_price: '68.00', goods: [line(1, 'a'), line(2, 'b')] }
const HOME = { id: 7, consignee: '林晓岚', mobile: '13800138000', province: '广东省', city: '深圳市', district: '南山区', address: '科技园南路18号', is_default: 1 }

let mounted: MountedPage | null = null
// Clearing drops the recorded calls but keeps the default mock answers. Without it, the check that
// redirectTo was not called would see the redirect of an earlier test.
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
  vi.clearAllMocks()
})

/**
 * Given routes are spread last and replace the default replies. The backend is mocked before the
 * page mounts because the page sends its first requests on opening; the flush lets those replies
 * land.
 */
async function open(query: Record<string, string>, routes: Record<string, MockReply> = {}) {
  const backend = mockBackend({
    'GET customer/order/getDetail': okReply(ORDER),
    'GET customer/address/getDefault': okReply(HOME),
    'POST customer/order/aftersale_apply': okReply({ id: 901 }, '提交成功'),
    ...routes,
  })
  mounted = mountPage(Apply, 'sub-order/pages/order/aftersale/apply', query)
  await flushPromises()
  return backend
}

/**
 * Read at call time, so these helpers work only after open has mounted a page.
 */
const w = () => mounted!.wrapper
const text = () => w().text()
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
/**
 * Gives the bodies of the apply calls in sending order; an empty array means nothing was
 * submitted.
 */
const sent = (backend: Awaited<ReturnType<typeof open>>) => backend.callsOf('POST customer/order/aftersale_apply').map((c) => c.body as Record<string, unknown>)

/** Opens the row's sheet and taps the entry at `index`. */
async function choose(row: string, index: number) {
  // Matches on part of the title's text. A row the form does not draw yields undefined, and the
  // trigger below then throws.
  const title = w().findAll('.use-list-title').find((r) => r.text().includes(row))!
  await title.trigger('click')
  // The index counts from 0 and is emitted straight from the sheet component instead of tapping an
  // entry.
  w().findComponent(UseActionSheet).vm.$emit('click', index)
  await flushPromises()
}

async function submit() {
  await w().find('.aftersale-form__submit button').trigger('click')
  await flushPromises()
}

describe('shop after-sale form', () => {
  it('asks for the line named by goods and sku, capped at what the line cost', async () => {
    // The order has two lines, and goods 102 with sku 'b' must narrow the form to the second.
    const backend = await open({ type: '2', order_id: '55', goods_id: '102', sku_id: 'b' })
    expect(w().findAll('[data-testid="aftersale-line"]')).toHaveLength(1)
    expect(text()).toContain('退货原因请选择')
    await choose('退货原因', 1)
    // One cent over the line's 30.00, so it is refused with a toast; 30 itself is allowed. The
    // single body expected below also proves that the first attempt sent nothing.
    await w().find('input[type="number"]').setValue('30.01')
    await submit()
    expect(toasts()).toContain('退款金额不能超过30.00元')
    await w().find('input[type="number"]').setValue('30')
    await submit()
    expect(sent(backend)).toEqual([
      expect.objectContaining({ order_id: '55', goods_id: '102', sku_id: 'b', type: 2, goods_state: '', reason: '质量问题', refund_money: 30, refund_imgs: [] }),
    ])
  })

  it('sends the photos the uploader holds, and none once it is emptied', async () => {
    // n++ yields 0 on the first call, giving the refusal, and 1 on the second, giving success.
    let n = 0
    // the first attempt is refused, so the form stays for a second one
    const backend = await open({ type: '1', order_id: '55' }, { 'POST customer/order/aftersale_apply': () => (n++ ? okReply({ id: 901 }) : { code: 400, msg: '请稍后再试' }) })
    await choose('货物状态', 0)
    await choose('退款原因', 0)
    await w().find('input[type="number"]').setValue('68')
    const uploader = w().findComponent(UseUpload)
    uploader.vm.$emit('upload', [{ url: '/u/1.png' }, { url: '/u/2.png' }])
    await submit()
    // The uploader reports its full list each time, so an empty one must replace the two photos;
    // appending would send them again.
    uploader.vm.$emit('upload', [])
    await submit()
    expect(sent(backend).map((b) => b.refund_imgs)).toEqual([['/u/1.png', '/u/2.png'], []])
  })

  it('confirms in 提示, then opens the new request in place of the form and tells the order list', async () => {
    const changed = vi.fn()
    const off = onOrderChanged(changed)
    await open({ type: '1', order_id: '55' })
    await choose('货物状态', 1)
    await choose('退款原因', 0)
    await w().find('input[type="number"]').setValue('10')
    await submit()
    // The listener is registered by the test and not by the page, so unmounting would not remove
    // it. Dropping it before the assertions keeps a failed one from leaving it behind.
    off()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '提交申请' }))
    expect(toasts()).toContain('提交成功')
    // The id is the string from the query, not the number 55 of the order reply.
    expect(changed).toHaveBeenCalledWith('55')
    expect(redirectTo).toHaveBeenCalledWith({ url: '/sub-order/pages/order/aftersale/detail?id=901' })
    // held while the detail takes the form's place: a second tap sends nothing
    expect(w().find('.aftersale-form__submit button').attributes('disabled')).toBeDefined()
  })

  it('sends nothing when the confirmation is cancelled', async () => {
    // Holds for one dialog only; later calls fall back to the confirming default.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    const backend = await open({ type: '1', order_id: '55' })
    await choose('货物状态', 1)
    await choose('退款原因', 0)
    await w().find('input[type="number"]').setValue('10')
    await submit()
    expect(sent(backend)).toEqual([])
  })

  it('keeps what was typed and frees the button after a failure without a reply', async () => {
    await open({ type: '1', order_id: '55' }, { 'POST customer/order/aftersale_apply': networkError() })
    await choose('货物状态', 1)
    await choose('退款原因', 0)
    await w().find('input[type="number"]').setValue('10')
    await w().find('textarea').setValue('多拍了')
    await submit()
    // Only a part of the message is matched, so its exact wording may change.
    expect(toasts().some((t) => /网络/.test(String(t)))).toBe(true)
    // A missing attribute reads as undefined, which here means the button is enabled again.
    expect(w().find('.aftersale-form__submit button').attributes('disabled')).toBeUndefined()
    expect((w().find('textarea').element as HTMLTextAreaElement).value).toBe('多拍了')
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it('fills the exchange address with the default, then with the chosen one', async () => {
    const backend = await open({ type: '3', order_id: '55' })
    expect(text()).not.toContain('退款方式')
    expect(text()).toContain('广东省深圳市南山区 科技园南路18号')
    await w().find('.aftersale-apply__addr').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/sub-user/pages/address/address?source=1' })
    // Stands in for the address page, which never opens because navigateTo is mocked. Fields not
    // overridden, such as the mobile, carry over from the default address and are expected in the
    // body.
    $emit(CHOICE_ADDRESS, { ...HOME, id: 8, city: '广州市', district: '天河区', address: '体育西路1号', consignee: '周明' })
    await flushPromises()
    await choose('换货原因', 4)
    await w().find('input[type="number"]').setValue('0')
    await submit()
    // The addr field joins province, city and district without spaces, while the street part goes
    // apart in addr_detail. An exchange accepts an amount of 0.
    expect(sent(backend)[0]).toMatchObject({ type: 3, refund_money: 0, exchange_addr: { addr: '广东省广州市天河区', addr_detail: '体育西路1号', consignee: '周明', mobile: '13800138000' } })
  })

  // The type is checked first, then the order id, where 'abc' gets the same message as a missing
  // one.
  it.each([
    [{ order_id: '55' }, '售后类型有误'],
    [{ type: '1' }, '订单编号不存在'],
    [{ type: '1', order_id: 'abc' }, '订单编号不存在'],
  ])('says what is wrong with the query %o and asks the backend nothing', async (query, message) => {
    const backend = await open(query)
    expect(toasts()).toContain(message)
    // Not even the order or the default address is requested, so the query has to be checked
    // before any loading starts.
    expect(backend.calls).toEqual([])
    expect(w().find('.aftersale-form__submit').exists()).toBe(false)
  })
})
