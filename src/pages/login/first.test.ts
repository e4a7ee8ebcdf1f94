/*
 * Walks the two-step first profile in a shell with a page stack: sex and birth date on step 1,
 * then height, weight and illness tags on step 2, posted in one request. The helpers build on each
 * other: open signs a member in and opens the page, stepTwo passes step 1, and measures fills the
 * two numbers. The tests then read the last toast, the posted bodies and the stack, which together
 * show whether the page refused, waited or moved on. Routes are served before the tap that asks
 * for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showModal } from '@/platform/feedback'
import { useMemberStore } from '@/stores/member'
import { callsOf, lastToast, openOver, serve, settle, stackPaths, tap, type, type Shell } from './test-kit'

// The factory imports its mocks itself, because vi.mock is lifted above the imports and could not
// use one made there.
vi.mock('@/platform/feedback', async () => (await import('./test-mocks')).feedbackMock())
vi.mock('@/app/resolve', async () => (await import('./test-mocks')).resolveMock({ 'pages/login/first': (await import('./first.vue')).default }))

/**
 * The order counts: the page's tags are compared with this list one by one.
 */
const TAGS = ['无', '高血糖', '糖尿病', '高血压', '血脂异常', '冠心病', '脂肪肝', '高尿酸', '痛风', '月经紊乱', '多囊卵巢综合征PCOS', '呼吸暂停综合症']

let shell: Shell
// The optional call covers a test that fails before a shell was opened.
afterEach(() => shell?.unmount())

/** the first profile, opened by a member who signed in a moment ago */
async function open() {
  shell = await openOver('/sub-goods/pages/cart')
  // Signing in has to come before the navigation, since the page asks for sign-in when it opens
  // signed out. Sex and birth date are empty, as for a new member.
  useMemberStore().login('tok', { customer_id: 7, mobile: '13700137000', sex: '', birth_date: '' })
  const { navigateTo } = await import('@/platform/router')
  await navigateTo({ url: '/pages/login/first' })
  await settle()
  return shell.top()
}

/** the date picker gives its pick as the birth date */
async function pickBirthDate(page: HTMLElement) {
  await tap(page, '请选择日期')
  // Looked up in the whole document, since a popup may be drawn outside the page's own element.
  // Confirming without turning the wheels takes the date the picker starts on.
  const confirm = document.querySelector('.van-picker__confirm') as HTMLElement
  confirm.click()
  await settle()
}

/**
 * Fills both fields of step 1 first, because 下一步 stays on the step while either is missing.
 */
async function stepTwo(page: HTMLElement) {
  await tap(page, '男')
  await pickBirthDate(page)
  await tap(page, '下一步')
}

async function measures(page: HTMLElement, height: string, weight: string) {
  await type(page.querySelector('input[placeholder="请输入身高"]'), height)
  await type(page.querySelector('input[placeholder="请输入体重"]'), weight)
}

function tagButtons(page: HTMLElement) {
  return [...page.querySelectorAll('.first__tag')].map((t) => t.textContent?.trim())
}

describe('the sign-in gate', () => {
  it('asks to sign in when opened signed out', async () => {
    // Queued before opening, because the question is asked while the page opens; the answer
    // declines it.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    shell = await openOver('/pages/login/first')
    expect(vi.mocked(showModal)).toHaveBeenCalledWith(expect.objectContaining({ title: '授权登录' }))
    // Declining leaves the profile page, so home is all that remains.
    expect(stackPaths()).toEqual(['pages/tabbar/home'])
  })
})

describe('step 1', () => {
  it.each([
    [[], '请选择性别'],
    [['女'], '请选择出生日期'],
  ])('after tapping %j, "下一步" toasts "%s"', async (taps, msg) => {
    const page = await open()
    // The checks run in a fixed order, sex before date, so each row gets the message for the first
    // gap.
    for (const t of taps) await tap(page, t)
    await tap(page, '下一步')
    expect(lastToast()).toBe(msg)
    // The date row is still on screen, so the page did not move to step 2.
    expect(page.textContent).toContain('出生日期')
  })

  it('shows the sex choices 女 then 男 and the picked date', async () => {
    const page = await open()
    expect([...page.querySelectorAll('.first__sex-label')].map((l) => l.textContent)).toEqual(['女', '男'])
    await pickBirthDate(page)
    // This is the picker's starting date, and so the birth date expected in the posted body
    // further down.
    expect(page.querySelector('.first__row-value')?.textContent).toBe('1990-01-01')
  })
})

