// One way to call the backend: every endpoint function in src/api/ answers a tagged result, so a
// page handles what the backend said and never has to guess what went wrong on the way.
import { $api } from '@/common/api'
import { getStorageSync } from '@/platform/storage'
import { $request, TOKEN_KEY, type Reply, type RequestOptions } from '@/common/request'
import { STALE_TOKEN_CODE, useMemberStore } from '@/stores/member'
import { getActivePinia } from 'pinia'

export const MALFORMED_TEXT = '服务器返回的数据有误，请稍后再试'
export const REFUSED_TEXT = '操作失败，请稍后再试'
export const SIGNED_OUT_TEXT = '请先登录'
export const NETWORK_TEXT = '网络不给力，请检查网络后重试'

export type CallResult<T> =
  /** the backend answered 200; `datas` passed the endpoint's shape check */
  | { kind: 'ok'; datas: T; reply: Reply<T> }
  /** the backend said no: `text` is its own reason, or a general one when it gave none */
  | { kind: 'refused'; code: number; text: string; reply: Reply }
  /** the backend no longer knows the token; the member store has signed out */
  | { kind: 'signed-out'; text: string; reply: Reply }
  /** a body that is no envelope, or `datas` of the wrong shape */
  | { kind: 'malformed'; text: string; body: unknown }
  /** no reply at all, or a status outside 2xx */
  | { kind: 'network'; text: string; failure: unknown }

export type CallFailure = Exclude<CallResult<unknown>, { kind: 'ok' }>

export type Shape = (datas: unknown) => boolean

export interface CallOptions {
  /** tell the user nothing; the caller shows the failure its own way (or not at all) */
  quiet?: boolean
  /** shape check of `datas`; without one any `datas` of a 200 is taken as it is */
  shape?: Shape
  /** client options of this call site (a loading text, a header, ...) */
  request?: Partial<RequestOptions>
  /** the text of a refusal that gives none (else the general one) */
  refusedText?: string
  /** a signed-out reply stays quiet as well (gated pages ask for sign-in themselves) */
  quietSignedOut?: boolean
}

/** The body is a reply envelope (an HTML error page or a bare text is not). */
export function isEnvelope(body: unknown): body is Reply {
  return !!body && typeof body === 'object' && !Array.isArray(body) && 'code' in body
}

/** The records of a list (`rows`, or `rows.list`); anything that is no record would break the row that shows it. */
export function records<T>(rows: unknown): T[] {
  const list = Array.isArray(rows) ? rows : (rows as { list?: unknown } | null | undefined)?.list
  return Array.isArray(list) ? (list.filter((r) => !!r && typeof r === 'object' && !Array.isArray(r)) as T[]) : []
}

/** Shape checks for `datas`. */
export const is = {
  record: (d: unknown): d is Record<string, unknown> => !!d && typeof d === 'object' && !Array.isArray(d),
  list: (d: unknown): d is unknown[] => Array.isArray(d),
  /** a list, or a record holding one as `list` (paged replies) */
  rows: (d: unknown): d is unknown[] | { list: unknown[] } => Array.isArray(d) || (!!d && typeof d === 'object' && Array.isArray((d as { list?: unknown }).list)),
  any: (_d: unknown): _d is unknown => true,
}

function storedToken(): string {
  return getStorageSync<string>(TOKEN_KEY) ?? ''
}

/** Signs out only the session the refused call was made with: a sign-in made meanwhile stays. */
function signOut(sentWith: string): void {
  const pinia = getActivePinia()
  if (pinia && storedToken() === sentWith) useMemberStore(pinia).logout()
}

/** A 5xx never shows the server's own error text to the user. */
function networkText(failure: unknown): string {
  const status = (failure as { statusCode?: unknown } | undefined)?.statusCode
  if (typeof status === 'number' && status >= 500) return `服务器繁忙（${status}），请稍后再试`
  return $api.failureText(failure) || NETWORK_TEXT
}

/** Reads a settled reply (or failure) into a result; says nothing. */
export function readReply<T>(body: unknown, shape?: Shape, refusedText = REFUSED_TEXT): CallResult<T> {
  if (!isEnvelope(body)) return { kind: 'malformed', text: MALFORMED_TEXT, body }
  const code = Number(body.code)
  if (code === STALE_TOKEN_CODE) return { kind: 'signed-out', text: $api.getSecMessage(body.msg) || SIGNED_OUT_TEXT, reply: body }
  if (code !== 200) return { kind: 'refused', code, text: $api.getSecMessage(body.msg) || refusedText, reply: body }
  if (shape && !shape(body.datas)) return { kind: 'malformed', text: MALFORMED_TEXT, body }
  return { kind: 'ok', datas: body.datas as T, reply: body as Reply<T> }
}

/** Tells the user why a call failed (a toast). */
export function tell(result: CallFailure): void {
  $api.msg(result.text)
}

/**
 * Awaits a request of the client and answers its tagged result. A signed-out reply signs the member
 * store out once here; by default every failure is toasted, `quiet` leaves that to the caller.
 */
export async function call<T = unknown>(request: Promise<Reply> | (() => Promise<Reply>), opts: CallOptions = {}): Promise<CallResult<T>> {
  let result: CallResult<T>
  const sentWith = storedToken()
  try {
    const body: unknown = await (typeof request === 'function' ? request() : request)
    result = readReply<T>(body, opts.shape, opts.refusedText)
  } catch (failure) {
    // a refused status still carries its parsed body: an envelope there is the backend's answer
    const body = (failure as { data?: unknown } | undefined)?.data
    const status = (failure as { statusCode?: unknown } | undefined)?.statusCode
    if (typeof status === 'number' && status < 500 && isEnvelope(body)) result = readReply<T>(body, opts.shape, opts.refusedText)
    else result = { kind: 'network', text: networkText(failure), failure }
  }
  if (result.kind === 'signed-out') signOut(sentWith)
  if (result.kind !== 'ok' && !opts.quiet && !(result.kind === 'signed-out' && opts.quietSignedOut)) tell(result)
  return result
}

/** The `datas` of an ok result, else undefined (the failure was already handled by `call`). */
export function okData<T>(result: CallResult<T>): T | undefined {
  return result.kind === 'ok' ? result.datas : undefined
}

/** A result whose `datas` are the records of a list (`datas`, or `datas.list`), for list pages and `usePaging`. */
export function rowsOf<T>(result: CallResult<unknown>): CallResult<T[]> {
  return result.kind === 'ok' ? { ...result, datas: records<T>(result.datas), reply: result.reply as Reply<T[]> } : result
}

type Data = Record<string, unknown>

// through the client's verbs, so a test standing in for `$request.get` / `.post` sees every call
const VERBS = {
  GET: (o: RequestOptions) => $request.get(o),
  POST: (o: RequestOptions) => $request.post(o),
  PUT: (o: RequestOptions) => $request.put(o),
  DELETE: (o: RequestOptions) => $request.delete(o),
}

/**
 * An endpoint function: `endpoint<Datas, Params>('GET', 'customer/x/y', is.record)` answers
 * `(params, opts?) => Promise<CallResult<Datas>>`. Each src/api/<area>.ts is a list of these.
 */
export function endpoint<T, P extends object = Data>(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, shape?: Shape) {
  return (params?: P, opts: CallOptions = {}): Promise<CallResult<T>> =>
    call<T>(() => VERBS[method]({ ...opts.request, url, data: (params ?? {}) as Data }), { shape, ...opts })
}
