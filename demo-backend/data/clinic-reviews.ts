// Members' reviews of the demo clinics, newest first.
import { pic } from '../pictures.ts'
import { onReset } from '../state.ts'

export interface DemoClinicReview {
  id: number
  merch_id: number
  customer: { avatar: string; name: string }
  /** stars, 1 to 5 */
  review_cnt: number
  add_time: string
  review_content: string
  review_imgs: string[]
}

/**
 * The stars value lands in review_cnt, and photos holds picture numbers that become URLs on reset.
 */
type Row = [merchId: number, name: string, avatarId: number, stars: number, time: string, content: string, photos: number[]]

/**
 * Within a clinic the rows must stand newest first, because nothing sorts them by time.
 */
const ROWS: Row[] = [
  [1, '晓岚', 10001, 5, '2026-12-20 10:12', '陈医生问诊很细致，调理了两个疗程，胃口好了很多，睡眠也踏实了。', [41, 42]],
  [1, '阿杰', 31, 4, '2026-12-12 16:40', '针灸环境干净，师傅手法专业，就是周末人有点多要排队。', [43]],
  [1, '*小雨', 32, 5, '2026-11-30 09:05', '带孩子来调理积食，效果不错，代煎配送很方便。', []],
  [2, '明远', 10002, 5, '2026-12-18 19:22', '小儿推拿很温柔，孩子一点都不哭。', [44]],
  [2, '陈先生', 33, 3, '2026-12-02 11:30', '医生不错，停车不太方便。', []],
  [3, '王女士', 34, 5, '2026-12-15 15:00', '黄医生很耐心，讲解清楚，调经三个月周期规律了。', []],
  [9, '蓉蓉', 35, 4, '2026-12-22 14:18', '新开的馆，装修很有中医氛围，艾灸很舒服。', [45]],
]

let list: DemoClinicReview[] = []

// Until this callback runs the list is empty; each run drops added reviews and numbers the rows
// from 401, so the seven get 401 to 407.
onReset(() => {
  list = ROWS.map(([merchId, name, avatarId, stars, time, content, photos], i) => ({
    id: 401 + i,
    merch_id: merchId,
    customer: { avatar: pic('avatar', avatarId), name },
    review_cnt: stars,
    add_time: time,
    review_content: content,
    review_imgs: photos.map((p) => pic('clinic', p)),
  }))
})

export function reviewsOf(merchId: number): DemoClinicReview[] {
  return list.filter((r) => r.merch_id === merchId)
}

/**
 * The caller picks the id, and a duplicate is not detected. Putting the review in front keeps
 * reviewsOf newest first.
 */
export function addClinicReview(review: Omit<DemoClinicReview, 'id'> & { id: number }): void {
  list.unshift(review)
}
