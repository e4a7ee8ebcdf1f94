/*
 * Mounts the wallet page on a mock backend and checks what the member sees, what is posted and
 * when the figures are asked again. `open` sets the replies, mounts the page and waits for the
 * first answers; after that a test acts through `data-test` elements and reads the page, the
 * toasts or the backend's recorded calls. The mounted page is kept in one shared variable, so
 * `open` has to run before the helpers that read it. The amount rule is also tested directly,
 * without a page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showToast } from '@/platform/feedback'
import { fireHook, navigateTo } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { RICH_TEXT_KEY } from '@/common/rich-text'
import { mockBackend, okReply, type MockReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { cashoutProblem } from './cashout'
import Wallet from './wallet.vue'

// The real module is spread first and two functions are replaced, so `fireHook` stays the real one
// and can start the pull-down below.
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: vi.fn(() => Promise.resolve()), stopPullDownRefresh: vi.fn() }))
vi.mock('@/platform/feedback', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const INFO = 'GET customer/wallet/get_info'
const VIP = 'GET customer/health/get_health_vip'
const CASHOUT = 'POST customer/wallet/cashout'

let mounted: MountedPage | null = null

// Clearing drops the recorded calls but keeps the stubs' implementations, so `toasts()` and
// `mock.calls[0]` start afresh in the next test while `navigateTo` still returns a promise.
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
  vi.clearAllMocks()
})

/**
 * A test's own routes are spread last and replace a default with the same key. The default balance
 * of 500.00 is the limit that the amounts typed in the tests below are measured against.
 */
async function open(routes: Record<string, MockReply> = {}) {
  const backend = mockBackend({ [INFO]: okReply({ totalAmount: '500.00', cashouting_amt: '50.00' }), [VIP]: okReply({ vip_cnt: 0 }), ...routes })
  mounted = mountPage(Wallet, 'sub-user/pages/wallet/wallet')
  await flushPromises()
  return backend
}

const w = () => mounted!.wrapper
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

/**
 * Goes the whole way from opening the popup to submitting; the flush at the end lets the reply and
 * what follows it settle before the test looks.
 */
async function cashout(amount: string) {
  await w().find('[data-test="open-cashout"]').trigger('click')
  await w().find('[data-test="amount"]').setValue(amount)
  await w().find('[data-test="cashout"]').trigger('click')
  await flushPromises()
}

describe('cash-out amount', () => {
  // The available balance is 500, so 500.01 gets the over-balance text and 500 itself does not.
  // "0.00" is a well-formed amount and gets the zero text, while "1.234" and "-1" fail on their
  // form.
  it.each([
    ['', '请输入提现金额'],
    ['0', '提现金额须大于0'],
    ['0.00', '提现金额须大于0'],
    ['1.234', '请输入正确的提现金额，最多两位小数'],
    ['-1', '请输入正确的提现金额，最多两位小数'],
    ['abc', '请输入正确的提现金额，最多两位小数'],
    ['500.01', '提现金额超过可用余额'],
    ['500', ''],
    [' 12.5 ', ''],
  ])('%j: %j', (typed, problem) => {
    expect(cashoutProblem(typed, 500)).toBe(problem)
  })
})

