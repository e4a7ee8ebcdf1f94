/*
 * Checks the points-gift popup against a mocked backend: it loads its message on mount, and the
 * reader's answer goes back as a POST to the same path. The shared helper mounts the popup with a
 * loaded message and hands back the backend, so a test can add the POST reply before it taps.
 * Navigation is a mock, and its recorded calls show whether the points centre was opened.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/platform/router'
import { mockBackend, networkError, okReply } from '@/test-utils/mock-backend'
import UseAlert from './use-alert.vue'

// the real router loads every page, which the popup does not need
vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(() => Promise.resolve()), showNavigationBarLoading: vi.fn(), hideNavigationBarLoading: vi.fn() }))

const MSG = 'customer/home/get_alertMsg'
const gift = { id: 7, integral: '100', remark: '新人见面礼', add_time: '2026-12-01 10:00:00' }

/**
 * The route must exist before mount, because mounting sends the GET; the flush then lets the reply
 * arrive and render before the test looks at the popup.
 */
async function shown(datas: object = gift) {
  const backend = mockBackend({ [`GET ${MSG}`]: okReply(datas) })
  const w = mount(UseAlert)
  await flushPromises()
  return { w, backend }
}

describe('points-gift popup', () => {
  // The navigateTo mock is shared by the whole file. Without clearing its calls, the checks that
  // nothing was opened would see the claim test's navigation.
  beforeEach(() => vi.clearAllMocks())

  it('asks once for the message and shows its amount, remark and time', async () => {
    const { w, backend } = await shown()
    expect(backend.callsOf(`GET ${MSG}`)).toHaveLength(1)
    expect(w.find('.use-alert__amount').text()).toBe('100积分')
    expect(w.text()).toContain('新人见面礼')
    expect(w.find('.use-alert__time').text()).toBe(gift.add_time)
  })

  it('shows "0.00" for an empty amount and no time line without add_time', async () => {
    const { w } = await shown({ id: 8, integral: '', remark: '', add_time: '' })
    expect(w.find('.use-alert__amount').text()).toBe('0.00积分')
    expect(w.find('.use-alert__time').exists()).toBe(false)
  })

  it.each([
    ['a refusal', { code: 201, msg: '暂无消息' }],
    ['a failed request', networkError()],
  ])('stays hidden after %s', async (_, reply) => {
    mockBackend({ [`GET ${MSG}`]: reply })
    const w = mount(UseAlert)
    await flushPromises()
    expect(w.find('.use-alert').exists()).toBe(false)
  })

  it('claims with "confirm" and the id, then hides and opens the points centre', async () => {
    const { w, backend } = await shown()
    // Added to the backend that already answered the GET, so callsOf counts both requests on one
    // record.
    backend.on({ [`POST ${MSG}`]: okReply() })
    await w.find('button').trigger('click')
    await flushPromises()
    expect(backend.callsOf(`POST ${MSG}`)[0].body).toEqual({ type: 'confirm', id: 7 })
    expect(w.find('.use-alert').exists()).toBe(false)
    expect(navigateTo).toHaveBeenCalledWith({ url: '/sub-integral/pages/integral/integral' })
  })

  it('closes with "cancel" through the close control, without opening anything', async () => {
    const { w, backend } = await shown()
    backend.on({ [`POST ${MSG}`]: okReply() })
    await w.find('[alt="关闭"]').trigger('click')
    await flushPromises()
    expect(backend.callsOf(`POST ${MSG}`)[0].body).toEqual({ type: 'cancel', id: 7 })
    expect(w.find('.use-alert').exists()).toBe(false)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it.each([
    ['refused', { code: 400, msg: '该消息已处理' }],
    ['failing', networkError()],
  ])('stays open when the claim is %s, and the mask still closes it without a request', async (_, reply) => {
    const { w, backend } = await shown()
    backend.on({ [`POST ${MSG}`]: reply })
    await w.find('button').trigger('click')
    await flushPromises()
    expect(w.find('.use-alert').exists()).toBe(true)
    expect(navigateTo).not.toHaveBeenCalled()
    // An enabled button after the failure means the claim can be tried again.
    expect((w.find('button').element as HTMLButtonElement).disabled).toBe(false)
    await w.find('.use-alert').trigger('click')
    expect(w.find('.use-alert').exists()).toBe(false)
    // The one POST is the failed claim from the button; the tap on the mask added none.
    expect(backend.callsOf(`POST ${MSG}`)).toHaveLength(1)
  })
})
