/*
 * Follows a prescription from photo to delivery: it is sent for a patient, priced, paid and
 * shipped, and at the end a different one is set for self pick-up. The first three tests are one
 * road, each starting on the page where the one before stopped, with the order's id handed on in
 * orderId. The last test opens the list itself. The screen is checked beside the order status read
 * over the API.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dialog, launchPhone, paySheet, topFrame, type Phone } from './harness'

// a 2 x 2 PNG of our own, for the prescription photo
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVQI12P4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64')

let phone: Phone
let token = ''

beforeAll(async () => {
  phone = await launchPhone()
  token = await phone.signIn()
  // the gift popup of the member's first home visit would cover the tiles
  const gift = await phone.api('GET', 'customer/home/get_alertMsg', undefined, token)
  // Code 200 means a gift is waiting, and it is dismissed by its id; with another code there is
  // nothing to cancel. This must happen before home is first opened.
  if (gift.code === 200) await phone.api('POST', 'customer/home/get_alertMsg', { type: 'cancel', id: gift.datas.id }, token)
})
afterAll(async () => {
  await phone?.close()
})

const frame = () => topFrame(phone.page)
const card = (tab: string) => frame().locator(`[data-tab="${tab}"] .recipe-card`)
/**
 * Reads up to 20 orders of all states in one request. The tests take the first row as the newest
 * and tell the stages apart by status: '0' to pay, '2' on its way, '3' for pick-up.
 */
const recipes = async () => (await phone.api('POST', 'customer/zhongyi/get_yaofanglist', { yuyue_id: 0, page: 1, rows: 20, state: 'all' }, token)).datas as Array<{ order_id: number; status: string }>

describe('herbs from a prescription photo', () => {
  // Set by the first test once its order exists and read by the next two, so those fail when the
  // first hasn't run.
  let orderId = 0

  it('sends a photo for a patient from the book and finds the priced request to pay', async () => {
    const { page } = phone
    await phone.open('pages/tabbar/home')
    await frame().locator('.home-tile', { hasText: '按方抓药' }).click()
    await expect.poll(() => page.url(), { timeout: 10000 }).toContain('sub-zhongyi/pages/zhuayao/form')

    // Listens before the button is pressed, since the event fires during the click and would
    // otherwise be missed. The picture then comes from memory, so no file on disk is needed.
    const chooser = page.waitForEvent('filechooser')
    await frame().locator('.use-upload').getByRole('button').first().click()
    await (await chooser).setFiles({ name: 'recipe.png', mimeType: 'image/png', buffer: PHOTO })
    await expect.poll(() => frame().locator('.use-upload img').count(), { timeout: 10000 }).toBe(1)

    await frame().locator('.herbs__patient').click()
    await expect.poll(() => page.url(), { timeout: 10000 }).toContain('sub-zhongyi/pages/patient?source=1')
    // Tapping a patient closes the book and fills the name into the form, which still has to hold
    // the uploaded photo.
    await frame().locator('.book__card', { hasText: '林晓岚' }).click()
    await expect.poll(() => frame().locator('.herbs__patient-name').textContent(), { timeout: 10000 }).toBe('林晓岚')

    await frame().getByRole('button', { name: '提交抓药需求' }).click()
    await expect.poll(() => dialog(page).textContent()).toContain('提交成功')
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => page.title(), { timeout: 10000 }).toBe('药方')

    await frame().getByRole('tab', { name: '待付款' }).click()
    // The new request makes this tab's count 2, so another one was already waiting to be paid.
    await expect.poll(() => card('待付款').count(), { timeout: 10000 }).toBe(2)
    const newest = (await recipes())[0]
    expect(newest.status).toBe('0')
    orderId = newest.order_id
    await card('待付款').first().getByRole('button', { name: '立即支付' }).click()
    await expect.poll(() => page.url()).toContain('type=yaofang')
  })

  it('pays it as kind "yaofang" and opens its detail from the result', async () => {
    const { page } = phone
    await expect.poll(() => frame().locator('[data-test="money"]').textContent(), { timeout: 10000 }).toBe('24')
    await frame().locator('.pay__button').click()
    await expect.poll(() => paySheet(page).count()).toBe(1)
    await paySheet(page).getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => page.title()).toBe('支付成功')
    await frame().getByRole('button', { name: '查看订单' }).click()
    await expect.poll(() => page.title(), { timeout: 10000 }).toBe('药方详情')
    // The card paid was the first on screen, while orderId came from the first row of the API. The
    // address proves that both are the same order.
    expect(page.url()).toContain(`order_id=${orderId}`)
    await expect.poll(() => frame().locator('.recipe__banner-title').textContent(), { timeout: 10000 }).toBe('待取药')
  })

  it('sends it by express to an address from the book, which makes it 待配送', async () => {
    const { page } = phone
    await frame().getByRole('button', { name: '立即取药' }).click()
    // The action sheet is looked up on the page itself, not in the top frame.
    await page.locator('.use-action-sheet__row', { hasText: '快递配送' }).click()
    await expect.poll(() => page.title()).toBe('收货管理')
    // Choosing an address both returns to the detail and sends the order off; no further
    // confirmation follows.
    await frame().locator('.book__row').first().click()
    await expect.poll(() => page.title()).toBe('药方详情')
    await expect.poll(() => frame().locator('.recipe__banner-title').textContent(), { timeout: 10000 }).toBe('药物配送中')
    await expect.poll(() => frame().locator('[data-test="address"]').count()).toBe(1)
    // Finds the order by its id, because its place in the list says nothing about which one was
    // shipped.
    expect((await recipes()).find((o) => o.order_id === orderId)?.status).toBe('2')

    await frame().getByRole('button', { name: '查看物流' }).click()
    await expect.poll(() => page.url(), { timeout: 10000 }).toContain(`order-express?type=4&order_id=${orderId}`)
    await expect.poll(() => frame().textContent(), { timeout: 10000 }).toContain('顺丰速运')
  })

  it('takes another paid prescription for self pick-up from the list', async () => {
    await phone.open('sub-zhongyi/pages/yaofang/order')
    await frame().getByRole('tab', { name: '待取药' }).click()
    // The order paid above has left this tab by being shipped, so the single card is a different
    // one.
    await expect.poll(() => card('待取药').count(), { timeout: 10000 }).toBe(1)
    await card('待取药').first().getByRole('button', { name: '立即取药' }).click()
    await phone.page.locator('.use-action-sheet__row', { hasText: '到店自提' }).click()
    await expect.poll(() => card('待取药').count(), { timeout: 10000 }).toBe(0)
    // Counts over all orders, not just the one taken here, so the 2 depends on the data the member
    // starts with.
    expect((await recipes()).filter((o) => o.status === '3')).toHaveLength(2)
  })
})
