// Endpoints of the "activity" area: the clinics' health activities, sign-ups and sign-up orders.
import { fail, idOf, ok, paging, route, str, textOf, wholeNumber, type Json } from '../core.ts'
import { memberOf, requireMember } from '../auth.ts'
import {
  activityById,
  activityList,
  addSignup,
  joinCount,
  phaseLabel,
  removeSignup,
  SIGNUP_STATUS_LABELS,
  signupOf,
  signupsOf,
  standingSignup,
  type DemoActivity,
  type DemoSignup,
  type SignupStatus,
} from '../data/activities.ts'
import { merchById } from '../data/merch.ts'
import { nextId, nowText } from '../state.ts'

const ORDER_CONFIG = { completed_tip: '', closed_tip: '您的报名已关闭，欢迎关注门店的其他活动。' }
/**
 * Taken from the label table, so a status added there is accepted as a list filter without another
 * change. The cast is needed because `Object.keys` is typed as plain strings.
 */
const STATUSES = Object.keys(SIGNUP_STATUS_LABELS) as SignupStatus[]

/**
 * The part of an activity that the list, the detail and the order detail share. `content` is left
 * out here and added by the detail route alone. `join_cnt` is worked out on each call, so a new
 * sign-up shows in the next answer.
 */
function card(a: DemoActivity) {
  return {
    activity_id: a.activity_id,
    img: a.imgs[0],
    title: a.title,
    state_str: phaseLabel(a),
    count: a.count,
    sttime: a.sttime,
    endtime: a.endtime,
    address: a.address,
    join_cnt: joinCount(a),
  }
}

/**
 * These names are the ones `sub_join` reads from its body, so a client can send `join_info` back
 * with a field changed to edit the sign-up. The owner's `customer_id` is not included.
 */
function form(s: DemoSignup) {
  return { id: s.id, activity_id: s.activity_id, name: s.name, age: s.age, sex: s.sex, mobile: s.mobile, date: s.date, time: s.time, merch_id: s.merch_id, remark: s.remark }
}

function order(s: DemoSignup) {
  return { ...form(s), status: s.status, state_str: SIGNUP_STATUS_LABELS[s.status], add_time: s.add_time }
}

/**
 * A malformed id and an unknown one are refused with different messages. `fail` does not return,
 * so callers get an activity and need no check of their own.
 */
function knownActivity(v: Json): DemoActivity {
  const a = activityById(idOf(v, '活动ID有误'))
  if (!a) fail('活动不存在')
  return a
}

route('GET', 'customer/activity/get_list', () => ok({ list: activityList().map(card) }))

route('GET', 'customer/activity/get_detail', (ctx) => {
  const a = knownActivity(ctx.query.activity_id)
  // `memberOf` allows for nobody being signed in, unlike `requireMember`, because visitors may
  // read the detail too.
  const member = memberOf(ctx)
  const mine = member ? standingSignup(member.customer_id, a.activity_id) : undefined
  // The images are copied into a new array, so the answer does not share the stored one.
  const detail = { ...card(a), imgs: [...a.imgs], content: a.content }
  return ok(mine ? { detail, join_info: form(mine) } : { detail })
})

/** A text of digits of at most `max` characters (fields typed on a number keyboard). */
function digits(v: Json, max: number, text: string): string {
  const t = str(v)
  // The pattern needs at least one digit, so an empty field is refused along with signs, decimals
  // and words. The text is returned as typed: '036' stays '036'.
  if (!/^\d+$/.test(t) || t.length > max) fail(text)
  return t
}

function optional(v: Json, pattern: RegExp, text: string): string {
  const t = str(v)
  // An empty value skips the pattern and comes back as '', so the date and time may be left open.
  if (t && !pattern.test(t)) fail(text)
  return t
}

