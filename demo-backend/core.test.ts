// @vitest-environment node
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { handleNode, idOf, JSON_BODY_LIMIT, perMinute, quantityOf, Refusal, textOf, TOO_LARGE_TEXT, wholeNumber } from './core.ts'
import { advanceClock } from './state.ts'
import './index.ts'
import { MEDIA_LIMIT } from './areas/upload.ts'
import { TEST_MODE } from './areas/testing.ts'
import { demoBackend } from './plugin.ts'

/**
 * Runs `fn` and returns the message of the Refusal it throws, or undefined when it passes. Other
 * errors are rethrown, so a crash can't be mistaken for a refusal.
 */
function refusal(fn: () => unknown): string | undefined {
  try {
    fn()
  } catch (err) {
    if (err instanceof Refusal) return String(err.envelope.msg)
    throw err
  }
  return undefined
}

describe('field readers', () => {
  it.each([
    [3, 3],
    ['42', 42],
    [' 7 ', 7],
  ])('idOf reads %j as %d', (v, n) => {
    expect(idOf(v)).toBe(n)
  })

  // Several of these would slip through a bare `Number()`: true and [1] give 1, '0x10' gives 16,
  // '1e2' gives 100. MAX_SAFE_INTEGER + 2 is a number but fails the safe-integer check.
  it.each([['abc'], [true], [{}], [[1]], ['0x10'], ['1e2'], [1.9], ['1.0'], [0], ['-3'], [null], [''], [Number.MAX_SAFE_INTEGER + 2], ['99999999999999999']])(
    'idOf refuses %j',
    (v) => {
      expect(refusal(() => idOf(v, '订单编号有误'))).toBe('订单编号有误')
    },
  )

  it('quantityOf takes 1 up to its cap only', () => {
    expect(quantityOf('999')).toBe(999)
    expect(refusal(() => quantityOf(1000))).toBe('购买数量有误')
    expect(refusal(() => quantityOf(0))).toBe('购买数量有误')
    // Zero passes here because `wholeNumber` starts at 0 by default, whereas ids and quantities
    // start at 1.
    expect(wholeNumber('0', 'x')).toBe(0)
  })

  it('textOf trims, counts characters and refuses what no page lets a member type', () => {
    // Trimming comes before counting: eight characters with the spaces, four without, so the text
    // just fits.
    expect(textOf('  早睡早起  ', 4, '签名')).toBe('早睡早起')
    expect(textOf(undefined, 4, '签名')).toBe('')
    expect(refusal(() => textOf('早睡早起吧', 4, '签名'))).toBe('签名不能超过4个字')
    expect(refusal(() => textOf({ a: 1 }, 4, '签名'))).toBe('签名格式有误')
  })

  it('perMinute refuses a key past its minute and lets it go again after one', () => {
    const hit = perMinute(2, '操作太频繁')
    // Two hits use up key 1's allowance of 2; the hit for key 2 is counted separately.
    hit(1)
    hit(1)
    hit(2)
    expect(refusal(() => hit(1))).toBe('操作太频繁')
    // A hit counts while it is less than 60000 ms old, so moving the clock by exactly one window
    // frees the key.
    advanceClock(60_000)
    expect(refusal(() => hit(1))).toBeUndefined()
  })
})

describe('bodies over HTTP', () => {
  let server: Server
  let base = ''

  beforeAll(async () => {
    server = createServer((req, res) => void handleNode(req, res, req.url ?? ''))
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

  const post = (path: string, body: BodyInit, type: string) => fetch(`${base}/${path}`, { method: 'POST', body, headers: { 'Content-Type': type } })

  it('answers 413 with an envelope for a JSON body over the limit, before any handler runs', async () => {
    // The password alone fills the limit, so the JSON around it pushes the body over.
    const res = await post('customer/login/login_pwd', JSON.stringify({ mobile: '13800138000', password: 'x'.repeat(JSON_BODY_LIMIT) }), 'application/json')
    expect(res.status).toBe(413)
    expect(await res.json()).toEqual({ code: 413, msg: TOO_LARGE_TEXT })
  })

  it('answers 413 for an upload over the largest media file', async () => {
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(MEDIA_LIMIT + 64 * 1024)], { type: 'video/mp4' }), 'v.mp4')
    // No Content-Type is set by hand: `fetch` has to write it with the multipart boundary.
    const res = await fetch(`${base}/customer/upload/upfiles`, { method: 'POST', body: form })
    expect(res.status).toBe(413)
  })

  it('refuses files sent to an endpoint that takes none', async () => {
    const form = new FormData()
    form.append('file', new Blob(['x']), 'a.txt')
    // The body is tiny, so it passes the size check and is refused because the login route doesn't
    // accept uploads.
    const res = await fetch(`${base}/customer/login/login_pwd`, { method: 'POST', body: form })
    expect(res.status).toBe(415)
  })

  it('still reads a JSON body under the limit', async () => {
    const res = await post('customer/login/login_pwd', JSON.stringify({ mobile: '13800138000', password: 'velmora123' }), 'application/json')
    expect((await res.json()).code).toBe(200)
  })

  const hooks = [
    ['POST', '__reset'],
    ['POST', '__login'],
    ['GET', '__tracks'],
    ['GET', '__sms?mobile=13800138000'],
  ] as const
  // `fetch` rejects a GET with a body, so only the POST hooks get one.
  const statuses = () => Promise.all(hooks.map(([method, path]) => fetch(`${base}/${path}`, { method, body: method === 'POST' ? '{"mobile":"13800138000"}' : undefined }).then((r) => r.status)))
  // Calls the plugin's `configResolved` directly, so a mode can be tried without starting Vite.
  const resolveIn = (mode: string) => (demoBackend() as { configResolved(c: { mode: string }): void }).configResolved({ mode })

  it('mounts the test hooks only for a server in the test mode', async () => {
    // `npm start` runs in development, `vite preview` in production
    resolveIn('development')
    resolveIn('production')
    // The 404 checks must run before the test mode is resolved: routes are only ever added, so
    // once mounted the hooks stay for the rest of the run. Importing client.ts here would break
    // this too, as it mounts them on load.
    expect(await statuses()).toEqual([404, 404, 404, 404])
    resolveIn(TEST_MODE)
    expect(await statuses()).toEqual([200, 200, 200, 200])
  })
})
