/*
 * Follows one activity sign-up from start to end in the browser: sign up from the list, make the
 * poster, then find the sign-up in the member's list and cancel it. The tests share one phone and
 * must run in order. The poster test starts on the detail page the first one leaves open, and the
 * last one cancels the sign-up made by the first. The backend is read directly once, to confirm
 * what the form stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dialog, launchPhone, topFrame, type Phone } from './harness'

// beside the Nanshan clinic, so the nearest clinic comes first
const DEVICE = { latitude: 22.5405, longitude: 113.953 }

let phone: Phone
let token = ''

beforeAll(async () => {
  phone = await launchPhone({ geolocation: DEVICE })
  token = await phone.signIn()
})
afterAll(async () => {
  await phone?.close()
})

/**
 * A function, so that the top page is looked up again at each use; the tests move between the list
 * and the detail.
 */
const frame = () => topFrame(phone.page)
/**
 * Looked up from the page and limited to what is visible, as the form is a layer and not a page of
 * its own.
 */
const form = () => phone.page.locator('.join:visible')

describe('activities and sign-ups', () => {
  it('signs up for an activity from the list at the set position and reads 已报名', async () => {
    const { page } = phone
    await phone.open('sub-activity/pages/list')
    const card = frame().locator('.activity-card').filter({ hasText: '冬季养生公益讲座' })
    await card.getByRole('button', { name: '我要参与' }).click()
    await expect.poll(() => page.title()).toBe('活动详情')
    // The title can change before the activity has loaded, so the button is polled until it offers
    // the sign-up.
    await expect.poll(() => frame().locator('.activity__join').textContent(), { timeout: 10000 }).toBe('立即报名')
    expect(await frame().locator('.activity__content').textContent()).toContain('冬季进补')

    await frame().locator('.activity__join').click()
    const first = page.locator('.nearby-store__row:visible').first()
    // The position given at launch decides the order of the rows: 南山馆 has to come first before its
    // mark is clicked.
    await expect.poll(() => first.textContent(), { timeout: 10000 }).toContain('南山馆')
    await first.locator('.nearby-store__mark').click()

    await form().getByPlaceholder('请输入姓名').fill('林晓岚')
    await form().getByText('女').click()
    await form().getByPlaceholder('请输入您的年龄').fill('36')
    // the form checks the mobile before it sends
    await form().getByRole('button', { name: '保存' }).click()
    // The mobile was left blank on purpose: the first save must stop at this message, and the
    // second one goes through once it is filled in.
    await expect.poll(() => page.getByText('请填写电话').isVisible()).toBe(true)
    await form().getByPlaceholder('请输入手机号码').fill('13800138000')
    await form().getByLabel('日期').fill('2027-01-06')
    await form().getByLabel('时间').fill('14:30')
    await form().getByPlaceholder('请输入您的备注信息').fill('带母亲一起参加')
    await form().getByRole('button', { name: '保存' }).click()

    await expect.poll(() => frame().locator('.activity__join').textContent(), { timeout: 10000 }).toBe('已报名')
    // Reads the sign-up back from the backend, which shows that the clinic, date and time were
    // stored and not just displayed. The age typed as 36 comes back as the text "36".
    const info = (await phone.api('GET', 'customer/activity/get_detail?activity_id=902', undefined, token)).datas.join_info
    expect(info).toMatchObject({ name: '林晓岚', sex: '女', age: '36', date: '2027-01-06', time: '14:30', merch_id: 1, remark: '带母亲一起参加' })
  })

  it('makes the activity poster from the share icon', async () => {
    const { page } = phone
    await frame().getByRole('button', { name: '分享活动' }).click()
    await page.getByText('生成海报').click()
    const poster = page.locator('img[alt="分享海报"]')
    // Gives false until the image has loaded and its pixel width afterwards, so reaching 750 shows
    // that the poster was really drawn.
    await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { timeout: 15000 }).toBe(750)
    await page.getByLabel('关闭').last().click()
  })

  it('opens the new sign-up from the sign-up list and cancels it', async () => {
    const { page } = phone
    await phone.open('sub-activity/pages/order')
    // The order list has several tabs, so only the visible one is searched. The new sign-up is
    // expected at its top.
    const row = frame().locator('.order-tabs__page:visible .signup-card').first()
    await expect.poll(() => row.textContent(), { timeout: 10000 }).toContain('冬季养生公益讲座')
    // The date and the time were filled in separately and are shown here joined by a space.
    expect(await row.textContent()).toContain('2027-01-06 14:30')
    await row.locator('.signup-card__body').click()
    await expect.poll(() => page.title()).toBe('报名详情')
    await expect.poll(() => frame().locator('.signup__panel-title').textContent(), { timeout: 10000 }).toBe('活动还未开始')
    expect(await frame().textContent()).toContain('Velmora中医·南山馆')

    await frame().getByRole('button', { name: '取消报名' }).click()
    await expect.poll(() => dialog(page).textContent()).toContain('取消订单')
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => frame().locator('.signup__panel-title').textContent(), { timeout: 10000 }).toBe('活动已关闭')
    // A closed sign-up must not offer to be cancelled a second time.
    expect(await frame().getByRole('button', { name: '取消报名' }).count()).toBe(0)

    // back on the list, the closed sign-up offers its delete
    await page.goBack()
    await expect.poll(() => frame().locator('.order-tabs__page:visible .signup-card').first().textContent(), { timeout: 10000 }).toContain('删除订单')
  })
})
