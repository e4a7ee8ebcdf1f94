// Sign-ups: the form and its checks, the states of a sign-up order, and cancelling and deleting one.
import { showModal } from '@/platform/feedback'
import type { ShareAnswer } from '@/platform/router'
import { orderCancel, orderDeleted, type ActivitySignup, type SignupOrder, type SignupOrderConfig } from '@/api/activity'
import { config } from '@/common/config'
import { settings } from '@/common/settings'

export const REMARK_MAX = 200

/** A new sign-up: no `remark` until one is typed. */
export function emptySignup(): ActivitySignup {
  return { id: 0, name: '', age: '', sex: '男', mobile: '', date: '', time: '', merch_id: 0 }
}

/** The first missing field's toast, in the order the form is checked; '' when it may go. */
export function checkSignup(form: Pick<ActivitySignup, 'name' | 'age' | 'mobile'>): string {
  if (!String(form.name ?? '').trim()) return '请填写姓名'
  if (!String(form.age ?? '').trim()) return '请填写年龄'
  if (!String(form.mobile ?? '').trim()) return '请填写电话 '
  return ''
}

/** The sign-up is one the backend already holds (the button reads "已报名"). */
export function isSignedUp(form: Pick<ActivitySignup, 'id'>): boolean {
  return String(form.id ?? '0') !== '0' && String(form.id ?? '') !== ''
}

/** The share of an activity: the detail page's hook and a sign-up row's "邀请好友". */
export function activityShare(activityId: string | number, customerId: string | number | null | undefined): ShareAnswer {
  return {
    title: `${config.appname || 'Velmora中医'} · ${settings.shareSlogan}`,
    path: `/sub-activity/pages/detail?mid=${customerId || 0}&act_id=${encodeURIComponent(String(activityId))}`,
  }
}

// --- sign-up orders ---

export type SignupButton = '取消报名' | '邀请好友' | '删除订单'

/** The tabs of the sign-up list: label and the `status` asked for ("" all). */
export const SIGNUP_TABS = [
  { label: '全部', value: '' },
  { label: '未开始', value: '0' },
  { label: '进行中', value: '1' },
  { label: '已签到', value: '2' },
  { label: '已结束', value: '3' },
  { label: '已关闭', value: '-1' },
] as const

// codes come as "0" or 0, "-1" or -1: read as text, so every test agrees
function code(order: Pick<SignupOrder, 'status'> | null | undefined): string {
  return String(order?.status ?? '').trim()
}

export interface StatusPanel {
  heading: string
  line: string
}

function tip(value: string | undefined, fallback: string): string {
  return String(value ?? '').trim() ? String(value) : fallback
}

/** The detail's state panel, or null where the state has none. */
export function statusPanel(order: Pick<SignupOrder, 'status'> | null | undefined, cfg: SignupOrderConfig = {}): StatusPanel | null {
  switch (code(order)) {
    case '0':
      return { heading: '活动还未开始', line: '请您耐心等待' }
    case '1':
      return { heading: '正在进行中', line: '请你按时积极参与' }
    case '3':
      return { heading: '活动结束', line: tip(cfg.completed_tip, '感谢您的支持，期待下次相遇') }
    case '-1':
      return { heading: '活动已关闭', line: tip(cfg.closed_tip, '感谢您的支持！') }
    default:
      return null
  }
}

export function listButtons(order: Pick<SignupOrder, 'status'>): SignupButton[] {
  const c = code(order)
  if (c === '0') return ['取消报名', '邀请好友']
  if (c === '-1') return ['删除订单']
  return []
}

export function cancellable(order: Pick<SignupOrder, 'status'> | null | undefined): boolean {
  return code(order) === '0'
}

/** "取消报名": asks, then closes the sign-up; true once the backend has closed it. */
export async function cancelSignup(id: string | number): Promise<boolean> {
  const { confirm } = await showModal({ title: '提示', content: '取消订单' })
  if (!confirm) return false
  return (await orderCancel({ id, state: '-1' }, { request: { loading: '请稍后' } })).kind === 'ok'
}

/** "删除订单": asks, then deletes a closed sign-up; true once it is gone. */
export async function deleteSignup(id: string | number): Promise<boolean> {
  const { confirm } = await showModal({ title: '提示', content: '删除订单' })
  if (!confirm) return false
  return (await orderDeleted({ order_id: id }, { request: { loading: '请稍后' } })).kind === 'ok'
}
