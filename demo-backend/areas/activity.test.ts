/*
 * Exercises the activity endpoints through `call`, from browsing and signing up to the sign-up
 * orders that result. Before each test a reset restores the seed data and tokens are issued for
 * two members, so a test can change sign-ups freely. The small request helpers default to the
 * first member's token. The cases lean on seeded ids: 7001 is that member's open sign-up for
 * activity 901, and 7100 belongs to the second member. Refusals are mostly checked by message,
 * which also pins which check of the route answered.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { call } from '../client.ts'
import { issueToken } from '../auth.ts'
import { FULL_ACTIVITY_ID, RUNNING_ACTIVITY_ID } from '../data/activities.ts'

let token = ''
let other = ''

beforeEach(async () => {
  await call('POST', '__reset')
  token = issueToken(10001)
  other = issueToken(10002)
})

/**
 * An omitted `t` falls back to the member's token, while an explicit '' is passed on and stands
 * for a visitor who is not signed in.
 */
const detail = (activity_id: number | string, t = token) => call('GET', 'customer/activity/get_detail', { query: { activity_id }, token: t })
/**
 * The defaults make a complete new sign-up (`id` 0) for activity 902. `body` is spread last, so
 * each case replaces just the fields it is about.
 */
const join = (body: Record<string, unknown>, t = token) =>
  call('POST', 'customer/activity/sub_join', { body: { id: 0, activity_id: 902, name: '林晓岚', age: '36', sex: '女', mobile: '13800138000', date: '', time: '', merch_id: 1, ...body }, token: t })
/**
 * The page size is fixed at 10, which is why the counts expected further down stop at 10.
 */
const orders = (status: string, page = 1, t = token) => call('GET', 'customer/activity/get_orderlist', { query: { status, page, rows: 10 }, token: t })
const orderDetail = (order_id: number | string, t = token) => call('GET', 'customer/activity/get_orderdetail', { query: { order_id }, token: t })
const cancel = (id: number | string, state = '-1', t = token) => call('POST', 'customer/activity/order_cancel', { body: { id, state }, token: t })
const remove = (order_id: number | string, t = token) => call('POST', 'customer/activity/order_deleted', { body: { order_id }, token: t })

describe('activities', () => {
  it('lists every activity with its state and head count, without the description', async () => {
    const r = await call('GET', 'customer/activity/get_list')
    const labels = r.datas.list.map((a: { state_str: string }) => a.state_str)
    // `arrayContaining` asks that each of the four labels occurs somewhere, so the seed may hold
    // more activities in any order.
    expect(labels).toEqual(expect.arrayContaining(['报名中', '进行中', '已结束', '名额已满']))
    expect(r.datas.list[0]).not.toHaveProperty('content')
  })

  it('answers the member\'s standing sign-up as join_info, and none for a closed one or a visitor', async () => {
    expect((await detail(901)).datas.join_info).toMatchObject({ id: 7001, merch_id: 2, date: '2027-01-06' })
    // The key itself has to be absent; a `join_info` of null would fail here.
    expect((await detail(902)).datas).not.toHaveProperty('join_info')
    const visitor = await detail(901, '')
    expect(visitor.datas.detail).toMatchObject({ activity_id: 901, imgs: expect.any(Array), content: expect.stringContaining('<p>') })
    expect(visitor.datas).not.toHaveProperty('join_info')
  })

  // The first two are malformed ids and 999 is a well-formed one without an activity. Both kinds
  // must end in code 400, whichever check refuses them.
  it.each([['abc'], ['1.5'], [999]])('refuses the activity id %j', async (id) => {
    expect((await detail(id)).code).toBe(400)
  })
})

