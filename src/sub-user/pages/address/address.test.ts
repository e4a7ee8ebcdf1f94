/*
 * Tests the address book and the address editor against a mocked backend, with the map, navigation
 * and dialogs stubbed. `openBook` and `openEditor` install the routes, mount the page into the
 * shared `mounted` and wait for the first replies; the row, form and save helpers work on that
 * page, so one of the two must run first. The book tests cover choosing, the default mark,
 * deleting and reloading. The editor tests cover loading, the order of the checks, the exact body
 * sent and filling the form from the map.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $on, resetEvents } from '@/platform/events'
import { showModal, showToast } from '@/platform/feedback'
import { chooseLocation } from '@/platform/location'
import { fireHook, navigateBack, navigateTo, setNavigationBarTitle } from '@/platform/router'
import { useMemberStore } from '@/stores/member'
import { mockBackend, okReply, type MockReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import AddressBook from './address.vue'
import AddressEdit from './address-edit.vue'
import { CHOICE_ADDRESS } from '@/common/chooser'

// Replaced as a whole, without the original; the stub returns undefined, so each test that taps
// the map first queues a place or a rejection.
vi.mock('@/platform/location', () => ({ chooseLocation: vi.fn() }))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  setNavigationBarTitle: vi.fn(),
  // the editor is always opened over another page
  getCurrentPages: vi.fn(() => [{}, {}]),
}))
// Questions are confirmed by default, so the default and delete controls go straight on to their
// requests.
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showToast: vi.fn(),
}))

/**
 * The two records differ in what the pages must cope with: the default mark is the number 1 here
 * and the string '0' in `WORK`, which is truthy in JavaScript, so a plain truth test would show
 * both as default. `WORK` also has no province and no coordinates.
 */
const HOME = { id: 11, consignee: '林晓岚', mobile: '13800138000', province: '广东省', city: '深圳市', district: '福田区', address: '福华三路88号', is_default: 1, longitude: '114.05', latitude: '22.53' }
const WORK = { id: 12, consignee: '周明远', mobile: '13900139000', province: '', city: '北京市', district: '朝阳区', address: '建国路89号', is_default: '0', longitude: '', latitude: '' }

let mounted: MountedPage | null = null

// `resetEvents` drops the listeners a test added with `$on`, which would otherwise hear choices
// made in later tests. Real timers are restored here so that a test failing halfway cannot leave
// the clock faked.
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
  resetEvents()
  vi.clearAllMocks()
  vi.useRealTimers()
})

/**
 * The toast titles since the test began, in order; the list grows, so later checks in a test
 * repeat the earlier titles.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const rows = () => mounted!.wrapper.findAll('.book__row')

/**
 * Without a query the book opens as a management page; `source: '1'` makes it a chooser.
 */
async function openBook(routes: Record<string, MockReply>, query: Record<string, string> = {}) {
  const backend = mockBackend(routes)
  mounted = mountPage(AddressBook, 'sub-user/pages/address/address', query)
  await flushPromises()
  return backend
}

