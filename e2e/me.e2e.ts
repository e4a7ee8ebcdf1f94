/*
 * Takes one member through the personal tab: sign-in, profile, membership, wallet, feedback and
 * sign-out. The cases form a single road and have to run in this order, since nothing is reset in
 * between: the first one's sign-in serves the later ones, and several start on the page where the
 * one before ended. The last case signs out and checks that the tab is empty again. Steps wait on
 * page titles, and some results are also compared with what the backend answers for the stored
 * token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { launchPhone, topFrame, type Phone, dialog, paySheet, tokenOf, acceptAgreements } from './harness'

const DEMO = { mobile: '13800138000', password: 'velmora123' }
// the smallest whole PNG: one transparent pixel
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

let phone: Phone

beforeAll(async () => {
  phone = await launchPhone()
})
afterAll(async () => {
  await phone?.close()
})

/**
 * Looked up at each use, because the top page changes with every navigation.
 */
const frame = () => topFrame(phone.page)
// a feature package loads on its first page: the dev server may still be compiling it
const titled = (page: Page, title: string) => expect.poll(() => page.title(), { timeout: 10000 }).toBe(title)
const toast = (page: Page) => page.locator('.van-toast:visible')
/**
 * Both slides of the sign-in page have a mobile field, so searches are limited to the active one.
 */
const slide = (page: Page): Locator => topFrame(page).locator('.login-slides__item.is-active')

async function signInByPassword(page: Page) {
  const login = topFrame(page)
  // count() answers at once without waiting, so callers first make sure that the sign-in page is
  // up. On the password slide there may be no link to tap.
  if ((await login.getByText('账号密码登录').count()) > 0) await login.getByText('账号密码登录').click()
  await slide(page).getByPlaceholder('请输入手机号').fill(DEMO.mobile)
  await slide(page).getByPlaceholder('请输入密码').fill(DEMO.password)
  await acceptAgreements(login)
  await login.locator('.login-form__button').click()
}

