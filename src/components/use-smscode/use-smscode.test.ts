/*
 * Checks the SMS-code field from the tap to the request, the events it raises and the countdown on
 * its button. A mock backend answers the send route, and fake timers move the 60 seconds along. A
 * tap passes the local checks first, then raises sendCode and posts. Only an accepted request
 * raises sent and starts the visible wait.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/platform/feedback'
import { mockBackend, networkError, okReply } from '@/test-utils/mock-backend'
import UseSmscode from './use-smscode.vue'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))

const SEND = 'POST customer/login/send_code'
const button = (w: ReturnType<typeof mount>) => w.find('button')

beforeEach(() => {
  vi.clearAllMocks()
  // The timers must be fake before the field is mounted and tapped, or the countdown would run in
  // real time.
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('SMS-code field', () => {
  it('asks for a code for the number and counts 60 s down while it is pending', async () => {
    const backend = mockBackend({ [SEND]: okReply(undefined, '验证码已发送') })
    const w = mount(UseSmscode, { props: { type: 'login', mobile: '13800138000' } })
    await button(w).trigger('click')
    await flushPromises()
    // The request carries the type prop next to the number.
    expect(backend.callsOf(SEND)[0].body).toEqual({ mobile: '13800138000', type: 'login' })
    expect(w.emitted('sendCode')).toEqual([['13800138000']])
    expect(w.emitted('sent')).toHaveLength(1)
    expect(button(w).text()).toBe('60s 重新获取')
    await button(w).trigger('click')
    // The tap during the countdown sent nothing, so the count is still 1.
    expect(backend.callsOf(SEND)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(button(w).text()).toBe('59s 重新获取')
    // 1000 + 59000 ms make up the full 60 s, after which the button gets its first text back and
    // can be tapped again.
    await vi.advanceTimersByTimeAsync(59000)
    expect(button(w).text()).toBe('发送验证码')
    expect((button(w).element as HTMLButtonElement).disabled).toBe(false)
  })

  it.each([
    ['a refusal shows its reason', { code: 400, msg: '验证码已发送，请稍后再试' }, '验证码已发送，请稍后再试'],
    ['a failed request says so', networkError(), '网络不给力，请检查网络后重试'],
  ])('%s and leaves the control ready', async (_, reply, text) => {
    mockBackend({ [SEND]: reply })
    const w = mount(UseSmscode, { props: { mobile: '13800138000' } })
    await button(w).trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: text }))
    expect(button(w).text()).toBe('发送验证码')
    // Neither a refusal nor a network failure counts as sent, so no countdown blocks an immediate
    // retry.
    expect(w.emitted('sent')).toBeUndefined()
  })

  it.each([
    ['no number', { mobile: '' }, '请输入手机号'],
    ['a short number', { mobile: '1380013' }, '请输入正确的手机号码'],
    // before, any second digit passed and the backend refused the number only after the tap
    ['a number starting 12', { mobile: '12800138000' }, '请输入正确的手机号码'],
    ['agreements not accepted', { mobile: '13800138000', agreement: false, agreementContent: '《用户协议》' }, '请先阅读并同意《用户协议》'],
  ])('sends nothing for %s', async (_, props, text) => {
    // These cases must stop before any request, so no route is set up. The agreement message ends
    // with the text passed as agreementContent.
    mockBackend({})
    const w = mount(UseSmscode, { props })
    await button(w).trigger('click')
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: text }))
    expect(w.emitted('sendCode')).toBeUndefined()
  })

  it('raises change with the digits typed and confirm on the confirm key', async () => {
    const w = mount(UseSmscode, { props: { mobile: '13800138000' } })
    // The letter is dropped from the typed text: 12a3456 becomes 123456.
    await w.find('input').setValue('12a3456')
    expect(w.emitted('change')?.at(-1)).toEqual(['123456'])
    await w.find('input').trigger('keydown.enter')
    expect(w.emitted('confirm')).toEqual([['123456']])
  })
})
