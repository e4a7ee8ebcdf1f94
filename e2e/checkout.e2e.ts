/*
 * Walks the road from goods to payment on one phone: order creation, the payment page, and the
 * wallet, Alipay and WeChat Pay choices, then a checkout that fails to load. submitOrder stores
 * the id of the order it makes, and newestOrder uses that id to ask the backend for the status, so
 * the first must run before the second. The phone starts signed out and the first test signs in;
 * later tests rely on that sign-in. The wallet balance and the cart carry over as well, so the
 * order of the tests matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { launchPhone, topFrame, type Phone, dialog, paySheet, tokenOf, DEMO_MOBILE, acceptAgreements, stackOf, navigateIn } from './harness'

const DEMO_PASSWORD = 'velmora123'

let phone: Phone

beforeAll(async () => {
  phone = await launchPhone()
})
afterAll(async () => {
  await phone?.close()
})

const frame = () => topFrame(phone.page)

function stack(page: Page): Promise<string[]> {
  return stackOf(page)
}


/** The newest order of the demo member, as the backend keeps it. */
async function newestOrder(token: string) {
  // Goes by the id last stored by submitOrder, so that has to run first; the status is a string,
  // '0' unpaid, '1' paid for delivery, '3' paid for pick-up.
  const summary = await phone.api('POST', 'customer/order/getSimple', { order_id: lastOrderId }, token)
  return summary.datas as { status: string; total_price: string }
}

/**
 * Empty until the first submit, then overwritten by each one.
 */
let lastOrderId = ''

/** Home tab: "配送上门" on the first recommended goods. */
async function buyFromHome() {
  await phone.open('pages/tabbar/home')
  await frame().locator('.home-goods__button', { hasText: '配送上门' }).first().click()
}

/** Order creation: submit, confirm, and wait for the payment page; remembers the order. */
async function submitOrder(page: Page, question: RegExp) {
  // The total can read ￥0.00 before the prices are in; submitting waits for a real amount.
  await expect.poll(() => frame().locator('[data-test="total"]').textContent()).not.toBe('￥0.00')
  await frame().getByRole('button', { name: '提交订单' }).click()
  await expect.poll(() => dialog(page).textContent()).toMatch(question)
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect.poll(() => page.title()).toBe('支付')
  // The router keeps its path and query behind the #, where searchParams doesn't look. Dropping
  // '#/' turns /#/pay?order_id=7 into /pay?order_id=7, which yields '7'; a missing id gives '' and
  // fails the next check.
  lastOrderId = new URL(page.url().replace('#/', '')).searchParams.get('order_id') ?? ''
  expect(lastOrderId).not.toBe('')
  // Waits until the button is enabled, so callers may click it at once.
  await expect.poll(() => frame().locator('.pay__button').getAttribute('aria-disabled')).toBe('false')
}

