/*
 * Checks buying a membership in three stages: the two amount helpers on their own, the page where
 * an option or a typed amount is picked, and the payment page that receives that amount in its
 * query. The two page suites have their own open function, which sets the backend replies, mounts
 * the page and flushes the first requests. Navigation, modal, toast and payment sheet are mocked,
 * so results are read from recorded calls and from the DOM. The helpers at the top read the shared
 * mounted page at call time, so they work only after open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showModal, showToast } from '@/platform/feedback'
import { requestPayment } from '@/platform/payment'
import { fireHook, navigateTo, redirectTo } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { $api } from '@/common/api'
import { RELEASE_MS } from '@/common/payment/family'
import { RICH_TEXT_KEY } from '@/common/rich-text'
import { useMemberStore } from '@/stores/member'
import { mockBackend, okReply, type MockReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { barAmount, roundAmount } from './membership'
import MemberNot from './member-not.vue'
import Pay from './pay.vue'

// The payment sheet has no default result; a test that reaches it must say how it ends.
vi.mock('@/platform/payment', () => ({ requestPayment: vi.fn() }))
// fireHook stays real, since the reset test uses it to show the page again.
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: vi.fn(() => Promise.resolve()), redirectTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

const OFFER = 'GET customer/customer/vip_data'
const OPTIONS = [
  { id: 1, money: 99, desc: '健康管家' },
  { id: 2, money: 199, desc: '含线下陪诊' },
]

let mounted: MountedPage | null = null

beforeEach(() => {
  vi.clearAllMocks()
})
// Real timers are restored here rather than in the test that fakes them, so a failed assertion
// there cannot leave fake timers to later tests.
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
  vi.useRealTimers()
})

const w = () => mounted!.wrapper
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const opened = () => vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)
const marked = () => w().findAll('[data-test="option"]').map((o) => o.attributes('aria-checked'))

describe('membership amount', () => {
  // The empty text needs its own case because Number('') is 0, which would turn a cleared field
  // into an amount of zero. '5.10' comes back as the number 5.1, so the trailing zero is lost.
  it.each([
    ['12.3456', 12.35],
    ['8.999', 9],
    ['5.10', 5.1],
    ['', ''],
    ['abc', ''],
  ])('%j loses focus as %j', (typed, amount) => {
    expect(roundAmount(typed)).toBe(amount)
  })

  it.each([
    [99, '99'],
    [0, '--'],
    ['', '--'],
  ])('the bar shows %j as %j', (amount, shown) => {
    expect(barAmount(amount)).toBe(shown)
  })
})

describe('membership page', () => {
  // A routes argument replaces the default as a whole, it is not merged, so a test that passes one
  // must include the offer itself if the page is to get it.
  async function open(member: Record<string, unknown> | null, routes: Record<string, MockReply> = { [OFFER]: okReply({ parameter: { desc: '<p>条款</p>' }, recharge: OPTIONS }) }) {
    const backend = mockBackend(routes)
    mounted = mountPage(MemberNot, 'sub-user/pages/member/member-not')
    const store = useMemberStore()
    // Null leaves the store untouched, which gives the visitor case. A member is set right after
    // mounting and before the pending promises are flushed.
    if (member) {
      store.islogin = true
      store.member = member
    }
    await flushPromises()
    return backend
  }

  it('marks the first option and its amount on show; a tap moves both', async () => {
    await open({ nickname: '晓岚' })
    expect(marked()).toEqual(['true', 'false'])
    expect(w().find('[data-test="bar-amount"]').text()).toBe('￥99')
    await w().findAll('[data-test="option"]')[1].trigger('click')
    expect(marked()).toEqual(['false', 'true'])
    expect(w().find('[data-test="bar-amount"]').text()).toBe('￥199')
  })

  it('keeps the tile and its text while another amount is typed, and buys the typed amount rounded', async () => {
    await open({ nickname: '晓岚' })
    await w().findAll('[data-test="option"]')[1].trigger('click')
    // Typing moves neither the marked tile nor its text. The amount leaves the field on blur, and
    // 150.555 reaches the payment URL as 150.56.
    await w().find('[data-test="amount"]').setValue('150.555')
    await w().find('[data-test="amount"]').trigger('blur')
    expect(marked()).toEqual(['false', 'true'])
    expect(w().find('[data-test="desc"]').text()).toBe('含线下陪诊')
    await w().find('[data-test="bar"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['去支付 ...'])
    expect(opened()).toEqual(['/sub-user/pages/member/pay?money=150.56'])
  })

  it('resets the selection and the amount on every show', async () => {
    const backend = await open({ nickname: '晓岚' })
    await w().find('[data-test="amount"]').setValue('500')
    fireHook(mounted!.page, 'show')
    await flushPromises()
    expect(backend.callsOf(OFFER)).toHaveLength(2)
    // The typed 500 is gone and the field holds the first option's money again, because showing
    // the page requests the offer anew.
    expect((w().find('[data-test="amount"]').element as HTMLInputElement).value).toBe('99')
    expect(marked()).toEqual(['true', 'false'])
  })

  // The columns are the case name, the member in the store, the modal's answer (null when no
  // question is expected), the URLs opened, and a non-empty text when sign-in is expected. The
  // renewal question depends on is_plus being '1'.
  it.each([
    ['a visitor', null, null, [], 'sign-in'],
    ['a member', { is_plus: '0' }, null, ['/sub-user/pages/member/pay?money=99'], ''],
    ['a member holding one who confirms', { is_plus: '1' }, true, ['/sub-user/pages/member/pay?money=99'], ''],
    ['a member holding one who cancels', { is_plus: '1' }, false, [], ''],
  ])('buying as %s', async (_, member, confirm, urls, signIn) => {
    await open(member)
    // Sign-in is stubbed so that a visitor's tap is counted without running the real login.
    const tologin = vi.spyOn($api, 'tologin').mockResolvedValue()
    // An answer is queued just for rows that expect the question. One left unused could otherwise
    // be taken by a later test's modal.
    if (confirm !== null) vi.mocked(showModal).mockResolvedValueOnce({ confirm, cancel: !confirm })
    await w().find('[data-test="buy-card"]').trigger('click')
    await flushPromises()
    expect(opened()).toEqual(urls)
    expect(tologin).toHaveBeenCalledTimes(signIn ? 1 : 0)
    expect(vi.mocked(showModal).mock.calls.map(([o]) => o.content)).toEqual(confirm === null ? [] : ['当前已是VIP会员，是否开通下一年会员服务'])
    if (!member) expect(w().find('[data-test="name"]').text()).toBe('去登录')
  })

  // The order matters here: the member is asked about renewal first, the default mock confirms,
  // and the zero amount is refused afterwards. The bar shows '--' for it, as barAmount does for 0.
  it('asks 请选择充值模式 for an amount of 0 after the renewal question', async () => {
    await open({ is_plus: '1' })
    await w().find('[data-test="amount"]').setValue('0')
    await w().find('[data-test="amount"]').trigger('blur')
    expect(w().find('[data-test="bar-amount"]').text()).toBe('￥--')
    await w().find('[data-test="bar"]').trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['请选择充值模式'])
    expect(opened()).toEqual([])
  })

  it('a refused offer says why and shows no tiles; buying then asks for a mode', async () => {
    // Without options there is no first amount to preselect, so the later tap on the bar has
    // nothing to buy. is_plus '0' keeps the renewal question out of the way.
    await open({ is_plus: '0' }, { [OFFER]: { code: 500, msg: '服务忙' } })
    expect(toasts()).toEqual(['服务忙'])
    expect(marked()).toEqual([])
    await w().find('[data-test="bar"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['服务忙', '请选择充值模式'])
  })

  it('opens the terms through the rich-text page', async () => {
    await open({ is_plus: '0' })
    await w().find('[data-test="terms"]').trigger('click')
    await flushPromises()
    // The terms travel through storage under RICH_TEXT_KEY and not in the URL, which is why the
    // opened address has no query.
    expect(String(getStorageSync(RICH_TEXT_KEY))).toContain('条款')
    expect(opened()).toEqual(['/pages/content/rich-text'])
  })
})

describe('membership payment page', () => {
  const ORDER = 'POST customer/customer/vip_order'
  const SIMPLE = 'POST customer/customer/vip_order_simple'
  const PARAMS = 'POST customer/customer/vip_payparams'

  // Unlike the other open, this one merges the given routes over the defaults, so a test names
  // just the reply it changes.
  async function open(routes: Record<string, MockReply> = {}) {
    const backend = mockBackend({
      'GET customer/customer/get_account': okReply({ balance: '500.00' }),
      [ORDER]: okReply({ order_id: 7, money: '99.00' }),
      [SIMPLE]: okReply({ order_id: 7, status: '0', money: '99.00' }),
      ...routes,
    })
    mounted = mountPage(Pay, 'sub-user/pages/member/pay', { money: '99' })
    await flushPromises()
    return backend
  }
  const button = () => w().find('.pay__button')

  it('creates the order from the amount first, then shows the backend\'s price', async () => {
    const backend = await open()
    expect(backend.callsOf(ORDER)[0].body).toEqual({ money: '99' })
    // The backend's numeric order_id 7 has become text, because createOrder turns it into a string
    // before the summary is requested.
    expect(backend.callsOf(SIMPLE)[0].body).toEqual({ order_id: '7' })
    // The summary's '99.00' is shown without its empty cents.
    expect(w().find('[data-test="money"]').text()).toBe('99')
  })

  it('a refused order says why and leaves nothing to pay', async () => {
    const backend = await open({ [ORDER]: { code: 400, msg: '请选择会员套餐' } })
    expect(toasts()).toEqual(['请选择会员套餐'])
    // createOrder yields '' for a refusal, and with no order id the page must not ask for a
    // summary.
    expect(backend.callsOf(SIMPLE)).toHaveLength(0)
    expect(button().classes()).toContain('pay__button--disabled')
  })

  it('goes to the membership page once the wallet settles it', async () => {
    // Code 202 means the wallet has already paid, so the page goes straight to successUrl without
    // a payment sheet.
    const backend = await open({ [PARAMS]: { code: 202, msg: '支付成功' } })
    await w().find('[data-way="钱包支付"]').trigger('click')
    await button().trigger('click')
    await flushPromises()
    expect(backend.callsOf(PARAMS)[0].body).toEqual({ order_id: '7', pay_way: '钱包支付', pay_trade_type: '' })
    expect(vi.mocked(redirectTo).mock.calls[0][0].url).toBe('/sub-user/pages/member/member')
  })

  it('stays on the page after a failed sheet, says so and frees the button', async () => {
    // Timers are faked before mounting so that those the page starts are under the test's control.
    vi.useFakeTimers()
    vi.mocked(requestPayment).mockRejectedValue({ errMsg: 'requestPayment:fail cancel' })
    await open({ [PARAMS]: okReply({ message: 'app_id=1', order_id: 7 }) })
    await vi.runAllTimersAsync()
    await button().trigger('click')
    // The button stays locked for RELEASE_MS after a tap; advancing by that much lets the rejected
    // sheet report itself and the lock end.
    await vi.advanceTimersByTimeAsync(RELEASE_MS)
    expect(navigateTo).not.toHaveBeenCalled()
    expect(redirectTo).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['支付未完成，请重新支付'])
    expect(button().classes()).not.toContain('pay__button--disabled')
  })
})
