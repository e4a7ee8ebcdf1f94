import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchPhone, topFrame, type Phone } from './harness'

let phone: Phone

beforeAll(async () => {
  phone = await launchPhone()
  await phone.open()
  await phone.signIn()
})
afterAll(async () => {
  await phone?.close()
})

const frame = () => topFrame(phone.page)
const cards = () => frame().locator('[data-test="group-card"]')

describe('group-buy road', () => {
  it('lists the group goods on the tab, a page more at the bottom, and opens a card', async () => {
    const { page } = phone
    await phone.open('pages/tabbar/pintuan')
    await expect.poll(() => cards().count(), { timeout: 10000 }).toBe(8)
    expect(await cards().first().textContent()).toContain('天量')
    // the ended group shows no countdown, the running ones do
    expect(await cards().nth(1).locator('[data-test="countdown"]').count()).toBe(0)
    expect(await cards().first().locator('[data-test="countdown"]').count()).toBe(1)
    const scroller = frame().locator('.page-frame__scroller')
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 400 }))
    await page.waitForTimeout(100)
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => cards().count(), { timeout: 10000 }).toBe(10)
    await cards().first().click()
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 10000 }).toContain('group-detail?goods_id=301')
  })

  it('shows a group a member short of its first step and joins it with one order', async () => {
    const { page } = phone
    await phone.open('sub-marketing/pages/group-detail?goods_id=301')
    await expect.poll(() => frame().locator('[data-test="next"]').textContent().then((t) => t?.trim()), { timeout: 10000 }).toBe('已有2人参团，还差1人则降为118.00元')
    expect(await frame().locator('[data-test="ladder"] li').count()).toBe(3)
    await frame().locator('[data-test="join"]').dblclick()
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 10000 }).toMatch(/pay\/pay\?order_id=\d+&money=128\.00&type=redirect/)
  })

  it('pays a group order from the wallet and lands on 支付成功', async () => {
    const { page } = phone
    await expect.poll(() => page.title(), { timeout: 10000 }).toBe('在线支付')
    const f = frame()
    await expect.poll(() => f.locator('.pay__button').getAttribute('aria-disabled'), { timeout: 10000 }).toBe('false')
    await f.locator('[data-way="钱包支付"]').click()
    await f.locator('.pay__button').click()
    await expect.poll(() => page.title(), { timeout: 10000 }).toBe('支付成功')
  })
})
