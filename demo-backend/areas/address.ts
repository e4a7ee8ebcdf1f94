// Endpoints of the "address" area: each member's delivery addresses, one of them the default.
import { requireMember } from '../auth.ts'
import { fail, ok, route, str, type Json } from '../core.ts'
import { DEMO_MOBILE, memberByMobile } from '../data/members.ts'
import { nextId, nowText, onReset } from '../state.ts'

export interface DemoAddress {
  id: number
  customer_id: number
  consignee: string
  mobile: string
  province: string
  city: string
  district: string
  address: string
  /**
   * 1 for the default and 0 otherwise. It is a number so that the list can sort by it, and
   * `makeDefault` keeps it at one marked address per member.
   */
  is_default: number
  /**
   * Both coordinates stay text as sent, and '' means that no position was given.
   */
  longitude: string
  latitude: string
  addr_source: string
  remark: string
  create_time: string
}

/**
 * One array for all members, in the order of adding. `defaultAddressOf` depends on that order when
 * it takes the last entry as the newest.
 */
let book: DemoAddress[] = []

onReset(() => {
  book = [
    {
      id: nextId(),
      customer_id: memberByMobile(DEMO_MOBILE)?.customer_id ?? 0,
      consignee: '林晓岚',
      mobile: '13800138000',
      province: '广东省',
      city: '深圳市',
      district: '福田区',
      address: '福华三路88号时代金融中心15楼',
      is_default: 1,
      longitude: '114.0576',
      latitude: '22.5363',
      addr_source: '录入',
      remark: '家',
      create_time: nowText(),
    },
  ]
})

/**
 * Eleven digits starting with 13 to 19: '13912345678' matches, '12912345678' does not.
 */
const MOBILE = /^1[3-9]\d{9}$/

/**
 * The array is new but the records in it are the stored ones, so sorting the result leaves the
 * book alone while a write to a record changes it.
 */
function ownBook(customerId: number): DemoAddress[] {
  return book.filter((a) => a.customer_id === customerId)
}

/**
 * Removes the owner's id before an address leaves the backend. The routes that answer with
 * addresses all pass them through here.
 */
function publicAddress(a: DemoAddress): Record<string, Json> {
  const { customer_id: _owner, ...rest } = a
  void _owner
  return rest
}

/** The member's address of the id sent; refuses an id that is missing or not the member's. */
function ownAddress(customerId: number, field: Json): DemoAddress {
  const id = Number(field)
  // A missing or wordy id becomes NaN and an empty one 0, and both are refused before the search.
  // The owner is part of the match, so another member's id looks like an unknown one.
  const found = Number.isInteger(id) && id > 0 ? book.find((a) => a.id === id && a.customer_id === customerId) : undefined
  if (!found) fail('收货地址不存在')
  return found
}

/** The member's default address, for order creation: the marked one, else the newest. */
export function defaultAddressOf(customerId: number): DemoAddress | undefined {
  const own = ownBook(customerId)
  // For an empty book the index is -1, which gives undefined, so callers must handle having no
  // address.
  return own.find((a) => a.is_default === 1) ?? own[own.length - 1]
}

/** The member's address of an id, or undefined (order creation checks ownership through it). */
export function addressOf(customerId: number, id: unknown): DemoAddress | undefined {
  // No check of the number is needed: NaN equals no id, so a bad value ends as undefined. Unlike
  // `ownAddress`, this leaves the refusal to the caller.
  const n = Number(id)
  return book.find((a) => a.id === n && a.customer_id === customerId)
}

/**
 * Writes each of the member's addresses in one pass, so marking one unmarks the rest. The id must
 * already be in the book, or the member would be left without a mark.
 */
function makeDefault(customerId: number, id: number): void {
  for (const a of book) if (a.customer_id === customerId) a.is_default = a.id === id ? 1 : 0
}

function limited(v: Json, max: number, what: string): string {
  const text = str(v)
  // The limit itself is allowed: a consignee of 20 characters passes and one of 21 is refused.
  // Empty text passes too, so required fields are checked by the caller.
  if (text.length > max) fail(`${what}不能超过${max}个字`)
  return text
}

function coordinate(v: Json, limit: number): string {
  const text = str(v)
  if (!text) return ''
  const n = Number(text)
  // The limit applies in both directions and includes its ends: with 180, '-180' passes and
  // '180.5' is refused. Words become NaN and fail the first half.
  if (!Number.isFinite(n) || Math.abs(n) > limit) fail('位置信息有误')
  return text
}

