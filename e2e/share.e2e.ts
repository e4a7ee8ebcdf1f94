/*
 * Tests two things in one browser page: the share panel with its poster, and the pages that show
 * web addresses or rich text handed to them. The share tests form a chain in which the poster made
 * first is saved, uploaded, reopened and closed by the tests after it. Listeners set up at the
 * start gather upload requests and native dialogs for the whole run, and later checks read those
 * lists. The last group makes the poster again while some of its pictures cannot be fetched.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { launchPhone, topFrame, type Phone } from './harness'

const DEVICE = { latitude: 22.54, longitude: 113.99 }

let phone: Phone
/**
 * Never emptied, so its length counts the poster uploads of all tests up to the point where it is
 * read.
 */
const uploads: string[] = []
/**
 * Messages of native dialogs. Injected script that managed to call alert would leave its text
 * here, so the content tests expect the list to stay empty.
 */
const dialogs: string[] = []

beforeAll(async () => {
  phone = await launchPhone({ geolocation: DEVICE })
  // The clipboard test reads the copied link back, which needs the read permission. Permissions
  // are granted to an origin, so the path of the base address is cut off.
  await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(phone.baseUrl).origin })
  phone.page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('customer/upload/images')) uploads.push(r.url())
  })
  phone.page.on('dialog', (d) => {
    dialogs.push(d.message())
    // A native dialog blocks the page until it is answered, and with a listener attached
    // Playwright no longer dismisses it by itself.
    void d.dismiss()
  })
})
afterAll(async () => {
  await phone?.close()
})

/** The colour of a point of a picture, in board units of a poster 750 wide. */
function pixels(page: Page, points: Array<[number, number]>) {
  // Draws the loaded picture on a canvas at its natural size and reads one pixel for each point.
  // The result is a list of [red, green, blue] in the order of the points, with alpha dropped. A
  // canvas lets itself be read only if the picture comes from the same origin or allows it.
  return page.locator('img[alt="分享海报"]').evaluate((img: HTMLImageElement, pts) => {
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    // Turns board units into picture pixels. At a natural width of 750 the factor is 1; at 1500 it
    // would be 2, and [300, 1000] would read pixel (600, 2000).
    const k = img.naturalWidth / 750
    return pts.map(([x, y]) => Array.from(ctx.getImageData(Math.round(x * k), Math.round(y * k), 1, 1).data.slice(0, 3)))
  }, points)
}

/** Wait until a sliding panel has come to rest. */
async function settled(locator: ReturnType<Page['locator']>) {
  let last = ''
  await expect
    .poll(async () => {
      const box = JSON.stringify(await locator.boundingBox())
      // Two readings in a row must agree. The first never passes, because it is compared with an
      // empty string, and an element without a box gives "null", which does not count as at rest.
      const still = box === last && box !== 'null'
      last = box
      return still
    }, { interval: 150 })
    .toBe(true)
}

/**
 * Restricted to the visible dialog, since closed ones may still be in the document.
 */
const modalText = (page: Page) => page.locator('.van-dialog:visible .van-dialog__message').textContent()

