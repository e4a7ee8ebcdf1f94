// The phone's payment sheet (WeChat Pay, Alipay). A browser has none: a host app's payment bridge is used
// when the app runs inside one; otherwise the payment sandbox (a setting) shows a sheet of our own that
// reports the outcome to the sandbox as the provider's notice would; otherwise the user is told it cannot pay here.
import { createApp, h, ref } from 'vue'
import { Button, Popup } from 'vant'
import 'vant/es/popup/style'
import 'vant/es/button/style'
import { showToast } from './feedback'
import { request } from './http'
import { settings } from './payment-settings'

export { configurePayment, type PaymentSettings } from './payment-settings'

export type PayProvider = 'wxpay' | 'alipay'

export interface RequestPaymentOptions {
  provider: PayProvider
  /** WeChat Pay: the order object; Alipay: the order string */
  orderInfo: Record<string, unknown> | string
}

export interface PaymentResult {
  errMsg: string
}

/** A payment that did not complete; errMsg "requestPayment:fail cancel" when the user closed the sheet. */
export interface PaymentFail {
  errMsg: string
}

/** What a host app puts at globalThis.VelmoraHost.payment to take payments natively. */
export interface PaymentBridge {
  requestPayment(opts: RequestPaymentOptions): Promise<unknown>
}

export const PROVIDER_NAMES: Record<PayProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

const OK: PaymentResult = { errMsg: 'requestPayment:ok' }

function failWith(reason: string): PaymentFail {
  return { errMsg: `requestPayment:fail ${reason}` }
}

function hostBridge(): PaymentBridge | undefined {
  const host = (globalThis as { VelmoraHost?: { payment?: PaymentBridge } }).VelmoraHost
  return typeof host?.payment?.requestPayment === 'function' ? host.payment : undefined
}

/** The provider's trade number inside the order information. */
export function tradeNumberOf(opts: RequestPaymentOptions): string {
  if (opts.provider === 'wxpay') {
    return typeof opts.orderInfo === 'object' && opts.orderInfo ? String(opts.orderInfo.prepayid ?? '') : ''
  }
  if (typeof opts.orderInfo !== 'string') return ''
  for (const part of opts.orderInfo.split('&')) {
    const eq = part.indexOf('=')
    if (eq < 0 || part.slice(0, eq) !== 'biz_content') continue
    try {
      const biz = JSON.parse(decodeURIComponent(part.slice(eq + 1))) as { out_trade_no?: unknown }
      return String(biz.out_trade_no ?? '')
    } catch {
      return ''
    }
  }
  return ''
}

interface SandboxTrade {
  provider_name: string
  amount: string
  subject: string
  status: string
}

interface Envelope<T> {
  code?: number
  datas?: T
  msg?: unknown
}

function messageOf(reply: Envelope<unknown> | undefined, fallback: string): string {
  const msg = reply?.msg
  if (typeof msg === 'string' && msg) return msg
  if (msg && typeof msg === 'object' && typeof (msg as { errorMessage?: unknown }).errorMessage === 'string') return (msg as { errorMessage: string }).errorMessage
  return fallback
}

async function sandboxCall<T>(method: 'GET' | 'POST', path: string, data: Record<string, string>): Promise<Envelope<T>> {
  const base = settings.paySandboxUrl.endsWith('/') ? settings.paySandboxUrl : `${settings.paySandboxUrl}/`
  const res = await request({ url: base + path, method, data, header: { 'Content-Type': 'application/json' }, timeout: 30000 }).promise
  return res.statusCode >= 200 && res.statusCode < 300 && res.data && typeof res.data === 'object' ? (res.data as Envelope<T>) : { code: res.statusCode, msg: (res.data as { messages?: { error?: string } })?.messages?.error }
}

type SheetChoice = 'pay' | 'cancel'