describe('signing up', () => {
  it('takes a new sign-up, counts it and answers it back as join_info', async () => {
    // The count is read first and compared as `before + 1`, so the test does not depend on how
    // many sign-ups are seeded.
    const before = (await detail(902)).datas.detail.join_cnt
    expect((await join({ remark: '带家人一起' })).code).toBe(200)
    const after = await detail(902)
    expect(after.datas.detail.join_cnt).toBe(before + 1)
    expect(after.datas.join_info).toMatchObject({ name: '林晓岚', merch_id: 1, remark: '带家人一起' })
  })

  it('changes the member\'s own sign-up when its id comes back', async () => {
    const info = (await detail(901)).datas.join_info
    // `info` carries id 7001, which turns the request into a change. With id 0 the same body would
    // be refused as a second sign-up for 901.
    expect((await join({ ...info, activity_id: 901, time: '10:30' })).code).toBe(200)
    expect((await detail(901)).datas.join_info).toMatchObject({ id: 7001, time: '10:30' })
  })

  // Each row gives a name, the fields to override, who asks ('' for nobody) and the message
  // expected. The rows depend on the order of the route's checks: id 7001 fails because the
  // default body aims at activity 902 while that sign-up belongs to 901, and the field rows get as
  // far as their field because 902 is open and the member has no standing sign-up there.
  it.each([
    ['no member', {}, '', '请先登录'],
    ['another member\'s sign-up id', { id: 7100, activity_id: 901 }, 'me', '报名记录不存在'],
    ['a sign-up id of another activity', { id: 7001 }, 'me', '报名记录不存在'],
    ['a second sign-up for one activity', { activity_id: 901 }, 'me', '您已报名该活动'],
    ['an activity under way', { activity_id: RUNNING_ACTIVITY_ID }, 'me', '活动不在报名时间内'],
    ['a full activity', { activity_id: FULL_ACTIVITY_ID }, 'me', '名额已满'],
    ['no clinic', { merch_id: 0 }, 'me', '请选择门店'],
    ['an unknown clinic', { merch_id: 999 }, 'me', '门店不存在'],
    ['a blank name', { name: '  ' }, 'me', '请填写姓名'],
    ['an age that is no number', { age: '三十' }, 'me', '请填写正确的年龄'],
    ['a mobile with letters', { mobile: '138abc' }, 'me', '请填写正确的手机号'],
    ['an empty mobile', { mobile: '' }, 'me', '请填写正确的手机号'],
    ['a remark over 200 characters', { remark: '好'.repeat(201) }, 'me', '备注信息不能超过200个字'],
    ['an id that is no whole number', { id: '1 OR 1=1' }, 'me', '报名记录有误'],
  ])('refuses %s', async (_name, body, who, msg) => {
    expect(await join(body, who ? token : '')).toMatchObject({ msg })
  })
})

describe('sign-up orders', () => {
  // An empty status means no filter. The tens are full pages, not totals: status '3' has more
  // rows, which the second-page test relies on.
  it.each([
    ['', 10],
    ['0', 1],
    ['1', 1],
    ['2', 1],
    ['3', 10],
    ['-1', 1],
  ])('lists the member\'s own sign-ups of status %j, a page of %i', async (status, count) => {
    const rows = (await orders(status)).datas.list
    expect(rows).toHaveLength(count)
    // 7100 is the other member's sign-up and must not leak into this list under any status.
    expect(rows.every((r: { id: number }) => r.id !== 7100)).toBe(true)
    if (status) expect(rows.every((r: { status: string }) => r.status === status)).toBe(true)
    expect(rows[0]).toMatchObject({ img: expect.any(String), title: expect.any(String), state_str: expect.any(String) })
  })

  it('runs the ended tab over a second page', async () => {
    expect((await orders('3', 2)).datas.list.length).toBeGreaterThan(0)
  })

  it('answers the order with its activity, clinic and tips; a desk sign-up without a clinic', async () => {
    const r = await orderDetail(7001)
    expect(r.datas).toMatchObject({ order: { id: 7001, status: '0' }, activity: { activity_id: 901 }, store: { store_alias: expect.any(String) }, order_config: { completed_tip: '' } })
    // 7004 has no clinic that can be looked up, so `store` comes back as an empty object and the
    // key stays present.
    expect((await orderDetail(7004)).datas.store).toEqual({})
  })

  // Both rows expect one message, so the answer is the same whether the id belongs to someone else
  // or to nobody.
  it.each([
    ['another member\'s order', 7100],
    ['an unknown order', 1],
  ])('refuses %s', async (_name, id) => {
    expect(await orderDetail(id)).toMatchObject({ msg: '订单不存在' })
  })

  it('cancels only a sign-up that has not started, whatever state is sent', async () => {
    // '3' is sent on purpose: the next line shows that the order still ends as '-1', because the
    // route does not read `state`.
    expect((await cancel(7001, '3')).code).toBe(200)
    expect((await orderDetail(7001)).datas.order.status).toBe('-1')
    // The sign-up is now '-1', so repeating the cancel is refused instead of passing silently.
    expect(await cancel(7001)).toMatchObject({ code: 400 })
    expect(await cancel(7002)).toMatchObject({ msg: '活动已开始或已关闭，不能取消' })
    expect(await cancel(7100)).toMatchObject({ msg: '订单不存在' })
    // Read with the other member's token, this proves that the refused cancel left 7100 open.
    expect((await orderDetail(7100, other)).datas.order.status).toBe('0')
  })

  it('deletes only a closed sign-up of the member', async () => {
    expect(await remove(7001)).toMatchObject({ msg: '只能删除已关闭的订单' })
    expect((await remove(7005)).code).toBe(200)
    expect(await orderDetail(7005)).toMatchObject({ msg: '订单不存在' })
    // The owner closes 7100 first, so its status no longer stands in the way of a delete. The
    // refusal that follows can then come from ownership alone.
    expect((await cancel(7100, '-1', other)).code).toBe(200)
    expect(await remove(7100)).toMatchObject({ msg: '订单不存在' })
  })

  it('lets a member sign up again after a cancel', async () => {
    await cancel(7001)
    // The body has id 0, so this goes through the check for a standing sign-up; a cancelled one
    // must not count there.
    expect((await join({ activity_id: 901 })).code).toBe(200)
  })
})
