/*
 * Runs one long journey from a signed-out visitor to a member with fresh health data: sign-in,
 * diet tags, a blood sugar reading and a blood pressure reading. The order is fixed, since the
 * parts after the sign-in rely on the member it leaves behind. The blood pressure part loads a new
 * document and depends on the token the app has stored. Values are checked where the user would
 * see them next, and the blood sugar also on the backend.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { dialog, launchPhone, topFrame, type Phone, acceptAgreements } from './harness'

let phone: Phone

beforeAll(async () => {
  phone = await launchPhone()
})
afterAll(async () => {
  await phone?.close()
})

/**
 * Switches to the password form if its link is shown, fills it in, ticks the agreement and
 * submits. The count is read at once without waiting, so the caller must already be on the sign-in
 * page. The result is not awaited here either; the caller polls for the next title.
 */
async function signInByPassword(page: Page) {
  const login = topFrame(page)
  if ((await login.getByText('账号密码登录').count()) > 0) await login.getByText('账号密码登录').click()
  // Resolved at each use, so it finds the slide that is active after the switch, and its fields
  // are not mixed up with those of another slide.
  const slide = login.locator('.login-slides__item.is-active')
  await slide.getByPlaceholder('请输入手机号').fill('13800138000')
  await slide.getByPlaceholder('请输入密码').fill('velmora123')
  await acceptAgreements(login)
  await login.locator('.login-form__button').click()
}

const tile = (page: Page, label: string) => topFrame(page).locator('.hf__tag', { hasText: label })
/**
 * The visible filter makes the count drop to 0 once the sheet is hidden, even if its element stays
 * in the document.
 */
const sheet = (page: Page) => page.locator('.health-tags:visible')

describe('health-file road', () => {
  it('signs in from the tab, saves diet tags, enters blood sugar and pressure', async () => {
    const { page } = phone
    await phone.open('pages/tabbar/health')
    // No token is stored yet, so the tab asks for a sign-in.
    await expect.poll(() => dialog(page).locator('.van-dialog__header').textContent()).toBe('授权登录')
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => page.title()).toBe('登录')
    await signInByPassword(page)
    await expect.poll(() => page.title()).toBe('病历夹')
    await expect.poll(() => topFrame(page).locator('.hf__card').first().textContent()).toContain('BMI')
    await expect.poll(() => topFrame(page).locator('.hf__name').textContent()).not.toBe('')

    // diet tags: one per group, shown on the tile after saving
    await tile(page, '饮食习惯').click()
    await sheet(page).getByRole('button', { name: '偏辣' }).click()
    await sheet(page).getByRole('button', { name: '夜宵较多' }).click()
    await sheet(page).getByRole('button', { name: '提交' }).click()
    // The tile joins the tags of both groups with a comma and no space.
    await expect.poll(() => tile(page, '饮食习惯').locator('.hf__tag-text').textContent()).toBe('偏辣,夜宵较多')
    // The tile can change before the sheet has left, and a sheet still on screen would lie over
    // the next button.
    await expect.poll(() => sheet(page).count()).toBe(0)

    // blood sugar: a time of day, the ruler moved, saved, then its data page
    await topFrame(page).getByRole('button', { name: '添加血糖数据' }).click()
    await expect.poll(() => page.title()).toBe('添加血糖数据')
    await topFrame(page).getByRole('button', { name: '早餐前', exact: true }).click()
    const ruler = topFrame(page).locator('.ruler__scroll')
    await page.waitForTimeout(700)
    await ruler.evaluate((el) => el.scrollBy({ left: 200 }))
    await expect.poll(() => topFrame(page).locator('.entry__value').textContent()).not.toBe('4.0')
    // How far 200 pixels move the value is not assumed: the test only asks that it left 4.0, reads
    // what is shown, and compares the saved reading with that.
    const value = await topFrame(page).locator('.entry__value').textContent()
    await topFrame(page).getByRole('button', { name: '提交' }).click()
    await expect.poll(() => dialog(page).locator('.van-dialog__message').textContent()).toBe('提交成功，查看数据')
    // A notice with OK as its one way on.
    expect(await dialog(page).locator('.van-dialog__cancel').count()).toBe(0)
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => page.url()).toContain('sub-dangan/pages/data/detail-xuetang?patient_id=')

    // the reading is the latest one of the member
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('chy_uiddwzygx3332_svpor') ?? '""'))
    const latest = await phone.api('GET', 'customer/healthData/get_value?type=xuetang', undefined, token)
    // The page shows text and the backend returns a number, so "4.0" would have to be compared as
    // 4.
    expect(latest.datas.value).toMatchObject({ scene: '早餐前', value: Number(value) })

    // blood pressure: saved with the loaded last reading's values, then the tab shows it
    await phone.open('sub-dangan/pages/data/add-xueya')
    // The form is submitted with the values it loaded, so they must have arrived first; the tab
    // later shows them as 128/82.
    await expect.poll(() => topFrame(page).locator('.entry__value').first().textContent()).toBe('128')
    await topFrame(page).locator('.date-row').click()
    // The picker is confirmed as it opened, without choosing another date.
    await page.locator('.van-picker__confirm:visible').click()
    await topFrame(page).getByRole('button', { name: '提交' }).click()
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => page.title()).toBe('病历夹')
    await expect.poll(() => topFrame(page).locator('.hf__card', { hasText: '血压' }).textContent()).toContain('128/82 mmHg')
  })
})
