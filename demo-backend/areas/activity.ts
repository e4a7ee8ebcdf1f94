// Endpoints of the "activity" area: the clinics' health activities.
import { ok, route } from '../core.ts'
import { pic } from '../pictures.ts'

export const ACTIVITIES = [
  { activity_id: 901, img: pic('banner', 61, '冬至义诊'), title: '冬至三九贴义诊', state_str: '报名中', count: 50, sttime: '2026-12-20', endtime: '2027-01-10', address: '深圳市福田区福华三路88号', join_cnt: 32 },
  { activity_id: 902, img: pic('banner', 62, '养生讲座'), title: '冬季养生公益讲座', state_str: '报名中', count: 80, sttime: '2027-01-06', endtime: '2027-01-06', address: '深圳市南山区科技园', join_cnt: 57 },
]

route('GET', 'customer/activity/get_list', () => ok({ list: ACTIVITIES.map((a) => ({ ...a })) }))
