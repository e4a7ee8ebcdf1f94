// Signing in and up: codes, passwords, the agreements and the first profile.
import type { Member } from '@/stores/member'
import { endpoint } from './call'

export interface SignedIn {
  token?: string
  customer?: Member
  [field: string]: unknown
}

export interface Agreement {
  name: string
  content?: string
}

export type CodeType = 'login' | 'register' | 'forget' | 'bind' | string

/** Without `type` the backend sends a code of its default kind (the clinic application sends none). */
export const sendCode = endpoint<unknown, { mobile: string; type?: CodeType }>('POST', 'customer/login/send_code')
export const loginCode = endpoint<SignedIn, { mobile: string; code: string }>('POST', 'customer/login/login_code')
export const loginPwd = endpoint<SignedIn, { mobile: string; password: string }>('POST', 'customer/login/login_pwd')
export const bindMobile = endpoint<SignedIn, { mobile: string; code: string }>('POST', 'customer/login/bind_mobile')
export const resetPassword = endpoint<unknown, Record<string, unknown>>('POST', 'customer/login/reset_password')
export const register = endpoint<SignedIn, { username: string; password: string; code: string; user: Record<string, unknown> }>('POST', 'customer/login/register')
export const agreements = endpoint<{ list?: Agreement[] }, Record<string, never>>('GET', 'customer/login/agreements')
/** written with its leading "/", as the backend documents it */
export const profileInit = endpoint<{ customer?: Member }, Record<string, unknown>>('POST', '/customer/customer/profile_init')

export interface MerchApplication {
  name: string
  mobile: string
  code: string
  province: string
  city: string
  district: string
}

export const merchApply = endpoint<unknown, MerchApplication>('POST', 'customer/login/merch_apply')
