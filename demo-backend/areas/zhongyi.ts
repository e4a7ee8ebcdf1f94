// Endpoints of the "zhongyi" area: a clinic with its doctors, services and reviews; visits, prescriptions and herb dispensing.
import { fail, money, ok, paging, raw, refuse, route, str, textOf, wholeNumber, type Ctx, type Json } from '../core.ts'
import { requireMember } from '../auth.ts'
import { addPrescriptionOrder, createVisitOrder, markClinicPaid, prescriptionOrderOf, sendByExpress, prescriptionOrdersOf, visitOrderOf, visitOrdersOf, VISIT_STATUS_LABELS, VISIT_WINDOW_DAYS, type PrescriptionOrder, type PrescriptionStatus, type VisitOrder, type VisitStatus } from '../data/clinic-orders.ts'
import { addClinicReview, reviewsOf } from '../data/clinic-reviews.ts'
import { doctorByUid, doctors, doctorsOf, type DemoDoctor } from '../data/doctors.ts'
import { merchById, type DemoMerch } from '../data/merch.ts'
import { addPatient, patientOf, patientsOf, removePatient, updatePatient, type DemoPatient, type PatientFields } from '../data/patients.ts'
import { serviceOf, servicesOf } from '../data/services.ts'
import { nextId, nowText, onReset } from '../state.ts'
import { onSandboxPaid, openSandboxTrade, sandboxParams } from './pay.ts'
import { addressOf } from './address.ts'
import { courierSteps, shipmentSource } from './home.ts'
import { issuedTo, isIssuedUpload } from './upload.ts'
import { addLedgerRow } from './wallet.ts'

/** Photos a visit complaint may carry. */
export const VISIT_PHOTO_LIMIT = 6
/** Longest complaint text taken. */
export const COMPLAINT_MAX = 500

/** An id sent as a whole number (digits only); "" and absent read as 0 when `optional`. */
export function wholeId(v: Json, what: string, optional = false): number {
  // One to ten digits, so a sign, a point or a blank inside refuses. Leading zeros pass: "007"
  // reads as 7. A plain "0" passes as well, even when the id is required, so the caller's lookup
  // has to turn it down.
  const text = str(v)
  // An optional id that was left out and one sent as "0" both come back as 0. Callers test the
  // result for truth and treat 0 as "none chosen".
  if (optional && text === '') return 0
  if (!/^\d{1,10}$/.test(text)) fail(`${what}有误`)
  return Number(text)
}

/**
 * Turns a request's clinic id into its record or refuses, so handlers can go on with
 * `merch.merch_id` without a test of their own.
 */
function clinicOf(v: Json): DemoMerch {
  const merch = merchById(wholeId(v, '门店编号'))
  if (!merch) fail('门店不存在')
  return merch
}

/** A doctor as pages receive it: the title as `job_name`, `specialtys` as a list or one text. */
export function doctorRecord(d: DemoDoctor, specialtys: 'list' | 'text') {
  // The fields are picked one by one, so a new field of DemoDoctor reaches the pages only once it
  // is listed here. Tags go out as one text joined by blanks, whatever form `specialtys` takes.
  return {
    uid: d.uid,
    name: d.name,
    avatar: d.avatar,
    photo: d.photo,
    sex: d.sex,
    age: d.age,
    job_name: d.title,
    tags: d.tags.join(' '),
    specialtys: specialtys === 'list' ? d.specialtys : d.specialtys.join('、'),
    intro: d.intro,
  }
}

/**
 * The reverse of doctorRecord: everything but `is_store` goes out, so a field added to DemoMerch
 * is sent to pages unless it is taken out here. The copy is shallow; lists inside it are still
 * those of the stored record.
 */
function storeInfo(m: DemoMerch) {
  const { is_store: _isStore, ...rest } = m
  void _isStore
  return rest
}

route('GET', 'customer/zhongyi/get_detail', (ctx) => {
  requireMember(ctx)
  const merch = clinicOf(ctx.query.merch_id)
  return ok({
    storeInfo: storeInfo(merch),
    tags: merch.tags,
    doctorlist: doctorsOf(merch.merch_id).map((d) => doctorRecord(d, 'text')),
    service_list: servicesOf(merch.merch_id),
    eval_list: reviewsOf(merch.merch_id).slice(0, 3),
  })
})

// The same doctor rows as in get_detail, for a page that needs nothing else of the clinic.
route('GET', 'customer/zhongyi/get_doctorlist', (ctx) => {
  requireMember(ctx)
  const merch = clinicOf(ctx.query.merch_id)
  return ok({ list: doctorsOf(merch.merch_id).map((d) => doctorRecord(d, 'text')) })
})

// Open without a login, unlike the clinic pages above. The specialties go out as a list here, and
// a doctor whose clinic is not found is still answered, with `merch` null.
route('GET', 'customer/home/get_doctorInfo', (ctx) => {
  const doctor = doctorByUid(wholeId(ctx.query.doc_uid, '医生编号'))
  if (!doctor) fail('医生不存在')
  const merch = merchById(doctor.merch_id)
  return ok({ doctor: doctorRecord(doctor, 'list'), merch: merch ? storeInfo(merch) : null })
})

/** The visit's photos: this backend's own upload addresses, joined by "," as clinic requests send them. */
function visitPhotos(v: Json): string[] {
  const text = str(v)
  // The test for an empty text matters: ''.split(',') gives [''], which would count as one blank
  // photo. With an empty list the checks below pass, so a visit needs no photos.
  const list = text ? text.split(',').map((u) => u.trim()) : []
  if (list.length > VISIT_PHOTO_LIMIT) fail(`最多上传${VISIT_PHOTO_LIMIT}张图片`)
  if (!list.every(isIssuedUpload)) fail('图片地址有误，请重新上传')
  return list
}

