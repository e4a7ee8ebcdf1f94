// Endpoints of the "doctor" area the member centre uses: the doctors a member follows.
import { fail, idOf, ok, paging, route } from '../core.ts'
import { requireMember } from '../auth.ts'
import { doctorByUid } from '../data/doctors.ts'
import { nowText, onReset } from '../state.ts'

interface Follow {
  customer_id: number
  doctor_uid: number
  add_time: string
}

let follows: Follow[] = []

onReset(() => {
  follows = [20001, 20004, 20007, 20009].map((doctor_uid, i) => ({ customer_id: 10001, doctor_uid, add_time: nowText(new Date(Date.now() - i * 86400000)) }))
})

function doctorRow(f: Follow) {
  const d = doctorByUid(f.doctor_uid)
  return d ? { uid: d.uid, avatar: d.avatar, name: d.name, sex: d.sex, age: d.age, tags: d.tags, specialtys: d.specialtys, job_name: d.title } : null
}

route('GET', 'customer/doctor/getFollowList', (ctx) => {
  const m = requireMember(ctx)
  const rows = follows.filter((f) => f.customer_id === m.customer_id).sort((a, b) => b.add_time.localeCompare(a.add_time))
  return ok(paging(ctx.query, 20).slice(rows.map(doctorRow).filter((r) => r !== null)))
})

route('POST', 'customer/doctor/follow', (ctx) => {
  const m = requireMember(ctx)
  const uid = idOf(ctx.body.doctor_uid, '医生参数有误')
  if (!doctorByUid(uid)) fail('医生不存在')
  if (!follows.some((f) => f.customer_id === m.customer_id && f.doctor_uid === uid)) follows.push({ customer_id: m.customer_id, doctor_uid: uid, add_time: nowText() })
  return ok(undefined, '关注成功')
})

// only the member's own follows are touched, whatever uid is sent
route('POST', 'customer/doctor/delFollow', (ctx) => {
  const m = requireMember(ctx)
  const uid = idOf(ctx.body.doctor_uid, '医生参数有误')
  const before = follows.length
  follows = follows.filter((f) => !(f.customer_id === m.customer_id && f.doctor_uid === uid))
  if (follows.length === before) fail('未关注该医生')
  return ok(undefined, '已取消关注')
})

route('POST', 'customer/doctor/clearFollow', (ctx) => {
  const m = requireMember(ctx)
  follows = follows.filter((f) => f.customer_id !== m.customer_id)
  return ok(undefined, '已清空')
})
