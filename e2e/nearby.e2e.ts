/*
 * Checks the clinic list around the device's position and around a chosen place, then the invite
 * poster and the way to a clinic's detail. The browser is started with a fixed position, so the
 * nearest clinics and their order are known. The cases share one page and build on each other: the
 * second picks its place on the list the first opened, and the last taps a row of the list the
 * poster case leaves behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchPhone, topFrame, type Phone } from './harness'

// a point in Shenzhen between the Nanshan and Futian clinics (browser position, WGS-84)
const DEVICE = { latitude: 22.54, longitude: 113.99 }

let phone: Phone

beforeAll(async () => {
  phone = await launchPhone({ geolocation: DEVICE })
})
afterAll(async () => {
  await phone?.close()
})

/**
 * Handed to expect.poll as a function, so each try reads the rows again. An empty list gives an
 * empty array, not an error.
 */
function names() {
  return topFrame(phone.page).locator('.nearby__name').allTextContents()
}

describe('nearby clinics', () => {
  it('lists the clinics nearest to the device position, nearest first', async () => {
    await phone.open('sub-zhongyi/pages/list')
    const frame = topFrame(phone.page)
    await expect.poll(names, { timeout: 10000 }).toEqual(['Velmora中医·南山馆', 'Velmora中医·福田馆'])
    // The number in the tip has to agree with the two names just read.
    await expect.poll(() => frame.locator('.nearby__tip').textContent()).toBe('为您推荐10km范围内的2家门诊')
    expect(await frame.locator('.nearby__row').first().textContent()).toContain('科技园南路18号')
  })

  it('lists the clinics around a place picked in the place chooser', async () => {
    const { page } = phone
    const frame = topFrame(page)
    await frame.getByText('请选择位置').click()
    const chooser = page.getByRole('dialog', { name: '选择位置' })
    await chooser.getByLabel('搜索地点').fill('西湖断桥')
    await chooser.locator('.place-chooser__row', { hasText: '西湖断桥' }).click()
    // The chooser has to close before the list below it is read.
    await expect.poll(() => chooser.count()).toBe(0)
    // The list is replaced, not extended: the two clinics near the device must be gone.
    await expect.poll(names, { timeout: 10000 }).toEqual(['Velmora中医·西湖馆'])
    expect(await frame.locator('.nearby__place').textContent()).toContain('杭州市西湖区北山街')
    expect(await frame.locator('.nearby__tip').textContent()).toBe('为您推荐10km范围内的1家门诊')
  })

  it('asks a signed-out user to sign in before inviting clinics', async () => {
    const { page } = phone
    await topFrame(page).getByText('邀请更多门诊来入住').click()
    const modal = page.getByRole('dialog').filter({ hasText: '授权登录' })
    await expect.poll(() => modal.count()).toBe(1)
    // The share choices must not open behind the question.
    expect(await page.getByText('微信好友').isVisible()).toBe(false)
    await modal.getByText('取消').click()
    // Refusing the question leaves the list for the home tab, so the next case has to open the
    // list again.
    await expect.poll(() => page.url()).toContain('pages/tabbar/home')
  })

  it('makes the invite poster for a signed-in member', async () => {
    const { page } = phone
    const login = await phone.api('POST', 'customer/login/login_pwd', { mobile: '13800138000', password: 'velmora123' })
    // The token goes into storage, as JSON text, before the list is opened. This works because the
    // case before left the app open, and with it the app's own storage.
    await page.evaluate((token) => localStorage.setItem('chy_uiddwzygx3332_svpor', JSON.stringify(token)), login.datas.token)
    await phone.open('sub-zhongyi/pages/list')
    await expect.poll(names, { timeout: 10000 }).toEqual(['Velmora中医·南山馆', 'Velmora中医·福田馆'])
    await topFrame(page).getByText('邀请更多门诊来入住').click()
    await page.getByText('生成海报').click()
    const poster = page.locator('img[alt="分享海报"]')
    await expect.poll(() => poster.count(), { timeout: 15000 }).toBe(1)
    // An image in the document may not be loaded yet, and its natural size is then 0. If it is
    // complete the size is read at once, because load would not fire again; otherwise onload
    // delivers it. Only the ratio is compared, so the scale does not matter: 1500 x 2228 gives
    // about 1.485, the same as 750 x 1114.
    const size = await poster.evaluate((img: HTMLImageElement) => new Promise<number[]>((resolve) => {
      const done = () => resolve([img.naturalWidth, img.naturalHeight])
      if (img.complete) done()
      else img.onload = done
    }))
    // the goods board: 750 x 1114 at the renderer's scale
    expect(size[1] / size[0]).toBeCloseTo(1114 / 750, 2)
    expect(await page.getByText('保存到相册').isVisible()).toBe(true)
    // The poster is closed for the next case, which taps a row on this same page.
    await page.getByLabel('关闭').last().click()
  })

  it('opens the clinic detail of a tapped row', async () => {
    const { page } = phone
    // The first row is the nearest clinic to the device, which is the one with merch_id 1.
    await topFrame(page).locator('.nearby__row').first().click()
    await expect.poll(() => page.url()).toContain('sub-zhongyi/pages/detail?merch_id=1')
  })
})
