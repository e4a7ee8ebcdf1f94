/*
 * Asks for the refund of a paid clinic visit through the pages and follows it back to the list.
 * The request is checked twice: in the backend by its order id, and on screen by the changed card.
 * The visit itself comes from the seeded data, so one that offers the refund has to exist.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchPhone, topFrame, dialog, type Phone } from './harness'

let phone: Phone
let token = ''

beforeAll(async () => {
  phone = await launchPhone()
  token = await phone.signIn()
})
afterAll(async () => {
  await phone?.close()
})

const frame = () => topFrame(phone.page)

describe('refund of a clinic order', () => {
  it('asks the refund of a paid visit with 申请退款, goes back and the visit reads 退款中', async () => {
    const { page } = phone
    await phone.open('sub-zhongyi/pages/order')
    await frame().getByRole('tab', { name: '待就诊' }).click()
    // Picks a card by its button and not by its title, because not each visit in the tab needs to
    // offer a refund.
    const card = frame().locator('[data-tab="待就诊"] .visit-card', { has: page.getByRole('button', { name: '申请退款' }) }).first()
    await card.waitFor({ timeout: 10000 })
    await card.getByRole('button', { name: '申请退款' }).click()
    await expect.poll(() => page.title()).toBe('申请售后')
    // The app's address keeps its query behind "#/", where searchParams doesn't look. Taking "#/"
    // out turns "/#/form?order_id=5" into "/form?order_id=5", and the id can be read.
    const id = new URL(page.url().replace('#/', '')).searchParams.get('order_id')
    const form = frame()
    // the seeded visits were paid by Alipay
    await expect.poll(() => form.getByTestId('refund-way').textContent(), { timeout: 10000 }).toBe('原支付退回')
    // Checks only for the currency sign and a digit, so the price of the seeded visit can change
    // without touching the test.
    expect(await form.getByTestId('refund-amount').textContent()).toMatch(/^￥\d/)
    await form.locator('.use-list-title', { hasText: '售后原因' }).click()
    await page.locator('.use-action-sheet__row:visible', { hasText: '比较忙没时间到店' }).click()
    await form.getByLabel('请填写售后说明').fill('临时出差')
    await form.getByRole('button', { name: '提交申请' }).click()
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toBe('提交成功')
    await expect.poll(() => page.title(), { timeout: 10000 }).toBe('订单列表')
    // Looks the visit up by the id saved earlier, as the form's address is gone once the list is
    // back.
    const visit = (await phone.api('GET', `customer/zhongyi/get_orderdetail?order_id=${id}`, undefined, token)).datas.order
    expect(visit).toMatchObject({ refund_state: '1', refund_reason: '比较忙没时间到店', refund_desc: '临时出差' })
    // the list reloaded as the form closed: the visit offers no second refund
    await expect.poll(() => frame().locator('[data-tab="待就诊"] .visit-card', { hasText: '退款中' }).count(), { timeout: 10000 }).toBeGreaterThan(0)
  })
})
