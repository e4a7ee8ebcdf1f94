// The payment page family: one screen, busy flag, pay ways and payment flow for every kind of order.
// A member (shop, clinic, group) states only its order-summary call, payment call, result page and failure list.
import { computed, reactive } from 'vue'
import { onLoad } from '@/platform/lifecycle'
import { requestPayment, type PayProvider, type RequestPaymentOptions } from '@/platform/payment'
import { navigateTo, redirectTo, type PageQuery } from '@/platform/router'
import { setStorage } from '@/platform/storage'
import { $api } from '../api'
import { orderChanged } from '../order-events'
import { is, tell, type CallOptions, type CallResult } from '@/api/call'
import { getAccount } from '@/api/pay'

/** The values of `pay_way` in requests and orders. */
export type PayWay = '钱包支付' | '微信支付' | '支付宝'

export interface PayWayRow {
  value: PayWay
  title: string
  provider: PayProvider | null
}

export const PAY_WAYS: readonly PayWayRow[] = [
  { value: '钱包支付', title: '钱包支付', provider: null },
  { value: '微信支付', title: '微信支付', provider: 'wxpay' },
  { value: '支付宝', title: '支付宝支付', provider: 'alipay' },
]

export const ORDER_STATE_KEY = '__order_state'
export const UNPAID_TAB = '待付款'
/** Refusals and failures free the pay button this long after the reply. */
export const RELEASE_MS = 800
export const REFUSAL_TOAST_MS = 5000
const SUMMARY_MALFORMED = '订单信息有误，请稍后再试'
export const SHEET_FAILED = '支付未完成，请重新支付'

/** What a family member's page knows when it calls its backend. */
export interface PaymentOrder {
  order_id: string
  /** the order kind of the query ("" where the member has none) */
  kind: string
}

export interface PaymentFamilyMember {
  /** the order kind from the page query ("" when the member has no kinds) */
  kind?(query: PageQuery): string
  /** the order summary call (an endpoint of src/api/ given `opts`) */
  summary(order: PaymentOrder, opts: CallOptions): Promise<CallResult<unknown>>
  /** status and amount to pay, read from the summary's datas */
  readSummary(datas: Record<string, unknown>): { status: unknown; amount: unknown }
  /** the payment-parameters call (an endpoint given `opts`); 202 means the wallet settled the order */
  payParams(order: PaymentOrder & { pay_way: PayWay; pay_trade_type: string }, opts: CallOptions): Promise<CallResult<unknown>>
  /** address of the result page for the paid order (absolute) */
  successUrl(order: PaymentOrder): string
  /** the order list pushed after a payment that did not complete (a member with kinds names it by kind); without one the page stays, ready to pay again */
  failureList?: string | ((order: PaymentOrder) => string)
  /** the list opened after a 200 without parameters; without one the shop's list (`toorder`) */
  unsettledList?(order: PaymentOrder): string
  /** creates the order first (from the page query) and answers its id, or '' once the failure has been told */
  createOrder?(query: PageQuery): Promise<string>
  /** the wallet row may be chosen while the balance is short (the group payment lets the backend refuse) */
  chooseShortWallet?: boolean
  /** the summary's status says the order has been paid (an order with nothing to pay is settled when it is created) */
  isPaid?(status: unknown): boolean
}

export interface PaymentState {
  order_id: string
  kind: string
  money: number | string
  userMoney: number
  /** 1: the pay button does nothing */
  is_submit: 0 | 1
  pay_way: PayWay
  pay_trade_type: string
  pay_tip: string
}

function amountOf(v: unknown): number {
  const n = Number.parseFloat(String(v ?? ''))
  return Number.isFinite(n) ? n : 0
}

/** Status "0" means awaiting payment; the number 0 counts too. */
export function awaitsPayment(status: unknown): boolean {
  return String(status ?? '').trim() === '0'
}

/** `datas` of a 200 reply that carries nothing for the sheet. */
export function isEmptyParams(datas: unknown): boolean {
  return datas === undefined || datas === null || datas === '' || datas === 0
}

/** The sheet request for a pay way: the whole order object less order_id for WeChat Pay, the order string for Alipay. */
export function sheetRequest(payWay: PayWay, datas: Record<string, unknown>): RequestPaymentOptions | null {
  const row = PAY_WAYS.find((w) => w.value === payWay)
  if (!row?.provider) return null
  if (row.provider === 'wxpay') {
    const { order_id: _omit, ...orderInfo } = datas
    void _omit
    return { provider: 'wxpay', orderInfo }
  }
  return { provider: 'alipay', orderInfo: String(datas.message ?? '') }
}

