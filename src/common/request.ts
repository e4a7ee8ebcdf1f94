// The backend client: one instance every page talks to the backend through.
import { getSystemInfoSync } from '@/platform/device'
import { hideLoading, showLoading } from '@/platform/feedback'
import { originOf, request as httpRequest, uploadFile as httpUpload, type HttpFail, type HttpResponse, type Method, type RequestTask, type UploadTask } from '@/platform/http'
import { hideNavigationBarLoading, showNavigationBarLoading } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { TRACK_PATH } from '@/api/track-path'
import { settings } from './settings'

export const TOKEN_KEY = 'chy_uiddwzygx3332_svpor'
export const TRACK_URL = TRACK_PATH
export const REQUEST_TIMEOUT = 30000

/** The reply envelope; `datas` is read field by field by each caller. */
export interface Reply<T = any> { // eslint-disable-line @typescript-eslint/no-explicit-any -- each endpoint has its own payload
  code: number
  datas: T
  msg: any // eslint-disable-line @typescript-eslint/no-explicit-any -- a text, or a record with errorMessage on payment calls
  [field: string]: unknown
}

/** A rejection: the reply record of a status outside 200..302, or the transport's failure. */
export type RequestFailure = (HttpResponse & { statusCode: number }) | HttpFail

export interface ProgressReport {
  progress: number
  totalBytesSent: number
  totalBytesExpectedToSend: number
}

export type ContentType = 'json' | 'form' | 'file' | 'text' | 'html'

export interface RequestOptions {
  url: string
  /** GET: query fields; others: the body (a record, or a text that already holds JSON); uploads: form fields */
  data?: Record<string, unknown> | string
  header?: Record<string, string>
  content_type?: ContentType | string
  /** "nav-bar", a loading-overlay title, or empty / false for none */
  loading?: string | false
  loading_duration?: number
  baseurl?: string
  debug?: boolean
  encoding?: string
  method?: Method
  timeout?: number
  dataType?: string
  responseType?: 'text' | 'arraybuffer'
  filePath?: string | Blob
  name?: string
  /** uploads: the file name sent in the form */
  fileName?: string
  formData?: Record<string, unknown>
  progress?: (report: ProgressReport, task: UploadTask) => void
  success?: (reply: Reply) => void
  fail?: (failure: RequestFailure) => void
  complete?: () => void
  skip_interceptor_response?: boolean
}

type WithCallback = RequestOptions & ({ success: NonNullable<RequestOptions['success']> } | { fail: NonNullable<RequestOptions['fail']> } | { complete: NonNullable<RequestOptions['complete']> })

export interface Interceptor {
  request?: (opts: RequestOptions) => RequestOptions
  /** answers whether the reply is delivered; a declined reply rejects so no caller waits for ever */
  response?: (reply: unknown, opts: RequestOptions) => boolean
  fail?: (failure: RequestFailure) => RequestFailure
}

export interface TrackAction {
  action_id: string
  item: string | number
  item_type: string
  order: number
  pos_id: number
}

export interface TrackRecord {
  options: unknown[]
  entery_time: number
  exit_time: number
  page: string
  /** a few pages put a bare action name in place of an action */
  actions: Array<TrackAction | string>
  exit_type: 'next' | 'back'
  during_time: number
  deviceBrand?: string
  deviceModel?: string
  osName?: string
}

const CONTENT_TYPES: Record<string, string> = {
  json: 'application/json',
  form: 'application/x-www-form-urlencoded',
  file: 'multipart/form-data',
  text: 'text/plain',
  html: 'text/html',
}

const ABSOLUTE = /https?:\/\/[\w.]/i

export const config = {
  debug: false,
  baseurl: settings.backendUrl,
  encoding: 'utf-8',
  content_type: 'json' as string,
  loading: 'nav-bar' as string | false,
  loading_duration: 0,
  data: {} as Record<string, unknown>,
  header: {} as Record<string, string>,
}

export const interceptor: Interceptor = {}

const system = getSystemInfoSync()
const device = { deviceBrand: system.brand, deviceModel: system.model, osName: system.osName }

/** The address of a call: absolute when it holds a scheme prefix, else the base followed by the url as written. */
export function addressOf(url: string, baseurl: string = config.baseurl): string {
  return ABSOLUTE.test(url) ? url : baseurl + url
}

function hasHeader(header: Record<string, string>, name: string): boolean {
  return Object.keys(header).some((k) => k.toLowerCase() === name.toLowerCase())
}

function log(debug: boolean | undefined, ...args: unknown[]) {
  if (debug) console.log('[request]', ...args)
}

function showIndicator(loading: string | false | undefined): () => void {
  if (!loading) return () => undefined
  if (loading === 'nav-bar') {
    showNavigationBarLoading()
    return hideNavigationBarLoading
  }
  showLoading({ title: loading })
  return hideLoading
}

