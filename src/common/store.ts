// The member store: who is signed in.
import { defineStore } from 'pinia'

export type Member = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any -- the backend's customer record, read field by field

export const useMemberStore = defineStore('member', {
  state: () => ({
    islogin: false,
    member: {} as Member,
    h5Weixin: false,
  }),
  actions: {
    putMember(member: Member) {
      this.member = member
    },
    logout() {
      this.islogin = false
      this.member = {}
    },
  },
})

export type MemberStore = ReturnType<typeof useMemberStore>
