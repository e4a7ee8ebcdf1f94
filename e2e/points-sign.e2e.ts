// The daily sign-in opened by its path (signing in on the way), the egg sign-in to the seventh egg, the history,
// and the collection with its pick-up poster, redeemed by the store's scanner, then the egg log.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { acceptAgreements, launchPhone, tokenOf, topFrame, type Phone } from './harness'

const DEMO = { mobile: '13800138000', password: 'velmora123' }

let phone: Phone

// Doesn't sign in, unlike a suite that only needs a member: the first test has to meet the login
// page on its way.
beforeAll(async () => {
  phone = await launchPhone({ geolocation: { latitude: 22.5431, longitude: 114.0579 } })
})
afterAll(async () => {
  await phone?.close()
})

const frame = () => topFrame(phone.page)
// a feature package loads on its first page: the dev server may still be compiling it
const titled = (page: Page, title: string) => expect.poll(() => page.title(), { timeout: 10000 }).toBe(title)
const toast = (page: Page) => page.locator('.van-toast:visible')
/**
 * Built from local date parts, because toISOString() gives the UTC day, which differs from the
 * local one for some hours. getMonth() counts from 0, so March yields 2 + 1 = 3 and is padded to
 * 03.
 */
const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

describe('points sign-in and eggs road', () => {
  it('opens the daily sign-in by its path, signs in on the way and signs in for points once', async () => {
    const { page } = phone
    await phone.open('sub-integral/pages/integral/sign')
    await titled(page, '登录')
    const login = frame()
    // The login page may open on another way of signing in. count() returns at once without
    // waiting, so the switch is tapped only when it is there.
    if ((await login.getByText('账号密码登录').count()) > 0) await login.getByText('账号密码登录').click()
    // The fields are sought in the active slide alone, so a similar field on a hidden slide can't
    // be matched.
    const slide = login.locator('.login-slides__item.is-active')
    await slide.getByPlaceholder('请输入手机号').fill(DEMO.mobile)
    await slide.getByPlaceholder('请输入密码').fill(DEMO.password)
    await acceptAgreements(login)
    await login.locator('.login-form__button').click()
    // Login leads on to the page asked for at the start, without the test opening it again.
    await titled(page, '每日签到')
    await expect.poll(() => frame().locator('[data-test="points"]').textContent()).toBe('1280')
    expect(await page.evaluate(() => localStorage.getItem('corvane-sign-time'))).toBe('""')

    await frame().locator('[data-test="sign"]').click()
    await expect.poll(() => toast(page).textContent()).toContain('恭喜签到成功')
    await expect.poll(() => frame().locator('[data-test="state"]').textContent()).toBe('今日已签到')
    // 1280 + 10 = 1290: one sign-in is worth 10 points.
    await expect.poll(() => frame().locator('[data-test="points"]').textContent()).toBe('1290')
    const todayColumn = frame().locator('[data-test="day"]', { hasText: '今天' })
    expect(await todayColumn.getAttribute('data-signed')).toBe('true')
    // The app has no more to offer today, so the second attempt goes straight to the API, with the
    // token taken from the page since the login form created it. The server itself must refuse it.
    const again = await phone.api('POST', 'customer/customer/signin_submit', {}, await tokenOf(page))
    expect(again.code).not.toBe(200)
  })

  it('signs in for eggs on the seventh day in a row and is told to collect', async () => {
    const { page } = phone
    await phone.open('sub-integral/pages/integral/sign-egg')
    await titled(page, '每日签到')
    // Six steps are done and six eggs held, so today's sign-in is the seventh. The points sign-in
    // of the test above doesn't use it up.
    await expect.poll(() => frame().locator('[data-test="step"][data-done="true"]').count()).toBe(6)
    expect(await frame().locator('[data-test="eggs"]').textContent()).toBe('6个')
    await frame().locator('[data-test="sign"]').click()
    await expect.poll(() => frame().locator('[data-test="popup-line"]').textContent()).toBe('已连续签到7天，获得1个鸡蛋！')
    await frame().locator('[data-test="remember"]').click()
    // At seven eggs the sign-in stops: the button is gone until the eggs are collected, which the
    // last test does.
    await expect.poll(() => frame().locator('[data-test="full"]').textContent()).toBe('您当前已累计7个鸡蛋，请到门店领取后再继续签到')
    expect(await frame().locator('[data-test="sign"]').count()).toBe(0)
  })

  it('shows today marked in the history', async () => {
    const { page } = phone
    // Starts from the egg page left open above and goes back to it at the end, because the next
    // test sets out from there.
    await frame().locator('[data-test="to-history"]').click()
    await titled(page, '签到记录')
    await expect.poll(() => frame().locator(`[data-date="${today()}"]`).getAttribute('class')).toContain('is-marked')
    await page.goBack()
    await titled(page, '每日签到')
  })

  it('shows the pick-up poster at the collection, searches the stores, and the redeemed code lands in the log', async () => {
    const { page } = phone
    await frame().locator('[data-test="to-get"]').click()
    await titled(page, '领取鸡蛋')
    await expect.poll(() => frame().locator('[data-test="eggs"]').textContent()).toBe('7')
    await expect.poll(() => frame().locator('[data-test="store"]').count()).toBe(3)

    // The wait has to begin before the click; otherwise a quick response could pass unnoticed. The
    // code is read from this response, as the redemption below needs its text.
    const issued = page.waitForResponse((r) => r.url().includes('customer/customer/eggs_code'))
    await frame().locator('[data-test="show-code"]').click()
    const code: string = (await (await issued).json()).datas.code
    expect(code).toMatch(/^VMEG/)
    await expect.poll(() => page.locator('[data-test="poster"]:visible').count(), { timeout: 15000 }).toBe(1)
    await page.locator('[data-test="close-poster"]:visible').click()

    await frame().locator('[data-test="keyword"]').fill('广州')
    await frame().locator('[data-test="keyword"]').press('Enter')
    // The keyword cuts the three stores to one.
    await expect.poll(() => frame().locator('[data-test="store"]').count()).toBe(1)
    expect(await frame().locator('[data-test="store"]').textContent()).toContain('天河馆')

    // Plays the store's scanner through the API. All seven eggs are handed out at once, leaving 0,
    // and the same code is refused the second time.
    expect((await phone.api('POST', '__eggs/redeem', { code })).datas.eggs_num).toBe(0)
    expect((await phone.api('POST', '__eggs/redeem', { code })).code).not.toBe(200)

    await phone.open('sub-integral/pages/integral/egg-log')
    // Opened only after the redemption, so its entry is expected on top. The ten rows include it.
    await expect.poll(() => frame().locator('[data-test="row"]').first().textContent()).toContain('门店领取7个鸡蛋')
    expect(await frame().locator('[data-test="row"]').count()).toBe(10)
  })
})
