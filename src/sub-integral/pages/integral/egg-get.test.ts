/*
 * Mounts the egg collection page with the position, map, poster, QR code and feedback modules
 * replaced, and the backend mocked. The first group covers loading: the egg count decides whether
 * the code button shows, and the position or its fallback decides which stores are asked for. The
 * second group taps the code button and follows a backend code through the QR picture into the
 * poster, including when a made poster is reused. open() must come first, since it mounts the
 * page, signs the member in and returns the backend whose calls are checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showLoading, showToast } from '@/platform/feedback'
import { getLocation, openLocation } from '@/platform/location'
import { renderPoster } from '@/platform/poster'
import { fallbackPoint } from '@/common/nearby'
import { useMemberStore, type Member } from '@/stores/member'
import { mockBackend, networkError, okReply, type MockReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { EGG_CODE_MS } from '../../eggs'
import EggGet from './egg-get.vue'

// A fixed position makes the store query predictable: latitude 22.54 and longitude 114.05 reappear
// there as strings.
vi.mock('@/platform/location', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getLocation: vi.fn(() => Promise.resolve({ latitude: 22.54, longitude: 114.05 })),
  openLocation: vi.fn(() => Promise.resolve({ errMsg: 'openLocation:ok' })),
}))
vi.mock('@/platform/poster', async (importOriginal) => ({ ...(await importOriginal<object>()), renderPoster: vi.fn(() => Promise.resolve({ tempFilePath: 'blob:poster' })) }))
// The picture's address contains the encoded text, so a test can tell from the poster's views
// which code was drawn.
vi.mock('@/platform/qrcode', () => ({ makeQrCode: vi.fn(async (text: string) => `data:qr,${text}`) }))
vi.mock('@/platform/feedback', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const INFO = 'GET customer/customer/eggs_signin_info'
const STORES = 'GET customer/order/getStoreList'
const CODE = 'POST customer/customer/eggs_code'

let mounted: MountedPage | null = null
// Restoring gives back the real Date.now after the clock test. Clearing empties the call lists of
// the module mocks, which the tests share and count exactly.
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
  vi.restoreAllMocks()
  vi.clearAllMocks()
})

const w = () => mounted!.wrapper
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
/**
 * Coordinates are strings here, as the store rows supply them, while the map call is expected to
 * receive numbers. Given fields override the defaults, even with undefined.
 */
const store = (fields: Record<string, unknown> = {}) => ({ merch_id: 2, store_alias: '福田馆', sttime: '9:00', endtime: '21:00', address: '福华路1号', lat: '22.5363', lng: '114.0576', ...fields })

/**
 * One store is served unless a test overrides that route. The egg info has no default, so each
 * test states its own count.
 */
async function open(routes: Record<string, MockReply>) {
  const backend = mockBackend({ [STORES]: okReply([store()], '为您找到1家门店'), ...routes })
  mounted = mountPage(EggGet, 'sub-integral/pages/integral/egg-get')
  const s = useMemberStore()
  s.islogin = true
  s.member = { customer_id: 10001, nickname: '晓岚' } as Member
  await flushPromises()
  return backend
}

