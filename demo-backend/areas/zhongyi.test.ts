/*
 * Exercises the clinic side of the backend through `call`: clinic and doctor pages, patients,
 * visit orders and their payment, prescriptions, refunds and herb dispensing. Each test resets the
 * data and takes a new token for member 10001; member 10002 serves as the stranger whose requests
 * must be refused. Most groups define small request helpers with valid defaults, and a test
 * overrides just the field it is about. Where the answer alone isn't enough, `visitOrderOf` reads
 * the stored order directly. Expected names, prices and list orders rest on the seeded data, so a
 * change of seeds has to be matched here.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { call } from '../client.ts'
import { issueToken } from '../auth.ts'
import { visitOrderOf } from '../data/clinic-orders.ts'
import { CLOSED_MERCH_ID, NO_HOURS_MERCH_ID } from '../data/merch.ts'
import { CLINIC_WITHOUT_DOCTORS } from '../data/doctors.ts'

let token = ''

beforeEach(async () => {
  await call('POST', '__reset')
  // Issuing the token directly skips the login endpoint, so these tests don't depend on a mobile
  // number.
  token = issueToken(10001)
})

/**
 * The default token is read when the helper is called, not when it is defined, so it is the one of
 * the current test. An empty string is not replaced by the default, which is how the signed-out
 * cases are sent.
 */
const detail = (merch_id: string | number, t = token) => call('GET', 'customer/zhongyi/get_detail', { query: { merch_id }, token: t })
/**
 * The defaults order service 102, which needs neither patient nor doctor. `body` is spread last,
 * so a test's own fields win; the token is fixed to the main member.
 */
const subOrder = (body: Record<string, unknown>) => call('POST', 'customer/zhongyi/sub_order', { body: { merch_id: 1, service_id: 102, patient_id: 0, doctor_uid: 0, ...body }, token })

describe('clinic detail', () => {
  it('answers the clinic with its doctors, services with and without a doctor, and reviews with photos', async () => {
    const r = await detail(1)
    expect(r.code).toBe(200)
    expect(r.datas.storeInfo).toMatchObject({ merch_id: 1, in_trade: '1', sttime: '8:30' })
    expect(r.datas.doctorlist[0]).toMatchObject({ uid: 20001, name: '陈景和', job_name: '主任中医师', specialtys: '脾胃病、慢性胃炎、失眠' })
    // This asks for at least one service of either kind, in whatever order and number they come.
    expect(r.datas.service_list.map((s: { doctor: string }) => s.doctor)).toEqual(expect.arrayContaining(['0', '1']))
    expect(r.datas.eval_list[0].review_imgs.length).toBeGreaterThan(0)
  })

  it.each([
    ['resting', CLOSED_MERCH_ID, { in_trade: '0' }],
    ['without posted hours', NO_HOURS_MERCH_ID, { sttime: '', endtime: '' }],
    ['without coordinates', 9, { lat: 0, lng: 0 }],
  ])('holds a clinic %s', async (_name, id, fields) => {
    expect((await detail(id)).datas.storeInfo).toMatchObject(fields)
  })

  it('answers a clinic without doctors with an empty team', async () => {
    expect((await detail(CLINIC_WITHOUT_DOCTORS)).datas.doctorlist).toEqual([])
  })

  // The `who` column is tested only for being empty. The real token can't stand in the table,
  // because the table is built before `beforeEach` has issued one.
  it.each([
    ['no member', 1, '', 401],
    ['an id that is no whole number', '1 OR 1=1', 'member', 400],
    ['a decimal id', '1.5', 'member', 400],
    ['an unknown clinic', 99, 'member', 400],
  ])('refuses %s', async (_name, id, who, code) => {
    expect(await detail(id, who ? token : '')).toMatchObject({ code })
  })
})

describe('doctor detail', () => {
  it('answers the doctor with specialities as a list and the clinic', async () => {
    const r = await call('GET', 'customer/home/get_doctorInfo', { query: { doc_uid: 20002 } })
    // Specialities are a list here, whereas the clinic page gives the same field as one joined
    // string. The request carries no token, so the page has to open without a login.
    expect(r.datas.doctor).toMatchObject({ name: '苏婉清', specialtys: ['月经不调', '痛经', '产后调养'] })
    expect(r.datas.merch).toMatchObject({ store_alias: 'Velmora中医·南山馆' })
  })

  it('refuses an unknown doctor', async () => {
    expect(await call('GET', 'customer/home/get_doctorInfo', { query: { doc_uid: 1 } })).toMatchObject({ code: 400 })
  })
})

