/*
 * Runs the sign-in gate inside a page host with a real page stack and reads the result from the
 * stack paths. openGated puts a gated page above home and one further page, so going home, going
 * back and staying each leave a different stack. The modal's answer and the number of loader runs
 * are kept in shared variables that are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as feedback from '@/platform/feedback'
import { navigateBack, navigateTo, switchTab } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { askLogin, requireLogin, useLoginGate, type GateForm } from '@/composables/login-gate'
import { TOKEN_KEY } from '@/common/request'
import { restoreMember, useMemberStore } from '@/stores/member'
import { mockBackend, okReply } from '@/test-utils/mock-backend'
import { mountHost, screens, settle, stackPaths, type Host } from '@/test-utils/page-host'

// The factory is lifted above the imports and so cannot use them; it loads the page host itself.
vi.mock('@/app/resolve', async () => (await import('@/test-utils/page-host')).resolveMock)
vi.mock('@/platform/feedback', () => ({ showModal: vi.fn(), showToast: vi.fn(), hideToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showActionSheet: vi.fn() }))

const GATED = 'sub-order/pages/order/order'
const LOGIN = 'pages/login/login'
const HOME = 'pages/tabbar/home'
const BELOW = 'sub-goods/pages/cart'

let host: Host
let answer: { confirm: boolean; cancel: boolean }
const modal = vi.mocked(feedback.showModal)
const toast = vi.mocked(feedback.showToast)
let passes: number

beforeEach(async () => {
  host = await mountHost()
  answer = { confirm: true, cancel: false }
  passes = 0
  // Reads answer at the time of the call, so a test may replace it after this setup.
  modal.mockReset().mockImplementation(async () => answer)
  toast.mockReset()
})
afterEach(() => host.unmount())

async function openGated(form: GateForm) {
  // The page's setup does nothing but call the gate, and passes counts how often the gate lets its
  // loader run.
  screens[GATED] = () => {
    useLoginGate(form, () => {
      passes++
    })
  }
  // Starting from the tab drops the pages of an earlier call, so a test can open the gated page
  // more than once.
  await switchTab({ url: '/' + HOME })
  await navigateTo({ url: '/' + BELOW })
  await navigateTo({ url: '/' + GATED })
  await settle()
}

function signIn() {
  useMemberStore().login('tok', { customer_id: 1, nickname: '晓岚' })
}

describe('gate forms while signed out', () => {
  // Confirming puts sign-in above the gated page. Cancelling leaves just home, or for the GoBack
  // forms removes the gated page and returns to the one below.
  it.each<[GateForm, boolean, string[]]>([
    ['Ask', true, [HOME, BELOW, GATED, LOGIN]],
    ['Ask', false, [HOME]],
    ['AskGoBack', false, [HOME, BELOW]],
    ['AskOnLoad', true, [HOME, BELOW, GATED, LOGIN]],
    ['AskOnLoad', false, [HOME]],
    ['AskOnLoadGoBack', false, [HOME, BELOW]],
  ])('%s asks "授权登录"; confirm=%s leaves the stack %j', async (form, confirm, stack) => {
    answer = { confirm, cancel: !confirm }
    await openGated(form)
    await settle()
    expect(modal).toHaveBeenCalledTimes(1)
    expect(modal.mock.calls[0][0]).toMatchObject({ title: '授权登录', content: '' })
    expect(stackPaths()).toEqual(stack)
  })

  // The first two forms replace the gated page with sign-in, so going back skips it;
  // SendByPathOver keeps it underneath.
  it.each<[GateForm, string[]]>([
    ['Send', [HOME, BELOW, LOGIN]],
    ['SendByPath', [HOME, BELOW, LOGIN]],
    ['SendByPathOver', [HOME, BELOW, GATED, LOGIN]],
  ])('%s opens sign-in without asking: %j', async (form, stack) => {
    await openGated(form)
    await settle()
    expect(modal).not.toHaveBeenCalled()
    expect(stackPaths()).toEqual(stack)
  })

  it.each([
    [true, [HOME, BELOW, GATED, LOGIN]],
    [false, [HOME]],
  ])('AskByPath asks "提示" / "请先登录"; confirm=%s leaves %j', async (confirm, stack) => {
    answer = { confirm, cancel: !confirm }
    await openGated('AskByPath')
    await settle()
    // This form has its own title and text, but the answers lead to the same stacks as Ask.
    expect(modal.mock.calls[0][0]).toMatchObject({ title: '提示', content: '请先登录' })
    expect(stackPaths()).toEqual(stack)
  })

  it('Notice toasts "账号未登录" each time the page shows and stays', async () => {
    await openGated('Notice')
    await navigateTo({ url: '/sub-goods/pages/list' })
    // Returning from the list shows the gated page a second time, which accounts for the second
    // toast.
    await navigateBack()
    await settle()
    expect(toast.mock.calls.map((c) => c[0].title)).toEqual(['账号未登录', '账号未登录'])
    expect(stackPaths()).toEqual([HOME, BELOW, GATED])
  })

  it('asks again each show for Ask, but only once for AskOnLoad', async () => {
    answer = { confirm: true, cancel: false }
    for (const [form, times] of [['Ask', 2], ['AskOnLoad', 1]] as const) {
      modal.mockClear()
      await openGated(form)
      // Confirming opened sign-in, so going back shows the gated page again while still signed
      // out. Ask repeats its question then, and AskOnLoad does not.
      await navigateBack()
      await settle()
      expect(modal).toHaveBeenCalledTimes(times)
    }
  })
})

describe('gate while signed in', () => {
  // Signed in, the forms listed here behave alike: no question, no toast, and the loader runs
  // once.
  it.each<GateForm>(['Ask', 'AskOnLoad', 'Send', 'SendByPath', 'AskByPath', 'Notice'])('%s lets the page in and runs its loader', async (form) => {
    signIn()
    await openGated(form)
    expect(modal).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
    expect(stackPaths()).toEqual([HOME, BELOW, GATED])
    expect(passes).toBe(1)
  })
})

describe('gate at launch', () => {
  it.each([
    ['the restored member', okReply({ customer: { customer_id: 10001 } }), 0, 1],
    ['a refused restore', { code: 401, msg: '请先登录' }, 1, 0],
  ])('decides after the restore answers: %s', async (_, reply, asked, passed) => {
    // A stored token makes the restore ask the backend who the member is.
    setStorageSync(TOKEN_KEY, 'stored')
    let release: (v: object) => void = () => undefined
    // The reply is held back until release is called, which keeps the restore pending while the
    // page opens.
    mockBackend({ 'GET customer/customer/get_info': () => new Promise<object>((r) => (release = r)) })
    // Not awaited, because it cannot finish before the reply is released below.
    void restoreMember()
    await openGated('Ask')
    // While the restore is pending the gate must not ask, or a member with a valid token would see
    // the question at launch.
    expect(modal).not.toHaveBeenCalled()
    release(reply)
    await settle()
    expect(modal).toHaveBeenCalledTimes(asked)
    // The restored member gets one loader run and no question; the refused one gets one question
    // and no loader run.
    expect(passes).toBe(passed)
  })
})

describe('taps', () => {
  it('askLogin with "stay" leaves the page where it is on cancel', async () => {
    answer = { confirm: false, cancel: true }
    await switchTab({ url: '/' + HOME })
    expect(await askLogin('stay')).toBe(false)
    expect(stackPaths()).toEqual([HOME])
  })

  it('shows one sign-in question however often it is asked', async () => {
    let close: (v: { confirm: boolean; cancel: boolean }) => void = () => undefined
    // The modal stays open until close is called, so the second askLogin arrives while the first
    // is still up.
    modal.mockImplementation(() => new Promise((r) => (close = r)))
    await switchTab({ url: '/' + HOME })
    const a = askLogin('stay')
    const b = askLogin('stay')
    close({ confirm: false, cancel: true })
    expect(await a).toBe(false)
    // Both callers get the same answer, since the second call returns the promise already waiting.
    expect(await b).toBe(false)
    expect(modal).toHaveBeenCalledTimes(1)
  })

  it('requireLogin opens sign-in in place of the action while signed out', async () => {
    await switchTab({ url: '/' + HOME })
    expect(requireLogin()).toBe(false)
    // requireLogin answers at once and does not wait for the navigation, so the stack is read
    // after it settles.
    await settle()
    expect(stackPaths()).toEqual([HOME, LOGIN])
    await navigateBack()
    signIn()
    expect(requireLogin()).toBe(true)
    await settle()
    // Signed in, the check leaves the stack alone and the tapped action can go ahead.
    expect(stackPaths()).toEqual([HOME])
  })
})
