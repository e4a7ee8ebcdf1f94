/*
 * Follows a member through buying: checkout from the home tab, payment, order detail, order list
 * and cancelling. One long case makes two orders through the same checkout helper, paying the
 * first from the wallet and giving up the payment of the second. What the pages show is compared
 * with the order the backend returns for the same id, so titles, prices and numbers are not fixed
 * here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { launchPhone, topFrame, type Phone, dialog, paySheet } from './harness'

let phone: Phone

beforeAll(async () => {
  phone = await launchPhone()
})
afterAll(async () => {
  await phone?.close()
})

/**
 * A function, so the top page is looked up at each use and follows the navigation between steps.
 */
const frame = () => topFrame(phone.page)
/**
 * Keeps a search inside one tab's pane, so cards of the other states do not match.
 */
const pane = (label: string) => frame().locator(`[data-tab="${label}"]`)

/** Home tab "配送上门" on the first goods, checkout submitted and confirmed: answers the new order's id on the payment page. */
async function checkoutFromHome(page: Page): Promise<string> {
  await phone.open('pages/tabbar/home')
  await frame().locator('.home-goods__button', { hasText: '配送上门' }).first().click()
  await expect.poll(() => page.title()).toBe('创建订单')
  // The total stands at ￥0.00 until the checkout has its price. Submitting waits for a real
  // amount.
  await expect.poll(() => frame().locator('[data-test="total"]').textContent()).not.toBe('￥0.00')
  await frame().getByRole('button', { name: '提交订单' }).click()
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect.poll(() => page.title()).toBe('支付')
  // The route and its query sit after the #, where searchParams does not look. Dropping '#/' turns
  // them into a plain address: /#/pay?order_id=7 becomes /pay?order_id=7 and gives '7'. A missing
  // id becomes an empty string, which the next line rejects.
  const orderId = new URL(page.url().replace('#/', '')).searchParams.get('order_id') ?? ''
  expect(orderId).not.toBe('')
  // Callers tap the pay button as soon as they get the id, so it must be enabled before this
  // returns.
  await expect.poll(() => frame().locator('.pay__button').getAttribute('aria-disabled')).toBe('false')
  return orderId
}

describe('the shop\'s main road', () => {
  it('buys from home, pays, finds the order under 待发货 with its lines and amounts, and cancels an unpaid one from the list', async () => {
    const { page } = phone
    const token = await phone.signIn()
    // the points gift popup of the home tab would cover the goods: the member has answered it before
    const gift = await phone.api('GET', 'customer/home/get_alertMsg', undefined, token)
    // Code 200 means that a gift is waiting to be answered. With any other code there is no popup
    // to dismiss.
    if (gift.code === 200) await phone.api('POST', 'customer/home/get_alertMsg', { type: 'cancel', id: gift.datas.id }, token)

    // home → checkout → wallet payment → result → detail
    const paidId = await checkoutFromHome(page)
    await frame().locator('[data-way="钱包支付"]').click()
    await frame().locator('.pay__button').click()
    await expect.poll(() => page.title()).toBe('支付提示')
    await frame().getByRole('button', { name: '查看订单' }).click()
    await expect.poll(() => page.title()).toBe('订单详情')
    const paid = (await phone.api('GET', `customer/order/getDetail?order_id=${paidId}`, undefined, token)).datas
    await expect.poll(() => frame().locator('.detail__banner').textContent()).toContain('订单备货中')
    expect(await frame().locator('.order-line__title').first().textContent()).toContain(paid.goods[0].title)
    expect(await frame().locator('.detail__amounts').textContent()).toContain(`实际付款￥${paid.total_price}`)
    expect(await frame().locator('.detail__facts').first().textContent()).toContain(paid.order_sn)
    expect(await frame().locator('.detail__facts').first().textContent()).toContain('钱包支付')

    // the paid order heads the 待发货 tab; its card opens the same detail
    await phone.open('sub-order/pages/order/order?state=3')
    const first = pane('待发货').locator('.order-card').first()
    await expect.poll(() => first.textContent()).toContain(paid.goods[0].title)
    expect(await first.locator('.order-card__money').textContent()).toBe(`￥${paid.total_price}`)
    // The whole list is compared, so a paid card that still offered to pay or cancel would fail
    // here too.
    expect(await first.locator('button').allTextContents()).toEqual(['申请退款', '申请售后'])
    await first.locator('.order-card__goods').click()
    await expect.poll(() => page.title()).toBe('订单详情')
    expect(page.url()).toContain(`order_id=${paidId}`)

    // a payment given up in the sheet lands on the list's 待付款 tab, where the order is cancelled
    const unpaidId = await checkoutFromHome(page)
    // No way of paying is picked this time. The preselected one opens the pay sheet, which can be
    // cancelled, while the wallet payment above went on without one.
    await frame().locator('.pay__button').click()
    await paySheet(page).getByRole('button', { name: '取消' }).click()
    await expect.poll(() => page.title()).toBe('全部订单')
    await expect.poll(() => frame().locator('[role="tab"][aria-selected="true"]').textContent()).toBe('待付款')
    // Nothing may remain under this key once the list has opened on its tab.
    expect(await page.evaluate(() => localStorage.getItem('__order_state'))).toBeNull()
    const unpaid = (await phone.api('GET', `customer/order/getDetail?order_id=${unpaidId}`, undefined, token)).datas
    // The card is recognised by the order's add_time as the backend gives it, which tells it from
    // other unpaid orders in the tab.
    const card = pane('待付款').locator('.order-card').filter({ hasText: unpaid.add_time })
    await expect.poll(() => card.count()).toBe(1)
    expect(await card.textContent()).toContain('剩余支付时间')
    await card.getByRole('button', { name: '取消订单' }).click()
    await expect.poll(() => dialog(page).textContent()).toContain('取消订单')
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => card.count()).toBe(0)
    // The card leaving the tab shows only the list's side; the backend must hold the order as
    // cancelled too. Its status is a string, not a number.
    expect((await phone.api('GET', `customer/order/getDetail?order_id=${unpaidId}`, undefined, token)).datas).toMatchObject({ status: '-1', state: '已取消' })
  })
})
