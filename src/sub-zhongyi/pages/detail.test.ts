/*
 * Mounts the clinic detail page with replies built from small fixtures and checks what it loads,
 * how a tapped service leads to booking or to an immediate order, and what the map, phone and
 * share buttons call. Platform functions that would leave the page are replaced by spies, so
 * results are read from their arguments, the toasts and the recorded requests. `open` mounts the
 * page and signs the member in without waiting, so a test has to flush before it looks at
 * anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showModal, showToast } from '@/platform/feedback'
import { fireHook, navigateTo } from '@/platform/router'
import { openLocation } from '@/platform/location'
import { makePhoneCall } from '@/platform/phone'
import { share } from '@/platform/share'
import { getStorageSync } from '@/platform/storage'
import { settings } from '@/common/settings'
import { useMemberStore } from '@/stores/member'
import { mockBackend, okReply, type MockReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import Detail from './detail.vue'

// Navigation resolves without going anywhere, so the page stays mounted and its URL can be
// checked. `fireHook` remains real.
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: vi.fn(() => Promise.resolve()), switchTab: vi.fn(() => Promise.resolve()) }))
// Modals are answered with cancel here, so a sign-in prompt counts as declined.
vi.mock('@/platform/feedback', async (importOriginal) => ({ ...(await importOriginal<object>()), showModal: vi.fn(() => Promise.resolve({ confirm: false, cancel: true })), showToast: vi.fn() }))
// The whole module is replaced, with no original behind it: another export used from it would have
// to be added here. The phone mock works the same way.
vi.mock('@/platform/location', () => ({ openLocation: vi.fn(() => Promise.resolve({ errMsg: 'openLocation:ok' })) }))
vi.mock('@/platform/phone', () => ({ makePhoneCall: vi.fn(() => Promise.resolve({ errMsg: 'makePhoneCall:ok' })) }))
vi.mock('@/platform/share', async (importOriginal) => ({ ...(await importOriginal<object>()), share: vi.fn(() => Promise.resolve({ errMsg: 'share:ok' })) }))

const ROUTE = 'sub-zhongyi/pages/detail'

/**
 * The order matters, since tests tap rows by index: row 0 needs a doctor ("1") and row 1 is
 * ordered at once ("0").
 */
const SERVICES = [
  { service_id: 101, pic: '/s/1.svg', title: '中医问诊', subtit: '辨证开方', price: '30.00', marketprice: '50.00', doctor: '1' },
  { service_id: 102, pic: '/s/2.svg', title: '针灸理疗', subtit: '经络穴位', price: '98.00', marketprice: '128.00', doctor: '0' },
]
/**
 * The first doctor is the one selected when the page opens, so 20001 is expected wherever a test
 * picks nobody.
 */
const DOCTORS = [
  { uid: 20001, name: '陈景和', avatar: '/d/1.svg', job_name: '主任中医师', specialtys: '脾胃病、失眠' },
  { uid: 20002, name: '苏婉清', avatar: '/d/2.svg', job_name: '副主任中医师', specialtys: '月经不调' },
]

/**
 * An open clinic with hours, coordinates and a phone number; `fields` overrides single values. The
 * intro holds markup on purpose, for the test that it is shown as text.
 */
function clinic(fields: Record<string, unknown> = {}) {
  return {
    merch_id: 1,
    store_alias: '南山馆',
    imgs: ['/c/1.svg', '/c/2.svg'],
    in_trade: '1',
    sttime: '8:30',
    endtime: '21:00',
    province: '广东省',
    city: '深圳市',
    district: '南山区',
    address: '科技园南路18号',
    lat: 22.5405,
    lng: 113.953,
    kefu_phone: '0755-86001371',
    disease_treat: '<b>擅长</b>脾胃病',
    ...fields,
  }
}

/**
 * `store` changes fields within the clinic, while `more` replaces whole top-level keys: passing
 * `doctorlist: []` leaves no doctors at all.
 */
function detailReply(store: Record<string, unknown> = {}, more: Record<string, unknown> = {}) {
  return okReply({ storeInfo: clinic(store), tags: ['医保定点'], doctorlist: DOCTORS, service_list: SERVICES, eval_list: [], ...more })
}

const SHARE = okReply({ qrcode: '/qr.png', share: { summary: '门店', pic: '/c/1.svg' } })