describe('address book', () => {
  it('writes each address with its province dash only when there is a province', async () => {
    await openBook({ 'GET customer/address/getList': okReply([HOME, WORK]) })
    // An empty province takes its dash with it: `WORK` starts at the city instead of with a stray
    // dash.
    expect(rows().map((r) => r.find('.book__line').text())).toEqual(['广东省-深圳市-福田区 福华三路88号', '北京市-朝阳区 建国路89号'])
    expect(rows()[0].text()).toContain('默认地址')
    expect(rows()[1].text()).toContain('设为默认')
  })

  it('as a management page ignores a tap on a row but keeps its edit and delete icons', async () => {
    const heard = vi.fn()
    $on(CHOICE_ADDRESS, heard)
    await openBook({ 'GET customer/address/getList': okReply([HOME]) })
    // The listener is registered before the page opens, so a choice sent at any moment would be
    // heard.
    await rows()[0].trigger('click')
    expect(heard).not.toHaveBeenCalled()
    expect(vi.mocked(navigateBack)).not.toHaveBeenCalled()
    expect(rows()[0].findAll('.book__tool')).toHaveLength(2)
  })

  it('opened with source 1 answers every listener with the tapped address, then goes back', async () => {
    const order: string[] = []
    const checkout = vi.fn(() => order.push('checkout'))
    const quickTcm = vi.fn(() => order.push('quick-tcm'))
    // The stub records its own turn, so the final order shows that both listeners were answered
    // before the page was left.
    vi.mocked(navigateBack).mockImplementationOnce(async () => {
      order.push('back')
    })
    $on(CHOICE_ADDRESS, checkout)
    $on(CHOICE_ADDRESS, quickTcm)
    await openBook({ 'GET customer/address/getList': okReply([HOME, WORK]) }, { source: '1' })
    await rows()[1].trigger('click')
    // The listeners get the record with the fields the list reply delivered, including the empty
    // ones.
    expect(checkout).toHaveBeenCalledWith(WORK)
    expect(quickTcm).toHaveBeenCalledWith(WORK)
    expect(order).toEqual(['checkout', 'quick-tcm', 'back'])
  })

  it('does not choose through the 设为默认 control, and reloads after it whatever the answer', async () => {
    const heard = vi.fn()
    $on(CHOICE_ADDRESS, heard)
    // Opened as a chooser on purpose: if the tap on the control also reached the row, the listener
    // would hear a choice. The refusal shows that the reload does not depend on success.
    const backend = await openBook({ 'GET customer/address/getList': okReply([HOME, WORK]), 'POST customer/address/changeDefault': { code: 400, msg: '设置失败' } }, { source: '1' })
    await rows()[1].find('.book__default').trigger('click')
    await flushPromises()
    expect(vi.mocked(showModal)).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '设为默认' }))
    expect(backend.callsOf('POST customer/address/changeDefault').map((c) => c.body)).toEqual([{ id: 12 }])
    // One request from opening the book and one after the refused change.
    expect(backend.callsOf('GET customer/address/getList')).toHaveLength(2)
    expect(heard).not.toHaveBeenCalled()
  })

  // before: a refused default change or delete said nothing
  it.each([
    ['设为默认', 'POST customer/address/changeDefault', (r: ReturnType<typeof rows>) => r[1].find('.book__default'), { code: 400, msg: '设置失败' }, '设置失败'],
    ['设为默认', 'POST customer/address/changeDefault', (r: ReturnType<typeof rows>) => r[1].find('.book__default'), { code: 500 }, '设置失败，请稍后再试'],
    ['删除', 'POST customer/address/delAddr', (r: ReturnType<typeof rows>) => r[1].findAll('.book__tool')[1], { code: 400, msg: '地址使用中' }, '地址使用中'],
    ['删除', 'POST customer/address/delAddr', (r: ReturnType<typeof rows>) => r[1].findAll('.book__tool')[1], { code: 500 }, '删除失败，请稍后再试'],
  ])('says why a refused %s did not happen', async (_name, endpoint, control, reply, text) => {
    await openBook({ 'GET customer/address/getList': okReply([HOME, WORK]), [endpoint]: reply })
    // The control is looked up by a function because the rows exist only once the book is mounted.
    // In the cases whose reply has no `msg`, the page's own fallback text is expected.
    await control(rows()).trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([text])
    expect(rows()).toHaveLength(2)
  })

  it('deletes after 删除收货人 and reloads only on 200', async () => {
    const backend = await openBook({ 'GET customer/address/getList': okReply([HOME, WORK]), 'POST customer/address/delAddr': okReply() })
    // The backend now returns one address, so a single row proves the list was fetched again and
    // not just left as it was.
    backend.on({ 'GET customer/address/getList': okReply([HOME]) })
    await rows()[1].findAll('.book__tool')[1].trigger('click')
    await flushPromises()
    expect(vi.mocked(showModal)).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '删除收货人' }))
    expect(rows()).toHaveLength(1)
  })

  it('keeps the list and shows the message of a refused reload', async () => {
    const backend = await openBook({ 'GET customer/address/getList': okReply([HOME]) })
    backend.on({ 'GET customer/address/getList': { code: 500, msg: '系统繁忙' } })
    // Showing the page again triggers the reload; its failure must leave the row from the first
    // load in place.
    fireHook(mounted!.page, 'show')
    await flushPromises()
    expect(toasts()).toEqual(['系统繁忙'])
    expect(rows()).toHaveLength(1)
  })

  it('opens the editor to edit a row and to add one', async () => {
    await openBook({ 'GET customer/address/getList': okReply([HOME]) })
    // The first tool of a row edits and the second deletes; other tests rely on the same order.
    await rows()[0].findAll('.book__tool')[0].trigger('click')
    await mounted!.wrapper.find('.book__add').trigger('click')
    // Adding passes id 0, as there is no record yet, while editing passes the id of the row.
    expect(vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)).toEqual(['/sub-user/pages/address/address-edit?type=edit&id=11', '/sub-user/pages/address/address-edit?type=add&id=0'])
  })
})

/**
 * The member is stored after mounting, so a test that expects the member's mobile in the form also
 * shows that it is picked up after the page's setup.
 */
async function openEditor(routes: Record<string, MockReply>, query: Record<string, string>, member?: Record<string, unknown>) {
  const backend = mockBackend(routes)
  mounted = mountPage(AddressEdit, 'sub-user/pages/address/address-edit', query)
  if (member) {
    const store = useMemberStore()
    store.islogin = true
    store.member = member
  }
  await flushPromises()
  return backend
}

