/*
 * Runs `$request` against a mock backend whose routes are keyed by method and path, then checks
 * both sides: what the backend recorded in `calls` (address, headers, token, body, files) and what
 * the caller got back, as a promise or through callbacks. The routes have to be set up before the
 * call. The interceptor hooks and the `navLoading` flag are shared by the whole module, so they
 * are reset after each test. Timing cases use fake timers and move the clock by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navLoading } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { $request, addressOf, interceptor, TOKEN_KEY, type TrackRecord } from './request'
import { http, mockBackend, networkError, okReply } from '@/test-utils/mock-backend'

// Runs after a failed test too, so fake timers, a hook or a lit indicator cannot leak into the
// next one. A response hook left behind that declines replies would make later calls reject.
afterEach(() => {
  vi.useRealTimers()
  delete interceptor.response
  delete interceptor.request
  navLoading.value = false
})

describe('address of a call', () => {
  it.each([
    ['customer/order/getList', '/demo-api/', '/demo-api/customer/order/getList'],
    ['/customer/chat/get_unread_cnt', '/demo-api/', '/demo-api//customer/chat/get_unread_cnt'],
    ['https://other.example/x?y=1', '/demo-api/', 'https://other.example/x?y=1'],
    ['customer/web/open?to=http://a.example', '/demo-api/', 'customer/web/open?to=http://a.example'],
    ['customer/x', 'https://api.example/', 'https://api.example/customer/x'],
    ['http://', '/demo-api/', '/demo-api/http://'],
  ])('%s on base %s goes to %s', (url, base, address) => {
    expect(addressOf(url, base)).toBe(address)
  })

  // The route is written without the leading slash and still matches, so only the recorded url
  // shows the doubled one.
  it('sends a leading-slash path with the doubled slash, as written', async () => {
    const backend = mockBackend({ 'GET customer/chat/get_unread_cnt': okReply(0) })
    await $request.get({ url: '/customer/chat/get_unread_cnt' })
    expect(backend.calls[0].url).toBe('/demo-api//customer/chat/get_unread_cnt')
  })
})

// Without a stored token the header is still sent, as 'Bearer ' followed by nothing.
describe('sign-in token', () => {
  it.each([
    ['a stored token', 'tok-1', 'tok-1'],
    ['no token', undefined, ''],
  ])('with %s sends "Bearer " and the token', async (_, stored, sent) => {
    // Skipped when there is no token, so the key stays absent instead of holding undefined.
    if (stored) setStorageSync(TOKEN_KEY, stored)
    const backend = mockBackend({ 'GET customer/x': okReply() })
    await $request.get({ url: 'customer/x' })
    expect(backend.calls[0].headers.Authorization).toBe('Bearer ' + sent)
    expect(backend.calls[0].token).toBe(sent)
  })

  // A token cached at the first call would give 'first' twice.
  it('reads the token afresh for every call', async () => {
    const backend = mockBackend({ 'POST customer/x': okReply() })
    setStorageSync(TOKEN_KEY, 'first')
    await $request.post({ url: 'customer/x' })
    setStorageSync(TOKEN_KEY, 'second')
    await $request.post({ url: 'customer/x' })
    expect(backend.calls.map((c) => c.token)).toEqual(['first', 'second'])
  })

  // before: any absolute address got the member's token, whatever host it named
  it('keeps the token from another host named by an absolute address', async () => {
    setStorageSync(TOKEN_KEY, 'secret')
    const backend = mockBackend({ 'GET https://other.example/api': okReply() })
    await $request.get({ url: 'https://other.example/api' })
    // null and not '': the no-token case above reads as '', so this tells a call without the
    // header from one with an empty token.
    expect(backend.calls[0].token).toBeNull()
  })

  // Merging a caller's headers into a shared defaults object would carry X-Once into the second
  // call.
  it('keeps headers of one call out of the next', async () => {
    const backend = mockBackend({ 'GET customer/x': okReply() })
    await $request.get({ url: 'customer/x', header: { 'X-Once': '1' } })
    await $request.get({ url: 'customer/x' })
    expect(backend.calls[0].headers['X-Once']).toBe('1')
    expect(backend.calls[1].headers['X-Once']).toBeUndefined()
  })
})

// The expected bodies are as the backend reads them: form fields come back as strings, so 1 turns
// into '1', while the JSON text sent as text/plain is parsed and the HTML stays a string.
describe('request bodies', () => {
  it.each([
    ['json', { a: 1, b: 'x' }, 'application/json', { a: 1, b: 'x' }],
    ['form', { a: 1, b: 'x y' }, 'application/x-www-form-urlencoded', { a: '1', b: 'x y' }],
    ['text', '{"raw":true}', 'text/plain', { raw: true }],
    ['html', '<p>x</p>', 'text/html', '<p>x</p>'],
  ])('%s sends its content type', async (content_type, data, header, body) => {
    const backend = mockBackend({ 'POST customer/x': okReply() })
    await $request.post({ url: 'customer/x', content_type, data })
    expect(backend.calls[0].headers['Content-Type']).toBe(header)
    expect(backend.calls[0].body).toEqual(body)
  })

  // The '&' in the keyword has to be encoded, or it would end the field and cut the value short.
  // The undefined field is absent from the body, not sent as null.
  it('sends GET data as query fields and drops fields without a value', async () => {
    const backend = mockBackend({ 'GET customer/x': okReply(), 'POST customer/y': okReply() })
    await $request.get({ url: 'customer/x', data: { page: 1, keyword: '当归&' } })
    await $request.post({ url: 'customer/y', data: { a: 1, gone: undefined } })
    expect(backend.calls[0].query).toEqual({ page: '1', keyword: '当归&' })
    expect(backend.calls[1].body).toEqual({ a: 1 })
  })

  // The error is thrown by the call itself, not delivered as a rejection, so a `.catch` on the
  // result would miss it; hence the wrapping function. The indicator is still off, which shows the
  // check comes before it is turned on.
  it('throws "content type error" at once for an unknown content type and sends nothing', () => {
    mockBackend({})
    expect(() => $request.post({ url: 'customer/x', content_type: 'xml' })).toThrow(new Error('content type error: xml'))
    expect(navLoading.value).toBe(false)
  })

  // With its own Content-Type header the call accepts 'odd', a content_type that would otherwise
  // throw as in the test above.
  it('keeps a Content-Type the caller names', async () => {
    const backend = mockBackend({ 'POST customer/x': okReply() })
    await $request.post({ url: 'customer/x', content_type: 'odd', header: { 'Content-Type': 'application/json' }, data: { a: 1 } })
    expect(backend.calls[0].body).toEqual({ a: 1 })
  })
})

// The HTTP status alone splits success from failure: 302 still resolves, 303 already rejects.
describe('replies', () => {
  it.each([
    [200, okReply([1])],
    [302, okReply('moved')],
  ])('status %i resolves with the body', async (status, body) => {
    mockBackend({ 'GET customer/x': http(status, body) })
    await expect($request.get({ url: 'customer/x' })).resolves.toEqual(body)
  })

  // The rejection carries the status and the parsed body, so a caller can read
  // `data.messages.error`.
  it.each([303, 404, 500])('status %i rejects with the reply record', async (status) => {
    mockBackend({ 'GET customer/x': http(status, { messages: { error: '出错了' } }) })
    await expect($request.get({ url: 'customer/x' })).rejects.toMatchObject({ statusCode: status, data: { messages: { error: '出错了' } } })
  })

  // A resolved call is therefore no proof of an envelope; a caller has to check the shape before
  // reading `code` or `datas`.
  it('resolves a 200 body that is not JSON with its text', async () => {
    mockBackend({ 'GET customer/x': http(200, '<html>oops</html>') })
    await expect($request.get({ url: 'customer/x' })).resolves.toBe('<html>oops</html>')
  })

  // The code 401 stands in the body of a successful reply, so a `.catch` does not see it.
  it('answers a code other than 200 as a success for the caller to report', async () => {
    mockBackend({ 'GET customer/x': { code: 401, msg: '请先登录' } })
    await expect($request.get({ url: 'customer/x' })).resolves.toEqual({ code: 401, msg: '请先登录' })
  })

  // This failure has an errMsg and no statusCode, which is how a caller tells it from a refused
  // reply.
  it('rejects a transport failure with its errMsg', async () => {
    mockBackend({ 'GET customer/x': networkError('Failed to fetch') })
    await expect($request.get({ url: 'customer/x' })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
  })

  // before: the address was fixed before the request hook ran, so a url it rewrote was ignored
  it('sends to the address of the options the request hook returns', async () => {
    interceptor.request = (opts) => ({ ...opts, url: 'customer/y' })
    const backend = mockBackend({ 'GET customer/y': okReply() })
    await $request.get({ url: 'customer/x' })
    expect(backend.calls[0].url).toBe('/demo-api/customer/y')
  })

  // The hook stays in place for both calls: the first rejects because it answers false, the second
  // resolves because skip_interceptor_response passes it by.
  it('rejects a reply the response hook declines, so nobody waits for ever', async () => {
    interceptor.response = () => false
    mockBackend({ 'GET customer/x': okReply() })
    await expect($request.get({ url: 'customer/x' })).rejects.toHaveProperty('errMsg')
    await expect($request.get({ url: 'customer/x', skip_interceptor_response: true })).resolves.toEqual(okReply())
  })
})

// With callbacks the call answers a task that can be aborted, so there is no promise to await; the
// tests poll with `vi.waitFor` until the expected calls have been made. `complete` comes last,
// after success as well as failure.
describe('callback form', () => {
  it('answers the task and calls success, then complete', async () => {
    mockBackend({ 'GET customer/x': okReply(5) })
    const seen: string[] = []
    const task = $request.get({ url: 'customer/x', success: (r) => seen.push('success ' + r.datas), complete: () => seen.push('complete') })
    expect(typeof task.abort).toBe('function')
    await vi.waitFor(() => expect(seen).toEqual(['success 5', 'complete']))
  })

  it('reports a failure to fail, then complete', async () => {
    mockBackend({ 'GET customer/x': http(404, {}) })
    const seen: unknown[] = []
    // A transport failure has no statusCode, so the `in` check comes first and 0 stands for no
    // status; here the 404 is recorded.
    $request.get({ url: 'customer/x', fail: (f) => seen.push(('statusCode' in f && f.statusCode) || 0), complete: () => seen.push('complete') })
    await vi.waitFor(() => expect(seen).toEqual([404, 'complete']))
  })

  it('an aborted call reports nothing but completes and hides the indicator', async () => {
    // The reply is held back until `release` is called. It starts as a function that does nothing
    // and is replaced once the route handler runs.
    let release: (v: object) => void = () => undefined
    mockBackend({ 'GET customer/x': () => new Promise<object>((r) => (release = r)) })
    const seen: string[] = []
    const task = $request.get({ url: 'customer/x', success: () => seen.push('success'), fail: () => seen.push('fail'), complete: () => seen.push('complete') })
    expect(navLoading.value).toBe(true)
    // Lets queued microtasks run before the abort.
    await Promise.resolve()
    task.abort()
    // The reply arrives after the abort and must not reach success; only complete may be recorded.
    release(okReply())
    await vi.waitFor(() => expect(seen).toEqual(['complete']))
    expect(navLoading.value).toBe(false)
  })
})

describe('loading indicator', () => {
  // The delay uses setTimeout, so under fake timers the reply comes only when the test moves the
  // clock.
  function delayed(ms: number) {
    return () => new Promise<object>((r) => setTimeout(() => r(okReply()), ms))
  }

  // The indicator is a plain flag, not a count of open calls: the reply at 100 ms turns it off
  // although the slow call runs until 400 ms.
  it('hides when the first of two requests ends', async () => {
    vi.useFakeTimers()
    mockBackend({ 'GET customer/fast': delayed(100), 'GET customer/slow': delayed(400) })
    const both = Promise.all([$request.get({ url: 'customer/fast' }), $request.get({ url: 'customer/slow' })])
    expect(navLoading.value).toBe(true)
    await vi.advanceTimersByTimeAsync(100)
    expect(navLoading.value).toBe(false)
    // Brings the clock to 400 ms, so the slow call ends; without this, awaiting `both` would hang.
    await vi.advanceTimersByTimeAsync(300)
    await both
  })

  // loading_duration is the least time the indicator shows, counted from the start of the call. A
  // reply after 200 ms leaves 500 - 200 = 300 ms; one after 800 ms is past the 500 and hides it at
  // once.
  it.each([
    [200, 300],
    [800, 0],
  ])('with loading_duration 500 and a %i ms reply stays %i ms after it', async (took, after) => {
    vi.useFakeTimers()
    mockBackend({ 'GET customer/x': delayed(took) })
    const done = $request.get({ url: 'customer/x', loading_duration: 500 })
    await vi.advanceTimersByTimeAsync(took)
    // The promise settles with the reply, so the caller does not wait for the rest of the loading
    // time.
    await done
    expect(navLoading.value).toBe(after > 0)
    if (after > 0) {
      // Stops 1 ms short, at 499 ms in all, where the indicator must still show; the next
      // millisecond turns it off.
      await vi.advanceTimersByTimeAsync(after - 1)
      expect(navLoading.value).toBe(true)
      await vi.advanceTimersByTimeAsync(1)
      expect(navLoading.value).toBe(false)
    }
  })

  it('shows nothing with loading false', async () => {
    mockBackend({ 'GET customer/x': okReply() })
    const done = $request.get({ url: 'customer/x', loading: false })
    // Checked before awaiting, because the indicator goes on during the call itself and might be
    // off again after the reply.
    expect(navLoading.value).toBe(false)
    await done
  })
})

describe('uploads', () => {
  // The content 'png-bytes' is 9 bytes long, the size expected below.
  const file = () => new File(['png-bytes'], 'a.png', { type: 'image/png' })

  // The backend answers with JSON as a string, so `reply.datas` is readable only because the
  // upload parses it.
  it('resolves with the parsed envelope of a text reply and carries the token', async () => {
    setStorageSync(TOKEN_KEY, 'tok')
    const backend = mockBackend({ 'POST customer/upload/images': JSON.stringify(okReply({ url: 'http://h/x.png', type: 'image/png' })) })
    const reply = await $request.post({ url: 'customer/upload/images', content_type: 'file', filePath: file(), name: 'file' })
    expect(reply.datas.url).toBe('http://h/x.png')
    expect(backend.calls[0].token).toBe('tok')
    expect(backend.calls[0].files).toEqual([{ field: 'file', name: 'a.png', type: 'image/png', size: 9 }])
  })

  // When both are given, formData is sent and data is left out altogether; data supplies the
  // fields only when formData is missing.
  it.each([
    ['formData', { formData: { kind: 'poster' }, data: { ignored: 1 } }, { kind: 'poster' }],
    ['data', { data: { kind: 'avatar' } }, { kind: 'avatar' }],
  ])('sends %s as the form fields', async (_, extra, fields) => {
    const backend = mockBackend({ 'POST customer/upload/images': okReply({ url: 'u' }) })
    await $request.upload({ url: 'customer/upload/images', filePath: file(), name: 'file', ...extra })
    expect(backend.calls[0].body).toEqual(fields)
  })

  // before: a refused upload rejected with its body as raw text, so messages.error could not be read
  it('rejects a refused upload with its body parsed', async () => {
    mockBackend({ 'POST customer/upload/images': http(413, { messages: { error: '文件过大' } }) })
    await expect($request.post({ url: 'customer/upload/images', content_type: 'file', filePath: file(), name: 'file' })).rejects.toMatchObject({ statusCode: 413, data: { messages: { error: '文件过大' } } })
  })

  it('hands every progress report to progress with the task', async () => {
    mockBackend({ 'POST customer/upload/images': okReply({ url: 'u' }) })
    const reports: Array<[number, boolean]> = []
    // The callback form gives no promise for the end of the call, so `complete` resolves this one;
    // the reports are compared after that.
    await new Promise<void>((resolve) => {
      $request.post({ url: 'customer/upload/images', content_type: 'file', filePath: file(), name: 'file', progress: (p, task) => reports.push([p.progress, typeof task.abort === 'function']), complete: resolve })
    })
    expect(reports).toEqual([[100, true]])
  })
})

describe('track', () => {
  // The caller's own object is changed, not a copy: the device fields are looked up on `record`
  // itself after the call.
  it('adds the device fields to the very record and posts it to track_add', async () => {
    const backend = mockBackend({ 'POST customer/customer/track_add': okReply() })
    const record: TrackRecord = { options: [], entery_time: 1, exit_time: 5, page: '首页', actions: [], exit_type: 'next', during_time: 4 }
    await $request.track(record)
    expect(record).toEqual(expect.objectContaining({ deviceBrand: expect.any(String), deviceModel: expect.any(String), osName: expect.any(String) }))
    // The JSON round trip puts the record into the form it has when sent, so a field holding
    // undefined would not cause a false mismatch.
    expect(backend.calls[0].body).toEqual(JSON.parse(JSON.stringify(record)))
  })

  // The failure ends as undefined, so a caller that does not await or catch the result causes no
  // unhandled rejection.
  it('drops a failed post: callers ignore the answer', async () => {
    mockBackend({ 'POST customer/customer/track_add': networkError() })
    const record: TrackRecord = { options: [], entery_time: 1, exit_time: 2, page: '首页', actions: [], exit_type: 'back', during_time: 1 }
    await expect($request.track(record)).resolves.toBeUndefined()
  })
})
