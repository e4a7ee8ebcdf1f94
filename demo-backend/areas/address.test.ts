/*
 * Covers the address book endpoints for two members: adding, editing, deleting and choosing the
 * default. A reset before each test leaves the first member with one seeded address, the default,
 * and the second with none. Results are mostly checked by reading the list again, which shows what
 * was really stored. The running themes are that a book has one default and that no member can
 * reach another's address.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { issueToken } from '../auth.ts'
import { call } from '../client.ts'
import { DEMO_MOBILE, memberByMobile, members } from '../data/members.ts'

/**
 * A complete form that passes each check. The request names differ from the stored ones:
 * `province_name` becomes `province`, and `addr_detail` becomes `address`, while the joined
 * `address` sent here only has to be non-empty.
 */
const FORM = {
  consignee: '王小明',
  mobile: '13912345678',
  address: '广东省-深圳市-南山区',
  province_name: '广东省',
  city_name: '深圳市',
  area_name: '南山区',
  addr_detail: '粤海街道100号',
  is_default: 0,
  addr_source: '录入',
  remark: '家',
  longitude: '113.95',
  latitude: '22.54',
}

const DEMO_ID = memberByMobile(DEMO_MOBILE)!.customer_id
/**
 * Any member other than the demo one will do, since the seed gives an address to the demo member
 * alone.
 */
const OTHER_ID = members().find((m) => m.customer_id !== DEMO_ID)!.customer_id
let demo: string
let other: string

beforeEach(async () => {
  await call('POST', '__reset')
  demo = issueToken(DEMO_ID)
  other = issueToken(OTHER_ID)
})

const list = async (token: string) => (await call('GET', 'customer/address/getList', { token })).datas as Array<Record<string, unknown>>

describe('address book', () => {
  it('adds an address the editor sends and lists it with the backend field names', async () => {
    const r = await call('POST', 'customer/address/addAddress', { token: demo, body: FORM })
    expect(r).toMatchObject({ code: 200, msg: '添加成功' })
    const added = (await list(demo)).find((a) => a.id === r.datas.id)
    expect(added).toMatchObject({ consignee: '王小明', province: '广东省', city: '深圳市', district: '南山区', address: '粤海街道100号', is_default: 0, longitude: '113.95' })
    expect(added).not.toHaveProperty('customer_id')
  })

  // Each row spoils one part of a valid form. '12912345678' fails on its second digit,
  // '1391234567' is a digit short, and latitude 95 lies beyond 90. The region row has to empty all
  // four fields to look like an unpicked region.
  it.each([
    [{ consignee: ' ' }, '请填写收货人'],
    [{ mobile: '12912345678' }, '请输入正确的手机号码'],
    [{ mobile: '1391234567' }, '请输入正确的手机号码'],
    [{ address: '', province_name: '', city_name: '', area_name: '' }, '请选择地址'],
    [{ addr_detail: '' }, '请填写详细地址'],
    [{ latitude: '95' }, '位置信息有误'],
  ])('refuses a form with %j', async (change, msg) => {
    expect(await call('POST', 'customer/address/addAddress', { token: demo, body: { ...FORM, ...change } })).toMatchObject({ code: 400, msg })
  })

  it('keeps one default: a new default unmarks the old one, and the first address of a book is the default', async () => {
    const r = await call('POST', 'customer/address/addAddress', { token: demo, body: { ...FORM, is_default: 1 } })
    const rows = await list(demo)
    // Comparing the whole list of marked ids shows both that the new address is marked and that
    // the seeded one lost its mark.
    expect(rows.filter((a) => a.is_default === 1).map((a) => a.id)).toEqual([r.datas.id])
    expect(rows[0].id).toBe(r.datas.id)
    // `FORM` asks for `is_default` 0, yet this first address of an empty book must come out
    // marked.
    await call('POST', 'customer/address/addAddress', { token: other, body: FORM })
    expect((await list(other))[0]).toMatchObject({ is_default: 1 })
  })

  it('changes the default and promotes another address when the default is deleted', async () => {
    // Taken before the changes, as the seeded address is expected back in exactly this state at
    // the end.
    const [seeded] = await list(demo)
    const r = await call('POST', 'customer/address/addAddress', { token: demo, body: FORM })
    await call('POST', 'customer/address/changeDefault', { token: demo, body: { id: r.datas.id } })
    expect((await call('GET', 'customer/address/getDefault', { token: demo })).datas.id).toBe(r.datas.id)
    expect(await call('POST', 'customer/address/delAddr', { token: demo, body: { id: r.datas.id } })).toMatchObject({ code: 200 })
    // The seeded address lost its mark to the new one, so finding 1 here proves that the delete
    // promoted it.
    expect(await list(demo)).toEqual([{ ...seeded, is_default: 1 }])
  })

  it('edits an address in place', async () => {
    const [seeded] = await list(demo)
    const r = await call('POST', 'customer/address/editAddress', { token: demo, body: { ...FORM, id: seeded.id, is_default: 1 } })
    expect(r).toMatchObject({ code: 200, msg: '编辑成功' })
    expect((await call('GET', 'customer/address/getDetail', { token: demo, query: { id: Number(seeded.id) } })).datas).toMatchObject({ id: seeded.id, consignee: '王小明', district: '南山区' })
  })

  it.each([
    ['GET', 'customer/address/getDetail'],
    ['POST', 'customer/address/editAddress'],
    ['POST', 'customer/address/delAddr'],
    ['POST', 'customer/address/changeDefault'],
  ] as const)('%s %s refuses an address of another member', async (method, path) => {
    const [seeded] = await list(demo)
    // The id goes out in both query and body, so one call serves the GET row and the POST rows
    // alike. The form is valid, which leaves ownership as the reason for the refusal.
    const r = await call(method, path, { token: other, query: { id: Number(seeded.id) }, body: { ...FORM, id: seeded.id } })
    expect(r).toMatchObject({ code: 400, msg: '收货地址不存在' })
    // The owner's list must be unchanged after each attempt, not just the answer a refusal.
    expect(await list(demo)).toEqual([seeded])
  })

  it('answers no default while the book is empty, and refuses without sign-in', async () => {
    // An empty book is answered as a refusal with its own message, not as a success without data.
    expect(await call('GET', 'customer/address/getDefault', { token: other })).toMatchObject({ code: 400, msg: '暂无收货地址' })
    expect(await call('GET', 'customer/address/getList')).toMatchObject({ code: 401, msg: '请先登录' })
  })
})
