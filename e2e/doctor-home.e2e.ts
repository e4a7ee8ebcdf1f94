/*
 * Checks a doctor's home page: following the doctor, paging the videos, and opening an article
 * with its picture preview. It is one long test on one page, so each step starts where the last
 * one ended. The follow is checked once on the page and again after a reload, which tells a stored
 * follow from one that was only drawn.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchPhone, topFrame, type Phone } from './harness'

let phone: Phone

beforeAll(async () => {
  phone = await launchPhone()
  // the second demo member follows nobody yet
  await phone.signIn('13900139000')
})
afterAll(async () => {
  await phone?.close()
})

const frame = () => topFrame(phone.page)

describe('doctor home and articles', () => {
  it('follows a doctor, pages the videos and opens an article with its pictures', async () => {
    const { page } = phone
    await phone.open('sub-video/pages/doctor-home/doctor-home?id=20001')
    await expect.poll(() => frame().locator('.dochome__name').textContent()).toBe('陈景和')
    const fans = frame().locator('.dochome__counts b').first()
    await expect.poll(() => fans.textContent()).toBe('999')
    // Without exact the name would also match a button reading 已关注, which contains it.
    await frame().getByRole('button', { name: '关注', exact: true }).click()
    // 999 and one more make 1000, shown as 1.0K, so this covers both the added follower and the
    // short form.
    await expect.poll(() => fans.textContent()).toBe('1.0K')
    expect(await frame().locator('.dochome__follow').textContent()).toContain('已关注')
    await page.reload()
    await expect.poll(() => frame().locator('.dochome__follow').textContent()).toContain('已关注')

    await expect.poll(() => frame().locator('.dochome__cell').count()).toBe(9)
    // Scrolls the frame's own scroller to its end, which brings 3 more videos to the first 9.
    await frame().locator('.page-frame__scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => frame().locator('.dochome__cell').count()).toBe(12)

    await frame().getByRole('tab', { name: /^文章/ }).click()
    await expect.poll(() => frame().locator('.dochome__article').count()).toBe(10)
    await frame().locator('.dochome__article').first().click()
    await expect.poll(() => page.title()).toBe('文章详情')
    await expect.poll(() => frame().locator('.article__content p').count()).toBeGreaterThan(2)
    await expect.poll(() => frame().locator('.article__image').count()).toBe(3)
    await frame().getByRole('button', { name: '查看第3张图片' }).click()
    await expect.poll(() => page.locator('.van-image-preview:visible').count()).toBe(1)
    await expect.poll(() => page.locator('.van-image-preview__index').textContent()).toBe('3 / 3')
  })
})
