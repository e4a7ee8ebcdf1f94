// Endpoints of the two daily sign-ins: points once a day, and eggs earned by runs of seven days in a row
// and collected at a store with a pick-up code. Every figure belongs to the signed-in member.
import { randomBytes } from 'node:crypto'
import { fail, ok, paging, raw, route, str } from '../core.ts'
import { requireMember } from '../auth.ts'
import { members, type DemoMember } from '../data/members.ts'
import { changePoints } from '../data/points.ts'
import { now, nowText, onReset } from '../state.ts'

/** Points of one daily sign-in. */
export const SIGNIN_POINTS = 10
/** Days in a row that earn one egg. */
export const EGG_RUN_DAYS = 7
/** Eggs handed over at once; while a member holds this many, no egg sign-in is taken. */
export const EGGS_TO_COLLECT = 7
/** An egg pick-up code is good this long, and once. */
export const EGG_CODE_MS = 5 * 60 * 1000
export const EGG_LOG_ROWS = 10

const DAY_MS = 86_400_000

export const EGG_RULES =
  '<h3>签到规则</h3><p>每天可签到一次，连续签到7天即可获得1个鸡蛋，中断后重新计算。</p>' +
  '<h3>领取方式</h3><p>鸡蛋累计达到7个后，请到附近门店出示二维码领取；领取前暂停签到。</p><p>二维码五分钟内有效，仅可使用一次。</p>'

interface EggLogRow {
  id: number
  add_time: string
  remark: string
}

interface SignState {
  /** days of the points sign-in, "yyyy-MM-dd" */
  pointDays: Set<string>
  /** days of the egg sign-in, "yyyy-MM-dd" */
  eggDays: Set<string>
  /** days signed in the current run, 0 to 7 */
  keep_days: number
  /** the last egg sign-in day ("" when none) */
  lastEggDay: string
  total_eggs_num: number
  eggs_num: number
  /** newest first */
  log: EggLogRow[]
}

interface EggCode {
  customer_id: number
  expires: number
  used: boolean
}

let states = new Map<number, SignState>()
let codes = new Map<string, EggCode>()
let logId = 0

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** The day of a time as "yyyy-MM-dd", in the backend's own time zone. */
export function dayText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

const today = () => dayText(now())
const daysAgo = (n: number) => dayText(now() - n * DAY_MS)

function emptyState(): SignState {
  return { pointDays: new Set(), eggDays: new Set(), keep_days: 0, lastEggDay: '', total_eggs_num: 0, eggs_num: 0, log: [] }
}

function logRow(remark: string, at: number): EggLogRow {
  return { id: ++logId, add_time: nowText(new Date(at)), remark }
}

onReset(() => {
  states = new Map()
  codes = new Map()
  logId = 0
  const [first, second] = members()
  // a day short of an egg: six days in a row up to yesterday, six eggs held (thirteen earned, seven collected)
  if (first) {
    const s = emptyState()
    // the same days as the "每日签到" rows of the seeded points ledger
    for (const n of [1, 4, 7, 9, 12]) s.pointDays.add(daysAgo(n))
    for (let n = 1; n <= 6; n++) s.eggDays.add(daysAgo(n))
    s.keep_days = 6
    s.lastEggDay = daysAgo(1)
    s.total_eggs_num = 97
    s.eggs_num = 6
    // the last run ended the day before this one began; the first seven eggs were collected at once
    for (let k = 12; k >= 0; k--) {
      s.log.unshift(logRow('连续签到7天，获得1个鸡蛋', now() - (7 + 7 * k) * DAY_MS))
      if (k === 6) s.log.unshift(logRow(`门店领取${EGGS_TO_COLLECT}个鸡蛋`, now() - (7 + 7 * k - 2) * DAY_MS))
    }
    states.set(first.customer_id, s)
  }
  // seven eggs held: the sign-in waits for the collection
  if (second) {
    const s = emptyState()
    for (let n = 3; n < 10; n++) s.eggDays.add(daysAgo(n))
    s.keep_days = 7
    s.lastEggDay = daysAgo(3)
    s.total_eggs_num = 49
    s.eggs_num = 7
    for (let k = 0; k < 7; k++) s.log.push(logRow('连续签到7天，获得1个鸡蛋', now() - (3 + 7 * k) * DAY_MS))
    states.set(second.customer_id, s)
  }
})

function stateOf(m: DemoMember): SignState {
  let s = states.get(m.customer_id)
  if (!s) {
    s = emptyState()
    states.set(m.customer_id, s)
  }
  return s
}

/** The run as it stands today: broken by a day left out, and a finished run starts again the next day. */
function currentRun(s: SignState): number {
  if (s.lastEggDay === today()) return s.keep_days
  if (s.lastEggDay !== daysAgo(1) || s.keep_days >= EGG_RUN_DAYS) return 0
  return s.keep_days
}

route('GET', 'customer/customer/signin_info', (ctx) => {
  const m = requireMember(ctx)
  const s = stateOf(m)
  const t = new Date(now())
  const weekday = t.getDay()
  const signinList = Array.from({ length: 7 }, (_, i) => {
    const date = dayText(now() + (i - weekday) * DAY_MS)
    return { date, isSignin: s.pointDays.has(date), isToday: i === weekday }
  })
  return ok({ now_integral: m.integral_surplus, signin_days: s.pointDays.size, signinList })
})

