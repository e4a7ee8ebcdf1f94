/*
 * Mounts the delivery page against a faked backend and drives it the way a user would, checking
 * the store list for pick-up, the address list for express, and what the page hands back to its
 * opener. A test calls open, which installs the replies, mounts the page with the opener's query
 * and waits for the first load. It then clicks or types and looks at the DOM, the recorded
 * requests, the events heard through $on and the mocked platform calls. The mounted page is shared
 * through one variable, which afterEach unmounts and resets so that the next test starts fresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $on, resetEvents } from '@/platform/events'
import { showModal, showToast } from '@/platform/feedback'
import { openLocation } from '@/platform/location'
import { fireHook, navigateBack, navigateTo } from '@/platform/router'
import { settings } from '@/common/settings'
import { mockBackend, okReply, type MockReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import Delivery from './delivery.vue'
import { CHOICE_ADDRESS, CHOICE_STORE } from '@/common/chooser'

vi.mock('@/platform/location', () => ({ openLocation: vi.fn(() => Promise.resolve({ errMsg: 'openLocation:ok' })) }))
// Two navigation functions are replaced and the rest of the router stays real, because the last
// test needs the real fireHook to run the page's show hook.
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
}))
// The modal answers "confirm" by default, so a delete goes past its question without further
// setup.
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showToast: vi.fn(),
}))

/**
 * The first store has lat as text and the second as a number, so the map test can prove the
 * conversion. The distances cover padding (1.5 becomes '1.50') and rounding (0.456 becomes
 * '0.46').
 */
const STORES = [
  { merch_id: 2, store_alias: '福田馆', store_name: '福田门诊部', sttime: '9:00', endtime: '20:30', address: '福华三路88号', lat: '22.5363', lng: 114.0576, distance: 1.5 },
  { merch_id: 3, store_alias: '罗湖馆', store_name: '罗湖诊所', sttime: '8:00', endtime: '18:00', address: '东门中路2046号', lat: 22.5482, lng: 114.1239, distance: 0.456 },
]
/**
 * The empty province is deliberate input for the address line, which keeps its dash even with
 * nothing in front of it.
 */
const ADDRESS = { id: 11, consignee: '林晓岚', mobile: '13800138000', province: '', city: '北京市', district: '朝阳区', address: '建国路89号', is_default: 1 }

let mounted: MountedPage | null = null

// Clearing the mocks drops their recorded calls but keeps the implementations given to vi.fn, so
// toasts() starts empty while the modal still confirms.
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
  resetEvents()
  vi.clearAllMocks()
})

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const cards = () => mounted!.wrapper.findAll('.delivery__card')

/**
 * The routes are spread last, so a test's reply replaces the default under the same key. The
 * backend is returned so that a test can swap replies later with on and count requests.
 */
async function open(query: Record<string, string>, routes: Record<string, MockReply> = {}) {
  const backend = mockBackend({ 'GET customer/home/getStoreList': okReply(STORES), 'GET customer/address/getList': okReply([ADDRESS]), ...routes })
  mounted = mountPage(Delivery, 'sub-user/pages/delivery/delivery', query)
  await flushPromises()
  return backend
}

