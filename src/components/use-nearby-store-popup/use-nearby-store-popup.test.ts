/*
 * Exercises the clinic chooser from the host's side: it finds a position, asks the backend for
 * clinics around it, lists them and raises the choice. Position and backend are both mocked, so
 * each test decides whether the position is granted and when or how the rows arrive. The open()
 * helper passes update:show back as a prop, as a host with v-model would. Variants cover hosts
 * that load on mount, load on opening, select by themselves or have no fallback position.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { getLocation } from '@/platform/location'
import { settings } from '@/common/settings'
import type { Merch } from '@/common/nearby'
import { mockBackend, okReply, type MockRequest } from '@/test-utils/mock-backend'
import Popup from './use-nearby-store-popup.vue'

vi.mock('@/platform/location', () => ({ getLocation: vi.fn() }))

const rows = [
  { merch_id: 1, store_alias: '南山馆', juli: 1.25 },
  { merch_id: 2, store_alias: '福田馆', juli: 3.4 },
]
const reply = okReply({ list: rows, merch_cnt: 2, store_in10km: 0 })

let wrapper: VueWrapper | null = null

function open(props: Record<string, unknown> = {}) {
  // The wrapper is still null while mount runs, so the optional call ignores an update raised that
  // early; later ones set the prop, and the popup closes as it would in a page.
  wrapper = mount(Popup, {
    attachTo: document.body,
    props: {
      ...props,
      'onUpdate:show': (v: boolean) => wrapper?.setProps({ show: v }),
    },
  })
  return wrapper
}

/**
 * Searched in the whole document instead of the wrapper, so the rows are found wherever the popup
 * renders them. The query runs anew on each call and reflects the current state.
 */
const shownRows = () => [...document.body.querySelectorAll('.nearby-store__row')] as HTMLElement[]
const heading = () => document.body.querySelector('.nearby-store__heading')

