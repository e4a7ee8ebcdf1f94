/*
 * Exercises the home tab: its first load, ordering from a goods card, endless scrolling, the
 * sign-in question, banners and shared codes. Expected banners and goods are fetched from the demo
 * backend where possible, so those checks follow its data. The sign-in state depends on the order:
 * the second test signs in and removes the token at its end, and the tests after it expect a
 * visitor. Each test opens its own document, which makes the app read the storage again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchPhone, topFrame, TOKEN_KEY, type Phone, stackOf } from './harness'

let phone: Phone

beforeAll(async () => {
  phone = await launchPhone()
})
afterAll(async () => {
  await phone?.close()
})

/**
 * Reads the route from the top frame's data-page attribute. Being a function, it can be handed to
 * expect.poll and is evaluated again on each try.
 */
const topPage = () => topFrame(phone.page).getAttribute('data-page')

describe('home tab road', () => {
  it('opens on home with banners and recommended goods from the demo backend', async () => {
    const { page } = phone
    const banners = (await phone.api('GET', 'customer/home/get_data')).datas.banner
    // Asks for page 1 with ten rows, which matches the ten cards counted below; the first title is
    // compared as well. The category is JSON inside the address, so it has to be encoded.
    const goods = (await phone.api('GET', `customer/goods/getRecomGoods?page=1&rows=10&cate=${encodeURIComponent(JSON.stringify({ title: '汤 药' }))}`)).datas
    await phone.open()
    const home = topFrame(page)
    // slides far from the shown one render their picture later
    await expect.poll(() => home.locator('.home__banner').count()).toBe(banners.length)
    await expect.poll(() => home.locator('[data-testid="home-goods"]').count()).toBe(10)
    expect(await home.locator('.home-goods__title').first().textContent()).toBe(goods[0].title)
    // A natural width above 0 means the picture has really loaded; a broken one would give 0.
    expect(await home.locator('.home__banner-img').first().evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  })

  it('opens order creation on its pick-up tab from "到店自取"', async () => {
    const { page } = phone
    const token = await phone.signIn()
    // the points gift would lie over the list: the member has already answered it
    const gift = await phone.api('GET', 'customer/home/get_alertMsg', undefined, token)
    // Without a gift the answer is not 200 and there is no id to send.
    if (gift.code === 200) await phone.api('POST', 'customer/home/get_alertMsg', { type: 'cancel', id: gift.datas.id }, token)
    await phone.open()
    const card = topFrame(page).locator('[data-testid="home-goods"]').first()
    await card.getByRole('button', { name: '到店自取' }).click()
    // Anchored at the end, so an extra parameter after type=1 would fail.
    await page.waitForURL(/#\/sub-goods\/pages\/order\/create\?goods_id=101&type=1$/)
    await expect.poll(topPage).toBe('sub-goods/pages/order/create')
    // the buy button does not also open the goods detail
    const stack = await stackOf(page)
    // Listed from the bottom up. If the tap had also reached the card, the goods detail would be a
    // third entry.
    expect(stack).toEqual(['pages/tabbar/home', 'sub-goods/pages/order/create'])
    // the roads after this one are a signed-out visitor's
    await page.evaluate((key) => localStorage.removeItem(key), TOKEN_KEY)
  })

  it('pages on to the end of the list as the user scrolls down', async () => {
    const { page } = phone
    await phone.open()
    const cards = topFrame(page).locator('[data-testid="home-goods"]')
    await expect.poll(() => cards.count()).toBe(10)
    const scroller = topFrame(page).locator('.page-frame__scroller')
    // Six rounds leave room to reach the end. The pause in each lets new cards arrive, so the next
    // round measures the longer list.
    for (let i = 0; i < 6; i++) {
      // approach the bottom as a finger does, from above it
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 400 }))
      await page.waitForTimeout(100)
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await page.waitForTimeout(400)
    }
    await expect.poll(() => topFrame(page).locator('.use-loadmore').getAttribute('data-type')).toBe('nomore')
    // With ten cards at the start, more than 20 means that at least two further loads have been
    // added.
    expect(await cards.count()).toBeGreaterThan(20)
  })

  it('keeps a signed-out visitor on home when the health tile asks to sign in and is cancelled', async () => {
    const { page } = phone
    await phone.open()
    await topFrame(page).locator('.home-tile', { hasText: '科技智能 中医治未病' }).click()
    const dialog = page.getByRole('dialog')
    // textContent waits for its element. The short limit of 500 ms ends one attempt early, so the
    // poll can try again within its 5 seconds.
    await expect.poll(() => dialog.textContent({ timeout: 500 }), { timeout: 5000 }).toContain('授权登录')
    await dialog.getByRole('button', { name: '取消' }).click()
    // There is no change to poll for when nothing should happen, so a late navigation gets 300 ms
    // to show itself.
    await page.waitForTimeout(300)
    expect(await topPage()).toBe('pages/tabbar/home')
  })

  it('opens the page of the banner that is tapped', async () => {
    const { page } = phone
    const banners: Array<{ url: string }> = (await phone.api('GET', 'customer/home/get_data')).datas.banner
    await phone.open()
    const swipe = topFrame(page).locator('.home__banners')
    await swipe.waitFor()
    // The lit dot's index counts from 0 like the banner list. The last check also accepts the
    // following slide and wraps around: with three banners and slide 2 shown, (2 + 1) % 3 gives 0.
    const shown = await swipe.locator('.van-swipe__indicator').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('van-swipe__indicator--active')))
    await swipe.click()
    await expect.poll(topPage).not.toBe('pages/tabbar/home')
    // Takes the part after the hash, which has the same form as the banners' own addresses.
    const opened = page.url().split('#')[1]
    expect(banners.map((b) => b.url)).toContain(opened)
    // autoplay may turn the slide between reading the dot and the tap
    expect([shown, (shown + 1) % banners.length].map((i) => banners[i].url)).toContain(opened)
  })

  it('remembers the sharer of a shared code', async () => {
    const { page } = phone
    // Encoded twice: "=" becomes %3D and then %253D. After one decoding the inner "=" and "&" are
    // still escaped, so the scene stays a single parameter, and a second decoding gives
    // mid=123&goods_id=9.
    await phone.open(`pages/tabbar/home?scene=${encodeURIComponent(encodeURIComponent('mid=123&goods_id=9'))}`)
    // The quotes are part of the stored text, because the value is kept as JSON.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('__use_share_mid'))).toBe('"123"')
  })

})
