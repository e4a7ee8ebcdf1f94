/*
 * Takes the return of a received order through its stages: the request, the shop's consent, the
 * waybill and the tracking page. The first test stores the request's id and the second goes on
 * with it, so they must run in order. The shop has no screen here; its consent is given by a
 * direct call to the backend between two page visits.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchPhone, topFrame, dialog, type Phone } from './harness'

let phone: Phone

beforeAll(async () => {
  phone = await launchPhone()
  await phone.signIn()
})
afterAll(async () => {
  await phone?.close()
})

const frame = () => topFrame(phone.page)
/**
 * Returns the titles of all banners on the page. Right after the request there must be exactly
 * one, while later stages only have to be among them.
 */
const bannerTitles = () => frame().locator('.aftersale-detail__banner-title').allTextContents()

describe('after-sale of a shop order', () => {
  // Set by the first test from the address of the detail page and needed by each step of the
  // second.
  let id = ''

  it('asks to return a received order with 我要退货 and lands on the request\'s detail', async () => {
    const { page } = phone
    // "state" 5 opens the tab "待评价"
    await phone.open('sub-order/pages/order/order?state=5')
    const card = frame().locator('[data-tab="待评价"] .order-card').first()
    await card.getByRole('button', { name: '申请售后' }).click()
    // The popup lies outside the order's card, so it is searched for on the whole page.
    await page.locator('.aftersale-popup:visible .aftersale-popup__item', { hasText: '我要退货' }).click()
    await expect.poll(() => page.title()).toBe('申请售后')
    const form = frame()
    await form.locator('.use-list-title', { hasText: '退货原因' }).click()
    await page.locator('.use-action-sheet__row:visible', { hasText: '质量问题' }).click()
    // Waits until the form shows the chosen reason, so that the sheet's answer has arrived before
    // the rest is filled in.
    await expect.poll(() => form.locator('.use-list-title', { hasText: '退货原因' }).textContent()).toContain('质量问题')
    await form.getByLabel('退款金额').fill('10')
    await form.getByLabel('请填写退货说明').fill('瓶口破损')
    await form.getByRole('button', { name: '提交申请' }).click()
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => page.title(), { timeout: 10000 }).toBe('售后详情')
    await expect.poll(bannerTitles, { timeout: 10000 }).toEqual(['已申请退货'])
    // The query sits behind "#/", so that mark is removed before parsing. A missing id becomes "",
    // which the digit check below rejects.
    id = new URL(page.url().replace('#/', '')).searchParams.get('id') ?? ''
    expect(id).toMatch(/^\d+$/)
    expect(await frame().textContent()).toContain('瓶口破损')
  })

  it('fills in the return waybill once the shop agrees, then tracks the return', async () => {
    const { page } = phone
    // Plays the shop's part. The button for the waybill is looked for only after this step.
    expect((await phone.api('POST', '__aftersale', { id, step: 'agree' })).code).toBe(200)
    // the detail reloads each time it shows
    await phone.open(`sub-order/pages/order/aftersale/detail?id=${id}`)
    await expect.poll(bannerTitles, { timeout: 10000 }).toContain('商家已同意')
    await frame().getByRole('button', { name: '填写快递单号' }).click()
    await expect.poll(() => page.title()).toBe('填写快递单号')
    await frame().getByPlaceholder('请填写快递公司').fill('中通快递')
    await frame().getByPlaceholder('请填写快递单号').fill('ZT7788990011')
    await frame().getByRole('button', { name: '提交' }).click()
    await expect.poll(() => page.title(), { timeout: 10000 }).toBe('售后详情')
    await expect.poll(bannerTitles, { timeout: 10000 }).toContain('退货商品已寄回')
    // Narrowed to the bar of the detail page, so a button of the same name elsewhere on it can't
    // be matched.
    await frame().locator('.aftersale-detail__bar').getByRole('button', { name: '查看物流' }).click()
    // The tracking page must be opened for the return, with type 2 and the id of this request.
    await expect.poll(() => page.url()).toContain(`order-express?type=2&aftersale_id=${id}`)
    await expect.poll(() => frame().locator('.express__company').textContent(), { timeout: 10000 }).toBe('中通快递')
    expect(await frame().locator('.express__nu').textContent()).toContain('ZT7788990011')
  })
})
