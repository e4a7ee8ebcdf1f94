// The sign-in gate: a page states its form in one line, the checks and reactions live here.
import { computed, type ComputedRef } from 'vue'
import { showModal } from '@/platform/feedback'
import { onLoad, onShow, usePage } from '@/platform/lifecycle'
import { navigateTo, redirectTo, type PageInstance, type PageQuery } from '@/platform/router'
import { $api } from '@/common/api'
import { config } from '@/common/config'
import { useMemberStore, whenRestored } from '@/stores/member'
import { askLogin } from './login-ask'

export { askLogin, LOGIN_TITLE, requireLogin, type CancelAction } from './login-ask'

/**
 * Ask / AskGoBack: each show, the "授权登录" modal (cancel: home tab / back).
 * AskOnLoad / AskOnLoadGoBack: the same once, when the page loads.
 * Send: on load, straight to sign-in (tologin(true)).
 * SendByPath / SendByPathOver: on load, the sign-in page in place of / over the page.
 * AskByPath: each show, "提示" / "请先登录" (OK: sign-in page, cancel: home tab).
 * Notice: each show, the toast "账号未登录".
 * Ask on tap, Ask stay and Check on tap are askLogin() and requireLogin() from a handler;
 * Offer is the page's own sign-in entry shown while `islogin` is false.
 */
export type GateForm = 'Ask' | 'AskGoBack' | 'AskOnLoad' | 'AskOnLoadGoBack' | 'Send' | 'SendByPath' | 'SendByPathOver' | 'AskByPath' | 'Notice'

export const NOT_SIGNED_IN = '账号未登录'

async function askByPath(): Promise<void> {
  const res = await showModal({ title: '提示', content: '请先登录' })
  if (res.confirm) await navigateTo({ url: config.route.login }).catch((err: unknown) => console.error('[sign-in]', err))
  else await $api.tohome()
}

function react(form: GateForm): void {
  switch (form) {
    case 'Ask':
    case 'AskOnLoad':
      void askLogin('home')
      return
    case 'AskGoBack':
    case 'AskOnLoadGoBack':
      void askLogin('back')
      return
    case 'Send':
      void $api.tologin(true)
      return
    case 'SendByPath':
      void redirectTo({ url: config.route.login }).catch((err: unknown) => console.error('[sign-in]', err))
      return
    case 'SendByPathOver':
      void navigateTo({ url: config.route.login }).catch((err: unknown) => console.error('[sign-in]', err))
      return
    case 'AskByPath':
      void askByPath()
      return
    case 'Notice':
      $api.msg(NOT_SIGNED_IN)
  }
}

const ON_LOAD: readonly GateForm[] = ['AskOnLoad', 'AskOnLoadGoBack', 'Send', 'SendByPath', 'SendByPathOver']

/**
 * Register the page's gate. `pass` runs at the gate's moment when a member is signed in
 * (after the launch-time restore has answered), so a page can load its member data there.
 */
export function useLoginGate(form: GateForm, pass?: (query: PageQuery) => unknown): { islogin: ComputedRef<boolean> } {
  const store = useMemberStore()
  const page: PageInstance = usePage()
  const check = async (query: PageQuery) => {
    await whenRestored()
    // the page may have been covered or closed while the restore answered
    if (!page.visible) return
    if (store.islogin) await pass?.(query)
    else react(form)
  }
  if (ON_LOAD.includes(form)) onLoad((query) => check(query))
  else {
    let query: PageQuery = {}
    onLoad((q) => {
      query = q
    })
    onShow(() => check(query))
  }
  return { islogin: computed(() => store.islogin) }
}