describe('ordering a service', () => {
  it('orders a service without a doctor at the price of the service', async () => {
    // The client sends a price of 0.01, yet the stored order must cost 98.00: the amount comes
    // from the service, never from the request.
    const r = await subOrder({ price: '0.01' })
    expect(r.code).toBe(200)
    expect(visitOrderOf(10001, r.datas.order_id)).toMatchObject({ status: '0', pay_price: '98.00', doctor_uid: 0, patient_id: 0 })
  })

  it('takes the chosen doctor of that clinic', async () => {
    const r = await subOrder({ doctor_uid: 20002 })
    expect(visitOrderOf(10001, r.datas.order_id)).toMatchObject({ doctor_uid: 20002, doctor_name: '苏婉清' })
  })

  // Each row leaves one thing wrong and the rest valid, so the message shows which check refused
  // it. The photo case, for instance, brings along the patient and the complaint that service 101
  // demands.
  it.each([
    ['a service of another clinic', { service_id: 201 }, '该门店没有此服务项目'],
    ['a doctor of another clinic', { doctor_uid: 20004 }, '该医生不在此门店坐诊'],
    ["another member's patient", { patient_id: 303 }, '就诊人不存在'],
    ['a doctor service without a patient', { service_id: 101, doctor_uid: 20001, content: '胃痛' }, '请选择就诊人'],
    ['a doctor service without a complaint', { service_id: 101, doctor_uid: 20001, patient_id: 301 }, '请填写病情描述'],
    ['a photo this backend never issued', { service_id: 101, doctor_uid: 20001, patient_id: 301, content: '胃痛', imgs: 'http://evil.example/a.png' }, '图片地址有误，请重新上传'],
    ['a clinic id that is no whole number', { merch_id: '1;drop' }, '门店编号有误'],
  ])('refuses %s', async (_name, body, msg) => {
    expect(await subOrder(body)).toMatchObject({ code: 400, msg })
  })

  it('books a doctor service for the member\'s own patient, names taken from the patient record', async () => {
    // The request claims another name for patient 302; the stored order must carry the name from
    // the patient record, so the id alone decides.
    const r = await subOrder({ service_id: 101, doctor_uid: 20001, patient_id: 302, patient_name: '别人', content: '咳嗽三天' })
    expect(visitOrderOf(10001, r.datas.order_id)).toMatchObject({ patient_id: 302, patient_name: '林子墨', content: '咳嗽三天', pay_price: '30.00' })
  })
})

describe('patients', () => {
  // With no id in the defaults, a plain call creates a patient. The sample ID number has the
  // accepted shape of 17 digits and a final X.
  const save = (body: Record<string, unknown>, t = token) =>
    call('POST', 'customer/zhongyi/sub_patienter', { body: { name: '林小北', ID_code: '44030520200101123X', mobile: '13800138009', sex: '女', age: '6', ...body }, token: t })
  const list = (t = token) => call('GET', 'customer/zhongyi/get_patienter', { token: t })

  it('lists only the member\'s own patients', async () => {
    expect((await list()).datas.map((p: { name: string }) => p.name)).toEqual(['林晓岚', '林子墨'])
    expect((await list(issueToken(10002))).datas.map((p: { name: string }) => p.name)).toEqual(['周明远'])
    expect(await list('')).toMatchObject({ code: 401 })
  })

  it.each([
    ['id 0', { id: 0 }],
    ['no id', { id: undefined }],
  ])('creates a patient for %s, an empty age accepted', async (_name, body) => {
    expect(await save({ ...body, age: '' })).toMatchObject({ code: 200 })
    // A new patient goes to the end of the list, and an empty age stays an empty string instead of
    // turning into 0.
    expect((await list()).datas.at(-1)).toMatchObject({ name: '林小北', age: '', ID_code: '44030520200101123X' })
  })

  it('saves an edit over the member\'s own patient', async () => {
    await save({ id: 302, name: '林子墨', age: '9' })
    // The age is sent as the text "9" and read back as the number 9. The patient also keeps the
    // second place in the list, so an edit replaces the record where it stands.
    expect((await list()).datas[1]).toMatchObject({ id: 302, age: 9 })
  })

  // The values sit close to the limits: 151 is one past the highest age, and the mobile is one
  // digit short. The ID number with a letter inside does have 18 characters, so a check of length
  // alone would let it through.
  it.each([
    ['no name', { name: '' }, '请填写就诊人姓名'],
    ['no ID number', { ID_code: '' }, '请填写就诊人身份证号'],
    ['an ID number of 16 characters', { ID_code: '4403052020010112' }, '身份证号格式不正确'],
    ['an ID number with a letter inside', { ID_code: '4403052020X1011234' }, '身份证号格式不正确'],
    ['no mobile', { mobile: '' }, '请填写就诊人电话'],
    ['a mobile of 10 digits', { mobile: '1380013800' }, '手机号格式不正确'],
    ['a sex other than 男 or 女', { sex: '1' }, '性别有误'],
    ['an age over 150', { age: '151' }, '年龄有误'],
    ['an age that is no whole number', { age: '6.5' }, '年龄有误'],
  ])('refuses a patient with %s', async (_name, body, msg) => {
    expect(await save(body)).toMatchObject({ code: 400, msg })
  })

  it('neither overwrites nor deletes another member\'s patient', async () => {
    // The message is the one for a patient that doesn't exist, so the answer doesn't reveal that
    // the id belongs to someone else.
    expect(await save({ id: 303, name: '冒名' })).toMatchObject({ code: 400, msg: '就诊人不存在' })
    expect(await call('POST', 'customer/zhongyi/patienter_del', { body: { patienter_id: 303 }, token })).toMatchObject({ code: 400 })
    // Reading the list as its owner proves that the refused edit and the refused deletion both
    // left the record alone.
    expect((await list(issueToken(10002))).datas[0]).toMatchObject({ id: 303, name: '周明远' })
  })

  it('deletes the member\'s own patient', async () => {
    expect(await call('POST', 'customer/zhongyi/patienter_del', { body: { patienter_id: 301 }, token })).toMatchObject({ code: 200 })
    expect((await list()).datas.map((p: { id: number }) => p.id)).toEqual([302])
  })
})

