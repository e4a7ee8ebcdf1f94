/*
 * Exercises the page of one group order from loading through redemption or leaving the group, with
 * the backend, position, clipboard, dialogs and page moves faked. Each case opens the page with an
 * order reply and then acts through the helpers, which tap the page's own controls and wait for
 * pending work. A formed group offers the choice of patient, clinic and doctor, while a waiting
 * one offers the refund sheet. The checks read the request bodies, the toasts and what is left on
 * screen, and a successful action must load the order again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $emit } from '@/platform/events'
import { showModal, showToast } from '@/platform/feedback'
import { getLocation } from '@/platform/location'
import { setClipboardData } from '@/platform/clipboard'
import { fireHook, navigateTo } from '@/platform/router'
import { CHOOSE_PATIENT } from '@/common/chooser'
import { settings } from '@/common/settings'
import { useMemberStore } from '@/stores/member'
import { mockBackend, okReply, type MockReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import UseGroup from './use-group.vue'
import { LEAVE_QUESTION, PATIENT_CHOOSER } from '../use-group-order'

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  stopPullDownRefresh: vi.fn(),
  getCurrentPages: vi.fn(() => [{}, {}]),
}))
// The dialog confirms by default, so just the case about declining has to set another answer.
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
// The position spy has no answer of its own; beforeEach supplies one, and a case may replace it
// with a refusal.
vi.mock('@/platform/location', () => ({ getLocation: vi.fn() }))
vi.mock('@/platform/clipboard', () => ({ setClipboardData: vi.fn(() => Promise.resolve({ errMsg: 'setClipboardData:ok' })) }))

const ROUTE = 'sub-marketing/pages/use-group'
const DETAIL = 'POST customer/pintuan/getOrderDetail'
const REASONS = 'GET customer/pintuan/refund_type'
const STORES = 'GET customer/home/get_merchlist'
const DOCTORS = 'GET customer/zhongyi/get_doctorlist'
const CHOOSE = 'POST customer/pintuan/chooseStore'
const REFUND = 'POST customer/pintuan/refund'

/**
 * Two clinics are enough for the doctor rules: clinic 1 has two doctors and clinic 7 has none.
 */
const clinics = [
  { merch_id: 1, store_alias: '南山馆', juli: 1.2 },
  { merch_id: 7, store_alias: '前海馆', juli: 3.5 },
]
const doctorsOf: Record<string, unknown[]> = {
  '1': [
    { uid: 20001, name: '陈景和', sex: '男', age: 58, specialtys: '脾胃病', tags: '从医35年', avatar: '/d1.svg' },
    { uid: 20002, name: '苏婉清', sex: '女', age: 45, specialtys: '月经不调', tags: '妇科调理', avatar: '/d2.svg' },
  ],
  '7': [],
}

/** A formed group with nothing chosen; `over` changes the order record. */
function reply(over: Record<string, unknown> = {}, chosen: Record<string, unknown> = {}) {
  // By default the group is formed and unused: status 2, is_success 1, and empty lists for clinic,
  // patient and doctor. Both overrides are spread last, so over wins inside the order record and
  // chosen replaces those empty lists with single records.
  return okReply({
    order: {
      order_id: 7001, order_sn: 'PT2026122810000001', add_time: '2026-12-28 10:00:00', trade_no: '', status: '2', status_str: '待使用', pay_price: '128.00',
      pay_way: '钱包支付', pay_time: '2026-12-28 10:01:00', deal_price: '118.00', refund_price: 0, refund_time: '', is_success: '1', merch_id: '0', ...over,
    },
    goods: { goods_id: 301, cover: '/g.svg', goods_name: '人参养荣丸', subtitle: '气血双补', sales_cnt: 66, price: '118.00', market_price: '168.00' },
    merch: [],
    patient: [],
    doctor: [],
    ...chosen,
  })
}
/**
 * Here clinic, patient and doctor are objects where an open order has empty lists, so the page has
 * to cope with both shapes.
 */