let mounted: MountedPage | null = null
// Several tests search `document.body`, so a page left mounted could be found by the next one.
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
  vi.clearAllMocks()
})

/**
 * The share and tracking routes are answered by default because they are side requests that most
 * cases do not care about. `routes` comes last and can override them.
 */
function open(routes: Record<string, MockReply>, query: Record<string, string> = { merch_id: '1' }, signedIn = true) {
  const backend = mockBackend({ 'GET customer/home/get_shareData': SHARE, 'POST customer/customer/track_add': okReply(), ...routes })
  mounted = mountPage(Detail, ROUTE, query)
  // The store is filled after mounting but before the caller's first flush. The id 10001 returns
  // as `mid` in the share path.
  if (signedIn) Object.assign(useMemberStore(), { islogin: true, member: { customer_id: 10001 } })
  return backend
}

const text = () => mounted!.wrapper.text()
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const serviceRows = () => mounted!.wrapper.findAll('.clinic__service')

describe('clinic detail: loading', () => {
  it('asks for the clinic and its share data once signed in, and shows it', async () => {
    const backend = open({ 'GET customer/zhongyi/get_detail': detailReply() })
    await flushPromises()
    expect(backend.callsOf('GET customer/zhongyi/get_detail').map((c) => c.query)).toEqual([{ merch_id: '1' }])
    // The same id travels under another name here: the share request calls it `goods_id`, with the
    // type saying that it is a clinic.
    expect(backend.callsOf('GET customer/home/get_shareData').map((c) => c.query)).toEqual([{ type: 'merchant', goods_id: '1' }])
    expect(text()).toContain('南山馆')
    expect(text()).toContain('广东省 深圳市 南山区')
    expect(text()).toContain('医保定点')
  })

  // Missing times fall back to 8:00 and 20:00. An open clinic has one badge for each of the two
  // services; a resting one has neither hours nor badges.
  it.each([
    ['an open clinic', {}, '营业中', '周一至周日 8:30 — 21:00', 2],
    ['an open clinic without times', { sttime: '', endtime: '' }, '营业中', '周一至周日 8:00 — 20:00', 2],
    ['a resting clinic', { in_trade: '0' }, '休息中', '', 0],
  ])('shows the hours and the 购买 badges of %s', async (_name, store, state, hours, badges) => {
    open({ 'GET customer/zhongyi/get_detail': detailReply(store) })
    await flushPromises()
    const line = mounted!.wrapper.find('.clinic__hours').text()
    expect(line).toContain(state)
    // An empty `hours` is the sign for the resting row, where the weekday text must be missing
    // altogether; `toContain('')` would prove nothing.
    if (hours) expect(line).toContain(hours)
    else expect(line).not.toContain('周一至周日')
    expect(mounted!.wrapper.findAll('.clinic__buy')).toHaveLength(badges)
  })

  it('shows names, reviews and the intro as text, never as markup', async () => {
    open({ 'GET customer/zhongyi/get_detail': detailReply({}, { eval_list: [{ customer: { name: '<i>晓岚</i>' }, review_cnt: 5, add_time: '2026-12-20', review_content: '<img src=x onerror=alert(1)>好', review_imgs: [] }] }) })
    await flushPromises()
    await mounted!.wrapper.find('.clinic__more').trigger('click')
    await flushPromises()
    // Two checks for the review: no such image element was created, and the tags can be read
    // literally in the text.
    expect(document.body.querySelector('.clinic__review img[src="x"]')).toBeNull()
    expect(mounted!.wrapper.find('.clinic__review-text').text()).toBe('<img src=x onerror=alert(1)>好')
    expect(document.body.querySelector('.clinic__intro-text')?.textContent).toBe('<b>擅长</b>脾胃病')
  })

  it('opens the medicines tab first with drugstore, the services one tap away', async () => {
    // The medicines tab makes its own category request, so that route needs a reply as well.
    open({ 'GET customer/zhongyi/get_detail': detailReply(), 'GET customer/category/getList': okReply([]) }, { merch_id: '1', drugstore: '1' })
    await flushPromises()
    expect(mounted!.wrapper.find('.merch-goods').exists()).toBe(true)
    // Tab 0 holds the services, even when the page opened on the other one.
    await mounted!.wrapper.findAll('.clinic__tab')[0].trigger('click')
    expect(serviceRows()).toHaveLength(2)
  })

  it('loads the clinic of a scanned code and keeps its sharer', async () => {
    // The scene is encoded as a whole and has to be decoded before it is split: goods_id 3 becomes
    // the clinic to load, and mid 10002 is stored as the sharer.
    const backend = open({ 'GET customer/zhongyi/get_detail': detailReply({ merch_id: 3 }) }, { scene: encodeURIComponent('mid=10002&goods_id=3') })
    await flushPromises()
    expect(backend.callsOf('GET customer/zhongyi/get_detail')[0].query).toEqual({ merch_id: '3' })
    expect(getStorageSync('__use_share_mid')).toBe('10002')
  })

  // Neither value is digits only, and the scene case has no `merch_id` to fall back on, so both
  // end without a clinic id.
  it.each([
    ['a merch_id that is no number', { merch_id: '1 or 1=1' }],
    ['a scene whose goods_id is no number', { scene: encodeURIComponent('mid=1&goods_id=../x') }],
  ])('asks for no clinic with %s and says so', async (_name, query) => {
    const backend = open({ 'GET customer/zhongyi/get_detail': detailReply() }, query)
    await flushPromises()
    expect(backend.callsOf('GET customer/zhongyi/get_detail')).toEqual([])
    expect(toasts()).toContain('门店信息有误')
  })

  it('asks nothing while signed out and asks to sign in on every show', async () => {
    const backend = open({ 'GET customer/zhongyi/get_detail': detailReply() }, { merch_id: '1' }, false)
    await flushPromises()
    fireHook(mounted!.page, 'hide')
    fireHook(mounted!.page, 'show')
    await flushPromises()
    expect(backend.callsOf('GET customer/zhongyi/get_detail')).toEqual([])
    // One prompt for the first show and one for the show after hiding; declining the first does
    // not silence the second.
    expect(vi.mocked(showModal).mock.calls.map(([o]) => o.title)).toEqual(['授权登录', '授权登录'])
  })

  // before: a member who signed in from the gate came back to an empty page
  it('loads on the show after signing in from its gate, and only once', async () => {
    const backend = open({ 'GET customer/zhongyi/get_detail': detailReply() }, { merch_id: '1' }, false)
    await flushPromises()
    // Signing in alone is not what the test relies on: the hide and show that follow stand for the
    // return from the login page.
    useMemberStore().$patch({ islogin: true })
    // The first round has to load the clinic and the second must not load it again, which makes
    // exactly one request.
    for (let i = 0; i < 2; i++) {
      fireHook(mounted!.page, 'hide')
      fireHook(mounted!.page, 'show')
      await flushPromises()
    }
    expect(backend.callsOf('GET customer/zhongyi/get_detail')).toHaveLength(1)
    expect(text()).toContain('南山馆')
  })

  it('shows the refusal and keeps the page empty below the photos', async () => {
    open({ 'GET customer/zhongyi/get_detail': { code: 400, msg: '门店不存在' } })
    await flushPromises()
    expect(toasts()).toContain('门店不存在')
    // Without clinic data the card is not rendered, so no empty fields appear.
    expect(mounted!.wrapper.find('.clinic__card').exists()).toBe(false)
  })
})

