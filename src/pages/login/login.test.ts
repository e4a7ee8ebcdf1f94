/*
 * Signs in through the real sign-in page in a shell with a page stack, by code, by password and by
 * binding a number. Input is checked first, then a token is fetched, then the member is loaded,
 * and at the end the page leaves for whichever page should come next. Much of the suite is about
 * that last step, so tests set up the pages beneath and compare the whole stack afterwards.
 * Agreements are served before each test because the page loads them on opening; a test that wants
 * others serves the route again before it opens the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { $api } from '@/common/api'
import { TOKEN_KEY } from '@/common/request'
import { useMemberStore } from '@/stores/member'
import { callsOf, lastToast, openOver, serve, settle, stackPaths, tap, toasts, type, type Shell } from './test-kit'

vi.mock('@/platform/feedback', async () => (await import('./test-mocks')).feedbackMock())
vi.mock('@/app/resolve', async () =>
  (await import('./test-mocks')).resolveMock({ 'pages/login/login': (await import('./login.vue')).default, 'pages/login/register': (await import('./register.vue')).default }),
)
// the first-profile page stands in as an empty screen: these tests only read the stack

const AGREEMENTS = [
  { id: 1, name: '用户服务协议', content: '<h1>协议</h1><p>条款</p>' },
  { id: 2, name: '隐私政策', content: '<p>隐私</p>' },
]
/**
 * Sex and birth date are filled in, so this member is not sent to the first profile after signing
 * in.
 */
const MEMBER = { customer_id: 10001, mobile: '13800138000', sex: '女', birth_date: '1990-05-16', member_headimg: '/a.svg' }

let shell: Shell

/**
 * The two ways give different tokens, so the stored token also tells which one was used. Passing
 * another member changes where sign-in leads.
 */
function serveSignIn(member: Record<string, unknown> = MEMBER) {
  serve('POST customer/login/login_pwd', () => ({ code: 200, datas: { token: 'tok-pwd' }, msg: '登录成功' }))
  serve('POST customer/login/login_code', () => ({ code: 200, datas: { token: 'tok-code' }, msg: '登录成功' }))
  serve('GET customer/customer/get_info', () => ({ code: 200, datas: { customer: member }, msg: 'success' }))
}

/**
 * The pages in below lie between home and sign-in, in that order; the cart is the usual opener.
 */
async function open(below: string[] = ['/sub-goods/pages/cart']) {
  shell = await openOver('/pages/login/login', below)
  return shell.top()
}

/** the inputs of the slide on screen */
function slide() {
  // The slides have inputs with the same placeholder, so a search over the whole page could type
  // into the hidden one.
  return shell.top().querySelector('.login-slides__item.is-active') as HTMLElement
}

async function fill(fields: { mobile?: string; password?: string; code?: string }) {
  if (fields.mobile !== undefined) await type(slide().querySelector('input[placeholder="请输入手机号"]'), fields.mobile)
  if (fields.password !== undefined) await type(slide().querySelector('input[placeholder="请输入密码"]'), fields.password)
  if (fields.code !== undefined) await type(slide().querySelector('input[placeholder="请输入验证码"]'), fields.code)
}

async function login() {
  ;(shell.top().querySelector('.login-form__button') as HTMLElement).click()
  // Waits for the chain a tap starts, so callers can read toasts, storage and stack right after
  // it.
  await settle()
}

/**
 * The tick is a toggle: calling this twice would take the consent back.
 */
async function accept() {
  ;(shell.top().querySelector('.login-agreement__tick') as HTMLElement).click()
  await settle()
}

beforeEach(() => {
  serve('GET customer/login/agreements', () => ({ code: 200, datas: { list: AGREEMENTS }, msg: 'success' }))
})
afterEach(() => shell?.unmount())

