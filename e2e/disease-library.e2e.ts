/*
 * Goes through the disease library in the browser: from the home tile by the letter bar to a
 * disease and on to a clinic, then a keyword search with its history, then the animated bubble
 * page. The tests share one phone and their order matters, since the first runs as a visitor and
 * the second signs in for the rest.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { launchPhone, topFrame, type Phone, stackOf } from './harness'

let phone: Phone

beforeAll(async () => {
  // signed out first: home shows a signed-in member its gift popup over the tiles
  phone = await launchPhone()
})
afterAll(async () => {
  await phone?.close()
})

const frame = () => topFrame(phone.page)

/**
 * Page paths from the bottom of the stack to the top, the order in which the clinic check lists
 * them.
 */
function stack(page: Page): Promise<string[]> {
  return stackOf(page)
}

describe('disease library', () => {
  it('goes from the home tile by a letter to a disease, and from its clinics to a clinic page', async () => {
    const { page } = phone
    await phone.open('pages/tabbar/home')
    await frame().getByText('疑难杂症', { exact: true }).first().click()
    await expect.poll(() => page.title()).toBe('中医类目')
    await expect.poll(() => frame().locator('.library__group').count()).toBeGreaterThan(10)

    const key = frame().locator('.library__bar-letter[data-letter="S"]')
    // Touch events are sent one by one because the letter toast is checked while the finger is
    // still down; a click would be over too soon.
    await key.dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: 380, clientY: 400 }] })
    await expect.poll(() => frame().locator('.library__toast').textContent()).toBe('S')
    await key.dispatchEvent('touchend')
    await expect.poll(() => frame().locator('.library__bar-letter--current').textContent()).toContain('S')
    const panel = frame().locator('.library__panel')
    // Measures how far the top of the S group is from the top of the panel, in either direction.
    // Less than 4 pixels counts as lined up, and the poll gives the scroll time to get there.
    await expect
      .poll(() => panel.evaluate((el) => Math.abs(el.querySelector<HTMLElement>('[data-letter="S"]')!.getBoundingClientRect().top - el.getBoundingClientRect().top)))
      .toBeLessThan(4)

    await frame().locator('.library__group[data-letter="S"] .library__entry', { hasText: '失眠' }).click()
    await expect.poll(() => page.title()).toBe('疾病详情')
    await expect.poll(() => frame().locator('.disease__name').textContent()).toBe('失眠')
    await expect.poll(() => frame().locator('.disease__visits').textContent()).toMatch(/^人气：\d+$/)
    await frame().getByRole('button', { name: '在线咨询' }).click()
    const more = page.locator('.disease__more:visible')
    await expect.poll(() => more.count()).toBeGreaterThan(0)
    expect(await page.locator('.disease__store-tags:visible').first().textContent()).toMatch(/^擅长：.+/)
    await more.first().click()
    // The whole stack is compared, so a page opened twice or replaced on the way would fail here.
    await expect.poll(() => stack(page)).toEqual(['pages/tabbar/home', 'sub-zhoyilibrary/pages/category', 'sub-zhoyilibrary/pages/detail', 'sub-zhongyi/pages/detail'])
  })

  it('searches, and shows the word in the history when the index opens again', async () => {
    await phone.signIn()
    await phone.open('sub-zhoyilibrary/pages/category')
    await frame().getByRole('searchbox', { name: '输入关键词' }).fill('胃')
    await frame().getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => frame().locator('.library__block-title').first().textContent()).toBe('搜素结果')
    // Other hits may stand beside these two, in any order.
    await expect.poll(() => frame().locator('.library__tag').allTextContents()).toEqual(expect.arrayContaining(['胃痛', '慢性胃炎']))

    await phone.open('sub-zhoyilibrary/pages/category')
    // Exactly one entry: a word stored twice would fail as well.
    await expect.poll(() => frame().locator('.library__history .library__tag').allTextContents()).toEqual(['胃'])
  })

  it('draws drifting bubbles on the bubble page', async () => {
    await phone.open('sub-zhoyilibrary/pages/fans')
    const canvas = frame().locator('#myCanvas')
    await canvas.waitFor()
    const first = await canvas.evaluate((c) => (c as HTMLCanvasElement).toDataURL())
    // The two pictures are taken 300 ms apart and compared as data URLs, so a bubble that has
    // moved makes them differ. A canvas that stays blank gives the same text twice and fails.
    await phone.page.waitForTimeout(300)
    const later = await canvas.evaluate((c) => (c as HTMLCanvasElement).toDataURL())
    expect(later).not.toBe(first)
  })
})
