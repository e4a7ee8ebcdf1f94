/*
 * Exercises the lifestyle form, which sends its four answers in one request, and the
 * health-history form, which saves one field at a time. Each test opens a page with the saved
 * answers as the scripted load, changes something through a picker or a chip popup, and checks the
 * request body, the alerts and the row texts. The shared `mounted` variable holds the page for the
 * helpers, so open() has to run before any of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showModal } from '@/platform/feedback'
import { navigateBack } from '@/platform/router'
import { useMemberStore } from '@/stores/member'
import { mockBackend, networkError, okReply, type MockReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import PickerRow from '../../components/picker-row/picker-row.vue'
import DetailJiankang from './detail-jiankang.vue'
import DetailShenghuo from './detail-shenghuo.vue'

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateBack: vi.fn(() => Promise.resolve()),
  getCurrentPages: vi.fn(() => [{}, {}]),
}))
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showToast: vi.fn(),
}))

/**
 * Despite its name this key is a POST, and the patient id is read from the request body.
 */
const GET = 'POST customer/healthData/getData'
const SAVE_LIFE = 'POST customer/healthData/saveLifeData'
const SAVE = 'POST customer/healthData/saveData'

let mounted: MountedPage | null = null

afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
  vi.clearAllMocks()
})

async function open(screen: object, route: string, routes: Record<string, MockReply>, query: Record<string, string> = {}) {
  const backend = mockBackend(routes)
  mounted = mountPage(screen, route, query)
  useMemberStore().islogin = true
  await flushPromises()
  return backend
}

const w = () => mounted!.wrapper
const modalTexts = () => vi.mocked(showModal).mock.calls.map(([o]) => o.content)
/**
 * Picker rows are found as components, so a test can emit `change` with an option index without
 * working a real picker.
 */
const pickers = () => w().findAllComponents(PickerRow)
const rowTexts = () => pickers().map((p) => p.find('.picker-row__value').text())
/**
 * The flush lets the request and its alert finish before the next line, so this helper does not
 * suit two taps in quick succession.
 */
const click = async (selector: string) => {
  await w().find(selector).trigger('click')
  await flushPromises()
}

describe('lifestyle form', () => {
  const ROUTE = 'sub-dangan/pages/data/detail-shenghuo'
  const save = () => click('.entry__submit')

  // Confirming the alert does not stop the page: the load still goes out, with an empty id.
  it('without patient_id says "参数错误", goes back after OK and still loads', async () => {
    const backend = await open(DetailShenghuo, ROUTE, { [GET]: okReply({}) })
    expect(modalTexts()).toEqual(['参数错误'])
    expect(navigateBack).toHaveBeenCalled()
    expect(backend.callsOf(GET)[0].body).toEqual({ patient_id: '' })
  })

  // An empty string and null both count as unanswered, and with all four unanswered the save is
  // dropped without an alert.
  it('with no answer sends nothing and shows nothing', async () => {
    const backend = await open(DetailShenghuo, ROUTE, { [GET]: okReply({ smoke: '', drink: null }) }, { patient_id: '301' })
    await save()
    expect(backend.callsOf(SAVE_LIFE)).toHaveLength(0)
    expect(modalTexts()).toEqual([])
  })

  it('sends one picked answer with the other three empty, then "保存成功"', async () => {
    const backend = await open(DetailShenghuo, ROUTE, { [GET]: okReply({}), [SAVE_LIFE]: okReply() }, { patient_id: '301' })
    // Index 1 of the first row's options is '偶尔'.
    pickers()[0].vm.$emit('change', 1)
    await flushPromises()
    expect(rowTexts()).toEqual(['偶尔', '请选择', '请选择', '请选择'])
    await save()
    expect(backend.callsOf(SAVE_LIFE)[0].body).toEqual({ name: 'shenghuo', patient_id: '301', smoke: '偶尔', drink: '', kouwei: '', motion: '' })
    expect(modalTexts()).toEqual(['保存成功'])
  })

  // The row shows a label only when the answer is among its options, but the loaded text is kept
  // and saved, so an older or unusual answer is not lost.
  it('shows "请选择" for an answer in no option list and sends it back unchanged', async () => {
    const backend = await open(DetailShenghuo, ROUTE, { [GET]: okReply({ smoke: '每天一包', drink: '经常', kouwei: '清淡', motion: '不运动' }), [SAVE_LIFE]: okReply() }, { patient_id: '301' })
    expect(rowTexts()).toEqual(['请选择', '经常', '清淡', '不运动'])
    await save()
    expect(backend.callsOf(SAVE_LIFE)[0].body).toMatchObject({ smoke: '每天一包', drink: '经常' })
  })

  it.each([
    ['a refusal', { code: 400, msg: '选项不存在' }, '选项不存在'],
    ['a network failure', networkError(), '网络不给力，请检查网络后重试'],
  ])('after %s says why in an alert and the button works again', async (_name, reply, text) => {
    const backend = await open(DetailShenghuo, ROUTE, { [GET]: okReply({ smoke: '从不' }), [SAVE_LIFE]: reply }, { patient_id: '301' })
    await save()
    expect(modalTexts()).toEqual([text])
    // A second request proves that the failed save released the button.
    await save()
    expect(backend.callsOf(SAVE_LIFE)).toHaveLength(2)
    expect(rowTexts()[0]).toBe('从不')
  })
})

