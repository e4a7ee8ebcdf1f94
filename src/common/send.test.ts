/*
 * Checks that send passes an envelope on untouched and turns a rejection or a malformed body into
 * one message plus undefined. The showToast mock records the titles that prove it. The last group
 * tests the envelope check and the list filter directly, without a call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/platform/feedback'
import type { Reply } from './request'
import { isEnvelope, MALFORMED_TEXT, records, send } from './send'

// Only showToast is replaced; the module's other exports stay real.
vi.mock('@/platform/feedback', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: vi.fn() }))

afterEach(() => vi.clearAllMocks())

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

describe('send', () => {
  it('hands over an envelope, a refusal included, without a message', async () => {
    const refusal = { code: 400, datas: null, msg: '收货地址不存在' }
    expect(await send(Promise.resolve(refusal))).toBe(refusal)
    expect(toasts()).toEqual([])
  })

  // Each call is a function, so the rejected promise is created inside the test that awaits it,
  // not left unhandled while the table is built.
  it.each([
    ['a failed request', () => Promise.reject({ errMsg: 'request:fail timeout' }), '网络不给力，请检查网络后重试'],
    ['a page of HTML', () => Promise.resolve('<html>502 Bad Gateway</html>' as unknown as Reply), MALFORMED_TEXT],
    ['an empty body', () => Promise.resolve(null as unknown as Reply), MALFORMED_TEXT],
  ])('tells the user of %s and answers nothing', async (_case, call, text) => {
    expect(await send(call())).toBeUndefined()
    expect(toasts()).toEqual([text])
  })
})

describe('reading a reply', () => {
  it.each([
    [{ code: 200 }, true],
    [{ code: 500, msg: '服务繁忙' }, true],
    ['<html>oops', false],
    [null, false],
    [{ datas: [] }, false],
  ])('tells an envelope from %j', (reply, envelope) => {
    expect(isEnvelope(reply)).toBe(envelope)
  })

  // The null entry needs its own check, since typeof null is also "object".
  it('keeps only the records of a list', () => {
    expect(records([{ id: 1 }, null, 'x', 3, { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }])
    expect(records('oops')).toEqual([])
  })
})
