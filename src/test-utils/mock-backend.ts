// A test's own backend: replaces fetch (requests) and XMLHttpRequest (uploads) for the running test.
// Only the endpoints the test lists answer; any other call fails the test when it ends.
import { onTestFinished } from 'vitest'
import { settings } from '@/common/settings'

export interface MockRequest {
  method: string
  /** path below the backend base, leading slashes dropped ("customer/x"); the full address for other hosts */
  path: string
  url: string
  query: Record<string, string>
  /** parsed JSON or form body; for uploads the form fields */
  body: any // eslint-disable-line @typescript-eslint/no-explicit-any -- whatever the page sent, read by the test
  headers: Record<string, string>
  /** the bearer token sent ("" for "Bearer " alone), or null when no Authorization header went */
  token: string | null
  /** uploads: the file fields */
  files: Array<{ field: string; name: string; type: string; size: number }>
}

const HTTP = Symbol('http')
const NETWORK = Symbol('network')

export interface HttpAnswer {
  [HTTP]: true
  status: number
  body: unknown
}

export interface NetworkFailure {
  [NETWORK]: true
  message: string
}

export type MockAnswer = object | string | HttpAnswer | NetworkFailure
export type MockReply = MockAnswer | ((req: MockRequest) => MockAnswer | Promise<MockAnswer>)

/** A reply with its own HTTP status (any body; objects go out as JSON). */
export function http(status: number, body: unknown = ''): HttpAnswer {
  return { [HTTP]: true, status, body }
}

/** No reply at all: the connection fails. */
export function networkError(message = 'Failed to fetch'): NetworkFailure {
  return { [NETWORK]: true, message }
}

/** An envelope of success. */
export function okReply(datas?: unknown, msg = 'success'): object {
  return datas === undefined ? { code: 200, msg } : { code: 200, datas, msg }
}

export interface MockBackend {
  /** every call that reached a listed endpoint, in order */
  calls: MockRequest[]
  /** the calls of one endpoint key ("GET customer/x") */
  callsOf(key: string): MockRequest[]
  /** add or replace endpoints mid-test */
  on(routes: Record<string, MockReply>): void
}

function pathOf(url: string): { path: string; query: Record<string, string> } {
  const here = globalThis.location?.href && /^https?:/.test(globalThis.location.href) ? globalThis.location.href : 'http://localhost/'
  const u = new URL(url, here)
  const base = new URL(settings.backendUrl, here)
  const query = Object.fromEntries(u.searchParams)
  if (u.origin === base.origin && u.pathname.startsWith(base.pathname)) return { path: u.pathname.slice(base.pathname.length).replace(/^\/+/, ''), query }
  return { path: `${u.origin}${u.pathname}`, query }
}

function tokenOf(headers: Record<string, string>): string | null {
  const auth = Object.entries(headers).find(([k]) => k.toLowerCase() === 'authorization')?.[1]
  if (auth === undefined) return null
  return auth.startsWith('Bearer ') ? auth.slice(7) : auth
}

function parseBody(body: unknown, headers: Record<string, string>): unknown {
  if (typeof body !== 'string') return body ?? {}
  const type = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
  if (/x-www-form-urlencoded/.test(type)) return Object.fromEntries(new URLSearchParams(body))
  try {
    return JSON.parse(body)
  } catch {
    return body
  }
}

function bodyText(body: unknown): string {
  return typeof body === 'string' ? body : JSON.stringify(body)
}

/**
 * mockBackend({ 'GET customer/x': reply, 'POST customer/y': (req) => reply })
 * A reply is an envelope object, a text body, http(status, body), networkError(), or a function of the request
 * answering one of those (a promise too, to hold a reply back). Restored when the test ends.
 */
