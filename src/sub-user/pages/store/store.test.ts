/*
 * Checks the pick-up store list: the device position, or a fallback, goes into the request, the
 * reply becomes rows, and a tapped row is handed to the opener through an event. Each case sets
 * the position before it mounts the page, since loading starts with it. Failures must show a
 * message and leave a way to load again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $on, resetEvents } from '@/platform/events'
import { showToast } from '@/platform/feedback'
import { getLocation } from '@/platform/location'
import { navigateBack } from '@/platform/router'
import { settings } from '@/common/settings'
import { mockBackend, okReply, type MockReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import Store from './store.vue'
import { CHOICE_STORE } from '@/common/chooser'

// The whole module is replaced and has no default result, so a case has to set the position before
// open.
vi.mock('@/platform/location', () => ({ getLocation: vi.fn() }))
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateBack: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/feedback', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: vi.fn() }))

const STORES = [
  { merch_id: 2, store_alias: '福田馆', sttime: '9:00', endtime: '20:30', address: '福华三路88号', distance: 1.2 },
  { merch_id: 3, store_alias: '罗湖馆', sttime: '8:00', endtime: '18:00', address: '东门中路2046号', distance: 6.8 },
]

let mounted: MountedPage | null = null

afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
  // Removes the listeners a case added, so a later choice cannot reach an old one.
  resetEvents()
  vi.clearAllMocks()
})

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const rows = () => mounted!.wrapper.findAll('.stores__row')

/**
 * The default reply carries a success message, which lets the first case prove that such a message
 * is not shown.
 */
async function open(query: Record<string, string>, reply: MockReply = okReply(STORES, '获取成功')) {
  const backend = mockBackend({ 'GET customer/order/getStoreList': reply })
  mounted = mountPage(Store, 'sub-user/pages/store/store', query)
  await flushPromises()
  return backend
}

describe('pick-up store list', () => {
  it('lists the three stores nearest the device, quietly on success', async () => {
    vi.mocked(getLocation).mockResolvedValue({ latitude: 22.6, longitude: 114.1 })
    const backend = await open({ source: '1', goods_id: '5' })
    // Query values arrive as text, so 114.1 is compared as '114.1'. The limit of three stands in
    // rows; the two stores returned are simply fewer.
    expect(backend.callsOf('GET customer/order/getStoreList').map((c) => c.query)).toEqual([{ lng: '114.1', lat: '22.6', rows: '3', page: '1' }])
    expect(rows().map((r) => r.find('.stores__name').text())).toEqual(['福田馆', '罗湖馆'])
    expect(rows()[0].text()).toContain('营业时间：9:00 - 20:30')
    expect(toasts()).toEqual([])
  })

  it('falls back to the checkout location without a message when the position is refused', async () => {
    vi.mocked(getLocation).mockRejectedValue({ errMsg: 'getLocation:fail auth deny' })
    const backend = await open({})
    const { latitude, longitude } = settings.checkoutFallbackLocation
    // Only the coordinates matter here. They are read from the settings, so changing the fallback
    // does not break the case.
    expect(backend.callsOf('GET customer/order/getStoreList')[0].query).toMatchObject({ lat: String(latitude), lng: String(longitude) })
    expect(toasts()).toEqual([])
  })

  it('shows the message of a refusal', async () => {
    vi.mocked(getLocation).mockResolvedValue({ latitude: 22.6, longitude: 114.1 })
    await open({}, { code: 400, msg: '位置信息有误' })
    expect(toasts()).toEqual(['位置信息有误'])
    // A refusal leaves no rows, so its message cannot be mistaken for a notice above a valid list.
    expect(rows()).toHaveLength(0)
  })

  // before: a failed load left a blank page
  it.each([
    ['a refusal without a text', { code: 500 }, '门店加载失败，请稍后再试'],
    ['an html body', '<html>oops', '服务器返回的数据有误，请稍后再试'],
  ])('says why after %s and loads again from the retry button', async (_name, reply, text) => {
    vi.mocked(getLocation).mockResolvedValue({ latitude: 22.6, longitude: 114.1 })
    const backend = await open({}, reply as MockReply)
    // A refusal without a text gets the page's own wording, while a body that is not valid data
    // gets a different one.
    expect(toasts()).toEqual([text])
    expect(mounted!.wrapper.text()).toContain('门店加载失败')
    // Replaces the reply before the tap, so the retry is the request that succeeds.
    backend.on({ 'GET customer/order/getStoreList': okReply(STORES) })
    await mounted!.wrapper.find('.use-empty button').trigger('click')
    await flushPromises()
    expect(rows()).toHaveLength(2)
    // The failure notice has to go once the list is there.
    expect(mounted!.wrapper.text()).not.toContain('门店加载失败')
  })

  it.each([
    ['answers the tapped store and goes back with source 1', { source: '1' }, 1],
    ['ignores taps without source', {}, 0],
  ])('%s', async (_name, query, times) => {
    vi.mocked(getLocation).mockResolvedValue({ latitude: 22.6, longitude: 114.1 })
    const heard = vi.fn()
    // Listens before the page opens, as the opener would.
    $on(CHOICE_STORE, heard)
    await open(query)
    await rows()[1].trigger('click')
    expect(heard).toHaveBeenCalledTimes(times)
    // The event carries the whole store of the tapped row, here the second one. Without a source,
    // neither the event nor the way back happens.
    if (times) expect(heard).toHaveBeenCalledWith(STORES[1])
    expect(vi.mocked(navigateBack)).toHaveBeenCalledTimes(times)
  })
})
