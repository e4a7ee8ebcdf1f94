/*
 * Checks the health-device pages in the browser: binding a device by a typed code, showing and
 * syncing a blood-sugar reading, and what happens when a patient without a device asks for a sync.
 * The tests share one signed-in phone and the token from its sign-in, which lets the second test
 * write a reading straight to the backend before it opens the page. Page content is looked up in
 * the top frame, while toasts, dialogs, the device form and the action sheet are looked up from
 * the whole page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { dialog, launchPhone, topFrame, type Phone } from './harness'

let phone: Phone
let token = ''

beforeAll(async () => {
  phone = await launchPhone()
  await phone.open()
  token = await phone.signIn()
})
afterAll(async () => {
  await phone?.close()
})

const toast = (page: Page) => page.locator('.van-toast:visible')
const form = (page: Page) => page.locator('.device-form:visible')

describe('devices road', () => {
  it('adds a device by a typed code, chooses it and opens the health home', async () => {
    const { page } = phone
    await phone.open('pages/tabbar/health')
    await topFrame(page).getByRole('button', { name: /健康设备/ }).click()
    await expect.poll(() => page.title()).toBe('设备管理')
    await topFrame(page).getByRole('button', { name: '添加设备' }).click()
    await form(page).getByPlaceholder('请输入姓名').fill('陈建国')
    await form(page).getByRole('button', { name: /所属关系/ }).click()
    // Both choices of the form use rows of this class, so :visible keeps the match to the sheet
    // that is open now.
    await page.locator('.use-action-sheet__row:visible', { hasText: '配偶' }).click()
    await form(page).getByRole('button', { name: /设备名称/ }).click()
    await page.locator('.use-action-sheet__row:visible', { hasText: '血糖仪' }).click()
    // the scanner: no camera here, so its field takes the code
    await form(page).getByRole('button', { name: '扫码' }).click()
    const scanner = page.getByRole('dialog', { name: '扫码' })
    await scanner.getByLabel('输入设备编号').fill('VM-BG-77001')
    await scanner.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => form(page).getByPlaceholder('请输入设备编号').inputValue()).toBe('VM-BG-77001')
    // The name was typed before the scanner opened; it must survive the trip there and back.
    expect(await form(page).getByPlaceholder('请输入姓名').inputValue()).toBe('陈建国')
    await form(page).getByRole('button', { name: '提交' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('添加成功')
    const card = topFrame(page).locator('.device__card', { hasText: 'VM-BG-77001' })
    await expect.poll(() => card.count()).toBe(1)
    // Choosing the card asks first, and the health home opens only after the confirm.
    await card.getByRole('radio').click()
    await expect.poll(() => dialog(page).locator('.van-dialog__message').textContent()).toBe('确认要更换设备吗？')
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => page.url()).toContain('sub-health/pages/home')
  })

  it('shows a typed blood-sugar reading on the trend and syncs it', async () => {
    const { page } = phone
    const today = new Date()
    // Built from the local date, because toISOString would give the UTC day: at 07:00 in UTC+8
    // that is still yesterday. Months count from 0, so January's 0 becomes 1 and then 01.
    const date = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
    // Written past the entry form, so this test covers only how a reading is shown. The scene and
    // the value are what the row check below looks for.
    await phone.api('POST', 'customer/healthData/setDatas', { patient_id: '', name: 'xuetang', date, data: { scene: '睡前', value: '6.6', date } }, token)
    await phone.open('sub-dangan/pages/data/detail-xuetang')
    await expect.poll(() => topFrame(page).textContent()).toContain('血糖趋势')
    await expect.poll(() => topFrame(page).locator('.trend__row', { hasText: '睡前' }).textContent()).toContain('6.6mmol/L')
    // What is drawn on a canvas cannot be read as text, so its presence has to do.
    await expect.poll(() => topFrame(page).locator('.line-chart canvas').count()).toBeGreaterThan(0)
    await topFrame(page).getByRole('button', { name: '同步数据' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('同步成功')
  })

  it('sends a patient without a device to the device page', async () => {
    const { page } = phone
    // 301 is a patient of the demo member's book without a device of hers
    await phone.open('sub-dangan/pages/data/detail-xueya?patient_id=301')
    await expect.poll(() => topFrame(page).textContent()).toContain('暂无数据')
    await topFrame(page).getByRole('button', { name: '同步数据' }).click()
    // The same button as in the test above, but answered by a dialog whose confirm leads on to the
    // device page.
    await expect.poll(() => dialog(page).locator('.van-dialog__message').textContent()).toBe('请先绑定设备')
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => page.title()).toBe('设备管理')
  })
})
