/*
 * Drives the password reset page from its field checks to the code request, the reset and the way
 * back. Each test starts with the sign-in page beneath, so that a successful reset has a page to
 * return to. Toasts, request bodies and the page stack show how far the page got.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync } from '@/platform/storage'
import { callsOf, lastToast, openOver, serve, stackPaths, tap, type, type Shell } from './test-kit'

vi.mock('@/platform/feedback', async () => (await import('./test-mocks')).feedbackMock())
vi.mock('@/app/resolve', async () =>
  (await import('./test-mocks')).resolveMock({ 'pages/login/forgot-password': (await import('./forgot-password.vue')).default }),
)

let shell: Shell
afterEach(() => shell?.unmount())

/**
 * Fields left undefined are not touched, so a test can fill the form in two goes, as the reset
 * below does with its code.
 */
async function fill(fields: { mobile?: string; password?: string; code?: string }) {
  const input = (placeholder: string) => shell.top().querySelector(`input[placeholder="${placeholder}"]`)
  if (fields.mobile !== undefined) await type(input('请输入手机号'), fields.mobile)
  if (fields.password !== undefined) await type(input('请输入新密码'), fields.password)
  if (fields.code !== undefined) await type(input('请输入验证码'), fields.code)
}

describe('password reset', () => {
  beforeEach(async () => {
    shell = await openOver('/pages/login/forgot-password', ['/pages/login/login'])
  })

  it.each([
    [{}, '请输入手机号'],
    [{ mobile: '12345678901' }, '请输入正确的手机号码'],
    [{ mobile: '13800138000' }, '请输入新密码'],
    [{ mobile: '13800138000', password: ' ab ' }, '密码长度不能小于4位'],
    [{ mobile: '13800138000', password: 'newpass1' }, '请输入验证码'],
  ])('%j toasts "%s"', async (fields, msg) => {
    await fill(fields)
    await tap(shell.top(), '确定')
    expect(lastToast()).toBe(msg)
  })

  it('asks for a reset code, resets, hands the number back and goes back to sign-in', async () => {
    serve('POST customer/login/send_code', () => ({ code: 200, msg: '' }))
    serve('POST customer/login/reset_password', () => ({ code: 200, msg: '密码已重置，请重新登录' }))
    await fill({ mobile: '13800138000', password: 'newpass1' })
    await tap(shell.top(), '发送验证码')
    // The type tells the backend that the code is for a reset.
    expect(callsOf('POST customer/login/send_code')).toEqual([{ mobile: '13800138000', type: 'forget' }])
    // Number and password stay from the first fill, as the body below shows.
    await fill({ code: '654321' })
    await tap(shell.top(), '确定')
    expect(callsOf('POST customer/login/reset_password')).toEqual([{ mobile: '13800138000', password: 'newpass1', code: '654321' }])
    // The sign-in page picks the number up from this key when it shows again.
    expect(getStorageSync('__mobile')).toBe('13800138000')
    expect(stackPaths()).toEqual(['pages/tabbar/home', 'pages/login/login'])
  })

  it('shows a refusal and stays', async () => {
    serve('POST customer/login/reset_password', () => ({ code: 400, msg: '验证码已过期，请重新获取' }))
    // A code of one character is still sent: the page checks that there is one, and the backend
    // judges it.
    await fill({ mobile: '13800138000', password: 'newpass1', code: '1' })
    await tap(shell.top(), '确定')
    expect(lastToast()).toBe('验证码已过期，请重新获取')
    // Nothing is taken off the stack on a refusal, so the user can ask for a new code here.
    expect(stackPaths().at(-1)).toBe('pages/login/forgot-password')
  })
})