/**
 * Fields left out stay untouched, while an empty string would clear one. The inputs are found by
 * position, the consignee first and the mobile second, so reordering the form breaks this helper.
 */
async function fill(fields: { consignee?: string; mobile?: string; detail?: string }) {
  const w = mounted!.wrapper
  if (fields.consignee !== undefined) await w.findAll('input')[0].setValue(fields.consignee)
  if (fields.mobile !== undefined) await w.findAll('input')[1].setValue(fields.mobile)
  if (fields.detail !== undefined) await w.find('textarea').setValue(fields.detail)
}

/**
 * Raises the picker's confirm event directly instead of working its columns. `labelArr` holds
 * province, city and district in that order; `label` is the joined text the form shows.
 */
function pickRegion(labelArr: string[], label: string) {
  mounted!.wrapper.findComponent({ name: 'use-address' }).vm.$emit('onConfirm', { labelArr, label })
}

/**
 * Awaiting this waits for the click and the re-render, not for the request, so tests that need the
 * reply flush promises afterwards.
 */
const save = () => mounted!.wrapper.find('.editor__save').trigger('click')
const regionText = () => mounted!.wrapper.find('.editor__value').text()

describe('address editor', () => {
  // before: a refused lookup left an empty edit form without a word
  it.each([
    ['a refusal', { code: 400, msg: '地址不存在' }, '地址不存在'],
    ['a refusal without a text', { code: 500 }, '收货人加载失败，请稍后再试'],
    ['an envelope without the address', { code: 200 }, '服务器返回的数据有误，请稍后再试'],
  ])('says why the form is empty after %s', async (_name, reply, text) => {
    // The last case answers 200 but carries no address, so a success code alone must not count as
    // a loaded form.
    await openEditor({ 'GET customer/address/getDetail': reply }, { type: 'edit', id: '999' })
    expect(toasts()).toEqual([text])
  })

  it('adds an address with the member mobile, the region picker and the default switch, then goes back', async () => {
    // Only `setTimeout` is faked: the delay before going back is held, while the other timer
    // functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const backend = await openEditor({ 'POST customer/address/addAddress': okReply({ id: 99 }, '添加成功') }, { type: 'add', id: '0' }, { customer_id: 7, member_mobile: '13700137000' })
    expect(vi.mocked(setNavigationBarTitle)).toHaveBeenCalledWith({ title: '新增收货人' })
    expect(regionText()).toBe('请选择地址')
    // The mobile is left alone here, so the number in the sent body can only come from the member.
    await fill({ consignee: '王小明', detail: '粤海街道100号' })
    pickRegion(['广东省', '深圳市', '南山区'], '广东省 深圳市 南山区')
    await flushPromises()
    expect(regionText()).toBe('广东省 深圳市 南山区')
    await mounted!.wrapper.find('.van-switch').trigger('click')
    await save()
    await flushPromises()
    // The chosen region is sent twice, as the joined text in `address` and split into three names.
    // The switch was tapped once, which turns `is_default` to 1, and the coordinates stay empty
    // because no map was used.
    expect(backend.callsOf('POST customer/address/addAddress').map((c) => c.body)).toEqual([
      { consignee: '王小明', mobile: '13700137000', address: '广东省 深圳市 南山区', province_name: '广东省', city_name: '深圳市', area_name: '南山区', addr_detail: '粤海街道100号', is_default: 1, longitude: '', latitude: '', addr_source: '录入', remark: '家' },
    ])
    expect(toasts()).toEqual(['添加成功'])
    // The success toast comes first and leaving waits; 100 ms later the page has gone back exactly
    // once.
    expect(vi.mocked(navigateBack)).not.toHaveBeenCalled()
    vi.advanceTimersByTime(100)
    expect(vi.mocked(navigateBack)).toHaveBeenCalledTimes(1)
  })

  it('stops at the first failed check and sends nothing', async () => {
    // No route is registered, and the check of `backend.calls` at the end covers requests to any
    // endpoint.
    const backend = await openEditor({}, { type: 'add' })
    await fill({ mobile: '13912345678', detail: '某路' })
    await save()
    expect(toasts()).toEqual(['请填写收货人'])
    // The name now passes, so the next check is reached. This number has the right length but
    // begins with 129, which is refused; the one beginning with 139 passes and uncovers the
    // missing region.
    await fill({ consignee: '王', mobile: '12912345678' })
    await save()
    expect(toasts()).toEqual(['请填写收货人', '请输入正确的手机号码'])
    await fill({ mobile: '13912345678' })
    await save()
    expect(toasts()).toEqual(['请填写收货人', '请输入正确的手机号码', '请选择地址'])
    expect(backend.calls).toEqual([])
  })

  // save used to send one request per tap
  it('sends one save for a double tap and releases the button after a refusal', async () => {
    // The reply waits on this promise, so the second tap is sure to fall while the first save is
    // still running; with an immediate reply the test might pass without any lock.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const backend = await openEditor(
      {
        'POST customer/address/addAddress': async () => {
          await held
          return { code: 400, msg: '收货地址最多保存20个' }
        },
      },
      { type: 'add' },
    )
    await fill({ consignee: '王', mobile: '13912345678', detail: '某路1号' })
    pickRegion(['广东省', '深圳市', '南山区'], '广东省 深圳市 南山区')
    await save()
    await save()
    release()
    await flushPromises()
    expect(backend.callsOf('POST customer/address/addAddress')).toHaveLength(1)
    expect(toasts()).toEqual(['收货地址最多保存20个'])
    // The button must come free after a refusal too, or the user could not correct the form and
    // try again; the next tap brings the count to 2.
    expect((mounted!.wrapper.find('.editor__save').element as HTMLButtonElement).disabled).toBe(false)
    await save()
    await flushPromises()
    expect(backend.callsOf('POST customer/address/addAddress')).toHaveLength(2)
  })

  it('edits a loaded address and sends its id without source or remark', async () => {
    const backend = await openEditor({ 'GET customer/address/getDetail': okReply(HOME), 'POST customer/address/editAddress': okReply(undefined, '编辑成功') }, { type: 'edit', id: '11' })
    expect(backend.callsOf('GET customer/address/getDetail').map((c) => c.query)).toEqual([{ id: '11' }])
    expect(vi.mocked(setNavigationBarTitle)).toHaveBeenCalledWith({ title: '编辑收货人' })
    // A loaded record is joined with dashes, while the picker's own label uses spaces; the text
    // shown is also what is sent as `address`.
    expect(regionText()).toBe('广东省-深圳市-福田区')
    expect(mounted!.wrapper.find('.van-switch--on').exists()).toBe(true)
    await fill({ consignee: '林小岚' })
    await save()
    await flushPromises()
    const [sent] = backend.callsOf('POST customer/address/editAddress')
    // `toEqual` compares the whole body, so an extra `addr_source` or `remark` would fail. The id
    // is the string '11' from the query, not the number 11 of the record.
    expect(sent.body).toEqual({ consignee: '林小岚', mobile: '13800138000', address: '广东省-深圳市-福田区', province_name: '广东省', city_name: '深圳市', area_name: '福田区', addr_detail: '福华三路88号', is_default: 1, longitude: '114.05', latitude: '22.53', id: '11' })
    expect(toasts()).toEqual(['编辑成功'])
  })

  it('refuses to edit without an id', async () => {
    const backend = await openEditor({ 'GET customer/address/getDetail': { code: 400, msg: '收货地址不存在' } }, { type: 'edit' })
    await fill({ consignee: '王', mobile: '13912345678', detail: '某路1号' })
    pickRegion(['广东省', '深圳市', '南山区'], '广东省 深圳市 南山区')
    await save()
    // The first toast is the refused lookup, which is sent even without an id; the second comes
    // from the save, which stops before any request although the form is completely filled.
    expect(toasts()).toEqual(['收货地址不存在', '当前ID异常，编辑失败'])
    expect(backend.callsOf('POST customer/address/editAddress')).toEqual([])
  })

  it('takes the region, street and position of a place chosen on the map', async () => {
    // The address is one unbroken text: the part up to 南山区 becomes the region, and the remainder
    // goes into the street field. The place's name does not show up in either.
    vi.mocked(chooseLocation).mockResolvedValueOnce({ name: '某某花园', address: '广东省深圳市南山区桃源街道某小区3栋', latitude: 22.55, longitude: 113.95 })
    await openEditor({}, { type: 'add' })
    await mounted!.wrapper.find('.editor__map').trigger('click')
    await flushPromises()
    expect(regionText()).toBe('广东省-深圳市-南山区')
    expect((mounted!.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('桃源街道某小区3栋')
  })

  it.each([
    ['a cancel', () => vi.mocked(chooseLocation).mockRejectedValueOnce({ errMsg: 'chooseLocation:fail cancel' })],
    ['a place without a name', () => vi.mocked(chooseLocation).mockResolvedValueOnce({ name: '', address: '广东省深圳市南山区', latitude: 1, longitude: 1 })],
  ])('changes nothing after %s', async (_name, arrange) => {
    // The answer is queued before the tap that uses it up. The nameless place does have a full
    // region, so the empty name alone must stop it.
    arrange()
    await openEditor({}, { type: 'add' })
    // Text typed beforehand makes an unwanted overwrite visible; an empty field would hide one
    // that writes nothing.
    await fill({ detail: '原来的地址' })
    await mounted!.wrapper.find('.editor__map').trigger('click')
    await flushPromises()
    expect(regionText()).toBe('请选择地址')
    expect((mounted!.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('原来的地址')
  })
})
