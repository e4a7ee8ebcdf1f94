/*
 * Cancels one points order from the list, then confirms another on its detail page and follows its
 * parcel. Both tests share one phone, and the second carries on from the list that the first has
 * opened, so it can't run alone. Results are checked on screen and, for the refunded points, over
 * the API.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dialog, launchPhone, topFrame, type Phone } from './harness'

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
/**
 * Takes the tab as a parameter because the same kind of card appears under several tabs; the count
 * must cover one of them.
 */
const card = (tab: string) => frame().locator(`[data-tab="${tab}"] .points-card`)
const points = async () => (await phone.api('GET', 'customer/customer/get_info', undefined, token)).datas.customer.integral_surplus as number
const back = () => frame().getByRole('button', { name: '返回' }).click()

describe('points orders', () => {
  it('cancels a new order from the list and gets its points back', async () => {
    // Compared as a difference, so the test holds whatever the balance is at the start.
    const before = await points()
    await phone.open('sub-integral/pages/integral/order')
    await expect.poll(() => card('全部').count(), { timeout: 10000 }).toBe(7)
    // Identified by its button: once the order is cancelled the button goes, and the same locator
    // counts 0 even if the card stays in the list.
    const fresh = card('全部').filter({ hasText: '取消订单' })
    await expect.poll(() => fresh.count()).toBe(1)
    await fresh.getByRole('button', { name: '取消订单' }).click()
    await expect.poll(() => dialog(phone.page).textContent()).toContain('取消订单')
    await dialog(phone.page).locator('.van-dialog__confirm').click()
    await expect.poll(() => fresh.count(), { timeout: 10000 }).toBe(0)
    expect(await points()).toBe(before + 200)
  })

  it('confirms a shipped order on its detail and opens its tracking', async () => {
    const { page } = phone
    await frame().getByRole('tab', { name: '待收货' }).click()
    await expect.poll(() => card('待收货').count(), { timeout: 10000 }).toBe(2)
    // Of the two cards in this tab just one can be confirmed, and the button's text tells it from
    // the other.
    const shipped = card('待收货').filter({ hasText: '确认收货' })
    await expect.poll(() => shipped.count()).toBe(1)
    // Clicks the card's body, which opens the detail; its button would start the confirmation on
    // the list instead.
    await shipped.locator('.points-card__body').click()
    await expect.poll(() => page.title()).toBe('积分订单详情')
    await expect.poll(() => frame().locator('.points-detail__banner-title').textContent(), { timeout: 10000 }).toBe('订单已发货')
    await frame().getByRole('button', { name: '确认收货' }).click()
    await dialog(page).locator('.van-dialog__confirm').click()
    // The detail page stays open and its banner changes from shipped to received, without being
    // opened again.
    await expect.poll(() => frame().locator('.points-detail__banner-title').textContent(), { timeout: 10000 }).toBe('订单已收货')

    await frame().getByRole('button', { name: '查看物流' }).click()
    await expect.poll(() => page.title()).toBe('物流轨迹')
    await expect.poll(() => frame().locator('.express__company').textContent(), { timeout: 10000 }).toBe('顺丰速运')
    expect(await frame().getByTestId('waybill').textContent()).toMatch(/^SF\d+$/)
    await expect.poll(() => frame().locator('.express__step').first().textContent()).toContain('已签收')

    // back on the list, the detail's closing has reloaded the tab: the received order left 待收货
    await back()
    // Two steps lead back, from tracking to detail and from detail to list. Waiting for the title
    // in between makes sure the second click meets the detail's own 返回.
    await expect.poll(() => page.title()).toBe('积分订单详情')
    await back()
    await expect.poll(() => page.title()).toBe('积分订单')
    // Two cards less the received one leaves 1, and it carries no button, just as the filter above
    // implied.
    await expect.poll(() => card('待收货').count(), { timeout: 10000 }).toBe(1)
    await expect.poll(() => card('待收货').locator('.order-card-foot__btn').count()).toBe(0)
  })
})