const REDEEMED = reply({ status: '5', status_str: '已使用', merch_id: '1' }, { merch: { merch_id: 1, store_alias: '南山馆' }, patient: { id: 301, name: '林晓岚' }, doctor: { uid: 20001, name: '陈景和' } })
/**
 * The group is still one that waits for members, which is the state that offers leaving and hides
 * the choice.
 */
const WAITING = reply({ status: '1', status_str: '拼团中', is_success: '0', deal_price: '' })

const SIDE: Record<string, MockReply> = {
  [REASONS]: okReply(['不想参团了', '重复下单']),
  [STORES]: okReply({ list: clinics, merch_cnt: 2, store_in10km: 0 }),
  // The answer follows the clinic in the query, and an id without an entry gives an empty list, so
  // a request for the wrong clinic shows in the doctor on screen.
  [DOCTORS]: (req) => okReply({ list: doctorsOf[req.query.merch_id] ?? [] }),
}

let mounted: MountedPage | null = null
beforeEach(() => {
  // Set before each case because clearing the mocks keeps their behaviour; the refused position of
  // one case would otherwise carry over to the next.
  vi.mocked(getLocation).mockResolvedValue({ latitude: 22.54, longitude: 113.95, accuracy: 10 } as never)
})
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
  vi.clearAllMocks()
})
const w = () => mounted!.wrapper
/**
 * Gives the titles of the whole case in order, so comparing the full list also proves that no
 * other toast appeared.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)
const redeemedRows = () => w().findAll('[data-test="redeemed"] p').map((p) => p.text())
/**
 * Runs of whitespace shrink to one space, which keeps the checks independent of how the template
 * is laid out.
 */
const text = (sel: string) => w().find(sel).text().replace(/\s+/g, ' ')

async function open(query: Record<string, string>, routes: Record<string, MockReply>) {
  // The case's routes are spread after the side routes, so a case can replace a default answer as
  // well as add one.
  const backend = mockBackend({ ...SIDE, ...routes })
  mounted = mountPage(UseGroup, ROUTE, query)
  // The member is signed in after mounting and before the flush, so the requests that follow
  // belong to a signed-in page.
  useMemberStore().islogin = true
  await flushPromises()
  return backend
}

/** Opens the clinic sheet and taps the clinic of that name. */
async function chooseClinic(name: string) {
  await w().find('[data-test="pick-store"]').trigger('click')
  await flushPromises()
  // The rows are looked up in the document body because the sheet is not found inside the page's
  // wrapper. The match is by part of the text, since a row shows more than the name.
  const row = [...document.body.querySelectorAll<HTMLElement>('.nearby-store__row')].find((r) => r.textContent?.includes(name))
  // A name that is not listed makes this line throw, so a case cannot go on with no clinic chosen.
  row!.click()
  await flushPromises()
}

async function choosePatient(record: Record<string, unknown>) {
  await w().find('[data-test="pick-patient"]').trigger('click')
  // The tap has to come first: the page takes a patient just while it waits for the answer to its
  // own opening. The event stands in for the patient book, which is never mounted here.
  $emit(CHOOSE_PATIENT, record)
  await flushPromises()
}

