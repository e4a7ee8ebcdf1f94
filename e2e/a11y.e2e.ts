// Every built page (each route that is no placeholder) checked by axe-core against WCAG 2.1 A/AA,
// signed in as the demo member; a page joins by itself when it leaves the placeholder list.
import { createRequire } from 'node:module'
import { readFileSync } from 'node:fs'
import { afterAll, assert, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import type { AxeResults, Result } from 'axe-core'
import { ROUTES } from '../src/app/routes'
import { PLACEHOLDER_PAGES } from '../src/app/placeholders'
import { launchPhone, topFrame, type Phone } from './harness'

/**
 * Read once as text, because the script is injected into the browser page and not run in Node. The
 * path is resolved from this module, so it doesn't depend on the working directory.
 */
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
/**
 * axe picks rules by tag and the tags don't include one another, so the 2.0 and 2.1 sets are both
 * named at levels A and AA.
 */
const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']
// settle time after the backend is quiet: the first reply's render and any opening sheet
const SETTLE_MS = 400

/**
 * Worked out while the module loads, because it.each needs its cases before beforeAll has run. The
 * queries are filled later, so a test must look its query up inside its own body.
 */
const BUILT = ROUTES.map((r) => r.path).filter((path) => !PLACEHOLDER_PAGES.has(path))

/**
 * One phone serves the whole file, so the cases share its session and backend data.
 */
let phone: Phone
let token = ''
// a query that shows a page's content instead of its "nothing to show" state
const queries = new Map<string, string>()

// Collects ids from the running backend, or creates the records first, so that detail and payment
// pages have something to show. The keys must equal the route paths exactly; a path without an
// entry is opened with no query.
beforeAll(async () => {
  phone = await launchPhone()
  token = await phone.signIn()
  // The member needs at least one order here: its id is read without a check, and an empty list
  // would fail the whole setup.
  const orders = await phone.api('GET', `customer/order/getList?state=${encodeURIComponent('全部')}&page=1&rows=10`, undefined, token)
  const [order] = orders.datas as Array<{ order_id: number }>
  queries.set('sub-order/pages/order/order-detail', `order_id=${order.order_id}`)
  queries.set('sub-goods/pages/pay/success', `order_id=${order.order_id}`)
  const unpaid = await phone.api('GET', `customer/order/getList?state=${encodeURIComponent('待付款')}&page=1&rows=10`, undefined, token)
  const [due] = unpaid.datas as Array<{ order_id: number }>
  // An unpaid order is optional. Without one the payment page is still checked, but opened without
  // a query.
  if (due) queries.set('sub-goods/pages/pay/pay', `order_id=${due.order_id}`)
  const cart = await phone.api('GET', 'customer/cart/getList', undefined, token)
  const cartIds = (cart.datas as Array<{ id: number }>).map((row) => row.id)
  // The ids of the cart rows are joined with commas, so rows 3 and 5 would open checkout with
  // "cart_ids=3,5".
  if (cartIds.length) queries.set('sub-goods/pages/order/create', `cart_ids=${cartIds.join(',')}`)
  queries.set('sub-zhongyi/pages/detail', 'merch_id=1')
  queries.set('sub-zhongyi/pages/doctor-detail', 'doc_uid=20001')
  queries.set('sub-zhongyi/pages/yuyue', 'merch_id=1&doctor_uid=20001&service_id=101')
  // One new visit provides the order id for three pages: payment, order detail and payment
  // success. None of them is paid here.
  const visit = await phone.api('POST', 'customer/zhongyi/sub_order', { merch_id: 1, service_id: 102, patient_id: 0, doctor_uid: 0 }, token)
  queries.set('sub-zhongyi/pages/pay/pay', `order_id=${visit.datas.order_id}`)
  queries.set('sub-zhongyi/pages/order-detail', `order_id=${visit.datas.order_id}`)
  queries.set('sub-zhongyi/pages/pay/success', `order_id=${visit.datas.order_id}`)
  const recipes = await phone.api('POST', 'customer/zhongyi/get_yaofanglist', { yuyue_id: 0, page: 1, rows: 10, state: 2 }, token)
  queries.set('sub-zhongyi/pages/yaofang/detail', `order_id=${recipes.datas[0].order_id}`)
  queries.set('sub-easyIM/pages/privateChat', 'uid=20001')
  // a formed group, its choice of patient, clinic and doctor on screen
  const group = await phone.api('POST', 'customer/pintuan/createOrder', { goods_id: 301 }, token)
  // This call takes the order id returned by createOrder, so the two must stay in this order; the
  // group page below opens on the same order.
  await phone.api('POST', 'customer/pintuan/get_payparams', { order_id: group.datas.order_id, pay_way: '钱包支付', pay_trade_type: '' }, token)
  queries.set('sub-marketing/pages/use-group', `order_id=${group.datas.order_id}`)
  queries.set('sub-activity/pages/detail', 'act_id=901')
  queries.set('sub-activity/pages/order-detail', 'order_id=7001')
  queries.set('sub-zhoyilibrary/pages/list', `cate_name=${encodeURIComponent('妇科')}`)
  queries.set('sub-zhoyilibrary/pages/detail', 'id=3002')
  queries.set('sub-video/pages/doctor-home/doctor-home', 'id=20001')
  queries.set('sub-video/pages/doctor-home/article-detail', 'id=8001')
  // The clip's address is itself a query value, so it is encoded to keep its own slashes and marks
  // from being read as part of the route.
  queries.set('sub-video/pages/detail/detail', `id=7001&url=${encodeURIComponent('/demo-api/static/chat/clip.webm')}`)
  queries.set('pages/content/web', `url=${encodeURIComponent(`${phone.baseUrl}demo-api/`)}&title=${encodeURIComponent('活动')}`)
})
afterAll(async () => {
  // If the launch failed, phone is still undefined; the optional call keeps that first error from
  // being joined by a second one.
  await phone?.close()
})

/**
 * Checks whatever is on screen at the moment of the call, so the caller opens the page, and any
 * sheet, first. The order inside matters: stop the motion, let the network and rendering settle,
 * then measure.
 */
async function audit(page: Page): Promise<AxeResults> {
  // transitions stopped, so no text is measured half faded in
  await page.addStyleTag({ content: '*, *::before, *::after { transition: none !important; animation: none !important; }' })
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(SETTLE_MS)
  // The window may outlive a change of route, so axe is injected only where it is absent. Its rule
  // configuration goes in at the same time and lasts as long as that window.
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ content: AXE_SOURCE })
    // Vant's picker columns list their options as buttons; its markup is not ours to mend
    await page.evaluate(() => (window as unknown as { axe: typeof import('axe-core') }).axe.configure({ rules: [{ id: 'list', selector: 'ul:not(.van-picker-column__wrapper), ol' }] }))
  }
  // The function runs in the browser and can't see this module's constants, so the tags are passed
  // in as an argument. Asking for violations only saves axe the full details of the checks that
  // passed.
  return page.evaluate((tags) => (window as unknown as { axe: typeof import('axe-core') }).axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] }), WCAG_21_AA)
}

