/*
 * Drives the prescription order page in a browser and checks each outcome twice, first on the
 * screen and then in the list the backend returns. The tests share one phone, one signed-in member
 * and the orders of that member, so they only work in this order. Paying leaves two prescriptions
 * waiting for collection, picking one up leaves a single card, and the express test uses that last
 * card.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchPhone, paySheet, topFrame, type Phone } from './harness'

let phone: Phone
let token = ''

beforeAll(async () => {
  phone = await launchPhone()
  token = await phone.signIn()
})
afterAll(async () => {
  // The optional call keeps a failed launch from being followed by a second error here.
  await phone?.close()
})

const frame = () => topFrame(phone.page)
const card = (tab: string) => frame().locator(`[data-tab="${tab}"] .recipe-card`)
/**
 * Asks the backend directly with the member's token, past anything the page may have kept. It
 * requests one page of 10 rows.
 */
const statuses = async () => (await phone.api('POST', 'customer/zhongyi/get_yaofanglist', { yuyue_id: 0, page: 1, rows: 10, state: 'all' }, token)).datas.map((o: { status: string }) => o.status)

describe('prescription orders', () => {
  it('pays an unpaid prescription as kind "yaofang" through the sandbox', async () => {
    const { page } = phone
    await phone.open('sub-zhongyi/pages/yaofang/order')
    await frame().getByRole('tab', { name: '待付款' }).click()
    await card('待付款').first().getByRole('button', { name: '立即支付' }).click()
    await expect.poll(() => page.url()).toContain('type=yaofang')
    await expect.poll(() => frame().locator('[data-test="money"]').textContent(), { timeout: 10000 }).toBe('158')
    await frame().locator('.pay__button').click()
    await expect.poll(() => paySheet(page).count()).toBe(1)
    await paySheet(page).getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => page.title()).toBe('支付成功')
    expect(page.url()).toContain('order_type=yaofang')
    // These two are the cards the next test expects under 待取药.
    expect((await statuses()).filter((s: string) => s === '1')).toHaveLength(2)
  })

  it('takes a prescription for self pick-up from the list', async () => {
    await phone.open('sub-zhongyi/pages/yaofang/order')
    await frame().getByRole('tab', { name: '待取药' }).click()
    await expect.poll(() => card('待取药').count(), { timeout: 10000 }).toBe(2)
    await card('待取药').first().getByRole('button', { name: '立即取药' }).click()
    await phone.page.locator('.use-action-sheet__row', { hasText: '到店自提' }).click()
    await expect.poll(() => card('待取药').count(), { timeout: 10000 }).toBe(1)
    // The order just picked up has status "3" and is the second one with it.
    expect((await statuses()).filter((s: string) => s === '3')).toHaveLength(2)
  })

  it('sends a prescription by express to an address chosen in the address book', async () => {
    const { page } = phone
    // Nothing is opened here: the test goes on from the list on which the previous one ended.
    await card('待取药').first().getByRole('button', { name: '立即取药' }).click()
    await page.locator('.use-action-sheet__row', { hasText: '快递配送' }).click()
    await expect.poll(() => page.title()).toBe('收货管理')
    await frame().locator('.book__row').first().click()
    // Tapping an address is the whole choice: the book closes by itself and the list is on top
    // again.
    await expect.poll(() => page.title()).toBe('药方')
    await expect.poll(() => card('待取药').count(), { timeout: 10000 }).toBe(0)
    // Express delivery ends in status "2", self pick-up in "3", so this count tells the two ways
    // apart.
    expect((await statuses()).filter((s: string) => s === '2')).toHaveLength(2)
  })
})
