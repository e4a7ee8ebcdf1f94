// The "signin" area: the daily points sign-in with its history, the egg sign-in, the egg log and the egg pick-up code.
import { endpoint, is } from './call'

export interface SignDay {
  isSignin?: boolean
  isToday?: boolean
  date?: string
}

export interface SignInfo {
  now_integral?: number | string
  signin_days?: number | string
  signinList?: SignDay[]
}

export interface EggSignInfo {
  keep_days?: number | string
  total_eggs_num?: number | string
  eggs_num?: number | string
  todaySigned?: number | string
  introduce?: string
}

export interface EggSignReply {
  keep_days?: number | string
  total_eggs_num?: number | string
  eggs_num?: number | string
  todaySigned?: number | string
}

export interface EggLogEntry {
  add_time?: string
  remark?: string
}

export const signinInfo = endpoint<SignInfo, Record<string, never>>('GET', 'customer/customer/signin_info', is.record)
export const signinSubmit = endpoint<unknown, Record<string, never>>('POST', 'customer/customer/signin_submit')
/** `month` "yyyy-MM", or "" for the current month: the signed days as "yyyy-MM-dd". */
export const getSignHistory = endpoint<unknown[], { month: string }>('GET', 'customer/customer/getSignHistory', is.list)

export const eggsSigninInfo = endpoint<EggSignInfo, Record<string, never>>('GET', '/customer/customer/eggs_signin_info', is.record)
export const eggsSigninSubmit = endpoint<EggSignReply, Record<string, never>>('POST', '/customer/customer/eggs_signin_submit', is.record)
export const eggLog = endpoint<unknown[], { page: number }>('GET', 'customer/customer/egg_log', is.rows)
/** A fresh pick-up code for a member holding seven eggs: good for five minutes, once. */
export const eggsCode = endpoint<{ code?: string; expire_time?: string }, Record<string, never>>('POST', 'customer/customer/eggs_code', is.record)