route('POST', 'customer/customer/signin_submit', (ctx) => {
  const m = requireMember(ctx)
  const s = stateOf(m)
  const day = today()
  if (s.pointDays.has(day)) fail('今日已签到，明天再来吧')
  if (!changePoints(m, SIGNIN_POINTS, '每日签到')) fail('签到失败，请稍后再试')
  s.pointDays.add(day)
  return ok({ integral: SIGNIN_POINTS, now_integral: m.integral_surplus }, `签到成功，获得${SIGNIN_POINTS}积分`)
})

const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/

// The signed days of a month ("" for the current one), either sign-in counting.
route('GET', 'customer/customer/getSignHistory', (ctx) => {
  const m = requireMember(ctx)
  const asked = str(ctx.query.month)
  const month = asked || today().slice(0, 7)
  if (!MONTH.test(month)) fail('月份有误')
  const s = stateOf(m)
  const days = [...new Set([...s.pointDays, ...s.eggDays])].filter((d) => d.startsWith(`${month}-`)).sort()
  return ok(days)
})

route('GET', 'customer/customer/eggs_signin_info', (ctx) => {
  const m = requireMember(ctx)
  const s = stateOf(m)
  return ok({
    keep_days: currentRun(s),
    total_eggs_num: s.total_eggs_num,
    eggs_num: s.eggs_num,
    todaySigned: s.lastEggDay === today() ? 1 : 0,
    introduce: EGG_RULES,
  })
})

route('POST', 'customer/customer/eggs_signin_submit', (ctx) => {
  const m = requireMember(ctx)
  const s = stateOf(m)
  const day = today()
  if (s.eggs_num >= EGGS_TO_COLLECT) fail(`您当前已累计${s.eggs_num}个鸡蛋，请到门店领取后再继续签到`)
  if (s.lastEggDay === day) fail('今日已签到，明天再来吧')
  const keep = currentRun(s) + 1
  s.keep_days = keep
  s.lastEggDay = day
  s.eggDays.add(day)
  s.total_eggs_num += 1
  if (keep === EGG_RUN_DAYS) {
    s.eggs_num += 1
    s.log.unshift(logRow('连续签到7天，获得1个鸡蛋', now()))
  }
  return ok({ keep_days: keep, total_eggs_num: s.total_eggs_num, eggs_num: s.eggs_num, todaySigned: 1 }, '签到成功')
})

route('GET', 'customer/customer/egg_log', (ctx) => {
  const m = requireMember(ctx)
  const { slice } = paging(ctx.query, EGG_LOG_ROWS)
  return ok(slice(stateOf(m).log).map(({ add_time, remark }) => ({ add_time, remark })))
})

// The code a store scans to hand the eggs over: random, for a member holding seven, five minutes, once.
route('POST', 'customer/customer/eggs_code', (ctx) => {
  const m = requireMember(ctx)
  const s = stateOf(m)
  if (s.eggs_num < EGGS_TO_COLLECT) fail(`鸡蛋数量至少达到${EGGS_TO_COLLECT}个才可领取`)
  for (const [k, c] of codes) if (c.customer_id === m.customer_id) codes.delete(k)
  const code = `VMEG${randomBytes(12).toString('hex')}`
  const expires = now() + EGG_CODE_MS
  codes.set(code, { customer_id: m.customer_id, expires, used: false })
  return ok({ code, expire_time: nowText(new Date(expires)) })
})

/** The store's scanner hands seven eggs over: a code works once, within its five minutes. */
export function redeemEggCode(code: string): number {
  const c = codes.get(code)
  if (!c || c.used || c.expires < now()) fail('领取码无效或已过期')
  const s = states.get(c.customer_id)
  if (!s || s.eggs_num < EGGS_TO_COLLECT) fail('鸡蛋数量不足')
  c.used = true
  s.eggs_num -= EGGS_TO_COLLECT
  s.log.unshift(logRow(`门店领取${EGGS_TO_COLLECT}个鸡蛋`, now()))
  return s.eggs_num
}

// the egg page's pictures, drawn: an egg and a basket of eggs
const EGG = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="150" viewBox="0 0 120 150">
<path d="M60 8C30 8 10 62 10 92a50 50 0 0 0 100 0C110 62 90 8 60 8z" fill="#f7e3c3" stroke="#e0b984" stroke-width="4"/>
<ellipse cx="42" cy="60" rx="10" ry="18" fill="#fff" opacity="0.7"/></svg>`
const BASKET = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="200" viewBox="0 0 240 200">
<ellipse cx="80" cy="92" rx="30" ry="38" fill="#f7e3c3" stroke="#e0b984" stroke-width="3"/><ellipse cx="120" cy="80" rx="30" ry="40" fill="#fbecd3" stroke="#e0b984" stroke-width="3"/>
<ellipse cx="160" cy="92" rx="30" ry="38" fill="#f7e3c3" stroke="#e0b984" stroke-width="3"/>
<path d="M20 110h200l-22 78H42z" fill="#c8813b"/><path d="M40 130h160M48 152h144M56 172h128" stroke="#a0622a" stroke-width="5"/>
<path d="M30 110c10-90 170-90 180 0" fill="none" stroke="#a0622a" stroke-width="8"/></svg>`
route('GET', 'static/zhongyi/egg.png', () => raw('image/svg+xml', EGG))
route('GET', 'static/zhongyi/basket.png', () => raw('image/svg+xml', BASKET))