// Each id is resolved against the one before it: the service and the doctor must belong to the
// clinic, the patient to the member. What the order is made from is the service record found here,
// not any price in the request.
route('POST', 'customer/zhongyi/sub_order', (ctx) => {
  const member = requireMember(ctx)
  const merch = clinicOf(ctx.body.merch_id)
  const service = serviceOf(merch.merch_id, wholeId(ctx.body.service_id, '服务项目'))
  if (!service) fail('该门店没有此服务项目')
  const doctorUid = wholeId(ctx.body.doctor_uid, '医生编号', true)
  // With doctor id 0 the test is skipped. An unknown doctor gives undefined, which differs from
  // the clinic's id, so it is refused with the same words as a doctor of another clinic.
  if (doctorUid && doctorByUid(doctorUid)?.merch_id !== merch.merch_id) fail('该医生不在此门店坐诊')
  const patientId = wholeId(ctx.body.patient_id, '就诊人', true)
  const patient = patientId ? patientOf(member.customer_id, patientId) : undefined
  // Refuses an id that was sent but is not among the member's patients. Without it the order would
  // go through with no patient, as if none had been chosen.
  if (patientId && !patient) fail('就诊人不存在')
  // a service booked with a doctor is a visit: someone to see, and what ails them
  const content = str(ctx.body.content)
  // For other services the doctor, the patient and the complaint may be missing; the order then
  // carries doctor_uid 0 and no patient.
  if (service.doctor === '1') {
    if (!doctorUid) fail('请选择医生')
    if (!patient) fail('请选择就诊人')
    if (!content) fail('请填写病情描述')
  }
  if (content.length > COMPLAINT_MAX) fail(`病情描述不能超过${COMPLAINT_MAX}字`)
  // visitPhotos runs while the argument is being built, so a bad photo refuses before any order is
  // created. The patient's name and mobile are passed as values, next to the id, and date and time
  // are cut to 20 characters.
  const order = createVisitOrder({
    customer_id: member.customer_id,
    service,
    doctor_uid: doctorUid,
    patient: patient && { id: patient.id, name: patient.name, mobile: patient.mobile },
    content,
    imgs: visitPhotos(ctx.body.imgs),
    date: str(ctx.body.date).slice(0, 20),
    time: str(ctx.body.time).slice(0, 20),
  })
  return ok({ order_id: order.order_id }, '下单成功')
})

// --- the member's patients ---

const NAME_MAX = 20
/**
 * Fifteen digits, or seventeen followed by a digit or a capital X. This looks at the form only;
 * patientFields turns the text to upper case first, so a final "x" matches too.
 */
const ID_CODE = /^(\d{15}|\d{17}[\dX])$/
const MOBILE = /^1\d{10}$/

/**
 * Takes the owner's id off the row; the other fields go to the page as they are stored.
 */
function patientRow(p: DemoPatient) {
  const { customer_id: _owner, ...row } = p
  void _owner
  return row
}

/** The fields of a save, checked as a real backend would; the ID number is never echoed in a refusal. */
function patientFields(body: Record<string, Json>): PatientFields {
  const name = str(body.name)
  if (!name) fail('请填写就诊人姓名')
  if (name.length > NAME_MAX) fail(`就诊人姓名不能超过${NAME_MAX}个字`)
  // Upper case is applied before the test and kept in the result, so one number cannot be stored
  // in two spellings.
  const ID_code = str(body.ID_code).toUpperCase()
  if (!ID_code) fail('请填写就诊人身份证号')
  if (!ID_CODE.test(ID_code)) fail('身份证号格式不正确')
  const mobile = str(body.mobile)
  if (!mobile) fail('请填写就诊人电话')
  if (!MOBILE.test(mobile)) fail('手机号格式不正确')
  const sex = str(body.sex)
  // An empty text is accepted and means that no sex was given.
  if (sex !== '男' && sex !== '女' && sex !== '') fail('性别有误')
  const ageText = str(body.age)
  if (ageText && !/^\d{1,3}$/.test(ageText)) fail('年龄有误')
  // Number('') would be 0, so an empty age is kept as '' to tell "not given" from a child aged 0.
  const age = ageText ? Number(ageText) : ''
  // The pattern above lets three digits through, so 151 to 999 have to be stopped here.
  if (age !== '' && age > 150) fail('年龄有误')
  return { name, ID_code, mobile, sex, age }
}

route('GET', 'customer/zhongyi/get_patienter', (ctx) => {
  const member = requireMember(ctx)
  return ok(patientsOf(member.customer_id).map(patientRow))
})

// Adds or updates by the same call: no id, or 0, means a new patient. The fields are checked
// before either happens, so a refused save leaves the stored patient as it was.
route('POST', 'customer/zhongyi/sub_patienter', (ctx) => {
  const member = requireMember(ctx)
  const id = wholeId(ctx.body.id, '就诊人', true)
  const own = id ? patientOf(member.customer_id, id) : undefined
  // Without this refusal an id that is not the member's would fall through to addPatient and
  // quietly make a second patient.
  if (id && !own) fail('就诊人不存在')
  const fields = patientFields(ctx.body)
  const saved = own ? updatePatient(own, fields) : addPatient(member.customer_id, fields)
  return ok({ id: saved.id }, '保存成功')
})

route('POST', 'customer/zhongyi/patienter_del', (ctx) => {
  const member = requireMember(ctx)
  const own = patientOf(member.customer_id, wholeId(ctx.body.patienter_id, '就诊人'))
  if (!own) fail('就诊人不存在')
  removePatient(own)
  return ok(undefined, '删除成功')
})

