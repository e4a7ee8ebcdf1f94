/*
 * Follows a signed-in member from the me tab into the invitation pages. One test goes through
 * sharing to a finished poster, the other compares the friend total with the lists behind it. Both
 * start by opening the me tab afresh, so neither needs the page the other left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { launchPhone, topFrame, type Phone } from './harness'

let phone: Phone

beforeAll(async () => {
  phone = await launchPhone()
  await phone.open()
  await phone.signIn()
})
afterAll(async () => {
  await phone?.close()
})

const frame = () => topFrame(phone.page)
// a feature package loads on its first page: the dev server may still be compiling it
const titled = (page: Page, title: string) => expect.poll(() => page.title(), { timeout: 10000 }).toBe(title)

describe('referral road', () => {
  it('opens 邀请有奖 from the me tab, shares and makes a poster', async () => {
    const { page } = phone
    await phone.open('pages/tabbar/user')
    await frame().locator('[data-entry="邀请有奖"]').click()
    await titled(page, '我的分享')
    await expect.poll(() => frame().locator('[data-test="invite-points"]').textContent()).toBe('200')
    await frame().locator('[data-test="share"]').click()
    await page.locator('.share-sheet').getByText('生成海报').click()
    const poster = page.locator('img[alt="分享海报"]')
    // The expression is false while the picture loads and 0 if it is broken, so only a decoded
    // poster 750 wide ends the wait.
    await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { timeout: 15000 }).toBe(750)
  })

  it('lists the friends of both levels', async () => {
    const { page } = phone
    await phone.open('pages/tabbar/user')
    // The figure adds both levels: the lists below hold 3 friends of the first and 2 of the
    // second.
    await expect.poll(() => frame().locator('[data-figure="好友列表"] .me__figure-value').textContent()).toBe('5')
    await frame().locator('[data-figure="好友列表"]').click()
    await titled(page, '我邀请的好友')
    await expect.poll(() => frame().locator('[data-test="friend"]').count()).toBe(3)
    // A single read is enough, as the count of 3 has already been waited for.
    expect(await frame().locator('[data-test="mark"]').allTextContents()).toEqual(['一级', '一级', '一级'])
    await frame().locator('[data-test="level-2"]').click()
    // Polled, because the first level's marks match the same locator until the list has changed.
    await expect.poll(() => frame().locator('[data-test="mark"]').allTextContents()).toEqual(['二级', '二级'])
  })
})
