// The "customer" area: the member's record and its edits, membership, feedback, and the page-stay records.
import { endpoint, is } from './call'
import type { Member } from '@/stores/member'

// the member store loads this module while call.ts may still be loading: shapes are read only when a reply arrives
const isRecord = (d: unknown) => is.record(d)
const isList = (d: unknown) => is.list(d)

export { TRACK_PATH } from './track-path'

export interface MembershipOption {
  id: number | string
  money: number | string
  desc?: string
}

export interface MembershipOffer {
  parameter?: { desc?: string }
  recharge?: MembershipOption[]
}

export interface VipOrder {
  order_id: number | string
  money: number | string
}

export interface FeedbackType {
  type: string
  description?: string
}

export interface Feedback {
  type_id: ''
  type: string
  title: string
  imgs: string[]
  content: string
  contact: string
}

/** Edited fields as the backend takes them: the region goes as `comment`. */
export type MemberEdit = Partial<Record<'avatar' | 'nickname' | 'selfdesc' | 'sex' | 'birth_date' | 'comment' | 'height' | 'weight', string>>

export const getInfo = endpoint<{ customer?: Member; [field: string]: unknown }, Record<string, never>>('GET', 'customer/customer/get_info', isRecord)
export const editInfo = endpoint<unknown, MemberEdit>('POST', 'customer/customer/edit_info')
export const vipData = endpoint<MembershipOffer>('GET', 'customer/customer/vip_data', isRecord)
export const vipOrder = endpoint<VipOrder, { money: number | string }>('POST', 'customer/customer/vip_order', isRecord)
export const getFeedbackType = endpoint<unknown[]>('GET', '/customer/customer/getFeedbackType', isList)
export const addFeedback = endpoint<unknown, Feedback>('POST', '/customer/customer/addFeedback')
/** a membership order's summary, for the payment page family */
export const vipOrderSimple = endpoint<Record<string, unknown>, { order_id: number | string }>('POST', 'customer/customer/vip_order_simple', isRecord)

/** A finished face analysis, reported without fields. */
export const faceJcReport = endpoint<unknown, Record<string, never>>('POST', 'customer/customer/jc_report')

/** The member's referral earnings and friend counts by level. */
export interface FxData {
  fx_amount?: number | string
  fxl1_cnt?: number | string
  fxl1_tit?: string
  fxl2_cnt?: number | string
  fxl2_tit?: string
}

/** One invited friend. */
export interface TeamMember {
  avatar?: string
  level?: number | string
  name?: string
  area1?: string
  area2?: string
  addtime?: string
  order_cnt?: number | string
  fxs_profit?: number | string
}

export const getFxdata = endpoint<FxData>('GET', 'customer/customer/get_fxdata', isRecord)
export const getMember = endpoint<unknown[], { level: 1 | 2 }>('GET', 'customer/customer/get_member', isList)
/** sent by the invite page on every signed-in load; its reply is not read */
export const test = endpoint<unknown, Record<string, never>>('POST', 'customer/customer/test')
