// A slow backend: every page shows its loading state until the first reply, and an empty state only after an empty one.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { launchPhone, topFrame, type Phone } from './harness'

/**
 * Must be long enough for the checks of the loading state to finish before the reply arrives. The
 * waits for real content add it to their own limit.
 */
const DELAY_MS = 3000

let phone: Phone

beforeAll(async () => {
  phone = await launchPhone()
})
afterAll(async () => {
  await phone?.close()
})

/** Holds every reply of one endpoint for DELAY_MS. */
async function slow(page: Page, endpoint: string): Promise<void> {
  // The trailing star lets the pattern match with or without a query.
  await page.route(`**/demo-api/${endpoint}*`, async (route: Route) => {
    await new Promise((resolve) => setTimeout(resolve, DELAY_MS))
    // Passes the request on unchanged once the time is over, so the page gets the backend's real
    // answer, only later.
    await route.fallback()
  })
}

describe('under a slow backend', () => {
  it('the cart shows its loading state, not an empty cart, until its lines arrive', async () => {
    const { page } = phone
    await phone.signIn()
    // Set before the page opens, or its first request would already have gone through at full
    // speed.
    await slow(page, 'customer/cart/getList')
    await phone.open('sub-goods/pages/cart')
    const cart = topFrame(page)
    await expect.poll(() => cart.getByRole('status').count()).toBe(1)
    expect(await cart.getByText('加载中...').isVisible()).toBe(true)
    // Checked while the reply is still held back: an empty cart may not be claimed before the
    // backend has said so.
    expect(await cart.getByText('购物车数据为空').count()).toBe(0)
    // 3000 ms of delay plus 10000 for the page itself, 13 seconds in all.
    await expect.poll(() => cart.locator('.cart__line').count(), { timeout: DELAY_MS + 10000 }).toBeGreaterThan(0)
    expect(await cart.getByRole('status').count()).toBe(0)
    // The pattern must be the same string that slow() built, otherwise the delay stays in force.
    await page.unroute('**/demo-api/customer/cart/getList*')
  })

  it('the order list shows its footer\'s loading state, not a blank tab, until its orders arrive', async () => {
    const { page } = phone
    // The member signed in by the cart test is still signed in here.
    await slow(page, 'customer/order/getList')
    await phone.open('sub-order/pages/order/order')
    const list = topFrame(page)
    // Looks only at the tab in view, as other tabs can have a footer of their own.
    await expect.poll(() => list.locator('.order-tabs__page:visible .use-loadmore[data-type="loading"]').count()).toBe(1)
    expect(await list.getByText('订单数据为空').count()).toBe(0)
    await expect.poll(() => list.locator('.order-card:visible').count(), { timeout: DELAY_MS + 10000 }).toBeGreaterThan(0)
    await page.unroute('**/demo-api/customer/order/getList*')
  })
})