describe('group order', () => {
  // Covers the fields that may be empty: trade_no is blank and becomes two dashes, while a
  // refund_price of 0 and a blank refund_time drop their lines entirely. The group is already
  // formed, so leaving is not offered.
  it('shows the order: "--" without a payment number, no refund lines while none, and the group price', async () => {
    const backend = await open({ order_id: '7001' }, { [DETAIL]: reply() })
    expect(backend.callsOf(DETAIL)[0].body).toEqual({ order_id: '7001' })
    expect(text('[data-test="trade-no"]')).toBe('支付编号：--')
    expect(text('[data-test="deal-price"]')).toBe('成团价：￥118.00')
    expect(w().find('[data-test="refund-price"]').exists()).toBe(false)
    expect(w().find('[data-test="refund-time"]').exists()).toBe(false)
    expect(w().find('[data-test="leave"]').exists()).toBe(false)
    expect(text('[data-test="choice"]')).toContain('就诊人请选择')
    // the clinics are asked around the device position
    expect(backend.callsOf(STORES)[0].query).toEqual({ lat: '22.54', lng: '113.95' })
    await w().find('[data-test="goods"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/sub-marketing/pages/group-detail?goods_id=301' })
  })

  // A refused position must not stop the clinic list; the request still goes out with the point
  // from the settings.
  it('asks for the clinics around the fallback point when the position is refused', async () => {
    vi.mocked(getLocation).mockRejectedValue({ errMsg: 'getLocation:fail auth deny' })
    const backend = await open({ order_id: '7001' }, { [DETAIL]: reply() })
    // The settings value is turned into a number and back, so that a text such as 22.50 would
    // compare as 22.5, the form a number takes in the query.
    expect(backend.callsOf(STORES)[0].query).toEqual({ lat: String(Number(settings.fallbackLocation.latitude)), lng: String(Number(settings.fallbackLocation.longitude)) })
  })

  // A missing id and one that is not a number are treated alike. No request at all may go out,
  // neither for the order nor for the refund reasons or clinics.
  it.each([[{}], [{ order_id: 'abc' }]])('says 参数错误 for the query %j and sends nothing', async (query) => {
    const backend = await open(query as Record<string, string>, {})
    expect(vi.mocked(showModal).mock.calls[0][0].content).toBe('参数错误')
    expect(backend.calls).toHaveLength(0)
  })

  it('a refused order leaves the page empty and says why', async () => {
    await open({ order_id: '9' }, { [DETAIL]: { code: 400, msg: '订单不存在' } })
    // This refusal is told in a toast, whereas a bad link is told in a dialog.
    expect(toasts()).toContain('订单不存在')
    expect(w().find('[data-test="order"]').exists()).toBe(false)
    expect(w().text()).toContain('暂无订单信息')
  })

  it('复制 puts the order number on the clipboard', async () => {
    await open({ order_id: '7001' }, { [DETAIL]: reply() })
    await w().find('.ug-copy').trigger('click')
    expect(setClipboardData).toHaveBeenCalledWith({ data: 'PT2026122810000001' })
  })

  it('the pull-down asks for the order again', async () => {
    const backend = await open({ order_id: '7001' }, { [DETAIL]: reply() })
    fireHook(mounted!.page, 'pullDownRefresh')
    await flushPromises()
    // One request comes from opening the page and one from the pull.
    expect(backend.callsOf(DETAIL)).toHaveLength(2)
  })
})

