// The doctors' short videos and articles, with the followers each doctor has besides the demo members.
import { doctors } from './doctors.ts'
import { pic } from '../pictures.ts'
import { nowText, onReset } from '../state.ts'

export const VIDEO_ROWS = 9
export const ARTICLE_ROWS = 10
/** Rows of a page of the video centre and of a video's comments. */
export const CENTRE_ROWS = 10
export const COMMENT_ROWS = 10

/** The video centre's categories: the first spans two pages, the last holds nothing yet. */
export const VIDEO_CATEGORIES = ['养生保健', '中医调理', '食疗药膳', '名医讲堂']
const FIRST_CATEGORY_SIZE = 14
/** The video whose comments span two pages, the first two with replies (the first has two). */
export const COMMENTED_VIDEO = 7001
/** A video nobody has commented on. */
export const UNCOMMENTED_VIDEO = 7002
/** A doctor with no video yet (the third). */
export const DOCTOR_WITHOUT_VIDEOS = 20003

export interface Video {
  id: number
  doctor: number
  /** title of its category */
  category: string
  title: string
  cover: string
  video_url: string
  /** likes, collects and shares besides the demo members' */
  like_num: number
  collect_num: number
  share_times: number
  play_times: number
}

export interface VideoReply {
  id: number
  customer_id: number
  avatar: string
  name: string
  pname: string
  comment: string
  add_time: string
}

export interface VideoComment {
  id: number
  video_id: number
  customer_id: number
  avatar: string
  name: string
  comment: string
  add_time: string
  child: VideoReply[]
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

const VIEWERS = ['静心', '阿杰', '小满', '王阿姨', '清风徐来', '陈先生', '一叶知秋', '豆豆妈', '老李', '南山']
const REMARKS = ['讲得很清楚，收藏了', '每天跟着练，睡眠好多了', '请问孕妇可以做吗？', '医生说得太对了', '已经转发给家人', '有没有更详细的讲解', '坚持一个月，效果明显', '谢谢分享', '这个方法简单实用', '想预约这位医生', '学到了', '希望多出这类视频', '家里老人也适合吗']

let videos: Video[] = []
let articles: Article[] = []
let comments: VideoComment[] = []
let lastCommentId = 0
/** followers besides the demo members, so the counts look lived in */
let baseFans = new Map<number, number>()

function cover(id: number, title: string): string {
  return `/demo-api/static/video/cover-${id % 6}.svg?t=${encodeURIComponent(title)}`
}

onReset(() => {
  videos = []
  articles = []
  comments = []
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
      const n = vid - 7001
      const category = n < FIRST_CATEGORY_SIZE ? VIDEO_CATEGORIES[0] : VIDEO_CATEGORIES[1 + (n % 2)]
      // the second and third cards of the first category come without a cover (one in each column)
      const picture = n === 1 || n === 2 ? '' : cover(vid, TOPICS[(i + k) % TOPICS.length])
      // an address with a query of two pairs: the "&" has to survive the link to the detail page
      const video_url = `/demo-api/static/chat/clip.webm?v=${vid}&q=hd`
      videos.push({ id: vid, doctor: d.uid, category, title, cover: picture, video_url, like_num: n === 0 ? 5 : 30 + ((vid * 7) % 1500), collect_num: n === 0 ? 999 : 10 + ((vid * 3) % 300), share_times: (vid * 11) % 2000, play_times: 200 + ((vid * 13) % 5000) })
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

onReset(() => {
  let id = 9001
  const at = (daysAgo: number, minutes = 0) => nowText(new Date(Date.now() - daysAgo * 86400000 - minutes * 60000))
  const viewer = (n: number) => ({ customer_id: 0, name: VIEWERS[n % VIEWERS.length], avatar: pic('avatar', 30 + (n % VIEWERS.length)) })
  const reply = (n: number, pname: string, comment: string, daysAgo: number): VideoReply => ({ id: id++, ...viewer(n), pname, comment, add_time: at(daysAgo) })
  // newest first, as the list answers them
  for (let k = 0; k < 13; k++) {
    const top: VideoComment = { id: id++, video_id: COMMENTED_VIDEO, ...viewer(k), comment: REMARKS[k % REMARKS.length], add_time: at(k, 30), child: [] }
    if (k === 0) top.child = [reply(3, top.name, '我也是，坚持就有效果', 0), reply(5, VIEWERS[3], '一起加油', 0)]
    if (k === 1) top.child = [reply(7, top.name, '可以先咨询医生', 0)]
    comments.push(top)
  }
  videos
    .filter((v) => v.id !== COMMENTED_VIDEO && v.id !== UNCOMMENTED_VIDEO && v.id % 3 === 0)
    .forEach((v, n) => comments.push({ id: id++, video_id: v.id, ...viewer(n + 2), comment: REMARKS[(n + 4) % REMARKS.length], add_time: at(n % 9, 5), child: [] }))
  lastCommentId = id
})

/** A fresh id for a comment or a reply (one numbering for both, as a reply's `pid` may name either). */
export function newCommentId(): number {
  return ++lastCommentId
}

export function allVideos(): Video[] {
  return videos
}

export function videoById(id: number): Video | undefined {
  return videos.find((v) => v.id === id)
}

/** The top-level comments of a video, newest first. */
export function commentsOf(videoId: number): VideoComment[] {
  return comments.filter((c) => c.video_id === videoId)
}

export function addComment(c: VideoComment): void {
  // newest first: a new comment leads its video's list
  const first = comments.findIndex((x) => x.video_id === c.video_id)
  comments.splice(first < 0 ? comments.length : first, 0, c)
}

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
