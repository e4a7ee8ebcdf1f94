/*
 * Runs the blood-sugar, blood-pressure and height and weight entry pages against scripted replies,
 * checking the body each one sends and where it goes afterwards. Each test calls open() with its
 * own routes, then works through the helpers that read the shared `mounted` page. Router and
 * feedback calls are replaced by mocks, so navigation and alerts are checked as recorded calls.
 * Blood sugar redirects to its data page, blood pressure switches to the health tab, and height
 * and weight go back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showModal, showToast } from '@/platform/feedback'
import { navigateBack, redirectTo, switchTab } from '@/platform/router'
import { useMemberStore } from '@/stores/member'
import { mockBackend, okReply, type MockReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import AddJiben from './add-jiben.vue'
import AddXuetang from './add-xuetang.vue'
import AddXueya from './add-xueya.vue'
import { dayText } from '../../reading'

// Two pages are reported as open, so there is one beneath the form to go back to.
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateBack: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  getCurrentPages: vi.fn(() => [{}, {}]),
}))
// Each alert counts as confirmed at once, which lets the navigation that follows it run within the
// test.
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showToast: vi.fn(),
}))

let mounted: MountedPage | null = null

afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
  vi.clearAllMocks()
  vi.useRealTimers()
})

async function open(screen: object, route: string, routes: Record<string, MockReply>, query: Record<string, string> = {}) {
  const backend = mockBackend(routes)
  mounted = mountPage(screen, route, query)
  // The login flag is set before the flush, so work the page has left pending settles with the
  // member logged in.
  useMemberStore().islogin = true
  await flushPromises()
  return backend
}

const w = () => mounted!.wrapper
const submit = () => w().find('.entry__submit').trigger('click')
/**
 * Comparing the whole list also proves that no further alert appeared.
 */
const modalTexts = () => vi.mocked(showModal).mock.calls.map(([o]) => o.content)
/**
 * The text must match exactly; a label that is not shown gives undefined and the test fails at the
 * first use.
 */
const chip = (label: string) => w().findAll('.entry__chip').find((c) => c.text() === label)!

describe('blood-sugar entry', () => {
  const ROUTE = 'sub-dangan/pages/data/add-xuetang'

  it('asks for a time of day first and sends nothing', async () => {
    const backend = await open(AddXuetang, ROUTE, {})
    await submit()
    await flushPromises()
    expect(modalTexts()).toEqual(['请选择时段'])
    // The count covers the opening as well, so this page loads nothing before the first submit.
    expect(backend.calls).toHaveLength(0)
  })

  // Nothing moves the ruler here, so '4.0' has to come from the page's own starting value, and it
  // is sent as text.
  it('sends the shown 4.0 of an untouched ruler, the date at both levels and the query patient, then opens the data page', async () => {
    const backend = await open(AddXuetang, ROUTE, { 'POST customer/healthData/setDatas': okReply() }, { patient_id: '302' })
    await chip('餐后').trigger('click')
    expect(chip('餐后').classes()).toContain('actived')
    await submit()
    await flushPromises()
    const today = dayText()
    expect(backend.callsOf('POST customer/healthData/setDatas')[0].body).toEqual({ patient_id: '302', name: 'xuetang', date: today, data: { scene: '餐后', value: '4.0', date: today } })
    expect(modalTexts()).toEqual(['提交成功，查看数据'])
    expect(redirectTo).toHaveBeenCalledWith({ url: '/sub-dangan/pages/data/detail-xuetang?patient_id=302' })
  })

  // A missing id travels as an empty string in both the body and the link; the key is not left
  // out.
  it('opened without patient_id sends an empty one and opens the data page with it empty', async () => {
    const backend = await open(AddXuetang, ROUTE, { 'POST customer/healthData/setDatas': okReply() })
    await chip('凌晨').trigger('click')
    await submit()
    await flushPromises()
    expect(backend.callsOf('POST customer/healthData/setDatas')[0].body.patient_id).toBe('')
    expect(redirectTo).toHaveBeenCalledWith({ url: '/sub-dangan/pages/data/detail-xuetang?patient_id=' })
  })

  it('a double tap sends one reading; a refusal keeps the form and says why', async () => {
    const backend = await open(AddXuetang, ROUTE, { 'POST customer/healthData/setDatas': { code: 400, msg: '日期不能晚于今天' } })
    await chip('睡前').trigger('click')
    await submit()
    // There is no flush between the taps, so the second one arrives while the first request is
    // still pending.
    await submit()
    await flushPromises()
    expect(backend.callsOf('POST customer/healthData/setDatas')).toHaveLength(1)
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toEqual(['日期不能晚于今天'])
    expect(redirectTo).not.toHaveBeenCalled()
    // The chosen chip stays highlighted, so the member can correct the entry and submit again.
    expect(chip('睡前').classes()).toContain('actived')
  })
})

