// The demo backend's request handling: routing, the reply envelope, the signed-in member.
import type { IncomingMessage, ServerResponse } from 'node:http'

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
}

export type Reply = Envelope | RawReply
export type Handler = (ctx: Ctx) => Reply | Promise<Reply>

export function ok(datas?: Json, msg = 'success'): Envelope {
  return datas === undefined ? { code: 200, msg } : { code: 200, datas, msg }
}

export function refuse(msg: Json, code = 400, datas?: Json): Envelope {
  return datas === undefined ? { code, msg } : { code, msg, datas }
}

export function raw(type: string, body: string | Buffer, status = 200): RawReply {
  return { raw: true, type, body, status }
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

const routes = new Map<string, Handler>()

/** Register an endpoint, as "GET customer/home/get_data". */
export function route(method: 'GET' | 'POST' | 'ANY', path: string, handler: Handler): void {
  routes.set(`${method} ${path.replace(/^\/+/, '')}`, handler)
}

export function findHandler(method: string, path: string): Handler | undefined {
  return routes.get(`${method} ${path}`) ?? routes.get(`ANY ${path}`)
}

// --- reading requests ---

function parseQuery(search: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of new URLSearchParams(search)) out[k] = v
  return out
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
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
    const buf = await readBody(req)
    const type = String(req.headers['content-type'] ?? '')
    if (/multipart\/form-data/i.test(type)) {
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

export async function dispatch(ctx: Ctx): Promise<{ status: number; type: string; body: string | Buffer }> {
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
  if ('raw' in reply) return { status: reply.status ?? 200, type: reply.type, body: reply.body }
  return { status: 200, type: 'application/json; charset=utf-8', body: JSON.stringify(reply) }
}

export async function handleNode(req: IncomingMessage, res: ServerResponse, pathAndQuery: string): Promise<void> {
  const ctx = await readCtx(req, pathAndQuery)
  const out = await dispatch(ctx)
  res.statusCode = out.status
  res.setHeader('Content-Type', out.type)
  res.setHeader('Cache-Control', 'no-store')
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
