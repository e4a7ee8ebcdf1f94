/*
 * Fills in the return waybill form as a member would and checks what is refused, what is sent and
 * what happens after a failure. `open` mounts the page with one scripted reply for the submit
 * route, and `fill` types both inputs and presses the button, so anything else on the form must be
 * set before `fill` runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showToast } from '@/platform/feedback'
import { $api } from '@/common/api'
import { mockBackend, networkError, okReply, type MockReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import Express from './express.vue'

vi.mock('@/platform/feedback', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

let mounted: MountedPage | null = null
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
  vi.clearAllMocks()
  // Puts the real `$api.back` back after the tests that spy on it.
  vi.restoreAllMocks()
})

async function open(query: Record<string, string>, reply: MockReply = okReply(undefined, '提交成功')) {
  const backend = mockBackend({ 'POST customer/order/aftersale_express_sub': reply })
  mounted = mountPage(Express, 'sub-order/pages/order/aftersale/express', query)
  await flushPromises()
  return backend
}

const w = () => mounted!.wrapper
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
async function fill(com: string, no: string) {
  // The inputs are taken by position: courier first, waybill number second.
  const [c, n] = w().findAll('input')
  await c!.setValue(com)
  await n!.setValue(no)
  await w().find('.aftersale-express__submit button').trigger('click')
  await flushPromises()
}

describe('return waybill page', () => {
  // Each row spoils one field. The third has both filled, so it gets past the two empty checks and
  // fails on the form of the number.
  it.each([
    ['', 'SF123456', '请填写快递公司'],
    ['顺丰速运', '', '请填写快递单号'],
    ['顺丰速运', 'SF 12', '快递单号有误'],
  ])('refuses courier %j and waybill %j before sending', async (com, no, text) => {
    const backend = await open({ id: '31' })
    await fill(com, no)
    expect(toasts()).toContain(text)
    expect(backend.calls).toEqual([])
  })

  it('sends the shipment and goes back to the detail', async () => {
    // The spy is in place before the submit, so going back is recorded and nothing navigates.
    const back = vi.spyOn($api, 'back').mockResolvedValue()
    const backend = await open({ id: '31' })
    await w().find('textarea').setValue(' 周一寄出 ')
    await fill(' 顺丰速运 ', 'SF1234567890')
    // The spaces around the courier and the remark are gone in the body, and the id stays the text
    // '31' taken from the query.
    expect(backend.callsOf('POST customer/order/aftersale_express_sub').map((c) => c.body)).toEqual([{ aftersale_id: '31', express_com: '顺丰速运', express_no: 'SF1234567890', remark: '周一寄出' }])
    expect(back).toHaveBeenCalled()
  })

  it('keeps the form and frees the button after a failure without a reply', async () => {
    const back = vi.spyOn($api, 'back').mockResolvedValue()
    // No reply arrives at all here, unlike a refusal, which carries a code and a message.
    await open({ id: '31' }, networkError())
    await fill('顺丰速运', 'SF1234567890')
    expect(back).not.toHaveBeenCalled()
    // An absent `disabled` attribute reads as undefined, which means the button can be pressed
    // again.
    expect(w().find('.aftersale-express__submit button').attributes('disabled')).toBeUndefined()
    expect((w().findAll('input')[1]!.element as HTMLInputElement).value).toBe('SF1234567890')
  })

  // A missing id and one that is not a number end in the same message.
  it.each([[{}], [{ id: 'abc' }]])('says 售后ID不存在 for the query %o', async (query) => {
    await open(query)
    expect(toasts()).toContain('售后ID不存在')
  })
})