export function usePaymentPage(member: PaymentFamilyMember) {
  const state = reactive<PaymentState>({
    order_id: '',
    kind: '',
    money: 0,
    userMoney: 0,
    is_submit: 1,
    pay_way: '支付宝',
    pay_trade_type: '',
    pay_tip: '确认支付',
  })
  const order = (): PaymentOrder => ({ order_id: state.order_id, kind: state.kind })
  const payable = computed(() => amountOf(state.money) > 0)
  const walletShort = computed(() => state.userMoney < amountOf(state.money))

  const ways = computed(() =>
    PAY_WAYS.map((w) => ({
      ...w,
      note: w.value === '钱包支付' ? (walletShort.value ? '余额不足' : `￥${state.userMoney.toFixed(2)}`) : '推荐使用',
      marked: state.pay_way === w.value && !(w.value === '钱包支付' && walletShort.value),
      showMark: !(w.value === '钱包支付' && walletShort.value),
      markDisabled: w.provider !== null && !payable.value,
    })),
  )

  function loadAccount() {
    void getAccount({}, { quiet: true }).then((result) => {
      if (result.kind === 'ok' && result.datas.balance !== undefined) state.userMoney = amountOf(result.datas.balance)
    })
  }

  function loadSummary() {
    void member
      .summary(order(), { quiet: true, shape: is.record, refusedText: '订单信息加载失败，请稍后再试' })
      .then((result) => {
        // a body that is no envelope, or a refusal without a text, still says why the order did not open
        if (result.kind === 'malformed') return $api.msg(SUMMARY_MALFORMED)
        if (result.kind !== 'ok') return tell(result)
        const { status, amount } = member.readSummary(result.datas as Record<string, unknown>)
        const open = awaitsPayment(status)
        if (open) state.is_submit = 0
        else state.pay_tip = `${state.order_id} 订单${String(status ?? '')}`
        state.money = amountOf(amount)
        // nothing to pay: the result page, but only for an order that awaits payment or is paid; a cancelled one keeps its status text
        const settled = open || !!member.isPaid?.(status)
        if (settled && amountOf(state.money) <= 0) void toSuccess(order())
      })
  }

  onLoad((query) => {
    state.money = query.money === undefined || query.money === '' ? 0 : query.money
    state.order_id = query.order_id ?? ''
    state.kind = member.kind?.(query) ?? ''
    state.pay_way = '支付宝'
    state.pay_trade_type = ''
    loadAccount()
    if (!member.createOrder) return loadSummary()
    void member.createOrder(query).then((orderId) => {
      if (!orderId) return
      state.order_id = orderId
      loadSummary()
    })
  })

  function changePayType(way: PayWay) {
    if (!payable.value) return
    if (way === '钱包支付' && walletShort.value && !member.chooseShortWallet) return
    state.pay_way = way
  }

  function release(text: string) {
    $api.timerout(() => {
      if (text) $api.msg(text, REFUSAL_TOAST_MS)
      state.is_submit = 0
    }, RELEASE_MS)
  }

  // the order's lists show it paid when they show again
  async function toSuccess(paid: PaymentOrder) {
    orderChanged(paid.order_id)
    await redirectTo({ url: member.successUrl(paid) }).catch(() => undefined)
  }

  async function toFailureList(open: () => Promise<void>) {
    await setStorage({ key: ORDER_STATE_KEY, data: UNPAID_TAB }).catch(() => undefined)
    await open()
  }

  async function topayment(sheet: RequestPaymentOptions, paidOrderId: string) {
    try {
      await requestPayment(sheet)
    } catch {
      const list = typeof member.failureList === 'function' ? member.failureList({ order_id: paidOrderId, kind: state.kind }) : member.failureList
      if (!list) release(SHEET_FAILED)
      else await toFailureList(() => navigateTo({ url: list }).catch(() => undefined))
      return
    }
    await toSuccess({ order_id: paidOrderId, kind: state.kind })
  }

  async function confirm() {
    if (state.is_submit === 1) return
    state.is_submit = 1
    const result = await member.payParams({ ...order(), pay_way: state.pay_way, pay_trade_type: state.pay_trade_type }, { quiet: true, refusedText: '支付失败，请重新支付' })
    if (result.kind === 'refused' && result.code === 202) {
      await toSuccess(order())
      return
    }
    if (result.kind === 'ok') {
      if (isEmptyParams(result.datas)) {
        const list = member.unsettledList?.(order())
        await toFailureList(() => (list ? navigateTo({ url: list }).catch(() => undefined) : $api.toorder()))
        return
      }
      const datas = (result.datas && typeof result.datas === 'object' ? result.datas : {}) as Record<string, unknown>
      const sheet = sheetRequest(state.pay_way, datas)
      if (!sheet) {
        // the wallet is settled by the backend alone (202); parameters for it are no payment
        release('钱包支付未完成，请重试')
        return
      }
      await topayment(sheet, String(datas.order_id ?? state.order_id))
      return
    }
    // no reply, a refusal or a body that is no envelope: say so and let the user try again
    release(result.kind === 'malformed' ? '支付失败，请重新支付' : result.text)
  }

  return { state, ways, payable, changePayType, confirm }
}

export type PaymentPage = ReturnType<typeof usePaymentPage>
