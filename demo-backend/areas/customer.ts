// Endpoints of the "customer" area: the signed-in member's record, its edits, and page-stay records.
import { ok, perMinute, refuse, route, str, type Json } from '../core.ts'
import { memberOf, publicMember, requireMember } from '../auth.ts'
import type { DemoMember } from '../data/members.ts'
import { nowText, onReset } from '../state.ts'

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