// Feeds the booking page, so the doctor is required here, while sub_order demands one only for
// services seen by a doctor. `doctor_tags` stays a list, unlike in doctorRecord.
route('GET', 'customer/zhongyi/get_merchinfo', (ctx) => {
  requireMember(ctx)
  const merch = clinicOf(ctx.query.merch_id)
  const service = serviceOf(merch.merch_id, wholeId(ctx.query.service_id, '服务项目'))
  if (!service) fail('该门店没有此服务项目')
  const doctor = doctorByUid(wholeId(ctx.query.doctor_uid, '医生编号'))
  // An unknown doctor and one of another clinic get the same refusal.
  if (!doctor || doctor.merch_id !== merch.merch_id) fail('该医生不在此门店坐诊')
  return ok({
    doctor_pic: doctor.avatar,
    doctor_name: doctor.name,
    doctor_sex: doctor.sex,
    doctor_age: doctor.age,
    doctor_tags: doctor.tags,
    store_alias: merch.store_alias,
    address: `${merch.areas}${merch.address}`,
    service_name: service.title,
    service_price: service.price,
  })
})

// --- a clinic's reviews by grade ---

const CLINIC_GRADES = ['好评', '中评', '差评'] as const

/**
 * 4 and 5 stars are 好评, 2 and 3 are 中评, anything lower is 差评. Both the counts and the filtered
 * list go through this function, so a tab's number and its rows follow the same borders.
 */
function clinicGrade(stars: number): (typeof CLINIC_GRADES)[number] {
  return stars >= 4 ? '好评' : stars >= 2 ? '中评' : '差评'
}

route('GET', 'customer/zhongyi/get_evalstate', (ctx) => {
  const rows = reviewsOf(clinicOf(ctx.query.merch_id).merch_id)
  // One row for each grade, in the order of CLINIC_GRADES, also when its count is 0. Reviews of 5,
  // 4 and 3 stars give 2, 1 and 0.
  return ok(CLINIC_GRADES.map((name) => ({ name, num: rows.filter((r) => clinicGrade(r.review_cnt) === name).length })))
})

route('GET', 'customer/zhongyi/get_evalautelist', (ctx) => {
  const rows = reviewsOf(clinicOf(ctx.query.merch_id).merch_id)
  // A missing state means every grade; '全部' is not in CLINIC_GRADES, so the check below has to let
  // it through by name.
  const state = str(ctx.query.state) || '全部'
  if (state !== '全部' && !(CLINIC_GRADES as readonly string[]).includes(state)) fail('评价类型有误')
  // The filter comes before the cut, so the 20 rows are all of the grade asked for. `customer` and
  // the photo list are copied, which keeps the answer apart from the stored review.
  const list = rows
    .filter((r) => state === '全部' || clinicGrade(r.review_cnt) === state)
    .slice(0, 20)
    .map(({ customer, review_cnt, add_time, review_content, review_imgs }) => ({ customer: { ...customer }, review_cnt, add_time, review_content, review_imgs: [...review_imgs] }))
  return ok({ list })
})

// --- reviewing a clinic order ---

/** Longest review text, and most photos per review. */
export const CLINIC_REVIEW_TEXT_MAX = 260
export const CLINIC_REVIEW_PHOTOS_MAX = 3

/**
 * The member's clinic order that may be reviewed now: a visit cured or waiting for its review, a received
 * prescription ("yaofang"); not reviewed yet. The form's load names no kind: the ids of both are distinct.
 */
function reviewableOrder(customerId: number, orderId: Json, orderType: Json): VisitOrder | PrescriptionOrder {
  const kind = str(orderType)
  if (kind !== '' && kind !== 'yaofang') fail('订单类型有误')
  const id = wholeId(orderId, '订单编号')
  // Without a kind the visits are searched first and the prescriptions only when none is found;
  // "yaofang" skips the visits.
  const visit = kind === 'yaofang' ? undefined : visitOrderOf(customerId, id)
  const recipe = visit ? undefined : prescriptionOrderOf(customerId, id)
  const o = visit ?? recipe
  if (!o || o.deleted) fail('订单不存在')
  // This has to stand before the status test. A reviewed order has status '5', which that test
  // would refuse with the general message, and the form would not get the code 100 it tells
  // "already reviewed" by.
  if (reviewedVisits.has(o.order_id)) fail('该订单已评价', 100)
  // The conditional splits the whole test: a visit passes with status '3' or '4', a prescription
  // with '4' alone.
  if (visit ? visit.status !== '3' && visit.status !== '4' : o.status !== '4') fail('订单不是待评价状态')
  return o
}

/**
 * Holds order ids of both kinds, prescriptions included, despite its name. That works only as long
 * as a visit and a prescription never share an id.
 */
let reviewedVisits = new Set<number>()
// The set lives outside the stored orders, so a reset has to empty it as well: an id left behind
// would block the review of a later order that bears it.
onReset(() => {
  reviewedVisits = new Set()
})

// the review form's load asks with `type` "evaluate": 200 while the order may be reviewed, 100 once it has been
function evaluateDetail(ctx: Ctx) {
  const member = requireMember(ctx)
  const o = reviewableOrder(member.customer_id, ctx.query.order_id, ctx.query.order_type)
  // Only a visit has `service_tit`; a prescription sends its `title` under the same key, so the
  // form reads one field for both.
  return ok({ order: { order_id: o.order_id, status: o.status, store_alias: o.store_alias, service_tit: 'service_tit' in o ? o.service_tit : o.title } })
}

