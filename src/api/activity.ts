// The "activity" area: health activities of the clinics.
import { endpoint, is } from './call'

export interface Activity {
  activity_id: number | string
  img?: string
  title?: string
  state_str?: string
  count?: number | string
  sttime?: string
  endtime?: string
  address?: string
  join_cnt?: number | string
}

export const getActivityList = endpoint<{ list?: Activity[] }, Record<string, never>>('GET', '/customer/activity/get_list', is.record)
