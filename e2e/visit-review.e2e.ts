/*
 * Drives the app in a phone browser: a signed-in member rates a visit, and the text must then show
 * in the clinic's review list. The phone and token set up before the test are shared by its steps,
 * and the order id and clinic id read along the way link the form to that list.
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
  // `phone` is still undefined if the launch failed, hence the `?.`.
  await phone?.close()
})

const frame = () => topFrame(phone.page)

describe('review of a visit', () => {
  it('reviews a cured visit with 我要评价 and finds the review in the clinic\'s reviews', async () => {
    const { page } = phone
    await phone.open('sub-zhongyi/pages/order')
    await frame().getByRole('tab', { name: '待评价' }).click()
    const card = frame().locator('[data-tab="待评价"] .visit-card').first()
    await card.getByRole('button', { name: '我要评价' }).click()
    await expect.poll(() => page.url()).toContain('sub-zhongyi/pages/order-evaluate?order_id=')
    // The route sits in the hash, where `URL` sees no query; dropping `#/` turns `order_id` into a
    // real search parameter.
    const id = new URL(page.url().replace('#/', '')).searchParams.get('order_id')
    const { merch_id } = (await phone.api('GET', `customer/zhongyi/get_orderdetail?order_id=${id}`, undefined, token)).datas.order
    const form = frame()
    await form.getByRole('radio', { name: '4星' }).click()
    await expect.poll(() => form.getByTestId('grade').textContent()).toBe('好评')
    await form.getByLabel('评价内容').fill('医生很耐心，针灸后好多了')
    await form.getByRole('button', { name: '提交评价' }).click()
    await dialog(page).locator('.van-dialog__confirm').click()
    // Leaving the form is the sign that the submit finished, so the list is opened only after it.
    await expect.poll(() => page.url(), { timeout: 10000 }).not.toContain('order-evaluate')

    await phone.open(`sub-zhongyi/pages/evaluate?merch_id=${merch_id}`)
    await expect.poll(() => frame().locator('[data-testid=review]').first().textContent(), { timeout: 10000 }).toContain('医生很耐心，针灸后好多了')
  })
})