describe('delivery chooser', () => {
  // before: a null among the stores threw while they were read, and none showed
  it('lists the stores of a reply that also holds a null and a text', async () => {
    await open({ mode: '1' }, { 'GET customer/home/getStoreList': okReply([null, ...STORES, 'x']) })
    expect(cards().map((c) => c.find('.delivery__name').text())).toEqual(['福田馆', '罗湖馆'])
  })

  it('in pick-up mode lists the stores near the opener without a toast of a success', async () => {
    const backend = await open({ mode: '1', lat: '22.54', lng: '114.05' })
    // The position goes out as the text the opener gave, and rows '3' agrees with the number in
    // the hint checked below.
    expect(backend.callsOf('GET customer/home/getStoreList').map((c) => c.query)).toEqual([{ lat: '22.54', lng: '114.05', rows: '3', page: '1', keyword: '' }])
    expect(cards().map((c) => c.find('.delivery__name').text())).toEqual(['福田馆', '罗湖馆'])
    expect(cards()[0].text()).toContain('营业时间：9:00 - 20:30')
    expect(mounted!.wrapper.text()).toContain('默认显示3家门店，其他门店可搜索查询')
    expect(mounted!.wrapper.find('.delivery__tab.is-on').text()).toBe('门店自提')
    expect(toasts()).toEqual([])
  })

  it('asks at the fallback location when the opener gave no position', async () => {
    const backend = await open({ mode: '1' })
    expect(backend.callsOf('GET customer/home/getStoreList')[0].query).toMatchObject({ lat: settings.fallbackLocation.latitude, lng: settings.fallbackLocation.longitude })
  })

  it('shows the message of a refused store list and keeps the stores', async () => {
    const backend = await open({ mode: '1' })
    // The refusal is installed after the first load, so two stores are already on screen when the
    // submitted form asks again. A page that emptied its list before reading the reply would fail
    // here.
    backend.on({ 'GET customer/home/getStoreList': { code: 400, msg: '位置信息有误' } })
    await mounted!.wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(toasts()).toEqual(['位置信息有误'])
    expect(cards()).toHaveLength(2)
  })

  it('searches the stores by the typed keyword', async () => {
    const backend = await open({ mode: '1' })
    await mounted!.wrapper.find('input').setValue('罗湖')
    await mounted!.wrapper.find('form').trigger('submit')
    await flushPromises()
    // The empty keyword belongs to the load on opening, the second one to the submitted form.
    expect(backend.callsOf('GET customer/home/getStoreList').map((c) => c.query.keyword)).toEqual(['', '罗湖'])
  })

  it('answers a store with its distance in two decimals, and goes back', async () => {
    const heard = vi.fn()
    $on(CHOICE_STORE, heard)
    await open({ mode: '1' })
    // Both cards can be tapped in turn because navigateBack is mocked and the page stays mounted
    // after the first choice.
    await cards()[0].trigger('click')
    await cards()[1].trigger('click')
    expect(heard.mock.calls.map(([s]) => s.distance)).toEqual(['1.50', '0.46'])
    expect(heard.mock.calls[0][0]).toMatchObject({ merch_id: 2, store_name: '福田门诊部' })
    expect(vi.mocked(navigateBack)).toHaveBeenCalled()
  })

  it('opens 导航 in the map app with the position as numbers, without choosing the store', async () => {
    const heard = vi.fn()
    $on(CHOICE_STORE, heard)
    await open({ mode: '1' })
    // The link sits inside the card, so a click that bubbled up would also choose the store; the
    // silent listener below proves that it does not. The name passed to the map is the alias, not
    // store_name.
    await cards()[0].find('.delivery__nav').trigger('click')
    expect(vi.mocked(openLocation)).toHaveBeenCalledWith({ latitude: 22.5363, longitude: 114.0576, name: '福田馆', address: '福华三路88号', scale: 16 })
    expect(heard).not.toHaveBeenCalled()
  })

  it('in express mode lists the addresses with both dashes and answers the tapped one', async () => {
    const heard = vi.fn()
    $on(CHOICE_ADDRESS, heard)
    await open({ mode: '0' })
    // With province '' the parts join as '' + '-' + '北京市' + '-' + '朝阳区', then a space and the
    // street, hence the leading dash.
    expect(cards()[0].find('.delivery__name').text()).toBe('-北京市-朝阳区 建国路89号')
    expect(cards()[0].text()).toContain('默认地址')
    expect(mounted!.wrapper.find('.delivery__add').exists()).toBe(true)
    await cards()[0].trigger('click')
    expect(heard).toHaveBeenCalledWith(ADDRESS)
  })

  it('opened without a mode marks no segment and shows no panel until one is tapped', async () => {
    await open({})
    expect(mounted!.wrapper.find('.delivery__tab.is-on').exists()).toBe(false)
    expect(cards()).toHaveLength(0)
    // The second segment is the express one: the single card is the one address, where the store
    // list would give two.
    await mounted!.wrapper.findAll('.delivery__tab')[1].trigger('click')
    expect(cards()).toHaveLength(1)
  })

  it('manages addresses: edit and add open the editor, delete asks and reloads, each show reloads', async () => {
    const backend = await open({ mode: '0' }, { 'POST customer/address/delAddr': okReply() })
    await cards()[0].findAll('.delivery__tool')[0].trigger('click')
    await mounted!.wrapper.find('.delivery__add').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)).toEqual(['/sub-user/pages/address/address-edit?type=edit&id=11', '/sub-user/pages/address/address-edit?type=add&id=0'])
    // The list is emptied before the delete is tapped, so the missing card afterwards can come
    // just from a reload, not from the page keeping its old data.
    backend.on({ 'GET customer/address/getList': okReply([]) })
    await cards()[0].findAll('.delivery__tool')[1].trigger('click')
    await flushPromises()
    expect(vi.mocked(showModal)).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '删除收货人' }))
    expect(backend.callsOf('POST customer/address/delAddr').map((c) => c.body)).toEqual([{ id: 11 }])
    expect(cards()).toHaveLength(0)
    fireHook(mounted!.page, 'show')
    await flushPromises()
    // Three requests: one on opening, one after the delete and one for the fired show. The mocked
    // navigateTo leaves the page in place, so opening the editor adds none.
    expect(backend.callsOf('GET customer/address/getList')).toHaveLength(3)
  })
})
