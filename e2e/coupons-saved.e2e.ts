/*
 * Walks a signed-in member through three saved lists in the browser: coupons, favourite goods and
 * followed doctors. One phone is launched before the tests and shared by them, so whatever a test
 * claims, deletes or clears stays that way for the next. Each test starts at the user tab, enters
 * by a tile, waits for the page title and compares row counts before and after an action. Counts
 * and toasts are polled because the page changes some time after the tap.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { launchPhone, topFrame, type Phone, dialog, tokenOf } from './harness'

let phone: Phone

beforeAll(async () => {
  phone = await launchPhone()
  await phone.open()
  // The tests depend on this sign-in, as none of them signs in by itself.
  await phone.signIn()
})
afterAll(async () => {
  // If the launch failed, phone is still undefined; the optional call keeps a second error from
  // joining the first.
  await phone?.close()
})

/**
 * A function and not a constant, because phone is only set in beforeAll, after the module has
 * loaded.
 */
const frame = () => topFrame(phone.page)
const toast = (page: Page) => page.locator('.van-toast:visible')
// a feature package loads on its first page: the dev server may still be compiling it
const titled = (page: Page, title: string) => expect.poll(() => page.title(), { timeout: 10000 }).toBe(title)
const route = (page: Page) => page.evaluate(() => location.hash)

describe('coupons road', () => {
  it('claims a coupon in the centre and uses it from my coupons', async () => {
    const { page } = phone
    await phone.open('pages/tabbar/user')
    await frame().locator('[data-entry="优惠券"]').click()
    await titled(page, '我的优惠券')
    await expect.poll(() => frame().locator('[data-pane="已领取"] [data-test="held"]').count()).toBe(3)
    expect(await frame().locator('[data-tab="已过期"]').textContent()).toContain('已过期(1)')

    await frame().locator('[data-test="centre"]').click()
    await titled(page, '领券中心')
    await expect.poll(() => frame().locator('[data-test="coupon"]').count()).toBe(20)
    await frame().locator('[data-test="coupon"]', { hasText: '满99减10元' }).locator('[data-test="claim"]').click()
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => toast(page).textContent()).toBe('领取成功')

    await page.goBack()
    await titled(page, '我的优惠券')
    // my coupons loads once per opening; the claim shows on the next one
    await phone.open('sub-user/pages/coupon/coupon')
    // Same pane and same text as the claimed coupon, so a count of 1 after the page was opened
    // again shows that the claim was stored.
    const claimed = frame().locator('[data-pane="已领取"] [data-test="held"]', { hasText: '满99减10元' })
    await expect.poll(() => claimed.count()).toBe(1)
    await claimed.click()
    // Anchored at both ends: the goods list must open with coupon_id=2 and no other parameter.
    await expect.poll(() => route(page)).toMatch(/^#\/sub-goods\/pages\/list\?coupon_id=2$/)
  })
})

describe('favourites road', () => {
  it('pages the favourites by 20, deletes one and clears them', async () => {
    const { page } = phone
    const token = await tokenOf(page)
    // Goods 101 to 121 make 21 favourites, one more than a page of 20, so the first load stops at
    // 20 and one scroll brings the last. The counts hold only if the member has no other
    // favourites.
    for (let id = 101; id <= 121; id++) await phone.api('POST', 'customer/goods/collect', { goods_id: id }, token)
    await phone.open('pages/tabbar/user')
    await frame().locator('[data-entry="收藏商品"]').click()
    await titled(page, '我的收藏')
    await expect.poll(() => frame().locator('[data-test="row"]').count()).toBe(20)
    await frame().locator('[data-test="row"]').last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 4000)
    await expect.poll(() => frame().locator('[data-test="row"]').count(), { timeout: 5000 }).toBe(21)
    await frame().locator('[data-test="row"]').first().locator('[data-test="delete"]').click()
    // textContent waits for the dialog by itself, so this needs no poll.
    expect(await dialog(page).textContent()).toContain('删除收藏')
    await dialog(page).locator('.van-dialog__confirm').click()
    // The poll above has already seen 21, so 20 here can only come from the deletion and not from
    // the first page.
    await expect.poll(() => frame().locator('[data-test="row"]').count()).toBe(20)
    await frame().locator('[data-test="clear"]').click()
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => frame().textContent()).toContain('无收藏数据')
  })
})

describe('followed doctors road', () => {
  it('deletes one doctor, then clears the list', async () => {
    const { page } = phone
    await phone.open('pages/tabbar/user')
    await frame().locator('[data-entry="关注医生"]').click()
    await titled(page, '关注医生')
    // The test starts from four followed doctors and ends with none, so it cannot run twice on the
    // same data.
    await expect.poll(() => frame().locator('[data-test="row"]').count()).toBe(4)
    await frame().locator('[data-test="row"]').first().locator('[data-test="delete"]').click()
    expect(await dialog(page).textContent()).toContain('删除关注吗')
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => frame().locator('[data-test="row"]').count()).toBe(3)
    await frame().locator('[data-test="clear"]').click()
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => frame().textContent()).toContain('无关注数据')
  })
})
