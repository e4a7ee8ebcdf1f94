// The video centre and the video detail: categories, lists, a video's information, likes, collects and comments.
import { endpoint, is } from './call'
import type { Id } from './chat'
import type { DoctorVideo } from './doctor'

export type { DoctorVideo }

export interface VideoHome {
  /** category titles, in the order of the strip */
  category?: string[]
  follow_list?: unknown[]
}

/**
 * Any field may be missing, so a counter needs a fallback before arithmetic: `undefined + 1` is
 * NaN, while `(like_num ?? 0) + 1` gives 1.
 */
export interface VideoInfo {
  photo?: string
  name?: string
  doctor_uid?: Id
  title?: string
  like_num?: number
  comment_num?: number
  collect_num?: number
  share_times?: number
  play_times?: number
  is_like?: boolean
  is_follow?: boolean
  is_collect?: boolean
}

export interface VideoReply {
  id: Id
  avatar?: string
  name?: string
  /** the name of the person replied to */
  pname?: string
  comment?: string
}

export interface VideoComment {
  id: Id
  avatar?: string
  name?: string
  comment?: string
  add_time?: string
  reply_count?: number
  /**
   * Replies go one level deep in the type: a VideoReply has no `child` of its own, so an answer to
   * a reply names its addressee in `pname` instead.
   */
  child?: VideoReply[]
}

export interface VideoListQuery {
  page: number
  follow_id: number
  cid: number
  title: string
}

/**
 * The parameter type allows no keys, so callers can pass only an empty object.
 */
export const getHomeData = endpoint<VideoHome, Record<string, never>>('GET', '/customer/doctor/getHomeData', is.record)
export const getVideoList = endpoint<DoctorVideo[], VideoListQuery>('GET', 'customer/doctor/getVideoList', is.rows)
export const getVideoInfo = endpoint<VideoInfo, { id: string }>('GET', '/customer/doctor/getVideoInfo', is.record)
export const getComment = endpoint<VideoComment[], { video_id: string; page: number }>('GET', '/customer/doctor/getComment', is.rows)
export const videolike = endpoint<unknown, { like: boolean; video_id: string }>('POST', '/customer/doctor/videolike')
export const videocollect = endpoint<unknown, { collect: boolean; video_id: string }>('POST', '/customer/doctor/videocollect')
/**
 * The result is typed as a comment and a reply at once, so it fits the comment list as well as a
 * `child` list; `pid` is required in both cases.
 */
export const comment = endpoint<VideoComment & VideoReply, { video_id: string; pid: Id; comment: string }>('POST', '/customer/doctor/comment', is.record)
