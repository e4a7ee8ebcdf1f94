// The "cloud" area: records of the app's cloud collections kept by the backend.
import { endpoint, is } from './call'

/** A share setting of the "corvane-app-share" collection. */
export interface AppShareRecord {
  _id?: string | number
  share_title?: string
  share_img?: string
  share_desc?: string
  state?: string
  is_delete?: number
}

/** The first record of "corvane-app-share" whose `is_delete` is 0 and `state` "启用"; 404 when none. */
export const getAppShare = endpoint<AppShareRecord, Record<string, never>>('GET', 'customer/cloud/app_share', is.record)
