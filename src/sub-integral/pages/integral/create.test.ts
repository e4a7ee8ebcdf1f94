/*
 * Mounts the order page against a mocked backend and drives it as a member would, through the
 * stepper, the address block and the submit button. Each test sets its replies with serve(), then
 * calls open(), and reads the outcome from the rendered text, the toasts and the recorded
 * requests. The router and feedback calls are replaced, so no navigation or dialog really happens.
 * The mounted page is shared through `mounted`, so open() must run before any of the reading
 * helpers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $emit } from '@/platform/events'
import { showModal, showToast } from '@/platform/feedback'
import { fireHook, navigateTo, redirectTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { CHOICE_ADDRESS } from '@/common/chooser'
import { useMemberStore } from '@/stores/member'
import { mockBackend, networkError, okReply, type MockBackend, type MockReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { RELEASE_MS } from '../../use-points-order'
import Create from './create.vue'

// Just the two navigation calls are replaced. The rest of the module stays real, because the tests
// still need fireHook to run page hooks such as show and unload.
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
}))
// The dialog confirms by default, so a submission goes straight through unless a test makes it
// answer with cancel.
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))

const LINES = 'GET customer/integral/goods_detail2Order'
const DEFAULT = 'GET customer/address/getDefault'
const CREATE = 'POST customer/integral/order_create'
const HOME = { id: 7, consignee: '林晓岚', mobile: '13800138000', province: '广东省', city: '深圳市', district: '南山区', address: '科技园南路18号' }
const OTHER = { ...HOME, id: 9, consignee: '周明远', address: '文三路90号' }

const line = (over: object = {}) => ({ goods_id: 805, cover: '/c.svg', goods_name: '菊花枸杞茶', name_sub: '袋泡', integral: 50, stock_num: 20, ...over })

let mounted: MountedPage | null = null
// Clearing mocks empties their call lists but keeps a changed answer. The confirming reply is
// therefore set again, or the test that chooses 取消 would make the later ones cancel too.
beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
})
// The unload hook is fired by hand before unmounting, while the page it belongs to still exists.
// The null check covers a test that failed before mounting.
afterEach(() => {
  if (mounted) fireHook(mounted.page, 'unload')
  mounted?.wrapper.unmount()
  mounted = null
})

/**
 * The given routes are spread last, so a test overrides just the reply it is about and keeps a
 * working line, address and creation for the others.
 */
function serve(routes: Record<string, MockReply> = {}): MockBackend {
  return mockBackend({ [LINES]: okReply([line()]), [DEFAULT]: okReply(HOME), [CREATE]: okReply({ order_id: 9001 }, '兑换成功'), ...routes })
}

/**
 * The member goes into the store after mounting and before the replies are flushed. Its 1280
 * points are what the score line shows and what a paid order is subtracted from.
 */
async function open(query: Record<string, string> = { goods_id: '805' }) {
  mounted = mountPage(Create, 'sub-integral/pages/integral/create', query)
  useMemberStore().member = { score: 1280, integral_surplus: 1280 } as never
  await flushPromises()
}