export function mockBackend(routes: Record<string, MockReply> = {}): MockBackend {
  const table = new Map<string, MockReply>(Object.entries(routes))
  const calls: MockRequest[] = []
  const unlisted: string[] = []
  const realFetch = globalThis.fetch
  const realXhr = globalThis.XMLHttpRequest

  async function answer(req: MockRequest): Promise<MockAnswer> {
    const key = `${req.method} ${req.path}`
    const reply = table.get(key)
    if (reply === undefined) {
      unlisted.push(key)
      throw new Error(`${key} is not mocked in this test`)
    }
    calls.push(req)
    return typeof reply === 'function' ? reply(req) : reply
  }

  const fakeFetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    // local files picked by the page are read as they are
    if (/^(blob|data):/.test(url)) return realFetch(input, init)
    const headers = { ...((init.headers as Record<string, string> | undefined) ?? {}) }
    const { path, query } = pathOf(url)
    const method = (init.method ?? 'GET').toUpperCase()
    let reply: MockAnswer
    const signal = init.signal
    // a reply held back still gives way to the client's abort (its time-out), as a real fetch does
    const aborted = new Promise<never>((_, reject) => signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError'))))
    try {
      reply = await Promise.race([answer({ method, path, url, query, body: parseBody(init.body, headers), headers, token: tokenOf(headers), files: [] }), aborted])
    } catch (err) {
      if (err instanceof DOMException) throw err
      throw new TypeError((err as Error).message, { cause: err })
    }
    if (init.signal?.aborted) throw new DOMException('The operation was aborted.', 'AbortError')
    if ((reply as NetworkFailure)[NETWORK]) throw new TypeError((reply as NetworkFailure).message)
    const h = reply as HttpAnswer
    if (h[HTTP]) return new Response(bodyText(h.body), { status: h.status, headers: { 'Content-Type': 'application/json' } })
    return new Response(bodyText(reply), { status: 200, headers: { 'Content-Type': typeof reply === 'string' ? 'text/plain' : 'application/json' } })
  }

  class FakeUpload {
    method = 'POST'
    url = ''
    status = 0
    responseText = ''
    timeout = 0
    headers: Record<string, string> = {}
    upload: { onprogress: ((e: { loaded: number; total: number; lengthComputable: boolean }) => void) | null } = { onprogress: null }
    onload: (() => void) | null = null
    onerror: (() => void) | null = null
    ontimeout: (() => void) | null = null
    onabort: (() => void) | null = null
    private aborted = false
    open(method: string, url: string) {
      this.method = method.toUpperCase()
      this.url = url
    }
    setRequestHeader(k: string, v: string) {
      this.headers[k] = v
    }
    abort() {
      this.aborted = true
      this.onabort?.()
    }
    send(form: FormData) {
      const fields: Record<string, string> = {}
      const files: MockRequest['files'] = []
      let size = 0
      form.forEach((v, k) => {
        if (typeof v === 'string') fields[k] = v
        else {
          files.push({ field: k, name: (v as File).name, type: v.type, size: v.size })
          size += v.size
        }
      })
      const { path, query } = pathOf(this.url)
      void (async () => {
        let reply: MockAnswer
        try {
          reply = await answer({ method: this.method, path, url: this.url, query, body: fields, headers: this.headers, token: tokenOf(this.headers), files })
        } catch {
          if (!this.aborted) this.onerror?.()
          return
        }
        if (this.aborted) return
        if ((reply as NetworkFailure)[NETWORK]) {
          this.onerror?.()
          return
        }
        this.upload.onprogress?.({ loaded: size, total: size, lengthComputable: true })
        const h = reply as HttpAnswer
        this.status = h[HTTP] ? h.status : 200
        this.responseText = bodyText(h[HTTP] ? h.body : reply)
        this.onload?.()
      })()
    }
  }

  globalThis.fetch = fakeFetch as typeof fetch
  globalThis.XMLHttpRequest = FakeUpload as unknown as typeof XMLHttpRequest
  onTestFinished(() => {
    globalThis.fetch = realFetch
    globalThis.XMLHttpRequest = realXhr
    if (unlisted.length) throw new Error(`unmocked backend calls: ${[...new Set(unlisted)].join(', ')}`)
  })

  return {
    calls,
    callsOf: (key) => calls.filter((c) => `${c.method} ${c.path}` === key),
    on(more) {
      for (const [k, v] of Object.entries(more)) table.set(k, v)
    },
  }
}