describe('checks before signing in', () => {
  // The text names both served agreements, so it has to change along with their names.
  const AGREE = '请先阅读并同意《用户服务协议》《隐私政策》'
  // The rows follow the order of the checks: number given, number well formed, code or password
  // given, and the agreements last. That is why a missing code is named before the missing tick.
  const cases: Array<{ way: 'code' | 'pwd'; fields: { mobile?: string; password?: string; code?: string }; agreed?: boolean; msg: string }> = [
    { way: 'code', fields: {}, msg: '请输入手机号' },
    { way: 'code', fields: { mobile: '12800138000' }, msg: '请输入正确的手机号码' },
    { way: 'code', fields: { mobile: '1380013800' }, msg: '请输入正确的手机号码' },
    { way: 'code', fields: { mobile: '16612345678' }, msg: '请输入验证码' },
    { way: 'code', fields: { mobile: '16612345678', code: '123456' }, msg: AGREE },
    { way: 'pwd', fields: {}, msg: '请输入手机号' },
    { way: 'pwd', fields: { mobile: '1a800138000' }, msg: '请输入正确的手机号码' },
    { way: 'pwd', fields: { mobile: '13800138000' }, agreed: true, msg: '请输入密码' },
    { way: 'pwd', fields: { mobile: '13800138000', password: 'velmora123' }, msg: AGREE },
  ]
  it.each(cases)('$way mode with $fields toasts "$msg" and sends nothing', async ({ way, fields, agreed, msg }) => {
    const page = await open()
    // The page opens on the code slide, so only the password rows have to switch.
    if (way === 'pwd') await tap(page, '账号密码登录')
    await fill(fields)
    if (agreed) await accept()
    await login()
    expect(lastToast()).toBe(msg)
    // Both routes are checked, so a request sent by the wrong way would show too.
    expect(callsOf('POST customer/login/login_code')).toEqual([])
    expect(callsOf('POST customer/login/login_pwd')).toEqual([])
  })
})