describe('booking summary', () => {
  // The defaults form a valid trio of clinic, doctor and service, and each refusal below breaks
  // one part of it.
  const info = (query: Record<string, string | number>) => call('GET', 'customer/zhongyi/get_merchinfo', { query: { merch_id: 1, doctor_uid: 20001, service_id: 101, ...query }, token })

  it('answers the doctor, the clinic and the service fee', async () => {
    expect((await info({})).datas).toMatchObject({ doctor_name: '陈景和', doctor_tags: ['从医35年', '省名中医'], store_alias: 'Velmora中医·南山馆', service_name: '中医问诊', service_price: '30.00' })
  })

  // A doctor is required for this summary, although an order for service 102 goes through with
  // `doctor_uid` 0.
  it.each([
    ['a doctor of another clinic', { doctor_uid: 20004 }],
    ['a service of another clinic', { service_id: 201 }],
    ['no doctor', { doctor_uid: 0 }],
  ])('refuses %s', async (_name, query) => {
    expect(await info(query)).toMatchObject({ code: 400 })
  })
})

describe('paying clinic orders', () => {
  // Every call makes a new unpaid order, so a payment test doesn't use up a seeded one. The
  // default service costs 98.00.
  async function newVisit(service_id = 102) {
    return (await subOrder({ service_id })).datas.order_id as number
  }
  // `pay_original` stays the same even when paying from the wallet; the method under test is the
  // one in `pay_way`.
  const pay = (order_id: number, pay_way: string, order_type = 'yuyue_order', t = token) =>
    call('POST', 'customer/zhongyi/get_yuyuepay', { body: { order_type, order_id, pay_way, pay_original: '支付宝支付', pay_trade_type: '' }, token: t })

  it('answers the summary of the member\'s own order, and of nobody else\'s', async () => {
    const id = await newVisit()
    expect((await call('GET', 'customer/zhongyi/get_payorder', { query: { order_id: id, order_type: 'yuyue_order' }, token })).datas.order).toMatchObject({ status: '0', pay_price: '98.00' })
    expect(await call('GET', 'customer/zhongyi/get_payorder', { query: { order_id: id, order_type: 'yuyue_order' }, token: issueToken(10002) })).toMatchObject({ code: 400, msg: '订单不存在' })
    // The order exists and belongs to the member, so the unknown order type is the sole reason for
    // this refusal.
    expect(await call('GET', 'customer/zhongyi/get_payorder', { query: { order_id: id, order_type: 'shop' }, token })).toMatchObject({ code: 400, msg: '订单类型有误' })
  })

  it('settles from the wallet with 202, once, and refuses a short balance', async () => {
    const id = await newVisit()
    // Code 202 tells the client that the wallet has already paid. Alipay answers 200 instead,
    // which only hands over parameters for a payment still to come.
    expect(await pay(id, '钱包支付')).toMatchObject({ code: 202 })
    expect(visitOrderOf(10001, id)).toMatchObject({ status: '1', pay_way: '钱包支付' })
    // Payment refusals put their text in an object under `errorMessage`, unlike the other
    // endpoints tested here, whose `msg` is a plain string.
    expect(await pay(id, '钱包支付')).toMatchObject({ code: 400, msg: { errorMessage: '订单不是待支付状态' } })
    const poor = issueToken(10002)
    // The order is posted by hand because `subOrder` always uses the main member's token, and this
    // one must belong to the member with the short balance.
    const other = (await call('POST', 'customer/zhongyi/sub_order', { body: { merch_id: 1, service_id: 103, patient_id: 0, doctor_uid: 0 }, token: poor })).datas.order_id
    expect(await pay(other, '钱包支付', 'yuyue_order', poor)).toMatchObject({ code: 400, msg: { errorMessage: '余额不足' } })
  })

  it('hands sandbox parameters for Alipay and settles on the sandbox\'s notice', async () => {
    const id = await newVisit()
    const r = await pay(id, '支付宝')
    expect(r.code).toBe(200)
    // The trade number sits inside a URL-encoded string, so it is decoded first and then picked
    // out by pattern. Without a match the result is undefined, not an exception.
    const tradeNo = decodeURIComponent(r.datas.message).match(/"out_trade_no":"(SBX[0-9a-f]+)"/)?.[1]
    // The notice is what settles the order. It carries no member token, since it stands for the
    // payment provider calling and not the member.
    expect(await call('POST', 'sandbox/pay/notify', { body: { provider: 'alipay', trade_no: tradeNo, result: 'SUCCESS' } })).toMatchObject({ code: 200 })
    expect(visitOrderOf(10001, id)?.status).toBe('1')
  })
})

