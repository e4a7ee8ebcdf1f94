// Clinic orders: visit orders (booked services) and prescription orders, one id counter for both.
import { doctorByUid } from './doctors.ts'
import { merchById } from './merch.ts'
import { money2 } from './orders.ts'
import { serviceOf, type DemoService } from './services.ts'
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

/** Unpaid orders of either kind past their pay window close. */
export function closeExpiredVisits(now = Date.now()): void {
  for (const o of [...orders, ...prescriptions]) {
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


/** Days a paid visit stays open for its visit ("1" counts down to its end). */
export const VISIT_WINDOW_DAYS = 7

// --- prescriptions issued at visits or asked for from a photo: priced by a pharmacist, paid like visits ---

/** "0" awaiting payment, "1" choose pick-up, "2" awaiting delivery, "3" awaiting pick-up, "20" delivered, "4" to review, "5" done, "-1" cancelled, "-2" refunded, "6" after-sale. */
export type PrescriptionStatus = '0' | '1' | '2' | '3' | '20' | '4' | '5' | '6' | '-1' | '-2'

export interface PrescriptionOrder {
  order_id: number
  order_sn: string
  customer_id: number
  /** the visit it was issued at, 0 for one asked for from a photo */
  yuyue_id: number
  status: PrescriptionStatus
  add_time: string
  pay_limit_ms: number
  pay_time: string
  cancel_time: string
  pay_way: string
  trade_no: string
  merch_id: number
  store_alias: string
  patient_id: number
  patient_name: string
  /** "汤剂" or "颗粒" */
  type: string
  count: number
  imgs: string[]
  title: string
  total_price: string
  pay_price: string
  /** "" until chosen; then "express" or "self_pickup" */
  delivery_way: '' | 'express' | 'self_pickup'
  /** the member's stored address the medicine goes to (express only) */
  delivery_addr: Record<string, unknown> | null
  doctor_name: string
  yaoshi_name: string
  audit_time: string
  content: string
  refund_state: 0 | '1' | '2' | '3'
  refund_state_str: string
  refund_reason: string
  refund_desc: string
  refund_way: string
  /** the courier booked once express is chosen; "" before */
  express_company: string
  express_no: string
  /** when the pharmacy took the way, when the parcel left and when it was received; "" until then */
  prep_time: string
  send_time: string
  receive_time: string
  deleted: boolean
}

/** Fields a prescription gets when it is priced; the rest follow from paying, the pick-up way and delivery. */
export type NewPrescription = Omit<
  PrescriptionOrder,
  'order_id' | 'order_sn' | 'add_time' | 'pay_limit_ms' | 'pay_time' | 'cancel_time' | 'pay_way' | 'trade_no' | 'deleted' | 'refund_state_str' | 'refund_reason' | 'refund_desc' | 'refund_way' | 'express_company' | 'express_no' | 'prep_time' | 'send_time' | 'receive_time'
> & { now?: Date }

let prescriptions: PrescriptionOrder[] = []

export function prescriptionOrdersOf(memberId: number): PrescriptionOrder[] {
  closeExpiredVisits()
  return prescriptions.filter((o) => o.customer_id === memberId && !o.deleted)
}

export function prescriptionOrderOf(memberId: number, orderId: unknown): PrescriptionOrder | undefined {
  const id = Number(orderId)
  closeExpiredVisits()
  return prescriptions.find((o) => o.order_id === id && o.customer_id === memberId && !o.deleted)
}

export function addPrescriptionOrder(fields: NewPrescription): PrescriptionOrder {
  const id = nextId()
  const now = fields.now ?? new Date()
  const { now: _now, ...rest } = fields
  void _now
  const order: PrescriptionOrder = {
    ...rest,
    order_id: id,
    order_sn: `YF${orderSn(id, now).slice(2)}`,
    add_time: nowText(now),
    pay_limit_ms: now.getTime() + CLINIC_PAY_WINDOW_MINUTES * 60_000,
    pay_time: '',
    cancel_time: '',
    pay_way: '',
    trade_no: '',
    refund_state_str: '',
    refund_reason: '',
    refund_desc: '',
    refund_way: '',
    express_company: '',
    express_no: '',
    prep_time: '',
    send_time: '',
    receive_time: '',
    deleted: false,
  }
  prescriptions.unshift(order)
  return order
}

/** The courier that carries prescriptions sent by express. */
export const PRESCRIPTION_COURIER = '顺丰速运'

/** Express chosen for a paid prescription: the pharmacy books the courier, the parcel leaves once made up. */
export function sendByExpress(o: PrescriptionOrder, address: Record<string, unknown>, now = new Date()): void {
  o.delivery_way = 'express'
  o.delivery_addr = { ...address }
  o.express_company = PRESCRIPTION_COURIER
  o.express_no = `SF${1400000000 + o.order_id}`
  o.prep_time = nowText(now)
  o.status = '2'
}

/** A paid order of either kind: visits await their visit, prescriptions the choice of pick-up. */
export function markClinicPaid(o: VisitOrder | PrescriptionOrder, payWay: string, tradeNo: string, now = new Date()): void {
  o.status = '1'
  o.pay_way = payWay
  o.trade_no = tradeNo
  o.pay_time = nowText(now)
}

type SeedVisit = [status: VisitStatus, serviceId: number, doctorUid: number, patientId: number, extra: Partial<VisitOrder>]

// the demo member's home address in the address book, as the pharmacy keeps it on an express prescription
const SEED_ADDRESS = { id: 0, consignee: '林晓岚', mobile: '13800138000', province: '广东省', city: '深圳市', district: '南山区', address: '科技园南路18号' }

const SEED_PATIENTS: Record<number, { name: string; mobile: string }> = { 301: { name: '林晓岚', mobile: '13800138000' }, 302: { name: '林子墨', mobile: '13800138000' } }

// the demo member's visits, one in every status and refund state, newest first once seeded
const SEED_VISITS: SeedVisit[] = [
  ['-2', 102, 0, 0, { refund_state: '3', refund_state_str: '已退款', refund_reason: '行程有变', refund_desc: '临时出差', refund_way: '原支付方式退回' }],
  ['-1', 101, 20002, 301, { cancel_time: '2026-12-10 09:12:00' }],
  ['6', 103, 0, 301, {}],
  ['5', 101, 20001, 301, { yaofang_cnt: 2 }],
  ['4', 101, 20003, 302, {}],
  ['3', 101, 20001, 302, { yaofang_cnt: 1 }],
  ['2', 101, 20002, 301, { yaofang_cnt: 1 }],
  ['1', 102, 20001, 301, { tuan_orderid: '7001' }],
  ['1', 101, 20002, 301, { refund_state: '1', refund_state_str: '退款审核中', refund_reason: '不想去了', refund_desc: '时间冲突' }],
  ['1', 101, 20001, 302, { date: '2026-12-30', time: '09:30', content: '孩子夜间咳嗽' }],
]

function seed() {
  orders = []
  prescriptions = []
  const day = 24 * 3600_000
  SEED_VISITS.forEach(([status, serviceId, doctorUid, patientId, extra], i) => {
    const service = serviceOf(1, serviceId)
    if (!service) return
    const when = new Date(Date.now() - (SEED_VISITS.length - i) * day)
    const o = createVisitOrder({ customer_id: 10001, service, doctor_uid: doctorUid, patient: patientId ? { id: patientId, ...SEED_PATIENTS[patientId] } : undefined, content: extra.content ?? (patientId ? '胃脘胀痛，食欲不振' : ''), now: when })
    Object.assign(o, extra, { status })
    if (status !== '0' && status !== '-1') markClinicPaid(o, '支付宝', `ALI${o.order_id}`, when)
    o.status = status
  })
  // prescriptions: two under the cured and completed visits, the rest asked for from a photo
  const visits = orders.filter((o) => o.customer_id === 10001)
  const under = (status: VisitStatus) => visits.find((v) => v.status === status)?.order_id ?? 0
  const SEED_RECIPES: Array<[PrescriptionStatus, number, string]> = [
    ['-1', 0, '小柴胡汤，5剂'],
    ['-2', 0, '玉屏风散，7剂'],
    ['6', 0, '二陈汤，7剂'],
    ['5', under('5'), '四君子汤加减，7剂'],
    ['20', 0, '酸枣仁汤，14剂'],
    ['4', under('3'), '止嗽散，5剂'],
    ['3', 0, '逍遥散加减，7剂'],
    ['2', under('2'), '香砂六君子汤，7剂'],
    ['1', under('5'), '归脾汤，7剂'],
    ['0', 0, '六味地黄汤，7剂'],
  ]
  SEED_RECIPES.forEach(([status, yuyueId, note], i) => {
    // the unpaid one is priced just now, so its pay window is open
    const when = status === '0' ? new Date() : new Date(Date.now() - (SEED_RECIPES.length - i) * day)
    const o = addPrescriptionOrder({
      customer_id: 10001, yuyue_id: yuyueId, status: '0', merch_id: 1, store_alias: 'Velmora中医·南山馆', patient_id: 301, patient_name: '林晓岚',
      type: '汤剂', count: 7, imgs: [], title: note, total_price: '168.00', pay_price: '158.00', delivery_way: status === '3' ? 'self_pickup' : '',
      delivery_addr: null, doctor_name: yuyueId ? '陈景和' : '', yaoshi_name: '王药师', audit_time: nowText(when), content: note, refund_state: 0, now: when,
    })
    if (status !== '0' && status !== '-1') markClinicPaid(o, '支付宝', `ALI${o.order_id}`, when)
    if (['2', '20', '4', '5'].includes(status)) {
      sendByExpress(o, SEED_ADDRESS, new Date(when.getTime() + 3600_000))
      // the parcel leaves a few hours after the way was chosen; a received one arrived a day and a half later
      if (status !== '2') o.send_time = nowText(new Date(when.getTime() + 4 * 3600_000))
      if (status === '4' || status === '5') o.receive_time = nowText(new Date(when.getTime() + 34 * 3600_000))
    }
    if (status === '-1') o.cancel_time = nowText(new Date(when.getTime() + 20 * 60_000))
    if (status === '-2') Object.assign(o, { refund_state: '3', refund_state_str: '已退款', refund_reason: '不想要了', refund_desc: '已在别处取药', refund_way: '原支付方式退回' })
    if (status === '6') Object.assign(o, { refund_state: '1', refund_state_str: '退款审核中', refund_reason: '药材有误', refund_desc: '收到的药材与处方不符' })
    o.status = status
  })
}

onReset(seed)
