/*
 * Walks through what a member does with a shop order after it is delivered: following the parcel,
 * then writing a review. The review is checked from both ends, as the order must leave the waiting
 * tab and the text must turn up on the goods' own review page. The tests share one signed-in
 * phone, but each opens the order page anew on its own tab.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchPhone, topFrame, dialog, type Phone } from './harness'

let phone: Phone

beforeAll(async () => {
  phone = await launchPhone()
  await phone.signIn()
})
afterAll(async () => {
  await phone?.close()
})

const frame = () => topFrame(phone.page)
/**
 * Narrows a lookup to one tab's pane, so that equal buttons in other tabs are not matched.
 */
const pane = (label: string) => frame().locator(`[data-tab="${label}"]`)

describe('tracking and reviews of a shop order', () => {
  it('tracks a received order and copies its waybill', async () => {
    const { page } = phone
    // "state" 6 opens the tab "已完成"
    await phone.open('sub-order/pages/order/order?state=6')
    const card = pane('已完成').locator('.order-card').first()
    await card.getByRole('button', { name: '查看物流' }).click()
    await expect.poll(() => page.url()).toContain('sub-order/pages/order/order-express?order_id=')
    // At least three steps must be listed. The first of them is the newest state, which the next
    // check reads.
    await expect.poll(() => frame().locator('.express__step').count(), { timeout: 10000 }).toBeGreaterThan(2)
    expect(await frame().locator('.express__step--first .express__status').textContent()).toContain('已签收')
    await frame().getByRole('button', { name: '复制' }).click()
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toBe('复制成功')
  })

  it('reviews an order with 3 stars and finds the review under "中评" of its goods', async () => {
    const { page } = phone
    // "state" 5 opens the tab "待评价"
    await phone.open('sub-order/pages/order/order?state=5')
    const card = pane('待评价').locator('.order-card').first()
    await card.getByRole('button', { name: '我要评价' }).click()
    await expect.poll(() => page.url()).toContain('sub-order/pages/order/order-evaluate?id=')
    const form = frame()
    const first = form.locator('[data-testid=review-line]').first()
    await first.getByRole('radio', { name: '3星' }).click()
    // Three stars must give the middle grade, since the review is later looked for under that
    // filter.
    await expect.poll(() => first.getByTestId('grade').textContent()).toBe('中评')
    await first.getByLabel('评价内容').fill('包装很好，效果一般')
    await form.getByRole('button', { name: '提交评价' }).click()
    // The confirmation is looked up from the page and not from the form's frame.
    await dialog(page).locator('.van-dialog__confirm').click()
    // Submitting has to leave the form before the list can be examined.
    await expect.poll(() => page.url(), { timeout: 10000 }).not.toContain('order-evaluate')
    // the list shows the order as done once back
    await expect.poll(() => pane('待评价').getByRole('button', { name: '我要评价' }).count(), { timeout: 10000 }).toBe(0)

    // The goods number is fixed, so the first order waiting for a review must contain goods 106.
    await phone.open('sub-goods/pages/evaluate?id=106')
    // The pattern ties only the start of the name, so whatever follows the label in the tab does
    // not matter.
    await frame().getByRole('tab', { name: /^中评/ }).click()
    await expect.poll(() => frame().locator('[data-testid=review]').first().textContent(), { timeout: 10000 }).toContain('包装很好，效果一般')
  })
})
