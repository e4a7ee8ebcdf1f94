/*
 * Mounts the prescription order page against a mocked backend and drives it by clicks, events and
 * page hooks, then judges it by the request bodies it sent and by the state of its action sheet.
 * `open` has to run first, since it fills `mounted`, which the lookup helpers read. Replies arrive
 * through promises, so a flush stands between an action and its check. The address chooser never
 * opens here: its answer is played by emitting the event it would send. After a test the page is
 * unmounted and listeners and recorded calls are dropped, so nothing carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $emit, resetEvents } from '@/platform/events'
import { fireHook, navigateTo } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useMemberStore } from '@/stores/member'
import { mockBackend, okReply, type MockReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import UseActionSheet from '@/components/use-action-sheet/use-action-sheet.vue'
import Recipes from './order.vue'

// Only `navigateTo` is replaced; the rest of the module stays real, because the tests need the
// real `fireHook` to hide and show the page.
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: vi.fn(() => Promise.resolve()) }))

const LIST = 'POST customer/zhongyi/get_yaofanglist'
const WAY = 'POST customer/zhongyi/sub_getquyaoway'
const ADDRESS = { id: 51, consignee: '林晓岚', mobile: '13800138000', address: '科技园南路18号' }

/**
 * Status '1' is the one whose list button is "立即取药", which `startPickup` looks for.
 */
function row(id: number, status: string) {
  return { order_id: id, status, state_str: '待取药', doctor_name: '陈景和', add_time: '2026-12-20', yaoshi_name: '王药师', audit_time: '2026-12-20', content: '7剂', imgs: [], total_price: '168.00', pay_price: '158.00' }
}

let mounted: MountedPage | null = null
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
  resetEvents()
  vi.clearAllMocks()
})

/**
 * `routes` is spread last, so a test's own reply replaces the default for the same key.
 */
function open(routes: Record<string, MockReply> = {}, query: Record<string, string> = {}) {
  const backend = mockBackend({ [LIST]: okReply([row(9, '1')]), [WAY]: okReply(), ...routes })
  mounted = mountPage(Recipes, 'sub-zhongyi/pages/yaofang/order', query)
  Object.assign(useMemberStore(), { islogin: true, member: { customer_id: 10001 } })
  return backend
}

const current = () => mounted!.wrapper.find('.order-tabs__tab.is-current').text()
const bodies = (backend: ReturnType<typeof open>, key = LIST) => backend.callsOf(key).map((c) => c.body)
/**
 * Searches the whole document body and compares the full trimmed text; a row that isn't there
 * gives undefined, and the click on it throws.
 */
const sheetRow = (text: string) => [...document.body.querySelectorAll<HTMLElement>('.use-action-sheet__row')].find((el) => el.textContent?.trim() === text)!
const sheetOpen = () => mounted!.wrapper.findComponent(UseActionSheet).props('show')

/**
 * Needs a loaded list. It only opens the sheet; the request goes out once a row is chosen.
 */
async function startPickup() {
  await mounted!.wrapper.findAll('.recipe-card__btn').find((b) => b.text() === '立即取药')!.trigger('click')
  await flushPromises()
}

describe('prescription order list', () => {
  it.each([
    ['待付款', '待付款', 0],
    ['an unknown label', '待退款', 'all'],
  ])('takes the hand-off %s and removes the key', async (_name, label, state) => {
    // Stored before mounting, so the label is there when the page opens. "待付款" has a tab with id
    // 0, while "待退款" matches no tab and falls back to 'all'.
    setStorageSync('__order_state', label)
    const backend = open()
    await flushPromises()
    expect(bodies(backend).at(-1)?.state).toBe(state)
    expect(current()).toBe(state === 0 ? '待付款' : '全部')
    expect(getStorageSync('__order_state')).toBeUndefined()
  })

  it('sends the visit on every request and hides the strip when opened for one', async () => {
    const backend = open({}, { yuyue_id: '1234' })
    await flushPromises()
    $emit('__event_order', 'refresh')
    await flushPromises()
    expect(bodies(backend).every((b) => b.yuyue_id === '1234')).toBe(true)
    // `every` also holds for an empty list, so this count is what proves the refresh sent a second
    // request.
    expect(bodies(backend).length).toBeGreaterThan(1)
    expect(mounted!.wrapper.find('.order-tabs__strip').isVisible()).toBe(false)
  })

  it('sends "[]" for self pick-up before any address was taken, and closes the sheet', async () => {
    const backend = open()
    await flushPromises()
    await startPickup()
    sheetRow('到店自提').click()
    await flushPromises()
    // The address starts as an empty array and is sent through JSON.stringify, hence the string
    // "[]".
    expect(bodies(backend, WAY)).toEqual([{ order_id: 9, delivery_way: 'self_pickup', delivery_addr: '[]' }])
    expect(sheetOpen()).toBe(false)
  })

  it('sends the address chosen for its own express opening', async () => {
    const backend = open()
    await flushPromises()
    await startPickup()
    sheetRow('快递配送').click()
    await flushPromises()
    expect(vi.mocked(navigateTo)).toHaveBeenCalledWith({ url: '/sub-user/pages/address/address?source=1' })
    // Hide, choice, show is the order of a real visit to the chooser; the choice counts because it
    // falls between the opening and the return.
    fireHook(mounted!.page, 'hide')
    $emit('__event_choice_address', ADDRESS)
    fireHook(mounted!.page, 'show')
    await flushPromises()
    expect(bodies(backend, WAY)).toEqual([{ order_id: 9, delivery_way: 'express', delivery_addr: JSON.stringify(ADDRESS) }])
  })

  it.each([
    ['before the opening', 'before'],
    ['after the page shows again', 'after'],
  ])('takes no address chosen %s', async (_name, when) => {
    // 'before' emits while no choice is awaited, 'after' once the return has ended the wait
    // without an address. Either way `choose` stops before `send`, so no request goes out.
    const backend = open()
    await flushPromises()
    if (when === 'before') $emit('__event_choice_address', ADDRESS)
    await startPickup()
    sheetRow('快递配送').click()
    await flushPromises()
    fireHook(mounted!.page, 'hide')
    fireHook(mounted!.page, 'show')
    if (when === 'after') $emit('__event_choice_address', ADDRESS)
    await flushPromises()
    expect(bodies(backend, WAY)).toEqual([])
  })

  it('keeps the sheet open after a refused pick-up way', async () => {
    // The sheet closes itself on a tap, so a refusal has to set it open again for another try.
    open({ [WAY]: { code: 400, msg: '该药方不能选择取药方式' } })
    await flushPromises()
    await startPickup()
    sheetRow('到店自提').click()
    await flushPromises()
    expect(sheetOpen()).toBe(true)
  })
})