describe('me tab road', () => {
  it('signs in from the tab and shows the member', async () => {
    const { page } = phone
    await phone.open('pages/tabbar/user')
    await expect.poll(() => frame().locator('[data-test="name"]').textContent()).toBe('去登录')
    // Signed out, a tap on a figure of the tab leads to the sign-in page.
    await frame().locator('[data-figure="我的钱包"]').click()
    await titled(page, '登录')
    await signInByPassword(page)
    await titled(page, '我的')
    await expect.poll(() => frame().locator('[data-test="name"]').textContent()).toBe('晓岚')
    expect(await frame().locator('[data-figure="积分"] .me__figure-value').textContent()).toBe('1280')
    // The expected number is taken from the backend, not written here, and the badge shows it as
    // text.
    const unread = (await phone.api('GET', 'customer/chat/get_unread_cnt', undefined, await tokenOf(page))).datas.unread_cnt
    // Guards the next check: the badge is only worth comparing when there is something unread.
    expect(unread).toBeGreaterThan(0)
    await expect.poll(() => frame().locator('[data-test="notice-badge"]').textContent()).toBe(String(unread))
  })

  it('changes the nickname and the picture, and the tab shows both', async () => {
    const { page } = phone
    // Starts on the tab where the sign-in case ended, with its member still signed in.
    await frame().locator('[data-test="name"]').click()
    await titled(page, '个人资料')
    await expect.poll(() => frame().locator('[data-test="nickname"]').textContent()).toContain('晓岚')
    await frame().locator('[data-test="nickname"]').click()
    await frame().locator('[data-test="edit-field"]').fill('岚岚')
    await frame().locator('[data-test="edit-submit"]').click()
    await expect.poll(() => frame().locator('[data-test="nickname"]').textContent()).toContain('岚岚')

    // The wait is set up before the tap and not awaited yet. The event fires during the tap, so
    // listening afterwards could miss it.
    const chooser = page.waitForEvent('filechooser')
    await frame().locator('[data-test="avatar"]').click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PIXEL })
    // The picture counts as changed only when its address is that of an uploaded file on the
    // backend, so this also waits for the upload.
    await expect.poll(() => frame().locator('[data-test="avatar"] img').getAttribute('src')).toContain('customer/upload/file?id=')
    const picture = await frame().locator('[data-test="avatar"] img').getAttribute('src')

    await page.goBack()
    await titled(page, '我的')
    await expect.poll(() => frame().locator('[data-test="name"]').textContent()).toBe('岚岚')
    // The same address in both places shows that the tab has taken over the new picture, not just
    // some picture.
    expect(await frame().locator('.me__avatar img').getAttribute('src')).toBe(picture)
  })

  it('buys a membership with Alipay in the sandbox and lands on the membership page', async () => {
    const { page } = phone
    await frame().locator('[data-entry="会员充值"]').click()
    await titled(page, '会员中心')
    await expect.poll(() => frame().locator('[data-test="option"]').count()).toBe(3)
    // nth counts from zero, so this is the second of the three options, the one at 199.
    await frame().locator('[data-test="option"]').nth(1).click()
    await expect.poll(() => frame().locator('[data-test="bar-amount"]').textContent()).toBe('￥199')
    await frame().locator('[data-test="bar"]').click()
    await titled(page, '支付会员费')
    await expect.poll(() => frame().locator('[data-test="money"]').textContent()).toBe('199')
    // The selector leaves out the disabled state, so the click waits until payment is possible.
    await frame().locator('.pay__button:not(.pay__button--disabled)').click()
    await expect.poll(() => paySheet(page).count()).toBe(1)
    // The payment page shows the price as 199, the sheet with two decimals.
    expect(await paySheet(page).locator('.sandbox-pay-amount').textContent()).toBe('￥199.00')
    await paySheet(page).getByRole('button', { name: '确认支付' }).click()
    await titled(page, '会员中心')
    await expect.poll(() => frame().locator('[data-test="end"]').textContent()).toMatch(/会员有效期至 \d{4}-\d{2}-\d{2}/)
    const member = (await phone.api('GET', 'customer/customer/get_info', undefined, await tokenOf(page))).datas.customer
    // The backend gives is_plus as a string and vip as a number, and toMatchObject does not
    // convert between them.
    expect(member).toMatchObject({ is_plus: '1', vip: 1 })
  })

  it('cashes out, shows the request in the records, and makes a pick-up poster', async () => {
    const { page } = phone
    await phone.open('sub-user/pages/wallet/wallet')
    await expect.poll(() => frame().locator('[data-test="total"]').textContent()).toBe('500')
    await frame().locator('[data-test="open-cashout"]').click()
    await frame().locator('[data-test="amount"]').fill('20.5')
    await frame().locator('[data-test="cashout"]').click()
    await expect.poll(() => toast(page).textContent()).toContain('提现申请已提交')
    // The sum includes requests made earlier: 50.00 was already waiting, and the 20.50 asked for
    // here makes 70.50.
    await expect.poll(() => frame().locator('[data-test="pending"]').textContent()).toBe('待审：70.50')

    await frame().locator('[data-test="cashout-records"]').click()
    await titled(page, '提现记录')
    // The new request joins two that were there before, and it comes first in the list.
    await expect.poll(() => frame().locator('[data-test="row"]').count()).toBe(3)
    expect(await frame().locator('[data-test="row"]').first().textContent()).toContain('￥20.50')
    await page.goBack()

    await frame().locator('[data-test="ledger"]').click()
    await titled(page, '佣金记录')
    // The ledger carries the sign: money cashed out is written as a negative amount.
    await expect.poll(() => frame().locator('[data-test="row"]').first().textContent()).toContain('-20.50')
    await page.goBack()

    await frame().locator('[data-test="purchases"]').click()
    await titled(page, '充值记录')
    await expect.poll(() => frame().locator('[data-test="make-code"]').count()).toBe(1)
    await frame().locator('[data-test="make-code"]').click()
    const poster = frame().locator('[data-test="poster"]')
    // The expression gives false while the image loads and its width afterwards. A broken image is
    // complete too but has width 0, so only a drawn poster ends the poll.
    await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { timeout: 15000 }).toBeGreaterThan(0)
  })

  it('sends a feedback from the tab', async () => {
    const { page } = phone
    await phone.open('pages/tabbar/user')
    await frame().locator('[data-entry="意见反馈"]').click()
    await titled(page, '意见反馈')
    await frame().locator('[data-test="type"]').click()
    await frame().locator('[data-test="type-row"]').first().click()
    await frame().locator('[data-test="title"]').fill('订单页闪退')
    await frame().locator('[data-test="content"]').fill('打开订单详情时闪退')
    await frame().locator('[data-test="contact"]').fill('13800138000')
    await frame().locator('[data-test="submit"]').click()
    // Two dialogs follow each other: this one confirms the sending, the next reports success. The
    // poll on the text keeps the second click from landing on the first dialog.
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => dialog(page).textContent()).toContain('反馈成功，谢谢！')
    await dialog(page).locator('.van-dialog__confirm').click()
    await titled(page, '我的')
  })

  it('signs out from the account sheet and empties the tab', async () => {
    const { page } = phone
    await frame().locator('[data-test="bottom-button"]').click()
    // The sheet's row is looked up in the whole page, not inside the top frame.
    await page.locator('.use-action-sheet__row', { hasText: '退出登录' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('退出成功')
    // From here on the values are read once, without polling: when the toast shows, the tab must
    // already be empty.
    expect(await frame().locator('[data-test="name"]').textContent()).toBe('去登录')
    expect(await frame().locator('[data-test="bottom-button"]').textContent()).toBe('去登录')
    expect(await frame().locator('[data-test="order-badge"]').count()).toBe(0)
    expect(await frame().locator('[data-figure="我的钱包"] .me__figure-value').textContent()).toBe('0')
    expect(await tokenOf(page)).toBe('')
  })
})