beforeEach(() => {
  // Set again before each test, because some tests switch the mock to a rejection that would
  // otherwise carry over.
  vi.mocked(getLocation).mockResolvedValue({ latitude: 22.54, longitude: 113.95 })
})
// The lookups search the whole body, so a popup left mounted would add its rows to the next test's
// results.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('nearby-clinic chooser', () => {
  it('asks around the device position when the page loads and shows each clinic with its distance', async () => {
    const backend = mockBackend({ 'GET customer/home/get_merchlist': reply })
    open({ show: true })
    await vi.waitFor(() => expect(shownRows()).toHaveLength(2))
    // The numbers of the position come back as strings because they travel in the query.
    expect(backend.callsOf('GET customer/home/get_merchlist')[0].query).toEqual({ lat: '22.54', lng: '113.95' })
    expect(heading()?.textContent).toBe('附近门店')
    expect(shownRows()[0].textContent).toContain('南山馆')
    expect(shownRows()[0].querySelector('.nearby-store__distance')?.textContent).toBe('距您 1.25km')
  })

  it('marks the row of the current choice, whatever form its id takes', async () => {
    mockBackend({ 'GET customer/home/get_merchlist': reply })
    // The id is the string '2' here while the row holds the number 2; the two must still match.
    open({ show: true, current: { merch_id: '2' } })
    await vi.waitFor(() => expect(shownRows()).toHaveLength(2))
    expect(shownRows().map((r) => r.querySelector('[role="radio"]')?.getAttribute('aria-checked'))).toEqual(['false', 'true'])
  })

  it('shows the loading mark while the list is empty', async () => {
    // A promise that never settles keeps the request pending, so the list stays empty for the
    // whole test.
    mockBackend({ 'GET customer/home/get_merchlist': () => new Promise(() => undefined) })
    open({ show: true })
    await flushPromises()
    expect(document.body.querySelector('.use-loading')).not.toBeNull()
  })

  it('chooses a tapped row and closes', async () => {
    mockBackend({ 'GET customer/home/get_merchlist': reply })
    const w = open({ show: true })
    await vi.waitFor(() => expect(shownRows()).toHaveLength(2))
    shownRows()[1].click()
    await flushPromises()
    // One choose event whose single argument is the row itself, not just its id.
    expect(w.emitted('choose')).toEqual([[rows[1]]])
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it('takes the tap on the mark only for a host that asks so', async () => {
    mockBackend({ 'GET customer/home/get_merchlist': reply })
    const w = open({ show: true, markOnly: true })
    await vi.waitFor(() => expect(shownRows()).toHaveLength(2))
    shownRows()[0].click()
    await flushPromises()
    // With markOnly the tap on the row does nothing and the sheet stays open, so the mark can
    // still be tapped next.
    expect(w.emitted('choose')).toBeUndefined()
    ;(shownRows()[0].querySelector('[role="radio"]') as HTMLElement).click()
    await flushPromises()
    expect(w.emitted('choose')).toEqual([[rows[0]]])
  })

  // The last value is the expected record of choose events: one event with the first row, or
  // undefined when none was raised.
  it.each([
    ['makes the first row the choice as the rows arrive', { autoSelect: true }, [[rows[0]]]],
    ['keeps a choice the host already has', { autoSelect: true, current: { merch_id: 2 } }, undefined],
    ['leaves the choice to the user without autoSelect', {}, undefined],
  ])('%s', async (_name, props, chosen) => {
    mockBackend({ 'GET customer/home/get_merchlist': reply })
    const w = open(props)
    // Waiting for loaded matters most where no choice is expected: before the rows arrive, the
    // absence of a choose event would prove nothing.
    await vi.waitFor(() => expect(w.emitted('loaded')).toHaveLength(1))
    expect(w.emitted('choose')).toEqual(chosen)
  })

  it('asks for the rows only when a lazy host opens it, and opens as they arrive', async () => {
    // The real resolver takes this place when the request reaches the route. Calling answer
    // earlier would do nothing, so the test first waits for the one recorded call.
    let answer: (r: object) => void = () => undefined
    const backend = mockBackend({ 'GET customer/home/get_merchlist': () => new Promise<object>((r) => (answer = r)) })
    const w = open({ eager: false })
    await flushPromises()
    expect(backend.calls).toHaveLength(0)
    await w.setProps({ show: true })
    await vi.waitFor(() => expect(backend.calls).toHaveLength(1))
    // show is already true, yet nothing is drawn until the rows are there.
    expect(heading()).toBeNull()
    answer(reply)
    await vi.waitFor(() => expect(shownRows()).toHaveLength(2))
  })

  // The host's own fallback wins where it gives one; otherwise the position comes from the
  // settings. The test compares just the query, so the rows play no part.
  it.each([
    ['the given fallback location', { fallbackLocation: { latitude: 39.9, longitude: 116.4 } }, { lat: '39.9', lng: '116.4' }],
    ['the fallback setting', {}, { lat: settings.fallbackLocation.latitude, lng: settings.fallbackLocation.longitude }],
  ])('asks around %s when the position is refused', async (_name, props, query) => {
    vi.mocked(getLocation).mockRejectedValue({ errMsg: 'getLocation:fail auth deny' })
    const backend = mockBackend({ 'GET customer/home/get_merchlist': (req: MockRequest) => (req.query.lat ? reply : okReply()) })
    open(props)
    await vi.waitFor(() => expect(backend.calls).toHaveLength(1))
    expect(backend.calls[0].query).toEqual(query)
  })

  it('opens nothing when the position is refused and the host has no fallback', async () => {
    vi.mocked(getLocation).mockRejectedValue({ errMsg: 'getLocation:fail auth deny' })
    // No route is needed, since without a position and without a fallback no request may be sent.
    const backend = mockBackend({})
    const w = open({ eager: false, fallback: false })
    await w.setProps({ show: true })
    await vi.waitFor(() => expect(w.emitted('refused')).toHaveLength(1))
    await flushPromises()
    // The popup takes back the host's show, so the host does not go on believing it is open.
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(heading()).toBeNull()
    expect(backend.calls).toHaveLength(0)
  })

  it('closes a lazy sheet that could not get its rows, and asks again when reopened', async () => {
    const backend = mockBackend({ 'GET customer/home/get_merchlist': { code: 500, msg: '服务繁忙' } })
    const w = open({ eager: false })
    await w.setProps({ show: true })
    // The helper has set show back to false by now, which makes the second setProps a real change
    // that opens the sheet again.
    await vi.waitFor(() => expect(w.emitted('update:show')).toEqual([[false]]))
    expect(document.body.textContent).toContain('服务繁忙')
    backend.on({ 'GET customer/home/get_merchlist': reply })
    await w.setProps({ show: true })
    await vi.waitFor(() => expect(shownRows()).toHaveLength(2))
    // One failed request and one for the reopening: the failure is not kept as an answer.
    expect(backend.calls).toHaveLength(2)
  })

  it('says so when no clinic is near', async () => {
    mockBackend({ 'GET customer/home/get_merchlist': okReply({ list: [] as Merch[], merch_cnt: 0, store_in10km: 1 }) })
    open({ show: true })
    await vi.waitFor(() => expect(document.body.textContent).toContain('附近暂无门店'))
  })
  it('asks again on every opening with askEachOpen, around the last position had once it is refused', async () => {
    const backend = mockBackend({ 'GET customer/home/get_merchlist': reply })
    const w = open({ eager: false, askEachOpen: true })
    await w.setProps({ show: true })
    await vi.waitFor(() => expect(shownRows()).toHaveLength(2))
    await w.setProps({ show: false })
    // From here on the device gives no position, so the second opening has to use the one from the
    // first.
    vi.mocked(getLocation).mockRejectedValue({ errMsg: 'getLocation:fail auth deny' })
    await w.setProps({ show: true })
    await vi.waitFor(() => expect(backend.calls).toHaveLength(2))
    // Both queries carry 22.54 and 113.95: the second repeats the remembered position instead of
    // going to the fallback setting.
    expect(backend.calls.map((c) => c.query)).toEqual([
      { lat: '22.54', lng: '113.95' },
      { lat: '22.54', lng: '113.95' },
    ])
  })
})
