/*
 * Fills in the member's health forms as a signed-in user: profile fields, a lifestyle form, a
 * survey and an automatic question page. Each test opens its own page by path and takes nothing
 * from the one before except the shared sign-in. A form is changed through its popup or picker,
 * submitted, and then checked on screen; the lifestyle form is also read back from the backend.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { dialog, launchPhone, topFrame, tokenOf, type Phone } from './harness'

let phone: Phone

beforeAll(async () => {
  phone = await launchPhone()
  await phone.open('pages/tabbar/home')
  // The token only lands in storage here; the running page does not use it until the next
  // phone.open loads a fresh document.
  await phone.signIn()
})
afterAll(async () => {
  await phone?.close()
})

const frame = (page: Page) => topFrame(page)
const toast = (page: Page) => page.locator('.van-toast:visible')

/**
 * Taps the row, replaces the popup's whole text and submits. It returns without waiting for the
 * save, so the caller has to poll the row for the new value.
 */
async function editText(page: Page, row: string, text: string) {
  await frame(page).locator(`[data-test="${row}"]`).click()
  await frame(page).locator('[data-test="edit-field"]').fill(text)
  await frame(page).locator('[data-test="edit-submit"]').click()
}

describe('health forms road', () => {
  it('edits the nickname and the height from the tab’s profile card; the tab’s BMI card shows the height', async () => {
    const { page } = phone
    await phone.open('pages/tabbar/health')
    await expect.poll(() => page.title()).toBe('病历夹')
    await frame(page).getByRole('button', { name: '编辑健康档案' }).click()
    // the profile package loads on first use
    await expect.poll(() => page.title(), { timeout: 10_000 }).toBe('档案资料')
    // Until the profile has loaded, the row holds nothing but its label. Editing waits for a text
    // longer than that.
    await expect.poll(() => frame(page).locator('[data-test="nickname"]').textContent()).not.toBe('昵称')
    // Done step by step instead of with editText, so that the popup's heading can be checked while
    // it is open.
    await frame(page).locator('[data-test="nickname"]').click()
    await expect.poll(() => frame(page).locator('[data-test="edit-popup"]').textContent()).toContain('修改昵称')
    await frame(page).locator('[data-test="edit-field"]').fill('小岚')
    await frame(page).locator('[data-test="edit-submit"]').click()
    await expect.poll(() => frame(page).locator('[data-test="nickname"]').textContent()).toContain('小岚')
    await editText(page, 'height', '171')
    await expect.poll(() => frame(page).locator('[data-test="height"]').textContent()).toContain('171cm')
    // Going back keeps the app running, unlike phone.open. The tab therefore has to pick up the
    // new height by itself.
    await frame(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => page.title()).toBe('病历夹')
    await expect.poll(() => frame(page).locator('.hf__card', { hasText: 'BMI' }).textContent()).toContain('身高 171cm')
  })

  it('saves the lifestyle form opened by path', async () => {
    const { page } = phone
    await phone.open('sub-dangan/pages/data/detail-shenghuo?patient_id=301')
    await expect.poll(() => page.title()).toBe('生活方式')
    // The button's name joins label and value, so the same row is found as 请选择 before the choice
    // and as 不运动 after it.
    await frame(page).getByRole('button', { name: '运动习惯：请选择' }).click()
    await page.locator('.van-picker__confirm:visible').click()
    await expect.poll(() => frame(page).getByRole('button', { name: '运动习惯：不运动' }).count()).toBe(1)
    await frame(page).getByRole('button', { name: '保存' }).click()
    await expect.poll(() => dialog(page).locator('.van-dialog__message').textContent()).toBe('保存成功')
    await dialog(page).locator('.van-dialog__confirm').click()
    // Uses the token the app itself keeps, so the record read is that of the member who saved the
    // form.
    const saved = await phone.api('POST', 'customer/healthData/getData', { patient_id: 301 }, await tokenOf(page))
    // A field left untouched is stored as an empty string; toMatchObject ignores the other fields.
    expect(saved.datas).toMatchObject({ motion: '不运动', smoke: '' })
  })

  it('submits the survey', async () => {
    const { page } = phone
    await phone.open('sub-health/pages/life-survey')
    // Waits for the questions to load and checks the form of the first one, for example "1. ",
    // some text, then a full-width question mark.
    await expect.poll(() => frame(page).locator('legend').first().textContent()).toMatch(/^1\. .+？$/)
    // Counted from 0 over all radios on the page, so this is the second one.
    await frame(page).getByRole('radio').nth(1).check()
    await frame(page).getByLabel('留言备注').fill('最近睡得晚')
    await frame(page).getByRole('button', { name: '提交' }).click()
    await expect.poll(() => dialog(page).locator('.van-dialog__message').textContent()).toBe('确认要提交吗？')
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => toast(page).textContent()).toBe('提交成功')
    // The answers must stay in the form after submitting.
    await expect.poll(() => frame(page).getByRole('radio').nth(1).isChecked()).toBe(true)
    expect(await frame(page).getByLabel('留言备注').inputValue()).toBe('最近睡得晚')
  })

  it('asks a question and shows its reply', async () => {
    const { page } = phone
    await phone.open('sub-health/pages/replay_auto')
    await frame(page).getByPlaceholder('请输入您的问题').fill('晚上失眠怎么办')
    await frame(page).getByRole('button', { name: '发送' }).click()
    await expect.poll(() => frame(page).locator('.replay__ask').textContent()).toBe('我：晚上失眠怎么办')
    // Only the prefix is checked; the reply's wording is left open.
    await expect.poll(() => frame(page).locator('.replay__answer').textContent()).toContain('回复：')
    // Sending empties the input.
    expect(await frame(page).getByPlaceholder('请输入您的问题').inputValue()).toBe('')
  })
})
