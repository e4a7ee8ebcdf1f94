/*
 * Drives the address pages as choosers: another page opens them, the member picks an entry, and
 * the choice shows up on the page that asked. The first test starts at checkout and adds an
 * address through the map search. The second starts at the quick-TCM tab and picks that same
 * address, then a store. It therefore depends on the first having run against the same backend.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchPhone, topFrame, type Phone } from './harness'

const TOKEN_KEY = 'chy_uiddwzygx3332_svpor'

let phone: Phone
let token = ''

beforeAll(async () => {
  // Futian, Shenzhen (browser position)
  phone = await launchPhone({ geolocation: { latitude: 22.54, longitude: 114.05 } })
  // Signs in through the API and stores the token by hand, so the token is also at hand for direct
  // calls in the tests.
  const signedIn = await phone.api('POST', 'customer/login/login_pwd', { mobile: '13800138000', password: 'velmora123' })
  token = signedIn.datas.token
  // Local storage belongs to an origin, so the app must be open before the token can be written.
  await phone.open()
  // The value is stored as JSON, so the token is kept with quotes around it. Key and value travel
  // as arguments because the function runs in the browser.
  await phone.page.evaluate(([key, value]) => localStorage.setItem(key, JSON.stringify(value)), [TOKEN_KEY, token])
})
afterAll(async () => {
  await phone?.close()
})

describe('address chooser road', () => {
  it('adds an address from checkout, chooses it and shows it back on checkout', async () => {
    const { page } = phone
    const cart = await phone.api('GET', 'customer/cart/getList', undefined, token)
    // Takes the first cart line that can be ordered: status 1 and enough stock. A line for 2 items
    // passes with a stock of 5 and is skipped with a stock of 1.
    const payable = cart.datas.find((l: { stock: number; status: number; goods_num: number }) => l.status === 1 && l.stock >= l.goods_num)
    await phone.open(`sub-goods/pages/order/create?cart_ids=${payable.id}`)
    await expect.poll(() => page.title()).toBe('创建订单')

    await topFrame(page).locator('[data-test="address"]').click()
    await expect.poll(() => page.title()).toBe('收货管理')
    // Exactly one address exists before the test adds its own; a second one in the seed data would
    // fail here.
    await expect.poll(() => topFrame(page).locator('.book__row').count()).toBe(1)
    await topFrame(page).getByRole('button', { name: '添加地址' }).click()

    await expect.poll(() => page.title()).toBe('新增收货人')
    const editor = topFrame(page)
    // the signed-in member's mobile is offered
    await expect.poll(() => editor.locator('input').nth(1).inputValue()).toBe('13800138000')
    await editor.getByPlaceholder('请填写收货人姓名').fill('王小明')
    await editor.getByRole('button', { name: '定位' }).click()
    const chooser = page.getByRole('dialog', { name: '选择位置' })
    await chooser.getByLabel('搜索地点').fill('世界之窗')
    await chooser.locator('.place-chooser__row', { hasText: '世界之窗' }).click()
    // Picking a place fills two fields: the region goes here, and the street goes into the text
    // area checked next.
    await expect.poll(() => editor.locator('.editor__value').textContent()).toBe('广东省-深圳市-南山区')
    expect(await editor.locator('textarea').inputValue()).toBe('深南大道9037号')
    await editor.getByRole('button', { name: '保存' }).click()

    await expect.poll(() => page.title()).toBe('收货管理')
    const added = topFrame(page).locator('.book__row', { hasText: '王小明' })
    await expect.poll(() => added.count()).toBe(1)
    // The list joins the two parts with a space, region first and street after it.
    expect(await added.locator('.book__line').textContent()).toBe('广东省-深圳市-南山区 深南大道9037号')
    // Since checkout opened the list, a tap on the row chooses the address and leads back there.
    await added.click()

    await expect.poll(() => page.title()).toBe('创建订单')
    const place = topFrame(page).locator('[data-test="address"]')
    await expect.poll(() => place.textContent()).toContain('王小明')
    expect(await place.textContent()).toContain('深南大道9037号')
  })

  it('answers the quick-TCM tab from the delivery chooser with an address, then with a store', async () => {
    const { page } = phone
    await phone.open('pages/tabbar/category')
    // Kept through both visits to the chooser and used again after each return, to read what the
    // tab now holds.
    const tab = topFrame(page)
    await tab.getByRole('button', { name: '配送' }).click()
    await expect.poll(() => page.title()).toBe('配送方式')
    const chooser = topFrame(page)
    await expect.poll(() => chooser.locator('.delivery__tab.is-on').textContent()).toBe('快递配送')
    // This is the address saved by the first test.
    await chooser.locator('.delivery__card', { hasText: '王小明' }).click()

    await expect.poll(() => page.title()).toBe('快捷中医')
    await expect.poll(() => tab.locator('.delivery__held').textContent()).toContain('王小明')
    await tab.getByRole('button', { name: '自提' }).click()
    await expect.poll(() => page.title()).toBe('配送方式')
    const stores = topFrame(page).locator('.delivery__card')
    // The count of 3 is awaited before searching, so that the later count of 1 is the work of the
    // search and not of a list still loading.
    await expect.poll(() => stores.count()).toBe(3)
    await topFrame(page).locator('.delivery__search-input').fill('罗湖')
    await topFrame(page).locator('.delivery__search-input').press('Enter')
    await expect.poll(() => stores.count()).toBe(1)
    await stores.first().click()

    await expect.poll(() => page.title()).toBe('快捷中医')
    // The store replaces the address chosen before: the tab holds one answer at a time in this
    // spot.
    await expect.poll(() => tab.locator('.delivery__held').textContent()).toContain('Velmora中医·罗湖馆')
  })
})