// Everything that can refuse the review comes first, and the order is changed only afterwards, so
// after a refusal the member can correct the form and send it again.
route('POST', 'customer/zhongyi/evaluate_sub', (ctx) => {
  const member = requireMember(ctx)
  const b = ctx.body
  const o = reviewableOrder(member.customer_id, b.order_id, b.order_type)
  const stars = wholeNumber(b.review_cnt, '请选择1到5星评分', 1, 5)
  const text = textOf(b.review_content, CLINIC_REVIEW_TEXT_MAX, '评价内容') || '此用户没有填写评价'
  // An empty text splits into one blank entry, which the filter removes, so no photos gives an
  // empty list. Blanks are dropped before the count below.
  const photos = textOf(b.review_imgs, 2000, '评价图片').split(',').map((p) => p.trim()).filter((p) => p !== '')
  if (photos.length > CLINIC_REVIEW_PHOTOS_MAX) fail(`最多上传${CLINIC_REVIEW_PHOTOS_MAX}张图片`)
  // Accepts true as a boolean, as the text 'true' or as the number 1. Any other value, the text
  // '1' among them, publishes the member's name.
  const anonymous = b.review_anonymity === true || b.review_anonymity === 'true' || b.review_anonymity === 1
  // The mark and the status go together: the mark makes reviewableOrder answer 100 from now on,
  // and status '5' moves the order to the finished tab.
  reviewedVisits.add(o.order_id)
  o.status = '5'
  // An anonymous review is stored with a blank name and avatar, so the list has nothing to hide
  // later. Photos that are not the member's own image uploads are left out without a refusal,
  // unlike in the refund form.
  addClinicReview({
    id: nextId(),
    merch_id: o.merch_id,
    customer: anonymous ? { avatar: '', name: '' } : { avatar: member.avatar, name: member.nickname || member.name },
    review_cnt: stars,
    add_time: nowText().slice(0, 16),
    review_content: text,
    review_imgs: photos.filter((p) => issuedTo(p, member.customer_id) === 'image'),
  })
  return ok(undefined, '评价成功')
})

// --- clinic orders: paying, the visit detail and list, cancelling and deleting ---

const ORDER_KINDS = ['yuyue_order', 'yaofang'] as const
type OrderKind = (typeof ORDER_KINDS)[number]

/**
 * A request that names no kind means a visit. Anything outside ORDER_KINDS is refused, which makes
 * the cast below hold.
 */
function kindOf(v: Json): OrderKind {
  const kind = str(v) || 'yuyue_order'
  if (!(ORDER_KINDS as readonly string[]).includes(kind)) fail('订单类型有误')
  return kind as OrderKind
}

/**
 * Looks only among the orders of the given kind and the given member, so a prescription's id sent
 * with the visit kind is not found.
 */
function clinicOrderOf(memberId: number, kind: OrderKind, orderId: Json): VisitOrder | PrescriptionOrder {
  const id = wholeId(orderId, '订单编号')
  const order = kind === 'yuyue_order' ? visitOrderOf(memberId, id) : prescriptionOrderOf(memberId, id)
  if (!order) fail('订单不存在')
  return order
}

/**
 * The one step where the three ways of paying meet: nothing to pay, wallet and sandbox trade. It
 * does not look at the status, so each caller must first have seen that the order is at '0'.
 */
function settleClinic(o: VisitOrder | PrescriptionOrder, payWay: string, tradeNo: string): void {
  markClinicPaid(o, payWay, tradeNo)
}

route('GET', 'customer/zhongyi/get_payorder', (ctx) => {
  const member = requireMember(ctx)
  const o = clinicOrderOf(member.customer_id, kindOf(ctx.query.order_type), ctx.query.order_id)
  return ok({ order: { order_id: o.order_id, order_sn: o.order_sn, status: o.status, pay_price: o.pay_price } })
})

// One handler for each kind. The key must be spelled as in openSandboxTrade below, `clinic:` and
// the kind, or a paid trade would not find its order.
for (const kind of ORDER_KINDS) {
  onSandboxPaid(`clinic:${kind}`, (t) => {
    const o = clinicOrderOf(t.customer_id, kind, t.order_id)
    // Tested again at payment time, because the order may have been cancelled or paid from the
    // wallet after the trade was opened. The text is returned in place of settling.
    if (o.status !== '0') return '订单不是待支付状态'
    settleClinic(o, t.pay_way, t.trade_no)
  })
}

// Has two kinds of success: code 202 says the order is already settled, while an `ok` answer
// carries the parameters of a trade that is still to be paid.
route('POST', 'customer/zhongyi/get_yuyuepay', (ctx) => {
  const member = requireMember(ctx)
  const kind = kindOf(ctx.body.order_type)
  const o = clinicOrderOf(member.customer_id, kind, ctx.body.order_id)
  if (o.status !== '0') return refuse({ errorMessage: o.status === '-1' ? '订单已关闭，请重新下单' : '订单不是待支付状态' })
  const amount = Number(o.pay_price)
  // An order priced at 0 is settled at once with an empty trade number; no payment way is needed
  // for it.
  if (!(amount > 0)) {
    settleClinic(o, '无需支付', '')
    return { code: 202, msg: '无需支付' }
  }
  const payWay = str(ctx.body.pay_way)
  if (payWay === '钱包支付') {
    // check and debit in one synchronous step: no other request runs in between
    if (member.balance < amount) return refuse({ errorMessage: '余额不足' })
    // Balance, ledger row and order status change together, with no await between them. An await
    // placed here would let a second request pass the balance test on the old amount.
    member.balance = money(member.balance - amount)
    // The ledger takes the amount as a negative number for money spent, and its label tells visits
    // from prescriptions.
    addLedgerRow(member, kind === 'yuyue_order' ? '预约消费' : '药方消费', -amount, o.order_id, '钱包支付')
    settleClinic(o, '钱包支付', `WAL${o.order_id}${Date.now()}`)
    return { code: 202, msg: '支付成功' }
  }
  const provider = payWay === '微信支付' ? 'wxpay' : payWay === '支付宝' ? 'alipay' : null
  if (!provider) return refuse({ errorMessage: '请选择支付方式' })
  // The order stays at '0' here; it becomes paid only when the handler registered above runs for
  // this trade.
  const trade = openSandboxTrade({ kind: `clinic:${kind}`, order_id: o.order_id, customer_id: member.customer_id, amount: o.pay_price, subject: `Velmora中医订单${o.order_sn}`, provider, pay_way: payWay })
  return ok(sandboxParams(trade))
})

