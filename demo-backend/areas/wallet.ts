// Endpoints of the "wallet" area: the balance, cash-out requests, the balance ledger, purchases and their pick-up codes.
// Every row belongs to one member; a member only ever sees or touches their own.
import { randomBytes } from 'node:crypto'
import { fail, idOf, ok, route, str, type Json } from '../core.ts'
import { requireMember } from '../auth.ts'
import type { DemoMember } from '../data/members.ts'
import { merchList, type DemoMerch } from '../data/merch.ts'
import { ordersOf } from '../data/orders.ts'
import { nextId, nowText, onReset } from '../state.ts'

/** Share of a cash-out kept as the fee. */
export const CASHOUT_FEE_RATE = 0.01
export const CASHOUT_WAY = '微信零钱'
/** A pick-up code is good this long, and once. */
export const PICKUP_CODE_MS = 5 * 60 * 1000

/**
 * A cash-out row copies its text from here when it is made, so code that changes a row's `status`
 * must set `status_str` too.
 */
export const CASHOUT_STATES: Record<number, string> = { 1: '待审核', 2: '已到账', 3: '已驳回' }

/**
 * Amounts are text with two decimals. `amount` is the full sum taken from the balance; `fee` is
 * recorded beside it and not debited on top.
 */
interface Cashout {
  id: number
  customer_id: number
  add_time: string
  cashout_way: string
  cashoutAlipay: string
  replay: string
  amount: string
  fee: string
  status: number
  status_str: string
}

/**
 * `number` is the signed change as text and `balance` is the balance before that change.
 * `order_id` is an empty string when the row has no order.
 */
interface LedgerRow {
  id: number
  customer_id: number
  mark: string
  add_time: string
  state: string
  number: string
  balance: string
  order_id: number | ''
}

/**
 * `status` is what the code tests and `state` is the text shown, so they change together. Status 1
 * awaits pick-up; `pickup_time` stays empty until the handover, and `merch` is null when no store
 * is involved.
 */
export interface Purchase {
  id: number
  customer_id: number
  goods_name: string
  add_time: string
  price: string
  pay_time: string
  pickup_time: string
  status: number
  state: string
  category: string
  merch: Partial<Record<keyof DemoMerch, Json>> | null
}

interface PickupCode {
  code: string
  customer_id: number
  purchase_id: number
  expires: number
  used: boolean
}

/**
 * All of this lives in memory. A reset replaces the arrays and the map as a whole, so a reference
 * kept from before it would point to stale rows.
 */
let cashouts: Cashout[] = []
let ledger: LedgerRow[] = []
let purchases: Purchase[] = []
let codes = new Map<string, PickupCode>()

/**
 * Formats an amount in yuan, not a count of cents: 0.5 gives "0.50" and 400 gives "400.00".
 */
const cents = (n: number) => (Math.round(n * 100) / 100).toFixed(2)

/**
 * Copies just the store fields a purchase shows, with the coordinates turned into text.
 * `withoutLng` yields an empty `lng`, so that clients meet a store lacking one; with no store at
 * all the result is null.
 */
function storeOf(m: DemoMerch | undefined, withoutLng = false): Purchase['merch'] {
  if (!m) return null
  const { store_alias, phone, province, city, district, address, lat, lng } = m
  return { store_alias, phone, province, city, district, address, lat: String(lat), lng: withoutLng ? '' : String(lng) }
}

