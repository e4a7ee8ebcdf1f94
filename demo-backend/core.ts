// The demo backend's request handling: routing, the reply envelope, body limits and safe field readers.
//
// Conventions for a new handler:
// - Bodies are capped before they are read: JSON and forms at JSON_BODY_LIMIT (answered 413 above it);
//   a route that takes files says so with `route(..., { uploads: true, maxBody })`, others never see multipart.
// - Read ids with `idOf(v)` and quantities with `quantityOf(v)`: whole numbers only ("abc", true, {},
//   "0x10", "1e2", 1.9 are refused, never read as 1, 16 or 100); `int`/`num` are for lenient paging only.
// - Read stored text with `textOf(v, max, label)`: refused above the cap a page lets the member type.
// - Cap what a member can pile up with `perMinute(max, text)` (a limiter keyed by member or number).
import type { IncomingMessage, ServerResponse } from 'node:http'
import { now, onReset } from './state.ts'

export type Json = any // eslint-disable-line @typescript-eslint/no-explicit-any -- request and reply bodies are free-form JSON

export interface Envelope {
  code: number
  datas?: Json
  msg: Json
}

export interface UploadedFile {
  field: string
  filename: string
  type: string
  data: Buffer
}

export interface Ctx {
  method: string
  /** path below the base, without leading slashes */
  path: string
  query: Record<string, string>
  body: Record<string, Json>
  files: UploadedFile[]
  headers: Record<string, string | string[] | undefined>
  /** the bearer token sent, "" when none */
  token: string
  /** the origin the request came to, for absolute addresses in replies */
  origin: string
}

/** A reply other than the envelope: raw bytes with a content type, or a status with a body. */
export interface RawReply {
  raw: true
  status?: number
  type: string
  body: string | Buffer
  /** extra response headers */
  headers?: Record<string, string>
}

export type Reply = Envelope | RawReply
export type Handler = (ctx: Ctx) => Reply | Promise<Reply>

export function ok(datas?: Json, msg = 'success'): Envelope {
  return datas === undefined ? { code: 200, msg } : { code: 200, datas, msg }
}

export function refuse(msg: Json, code = 400, datas?: Json): Envelope {
  return datas === undefined ? { code, msg } : { code, msg, datas }
}

export function raw(type: string, body: string | Buffer, status = 200, headers?: Record<string, string>): RawReply {
  return headers ? { raw: true, type, body, status, headers } : { raw: true, type, body, status }
}

/** Thrown by handlers to answer a refusal at once. */
export class Refusal extends Error {
  constructor(public envelope: Envelope) {
    super(typeof envelope.msg === 'string' ? envelope.msg : 'refused')
  }
}

export function fail(msg: string, code = 400): never {
  throw new Refusal(refuse(msg, code))
}

/** Largest JSON or form body, in bytes (a page's biggest form is a few KB). */
export const JSON_BODY_LIMIT = 64 * 1024
export const TOO_LARGE_TEXT = '提交的内容过大'

export interface RouteOptions {
  /** the route takes multipart file uploads */
  uploads?: boolean
  /** largest body in bytes; JSON_BODY_LIMIT by default */
  maxBody?: number
}

interface RouteEntry {
  handler: Handler
  uploads: boolean
  maxBody: number
}

const routes = new Map<string, RouteEntry>()
// endpoints whose last path part is a parameter ("face/faceResultQuery/*"), by "METHOD prefix/"
const prefixed = new Map<string, RouteEntry>()

/** Register an endpoint, as "GET customer/home/get_data"; a path ending in "/*" takes any last part. */
export function route(method: 'GET' | 'POST' | 'ANY', path: string, handler: Handler, opts: RouteOptions = {}): void {
  const entry = { handler, uploads: !!opts.uploads, maxBody: opts.maxBody ?? JSON_BODY_LIMIT }
  const key = `${method} ${path.replace(/^\/+/, '')}`
  if (key.endsWith('/*')) prefixed.set(key.slice(0, -1), entry)
  else routes.set(key, entry)
}

function findRoute(method: string, path: string): RouteEntry | undefined {
  const exact = routes.get(`${method} ${path}`) ?? routes.get(`ANY ${path}`)
  if (exact) return exact
  const cut = path.lastIndexOf('/') + 1
  const part = path.slice(cut)
  if (!part || part.includes('/')) return undefined
  const prefix = path.slice(0, cut)
  return prefixed.get(`${method} ${prefix}`) ?? prefixed.get(`ANY ${prefix}`)
}

