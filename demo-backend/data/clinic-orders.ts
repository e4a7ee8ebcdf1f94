// Clinic orders: visit orders (booked services) here; prescription orders join this store later.
import { doctorByUid } from './doctors.ts'
import { merchById } from './merch.ts'
import { money2 } from './orders.ts'
import type { DemoService } from './services.ts'
import { nextId, nowText, onReset } from '../state.ts'

/** "0" awaiting payment, "1" paid, "2" in treatment, "3" cured, "4" reviewed, "5" completed, "6" after-sale requested, "-1" closed, "-2" refunded. */
export type VisitStatus = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '-1' | '-2'

export const VISIT_STATUS_LABELS: Record<VisitStatus, string> = {
  '0': '待付款',
  '1': '待就诊',
  '2': '治疗中',
  '3': '已痊愈',
  '4': '待评价',
  '5': '已完成',
  '6': '已申请售后',
  '-1': '已关闭',
  '-2': '已退款',
}

/** Minutes a new visit order waits for its payment before it closes. */
export const CLINIC_PAY_WINDOW_MINUTES = 30

export interface VisitOrder {
  order_id: number
  order_sn: string
  customer_id: number
  status: VisitStatus
  add_time: string
  /** epoch ms after which an unpaid order closes */
  pay_limit_ms: number
  pay_time: string
  cancel_time: string
  pay_way: string
  trade_no: string
  merch_id: number
  store_alias: string
  service_id: number
  service_tit: string
  pic: string
  doctor_uid: number
  doctor_name: string
  patient_id: number
  patient_name: string
  patient_mobile: string
  content: string
  imgs: string[]
  date: string
  time: string
  /** two decimals */
  total_price: string
  discount_price: string
  pay_price: string
  /** 0 none; "1" under way, "2" agreed, "3" refunded */
  refund_state: 0 | '1' | '2' | '3'
  refund_state_str: string
  refund_reason: string
  refund_desc: string
  refund_way: string
  /** "0" an ordinary visit, else the group-buy order it came from */
  tuan_orderid: string
  yaofang_cnt: number
  /** removed from the member's list by "删除订单" */
  deleted: boolean
}

export interface NewVisit {
  customer_id: number
  service: DemoService
  doctor_uid: number
  patient?: { id: number; name: string; mobile: string }
  content?: string
  imgs?: string[]
  date?: string
  time?: string
  tuan_orderid?: string
  now?: Date
}

let orders: VisitOrder[] = []

function orderSn(id: number, d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `YY${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${id}`
}

/** A new unpaid visit order; the price always comes from the service. */
export function createVisitOrder(input: NewVisit): VisitOrder {
  const id = nextId()
  const now = input.now ?? new Date()
  const doctor = input.doctor_uid ? doctorByUid(input.doctor_uid) : undefined
  const order: VisitOrder = {
    order_id: id,
    order_sn: orderSn(id, now),
    customer_id: input.customer_id,
    status: '0',
    add_time: nowText(now),
    pay_limit_ms: now.getTime() + CLINIC_PAY_WINDOW_MINUTES * 60_000,
    pay_time: '',
    cancel_time: '',
    pay_way: '',
    trade_no: '',
    merch_id: input.service.merch_id,
    store_alias: merchById(input.service.merch_id)?.store_alias ?? '',
    service_id: input.service.service_id,
    service_tit: input.service.title,
    pic: input.service.pic,
    doctor_uid: doctor?.uid ?? 0,
    doctor_name: doctor?.name ?? '',
    patient_id: input.patient?.id ?? 0,
    patient_name: input.patient?.name ?? '',
    patient_mobile: input.patient?.mobile ?? '',
    content: input.content ?? '',
    imgs: input.imgs ?? [],
    date: input.date ?? '',
    time: input.time ?? '',
    total_price: input.service.price,
    discount_price: money2(0),
    pay_price: input.service.price,
    refund_state: 0,
    refund_state_str: '',
    refund_reason: '',
    refund_desc: '',
    refund_way: '',
    tuan_orderid: input.tuan_orderid ?? '0',
    yaofang_cnt: 0,
    deleted: false,
  }
  orders.unshift(order)
  return order
}

/** Unpaid orders past their pay window close. */
export function closeExpiredVisits(now = Date.now()): void {
  for (const o of orders) {
    if (o.status === '0' && o.pay_limit_ms <= now) {
      o.status = '-1'
      o.cancel_time = nowText(new Date(now))
    }
  }
}

/** The member's visit orders, newest first, without the deleted ones. */
export function visitOrdersOf(memberId: number): VisitOrder[] {
  closeExpiredVisits()
  return orders.filter((o) => o.customer_id === memberId && !o.deleted)
}

/** The member's own visit order of that id; another member's is never answered. */
export function visitOrderOf(memberId: number, orderId: unknown): VisitOrder | undefined {
  const id = Number(orderId)
  closeExpiredVisits()
  return orders.find((o) => o.order_id === id && o.customer_id === memberId && !o.deleted)
}

export function markVisitPaid(o: VisitOrder, payWay: string, tradeNo: string, now = new Date()): void {
  o.status = '1'
  o.pay_way = payWay
  o.trade_no = tradeNo
  o.pay_time = nowText(now)
}

onReset(() => {
  orders = []
})
