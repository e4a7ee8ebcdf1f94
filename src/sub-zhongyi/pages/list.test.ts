/*
 * Drives the nearby-clinics page from locating through listing, picking another place, opening a
 * clinic and sharing. The platform modules are mocked, so each test decides what the device, the
 * chooser and the dialogs answer, while mockBackend answers requests and records them. Tests on
 * ordering hold a position or a reply back with deferred() and settle it after a later step has
 * finished. The page under test lives in the shared variable mounted, which names() and tip() read
 * and afterEach unmounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getLocation, chooseLocation, type Place, type Position } from '@/platform/location'
import { navigateTo } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { showModal, showToast } from '@/platform/feedback'
import { renderPoster } from '@/platform/poster'
import { makeQrCode } from '@/platform/qrcode'
import { share } from '@/platform/share'
import { settings } from '@/common/settings'
import { useMemberStore } from '@/stores/member'
import { mockBackend, okReply, type MockReply, type MockRequest } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import List from './list.vue'

// Neither function has an answer here; beforeEach supplies the defaults, and a test overrides them
// before it opens the page or taps the place.
vi.mock('@/platform/location', () => ({ getLocation: vi.fn(), chooseLocation: vi.fn() }))
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: vi.fn(() => Promise.resolve()) }))
// The dialog answers "cancel" by default, so the sign-in prompt leads no further and the test can
// check what stays closed.
vi.mock('@/platform/feedback', async (importOriginal) => ({ ...(await importOriginal<object>()), showModal: vi.fn(() => Promise.resolve({ confirm: false, cancel: true })), showToast: vi.fn() }))
vi.mock('@/platform/poster', () => ({ renderPoster: vi.fn(() => Promise.resolve({ tempFilePath: 'blob:poster', width: 750, height: 1114 })) }))
vi.mock('@/platform/qrcode', () => ({ makeQrCode: vi.fn(() => Promise.resolve('data:image/png;base64,QR')) }))
vi.mock('@/platform/share', async (importOriginal) => ({ ...(await importOriginal<object>()), share: vi.fn(() => Promise.resolve({ errMsg: 'share:ok' })) }))

const ROUTE = 'sub-zhongyi/pages/list'
/**
 * Compared directly with a recorded query, whose values are strings such as '30.27', so the
 * coordinates in settings have to be strings as well.
 */
const FALLBACK = { lat: settings.fallbackLocation.latitude, lng: settings.fallbackLocation.longitude }

function clinic(id: number, juli = id): Record<string, unknown> {
  return { merch_id: id, store_alias: `诊所${id}`, logo: `/pic/${id}.svg`, tags: ['针灸', '推拿'], address: `街道${id}号`, juli }
}

/**
 * merch_cnt follows the number of ids, and store_in10km selects the wording of the tip: 0 for
 * clinics within 10 km, 1 for none within it.
 */
function listReply(ids: number[], store_in10km = 0) {
  return okReply({ list: ids.map((id) => clinic(id)), merch_cnt: ids.length, store_in10km })
}

/** A promise the test settles by hand. */
function deferred<T>() {
  // The promise constructor runs its callback synchronously, so both functions are assigned before
  // they are returned; the "!" tells TypeScript so.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * pic and cover are different pictures on purpose: the WeChat card is checked against pic and the
 * poster against cover, so a mix-up of the two fails a test.
 */
const shareData = okReply({ qrcode: 'http://127.0.0.1/qr.png', share: { summary: '邀请门诊入驻', pic: 'http://127.0.0.1/share.png', title: '门诊入驻', cover: 'http://127.0.0.1/cover.png' } })

let mounted: MountedPage | null = null
const names = () => mounted!.wrapper.findAll('.nearby__name').map((n) => n.text())
const tip = () => mounted!.wrapper.find('.nearby__tip').text()

// mockResolvedValue and mockRejectedValue stay in force until replaced, so the defaults are set
// again before each test: a known position, and a chooser that the user cancels.
beforeEach(() => {
  vi.mocked(getLocation).mockResolvedValue({ latitude: 30.27, longitude: 120.16 })
  vi.mocked(chooseLocation).mockRejectedValue({ errMsg: 'chooseLocation:fail cancel' })
})
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
})