describe('checkout road', () => {
  it('signs in from the home tab, chooses an address, and pays by wallet', async () => {
    const { page } = phone
    await buyFromHome()
    await expect.poll(() => page.title()).toBe('登录')
    await frame().getByRole('button', { name: '账号密码登录' }).click()
    // Narrowed to the active slide, so a field of the same name on another slide can't be picked.
    const slide = frame().locator('.login-slides__item.is-active')
    await slide.locator('input[data-name="mobile"]').fill(DEMO_MOBILE)
    await slide.locator('input[data-name="password"]').fill(DEMO_PASSWORD)
    await acceptAgreements(frame())
    await frame().locator('.login-form__button').click()
    // sign-in took the place of order creation, which opens again once signed in
    await expect.poll(() => page.title()).toBe('创建订单')

    const token = await tokenOf(page)
    // the home tab's gift popup would cover the goods in the roads after this one: answer it as the member would
    const gift = await phone.api('GET', 'customer/home/get_alertMsg', undefined, token)
    // Any other code is taken to mean there is no gift to answer.
    if (gift.code === 200) await phone.api('POST', 'customer/home/get_alertMsg', { type: 'cancel', id: gift.datas.id }, token)
    // Saved as not the default, so order creation still opens with the member's own address and
    // picking this one is a real change.
    const added = await phone.api('POST', 'customer/address/addAddress', { consignee: '周晓', mobile: '13912345678', address: '广东省-广州市-天河区', province_name: '广东省', city_name: '广州市', area_name: '天河区', addr_detail: '体育东路138号', is_default: 0, longitude: '', latitude: '' }, token)
    expect(added.code).toBe(200)

    await expect.poll(() => frame().locator('[data-test="address"]').textContent()).toContain('林晓岚')
    await frame().locator('[data-test="address"]').click()
    await expect.poll(() => page.title()).toBe('收货管理')
    await frame().locator('.book__row', { hasText: '周晓' }).click()
    await expect.poll(() => page.title()).toBe('创建订单')
    await expect.poll(() => frame().locator('[data-test="address"]').textContent()).toContain('体育东路138号')

    // The question quotes the address, which shows that the choice reached the order.
    await submitOrder(page, /确定配送到【体育东路138号】吗/)
    // 四君子汤颗粒 68 + freight 6
    expect(await frame().locator('[data-test="money"]').textContent()).toBe('74')
    await frame().locator('[data-way="钱包支付"]').click()
    await frame().locator('.pay__button').click()
    await expect.poll(() => page.title()).toBe('支付提示')
    expect(await newestOrder(token)).toMatchObject({ status: '1' })
    // 500.00 less the 74 just paid; it holds because no wallet payment came before.
    expect((await phone.api('GET', 'customer/customer/get_account', undefined, token)).datas.balance).toBe('426.00')

    await frame().getByRole('button', { name: '查看订单' }).click()
    await expect.poll(() => page.title()).toBe('订单详情')
    expect(page.url()).toContain(`order_id=${lastOrderId}`)
  })

  it('pays by Alipay in the sandbox sheet', async () => {
    const { page } = phone
    const token = await tokenOf(page)
    await buyFromHome()
    await expect.poll(() => page.title()).toBe('创建订单')
    await submitOrder(page, /确定配送到【.+】吗/)
    // Alipay is ticked from the start, so the test picks no payment way.
    expect(await frame().locator('[data-way="支付宝"]').getAttribute('aria-checked')).toBe('true')
    await frame().locator('.pay__button').click()
    await expect.poll(() => paySheet(page).textContent()).toContain('支付宝')
    expect(await paySheet(page).locator('.sandbox-pay-amount').textContent()).toBe('￥74.00')
    await paySheet(page).getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => page.title()).toBe('支付提示')
    expect(await newestOrder(token)).toMatchObject({ status: '1' })
  })

  it('pays cart lines for pick-up by WeChat Pay in the sandbox', async () => {
    const { page } = phone
    const token = await tokenOf(page)
    await phone.open('sub-goods/pages/cart')
    await expect.poll(() => frame().locator('.cart__line').count()).toBeGreaterThan(0)
    await frame().getByRole('button', { name: '去结算' }).click()
    await expect.poll(() => page.title()).toBe('创建订单')
    await frame().locator('.create__tab', { hasText: '门店自提' }).click()
    // The store has to be loaded first, as the question at submit names it.
    await expect.poll(() => frame().locator('[data-test="store"]').textContent()).toContain('Velmora中医')
    await submitOrder(page, /确定去【.+】自提吗/)
    await frame().locator('[data-way="微信支付"]').click()
    await frame().locator('.pay__button').click()
    await expect.poll(() => paySheet(page).textContent()).toContain('微信支付')
    await paySheet(page).getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => page.title()).toBe('支付提示')
    expect(await newestOrder(token)).toMatchObject({ status: '3' })
  })

  it('pays what the quick-TCM tab sends to checkout with its delivery choice, by wallet', async () => {
    const { page } = phone
    const token = await tokenOf(page)
    // A known goods is added so the tab has something to check out; the order page must then show
    // it.
    const added = await phone.api('POST', 'customer/cart/addCart', { goods_id: 104, goods_num: 1, goods_sku: '', goods_sku_id: '', merch_id: 1 }, token)
    expect(added.code).toBe(200)
    await phone.open('pages/tabbar/category')
    await frame().locator('.cartbar__go').click()
    await expect.poll(() => page.title()).toBe('创建订单')
    const query = new URL(page.url().replace('#/', '')).searchParams
    // The tab decides between delivery (0) and pick-up (1), so the test accepts either and adapts
    // the element and the question to it.
    expect(query.get('mode')).toMatch(/^[01]$/)
    const held = query.get('mode') === '1' ? '[data-test="store"]' : '[data-test="address"]'
    // Both placeholder texts mean that nothing is chosen or loaded yet.
    await expect.poll(() => frame().locator(held).textContent()).not.toMatch(/请选择|加载中/)
    // Reading one text from several matches throws in Playwright, so this also proves a single
    // order line.
    expect(await frame().locator('[data-test="line"]').textContent()).toContain('逍遥散颗粒')
    await submitOrder(page, query.get('mode') === '1' ? /确定去【.+】自提吗/ : /确定配送到【.+】吗/)
    await frame().locator('[data-way="钱包支付"]').click()
    await frame().locator('.pay__button').click()
    await expect.poll(() => page.title()).toBe('支付提示')
    expect((await newestOrder(token)).status).toMatch(/^[13]$/)
  })

  it('lands on the order list, the order still unpaid, when the sandbox payment is cancelled', async () => {
    const { page } = phone
    const token = await tokenOf(page)
    await buyFromHome()
    await expect.poll(() => page.title()).toBe('创建订单')
    await submitOrder(page, /确定配送到【.+】吗/)
    await frame().locator('.pay__button').click()
    await expect.poll(() => paySheet(page).count()).toBe(1)
    await paySheet(page).getByRole('button', { name: '取消' }).click()
    await expect.poll(() => page.title()).toBe('全部订单')
    // The last entry is the page on top: the order list lies over the payment page.
    expect((await stack(page)).slice(-2)).toEqual(['sub-goods/pages/pay/pay', 'sub-order/pages/order/order'])
    expect(await newestOrder(token)).toMatchObject({ status: '0' })
  })
})

