/*
 * Exercises the member endpoints as the app would call them: reading and editing the record,
 * reporting page stays, and sending feedback. Every test begins with a reset and a sign-in that
 * refreshes the shared `token`, so stored tracks and feedback start out empty. Refusals are
 * checked for their message and, for edits and pictures, also for leaving the stored data
 * untouched. Most requests go through `call`; uploads go to `dispatch` directly.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { call } from '../client.ts'
import { issueToken } from '../auth.ts'
import { advanceClock } from '../state.ts'
import { TRACKS_PER_MEMBER, TRACKS_PER_MINUTE } from './customer.ts'
import { DEMO_MOBILE } from '../data/members.ts'
import { dispatch } from '../core.ts'
import { feedbackRecords } from './customer.ts'

let token = ''

beforeEach(async () => {
  await call('POST', '__reset')
  token = (await call('POST', '__login', { body: { mobile: DEMO_MOBILE } })).datas.token
})

describe('member record', () => {
  it('answers the signed-in member without the password', async () => {
    const r = await call('GET', 'customer/customer/get_info', { token })
    expect(r.code).toBe(200)
    expect(r.datas.customer).toMatchObject({ customer_id: 10001, mobile: DEMO_MOBILE, nickname: '晓岚' })
    expect(r.datas.customer).not.toHaveProperty('password')
  })

  it.each([
    ['no token', ''],
    ['an unknown token', 'not-a-token'],
  ])('refuses %s with 401 "请先登录"', async (_, t) => {
    // Both the read and the write route are tried, and the edit body is a valid one, so only the
    // missing sign-in can cause the refusal.
    for (const [method, path] of [['GET', 'customer/customer/get_info'], ['POST', 'customer/customer/edit_info']] as const) {
      expect(await call(method, path, { token: t, body: { nickname: 'x' } })).toMatchObject({ code: 401, msg: '请先登录' })
    }
  })
})

describe('profile edits', () => {
  // The height case depends on the weight already stored, because refreshBmi works from both: BIM
  // 18 at 170 cm means about 52 kg, as 52 / 1.7² = 17.99 rounds to 18. The region case sends
  // `comment`, which is kept as member_city, with its second word as city.
  it.each([
    [{ nickname: '  新昵称 ' }, { nickname: '新昵称' }],
    [{ sex: '男' }, { sex: '男' }],
    [{ comment: '浙江省 杭州市 西湖区' }, { member_city: '浙江省 杭州市 西湖区', city: '杭州市' }],
    [{ height: '170' }, { height: 170, BIM: 18 }],
    [{ avatar: '/demo-api/customer/upload/file?id=7' }, { avatar: '/demo-api/customer/upload/file?id=7' }],
  ])('keeps %j', async (body, expected) => {
    const r = await call('POST', 'customer/customer/edit_info', { token, body })
    expect(r.code).toBe(200)
    expect(r.datas.customer).toMatchObject(expected)
    // A second read shows the edit was stored, not just echoed in the reply.
    expect((await call('GET', 'customer/customer/get_info', { token })).datas.customer).toMatchObject(expected)
  })

  // Each value lies just outside or well beyond a rule: 27 characters against a limit of 26, a
  // birth date later than today, 5 kg against a minimum of 10. The empty body has no known field
  // at all.
  it.each([
    [{}, '没有要修改的资料'],
    [{ nickname: '' }, '请填写完整'],
    [{ nickname: '字'.repeat(27) }, '最多26个字'],
    [{ sex: '未知' }, '请选择性别'],
    [{ birth_date: '2999-01-01' }, '请选择正确的出生日期'],
    [{ height: 'abc' }, '请输入正确的身高（50-250cm）'],
    [{ weight: '5' }, '请输入正确的体重（10-300kg）'],
    [{ avatar: 'javascript:alert(1)' }, '头像地址有误'],
  ])('refuses %j with "%s" and changes nothing', async (body, msg) => {
    const before = (await call('GET', 'customer/customer/get_info', { token })).datas.customer
    expect(await call('POST', 'customer/customer/edit_info', { token, body })).toMatchObject({ code: 400, msg })
    expect((await call('GET', 'customer/customer/get_info', { token })).datas.customer).toEqual(before)
  })
})

describe('page-stay records', () => {
  // A valid record that the cases below vary one field at a time. The backend works out
  // during_time itself as exit minus entry, here 4000 - 1000 = 3000.
  const record = { options: [], entery_time: 1000, exit_time: 4000, page: '首页', actions: [{ action_id: 'to_goods', item: 3, item_type: 'to_goods', order: 1, pos_id: 0 }], exit_type: 'next', during_time: 3000, deviceBrand: 'PC', deviceModel: 'Linux', osName: 'linux' }

  it('keeps a record, with the member when signed in and without when not', async () => {
    expect((await call('POST', 'customer/customer/track_add', { token, body: record })).code).toBe(200)
    expect((await call('POST', 'customer/customer/track_add', { body: { ...record, exit_type: 'back' } })).code).toBe(200)
    const kept = (await call('GET', '__tracks')).datas
    expect(kept.map((t: { customer_id: number | null; record: { exit_type: string } }) => [t.customer_id, t.record.exit_type])).toEqual([[10001, 'next'], [null, 'back']])
  })

  // The text 'x' passes the length check, which looks at arrays only, and is refused by the later
  // array check. An exit_time of 10 comes before the entry at 1000.
  it.each([
    [{ page: '' }, '缺少页面名称'],
    [{ exit_type: 'away' }, '离开方式有误'],
    [{ actions: 'x' }, '记录格式有误'],
    [{ exit_time: 10 }, '记录时间有误'],
  ])('refuses %j', async (change, msg) => {
    expect(await call('POST', 'customer/customer/track_add', { body: { ...record, ...change } })).toMatchObject({ code: 400, msg })
  })

  it('takes a member\'s records at most TRACKS_PER_MINUTE a minute and keeps their newest TRACKS_PER_MEMBER', async () => {
    const post = (n: number, t = token) => call('POST', 'customer/customer/track_add', { token: t, body: { ...record, page: `页${n}` } })
    for (let n = 0; n < TRACKS_PER_MINUTE; n++) expect((await post(n)).code).toBe(200)
    // This refused post is never stored, so page 99 appears later only through the loop's own
    // count.
    expect(await post(99)).toMatchObject({ code: 429, msg: '记录过于频繁，请稍后再试' })
    // another member is not held up by the first
    expect((await post(0, issueToken(10002))).code).toBe(200)
    let sent = TRACKS_PER_MINUTE
    // Each round moves the clock a minute first, or the rate limit would refuse the batch. `sent`
    // goes 30, 60, 90, 120 and stops, being past 105; the newest 100 records are then pages 20 to
    // 119. With the other member's single record the total stays well under the overall cap of
    // 500, so only the per-member limit drops anything.
    while (sent < TRACKS_PER_MEMBER + 5) {
      advanceClock(60_000)
      for (let n = 0; n < TRACKS_PER_MINUTE; n++) await post(sent++)
    }
    const mine = (await call('GET', '__tracks')).datas.filter((t: { customer_id: number | null }) => t.customer_id === 10001)
    expect(mine).toHaveLength(TRACKS_PER_MEMBER)
    expect(mine.at(-1).record.page).toBe(`页${sent - 1}`)
  })
})

describe('feedback', () => {
  // Builds the request context by hand, since the picture travels as bytes in `files`, and returns
  // the stored address. The token decides which member owns the upload, which addFeedback compares
  // later.
  const upload = async (t: string) => {
    const ctx = { method: 'POST', path: 'customer/upload/images', query: {}, body: {}, headers: {}, token: t, origin: 'http://127.0.0.1', files: [{ field: 'file', filename: 'a.png', type: 'image/png', data: Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex') }] }
    return JSON.parse((await dispatch(ctx)).body.toString()).datas.url as string
  }
  // The title's leading space is deliberate: the handler keeps it as typed, without trimming.
  const form = { type_id: '', type: '问题反馈', title: ' 闪退', content: '打开订单页闪退', contact: '13800138000' }
  const send = (body: Record<string, unknown>, t = token) => call('POST', 'customer/customer/addFeedback', { token: t, body })

  it('lists the types and keeps a feedback with the member\'s own pictures, the title as typed', async () => {
    expect((await call('GET', 'customer/customer/getFeedbackType', { token })).datas[0]).toHaveProperty('description')
    const img = await upload(token)
    expect((await send({ ...form, imgs: [img] })).code).toBe(200)
    expect(feedbackRecords()).toEqual([expect.objectContaining({ customer_id: 10001, title: ' 闪退', imgs: [img] })])
  })

  // The pictures come from functions because the table is built before beforeEach has set `token`.
  // The four pictures all belong to the sender, so only the limit of three can refuse them.
  it.each([
    ['an outside picture', () => ['https://evil.example/x.png']],
    ['another member\'s upload', async () => [await upload((await call('POST', '__login', { body: { mobile: '13900139000' } })).datas.token)]],
    ['four pictures', async () => Promise.all([1, 2, 3, 4].map(() => upload(token)))],
  ])('refuses %s', async (_, imgs) => {
    expect((await send({ ...form, imgs: await imgs() })).code).toBe(400)
    expect(feedbackRecords()).toEqual([])
  })

  // The long title has 21 characters, one more than allowed.
  it.each([
    [{ type: '乱写' }, '请选择反馈类型'],
    [{ title: '一二三四五六七八九十一二三四五六七八九十一' }, '标题为1-20个字'],
    [{ contact: '' }, '联系方式为1-30个字'],
  ])('refuses %j', async (over, msg) => {
    expect(await send({ ...form, imgs: [], ...over })).toMatchObject({ code: 400, msg })
  })
})