describe('signing in', () => {
  it('by password keeps the token, puts the member into the store and returns to the opener', async () => {
    serveSignIn()
    const page = await open()
    await tap(page, '账号密码登录')
    await fill({ mobile: '13800138000', password: 'velmora123' })
    await accept()
    await login()
    expect(callsOf('POST customer/login/login_pwd')).toEqual([{ mobile: '13800138000', password: 'velmora123' }])
    expect(getStorageSync(TOKEN_KEY)).toBe('tok-pwd')
    const store = useMemberStore()
    expect(store.islogin).toBe(true)
    // The store holds the member that get_info gave; the sign-in reply carries nothing but the
    // token.
    expect(store.member).toEqual(MEMBER)
    // Sign-in has left the stack and the cart that opened it is on top again.
    expect(stackPaths()).toEqual(['pages/tabbar/home', 'sub-goods/pages/cart'])
  })

  it('by code sends the code typed in the code field', async () => {
    serveSignIn()
    await open()
    await fill({ mobile: '13800138000', code: '246810' })
    await accept()
    await login()
    // The password route is served as well, so the body under this route proves that the code
    // slide uses its own request.
    expect(callsOf('POST customer/login/login_code')).toEqual([{ mobile: '13800138000', code: '246810' }])
    expect(getStorageSync(TOKEN_KEY)).toBe('tok-code')
  })

  it('goes to the home tab when sign-in was the only page', async () => {
    serveSignIn()
    shell = await openOver('/pages/login/login')
    const { reLaunch } = await import('@/platform/router')
    // openOver leaves home at the bottom, so the stack is started afresh to make sign-in its only
    // page.
    await reLaunch({ url: '/pages/login/login' })
    await settle()
    await tap(shell.top(), '账号密码登录')
    await fill({ mobile: '13800138000', password: 'velmora123' })
    await accept()
    await login()
    // With no page to go back to, the member lands on home.
    expect(stackPaths()).toEqual(['pages/tabbar/home'])
  })

  it('returns past the registration page to the page that opened sign-in', async () => {
    serveSignIn()
    // Registration lies between the cart and sign-in; going back a single page would land a
    // signed-in member on the registration form.
    await open(['/sub-goods/pages/cart', '/pages/login/register'])
    await tap(shell.top(), '账号密码登录')
    await fill({ mobile: '13800138000', password: 'velmora123' })
    await accept()
    await login()
    expect(stackPaths()).toEqual(['pages/tabbar/home', 'sub-goods/pages/cart'])
  })

  // before, every page of the login folder was passed over, the asking first-profile page too
  it('returns to the first-profile page that asked for sign-in', async () => {
    serveSignIn()
    await open(['/pages/login/first'])
    await tap(shell.top(), '账号密码登录')
    await fill({ mobile: '13800138000', password: 'velmora123' })
    await accept()
    await login()
    // This member has a full profile, so the page is reached by going back to the asker and not
    // because data is missing.
    expect(stackPaths()).toEqual(['pages/tabbar/home', 'pages/login/first'])
  })

  it('opens the first profile in its place for a member without sex or birth date', async () => {
    // Both fields are emptied here, and the code way is used, so the check on the profile is not
    // tied to the password way.
    serveSignIn({ ...MEMBER, sex: '', birth_date: '' })
    await open()
    await fill({ mobile: '13700137000', code: '111111' })
    await accept()
    await login()
    // The profile page takes the place of sign-in, and the cart stays beneath it.
    expect(stackPaths()).toEqual(['pages/tabbar/home', 'sub-goods/pages/cart', 'pages/login/first'])
  })

  // before, a second first-profile page opened over the one that had asked
  it('returns to the asking first-profile page for a member without a profile', async () => {
    // Two rules meet here: the profile is missing, and the page that would be opened for it is
    // already the one beneath.
    serveSignIn({ ...MEMBER, sex: '', birth_date: '' })
    await open(['/pages/login/first'])
    await fill({ mobile: '13700137000', code: '111111' })
    await accept()
    await login()
    // Exactly one profile page remains.
    expect(stackPaths()).toEqual(['pages/tabbar/home', 'pages/login/first'])
  })

  // before, a page that sign-in had taken the place of was lost and the member landed home
  it('opens afresh the page that sign-in took the place of', async () => {
    serveSignIn()
    shell = await openOver('/sub-integral/pages/integral/sign?from=share')
    // Called this way, tologin replaces the page on top, so the sign page is no longer on the
    // stack to go back to.
    await $api.tologin(true)
    await settle()
    // Confirms the starting point: without it, the end of the test could pass by simply going
    // back.
    expect(stackPaths()).toEqual(['pages/tabbar/home', 'pages/login/login'])
    await tap(shell.top(), '账号密码登录')
    await fill({ mobile: '13800138000', password: 'velmora123' })
    await accept()
    await login()
    expect(stackPaths()).toEqual(['pages/tabbar/home', 'sub-integral/pages/integral/sign'])
    // The query has to survive as well, or the page would open afresh without knowing where the
    // visit came from.
    expect(getCurrentPages().at(-1)?.options).toEqual({ from: 'share' })
  })

  it('shows the refusal, keeps what was typed and lets the user try again', async () => {
    // Served before opening; serveSignIn is not used, so no other sign-in reply is there.
    serve('POST customer/login/login_pwd', () => ({ code: 400, msg: '手机号或密码错误' }))
    const page = await open()
    await tap(page, '账号密码登录')
    await fill({ mobile: '13800138000', password: 'wrong' })
    await accept()
    await login()
    expect(lastToast()).toBe('手机号或密码错误')
    // The slide is not rebuilt or emptied, so a typing mistake can be corrected in place.
    expect((slide().querySelector('input[placeholder="请输入密码"]') as HTMLInputElement).value).toBe('wrong')
    // The second tap needs no new tick or input, and its request shows that the refusal freed the
    // button.
    await login()
    expect(callsOf('POST customer/login/login_pwd')).toHaveLength(2)
    expect(getStorageSync(TOKEN_KEY)).toBeUndefined()
    expect(stackPaths().at(-1)).toBe('pages/login/login')
  })

  it('keeps the earlier token and stays when the member cannot be loaded', async () => {
    // Stands for an earlier sign-in whose token must outlive the failed attempt.
    setStorageSync(TOKEN_KEY, 'tok-before')
    serve('POST customer/login/login_pwd', () => ({ code: 200, datas: { token: 'tok-new' }, msg: '' }))
    // The password was accepted, so the failure comes between the new token and the member.
    serve('GET customer/customer/get_info', () => {
      throw { errMsg: 'request:fail timeout' }
    })
    const page = await open()
    await tap(page, '账号密码登录')
    await fill({ mobile: '13800138000', password: 'velmora123' })
    await accept()
    await login()
    expect(lastToast()).toBe('网络不给力，请检查网络后重试')
    // The new token must not stay behind without its member, so the one from before is in storage
    // at the end.
    expect(getStorageSync(TOKEN_KEY)).toBe('tok-before')
    expect(useMemberStore().islogin).toBe(false)
    expect(stackPaths().at(-1)).toBe('pages/login/login')
  })
})