/**
 * Returns right after mounting, before locating and the first request have finished; tests wait
 * for the result with vi.waitFor or flushPromises.
 */
function open(query: Record<string, string> = {}) {
  mounted = mountPage(List, ROUTE, query)
  return mounted
}

describe('nearby clinics: locating and the list', () => {
  it('asks for the clinics around the device position and shows them with their tags and addresses', async () => {
    const backend = mockBackend({ 'GET customer/home/get_merchlist': listReply([3, 1]), 'GET customer/home/get_shareData': shareData })
    open()
    // Locating, the request and the rendering finish one after another, so the check is retried
    // until the names appear. The order 3, 1 also shows that the page keeps the backend's order,
    // although clinic() gives clinic 1 the smaller juli.
    await vi.waitFor(() => expect(names()).toEqual(['诊所3', '诊所1']))
    expect(backend.callsOf('GET customer/home/get_merchlist').map((c) => c.query)).toEqual([{ lat: '30.27', lng: '120.16' }])
    expect(mounted!.wrapper.find('.nearby__row').text()).toContain('针灸')
    expect(mounted!.wrapper.find('.nearby__row').text()).toContain('街道3号')
    // The clinics around the device are listed, yet no address is shown for them; the prompt stays
    // until a place is picked.
    expect(mounted!.wrapper.find('.nearby__place').text()).toBe('请选择位置')
  })

  it('asks around the fallback location, without a message, when the position is refused', async () => {
    vi.mocked(getLocation).mockRejectedValue({ errMsg: 'getLocation:fail auth deny' })
    const backend = mockBackend({ 'GET customer/home/get_merchlist': listReply([5, 6, 7]), 'GET customer/home/get_shareData': shareData })
    open()
    // Three ids with the flag left at 0 give "within 10km" and the count 3.
    await vi.waitFor(() => expect(tip()).toBe('为您推荐10km范围内的3家门诊'))
    expect(backend.callsOf('GET customer/home/get_merchlist').map((c) => c.query)).toEqual([FALLBACK])
    // The rejection's errMsg contains "fail", so finding that word in the document would mean the
    // raw error had reached the user.
    expect(document.body.textContent).not.toContain('fail')
  })

  // The flag alone picks the sentence and the count only fills it in, so an empty list still gets
  // either wording, with 0 in it.
  it.each([
    ['within 10 km', 0, [1, 2], '为您推荐10km范围内的2家门诊'],
    ['none within 10 km', 1, [4, 5, 6], '10km范围内暂无门诊，系统为您推荐以下3家门诊'],
    ['no clinic at all, within', 0, [], '为您推荐10km范围内的0家门诊'],
    ['no clinic at all, beyond', 1, [], '10km范围内暂无门诊，系统为您推荐以下0家门诊'],
  ])('words the tip for %s', async (_name, store_in10km, ids, text) => {
    mockBackend({ 'GET customer/home/get_merchlist': listReply(ids, store_in10km), 'GET customer/home/get_shareData': shareData })
    open()
    await vi.waitFor(() => expect(tip()).toBe(text))
    expect(names()).toHaveLength(ids.length)
  })

  it('counts 0 clinics before the first reply', async () => {
    // Holding the reply back keeps the page in the state before any data, where the tip has to
    // read like an empty list within 10 km.
    const held = deferred<object>()
    mockBackend({ 'GET customer/home/get_merchlist': () => held.promise, 'GET customer/home/get_shareData': shareData })
    open()
    await flushPromises()
    expect(tip()).toBe('为您推荐10km范围内的0家门诊')
    // Settled at the end so that the request does not stay open.
    held.resolve(listReply([1]))
  })

  // before: these showed no clinics and no word
  it.each([
    ['an html body', '<html>oops', '服务器返回的数据有误，请稍后再试'],
    ['a refusal without a text', { code: 500 }, '门店加载失败，请稍后再试'],
  ])('says why no clinics show after %s', async (_name, reply, text) => {
    mockBackend({ 'GET customer/home/get_merchlist': reply as MockReply, 'GET customer/home/get_shareData': shareData })
    open()
    // Looks through all recorded toasts instead of the last one, so another message before or
    // after it does not matter.
    await vi.waitFor(() => expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toContain(text))
    expect(names()).toEqual([])
  })

  it('keeps the list as it was when a reply has no datas', async () => {
    const backend = mockBackend({ 'GET customer/home/get_merchlist': listReply([1, 2]), 'GET customer/home/get_shareData': shareData })
    vi.mocked(chooseLocation).mockResolvedValue({ name: '西湖', address: '杭州市西湖区', latitude: 30.26, longitude: 120.15 })
    open()
    await vi.waitFor(() => expect(names()).toEqual(['诊所1', '诊所2']))
    // Swapping the route after the first load makes only the second request receive a reply
    // without datas.
    backend.on({ 'GET customer/home/get_merchlist': { code: 200, msg: 'ok' } })
    await mounted!.wrapper.find('.nearby__place').trigger('click')
    // Waiting for the second request and then flushing matters: without it the old names would
    // still be there simply because the reply had not been handled yet.
    await vi.waitFor(() => expect(backend.callsOf('GET customer/home/get_merchlist')).toHaveLength(2))
    await flushPromises()
    expect(names()).toEqual(['诊所1', '诊所2'])
    expect(tip()).toBe('为您推荐10km范围内的2家门诊')
  })
})

