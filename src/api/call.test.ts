/*
 * Runs `call` through one sample endpoint against a mocked backend and checks three things: the
 * kind of result, its text, and what the user was told in a toast. A table of replies covers the
 * outcomes, each with and without `quiet`. Separate tests then take the time-out, the options of a
 * call site and the member's session. The last group feeds bodies straight to the reading helpers,
 * with no request at all. Tests share the toast spy and the active pinia, so both are reset around
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { showToast } from '@/platform/feedback'
import { getStorageSync } from '@/platform/storage'
import { REQUEST_TIMEOUT, TOKEN_KEY } from '@/common/request'
import { useMemberStore } from '@/stores/member'
import { http, mockBackend, networkError, okReply, type MockReply } from '@/test-utils/mock-backend'
import { call, endpoint, is, isEnvelope, MALFORMED_TEXT, NETWORK_TEXT, readReply, records, REFUSED_TEXT, type CallResult } from './call'

// Only `showToast` is replaced; the rest of the module stays real, since other code may import
// from it.
vi.mock('@/platform/feedback', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: vi.fn() }))

const PATH = 'customer/test/get_record'
const getRecord = endpoint<{ id: number }, { id: number }>('GET', PATH, is.record)
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

beforeEach(() => {
  // `call` looks up the active pinia before it signs anyone out and skips the sign-out when there
  // is none, so the session tests depend on this.
  setActivePinia(createPinia())
})

afterEach(() => {
  vi.clearAllMocks()
  // Done here rather than at the end of the time-out test, so a failed expectation there can't
  // leave fake timers to the next test.
  vi.useRealTimers()
})

type Expected = { kind: CallResult<unknown>['kind']; text?: string; code?: number }

/**
 * The status decides before the body does: 403 is below 500 and carries an envelope, so it reads
 * as a refusal with the backend's text, while 502 becomes a network failure whatever its body
 * says.
 */
const CASES: Array<[string, MockReply, Expected]> = [
  ['an envelope of 200 with its record', okReply({ id: 7 }), { kind: 'ok' }],
  ['a refusal with its text', { code: 400, msg: '库存不足' }, { kind: 'refused', code: 400, text: '库存不足' }],
  ['a refusal whose msg is a record', { code: 400, msg: { errorMessage: '余额不足' } }, { kind: 'refused', code: 400, text: '余额不足' }],
  ['a refusal without a text', { code: 400, msg: '' }, { kind: 'refused', code: 400, text: REFUSED_TEXT }],
  ['a refusal carried by a 4xx status', http(403, { code: 403, msg: '无权查看' }), { kind: 'refused', code: 403, text: '无权查看' }],
  ['the refusal of the token', { code: 401, msg: '请先登录' }, { kind: 'signed-out', text: '请先登录' }],
  ['an HTML page', '<html><body>502 Bad Gateway</body></html>', { kind: 'malformed', text: MALFORMED_TEXT }],
  ['an envelope without code', { datas: { id: 1 } }, { kind: 'malformed', text: MALFORMED_TEXT }],
  ['datas null', okReply(null), { kind: 'malformed', text: MALFORMED_TEXT }],
  ['datas of the wrong shape', okReply([{ id: 1 }]), { kind: 'malformed', text: MALFORMED_TEXT }],
  ['no connection', networkError(), { kind: 'network', text: NETWORK_TEXT }],
  ['a server error, in the app\'s own words', http(502, '<html>Bad Gateway</html>'), { kind: 'network', text: '服务器繁忙（502），请稍后再试' }],
]

