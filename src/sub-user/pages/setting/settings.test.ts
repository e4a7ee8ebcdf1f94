/*
 * Checks the settings pages for feedback, password change, account security and the agreements,
 * from what is typed or tapped to the request, message or navigation that follows. One helper
 * registers the replies, mounts the given page and signs in a member; the cases then work on the
 * rendered elements. Navigation, modals and toasts are mocked and resolve at once, with modals
 * confirmed unless a case says otherwise. Their recorded calls are cleared after each case, so
 * counts and positions start from zero every time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showModal, showToast } from '@/platform/feedback'
import { navigateBack, navigateTo, redirectTo } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { RICH_TEXT_KEY } from '@/common/rich-text'
import { useMemberStore } from '@/stores/member'
import { mockBackend, okReply, type MockReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { feedbackProblem } from './feedback'
import About from './about.vue'
import AccountSecurity from './account-security.vue'
import Feedback from './feedback.vue'
import ModifyPassword from './modify-password.vue'

// Navigation is only recorded and nothing really changes page. The page stack reports two entries,
// so code that looks at it finds a page to go back to.
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
  getCurrentPages: vi.fn(() => [{}, {}]),
}))
// Modals are confirmed by default, so a question passes without extra setup; a case that wants a
// cancel overrides a single call.
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

let mounted: MountedPage | null = null

afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
  vi.clearAllMocks()
})

/**
 * The default member supplies the mobile number that the password and security pages show. Passing
 * null leaves the store untouched.
 */
async function open(screen: object, route: string, routes: Record<string, MockReply>, member: Record<string, unknown> | null = { customer_id: 10001, mobile: '13800138000', nickname: '晓岚' }) {
  const backend = mockBackend(routes)
  mounted = mountPage(screen, route)
  if (member) {
    const store = useMemberStore()
    store.islogin = true
    store.member = member
  }
  await flushPromises()
  return backend
}

const w = () => mounted!.wrapper
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const modals = () => vi.mocked(showModal).mock.calls.map(([o]) => o.content)

describe('feedback checks', () => {
  // A form that passes every check, so each row below can break chosen fields. An empty type_id is
  // valid here, because the type's name is what counts.
  const full = { type_id: '' as const, type: '问题反馈', title: '标题', imgs: [], content: '内容', contact: '138' }
  it.each([
    [{ type: '', title: '', content: '', contact: '' }, '请选择反馈类型'],
    [{ title: '', content: '', contact: '' }, '请填写标题'],
    [{ content: '' }, '请填写反馈内容'],
    [{ contact: '' }, '请填写联系方式'],
    [{ title: '   ' }, ''],
  ])('%j: %j', (over, problem) => {
    // Only the first problem is reported, in the order type, title, content, contact: the first
    // row leaves all four empty and gets the message for the type. A title of three blanks passes,
    // as blanks are not trimmed.
    expect(feedbackProblem({ ...full, ...over })).toBe(problem)
  })
})

