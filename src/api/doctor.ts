// The "doctor" area: results of the face analysis handed to the backend, followed doctors, and a doctor's profile, videos and articles.
import { absoluteUrl } from '@/platform/http'
import { url } from '@/common/config'
import { $request, config as client } from '@/common/request'
import { call, endpoint, is } from './call'
import type { Id } from './chat'

/** The face service's final reply, posted whole to the hand-over address under `$url.base`. */
export function handOverFace(finalReply: Record<string, unknown>) {
  return call($request.post({ baseurl: '', url: `${url.base}/customer/doctor/foce`, data: finalReply }), { quiet: true })
}

/** Where the analysis service reports a tongue result: the backend's own address, whole. */
export function tongueNotifyUrl(): string {
  return absoluteUrl(client.baseurl + 'customer/doctor/tongue')
}

/** A followed doctor as the list answers it. */
export interface FollowedDoctor {
  uid: number | string
  avatar?: string
  name?: string
  sex?: string
  age?: number | string
  tags?: string[]
  specialtys?: string[]
  [field: string]: unknown
}

export const getFollowList = endpoint<unknown[], { page: number; rows: number }>('GET', 'customer/doctor/getFollowList', is.list)
export const delFollow = endpoint<unknown, { doctor_uid: number | string }>('POST', 'customer/doctor/delFollow')
export const clearFollow = endpoint<unknown, Record<string, never>>('POST', 'customer/doctor/clearFollow')

export interface DoctorProfile {
  id?: Id
  name?: string
  photo?: string
  tags?: string[]
  introduct?: string
  video_num?: number
  article_num?: number
  fans_num?: number
  like_num?: number
  collect_num?: number
  isfollow?: boolean
}

export interface DoctorVideo {
  id: Id
  video_url?: string
  cover?: string
  title?: string
  photo?: string
  name?: string
  like_num?: number
}

export interface DoctorArticle {
  id: Id
  title?: string
  add_time?: string
  content?: string
  images?: string[]
}

export const getBaseInfo = endpoint<DoctorProfile, { doctor_uid: Id }>('GET', '/customer/doctor/getBaseInfo', is.record)
export const getHomeVideoList = endpoint<DoctorVideo[], { doctor_uid: Id; page: number }>('GET', '/customer/doctor/getHomeVideoList', is.list)
export const getHomeArticleList = endpoint<DoctorArticle[], { doctor_uid: Id; page: number }>('GET', '/customer/doctor/getHomeArticleList', is.list)
export const follow = endpoint<unknown, { follow: boolean; doctor_uid: Id }>('POST', '/customer/doctor/follow')
export const getArticleDetail = endpoint<DoctorArticle, { id: string }>('GET', '/customer/doctor/getArticleDetail', is.record)
