/*
 * Covers three pages that list patients, namely the managed book, the booking page and a bare
 * picker, together with the patient form that the first two share. One open() mounts any of them
 * with a default patient list and booking summary, and a test overrides single routes to refuse,
 * delay or change a reply. The form helpers then type, choose and submit through native DOM
 * events, and the results are read from recorded requests, toasts and the rendered page. Lists
 * load asynchronously, so tests flush promises after open() before they touch a card or a button.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { $on, resetEvents } from '@/platform/events'
import { showModal, showToast } from '@/platform/feedback'
import { fireHook, navigateBack } from '@/platform/router'
import { useMemberStore } from '@/stores/member'
import { mockBackend, networkError, okReply, type MockReply, type MockRequest } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import PatientForm from '../components/patient-form.vue'
import Book from './patient.vue'
import Booking from './yuyue.vue'
import Picker from './zhuayao/patient.vue'

vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: vi.fn(() => Promise.resolve()), navigateBack: vi.fn(() => Promise.resolve()) }))
// The modal confirms by default. A test that wants a cancel queues one with mockResolvedValueOnce,
// which is used up by the next modal, so it has to be queued right before the tap.
vi.mock('@/platform/feedback', async (importOriginal) => ({ ...(await importOriginal<object>()), showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })), showToast: vi.fn() }))

/**
 * 301 comes first and is the patient the booking page has chosen before any tap. 302 carries no
 * relation, so its edit must go out without one.
 */
const ROWS = [
  { id: 301, name: '林晓岚', sex: '女', age: 36, mobile: '13800138000', ID_code: '440305199005161023', relation: '本人' },
  { id: 302, name: '林子墨', sex: '男', age: 8, mobile: '13800138000', ID_code: '44030520180702331X' },
]

let mounted: MountedPage | null = null
// The form helpers search the whole document, so a page left mounted could answer the queries of
// the next test. clearAllMocks forgets the recorded calls but keeps the stubs' default answers.
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
  resetEvents()
  vi.clearAllMocks()
})

const SCREENS: Record<'book' | 'booking' | 'picker', { component: Component; route: string }> = {
  book: { component: Book, route: 'sub-zhongyi/pages/patient' },
  booking: { component: Booking, route: 'sub-zhongyi/pages/yuyue' },
  picker: { component: Picker, route: 'sub-zhongyi/pages/zhuayao/patient' },
}

const SUMMARY = okReply({ doctor_name: '陈景和', store_alias: '南山馆', service_name: '中医问诊', service_price: '30.00' })

/**
 * Routes given by a test replace the defaults of the same name. With signedIn false the member
 * store is left as mounting set it, which is how the signed-out cases are made.
 */
function open(screen: 'book' | 'booking' | 'picker', routes: Record<string, MockReply> = {}, query: Record<string, string> = {}, signedIn = true) {
  const backend = mockBackend({ 'GET customer/zhongyi/get_patienter': okReply(ROWS), 'GET customer/zhongyi/get_merchinfo': SUMMARY, ...routes })
  mounted = mountPage(SCREENS[screen].component, SCREENS[screen].route, query)
  if (signedIn) Object.assign(useMemberStore(), { islogin: true, member: { customer_id: 10001 } })
  return backend
}

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const form = () => document.body.querySelector('.patient-form') as HTMLFormElement | null
/**
 * Searching from document.body finds the form wherever it is rendered, but yields plain elements
 * instead of wrappers. That is why the helpers below dispatch native events and flush by hand.
 */
const field = (name: string) => document.body.querySelector(`.patient-form [data-name="${name}"]`) as HTMLInputElement

/**
 * Setting value from code fires no event, so the input event is what tells the form about the
 * text. The keys must match the data-name of existing fields, since an unknown one would give null
 * and throw.
 */
async function type(values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) {
    const input = field(name)
    input.value = value
    input.dispatchEvent(new Event('input'))
  }
  await flushPromises()
}

/**
 * A native click both checks the radio and fires its change event, so no extra dispatch is needed
 * here.
 */
async function chooseSex(sex: '男' | '女') {
  const radio = [...document.body.querySelectorAll<HTMLInputElement>('.patient-form__radio')].find((r) => r.value === sex)!
  radio.click()
  await flushPromises()
}

