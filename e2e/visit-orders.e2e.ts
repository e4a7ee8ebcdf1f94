/*
 * Takes visits to a doctor through payment, a cancelled payment, cancelling and deleting. The
 * paying tests book their own visit through the API, then use the pages and ask the backend for
 * the resulting status. The two later tests do not open a page: they go on from the visit list on
 * which the cancelled payment ended. All of them share one member, so visits booked earlier stay
 * in the lists.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dialog, launchPhone, paySheet, topFrame, type Phone } from './harness'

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

/** Books 中医问诊 with 陈景和 for the first patient of the book, as the booking page does. */
async function book(): Promise<number> {
  // Each call creates a new unpaid order, so no test spends the visit of another. The ids must
  // exist in the demo data, and the token must be set, which happens before the first test.
  const r = await phone.api('POST', 'customer/zhongyi/sub_order', { merch_id: 1, service_id: 101, doctor_uid: 20001, patient_id: 301, content: '胃脘胀痛', imgs: '', date: '', time: '' }, token)
  return r.datas.order_id
}

/**
 * Gives undefined when the reply has no data, which is how the last test recognises a deleted
 * visit.
 */
const visit = async (id: number) => (await phone.api('GET', `customer/zhongyi/get_orderdetail?order_id=${id}`, undefined, token)).datas?.order

describe('visit orders', () => {
  it('pays a booked visit by wallet, lands on 支付成功 and opens the paid detail', async () => {
    const { page } = phone
    const id = await book()
    await phone.open(`sub-zhongyi/pages/pay/pay?order_id=${id}`)
    // Waits for the amount, which shows that the order has loaded, before a way to pay is chosen.
    await expect.poll(() => frame().locator('[data-test="money"]').textContent(), { timeout: 10000 }).toBe('30')
    await frame().locator('[data-way="钱包支付"]').click()
    // Wallet payment goes straight to the result, without the payment sheet that the next test has
    // to answer.
    await frame().locator('.pay__button').click()
    await expect.poll(() => page.title()).toBe('支付成功')
    expect(page.url()).toContain(`order_id=${id}&order_type=yuyue_order`)
    expect((await visit(id)).status).toBe('1')
    await frame().getByRole('button', { name: '查看订单' }).click()
    await expect.poll(() => frame().locator('.visit__banner-title').textContent(), { timeout: 10000 }).toBe('待就诊')
    expect(await frame().textContent()).toContain('钱包支付')
    // The exact list also proves that a paid visit no longer offers paying or cancelling.
    expect(await frame().locator('.visit__btn').allTextContents()).toEqual(['申请退款'])
  })

  it('lands on 待付款 of the visit list when the sandbox payment is cancelled', async () => {
    const { page } = phone
    const id = await book()
    await phone.open(`sub-zhongyi/pages/pay/pay?order_id=${id}`)
    // The button stays disabled at first, and a tap made too early would do nothing. No way to pay
    // is chosen here, so the preselected one leads to the sandbox sheet.
    await expect.poll(() => frame().locator('.pay__button').getAttribute('class')).not.toContain('disabled')
    await frame().locator('.pay__button').click()
    await expect.poll(() => paySheet(page).count()).toBe(1)
    await paySheet(page).getByRole('button', { name: '取消' }).click()
    await expect.poll(() => page.title()).toBe('订单列表')
    await expect.poll(() => frame().locator('.order-tabs__tab.is-current').textContent()).toBe('待付款')
    await expect.poll(() => frame().locator('[data-tab="待付款"] .visit-card').count(), { timeout: 10000 }).toBeGreaterThan(0)
    // Giving up the payment leaves the order unpaid and not closed, so it can still be paid or
    // cancelled from the list.
    expect((await visit(id)).status).toBe('0')
  })

  it('cancels an unpaid visit from the list', async () => {
    const { page } = phone
    const card = frame().locator('[data-tab="待付款"] .visit-card').first()
    // Counted before the cancelling, because how many unpaid visits there are depends on the
    // bookings made so far.
    const before = await frame().locator('[data-tab="待付款"] .visit-card').count()
    await card.getByRole('button', { name: '取消订单' }).click()
    await dialog(page).locator('.van-dialog__confirm').click()
    // The cancelled visit must leave this tab without the page being opened again.
    await expect.poll(() => frame().locator('[data-tab="待付款"] .visit-card').count(), { timeout: 10000 }).toBe(before - 1)
  })

  it('deletes a closed visit from its detail and goes back to the list', async () => {
    const { page } = phone
    await frame().getByRole('tab', { name: '全部' }).click()
    const closed = frame().locator('[data-tab="全部"] .visit-card', { hasText: '已关闭' }).first()
    // The list of this tab may still be loading, so the card is waited for before the tap.
    await closed.waitFor({ timeout: 10000 })
    await closed.locator('.visit-card__body').click()
    await expect.poll(() => frame().locator('.visit__banner-title').textContent(), { timeout: 10000 }).toBe('订单已关闭')
    // The query sits behind the "#", where searchParams does not see it. Removing "#/" makes it an
    // ordinary query: "/#/a/b?order_id=7" becomes "/a/b?order_id=7" and gives 7. The id is read
    // now because the page closes after the deletion.
    const id = Number(new URL(page.url().replace('#/', '')).searchParams.get('order_id'))
    await frame().getByRole('button', { name: '删除订单' }).click()
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => page.title()).toBe('订单列表')
    // The backend no longer returns the order, so it is gone there and not just hidden in the
    // list.
    expect(await visit(id)).toBeUndefined()
    // the list shows again without the deleted visit, whose number was newest
    await expect.poll(() => frame().locator('[data-tab="全部"] .visit-card').first().locator('.order-card-foot__state').textContent(), { timeout: 10000 }).toBe('待就诊')
  })
})
