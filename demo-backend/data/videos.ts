// The doctors' short videos and articles, with the followers each doctor has besides the demo members.
import { doctors } from './doctors.ts'
import { pic } from '../pictures.ts'
import { nowText, onReset } from '../state.ts'

export const VIDEO_ROWS = 9
export const ARTICLE_ROWS = 10
/** A doctor with no video yet (the third). */
export const DOCTOR_WITHOUT_VIDEOS = 20003

export interface Video {
  id: number
  doctor: number
  title: string
  cover: string
  video_url: string
  like_num: number
}

export interface Article {
  id: number
  doctor: number
  title: string
  add_time: string
  content: string
  images: string[]
}

const TOPICS = ['八段锦入门', '失眠的中医调理', '春季养肝', '脾胃虚弱怎么吃', '艾灸的正确方法', '办公室颈椎操', '夏季祛湿', '秋燥润肺', '冬令进补', '小儿推拿', '泡脚的讲究', '舌诊看健康']
const ARTICLE_TITLES = ['中医如何看待失眠', '脾胃是后天之本', '四季养生要点', '体质辨识入门', '艾灸保健常用穴位', '膏方适合哪些人', '经络与健康', '小儿积食的家庭调护', '湿气重的五个信号', '药食同源的食材', '颈椎病的日常预防', '女性调经小常识', '中药煎煮方法']

let videos: Video[] = []
let articles: Article[] = []
/** followers besides the demo members, so the counts look lived in */
let baseFans = new Map<number, number>()

function cover(id: number, title: string): string {
  return `/demo-api/static/video/cover-${id % 6}.svg?t=${encodeURIComponent(title)}`
}

onReset(() => {
  videos = []
  articles = []
  baseFans = new Map()
  let vid = 7001
  let aid = 8001
  const now = Date.now()
  doctors().forEach((d, i) => {
    // the first doctor shows 999 followers with the demo member who follows him
    baseFans.set(d.uid, i === 0 ? 998 : 120 + i * 57)
    const videoCount = d.uid === DOCTOR_WITHOUT_VIDEOS ? 0 : i === 0 ? 12 : 3 + (i % 4)
    for (let k = 0; k < videoCount; k++) {
      const title = `${d.name}：${TOPICS[(i + k) % TOPICS.length]}`
      videos.push({ id: vid, doctor: d.uid, title, cover: cover(vid, TOPICS[(i + k) % TOPICS.length]), video_url: '/demo-api/static/chat/clip.webm', like_num: 30 + ((vid * 7) % 1500) })
      vid++
    }
    const articleCount = i === 0 ? 13 : 2
    for (let k = 0; k < articleCount; k++) {
      const title = ARTICLE_TITLES[(i + k) % ARTICLE_TITLES.length]
      // every other article carries pictures
      const images = k % 2 === 0 ? [pic('banner', 10 + k, title), pic('banner', 11 + k, '养生'), pic('banner', 12 + k, '调理')] : []
      articles.push({
        id: aid++,
        doctor: d.uid,
        title,
        add_time: nowText(new Date(now - (k + 1) * 86400000 * 3)),
        content: `<p>${title}是门诊中常被问到的话题。</p><p>中医讲究    辨证施治，因人、因时、因地制宜。</p><h3>日常建议</h3><p>1. 起居有常，早睡早起。</p><p>2. 饮食有节，少食生冷油腻。</p><p>3. 如有不适，请到馆面诊，由${d.name}医生为您辨证开方。</p>`,
        images,
      })
    }
  })
})


export function videosOf(uid: number): Video[] {
  return videos.filter((v) => v.doctor === uid)
}

export function articlesOf(uid: number): Article[] {
  return articles.filter((a) => a.doctor === uid)
}

export function articleById(id: number): Article | undefined {
  return articles.find((a) => a.id === id)
}

export function baseFansOf(uid: number): number {
  return baseFans.get(uid) ?? 0
}
