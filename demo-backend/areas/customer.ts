// Endpoints of the "customer" area: the signed-in member's record, its edits, and page-stay records.
import { ok, perMinute, refuse, route, str, type Json } from '../core.ts'
import { memberOf, publicMember, requireMember } from '../auth.ts'
import type { DemoMember } from '../data/members.ts'
import { uploadOwner } from './upload.ts'
import { teamOf } from '../data/team.ts'
import { nextId, nowText, onReset } from '../state.ts'

export interface StoredTrack {
  customer_id: number | null
  received_at: string
  record: Record<string, Json>
}

const TRACK_LIMIT = 500
/** Page-stay records kept per member (visitors share one allowance), the oldest dropped first. */
export const TRACKS_PER_MEMBER = 100
/** Page-stay records taken per member and minute; a person changes pages far less often. */
export const TRACKS_PER_MINUTE = 30
const VISITOR = 'visitor'
const trackRate = perMinute(TRACKS_PER_MINUTE, '记录过于频繁，请稍后再试')
// visitors are not told apart, so together they get more
const visitorRate = perMinute(TRACKS_PER_MINUTE * 4, '记录过于频繁，请稍后再试')
let tracks: StoredTrack[] = []

onReset(() => {
  tracks = []
})

/** Page-stay records received, oldest first (test hook). */
export function trackRecords(): StoredTrack[] {
  return tracks
}

route('GET', 'customer/customer/get_info', (ctx) => ok({ customer: publicMember(requireMember(ctx)) }))

const TEXT_LIMITS: Record<string, number> = { nickname: 26, name: 26, selfdesc: 26, slogan: 60 }

function bmiState(bmi: number): string {
  return bmi < 18.5 ? '偏瘦' : bmi < 24 ? '正常' : bmi < 28 ? '偏胖' : '肥胖'
}

function ageOn(birth: Date, today: Date): number {
  let age = today.getFullYear() - birth.getFullYear()
  const m = today.getMonth() - birth.getMonth()
  if (m < 0 || (m === 0 && today.getDate() < birth.getDate())) age--
  return age
}

function refreshBmi(me: DemoMember): void {
  if (me.height > 0 && me.weight > 0) {
    me.BIM = Math.round((me.weight / (me.height / 100) ** 2) * 10) / 10
    me.BIM_state = bmiState(me.BIM)
    me.BIM_time = nowText().slice(0, 10)
  }
}