describe('share panel', () => {
  it('makes the poster from the clinic page\'s sharing code and shows it', async () => {
    const { page } = phone
    await phone.signIn()
    await phone.open('sub-zhongyi/pages/list')
    await topFrame(page).getByText('邀请更多门诊来入住').click()
    await expect.poll(() => page.getByText('微信好友').isVisible()).toBe(true)
    await settled(page.locator('.share-sheet'))
    await page.getByText('生成海报').click()
    const poster = page.locator('img[alt="分享海报"]')
    await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { timeout: 15000 }).toBe(750)
    expect(await poster.evaluate((img: HTMLImageElement) => img.naturalHeight)).toBe(1114)
    // board colour in the corner, the white card, and the printed QR picture's dark and light modules
    const [corner, card] = await pixels(page, [[4, 4], [300, 1000]])
    expect(corner).toEqual([255, 106, 108])
    expect(card).toEqual([255, 255, 255])
    // Which modules are dark depends on the code's content, so a grid is sampled instead of one
    // point. It has 8 columns 27 apart from x 480 and 5 rows 40 apart from y 810; i = 9 gives
    // [507, 850].
    const qr = await pixels(page, Array.from({ length: 40 }, (_, i) => [480 + (i % 8) * 27, 810 + Math.floor(i / 8) * 40] as [number, number]))
    // One nearly black and one nearly white sample are enough to show that a code was printed in
    // that area.
    expect(qr.some((c) => c.every((v) => v < 60))).toBe(true)
    expect(qr.some((c) => c.every((v) => v > 200))).toBe(true)
  })

  it('saves the poster as a download and says so', async () => {
    const { page } = phone
    // The wait starts before the tap, so a download that begins at once is not missed. The poster
    // is still open from the previous test.
    const download = page.waitForEvent('download')
    await page.getByText('保存到相册').click()
    expect((await download).suggestedFilename()).toMatch(/^velmora-\d+\.png$/)
    await expect.poll(() => page.getByText('海报保存成功').isVisible()).toBe(true)
  })

  it('uploads the poster once for picture shares and hands the picture over', async () => {
    const { page } = phone
    // The second round is the point of the test: it must hand over the picture without sending it
    // to the backend again.
    for (let i = 0; i < 2; i++) {
      const download = page.waitForEvent('download')
      await page.getByLabel('分享给微信好友').click()
      // this browser has no file share: the picture is downloaded and the user told how to send it
      expect((await download).suggestedFilename()).toMatch(/\.png$/)
      await expect.poll(() => modalText(page)).toBe('图片已下载，可在微信中发送给好友')
      // Closed in each round, otherwise the dialog would lie over the share button and its old
      // text would satisfy the next check.
      await page.locator('.van-dialog:visible').getByText('知道了').click()
    }
    expect(uploads).toHaveLength(1)
    // After the upload the picture on screen is the backend's copy, named by 32 hexadecimal
    // digits. The next test recognises the kept poster by this address.
    expect(await page.locator('img[alt="分享海报"]').getAttribute('src')).toMatch(/\/demo-api\/customer\/upload\/file\?id=[0-9a-f]{32}$/)
  })

  it('reopens the made poster without drawing it again', async () => {
    const { page } = phone
    await page.getByLabel('关闭').last().click()
    await topFrame(page).getByText('邀请更多门诊来入住').click()
    await settled(page.locator('.share-sheet'))
    await page.getByText('生成海报').click()
    // Still the uploaded address, so the panel shows the poster from before.
    await expect.poll(() => page.locator('img[alt="分享海报"]').getAttribute('src')).toMatch(/upload\/file/)
    await page.getByLabel('关闭').last().click()
  })

  it('copies the web-page link where the browser cannot share it', async () => {
    const { page } = phone
    await topFrame(page).getByText('邀请更多门诊来入住').click()
    await settled(page.locator('.share-sheet'))
    await page.getByText('微信好友').click()
    await expect.poll(() => modalText(page)).toBe('链接已复制，可粘贴发送给微信好友')
    // Reads the real clipboard, so the message alone is not taken as proof of the copy.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/customer\?q=app$/)
    await page.locator('.van-dialog:visible').getByText('知道了').click()
  })
})