async function submitForm() {
  // Dispatching the event skips the browser's own validation, so a refusal seen in these tests
  // comes from the form's code or the backend.
  form()!.dispatchEvent(new Event('submit'))
  await flushPromises()
}

async function openAddForm() {
  const addButton = mounted!.wrapper.findAll('button').find((b) => b.text() === '添加就诊人')!
  await addButton.trigger('click')
  await flushPromises()
}

/**
 * The age is left empty on purpose, as a save must go through without one. Sex is not a text field
 * and is picked with chooseSex().
 */
const FULL = { name: '林小北', ID_code: '44030520200101123X', age: '', mobile: '13800138009' }

describe('patient form: the save checks of both pages', () => {
  // Every case spoils one field of FULL and keeps the others filled, so the toast can be tied to
  // that field. A name of two blanks counts as empty. The text for the mobile ends in a space, and
  // toContain on an array compares whole entries, so that space matters.
  it.each([
    ['book', 'no name', { ...FULL, name: '' }, '请填就诊人姓名'],
    ['book', 'no ID number', { ...FULL, ID_code: '' }, '请填写就诊人身份证号'],
    ['book', 'no mobile', { ...FULL, mobile: '' }, '请填写就诊人电话 '],
    ['book', 'only blanks for a name', { ...FULL, name: '  ' }, '请填就诊人姓名'],
    ['booking', 'no name', { ...FULL, name: '' }, '请填就诊人姓名'],
    ['booking', 'no ID number', { ...FULL, ID_code: '' }, '请填写就诊人身份证号'],
    ['booking', 'no mobile', { ...FULL, mobile: '' }, '请填写就诊人电话 '],
  ] as const)('the %s form refuses %s and sends nothing', async (screen, _name, values, text) => {
    const backend = open(screen, { 'POST customer/zhongyi/sub_patienter': okReply() })
    await flushPromises()
    await openAddForm()
    await type(values)
    await submitForm()
    expect(toasts()).toContain(text)
    expect(backend.callsOf('POST customer/zhongyi/sub_patienter')).toEqual([])
  })

  // The pages differ in what they send for a new patient: the book adds id 0, while the booking
  // page sends no id. Both pass the empty age on as ''.
  it.each([
    ['book', { id: 0, ...FULL, sex: '女' }],
    ['booking', { ...FULL, sex: '女' }],
  ] as const)('the %s form sends a new patient without an id of its own, sex as its label, an empty age', async (screen, body) => {
    const backend = open(screen, { 'POST customer/zhongyi/sub_patienter': okReply() })
    await flushPromises()
    await openAddForm()
    await type(FULL)
    await chooseSex('女')
    await submitForm()
    expect(backend.callsOf('POST customer/zhongyi/sub_patienter').map((c) => c.body)).toEqual([body])
    expect(toasts()).toContain('添加成功')
    expect(mounted!.wrapper.findComponent(PatientForm).props('show')).toBe(false)
    // The first load is the one on opening, the second follows the save so that the new patient
    // appears.
    expect(backend.callsOf('GET customer/zhongyi/get_patienter')).toHaveLength(2)
  })

  it('starts the book\'s form on "男" and the booking form with no sex marked', async () => {
    open('book')
    await flushPromises()
    await openAddForm()
    expect([...document.body.querySelectorAll<HTMLInputElement>('.patient-form__radio')].map((r) => r.checked)).toEqual([true, false])
    // The next open() overwrites the mounted variable and afterEach unmounts just the last page,
    // so the first one has to go here. Otherwise its radios would still be in the document and be
    // counted below.
    mounted!.wrapper.unmount()
    open('booking')
    await flushPromises()
    await openAddForm()
    expect([...document.body.querySelectorAll<HTMLInputElement>('.patient-form__radio')].map((r) => r.checked)).toEqual([false, false])
  })

  // before: a refused save closed the form and lost what was typed
  it.each(['book', 'booking'] as const)('the %s form stays open with what was typed after a refusal, showing its reason', async (screen) => {
    open(screen, { 'POST customer/zhongyi/sub_patienter': { code: 400, msg: '身份证号格式不正确' } })
    await flushPromises()
    await openAddForm()
    // '123' is not empty, so it passes the page's own checks and reaches the backend, whose msg is
    // then expected as the toast.
    await type({ ...FULL, ID_code: '123' })
    await submitForm()
    expect(toasts()).toContain('身份证号格式不正确')
    expect(mounted!.wrapper.findComponent(PatientForm).props('show')).toBe(true)
    expect(field('ID_code').value).toBe('123')
  })
})

