/*
 * Fills in the clinic application as a visitor who has not signed in, and ends on the home page.
 * The verification code is requested on screen and then read from the backend, since no message
 * reaches a phone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchPhone, topFrame, dialog, type Phone } from './harness'

let phone: Phone

beforeAll(async () => {
  phone = await launchPhone()
})
afterAll(async () => {
  await phone?.close()
})

describe('clinic application', () => {
  it('applies with the code the demo "sent" by SMS and lands home', async () => {
    const { page } = phone
    const mobile = '13712340001'
    await phone.open('sub-zhongyi/pages/apply')
    const f = topFrame(page)
    await f.getByPlaceholder('请输入姓名').fill('周医生')
    await f.getByPlaceholder('请输入手机号码').fill(mobile)
    await f.getByRole('button', { name: '获取验证码' }).click()
    await dialog(page).locator('.van-dialog__confirm').click()
    // The countdown shows that the request went through, so the code is read only after it
    // appears.
    await expect.poll(() => f.getByRole('status').textContent()).toMatch(/s 重新获取$/)
    const { datas } = await phone.api('GET', `__sms?mobile=${mobile}`)
    await f.getByPlaceholder('请输入手机验证码').fill(datas.code)
    await f.getByRole('button', { name: /所在地区/ }).click()
    // Confirms the picker without moving it, so the region it opens with is taken; the check below
    // only asks that the placeholder is gone.
    await page.locator('.van-picker__confirm:visible').click()
    await expect.poll(() => f.locator('.apply__value').textContent()).not.toBe('请选择地址')
    await f.getByRole('button', { name: '立即申请' }).click()
    await expect.poll(() => page.url(), { timeout: 10000 }).toContain('pages/tabbar/home')
  })
})
