// The clinic area: a clinic with its doctors, services and reviews; a doctor; ordering a visit.
import type { Merch } from '@/common/nearby'
import type { Patient } from '@/common/patient'
import { endpoint, is } from './call'

/** A doctor of a clinic, as every page receives it; every field may be absent. */
export interface Doctor {
  uid?: number | string
  name?: string
  avatar?: string
  photo?: string
  sex?: string
  age?: number | string
  job_name?: string
  /** one text, or one label each */
  tags?: string | string[]
  /** a list on the doctor page, one text in the lists of other pages */
  specialtys?: string | string[]
  [field: string]: unknown
}

/** A bookable service of a clinic: `doctor` "1" (or 1) is booked with a doctor, anything else is ordered at once. */
export interface Service {
  service_id?: number | string
  pic?: string
  title?: string
  subtit?: string
  price?: string | number
  marketprice?: string | number
  doctor?: string | number
}

export interface MerchReview {
  customer?: { avatar?: string; name?: string }
  review_cnt?: number | string
  /** display text, shown as it comes */
  add_time?: string
  review_content?: string
  review_imgs?: string[]
  replay_content?: string
}

export interface ClinicDetail {
  storeInfo?: Merch
  tags?: string[]
  doctorlist?: Doctor[]
  service_list?: Service[]
  eval_list?: MerchReview[]
}

export interface DoctorInfo {
  doctor?: Doctor | null
  merch?: Merch | null
}

/** What is being booked: doctor, clinic, service and fee. */
export interface BookingSummary {
  doctor_pic?: string
  doctor_name?: string
  doctor_sex?: string
  doctor_age?: number | string
  doctor_tags?: string[]
  store_alias?: string
  address?: string
  service_name?: string
  service_price?: string | number
}

/** A visit order, as its detail and the visit order list receive it; every field may be absent. */
export interface AppointmentOrder {
  order_id?: number | string
  order_sn?: string
  status?: string | number
  status_str?: string
  state_str?: string
  add_time?: string
  cancel_time?: string
  pay_way?: string
  trade_no?: string
  content?: string
  imgs?: string[]
  merch_id?: number | string
  patient_id?: number | string
  patient_name?: string
  patient_mobile?: string
  doctor_uid?: number | string
  doctor?: { name?: string; age?: number | string; sex?: string } | null
  service_tit?: string
  date?: string
  time?: string
  doctor_name?: string
  store_alias?: string
  pic?: string
  total_price?: string | number
  discount_price?: string | number
  pay_price?: string | number
  refund_state?: number | string
  refund_state_str?: string
  refund_reason?: string
  refund_desc?: string
  refund_way?: string
  tuan_orderid?: string | number
  yaofang_cnt?: number | string
  order?: { _id?: number | string }
  [field: string]: unknown
}

export interface AppointmentDetail {
  order?: AppointmentOrder
  store?: { areas?: string; address?: string; store_alias?: string; phone?: string }
  order_config?: { received_tip?: string; completed_tip?: string; closed_tip?: string }
  time_remaining?: number | string
}

export interface VisitOrderFields {
  merch_id: number | string
  service_id: number | string
  patient_id: number | string
  doctor_uid: number | string
  date?: string
  time?: string
  imgs?: string
  content?: string
  patient_name?: string
  patient_mobile?: string
}

export const getDetail = endpoint<ClinicDetail, { merch_id: string }>('GET', 'customer/zhongyi/get_detail', is.record)
export const getDoctorInfo = endpoint<DoctorInfo, { doc_uid: string }>('GET', 'customer/home/get_doctorInfo')
/** the doctors of one clinic, as `datas.list` */
export const getDoctorlist = endpoint<{ list?: unknown }, { merch_id: string }>('GET', 'customer/zhongyi/get_doctorlist', is.record)
export const subOrder = endpoint<{ order_id?: number | string }, VisitOrderFields>('POST', 'customer/zhongyi/sub_order')

export const getMerchinfo = endpoint<BookingSummary, { merch_id: string; doctor_uid: string; service_id: string }>('GET', 'customer/zhongyi/get_merchinfo', is.record)
export const getPatienter = endpoint<Patient[], Record<string, never>>('GET', 'customer/zhongyi/get_patienter', is.list)
export const subPatienter = endpoint<unknown, Patient>('POST', 'customer/zhongyi/sub_patienter')
export const patienterDel = endpoint<unknown, { patienter_id: number }>('POST', 'customer/zhongyi/patienter_del')

export const getEvalstate = endpoint<unknown, { merch_id: string }>('GET', 'customer/zhongyi/get_evalstate')
export const getEvalautelist = endpoint<{ list?: unknown }, { merch_id: string; state: string }>('GET', 'customer/zhongyi/get_evalautelist', is.record)