const ORDER_CONFIG = { received_tip: '感谢您的信任，祝您早日康复，欢迎评价', completed_tip: '感谢您的支持，期待下次相遇', closed_tip: '感谢您的支持！' }

/** A visit order as the list and the detail read it. */
function visitRow(o: VisitOrder) {
  // Takes off the owner, the payment limit in milliseconds and the deleted mark. The detail page
  // gets the limit as `time_remaining` instead.
  const { customer_id: _owner, pay_limit_ms: _limit, deleted: _deleted, ...row } = o
  void _owner
  void _limit
  void _deleted
  // A visit booked without a doctor has doctor_uid 0 and shows `doctor` as null. In the row below,
  // `state_str` prefers the refund's wording once a refund is asked for, while `status_str` keeps
  // naming the status itself.
  const doctor = o.doctor_uid ? doctorByUid(o.doctor_uid) : undefined
  return {
    ...row,
    status_str: VISIT_STATUS_LABELS[o.status],
    state_str: o.refund_state ? o.refund_state_str || VISIT_STATUS_LABELS[o.status] : VISIT_STATUS_LABELS[o.status],
    doctor: doctor ? { name: doctor.name, age: doctor.age, sex: doctor.sex } : null,
    order: { _id: o.order_id },
  }
}

function secondsLeft(o: VisitOrder): number {
  // An unpaid visit counts down to its payment limit, a paid one to VISIT_WINDOW_DAYS days after
  // payment. Other statuses take 0, a moment long past, which the next line turns into 0 seconds.
  // The "T" makes the stored time a form that Date reads as local time.
  const until = o.status === '0' ? o.pay_limit_ms : o.status === '1' ? new Date(o.pay_time.replace(' ', 'T')).getTime() + VISIT_WINDOW_DAYS * 86400_000 : 0
  // Whole seconds, rounded down and not below 0: 90,500 ms left gives 90.
  return Math.max(0, Math.floor((until - Date.now()) / 1000))
}

/**
 * Takes the id from the body and, if it is absent there, from the query, so that both GET and POST
 * handlers can use it.
 */
function ownVisit(ctx: { body: Record<string, Json>; query: Record<string, string> }, memberId: number): VisitOrder {
  const o = visitOrderOf(memberId, wholeId(ctx.body.order_id ?? ctx.query.order_id, '订单编号'))
  if (!o) fail('订单不存在')
  return o
}

route('GET', 'customer/zhongyi/get_orderdetail', (ctx) => {
  // The review form shares this address; its branch checks the member itself.
  if (str(ctx.query.type) === 'evaluate') return evaluateDetail(ctx)
  const member = requireMember(ctx)
  // the refund form loads a prescription by this call too: the ids of both kinds are distinct
  const recipe = prescriptionOrderOf(member.customer_id, wholeId(ctx.query.order_id, '订单编号'))
  if (recipe) return ok({ order: { order_id: recipe.order_id, order_sn: recipe.order_sn, status: recipe.status, pay_way: recipe.pay_way, pay_price: recipe.pay_price, refund_state: recipe.refund_state } })
  // Reached only when no prescription has this id, so an id unknown to both kinds is refused here.
  const o = ownVisit(ctx, member.customer_id)
  const merch = merchById(o.merch_id)
  return ok({
    order: visitRow(o),
    store: merch ? { areas: merch.areas, address: merch.address, store_alias: merch.store_alias, phone: merch.kefu_phone } : {},
    order_config: ORDER_CONFIG,
    time_remaining: secondsLeft(o),
  })
})

// For unpaid visits only. A paid one goes through aftersale_submit, which keeps the refund facts
// on the order.
route('POST', 'customer/zhongyi/order_cancel', (ctx) => {
  const member = requireMember(ctx)
  const o = ownVisit(ctx, member.customer_id)
  if (o.status !== '0') fail('该订单不能取消')
  o.status = '-1'
  o.cancel_time = nowText()
  return ok(undefined, '取消成功')
})

route('POST', 'customer/zhongyi/order_deleted', (ctx) => {
  const member = requireMember(ctx)
  const o = ownVisit(ctx, member.customer_id)
  if (o.status !== '-1') fail('只能删除已关闭的订单')
  // The record is kept and only marked. reviewableOrder and refundableClinicOrder read this mark
  // and treat the order as not existing.
  o.deleted = true
  return ok(undefined, '删除成功')
})

// --- the refund of a paid clinic order ---

/** The six reasons the clinic refund form offers. */
export const CLINIC_REFUND_REASONS = ['7天无理由', '服务态度/故障问题', '比较忙没时间到店', '价格贵，没有达到心理预期', '服务与描述不相符', '其他'] as const
export const CLINIC_REFUND_DESC_MAX = 200
export const CLINIC_REFUND_PHOTOS_MAX = 3

/**
 * Gives only the wording shown for the refund. WeChat and the two balance ways have their own
 * text; every other way, Alipay included, reads '原支付退回'.
 */
function clinicRefundWay(payWay: string): string {
  if (payWay === '微信支付') return '退回微信零钱'
  return payWay === '零钱支付' || payWay === '钱包支付' ? '退回我的余额' : '原支付退回'
}