describe('nearby clinics: picking a place', () => {
  const westLake: Place = { name: '西湖断桥', address: '杭州市西湖区北山街', latitude: 30.259, longitude: 120.15 }

  it('asks again around the picked place with page 1 and shows its address', async () => {
    // Only the request for a picked place carries page, so the mock can tell the two apart: clinic
    // 1 belongs to the device position and clinic 9 to the picked place.
    const backend = mockBackend({
      'GET customer/home/get_merchlist': (req: MockRequest) => (req.query.page ? listReply([9]) : listReply([1])),
      'GET customer/home/get_shareData': shareData,
    })
    vi.mocked(chooseLocation).mockResolvedValue(westLake)
    open()
    await vi.waitFor(() => expect(names()).toEqual(['诊所1']))
    await mounted!.wrapper.find('.nearby__place').trigger('click')
    await vi.waitFor(() => expect(names()).toEqual(['诊所9']))
    // The chooser opens at the position found for the device, which is the default set in
    // beforeEach.
    expect(chooseLocation).toHaveBeenCalledWith({ latitude: 30.27, longitude: 120.16 })
    expect(backend.callsOf('GET customer/home/get_merchlist')[1].query).toEqual({ lat: '30.259', lng: '120.15', page: '1' })
    expect(mounted!.wrapper.find('.nearby__place').text()).toBe('杭州市西湖区北山街')
  })

  // The default chooser rejects as cancelled. Neither a second request nor an error text in the
  // place field may follow from that.
  it('changes nothing when the user cancels the chooser', async () => {
    const backend = mockBackend({ 'GET customer/home/get_merchlist': listReply([1]), 'GET customer/home/get_shareData': shareData })
    open()
    await vi.waitFor(() => expect(names()).toEqual(['诊所1']))
    await mounted!.wrapper.find('.nearby__place').trigger('click')
    await flushPromises()
    expect(backend.callsOf('GET customer/home/get_merchlist')).toHaveLength(1)
    expect(mounted!.wrapper.find('.nearby__place').text()).toBe('请选择位置')
  })

  // before: a late reply for the device position replaced the list of the place the user had just picked
  it('keeps the picked place\'s list when the reply for the earlier position arrives last', async () => {
    // The first request stays unanswered while the place is picked and its list is shown, which
    // produces the overtaking on purpose.
    const first = deferred<object>()
    mockBackend({
      'GET customer/home/get_merchlist': (req: MockRequest) => (req.query.page ? listReply([9]) : first.promise),
      'GET customer/home/get_shareData': shareData,
    })
    vi.mocked(chooseLocation).mockResolvedValue(westLake)
    open()
    await flushPromises()
    await mounted!.wrapper.find('.nearby__place').trigger('click')
    await vi.waitFor(() => expect(names()).toEqual(['诊所9']))
    // The late reply differs in names, count and flag, so taking over any part of it would change
    // either the list or the tip.
    first.resolve(listReply([1, 2], 1))
    await flushPromises()
    // Nothing visible should happen, so there is no condition to wait for; a short real delay
    // gives a late update time to show up before the checks.
    await new Promise((r) => setTimeout(r, 20))
    expect(names()).toEqual(['诊所9'])
    expect(tip()).toBe('为您推荐10km范围内的1家门诊')
  })

  it('does not ask around the device position once a place was picked while locating', async () => {
    // Locating is left pending, so the place is picked before the page knows where the device is.
    const position = deferred<Position>()
    vi.mocked(getLocation).mockReturnValue(position.promise)
    const backend = mockBackend({ 'GET customer/home/get_merchlist': listReply([9]), 'GET customer/home/get_shareData': shareData })
    vi.mocked(chooseLocation).mockResolvedValue(westLake)
    open()
    await mounted!.wrapper.find('.nearby__place').trigger('click')
    await vi.waitFor(() => expect(names()).toEqual(['诊所9']))
    // The position arrives last. A request around it would add the latitude 22.5 to the recorded
    // calls, which must hold only the picked 30.259.
    position.resolve({ latitude: 22.5, longitude: 114 })
    await flushPromises()
    expect(backend.callsOf('GET customer/home/get_merchlist').map((c) => c.query.lat)).toEqual(['30.259'])
  })
})