describe('visit orders', () => {
  // The page holds ten rows and the full list below has exactly ten visits, so an extra seeded
  // visit would need a larger page to show up.
  const list = (state: string) => call('POST', 'customer/zhongyi/get_orderlist', { body: { page: 1, rows: 10, state }, token })

  // An empty state lists everything. Tabs aren't the same as statuses: tab "3" gathers the
  // statuses 3 and 4. The order of the rows is checked too.
  it.each([
    ['', ['1', '1', '1', '2', '3', '4', '5', '6', '-1', '-2']],
    ['1', ['1', '1', '1']],
    ['3', ['3', '4']],
    ['5', ['5']],
  ])('lists the tab %j by status', async (state, statuses) => {
    expect((await list(state)).datas.map((o: { status: string }) => o.status)).toEqual(statuses)
  })

  it('refuses an unknown tab and another member\'s order', async () => {
    // An unknown tab must be refused; an empty list would hide the mistake from the client.
    expect(await list('9')).toMatchObject({ code: 400 })
    const id = (await list('5')).datas[0].order_id
    expect(await call('GET', 'customer/zhongyi/get_orderdetail', { query: { order_id: id }, token: issueToken(10002) })).toMatchObject({ code: 400, msg: '订单不存在' })
  })

  // One order is led through its whole life: deletion is refused while it is unpaid, cancelling
  // works once, and the cancelled order can then be deleted. The last request shows that it is
  // really gone.
  it('cancels only an unpaid order and deletes only a closed one', async () => {
    const id = (await subOrder({})).datas.order_id
    expect(await call('POST', 'customer/zhongyi/order_deleted', { body: { order_id: id }, token })).toMatchObject({ code: 400 })
    expect(await call('POST', 'customer/zhongyi/order_cancel', { body: { order_id: id, state: '已取消' }, token })).toMatchObject({ code: 200 })
    expect(await call('POST', 'customer/zhongyi/order_cancel', { body: { order_id: id, state: '已取消' }, token })).toMatchObject({ code: 400 })
    expect(await call('POST', 'customer/zhongyi/order_deleted', { body: { order_id: id }, token })).toMatchObject({ code: 200 })
    expect(await call('GET', 'customer/zhongyi/get_orderdetail', { query: { order_id: id }, token })).toMatchObject({ code: 400 })
  })

  it('answers the detail with its clinic, doctor and the seconds left to pay', async () => {
    const id = (await subOrder({ doctor_uid: 20001 })).datas.order_id
    const d = (await call('GET', 'customer/zhongyi/get_orderdetail', { query: { order_id: id }, token })).datas
    expect(d.order).toMatchObject({ status: '0', status_str: '待付款', doctor: { name: '陈景和' }, tuan_orderid: '0' })
    expect(d.store).toMatchObject({ store_alias: 'Velmora中医·南山馆' })
    // The time left is counted in seconds. Asking for more than 29 minutes, not an exact figure,
    // leaves room for the time the test itself takes.
    expect(d.time_remaining).toBeGreaterThan(29 * 60)
  })
})