describe('health-history form', () => {
  const ROUTE = 'sub-dangan/pages/data/detail-jiankang'
  const chip = (label: string) => w().findAll('.entry__chip').find((c) => c.text() === label)!
  const tap = async (label: string) => {
    await chip(label).trigger('click')
  }
  // openHistory() fills this in, so saveBody() may only be called after it.
  let mockState: ReturnType<typeof mockBackend> | null = null
  const saveBody = (i = 0) => mockState!.callsOf(SAVE)[i].body

  async function openHistory(saved: Record<string, string>, save: MockReply = okReply()) {
    mockState = await open(DetailJiankang, ROUTE, { [GET]: okReply(saved), [SAVE]: save }, { patient_id: '301' })
  }

  // '青霉素' comes before '鸡蛋' in the options, so the sent text proves that tap order decides, not
  // list order.
  it('saves the allergy chips in tap order and shows the text in its row', async () => {
    await openHistory({})
    await click('[data-test="allergy"]')
    await tap('鸡蛋')
    await tap('青霉素')
    expect(chip('鸡蛋').classes()).toContain('actived')
    expect(chip('海鲜').classes()).toContain('base')
    await click('[data-test="popup-save"]')
    expect(saveBody()).toEqual({ patient_id: '301', name: 'allergy', value: '鸡蛋,青霉素' })
    expect(modalTexts()).toEqual(['保存成功'])
    expect(w().find('[data-test="allergy"]').text()).toContain('鸡蛋,青霉素')
  })

  // New labels join at the end and a tapped saved label drops out, so '牛奶,花粉' with a tap on '牛奶'
  // leaves '花粉'. Unlike the blank lifestyle form, an emptied choice is sent, since that is how a
  // saved answer is cleared.
  it.each([
    ['keeps saved labels first, unknown ones included, new ones after', '旧过敏源,牛奶', ['花粉'], '旧过敏源,牛奶,花粉'],
    ['removes a highlighted chip', '牛奶,花粉', ['牛奶'], '花粉'],
    ['saves an empty text once every chip is removed', '牛奶', ['牛奶'], ''],
  ])('%s', async (_name, saved, taps, sent) => {
    await openHistory({ allergy: saved })
    await click('[data-test="allergy"]')
    for (const label of taps) await tap(label)
    await click('[data-test="popup-save"]')
    expect(saveBody().value).toBe(sent)
  })

  it('drops the taps of a popup closed unsaved', async () => {
    await openHistory({ past_disease: '肝病' })
    await click('[data-test="past_disease"]')
    await tap('肾病')
    // Emitting the popup's own close event stands for closing it without a save; opening it again
    // must start from the saved labels.
    w().findComponent({ name: 'UsePopup' }).vm.$emit('update:show', false)
    await click('[data-test="past_disease"]')
    expect(w().findAll('.entry__chip.actived').map((c) => c.text())).toEqual(['肝病'])
  })

  // This is the only picker row on the page, and its choice is sent without a save button.
  it('saves "没有" under "手术史" at once', async () => {
    await openHistory({ operation: '有' })
    expect(rowTexts()).toEqual(['有'])
    pickers()[0].vm.$emit('change', 1)
    await flushPromises()
    expect(saveBody()).toEqual({ patient_id: '301', name: 'operation', value: '没有' })
    expect(rowTexts()).toEqual(['没有'])
  })

  it('sends one request for two taps on "保存"', async () => {
    await openHistory({})
    await click('[data-test="family_disease"]')
    await tap('近视')
    const button = w().find('[data-test="popup-save"]')
    // The button is triggered directly, because the click helper would let the first save finish
    // before the second tap.
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    expect(mockState!.callsOf(SAVE)).toHaveLength(1)
  })

  it('keeps the popup and its choice after a refusal, shown in an alert', async () => {
    await openHistory({}, { code: 400, msg: '选项不存在' })
    await click('[data-test="allergy"]')
    await tap('坚果')
    await click('[data-test="popup-save"]')
    expect(modalTexts()).toEqual(['选项不存在'])
    expect(chip('坚果').classes()).toContain('actived')
    // The row takes the new text only after a successful save, so a refused choice shows in the
    // popup but not here.
    expect(w().find('[data-test="allergy"]').text()).toContain('请选择')
  })
})
