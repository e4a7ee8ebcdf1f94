/*
 * Drives the review form from loading an order's lines to submitting them, with `$api.back`
 * replaced so leaving is recorded and not carried out. `open` turns a list of line ids into the
 * order reply and mounts the page; `submit` presses the button and waits, passing through a dialog
 * that confirms unless a test says otherwise. `sent` and `toasts` then tell what reached the
 * backend and what the member was told. Leaving the page is expected only after a successful
 * submit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { $api } from '@/common/api'
import { onOrderChanged } from '@/common/order-events'
import { mockBackend, networkError, okReply, type MockReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { rateGrade } from '@/components/use-rate/grade'
import { EMPTY_REVIEW, RECORD_MSG_MS } from '@/components/review-entry/review-entry'
import OrderEvaluate from './order-evaluate.vue'

vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

/**
 * The values follow the id, so lines can be told apart: id 2 gives `goods_id` 102 and the title
 * 药2.
 */
const line = (id: number) => ({ id, goods_id: 100 + id, cover: '/c.svg', title: `药${id}`, subtitle: '副', goods_num: 1, goods_sku_name: '', goods_price: '9.90', goods_price_tag: '' })

let mounted: MountedPage | null = null
let back: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // Set up before each test because `restoreAllMocks` below takes the spy away after each one.
  back = vi.spyOn($api, 'back').mockResolvedValue()
})
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
  vi.clearAllMocks()
  vi.restoreAllMocks()
})

async function open(lines: number[], routes: Record<string, MockReply> = {}, query: Record<string, string> = { id: '55' }) {
  // `routes` comes last, so a test can replace the successful submit reply while the order still
  // loads.
  const backend = mockBackend({ 'GET customer/order/getDetail': okReply({ order_id: 55, goods: lines.map(line) }), 'POST customer/order/evaluate': okReply(undefined, '评价成功'), ...routes })
  mounted = mountPage(OrderEvaluate, 'sub-order/pages/order/order-evaluate', query)
  await flushPromises()
  return backend
}

