/*
 * Checks how pages treat a signed-out user and a restored member, using one browser page shared by
 * all cases. Before each case of the first group the app is launched on the home tab and its token
 * removed, so the launch inside the case starts signed out. The second group has no such reset and
 * signs in itself before launching. Results are read from the page stack, the page title, the
 * dialog count and storage, mostly by polling, because the app goes on working after a launch
 * returns.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { launchPhone, TOKEN_KEY, topFrame, type Phone, dialog, stackOf } from './harness'

let phone: Phone

beforeAll(async () => {
  phone = await launchPhone()
})
afterAll(async () => {
  await phone?.close()
})

/** The stack's routes, bottom first. */
function stack(page: Page): Promise<string[]> {
  return stackOf(page)
}

/** The sign-in question, as the user sees it. */

async function signOut(page: Page) {
  // This changes storage only. The app already running is not told, so a fresh launch has to
  // follow before the missing token counts.
  await page.evaluate((key) => localStorage.removeItem(key), TOKEN_KEY)
}

/** A fresh launch of the app on a path (not a hash change inside the running app). */
async function launch(path: string) {
  // Going between two addresses that differ only after the # does not reload the document. Leaving
  // for a blank one first forces a real start, in which the app reads storage again.
  await phone.page.goto('about:blank')
  await phone.open(path)
}

/** Sign in as the app would have: the token in device storage, then a fresh launch. */
async function signInAndLaunch(path: string) {
  await phone.signIn()
  await launch(path)
}

describe('sign-in gate', () => {
  beforeEach(async () => {
    // localStorage belongs to the origin of the open document, so the app has to be on screen
    // before signOut can reach its token.
    await launch('pages/tabbar/home')
    await signOut(phone.page)
  })

  it('asks "授权登录" when a page that asks on load opens signed out; cancel goes home', async () => {
    const { page } = phone
    await launch('pages/login/first')
    await expect.poll(() => dialog(page).count()).toBe(1)
    expect(await dialog(page).locator('.van-dialog__header').textContent()).toBe('授权登录')
    await dialog(page).locator('.van-dialog__cancel').click()
    // Home stands alone in the stack: the asking page is gone, not left underneath.
    await expect.poll(() => stack(page)).toEqual(['pages/tabbar/home'])
  })

  it('confirm opens the sign-in page over the asking page', async () => {
    const { page } = phone
    await launch('pages/login/first')
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => stack(page)).toEqual(['pages/login/first', 'pages/login/login'])
    await expect.poll(() => page.title()).toBe('登录')
  })

  it('asks each time a page that asks on show shows; backing out of sign-in asks again, cancel goes home', async () => {
    const { page } = phone
    await launch('sub-order/pages/order/order')
    await expect.poll(() => dialog(page).count()).toBe(1)
    expect(await dialog(page).locator('.van-dialog__header').textContent()).toBe('授权登录')
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => stack(page)).toEqual(['sub-order/pages/order/order', 'pages/login/login'])
    // Wait for the first question to close; otherwise the count of 1 after backing out could be
    // that same dialog and prove nothing.
    await expect.poll(() => dialog(page).count()).toBe(0)
    await topFrame(page).getByRole('button', { name: '返回' }).first().click()
    await expect.poll(() => stack(page)).toEqual(['sub-order/pages/order/order'])
    await expect.poll(() => dialog(page).count()).toBe(1)
    await dialog(page).locator('.van-dialog__cancel').click()
    await expect.poll(() => stack(page)).toEqual(['pages/tabbar/home'])
  })

  it('sends a signed-out user straight to sign-in from a page that loads nothing without a member', async () => {
    const { page } = phone
    await launch('sub-goods/pages/order/create?cart_ids=1')
    // Sign-in takes the page's place instead of covering it, so there is nothing to go back to.
    await expect.poll(() => stack(page)).toEqual(['pages/login/login'])
    expect(await dialog(page).count()).toBe(0)
  })

  it('a stale token leaves the user signed out and still asked', async () => {
    const { page } = phone
    // Tokens are kept as JSON text, so the made-up one is encoded as well: it reads well but
    // belongs to no session.
    await page.evaluate((key) => localStorage.setItem(key, JSON.stringify('no-such-token')), TOKEN_KEY)
    await launch('pages/login/first')
    await expect.poll(() => dialog(page).count()).toBe(1)
    // The refused token must be removed from storage, not merely ignored.
    expect(await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)).toBeNull()
  })
})

describe('restored sign-in', () => {
  it('lets a signed-in member through gated pages after a reload', async () => {
    const { page } = phone
    await signInAndLaunch('pages/login/first')
    await expect.poll(() => page.title()).toBe('完善资料')
    expect(await stack(page)).toEqual(['pages/login/first'])
    expect(await dialog(page).count()).toBe(0)
    // A reload keeps the address and localStorage, so the member can only come back from the
    // stored token.
    await page.reload()
    await page.waitForSelector('.page-frame')
    await expect.poll(() => page.title()).toBe('完善资料')
    expect(await dialog(page).count()).toBe(0)
  })

  it('keeps the member on a page that sends signed-out users to sign-in', async () => {
    const { page } = phone
    await signInAndLaunch('sub-goods/pages/order/create?goods_id=1&type=0')
    // A redirect would come after the launch, and a check made at once would pass before it. The
    // pause gives a wrong redirect time to happen.
    await page.waitForTimeout(500)
    expect(await stack(page)).toEqual(['sub-goods/pages/order/create'])
    await expect.poll(() => topFrame(page).getAttribute('data-page')).toBe('sub-goods/pages/order/create')
  })
})
