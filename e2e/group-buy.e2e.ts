/*
 * Walks a group purchase through the app: list, join, pay, redeem as a visit, invite, cancel a
 * payment, and leave with a refund. The first five tests lean on their order: the third pays the
 * order the second created, the fourth starts from the success page the third left open, and the
 * fifth needs the group already joined. The last two create their own orders through the backend
 * and then take over in the browser. Outcomes are read on screen, and for the two last also from
 * the backend.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dialog, launchPhone, paySheet, topFrame, type Phone } from './harness'

let phone: Phone
let token = ''

beforeAll(async () => {
  phone = await launchPhone()
  await phone.open()
  // The token goes two ways: into the browser's storage, where the next phone.open picks it up,
  // and into this variable for direct backend calls.
  token = await phone.signIn()
})
afterAll(async () => {
  await phone?.close()
})

/**
 * A function rather than a constant, because phone is only set once beforeAll has run.
 */
const frame = () => topFrame(phone.page)
const cards = () => frame().locator('[data-test="group-card"]')

describe('group-buy road', () => {
  it('lists the group goods on the tab, a page more at the bottom, and opens a card', async () => {
    const { page } = phone
    await phone.open('pages/tabbar/pintuan')
    await expect.poll(() => cards().count(), { timeout: 10000 }).toBe(8)
    expect(await cards().first().textContent()).toContain('天量')
    // the ended group shows no countdown, the running ones do
    expect(await cards().nth(1).locator('[data-test="countdown"]').count()).toBe(0)
    expect(await cards().first().locator('[data-test="countdown"]').count()).toBe(1)
    const scroller = frame().locator('.page-frame__scroller')
    // The bottom is reached in two moves with a pause between, so the list sees a downward scroll
    // from 400 pixels above the end instead of one jump.
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 400 }))
    await page.waitForTimeout(100)
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // The second page adds two cards to the first eight.
    await expect.poll(() => cards().count(), { timeout: 10000 }).toBe(10)
    await cards().first().click()
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 10000 }).toContain('group-detail?goods_id=301')
  })

  it('shows a group a member short of its first step and joins it with one order', async () => {
    const { page } = phone
    await phone.open('sub-marketing/pages/group-detail?goods_id=301')
    // Two members have joined and the first step needs three. The member's own order below fills
    // that place, which is why the redeeming test later finds the group formed at 118.00.
    await expect.poll(() => frame().locator('[data-test="next"]').textContent().then((t) => t?.trim()), { timeout: 10000 }).toBe('已有2人参团，还差1人则降为118.00元')
    expect(await frame().locator('[data-test="ladder"] li').count()).toBe(3)
    // Two quick taps must still end on the pay page of an order.
    await frame().locator('[data-test="join"]').dblclick()
    // The amount is the price before the step, 128.00, although this very order completes the step
    // to 118.00.
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 10000 }).toMatch(/pay\/pay\?order_id=\d+&money=128\.00&type=redirect/)
  })

  it('pays a group order from the wallet and lands on 支付成功', async () => {
    const { page } = phone
    // No page is opened here: the test goes on from the pay page the previous one ended on and
    // cannot run alone.
    await expect.poll(() => page.title(), { timeout: 10000 }).toBe('在线支付')
    const f = frame()
    // The button is disabled until the page is ready, so its state is polled before a way to pay
    // is picked.
    await expect.poll(() => f.locator('.pay__button').getAttribute('aria-disabled'), { timeout: 10000 }).toBe('false')
    await f.locator('[data-way="钱包支付"]').click()
    await f.locator('.pay__button').click()
    await expect.poll(() => page.title(), { timeout: 10000 }).toBe('支付成功')
  })

  it('opens the formed group from 支付成功 and redeems it as a visit at a nearby clinic', async () => {
    const { page } = phone
    await frame().getByRole('button', { name: '查看订单' }).click()
    await expect.poll(() => page.title(), { timeout: 10000 }).toBe('拼团信息')
    const choice = frame().locator('[data-test="choice"]')
    // The choice block is there while the formed group waits to be redeemed; the same locator must
    // count 0 after the confirmation.
    await expect.poll(() => choice.count(), { timeout: 10000 }).toBe(1)
    // The deal price is 118.00 even though 128.00 was charged when joining.
    expect(await frame().locator('[data-test="deal-price"]').textContent()).toBe('成团价：￥118.00')
    // This order was paid from the wallet, and the payment number is expected to show as a dash.
    expect(await frame().locator('[data-test="trade-no"]').textContent()).toBe('支付编号：--')
    // group goods count from 301: their pictures were once missing
    await expect.poll(() => frame().locator('.ug-goods__pic').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { timeout: 10000 }).toBeGreaterThan(0)
    await choice.locator('[data-test="pick-patient"]').click()
    await expect.poll(() => page.title(), { timeout: 10000 }).toBe('就诊人')
    await frame().locator('.book__card', { hasText: '林晓岚' }).click()
    // The patient is picked on another page. Until the title is back, the top frame may still be
    // the patient list, where the row checked next does not exist.
    await expect.poll(() => page.title(), { timeout: 10000 }).toBe('拼团信息')
    await expect.poll(() => frame().locator('[data-test="pick-patient"]').textContent()).toContain('林晓岚')
    // no position in this browser: the clinics near the fallback point
    await frame().locator('[data-test="pick-store"]').click()
    await page.locator('.nearby-store__row:visible', { hasText: '福田馆' }).click()
    // Nothing taps the doctor row: choosing the clinic alone has to fill in a doctor.
    await expect.poll(() => frame().locator('[data-test="pick-doctor"]').textContent(), { timeout: 10000 }).toContain('罗嘉欣')
    await frame().locator('[data-test="confirm"]').click()
    // An exact comparison: three lines in this order and no further one.
    await expect.poll(() => frame().locator('[data-test="redeemed"] p').allTextContents(), { timeout: 10000 }).toEqual(['就诊人：林晓岚', '就诊门店：Velmora中医·福田馆', '医生：罗嘉欣'])
    expect(await frame().locator('[data-test="choice"]').count()).toBe(0)
    await frame().locator('[data-test="visits"]').click()
    await expect.poll(() => page.title(), { timeout: 10000 }).toBe('订单列表')
    await expect.poll(() => frame().locator('.visit-card').first().textContent(), { timeout: 10000 }).toContain('罗嘉欣')
  })

  it('邀TA参与 on a joined group makes the partner poster', async () => {
    const { page } = phone
    await phone.open('sub-marketing/pages/group-detail?goods_id=301')
    // The page is loaded afresh, so the button depends on the membership the backend holds from
    // the earlier tests.
    await frame().locator('[data-test="invite"]').click({ timeout: 10000 })
    await expect.poll(() => page.getByText('生成海报').isVisible()).toBe(true)
    // Checked after the entry is visible, since a count of 0 would also hold before the sheet
    // starts to slide in.
    await expect.poll(() => page.locator('.van-slide-up-enter-active').count()).toBe(0)
    await page.getByText('生成海报').click()
    const poster = page.locator('img[alt="分享海报"]')
    // The expression yields false while the picture loads and 0 if it is broken. 750 is the
    // picture's own pixel width, independent of the 390 pixel wide screen.
    await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { timeout: 15000 }).toBe(750)
  })

  it('a cancelled sandbox payment lands on 待付款 of the group orders, the order still unpaid', async () => {
    const { page } = phone
    // Creating the order through the backend skips the detail page; its id and amount then go into
    // the address in the same form the join test saw.
    const { order_id, money } = (await phone.api('POST', 'customer/pintuan/createOrder', { goods_id: 305 }, token)).datas
    await phone.open(`sub-marketing/pages/pay/pay?order_id=${order_id}&money=${money}&type=redirect`)
    await expect.poll(() => frame().locator('.pay__button').getAttribute('aria-disabled'), { timeout: 10000 }).toBe('false')
    await frame().locator('[data-way="支付宝"]').click()
    await frame().locator('.pay__button').click()
    await expect.poll(() => paySheet(page).count(), { timeout: 10000 }).toBe(1)
    await paySheet(page).getByRole('button', { name: '取消' }).click()
    await expect.poll(() => page.title(), { timeout: 10000 }).toBe('拼团列表')
    await expect.poll(() => frame().locator('.order-tabs__tab.is-current').textContent()).toBe('待付款')
    await expect.poll(() => frame().locator('[data-test="group-order"]').first().textContent(), { timeout: 10000 }).toContain('黄芪党参颗粒')
    // Asked of the backend, so the result does not rest on what the list shows. Status is a
    // string: '0' here for the unpaid order, '1' in the next test for the paid one.
    expect((await phone.api('POST', 'customer/pintuan/getSimple', { order_id }, token)).datas.status).toBe('0')
  })

  it('leaves a waiting group with a reason: a declined question keeps the order, OK refunds it in full', async () => {
    const { page } = phone
    const { order_id } = (await phone.api('POST', 'customer/pintuan/createOrder', { goods_id: 304 }, token)).datas
    // The order must be paid before there is anything to refund. Checking the code here makes a
    // failed payment show at once, not as a missing leave button later.
    expect((await phone.api('POST', 'customer/pintuan/get_payparams', { order_id, pay_way: '钱包支付', pay_trade_type: '' }, token)).code).toBe(202)
    await phone.open(`sub-marketing/pages/use-group?order_id=${order_id}`)
    await frame().locator('[data-test="leave"]').click({ timeout: 10000 })
    // Submitting without a reason must stop at the toast and ask nothing yet.
    await frame().locator('[data-test="refund-submit"]').click()
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toBe('请选择退款原因')
    await frame().locator('[data-test="pick-reason"]').click()
    // The picker is confirmed without being moved, so the option it opens on, 不想参团了, becomes the
    // reason.
    await page.locator('.van-picker__confirm:visible').click()
    await expect.poll(() => frame().locator('[data-test="pick-reason"]').textContent()).toContain('不想参团了')
    await frame().locator('[data-test="refund-submit"]').click()
    await expect.poll(() => dialog(page).locator('.van-dialog__message').textContent()).toBe('取消参团将退回全款，不再享受优惠价格。确定退款？')
    await dialog(page).locator('.van-dialog__cancel').click()
    // The dialog has to be gone before the form is used again; otherwise it would cover the submit
    // button.
    await expect.poll(() => dialog(page).count()).toBe(0)
    expect((await phone.api('POST', 'customer/pintuan/getSimple', { order_id }, token)).datas.status).toBe('1')
    // The reason picked earlier is still set after the declined question, so the second submit
    // goes straight to the dialog.
    await frame().locator('[data-test="refund-submit"]').click()
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => frame().locator('[data-test="refund-price"]').textContent(), { timeout: 10000 }).toBe('退款金额：￥69.00')
    expect(await frame().locator('[data-test="payment"]').textContent()).toContain('已退款')
    // A refunded order can't be left a second time.
    expect(await frame().locator('[data-test="leave"]').count()).toBe(0)
  })
})
