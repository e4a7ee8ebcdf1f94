/*
 * Walks password sign-in, SMS sign-in, consent, registration and password reset through the
 * screen, against the demo backend. Before each case the backend is reset, localStorage emptied
 * and the document left blank, so changed passwords, new accounts and tokens do not reach the next
 * case. The cases then open the app, fill the forms on the top page and follow the page stack;
 * codes come from the backend instead of a phone. Where the screen is not proof enough, the stored
 * token is used to ask the backend who is signed in.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { launchPhone, topFrame, type Phone, dialog, TOKEN_KEY, acceptAgreements, stackOf, navigateIn } from './harness'

/**
 * The account most cases sign in with. The reset case changes its password, so the others rely on
 * the backend being reset before they start.
 */
const DEMO = { mobile: '13800138000', password: 'velmora123' }

let phone: Phone

beforeAll(async () => {
  phone = await launchPhone()
})
afterAll(async () => {
  await phone?.close()
})

beforeEach(async () => {
  // The order matters: the backend is reset first, then the app is opened because localStorage can
  // be reached only from its own origin, and after clearing it the blank document makes the next
  // open a full start.
  await phone.api('POST', '__reset')
  await phone.page.goto('about:blank')
  await phone.open('pages/tabbar/home')
  await phone.page.evaluate(() => localStorage.clear())
  await phone.page.goto('about:blank')
})


function stack(page: Page): Promise<string[]> {
  return stackOf(page)
}

function push(page: Page, url: string): Promise<void> {
  return navigateIn(page, url)
}

/**
 * Only the toast on screen counts: reading the text of a locator that matches several elements
 * fails.
 */
const toast = (page: Page) => page.locator('.van-toast:visible')

/** The last SMS code the demo backend "sent" to a number. */
async function smsCode(mobile: string): Promise<string> {
  // A code has to be requested on the page first; callers wait for a sign of that before they come
  // here.
  const { datas } = await phone.api('GET', `__sms?mobile=${mobile}`)
  return datas.code
}

/** The sign-in page's slide on screen. */
const slide = (page: Page): Locator => topFrame(page).locator('.login-slides__item.is-active')

/**
 * Works from either slide and can be called again after a refused attempt, since fill replaces
 * what the fields held. It returns right after the tap, so callers poll for the outcome.
 */
async function signInByPassword(page: Page, mobile: string, password: string) {
  const login = topFrame(page)
  // The link to the password slide is tapped only if it is there. count() does not wait, so the
  // sign-in page must already be showing when this runs.
  if ((await login.getByText('账号密码登录').count()) > 0) await login.getByText('账号密码登录').click()
  // The SMS and password slides both have a mobile field with this placeholder, so the search
  // stays inside the active slide.
  await slide(page).getByPlaceholder('请输入手机号').fill(mobile)
  await slide(page).getByPlaceholder('请输入密码').fill(password)
  // Without the tick the button only answers with a toast, as the consent case shows.
  await acceptAgreements(login)
  await login.locator('.login-form__button').click()
}

