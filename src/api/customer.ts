// The "customer" area: the member's record and its edits, membership, feedback.
import { endpoint, is } from './call'
import type { Member } from '@/stores/member'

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
export type MemberEdit = Partial<Record<'avatar' | 'nickname' | 'selfdesc' | 'sex' | 'birth_date' | 'comment', string>>

export const getInfo = endpoint<{ customer?: Member }, Record<string, never>>('GET', 'customer/customer/get_info', is.record)
export const editInfo = endpoint<unknown, MemberEdit>('POST', 'customer/customer/edit_info')
export const vipData = endpoint<MembershipOffer>('GET', 'customer/customer/vip_data', is.record)
export const vipOrder = endpoint<VipOrder, { money: number | string }>('POST', 'customer/customer/vip_order', is.record)
export const getFeedbackType = endpoint<unknown[]>('GET', '/customer/customer/getFeedbackType', is.list)
export const addFeedback = endpoint<unknown, Feedback>('POST', '/customer/customer/addFeedback')

/** Membership orders as the payment page family asks them (its calls answer the plain reply). */
export const VIP_SIMPLE_URL = 'customer/customer/vip_order_simple'
export const VIP_PAYPARAMS_URL = 'customer/customer/vip_payparams'