describe('content pages', () => {
  it('refuses a javascript: address and opens nothing', async () => {
    const { page } = phone
    await phone.open(`pages/content/web?url=${encodeURIComponent('javascript:alert(1)')}&title=${encodeURIComponent('活动')}`)
    await expect.poll(() => topFrame(page).getByRole('alert').textContent()).toContain('无法打开该网页')
    // The address must not reach a frame at all; a frame with an emptied source would fail as
    // well.
    expect(await page.locator('iframe').count()).toBe(0)
    expect(await page.title()).toBe('Velmora 活动')
    expect(dialogs).toEqual([])
  })

  it('shows an encoded web address with its own query whole in a sandboxed frame', async () => {
    const { page } = phone
    // The address carries its own "?", "&" and an escaped value, and is then escaped once more as
    // a whole. Decoding it once gives it back unchanged. Splitting at its "&" would lose x=1, and
    // decoding twice would turn the escaped value of t into plain characters.
    const address = `${phone.baseUrl}demo-api/static/pic/banner/2.svg?t=${encodeURIComponent('规则')}&x=1`
    await phone.open(`pages/content/web?url=${encodeURIComponent(address)}`)
    const frame = page.locator('iframe')
    await expect.poll(() => frame.getAttribute('src')).toBe(address)
    // Without this permission the framed page gets an origin of its own. It then cannot reach the
    // app's storage, even when it is served from the same host, as here.
    expect(await frame.getAttribute('sandbox')).not.toContain('allow-same-origin')
    await expect.poll(() => page.locator('.web-page__progress').count()).toBe(0)
    // the frame once collapsed to its default 150 px: it fills the page below the bar
    const body = await topFrame(page).locator('.page-frame__body').boundingBox()
    // Up to 80 px less than the body is accepted. That is far from the collapsed height on a phone
    // screen.
    expect((await frame.boundingBox())!.height).toBeGreaterThan(body!.height - 80)
  })

  it('shows handed-over rich text with its scripts and event handlers removed', async () => {
    const { page } = phone
    // Each way of running script has its own number, so a message in the dialog list tells which
    // of the four got through.
    const html = '<div class="__rich_text"><p class="use-p">会员条款</p><img src="x" onerror="alert(1)"><svg onload="alert(2)"></svg><a href="javascript:alert(3)">链接</a><script>alert(4)</script></div>'
    // The page takes its text from storage, so it must be there before the page opens. It is
    // stored as JSON, which puts the string in quotes.
    await page.evaluate((text) => localStorage.setItem('__rich_text', JSON.stringify(text)), html)
    await phone.open('pages/content/rich-text')
    const detail = topFrame(page).locator('.pro-detail')
    await expect.poll(() => detail.locator('p.use-p').textContent()).toBe('会员条款')
    // The svg is expected to go as a whole element, not just its handler, while the link stays and
    // loses only its address.
    expect(await detail.locator('script, svg, [onerror], [onload]').count()).toBe(0)
    expect(await detail.locator('a').getAttribute('href')).toBeNull()
    // That nothing happens cannot be polled for. The pause gives a failing picture time to fire
    // its error handler before the dialog list is read.
    await page.waitForTimeout(300)
    expect(dialogs).toEqual([])
  })

  it('keeps handed-over rich text inside its area: no cover over the page, pictures without a referrer', async () => {
    const { page } = phone
    const html =
      '<div class="__rich_text"><p class="use-p">商品详情</p>' +
      '<div class="fake" style="position:fixed;inset:0;z-index:99999;background:#fff;color:#333">请重新登录</div>' +
      '<img src="/demo-api/static/pic/goods/3.svg" referrerpolicy="unsafe-url"></div>'
    await page.evaluate((text) => localStorage.setItem('__rich_text', JSON.stringify(text)), html)
    await phone.open('pages/content/rich-text')
    const detail = topFrame(page).locator('.pro-detail')
    const fake = detail.locator('.fake')
    await expect.poll(() => fake.textContent()).toBe('请重新登录')
    // Computed values are compared, so it does not matter how the inline position and z-index are
    // made ineffective.
    expect(await fake.evaluate((el) => [getComputedStyle(el).position, getComputedStyle(el).zIndex])).toEqual(['static', 'auto'])
    // A positioned area that hides its overflow cuts off whatever its content tries to place
    // outside.
    expect(await detail.evaluate((el) => [getComputedStyle(el).position, getComputedStyle(el).overflow])).toEqual(['relative', 'hidden'])
    const area = (await detail.boundingBox())!
    const box = (await fake.boundingBox())!
    expect(box.y).toBeGreaterThanOrEqual(area.y)
    // Half a pixel is allowed for fractional layout widths.
    expect(box.x + box.width).toBeLessThanOrEqual(area.x + area.width + 0.5)
    // the top of the screen (the bar) is not covered by the text
    expect(await page.evaluate(() => !!document.elementFromPoint(195, 8)?.closest('.pro-detail'))).toBe(false)
    // The text asks for "unsafe-url" itself, so this shows that the value is replaced and not
    // merely added where none is given.
    expect(await detail.locator('img').getAttribute('referrerpolicy')).toBe('no-referrer')
  })
})

describe('a poster with a picture that does not load', () => {
  it('is still made, within the time limit, without that picture', async () => {
    const { page } = phone
    // the member's avatar and the clinic's picture on a host that is down
    await page.route('**/static/pic/avatar/**', (route) => route.abort('connectionrefused'))
    // Both routes are in place before the page opens, so no earlier request can have fetched these
    // pictures for it.
    await page.route('**/static/pic/clinic/**', (route) => route.abort('connectionrefused'))
    await phone.open('sub-zhongyi/pages/list')
    await topFrame(page).getByText('邀请更多门诊来入住').click()
    await settled(page.locator('.share-sheet'))
    await page.getByText('生成海报').click()
    const poster = page.locator('img[alt="分享海报"]')
    await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { timeout: 15000 }).toBe(750)
    // the overlay is gone and taps reach the page again
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    // Missing pictures must not turn into the message for a failed poster.
    expect(await page.getByText('海报生成失败，请重试').count()).toBe(0)
    await page.unroute('**/static/pic/avatar/**')
    await page.unroute('**/static/pic/clinic/**')
    await page.getByLabel('关闭').last().click()
  })
})
