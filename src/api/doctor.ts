// The "doctor" area: results of the face analysis handed to the backend.
import { url } from '@/common/config'
import { $request } from '@/common/request'
import { call } from './call'

/** The face service's final reply, posted whole to the hand-over address under `$url.base`. */
export function handOverFace(finalReply: Record<string, unknown>) {
  return call($request.post({ baseurl: '', url: `${url.base}/customer/doctor/foce`, data: finalReply }), { quiet: true })
}
