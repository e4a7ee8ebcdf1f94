// The app helper every page carries: messages, navigation shortcuts, formatting, upload.
import { showModal, showToast } from '@/platform/feedback'
import { absoluteUrl } from '@/platform/http'
import { currentPage, getCurrentPages, navigateBack, navigateTo, redirectTo, switchTab, type PageInstance } from '@/platform/router'
import { config } from './config'
import { detectEnv, type AppEnv } from './env'
import type { RequestFailure } from './request'

export const MSG_DURATION = 1500
const DEFAULT_FORMAT = 'yyyy-MM-dd hh:mm:ss'

export interface UploadResult {
  url: string
  type?: string
}

/** The navigation bar's geometry in px: our window bar is 44 px high and no status bar lies above it. */
export interface NavbarGeometry {
  statusBarHeight: number
  /** top edge of the bar */
  top: number
  height: number
  /** bottom edge of the bar: where a page's content starts */
  bottom: number
}

const navbar: NavbarGeometry = { statusBarHeight: 0, top: 0, height: 44, bottom: 44 }

/** The display text of a record-valued `msg` (or of a text one). */
function getSecMessage(msg: unknown): string {
  if (msg == null) return ''
  if (typeof msg === 'string') return msg
  if (typeof msg !== 'object') return String(msg)
  const rec = msg as Record<string, unknown>
  for (const key of ['errorMessage', 'message', 'msg', 'error']) {
    if (typeof rec[key] === 'string' && rec[key]) return rec[key] as string
  }
  const first = Object.values(rec).find((v) => typeof v === 'string' && v)
  return (first as string | undefined) ?? ''
}

/** The text to show for a rejected request: the body's messages.error, else a plain network text. */
function failureText(failure: unknown): string {
  const f = failure as (Partial<RequestFailure> & { statusCode?: number; data?: unknown; message?: unknown }) | undefined
  const status = typeof f?.statusCode === 'number' ? f.statusCode : undefined
  const body = f && 'data' in f ? (f.data as { messages?: { error?: unknown } } | undefined) : undefined
  // a server's own error text of a 5xx is internal (a stack line, "boom"): the user gets ours
  const fromBody = status !== undefined && status >= 500 ? '' : getSecMessage(body?.messages?.error)
  if (fromBody) return fromBody
  if (status !== undefined) return `服务器繁忙（${status}），请稍后再试`
  if (failure instanceof Error && failure.message) return failure.message
  return '网络不给力，请检查网络后重试'
}

function msg(text: unknown, duration: number = MSG_DURATION): void {
  const title = getSecMessage(text)
  if (title) showToast({ title, icon: 'none', duration })
}

/**
 * A notice with OK alone; the callback runs after OK. A yes-or-no question (`ask`) also offers cancel,
 * which never runs the callback.
 */
async function alert(text: unknown, cb?: () => void, opts: { ask?: boolean } = {}): Promise<boolean> {
  const res = await showModal({ title: '提示', content: getSecMessage(text), showCancel: !!opts.ask })
  if (res.confirm) cb?.()
  return res.confirm
}

function timerout(fn: () => void, ms = 0): void {
  setTimeout(fn, ms)
}

function quiet(p: Promise<void>): Promise<void> {
  return p.catch((err: unknown) => console.error('[navigation]', err))
}

function queryOf(record: Record<string, unknown>): string {
  return Object.entries(record)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
}

function withQuery(path: string, record: Record<string, unknown>): string {
  const q = queryOf(record)
  return q ? `${path}?${q}` : path
}

function onLoginPage(): boolean {
  return '/' + (currentPage()?.route ?? '') === config.route.login
}

// true comes from load-time gates whose page loads nothing without a member: sign-in takes its place
// instead of returning to an empty page, and opens that page afresh (`redirect`) once signed in.
function tologin(replace?: boolean): Promise<void> {
  if (onLoginPage()) return Promise.resolve()
  const url = config.route.login
  const page = currentPage()
  if (!replace || !page || page.isTab) return quiet(navigateTo({ url }))
  const reopen = '/' + page.route + (page.rawQuery ? '?' + page.rawQuery : '')
  return quiet(redirectTo({ url: `${url}?redirect=${encodeURIComponent(reopen)}` }))
}

function tohome(): Promise<void> {
  return quiet(switchTab({ url: config.route.home }))
}

