/*
 * Drives the mounted refund form against a mock backend: each test opens it with a query, lets the
 * order load, acts through the reason sheet, textarea, uploader and submit button, then checks
 * recorded request bodies, toasts and modal calls. The mounted page and the spy on `$api.back` are
 * module variables renewed for each test, so `open` has to run before any helper that reads the
 * wrapper. The modal confirms by default; a test that needs another answer queues it before it
 * submits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $off, $on } from '@/platform/events'
import { showModal, showToast } from '@/platform/feedback'
import { fireHook, setNavigationBarTitle } from '@/platform/router'
import { $api } from '@/common/api'
import { mockBackend, networkError, okReply, type MockReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import UseActionSheet from '@/components/use-action-sheet/use-action-sheet.vue'
import UseUpload from '@/components/use-upload/use-upload.vue'
import { AFTERSALE_REASONS, BACK_DELAY_MS } from '../../aftersale'
import Apply from './apply.vue'

// Only the title setter is replaced; the rest of the router stays real, including the `fireHook`
// used below to unload the page.
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), setNavigationBarTitle: vi.fn() }))
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

const LOAD = 'GET customer/zhongyi/get_orderdetail'
const SUB = 'POST customer/zhongyi/aftersale_submit'

let mounted: MountedPage | null = null
let back: ReturnType<typeof vi.spyOn>
// A new spy for each test, since `afterEach` restores it. The stub lets a successful submit be
// observed without any navigation.
beforeEach(() => {
  back = vi.spyOn($api, 'back').mockResolvedValue()
})
// The page is unmounted first, while the stubs still stand, so its teardown cannot reach the real
// functions. Real timers come back here because one test installs fake ones, which would otherwise
// carry over.
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
  vi.useRealTimers()
  vi.clearAllMocks()
  vi.restoreAllMocks()
})

/**
 * Just the payment way varies; the amount stays 30.00, which the page must show as ￥30.00.
 */
const order = (pay_way: string) => okReply({ order: { order_id: 88, pay_way, pay_price: '30.00' } })

/**
 * `routes` is spread last, so a test replaces the default load or submit reply by giving the same
 * key. The flush lets the order request settle before the caller looks at the page.
 */
async function open(query: Record<string, string>, routes: Record<string, MockReply> = {}) {
  const backend = mockBackend({ [LOAD]: order('微信支付'), [SUB]: okReply(undefined, '提交成功'), ...routes })
  mounted = mountPage(Apply, 'sub-zhongyi/pages/aftersale/apply', query)
  await flushPromises()
  return backend
}

/**
 * Looked up at call time because `mounted` changes with each test; the assertion holds only after
 * `open`.
 */
const w = () => mounted!.wrapper
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
/**
 * Bodies in the order they were sent; an empty list means that no submit reached the backend.
 */
const sent = (backend: Awaited<ReturnType<typeof open>>) => backend.callsOf(SUB).map((c) => c.body)
const submitButton = () => w().find('.aftersale-form__submit button')

/**
 * The sheet is opened by a real tap, but the choice is emitted from the sheet component. The index
 * counts from 0, so the six reasons are 0 to 5.
 */
async function chooseReason(index: number) {
  await w().find('.use-list-title').trigger('click')
  w().findComponent(UseActionSheet).vm.$emit('click', index)
  await flushPromises()
}

async function submit() {
  await submitButton().trigger('click')
  await flushPromises()
}