describe('redemption', () => {
  it('checks the patient first, then the clinic; a clinic brings its first doctor, and 确认 redeems and reloads', async () => {
    let redeemed = false
    // The order's reply is worked out per request: it stays open until the choice is posted, which
    // flips the flag, and the reload then gets the redeemed order. A fixed reply could not show
    // that the page reloaded after confirming.
    const backend = await open({ order_id: '7001' }, { [DETAIL]: () => (redeemed ? REDEEMED : reply()), [CHOOSE]: () => ((redeemed = true), okReply()) })
    await w().find('[data-test="confirm"]').trigger('click')
    // The clinic is missing too, but just the first gap in the order patient, clinic, doctor is
    // named.
    expect(toasts()).toEqual(['请选择就诊人'])
    await choosePatient({ id: 301, name: '林晓岚' })
    expect(navigateTo).toHaveBeenCalledWith({ url: PATIENT_CHOOSER })
    await w().find('[data-test="confirm"]').trigger('click')
    // Toasts add up within a case, so the earlier message is still first in the list.
    expect(toasts()).toEqual(['请选择就诊人', '请选择门店'])
    await chooseClinic('南山馆')
    expect(backend.callsOf(DOCTORS)[0].query).toEqual({ merch_id: '1' })
    // No doctor was tapped; the first of the clinic's list, 20001, is filled in when the clinic is
    // chosen.
    expect(text('[data-test="pick-doctor"]')).toContain('陈景和')
    await w().find('[data-test="confirm"]').trigger('click')
    await flushPromises()
    // The ids go out as text although the records hold numbers, and comparing the whole list shows
    // that the two stopped attempts sent nothing.
    expect(backend.callsOf(CHOOSE).map((c) => c.body)).toEqual([{ order_id: '7001', patient_id: '301', merch_id: '1', doctor_uid: '20001' }])
    expect(backend.callsOf(DETAIL)).toHaveLength(2)
    expect(w().find('[data-test="choice"]').exists()).toBe(false)
    expect(redeemedRows()).toEqual(['就诊人：林晓岚', '就诊门店：南山馆', '医生：陈景和'])
  })

  // The sheet opens with the filled-in doctor marked as chosen, and tapping the second row must
  // replace 20001 by 20002 in the request.
  it('takes another doctor of the clinic from the doctor sheet', async () => {
    const backend = await open({ order_id: '7001' }, { [DETAIL]: reply(), [CHOOSE]: okReply() })
    await choosePatient({ id: 301, name: '林晓岚' })
    await chooseClinic('南山馆')
    await w().find('[data-test="pick-doctor"]').trigger('click')
    await flushPromises()
    const rows = w().findAll('[data-test="doctor"]')
    expect(rows[0].text()).toContain('已选')
    await rows[1].find('button').trigger('click')
    await w().find('[data-test="confirm"]').trigger('click')
    await flushPromises()
    expect(backend.callsOf(CHOOSE)[0].body.doctor_uid).toBe('20002')
  })

  it('a clinic without doctors leaves the doctor unchosen, and 确认 says 请选择医生 and sends nothing', async () => {
    const backend = await open({ order_id: '7001' }, { [DETAIL]: reply(), [CHOOSE]: okReply() })
    await choosePatient({ id: 301, name: '林晓岚' })
    await chooseClinic('南山馆')
    // Changing the clinic matters here. 南山馆 has already filled in doctor 20001, and moving to 前海馆
    // with its empty list must clear that choice, or the order would be sent with a doctor from
    // another clinic.
    await chooseClinic('前海馆')
    expect(text('[data-test="pick-doctor"]')).toContain('请选择')
    await w().find('[data-test="confirm"]').trigger('click')
    expect(toasts()).toEqual(['请选择医生'])
    expect(backend.callsOf(CHOOSE)).toHaveLength(0)
  })

  // The event is sent without tapping the patient line first, as if another page had opened the
  // patient book. The page must ignore it and keep asking.
  it('takes only the answer of its own opening of the patient book', async () => {
    await open({ order_id: '7001' }, { [DETAIL]: reply() })
    $emit(CHOOSE_PATIENT, { id: 302, name: '林子墨' })
    await flushPromises()
    expect(text('[data-test="pick-patient"]')).toContain('请选择')
  })

  it('a refused choice says why and keeps the choices on screen', async () => {
    await open({ order_id: '7001' }, { [DETAIL]: reply(), [CHOOSE]: { code: 400, msg: '该医生不在此门店坐诊' } })
    await choosePatient({ id: 301, name: '林晓岚' })
    await chooseClinic('南山馆')
    await w().find('[data-test="confirm"]').trigger('click')
    await flushPromises()
    expect(toasts()).toContain('该医生不在此门店坐诊')
    expect(text('[data-test="choice"]')).toContain('林晓岚')
    // The button has to be usable again after the refusal, so the member can choose another doctor
    // and confirm once more.
    expect(w().find('[data-test="confirm"]').attributes('disabled')).toBeUndefined()
  })

  // Loads an order that is redeemed from the start, so the rows come from the reply alone and not
  // from choices made on the page.
  it('a redeemed order shows the chosen patient, clinic and doctor, and no choice', async () => {
    await open({ order_id: '7001' }, { [DETAIL]: REDEEMED })
    expect(redeemedRows()).toEqual(['就诊人：林晓岚', '就诊门店：南山馆', '医生：陈景和'])
    expect(w().find('[data-test="choice"]').exists()).toBe(false)
    expect(w().find('[data-test="leave"]').exists()).toBe(false)
  })
})

