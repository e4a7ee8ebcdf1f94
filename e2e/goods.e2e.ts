/*
 * Drives three journeys through the app in one real browser placed at a fixed position:
 * special-price goods up to order creation, the nearby pharmacy list, and clinic search. The tests
 * share one phone, and each begins from a fresh document through phone.open, so what passes
 * between them is the demo backend's state and the browser's storage. The first test signs the
 * member in and nothing here removes that token. Because pages fill in after they open, addresses
 * and texts are polled before the next tap.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchPhone, topFrame, type Phone } from './harness'

// a point in Shenzhen near the Nanshan pharmacy (browser position, WGS-84)
const DEVICE = { latitude: 22.54, longitude: 113.95 }

let phone: Phone

beforeAll(async () => {
  phone = await launchPhone({ geolocation: DEVICE })
})
afterAll(async () => {
  // The optional call covers a launch that threw and left phone unset. Closing also throws when
  // the page raised uncaught errors, so a file whose tests all passed can still fail here.
  await phone?.close()
})

describe('special-price goods to order creation', () => {
  it('buys a chosen SKU of a special-price goods at its price', async () => {
    const { page } = phone
    const token = await phone.signIn()
    // the points gift popup of the home tab would cover the tiles: the member has answered it before
    const gift = await phone.api('GET', 'customer/home/get_alertMsg', undefined, token)
    // Only a 200 answer is read for a gift id.
    if (gift.code === 200) await phone.api('POST', 'customer/home/get_alertMsg', { type: 'cancel', id: gift.datas.id }, token)
    await phone.open('pages/tabbar/home')
    await topFrame(page).getByText('特价商城').click()
    // A locator is resolved at each use, so this one follows whatever page is on top. The address
    // has to be polled before the tap below, or the search could still run on the home tab.
    const list = topFrame(page)
    await expect.poll(() => page.url()).toContain('sub-goods/pages/one-yuan')
    await list.locator('[data-testid=goods-card]', { hasText: '阿胶糕' }).click()

    await expect.poll(() => page.url()).toContain('sub-goods/pages/detail?id=120')
    const detail = topFrame(page)
    await expect.poll(() => detail.getByTestId('goods-price').textContent(), { timeout: 10000 }).toBe('￥168.00')
    expect(await detail.locator('.goods__html').textContent()).toContain('用法用量')
    await detail.getByRole('button', { name: '立即购买' }).click()
    const sheet = page.getByRole('dialog', { name: '选择规格和数量' })
    // the sheet slides up; a tap during the slide lands beside the option
    await sheet.waitFor()
    // The order matters: before the sheet appears there is no sliding element either, and a count
    // of 0 would pass too early.
    await expect.poll(() => page.locator('.van-slide-up-enter-active').count()).toBe(0)
    await sheet.getByRole('radio', { name: '500g & 礼盒装' }).click()
    // The chosen option moves the price from ￥168.00 on the detail page to ￥298.00.
    await expect.poll(() => sheet.getByTestId('sku-price').textContent()).toBe('￥298.00')
    await sheet.getByLabel('增加').click()
    // The detail page has a button of the same name, hence the search inside the sheet.
    await sheet.getByRole('button', { name: '立即购买' }).click()

    await expect.poll(() => page.url()).toContain('sub-goods/pages/order/create')
    expect(page.url()).toContain('goods_num=2')
    const create = topFrame(page)
    await expect.poll(() => create.locator('.create__spec').first().textContent(), { timeout: 10000 }).toBe('500g & 礼盒装')
    // The unit price is expected, not the total: two pieces would make 596, which does not contain
    // 298.
    expect(await create.locator('.create__price').first().textContent()).toContain('298')
  })
})

describe('drugstore', () => {
  it('opens a nearby pharmacy on its goods tab', async () => {
    const { page } = phone
    await phone.open('pages/tabbar/drugstore')
    const frame = topFrame(page)
    await expect.poll(() => frame.getByTestId('pharmacy').count(), { timeout: 10000 }).toBeGreaterThan(0)
    expect(await frame.getByTestId('pharmacy').first().textContent()).toContain('Velmora中医·南山馆')
    await frame.getByRole('tab', { name: '常用药品' }).click()
    await expect.poll(() => frame.getByTestId('pharmacy').first().textContent()).toContain('六味地黄丸')
    await frame.getByTestId('pharmacy').first().locator('.pharmacy__head').click()
    await expect.poll(() => page.url()).toContain('sub-zhongyi/pages/detail?merch_id=1&drugstore=1')
  })
})

describe('search', () => {
  it('finds a clinic under "门诊" and opens it', async () => {
    const { page } = phone
    await phone.open('pages/home/search/search')
    const frame = topFrame(page)
    // The button's name carries the current type, so this also requires that the search starts on
    // 药品.
    await frame.getByRole('button', { name: '搜索类型：药品' }).click()
    await page.locator('.van-picker-column__item', { hasText: '门诊' }).click()
    await page.locator('.van-picker__confirm').click()
    // The placeholder changes with the type, so fill waits until 门诊 has been applied.
    await frame.getByPlaceholder('请输入门诊名称').fill('福田')
    // Names match by substring otherwise, and 搜索 would also find the 搜索类型 button.
    await frame.getByRole('button', { name: '搜索', exact: true }).click()
    await frame.getByRole('button', { name: 'Velmora中医·福田馆' }).click()
    await expect.poll(() => page.url()).toContain('sub-zhongyi/pages/detail?merch_id=2')
  })
})