describe('clinic refund form', () => {
  // The last way shows the same text as an order that failed to load, so the amount is what proves
  // that this row really read the reply: ￥30.00 here, ￥0 there.
  it.each([
    ['微信支付', '退回微信零钱'],
    ['零钱支付', '退回我的余额'],
    // wallet payments read "原支付退回" before, though they go back to the balance
    ['钱包支付', '退回我的余额'],
    ['支付宝', '原支付退回'],
  ])('shows an order paid with %s as %s, with what was paid', async (way, text) => {
    await open({ order_id: '88' }, { [LOAD]: order(way) })
    expect(w().find('[data-testid="refund-way"]').text()).toBe(text)
    expect(w().find('[data-testid="refund-amount"]').text()).toBe('￥30.00')
  })

  it('titles the window and offers the six reasons under the 售后 label', async () => {
    await open({ order_id: '88' })
    expect(setNavigationBarTitle).toHaveBeenCalledWith({ title: '申请售后' })
    expect(w().find('.use-list-title').text()).toContain('售后原因请选择')
    expect(w().find('textarea').attributes('placeholder')).toBe('请填写售后说明')
    await w().find('.use-list-title').trigger('click')
    expect(w().findComponent(UseActionSheet).props('list')!.map((r: { text: string }) => r.text)).toEqual([...AFTERSALE_REASONS])
  })

  it('asks for a reason before anything else', async () => {
    const backend = await open({ order_id: '88' })
    await submit()
    // Comparing the whole list also rules out a second toast.
    expect(toasts()).toEqual(['请选择售后原因'])
    expect(showModal).not.toHaveBeenCalled()
    expect(sent(backend)).toEqual([])
  })

  it('sends the reason text as listed, the description and the photos joined, but no amount or way', async () => {
    const backend = await open({ order_id: '88' })
    await chooseReason(3)
    await w().find('textarea').setValue('临时有事')
    w().findComponent(UseUpload).vm.$emit('upload', [{ url: '/u/1.png' }, { url: '/u/2.png' }])
    await submit()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '申请退款' }))
    // The comparison is exact, so an added amount or payment way would fail it. Photos are joined
    // with a comma in upload order.
    expect(sent(backend)).toEqual([{ order_id: '88', refund_reason: '价格贵，没有达到心理预期', refund_desc: '临时有事', refund_imgs: '/u/1.png,/u/2.png' }])
  })

  it('sends the same photos once after a cancelled confirmation, and none once the uploader is emptied', async () => {
    let n = 0
    // `n` counts requests that reach the backend, so the cancelled attempt does not use up the
    // refusal: the second submit gets the 400 and the third succeeds.
    const backend = await open({ order_id: '88' }, { [SUB]: () => (n++ ? okReply() : { code: 400, msg: '请稍后再试' }) })
    await chooseReason(0)
    const uploader = w().findComponent(UseUpload)
    uploader.vm.$emit('upload', [{ url: '/u/1.png' }, { url: '/u/2.png' }])
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await submit()
    expect(sent(backend)).toEqual([])
    expect(submitButton().attributes('disabled')).toBeUndefined()
    await submit()
    expect(toasts()).toContain('请稍后再试')
    uploader.vm.$emit('upload', [])
    await submit()
    expect(sent(backend).map((b) => (b as { refund_imgs: string }).refund_imgs)).toEqual(['/u/1.png,/u/2.png', ''])
  })

  it('asks once for two quick taps: the form is held from the confirmation to the reply', async () => {
    const backend = await open({ order_id: '88' })
    await chooseReason(0)
    let answer: (v: { confirm: boolean; cancel: boolean }) => void = () => undefined
    // Leaving this promise pending keeps the confirmation open across both taps. `answer` becomes
    // its resolver only when the modal is called, so it must be used after the first tap.
    vi.mocked(showModal).mockImplementationOnce(() => new Promise((r) => (answer = r)))
    await submitButton().trigger('click')
    await submitButton().trigger('click')
    answer({ confirm: true, cancel: false })
    await flushPromises()
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(sent(backend)).toHaveLength(1)
  })

  it('goes back 1000 ms after 提交成功, and the lists behind reload when it closes', async () => {
    const events: unknown[] = []
    const listen = (e: unknown) => events.push(e)
    $on('__event_order', listen)
    await open({ order_id: '88' })
    // Installed after the order has loaded but before the submit, because the timer for going back
    // has to be created on the fake clock to be advanced by hand.
    vi.useFakeTimers()
    await chooseReason(5)
    await submit()
    expect(toasts()).toContain('提交成功')
    // held until the page leaves: a second tap sends nothing
    expect(submitButton().attributes('disabled')).toBeDefined()
    // Checks both sides of the delay: at 999 ms nothing has happened, and one more millisecond
    // brings the single call.
    vi.advanceTimersByTime(BACK_DELAY_MS - 1)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledTimes(1)
    // With `back` stubbed the page never leaves by itself, so its unload is fired by hand before
    // the events are compared.
    fireHook(mounted!.page, 'unload')
    $off('__event_order', listen)
    expect(events).toEqual(['refresh'])
  })

  it('keeps what was typed and frees the button after a failure without a reply', async () => {
    await open({ order_id: '88' }, { [SUB]: networkError() })
    await chooseReason(1)
    await w().find('textarea').setValue('态度不好')
    await submit()
    // a lost connection is told once the client has given up on it, which a busy machine may take a few turns for
    await vi.waitFor(() => expect(toasts().some((t) => /网络/.test(String(t)))).toBe(true))
    // Waited for separately, as the toast may appear before the button is released.
    await vi.waitFor(() => expect(submitButton().attributes('disabled')).toBeUndefined())
    expect((w().find('textarea').element as HTMLTextAreaElement).value).toBe('态度不好')
    expect(back).not.toHaveBeenCalled()
  })

  it('keeps the defaults when the order does not load', async () => {
    await open({ order_id: '88' }, { [LOAD]: { code: 400, msg: '订单不存在' } })
    expect(w().find('[data-testid="refund-way"]').text()).toBe('原支付退回')
    expect(w().find('[data-testid="refund-amount"]').text()).toBe('￥0')
    // A refused load is silent: the backend's message is not shown.
    expect(toasts()).toEqual([])
  })

  it.each([[{}], [{ order_id: 'abc' }]])('says 订单编号不存在 for %o, loads nothing and sends nothing', async (query) => {
    const backend = await open(query)
    expect(toasts()).toEqual(['订单编号不存在'])
    // With a reason chosen, the missing order id is the only thing left that can stop the submit.
    // `backend.calls` spans every route, so it covers the skipped load as well.
    await chooseReason(0)
    await submit()
    expect(backend.calls).toEqual([])
    expect(w().find('[data-testid="refund-way"]').text()).toBe('原支付退回')
  })
})
