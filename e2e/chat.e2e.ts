/*
 * Exercises the messages page and a doctor's chat on one signed-in phone: canned and typed
 * questions, streamed replies, history, recall, deletion, media and voice. The chat tests stay in
 * the conversation opened by the first one and build on what earlier ones sent or loaded, so their
 * order matters; recall, for instance, looks for the text typed in the streaming test. Where media
 * are added, the count is compared with a number taken just before the step. The second group
 * returns to the messages page to check badges and notices.
 */
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { dialog, launchPhone, topFrame, type Phone } from './harness'

let phone: Phone

beforeAll(async () => {
  phone = await launchPhone({ media: true })
  await phone.signIn()
})
afterAll(async () => {
  await phone?.close()
})

const frame = () => topFrame(phone.page)
const rows = () => frame().locator('.chat__row')
const lastText = () => frame().locator('.chat__text').last().textContent()
const conversation = (name: string) => frame().locator('.news__chat', { hasText: name })

/** A picture drawn in the page, as PNG bytes. */
async function drawnPng(color: string): Promise<Buffer> {
  // The callback runs in the browser and can't see variables of this file, so the colour is passed
  // as an argument.
  const data = await phone.page.evaluate((c) => {
    const canvas = document.createElement('canvas')
    canvas.width = 120
    canvas.height = 90
    const g = canvas.getContext('2d')!
    g.fillStyle = c
    g.fillRect(0, 0, 120, 90)
    // A data URL is a header, a comma and the base64 bytes; only the part after the comma is kept.
    return canvas.toDataURL('image/png').split(',')[1]
  }, color)
  return Buffer.from(data, 'base64')
}

/**
 * Plays a long press with raw touch events: the finger stays down for 450 ms, long enough for the
 * message menu that the recall test expects.
 */
async function longPress(target: Locator) {
  await target.dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: 10, clientY: 10 }] })
  await phone.page.waitForTimeout(450)
  await target.dispatchEvent('touchend')
}

