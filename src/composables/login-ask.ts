// The sign-in question asked from a handler (a tap), and the check on tap; the page gates build on them.
import { showModal } from '@/platform/feedback'
import { $api } from '@/common/api'
import { useMemberStore } from '@/stores/member'

export type CancelAction = 'home' | 'back' | 'stay'

export const LOGIN_TITLE = '授权登录'

// one sign-in question at a time, however often the page shows while it is up
let asking: Promise<boolean> | null = null

/** The "授权登录" modal: OK opens sign-in and answers true; cancel goes home, back, or nowhere. */
export function askLogin(cancel: CancelAction = 'home'): Promise<boolean> {
  if (asking) return asking
  asking = showModal({ title: LOGIN_TITLE, content: '' })
    .then(async (res) => {
      if (res.confirm) await $api.tologin()
      else if (cancel === 'home') await $api.tohome()
      else if (cancel === 'back') await $api.back()
      return res.confirm
    })
    .finally(() => {
      asking = null
    })
  return asking
}

/** Check on tap: true when signed in; otherwise opens sign-in instead of the action. */
export function requireLogin(): boolean {
  if (useMemberStore().islogin) return true
  void $api.tologin()
  return false
}