function isAbort(failure: unknown): boolean {
  return /:fail abort$/.test((failure as HttpFail)?.errMsg ?? '')
}

function parseText(body: unknown): unknown {
  if (typeof body !== 'string') return body
  try {
    return JSON.parse(body)
  } catch {
    return body
  }
}

function request(opts: WithCallback): RequestTask | UploadTask
function request(opts: RequestOptions): Promise<Reply>
function request(callOpts: RequestOptions): Promise<Reply> | RequestTask | UploadTask {
  let opts: RequestOptions = { ...config, data: {}, ...callOpts }
  const header: Record<string, string> = { ...config.header, ...(callOpts.header ?? {}) }
  const contentType = String(opts.content_type ?? 'json')
  if (!hasHeader(header, 'Content-Type')) {
    const value = CONTENT_TYPES[contentType]
    if (!value) throw new Error('content type error: ' + contentType)
    header['Content-Type'] = value
  }
  opts.header = header
  if (interceptor.request) opts = interceptor.request(opts)
  const address = addressOf(opts.url, opts.baseurl)
  const sent = { ...(opts.header ?? {}) }
  // the member's token goes only to our own backend, never to another host named by an absolute address
  if (originOf(address) === originOf(config.baseurl)) sent.Authorization = 'Bearer ' + (getStorageSync<string>(TOKEN_KEY) ?? '')
  const start = Date.now()
  const hide = showIndicator(opts.loading)
  const upload = opts.content_type === 'file'
  let task: RequestTask | UploadTask
  if (upload) {
    const fields = opts.formData ?? (typeof opts.data === 'object' ? opts.data : {})
    const up = httpUpload({ url: address, filePath: opts.filePath ?? '', name: opts.name ?? 'file', fileName: opts.fileName, header: sent, formData: fields })
    const progress = opts.progress
    if (typeof progress === 'function') up.onProgressUpdate((p) => progress(p, up))
    task = up
  } else {
    task = httpRequest({ url: address, method: opts.method ?? 'GET', header: sent, data: opts.data, timeout: opts.timeout ?? REQUEST_TIMEOUT, dataType: opts.dataType ?? 'json', responseType: opts.responseType ?? 'text' })
  }
  log(opts.debug, opts.method ?? 'POST', address, opts.data)
  const settled = (task.promise as Promise<HttpResponse | { statusCode: number; data: string; errMsg: string }>).then(
    (res) => {
      // upload replies arrive as text: a refused one still hands callers its parsed body
      if (res.statusCode < 200 || res.statusCode > 302) throw { ...res, data: parseText(res.data) }
      const body = parseText(res.data)
      log(opts.debug, 'reply', address, body)
      if (interceptor.response && !opts.skip_interceptor_response && !interceptor.response(body, opts)) {
        throw { errMsg: 'request:fail reply declined' } satisfies HttpFail
      }
      return body as Reply
    },
  )
  const ended = () => {
    const rest = (opts.loading_duration ?? 0) - (Date.now() - start)
    if (rest > 0) setTimeout(hide, rest)
    else hide()
  }
  const outcome = settled.then(
    (reply) => ({ ok: true as const, reply }),
    (failure: RequestFailure) => {
      log(opts.debug, 'failure', address, failure)
      return { ok: false as const, failure: interceptor.fail && !isAbort(failure) ? interceptor.fail(failure) : failure }
    },
  )
  const callbacks = callOpts.success || callOpts.fail || callOpts.complete
  if (callbacks) {
    void outcome.then((r) => {
      ended()
      try {
        if (r.ok) callOpts.success?.(r.reply)
        else if (!isAbort(r.failure)) callOpts.fail?.(r.failure)
      } finally {
        callOpts.complete?.()
      }
    })
    return task
  }
  return new Promise<Reply>((resolve, reject) => {
    void outcome.then((r) => {
      ended()
      if (r.ok) resolve(r.reply)
      else if (!isAbort(r.failure)) reject(r.failure)
    })
  })
}

type Verb = {
  (opts: WithCallback): RequestTask | UploadTask
  (opts: RequestOptions): Promise<Reply>
}

function verb(method: Method, extra: Partial<RequestOptions> = {}): Verb {
  return ((opts: RequestOptions) => request({ ...opts, method, ...extra })) as Verb
}

/** Post a page-stay record; device fields are added to the caller's own record. Failures are dropped. */
function track(data: TrackRecord): Promise<Reply | undefined> {
  Object.assign(data, device)
  return request({ url: TRACK_URL, method: 'POST', data: data as unknown as Record<string, unknown> }).catch((failure: unknown) => {
    log(config.debug, 'track failed', failure)
    return undefined
  })
}

export const $request = {
  config,
  interceptor,
  request,
  get: verb('GET'),
  post: verb('POST'),
  put: verb('PUT'),
  delete: verb('DELETE'),
  upload: verb('POST', { content_type: 'file' }),
  track,
}

export type RequestClient = typeof $request