describe('layout', () => {
  it('switches slides without losing the typed number and shows the matching mode switch', async () => {
    const page = await open()
    await fill({ mobile: '13800138000' })
    await tap(page, '账号密码登录')
    expect(page.querySelector('.login-slides__track--second')).not.toBeNull()
    // This is the password slide's own input, so the two slides share the typed number.
    expect((slide().querySelector('input[placeholder="请输入手机号"]') as HTMLInputElement).value).toBe('13800138000')
    expect(page.textContent).toContain('验证码登录')
    // The switch names the other way only, so its text changes together with the slide.
    expect(page.textContent).not.toContain('账号密码登录')
  })

  it('shows no agreement line and asks for none when there are no agreements', async () => {
    // An empty list is a valid answer, unlike the failures further down, so nothing is left to
    // agree to.
    serve('GET customer/login/agreements', () => ({ code: 200, datas: { list: [] }, msg: '' }))
    serveSignIn()
    const page = await open()
    expect(page.querySelector('.login-agreement')).toBeNull()
    await tap(page, '账号密码登录')
    await fill({ mobile: '13800138000', password: 'velmora123' })
    // No tick is made before this, and the request still goes out.
    await login()
    expect(callsOf('POST customer/login/login_pwd')).toHaveLength(1)
  })

  it.each([
    ['a failed load', () => Promise.reject({ errMsg: 'request:fail' })],
    ['a refusal', () => ({ code: 500, msg: '服务繁忙' })],
    ['a reply without a list', () => ({ code: 200, datas: null, msg: '' })],
  ])('signs nobody in after %s of the agreements, and signs in once they load and are ticked', async (_name, failing) => {
    // before, a list that failed to load counted as "no agreements" and the tick was skipped
    serve('GET customer/login/agreements', failing as () => Record<string, unknown>)
    serveSignIn()
    const page = await open()
    await settle()
    expect(page.textContent).toContain('用户协议加载失败')
    await tap(page, '账号密码登录')
    await fill({ mobile: '13800138000', password: 'velmora123' })
    await login()
    // Number and password are complete, so it is the unknown agreements that hold the request
    // back.
    expect(callsOf('POST customer/login/login_pwd')).toHaveLength(0)
    expect(lastToast()).toBe('用户协议加载失败，请重新加载后再登录')
    // The route must answer well before the reload is tapped.
    serve('GET customer/login/agreements', () => ({ code: 200, datas: { list: AGREEMENTS }, msg: 'success' }))
    await tap(page, '重新加载')
    await settle()
    // The fields were not filled again: reloading the agreements keeps them. The toast moves on
    // from "failed to load" to the missing tick.
    await login()
    expect(lastToast()).toBe('请先阅读并同意《用户服务协议》《隐私政策》')
    ;(page.querySelector('.login-agreement') as HTMLElement).click()
    // The click above ticked the line, so this attempt passes the last check and sends the first
    // request.
    await login()
    expect(callsOf('POST customer/login/login_pwd')).toHaveLength(1)
  })

  it('toggles the tick on the line; a name opens the agreement without toggling', async () => {
    const page = await open()
    // Blanks are stripped because the line breaks and spaces of the template end up in its text.
    expect(page.querySelector('.login-agreement-line')?.textContent?.replace(/\s/g, '')).toBe('同意《用户服务协议》《隐私政策》')
    const line = page.querySelector('.login-agreement') as HTMLElement
    // The label carries the same sentence, so a screen reader hears which agreements the tick
    // covers.
    expect(line.getAttribute('aria-label')).toBe('同意《用户服务协议》《隐私政策》')
    line.click()
    await settle()
    expect(line.getAttribute('aria-checked')).toBe('true')
    await tap(page, '《隐私政策》')
    await settle()
    // The text is handed over through storage, already prepared: wrapped in a div, with the class
    // put on its paragraph.
    expect(getStorageSync('__rich_text')).toBe('<div class="__rich_text"><p class="use-p">隐私</p></div>')
    expect(stackPaths().at(-1)).toBe('pages/content/rich-text')
    // The tap on the name did not reach the line's own handler, or the tick would be off again.
    // The element is still at hand because sign-in stays beneath the opened page.
    expect(line.getAttribute('aria-checked')).toBe('true')
  })

  it('fills the number handed back by registration and offers the password slide', async () => {
    const page = await open()
    // Stored after the page has opened, so it can be picked up only when sign-in shows again.
    setStorageSync('__mobile', '16612345678')
    const { navigateTo, navigateBack } = await import('@/platform/router')
    await navigateTo({ url: '/pages/login/register' })
    // Going back is what shows sign-in again; the trip to registration exists for this step.
    await navigateBack({ delta: 1 })
    await settle()
    expect(page.querySelector('.login-slides__track--second')).not.toBeNull()
    expect((slide().querySelector('input[placeholder="请输入手机号"]') as HTMLInputElement).value).toBe('16612345678')
    // The number is removed once read, so a later show does not overwrite what the user typed
    // since.
    expect(getStorageSync('__mobile')).toBeUndefined()
  })
})