const w = () => mounted!.wrapper
const sent = (backend: Awaited<ReturnType<typeof open>>) => backend.callsOf('POST customer/order/evaluate').map((c) => c.body)
/**
 * Pairs of title and duration, since a record refusal is shown for a different time than a text
 * one.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => [o.title, o.duration])

async function submit() {
  await w().find('.order-evaluate__submit button').trigger('click')
  await flushPromises()
}

describe('order review form', () => {
  // The table covers each star count and so fixes both borders: 1 to 2 leaves 差评, 3 to 4 reaches
  // 好评.
  it.each([
    [1, '差评'],
    [2, '中评'],
    [3, '中评'],
    [4, '好评'],
    [5, '好评'],
  ])('grades %i stars as %s', (stars, grade) => {
    expect(rateGrade(stars)).toBe(grade)
  })

  it('heads the lines only when there are several', async () => {
    await open([1])
    expect(w().findAll('.order-evaluate__heading')).toHaveLength(0)
    // The next `open` overwrites `mounted`, so the first page has to be unmounted here.
    mounted!.wrapper.unmount()
    await open([1, 2])
    expect(w().findAll('.order-evaluate__heading').map((h) => h.text())).toEqual(['商品 1', '商品 2'])
  })

  it('sends one review per line with its stars, the default text, anonymity and photos, then goes back', async () => {
    const backend = await open([1, 2])
    const changed: string[] = []
    // Subscribed before the submit, so the announcement made during it is caught.
    const stop = onOrderChanged((id) => changed.push(id))
    const [first, second] = w().findAll('[data-testid=review-line]')
    // Only the first line's stars are touched; the second is expected to go out with the default
    // of 5.
    await first.find('[aria-label="3星"]').trigger('click')
    await flushPromises()
    expect(first.find('[data-testid=grade]').text()).toBe('中评')
    await second.find('textarea').setValue('很好')
    // The switch means public, the reverse of what is sent: false here becomes `review_anonymity:
    // true`, and the untouched first line sends false.
    w().findAllComponents({ name: 'van-switch' })[1].vm.$emit('update:modelValue', false)
    await flushPromises()
    expect(second.find('.review-entry__public').text()).toBe('不公开')
    const uploads = w().findAllComponents({ name: 'use-upload' })
    uploads[0].vm.$emit('upload', [{ url: '/u/1.png' }, { url: '/u/2.png' }])
    // Each upload event carries the full list and replaces the one before, so after two photos
    // this empty list leaves `review_imgs` empty.
    uploads[0].vm.$emit('upload', [])
    uploads[1].vm.$emit('upload', [{ url: '/u/3.png' }])
    await submit()
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ title: '提示', content: '提交评价' })
    // The first line's text was never filled in, so it goes out as `EMPTY_REVIEW`; the second
    // keeps its own.
    expect(sent(backend)).toEqual([
      {
        order_id: '55',
        datas: [
          { id: 1, goods_id: 101, order_id: '55', review_cnt: 3, review_type: '中评', review_content: EMPTY_REVIEW, review_imgs: [], review_anonymity: false },
          { id: 2, goods_id: 102, order_id: '55', review_cnt: 5, review_type: '好评', review_content: '很好', review_imgs: ['/u/3.png'], review_anonymity: true },
        ],
      },
    ])
    expect(vi.mocked(showLoading)).toHaveBeenCalledWith({ title: '提交中' })
    expect(toasts()[0][0]).toBe('提交成功')
    expect(back).toHaveBeenCalled()
    // the order list reloads its tab when shown again; it kept "我要评价" on the reviewed order
    expect(changed).toEqual(['55'])
    // Ends the subscription, so this listener does not outlive the test.
    stop()
  })

  it('shows the default text after a cancel, sends nothing, and sends on the next confirmation', async () => {
    const backend = await open([1])
    // Applies to the first dialog only; the second submit meets the default confirmation again.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await submit()
    // The default text is written into the form before the dialog opens, so it stays visible after
    // a cancel.
    expect((w().find('textarea').element as HTMLTextAreaElement).value).toBe(EMPTY_REVIEW)
    expect(sent(backend)).toEqual([])
    await submit()
    expect(sent(backend)).toHaveLength(1)
  })

  // The middle row's `msg` is a record, and the page has to take the text from its `errorMessage`.
  // An undefined duration stands for the usual 1500.
  it.each([
    ['a text refusal', { code: 400, msg: '该订单已评价' }, '该订单已评价', undefined],
    ['a record refusal', { code: 400, msg: { errorMessage: '评价失败' } }, '评价失败', RECORD_MSG_MS],
    ['no reply', networkError(), '网络不给力，请检查网络后重试', undefined],
  ])('after %s says why, closes the overlay and can send again with the form kept', async (_name, reply, text, duration) => {
    const backend = await open([1], { 'POST customer/order/evaluate': reply })
    await w().find('textarea').setValue('不错')
    await submit()
    expect(toasts()).toEqual([[text, duration ?? 1500]])
    // The overlay has to close on failure too, or it would cover the form the member needs for
    // another try.
    expect(vi.mocked(hideLoading)).toHaveBeenCalled()
    expect((w().find('textarea').element as HTMLTextAreaElement).value).toBe('不错')
    // A second request can go out only if the first failure released the submit button.
    await submit()
    expect(sent(backend)).toHaveLength(2)
    expect(back).not.toHaveBeenCalled()
  })

  it('says "订单编号不存在" and loads nothing without an order', async () => {
    const backend = await open([1], {}, {})
    expect(backend.calls).toEqual([])
    expect(toasts()[0][0]).toBe('订单编号不存在')
    // Without an order there are no lines to review, so the submit button is not drawn at all.
    expect(w().find('.order-evaluate__submit').exists()).toBe(false)
  })

  it('limits a text to 260 characters', async () => {
    await open([1])
    expect(w().find('textarea').attributes('maxlength')).toBe('260')
  })
})
