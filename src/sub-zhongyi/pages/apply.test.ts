/*
 * Fills in the clinic application form and follows two flows against a mock backend: requesting a
 * mobile code with its countdown, and sending the application. Both routes succeed unless a test
 * overrides them, and `fill` enters only the fields it is given, so each case states just what
 * differs. The mounted page is shared through a module variable, which `open` sets and `afterEach`
 * clears.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showModal, showToast } from '@/platform/feedback'
import { $api } from '@/common/api'
import { CODE_WAIT_SECONDS } from '@/common/code-sender'
import { mockBackend, okReply, type MockReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import Apply from './apply.vue'

// Dialogs resolve as confirmed at once, so no test has to answer the alert that follows a sent
// code.
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

const SEND = 'POST customer/login/send_code'
const APPLY = 'POST customer/login/merch_apply'

let mounted: MountedPage | null = null
// Unmounting comes first so the page is gone before mocks and timers are put back; the countdown
// test leaves fake timers behind.
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
  vi.clearAllMocks()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

async function open(routes: Record<string, MockReply> = {}) {
  const backend = mockBackend({ [SEND]: okReply(undefined, '验证码已发送'), [APPLY]: okReply(undefined, '申请已提交'), ...routes })
  mounted = mountPage(Apply, 'sub-zhongyi/pages/apply')
  await flushPromises()
  return backend
}

const w = () => mounted!.wrapper
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
/**
 * Fields are found by their exact placeholder, so changing a placeholder on the page breaks these
 * tests too.
 */
const input = (placeholder: string) => w().find(`input[placeholder="${placeholder}"]`)
/**
 * Reads whichever of the two states is on screen: the running countdown if it exists, else the
 * button that sends the code.
 */
const control = () => (w().find('.apply__countdown').exists() ? w().find('.apply__countdown').text() : w().find('.apply__send').text())

/**
 * `undefined` leaves a field untouched, while an empty string is really entered. The region is
 * emitted from the picker: its label drops empty parts, but `labelArr` keeps all three places, so
 * ['北京市', '', ''] is labelled just 北京市.
 */
async function fill(fields: { name?: string; mobile?: string; code?: string; region?: string[] }) {
  if (fields.name !== undefined) await input('请输入姓名').setValue(fields.name)
  if (fields.mobile !== undefined) await input('请输入手机号码').setValue(fields.mobile)
  if (fields.code !== undefined) await input('请输入手机验证码').setValue(fields.code)
  if (fields.region) w().findComponent({ name: 'use-address' }).vm.$emit('onConfirm', { label: fields.region.filter(Boolean).join(' '), labelArr: fields.region })
  await flushPromises()
}

describe('clinic application: the code', () => {
  // An empty number has its own message. The second has eleven digits but starts with 128, and the
  // third starts well but has only ten digits.
  it.each([
    ['', '请输入手机号'],
    ['12812345678', '请输入正确的手机号码'],
    ['1381234567', '请输入正确的手机号码'],
  ])('refuses to send a code to "%s"', async (mobile, text) => {
    const backend = await open()
    await fill({ mobile })
    await w().find('.apply__send').trigger('click')
    expect(toasts()).toEqual([text])
    expect(backend.calls).toEqual([])
  })

  it('sends the code without a kind and offers it again exactly 30 ticks after the alert', async () => {
    // Fake timers must be in place before the code is sent, or the countdown would run on the real
    // clock.
    vi.useFakeTimers()
    const backend = await open()
    await fill({ mobile: '13812345678' })
    await w().find('.apply__send').trigger('click')
    await flushPromises()
    // Exact equality: a kind sent beside the mobile would fail here.
    expect(backend.callsOf(SEND).map((c) => c.body)).toEqual([{ mobile: '13812345678' }])
    expect(vi.mocked(showModal)).toHaveBeenCalledWith(expect.objectContaining({ content: '验证码已发送' }))
    expect(control()).toBe(`${CODE_WAIT_SECONDS}s 重新获取`)
    // With a wait of 30 this advances 29 seconds, leaving 1s on display; the next second brings
    // the button back.
    await vi.advanceTimersByTimeAsync((CODE_WAIT_SECONDS - 1) * 1000)
    await flushPromises()
    expect(control()).toBe('1s 重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(control()).toBe('获取验证码')
    // Five more seconds show that the countdown has stopped instead of running on below zero.
    await vi.advanceTimersByTimeAsync(5000)
    expect(control()).toBe('获取验证码')
  })

  it('offers the code again at once after a refused send', async () => {
    await open({ [SEND]: { code: 400, msg: '验证码已发送，请稍后再试' } })
    await fill({ mobile: '13812345678' })
    await w().find('.apply__send').trigger('click')
    await flushPromises()
    expect(toasts()).toContain('验证码已发送，请稍后再试')
    // The refusal starts no countdown, even though its message says a code was already sent.
    expect(control()).toBe('获取验证码')
  })
})

describe('clinic application: applying', () => {
  // A complete record; each failing case below spoils one field of it.
  const FULL = { name: '周医生', mobile: '13812345678', code: '123456', region: ['广东省', '深圳市', '南山区'] }

  // The trailing spaces in the messages count, as the toasts are compared exactly. An undefined
  // region means the picker is never confirmed, whereas the last row confirms a province with no
  // city.
  it.each([
    ['no name', { ...FULL, name: '' }, '请填写您的姓名 '],
    ['no mobile', { ...FULL, mobile: '' }, '请填写电话 '],
    ['no code', { ...FULL, code: '' }, '请填写验证码 '],
    ['no region', { ...FULL, region: undefined }, '请填选择区域 '],
    ['a region without a city', { ...FULL, region: ['北京市', '', ''] }, '请填选择区域 '],
  ])('stops with %s', async (_name, fields, text) => {
    const backend = await open()
    await fill(fields)
    await w().find('.apply__submit button').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([text])
    expect(backend.callsOf(APPLY)).toEqual([])
  })

  it('sends the whole record once, even with a mobile of a wrong form, and goes home on success', async () => {
    const home = vi.spyOn($api, 'tohome').mockResolvedValue()
    const backend = await open()
    // 12345 would be refused when asking for a code, but applying needs only a mobile that is not
    // empty.
    await fill({ ...FULL, mobile: '12345' })
    expect(w().find('.apply__value').text()).toBe('广东省 深圳市 南山区')
    await w().find('.apply__submit button').trigger('click')
    await w().find('.apply__submit button').trigger('click')
    await flushPromises()
    // Two taps give one request, and the region is split by position into province, city and
    // district.
    expect(backend.callsOf(APPLY).map((c) => c.body)).toEqual([{ name: '周医生', mobile: '12345', code: '123456', province: '广东省', city: '深圳市', district: '南山区' }])
    // The success text is the page's own, not the 申请已提交 of the reply.
    expect(toasts()).toEqual(['添加成功'])
    expect(home).toHaveBeenCalled()
  })

  it('keeps the form after a refusal and can send again', async () => {
    const backend = await open({ [APPLY]: { code: 400, msg: '验证码错误' } })
    await fill(FULL)
    await w().find('.apply__submit button').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['验证码错误'])
    expect((input('请输入姓名').element as HTMLInputElement).value).toBe('周医生')
    // Nothing is filled in again, so a second request shows that the refusal both kept the fields
    // and released the button.
    await w().find('.apply__submit button').trigger('click')
    await flushPromises()
    expect(backend.callsOf(APPLY)).toHaveLength(2)
  })
})