export function findHandler(method: string, path: string): Handler | undefined {
  return findRoute(method, path)?.handler
}

// --- reading requests ---

function parseQuery(search: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of new URLSearchParams(search)) out[k] = v
  return out
}

/** A body refused before it reaches a handler: too large (413) or files sent to a route that takes none (415). */
export class BodyRefused extends Error {
  constructor(public status: 413 | 415, public text: string) {
    super(text)
  }
}

const tooLarge = () => new BodyRefused(413, TOO_LARGE_TEXT)

/** Reads the body, giving up (and keeping nothing) once it passes `limit` bytes. */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    if (Number(req.headers['content-length'] ?? 0) > limit) {
      // drain it without keeping it, so the client can still read the refusal
      req.resume()
      return reject(tooLarge())
    }
    const chunks: Buffer[] = []
    let size = 0
    const onData = (c: Buffer) => {
      size += c.length
      if (size > limit) {
        req.off('data', onData)
        chunks.length = 0
        req.resume()
        reject(tooLarge())
        return
      }
      chunks.push(c)
    }
    req.on('data', onData)
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

function parseMultipart(buf: Buffer, boundary: string): { fields: Record<string, string>; files: UploadedFile[] } {
  const fields: Record<string, string> = {}
  const files: UploadedFile[] = []
  const sep = Buffer.from(`--${boundary}`)
  let start = buf.indexOf(sep)
  while (start >= 0) {
    const next = buf.indexOf(sep, start + sep.length)
    if (next < 0) break
    const part = buf.subarray(start + sep.length + 2, next - 2)
    const headEnd = part.indexOf('\r\n\r\n')
    if (headEnd > 0) {
      const head = part.subarray(0, headEnd).toString('utf8')
      const data = part.subarray(headEnd + 4)
      const name = head.match(/name="([^"]*)"/)?.[1] ?? ''
      const filename = head.match(/filename="([^"]*)"/)?.[1]
      const type = head.match(/Content-Type:\s*([^\r\n]+)/i)?.[1] ?? 'application/octet-stream'
      if (filename !== undefined) files.push({ field: name, filename, type, data: Buffer.from(data) })
      else fields[name] = data.toString('utf8')
    }
    start = next
  }
  return { fields, files }
}

export async function readCtx(req: IncomingMessage, pathAndQuery: string): Promise<Ctx> {
  const q = pathAndQuery.indexOf('?')
  const path = (q < 0 ? pathAndQuery : pathAndQuery.slice(0, q)).replace(/^\/+/, '')
  const query = parseQuery(q < 0 ? '' : pathAndQuery.slice(q + 1))
  const method = (req.method ?? 'GET').toUpperCase()
  let body: Record<string, Json> = {}
  let files: UploadedFile[] = []
  if (method !== 'GET' && method !== 'HEAD') {
    const entry = findRoute(method, path)
    const buf = await readBody(req, entry?.maxBody ?? JSON_BODY_LIMIT)
    const type = String(req.headers['content-type'] ?? '')
    if (/multipart\/form-data/i.test(type)) {
      if (!entry?.uploads) throw new BodyRefused(415, '该接口不接收文件')
      const boundary = type.match(/boundary=([^;]+)/i)?.[1]
      if (boundary) {
        const parsed = parseMultipart(buf, boundary.replace(/^"|"$/g, ''))
        body = parsed.fields
        files = parsed.files
      }
    } else if (/x-www-form-urlencoded/i.test(type)) {
      body = parseQuery(buf.toString('utf8'))
    } else if (buf.length) {
      try {
        const parsed = JSON.parse(buf.toString('utf8'))
        body = parsed && typeof parsed === 'object' ? parsed : {}
      } catch {
        body = {}
      }
    }
  }
  const auth = String(req.headers.authorization ?? '')
  const token = auth.startsWith('Bearer ') ? auth.slice(7).trim() : ''
  const host = String(req.headers.host ?? '127.0.0.1')
  return { method, path, query, body, files, headers: req.headers, token, origin: `http://${host}` }
}

export interface DispatchResult {
  status: number
  type: string
  body: string | Buffer
  headers?: Record<string, string>
}

