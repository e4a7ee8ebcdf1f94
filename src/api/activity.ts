// The "activity" area: health activities of the clinics, the member's sign-ups and sign-up orders.
import { endpoint, is } from './call'

export interface Activity {
  activity_id: number | string
  img?: string
  /** the detail pictures; the first one is the poster and card picture */
  imgs?: string[]
  title?: string
  state_str?: string
  count?: number | string
  sttime?: string
  endtime?: string
  address?: string
  join_cnt?: number | string
  /** description as HTML (detail only) */
  content?: string
}

/** The sign-up form; `join_info` answers it back with every field the backend keeps. */
export interface ActivitySignup {
  id: number | string
  activity_id?: number | string
  name: string
  age: string
  sex: string
  mobile: string
  date: string
  time: string
  merch_id: number | string
  remark?: string
  [field: string]: unknown
}

/** A sign-up as an order: the form with its state, and in lists the activity's picture and title. */
export interface SignupOrder extends Partial<ActivitySignup> {
  status?: string | number
  state_str?: string
  img?: string
  title?: string
}

export interface SignupOrderConfig {
  completed_tip?: string
  closed_tip?: string
}

export interface SignupStore {
  merch_id?: number | string
  store_alias?: string
  areas?: string
  address?: string
  phone?: string
}

export interface SignupOrderDetail {
  order?: SignupOrder
  activity?: Activity
  store?: SignupStore
  order_config?: SignupOrderConfig
}

export const getActivityList = endpoint<{ list?: Activity[] }, Record<string, never>>('GET', '/customer/activity/get_list', is.record)
export const getActivityDetail = endpoint<{ detail?: Activity; join_info?: ActivitySignup }, { activity_id: string }>('GET', '/customer/activity/get_detail', is.record)
export const subJoin = endpoint<unknown, ActivitySignup>('POST', '/customer/activity/sub_join')
/** the sign-ups of one state ("" all), by page */
export const getOrderList = endpoint<unknown, { status: string; page: number; rows: number }>('GET', 'customer/activity/get_orderlist', is.rows)
export const getOrderDetail = endpoint<SignupOrderDetail, { order_id: string }>('GET', '/customer/activity/get_orderdetail', is.record)
export const orderCancel = endpoint<unknown, { id: string | number; state: '-1' }>('POST', '/customer/activity/order_cancel')
export const orderDeleted = endpoint<unknown, { order_id: string | number }>('POST', 'customer/activity/order_deleted')
