/*
 * Follows a member into the health service: buying a package from the home tile, reading a report,
 * and asking a question from the guide. The purchase comes first and changes the member on the
 * backend, which is why the same home tile leads to two different pages within one test. The other
 * two tests then open the health home by path. Two payment sheets and several dialogs overlap the
 * pages, so each button is looked up inside its own layer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { dialog, launchPhone, paySheet, topFrame, type Phone } from './harness'

let phone: Phone
let token = ''

beforeAll(async () => {
  phone = await launchPhone()
  await phone.open()
  token = await phone.signIn()
  // the gift popup of the member's first home visit would cover the tiles
  const gift = await phone.api('GET', 'customer/home/get_alertMsg', undefined, token)
  // Dismissed through the backend once, before any page is opened for the member, so no test has
  // to deal with the popup.
  if (gift.code === 200) await phone.api('POST', 'customer/home/get_alertMsg', { type: 'cancel', id: gift.datas.id }, token)
})
afterAll(async () => {
  await phone?.close()
})

const toast = (page: Page) => page.locator('.van-toast:visible')
/**
 * Searches only the top frame, so a tab of the same name on a page lower in the stack is not hit.
 */
const tab = (page: Page, name: string) => topFrame(page).getByRole('tab', { name })

describe('health home road', () => {
  it('buys a package from the home tile, lands on the health home, then the tile opens the home', async () => {
    const { page } = phone
    await phone.open('pages/tabbar/home')
    // the tile asks for sign-in until the launch has restored the member
    await page.waitForLoadState('networkidle')
    await topFrame(page).getByRole('button', { name: /智慧健康管家/ }).click()
    await expect.poll(() => page.title()).toBe('科技中医')
    // the first clinic is chosen for the member
    await expect.poll(() => topFrame(page).locator('.clinic__name').count()).toBe(1)
    await topFrame(page).getByRole('button', { name: /￥1280/ }).click()
    const sheet = page.locator('.use-pay:visible')
    await expect.poll(() => sheet.textContent()).toContain('健康充值')
    expect(await sheet.getByRole('radio').allTextContents()).not.toContain('钱包支付')
    // Both sheets have a button called 确认支付: this one belongs to the app's own sheet, the next to
    // the payment sandbox. The amount between them shows that the ￥1280 package was carried over
    // as 1280.00.
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => paySheet(page).textContent()).toContain('1280.00')
    await paySheet(page).getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => page.title(), { timeout: 10000 }).toBe('健康监测')
    await expect.poll(() => topFrame(page).textContent()).toContain('健康评分')
    const info = await phone.api('GET', 'customer/customer/get_info', undefined, token)
    // Wrapped in String so that a number 1 and a text "1" both pass.
    expect(String(info.datas.customer.health_vip)).toBe('1')
    await phone.open('pages/tabbar/home')
    // phone.open started the app anew, so the member has to be restored again before the tile is
    // tapped.
    await page.waitForLoadState('networkidle')
    await topFrame(page).getByRole('button', { name: /智慧健康管家/ }).click()
    // Before the purchase the same tap led to 科技中医.
    await expect.poll(() => page.title()).toBe('健康监测')
  })

  it('opens a report and consults its doctor', async () => {
    const { page } = phone
    await phone.open('sub-health/pages/home')
    await tab(page, '健康报告').click()
    await topFrame(page).getByRole('button', { name: '查看报告' }).first().click()
    await expect.poll(() => page.title()).toBe('报告详情')
    await expect.poll(() => topFrame(page).textContent()).toContain('体质辨识')
    // A chart drawn on a canvas adds no text to the page, so its presence is checked by counting
    // the element.
    await expect.poll(() => topFrame(page).locator('.line-chart canvas').count()).toBeGreaterThan(0)
    await topFrame(page).getByRole('button', { name: '在线咨询' }).click()
    await expect.poll(() => page.url()).toContain('sub-easyIM/pages/privateChat?uid=20001')
  })

  it('asks a question from the guide and finds it on the list', async () => {
    const { page } = phone
    await phone.open('sub-health/pages/home')
    await tab(page, '健康指导').click()
    await topFrame(page).getByRole('button', { name: /更多问题/ }).click()
    await expect.poll(() => page.title()).toBe('问题列表')
    await topFrame(page).getByRole('button', { name: '在线提问' }).click()
    await expect.poll(() => page.title()).toBe('在线提问')
    // The category is already filled in, and the test leaves it as it is. Waiting for it also
    // makes sure the form is ready for typing.
    await expect.poll(() => topFrame(page).locator('.ask-form__value').textContent()).toBe('养生保健')
    // Typed without a question mark. The list at the end must show the same title with "？" added.
    await topFrame(page).getByPlaceholder('标题(不超过20个字)').fill('冬天总是失眠怎么办')
    await topFrame(page).getByPlaceholder('请输入正文').fill('入睡很慢，半夜容易醒。')
    await topFrame(page).getByRole('button', { name: '发布' }).click()
    await expect.poll(() => dialog(page).locator('.van-dialog__message').textContent()).toBe('确认要提交发布吗？')
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => toast(page).textContent()).toBe('操作成功')
    // Publishing returns to the list without a reload, and the question must be there already.
    await expect.poll(() => page.title()).toBe('问题列表')
    await expect.poll(() => topFrame(page).textContent()).toContain('冬天总是失眠怎么办？')
  })
})