describe('feedback page', () => {
  const TYPES = 'GET customer/customer/getFeedbackType'
  const ADD = 'POST customer/customer/addFeedback'
  const types = okReply([{ type: '问题反馈', description: '使用中的问题' }, { type: '其他', description: '' }])

  // Picks the first type, 问题反馈, and types a title with blanks around it, so the request can show
  // whether the text was altered. It needs the types to have loaded, or there is no row to tap.
  async function fill() {
    await w().find('[data-test="type"]').trigger('click')
    await w().findAll('[data-test="type-row"]')[0].trigger('click')
    await w().find('[data-test="title"]').setValue(' 闪退 ')
    await w().find('[data-test="content"]').setValue('打开就闪退')
    await w().find('[data-test="contact"]').setValue('13800138000')
  }

  it('sends the form as typed with imgs [], says thanks and goes back', async () => {
    const backend = await open(Feedback, 'sub-user/pages/setting/feedback', { [TYPES]: types, [ADD]: okReply() })
    await fill()
    await w().find('[data-test="submit"]').trigger('click')
    await flushPromises()
    // The question and the thanks are both modals, and the order of the list shows that the thanks
    // comes after the confirmation.
    expect(modals()).toEqual(['确认要提交吗？', '反馈成功，谢谢！'])
    // The title keeps its blanks, and type_id stays '' because the listed types carry no id.
    expect(backend.callsOf(ADD)[0].body).toEqual({ type_id: '', type: '问题反馈', title: ' 闪退 ', imgs: [], content: '打开就闪退', contact: '13800138000' })
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('cancelling the question sends nothing, and a new 提交 asks again', async () => {
    const backend = await open(Feedback, 'sub-user/pages/setting/feedback', { [TYPES]: types, [ADD]: okReply() })
    await fill()
    // Applies to one call only. The second tap falls back to the confirming default, which shows
    // that a cancel does not leave the page busy.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await w().find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(backend.callsOf(ADD)).toHaveLength(0)
    await w().find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(backend.callsOf(ADD)).toHaveLength(1)
  })

  it('stays busy until the reply, so a double tap sends one feedback', async () => {
    let answer: () => void = () => undefined
    // The reply is held back until answer is called, so the request stays open during the second
    // tap.
    const backend = await open(Feedback, 'sub-user/pages/setting/feedback', { [TYPES]: types, [ADD]: () => new Promise((r) => (answer = () => r(okReply()))) })
    await fill()
    await w().find('[data-test="submit"]').trigger('click')
    // Lets the confirmation resolve and the request go out, so that the next tap falls into the
    // time of waiting.
    await flushPromises()
    await w().find('[data-test="submit"]').trigger('click')
    await flushPromises()
    answer()
    await flushPromises()
    expect(backend.callsOf(ADD)).toHaveLength(1)
    // Filtered by text because the thanks after the reply is a modal too. The second tap must not
    // even ask the question.
    expect(modals().filter((m) => m === '确认要提交吗？')).toHaveLength(1)
  })

  it('shows a refusal\'s msg and keeps the form', async () => {
    await open(Feedback, 'sub-user/pages/setting/feedback', { [TYPES]: types, [ADD]: { code: 400, msg: '图片地址有误，请重新上传' } })
    await fill()
    await w().find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['图片地址有误，请重新上传'])
    // What was typed stays in the field after a refusal, so the member can correct it and submit
    // again.
    expect((w().find('[data-test="content"]').element as HTMLTextAreaElement).value).toBe('打开就闪退')
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('without types no submission passes the first check', async () => {
    await open(Feedback, 'sub-user/pages/setting/feedback', { [TYPES]: { code: 500, msg: '忙' } })
    await w().find('[data-test="submit"]').trigger('click')
    // The first toast comes from the failed load of the types, the second from the submit. With no
    // type to choose, the check stops there, whatever the other fields hold.
    expect(toasts()).toEqual(['忙', '请选择反馈类型'])
  })
})

describe('password change', () => {
  it('shows the member\'s own number, read only, and resets with it; then signs in again', async () => {
    const backend = await open(ModifyPassword, 'sub-user/pages/setting/modify-password', { 'POST customer/login/reset_password': okReply() })
    const number = w().find('input[data-name="mobile"]')
    expect((number.element as HTMLInputElement).value).toBe('13800138000')
    // An attribute without a value reads as an empty string, so the check is for being defined and
    // not for being truthy.
    expect(number.attributes('readonly')).toBeDefined()
    await w().find('input[data-name="password"]').setValue('newpass1')
    await w().find('input[data-name="code"]').setValue('123456')
    await w().find('.login-form__button').trigger('click')
    await flushPromises()
    // The number in the request comes from the signed-in member; the case itself types only the
    // password and the code.
    expect(backend.callsOf('POST customer/login/reset_password')[0].body).toEqual({ mobile: '13800138000', password: 'newpass1', code: '123456' })
    // A successful reset signs the member out before the login page is opened, so the new password
    // has to be used.
    expect(useMemberStore().islogin).toBe(false)
    expect(vi.mocked(redirectTo).mock.calls[0][0].url).toBe('/pages/login/login')
  })
})

describe('account and security', () => {
  it('opens the password change and says 未绑定 for WeChat', async () => {
    // No routes are registered, so the number shown can only come from the member in the store.
    await open(AccountSecurity, 'sub-user/pages/setting/account-security', {})
    expect(w().find('[data-test="mobile"]').text()).toContain('13800138000')
    expect(w().find('[data-test="wechat"]').text()).toContain('未绑定')
    await w().find('[data-test="password"]').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls[0][0].url).toBe('/sub-user/pages/setting/modify-password')
  })
})

describe('about', () => {
  it('opens the sign-in agreements through the rich-text page, and 关于我们 answers by toast', async () => {
    const backend = await open(About, 'sub-user/pages/setting/about', {
      'GET customer/login/agreements': okReply({ list: [{ name: '用户服务协议', content: '<p>服务</p>' }, { name: '隐私政策', content: '<p>隐私</p>' }] }),
    })
    await w().find('[data-test="privacy"]').trigger('click')
    await flushPromises()
    // The text travels to the rich-text page through storage under this key, not in the address.
    // Only the second agreement contains 隐私, so this also proves that the right one was picked.
    expect(String(getStorageSync(RICH_TEXT_KEY))).toContain('隐私')
    await w().find('[data-test="about"]').trigger('click')
    // One toast in total, so opening the agreement raised none.
    expect(toasts()).toHaveLength(1)
    // Both taps together cost a single request for the agreements.
    expect(backend.callsOf('GET customer/login/agreements')).toHaveLength(1)
  })
})