describe('prescription orders', () => {
  // A `yuyue_id` of 0 means no restriction to one visit, and the state "all" lists every tab.
  const list = (body: Record<string, unknown>) => call('POST', 'customer/zhongyi/get_yaofanglist', { body: { yuyue_id: 0, page: 1, rows: 10, state: 'all', ...body }, token })
  // Takes the first prescription of a tab, which is undefined if the seeds hold none there.
  const rowOf = async (status: string) => (await list({ state: status })).datas[0]
  // The address travels as JSON text inside the body, and "[]" stands for no address.
  const pickup = (order_id: number, delivery_way: string, delivery_addr: string) => call('POST', 'customer/zhongyi/sub_getquyaoway', { body: { order_id, delivery_way, delivery_addr }, token })

  it('lists by tab and by visit, and refuses an unknown tab or another member\'s visit', async () => {
    // All ten rows are compared in order, and they fill the page of ten exactly.
    expect((await list({})).datas.map((o: { status: string }) => o.status)).toEqual(['0', '1', '2', '3', '4', '20', '5', '6', '-2', '-1'])
    // The tab is sent as a number here and as text elsewhere; both forms have to work.
    expect((await list({ state: 20 })).datas.map((o: { state_str: string }) => o.state_str)).toEqual(['待收货'])
    const cured = (await call('POST', 'customer/zhongyi/get_orderlist', { body: { page: 1, rows: 10, state: '5' }, token })).datas[0].order_id
    // Both prescriptions of this visit must come back, whatever their status, because the state
    // defaults to "all".
    expect((await list({ yuyue_id: cured })).datas).toHaveLength(2)
    expect(await list({ state: '9' })).toMatchObject({ code: 400 })
    expect(await call('POST', 'customer/zhongyi/get_yaofanglist', { body: { yuyue_id: cured, page: 1, rows: 10, state: 'all' }, token: issueToken(10002) })).toMatchObject({ code: 400 })
  })

  it('sends a prescription by express to the member\'s stored address, never the fields sent', async () => {
    const o = await rowOf('1')
    const own = (await call('GET', 'customer/address/getList', { token })).datas[0]
    // The request pairs a stored address id with a made-up text. The id must select the member's
    // record, and the text has to be ignored.
    expect(await pickup(o.order_id, 'express', JSON.stringify({ id: own.id, address: '别处' }))).toMatchObject({ code: 200 })
    // Choosing express moves the prescription from tab 1 to tab 2, so it is looked up there by its
    // id.
    const sent = (await list({ state: 2 })).datas.find((r: { order_id: number }) => r.order_id === o.order_id)
    expect(sent.delivery_addr).toMatchObject({ id: own.id })
    expect(sent.delivery_addr.address).not.toBe('别处')
  })

  // Broken JSON has its own message, while well-formed JSON that names no address of the member is
  // treated as none chosen.
  it.each([
    ['an address of nobody', 'express', JSON.stringify({ id: 999999 }), '请选择收货地址'],
    ['no address for express', 'express', '[]', '请选择收货地址'],
    ['an address that is no JSON', 'express', '{id:', '收货地址有误'],
    ['an unknown way', 'drone', '[]', '请选择取药方式'],
  ])('refuses %s', async (_name, way, addr, msg) => {
    expect(await pickup((await rowOf('1')).order_id, way, addr)).toMatchObject({ code: 400, msg })
  })

  it('takes self pick-up with "[]" and confirms receipt only of a delivered one', async () => {
    const o = await rowOf('1')
    expect(await pickup(o.order_id, 'self_pickup', '[]')).toMatchObject({ code: 200 })
    // The first choice has moved the prescription on, so a second one is refused and the way of
    // collection can't be changed afterwards.
    expect(await pickup(o.order_id, 'self_pickup', '[]')).toMatchObject({ code: 400 })
    const receipt = (id: number) => call('POST', 'customer/zhongyi/yaofang_receipt', { body: { order_id: id }, token })
    // The prescription just set to self pick-up can't be confirmed yet. The seeded one in state 20
    // can, which shows that receipt depends on the status.
    expect(await receipt(o.order_id)).toMatchObject({ code: 400 })
    expect(await receipt((await rowOf('20')).order_id)).toMatchObject({ code: 200 })
  })
})

