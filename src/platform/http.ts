// HTTP transport: one request, and the multipart upload of one local file.
export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'OPTIONS' | 'HEAD'

export interface HttpRequestOptions {
  url: string
  method?: Method
  header?: Record<string, string>
  data?: unknown
  /** ms; the app-wide default is 60000 */
  timeout?: number
  /** "json" parses a JSON body */
  dataType?: 'json' | string
  responseType?: 'text' | 'arraybuffer'
}

export interface HttpResponse {
  statusCode: number
  data: unknown
  header: Record<string, string>
  errMsg: string
}

export interface HttpFail {
  errMsg: string
}

export interface HttpTask {
  abort(): void
  onProgressUpdate?(fn: (p: { progress: number; totalBytesSent: number; totalBytesExpectedToSend: number }) => void): void
}

export const NETWORK_TIMEOUT = 60000

/** A setting's address on the app's own server ("/demo-api/stand-in/contact") made absolute; others as they are. */
export function ownAddress(address: string): string {
  return address.startsWith('/') && !address.startsWith('//') ? (globalThis.location?.origin ?? '') + address : address
}

/** An address made absolute against the app's own address (unchanged when it cannot be). */
export function absoluteUrl(url: string): string {
  try {
    const here = globalThis.location?.href
    return new URL(url, here && /^https?:/.test(here) ? here : undefined).href
  } catch {
    return url
  }
}

/** The origin an address is sent to, resolved against the app's own address ("" when it cannot be told). */
export function originOf(url: string): string {
  try {
    const here = globalThis.location?.href
    return new URL(url, here && /^https?:/.test(here) ? here : 'http://localhost/').origin
  } catch {
    return ''
  }
}

function toQuery(data: unknown): string {
  if (data == null || typeof data !== 'object') return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined) continue
    // record values go out as their JSON text, read back the same way by the backend
    const text = v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v ?? '')
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

/** Append data to a url as a query string (GET and HEAD). */
export function withQuery(url: string, data: unknown): string {
  const q = toQuery(data)
  if (!q) return url
  return url + (url.includes('?') ? '&' : '?') + q
}

function headersOf(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  h.forEach((v, k) => (out[k] = v))
  return out
}

function encodeBody(data: unknown, contentType: string): BodyInit | undefined {
  if (data == null) return undefined
  if (typeof data === 'string' || data instanceof ArrayBuffer || data instanceof Blob || data instanceof FormData) return data as BodyInit
  if (/application\/x-www-form-urlencoded/i.test(contentType)) return toQuery(data)
  return JSON.stringify(data)
}

function parseBody(text: string, dataType: string | undefined): unknown {
  if (dataType !== 'json') return text
  try {
    return JSON.parse(text)
  } catch {
    // a body that is not JSON is handed over as its text
    return text
  }
}

export interface RequestTask extends HttpTask {
  promise: Promise<HttpResponse>
}

/** One request; resolves for every HTTP status, rejects with { errMsg } on a transport failure. */
export function request(opts: HttpRequestOptions): RequestTask {
  const method = (opts.method ?? 'GET').toUpperCase() as Method
  const controller = new AbortController()
  let aborted = false
  let timedOut = false
  const timeout = opts.timeout ?? NETWORK_TIMEOUT
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  const header = { ...(opts.header ?? {}) }
  const contentType = Object.entries(header).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? 'application/json'
  const bodyless = method === 'GET' || method === 'HEAD'
  const url = bodyless ? withQuery(opts.url, opts.data) : opts.url
  const promise = (async (): Promise<HttpResponse> => {
    try {
      const res = await fetch(url, {
        method,
        headers: header,
        body: bodyless ? undefined : encodeBody(opts.data, contentType),
        signal: controller.signal,
      })
      const data = opts.responseType === 'arraybuffer' ? await res.arrayBuffer() : parseBody(await res.text(), opts.dataType ?? 'json')
      return { statusCode: res.status, data, header: headersOf(res.headers), errMsg: 'request:ok' }
    } catch (err) {
      if (aborted) throw { errMsg: 'request:fail abort' } satisfies HttpFail
      if (timedOut) throw { errMsg: 'request:fail timeout' } satisfies HttpFail
      throw { errMsg: `request:fail ${(err as Error)?.message ?? String(err)}` } satisfies HttpFail
    } finally {
      clearTimeout(timer)
    }
  })()
  return {
    promise,
    abort() {
      aborted = true
      controller.abort()
    },
  }
}

