/*
 * Walks a nearby clinic's detail page on one signed-in phone placed by a fixed position. The first
 * test opens the clinic from the list, and the others go on from that same page, so they must run
 * in order; a test that leaves it for a doctor or the cashier goes back before the next one
 * starts. The API token is used to look into the stored cart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchPhone, topFrame, type Phone } from './harness'

// near the Nanshan clinic (browser position, WGS-84)
const DEVICE = { latitude: 22.54, longitude: 113.99 }

let phone: Phone
let token = ''

beforeAll(async () => {
  phone = await launchPhone({ geolocation: DEVICE })
  token = await phone.signIn()
})
afterAll(async () => {
  await phone?.close()
})

const frame = () => topFrame(phone.page)

describe('clinic detail', () => {
  it('opens a nearby clinic with its hours, services, doctors and reviews', async () => {
    await phone.open('sub-zhongyi/pages/list')
    await frame().locator('.nearby__row', { hasText: 'Velmora中医·南山馆' }).click()
    await expect.poll(() => phone.page.url()).toContain('sub-zhongyi/pages/detail?merch_id=1')
    await expect.poll(() => frame().locator('.clinic__name').textContent(), { timeout: 10000 }).toBe('Velmora中医·南山馆')
    expect(await frame().locator('.clinic__hours').textContent()).toContain('周一至周日 8:30 — 21:00')
    expect(await frame().locator('.clinic__service').count()).toBe(4)
    expect(await frame().locator('.clinic__doctor').count()).toBe(3)
    expect(await frame().locator('.clinic__review').count()).toBe(3)
  })

  it('opens a doctor and comes back to the clinic as it was', async () => {
    const { page } = phone
    await frame().locator('.clinic__doctor-body', { hasText: '苏婉清' }).click()
    await expect.poll(() => frame().locator('.doctor__name').textContent(), { timeout: 10000 }).toBe('苏婉清')
    // Compares the whole list, so order and number count too.
    expect(await frame().locator('.doctor__skill').allTextContents()).toEqual(['月经不调', '痛经', '产后调养'])
    expect(await frame().locator('.doctor__address').textContent()).toBe('地址：广东省 深圳市 南山区科技园南路18号康和大厦1楼')
    await page.goBack()
    await expect.poll(() => frame().locator('.clinic__name').textContent()).toBe('Velmora中医·南山馆')
  })

  it('puts a medicine of the clinic into the cart', async () => {
    await frame().getByRole('tab', { name: '药品清单' }).click()
    const row = frame().locator('.merch-goods__row').first()
    // The row has to be there first, because its title is read once without polling.
    await row.waitFor({ timeout: 10000 })
    // Keeps the part before the first space, such as 'A' from ' A 10g ', to match the bare title
    // in the cart.
    const title = (await row.locator('.merch-goods__title').textContent())?.trim().split(' ')[0] ?? ''
    await row.getByLabel('加入购物车').click()
    await expect.poll(async () => {
      const cart = await phone.api('GET', 'customer/cart/getList', undefined, token)
      // Takes the lines as a bare array or under list, and treats a missing list as empty so the
      // poll tries again.
      const lines: Array<{ title?: string; merch_id?: number | string }> = Array.isArray(cart.datas) ? cart.datas : (cart.datas?.list ?? [])
      return lines.some((l) => l.title === title)
    }).toBe(true)
  })

  it('orders a service without a doctor and lands on the cashier', async () => {
    const { page } = phone
    await frame().getByRole('tab', { name: '服务项目' }).click()
    await frame().locator('.clinic__service', { hasText: '针灸理疗' }).click()
    // No doctor is involved, so booking is skipped and an order is made at once.
    await expect.poll(() => page.url(), { timeout: 10000 }).toMatch(/sub-zhongyi\/pages\/pay\/pay\?order_id=\d+/)
    await page.goBack()
    await expect.poll(() => frame().locator('.clinic__name').textContent()).toBe('Velmora中医·南山馆')
  })

  it('opens booking for a service with a doctor, with the chosen doctor', async () => {
    const { page } = phone
    // The choice must show up as doctor_uid=20003 below, where the booking test, which picks
    // nobody, gets 20001.
    await frame().getByRole('button', { name: '选择何志远医生' }).click()
    await frame().locator('.clinic__service', { hasText: '中医问诊' }).click()
    await expect.poll(() => page.url()).toContain('sub-zhongyi/pages/yuyue?merch_id=1&doctor_uid=20003&service_id=101')
  })
})