describe('chat with a doctor', () => {
  it('opens a conversation from the messages page and shows the common questions', async () => {
    const { page } = phone
    await phone.open('pages/tabbar/news')
    await expect.poll(() => conversation('苏婉清').locator('.news__badge').textContent()).toBe('2')
    await conversation('陈景和').click()
    await expect.poll(() => page.title()).toBe('陈景和')
    await expect.poll(() => frame().locator('.chat__pubque-item').count()).toBe(4)
    // Kept for comparison: one change must show other questions, and the fourth change must show
    // these again.
    const first = await frame().locator('.chat__pubque-item').allTextContents()
    await frame().getByRole('button', { name: '换一批' }).click()
    await expect.poll(() => frame().locator('.chat__pubque-item').allTextContents()).not.toEqual(first)
    // back to the first batch: four batches, then round again
    for (let i = 0; i < 3; i++) await frame().getByRole('button', { name: '换一批' }).click()
    await expect.poll(() => frame().locator('.chat__pubque-item').allTextContents()).toEqual(first)
  })

  it("sends a question and shows both of its answers, the streamed one piece by piece", async () => {
    await frame().locator('.chat__pubque-item', { hasText: '经常失眠怎么调理？' }).click()
    // The question and its two answers.
    await expect.poll(() => rows().count()).toBe(3)
    // An array entry must equal the full text, so a half-streamed answer keeps the poll going; the
    // order of the two answers doesn't matter.
    await expect.poll(() => frame().locator('.chat__text').allTextContents()).toContain('失眠多与心脾两虚、肝郁化火有关。睡前少看手机，可用酸枣仁、百合煮水，必要时来馆面诊。')
    await expect.poll(() => frame().locator('.chat__text').allTextContents()).toContain('失眠多与心脾两虚有关，建议睡前泡脚，少喝浓茶咖啡，可以来馆面诊开方调理。')
    expect(await frame().locator('.chat__pubque-tab').textContent()).toBe('常见问题')
  })

  it('streams the reply of a typed text', async () => {
    await frame().getByRole('textbox', { name: '发送消息' }).fill('我的舌苔很厚')
    await frame().getByRole('button', { name: '发送', exact: true }).click()
    const full = '可以拍一张自然光下的舌象照片发给我，我帮您看看。'
    // Collects the sampled states of the last text. A sample such as the first five characters of
    // the reply counts as a piece, while the typed question, which may still be last, does not
    // begin the reply and is ignored.
    const seen = new Set<string>()
    await expect
      .poll(async () => {
        seen.add((await lastText()) ?? '')
        return seen.has(full)
      }, { interval: 30 })
      .toBe(true)
    // pieces showed before the whole text
    expect([...seen].some((t) => t.length > 0 && t.length < full.length && full.startsWith(t))).toBe(true)
  })

  it('loads the history in pages of 10 until none is left', async () => {
    const link = frame().locator('.chat__history-link')
    await link.click()
    // the first load takes the stored messages for the whole list: the ones just sent are among them
    await expect.poll(() => rows().count()).toBe(10)
    await expect.poll(() => frame().locator('.chat__read').count()).toBeGreaterThan(0)
    // Four more loads at most, so a link that never changes its text can't loop forever; the pause
    // below gives each load time to arrive.
    for (let i = 0; i < 4 && (await link.textContent())?.trim() !== '已经没有更多的历史消息'; i++) {
      await link.click()
      await phone.page.waitForTimeout(200)
    }
    expect((await link.textContent())?.trim()).toBe('已经没有更多的历史消息')
    expect(await rows().count()).toBeGreaterThanOrEqual(29)
    // The history holds one recalled message; the next test recalls another and expects two.
    await expect.poll(() => frame().locator('.chat__recalled', { hasText: '你撤回了一条消息' }).count()).toBe(1)
    for (const kind of ['image', 'video', 'audio', 'file', 'order']) expect(await frame().locator(`.chat__content--${kind}`).count()).toBeGreaterThan(0)
    expect(await frame().locator('.chat__file-size').first().textContent()).toBe('240.00KB')
    expect(await frame().locator('.chat__text img.emoji').count()).toBeGreaterThan(0)
  })

  it('recalls an own message of the last three minutes, and deletes a message after the confirmation', async () => {
    const { page } = phone
    // Sent by the streaming test above, so it is still recent enough to be recalled.
    const own = frame().locator('.chat__message--own .chat__content', { hasText: '我的舌苔很厚' })
    await longPress(own)
    await frame().getByRole('menuitem', { name: '撤回' }).click()
    await expect.poll(() => frame().locator('.chat__recalled', { hasText: '你撤回了一条消息' }).count()).toBe(2)

    const doctors = frame().locator('.chat__message--peer .chat__content', { hasText: '祝您早日康复！' })
    await doctors.dispatchEvent('contextmenu')
    // Recall is not offered on the doctor's message.
    expect(await frame().getByRole('menuitem', { name: '撤回' }).count()).toBe(0)
    await frame().getByRole('menuitem', { name: '删除' }).click()
    await expect.poll(() => dialog(page).textContent()).toContain('确认删除？')
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => doctors.count()).toBe(0)
  })

  it('sends pictures and a video picked in the file chooser', async () => {
    const { page } = phone
    // The loaded history already holds pictures, so the new ones are counted from here.
    const before = await frame().locator('.chat__content--image').count()
    await frame().getByRole('button', { name: '更多', exact: true }).click()
    const chooser = page.waitForEvent('filechooser')
    await frame().getByRole('button', { name: '图片', exact: true }).click()
    await (await chooser).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: await drawnPng('#5b8c5a') },
      { name: 'b.png', mimeType: 'image/png', buffer: await drawnPng('#3f6e8c') },
    ])
    await expect.poll(() => frame().locator('.chat__content--image').count()).toBe(before + 2)
    // naturalWidth is 0 until the picture has loaded; 120 is the canvas width set in drawnPng.
    await expect.poll(() => frame().locator('.chat__content--image img').last().evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(120)

    const videos = await frame().locator('.chat__content--video').count()
    await frame().getByRole('button', { name: '更多', exact: true }).click()
    const videoChooser = page.waitForEvent('filechooser')
    await frame().getByRole('button', { name: '视频', exact: true }).click()
    // The relative path is resolved from the working directory, so the run must start in the
    // folder that holds demo-backend.
    await (await videoChooser).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: readFileSync('demo-backend/media/clip.webm') })
    await expect.poll(() => frame().locator('.chat__content--video').count()).toBe(videos + 1)
    await frame().locator('.chat__content--video button').last().click()
    await expect.poll(() => frame().locator('.chat__player').isVisible()).toBe(true)
    await frame().getByRole('button', { name: '关闭视频' }).click()
    await expect.poll(() => frame().locator('.chat__player').isVisible()).toBe(false)
  })

  it('records a 1.5 s voice message by press and release', async () => {
    const { page } = phone
    await frame().getByRole('button', { name: '切换语音' }).click()
    const strip = frame().locator('.chat__record')
    const voices = await frame().locator('.chat__content--audio').count()
    await strip.dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: 100, clientY: 800 }] })
    // Timing starts once the strip asks for the release, so a slow start doesn't shorten the
    // recording.
    await expect.poll(() => strip.textContent()).toContain('松开发送')
    await page.waitForTimeout(1500)
    await strip.dispatchEvent('touchend')
    await expect.poll(() => frame().locator('.chat__content--audio').count()).toBe(voices + 1)
    // A little over 1.5 s is shown as 2 whole seconds.
    expect(await frame().locator('.chat__content--audio').last().textContent()).toContain('2"')
    expect(await strip.textContent()).toContain('按住录音')
  })

  it('says "录音错误" where the browser has no MediaRecorder', async () => {
    const { page } = phone
    await page.evaluate(() => {
      // Gone until the page is loaded anew; the cast makes the property optional, which strict
      // TypeScript needs for delete.
      delete (window as { MediaRecorder?: unknown }).MediaRecorder
    })
    await frame().locator('.chat__record').dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: 100, clientY: 800 }] })
    await expect.poll(() => dialog(page).locator('.van-dialog__header').textContent()).toBe('录音错误')
    expect(await dialog(page).textContent()).toContain('请在app和小程序端体验录音')
    await dialog(page).locator('.van-dialog__confirm').click()
  })
})

describe('messages page', () => {
  it("clears a doctor's badge once their messages are read, and pages the notices", async () => {
    const { page } = phone
    await phone.open('pages/tabbar/news')
    await conversation('苏婉清').click()
    await expect.poll(() => page.title()).toBe('苏婉清')
    await frame().locator('.chat__history-link').click()
    await expect.poll(() => rows().count()).toBe(3)
    await page.goBack()
    // The row must be back first, since a badge count of 0 would also hold while the list is still
    // empty.
    await expect.poll(() => conversation('苏婉清').count()).toBe(1)
    await expect.poll(() => conversation('苏婉清').locator('.news__badge').count()).toBe(0)

    await frame().getByRole('tab', { name: '通知' }).click()
    await expect.poll(() => frame().locator('.news__notice').count()).toBe(15)
    await frame().locator('.news__notice-row').first().click()
    await expect.poll(() => frame().locator('.news__notice-content').count()).toBe(1)
    // The page scrolls inside its own element, so the window is left alone; reaching its end
    // brings the second 15 notices.
    await frame().locator('.page-frame__scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => frame().locator('.news__notice').count()).toBe(30)
  })
})