describe('binding a mobile number', () => {
  it('opens for a member signed in without a number and binds by code', async () => {
    // Storage and store start with the same token, as after a sign-in that gave no mobile number.
    setStorageSync(TOKEN_KEY, 'tok-wx')
    serve('POST customer/login/bind_mobile', () => ({ code: 200, datas: { token: 'tok-bound' }, msg: '' }))
    serveSignIn()
    shell = await openOver('/sub-goods/pages/cart')
    const store = useMemberStore()
    // The empty mobile is what opens the binding popup: the member counts as signed in but has no
    // number.
    store.login('tok-wx', { customer_id: 7, mobile: '' })
    const { navigateTo } = await import('@/platform/router')
    await navigateTo({ url: '/pages/login/login' })
    await settle()
    // Searched in the document, not in the page on top, since the popup may be drawn outside it.
    const popup = document.querySelector('.login-bind') as HTMLElement
    expect(popup.textContent).toContain('绑定手机号')
    await type(popup.querySelector('input[placeholder="请输入手机号"]'), '13600136000')
    await type(popup.querySelector('input[placeholder="请输入验证码"]'), '135790')
    await tap(popup, '绑定并登录')
    expect(callsOf('POST customer/login/bind_mobile')).toEqual([{ mobile: '13600136000', code: '135790' }])
    // Binding gives a token of its own, which replaces the one the member came with.
    expect(getStorageSync(TOKEN_KEY)).toBe('tok-bound')
    expect(stackPaths()).toEqual(['pages/tabbar/home', 'sub-goods/pages/cart'])
    // No tick was made in this test, so binding goes through without the agreement check of the
    // two slides.
    expect(toasts()).not.toContain('请先阅读并同意《用户服务协议》《隐私政策》')
  })
})