describe('wallet', () => {
  it('shows the balance, the amount awaiting review and 购买套餐 without packages', async () => {
    await open()
    // The total loses its trailing zeros ("500.00" reads "500"), while the pending amount is shown
    // as the backend sent it.
    expect(w().find('[data-test="total"]').text()).toBe('500')
    expect(w().find('[data-test="pending"]').text()).toBe('待审：50.00')
    expect(w().find('[data-test="packages"]').text()).toContain('购买套餐')
  })

  it('says 升级套餐 while a package is held, and opens the packages page', async () => {
    await open({ [VIP]: okReply({ vip_cnt: 2 }) })
    await w().find('[data-test="packages"]').trigger('click')
    expect(w().find('[data-test="packages"]').text()).toContain('升级套餐')
    expect(vi.mocked(navigateTo).mock.calls[0][0].url).toBe('/sub-health/pages/scizhongyi')
  })

  it('reloads both on pull-down', async () => {
    const backend = await open()
    // The new figures are put in place before the hook fires, so the reload finds them. The
    // package call is counted instead: one from opening and one from the pull-down make 2.
    backend.on({ [INFO]: okReply({ totalAmount: '80.00', cashouting_amt: 0 }) })
    fireHook(mounted!.page, 'pullDownRefresh')
    await flushPromises()
    expect(w().find('[data-test="total"]').text()).toBe('80')
    expect(backend.callsOf(VIP)).toHaveLength(2)
  })

  it('posts one cash-out for a double tap, closes the popup and reloads the figures', async () => {
    let answer: () => void = () => undefined
    // The reply is held until `answer()` runs, which keeps the first post under way while the
    // second tap lands. `answer` gets its real function when the route is called, so it must not
    // be used before the first tap.
    const backend = await open({ [CASHOUT]: () => new Promise((r) => (answer = () => r(okReply({}, '提现申请已提交，请等待审核')))) })
    await w().find('[data-test="open-cashout"]').trigger('click')
    await w().find('[data-test="amount"]').setValue('100')
    await w().find('[data-test="cashout"]').trigger('click')
    await w().find('[data-test="cashout"]').trigger('click')
    // The reply to the reload has to change before the post is answered, because the page asks for
    // the figures again as soon as it succeeds.
    backend.on({ [INFO]: okReply({ totalAmount: '400.00', cashouting_amt: '150.00' }) })
    answer()
    await flushPromises()
    expect(backend.callsOf(CASHOUT).map((c) => c.body)).toEqual([{ amount: '100' }])
    expect(toasts()).toEqual(['提现申请已提交，请等待审核'])
    expect(w().find('[data-test="pending"]').text()).toBe('待审：150.00')
    expect((w().find('[data-test="amount"]').element as HTMLInputElement).value).toBe('')
  })

  it('keeps the popup and the typed amount after a refusal, and lets the member try again', async () => {
    const backend = await open({ [CASHOUT]: { code: 400, msg: '提现金额超过可用余额' } })
    await cashout('300')
    expect(toasts()).toEqual(['提现金额超过可用余额'])
    expect((w().find('[data-test="amount"]').element as HTMLInputElement).value).toBe('300')
    // Tapped again without retyping: the popup still holds 300, and the second recorded call shows
    // that a refusal releases the double-tap lock.
    await w().find('[data-test="cashout"]').trigger('click')
    await flushPromises()
    expect(backend.callsOf(CASHOUT)).toHaveLength(2)
  })

  it('checks the amount before asking the backend', async () => {
    // The cash-out route is answered although no call is expected, so the count of 0 comes from
    // the page's own check of 600 against 500.
    const backend = await open({ [CASHOUT]: okReply({}) })
    await cashout('600')
    expect(toasts()).toEqual(['提现金额超过可用余额'])
    expect(backend.callsOf(CASHOUT)).toHaveLength(0)
  })

  it('shows the cash-out rule article through the rich-text page', async () => {
    const backend = await open({ 'GET article/get_detail': okReply({ content: '<p>规则</p>' }) })
    await w().find('.wallet__rule').trigger('click')
    await flushPromises()
    // The article is asked by its key, its content goes into storage under `RICH_TEXT_KEY`, and
    // the rich-text page is then opened with a plain path that carries no content.
    expect(backend.callsOf('GET article/get_detail')[0].query).toEqual({ key: 'cashout_rule' })
    expect(String(getStorageSync(RICH_TEXT_KEY))).toContain('规则')
    expect(vi.mocked(navigateTo).mock.calls[0][0].url).toBe('/pages/content/rich-text')
  })
})
