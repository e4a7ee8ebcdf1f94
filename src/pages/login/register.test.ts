/*
 * Runs the registration page inside the app shell, with feedback mocked and a fake backend behind
 * it. A case answers endpoints through `serve`, opens the page with `openOver`, fills inputs by
 * placeholder and taps controls by their text. It then reads the last toast, the recorded
 * requests, the route stack or the label of the code control. `shell` is shared: a case or its
 * `beforeEach` must assign it before `input`, `fill` or `codeControl` can find the page on top.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hideLoading, showLoading, showModal } from '@/platform/feedback'
import { navigateBack, navigateTo } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { callsOf, flushPromises, lastToast, openOver, serve, stackPaths, tap, type, type Shell } from './test-kit'

vi.mock('@/platform/feedback', async () => (await import('./test-mocks')).feedbackMock())
// Home and sign-in resolve to empty screens here, so the stack can be checked without running
// those pages.
vi.mock('@/app/resolve', async () =>
  (await import('./test-mocks')).resolveMock({ 'pages/login/register': (await import('./register.vue')).default }),
)

let shell: Shell
afterEach(() => {
  // Real timers come back before the next `openOver`, whose `settle` would otherwise flush
  // promises without waiting for real timeouts.
  vi.useRealTimers()
  shell?.unmount()
})

function input(placeholder: string) {
  return shell.top().querySelector(`input[placeholder="${placeholder}"]`)
}

/**
 * An omitted field is left untouched, whereas an empty string would be typed. `type` throws when
 * the placeholder matches no input.
 */
async function fill(fields: { mobile?: string; password?: string; code?: string }) {
  if (fields.mobile !== undefined) await type(input('请输入手机号'), fields.mobile)
  if (fields.password !== undefined) await type(input('请输入密码'), fields.password)
  if (fields.code !== undefined) await type(input('请输入验证码'), fields.code)
}

function codeControl() {
  return shell.top().querySelector('.login-form__side')?.textContent?.trim()
}

describe('registration checks', () => {
  beforeEach(async () => {
    serve('POST customer/login/register', () => ({ code: 200, msg: '注册成功' }))
    shell = await openOver('/pages/login/register', ['/pages/login/login'])
  })

  // Ordered as the page checks: number, password, code, so a row fills in just enough to reach its
  // message. '  abc  ' has 7 characters yet is refused as shorter than 4, so the length is
  // measured on the trimmed text, 3.
  const cases: Array<[fields: { mobile?: string; password?: string; code?: string }, msg: string]> = [
    [{}, '请输入手机号'],
    [{ mobile: '12800138000' }, '请输入正确的手机号码'],
    [{ mobile: '1x800138000' }, '请输入正确的手机号码'],
    [{ mobile: '138001380001' }, '请输入正确的手机号码'],
    [{ mobile: '13800138000' }, '请输入密码'],
    [{ mobile: '13800138000', password: '  abc  ' }, '密码长度不能小于4位'],
    [{ mobile: '13800138000', password: 'abcd' }, '请输入验证码'],
  ]
  it.each(cases)('%j toasts "%s" and registers nothing', async (fields, msg) => {
    await fill(fields)
    await tap(shell.top(), '注册')
    expect(lastToast()).toBe(msg)
    expect(callsOf('POST customer/login/register')).toEqual([])
  })

  it.each(['16612345678', '13912345678', '19912345678'])('accepts %s, sends the password as typed, hands the number back and goes back', async (mobile) => {
    await fill({ mobile, password: ' ab12 ', code: '123456' })
    await tap(shell.top(), '注册')
    // Comparing the whole list also proves that one tap sent one request. The password keeps its
    // outer spaces, although the length check ignores them.
    expect(callsOf('POST customer/login/register')).toEqual([{ username: mobile, password: ' ab12 ', code: '123456', user: {} }])
    expect(vi.mocked(showModal)).toHaveBeenCalledWith(expect.objectContaining({ content: '注册成功', showCancel: false }))
    expect(getStorageSync('__mobile')).toBe(mobile)
    expect(stackPaths()).toEqual(['pages/tabbar/home', 'pages/login/login'])
  })
})

describe('registration answers', () => {
  it('shows a refusal, keeps the inputs and frees the button', async () => {
    serve('POST customer/login/register', () => ({ code: 400, msg: '验证码错误' }))
    shell = await openOver('/pages/login/register')
    await fill({ mobile: '13700137000', password: 'abcd', code: '000000' })
    await tap(shell.top(), '注册')
    expect(lastToast()).toBe('验证码错误')
    expect((input('请输入验证码') as HTMLInputElement).value).toBe('000000')
    // A second request shows that the refusal released the button; a button left busy would
    // swallow this tap.
    await tap(shell.top(), '注册')
    expect(callsOf('POST customer/login/register')).toHaveLength(2)
  })

  it('opens sign-in when registration was opened alone', async () => {
    serve('POST customer/login/register', () => ({ code: 200, msg: '注册成功' }))
    shell = await openOver('/pages/login/register')
    const { reLaunch } = await import('@/platform/router')
    // `openOver` puts the page over the home tab; relaunching leaves it alone on the stack, with
    // nothing to go back to. Sign-in is then pushed over it.
    await reLaunch({ url: '/pages/login/register' })
    await flushPromises()
    await fill({ mobile: '13700137000', password: 'abcd', code: '123456' })
    await tap(shell.top(), '注册')
    await flushPromises()
    expect(stackPaths()).toEqual(['pages/login/register', 'pages/login/login'])
  })
})