/** A picture address the app may show: one of the web or one this backend serves. */
function pictureAddress(v: unknown): string | null {
  const text = str(v)
  return /^https?:\/\/[^\s"'<>]+$/i.test(text) || /^\/[^\s"'<>]*$/.test(text) ? text : null
}

// One changed field per call, as the profile pages send it; every value is checked before it is kept.
route('POST', 'customer/customer/edit_info', (ctx) => {
  const me = requireMember(ctx)
  const body = ctx.body
  const known = ['nickname', 'name', 'selfdesc', 'slogan', 'sex', 'birth_date', 'comment', 'member_city', 'height', 'weight', 'avatar', 'member_headimg']
  const fields = Object.keys(body).filter((k) => known.includes(k))
  if (!fields.length) return refuse('没有要修改的资料')
  const changes: Partial<DemoMember> = {}
  for (const field of fields) {
    const value = str(body[field])
    if (field in TEXT_LIMITS) {
      if (!value && field !== 'slogan' && field !== 'selfdesc') return refuse('请填写完整')
      if ([...value].length > TEXT_LIMITS[field]) return refuse(`最多${TEXT_LIMITS[field]}个字`)
      changes[field] = value
    } else if (field === 'sex') {
      if (value !== '男' && value !== '女') return refuse('请选择性别')
      changes.sex = value
    } else if (field === 'birth_date') {
      const birth = /^\d{4}-\d{2}-\d{2}$/.test(value) ? new Date(`${value}T00:00:00`) : null
      const today = new Date()
      if (!birth || Number.isNaN(birth.getTime()) || birth > today || birth.getFullYear() < 1900) return refuse('请选择正确的出生日期')
      changes.birth_date = value
      changes.age = ageOn(birth, today)
    } else if (field === 'comment' || field === 'member_city') {
      if (!value || value.length > 60) return refuse('请选择所在地区')
      changes.member_city = value
      changes.city = value.split(/\s+/)[1] ?? value
    } else if (field === 'height') {
      const n = Number(value)
      if (!value || !Number.isFinite(n) || n < 50 || n > 250) return refuse('请输入正确的身高（50-250cm）')
      changes.height = n
    } else if (field === 'weight') {
      const n = Number(value)
      if (!value || !Number.isFinite(n) || n < 10 || n > 300) return refuse('请输入正确的体重（10-300kg）')
      changes.weight = n
    } else {
      const url = pictureAddress(body[field])
      if (!url) return refuse('头像地址有误')
      changes[field] = url
    }
  }
  Object.assign(me, changes)
  if ('height' in changes || 'weight' in changes) refreshBmi(me)
  return ok({ customer: publicMember(me) }, '修改成功')
})

// Anyone may report a page stay (pages are tracked signed out too); the member is noted when known.
route('POST', 'customer/customer/track_add', (ctx) => {
  const r = ctx.body
  const member = memberOf(ctx)?.customer_id ?? null
  if (member === null) visitorRate(VISITOR)
  else trackRate(member)
  const page = str(r.page)
  if (!page) return refuse('缺少页面名称')
  if (page.length > 200) return refuse('页面名称有误')
  if (Array.isArray(r.actions) && r.actions.length > 200) return refuse('记录格式有误')
  if (r.exit_type !== 'next' && r.exit_type !== 'back') return refuse('离开方式有误')
  if (!Array.isArray(r.actions) || !Array.isArray(r.options ?? [])) return refuse('记录格式有误')
  const enter = Number(r.entery_time)
  const exit = Number(r.exit_time)
  if (!Number.isFinite(enter) || !Number.isFinite(exit) || exit < enter) return refuse('记录时间有误')
  tracks.push({ customer_id: member, received_at: nowText(), record: { ...r, during_time: exit - enter } })
  const own = tracks.filter((t) => t.customer_id === member)
  if (own.length > TRACKS_PER_MEMBER) tracks.splice(tracks.indexOf(own[0]), 1)
  if (tracks.length > TRACK_LIMIT) tracks = tracks.slice(-TRACK_LIMIT)
  return ok()
})

// --- membership: the offer, its orders and their payment ---

export interface VipOption {
  id: number
  money: number
  desc: string
}

/** Amounts typed by the member may lie between the lowest option and this. */
export const VIP_MONEY_MAX = 10000

const VIP_OPTIONS: VipOption[] = [
  { id: 1, money: 99, desc: '年度健康会员：健康管家一对一跟踪服务' },
  { id: 2, money: 199, desc: '年度健康会员：含健康管理团队与线下陪诊' },
  { id: 3, money: 365, desc: '年度健康会员：全部5项健康服务，特殊人群全年照护' },
]

const VIP_TERMS =
  '<h3>开通说明</h3><p>1. 会员有效期一年，自支付成功之日起计算；已是会员的，续费后有效期顺延一年。</p>' +
  '<p>2. 会员服务由就近门店的健康管家提供，开通后健康管家将在1个工作日内与您联系。</p>' +
  '<p>3. 会员费支付后不支持退款，如有疑问请联系客服。</p>'

export interface VipOrder {
  order_id: number
  customer_id: number
  money: string
  status: '0' | '1'
  add_time: string
  pay_way: string
}

let vipOrders: VipOrder[] = []

onReset(() => {
  vipOrders = []
})

route('GET', 'customer/customer/vip_data', () => ok({ parameter: { desc: VIP_TERMS }, recharge: VIP_OPTIONS.map((o) => ({ ...o })) }))

/** The backend prices the membership: an option's amount, or a typed amount of two decimals within the range. */
export function vipPrice(v: Json): number | null {
  const text = str(v)
  if (!/^\d{1,6}(\.\d{1,2})?$/.test(text)) return null
  const n = Number(text)
  const option = VIP_OPTIONS.find((o) => o.money === n)
  if (option) return option.money
  const lowest = Math.min(...VIP_OPTIONS.map((o) => o.money))
  return n >= lowest && n <= VIP_MONEY_MAX ? n : null
}

route('POST', 'customer/customer/vip_order', (ctx) => {
  const m = requireMember(ctx)
  const price = vipPrice(ctx.body.money)
  if (price === null) return refuse(`金额有误：请选择会员套餐，或输入${Math.min(...VIP_OPTIONS.map((o) => o.money))}-${VIP_MONEY_MAX}元之间的金额`)
  const order: VipOrder = { order_id: nextId(), customer_id: m.customer_id, money: price.toFixed(2), status: '0', add_time: nowText(), pay_way: '' }
  vipOrders.push(order)
  return ok({ order_id: order.order_id, money: order.money })
})

export function vipOrderOf(customerId: number, orderId: Json): VipOrder | undefined {
  const id = Number(str(orderId))
  return Number.isInteger(id) ? vipOrders.find((o) => o.order_id === id && o.customer_id === customerId) : undefined
}

const YEAR_MS = 365 * 86400000

/** A paid membership: a year from today, or from the current end when one is still running. */
export function settleVipOrder(m: DemoMember, order: VipOrder, payWay: string, now = Date.now()): void {
  order.status = '1'
  order.pay_way = payWay
  const end = Date.parse(String(m.vip_end_time ?? '').replace(' ', 'T'))
  const from = Number.isFinite(end) && end > now ? end : now
  m.is_plus = '1'
  m.vip = 1
  m.vip_end_time = nowText(new Date(from + YEAR_MS)).slice(0, 10)
}

route('POST', 'customer/customer/vip_order_simple', (ctx) => {
  const m = requireMember(ctx)
  const order = vipOrderOf(m.customer_id, ctx.body.order_id)
  if (!order) return refuse('订单不存在')
  return ok({ order_id: order.order_id, status: order.status, money: order.money })
})

// --- feedback ---

const FEEDBACK_TYPES = [
  { type: '功能建议', description: '对现有功能的改进意见，或希望增加的功能' },
  { type: '问题反馈', description: '使用中遇到的错误、闪退或页面显示异常' },
  { type: '订单售后', description: '商品、配送、退款等订单相关问题' },
  { type: '其他', description: '以上都不是，告诉我们您的想法' },
]

export interface StoredFeedback {
  id: number
  customer_id: number
  type: string
  title: string
  content: string
  contact: string
  imgs: string[]
  add_time: string
}

let feedbacks: StoredFeedback[] = []

onReset(() => {
  feedbacks = []
})

/** Feedback received (test hook). */
export function feedbackRecords(): StoredFeedback[] {
  return feedbacks
}

route('GET', 'customer/customer/getFeedbackType', () => ok(FEEDBACK_TYPES.map((t) => ({ ...t }))))

route('POST', 'customer/customer/addFeedback', (ctx) => {
  const m = requireMember(ctx)
  const b = ctx.body
  const type = str(b.type)
  if (!FEEDBACK_TYPES.some((t) => t.type === type)) return refuse('请选择反馈类型')
  const title = String(b.title ?? '')
  const content = String(b.content ?? '')
  const contact = String(b.contact ?? '')
  if (!title || [...title].length > 20) return refuse('标题为1-20个字')
  if (!content || [...content].length > 500) return refuse('反馈内容为1-500个字')
  if (!contact || [...contact].length > 30) return refuse('联系方式为1-30个字')
  const imgs = b.imgs ?? []
  if (!Array.isArray(imgs) || imgs.length > 3) return refuse('最多上传3张图片')
  // only pictures this member uploaded to us: no outside address ends up in the staff's review page
  if (!imgs.every((u) => typeof u === 'string' && uploadOwner(u) === m.customer_id)) return refuse('图片地址有误，请重新上传')
  feedbacks.push({ id: nextId(), customer_id: m.customer_id, type, title, content, contact, imgs: [...imgs], add_time: nowText() })
  return ok(undefined, '反馈成功')
})

// --- referral: what the member's invitations earned, and the friends by level ---

route('GET', 'customer/customer/get_fxdata', (ctx) => {
  const m = requireMember(ctx)
  const team = teamOf(m.customer_id)
  const earned = team.reduce((s, f) => s + Number(f.fxs_profit ?? 0), 0)
  return ok({ fx_amount: earned.toFixed(2), fxl1_cnt: team.filter((f) => f.level === 1).length, fxl1_tit: '一级好友', fxl2_cnt: team.filter((f) => f.level === 2).length, fxl2_tit: '二级好友' })
})

route('GET', 'customer/customer/get_member', (ctx) => {
  const m = requireMember(ctx)
  const level = str(ctx.query.level) === '2' ? 2 : 1
  return ok(teamOf(m.customer_id).filter((f) => f.level === level).map(({ customer_id: _c, ...row }) => row))
})

// The invite page's call on every signed-in load; the app reads nothing from it.
route('POST', 'customer/customer/test', (ctx) => {
  requireMember(ctx)
  return ok()
})
