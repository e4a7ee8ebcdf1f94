// The "doctor" area: results of the face analysis handed to the backend.
import { absoluteUrl } from '@/platform/http'
import { url } from '@/common/config'
import { $request, config as client } from '@/common/request'
import { call, endpoint, is } from './call'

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