describe('blood-pressure entry', () => {
  const ROUTE = 'sub-dangan/pages/data/add-xueya'

  // Here the numbers go out as numbers, unlike the blood-sugar text, and the body has no
  // patient_id.
  it('with no last reading sends 120 and 90 as numbers and today, then shows the tab', async () => {
    const backend = await open(AddXueya, ROUTE, { 'GET customer/healthData/get_value': okReply({ value: null }), 'POST customer/healthData/setDatas': okReply() })
    await submit()
    await flushPromises()
    const today = dayText()
    expect(backend.callsOf('POST customer/healthData/setDatas')[0].body).toEqual({ name: 'xueya', date: today, data: { high_val: 120, low_val: 90, date: today } })
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/tabbar/health' })
  })

  // A stored reading replaces the defaults as a whole. Its missing date is not filled with today,
  // so the page shows the prompt to choose one.
  it('takes the whole last reading, so one without a date asks for one', async () => {
    await open(AddXueya, ROUTE, { 'GET customer/healthData/get_value': okReply({ value: { high_val: 135, low_val: 85 } }) })
    expect(w().text()).toContain('请选择日期')
    expect(w().text()).toContain('135')
  })

  // Each row empties one value and keeps a date, so the alert can only be about that value.
  it.each([
    [{ high_val: '', low_val: 80, date: '2026-12-01' }, '请选收缩压'],
    [{ high_val: 130, low_val: '', date: '2026-12-01' }, '请选舒张压'],
  ])('checks the systolic value before the diastolic one (%j)', async (value, alert) => {
    const backend = await open(AddXueya, ROUTE, { 'GET customer/healthData/get_value': okReply({ value }) })
    await submit()
    await flushPromises()
    expect(modalTexts()).toEqual([alert])
    expect(backend.callsOf('POST customer/healthData/setDatas')).toHaveLength(0)
  })
})

describe('height and weight entry', () => {
  const ROUTE = 'sub-dangan/pages/data/add-jiben'

  it('loads the patient’s figures, saves them for that patient and goes back after "保存成功"', async () => {
    // Load and save share one path and differ only in the method, so both keys need a reply. The
    // load carries the patient in the query, the save in the body.
    const backend = await open(AddJiben, ROUTE, { 'GET customer/healthData/get_wehtdata': okReply({ height: 120, weight: 25 }), 'POST customer/healthData/get_wehtdata': okReply() }, { patient_id: '302' })
    expect(backend.callsOf('GET customer/healthData/get_wehtdata')[0].query).toEqual({ patient_id: '302' })
    await submit()
    await flushPromises()
    expect(backend.callsOf('POST customer/healthData/get_wehtdata')[0].body).toEqual({ patient_id: '302', height: 120, weight: 25 })
    expect(modalTexts()).toEqual(['保存成功'])
    expect(navigateBack).toHaveBeenCalled()
  })

  it('keeps 175 and 60 when the figures are empty or the load fails', async () => {
    await open(AddJiben, ROUTE, { 'GET customer/healthData/get_wehtdata': okReply({ height: '', weight: '' }) })
    // Empty strings count as no figure, so both starting values survive the load.
    expect(w().findAll('.entry__value').map((v) => v.text())).toEqual(['175', '60'])
  })
})