// a new sign-up, or the member's own one changed; `id` is 0 or the member's own sign-up of this activity
route('POST', 'customer/activity/sub_join', (ctx) => {
  const member = requireMember(ctx)
  const b = ctx.body
  const a = knownActivity(b.activity_id)
  // This stands before the split into new and changed sign-ups, so an existing one can no longer
  // be edited either once the activity leaves its open phase.
  if (a.phase !== 'open') fail('活动不在报名时间内')
  // A missing id counts as 0, which means a new sign-up.
  const id = wholeNumber(b.id ?? 0, '报名记录有误')
  const existing = id ? signupOf(member.customer_id, id) : undefined
  // A change needs a record that is the member's own, belongs to this activity and is still '0'.
  // Comparing the activity keeps an id for 901 from being used in a request for 902.
  if (id && (!existing || existing.activity_id !== a.activity_id || existing.status !== '0')) fail('报名记录不存在')
  if (!id && standingSignup(member.customer_id, a.activity_id)) fail('您已报名该活动')
  // Just new sign-ups are held to the limit. A change takes no further place, so it still works
  // when an activity for 20 people has 20.
  if (!id && joinCount(a) >= a.count) fail('名额已满')
  const name = textOf(b.name, 20, '姓名')
  if (!name) fail('请填写姓名')
  const age = digits(b.age, 3, '请填写正确的年龄')
  // `digits` lets '0' and '121' through, so the range from 1 to 120 is checked on the number.
  if (Number(age) < 1 || Number(age) > 120) fail('请填写正确的年龄')
  const mobile = digits(b.mobile, 20, '请填写正确的手机号')
  const sex = str(b.sex) || '男'
  if (sex !== '男' && sex !== '女') fail('性别有误')
  const date = optional(b.date, /^\d{4}-\d{2}-\d{2}$/, '日期有误')
  const time = optional(b.time, /^\d{2}:\d{2}$/, '时间有误')
  const merch = merchById(idOf(b.merch_id, '请选择门店'))
  if (!merch) fail('门店不存在')
  const remark = textOf(b.remark, 200, '备注信息')
  // Holds just what the member may edit. `id`, `customer_id`, `activity_id`, `status` and
  // `add_time` stay out, so the assignment below cannot change them on an existing sign-up.
  const fields = { name, age, sex, mobile, date, time, merch_id: merch.merch_id, remark }
  if (existing) Object.assign(existing, fields)
  else addSignup({ id: nextId(), customer_id: member.customer_id, activity_id: a.activity_id, ...fields, status: '0', add_time: nowText() })
  return ok()
})

route('GET', 'customer/activity/get_orderlist', (ctx) => {
  const member = requireMember(ctx)
  const status = str(ctx.query.status)
  // '' and 'all' both mean no filter; other values have to be known statuses, so a mistyped one is
  // refused instead of giving an empty list.
  if (status && status !== 'all' && !STATUSES.includes(status as SignupStatus)) fail('状态有误')
  const { slice } = paging(ctx.query)
  // The filter runs before `slice`, so pages are counted within the chosen status.
  const mine = signupsOf(member.customer_id).filter((s) => !status || status === 'all' || s.status === status)
  return ok({
    list: slice(mine).map((s) => {
      // The activity may be gone while the sign-up remains. The row is then still listed, with an
      // empty image and title.
      const a = activityById(s.activity_id)
      return { ...order(s), img: a?.imgs[0] ?? '', title: a?.title ?? '' }
    }),
  })
})

/**
 * The lookup takes the member along with the id, so another member's sign-up gets the same refusal
 * as an unknown id. Detail, cancel and delete all go through here.
 */
function ownSignup(customerId: number, v: Json): DemoSignup {
  const s = signupOf(customerId, idOf(v, '订单ID有误'))
  if (!s) fail('订单不存在')
  return s
}

route('GET', 'customer/activity/get_orderdetail', (ctx) => {
  const member = requireMember(ctx)
  const s = ownSignup(member.customer_id, ctx.query.order_id)
  // Neither lookup is required to succeed: a missing activity or clinic becomes an empty object in
  // the answer.
  const a = activityById(s.activity_id)
  const merch = merchById(s.merch_id)
  return ok({
    order: order(s),
    activity: a ? { ...card(a), imgs: [...a.imgs] } : {},
    store: merch ? { merch_id: merch.merch_id, store_alias: merch.store_alias, areas: merch.areas, address: merch.address, phone: merch.phone } : {},
    order_config: { ...ORDER_CONFIG },
  })
})

// the sent `state` is not read: a cancel only ever closes a sign-up that has not started
route('POST', 'customer/activity/order_cancel', (ctx) => {
  const member = requireMember(ctx)
  const s = ownSignup(member.customer_id, ctx.body.id)
  if (s.status !== '0') fail('活动已开始或已关闭，不能取消')
  // The record is kept, so it still appears under '-1' and can be deleted later.
  s.status = '-1'
  return ok()
})

route('POST', 'customer/activity/order_deleted', (ctx) => {
  const member = requireMember(ctx)
  const s = ownSignup(member.customer_id, ctx.body.order_id)
  // Removing a sign-up takes two steps: it must be cancelled to '-1' before it can be deleted.
  if (s.status !== '-1') fail('只能删除已关闭的订单')
  removeSignup(s)
  return ok()
})