describe('clinic refund', () => {
  // The defaults hold a valid reason but no order id, so each test has to name the order it means.
  const submit = (body: Record<string, unknown>, t = token) => call('POST', 'customer/zhongyi/aftersale_submit', { body: { refund_reason: '7天无理由', refund_desc: '', refund_imgs: '', ...body }, token: t })
  // Fifty rows fetch the seeded visits in one page, letting the tests choose an order by its
  // properties instead of a fixed id.
  const visits = async () => (await call('POST', 'customer/zhongyi/get_orderlist', { body: { page: 1, rows: 50, state: '' }, token })).datas as Array<Record<string, unknown> & { order_id: number }>
  // the seeded visit that is paid, ordinary and not refunded yet
  const paidVisit = async () => (await visits()).find((o) => o.status === '1' && o.tuan_orderid === '0' && !o.refund_state)!

  it('takes the refund of a paid visit, which then reads 退款中 and offers no second one', async () => {
    const o = await paidVisit()
    expect(await submit({ order_id: o.order_id, refund_reason: '比较忙没时间到店', refund_desc: '临时出差' })).toMatchObject({ code: 200, msg: '提交成功' })
    const after = (await call('GET', 'customer/zhongyi/get_orderdetail', { query: { order_id: o.order_id }, token })).datas.order
    // The visit keeps status "1" during the refund. Progress is held in `refund_state`, and the
    // shown text follows that field, not the status.
    expect(after).toMatchObject({ status: '1', refund_state: '1', state_str: '退款中', refund_reason: '比较忙没时间到店', refund_desc: '临时出差', refund_way: '原支付退回' })
    expect(await submit({ order_id: o.order_id })).toMatchObject({ code: 400, msg: '该订单已申请退款' })
  })

  it('takes the refund of a prescription waiting for its pick-up', async () => {
    const recipes = (await call('POST', 'customer/zhongyi/get_yaofanglist', { body: { yuyue_id: '', page: 1, rows: 50, state: '1' }, token })).datas as Array<{ order_id: number }>
    // The order detail endpoint is called with a prescription's id here, so it has to answer
    // prescriptions as well as visits.
    const load = () => call('GET', 'customer/zhongyi/get_orderdetail', { query: { order_id: recipes[0]!.order_id }, token })
    expect((await load()).datas.order).toMatchObject({ pay_way: '支付宝', pay_price: '158.00', refund_state: 0 })
    expect(await submit({ order_id: recipes[0]!.order_id })).toMatchObject({ code: 200 })
    // Before the request `refund_state` is the number 0, afterwards the string "1". Code that
    // compares it strictly must allow for both types.
    expect((await load()).datas.order.refund_state).toBe('1')
    const shown = (await call('GET', 'customer/zhongyi/get_yaofangdetail', { query: { order_id: recipes[0]!.order_id }, token })).datas.order
    expect(shown).toMatchObject({ refund_state_str: '退款中', refund_reason: '7天无理由', refund_way: '原支付退回' })
  })

  // Rows hold functions that pick an order, since the ids are known only after the reset. Each
  // relies on a seeded visit in that condition.
  it.each([
    ['a closed visit', (l: Awaited<ReturnType<typeof visits>>) => l.find((o) => o.status === '-1'), '当前订单不能申请退款'],
    ['a cured visit', (l: Awaited<ReturnType<typeof visits>>) => l.find((o) => o.status === '3'), '当前订单不能申请退款'],
    ['a group-buy visit', (l: Awaited<ReturnType<typeof visits>>) => l.find((o) => o.status === '1' && o.tuan_orderid !== '0'), '拼团订单不能申请退款'],
    ['a visit whose refund is under way', (l: Awaited<ReturnType<typeof visits>>) => l.find((o) => o.status === '1' && o.refund_state), '该订单已申请退款'],
  ])('refuses %s', async (_name, pick, msg) => {
    // If the seeds no longer hold such a visit, reading `order_id` on the next line throws and the
    // case fails visibly.
    const o = pick(await visits())!
    expect(await submit({ order_id: o.order_id })).toMatchObject({ code: 400, msg })
  })

  // The texts go just past their limits: 201 characters against 200, and four photos against
  // three.
  it.each([
    ['a reason not in the list', { refund_reason: '不想要了' }, '请选择售后原因'],
    ['an id that is no whole number', { order_id: '1 OR 1=1' }, '订单编号有误'],
    ['a description past 200 characters', { refund_desc: '长'.repeat(201) }, '售后说明不能超过200个字'],
    ['four photos', { refund_imgs: 'a,b,c,d' }, '最多上传3张凭证'],
    ['a photo this backend did not issue to the member', { refund_imgs: 'https://elsewhere.example/x.png' }, '图片地址有误，请重新上传'],
  ])('refuses %s and leaves the order as it was', async (_name, over, msg) => {
    const o = await paidVisit()
    // `over` is spread after the real id, so the case with a malformed id replaces it while the
    // others keep a refundable order.
    expect(await submit({ order_id: o.order_id, ...over })).toMatchObject({ code: 400, msg })
    // The stored order is read directly, which shows that the refusal came before anything was
    // written.
    expect(visitOrderOf(10001, o.order_id)?.refund_state).toBe(0)
  })

  it('refuses another member and a signed-out request', async () => {
    const o = await paidVisit()
    expect(await submit({ order_id: o.order_id }, issueToken(10002))).toMatchObject({ code: 400, msg: '订单不存在' })
    expect(await submit({ order_id: o.order_id }, '')).toMatchObject({ code: 401 })
  })
})