/** Back one page; a page alone on the stack (opened from a link) goes to the home tab instead. */
function back(): Promise<void> {
  if (getCurrentPages().length <= 1) return tohome()
  return quiet(navigateBack({ delta: 1 }))
}

function tosearch(): Promise<void> {
  return quiet(navigateTo({ url: config.route.search }))
}

function togoods(record: { id: string | number; [field: string]: unknown }): Promise<void> {
  return quiet(navigateTo({ url: withQuery(config.route.goods, record) }))
}

/** Every value is percent-encoded once; the page receives it decoded, "&" and "%" intact. */
function togoodslist(record: { cid?: string | number; keyword?: string; coupon_id?: string | number; [field: string]: unknown }): Promise<void> {
  return quiet(navigateTo({ url: withQuery(config.route.goodslist, record) }))
}

/** "redirect" lets the payment page take the place of order creation, so back does not resubmit. */
function topay(record: { order_id: string | number; money: string | number; type?: 'redirect' | string }): Promise<void> {
  const url = withQuery(config.route.pay, { order_id: record.order_id, money: record.money })
  return quiet(record.type === 'redirect' ? redirectTo({ url }) : navigateTo({ url }))
}

function toorder(): Promise<void> {
  return quiet(navigateTo({ url: config.route.order }))
}

function pages(): PageInstance[] {
  return getCurrentPages()
}

function toDate(value: Date | number | string | null | undefined): Date | null {
  if (value == null || value === '') return null
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null
  const text = value.trim()
  if (/^\d+$/.test(text)) return new Date(Number(text))
  // backend texts "2024-03-05 10:20:30" and "2024-03-05": read as local time on every engine
  const m = text.match(/^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/)
  if (m) return new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0))
  const d = new Date(text)
  return Number.isNaN(d.getTime()) ? null : d
}

/** A date as text: yyyy, MM, dd, hh or HH, mm, ss; "" for a value that is no date. */
function format(value: Date | number | string | null | undefined, pattern?: string): string {
  const d = toDate(value)
  if (!d) return ''
  const p2 = (n: number) => String(n).padStart(2, '0')
  const parts: Record<string, string> = {
    yyyy: String(d.getFullYear()),
    MM: p2(d.getMonth() + 1),
    dd: p2(d.getDate()),
    HH: p2(d.getHours()),
    hh: p2(d.getHours()),
    mm: p2(d.getMinutes()),
    ss: p2(d.getSeconds()),
  }
  return (pattern || DEFAULT_FORMAT).replace(/yyyy|MM|dd|HH|hh|mm|ss/g, (t) => parts[t])
}

/** Display text of a balance or points counter: whole numbers as they are, others with two decimals; "" for no number. */
function format_number(value: unknown): string {
  if (value === null || value === undefined || value === '') return ''
  const n = Number(value)
  if (!Number.isFinite(n)) return ''
  return Number.isInteger(n) ? String(n) : n.toFixed(2)
}

/** A money amount rounded to cents, as a number (0 for no number). */
function format_float(value: unknown): number {
  const n = Number(value)
  if (!Number.isFinite(n)) return 0
  return Math.round((n + Number.EPSILON) * 100) / 100
}

function trim(text: unknown): string {
  return text == null ? '' : String(text).trim()
}

/** Upload a local picture; answers its absolute web address. A web address is not uploaded again. */
async function uploadFile(path: string | Blob, name?: string): Promise<UploadResult> {
  if (typeof path === 'string' && /^https?:\/\//i.test(path)) return { url: path }
  // the upload endpoints come with the pages that send pictures, not with the first screen
  const { images } = await import('@/api/upload')
  const result = await images({ filePath: path, fileName: name }, { quiet: true, refusedText: '上传失败，请重试' })
  if (result.kind === 'malformed') throw new Error('上传失败，请重试')
  if (result.kind !== 'ok') throw new Error(result.text)
  return { ...result.datas, url: absoluteUrl(result.datas.url) }
}

export const $api = {
  msg,
  alert,
  timerout,
  tologin,
  tohome,
  back,
  tosearch,
  togoods,
  togoodslist,
  topay,
  toorder,
  pages,
  format,
  format_number,
  format_float,
  trim,
  uploadFile,
  getSecMessage,
  failureText,
  navbar,
  get_env(cb: (env: AppEnv) => void) {
    cb(detectEnv())
  },
  register_env(setter: (env: AppEnv) => void) {
    setter(detectEnv())
  },
}

export type AppHelper = typeof $api