onReset(() => {
  codes = new Map()
  const stores = merchList().filter((m) => m.is_store)
  const firstOrder = ordersOf(10001).find((o) => o.status !== '0' && o.status !== '-1')
  cashouts = [
    { id: 1, customer_id: 10001, add_time: '2026-12-20 09:12:40', cashout_way: CASHOUT_WAY, cashoutAlipay: '', replay: '', amount: '50.00', fee: '0.50', status: 1, status_str: CASHOUT_STATES[1] },
    { id: 2, customer_id: 10001, add_time: '2026-11-02 18:40:05', cashout_way: CASHOUT_WAY, cashoutAlipay: '晓岚', replay: '已打款，请注意查收', amount: '120.00', fee: '1.20', status: 2, status_str: CASHOUT_STATES[2] },
    { id: 3, customer_id: 10002, add_time: '2026-10-11 08:00:00', cashout_way: CASHOUT_WAY, cashoutAlipay: '明远', replay: '', amount: '10.00', fee: '0.10', status: 2, status_str: CASHOUT_STATES[2] },
  ]
  // The balances chain as values before each change: 570 + 100 = 670, then 670 - 120 = 550. The
  // third row borrows amount and id from a real order when one is found, and otherwise falls back
  // to -32.00 with no order id.
  ledger = [
    { id: 1, customer_id: 10001, mark: '邀请好友奖励', add_time: '2026-10-01 10:00:00', state: '已入账', number: '+100.00', balance: '570.00', order_id: '' },
    { id: 2, customer_id: 10001, mark: '提现', add_time: '2026-11-02 18:40:05', state: '', number: '-120.00', balance: '670.00', order_id: '' },
    { id: 3, customer_id: 10001, mark: '商品消费', add_time: '2026-12-01 14:22:10', state: '钱包支付', number: firstOrder ? `-${firstOrder.total_price}` : '-32.00', balance: '550.00', order_id: firstOrder?.order_id ?? '' },
  ]
  purchases = [
    { id: 1, customer_id: 10001, goods_name: '智能血压计', add_time: '2026-12-18 11:20:00', price: '199.00', pay_time: '2026-12-18 11:21:13', pickup_time: '', status: 1, state: '待取货', category: 'health_device', merch: storeOf(stores[0]) },
    { id: 2, customer_id: 10001, goods_name: '血糖仪套装', add_time: '2026-11-08 16:02:00', price: '159.00', pay_time: '2026-11-08 16:03:40', pickup_time: '2026-11-10 10:15:00', status: 2, state: '已取货', category: 'health_device', merch: storeOf(stores[1] ?? stores[0], true) },
    { id: 3, customer_id: 10001, goods_name: '年度健康管理套餐', add_time: '2026-09-01 09:00:00', price: '365.00', pay_time: '2026-09-01 09:00:40', pickup_time: '', status: 2, state: '已生效', category: 'health_package', merch: null },
  ]
})

/** Add a ledger row for a change of the member's balance (already applied); `delta` negative for spending. */
export function addLedgerRow(m: DemoMember, mark: string, delta: number, orderId: number | '' = '', state = ''): void {
  // The caller must change `m.balance` first, because the earlier balance is worked back from it:
  // after a cash-out of 100 from 500, 400 - (-100) gives 500.00. A zero `delta` is written with a
  // plus sign.
  ledger.push({
    id: nextId(),
    customer_id: m.customer_id,
    mark,
    add_time: nowText(),
    state,
    number: `${delta >= 0 ? '+' : '-'}${cents(Math.abs(delta))}`,
    balance: cents(m.balance - delta),
    order_id: orderId,
  })
}

/**
 * Sums the full amounts, fees not deducted, of the requests still in status 1; with none the
 * result is 0.
 */
function pendingCashout(customerId: number): number {
  return cashouts.filter((c) => c.customer_id === customerId && c.status === 1).reduce((s, c) => s + Number(c.amount), 0)
}

route('GET', 'customer/wallet/get_info', (ctx) => {
  const m = requireMember(ctx)
  return ok({ totalAmount: cents(m.balance), cashouting_amt: cents(pendingCashout(m.customer_id)) })
})

/** A positive amount of at most two decimals, as the member typed it. */
function amountOf(v: Json): number {
  const text = str(v)
  // Testing the text before converting it keeps out signs, blanks, exponents and a third decimal,
  // and caps the amount at 9999999.99.
  if (!/^\d{1,7}(\.\d{1,2})?$/.test(text)) fail('请输入正确的提现金额')
  const n = Number(text)
  // "0" and "0.00" pass the pattern, so zero is caught here.
  if (!(n > 0)) fail('提现金额须大于0')
  return n
}

route('POST', 'customer/wallet/cashout', (ctx) => {
  const m = requireMember(ctx)
  const amount = amountOf(ctx.body.amount)
  // check and debit in one synchronous step: no other request runs in between
  if (amount > m.balance) fail('提现金额超过可用余额')
  // One percent rounded to two decimals, but at least 0.01: 120 costs 1.20, while 0.10 would round
  // to nothing and costs 0.01.
  const fee = Math.max(0.01, Math.round(amount * CASHOUT_FEE_RATE * 100) / 100)
  // This stops an amount of 0.01, whose minimum fee would swallow it whole; 0.02 is the smallest
  // that passes.
  if (fee >= amount) fail('提现金额过低')
  // Rounding removes binary fraction noise, such as 0.3 - 0.1 giving 0.19999999999999998, before
  // it can build up in the balance.
  m.balance = Math.round((m.balance - amount) * 100) / 100
  const row: Cashout = { id: nextId(), customer_id: m.customer_id, add_time: nowText(), cashout_way: CASHOUT_WAY, cashoutAlipay: m.nickname || m.name, replay: '', amount: cents(amount), fee: cents(fee), status: 1, status_str: CASHOUT_STATES[1] }
  cashouts.push(row)
  addLedgerRow(m, '提现', -amount, '', `手续费${cents(fee)}`)
  return ok({ id: row.id, amount: row.amount, fee: row.fee, balance: cents(m.balance) }, '提现申请已提交，请等待审核')
})

