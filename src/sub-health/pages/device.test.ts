/*
 * Drives the device page through its DOM against a mocked backend and checks what it shows, sends
 * and refuses. Each test goes through `open`, which installs the replies, mounts the page, sets
 * the sign-in flag and lets the first load settle. The small helpers then read the page or its
 * popup form. Scanning, navigation, dialogs and toasts are mocks, so the tests read their recorded
 * calls. The helpers share `mounted`, so those that use the wrapper work only after `open`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showModal, showToast } from '@/platform/feedback'
import { redirectTo } from '@/platform/router'
import { scanCode } from '@/platform/scan'
import { useMemberStore } from '@/stores/member'
import { mockBackend, okReply, type MockReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import Device from './device.vue'

vi.mock('@/platform/scan', () => ({ scanCode: vi.fn() }))
// Spreading the real module first keeps its other exports working; only these two navigation calls
// are replaced, and both resolve at once.
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), redirectTo: vi.fn(() => Promise.resolve()), navigateBack: vi.fn(() => Promise.resolve()) }))
// The dialog confirms by default, so a test that says nothing about it takes the confirmed path. A
// test for a cancel has to queue its own answer with `mockResolvedValueOnce`.
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showToast: vi.fn(),
}))

const LISTS = {
  list: [{ id: 501, name: '林晓岚', relation: '本人', device_name: '血压计', device_sn: 'VM-1', is_select: 1 }, { id: 502, name: '林子墨', relation: '子女', device_name: '床垫', device_sn: 'VM-2', is_select: 0 }],
  relation_list: [{ name: '本人' }, { name: '子女' }],
  device_list: [{ name: '血压计' }, { name: '床垫' }],
}

let mounted: MountedPage | null = null
// The form is looked up in `document.body`, outside the wrapper, so the body is emptied as well;
// otherwise the next test could find the old form. Clearing the mocks keeps earlier toasts out of
// the next count.
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
  document.body.innerHTML = ''
  vi.clearAllMocks()
})

/**
 * Replies are installed before mounting so that the first load finds them. `routes` is spread
 * last, so a test can replace the default list reply.
 */
async function open(routes: Record<string, MockReply> = {}, signedIn = true) {
  const backend = mockBackend({ 'GET customer/health/get_device': okReply(LISTS), ...routes })
  mounted = mountPage(Device, 'sub-health/pages/device')
  if (signedIn) useMemberStore().islogin = true
  await flushPromises()
  return backend
}

const w = () => mounted!.wrapper
const form = () => document.body.querySelector<HTMLFormElement>('.device-form')
const field = (placeholder: string) => document.body.querySelector<HTMLInputElement>(`.device-form input[placeholder="${placeholder}"]`)!
const picks = () => [...document.body.querySelectorAll('.device-form__pick')].map((p) => p.textContent?.trim())
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const ticks = () => w().findAll('.device__tick').map((t) => t.attributes('aria-checked'))

/**
 * Setting `value` from script fires no event, so the input event is dispatched by hand for the
 * page to take the text over.
 */
async function type(placeholder: string, value: string) {
  const input = field(placeholder)
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

describe('device page', () => {
  it('asks a signed-out member and loads nothing', async () => {
    const backend = await open({}, false)
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ title: '授权登录' })
    expect(backend.calls).toHaveLength(0)
  })

  it('starts a new form on the pickers’ placeholders', async () => {
    await open()
    await w().find('.device__add').trigger('click')
    await flushPromises()
    expect(picks()).toEqual(['请选择关系', '请选择设备'])
  })

  it('edits a copy: closing the form unsaved leaves the card as it was', async () => {
    await open()
    await w().findAll('[aria-label="编辑设备"]')[1].trigger('click')
    await flushPromises()
    expect(picks()).toEqual(['子女', '床垫'])
    await type('请输入姓名', '别人')
    ;(document.body.querySelector('.van-popup__close-icon') as HTMLElement).click()
    await flushPromises()
    expect(w().findAll('.device__name').map((n) => n.text())).toEqual(['林晓岚', '林子墨'])
  })

  it('keeps the form open with what was typed when the save is refused', async () => {
    const backend = await open({ 'POST customer/health/device_add': { code: 400, msg: '该设备已被绑定' } })
    await w().findAll('[aria-label="编辑设备"]')[0].trigger('click')
    await flushPromises()
    // The second submit arrives before the first has been answered, so a single recorded request
    // shows that a save under way blocks another one.
    form()!.dispatchEvent(new Event('submit'))
    form()!.dispatchEvent(new Event('submit'))
    await flushPromises()
    expect(backend.callsOf('POST customer/health/device_add')).toHaveLength(1)
    expect(backend.callsOf('POST customer/health/device_add')[0].body).toMatchObject({ id: 501, name: '林晓岚', device_sn: 'VM-1' })
    expect(toasts()).toEqual(['该设备已被绑定'])
    expect(form()).not.toBeNull()
    expect(field('请输入设备编号').value).toBe('VM-1')
  })

  // Each row gives the scan's outcome, the serial expected afterwards and the toasts. The serial
  // holds "typed" before the scan, so finding "typed" again means the scan changed nothing. A
  // cancelled scan rejects, yet must stay silent, while a refused code is explained.
  it.each([
    ['an accepted code fills the serial', () => Promise.resolve({ result: 'SN8866A', scanType: 'CODE_128' }), 'SN8866A', []],
    ['a web QR code is refused', () => Promise.resolve({ result: 'https://x.example', scanType: 'QR_CODE' }), 'typed', ['二维码无效']],
    ['a cancelled scan', () => Promise.reject({ errMsg: 'scanCode:fail cancel' }), 'typed', []],
  ])('%s, and the form comes back with its other fields', async (_name, scan, serial, said) => {
    vi.mocked(scanCode).mockImplementation(scan as typeof scanCode)
    await open()
    await w().find('.device__add').trigger('click')
    await flushPromises()
    await type('请输入姓名', '陈建国')
    await type('请输入设备编号', 'typed')
    ;(document.body.querySelector('.device-form__scan') as HTMLElement).click()
    await flushPromises()
    expect(field('请输入设备编号').value).toBe(serial)
    expect(field('请输入姓名').value).toBe('陈建国')
    expect(toasts()).toEqual(said)
  })

  it('opens the health home only when the choice is taken; a refusal says why and clears the mark', async () => {
    await open({ 'GET customer/health/device_sel': { code: 400, msg: '设备不存在' } })
    await w().findAll('.device__tick')[1].trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['设备不存在'])
    expect(redirectTo).not.toHaveBeenCalled()
    // Record 501 has `is_select` 1 and 502 has 0, so after the refused choice of the second card
    // the marks must match the loaded list again.
    expect(ticks()).toEqual(['true', 'false'])
  })

  it('a cancelled choice clears its mark', async () => {
    // Queued before the page opens, this answers the first dialog shown, which for a signed-in
    // member is the one about the choice.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    const backend = await open()
    await w().findAll('.device__tick')[1].trigger('click')
    await flushPromises()
    expect(ticks()).toEqual(['true', 'false'])
    expect(backend.callsOf('GET customer/health/device_sel')).toHaveLength(0)
  })
})
