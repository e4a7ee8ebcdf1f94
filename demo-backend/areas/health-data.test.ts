/*
 * Drives the health-data endpoints and the app share setting through the call helper and checks
 * the code, message and data they answer. Before each test the backend is reset and the demo
 * member gets a token, so the tests lean on the seeded tags and readings, not on each other.
 * Several save through one endpoint and read back through another, because a 200 alone does not
 * show where the value went.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { issueToken } from '../auth.ts'
import { call } from '../client.ts'
import { DEMO_MOBILE, memberByMobile } from '../data/members.ts'
import { healthFileOf } from './health-data.ts'

const DEMO_ID = memberByMobile(DEMO_MOBILE)!.customer_id
// 301 is a patient of the demo member's book, 303 another member's
const OWN_PATIENT = 301
const OTHERS_PATIENT = 303
let demo: string

beforeEach(async () => {
  await call('POST', '__reset')
  demo = issueToken(DEMO_ID)
})

/**
 * Today in local time, in the form the endpoints store. toISOString would give the UTC day, which
 * can be a different one around midnight.
 */
const today = () => {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

describe('health data', () => {
  // No token and no input is sent, so the 401 also shows that the sign-in check runs before the
  // input is validated.
  it.each([
    ['GET', 'customer/healthData/get_health'],
    ['GET', 'customer/healthData/get_types'],
    ['POST', 'customer/healthData/sub_files'],
    ['GET', 'customer/healthData/get_wehtdata'],
    ['POST', 'customer/healthData/setDatas'],
    ['GET', 'customer/healthData/get_value'],
  ] as const)('%s %s needs a signed-in member', async (method, path) => {
    expect(await call(method, path)).toMatchObject({ code: 401 })
  })

  // The expected values are the seeded ones; guominshi has no tags and becomes an empty text. The
  // seeded readings and tags alone fill 4 of 14 parts (29 percent), and the rest depends on the
  // member's profile.
  it('answers the summary with the latest readings, tag texts, completeness and packages', async () => {
    const r = await call('GET', 'customer/healthData/get_health', { token: demo })
    expect(r.code).toBe(200)
    expect(r.datas.health.xueya).toMatchObject({ high_val: 128, low_val: 82, state: '正常' })
    expect(r.datas.health.yundong).toBe('每周1-2次,散步')
    expect(r.datas.health.guominshi).toBe('')
    expect(r.datas.percent).toBeGreaterThan(0)
    expect(r.datas.goods[0]).toEqual(expect.objectContaining({ id: expect.any(Number), title: expect.any(String), subtit: expect.any(String), price: expect.any(Number) }))
  })

  it('offers the groups of a key with the saved tags checked, and refuses an unknown key', async () => {
    const r = await call('GET', 'customer/healthData/get_types', { token: demo, query: { type: 'yundong' } })
    expect(r.datas.tags).toEqual(['每周1-2次', '散步'])
    const [freq] = r.datas.types
    // 散步 is saved as well but belongs to the second group, so the first group has just its
    // frequency checked.
    expect(freq.list2.filter((t: { checked: boolean }) => t.checked).map((t: { title: string }) => t.title)).toEqual(['每周1-2次'])
    expect(freq.list).toEqual(freq.list2.map((t: { title: string }) => t.title))
    expect(await call('GET', 'customer/healthData/get_types', { token: demo, query: { type: 'password' } })).toMatchObject({ code: 400 })
  })

  // 清淡 and 偏咸 sit in the same group, and 从不吸烟 belongs to the yanjiu key. The empty list is a valid
  // save that clears the seeded 清淡.
  it.each([
    ['清淡,三餐规律', 200],
    ['', 200],
    ['清淡,偏咸', 400],
    ['从不吸烟', 400],
  ])('saves the diet tags %j only from that key, one per group (%i)', async (list, code) => {
    expect(await call('POST', 'customer/healthData/sub_files', { token: demo, body: { type: 'yinshi', list } })).toMatchObject({ code })
    if (code === 200) expect((await call('GET', 'customer/healthData/get_health', { token: demo })).datas.health.yinshi).toBe(list)
  })

  // 65 / 1.7² is 22.49, rounded to 22.5 and so 正常. The patient is saved second, so the last check
  // shows that this left the member's 170 and 65 alone.
  it('keeps height and weight per patient and works out the member BMI', async () => {
    expect(await call('POST', 'customer/healthData/get_wehtdata', { token: demo, body: { patient_id: '', height: '170', weight: '65' } })).toMatchObject({ code: 200 })
    const info = await call('GET', 'customer/customer/get_info', { token: demo })
    expect(info.datas.customer).toMatchObject({ height: 170, weight: 65, BIM: 22.5, BIM_state: '正常', BIM_time: today() })
    await call('POST', 'customer/healthData/get_wehtdata', { token: demo, body: { patient_id: String(OWN_PATIENT), height: 120, weight: 25 } })
    expect((await call('GET', 'customer/healthData/get_wehtdata', { token: demo, query: { patient_id: OWN_PATIENT } })).datas).toEqual({ height: 120, weight: 25 })
    expect((await call('GET', 'customer/healthData/get_wehtdata', { token: demo, query: { patient_id: '' } })).datas).toEqual({ height: 170, weight: 65 })
  })

  // These endpoints resolve the patient before they validate the rest, so the message is the same
  // whatever else is sent. The last row fails the digits-only pattern and is not looked up at all.
  it.each([
    ['get_wehtdata GET', 'GET', 'customer/healthData/get_wehtdata', { query: { patient_id: OTHERS_PATIENT } }],
    ['get_wehtdata POST', 'POST', 'customer/healthData/get_wehtdata', { body: { patient_id: OTHERS_PATIENT, height: 170, weight: 60 } }],
    ['setDatas', 'POST', 'customer/healthData/setDatas', { body: { patient_id: OTHERS_PATIENT, name: 'xuetang', date: '2026-01-01', data: { scene: '餐后', value: '5.0' } } }],
    ['get_value', 'GET', 'customer/healthData/get_value', { query: { type: 'xueya', patient_id: OTHERS_PATIENT } }],
    ['getData', 'POST', 'customer/healthData/getData', { body: { patient_id: OTHERS_PATIENT } }],
    ['saveLifeData', 'POST', 'customer/healthData/saveLifeData', { body: { patient_id: OTHERS_PATIENT, name: 'shenghuo', smoke: '从不' } }],
    ['saveData', 'POST', 'customer/healthData/saveData', { body: { patient_id: OTHERS_PATIENT, name: 'operation', value: '有' } }],
    ['an id that is no number', 'GET', 'customer/healthData/get_wehtdata', { query: { patient_id: '301 OR 1=1' } }],
  ] as const)('refuses another member’s patient: %s', async (_name, method, path, opts) => {
    expect(await call(method, path, { token: demo, ...opts })).toMatchObject({ code: 400, msg: '就诊人不存在' })
  })

  // 400 has the right form and fails on the range, while -1 already fails on the form, since the
  // number pattern takes no sign.
  it.each([
    [{ height: '400', weight: '60' }, '身高超出范围(30-300)'],
    [{ height: 'abc', weight: '60' }, '身高格式有误'],
    [{ height: '170', weight: '-1' }, '体重格式有误'],
  ])('refuses height and weight %j', async (body, msg) => {
    expect(await call('POST', 'customer/healthData/get_wehtdata', { token: demo, body })).toMatchObject({ code: 400, msg })
  })

  // The seeded reading is from yesterday, so this one becomes the latest. 9.1 after a meal is over
  // the limit of 7.8, hence 偏高.
  it('stores a blood-sugar reading with its state and answers it as the latest', async () => {
    const sent = { patient_id: '', name: 'xuetang', date: today(), data: { scene: '餐后', value: '9.1', date: today() } }
    expect(await call('POST', 'customer/healthData/setDatas', { token: demo, body: sent })).toMatchObject({ code: 200 })
    const r = await call('GET', 'customer/healthData/get_value', { token: demo, query: { type: 'xuetang' } })
    expect(r.datas.value).toMatchObject({ value: 9.1, scene: '餐后', date: today(), state: '偏高' })
  })

  // 2026-02-30 fits the date pattern but is no calendar day. 80 over 90 passes both ranges and
  // fails on their order. The text 'x' is no object and is refused before the date is read.
  it.each([
    [{ name: 'xuetang', date: '2026-01-01', data: { scene: '中午', value: '5.0' } }, '请选择时段'],
    [{ name: 'xuetang', date: '2026-01-01', data: { scene: '餐后', value: '' } }, '血糖格式有误'],
    [{ name: 'xuetang', date: '2026-01-01', data: { scene: '餐后', value: '25' } }, '血糖超出范围(0-20)'],
    [{ name: 'xuetang', date: '2999-01-01', data: { scene: '餐后', value: '5.0' } }, '日期不能晚于今天'],
    [{ name: 'xuetang', date: '2026-02-30', data: { scene: '餐后', value: '5.0' } }, '请选择日期'],
    [{ name: 'xueya', date: '2026-01-01', data: { high_val: '80.0', low_val: '90.0' } }, '收缩压应高于舒张压'],
    [{ name: 'xueya', date: '2026-01-01', data: { high_val: 300, low_val: 90 } }, '收缩压超出范围(40-250)'],
    [{ name: 'xinlv', date: '2026-01-01', data: {} }, '参数错误'],
    [{ name: 'xueya', date: '2026-01-01', data: 'x' }, '参数错误'],
  ])('refuses the reading %j', async (body, msg) => {
    expect(await call('POST', 'customer/healthData/setDatas', { token: demo, body })).toMatchObject({ code: 400, msg })
  })

  // A text such as '150.0' has to come back as the number 150, and today's date puts it ahead of
  // the seeded reading.
  it('takes a pressure reading with texts of the ruler and shows it on the summary', async () => {
    const body = { name: 'xueya', date: today(), data: { high_val: '150.0', low_val: '95.0', date: today() } }
    expect(await call('POST', 'customer/healthData/setDatas', { token: demo, body })).toMatchObject({ code: 200 })
    expect((await call('GET', 'customer/healthData/get_health', { token: demo })).datas.health.xueya).toMatchObject({ high_val: 150, low_val: 95, state: '偏高', date: today() })
  })
})

describe('app share settings', () => {
  // No token is passed, so this has to be answered without a sign-in.
  it('answers the first enabled record of the collection', async () => {
    const r = await call('GET', 'customer/cloud/app_share')
    expect(r).toMatchObject({ code: 200, datas: { _id: 'share-2026', state: '启用', is_delete: 0 } })
  })
})

describe('lifestyle and health history', () => {
  const data = async (patient_id: string | number = '') => (await call('POST', 'customer/healthData/getData', { token: demo, body: { patient_id } })).datas
  // Saves for the patient unless the body brings its own patient_id, which wins because it is
  // spread last.
  const saveData = (body: object) => call('POST', 'customer/healthData/saveData', { token: demo, body: { patient_id: OWN_PATIENT, ...body } })

  // The two endpoints write different parts of one file and getData merges them. The exact toEqual
  // also shows that motion, left out of the request, comes back as an empty text.
  it('keeps each patient’s answers apart from the member’s', async () => {
    const r = await call('POST', 'customer/healthData/saveLifeData', { token: demo, body: { patient_id: OWN_PATIENT, name: 'shenghuo', smoke: '偶尔', drink: '', kouwei: '清淡' } })
    expect(r).toMatchObject({ code: 200, msg: '保存成功' })
    await saveData({ name: 'allergy', value: '鸡蛋,青霉素' })
    expect(await data(OWN_PATIENT)).toEqual({ smoke: '偶尔', drink: '', kouwei: '清淡', motion: '', past_disease: '', family_disease: '', allergy: '鸡蛋,青霉素', operation: '' })
    expect(await data()).toMatchObject({ smoke: '', allergy: '' })
  })

  it.each([
    [{ name: 'shenghuo', smoke: '每天' }, '选项不存在'],
    [{ name: 'other', smoke: '从不' }, '参数错误'],
  ])('refuses the lifestyle answers %j', async (body, msg) => {
    expect(await call('POST', 'customer/healthData/saveLifeData', { token: demo, body })).toMatchObject({ code: 400, msg })
  })

  // An empty operation is refused, although the label lists may be empty. The __proto__ row makes
  // sure that an inherited name does not count as a field.
  it.each([
    [{ name: 'height', value: '1' }, '参数错误'],
    [{ name: 'operation', value: '' }, '请选择手术史'],
    [{ name: 'allergy', value: '鸡蛋,木瓜' }, '选项不存在'],
    [{ name: 'allergy', value: '鸡蛋,鸡蛋' }, '选项重复'],
    [{ name: '__proto__', value: '' }, '参数错误'],
  ])('refuses the history field %j', async (body, msg) => {
    expect(await saveData(body)).toMatchObject({ code: 400, msg })
  })

  it('takes a label saved before that is no option any more, and an empty text', async () => {
    // healthFileOf hands out the stored object itself, so the next line plants a label that the
    // endpoint would refuse.
    const file = healthFileOf(DEMO_ID, OWN_PATIENT)
    file.history.allergy = '旧过敏源'
    // 旧过敏源 passes because it is in the saved text, 牛奶 because it is an option.
    expect(await saveData({ name: 'allergy', value: '旧过敏源,牛奶' })).toMatchObject({ code: 200 })
    expect(await saveData({ name: 'allergy', value: '' })).toMatchObject({ code: 200 })
    expect((await data(OWN_PATIENT)).allergy).toBe('')
  })
})
