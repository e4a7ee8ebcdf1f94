/*
 * Checks the health endpoints by sending requests through `call` and comparing the answered code,
 * message and data. Each test starts from a reset and holds two tokens, one for the demo member
 * who owns the seeded devices and one for another member who owns none. The tests write first and
 * then read back through the matching GET route, so they prove what was stored as well as what was
 * answered. Ids such as 501 and 502 and the serial numbers come from the reset data in `health.ts`
 * and have to change together with it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { issueToken } from '../auth.ts'
import { call } from '../client.ts'
import { DEMO_MOBILE, memberByMobile, members } from '../data/members.ts'

const DEMO_ID = memberByMobile(DEMO_MOBILE)!.customer_id
const OTHER_ID = members().find((m) => m.customer_id !== DEMO_ID)!.customer_id
/**
 * A complete body that passes every check of `device_add`. The refusal rows spread one changed
 * field over it, so the message shows which check answered.
 */
const NEW = { name: '陈建国', relation: '父亲', device_name: '血氧仪', device_sn: 'VM-OX-1' }
let demo: string
let other: string

beforeEach(async () => {
  // Brings back the seeded devices and drops the survey sheets, so no test depends on what another
  // one wrote.
  await call('POST', '__reset')
  demo = issueToken(DEMO_ID)
  other = issueToken(OTHER_ID)
})

const devices = async (token: string) => (await call('GET', 'customer/health/get_device', { token })).datas

describe('health devices', () => {
  it('lists the member’s own devices with the two name lists, 床垫 among the kinds', async () => {
    const d = await devices(demo)
    expect(d.list.map((x: { device_sn: string }) => x.device_sn)).toEqual(['VM-BP-20260301', 'VM-MT-20260415'])
    expect(d.device_list.map((x: { name: string }) => x.name)).toContain('床垫')
    expect((await devices(other)).list).toEqual([])
  })

  it.each([
    [{ name: '' }, '请填写名称'],
    [{ relation: '邻居' }, '请填写关系'],
    [{ device_name: '手机' }, '请填写设备名称'],
    [{ device_sn: 'a b' }, '设备编号格式有误'],
    [{ device_sn: 'VM-BP-20260301' }, '该设备已被绑定'],
  ])('refuses %j', async (change, msg) => {
    // The last row repeats the serial number of device 501. The body has no `id`, so it counts as
    // a new binding, and even the member's own device is a duplicate.
    expect(await call('POST', 'customer/health/device_add', { token: demo, body: { ...NEW, ...change } })).toMatchObject({ code: 400, msg })
  })

  it('edits, chooses and deletes only the member’s own devices; one device is in use', async () => {
    expect(await call('POST', 'customer/health/device_add', { token: other, body: { ...NEW, id: 501 } })).toMatchObject({ code: 400, msg: '设备不存在' })
    expect(await call('GET', 'customer/health/device_sel', { token: other, query: { device_id: 502 } })).toMatchObject({ code: 400 })
    expect(await call('POST', 'customer/health/device_del', { token: other, body: { device_id: 502 } })).toMatchObject({ code: 400 })
    expect(await call('GET', 'customer/health/device_sel', { token: demo, query: { device_id: 502 } })).toMatchObject({ code: 200 })
    // The seeds start as [1, 0]; choosing 502 must also clear 501, which gives [0, 1].
    expect((await devices(demo)).list.map((x: { is_select: number }) => x.is_select)).toEqual([0, 1])
    expect(await call('POST', 'customer/health/device_add', { token: demo, body: { ...NEW, id: 502 } })).toMatchObject({ code: 200 })
    // Still at index 1, because an edit changes the stored device in place instead of adding one.
    expect((await devices(demo)).list[1]).toMatchObject({ id: 502, name: '陈建国', device_sn: 'VM-OX-1' })
  })

  it('answers seven days of readings for a patient with a device, and 404 for one without', async () => {
    const own = await call('POST', 'customer/healthData/getHeartData', { token: demo, body: {} })
    expect(own.datas).toHaveLength(7)
    expect(own.datas[0]).toEqual({ time: expect.any(String), heartRate: expect.any(Number) })
    // 302 林子墨 has the mattress; 301 has no device
    expect((await call('POST', 'customer/healthData/getSleepData', { token: demo, body: { patient_id: '302' } })).code).toBe(200)
    // The two failures stay apart: 404 for a known patient without a device, 400 for an id that
    // names no patient of this member.
    expect(await call('POST', 'customer/healthData/getSleepData', { token: demo, body: { patient_id: '301' } })).toMatchObject({ code: 404 })
    expect(await call('POST', 'customer/healthData/getSleepData', { token: demo, body: { patient_id: '303' } })).toMatchObject({ code: 400, msg: '就诊人不存在' })
  })
})

