/*
 * Exercises the location functions against a stubbed navigator, a mocked search backend and a
 * modal that confirms itself. The provider and map addresses live in one settings object shared by
 * the module, so cases set what they need through configureLocation and the afterEach empties both
 * again. Chooser cases mount the real screen into document.body and work it through DOM events,
 * waiting for visible text, a row or a recorded request before the next step, because the screen
 * is imported dynamically and its searches are asynchronous.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import gcoord from 'gcoord'
import { mockBackend, networkError, okReply } from '@/test-utils/mock-backend'
import { showModal } from './feedback'
import { chooseLocation, configureLocation, getLocation, openLocation, openSetting, searchPlaces } from './location'

// The modal resolves at once, so code that awaits it goes on to its rejection or result without a
// tap; the other exports of the module stay real.
vi.mock('./feedback', async (importOriginal) => ({ ...(await importOriginal<object>()), showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })) }))

type Success = (pos: { coords: { latitude: number; longitude: number; accuracy: number } }) => void
type Failure = (err: { code: number; message: string }) => void

function fakeGeolocation(answer: (ok: Success, fail: Failure) => void) {
  // The answer runs inside the getCurrentPosition call itself, which getLocation copes with
  // because its timer is already set when it asks for the position.
  const geolocation = { getCurrentPosition: vi.fn((ok: Success, fail: Failure) => answer(ok, fail)) }
  vi.stubGlobal('navigator', { ...globalThis.navigator, geolocation })
  return geolocation
}

afterEach(() => {
  // configureLocation merges into the current settings, so both keys must be named here or a
  // case's address would carry over to the next.
  configureLocation({ placeSearchUrl: '', mapAppUrl: '' })
  vi.unstubAllGlobals()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('getLocation', () => {
  it('answers the browser position converted from WGS-84 to GCJ-02', async () => {
    fakeGeolocation((ok) => ok({ coords: { latitude: 22.5431, longitude: 114.0579, accuracy: 30 } }))
    // gcoord takes and returns longitude first, the reverse of the latitude-first objects used
    // elsewhere. getLocation rounds to six decimals, hence the six-digit comparison below.
    const [lng, lat] = gcoord.transform([114.0579, 22.5431], gcoord.WGS84, gcoord.GCJ02)
    const pos = await getLocation()
    expect(pos.latitude).toBeCloseTo(lat, 6)
    expect(pos.longitude).toBeCloseTo(lng, 6)
    // the offset in China is a few hundred metres, so an unconverted position would fail here
    expect(Math.abs(pos.longitude - 114.0579)).toBeGreaterThan(0.003)
  })

  // Codes 1 and 3 have their own reasons in getLocation; 2 takes the fallback that every other
  // code would also get.
  it.each([
    [1, 'getLocation:fail auth deny'],
    [2, 'getLocation:fail position unavailable'],
    [3, 'getLocation:fail timeout'],
  ])('rejects browser error %i as %s', async (code, errMsg) => {
    fakeGeolocation((_ok, fail) => fail({ code, message: '' }))
    await expect(getLocation()).rejects.toEqual({ errMsg })
  })

  it('rejects as a time-out when the permission prompt is never answered', async () => {
    // Fake timers must be in place before getLocation runs, or its setTimeout would be a real one
    // that advancing the clock cannot fire.
    vi.useFakeTimers()
    // Neither callback is ever called, which leaves getLocation's own timer as the only thing that
    // can settle the promise.
    fakeGeolocation(() => undefined)
    const result = getLocation({ timeout: 5000 })
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timer fires; awaiting it first would hang.
    const check = expect(result).rejects.toEqual({ errMsg: 'getLocation:fail timeout' })
    await vi.advanceTimersByTimeAsync(5000)
    await check
  })

  it('rejects where the browser has no geolocation', async () => {
    vi.stubGlobal('navigator', {})
    await expect(getLocation()).rejects.toEqual({ errMsg: 'getLocation:fail unsupported' })
  })
})

describe('searchPlaces', () => {
  beforeEach(() => {
    configureLocation({ placeSearchUrl: 'https://places.example/search' })
  })

  it('asks the provider with the words and the point, and reads its places', async () => {
    // The entry 'bad' has no coordinates: Number(undefined) is NaN, so placeOf returns null and
    // the filter drops it.
    const backend = mockBackend({
      'GET https://places.example/search': okReply({ list: [{ name: '西湖断桥', address: '杭州市西湖区北山街', latitude: 30.259, longitude: 120.15, distance: 1.2 }, { name: 'bad' }] }),
    })
    const found = await searchPlaces(' 西湖 ', { latitude: 30.27, longitude: 120.16 })
    // The words arrive trimmed, and the numeric coordinates are texts once they are in the query.
    expect(backend.calls[0].query).toEqual({ keyword: '西湖', lat: '30.27', lng: '120.16' })
    // a place without a position cannot be chosen
    expect(found).toEqual([{ name: '西湖断桥', address: '杭州市西湖区北山街', latitude: 30.259, longitude: 120.15, distance: 1.2 }])
  })

  // Each row ends in a different branch of searchPlaces: a body whose code is not 200 passes on
  // its own msg, a request that rejects gives the network text, and a body that is a string
  // instead of an object gives the general one.
  it.each([
    ['a refusal as its message', { code: 400, msg: '搜索内容过长' }, '搜索内容过长'],
    ['a network failure plainly', networkError(), '网络不给力，请稍后再试'],
    ['a malformed reply plainly', '<html>', '地点搜索暂时不可用'],
  ])('reports %s', async (_name, answer, message) => {
    mockBackend({ 'GET https://places.example/search': answer })
    await expect(searchPlaces('x')).rejects.toThrow(message)
  })
})

describe('chooseLocation', () => {
  it('says plainly that no place can be chosen without a provider', async () => {
    configureLocation({ placeSearchUrl: '' })
    await expect(chooseLocation()).rejects.toEqual({ errMsg: 'chooseLocation:fail no place search' })
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: expect.stringContaining('无法选择位置') }))
  })

  it('answers the place tapped in the chooser, searched around the given point', async () => {
    configureLocation({ placeSearchUrl: 'https://places.example/search' })
    const backend = mockBackend({
      'GET https://places.example/search': (req) =>
        okReply({ list: req.query.keyword ? [{ name: '国贸商城', address: '北京市朝阳区', latitude: 39.909, longitude: 116.46 }] : [] }),
    })
    const chosen = chooseLocation({ latitude: 39.9, longitude: 116.4 })
    await vi.waitFor(() => expect(document.body.textContent).toContain('没有找到相关地点'))
    const input = document.body.querySelector('input') as HTMLInputElement
    input.value = '国贸'
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await vi.waitFor(() => expect(document.body.querySelector('.place-chooser__row')).not.toBeNull())
    ;(document.body.querySelector('.place-chooser__row') as HTMLElement).click()
    await expect(chosen).resolves.toEqual({ name: '国贸商城', address: '北京市朝阳区', latitude: 39.909, longitude: 116.46 })
    // The last call is read because the opening search was recorded before it.
    expect(backend.calls.at(-1)?.query).toEqual({ keyword: '国贸', lat: '39.9', lng: '116.4' })
    // The chooser is unmounted and its host removed before the promise settles, so nothing is left
    // to wait for here.
    expect(document.body.querySelector('.place-chooser')).toBeNull()
  })

  // the address editor opens the chooser without a point: its "附近地点" were the whole country in table order
  it('searches around the device position when no point is given, and everywhere when it is refused', async () => {
    configureLocation({ placeSearchUrl: 'https://places.example/search' })
    const backend = mockBackend({ 'GET https://places.example/search': okReply({ list: [] }) })
    fakeGeolocation((ok) => ok({ coords: { latitude: 22.5431, longitude: 114.0579, accuracy: 30 } }))
    void chooseLocation().catch(() => undefined)
    await vi.waitFor(() => expect(backend.calls).toHaveLength(1))
    // Conversion moves the latitude from 22.5431 to about 22.5403. Three digits allow a difference
    // of 0.0005, so the raw value, 0.0028 away, would not pass.
    expect(Number(backend.calls[0].query.lat)).toBeCloseTo(22.5403, 3)
    ;(document.body.querySelector('.place-chooser__cancel') as HTMLElement).click()

    // The position is asked for anew on each chooseLocation call, so this stub has to be in place
    // before the second one.
    fakeGeolocation((_ok, fail) => fail({ code: 1, message: '' }))
    void chooseLocation().catch(() => undefined)
    await vi.waitFor(() => expect(backend.calls).toHaveLength(2))
    // A refused position becomes an undefined point, and searchPlaces then leaves lat and lng out
    // altogether.
    expect(backend.calls[1].query).toEqual({ keyword: '' })
  })

  it('rejects as a cancel when the user leaves the chooser', async () => {
    configureLocation({ placeSearchUrl: 'https://places.example/search' })
    mockBackend({ 'GET https://places.example/search': okReply({ list: [] }) })
    const chosen = chooseLocation()
    // The cancel button exists only after the dynamic import has resolved and the screen is
    // mounted.
    await flushPromises()
    ;(document.body.querySelector('.place-chooser__cancel') as HTMLElement).click()
    await expect(chosen).rejects.toEqual({ errMsg: 'chooseLocation:fail cancel' })
    expect(document.body.querySelector('.place-chooser')).toBeNull()
  })

  it('shows a failed search with a retry', async () => {
    configureLocation({ placeSearchUrl: 'https://places.example/search' })
    const backend = mockBackend({ 'GET https://places.example/search': networkError() })
    const chosen = chooseLocation()
    await vi.waitFor(() => expect(document.body.textContent).toContain('网络不给力'))
    // The new answer must be registered before the retry is clicked, or the second search would
    // fail like the first.
    backend.on({ 'GET https://places.example/search': okReply({ list: [{ name: '广州塔', address: '广州市海珠区', latitude: 23.1, longitude: 113.3 }] }) })
    ;(document.body.querySelector('.place-chooser__retry') as HTMLElement).click()
    await vi.waitFor(() => expect(document.body.textContent).toContain('广州塔'))
    ;(document.body.querySelector('.place-chooser__cancel') as HTMLElement).click()
    await expect(chosen).rejects.toEqual({ errMsg: 'chooseLocation:fail cancel' })
  })
})

describe('openLocation and openSetting', () => {
  it('opens the map address of the setting outside the app, with the values encoded', async () => {
    configureLocation({ mapAppUrl: 'https://maps.example/marker?lat={lat}&lng={lng}&name={name}&z={scale}' })
    const clicked: HTMLAnchorElement[] = []
    // openLocation never attaches its link to the document, so the link is caught as the receiver
    // of click(); that needs a function with its own this, not an arrow.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this)
    })
    await openLocation({ latitude: 22.54, longitude: 114.05, name: '福田馆 & 诊所', scale: 18 })
    // The ampersand in the name becomes %26, so it cannot start another query parameter; scale 18
    // replaces the default of 16.
    expect(clicked[0].href).toBe(`https://maps.example/marker?lat=22.54&lng=114.05&name=${encodeURIComponent('福田馆 & 诊所')}&z=18`)
    expect(clicked[0].target).toBe('_blank')
    expect(clicked[0].rel).toContain('noopener')
  })

  it.each([
    ['no map app is set', ''],
    ['the map app is not a web address', 'javascript:alert({lat})'],
  ])('says the map cannot open when %s', async (_name, template) => {
    configureLocation({ mapAppUrl: template })
    await expect(openLocation({ latitude: 1, longitude: 2 })).rejects.toEqual({ errMsg: 'openLocation:fail no map app' })
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '无法打开地图' }))
  })

  it('tells the user how to allow location in the browser', async () => {
    await openSetting()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: expect.stringContaining('允许本站使用“位置信息”') }))
  })
})