/**
 * Comparing `add_time` as text gives time order only while the stamps keep one fixed-width,
 * year-first format. Rows of the same second fall back to the higher id first.
 */
const newestFirst = <T extends { add_time: string; id: number }>(a: T, b: T) => b.add_time.localeCompare(a.add_time) || b.id - a.id

route('GET', 'customer/wallet/cashoutRecord', (ctx) => {
  const m = requireMember(ctx)
  const state = str(ctx.query.state) || 'all'
  // A missing state means all rows. A state that matches no status yields an empty list, not a
  // refusal.
  const list = cashouts.filter((c) => c.customer_id === m.customer_id && (state === 'all' || String(c.status) === state))
  // `filter` has already made a new array, so sorting in place leaves the shared one in its order.
  // The owner's id is dropped from the answer.
  return ok({ list: list.sort(newestFirst).map(({ customer_id: _c, ...row }) => row) })
})

route('GET', 'customer/wallet/commiss_list', (ctx) => {
  const m = requireMember(ctx)
  return ok({ list: ledger.filter((r) => r.customer_id === m.customer_id).sort(newestFirst).map(({ customer_id: _c, ...row }) => row) })
})

route('GET', 'customer/wallet/recharge_list', (ctx) => {
  const m = requireMember(ctx)
  return ok({ list: purchases.filter((p) => p.customer_id === m.customer_id).sort(newestFirst).map(({ customer_id: _c, ...row }) => row) })
})

// The code a store scans to hand a device over: random, for the member's own purchase awaiting pick-up, five minutes, once.
route('POST', 'customer/wallet/pickup_code', (ctx) => {
  const m = requireMember(ctx)
  const id = idOf(ctx.body.id)
  // Looking up by id and owner together gives another member's purchase the same answer as one
  // that doesn't exist.
  const p = purchases.find((x) => x.id === id && x.customer_id === m.customer_id)
  if (!p) fail('记录不存在')
  if (p.status !== 1) fail('该记录不能生成取货码')
  // Removing earlier codes leaves one live code per purchase at most. Deleting from a Map while
  // looping over it is allowed in JavaScript.
  for (const [k, c] of codes) if (c.purchase_id === id) codes.delete(k)
  const code = `VMPK${randomBytes(12).toString('hex')}`
  const expires = Date.now() + PICKUP_CODE_MS
  codes.set(code, { code, customer_id: m.customer_id, purchase_id: id, expires, used: false })
  return ok({ code, expire_time: nowText(new Date(expires)) })
})

/** A purchase made elsewhere (a health package), kept for the member's records. */
export function addPurchase(p: Omit<Purchase, 'id'>): Purchase {
  const row = { id: nextId(), ...p }
  purchases.push(row)
  return row
}

/** The store's scanner hands the device over: a pick-up code works once, within its five minutes. */
export function redeemPickupCode(code: string): number {
  const c = codes.get(code)
  // Unknown, used and expired codes share one message, so the caller can't tell them apart. A code
  // still works at the exact millisecond of `expires`.
  if (!c || c.used || c.expires < Date.now()) fail('取货码无效或已过期')
  const p = purchases.find((x) => x.id === c.purchase_id)
  if (!p || p.status !== 1) fail('记录不存在')
  // The code is spent only after both checks have passed, so a refused handover doesn't burn it.
  // Status, text and time then change together in one synchronous run.
  c.used = true
  p.status = 2
  p.state = '已取货'
  p.pickup_time = nowText()
  return p.id
}

/** The reward ladder by team size of the invite page. */
const LEVEL_REWARDS = [
  { team_num: 3, price: '15元' },
  { team_num: 10, price: '60元' },
  { team_num: 30, price: '200元' },
  { team_num: 50, price: '400元' },
  { team_num: 100, price: '1000元' },
]

route('POST', 'customer/wallet/level_list', (ctx) => {
  requireMember(ctx)
  // Rows are copied so that changing an answer can't alter the shared ladder.
  return ok({ list: LEVEL_REWARDS.map((r) => ({ ...r })) })
})
