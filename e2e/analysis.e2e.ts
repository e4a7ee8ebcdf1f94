/*
 * Runs the face and the tongue analysis from the first photo to the report, and reloads each
 * report to see that it survives without the page's memory. Both go through takePhoto, which
 * answers one prompt at a time, so the photos are given in a fixed order. The face analysis then
 * asks its questions in a panel, while the tongue analysis goes from the photos to its result.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { launchPhone, topFrame, type Phone } from './harness'

// a small photo of our own, taken through the capture sheet that stands in where no camera is
const PHOTO = { name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGM4UZGHFTEMLQkAF75rgWAnFR8AAAAASUVORK5CYII=', 'base64') }

let phone: Phone

beforeAll(async () => {
  phone = await launchPhone()
  await phone.open()
  await phone.signIn()
})
afterAll(async () => {
  await phone?.close()
})

/**
 * Several prompts can be in the page at once; the last visible one is taken as the one on top.
 */
const prompt = (page: Page) => page.locator('.prompt:visible').last()

/** "确认" on the prompt on top, answered with the photo. */
async function takePhoto(page: Page, text: string) {
  // The text is checked first, so a photo can't be given to the prompt before it while that one is
  // still closing.
  await expect.poll(() => prompt(page).locator('.prompt__text').textContent()).toBe(text)
  // Starts listening before the click, because the event fires as soon as the file chooser opens
  // and would otherwise be missed. It is awaited only after the click; awaiting it here would
  // block for good.
  const chooser = page.waitForEvent('filechooser')
  await prompt(page).getByRole('button', { name: '确认' }).click()
  await (await chooser).setFiles(PHOTO)
}

describe('analysis roads', () => {
  it('face: three photos, the questions round by round, then the report (also after a reload)', async () => {
    const { page } = phone
    await phone.open('sub-health/pages/face')
    await topFrame(page).getByRole('button', { name: '拍照' }).click()
    await takePhoto(page, '1、请拍摄正面照片')
    await takePhoto(page, '2、请拍摄左侧面部照片')
    await takePhoto(page, '3、请拍摄右侧面部照片')
    const panel = topFrame(page).locator('.face__panel')
    await expect.poll(() => panel.textContent(), { timeout: 8000 }).toContain('您的年龄')
    await panel.getByRole('spinbutton').fill('36')
    // The pattern matches part of the name, so the button is found whatever else its label holds.
    await panel.getByRole('button', { name: /您的性别/ }).click()
    await page.locator('.use-action-sheet__row:visible', { hasText: '女' }).click()
    await panel.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => panel.textContent()).toContain('您是否经常感到疲倦乏力？')
    // "是" answers the only question of this round; the next round brings two.
    await panel.getByRole('button', { name: '是' }).click()
    // a round of two questions asks each in turn
    await expect.poll(() => panel.textContent()).toContain('您是否容易口干口苦？')
    await panel.getByRole('button', { name: '否' }).click()
    await expect.poll(() => panel.textContent()).toContain('您每晚大约睡几个小时？')
    await panel.getByPlaceholder('请输入您的答案').fill('7')
    // A typed answer has to be sent with a button, whereas the yes-or-no questions move on with
    // the answer itself.
    await panel.getByRole('button', { name: '下一题' }).click()
    await expect.poll(() => page.title(), { timeout: 15000 }).toBe('测面向结果')
    await expect.poll(() => topFrame(page).textContent()).toContain('面诊表现症状')
    expect(await topFrame(page).textContent()).toContain('面色结论:面色萎黄')
    await page.reload()
    await expect.poll(() => topFrame(page).textContent()).toContain('面诊表现症状')
  })

  it('tongue: two photos, the result asked until ready, then the report', async () => {
    const { page } = phone
    await phone.open('sub-health/pages/lingual')
    await topFrame(page).getByRole('button', { name: '拍照' }).click()
    await takePhoto(page, '1、请拍摄舌面照片')
    await takePhoto(page, '2、请拍摄舌底照片')
    // The wait is long because the page changes only when the result is ready.
    await expect.poll(() => page.title(), { timeout: 20000 }).toBe('舌苔检测结果')
    await expect.poll(() => topFrame(page).textContent()).toContain('舌象分析')
    const report = (await topFrame(page).textContent()) ?? ''
    expect(report).toContain('舌苔分析分析结果：齿痕舌')
    // The counterpart of the line above: one finding must be in the report and the other must not,
    // so a report listing both would fail.
    expect(report).not.toContain('裂纹舌')
    expect(report).toContain('舌苔特征：腻苔')
    await page.reload()
    await expect.poll(() => topFrame(page).textContent()).toContain('舌象分析')
  })
})