describe('leaving the group', () => {
  async function openSheet(routes: Record<string, MockReply>) {
    const backend = await open({ order_id: '7002' }, { [DETAIL]: WAITING, ...routes })
    // Checked before the sheet opens: while the group is incomplete there is nothing to redeem.
    expect(w().find('[data-test="choice"]').exists()).toBe(false)
    await w().find('[data-test="leave"]').trigger('click')
    await flushPromises()
    return backend
  }

  async function pickReason() {
    await w().find('[data-test="pick-reason"]').trigger('click')
    await flushPromises()
    // The picker is confirmed without scrolling, which takes the first reason served, 不想参团了. Its
    // button is sought in the document body, not in the page's wrapper.
    document.body.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await flushPromises()
  }

  it('without a reason says 请选择退款原因 and sends nothing', async () => {
    const backend = await openSheet({ [REFUND]: okReply() })
    await w().find('[data-test="refund-submit"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['请选择退款原因'])
    // The missing reason is caught before the question, so the member is not asked to confirm a
    // refund that cannot be sent.
    expect(showModal).not.toHaveBeenCalled()
    expect(backend.callsOf(REFUND)).toHaveLength(0)
  })

  it('asks in a 提示 question that can be declined, and a declined one sends nothing', async () => {
    // The refusal holds for one call, after which the confirming default is back. It is set before
    // the page opens and is still unused when the question comes, because opening the page and the
    // sheet shows no dialog.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    const backend = await openSheet({ [REFUND]: okReply() })
    await pickReason()
    expect(text('[data-test="pick-reason"]')).toContain('不想参团了')
    await w().find('[data-test="refund-submit"]').trigger('click')
    await flushPromises()
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ title: '提示', content: LEAVE_QUESTION, showCancel: true })
    expect(backend.callsOf(REFUND)).toHaveLength(0)
    // Declining returns to the open sheet, so the member can change the reason or try again.
    expect(w().find('[data-test="refund-sheet"]').isVisible()).toBe(true)
  })

  // The dialog confirms here, so the request is sent and refused. The toast list holds just the
  // backend's message, which shows that no success was reported.
  it('a refused refund says why; the sheet stays with its reason', async () => {
    await openSheet({ [REFUND]: { code: 400, msg: '当前订单不可退款' } })
    await pickReason()
    await w().find('[data-test="refund-submit"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['当前订单不可退款'])
    expect(w().find('[data-test="refund-sheet"]').isVisible()).toBe(true)
    expect(text('[data-test="pick-reason"]')).toContain('不想参团了')
  })

  it('after OK refunds the order with its reason, says 操作成功, closes the sheet and reloads', async () => {
    const backend = await openSheet({ [REFUND]: okReply() })
    await pickReason()
    await w().find('[data-test="refund-submit"]').trigger('click')
    await flushPromises()
    expect(backend.callsOf(REFUND).map((c) => c.body)).toEqual([{ order_id: '7002', reason: '不想参团了' }])
    expect(toasts()).toEqual(['操作成功'])
    // The second request is the reload after the refund; the first came from opening the page.
    expect(backend.callsOf(DETAIL)).toHaveLength(2)
    // The sheet may take a moment to disappear after it is told to close, so the check is repeated
    // until it is hidden.
    await vi.waitFor(() => expect(w().find('[data-test="refund-sheet"]').isVisible()).toBe(false))
  })
})