/** The review of a clinic order as the visit review form sends it. */
export interface ClinicReviewFields {
  order_id: string
  review_cnt: number
  review_type: string
  review_content: string
  /** the photo addresses joined by "," */
  review_imgs: string
  review_anonymity: boolean
  order_type?: string
}

export const evaluateSub = endpoint<unknown, ClinicReviewFields>('POST', 'customer/zhongyi/evaluate_sub')
/** The clinic order kinds of the cashier: a visit, or a prescription. */
export type ClinicOrderKind = 'yuyue_order' | 'yaofang'

export const getPayorder = endpoint<{ order?: { status?: string | number; pay_price?: string | number } }, { order_id: string; order_type: string }>('GET', 'customer/zhongyi/get_payorder', is.record)
export const getYuyuepay = endpoint<unknown, { order_type: string; order_id: string; pay_way: string; pay_original: string; pay_trade_type: string }>('POST', 'customer/zhongyi/get_yuyuepay')
/** The visit order; with `type` "evaluate" (the review form): 200 while it may be reviewed, 100 once it has been. */
export const getOrderdetail = endpoint<AppointmentDetail, { order_id: string; type?: string; order_type?: string }>('GET', 'customer/zhongyi/get_orderdetail', is.record)
export const orderCancel = endpoint<unknown, { order_id: string | number; state: '已取消' }>('POST', 'customer/zhongyi/order_cancel')
export const orderDeleted = endpoint<unknown, { order_id: string | number }>('POST', 'customer/zhongyi/order_deleted')

/** The refund request of a paid clinic order, as the clinic refund form sends it. */
export interface ClinicRefundFields {
  order_id: string
  refund_reason: string
  refund_desc: string
  /** the proof photo addresses joined by "," */
  refund_imgs: string
}

export const aftersaleSubmit = endpoint<unknown, ClinicRefundFields>('POST', 'customer/zhongyi/aftersale_submit')
export const getOrderlist = endpoint<unknown[], { page: number; rows: number; state: string }>('POST', 'customer/zhongyi/get_orderlist', is.rows)

/** A prescription order, as its list and detail receive it; every field may be absent. */
export interface PrescriptionOrder {
  order_id?: number | string
  order_sn?: string
  status?: string | number
  state_str?: string
  doctor_name?: string
  yaoshi_name?: string
  audit_time?: string
  add_time?: string
  content?: string
  imgs?: string[]
  total_price?: string | number
  pay_price?: string | number
  discount_price?: string | number
  cancel_time?: string
  pay_way?: string
  trade_no?: string
  delivery_way?: '' | 'express' | 'self_pickup'
  refund_state?: number | string
  refund_state_str?: string
  refund_reason?: string
  refund_desc?: string
  refund_way?: string
  [field: string]: unknown
}

export const getYaofanglist = endpoint<unknown[], { yuyue_id: string; page: number; rows: number; state: 'all' | number }>('POST', 'customer/zhongyi/get_yaofanglist', is.rows)
export const subGetquyaoway = endpoint<unknown, { order_id: number | string; delivery_way: 'express' | 'self_pickup'; delivery_addr: string }>('POST', 'customer/zhongyi/sub_getquyaoway')
export const yaofangReceipt = endpoint<unknown, { order_id: number | string }>('POST', 'customer/zhongyi/yaofang_receipt')

/** The detail of a prescription order: the order, where its medicine goes, the banner tips and the time left. */
export interface PrescriptionDetail {
  order?: PrescriptionOrder
  /** the pick-up clinic */
  store?: { area?: string; address?: string; store_alias?: string; phone?: string }
  /** the delivery address */
  address?: { id?: number | string; province?: string; city?: string; district?: string; address?: string; consignee?: string; mobile?: string } | null
  order_config?: { received_tip?: string; completed_tip?: string; closed_tip?: string }
  time_remaining?: number | string
}

/** The herb-dispensing request: the backend's base with the photos, the patient, the dosage form and the dose count. */
export interface HerbRequest {
  [field: string]: unknown
  imgs: string
  patient_id: number
  type: string
  count: number
}

export const getYaofangdetail = endpoint<PrescriptionDetail, { order_id: string }>('GET', 'customer/zhongyi/get_yaofangdetail', is.record)
export const yaofangorderCancel = endpoint<unknown, { order_id: string; state: '已取消' }>('POST', 'customer/zhongyi/yaofangorder_cancel')
export const getZhuayao = endpoint<Record<string, unknown>, Record<string, never>>('GET', 'customer/zhongyi/get_zhuayao', is.record)
export const subYaofang = endpoint<{ order_id?: number | string }, HerbRequest>('POST', '/customer/zhongyi/sub_yaofang')