/** The fields of an address form, checked as the editor checks them. */
function readForm(body: Record<string, Json>): Omit<DemoAddress, 'id' | 'customer_id' | 'is_default' | 'addr_source' | 'remark' | 'create_time'> {
  const consignee = limited(body.consignee, 20, '收货人')
  if (!consignee) fail('请填写收货人')
  const mobile = str(body.mobile)
  if (!MOBILE.test(mobile)) fail('请输入正确的手机号码')
  const province = limited(body.province_name, 20, '省份')
  const city = limited(body.city_name, 20, '城市')
  const district = limited(body.area_name, 20, '区县')
  // The joined text must be there and at least one of the three parts; an area without its own
  // province level can therefore still be sent.
  if (!str(body.address) || (!province && !city && !district)) fail('请选择地址')
  const address = limited(body.addr_detail, 100, '详细地址')
  if (!address) fail('请填写详细地址')
  // The form's names are turned into the stored ones here, so both add and edit can spread the
  // result straight into a record.
  return { consignee, mobile, province, city, district, address, longitude: coordinate(body.longitude, 180), latitude: coordinate(body.latitude, 90) }
}

function wantsDefault(v: Json): boolean {
  // Accepts 1 as a number or as text; a missing value becomes NaN and counts as no.
  return Number(v) === 1
}

route('GET', 'customer/address/getList', (ctx) => {
  const m = requireMember(ctx)
  // the default first, then the newest
  const own = [...ownBook(m.customer_id)].sort((a, b) => b.is_default - a.is_default || b.id - a.id)
  return ok(own.map(publicAddress))
})

route('GET', 'customer/address/getDetail', (ctx) => {
  const m = requireMember(ctx)
  return ok(publicAddress(ownAddress(m.customer_id, ctx.query.id)))
})

route('GET', 'customer/address/getDefault', (ctx) => {
  const m = requireMember(ctx)
  // This may be an unmarked address: when none carries the mark, the newest is answered.
  const found = defaultAddressOf(m.customer_id)
  if (!found) fail('暂无收货地址')
  return ok(publicAddress(found))
})

route('POST', 'customer/address/addAddress', (ctx) => {
  const m = requireMember(ctx)
  const form = readForm(ctx.body)
  // With 19 addresses one more is accepted; with 20 the request is refused before a record is
  // made.
  if (ownBook(m.customer_id).length >= 20) fail('收货地址最多保存20个')
  // Has to be read before the push below, after which the book is no longer empty.
  const first = ownBook(m.customer_id).length === 0
  const record: DemoAddress = {
    id: nextId(),
    customer_id: m.customer_id,
    ...form,
    is_default: 0,
    addr_source: limited(ctx.body.addr_source, 10, '来源') || '录入',
    remark: limited(ctx.body.remark, 10, '标签'),
    create_time: nowText(),
  }
  book.push(record)
  // the first address is the default, so checkout always has one
  if (first || wantsDefault(ctx.body.is_default)) makeDefault(m.customer_id, record.id)
  return ok({ id: record.id }, '添加成功')
})

route('POST', 'customer/address/editAddress', (ctx) => {
  const m = requireMember(ctx)
  const record = ownAddress(m.customer_id, ctx.body.id)
  // `readForm` finishes before anything is assigned, so a refused form leaves the stored address
  // as it was.
  Object.assign(record, readForm(ctx.body))
  // Without the wish, an address that was the default loses its mark if the member has others, and
  // `defaultAddressOf` then falls back to the newest. A sole address keeps its mark.
  if (wantsDefault(ctx.body.is_default)) makeDefault(m.customer_id, record.id)
  else if (record.is_default === 1 && ownBook(m.customer_id).length > 1) record.is_default = 0
  return ok({ id: record.id }, '编辑成功')
})

route('POST', 'customer/address/changeDefault', (ctx) => {
  const m = requireMember(ctx)
  const record = ownAddress(m.customer_id, ctx.body.id)
  makeDefault(m.customer_id, record.id)
  return ok(undefined, '设置成功')
})

route('POST', 'customer/address/delAddr', (ctx) => {
  const m = requireMember(ctx)
  const record = ownAddress(m.customer_id, ctx.body.id)
  // The record leaves the book before a successor is sought; otherwise the search below could find
  // the deleted default again.
  book = book.filter((a) => a !== record)
  if (record.is_default === 1) {
    const newest = defaultAddressOf(m.customer_id)
    // Nothing is left to mark when the last address was deleted.
    if (newest) makeDefault(m.customer_id, newest.id)
  }
  return ok(undefined, '删除成功')
})
