// The clinics' health activities and the members' sign-ups for them.
import { pic } from '../pictures.ts'
import { onReset } from '../state.ts'

/** open: sign-ups taken; running: under way, no new sign-ups; ended: over. */
export type ActivityPhase = 'open' | 'running' | 'ended'

export interface DemoActivity {
  activity_id: number
  title: string
  phase: ActivityPhase
  count: number
  /** people signed up besides the sign-ups held here */
  walk_ins: number
  sttime: string
  endtime: string
  address: string
  imgs: string[]
  content: string
}

/** "0" not started, "1" under way, "2" checked in at the clinic, "3" ended, "-1" closed (cancelled). */
export type SignupStatus = '0' | '1' | '2' | '3' | '-1'

export const SIGNUP_STATUS_LABELS: Record<SignupStatus, string> = {
  '0': '未开始',
  '1': '进行中',
  '2': '已签到',
  '3': '已结束',
  '-1': '已关闭',
}

export interface DemoSignup {
  id: number
  customer_id: number
  activity_id: number
  name: string
  age: string
  sex: string
  mobile: string
  date: string
  time: string
  merch_id: number
  remark: string
  status: SignupStatus
  add_time: string
}

const PHASE_LABELS: Record<ActivityPhase, string> = { open: '报名中', running: '进行中', ended: '已结束' }

/** The open activity whose places are all taken. */
export const FULL_ACTIVITY_ID = 905
/** The running activity (no new sign-ups). */
export const RUNNING_ACTIVITY_ID = 903

function paragraphs(...lines: string[]): string {
  return lines.map((l) => `<p>${l}</p>`).join('')
}

function activity(id: number, title: string, phase: ActivityPhase, count: number, walkIns: number, sttime: string, endtime: string, address: string, content: string): DemoActivity {
  return {
    activity_id: id,
    title,
    phase,
    count,
    walk_ins: walkIns,
    sttime,
    endtime,
    address,
    imgs: [pic('banner', id % 100, title), pic('banner', (id % 100) + 20, '活动现场'), pic('banner', (id % 100) + 40, '名医坐诊')],
    content,
  }
}

// past activities, so that the ended tab of the sign-up list runs over more than one page
const PAST: Array<[string, string]> = [
  ['春季养肝公益讲座', '2026-03-14'],
  ['三伏贴义诊周', '2026-07-16'],
  ['颈肩腰腿痛义诊', '2026-05-20'],
  ['中医体质辨识体验日', '2026-04-18'],
  ['秋燥润肺养生课', '2026-09-23'],
  ['女性经期调理讲座', '2026-08-08'],
  ['老年慢病中医调养', '2026-10-09'],
  ['脾胃调理健康沙龙', '2026-06-12'],
  ['小儿积食推拿课堂', '2026-02-26'],
  ['端午艾灸养生日', '2026-06-19'],
  ['重阳节长者义诊', '2026-10-18'],
]

let activities: DemoActivity[] = []
let signups: DemoSignup[] = []

