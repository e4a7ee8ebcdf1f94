/*
 * Walks the points mall from the member's balance over a goods page to a paid exchange, then looks
 * for its trace in the ledger, and ends with the reviews and a sold-out goods. The tests build on
 * each other: the exchange starts on the goods page the first test leaves open, and the ledger
 * test expects that exchange as its newest entry. The balance is read on screen before and over
 * the API after.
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
/**
 * Asks the server anew at each call, so it shows the balance after the payment independently of
 * what the app displays.
 */
const balance = async () => (await phone.api('GET', 'customer/integral/get_data', undefined, token)).datas.member.integral_surplus as number

describe('points mall road', () => {
  it('shows the member points in the centre and the goods of a category', async () => {
    const { page } = phone
    await phone.open('sub-integral/pages/integral/integral')
    await expect.poll(() => frame().locator('[data-test="usable"] .centre__number').textContent()).toBe('1280')
    expect(await frame().locator('[data-test="all"] .centre__number').textContent()).toBe('2360')
    await expect.poll(() => frame().locator('[data-test="points-goods"]').count()).toBe(20)
    await frame().getByRole('tab', { name: '居家好物' }).click()
    // The category narrows the 20 goods to 3, which shows that the tap has replaced the list and
    // not added to it.
    await expect.poll(() => frame().locator('[data-test="points-goods"]').count()).toBe(3)
    await frame().locator('[data-test="points-goods"]', { hasText: '中药香囊' }).click()
    await expect.poll(() => page.title()).toBe('积分商品')
    await expect.poll(() => frame().locator('[data-test="points"]').textContent()).toBe('200积分')
    // This sets the starting point for the payment below: 1280 points held, 200 asked.
    expect(await frame().locator('[data-test="balance"]').textContent()).toBe('当前剩余1280积分')
  })

  it('exchanges the goods for a chosen address, pays 200 points and lands on the points orders', async () => {
    const { page } = phone
    // Stored as a non-default address, so the order page first proposes the one the member already
    // had. Choosing the new one then makes a visible change.
    const added = await phone.api('POST', 'customer/address/addAddress', { consignee: '周晓', mobile: '13912345678', address: '广东省-广州市-天河区', province_name: '广东省', city_name: '广州市', area_name: '天河区', addr_detail: '体育东路138号', is_default: 0, longitude: '', latitude: '' }, token)
    expect(added.code).toBe(200)
    // Opens no page first: the goods page from the previous test must still be on top.
    await frame().getByRole('button', { name: '立即兑换' }).click()
    await expect.poll(() => page.title()).toBe('创建订单')
    await expect.poll(() => frame().locator('[data-test="total"]').textContent()).toBe('200')
    await expect.poll(() => frame().locator('[data-test="address"]').textContent()).toContain('林晓岚')
    await frame().locator('.pcreate__address').click()
    // the address book is its own package, loaded on this first visit
    await expect.poll(() => page.title(), { timeout: 5000 }).toBe('收货管理')
    await frame().locator('.book__row', { hasText: '周晓' }).click()
    // Picking a row closes the address book and returns to the order, where the chosen address has
    // to replace the proposed one.
    await expect.poll(() => page.title()).toBe('创建订单')
    await expect.poll(() => frame().locator('[data-test="address"]').textContent()).toContain('体育东路138号')
    await frame().locator('textarea').fill('工作日送达')
    await frame().getByRole('button', { name: '去支付' }).click()
    // The dialog names the price before anything is paid; confirming it is what leads on to the
    // points orders.
    await expect.poll(() => dialog(page).textContent()).toContain('支付200积分')
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => page.title()).toBe('积分订单')
    // the new order heads the list's first tab
    await expect.poll(() => frame().locator('.points-card').first().textContent(), { timeout: 5000 }).toContain('中药香囊')
    // 1280 - 200 = 1080, so the exchange was charged exactly once.
    expect(await balance()).toBe(1080)
  })

  it('lists the exchange first in the points ledger', async () => {
    await phone.open('sub-integral/pages/integral/detail')
    // Relies on the ledger listing the newest entry first. Without the exchange made above,
    // neither the -200 nor its label would be expected here.
    const first = frame().locator('[data-test="ledger-row"]').first()
    await expect.poll(() => first.textContent()).toContain('-200')
    expect(await first.textContent()).toContain('积分兑换商品')
  })

  it('opens every review of a points goods on the shop review list', async () => {
    const { page } = phone
    await phone.open('sub-integral/pages/integral/goods?id=801')
    // The goods page shows a sample of 2 reviews, the full list has 3. The two pages mark their
    // reviews with different attributes, data-test here and data-testid there.
    await expect.poll(() => frame().locator('[data-test="review"]').count()).toBe(2)
    await frame().getByRole('button', { name: /查看全部/ }).click()
    await expect.poll(() => page.title()).toBe('商品评价')
    await expect.poll(() => frame().locator('[data-testid="review"]').count()).toBe(3)
  })

  it('says 已售磐 for goods out of stock', async () => {
    await phone.open('sub-integral/pages/integral/goods?id=803')
    await expect.poll(() => frame().locator('.pgoods__sold-out').textContent()).toBe('已售磐')
    // Read once, after the sold-out text is on screen, so a count of 0 can't come merely from a
    // page that hasn't rendered yet.
    expect(await frame().getByRole('button', { name: '立即兑换' }).count()).toBe(0)
  })
})