describe('step 2', () => {
  beforeEach(() => {
    // A good answer by default; a test that needs another one serves the same route again before
    // it posts.
    serve('POST /customer/customer/profile_init', () => ({ code: 200, datas: { customer: { customer_id: 7, sex: '男' } }, msg: '保存成功' }))
  })

  it('offers the twelve tags in order', async () => {
    const page = await open()
    await stepTwo(page)
    expect(tagButtons(page)).toEqual(TAGS)
  })

  it.each<[{ height?: string; weight?: string }, string[], string]>([
    [{}, [], '请输入您的身高'],
    [{ height: '175' }, [], '请输入您的体重'],
    [{ height: '175', weight: '70' }, [], '请选择即往病史！'],
  ])('with %j and tags %j, "完成" toasts "%s"', async (fields, tags, msg) => {
    // Each row fills one thing more than the row before, which shows the order of the checks:
    // height, weight, then tags.
    const page = await open()
    await stepTwo(page)
    if (fields.height) await type(page.querySelector('input[placeholder="请输入身高"]'), fields.height)
    if (fields.weight) await type(page.querySelector('input[placeholder="请输入体重"]'), fields.weight)
    for (const t of tags) await tap(page, t)
    await tap(page, '完成')
    expect(lastToast()).toBe(msg)
    // A toast alone would not prove that the request was held back.
    expect(callsOf('POST /customer/customer/profile_init')).toEqual([])
  })

  it('posts the tags in the order chosen, without the removed ones, then opens home', async () => {
    const page = await open()
    await stepTwo(page)
    await measures(page, '175', '70.5')
    await tap(page, '高血压')
    await tap(page, '痛风')
    await tap(page, '无')
    // The second tap takes 高血压 out again. What is left keeps the order of tapping, and 无 does not
    // push out the others: "痛风,无".
    await tap(page, '高血压')
    await tap(page, '完成')
    expect(callsOf('POST /customer/customer/profile_init')).toEqual([{ sex: '男', birth_date: '1990-01-01', height: '175', weight: '70.5', illness_history: '痛风,无' }])
    // The member from the reply replaces the stored one and is not merged into it, so mobile and
    // birth_date are gone.
    expect(useMemberStore().member).toEqual({ customer_id: 7, sex: '男' })
    // The cart page under the profile is gone too: home is opened as a new stack, not by going
    // back.
    expect(stackPaths()).toEqual(['pages/tabbar/home'])
  })

  it('keeps height, weight and tags across "上一步" and "下一步"', async () => {
    const page = await open()
    await stepTwo(page)
    await type(page.querySelector('input[placeholder="请输入身高"]'), '160')
    await tap(page, '冠心病')
    await tap(page, '上一步')
    // Step 1 keeps its choice as well, which is why 下一步 works below without filling it in again.
    expect(page.querySelector('.first__sex.is-on')?.textContent?.trim()).toBe('男')
    await tap(page, '下一步')
    expect((page.querySelector('input[placeholder="请输入身高"]') as HTMLInputElement).value).toBe('160')
    expect([...page.querySelectorAll('.first__tag.is-on')].map((t) => t.textContent?.trim())).toEqual(['冠心病'])
  })

  // before, a second tap posted again and any answer went home as if saved
  it('posts once while busy, and on a refusal shows its msg and stays on step 2', async () => {
    // Holds the resolver of the pending reply, so the request stays open until the test answers
    // it.
    let answer!: (r: unknown) => void
    serve('POST /customer/customer/profile_init', () => new Promise((r) => (answer = r)))
    const page = await open()
    await stepTwo(page)
    await measures(page, '175', '70')
    await tap(page, '无')
    await tap(page, '完成')
    // This tap falls while the first post is still waiting and must send nothing.
    await tap(page, '完成')
    expect(callsOf('POST /customer/customer/profile_init')).toHaveLength(1)
    answer({ code: 400, msg: '请输入正确的身高（50-250cm）' })
    await settle()
    expect(lastToast()).toBe('请输入正确的身高（50-250cm）')
    expect(stackPaths().at(-1)).toBe('pages/login/first')
    expect(page.textContent).toContain('选择即往病史')
    await tap(page, '完成')
    // The refusal ended the busy state, so the same button posts again.
    expect(callsOf('POST /customer/customer/profile_init')).toHaveLength(2)
  })

  it('stays with a message when the post fails', async () => {
    serve('POST /customer/customer/profile_init', () => {
      // The failure has the shape of a failed request; the page shows its own network message
      // instead of this raw text.
      throw { errMsg: 'request:fail timeout' }
    })
    const page = await open()
    await stepTwo(page)
    await measures(page, '175', '70')
    await tap(page, '无')
    await tap(page, '完成')
    expect(lastToast()).toBe('网络不给力，请检查网络后重试')
    expect(stackPaths().at(-1)).toBe('pages/login/first')
  })
})