describe('the code control', () => {
  beforeEach(async () => {
    serve('POST customer/login/send_code', () => ({ code: 200, msg: '验证码已发送' }))
    shell = await openOver('/pages/login/register', ['/pages/login/login'])
  })

  it('sends one code for two taps and counts 30 s down once the alert is confirmed', async () => {
    // Captured so that the alert stays open until the case confirms it; the default mock would
    // resolve at once.
    let confirm!: (r: { confirm: boolean; cancel: boolean }) => void
    vi.mocked(showModal).mockImplementationOnce(() => new Promise((r) => (confirm = r)))
    // Switched on after the page has mounted; from here `settle` flushes promises and renders, and
    // time moves when the case advances it.
    vi.useFakeTimers()
    await fill({ mobile: '16612345678' })
    await tap(shell.top(), '发送验证码')
    expect(vi.mocked(showLoading)).toHaveBeenCalledWith({ title: '发送中' })
    expect(codeControl()).toBe('30s 重新获取')
    await tap(shell.top(), '30s 重新获取')
    expect(callsOf('POST customer/login/send_code')).toEqual([{ mobile: '16612345678', type: 'register' }])
    expect(vi.mocked(hideLoading)).toHaveBeenCalled()
    expect(vi.mocked(showModal)).toHaveBeenCalledWith(expect.objectContaining({ content: '验证码已发送' }))
    // no tick while the alert is up
    await vi.advanceTimersByTimeAsync(5000)
    expect(codeControl()).toBe('30s 重新获取')
    confirm({ confirm: true, cancel: false })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeControl()).toBe('29s 重新获取')
    await vi.advanceTimersByTimeAsync(28000)
    expect(codeControl()).toBe('1s 重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeControl()).toBe('发送验证码')
  })

  // before: each tick took one second off, so a page whose timers the browser held back in the background fell behind
  it('counts from the clock, so held-back timers do not make the wait longer', async () => {
    vi.useFakeTimers()
    await fill({ mobile: '16612345678' })
    await tap(shell.top(), '发送验证码')
    await flushPromises()
    // Moves the clock without firing timers. The tick that follows sees 10 + 1 s gone, so 30 - 11
    // = 19; counting ticks would give 29.
    vi.setSystemTime(Date.now() + 10000)
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeControl()).toBe('19s 重新获取')
  })

  it('keeps its countdown still while the page is covered and shows the time left on return', async () => {
    vi.useFakeTimers()
    await fill({ mobile: '16612345678' })
    await tap(shell.top(), '发送验证码')
    await flushPromises()
    // Held now because `codeControl` reads the page on top, which will be the password page after
    // `navigateTo`.
    const page = shell.top()
    const control = () => page.querySelector('.login-form__side')?.textContent?.trim()
    expect(control()).toBe('30s 重新获取')
    await navigateTo({ url: '/pages/login/forgot-password' })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(5000)
    expect(control()).toBe('30s 重新获取')
    vi.setSystemTime(Date.now() + 7000)
    await navigateBack()
    await flushPromises()
    // The 5 s advanced and the 7 s jumped both count: 30 - 12 = 18.
    expect(codeControl()).toBe('18s 重新获取')
  })

  it.each([
    ['a refusal', () => ({ code: '400', msg: '该手机号已注册，请直接登录' }), '该手机号已注册，请直接登录'],
    [
      'a network failure',
      () => {
        // `serve` turns whatever is thrown into a lost connection, so this text does not reach the
        // page.
        throw { errMsg: 'request:fail timeout' }
      },
      '网络不给力，请检查网络后重试',
    ],
  ])('frees the control at once after %s and shows why', async (_name, answer, msg) => {
    serve('POST customer/login/send_code', answer)
    await fill({ mobile: '13800138000' })
    await tap(shell.top(), '发送验证码')
    expect(lastToast()).toBe(msg)
    expect(codeControl()).toBe('发送验证码')
    expect(vi.mocked(hideLoading)).toHaveBeenCalled()
  })

  it('checks the number before sending', async () => {
    await fill({ mobile: '16' })
    await tap(shell.top(), '发送验证码')
    expect(lastToast()).toBe('请输入正确的手机号码')
    expect(callsOf('POST customer/login/send_code')).toEqual([])
  })
})
