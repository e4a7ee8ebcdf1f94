/*
 * Checks in a browser that the gift popup stays hidden from signed-out visitors and pays out once
 * after sign-in. Both tests share one phone, so the signed-out case must run before the one that
 * signs in. Balances come from the API, not the page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchPhone, topFrame, type Phone } from './harness'

let phone: Phone

beforeAll(async () => {
  phone = await launchPhone()
})
afterAll(async () => {
  // If launching failed, phone is still undefined here.
  await phone?.close()
})

describe('points-gift popup on the home tab', () => {
  it('shows nothing to a signed-out visitor', async () => {
    await phone.open('pages/tabbar/home')
    // count() doesn't wait, so without this pause a late popup would go unnoticed.
    await phone.page.waitForTimeout(500)
    expect(await phone.page.getByRole('button', { name: '立即领取' }).count()).toBe(0)
  })

  it('claims the gift, adds the points and opens the points centre', async () => {
    const token = await phone.signIn()
    const before = (await phone.api('GET', 'customer/customer/get_info', undefined, token)).datas.customer.integral_surplus
    await phone.open('pages/tabbar/home')
    const { page } = phone
    const claim = page.getByRole('button', { name: '立即领取' })
    await claim.waitFor()
    await expect.poll(() => page.locator('.use-alert__amount').textContent()).toContain('100')
    await claim.click()
    await expect.poll(() => page.title()).toBe('积分商城')
    expect(await topFrame(page).isVisible()).toBe(true)
    const after = (await phone.api('GET', 'customer/customer/get_info', undefined, token)).datas.customer.integral_surplus
    expect(after).toBe(before + 100)
    await phone.open('pages/tabbar/home')
    await page.waitForTimeout(800)
    // The locator queries the reopened page afresh.
    expect(await claim.count()).toBe(0)
  })
})