describe('call outcomes', () => {
  // Doubles the table: 12 rows give 24 tests, one loud and one quiet for each reply.
  it.each(CASES.flatMap(([name, reply, want]) => [false, true].map((quiet) => [name, quiet, reply, want] as const)))(
    '%s reads as its outcome (quiet: %s)',
    async (_name, quiet, reply, want) => {
      mockBackend({ [`GET ${PATH}`]: reply })
      const result = await getRecord({ id: 7 }, { quiet })
      // A partial match: `want` names just the fields that matter, so `reply`, `body` and
      // `failure` are not compared.
      expect(result).toMatchObject(want)
      if (result.kind === 'ok') expect(result.datas).toEqual({ id: 7 })
      // the user hears why once, unless the caller shows it its own way
      expect(toasts()).toEqual(result.kind === 'ok' || quiet ? [] : [want.text])
    },
  )

  it('reads a time-out as no reply', async () => {
    vi.useFakeTimers()
    // This reply never settles, so nothing but the client's own timer can end the call.
    mockBackend({ [`GET ${PATH}`]: () => new Promise<never>(() => undefined) })
    const pending = getRecord({ id: 7 })
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT)
    expect(await pending).toMatchObject({ kind: 'network', text: NETWORK_TEXT })
    expect(toasts()).toEqual([NETWORK_TEXT])
  })

  it('takes the caller\'s text for a refusal that gives none', async () => {
    // The 500 here is the envelope's `code`, not an HTTP status, so it is a refusal and not a busy
    // server.
    mockBackend({ [`GET ${PATH}`]: { code: 500 } })
    expect(await getRecord({ id: 7 }, { refusedText: '加载失败' })).toMatchObject({ kind: 'refused', text: '加载失败' })
    expect(toasts()).toEqual(['加载失败'])
  })

  it('sends the parameters and the client options of the call site', async () => {
    const backend = mockBackend({ [`GET ${PATH}`]: okReply({ id: 7 }) })
    // `endpoint` spreads `request` before its own url and data, so a header gets through but the
    // address and parameters stay the endpoint's.
    await getRecord({ id: 7 }, { request: { header: { 'X-Trace': 'a1' } } })
    expect(backend.calls[0]).toMatchObject({ query: { id: '7' }, headers: { 'X-Trace': 'a1' } })
  })

  it('never rejects, even when the request cannot be started', async () => {
    // Passed as a function so that the throw happens inside the `try` of `call`; thrown while
    // building an argument, it would escape to the caller.
    const result = await call(() => {
      throw new Error('content type error: xml')
    }, { quiet: true })
    expect(result.kind).toBe('network')
  })
})

describe('signed out', () => {
  function signIn(token: string) {
    useMemberStore().login(token, { customer_id: 1 })
  }

  it('signs the member out once, and a gated page may keep the question to itself', async () => {
    signIn('old')
    mockBackend({ [`GET ${PATH}`]: { code: 401, msg: '请先登录' } })
    expect(await getRecord({ id: 7 }, { quietSignedOut: true })).toMatchObject({ kind: 'signed-out' })
    // `?? ''` lets a removed key and an emptied one both count as signed out.
    expect([useMemberStore().islogin, getStorageSync(TOKEN_KEY) ?? '']).toEqual([false, ''])
    expect(toasts()).toEqual([])
  })

  // before: a late refusal of the old token signed out the member who had just signed in again
  it('keeps a sign-in made while the refused call travelled', async () => {
    signIn('old')
    let answer!: (r: object) => void
    mockBackend({ [`GET ${PATH}`]: () => new Promise<object>((r) => (answer = r)) })
    const pending = getRecord({ id: 7 }, { quiet: true })
    // `answer` is set once the request reaches the mock; calling it sooner would call undefined.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'))
    // Must fall between the request and its reply: `call` noted "old" at the start, finds "new" in
    // storage when the 401 arrives, and so leaves the session alone.
    signIn('new')
    answer({ code: 401, msg: '请先登录' })
    expect((await pending).kind).toBe('signed-out')
    expect([useMemberStore().islogin, getStorageSync(TOKEN_KEY)]).toEqual([true, 'new'])
  })
})

describe('reading a reply', () => {
  it.each([
    [{ code: 200 }, true],
    [{ code: 500, msg: '服务繁忙' }, true],
    ['<html>oops', false],
    [null, false],
    [[{ code: 200 }], false],
    [{ datas: [] }, false],
  ])('tells an envelope from %j', (body, envelope) => {
    expect(isEnvelope(body)).toBe(envelope)
  })

  it.each([
    [[{ id: 1 }, null, 'x', 3, [], { id: 2 }], [{ id: 1 }, { id: 2 }]],
    [{ list: [{ id: 3 }, null] }, [{ id: 3 }]],
    ['oops', []],
    [null, []],
  ])('keeps only the records of %j', (rows, kept) => {
    expect(records(rows)).toEqual(kept)
  })

  it('reads a code sent as text as its number', () => {
    // No shape is passed, so the bare 1 is accepted as `datas`.
    expect(readReply({ code: '200', datas: 1 })).toMatchObject({ kind: 'ok', datas: 1 })
    expect(readReply({ code: '401', msg: '' })).toMatchObject({ kind: 'signed-out' })
  })
})