describe('prescription detail, cancel and tracking', () => {
  const list = (state: string | number) => call('POST', 'customer/zhongyi/get_yaofanglist', { body: { yuyue_id: 0, page: 1, rows: 10, state }, token })
  // Gives the id of the first prescription in a tab. Call it before changing that prescription,
  // since a change of status moves it to another tab.
  const idOf = async (state: string) => (await list(state)).datas[0].order_id as number
  const detailOf = (order_id: number, t = token) => call('GET', 'customer/zhongyi/get_yaofangdetail', { query: { order_id }, token: t })
  const track = (order_id: number) => call('GET', 'customer/home/express', { query: { order_id, type: 4 }, token })

  it('answers the member\'s own prescription with its pick-up clinic, address and the time left to pay', async () => {
    const unpaid = await detailOf(await idOf('0'))
    expect(unpaid.datas.order).toMatchObject({ status: '0', state_str: '待付款', discount_price: '10.00' })
    // Only an unpaid prescription has time left to pay; the picked-up one below must answer 0.
    expect(unpaid.datas.time_remaining).toBeGreaterThan(0)
    // Self pick-up names a store and leaves the address null, whereas the express case after it
    // carries the delivery address.
    expect((await detailOf(await idOf('3'))).datas).toMatchObject({ order: { delivery_way: 'self_pickup' }, store: { store_alias: 'Velmora中医·南山馆' }, address: null, time_remaining: 0 })
    expect((await detailOf(await idOf('2'))).datas.address).toMatchObject({ consignee: '林晓岚', district: '南山区' })
    expect(await detailOf(await idOf('0'), issueToken(10002))).toMatchObject({ code: 400, msg: '订单不存在' })
  })

  it('cancels only an unpaid prescription', async () => {
    const cancel = (order_id: number) => call('POST', 'customer/zhongyi/yaofangorder_cancel', { body: { order_id, state: '已取消' }, token })
    const id = await idOf('0')
    expect(await cancel(id)).toMatchObject({ code: 200 })
    expect((await detailOf(id)).datas.order).toMatchObject({ status: '-1' })
    // Cancelling must also record its time, which is an empty string until then.
    expect((await detailOf(id)).datas.order.cancel_time).not.toBe('')
    expect(await cancel(id)).toMatchObject({ code: 400 })
    // A prescription in state 1 has been paid, so it can't be cancelled this way; the refund tests
    // cover that road.
    expect(await cancel(await idOf('1'))).toMatchObject({ code: 400 })
  })

  it('tracks an express prescription from the pharmacy on, newest step first', async () => {
    const waiting = await track(await idOf('2'))
    expect(waiting.datas).toMatchObject({ company: '顺丰速运', nu: expect.stringMatching(/^SF\d+$/) })
    // At state 2 the pharmacy has taken the order and nothing more has happened, hence a single
    // step.
    expect(waiting.datas.data).toHaveLength(1)
    const received = await track(await idOf('4'))
    expect(received.datas.data[0].status).toContain('已签收')
    // The newest step comes first, so the pharmacy's acceptance is the last entry and the
    // signature the first.
    expect(received.datas.data.at(-1).status).toContain('药房已接单')
  })

  it('gives a prescription sent by express its waybill at once', async () => {
    const id = await idOf('1')
    const own = (await call('GET', 'customer/address/getList', { token })).datas[0]
    await call('POST', 'customer/zhongyi/sub_getquyaoway', { body: { order_id: id, delivery_way: 'express', delivery_addr: JSON.stringify({ id: own.id }) }, token })
    // The waybill number must exist right after the choice of express, without any further step by
    // the pharmacy.
    expect((await track(id)).datas.nu).toMatch(/^SF\d+$/)
  })

  // Two different reasons end in the same answer: nothing is shipped for self pick-up, and nothing
  // is shipped yet while the way is still open.
  it.each([
    ['self pick-up', '3', '该处方暂无物流信息'],
    ['not chosen yet', '1', '该处方暂无物流信息'],
  ])('refuses tracking of a prescription %s', async (_name, state, msg) => {
    expect(await track(await idOf(state))).toMatchObject({ code: 400, msg })
  })
})