export interface UploadOptions {
  url: string
  /** a local file: an object URL or blob URL from the picker, or the Blob itself */
  filePath: string | Blob
  name: string
  /** the file name sent in the form; taken from the file or its type when not given */
  fileName?: string
  header?: Record<string, string>
  formData?: Record<string, unknown>
  timeout?: number
}

export interface UploadResponse {
  statusCode: number
  /** the reply body as text, as a phone platform hands it over */
  data: string
  errMsg: string
}

export interface UploadTask extends HttpTask {
  promise: Promise<UploadResponse>
  onProgressUpdate(fn: (p: { progress: number; totalBytesSent: number; totalBytesExpectedToSend: number }) => void): void
}

async function fileOf(path: string | Blob): Promise<Blob> {
  if (typeof path !== 'string') return path
  const res = await fetch(path)
  return res.blob()
}

function fileName(path: string | Blob, blob: Blob): string {
  if (typeof path !== 'string' && 'name' in path && typeof (path as File).name === 'string') return (path as File).name
  const ext = (blob.type.split('/')[1] || 'png').replace('jpeg', 'jpg').replace(/\+.*/, '')
  return `upload.${ext}`
}

/** Multipart upload of one local file with form fields, progress reports and abort. */
export function uploadFile(opts: UploadOptions): UploadTask {
  const xhr = new XMLHttpRequest()
  const listeners: Array<(p: { progress: number; totalBytesSent: number; totalBytesExpectedToSend: number }) => void> = []
  let aborted = false
  const promise = (async (): Promise<UploadResponse> => {
    let blob: Blob
    try {
      blob = await fileOf(opts.filePath)
    } catch {
      throw { errMsg: 'uploadFile:fail file not found' } satisfies HttpFail
    }
    if (aborted) throw { errMsg: 'uploadFile:fail abort' } satisfies HttpFail
    const form = new FormData()
    for (const [k, v] of Object.entries(opts.formData ?? {})) {
      if (v !== undefined) form.append(k, typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v))
    }
    form.append(opts.name, blob, opts.fileName || fileName(opts.filePath, blob))
    return new Promise<UploadResponse>((resolve, reject) => {
      xhr.open('POST', opts.url)
      xhr.timeout = opts.timeout ?? NETWORK_TIMEOUT
      for (const [k, v] of Object.entries(opts.header ?? {})) {
        // the browser writes the multipart boundary itself
        if (k.toLowerCase() !== 'content-type') xhr.setRequestHeader(k, v)
      }
      xhr.upload.onprogress = (e) => {
        const total = e.lengthComputable ? e.total : blob.size
        const p = { progress: total ? Math.round((e.loaded / total) * 100) : 0, totalBytesSent: e.loaded, totalBytesExpectedToSend: total }
        for (const fn of listeners) fn(p)
      }
      xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText, errMsg: 'uploadFile:ok' })
      xhr.onerror = () => reject({ errMsg: 'uploadFile:fail network error' })
      xhr.ontimeout = () => reject({ errMsg: 'uploadFile:fail timeout' })
      xhr.onabort = () => reject({ errMsg: 'uploadFile:fail abort' })
      xhr.send(form)
    })
  })()
  return {
    promise,
    abort() {
      aborted = true
      xhr.abort()
    },
    onProgressUpdate(fn) {
      listeners.push(fn)
    },
  }
}
