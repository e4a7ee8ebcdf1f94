/*
 * Fills in the herb-dispensing form as a member would and checks the submit request, the dialogs
 * and the navigation that follow. `open` mounts the page with replies for its base data, doctors,
 * submit and tracking; `upload`, `choosePatient` and `submit` then act on that page through the
 * shared `mounted`. Photos and a patient must be in place before `submit` reaches the backend.
 * Router calls and the modal are stubs that resolve at once, so a flow runs to its end within a
 * flush.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $emit, resetEvents } from '@/platform/events'
import { showModal } from '@/platform/feedback'
import { fireHook, navigateTo, redirectTo } from '@/platform/router'
import { useMemberStore } from '@/stores/member'
import { mockBackend, networkError, okReply, type MockReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import UseUpload from '@/components/use-upload/use-upload.vue'
import HerbForm from './form.vue'
import { afterIdle } from '@/test-utils/idle'

// `fireHook` comes from the same module and has to stay real, so the original exports are spread
// first and just the two navigation calls are overridden.
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
}))
// The dialog answers "confirm" at once; code that waits for it before moving on would otherwise
// hang.
vi.mock('@/platform/feedback', async (importOriginal) => ({ ...(await importOriginal<object>()), showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })) }))

const BASE = 'GET customer/zhongyi/get_zhuayao'
const DOCTORS = 'GET customer/home/get_doctor'
const SUBMIT = 'POST customer/zhongyi/sub_yaofang'
const TRACK = 'POST customer/customer/track_add'
const PATIENT = { id: 301, name: '林晓岚', sex: '女', age: 36 }

let mounted: MountedPage | null = null
// Clearing the mocks drops their recorded calls but keeps their resolved answers, so checks such
// as "called once" count within a single test.
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
  resetEvents()
  vi.clearAllMocks()
})

/**
 * `routes` comes last and overrides a default. A reply may also be a function, which lets a test
 * answer differently from call to call.
 */
function open(routes: Record<string, MockReply> = {}) {
  const backend = mockBackend({
    [BASE]: okReply({ merch_id: 1, source: 'zhuayao' }),
    [DOCTORS]: okReply({ list: [{ uid: 20001, name: '陈景和', sex: '男', age: 58, tags: '主任中医师', specialtys: '脾胃病' }] }),
    [SUBMIT]: okReply({ order_id: 9001 }),
    [TRACK]: okReply(),
    ...routes,
  })
  mounted = mountPage(HerbForm, 'sub-zhongyi/pages/zhuayao/form')
  Object.assign(useMemberStore(), { islogin: true, member: { customer_id: 10001 } })
  return backend
}

const w = () => mounted!.wrapper

/**
 * Emits the upload component's own event, so no file is picked. Names count from 1: `upload(2)`
 * gives p1.png and p2.png.
 */
function upload(count: number) {
  w().findComponent(UseUpload).vm.$emit('upload', Array.from({ length: count }, (_, i) => ({ url: `https://img.example/p${i + 1}.png`, type: 'image/png' })))
}

/**
 * The click starts the wait for a patient, and the record has to arrive between hide and show to
 * be taken as this page's answer.
 */
async function choosePatient(record: Record<string, unknown> = PATIENT) {
  await w().find('.herbs__patient').trigger('click')
  await flushPromises()
  fireHook(mounted!.page, 'hide')
  $emit('__event_choose_patient', record)
  fireHook(mounted!.page, 'show')
  await flushPromises()
}

async function submit() {
  await w().find('.herbs__go').trigger('click')
  await flushPromises()
}

