/*
 * Exercises the member store together with device storage and a mocked backend, since signing in
 * spans both: the store holds the member, storage holds the token. The first group covers the
 * store's own actions, the second what restoreMember makes of each kind of answer at launch. Tests
 * seed the token under TOKEN_KEY before restoring and then compare the store with what is left in
 * storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { TOKEN_KEY } from '@/common/request'
import { restoreMember, useMemberStore, whenRestored } from '@/stores/member'
import { http, mockBackend, networkError, okReply } from '@/test-utils/mock-backend'

beforeEach(() => {
  // A new Pinia gives each test a signed-out store; restoreMember finds it too, as its default
  // argument is the active one.
  setActivePinia(createPinia())
})

describe('member store', () => {
  it('putMember replaces the member for every reader and leaves islogin alone', () => {
    const store = useMemberStore()
    store.login('tok', { customer_id: 1, health_vip: '0' })
    // Stands for a page that reads the store. String() lets '0' and 1 compare alike, as the field
    // comes here both as text and as a number.
    const opensHealthHome = computed(() => store.islogin && String(store.member.health_vip) === '1')
    expect(opensHealthHome.value).toBe(false)
    // A new object, not a changed field: the computed must follow the replacement of `member` as a
    // whole.
    store.putMember({ ...store.member, health_vip: 1 })
    expect(opensHealthHome.value).toBe(true)
    expect(store.islogin).toBe(true)
  })

  it('logout while nobody is signed in changes nothing and raises nothing', () => {
    const store = useMemberStore()
    expect(() => store.logout()).not.toThrow()
    expect(store.$state).toEqual({ islogin: false, member: {}, h5Weixin: false })
  })

  // before: "退出成功" left the token in storage, so every later request still went out as the member
  it('logout also removes the stored token', () => {
    const store = useMemberStore()
    store.login('tok', { customer_id: 1 })
    expect(getStorageSync(TOKEN_KEY)).toBe('tok')
    store.logout()
    expect([store.islogin, store.member, getStorageSync(TOKEN_KEY)]).toEqual([false, {}, undefined])
  })
})

describe('restore at launch', () => {
  it('asks nothing without a stored token', async () => {
    // No routes are needed, as restoreMember returns before it calls getInfo when no token is
    // stored.
    mockBackend({})
    await restoreMember()
    expect(useMemberStore().islogin).toBe(false)
  })

  it('signs the stored member in, sending the stored token', async () => {
    setStorageSync(TOKEN_KEY, 'kept')
    const backend = mockBackend({ 'GET customer/customer/get_info': okReply({ customer: { customer_id: 10001, nickname: '晓岚' } }) })
    await restoreMember()
    const store = useMemberStore()
    expect([store.islogin, store.member.nickname]).toEqual([true, '晓岚'])
    // Shows that the request took the token from storage; the store had not signed anyone in yet.
    expect(backend.calls[0].token).toBe('kept')
  })

  // Each row gives the backend's reply and the token expected in storage afterwards. Only the 401
  // refusal leads to logout(), which removes it; the other replies end in the branch that merely
  // warns, so 'kept' stays.
  it.each([
    ['a refusal drops the stale token', { code: 401, msg: '请先登录' }, undefined],
    ['a rejected status keeps the token for the next launch', http(502, ''), 'kept'],
    ['a network failure keeps the token for the next launch', networkError(), 'kept'],
    // before: a busy backend or a malformed reply signed the member out for good
    ['a busy backend keeps the token for the next launch', { code: 500, msg: '服务繁忙' }, 'kept'],
    ['an html body keeps the token for the next launch', '<html>oops', 'kept'],
    ['an envelope without the member keeps the token for the next launch', { code: 200 }, 'kept'],
  ])('%s and leaves the user signed out', async (_, reply, token) => {
    setStorageSync(TOKEN_KEY, 'kept')
    // The replies that keep the token make restoreMember warn; this keeps the test output quiet.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    mockBackend({ 'GET customer/customer/get_info': reply })
    await restoreMember()
    expect(useMemberStore().islogin).toBe(false)
    expect(getStorageSync(TOKEN_KEY)).toBe(token)
  })

  it('a sign-in made while the restore travels wins over its answer', async () => {
    setStorageSync(TOKEN_KEY, 'old')
    let release: (v: object) => void = () => undefined
    // The reply stays pending until `release` is called, which leaves room for a sign-in in
    // between. Until the handler has run, `release` is still the empty function above and calling
    // it would answer nothing.
    mockBackend({ 'GET customer/customer/get_info': () => new Promise<object>((r) => (release = r)) })
    void restoreMember()
    const store = useMemberStore()
    store.login('new', { customer_id: 2 })
    // The refusal concerns 'old'. restoreMember compares the stored token with the one it started
    // from, finds 'new' and returns; without that check logout() would sign customer 2 out and
    // remove the new token.
    release({ code: 401, msg: '请先登录' })
    // The same promise that restoreMember returned and the test dropped above.
    await whenRestored()
    expect([store.islogin, store.member.customer_id, getStorageSync(TOKEN_KEY)]).toEqual([true, 2, 'new'])
  })
})
