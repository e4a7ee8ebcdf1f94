// The member store: who is signed in. The token itself lies in device storage, read by $request.
import { defineStore, getActivePinia, type Pinia } from 'pinia'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { getInfo } from '@/api/customer'
import { MEMBER_STORAGE_KEYS } from '@/common/config'
import { TOKEN_KEY } from '@/common/request'

export type Member = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any -- the backend's customer record, read field by field

export const useMemberStore = defineStore('member', {
  state: () => ({
    islogin: false,
    member: {} as Member,
    h5Weixin: false,
  }),
  actions: {
    /** Sign-in: keep the token for every later request and the member for every page. */
    login(token: string, member: Member) {
      setStorageSync(TOKEN_KEY, token)
      this.member = member ?? {}
      this.islogin = true
    },
    putMember(member: Member) {
      this.member = member
    },
    /** Harmless while nobody is signed in; the token goes too, so the backend no longer knows us either. */
    logout() {
      removeStorageSync(TOKEN_KEY)
      // the next member on this device must not see the last one's analyses
      for (const key of MEMBER_STORAGE_KEYS) removeStorageSync(key)
      this.islogin = false
      this.member = {}
    },
  },
})

export type MemberStore = ReturnType<typeof useMemberStore>

let restoring: Promise<void> = Promise.resolve()

/** The backend's refusal of a token it does not know ("请先登录"). */
export const STALE_TOKEN_CODE = 401

/**
 * Launch: with a token stored, ask the backend who it belongs to before gated pages decide.
 * Only a refusal of the token drops it; a busy backend, a malformed reply or a network failure keep it
 * for the next launch; all of them leave the user signed out.
 */
export function restoreMember(pinia: Pinia | undefined = getActivePinia()): Promise<void> {
  const token = getStorageSync<string>(TOKEN_KEY)
  if (!token) return (restoring = Promise.resolve())
  const store = useMemberStore(pinia)
  restoring = getInfo({}, { quiet: true, request: { loading: false } }).then((result) => {
    const customer = result.kind === 'ok' ? result.datas.customer : undefined
    // a sign-in made while the answer travelled wins over it
    if (getStorageSync<string>(TOKEN_KEY) !== token) return
    if (customer && typeof customer === 'object') {
      store.member = customer as Member
      store.islogin = true
    } else if (result.kind === 'signed-out') {
      store.logout()
    } else {
      console.warn('[sign-in] restore got no member', result)
    }
  })
  return restoring
}

/** Settles once the launch-time restore has answered (at once when there was nothing to restore). */
export function whenRestored(): Promise<void> {
  return restoring
}
