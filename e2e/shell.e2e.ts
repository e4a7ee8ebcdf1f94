/*
 * Checks the frame around the pages: the tab bar, the page stack with both kinds of back, deep
 * links, unknown paths and the window title of each route. It starts as a visitor; the tab test
 * signs in for its own needs and removes the stored token at its end. Most tests open their own
 * starting page and so do not lean on the one before. The last one loads the whole route table one
 * by one and needs a much longer time limit.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ROUTES } from '../src/app/routes'
// document.title drops the home title's trailing blank, as browsers do
import { launchPhone, TOKEN_KEY, topFrame, type Phone, stackOf, navigateIn } from './harness'

let phone: Phone

beforeAll(async () => {
  phone = await launchPhone()
})
afterAll(async () => {
  await phone?.close()
})

describe('app shell', () => {
  it('opens on home with its tab selected', async () => {
    await phone.open()
    const { page } = phone
    await expect.poll(() => page.title()).toBe('Velmora中医')
    const selected = page.locator('[role="tablist"] [role="tab"][aria-selected="true"]')
    await expect.poll(() => selected.textContent()).toBe('首页')
    expect(page.url()).toContain('#/pages/tabbar/home')
  })

  it('opens each tab with its window title', async () => {
    const { page } = phone
    // a member: the health tab asks visitors to sign in over the tab bar
    const token = await phone.signIn()
    // the gift popup of the member's first home visit would cover the tab bar
    const gift = await phone.api('GET', 'customer/home/get_alertMsg', undefined, token)
    // The gift's id is read only when the backend reports one with code 200. Cancelling it through
    // the API keeps the popup from opening at all.
    if (gift.code === 200) await phone.api('POST', 'customer/home/get_alertMsg', { type: 'cancel', id: gift.datas.id }, token)
    await phone.open()
    await page.waitForLoadState('networkidle')
    // Tab text and window title, which differ for some tabs. Home comes last because the app
    // starts there, so each tap in the list changes the selection.
    const tabs: Array<[string, string]> = [
      ['快捷中医', '快捷中医'],
      ['健康档案', '病历夹'],
      ['拼团', '拼团就医'],
      ['我的', '我的'],
      ['首页', 'Velmora中医'],
    ]
    for (const [text, title] of tabs) {
      await page.locator('[role="tab"]', { hasText: text }).click()
      await expect.poll(() => page.title()).toBe(title)
      await expect.poll(() => page.locator('[role="tab"][aria-selected="true"]').textContent()).toBe(text)
      // one picture a tab: the selected tab's own, the others' plain
      const pictures = await page.locator('[role="tab"] img:visible').evaluateAll((imgs) => imgs.map((i) => ({ active: (i as HTMLImageElement).src.includes('active'), selected: i.closest('[role="tab"]')?.getAttribute('aria-selected') === 'true' })))
      // Hidden pictures are left out before counting, so a tab showing both its pictures would
      // make this more than 5.
      expect(pictures).toHaveLength(5)
      // Holds in both directions: the selected tab must have the active picture, and an unselected
      // one must not.
      expect(pictures.every((p) => p.active === p.selected)).toBe(true)
    }
    // Takes the stored sign-in away again, so the member does not carry over into the following
    // tests.
    await page.evaluate((key) => localStorage.removeItem(key), TOKEN_KEY)
  })

  it('pushes a page with a back control that returns to the page below unchanged', async () => {
    const { page } = phone
    await phone.open('pages/tabbar/home')
    // Navigates inside the running app, which leaves home below the cart. Opening the address
    // directly would give a stack of one page, as the deep link test shows.
    await navigateIn(page, '/sub-goods/pages/cart')
    await expect.poll(() => page.title()).toBe('购物车')
    expect(await page.locator('[role="tablist"]').count()).toBe(0)
    await topFrame(page).getByLabel('返回').click()
    await expect.poll(() => page.title()).toBe('Velmora中医')
    expect(await page.locator('[role="tablist"]').count()).toBe(1)
  })

  it('treats the browser back button as back', async () => {
    const { page } = phone
    await phone.open('pages/tabbar/home')
    await navigateIn(page, '/sub-goods/pages/cart')
    await expect.poll(() => page.title()).toBe('购物车')
    // Goes through the browser's history instead of the page's own control, and must end on the
    // same page.
    await page.goBack()
    await expect.poll(() => page.title()).toBe('Velmora中医')
    expect(page.url()).toContain('#/pages/tabbar/home')
  })

  it('opens a deep link alone on the stack', async () => {
    const { page } = phone
    await phone.open('sub-goods/pages/pay/success?order_id=5')
    await expect.poll(() => page.title()).toBe('支付提示')
    const depth = await stackOf(page).then((s) => s.length)
    expect(depth).toBe(1)
    // With no page below there is nothing to return to, so the control is left out.
    expect(await topFrame(page).getByLabel('返回').count()).toBe(0)
  })

  it('opens the entry page for an unknown path', async () => {
    const { page } = phone
    await phone.open('pages/nowhere/at-all')
    await expect.poll(() => page.title()).toBe('Velmora中医')
  })

  it('opens every page of the table with its window title', async () => {
    const { page } = phone
    // pages that set their own title as they load (from their query, or the egg log's bar over its empty window title)
    const retitled = new Set(['pages/content/web', 'sub-goods/pages/list', 'sub-goods/pages/one-yuan', 'sub-user/pages/address/address-edit', 'sub-easyIM/pages/privateChat', 'sub-integral/pages/integral/egg-log'])
    // record every title the app sets, so a page that goes on to sign-in still shows the title it opened with
    await page.addInitScript(() => {
      // This runs in each new document before the app's own code, so the list starts empty for
      // each route and misses no title.
      const w = window as unknown as { __titles: string[] }
      w.__titles = []
      // The native accessor sits on the prototype. A property on the document itself hides it, and
      // both halves pass on to it, so the real title still changes while being recorded.
      const desc = Object.getOwnPropertyDescriptor(Document.prototype, 'title')!
      Object.defineProperty(document, 'title', {
        get: () => desc.get!.call(document),
        set: (v: string) => {
          w.__titles.push(v)
          desc.set!.call(document, v)
        },
      })
    })
    // Collected instead of asserted at once, so a single run names all the wrong routes.
    const mismatches: string[] = []
    for (const r of ROUTES) {
      // Routes differ only after the "#", and going from one to the next would keep the same
      // document. The blank page in between forces a fresh load, without which the recorded titles
      // of earlier routes would remain.
      await page.goto('about:blank')
      await page.goto(`${phone.baseUrl}#/${r.path}`)
      // A length of 0 counts as false, so this waits for the first title.
      await page.waitForFunction(() => (window as unknown as { __titles?: string[] }).__titles?.length, null, { timeout: 10000 })
      const first = await page.evaluate(() => (window as unknown as { __titles: string[] }).__titles[0])
      // Routes that set their own title are still loaded and must set some title in time; only the
      // comparison is skipped for them.
      if (first !== r.title && !retitled.has(r.path)) mismatches.push(`${r.path}: ${JSON.stringify(first)}`)
    }
    expect(mismatches).toEqual([])
  }, 240000)

})