describe('herb dispensing', () => {
  const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
  // Uploads as the given member and returns the address of the photo. Orders accept a photo only
  // from the member who uploaded it, so the token matters.
  const upload = async (t = token) => (await call('POST', 'customer/upload/images', { token: t, files: [{ field: 'file', filename: 'a.png', type: 'image/png', data: PNG }] })).datas.url as string
  // The path starts with a slash here, unlike the others, so `call` has to take both forms.
  const submit = (body: Record<string, unknown>, t = token) => call('POST', '/customer/zhongyi/sub_yaofang', { body, token: t })

  it('answers a base and the doctors to consult', async () => {
    expect((await call('GET', 'customer/zhongyi/get_zhuayao', { token })).datas).toMatchObject({ merch_id: 1 })
    expect((await call('GET', 'customer/home/get_doctor')).datas.list[0]).toMatchObject({ uid: 20001, name: '陈景和' })
  })

  it('has the pharmacist price a request at once into an unpaid order, whatever price and status the base carried', async () => {
    const imgs = [await upload(), await upload()].join(',')
    // The body repeats fields a client might carry over from the base, including a price and a
    // paid status. None of them may reach the order, which must come out unpaid at 96.00.
    const r = await submit({ merch_id: 1, source: 'zhuayao', pay_price: '0.01', total_price: '0.01', status: '1', imgs, patient_id: 301, type: '颗粒', count: 3 })
    expect(r).toMatchObject({ code: 200, datas: { order_id: expect.any(Number) } })
    const order = (await call('GET', 'customer/zhongyi/get_yaofangdetail', { query: { order_id: r.datas.order_id }, token })).datas.order
    // Photos are sent as one comma-separated string and come back as a list in the same order.
    expect(order).toMatchObject({ status: '0', total_price: '96.00', pay_price: '96.00', type: '颗粒', count: 3, patient_id: 301, imgs: imgs.split(',') })
  })

  // The changes are async functions because a photo can be uploaded only once the test runs, after
  // the reset and with a token in place.
  it.each([
    ['no photo', async () => ({ imgs: '' }), '请上传药方'],
    ['seven photos', async () => ({ imgs: Array(7).fill(await upload()).join(',') }), '最多上传6张图片'],
    ['a photo of another host', async () => ({ imgs: 'https://evil.example/a.png' }), '图片地址有误，请重新上传'],
    ['another member\'s photo', async () => ({ imgs: await upload(issueToken(10002)) }), '图片地址有误，请重新上传'],
    ['another member\'s patient', async () => ({ patient_id: 303 }), '请选择用药人'],
    ['no patient', async () => ({ patient_id: 0 }), '请选择用药人'],
    ['an unknown dosage form', async () => ({ type: '丸剂' }), '请选择加工剂型'],
    ['no dose', async () => ({ count: 0 }), '请输入药剂数量'],
    ['half a dose', async () => ({ count: 1.5 }), '请输入药剂数量'],
  ])('refuses %s', async (_name, change, msg) => {
    // The change is spread last over a valid request, so it alone causes the refusal.
    const body = { imgs: await upload(), patient_id: 301, type: '汤剂', count: 1, ...(await change()) }
    expect(await submit(body)).toMatchObject({ code: 400, msg })
  })
})