describe('nearby clinics: rows, landing and sharing', () => {
  it('opens the clinic detail with the tapped clinic and records the tap', async () => {
    const backend = mockBackend({
      'GET customer/home/get_merchlist': listReply([4, 8]),
      'GET customer/home/get_shareData': shareData,
      'POST customer/customer/track_add': okReply(),
    })
    open()
    await vi.waitFor(() => expect(names()).toHaveLength(2))
    // Index 1 is the second row, clinic 8; a handler that used the first row would open
    // merch_id=4.
    await mounted!.wrapper.findAll('.nearby__row')[1].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/sub-zhongyi/pages/detail?merch_id=8' })
    // The record of the visit is expected after the page has gone, so the test unmounts it and
    // fires the unload hook before it looks for exactly one track_add call.
    mounted!.wrapper.unmount()
    const { fireHook } = await import('@/platform/router')
    fireHook(mounted!.page, 'unload')
    await vi.waitFor(() => expect(backend.callsOf('POST customer/customer/track_add')).toHaveLength(1))
    const record = backend.callsOf('POST customer/customer/track_add')[0].body
    // The tapped clinic's numeric id arrives as the string '8', and order counts actions from 1.
    // toMatchObject leaves other fields of the record unchecked.
    expect(record).toMatchObject({ page: '周边中医', exit_type: 'back', actions: [{ action_id: 'merch_store', item_type: 'merch_store', item: '8', order: 1 }] })
    // The page is already unmounted, so afterEach must not unmount it a second time.
    mounted = null
  })

  it('stores the sharer of a scanned scene', async () => {
    mockBackend({ 'GET customer/home/get_merchlist': listReply([1]), 'GET customer/home/get_shareData': shareData })
    open({ scene: 'mid=77&goods_id=3' })
    // Checked directly after mounting, without any waiting, so the sharer has to be taken out of
    // the scene synchronously: 'mid=77&goods_id=3' gives '77'.
    expect(getStorageSync('__use_share_mid')).toBe('77')
    await flushPromises()
  })

  it('asks a signed-out user to sign in instead of opening the share panel', async () => {
    mockBackend({ 'GET customer/home/get_merchlist': listReply([1]), 'GET customer/home/get_shareData': shareData })
    open()
    await flushPromises()
    await mounted!.wrapper.find('.nearby__invite').trigger('click')
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '授权登录' }))
    await flushPromises()
    // The panel's WeChat entry must still be missing after the dialog has answered "cancel".
    expect(document.body.textContent).not.toContain('微信好友')
  })

  // Called once the page is mounted, so the page has to pick up the sign-in from the shared store
  // when the invite button is tapped.
  function signIn() {
    const store = useMemberStore()
    store.islogin = true
    store.member = { customer_id: 42, name: '李同学', avatar: 'http://127.0.0.1/a.png' }
  }

  it('invites clinics through the share panel with the card of the "merchstore_join" share data', async () => {
    const backend = mockBackend({ 'GET customer/home/get_merchlist': listReply([1]), 'GET customer/home/get_shareData': shareData })
    open()
    signIn()
    await vi.waitFor(() => expect(backend.callsOf('GET customer/home/get_shareData')).toHaveLength(1))
    expect(backend.callsOf('GET customer/home/get_shareData')[0].query).toEqual({ type: 'merchstore_join' })
    await flushPromises()
    await mounted!.wrapper.find('.nearby__invite').trigger('click')
    await vi.waitFor(() => expect(document.body.textContent).toContain('微信好友'))
    // The button is looked up by its text in the whole document, so it is found wherever the panel
    // is rendered.
    const wechat = [...document.body.querySelectorAll('button')].find((b) => b.textContent?.includes('微信好友')) as HTMLElement
    wechat.click()
    await vi.waitFor(() => expect(share).toHaveBeenCalled())
    // Summary and picture come from the share data, but the title is the fixed 'Velmora中医' and not
    // the reply's '门诊入驻'.
    expect(vi.mocked(share).mock.calls[0][0]).toMatchObject({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 0,
      href: `${settings.shareUrl}customer?q=app`,
      title: 'Velmora中医',
      summary: '邀请门诊入驻',
      imageUrl: 'http://127.0.0.1/share.png',
    })
  })

  it('makes the invite poster from the share card as the goods item, closing the panel first, and reuses it', async () => {
    mockBackend({ 'GET customer/home/get_merchlist': listReply([1]), 'GET customer/home/get_shareData': shareData })
    open()
    signIn()
    await flushPromises()
    await mounted!.wrapper.find('.nearby__invite').trigger('click')
    await vi.waitFor(() => expect(document.body.textContent).toContain('生成海报'))
    // A function rather than a stored element, because the panel closes and opens again before the
    // second click and may have rendered a new button.
    const posterButton = () => [...document.body.querySelectorAll('button')].find((b) => b.textContent?.includes('生成海报')) as HTMLElement
    posterButton().click()
    await vi.waitFor(() => expect(renderPoster).toHaveBeenCalledTimes(1))
    expect(makeQrCode).toHaveBeenCalledWith('http://127.0.0.1/qr.png', expect.anything())
    // The checks address views by position: 2 is the member's name, 4 the cover, 7 the title and 8
    // the QR code. Adding or moving a view on the board shifts these indexes.
    const board = vi.mocked(renderPoster).mock.calls[0][0]
    expect(board.views[4].src).toBe('http://127.0.0.1/cover.png')
    expect(board.views[7].text).toBe('门诊入驻')
    expect(board.views[8].src).toBe('http://127.0.0.1/qr.png')
    expect(board.views[2].text).toBe('李同学')
    await vi.waitFor(() => expect(document.body.querySelector('img[alt="分享海报"]')?.getAttribute('src')).toBe('blob:poster'))
    const sharePanel = mounted!.wrapper.findComponent({ name: 'UseSharePanel' })
    // By the time the poster is on screen, the share panel must already be closed.
    expect(sharePanel.props('show')).toBe(false)
    await mounted!.wrapper.find('.nearby__invite').trigger('click')
    await flushPromises()
    posterButton().click()
    await flushPromises()
    // Still one rendering after the second tap: the poster made first is used again.
    expect(renderPoster).toHaveBeenCalledTimes(1)
  })

  // The path carries mid=0 when nobody is signed in, and the member's customer_id otherwise.
  it.each([
    ['a signed-out user', null, '/sub-zhongyi/pages/list?mid=0'],
    ['a member', { customer_id: 42 }, '/sub-zhongyi/pages/list?mid=42'],
  ])('shares the page for %s with the sharer in its path', async (_name, member, path) => {
    mockBackend({ 'GET customer/home/get_merchlist': listReply([1]), 'GET customer/home/get_shareData': shareData })
    // The member is set after mounting, so the path is right only if the share handler reads the
    // store when it is called.
    const { page } = open()
    if (member) {
      const store = useMemberStore()
      store.islogin = true
      store.member = member
    }
    const answer = await page.share!({ from: 'menu' })
    expect(answer).toEqual({ title: `Velmora中医 · ${settings.shareSlogan}`, path })
    await flushPromises()
  })
})