export async function dispatch(ctx: Ctx): Promise<DispatchResult> {
  const handler = findHandler(ctx.method, ctx.path)
  if (!handler) {
    return { status: 404, type: 'application/json', body: JSON.stringify({ messages: { error: `接口不存在：${ctx.method} ${ctx.path}` } }) }
  }
  let reply: Reply
  try {
    reply = await handler(ctx)
  } catch (err) {
    if (err instanceof Refusal) reply = err.envelope
    else {
      console.error('[demo-backend]', ctx.method, ctx.path, err)
      return { status: 500, type: 'application/json', body: JSON.stringify({ messages: { error: '服务器繁忙，请稍后再试' } }) }
    }
  }
  if ('raw' in reply) return { status: reply.status ?? 200, type: reply.type, body: reply.body, headers: reply.headers }
  return { status: 200, type: 'application/json; charset=utf-8', body: JSON.stringify(reply) }
}

export async function handleNode(req: IncomingMessage, res: ServerResponse, pathAndQuery: string): Promise<void> {
  let out: DispatchResult
  try {
    out = await dispatch(await readCtx(req, pathAndQuery))
  } catch (err) {
    if (!(err instanceof BodyRefused)) throw err
    res.setHeader('Connection', 'close')
    out = { status: err.status, type: 'application/json; charset=utf-8', body: JSON.stringify(refuse(err.text, err.status)) }
  }
  res.statusCode = out.status
  res.setHeader('Content-Type', out.type)
  res.setHeader('Cache-Control', 'no-store')
  for (const [name, value] of Object.entries(out.headers ?? {})) res.setHeader(name, value)
  res.end(out.body)
}

// --- reading fields ---

export function num(v: Json, fallback = 0): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : fallback
}

export function int(v: Json, fallback = 0): number {
  const n = Math.trunc(Number(v))
  return Number.isFinite(n) ? n : fallback
}

export function str(v: Json): string {
  return v == null ? '' : String(v).trim()
}

/** page and rows of a list request (rows capped at 50). */
export function paging(q: Record<string, Json>, defaultRows = 10): { page: number; rows: number; slice<T>(list: T[]): T[] } {
  const page = Math.max(1, int(q.page, 1))
  const rows = Math.min(50, Math.max(1, int(q.rows, defaultRows)))
  return { page, rows, slice: (list) => list.slice((page - 1) * rows, page * rows) }
}

/** Money rounded to cents. */
export function money(n: number): number {
  return Math.round(n * 100) / 100
}

// --- strict readers for what a handler stores or counts ---

/** Largest quantity of one goods in one order or cart line. */
export const QUANTITY_MAX = 999

/**
 * A whole number from `min` to `max`, sent as a JSON number or as decimal digits; anything else
 * (a fraction, "1e2", "0x10", true, a record) is refused with `text`.
 */
export function wholeNumber(v: Json, text: string, min = 0, max = Number.MAX_SAFE_INTEGER): number {
  let n = NaN
  if (typeof v === 'number') n = v
  else if (typeof v === 'string' && /^\s*\d{1,16}\s*$/.test(v)) n = Number(v)
  if (!Number.isSafeInteger(n) || n < min || n > max) fail(text)
  return n
}

/** A record id: a whole number from 1. */
export function idOf(v: Json, text = '参数有误'): number {
  return wholeNumber(v, text, 1)
}

/** A quantity: a whole number from 1 to `max`. */
export function quantityOf(v: Json, text = '购买数量有误', max = QUANTITY_MAX): number {
  return wholeNumber(v, text, 1, max)
}

/** Text to keep: trimmed, a string or number only, refused above `max` characters. */
export function textOf(v: Json, max: number, label: string): string {
  if (v != null && typeof v !== 'string' && typeof v !== 'number') fail(`${label}格式有误`)
  const t = str(v)
  if ([...t].length > max) fail(`${label}不能超过${max}个字`)
  return t
}

/** The code refusals of a limiter carry. */
export const TOO_MANY_CODE = 429

const limiters: Array<Map<string, number[]>> = []
onReset(() => {
  for (const hits of limiters) hits.clear()
})

/**
 * A limiter of `max` calls per minute for one key (a member id, a mobile number): calling it counts
 * one call and refuses with `text` (code 429) once the key has used its minute.
 */
export function perMinute(max: number, text: string, windowMs = 60_000): (key: string | number) => void {
  const hits = new Map<string, number[]>()
  limiters.push(hits)
  return (key) => {
    const t = now()
    const recent = (hits.get(String(key)) ?? []).filter((at) => t - at < windowMs)
    if (recent.length >= max) {
      hits.set(String(key), recent)
      throw new Refusal(refuse(text, TOO_MANY_CODE))
    }
    recent.push(t)
    hits.set(String(key), recent)
  }
}