const w = () => mounted!.wrapper
const text = (test: string) => w().find(`[data-test="${test}"]`).text()
const stepper = () => (w().find('.use-number-box input').element as HTMLInputElement).value
/**
 * Titles of all toasts since the last clearing, oldest first, so a test can look for one message
 * among several.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (o as { title: string }).title)
async function submit() {
  await w().find('.pcreate__submit').trigger('click')
  await flushPromises()
}

describe('points order creation: lines and totals', () => {
  it('opened with 3 of goods of 50 points with 20 left: the stepper shows 3, 小计 and 需支付 150', async () => {
    const b = serve()
    await open({ goods_id: '805', goods_num: '3' })
    expect(b.callsOf(LINES)[0].query).toEqual({ goods_id: '805' })
    expect(stepper()).toBe('3')
    expect(text('subtotal')).toBe('150积分')
    expect(text('total')).toBe('150')
    expect(text('score')).toBe('1280')
  })

  // The notice appears at 9 left and names the remainder. At 0 the remainder is left out and only
  // 库存不足 is shown.
  it.each([
    ['9 left', 9, ['库存不足', '剩余9']],
    ['none left', 0, ['库存不足']],
  ])('a line with %s says so over the cover', async (_, stock_num, words) => {
    serve({ [LINES]: okReply([line({ stock_num })]) })
    await open()
    const notice = w().find('[data-test="low-stock"]')
    expect(notice.findAll('span').map((s) => s.text())).toEqual(words)
  })

  // The new quantity is typed and then the field is blurred before the total is read: 4 × 50 gives
  // 200.
  it('starts at 1 without goods_num, and recounts on a stepper change', async () => {
    serve()
    await open()
    expect(text('total')).toBe('50')
    await w().find('.use-number-box input').setValue('4')
    await w().find('.use-number-box input').trigger('blur')
    await flushPromises()
    expect(text('total')).toBe('200')
  })

  // before: the stepper showed the stock while the totals and the order still used the larger quantity
  it('brings a quantity above the stock down to it, for the totals and the order alike', async () => {
    // 30 are asked for with 20 in stock, so the stepper shows 20 and the total is 20 × 50 = 1000.
    // The request body is checked as well, since a correct display alone would not prove that the
    // order carries the same quantity.
    const b = serve()
    await open({ goods_id: '805', goods_num: '30' })
    expect(stepper()).toBe('20')
    expect(text('total')).toBe('1000')
    await submit()
    expect(b.callsOf(CREATE)[0].body).toMatchObject({ goods_num: 20, integral_total: 1000 })
  })

  // Without a loaded line there is nothing to order, so a tap answers 提交中 and no creation is sent.
  // The route is then replaced by a good reply and the reload brings the line back.
  it('keeps 去支付 busy after the goods fail to load, and offers a reload', async () => {
    const b = serve({ [LINES]: { code: 400, msg: '积分商品不存在' } })
    await open()
    expect(toasts()).toContain('积分商品不存在')
    expect(w().find('.pcreate__submit').classes()).toContain('pcreate__submit--off')
    await submit()
    expect(toasts()).toContain('提交中')
    expect(b.callsOf(CREATE)).toHaveLength(0)
    b.on({ [LINES]: okReply([line()]) })
    await w().find('.pcreate__retry').trigger('click')
    await flushPromises()
    expect(w().findAll('[data-test="line"]')).toHaveLength(1)
  })
})

describe('points order creation: address and submit', () => {
  it('without a default address shows 选择收货人, asks before nothing, and fills the block from the book', async () => {
    const b = serve({ [DEFAULT]: { code: 400, msg: '暂无收货地址' } })
    await open()
    expect(text('address')).toContain('选择收货人')
    await submit()
    expect(toasts()).toContain('请选择收货人')
    expect(showModal).not.toHaveBeenCalled()
    await w().find('[data-test="address"] .use-list-title').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/sub-user/pages/address/address?source=1' })
    // The choice is emitted before the page is shown again, the order in which a return from the
    // address book happens. The default address must have been asked for just once, so that coming
    // back does not replace the chosen one.
    $emit(CHOICE_ADDRESS, OTHER)
    fireHook(mounted!.page, 'show')
    await flushPromises()
    expect(text('address')).toContain('周明远')
    expect(b.callsOf(DEFAULT)).toHaveLength(1)
  })

  // 3 × 50 makes 150, which has to agree in the dialog title, the request and the balance: 1280 -
  // 150 leaves 1130 in both member fields. toEqual on the body also fails on any extra field.
  it('asks "支付150积分" and sends the order with an empty sharemid when none was stored, then replaces itself by the order list', async () => {
    const b = serve()
    await open({ goods_id: '805', goods_num: '3' })
    await w().find('textarea').setValue('周末送达')
    await submit()
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ title: '支付150积分', confirmText: '支付', cancelText: '取消' })
    expect(b.callsOf(CREATE)[0].body).toEqual({ sharemid: '', goods_id: '805', goods_num: 3, integral_total: 150, addr_id: 7, order_from: expect.any(String), order_desc: '周末送达' })
    expect(redirectTo).toHaveBeenCalledWith({ url: '/sub-integral/pages/integral/order' })
    expect(useMemberStore().member).toMatchObject({ integral_surplus: 1130, score: 1130 })
  })

  // The sharer is stored as a number but sent as a string.
  it('sends the remembered sharer', async () => {
    setStorageSync('__use_share_mid', 10002)
    const b = serve()
    await open()
    await submit()
    expect(b.callsOf(CREATE)[0].body.sharemid).toBe('10002')
  })

  it('sends nothing when 取消 is chosen', async () => {
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    const b = serve()
    await open()
    await submit()
    expect(b.callsOf(CREATE)).toHaveLength(0)
  })

  it.each<[string, MockReply, string]>([
    ['a refusal', { code: 400, msg: '积分不足' }, '积分不足'],
    // before: a creation without a reply kept 去支付 busy for good
    ['no reply', networkError(), '网络不给力，请检查网络后重试'],
  ])('after %s says why and takes a new submission only after the release', async (_, reply, told) => {
    const b = serve({ [CREATE]: reply })
    await open()
    // Faked only after the page has loaded, and only for the timeout functions, so the release can
    // be stepped through by the millisecond.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await submit()
      // Advancing by 0 lets pending promises and due timers run without using up any of the
      // release time. The loop stops once the message appears, and ten rounds bound it if it never
      // does.
      for (let i = 0; i < 10 && !toasts().includes(told); i++) await vi.advanceTimersByTimeAsync(0)
      expect(toasts()).toContain(told)
      // One millisecond before the release a new tap is still turned away and the count of
      // creations stays at 1. The last millisecond frees the button, and the next tap sends the
      // second request.
      await vi.advanceTimersByTimeAsync(RELEASE_MS - 1)
      await submit()
      expect(toasts()).toContain('提交中')
      expect(b.callsOf(CREATE)).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(1)
      await submit()
      for (let i = 0; i < 10 && b.callsOf(CREATE).length < 2; i++) await vi.advanceTimersByTimeAsync(0)
      expect(b.callsOf(CREATE)).toHaveLength(2)
      expect(redirectTo).not.toHaveBeenCalled()
    } finally {
      vi.useRealTimers()
    }
  })

  it('a second confirmed 支付 while the creation runs says 提交中 and sends nothing', async () => {
    // Holds the resolver of the creation's reply, so the request stays open until the test answers
    // it.
    let answer: (v: object) => void = () => undefined
    const b = serve({ [CREATE]: () => new Promise((resolve) => (answer = resolve)) })
    await open()
    await submit()
    await submit()
    expect(toasts()).toContain('提交中')
    expect(b.callsOf(CREATE)).toHaveLength(1)
    // Only now does the first creation finish. A single redirect shows that the second tap left
    // nothing behind to run later.
    answer(okReply({ order_id: 1 }))
    await flushPromises()
    expect(redirectTo).toHaveBeenCalledTimes(1)
  })
})
