/*
 * Checks how the app keeps its own stack of pages in step with the browser's history: reload,
 * Back, Forward, deep links and the controls in the page bar. The tests share one phone and drive
 * it by opening an address, by pushing a page through navigateIn, or with the browser's own
 * history calls. Most roads end in onHome(), which demands that home be the sole page left on the
 * stack.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ROUTES } from '../src/app/routes'
import { PLACEHOLDER_PAGES } from '../src/app/placeholders'
import { launchPhone, topFrame, type Phone, stackOf, navigateIn } from './harness'

let phone: Phone

beforeAll(async () => {
  phone = await launchPhone()
})
afterAll(async () => {
  await phone?.close()
})

const HOME_TITLE = 'Velmora中医'
/**
 * Kept without a leading slash: a push puts '/' before it, while the check of the address puts
 * '#/' before it.
 */
const CREATE = 'sub-goods/pages/order/create?cart_ids=1'


function push(url: string) {
  return navigateIn(phone.page, url)
}

function stack() {
  return stackOf(phone.page)
}

/**
 * Title and address are polled because navigation takes a moment; once both hold, the tab bar and
 * the stack are read a single time. The exact stack comparison also catches a page left over above
 * or beneath home.
 */
async function onHome() {
  const { page } = phone
  await expect.poll(() => page.title()).toBe(HOME_TITLE)
  await expect.poll(() => page.url()).toContain('#/pages/tabbar/home')
  expect(await page.locator('[role="tablist"]').count()).toBe(1)
  expect(await stack()).toEqual(['pages/tabbar/home'])
}

describe('page host', () => {
  // a reload on an inner page left no back control, no tab bar, and a Back that left the app
  it('keeps a way home after a reload on order creation: its home control, and browser Back', async () => {
    const { page } = phone
    await phone.signIn()
    await phone.open('pages/tabbar/home')
    await push('/' + CREATE)
    await expect.poll(() => page.title()).toBe('创建订单')
    await page.reload()
    await expect.poll(() => page.title()).toBe('创建订单')
    expect(page.url()).toContain('#/' + CREATE)
    // The reload drops home from beneath the page, so the stack holds one entry, without its
    // query. That is why the bar offers 首页 here and not 返回.
    expect(await stack()).toEqual(['sub-goods/pages/order/create'])
    await topFrame(page).getByLabel('首页').waitFor()

    await page.goBack()
    await onHome()
    expect(page.url().startsWith(phone.baseUrl)).toBe(true)

    await page.goForward()
    await expect.poll(() => page.title()).toBe('创建订单')
    // Reloads once more to reach the same lone page, this time to leave it by its own control
    // instead of browser Back.
    await page.reload()
    await topFrame(page).getByLabel('首页').click()
    await onHome()
  })

  it('opens the page of the address on Forward after a Back', async () => {
    const { page } = phone
    await phone.open('pages/tabbar/home')
    await push('/sub-goods/pages/cart')
    await expect.poll(() => page.title()).toBe('购物车')
    await page.goBack()
    await onHome()
    await page.goForward()
    await expect.poll(() => page.title()).toBe('购物车')
    expect(page.url()).toContain('#/sub-goods/pages/cart')
    // Forward puts the cart back on top of home, so with two entries the control is 返回 again.
    expect(await stack()).toEqual(['pages/tabbar/home', 'sub-goods/pages/cart'])
    await topFrame(page).getByLabel('返回').click()
    await onHome()
  })

  it('sends a deep link back to home, and a second Back leaves the app', async () => {
    const { page } = phone
    await phone.open('sub-goods/pages/cart')
    await expect.poll(() => page.title()).toBe('购物车')
    await page.goBack()
    await onHome()
    await page.goBack()
    // about:blank is what the tab showed before the app, so the first Back may leave just one
    // history entry of the app behind it.
    await expect.poll(() => page.url()).toBe('about:blank')
  })

  it('gives a placeholder page the standard bar with its back control, or home when opened alone', async () => {
    // The sort puts routes with ownBar first: for b with it and a without, 1 - 0 is positive and b
    // moves ahead. Tab bar pages are skipped, being no pages to go back from. If no placeholder
    // draws its own bar, the first of the others is used.
    const { page } = phone
    // a placeholder whose route draws its own bar is the case that had no way back
    const route = [...PLACEHOLDER_PAGES].map((p) => ROUTES.find((r) => r.path === p)!).sort((a, b) => Number(!!b.ownBar) - Number(!!a.ownBar)).find((r) => !r.path.startsWith('pages/tabbar/'))!
    await phone.open('pages/tabbar/home')
    await push('/' + route.path)
    await expect.poll(() => page.title()).toBe(route.title)
    await topFrame(page).getByLabel('返回').click()
    await onHome()
    await phone.open(route.path)
    await topFrame(page).getByLabel('首页').click()
    await onHome()
  })

  it('keeps the page beneath a pushed page out of reach: out of the accessibility tree and of the focus order', async () => {
    const { page } = phone
    await phone.open('pages/tabbar/home')
    // Searched on the whole page and not in the top frame, because it must be able to find the
    // button beneath. getByRole ignores what is hidden from the accessibility tree, so a count of
    // 0 proves the page is hidden there.
    const search = page.getByRole('button', { name: '搜索', exact: true })
    await search.waitFor()
    await push('/sub-goods/pages/cart')
    await expect.poll(() => page.title()).toBe('购物车')
    expect(await search.count()).toBe(0)
    const cart = topFrame(page)
    // from the start of the document, and back past the top page's first control
    for (const key of ['Tab', 'Shift+Tab']) {
      await page.keyboard.press(key)
      // contains() is also true for the element itself, so focus on the top frame's root passes as
      // well.
      expect(await cart.evaluate((el) => el.contains(el.ownerDocument.activeElement))).toBe(true)
    }
    await cart.getByLabel('返回').click()
    await onHome()
    expect(await search.count()).toBe(1)
  })
})