describe('sign-in road', () => {
  it('from a gated page: asks, signs in by password, returns signed in and stays so after a reload', async () => {
    const { page } = phone
    const ORDERS = 'sub-order/pages/order/order'
    await phone.open('pages/tabbar/home')
    // Pushed inside the running app, so home stays below the orders page and the stack can show
    // that sign-in returns to where it was asked for.
    await push(page, `/${ORDERS}`)
    await expect.poll(() => dialog(page).count()).toBe(1)
    expect(await dialog(page).locator('.van-dialog__header').textContent()).toBe('授权登录')
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => page.title()).toBe('登录')

    await signInByPassword(page, DEMO.mobile, 'not-the-password')
    await expect.poll(() => toast(page).textContent()).toBe('手机号或密码错误')
    // A refused password leaves all three pages in place, so the second attempt can use the same
    // form.
    expect(await stack(page)).toEqual(['pages/tabbar/home', ORDERS, 'pages/login/login'])

    await signInByPassword(page, DEMO.mobile, DEMO.password)
    await expect.poll(() => stack(page)).toEqual(['pages/tabbar/home', ORDERS])
    // the list asked while signed out now shows the member's orders, without asking again
    await expect.poll(() => topFrame(page).locator('.order-card').count()).toBeGreaterThan(0)
    expect(await dialog(page).count()).toBe(0)
    // The backend is asked with the very token found in storage, which proves that it is valid and
    // belongs to this member.
    const token = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), TOKEN_KEY)
    expect((await phone.api('GET', 'customer/customer/get_info', undefined, token)).datas.customer.mobile).toBe(DEMO.mobile)

    await page.reload()
    await page.waitForSelector('.page-frame')
    await expect.poll(() => page.title()).toBe('全部订单')
    await expect.poll(() => topFrame(page).locator('.order-card').count()).toBeGreaterThan(0)
    expect(await dialog(page).count()).toBe(0)
  })

  it('signs in by an SMS code read from the demo backend and goes home when sign-in was opened alone', async () => {
    const { page } = phone
    await phone.open('pages/login/login')
    await slide(page).getByPlaceholder('请输入手机号').fill(DEMO.mobile)
    await topFrame(page).locator('.login-agreement__tick').click()
    await slide(page).getByText('发送验证码').click()
    // The countdown shows that the code was requested. Reading the code right after the tap could
    // come too early. The pattern leaves the seconds open because they keep changing.
    await expect.poll(() => slide(page).getByText(/s 重新获取$/).count()).toBe(1)
    await slide(page).getByPlaceholder('请输入验证码').fill(await smsCode(DEMO.mobile))
    await topFrame(page).locator('.login-form__button').click()
    // Nothing lay under sign-in here, so there is no page to return to and home takes its place.
    await expect.poll(() => stack(page)).toEqual(['pages/tabbar/home'])
  })
})

describe('consent', () => {
  it('signs nobody in while the agreements cannot be loaded, and does once they load and are ticked', async () => {
    const { page } = phone
    let failing = true
    // The handler reads the flag at each request, so setting it to false later is enough to let
    // the same route through. fallback() then passes the request on as if it had not been caught.
    await page.route('**/demo-api/customer/login/agreements', (route) => (failing ? route.fulfill({ status: 500, body: 'boom' }) : route.fallback()))
    await phone.open('pages/login/login')
    const login = topFrame(page)
    await expect.poll(() => login.getByRole('alert').textContent()).toContain('用户协议加载失败')
    expect(await login.locator('.login-agreement__tick').count()).toBe(0)
    // The form is filled by hand because signInByPassword would also try to accept agreements that
    // are not there to tick.
    await login.getByText('账号密码登录').click()
    await slide(page).getByPlaceholder('请输入手机号').fill(DEMO.mobile)
    await slide(page).getByPlaceholder('请输入密码').fill(DEMO.password)
    await login.locator('.login-form__button').click()
    await expect.poll(() => toast(page).textContent()).toBe('用户协议加载失败，请重新加载后再登录')
    expect(await stack(page)).toEqual(['pages/login/login'])

    failing = false
    await login.getByText('重新加载').click()
    // Loaded is not accepted: the box comes up unticked, and the next tap on the button must still
    // be refused.
    await expect.poll(() => login.locator('.login-agreement[aria-checked="false"]').count()).toBe(1)
    await login.locator('.login-form__button').click()
    await expect.poll(() => toast(page).textContent()).toContain('请先阅读并同意')
    await login.locator('.login-agreement__tick').click()
    await login.locator('.login-form__button').click()
    await expect.poll(() => stack(page)).toEqual(['pages/tabbar/home'])
    // The browser page outlives the case, so the handler has to be taken off or it would stay for
    // the cases that follow.
    await page.unroute('**/demo-api/customer/login/agreements')
  })
})