describe('egg collection: eggs and stores', () => {
  // Six and seven lie on either side of the collection threshold. The button and the tip exclude
  // each other, so exactly one of them is shown.
  it.each([
    [6, false],
    [7, true],
  ])('eggs_num %i: the code button %s', async (eggs, button) => {
    await open({ [INFO]: okReply({ eggs_num: eggs }) })
    expect(w().find('[data-test="eggs"]').text()).toBe(String(eggs))
    expect(w().find('[data-test="show-code"]').exists()).toBe(button)
    expect(w().find('[data-test="tip"]').exists()).toBe(!button)
    if (!button) expect(w().find('[data-test="tip"]').text()).toBe('鸡蛋数量至少达到7个才可领取，请继续坚持签到奥~')
  })

  it('asks three stores around the position and shows the reply msg', async () => {
    const backend = await open({ [INFO]: okReply({ eggs_num: 0 }) })
    expect(backend.callsOf(STORES)[0].query).toEqual({ lng: '114.05', lat: '22.54', rows: '3', page: '1', keyword: '' })
    expect(toasts()).toEqual(['为您找到1家门店'])
    expect(w().findAll('[data-test="store"]')).toHaveLength(1)
    expect(w().find('[data-test="hours"]').text()).toBe('营业时间：9:00 - 21:00')
  })

  // The refusal applies to a single call, so later tests get the fixed position again. The exact
  // toast list proves that the refused position itself is not reported.
  it('asks around the fallback point when the position is refused, without a message about it', async () => {
    vi.mocked(getLocation).mockRejectedValueOnce({ errMsg: 'getLocation:fail auth deny' })
    const backend = await open({ [INFO]: okReply({ eggs_num: 0 }) })
    const p = fallbackPoint()
    expect(backend.callsOf(STORES)[0].query).toMatchObject({ lng: String(p.longitude), lat: String(p.latitude) })
    expect(toasts()).toEqual(['为您找到1家门店'])
  })

  it('a search sends the typed keyword; a refusal keeps the rows and shows its msg', async () => {
    const backend = await open({ [INFO]: okReply({ eggs_num: 0 }) })
    // Only the keyword 罗湖 gets rows and anything else is refused, so one route serves both
    // searches. The found store has empty hours, which makes the page fall back to 8:00 - 20:00.
    backend.on({ [STORES]: (req) => (req.query.keyword === '罗湖' ? okReply([store({ merch_id: 3, store_alias: '罗湖馆', sttime: '', endtime: '' })], '为您找到1家门店') : { code: 400, msg: '搜索内容过长' }) })
    await w().find('[data-test="keyword"]').setValue('罗湖')
    await w().find('form').trigger('submit')
    await flushPromises()
    expect(w().find('[data-test="store"]').text()).toContain('罗湖馆')
    expect(w().find('[data-test="hours"]').text()).toBe('营业时间：8:00 - 20:00')
    await w().find('[data-test="keyword"]').setValue('x'.repeat(50))
    await w().find('form').trigger('submit')
    await flushPromises()
    // The earlier search result must still be there: a refused search reports its message but does
    // not empty the list.
    expect(w().find('[data-test="store"]').text()).toContain('罗湖馆')
    expect(toasts().at(-1)).toBe('搜索内容过长')
  })

  // An empty string would convert to 0, a valid coordinate, so a missing latitude has to be caught
  // before conversion. Either missing value leads to the message and no map.
  it.each([
    [store(), true],
    [store({ lat: '' }), false],
    [store({ lng: undefined }), false],
  ])('导航 opens the map only with both coordinates (%#)', async (row, opens) => {
    await open({ [INFO]: okReply({ eggs_num: 0 }), [STORES]: okReply([row], '为您找到1家门店') })
    await w().find('[data-test="map"]').trigger('click')
    expect(openLocation).toHaveBeenCalledTimes(opens ? 1 : 0)
    if (opens) expect(vi.mocked(openLocation).mock.calls[0][0]).toEqual({ latitude: 22.5363, longitude: 114.0576, name: '福田馆', address: '福华路1号' })
    else expect(toasts().at(-1)).toBe('门店位置信息不存在')
  })

  // With no count loaded the page shows 0, which also keeps the code button hidden.
  it('a failed info load says so and shows "0" without the code button', async () => {
    await open({ [INFO]: networkError() })
    expect(toasts()).toContain('网络不给力，请检查网络后重试')
    expect(w().find('[data-test="eggs"]').text()).toBe('0')
    expect(w().find('[data-test="show-code"]').exists()).toBe(false)
  })
})

describe('egg collection: the pick-up poster', () => {
  it('asks a backend code, prints it on the egg board and shows the poster; within five minutes shows it again', async () => {
    // Each code request gets the next number, so VMEG1 or VMEG2 tells which request a poster was
    // made from.
    let n = 0
    const backend = await open({ [INFO]: okReply({ eggs_num: 7 }), [CODE]: () => okReply({ code: `VMEG${++n}` }) })
    await w().find('[data-test="show-code"]').trigger('click')
    await flushPromises()
    expect(showLoading).toHaveBeenCalledWith({ title: '生成海报中' })
    expect(vi.mocked(renderPoster).mock.calls[0][0].views.some((v) => v.src === 'data:qr,VMEG1')).toBe(true)
    expect(w().find('[data-test="poster"]').attributes('src')).toBe('blob:poster')
    // The second tap falls within the code's lifetime. The counts stay at one request and one
    // drawing, so the kept poster is shown.
    await w().find('[data-test="show-code"]').trigger('click')
    await flushPromises()
    expect(backend.callsOf(CODE)).toHaveLength(1)
    expect(renderPoster).toHaveBeenCalledTimes(1)
  })

  it('makes an older poster again with a fresh code', async () => {
    let n = 0
    const backend = await open({ [INFO]: okReply({ eggs_num: 7 }), [CODE]: () => okReply({ code: `VMEG${++n}` }) })
    const start = Date.now()
    // The clock is held at a fixed time and then moved 300001 ms on, one more than the five
    // minutes a code lasts, without waiting.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(start)
    await w().find('[data-test="show-code"]').trigger('click')
    await flushPromises()
    clock.mockReturnValue(start + EGG_CODE_MS + 1)
    await w().find('[data-test="show-code"]').trigger('click')
    await flushPromises()
    expect(backend.callsOf(CODE)).toHaveLength(2)
    // Checks the second drawing itself, because two requests alone would not prove that the fresh
    // code reached the poster.
    expect(vi.mocked(renderPoster).mock.calls[1][0].views.some((v) => v.src === 'data:qr,VMEG2')).toBe(true)
  })

  // The count of 7 lets the button show, yet the backend still has the last word. Its refusal ends
  // the work before the poster is drawn.
  it('a refused code says why and draws nothing', async () => {
    await open({ [INFO]: okReply({ eggs_num: 7 }), [CODE]: { code: 400, msg: '鸡蛋数量至少达到7个才可领取' } })
    await w().find('[data-test="show-code"]').trigger('click')
    await flushPromises()
    expect(toasts().at(-1)).toBe('鸡蛋数量至少达到7个才可领取')
    expect(renderPoster).not.toHaveBeenCalled()
  })
})