/** The member's paid clinic order that may still be refunded: a visit not yet seen, or a prescription not yet collected. */
function refundableClinicOrder(customerId: number, orderId: Json): { kind: 'visit'; order: VisitOrder } | { kind: 'recipe'; order: PrescriptionOrder } {
  const id = wholeId(orderId, '订单编号')
  const visit = visitOrderOf(customerId, id)
  const recipe = visit ? undefined : prescriptionOrderOf(customerId, id)
  const o = visit ?? recipe
  if (!o || o.deleted) fail('订单不存在')
  // Asking for a refund leaves the status at '1', so the status test alone would let a second
  // request through. This line is what stops it.
  if (o.refund_state) fail('该订单已申请退款')
  if (o.status !== '1') fail('当前订单不能申请退款')
  // The id is compared as text: '0' marks a visit that belongs to no group purchase.
  if (visit && visit.tuan_orderid !== '0') fail('拼团订单不能申请退款')
  if (!(Number(o.pay_price) > 0)) fail('该订单无需退款')
  return visit ? { kind: 'visit', order: visit } : { kind: 'recipe', order: recipe! }
}

route('POST', 'customer/zhongyi/aftersale_submit', (ctx) => {
  const member = requireMember(ctx)
  const b = ctx.body
  const target = refundableClinicOrder(member.customer_id, b.order_id)
  const reason = str(b.refund_reason)
  if (!(CLINIC_REFUND_REASONS as readonly string[]).includes(reason)) fail('请选择售后原因')
  const desc = textOf(b.refund_desc, CLINIC_REFUND_DESC_MAX, '售后说明')
  const photos = textOf(b.refund_imgs, 2000, '凭证图片').split(',').map((p) => p.trim()).filter((p) => p !== '')
  if (photos.length > CLINIC_REFUND_PHOTOS_MAX) fail(`最多上传${CLINIC_REFUND_PHOTOS_MAX}张凭证`)
  // A photo that is not the member's own image upload refuses the whole request, so the member
  // learns that a proof is missing.
  if (!photos.every((p) => issuedTo(p, member.customer_id) === 'image')) fail('图片地址有误，请重新上传')
  const o = target.order
  // a prescription keeps the same refund facts, which its detail shows in the refund block
  Object.assign(o, { refund_state: '1', refund_state_str: '退款中', refund_reason: reason, refund_desc: desc, refund_way: clinicRefundWay(o.pay_way) })
  return ok(undefined, '提交成功')
})

/** The list's tabs by `state`: "" every order, else the statuses the tab holds. */
export const VISIT_TABS: Record<string, VisitStatus[] | null> = { '': null, '0': ['0'], '1': ['1'], '2': ['2'], '3': ['3', '4'], '5': ['5'] }

route('POST', 'customer/zhongyi/get_orderlist', (ctx) => {
  const member = requireMember(ctx)
  const state = str(ctx.body.state)
  if (!(state in VISIT_TABS)) fail('订单状态有误')
  // null stands for "no filter", which is why the filter below tests `want` first. Closed visits,
  // status '-1', are in no tab of their own and show up only under "".
  const want = VISIT_TABS[state]
  const { slice } = paging(ctx.body)
  // Filtered before paging, so page numbers count within the tab.
  const rows = visitOrdersOf(member.customer_id).filter((o) => !want || want.includes(o.status))
  return ok(slice(rows).map(visitRow))
})

// --- prescription orders: the list, the pick-up way, the receipt ---

export const PRESCRIPTION_STATE_LABELS: Record<PrescriptionStatus, string> = {
  '0': '待付款', '1': '待取药', '2': '待配送', '3': '待自提', '20': '待收货', '4': '待评价', '5': '已完成', '6': '已申请售后', '-1': '已关闭', '-2': '已退款',
}
/**
 * Statuses '6', '-1' and '-2' have a label but no tab; such prescriptions are listed under 'all'
 * alone.
 */
const RECIPE_TABS = ['all', '0', '1', '2', '3', '20', '4', '5']

function recipeRow(o: PrescriptionOrder) {
  const { customer_id: _owner, pay_limit_ms: _limit, deleted: _deleted, prep_time: _prep, send_time: _sent, receive_time: _received, ...row } = o
  void [_owner, _limit, _deleted, _prep, _sent, _received]
  // The discount is worked out for each row and is not stored: a total of 50.00 with 42.50 to pay
  // gives '7.50'.
  return { ...row, state_str: PRESCRIPTION_STATE_LABELS[o.status], discount_price: money(Number(o.total_price) - Number(o.pay_price)).toFixed(2) }
}

function ownRecipe(memberId: number, orderId: Json): PrescriptionOrder {
  const o = prescriptionOrderOf(memberId, wholeId(orderId, '订单编号'))
  if (!o) fail('订单不存在')
  return o
}

route('POST', 'customer/zhongyi/get_yaofanglist', (ctx) => {
  const member = requireMember(ctx)
  const state = str(ctx.body.state)
  if (!RECIPE_TABS.includes(state)) fail('订单状态有误')
  // Narrows the list to the prescriptions of one visit; absent or 0 leaves it open. The visit must
  // be the member's own, or the request is refused instead of giving an empty list.
  const yuyueId = wholeId(ctx.body.yuyue_id, '预约订单', true)
  if (yuyueId && !visitOrderOf(member.customer_id, yuyueId)) fail('订单不存在')
  const { slice } = paging(ctx.body)
  const rows = prescriptionOrdersOf(member.customer_id).filter((o) => (state === 'all' || o.status === state) && (!yuyueId || o.yuyue_id === yuyueId))
  return ok(slice(rows).map(recipeRow))
})