/** The sandbox sheet: names the provider and the amount; answers once with the user's choice. */
function showSheet(trade: SandboxTrade, onPay: () => Promise<void>): Promise<SheetChoice> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    const paying = ref(false)
    let settled = false
    const finish = (choice: SheetChoice) => {
      if (settled) return
      settled = true
      show.value = false
      resolve(choice)
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
    }
    const pay = async () => {
      if (paying.value) return
      paying.value = true
      await onPay()
      paying.value = false
      finish('pay')
    }
    const app = createApp({
      render: () =>
        h(
          Popup,
          {
            show: show.value,
            position: 'bottom',
            round: true,
            teleport: 'body',
            closeOnClickOverlay: !paying.value,
            'onUpdate:show': (v: boolean) => {
              if (!v) finish('cancel')
            },
          },
          () =>
            h('div', { class: 'sandbox-pay-sheet', role: 'dialog', 'aria-label': trade.provider_name, style: 'padding:20px 20px 28px;text-align:center;font-size:14px;color:var(--color-text)' }, [
              h('div', { style: 'font-size:16px;font-weight:600' }, trade.provider_name),
              h('div', { style: 'margin-top:4px;font-size:12px;color:var(--color-text-tertiary)' }, '沙箱环境 · 不会产生真实扣款'),
              h('div', { class: 'sandbox-pay-amount', style: 'margin:18px 0 6px;font-size:32px;font-weight:600' }, `￥${trade.amount}`),
              h('div', { style: 'color:var(--color-text-secondary);word-break:break-all' }, trade.subject),
              h('div', { style: 'display:flex;gap:12px;margin-top:24px' }, [
                h(Button, { block: true, round: true, disabled: paying.value, onClick: () => finish('cancel') }, () => '取消'),
                h(Button, { block: true, round: true, type: 'primary', color: 'var(--color-brand)', loading: paying.value, onClick: pay }, () => '确认支付'),
              ]),
            ]),
        ),
    })
    app.mount(host)
  })
}

async function sandboxPayment(opts: RequestPaymentOptions): Promise<PaymentResult> {
  const tradeNo = tradeNumberOf(opts)
  if (!tradeNo) {
    showToast({ title: '支付参数有误，请重新支付', duration: 3500 })
    throw failWith('invalid orderInfo')
  }
  let trade: Envelope<SandboxTrade>
  try {
    trade = await sandboxCall<SandboxTrade>('GET', 'trade', { provider: opts.provider, trade_no: tradeNo })
  } catch {
    showToast({ title: '支付服务连接失败，请稍后再试', duration: 3500 })
    throw failWith('network')
  }
  if (trade.code !== 200 || !trade.datas) {
    showToast({ title: messageOf(trade, '支付服务暂不可用'), duration: 3500 })
    throw failWith('trade not found')
  }
  if (trade.datas.status !== 'open') {
    showToast({ title: '该笔支付已关闭，请重新支付', duration: 3500 })
    throw failWith('trade closed')
  }
  const report = (result: 'SUCCESS' | 'CANCEL') => sandboxCall<unknown>('POST', 'notify', { provider: opts.provider, trade_no: tradeNo, result })
  let refusal = ''
  // the sheet closes once the sandbox has answered; a refused notice is no payment
  const choice = await showSheet(trade.datas, async () => {
    try {
      const reply = await report('SUCCESS')
      if (reply.code === 200) return
      refusal = messageOf(reply, '支付失败')
    } catch {
      refusal = '网络异常，支付未完成'
    }
    showToast({ title: refusal, duration: 3500 })
  })
  if (choice === 'cancel') {
    // a closed sheet closes the trade, so a late tap cannot pay it
    await report('CANCEL').catch(() => undefined)
    throw failWith('cancel')
  }
  if (refusal) throw failWith(refusal)
  return OK
}

/** Pay with the platform's sheet; resolves on a completed payment, rejects a PaymentFail otherwise. */
export async function requestPayment(opts: RequestPaymentOptions): Promise<PaymentResult> {
  const name = PROVIDER_NAMES[opts.provider]
  if (!name) throw failWith('unknown provider')
  const bridge = hostBridge()
  if (bridge) {
    try {
      await bridge.requestPayment(opts)
      return OK
    } catch (err) {
      const errMsg = (err as { errMsg?: unknown })?.errMsg
      throw typeof errMsg === 'string' ? { errMsg } : failWith(String((err as Error)?.message ?? err))
    }
  }
  if (settings.paySandboxUrl) return sandboxPayment(opts)
  const text = `当前环境无法使用${name}，请在Velmora中医App中支付或选择钱包支付`
  showToast({ title: text, duration: 3500 })
  throw failWith(text)
}
