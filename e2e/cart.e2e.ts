/*
 * Checks the cart page on one phone, whose tests build on each other and must keep their order.
 * The visitor starts signed out, then gets a token written into localStorage, and the ticks and
 * quantities changed in one test decide what the later ones total and send to checkout. Expected
 * states come from the seeded cart, and the last test takes the line ids from the API.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchPhone, topFrame, type Phone } from './harness'

const TOKEN_KEY = 'chy_uiddwzygx3332_svpor'

let phone: Phone
let token = ''

beforeAll(async () => {
  phone = await launchPhone()
  // Signs in over the API alone, so the browser itself stays signed out for the first test.
  token = (await phone.api('POST', 'customer/login/login_pwd', { mobile: '13800138000', password: 'velmora123' })).datas.token
})
afterAll(async () => {
  await phone?.close()
})

const frame = () => topFrame(phone.page)
const line = (title: string) => frame().locator('.cart__line', { hasText: title })
const total = () => frame().locator('.cart__money').textContent()

describe('cart', () => {
  it('asks a signed-out visitor to sign in', async () => {
    await phone.open('sub-goods/pages/cart')
    await expect.poll(() => frame().textContent()).toContain('当前未授权')
    await frame().getByRole('button', { name: '去登录' }).click()
    await expect.poll(() => phone.page.title()).toBe('登录')
  })

  it('shows the seeded lines with their states and totals the payable ticked ones', async () => {
    // Storage holds strings, so the token goes in as JSON; it must be there before the cart is
    // opened below.
    await phone.page.evaluate(([key, value]) => localStorage.setItem(key, JSON.stringify(value)), [TOKEN_KEY, token])
    await phone.open('sub-goods/pages/cart')
    await expect.poll(() => frame().locator('.cart__line').count()).toBe(6)
    expect(await line('艾草足浴包').textContent()).toContain('商品无效')
    expect(await line('人参养荣丸').textContent()).toContain('库存预警 剩余2')
    expect(await line('人参养荣丸').locator('.cart__tick').count()).toBe(0)
    // 四君子汤 68 × 2, 六味地黄丸 39.9, 酸枣仁安神汤 98
    expect(await total()).toBe('￥273.90')
  })

  it('changes a quantity, keeps an unticked line unticked when the cart reloads on return, and deletes one', async () => {
    const { page } = phone
    await line('六味地黄丸').getByLabel('增加').click()
    // 273.90 plus one more at 39.90.
    await expect.poll(total).toBe('￥313.80')
    await line('酸枣仁安神汤').locator('.cart__tick').click()
    // 313.80 less the unticked 98.
    await expect.poll(total).toBe('￥215.80')
    await expect.poll(() => frame().locator('.cart__clear').count()).toBe(0)

    // the goods detail covers the cart; coming back reloads it
    await line('四君子汤颗粒').locator('.cart__cover').click()
    // Without this wait the title check after going back could pass on a cart that was never left.
    await expect.poll(() => page.title()).not.toBe('购物车')
    await page.goBack()
    await expect.poll(() => page.title()).toBe('购物车')
    await expect.poll(() => frame().locator('.cart__line').count()).toBe(6)
    // 68 × 2 + 39.90 × 2: the raised quantity and the missing tick both survived the reload.
    expect(await total()).toBe('￥215.80')

    await line('柴胡疏肝散').locator('.cart__del').click()
    await page.getByRole('dialog').filter({ hasText: '删除商品吗' }).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => frame().locator('.cart__line').count()).toBe(5)
  })

  it('goes to checkout with the payable ticked lines only', async () => {
    const { page } = phone
    const cart = await phone.api('GET', 'customer/cart/getList', undefined, token)
    // Filtering keeps the order of the list, and the URL must carry the ids in that same order.
    const ids = cart.datas.filter((l: { title: string }) => ['四君子汤颗粒', '六味地黄丸'].includes(l.title)).map((l: { id: number }) => l.id)
    await frame().getByRole('button', { name: '去结算' }).click()
    await expect.poll(() => page.title()).toBe('创建订单')
    expect(decodeURIComponent(page.url())).toContain(`cart_ids=${ids.join(',')}`)
  })
})
