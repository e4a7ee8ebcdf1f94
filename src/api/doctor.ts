// The "doctor" area: results of the face analysis handed to the backend.
import { absoluteUrl } from '@/platform/http'
import { url } from '@/common/config'
import { $request, config as client } from '@/common/request'
import { call } from './call'

/** The face service's final reply, posted whole to the hand-over address under `$url.base`. */
export function handOverFace(finalReply: Record<string, unknown>) {
  return call($request.post({ baseurl: '', url: `${url.base}/customer/doctor/foce`, data: finalReply }), { quiet: true })
}

/** Where the analysis service reports a tongue result: the backend's own address, whole. */
export function tongueNotifyUrl(): string {
  return absoluteUrl(client.baseurl + 'customer/doctor/tongue')
}