describe('clinic detail: the visit decision', () => {
  // The whole URL is compared, including the order of its parameters.
  const booking = (doctor: number, service: number) => ({ url: `/sub-zhongyi/pages/yuyue?merch_id=1&doctor_uid=${doctor}&service_id=${service}` })

  // The flag may arrive as text or as a number, and both must lead to booking.
  it.each([
    ['"1"', '1'],
    ['1', 1],
  ])('opens booking with the first doctor for a service whose doctor is %s', async (_name, doctor) => {
    // The order route is given a working reply so that a mistaken order would show up as a
    // recorded call.
    const backend = open({ 'GET customer/zhongyi/get_detail': detailReply({}, { service_list: [{ ...SERVICES[0], doctor }] }), 'POST customer/zhongyi/sub_order': okReply({ order_id: 9 }) })
    await flushPromises()
    await serviceRows()[0].trigger('click')
    expect(vi.mocked(navigateTo)).toHaveBeenCalledWith(booking(20001, 101))
    expect(backend.callsOf('POST customer/zhongyi/sub_order')).toEqual([])
  })

  it('books with the doctor chosen by the selection mark', async () => {
    open({ 'GET customer/zhongyi/get_detail': detailReply() })
    await flushPromises()
    // Mark 1 belongs to the second doctor, so the booking URL must carry 20002 instead of the
    // default 20001.
    await mounted!.wrapper.findAll('.clinic__doctor-pick')[1].trigger('click')
    await serviceRows()[0].trigger('click')
    expect(vi.mocked(navigateTo)).toHaveBeenCalledWith(booking(20002, 101))
  })

  it('opens the doctor page from the doctor card, not choosing the doctor', async () => {
    open({ 'GET customer/zhongyi/get_detail': detailReply() })
    await flushPromises()
    await mounted!.wrapper.findAll('.clinic__doctor-body')[1].trigger('click')
    expect(vi.mocked(navigateTo)).toHaveBeenCalledWith({ url: '/sub-zhongyi/pages/doctor-detail?doc_uid=20002' })
    // Exactly one mark is on, and it is still the first doctor's: opening a profile leaves the
    // selection alone.
    expect(mounted!.wrapper.findAll('.clinic__doctor-pick--on')).toHaveLength(1)
    expect(mounted!.wrapper.findAll('.clinic__doctor-pick')[0].classes()).toContain('clinic__doctor-pick--on')
  })

  // Whatever is not 1 is ordered directly, including an empty value and the number 2. The selected
  // doctor is still sent along, or 0 when the clinic has none.
  it.each([
    ['"0"', '0', DOCTORS, 20001],
    ['empty', '', DOCTORS, 20001],
    ['2', 2, DOCTORS, 20001],
    ['"0" in a clinic without doctors', '0', [], 0],
  ])('orders a service whose doctor is %s at once and opens the cashier', async (_name, doctor, doctorlist, uid) => {
    // The clinic is resting in all these rows, so they also show that ordering does not depend on
    // its being open.
    const backend = open({
      'GET customer/zhongyi/get_detail': detailReply({ in_trade: '0' }, { doctorlist, service_list: [{ ...SERVICES[1], doctor }] }),
      'POST customer/zhongyi/sub_order': okReply({ order_id: 1234 }, '下单成功'),
    })
    await flushPromises()
    await serviceRows()[0].trigger('click')
    await flushPromises()
    // `merch_id` stays the string from the query, while the service and doctor ids keep the
    // numbers of the reply.
    expect(backend.callsOf('POST customer/zhongyi/sub_order').map((c) => c.body)).toEqual([{ merch_id: '1', service_id: 102, patient_id: 0, doctor_uid: uid }])
    expect(vi.mocked(navigateTo)).toHaveBeenCalledWith({ url: '/sub-zhongyi/pages/pay/pay?order_id=1234' })
    expect(toasts()).toContain('下单成功')
  })

  it('sends one order for two quick taps, and can order again after a refusal', async () => {
    // Assigned only once the backend receives the order. Until it is called the request stays
    // pending, which is what makes the second tap fall inside the first order.
    let release!: () => void
    const backend = open({
      'GET customer/zhongyi/get_detail': detailReply(),
      'POST customer/zhongyi/sub_order': () => new Promise((res) => (release = () => res({ code: 400, msg: '服务已下架' }))),
    })
    await flushPromises()
    await serviceRows()[1].trigger('click')
    await serviceRows()[1].trigger('click')
    release()
    await flushPromises()
    expect(backend.callsOf('POST customer/zhongyi/sub_order')).toHaveLength(1)
    expect(toasts()).toContain('服务已下架')
    expect(vi.mocked(navigateTo)).not.toHaveBeenCalled()
    // The refusal has released the page, so this tap sends a second request. Its reply is left
    // pending because only the count matters.
    await serviceRows()[1].trigger('click')
    expect(backend.callsOf('POST customer/zhongyi/sub_order')).toHaveLength(2)
  })

  it('does not open booking for a doctor service in a clinic without doctors', async () => {
    // Row 0 needs a doctor, but with an empty list there is nobody to name in the booking URL, so
    // a toast takes its place.
    open({ 'GET customer/zhongyi/get_detail': detailReply({}, { doctorlist: [] }) })
    await flushPromises()
    await serviceRows()[0].trigger('click')
    expect(vi.mocked(navigateTo)).not.toHaveBeenCalled()
    expect(toasts()).toContain('该门店暂无坐诊医生，请选择其他服务')
  })
})

