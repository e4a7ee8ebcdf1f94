// What the sign-in, registration and password pages share: the avatar, typed fields, reply texts,
// finishing a sign-in (the SMS-code countdown lives in common/code-sender).
import { computed, type Ref } from 'vue'
import { getCurrentPages, navigateBack, redirectTo, switchTab } from '@/platform/router'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { config } from '@/common/config'
import { getInfo } from '@/api/customer'
import { TOKEN_KEY } from '@/common/request'
import { useMemberStore, type Member } from '@/stores/member'
import defaultAvatar from './images/default-avatar.svg'

const FIRST_PROFILE_PAGE = '/pages/login/first'
// the pages of signing in itself, passed over on the way back to the page that asked for it
const SIGN_IN_PAGES: ReadonlySet<string> = new Set(['pages/login/login', 'pages/login/register', 'pages/login/forgot-password'])

/** What the registration and reset forms send. */
export interface CodeFields {
  mobile: string
  password: string
  code: string
}

/** The avatar of the sign-in pages: the member's `member_headimg`, or the default picture. */
export function useAvatar() {
  const store = useMemberStore()
  return computed(() => store.member.member_headimg || defaultAvatar)
}

/** The `inputChange` of the sign-in forms: the input's `data-name` names the field it writes. */
export function inputWriter<K extends string>(fields: Record<K, Ref<string>>): (e: Event) => void {
  return (e) => {
    const input = e.target as HTMLInputElement
    fields[input.dataset.name as K].value = input.value
  }
}

/** A member the app has not yet asked for the first body profile. */
function needsProfile(member: Member): boolean {
  return !member.sex || !member.birth_date
}

/**
 * Finish a sign-in: keep the token, load the member into the store, then return to the page that
 * opened sign-in (home when there is none), or complete the profile first for a new member.
 * `reopen` is the page that sign-in took the place of, opened afresh in its place.
 * Rejects with a display text, keeping the token that was there before, so nobody is half signed in.
 */
export async function completeSignIn(token: string, reopen = ''): Promise<void> {
  const before = getStorageSync<string>(TOKEN_KEY)
  const restore = () => (before ? setStorageSync(TOKEN_KEY, before) : removeStorageSync(TOKEN_KEY))
  // the member request carries the token from storage
  setStorageSync(TOKEN_KEY, token)
  const result = await getInfo({}, { quiet: true, refusedText: '登录失败，请稍后再试' })
  const customer = result.kind === 'ok' ? result.datas.customer : undefined
  if (!customer || typeof customer !== 'object') {
    restore()
    throw result.kind === 'ok' ? '登录失败，请稍后再试' : result.text
  }
  useMemberStore().login(token, customer as Member)
  const opener = findOpener()
  // the first-profile page that asked for sign-in is already the profile form: no second one over it
  if (needsProfile(customer as Member) && opener?.route !== FIRST_PROFILE_PAGE.slice(1)) return redirectTo({ url: FIRST_PROFILE_PAGE })
  if (reopen) await redirectTo({ url: reopen }).catch(() => switchTab({ url: config.route.home }))
  else if (opener) await navigateBack({ delta: opener.delta })
  else await switchTab({ url: config.route.home })
}

/** The page below the sign-in pages (registration, reset) and how many pages back it lies; undefined when none. */
function findOpener(): { route: string; delta: number } | undefined {
  const stack = getCurrentPages()
  for (let i = stack.length - 2; i >= 0; i--) {
    if (!SIGN_IN_PAGES.has(stack[i].route)) return { route: stack[i].route, delta: stack.length - 1 - i }
  }
  return undefined
}