// The step between paying and receiving: only a paid prescription at '1' may choose, and both
// branches move it on, so the choice is made once.
route('POST', 'customer/zhongyi/sub_getquyaoway', (ctx) => {
  const member = requireMember(ctx)
  const o = ownRecipe(member.customer_id, ctx.body.order_id)
  if (o.status !== '1') fail('该药方不能选择取药方式')
  const way = str(ctx.body.delivery_way)
  if (way !== 'express' && way !== 'self_pickup') fail('请选择取药方式')
  let sent: Json
  try {
    // The address comes as JSON text, and a missing one reads as an empty list, which has no id.
    // The parsing comes before the two ways part, so broken text refuses a pick-up as well.
    sent = JSON.parse(str(ctx.body.delivery_addr) || '[]')
  } catch {
    fail('收货地址有误')
  }
  if (way === 'express') {
    // the member's stored address is used, never the fields sent with it
    const stored = addressOf(member.customer_id, sent && typeof sent === 'object' ? (sent as { id?: Json }).id : undefined)
    if (!stored) fail('请选择收货地址')
    // The owner's id is taken off before the address is put on the order.
    const { customer_id: _owner, ...address } = stored
    void _owner
    sendByExpress(o, address)
  } else {
    // A pick-up clears the address and goes to '3'. yaofang_receipt takes only '20', so it does
    // not apply to a prescription on this path.
    o.delivery_addr = null
    o.delivery_way = way
    o.status = '3'
  }
  return ok(undefined, '提交成功')
})

route('POST', 'customer/zhongyi/yaofang_receipt', (ctx) => {
  const member = requireMember(ctx)
  const o = ownRecipe(member.customer_id, ctx.body.order_id)
  if (o.status !== '20') fail('该药方不能确认收货')
  // Status '4' is what reviewableOrder asks of a prescription, so the receipt opens the review.
  // The time set below is also used in the tracking steps.
  o.status = '4'
  o.receive_time = nowText()
  return ok(undefined, '收货成功')
})

function recipeSecondsLeft(o: PrescriptionOrder): number {
  // Only an unpaid prescription counts down; unlike a visit, a paid one has no window and gives 0.
  return o.status === '0' ? Math.max(0, Math.floor((o.pay_limit_ms - Date.now()) / 1000)) : 0
}

route('GET', 'customer/zhongyi/get_yaofangdetail', (ctx) => {
  const member = requireMember(ctx)
  const o = ownRecipe(member.customer_id, ctx.query.order_id)
  const merch = merchById(o.merch_id)
  return ok({
    order: recipeRow(o),
    store: merch ? { area: merch.areas, address: merch.address, store_alias: merch.store_alias, phone: merch.kefu_phone } : {},
    address: o.delivery_way === 'express' ? o.delivery_addr : null,
    order_config: ORDER_CONFIG,
    time_remaining: recipeSecondsLeft(o),
  })
})

route('POST', 'customer/zhongyi/yaofangorder_cancel', (ctx) => {
  const member = requireMember(ctx)
  const o = ownRecipe(member.customer_id, ctx.body.order_id)
  // The page has to name the new state in words. The value is only compared; the status written
  // below is fixed.
  if (str(ctx.body.state) !== '已取消') fail('订单状态有误')
  if (o.status !== '0') fail('该药方不能取消')
  o.status = '-1'
  o.cancel_time = nowText()
  return ok(undefined, '取消成功')
})

// --- tracking an express prescription ("customer/home/express" with type 4) ---

shipmentSource(4, (customerId, orderId) => {
  const o = prescriptionOrderOf(customerId, orderId)
  if (!o) fail('订单不存在')
  // A prescription that is picked up, or has no parcel number yet, has nothing to track.
  if (o.delivery_way !== 'express' || !o.express_no) fail('该处方暂无物流信息')
  const addr = (o.delivery_addr ?? {}) as { city?: string; district?: string; consignee?: string }
  const parcel = { send_time: o.send_time, receive_time: o.receive_time, express_company: o.express_company, district: String(addr.district ?? ''), consignee: String(addr.consignee ?? ''), store: { city: String(addr.city ?? '') } }
  // Until the parcel is sent there are no courier steps, and the answer holds just the pharmacy's
  // own entry, which otherwise comes last in the list.
  const steps = o.send_time ? courierSteps(parcel) : []
  return { company: o.express_company, nu: o.express_no, data: [...steps, { status: '药房已接单，药师正在调配您的药方，调配完成后交由快递发出', time: o.prep_time }] }
})

// --- herb dispensing from a prescription photo ---

/** Photos a herb-dispensing request carries, and the most doses made up at once. */
export const HERB_PHOTO_LIMIT = 6
export const HERB_COUNT_MAX = 100
/** The demo pharmacist's price of one dose, by dosage form. */
export const DOSE_PRICES: Record<string, number> = { 汤剂: 24, 颗粒: 32 }
/**
 * The clinic that takes the herb requests. It is fixed here, so a `merch_id` sent by the form has
 * no effect on the order.
 */
const HERB_PHARMACY = 1

route('GET', 'customer/home/get_doctor', () => ok({ list: doctors().slice(0, 8).map((d) => doctorRecord(d, 'text')) }))

// the form sends this back with its fields; none of it is read there, so it carries nothing the request is priced by
route('GET', 'customer/zhongyi/get_zhuayao', (ctx) => {
  requireMember(ctx)
  const merch = merchById(HERB_PHARMACY)
  return ok({ merch_id: HERB_PHARMACY, store_alias: merch?.store_alias ?? '', source: 'zhuayao' })
})