describe('herb-dispensing form', () => {
  // The first row lacks a patient as well, yet expects the photo text: the checks run in order and
  // the first failure is the one shown.
  it.each([
    ['nothing uploaded', 0, false, '请上传药方'],
    ['photos but no patient', 2, false, '请选择用药人'],
  ])('stops with a toast: %s', async (_name, photos, patient, toast) => {
    const backend = open()
    await flushPromises()
    if (photos) upload(photos)
    if (patient) await choosePatient()
    await submit()
    expect(document.body.textContent).toContain(toast)
    expect(backend.callsOf(SUBMIT)).toHaveLength(0)
  })

  it('sends the base with the photos, the patient, 汤剂 and 1 dose by default', async () => {
    const backend = open()
    await flushPromises()
    upload(2)
    await choosePatient()
    expect(w().find('.herbs__patient-name').text()).toBe('林晓岚')
    await submit()
    // `merch_id` and `source` are passed on from the base reply, and the photo urls are joined by
    // commas into one string. `toEqual` also rejects extra fields with a value.
    expect(backend.callsOf(SUBMIT).map((c) => c.body)).toEqual([
      { merch_id: 1, source: 'zhuayao', imgs: 'https://img.example/p1.png,https://img.example/p2.png', patient_id: 301, type: '汤剂', count: 1 },
    ])
    expect(vi.mocked(showModal)).toHaveBeenCalledWith(expect.objectContaining({ content: '提交成功' }))
    expect(vi.mocked(redirectTo)).toHaveBeenCalledWith({ url: '/sub-zhongyi/pages/yaofang/order' })
  })

  it('sends the chosen dosage form and dose count', async () => {
    const backend = open()
    await flushPromises()
    upload(1)
    await choosePatient()
    await w().findAll('.herbs__chip').find((c) => c.text() === '颗粒')!.trigger('click')
    // The count starts at 1, so two taps on "增加" give 3.
    await w().find('.number-box__btn[aria-label="增加"]').trigger('click')
    await w().find('.number-box__btn[aria-label="增加"]').trigger('click')
    await submit()
    expect(backend.callsOf(SUBMIT)[0].body).toMatchObject({ type: '颗粒', count: 3 })
  })

  it.each([
    ['a refusal', { code: 400, msg: '图片地址有误，请重新上传' }, '图片地址有误，请重新上传'],
    ['a network failure', networkError(), '网络不给力，请检查网络后重试'],
  ])('keeps everything after %s and sends the same request again', async (_name, failure, said) => {
    let replies = 0
    // `replies++` compares the old value: the first submit sees 0 and fails, the second sees 1 and
    // succeeds.
    const backend = open({ [SUBMIT]: () => (replies++ === 0 ? failure : okReply({ order_id: 9001 })) })
    await flushPromises()
    upload(3)
    await choosePatient()
    await submit()
    expect(vi.mocked(showModal)).toHaveBeenCalledWith(expect.objectContaining({ content: said }))
    expect(vi.mocked(redirectTo)).not.toHaveBeenCalled()
    expect(w().find('.herbs__patient-name').text()).toBe('林晓岚')
    await submit()
    const [first, second] = backend.callsOf(SUBMIT).map((c) => c.body)
    // Equal bodies show that photos, patient, dosage form and count all survived the failure, with
    // nothing entered again.
    expect(second).toEqual(first)
    // The failed submit didn't redirect, so the single call belongs to the second one.
    expect(vi.mocked(redirectTo)).toHaveBeenCalledTimes(1)
  })

  // a patient chosen for another page's opening (group-buy redemption) landed here too
  it('takes no patient chosen for another page', async () => {
    open()
    await flushPromises()
    // The patient row was not clicked, so no wait is open and the event must leave the placeholder
    // in place.
    $emit('__event_choose_patient', PATIENT)
    await flushPromises()
    expect(w().find('.herbs__patient-name').text()).toBe('请选择用药人')
  })

  it('stops listening once it is closed', async () => {
    open()
    await flushPromises()
    await w().find('.herbs__patient').trigger('click')
    // The click has opened a wait, and unloading must end it. The wrapper is still mounted, so the
    // name can be read afterwards.
    fireHook(mounted!.page, 'unload')
    expect(() => $emit('__event_choose_patient', PATIENT)).not.toThrow()
    expect(w().find('.herbs__patient-name').text()).toBe('请选择用药人')
  })

  it('opens the chat with a doctor from the sheet', async () => {
    open()
    await flushPromises()
    await w().find('.herbs__consult').trigger('click')
    await flushPromises()
    // Looked up in the document body, not in the wrapper. The uid in the expected url comes from
    // the mocked doctor list.
    const chat = [...document.body.querySelectorAll<HTMLButtonElement>('.herbs__chat')][0]
    chat.click()
    // Checked without a flush, so the navigation has to start within the click itself.
    expect(vi.mocked(navigateTo)).toHaveBeenLastCalledWith({ url: '/sub-easyIM/pages/privateChat?uid=20001' })
  })

  it('still sends the form when the base could not be loaded', async () => {
    const backend = open({ [BASE]: { code: 500, msg: '' } })
    await flushPromises()
    upload(1)
    await choosePatient()
    await submit()
    // Without a base reply there is no `merch_id` or `source`; the body holds just what the form
    // itself supplies.
    expect(backend.callsOf(SUBMIT)[0].body).toEqual({ imgs: 'https://img.example/p1.png', patient_id: 301, type: '汤剂', count: 1 })
  })

  it('reports its stay as 按方抓药 with the bare action names', async () => {
    const backend = open()
    await flushPromises()
    upload(1)
    await choosePatient()
    await submit()
    // The stay is reported when the page hides, and the report is sent at idle time, so the check
    // waits for `afterIdle`.
    fireHook(mounted!.page, 'hide')
    await afterIdle()
    // `toMatchObject` still compares arrays by length, so `actions` must hold this one name and no
    // other.
    expect(backend.callsOf(TRACK).at(-1)?.body).toMatchObject({ page: '按方抓药', actions: ['sub_zhuayao'], exit_type: 'next' })
  })
})
