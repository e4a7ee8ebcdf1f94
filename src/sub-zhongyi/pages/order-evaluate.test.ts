/*
 * Checks the review form of a visit order: whether it opens at all, and what it sends. open()
 * mounts the page with replies that allow a review and accept it, and waits for the load; submit()
 * presses the button and waits for the outcome. Results are read from three places: the toasts
 * shown, the bodies sent and the spy on $api.back. That spy leaves the page in place after a
 * successful submission, so a test can submit again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showModal, showToast } from '@/platform/feedback'
import { fireHook, stopPullDownRefresh } from '@/platform/router'
import { $api } from '@/common/api'
import { EMPTY_REVIEW } from '@/components/review-entry/review-entry'
import { mockBackend, networkError, okReply, type MockReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import OrderEvaluate from './order-evaluate.vue'

vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), stopPullDownRefresh: vi.fn() }))
// The dialog confirms by default, so submit() goes straight through to the request unless a test
// cancels it.
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

const LOAD = 'GET customer/zhongyi/get_orderdetail'
const SUB = 'POST customer/zhongyi/evaluate_sub'

let mounted: MountedPage | null = null
let back: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // Replaces the real way back with a recorder. restoreAllMocks undoes the spy after each test, so
  // it is set up anew here.
  back = vi.spyOn($api, 'back').mockResolvedValue()
})
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
  vi.clearAllMocks()
  vi.restoreAllMocks()
})

async function open(query: Record<string, string>, routes: Record<string, MockReply> = {}) {
  // An empty order in a successful reply is enough for the form to appear; routes passed by a test
  // replace these defaults.
  const backend = mockBackend({ [LOAD]: okReply({ order: {} }), [SUB]: okReply(undefined, '评价成功'), ...routes })
  mounted = mountPage(OrderEvaluate, 'sub-zhongyi/pages/order-evaluate', query)
  await flushPromises()
  return backend
}

const w = () => mounted!.wrapper
/**
 * Collected in the order shown. Most tests compare the whole list, so an additional message fails
 * them as well.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const sent = (backend: Awaited<ReturnType<typeof open>>) => backend.callsOf(SUB).map((c) => c.body)

async function submit() {
  await w().find('.visit-evaluate__submit button').trigger('click')
  await flushPromises()
}

describe('visit review form: loading', () => {
  it('asks whether the order may be reviewed', async () => {
    const backend = await open({ order_id: '8' })
    expect(backend.callsOf(LOAD)[0].query).toEqual({ order_id: '8', type: 'evaluate' })
    expect(w().find('.review-entry__caption').text()).toBe('综合评分')
  })

  // Code 100 is a case of its own: the page shows its own text instead of the reply's msg and goes
  // back. Other refusals show msg, a network failure gets a general text, and both stay on the
  // page.
  it.each([
    ['reviewed already (100)', { code: 100, msg: '已评价' }, '改订单已评价', true],
    ['refused otherwise', { code: 400, msg: '订单不存在' }, '订单不存在', false],
    ['not answered', networkError(), '网络不给力，请检查网络后重试', false],
  ])('%s: says so, shows no form, and goes back only when reviewed', async (_name, reply, text, goesBack) => {
    await open({ order_id: '8' }, { [LOAD]: reply })
    expect(toasts()).toEqual([text])
    expect(w().find('.review-entry').exists()).toBe(false)
    expect(back.mock.calls.length > 0).toBe(goesBack)
  })

  it('says "订单编号不存在" and asks nothing without an order', async () => {
    const backend = await open({})
    // Checks all recorded calls, not just the load, so no request of any kind may leave without an
    // order id.
    expect(backend.calls).toEqual([])
    expect(toasts()).toEqual(['订单编号不存在'])
  })

  it('only ends the pull-down indicator, keeping what is typed', async () => {
    const backend = await open({ order_id: '8' })
    await w().find('textarea').setValue('写了一半')
    fireHook(mounted!.page, 'pullDownRefresh')
    await flushPromises()
    expect(vi.mocked(stopPullDownRefresh)).toHaveBeenCalled()
    // Still the one load from mounting; a reload here could reset the form and lose the typed
    // text.
    expect(backend.callsOf(LOAD)).toHaveLength(1)
    expect((w().find('textarea').element as HTMLTextAreaElement).value).toBe('写了一半')
  })
})

describe('visit review form: sending', () => {
  // The type in the page's query is passed on as order_type, and without one the field is not
  // expected in the record.
  it.each([
    ['without a type', {}, undefined],
    ['of a prescription', { type: 'yaofang' }, 'yaofang'],
  ])('sends the one record %s, photos joined by ",", the default text, and goes back', async (_name, extra, orderType) => {
    const backend = await open({ order_id: '8', ...extra })
    // Emits the upload component's event directly, which hands the page finished photo addresses
    // without any file being uploaded.
    w().findComponent({ name: 'use-upload' }).vm.$emit('upload', [{ url: '/u/1.png' }, { url: '/u/2.png' }])
    await submit()
    // The form is sent untouched apart from the photos: 5 stars give 好评, and the empty text is
    // replaced by EMPTY_REVIEW.
    expect(sent(backend)).toEqual([
      { order_id: '8', review_cnt: 5, review_type: '好评', review_content: EMPTY_REVIEW, review_imgs: '/u/1.png,/u/2.png', review_anonymity: false, ...(orderType ? { order_type: orderType } : {}) },
    ])
    expect(toasts()).toContain('提交成功')
    expect(back).toHaveBeenCalled()
  })

  it('sends no photo as the empty text, and the same photos again after a cancel', async () => {
    const backend = await open({ order_id: '8' })
    await submit()
    expect(sent(backend)[0].review_imgs).toBe('')
    w().findComponent({ name: 'use-upload' }).vm.$emit('upload', [{ url: '/u/1.png' }, { url: '/u/2.png' }])
    // Applies to the next dialog only: the first submit after it is cancelled and sends nothing,
    // and the second is confirmed again by the default.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await submit()
    await submit()
    // Three submits but two records. The photos are joined correctly after the cancelled try, so
    // that try must not have altered the list kept by the form.
    expect(sent(backend).map((b) => b.review_imgs)).toEqual(['', '/u/1.png,/u/2.png'])
  })

  it('says why a submission failed and keeps the form for another try', async () => {
    const backend = await open({ order_id: '8' }, { [SUB]: { code: 400, msg: '订单不是待评价状态' } })
    await w().find('textarea').setValue('很好')
    await submit()
    expect(toasts()).toEqual(['订单不是待评价状态'])
    await submit()
    // The second record shows that a refusal releases the form for another try instead of leaving
    // it blocked.
    expect(sent(backend)).toHaveLength(2)
    expect(back).not.toHaveBeenCalled()
  })
})