describe('patient book', () => {
  it('edits a patient with its own id and the whole row, saying 添加成功', async () => {
    const backend = open('book', { 'POST customer/zhongyi/sub_patienter': okReply() })
    await flushPromises()
    // Each card has a pen and then a bin, so icons 0 and 1 belong to patient 301 and icon 2 is the
    // pen of 302.
    await mounted!.wrapper.findAll('.book__icon')[2].trigger('click')
    await type({ age: '9' })
    await submitForm()
    // Just the age was typed, so it goes out as the text '9' in place of the number 8, and the
    // other fields are sent as they were loaded.
    expect(backend.callsOf('POST customer/zhongyi/sub_patienter')[0].body).toEqual({ ...ROWS[1], age: '9' })
    expect(toasts()).toContain('添加成功')
  })

  it('sends one save for two quick taps and can save again after a failure without reply', async () => {
    let release!: () => void
    let calls = 0
    const backend = open('book', {
      'POST customer/zhongyi/sub_patienter': () => (++calls === 1 ? new Promise((res) => (release = () => res(networkError()))) : okReply()),
    })
    await flushPromises()
    await openAddForm()
    await type(FULL)
    await submitForm()
    // The first save is still pending here, so this submit has to be dropped. submitForm()
    // flushes, which means the handler has run and release is assigned before it is called.
    await submitForm()
    release()
    await flushPromises()
    expect(backend.callsOf('POST customer/zhongyi/sub_patienter')).toHaveLength(1)
    expect(mounted!.wrapper.findComponent(PatientForm).props('show')).toBe(true)
    // The failed save must have lifted the block on repeated submits. If it stayed, the count
    // would remain at 1 and the member could not retry.
    await submitForm()
    expect(backend.callsOf('POST customer/zhongyi/sub_patienter')).toHaveLength(2)
  })

  it('deletes a patient after "删除就诊人" and reloads; a cancel sends nothing', async () => {
    const backend = open('book', { 'POST customer/zhongyi/patienter_del': okReply() })
    await flushPromises()
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await mounted!.wrapper.findAll('.book__icon')[1].trigger('click')
    await flushPromises()
    expect(backend.callsOf('POST customer/zhongyi/patienter_del')).toEqual([])
    await mounted!.wrapper.findAll('.book__icon')[1].trigger('click')
    await flushPromises()
    expect(vi.mocked(showModal)).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '删除就诊人' }))
    expect(backend.callsOf('POST customer/zhongyi/patienter_del').map((c) => c.body)).toEqual([{ patienter_id: 301 }])
    // One load on opening and one after the confirmed delete. The cancelled delete adds none.
    expect(backend.callsOf('GET customer/zhongyi/get_patienter')).toHaveLength(2)
  })

  it('with source 1 hands the whole tapped row back and goes back; pen and bin never choose', async () => {
    const chosen: unknown[] = []
    $on('__event_choose_patient', (row) => chosen.push(row))
    open('book', { 'POST customer/zhongyi/patienter_del': okReply() }, { source: '1' })
    await flushPromises()
    await mounted!.wrapper.findAll('.book__icon')[0].trigger('click')
    // With the default answer the bin would delete the patient. The cancel keeps this part of the
    // test to one question: whether the tap also counts as a tap on the card.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await mounted!.wrapper.findAll('.book__icon')[1].trigger('click')
    await flushPromises()
    expect(chosen).toEqual([])
    await mounted!.wrapper.findAll('.book__card')[0].trigger('click')
    // The receiver gets the complete record, not just an id, so it can fill in name and mobile
    // without another request.
    expect(chosen).toEqual([ROWS[0]])
    expect(vi.mocked(navigateBack)).toHaveBeenCalledWith({ delta: 1 })
  })

  it('ignores a card tap while it only manages', async () => {
    const chosen: unknown[] = []
    $on('__event_choose_patient', (row) => chosen.push(row))
    // Opened without a source in the query, which makes the page a place to manage patients
    // instead of choosing one.
    open('book')
    await flushPromises()
    await mounted!.wrapper.findAll('.book__card')[0].trigger('click')
    expect(chosen).toEqual([])
    expect(vi.mocked(navigateBack)).not.toHaveBeenCalled()
  })

  // before: a member who signed in from the gate came back to an empty book
  it('asks nothing while signed out, and lists the patients on the show after signing in', async () => {
    const backend = open('book', {}, {}, false)
    await flushPromises()
    expect(backend.callsOf('GET customer/zhongyi/get_patienter')).toEqual([])
    // The signed-out page asks the member to log in instead of loading. The stub confirms that
    // question at once.
    expect(vi.mocked(showModal)).toHaveBeenCalledWith(expect.objectContaining({ title: '授权登录' }))
    Object.assign(useMemberStore(), { islogin: true })
    // Hide and show stand for the trip to the login page and back. The list has to be loaded by
    // show, as the page was mounted before the member signed in.
    fireHook(mounted!.page, 'hide')
    fireHook(mounted!.page, 'show')
    await flushPromises()
    expect(mounted!.wrapper.findAll('.book__card')).toHaveLength(2)
  })
})