/** One block per rule: what it asks, then each element by selector, its markup and what to fix. */
function describeViolations(path: string, violations: Result[]): string {
  const blocks = violations.map((v) => {
    // The markup is cut to 200 characters, and a summary of several lines is folded into one: "Fix
    // any:\n  A\n  B" becomes "Fix any:; A; B".
    const nodes = v.nodes.map((n) => `    at ${n.target.join(' ')}\n      ${n.html.slice(0, 200)}\n      ${(n.failureSummary ?? '').replace(/\n\s*/g, '; ')}`)
    return `  ${v.id} (${v.impact ?? 'n/a'}): ${v.help}, ${v.nodes.length} element(s)\n  ${v.helpUrl}\n${nodes.join('\n')}`
  })
  return `${path}: ${violations.length} WCAG 2.1 A/AA rule(s) broken\n${blocks.join('\n')}`
}

describe('accessibility (axe, WCAG 2.1 A/AA)', () => {
  // An empty list would give the it.each below no cases at all, and the run would look fine
  // without having checked a page.
  it('has built pages to check', () => {
    expect(BUILT.length).toBeGreaterThan(0)
  })

  it.each(BUILT)('%s breaks no rule', async (path) => {
    // The setup has finished by now, so the map is filled. "sub-activity/pages/detail" opens as
    // "sub-activity/pages/detail?act_id=901", while a path without an entry opens bare.
    const query = queries.get(path)
    await phone.open(query ? `${path}?${query}` : path)
    const { violations } = await audit(phone.page)
    // assert.fail carries the readable list of elements; a plain comparison with an empty array
    // would print axe's raw objects.
    if (violations.length) assert.fail(describeViolations(path, violations))
  })

  // sheets and pickers a page opens over itself: [page, what opens, how]
  const SHEETS: Array<[string, string, (frame: Locator) => Promise<void>]> = [
    ['pages/tabbar/category', 'the cart popup', (f) => f.locator('.cartbar__icon').click()],
    ['sub-goods/pages/order/create', 'the coupon list', (f) => f.locator('[data-test="coupon"]').click()],
    ['sub-user/pages/address/address-edit', 'the region picker', (f) => f.getByText('所在地区').click()],
    [
      'sub-activity/pages/detail',
      'the sign-up form',
      async (f) => {
        // Two steps lead to the form: joining opens the list of clinics, and marking one brings up
        // the form. Both are located from the page and not from the frame, and the final wait
        // keeps the check from running on the clinic list.
        await f.locator('.activity__join').click()
        await f.page().locator('.nearby-store__mark:visible').first().click()
        await f.page().locator('.join:visible').waitFor()
      },
    ],
    ['sub-order/pages/order/order', 'the share sheet', (f) => f.page().getByRole('button', { name: '分享' }).click()],
    ['sub-zhongyi/pages/zhuayao/form', 'the doctor sheet', (f) => f.getByRole('button', { name: '咨询医生，在线开方' }).click()],
  ]

  it.each(SHEETS)('%s with %s open breaks no rule', async (path, what, openIt) => {
    const query = queries.get(path)
    await phone.open(query ? `${path}?${query}` : path)
    // Waits for the page's own data before the click, since what opens the sheet may be drawn only
    // after the reply. The audit then waits again for the sheet itself.
    await phone.page.waitForLoadState('networkidle')
    await openIt(topFrame(phone.page))
    const { violations } = await audit(phone.page)
    // The name of the sheet is added to the path, so a failure can be told apart from one of the
    // same page without it.
    if (violations.length) assert.fail(describeViolations(`${path} (${what})`, violations))
  })
})