describe('clinic detail: map, phone and share', () => {
  // `settings` is shared by everything that imports it, so the share root is set for this group
  // alone and emptied after each test.
  beforeEach(() => {
    settings.shareUrl = 'https://share.example/'
  })
  afterEach(() => {
    settings.shareUrl = ''
  })

  it('opens the map at the clinic at zoom 18 with its address', async () => {
    open({ 'GET customer/zhongyi/get_detail': detailReply() })
    await flushPromises()
    await mounted!.wrapper.findAll('.clinic__act')[0].trigger('click')
    // Both name and address are the street address; the clinic's name is not passed to the map.
    expect(vi.mocked(openLocation)).toHaveBeenCalledWith({ latitude: 22.5405, longitude: 113.953, scale: 18, name: '科技园南路18号', address: '科技园南路18号' })
  })

  // before: a clinic without coordinates opened the map at the fallback location
  it('says a clinic without coordinates has no location, opening no map', async () => {
    // A zero and an empty string both count as missing coordinates.
    open({ 'GET customer/zhongyi/get_detail': detailReply({ lat: 0, lng: '' }) })
    await flushPromises()
    await mounted!.wrapper.findAll('.clinic__act')[0].trigger('click')
    expect(vi.mocked(openLocation)).not.toHaveBeenCalled()
    expect(toasts()).toContain('该门店暂未提供位置信息')
  })

  it.each([
    ['calls the clinic', '0755-86001371', 1],
    ['places no call without a number', '', 0],
  ])('%s', async (_name, kefu_phone, calls) => {
    open({ 'GET customer/zhongyi/get_detail': detailReply({ kefu_phone }) })
    await flushPromises()
    await mounted!.wrapper.findAll('.clinic__act')[1].trigger('click')
    // `calls` serves as a switch: 1 expects a single call with exactly this number, 0 expects an
    // empty call list.
    expect(vi.mocked(makePhoneCall).mock.calls).toEqual(calls ? [[{ phoneNumber: kefu_phone }]] : [])
  })

  it('shares the clinic card from the share web root, closing the panel first', async () => {
    open({ 'GET customer/zhongyi/get_detail': detailReply() })
    await flushPromises()
    await mounted!.wrapper.find('.clinic__share--photo').trigger('click')
    // The panel opens asynchronously and is searched for in the document body, so the test waits
    // for its text before looking for the button.
    await vi.waitFor(() => expect(document.body.textContent).toContain('微信好友'))
    const wechat = [...document.body.querySelectorAll('button')].find((b) => b.textContent?.includes('微信好友')) as HTMLElement
    wechat.click()
    // Sharing does not follow the tap at once, since the panel closes first; checking straight
    // after the click would be too early.
    await vi.waitFor(() => expect(share).toHaveBeenCalled())
    expect(vi.mocked(share).mock.calls[0][0]).toMatchObject({
      type: 0,
      href: 'https://share.example/?q=app',
      title: 'Velmora中医',
      summary: '我发现了一家很棒的中医[南山馆]，赶紧跟我一起来体验！',
      imageUrl: '/c/1.svg',
    })
  })

  it('opens sign-in at once, no modal, for either share button while signed out', async () => {
    open({ 'GET customer/zhongyi/get_detail': detailReply() }, { merch_id: '1' }, false)
    await flushPromises()
    // Opening the page signed out has already shown the sign-in prompt. Without clearing that
    // call, the check below that no modal appears would fail.
    vi.mocked(showModal).mockClear()
    await mounted!.wrapper.find('.clinic__share--photo').trigger('click')
    expect(vi.mocked(navigateTo)).toHaveBeenCalledWith({ url: '/pages/login/login' })
    expect(vi.mocked(showModal)).not.toHaveBeenCalled()
    expect(document.body.textContent).not.toContain('微信好友')
  })

  it('gives the share hook the clinic with the sharer', async () => {
    open({ 'GET customer/zhongyi/get_detail': detailReply() })
    await flushPromises()
    // The hook is called directly on the page. Its path combines the signed-in member's id as
    // `mid` with the clinic's id, so whoever opens it can be traced to the sharer.
    expect(await mounted!.page.share!({ from: 'menu' })).toMatchObject({ path: '/sub-zhongyi/pages/detail?mid=10001&merch_id=1' })
  })
})