describe('bare patient picker', () => {
  it.each([
    ['hands the tapped row back with source 1', { source: '1' }, [ROWS[1]]],
    ['does nothing on a tap without source', {}, []],
  ])('%s', async (_name, query, expected) => {
    const chosen: unknown[] = []
    $on('__event_choose_patient', (row) => chosen.push(row))
    // Mounted without signing in, and the cards are expected all the same. Unlike the book, the
    // picker does not hold its request back for a login.
    open('picker', {}, query, false)
    await flushPromises()
    await mounted!.wrapper.findAll('.picker__card')[1].trigger('click')
    expect(chosen).toEqual(expected)
  })

  it('keeps an empty list unless the reply is 200', async () => {
    // The reply carries two usable rows, so an empty list can only come from checking the code.
    open('picker', { 'GET customer/zhongyi/get_patienter': { code: 500, msg: '服务繁忙', datas: ROWS } })
    await flushPromises()
    expect(mounted!.wrapper.findAll('.picker__card')).toHaveLength(0)
  })
})

describe('booking', () => {
  // No date or time here, which is the plain booking. The values are strings because they come
  // from the page's query, and they go into the order unchanged.
  const BOOK_QUERY = { merch_id: '1', doctor_uid: '20001', service_id: '101' }
  const ORDERED = okReply({ order_id: 5001 }, '预约成功')
  // These are functions so that every call searches the page again. A list kept from before a
  // reload would show the old patients.
  const strip = () => mounted!.wrapper.findAll('.booking__patient')
  const chosenName = () => mounted!.wrapper.find('.booking__patient--on .booking__patient-name').text()
  const submit = () => mounted!.wrapper.find('.booking__go').trigger('click')
  const complaint = (text: string) => mounted!.wrapper.find('.booking__content').setValue(text)

  // A patient without an id cannot be ordered for, so that list is refused like an empty one. A
  // complaint of blanks counts as missing.
  it.each([
    ['no patients', okReply([]), '胃痛', '请选择就诊人'],
    ['a patient without an id', okReply([{ name: '无编号', mobile: '13800138000' }]), '胃痛', '请选择就诊人'],
    ['no complaint', okReply(ROWS), '  ', '请填写病情描述'],
  ])('refuses to order with %s', async (_name, patients, text, toast) => {
    const backend = open('booking', { 'GET customer/zhongyi/get_patienter': patients, 'POST customer/zhongyi/sub_order': ORDERED }, BOOK_QUERY)
    await flushPromises()
    await complaint(text)
    await submit()
    expect(toasts()).toContain(toast)
    expect(backend.callsOf('POST customer/zhongyi/sub_order')).toEqual([])
  })

  it('sends the ten fields, photos in the reported order, empty date and time, and opens the cashier', async () => {
    const backend = open('booking', { 'POST customer/zhongyi/sub_order': ORDERED }, BOOK_QUERY)
    await flushPromises()
    expect(mounted!.wrapper.text()).not.toContain('预约时间')
    await strip()[1].trigger('click')
    await complaint('咳嗽三天')
    // Emits the upload component's own event, so no file is involved. b comes before a to show
    // that the URLs are joined in the reported order and not sorted.
    mounted!.wrapper.findComponent({ name: 'use-upload' }).vm.$emit('upload', [{ url: 'http://x/b.png' }, { url: 'http://x/a.png' }])
    await submit()
    await flushPromises()
    expect(backend.callsOf('POST customer/zhongyi/sub_order').map((c) => c.body)).toEqual([
      { doctor_uid: '20001', service_id: '101', date: '', time: '', imgs: 'http://x/b.png,http://x/a.png', content: '咳嗽三天', merch_id: '1', patient_name: '林子墨', patient_mobile: '13800138000', patient_id: 302 },
    ])
    // The file's imports leave navigateTo out, so it is fetched here. The import resolves to the
    // same mocked module the page uses.
    const { navigateTo } = await import('@/platform/router')
    expect(vi.mocked(navigateTo)).toHaveBeenCalledWith({ url: '/sub-zhongyi/pages/pay/pay?order_id=5001' })
  })

  it('orders once for two quick taps', async () => {
    let release!: () => void
    const backend = open('booking', { 'POST customer/zhongyi/sub_order': () => new Promise((res) => (release = () => res(ORDERED))) }, BOOK_QUERY)
    await flushPromises()
    await complaint('胃痛')
    await submit()
    // The first order is still unanswered at this point, so a second request here would book the
    // visit twice.
    await submit()
    release()
    await flushPromises()
    expect(backend.callsOf('POST customer/zhongyi/sub_order')).toHaveLength(1)
  })

  // before: the choice was a position, so an add or a delete moved it onto somebody else
  it('keeps the chosen patient by id across an add and a delete', async () => {
    // Plays the backend's table. The handlers below replace it, and each later list request
    // returns the current rows, so the page sees its own changes.
    let rows = [...ROWS]
    open('booking', {
      'GET customer/zhongyi/get_patienter': () => okReply(rows),
      'POST customer/zhongyi/sub_patienter': (req: MockRequest) => {
        // The new patient goes in front, which moves 林子墨 from position 1 to 2. A choice kept by
        // position would now point at 林晓岚. Id 300 survives the spread because the booking form
        // sends no id.
        rows = [{ id: 300, ...req.body }, ...rows]
        return okReply()
      },
      'POST customer/zhongyi/patienter_del': (req: MockRequest) => {
        rows = rows.filter((r) => r.id !== req.body.patienter_id)
        return okReply()
      },
    }, BOOK_QUERY)
    await flushPromises()
    await strip()[1].trigger('click')
    await openAddForm()
    await type(FULL)
    await submitForm()
    expect(strip()).toHaveLength(3)
    expect(chosenName()).toBe('林子墨')
    // Deletes the chosen patient, 302. That leaves 300 and 301, and the choice falls to the first
    // of them, 林小北.
    await mounted!.wrapper.find('[aria-label="删除就诊人"]').trigger('click')
    await flushPromises()
    expect(strip().map((s) => s.find('.booking__patient-name').text())).toEqual(['林小北', '林晓岚'])
    expect(chosenName()).toBe('林小北')
  })

  // before: the form edited the chosen record itself, so an unsaved edit went out with the order
  it('sends the saved patient, not an edit the backend refused', async () => {
    const backend = open('booking', { 'POST customer/zhongyi/sub_patienter': { code: 400, msg: '手机号格式不正确' }, 'POST customer/zhongyi/sub_order': ORDERED }, BOOK_QUERY)
    await flushPromises()
    await mounted!.wrapper.find('[aria-label="编辑就诊人"]').trigger('click')
    await type({ name: '别人', mobile: '139' })
    await submitForm()
    expect(chosenName()).toBe('林晓岚')
    // The refused form is still open with the typed name and mobile in it. Closing it must throw
    // them away, so the order below carries the values loaded for 301.
    await mounted!.wrapper.find('.patient-form__close').trigger('click')
    await complaint('胃痛')
    await submit()
    await flushPromises()
    expect(backend.callsOf('POST customer/zhongyi/sub_order')[0].body).toMatchObject({ patient_name: '林晓岚', patient_mobile: '13800138000', patient_id: 301 })
  })

  it('shows the summary with the booked time only when a date is given', async () => {
    // The date and time come from the query and the fee from the summary reply, so the text checks
    // both sources.
    open('booking', {}, { ...BOOK_QUERY, date: '2026-12-30', time: '09:30' })
    await flushPromises()
    expect(mounted!.wrapper.text()).toContain('预约时间：2026-12-30 09:30')
    expect(mounted!.wrapper.text()).toContain('挂号费：￥30.00')
  })
})