onReset(() => {
  activities = [
    activity(901, '冬至三九贴义诊', 'open', 50, 31, '2027-01-05 09:00', '2027-01-10 17:00', '深圳市福田区福华三路88号时代金融中心裙楼2层',
      paragraphs('冬至起贴三九贴，温阳散寒，扶正固本，适合反复感冒、咳嗽、哮喘及体寒怕冷人群。', '活动期间坐诊医师免费辨证，首贴免费，另赠体质辨识报告一份。', '<strong>温馨提示：</strong>孕妇及皮肤破损者不宜贴敷。') +
        `<img src="${pic('banner', 61, '三九贴')}" alt="三九贴">`),
    activity(902, '冬季养生公益讲座', 'open', 80, 56, '2027-01-06 14:00', '2027-01-06 16:30', '深圳市南山区科技园南路18号康和大厦1楼',
      paragraphs('主任中医师讲解冬季进补的宜与忌：膏方、药膳与起居调养。', '现场可预约一对一体质辨识，讲座结束后赠送养生茶饮一份。')),
    activity(RUNNING_ACTIVITY_ID, '社区针灸推拿体验日', 'running', 40, 22, '2026-12-20 09:00', '2027-01-15 18:00', '深圳市罗湖区东门中路2046号',
      paragraphs('针灸、推拿、拔罐体验，缓解肩颈腰背不适。', '每人限体验一次，请携带身份证件到店签到。')),
    activity(904, '秋季膏方节', 'ended', 60, 59, '2026-10-15 09:00', '2026-11-15 18:00', '深圳市宝安区新安四路华创达中心', paragraphs('一人一方，量身定制秋冬膏方。')),
    activity(FULL_ACTIVITY_ID, '小儿推拿公益课', 'open', 30, 30, '2027-01-12 10:00', '2027-01-12 11:30', '深圳市南山区科技园南路18号康和大厦1楼', paragraphs('教家长学会几招简单的小儿推拿，调理积食、感冒与睡眠。')),
    activity(906, '失眠调理健康讲座', 'running', 50, 18, '2026-12-27 14:00', '2026-12-29 16:00', '深圳市福田区福华三路88号时代金融中心裙楼2层', paragraphs('从心脾两虚到肝郁化火，讲解失眠的中医调理与日常安神方法。')),
    ...PAST.map(([title, day], i) => activity(910 + i, title, 'ended' as const, 40, 20 + i, `${day} 09:00`, `${day} 17:00`, '深圳市福田区福华三路88号时代金融中心裙楼2层', paragraphs(`${title}，感谢每一位到场的朋友。`))),
  ]
  const me = 10001
  const base = { customer_id: me, name: '林晓岚', age: '36', sex: '女', mobile: '13800138000' }
  signups = [
    { ...base, id: 7001, activity_id: 901, date: '2027-01-06', time: '09:30', merch_id: 2, remark: '想了解三九贴是否适合孩子', status: '0', add_time: '2026-12-26 10:12:00' },
    { ...base, id: 7002, activity_id: RUNNING_ACTIVITY_ID, date: '2026-12-30', time: '15:00', merch_id: 3, remark: '', status: '1', add_time: '2026-12-18 09:40:00' },
    { ...base, id: 7003, activity_id: 906, date: '2026-12-28', time: '14:00', merch_id: 2, remark: '', status: '2', add_time: '2026-12-22 20:05:00' },
    // booked at the front desk: no clinic, no time
    { ...base, id: 7004, activity_id: 904, date: '2026-10-20', time: '', merch_id: 0, remark: '', status: '3', add_time: '2026-10-10 11:00:00' },
    { ...base, id: 7005, activity_id: 902, date: '2027-01-06', time: '14:00', merch_id: 1, remark: '', status: '-1', add_time: '2026-12-20 08:30:00' },
    ...PAST.map(([, day], i): DemoSignup => ({ ...base, id: 7010 + i, activity_id: 910 + i, date: day, time: '09:30', merch_id: 1 + (i % 3), remark: '', status: '3', add_time: `${day} 08:00:00` })),
    { id: 7100, customer_id: 10002, activity_id: 901, name: '周明远', age: '45', sex: '男', mobile: '13900139000', date: '2027-01-05', time: '10:00', merch_id: 2, remark: '', status: '0', add_time: '2026-12-25 09:00:00' },
  ]
})

export function activityList(): DemoActivity[] {
  return activities
}

export function activityById(id: unknown): DemoActivity | undefined {
  return activities.find((a) => a.activity_id === Number(id))
}

export function phaseLabel(a: DemoActivity): string {
  if (a.phase === 'open' && joinCount(a) >= a.count) return '名额已满'
  return PHASE_LABELS[a.phase]
}

/** People signed up: those at the desk and the sign-ups that still stand. */
export function joinCount(a: DemoActivity): number {
  return a.walk_ins + signups.filter((s) => s.activity_id === a.activity_id && s.status !== '-1').length
}

export function signupsOf(customerId: number): DemoSignup[] {
  // newest first
  return signups.filter((s) => s.customer_id === customerId).sort((a, b) => b.add_time.localeCompare(a.add_time) || b.id - a.id)
}

/** The member's sign-up with this id, or undefined when there is none or it is another member's. */
export function signupOf(customerId: number, id: number): DemoSignup | undefined {
  return signups.find((s) => s.id === id && s.customer_id === customerId)
}

/** The member's standing (not closed) sign-up for an activity. */
export function standingSignup(customerId: number, activityId: number): DemoSignup | undefined {
  return signups.find((s) => s.customer_id === customerId && s.activity_id === activityId && s.status !== '-1')
}

export function addSignup(s: DemoSignup): void {
  signups.push(s)
}

export function removeSignup(s: DemoSignup): void {
  signups = signups.filter((x) => x !== s)
}