describe('new user road', () => {
  it('registers, signs in with the new password, completes the profile and lands home', async () => {
    const { page } = phone
    const mobile = '16612345678'
    await phone.open('pages/login/login')
    await topFrame(page).getByText('注册账号').click()
    await expect.poll(() => page.title()).toBe('注册')
    const form = topFrame(page)
    await form.getByPlaceholder('请输入手机号').fill(mobile)
    await form.getByPlaceholder('请输入密码').fill('herbs2024')
    await form.getByText('发送验证码').click()
    await expect.poll(() => dialog(page).textContent()).toContain('验证码已发送')
    // The notice has to be closed before the form can be used again.
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => form.getByText(/^\d+s 重新获取$/).count()).toBe(1)
    await form.getByPlaceholder('请输入验证码').fill(await smsCode(mobile))
    await form.locator('.login-form__button').click()
    await expect.poll(() => dialog(page).textContent()).toContain('注册成功')
    await dialog(page).locator('.van-dialog__confirm').click()

    // back on sign-in with the number filled in and the password slide shown
    await expect.poll(() => stack(page)).toEqual(['pages/login/login'])
    expect(await slide(page).getByPlaceholder('请输入手机号').inputValue()).toBe(mobile)
    await signInByPassword(page, mobile, 'herbs2024')

    // A new account has no profile yet, so sign-in leads to the profile page instead of home.
    await expect.poll(() => stack(page)).toEqual(['pages/login/first'])
    const first = topFrame(page)
    // getByText matches parts of a text by default; exact keeps this one-character label from
    // matching longer texts that contain it.
    await first.getByText('女', { exact: true }).click()
    await first.getByText('请选择日期').click()
    // The picker is confirmed without being moved, so its starting date is what gets saved:
    // 1990-01-01 in the check at the end. It is looked up in the whole page, not in the top frame.
    await page.locator('.van-picker__confirm:visible').click()
    await first.getByText('下一步').click()
    await first.getByPlaceholder('请输入身高').fill('162')
    await first.getByPlaceholder('请输入体重').fill('50')
    await first.getByText('高血压').click()
    await first.getByText('无', { exact: true }).click()
    await first.getByText('完成').click()
    await expect.poll(() => stack(page)).toEqual(['pages/tabbar/home'])

    const token = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), TOKEN_KEY)
    const member = (await phone.api('GET', 'customer/customer/get_info', undefined, token)).datas.customer
    // The typed height '162' and weight '50' come back as numbers, and the two illness choices as
    // one string joined by a comma.
    expect(member).toMatchObject({ mobile, sex: '女', birth_date: '1990-01-01', height: 162, weight: 50, illness_history: '高血压,无' })
  })

  it('resets a forgotten password and signs in with the new one', async () => {
    const { page } = phone
    await phone.open('pages/login/login')
    await topFrame(page).getByText('账号密码登录').click()
    await slide(page).getByText('忘记密码').click()
    await expect.poll(() => page.title()).toBe('忘记密码')
    const form = topFrame(page)
    await form.getByPlaceholder('请输入手机号').fill(DEMO.mobile)
    await form.getByPlaceholder('请输入新密码').fill('newherbs1')
    await form.getByText('发送验证码').click()
    // click() waits for the dialog to appear, which keeps smsCode from asking straight after the
    // tap on the send button.
    await dialog(page).locator('.van-dialog__confirm').click()
    await form.getByPlaceholder('请输入验证码').fill(await smsCode(DEMO.mobile))
    await form.locator('.login-form__button').click()
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => stack(page)).toEqual(['pages/login/login'])

    // The old password is tried first: its refusal shows that the new one replaced it and was not
    // just added.
    await signInByPassword(page, DEMO.mobile, DEMO.password)
    await expect.poll(() => toast(page).textContent()).toBe('手机号或密码错误')
    await signInByPassword(page, DEMO.mobile, 'newherbs1')
    await expect.poll(() => stack(page)).toEqual(['pages/tabbar/home'])
  })
})