/** The request's photos: 1 to 6 of the member's own uploads, joined by ",". */
function herbPhotos(v: Json, customerId: number): string[] {
  // Blank entries go before the count, so "a,,b" is two photos, and a text of nothing but commas
  // is refused as having none.
  const list = textOf(v, 4000, '药方图片').split(',').map((u) => u.trim()).filter((u) => u !== '')
  if (!list.length) fail('请上传药方')
  if (list.length > HERB_PHOTO_LIMIT) fail(`最多上传${HERB_PHOTO_LIMIT}张图片`)
  if (!list.every((u) => issuedTo(u, customerId) === 'image')) fail('图片地址有误，请重新上传')
  return list
}

// only the photos, the patient, the dosage form and the count are read: prices, statuses and the rest of the base are ignored
route('POST', 'customer/zhongyi/sub_yaofang', (ctx) => {
  const member = requireMember(ctx)
  const b = ctx.body
  const imgs = herbPhotos(b.imgs, member.customer_id)
  const patient = patientOf(member.customer_id, wholeId(b.patient_id, '用药人'))
  if (!patient) fail('请选择用药人')
  const type = str(b.type)
  // Has to come before the price: a form without an entry in DOSE_PRICES would make the product
  // NaN.
  if (!(type in DOSE_PRICES)) fail('请选择加工剂型')
  const count = wholeNumber(b.count, '请输入药剂数量', 1, HERB_COUNT_MAX)
  const merch = merchById(HERB_PHARMACY)
  // Price of one dose times the count, as text with two decimals: 7 doses of 汤剂 are 24 × 7 =
  // '168.00', and the most, 100 of 颗粒, '3200.00'. Total and payable amount are the same, so the
  // discount shows as '0.00'.
  const price = money(DOSE_PRICES[type] * count).toFixed(2)
  // the demo pharmacist takes the request and prices it at once
  const o = addPrescriptionOrder({
    customer_id: member.customer_id, yuyue_id: 0, status: '0', merch_id: HERB_PHARMACY, store_alias: merch?.store_alias ?? '', patient_id: patient.id, patient_name: patient.name,
    type, count, imgs, title: `按方抓药：${type}${count}剂`, total_price: price, pay_price: price, delivery_way: '', delivery_addr: null,
    doctor_name: '', yaoshi_name: '王药师', audit_time: nowText(), content: `按方抓药，${type}${count}剂，用药人${patient.name}`, refund_state: 0,
  })
  // The order starts unpaid at '0' and is paid through get_yuyuepay with the order type "yaofang",
  // for which the page needs this id. Its yuyue_id is 0, so it does not appear when the list is
  // narrowed to a visit.
  return ok({ order_id: o.order_id }, '提交成功')
})

// pictures of the herb form under the image host: the five steps and the example prescription
const STEP_GLYPHS: Record<string, string> = {
  'zhuayao/shangchuanchufan.png': '<path d="M24 14h22l10 10v28H24z" fill="#fff"/><path d="M40 44V30m-6 6 6-6 6 6" stroke="#ff6a6c" stroke-width="4" fill="none"/>',
  'zhuayao/yaoshijiedan-2.png': '<circle cx="40" cy="30" r="9" fill="#fff"/><path d="M24 56c2-12 30-12 32 0z" fill="#fff"/>',
  'zhuayao/yaoshihuajia-2.png': '<rect x="24" y="18" width="32" height="40" rx="4" fill="#fff"/><path d="M30 28h20M30 36h20M30 44h12" stroke="#8c6f4e" stroke-width="3"/>',
  'zhuayao/zaixianzhifu-2.png': '<rect x="20" y="24" width="40" height="28" rx="4" fill="#fff"/><path d="M20 32h40" stroke="#8c6f4e" stroke-width="5"/>',
  'zhuayao/dengdaipeisong-2.png': '<path d="M18 30h26v18H18zM44 36h10l6 6v6H44z" fill="#fff"/><circle cx="26" cy="52" r="4" fill="#8c6f4e"/><circle cx="52" cy="52" r="4" fill="#8c6f4e"/>',
}
// The paths end in .png but the answer is SVG; the content type sent with it tells the browser how
// to draw it.
for (const [path, glyph] of Object.entries(STEP_GLYPHS)) {
  // The upload step stands out in red, and the steps that follow share one muted tint.
  const tint = path === 'zhuayao/shangchuanchufan.png' ? '#ff6a6c' : '#c9b49a'
  route('GET', `static/${path}`, () => raw('image/svg+xml', `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80"><circle cx="40" cy="40" r="38" fill="${tint}"/>${glyph}</svg>`))
}
/**
 * Each text is one line of the sheet, 70 units apart from y = 250, so these six end at 600. A
 * seventh would fit at 670; an eighth, at 740, would run below the signature at 720.
 */
const EXAMPLE_LINES = ['姓名：林某  性别：女  年龄：36', '诊断：脾胃虚弱', '党参 15g   白术 12g', '茯苓 15g   炙甘草 6g', '陈皮 9g    砂仁 6g（后下）', '共七剂，每日一剂，水煎服']
route('GET', 'static/zhongyi/yaofang_002.png', () =>
  raw(
    'image/svg+xml',
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800"><rect width="600" height="800" fill="#fffaf0"/><rect x="30" y="30" width="540" height="740" fill="none" stroke="#8c6f4e" stroke-width="4"/>` +
      `<text x="300" y="110" font-size="40" text-anchor="middle" fill="#333" font-family="serif">处 方 笺</text><text x="60" y="180" font-size="28" fill="#c8553d" font-family="serif">Rp.</text>` +
      EXAMPLE_LINES.map((t, i) => `<text x="60" y="${250 + i * 70}" font-size="28" fill="#333" font-family="serif">${t}</text>`).join('') +
      `<text x="540" y="720" font-size="26" text-anchor="end" fill="#333" font-family="serif">医师：示例</text></svg>`,
  ),
)