describe('lifestyle survey', () => {
  const survey = async (token: string) => (await call('GET', 'customer/health/get_surveydata', { token })).datas
  // Numbers the records by position, since the server expects record i to carry the id of question
  // i. `sheet(['每天', …])` starts with question_id 1 and opt_val '每天'. `extra` comes last and can
  // override the remark or the answer_id.
  const sheet = (opt: string[], extra: object = {}) => ({ answer: JSON.stringify(opt.map((opt_val, i) => ({ question_id: i + 1, opt_val }))), remark: '', answer_id: 0, ...extra })
  const submit = (token: string, body: object) => call('POST', 'customer/health/sub_surveyanswer', { token, body })

  it('keeps one sheet per member, updated under its own answer_id', async () => {
    const first = await survey(demo)
    expect(first.answer_id).toBe(0)
    expect(first.answer).toHaveLength(first.question.length)
    const opts = first.question.map((q: { options: string[] }) => q.options[0])
    expect(await submit(demo, sheet(opts, { remark: '备注' }))).toMatchObject({ code: 200, msg: '提交成功' })
    const saved = await survey(demo)
    expect(saved).toMatchObject({ remark: '备注' })
    expect(saved.answer.map((a: { opt_val: string }) => a.opt_val)).toEqual(opts)
    // Five blank answers are a valid sheet; a blank means the question was left open.
    expect(await submit(demo, sheet(['', '', '', '', ''], { answer_id: saved.answer_id }))).toMatchObject({ code: 200 })
    expect((await survey(demo)).answer_id).toBe(saved.answer_id)
    // The other member has no sheet yet, so a borrowed answer_id must neither be accepted nor
    // create one.
    expect(await submit(other, sheet(['', '', '', '', ''], { answer_id: saved.answer_id }))).toMatchObject({ code: 400, msg: '答卷不存在' })
    expect((await survey(other)).answer_id).toBe(0)
  })

  it.each([
    ['text that is no JSON', { answer: '[{' }, '答案格式有误'],
    ['one record short', sheet(['', '', '', '']), '答案格式有误'],
    ['an unknown option', sheet(['每天', '', '', '', '']), '"您平时的作息是否规律"的选项不存在'],
    ['a remark too long', sheet(['', '', '', '', ''], { remark: '字'.repeat(201) }), '留言备注不能超过200个字'],
    ['an answer_id that is no number', sheet(['', '', '', '', ''], { answer_id: '1 OR 1' }), '答卷不存在'],
  ])('refuses %s', async (_name, body, msg) => {
    expect(await submit(demo, body)).toMatchObject({ code: 400, msg })
  })
})

describe('smart reply', () => {
  const ask = (keyword: unknown) => call('POST', 'customer/health/get_replay', { token: demo, body: { keyword } })

  it('answers by keyword, with a default reply, for 1 to 100 characters', async () => {
    expect((await ask('最近失眠怎么办')).datas).toMatchObject({ title: '最近失眠怎么办', content: expect.stringContaining('泡脚') })
    // A hundred times "x" is exactly at the limit and holds no word of the table, so the default
    // reply comes back.
    expect((await ask('x'.repeat(100))).datas.content).toContain('问诊')
    expect(await ask('x'.repeat(101))).toMatchObject({ code: 400 })
    expect(await ask('  ')).toMatchObject({ code: 400, msg: '请填输入您的问题' })
    expect(await call('POST', 'customer/health/get_replay', { body: { keyword: '血压' } })).toMatchObject({ code: 401 })
  })
})