describe('a checkout that does not load', () => {
  it('says why, refuses to submit with a text, and takes the order once a reload brings the checkout', async () => {
    const { page } = phone
    const token = await tokenOf(page)
    let failing = true
    // Set before the page opens so the first load gets the 502. The handler reads the flag at each
    // request, and fallback hands the request on once the flag is off.
    await page.route('**/demo-api/customer/goods/detail2order', (route) => (failing ? route.fulfill({ status: 502, body: 'Bad Gateway' }) : route.fallback()))
    await phone.open('sub-goods/pages/order/create?goods_id=101&type=0')
    const problem = frame().locator('.create__problem')
    await expect.poll(() => problem.textContent()).toContain('服务器繁忙（502），请稍后再试')
    expect(await frame().getByText('加载中...').count()).toBe(0)
    await frame().getByRole('button', { name: '提交订单' }).click()
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toContain('无法提交订单')
    // The refusal comes before the question, so no confirm dialog may be up.
    expect(await dialog(page).count()).toBe(0)
    failing = false
    // Must name the same pattern as page.route; otherwise the handler stays for later tests.
    await page.unroute('**/demo-api/customer/goods/detail2order')
    await problem.getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => problem.count()).toBe(0)
    await submitOrder(page, /确定配送到【.+】吗/)
    expect(await newestOrder(token)).toMatchObject({ status: '0' })
  })

  it('says a goods that is not on sale cannot be bought, and offers a way back', async () => {
    const { page } = phone
    await phone.open('pages/tabbar/home')
    // Moves within the running app, so home stays beneath and the back button has a page to return
    // to.
    await navigateIn(page, '/sub-goods/pages/order/create?goods_id=99999&type=0')
    const problem = frame().locator('.create__problem')
    await expect.poll(() => problem.textContent()).toContain('商品不存在')
    await problem.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => stack(page)).toEqual(['pages/tabbar/home'])
  })
})
