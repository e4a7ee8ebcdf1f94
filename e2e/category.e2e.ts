/*
 * Takes one order through the quick-TCM tab on a phone with a fixed position: two goods are added,
 * one quantity is raised, and checkout is opened. Page steps and API calls share one signed-in
 * member, so the cart built on the page can be read back for its line ids.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchPhone, topFrame, type Phone } from './harness'

let phone: Phone

beforeAll(async () => {
  // the device stands in Shenzhen's Futian district: the Futian clinic is the nearest store
  phone = await launchPhone({ geolocation: { latitude: 22.5363, longitude: 114.0576 } })
})
afterAll(async () => {
  await phone?.close()
})

describe('quick-TCM tab road', () => {
  it('adds two goods, changes a quantity and checks out for pick-up at the nearest store', async () => {
    const { page } = phone
    const token = await phone.signIn()
    // start from an empty cart (the demo member's cart is seeded)
    await phone.api('POST', 'customer/cart/clear', {}, token)
    await phone.open('pages/tabbar/category')
    const tab = topFrame(page)
    await expect.poll(() => tab.locator('.delivery__held').textContent()).toContain('福田馆')

    const adds = tab.locator('.goods__add')
    await adds.nth(0).click()
    // Waits for the first add to be counted before the next click.
    await expect.poll(() => tab.locator('.cartbar__badge').textContent()).toBe('1')
    await adds.nth(1).click()
    await expect.poll(() => tab.locator('.cartbar__badge').textContent()).toBe('2')

    await tab.locator('.cartbar__icon').click()
    const lines = tab.locator('.cart__line')
    await expect.poll(() => lines.count()).toBe(2)
    await lines.filter({ hasText: '四君子汤' }).getByLabel('增加').click()
    // The badge counts pieces, not lines: 2 + 1.
    await expect.poll(() => tab.locator('.cartbar__badge').textContent()).toBe('3')
    // 68 × 2 + 39.9, shown here without a trailing zero.
    await expect.poll(() => tab.locator('.cartbar__money').textContent()).toBe('￥175.9')

    const cart = await phone.api('GET', 'customer/cart/getList', undefined, token)
    const ids = cart.datas.map((l: { id: number }) => l.id).join(',')
    await tab.locator('.cartbar__go').click()
    // mode=1 stands for pick-up, and merch_id is the nearest store's.
    await expect.poll(() => page.url()).toContain(`#/sub-goods/pages/order/create?cart_ids=${ids}&mode=1&merch_id=2`)
  })
})
