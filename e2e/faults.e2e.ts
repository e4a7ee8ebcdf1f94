// Every built page under a failing backend and a wrong query: a clear message, no uncaught error,
// no blank page, nothing typed lost, and a primary action that goes through once the backend is back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page, Route } from 'playwright-core'
import { PLACEHOLDER_PAGES } from '../src/app/placeholders'
import { ROUTES } from '../src/app/routes'
import { DEMO_MOBILE, PHONE, TOKEN_KEY, dialog, launchPhone, topFrame, type Phone } from './harness'

const DEMO_PASSWORD = 'velmora123'
// the second demo member, whose password the reset road changes
const SECOND_MOBILE = '13900139000'
// some calls are written with a leading "/" and go out as demo-api//customer/...
const API = (url: URL) => /\/demo-api\/+customer\//.test(url.pathname)
/**
 * Runs of slashes are squeezed to one before the comparison, so demo-api/customer/x and
 * demo-api//customer/x both match customer/x. Only the path is compared, so a query string on the
 * call makes no difference.
 */
const endpointOf = (endpoint: string) => (url: URL) => url.pathname.replace(/\/+/g, '/').endsWith(`/demo-api/${endpoint}`)
// the launch-time sign-in restore has its own cases; here the member stays known while the page's loads fail
const RESTORE = 'customer/customer/get_info'

/**
 * The first two give the app no usable answer at all. The others are valid JSON with the wrong
 * content, from a missing datas to rows that are empty objects or null, and the refusal is a
 * well-formed no with a message.
 */
type FaultName = 'network failure' | 'html body' | 'envelope without datas' | 'datas of the wrong shape' | 'rows without their fields' | 'records without their fields' | 'refusal'

/**
 * The status stays 200 on purpose: the fault is in the body, so code that looks at the HTTP status
 * alone takes it for a success.
 */
const json = (body: unknown) => (route: Route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) })

/**
 * Each handler ends the request itself, by abort or fulfill, so the backend does not see a call
 * made under a fault. That is why an action that failed here can still be carried out for real
 * afterwards.
 */
const FAULTS: Record<FaultName, (route: Route) => Promise<void>> = {
  'network failure': (route) => route.abort('failed'),
  'html body': (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>oops' }),
  'envelope without datas': (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":200}' }),
  'datas of the wrong shape': json({ code: 200, datas: 'oops', msg: '' }),
  'rows without their fields': json({ code: 200, datas: [{}, null], msg: '' }),
  'records without their fields': json({ code: 200, datas: { list: [{}, null], goods: [{}, null], banner: [{}], order_data: {}, exress_tpl: [{}] }, msg: '' }),
  // HTTP says 200 while the body says code 500. Its msg is the text that checkLoads and
  // checkAction look for, so the wording has to change in all three places together.
  refusal: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":500,"msg":"服务繁忙"}' }),
}
/**
 * Object.keys keeps the order written above, and a fault added there is tried on each page's loads
 * without another entry here.
 */
const LOAD_FAULTS = Object.keys(FAULTS) as FaultName[]
/**
 * Lets the member restore through to the backend and gives the fault to whatever else the route
 * catches. The restore is recognised as part of the URL, so a doubled slash before it does no
 * harm.
 */
const loadFault = (fault: FaultName) => (route: Route) => (route.request().url().includes(RESTORE) ? route.continue() : FAULTS[fault](route))
// a load the page cannot do without must say so for these; an envelope without datas may be an honest empty answer
const TOLD_FAULTS: FaultName[] = ['network failure', 'html body', 'refusal']
/**
 * An action meets a backend that says no in its own words, and then one that does not answer.
 */
const ACTION_FAULTS: FaultName[] = ['refusal', 'network failure']
/**
 * One of these words is enough for a message to count as clear. told searches the page's visible
 * text too, so a word that pages use in ordinary content does not belong here.
 */
const CLEAR = /繁忙|网络|有误|失败|重试|错误|不存在|无效|无法/

/**
 * One user action as checkAction drives it: prepare runs once, tap runs twice under each fault and
 * then again until the backend has taken it, and done decides when that is. tap must therefore
 * work from whatever state a failed attempt leaves the page in.
 */
interface Action {
  /** the endpoint the action posts, under demo-api/ */
  endpoint: string
  /** fill what the user types; answers the fields whose values must survive a failure */
  prepare?(f: Locator, page: Page): Promise<string[]>
  /**
   * Has to get as far as the endpoint, including the answer to a confirm dialog. An error thrown
   * here under a fault fails the test; in the closing rounds it is ignored.
   */
  tap(f: Locator, page: Page): Promise<void>
  /** the action went through */
  done(f: Locator, page: Page): Promise<boolean>
}

/**
 * What one page needs checked. A flag left out means the milder check: without member the page
 * opens as a visitor, and without loads a failed load needs no message. Blank pages and uncaught
 * errors are looked for either way.
 */
interface Row {
  path: string
  query?: string
  member?: boolean
  /** the page's content comes from the backend, so a failed load must be told */
  loads?: boolean
  /** garbage or missing ids, each expected to give a clear message */
  wrong?: string[]
  /** odd queries the page must bear without an error or a blank page (nothing in them needs telling) */
  odd?: string[]
  action?: Action
  /** faults found in files under another review, fixed there; a fixed one fails here until it is dropped */
  pending?: string[]
}

/**
 * Backend records that beforeAll makes or finds, for urlOf to put into the queries. The ids are
 * strings because they end up in URLs.
 */
interface Seed {
  token: string
  addressId: string
  orderId: string
  /** an order left unpaid for the order page's cancel */
  unpaidId: string
  /** an unpaid visit for the clinic cashier and the visit detail */
  visitId: string
  /** a paid visit that may be refunded, for the clinic refund form */
  paidVisitId: string
  /**
   * The group cashier, its result page and the use-group page all work on this order.
   */
  groupId: string
  /** a shipped points order */
  pointsId: string
  /** an unpaid prescription for its detail */
  recipeId: string
}
/**
 * Empty while the module loads and filled by beforeAll. ROWS is built before that, which is why
 * its queries hold marks such as {order} and not the ids themselves.
 */
const seed: Seed = { token: '', addressId: '', orderId: '', unpaidId: '', visitId: '', paidVisitId: '', groupId: '', pointsId: '', recipeId: '' }

const title = (page: Page) => page.title()

async function confirmDialog(page: Page) {
  await dialog(page).locator('.van-dialog__confirm').click()
}

/** Answers every notice still open (a closing one is left to finish). */
async function dismissDialogs(page: Page) {
  // Answering one notice may bring up the next, hence up to ten rounds. A click gets 500 ms and
  // may fail, since the dialog can be closing already; the pause lets it leave before the next
  // count.
  for (let i = 0; i < 10 && (await dialog(page).count()); i++) {
    await dialog(page).locator('.van-dialog__confirm').first().click({ timeout: 500 }).catch(() => undefined)
    await page.waitForTimeout(250)
  }
}

/**
 * Asks every 100 ms, and an error inside check counts as not yet. The time limit is looked at only
 * between two calls, so a check that itself waits for an element can run past it. The error quotes
 * the check's source, which shows the step that hung.
 */
async function waitUntil(check: () => Promise<boolean>, ms = 4000) {
  const until = Date.now() + ms
  while (!(await check().catch(() => false))) {
    if (Date.now() > until) throw new Error('waited in vain for ' + check.toString())
    await new Promise((r) => setTimeout(r, 100))
  }
}

/**
 * Answers the selectors it filled, which is what prepare has to return: checkAction reads those
 * fields again after each fault.
 */
async function fillAll(f: Locator, fields: Array<[string, string]>): Promise<string[]> {
  for (const [selector, value] of fields) await f.locator(selector).fill(value)
  return fields.map(([selector]) => selector)
}

// what a page needs beyond the checks every built page gets: its loads to tell, wrong queries, its action
const ROWS: Row[] = [
  { path: 'pages/tabbar/home', loads: true, odd: ['scene=%25E0%25A4', 'scene=mid', 'mid=abc'] },
  { path: 'pages/tabbar/category', loads: true },
  {
    path: 'pages/login/login',
    odd: ['redirect=%2F%2Fevil.example%2F', 'redirect=javascript%3Aalert(1)'],
    action: {
      endpoint: 'customer/login/login_pwd',
      async prepare(f) {
        await f.getByRole('button', { name: '账号密码登录' }).click()
        const agreement = f.locator('.login-agreement')
        await agreement.waitFor()
        // Clicks only when the box is not ticked yet, so that an agreement already given is not
        // clicked a second time.
        if ((await agreement.getAttribute('aria-checked')) !== 'true') await f.locator('.login-agreement__tick').click()
        // Tied to the active slide, which keeps the fields to the password form that the first
        // click brought up.
        return fillAll(f, [
          ['.login-slides__item.is-active input[data-name="mobile"]', DEMO_MOBILE],
          ['.login-slides__item.is-active input[data-name="password"]', DEMO_PASSWORD],
        ])
      },
      tap: (f) => f.locator('.login-form__button').click(),
      // Where the login leads to is not part of this check; leaving the login title is enough.
      done: async (_f, page) => (await title(page)) !== '登录',
    },
  },
  {
    path: 'pages/login/first',
    member: true,
    action: {
      endpoint: 'customer/customer/profile_init',
      // A form in two steps: gender and date first, then illness, height and weight after 下一步. The
      // date picker is confirmed as it stands, which is enough to have a date chosen.
      async prepare(f, page) {
        await f.getByText('女', { exact: true }).click()
        await f.getByText('请选择日期').click()
        await page.locator('.van-picker__confirm:visible').click()
        await f.getByText('下一步').click()
        await f.getByText('高血压').click()
        return fillAll(f, [
          ['input[data-name="height"]', '162'],
          ['input[data-name="weight"]', '50'],
        ])
      },
      tap: (f) => f.getByText('完成').click(),
      done: async (_f, page) => (await title(page)) !== '完善资料',
    },
  },
  {
    path: 'pages/login/register',
    action: {
      endpoint: 'customer/login/send_code',
      prepare: (f) => fillAll(f, [['input[data-name="mobile"]', '13700007001']]),
      tap: (f) => f.getByRole('button', { name: '发送验证码' }).click(),
      done: (f) => f.locator('.login-form__side--wait').isVisible(),
    },
  },
  {
    path: 'pages/login/forgot-password',
    action: {
      endpoint: 'customer/login/reset_password',
      async prepare(f) {
        // The code is requested and read back from the backend before a fault is set, so the last
        // attempt can succeed with it. The demo member's own password must stay as it is, since
        // the login row signs in with it, perhaps at the same moment.
        await phone.api('POST', 'customer/login/send_code', { mobile: SECOND_MOBILE, type: 'forget' })
        const sms = await phone.api('GET', `__sms?mobile=${SECOND_MOBILE}`)
        return fillAll(f, [
          ['input[data-name="mobile"]', SECOND_MOBILE],
          ['input[data-name="password"]', 'herbs9999'],
          ['input[data-name="code"]', String(sms.datas.code)],
        ])
      },
      tap: (f) => f.locator('.login-form__button').click(),
      done: async (_f, page) => (await notes(page)).includes('密码已重置，请使用新密码登录'),
    },
  },
  { path: 'pages/content/web', query: 'url=https%3A%2F%2Fexample.org%2F&title=%E7%BD%91%E9%A1%B5', wrong: ['', 'url=javascript%3Aalert(1)', 'url=%25%25%25'] },
  { path: 'pages/content/rich-text' },
  {
    path: 'sub-goods/pages/cart',
    member: true,
    loads: true,
    action: {
      endpoint: 'customer/cart/changeNumber',
      tap: (f) => f.locator('.cart__line', { hasText: '六味地黄丸' }).getByLabel('增加').click(),
      // With one tap adding one, 3 means that the line stood at 2 and just one tap counted. Two
      // faults with two taps each come before it, so those four must have left the number alone.
      done: async (f) => (await f.locator('.cart__line', { hasText: '六味地黄丸' }).getByLabel('数量').inputValue()) === '3',
    },
  },
  {
    path: 'sub-goods/pages/order/create',
    query: 'goods_id=101&type=0',
    member: true,
    loads: true,
    wrong: ['', 'goods_id=abc&type=0', 'goods_id=999999&type=9'],
    action: {
      endpoint: 'customer/order/createOrder',
      async prepare(f) {
        // The total reads ￥0.00 until the goods and their price are in; only then is there an
        // order to submit.
        await waitUntil(async () => (await f.locator('[data-test="total"]').textContent()) !== '￥0.00')
        return fillAll(f, [['textarea', '请下午送到']])
      },
      // Button and confirm together make one tap, so each repeated tap has to bring the dialog up
      // again.
      async tap(f, page) {
        await f.getByRole('button', { name: '提交订单' }).click()
        await dialog(page).waitFor()
        await confirmDialog(page)
      },
      done: async (_f, page) => (await title(page)) === '支付',
    },
  },
  {
    path: 'sub-goods/pages/pay/pay',
    query: 'order_id={order}&money=74',
    member: true,
    loads: true,
    wrong: ['', 'order_id=abc', 'order_id=999999&money=-5'],
    action: {
      endpoint: 'customer/order/get_payparams',
      async prepare(f) {
        // Waits for the button to be enabled before the way to pay is chosen. Nothing is typed on
        // this page, so the list of fields to keep is empty.
        await waitUntil(async () => (await f.locator('.pay__button').getAttribute('aria-disabled')) === 'false')
        await f.locator('[data-way="钱包支付"]').click()
        return []
      },
      tap: (f) => f.locator('.pay__button').click(),
      // This cashier ends on 支付提示, while the clinic and group cashiers end on 支付成功.
      done: async (_f, page) => (await title(page)) === '支付提示',
    },
  },
  // the result page asks the backend nothing; without an order its "查看订单" stays disabled
  { path: 'sub-goods/pages/pay/success', query: 'order_id={order}', member: true, odd: ['', 'order_id=abc'] },
  { path: 'sub-integral/pages/integral/integral', member: true, loads: true },
  { path: 'sub-integral/pages/integral/list', loads: true },
  { path: 'sub-integral/pages/integral/detail', member: true, loads: true },
  { path: 'sub-integral/pages/integral/goods', query: 'id=801', loads: true, wrong: ['', 'id=abc', 'id=999999'] },
  {
    path: 'sub-integral/pages/integral/create',
    query: 'goods_id=801&goods_num=1',
    member: true,
    loads: true,
    wrong: ['', 'goods_id=abc', 'goods_id=999999'],
    action: {
      endpoint: 'customer/integral/order_create',
      async prepare(f) {
        // The points total is a bare number, so its state before loading is 0 and not ￥0.00 as in
        // the goods order.
        await waitUntil(async () => (await f.locator('[data-test="total"]').textContent()) !== '0')
        return fillAll(f, [['textarea', '工作日送达']])
      },
      async tap(f, page) {
        await f.getByRole('button', { name: '去支付' }).click()
        await dialog(page).waitFor()
        await confirmDialog(page)
      },
      done: async (_f, page) => (await title(page)) === '积分订单',
    },
  },
  {
    path: 'sub-integral/pages/integral/order',
    member: true,
    loads: true,
    action: {
      endpoint: 'customer/integral/orderCancel',
      async tap(f, page) {
        // Takes the topmost order that still offers a cancel, and looks inside the 全部 pane so that
        // the same button in another pane is not picked.
        await f.locator('[data-tab="全部"]').getByRole('button', { name: '取消订单' }).first().click()
        await dialog(page).waitFor()
        await confirmDialog(page)
      },
      // the seed holds one closed order; the creation road only adds new ones
      done: async () => (await phone.api('POST', 'customer/integral/get_orderList', { page: 1, rows: 50, state: 0 }, seed.token)).datas.filter((o: { status: string }) => o.status === '-1').length > 1,
    },
  },
  { path: 'sub-integral/pages/integral/order-detail', query: 'order_id={points}', member: true, loads: true, wrong: ['', 'order_id=abc', 'order_id=999999'] },
  // the health file's loads keep what they showed and say nothing; its saves say why they failed
  { path: 'pages/tabbar/health', member: true },
  { path: 'pages/tabbar/health2' },
  {
    path: 'sub-dangan/pages/data/add-jiben',
    member: true,
    odd: ['patient_id=abc', 'patient_id=999999'],
    action: {
      endpoint: 'customer/healthData/get_wehtdata',
      // The form is sent with the values it opens with, so there is no prepare and nothing typed
      // to keep.
      tap: (f) => f.getByRole('button', { name: '提交' }).click(),
      done: async (_f, page) => !page.url().includes('add-jiben'),
    },
  },
  {
    path: 'sub-dangan/pages/data/add-xuetang',
    member: true,
    odd: ['patient_id=abc'],
    action: {
      endpoint: 'customer/healthData/setDatas',
      async prepare(f) {
        await f.getByRole('button', { name: '餐后', exact: true }).click()
        return []
      },
      tap: (f) => f.getByRole('button', { name: '提交' }).click(),
      done: async (_f, page) => page.url().includes('detail-xuetang'),
    },
  },
  {
    path: 'sub-dangan/pages/data/add-xueya',
    member: true,
    action: {
      endpoint: 'customer/healthData/setDatas',
      // Posts to the same endpoint as the add-xuetang row. They do not disturb each other, because
      // the failing route is set on one page only and each row has a page of its own.
      tap: (f) => f.getByRole('button', { name: '提交' }).click(),
      done: async (_f, page) => page.url().includes('pages/tabbar/health'),
      },
    },
  { path: 'sub-goods/pages/evaluate', query: 'id=101', loads: true, odd: ['', 'id=abc'] },
  { path: 'sub-order/pages/order/order-express', query: 'order_id={order}', member: true, loads: true, wrong: ['', 'type=2', 'order_id=abc', 'type=9&order_id=1'] },
  { path: 'sub-order/pages/order/order-evaluate', query: 'id={order}', member: true, loads: true, wrong: ['', 'id=abc'] },
  { path: 'sub-order/pages/order/order-refund', query: 'order_id={order}', member: true, loads: true, wrong: ['', 'order_id=abc'] },
  { path: 'sub-order/pages/order/aftersale/list', member: true, loads: true },
  { path: 'sub-order/pages/order/aftersale/record', member: true, loads: true },
  {
    // its load changes nothing when refused: the form shows its defaults and can still be sent
    path: 'sub-zhongyi/pages/aftersale/apply',
    query: 'order_id={paidVisit}',
    member: true,
    wrong: ['', 'order_id=abc'],
    action: {
      endpoint: 'customer/zhongyi/aftersale_submit',
      async prepare(f, page) {
        await f.locator('.use-list-title').click()
        await page.locator('.use-action-sheet__row:visible', { hasText: '其他' }).click()
        // The reason was picked from a sheet; only the typed text is watched for loss.
        return fillAll(f, [['textarea', '行程有变']])
      },
      async tap(f, page) {
        await f.getByRole('button', { name: '提交申请' }).click()
        await dialog(page).waitFor()
        await confirmDialog(page)
      },
      // Read from the notices written down and not from the screen, because by now the message may
      // have faded or been answered by dismissDialogs.
      done: async (_f, page) => (await notes(page)).includes('提交成功'),
    },
  },
  { path: 'sub-order/pages/order/aftersale/detail', member: true, wrong: ['', 'id=abc', 'id=999999'] },
  { path: 'sub-order/pages/order/aftersale/express', query: 'id=1', member: true, wrong: ['', 'id=abc'] },
  { path: 'sub-order/pages/order/aftersale/apply', query: 'type=2&order_id={order}', member: true, loads: true, wrong: ['', 'order_id=1', 'type=9&order_id=1', 'type=1&order_id=abc'] },
  { path: 'sub-zhongyi/pages/evaluate', query: 'merch_id=1', loads: true, odd: ['', 'merch_id=abc'] },
  { path: 'sub-zhongyi/pages/order-evaluate', query: 'order_id=1', member: true, loads: true, wrong: ['', 'order_id=abc', 'order_id=999999'] },
  { path: 'sub-zhongyi/pages/apply' },
  { path: 'pages/tabbar/drugstore', loads: true },
  { path: 'pages/home/search/search', query: 'keyword=%E5%9C%B0%E9%BB%84', loads: true, odd: ['', 'keyword=%25', 'keyword=a%26b'] },
  { path: 'sub-goods/pages/list', loads: true, odd: ['keyword=%25', 'keyword=a%26b', 'cid=abc', 'rows=-1', 'sidx=x&sord=y'] },
  { path: 'sub-goods/pages/one-yuan', loads: true },
  { path: 'sub-goods/pages/discount', loads: true },
  {
    path: 'sub-goods/pages/detail',
    query: 'id=120',
    member: true,
    loads: true,
    wrong: ['', 'id=abc', 'id=999999'],
    odd: ['id=120&mid=abc', 'id=120&merch_id=x', 'scene=%25E0%25A4'],
    action: {
      endpoint: 'customer/cart/addCart',
      async tap(f, page) {
        const confirm = page.locator('.sku__confirm:visible')
        // A failed tap can leave the sheet open, so the cart button is pressed only when no
        // confirm button is showing.
        if (!(await confirm.count())) {
          await f.locator('.goods__bar-button--cart').click()
          await confirm.waitFor()
          // Waits for the slide-in to end, so that the confirm button is not tapped while it is
          // still moving.
          await expect.poll(() => page.locator('.van-slide-up-enter-active').count()).toBe(0)
        }
        await confirm.click()
      },
      // the demo cart holds six lines; the goods joins as the seventh
      done: async (f) => (await f.getByTestId('cart-badge').textContent()) === '7',
    },
  },
  // the analyses ask the backend nothing until photos are taken; the reports read the device
  { path: 'sub-health/pages/face' },
  { path: 'sub-health/pages/face-result', member: true },
  { path: 'sub-health/pages/lingual' },
  { path: 'sub-health/pages/lingual-result', member: true },
  {
    path: 'sub-health/pages/life-survey',
    member: true,
    loads: true,
    action: {
      endpoint: 'customer/health/sub_surveyanswer',
      async prepare(f) {
        await f.getByRole('radio').first().check()
        // The remark is not filled here; naming it still checks that its value stays the same
        // through the faults.
        return ['.survey__remark']
      },
      async tap(f, page) {
        await f.getByRole('button', { name: '提交' }).click()
        await confirmDialog(page)
      },
      // Without a toast on screen textContent times out; the catch turns that into an empty text,
      // and done answers false.
      done: async (_f, page) => (await page.locator('.van-toast:visible').textContent().catch(() => '')) === '提交成功',
    },
  },
  {
    path: 'sub-health/pages/replay_auto',
    member: true,
    action: {
      endpoint: 'customer/health/get_replay',
      prepare: (f) => fillAll(f, [['.replay__input', '最近失眠怎么办']]),
      tap: (f) => f.getByRole('button', { name: '发送' }).click(),
      done: async (f) => (await f.locator('.replay__item').count()) > 0,
    },
  },
  {
    path: 'sub-health/pages/device',
    member: true,
    loads: true,
    action: {
      endpoint: 'customer/health/device_add',
      async prepare(f) {
        await f.getByRole('button', { name: '编辑设备' }).first().click()
        return []
      },
      // Submits the form if it is there. If that click fails, because the form has closed, the
      // second handler opens it again and the next round can submit. The failing click first uses
      // up the page's default time-out.
      tap: (f, page) => page.locator('.device-form:visible').getByRole('button', { name: '提交' }).click().then(() => undefined, () => f.getByRole('button', { name: '编辑设备' }).first().click()),
      done: async (_f, page) => (await page.locator('.van-toast:visible').textContent().catch(() => '')) === '添加成功',
    },
  },
  // the lifestyle and history forms load quietly; their saves say why in an alert
  {
    path: 'sub-dangan/pages/data/detail-shenghuo',
    query: 'patient_id=301',
    member: true,
    odd: ['patient_id=abc', 'patient_id=999999'],
    action: {
      endpoint: 'customer/healthData/saveLifeData',
      async prepare(f, page) {
        await f.getByRole('button', { name: '是否吸烟：请选择' }).click()
        // the picker slides in before it takes a tap
        await expect.poll(() => page.locator('.van-slide-up-enter-active').count()).toBe(0)
        await page.locator('.van-picker__confirm:visible').click()
        return []
      },
      // force skips Playwright's wait for the button to be steady and uncovered, so the tap goes
      // out at once.
      tap: (f) => f.getByRole('button', { name: '保存' }).click({ force: true }),
      // The result comes in a dialog here. Without one the text falls back to an empty string,
      // which counts as not done.
      done: async (_f, page) => ((await dialog(page).textContent().catch(() => '')) ?? '').includes('保存成功'),
    },
  },
  {
    path: 'sub-dangan/pages/data/detail-jiankang',
    query: 'patient_id=301',
    member: true,
    odd: ['', 'patient_id=abc', 'patient_id=999999'],
    action: {
      endpoint: 'customer/healthData/saveData',
      async prepare(f) {
        await f.getByRole('button', { name: '过敏史：请选择' }).click()
        await f.getByRole('button', { name: '鸡蛋', exact: true }).click()
        return []
      },
      // The allergy choice sits in a popup with a save button of its own, and that button is the
      // one under test.
      tap: (f) => f.locator('[data-test="popup-save"]').click({ force: true }),
      done: async (_f, page) => ((await dialog(page).textContent().catch(() => '')) ?? '').includes('保存成功'),
    },
  },
  { path: 'sub-dangan/pages/data/detail-xueya', member: true, odd: ['patient_id=abc', 'patient_id=999999'] },
  { path: 'sub-dangan/pages/data/detail-shuimian', member: true, odd: ['patient_id=abc', 'patient_id=999999'] },
  { path: 'sub-dangan/pages/data/detail-xueyang', member: true, odd: ['patient_id=abc', 'patient_id=999999'] },
  { path: 'sub-dangan/pages/data/detail-xinlv', member: true, odd: ['patient_id=abc', 'patient_id=999999'] },
  { path: 'sub-dangan/pages/data/detail-tiwen', member: true, odd: ['patient_id=abc', 'patient_id=999999'] },
  { path: 'sub-dangan/pages/data/detail-xuetang', member: true, odd: ['patient_id=abc', 'patient_id=999999'] },
  { path: 'sub-dangan/pages/data/detail-yundong', member: true, odd: ['patient_id=abc', 'patient_id=999999'] },
  { path: 'sub-health/pages/home', member: true },
  { path: 'sub-health/pages/check', member: true },
  { path: 'sub-health/pages/detail', query: 'id=701', member: true, odd: ['', 'id=abc'] },
  { path: 'sub-health/pages/QandA/list', loads: true },
  { path: 'sub-health/pages/QandA/detail', query: 'id=801', loads: true, odd: ['', 'id=abc'] },
  {
    path: 'sub-health/pages/QandA/askform',
    member: true,
    action: {
      endpoint: 'customer/health/forum_add',
      async prepare(f) {
        return fillAll(f, [['.ask-form__title', '冬天失眠'], ['.ask-form__content', '入睡难']])
      },
      async tap(f, page) {
        await f.getByRole('button', { name: '发布' }).click()
        await dialog(page).waitFor()
        await confirmDialog(page)
      },
      done: async (_f, page) => (await title(page)) === '问题列表',
    },
  },
  { path: 'sub-health/pages/scizhongyi', member: true },
  { path: 'sub-health/pages/scidetail', query: 'goods_id=301', member: true, odd: ['', 'goods_id=abc'] },
  { path: 'sub-zhongyi/pages/list', loads: true, odd: ['scene=%25E0%25A4', 'scene=mid%3D%26%3D'] },
  {
    path: 'sub-zhongyi/pages/detail',
    query: 'merch_id=1',
    member: true,
    loads: true,
    wrong: ['', 'merch_id=abc', 'merch_id=999999'],
    odd: ['merch_id=1&drugstore=1', 'scene=%25E0%25A4'],
    action: {
      endpoint: 'customer/zhongyi/sub_order',
      tap: (f) => f.locator('.clinic__service', { hasText: '针灸理疗' }).click(),
      done: async (_f, page) => (await title(page)) === '在线支付',
    },
  },
  {
    path: 'sub-zhongyi/pages/yuyue',
    query: 'merch_id=1&doctor_uid=20001&service_id=101',
    member: true,
    loads: true,
    wrong: ['', 'merch_id=abc&doctor_uid=20001&service_id=101', 'merch_id=1&doctor_uid=abc&service_id=101'],
    action: {
      endpoint: 'customer/zhongyi/sub_order',
      async prepare(f) {
        // The text field can be ready before the patients are; a booking needs somebody to be
        // booked for.
        await f.locator('.booking__patient').first().waitFor()
        return fillAll(f, [['.booking__content', '夜间咳嗽三天']])
      },
      tap: (f) => f.getByRole('button', { name: '立即预约' }).click(),
      done: async (_f, page) => (await title(page)) === '在线支付',
    },
  },
  {
    path: 'sub-zhongyi/pages/patient',
    member: true,
    loads: true,
    odd: ['source=zzz'],
    action: {
      endpoint: 'customer/zhongyi/sub_patienter',
      async prepare(f) {
        await f.getByRole('button', { name: '添加就诊人' }).click()
        // The three fields sit in a form opened by the click above. It must stay open through a
        // failed save, or reading the values back would already fail.
        return fillAll(f, [
          ['.patient-form [data-name="name"]', '林小测'],
          ['.patient-form [data-name="ID_code"]', '440305201001011234'],
          ['.patient-form [data-name="mobile"]', '13800138011'],
        ])
      },
      tap: (f) => f.getByRole('button', { name: '保存' }).click(),
      done: async (f) => (await f.locator('.book__card', { hasText: '林小测' }).count()) > 0,
    },
  },
  { path: 'sub-zhongyi/pages/zhuayao/patient', member: true, loads: true, odd: ['source=1', 'source=abc'] },
  {
    path: 'sub-zhongyi/pages/pay/pay',
    query: 'order_id={visit}',
    member: true,
    loads: true,
    wrong: ['', 'order_id=abc', 'order_id=999999', 'order_id={visit}&type=shop'],
    action: {
      endpoint: 'customer/zhongyi/get_yuyuepay',
      async prepare(f) {
        await waitUntil(async () => (await f.locator('.pay__button').getAttribute('aria-disabled')) === 'false')
        await f.locator('[data-way="钱包支付"]').click()
        return []
      },
      tap: (f) => f.locator('.pay__button').click(),
      done: async (_f, page) => (await title(page)) === '支付成功',
    },
  },
  { path: 'sub-zhongyi/pages/pay/success', query: 'order_id={visit}', member: true, odd: ['', 'order_id=abc', 'order_id=1&order_type=zzz'] },
  { path: 'sub-zhongyi/pages/order-detail', query: 'order_id={visit}', member: true, loads: true, wrong: ['', 'order_id=abc', 'order_id=999999'] },
  { path: 'sub-zhongyi/pages/order', member: true, loads: true },
  { path: 'sub-zhongyi/pages/yaofang/order', member: true, loads: true, wrong: ['yuyue_id=999999'], odd: ['yuyue_id=abc'] },
  { path: 'sub-zhongyi/pages/yaofang/detail', query: 'order_id={recipe}', member: true, loads: true, wrong: ['', 'order_id=abc', 'order_id=999999'] },
  { path: 'sub-zhongyi/pages/doctor-detail', query: 'doc_uid=20001', loads: true, wrong: ['', 'doc_uid=abc', 'doc_uid=999999'] },
  { path: 'sub-order/pages/order/order', member: true, loads: true },
  { path: 'pages/tabbar/news', member: true, loads: true },
  { path: 'sub-activity/pages/list', loads: true },
  { path: 'sub-activity/pages/detail', query: 'act_id=901', member: true, loads: true, wrong: ['', 'act_id=abc', 'act_id=999999', 'scene=%E0%A4%A'], odd: ['act_id=901&scene=goods_id', 'act_id=901&scene=mid%3D5%3D6'] },
  { path: 'sub-activity/pages/order', member: true, loads: true },
  { path: 'sub-activity/pages/order-detail', query: 'order_id=7001', member: true, loads: true, wrong: ['', 'order_id=abc', 'order_id=999999'] },
  { path: 'sub-zhoyilibrary/pages/category', loads: true },
  { path: 'sub-zhoyilibrary/pages/list', query: 'cate_name=%E5%A6%87%E7%A7%91', loads: true, odd: ['', 'cate_name=%25%25'] },
  { path: 'sub-zhoyilibrary/pages/detail', query: 'id=3002', loads: true, wrong: ['', 'id=abc', 'id=99999'] },
  { path: 'sub-zhoyilibrary/pages/fans' },
  { path: 'sub-video/pages/doctor-home/doctor-home', query: 'id=20001', member: true, loads: true, wrong: ['id=99999'] },
  { path: 'sub-video/pages/doctor-home/article-detail', query: 'id=8001', loads: true, wrong: ['', 'id=abc'] },
  { path: 'sub-video/pages/home/home', loads: true },
  {
    path: 'sub-video/pages/detail/detail',
    query: 'id=7001&url=%2Fdemo-api%2Fstatic%2Fchat%2Fclip.webm',
    member: true,
    loads: true,
    wrong: ['', 'id=abc', 'id=99999', 'id=7001&url=javascript%3Aalert(1)'],
    action: {
      endpoint: 'customer/doctor/comment',
      async prepare(f) {
        await f.locator('.vdetail__field').click()
        return fillAll(f, [['.vform__text', '讲得真清楚']])
      },
      tap: (f) => f.getByRole('button', { name: '提交' }).click(),
      // The form closing is the sign of success. If it closed under a fault, the check of the
      // typed text would no longer find its field.
      done: async (f) => !(await f.locator('.vform').isVisible()),
    },
  },
  // without uid the chat goes back at once, as it should, with nothing to tell
  { path: 'sub-easyIM/pages/privateChat', query: 'uid=20001', member: true, loads: true, wrong: ['uid=abc', 'uid=99999'], odd: [''] },
  {
    path: 'sub-order/pages/order/order-detail',
    query: 'order_id={unpaid}',
    member: true,
    loads: true,
    wrong: ['', 'order_id=abc', 'order_id=999999'],
    action: {
      endpoint: 'customer/order/cancel',
      async tap(f, page) {
        await f.getByText('取消订单', { exact: true }).click()
        await dialog(page).waitFor()
        await confirmDialog(page)
      },
      // An order that has been cancelled no longer offers the cancel, so the text must be gone
      // from the page.
      done: async (f) => (await f.getByText('取消订单', { exact: true }).count()) === 0,
    },
  },
  {
    path: 'sub-user/pages/address/address-edit',
    query: 'type=edit&id={address}',
    member: true,
    loads: true,
    wrong: ['type=edit&id=999999', 'type=edit&id=abc'],
    action: {
      endpoint: 'customer/address/editAddress',
      async prepare(f) {
        // Waits for the saved name to arrive. Typing earlier would let the late answer overwrite
        // the new name, and the check would report the text as lost.
        await waitUntil(async () => (await f.getByPlaceholder('请填写收货人姓名').inputValue()) !== '')
        return fillAll(f, [['input[placeholder="请填写收货人姓名"]', '陈晓'], ['textarea', '体育西路1号']])
      },
      tap: (f) => f.getByRole('button', { name: '保存' }).click(),
      done: async (_f, page) => (await notes(page)).includes('编辑成功'),
    },
  },
  {
    path: 'sub-user/pages/address/address',
    query: 'source=1',
    member: true,
    loads: true,
    action: {
      endpoint: 'customer/address/changeDefault',
      async tap(f, page) {
        // 周晓 is the address that beforeAll adds with is_default 0, so making it the default is a
        // real change.
        await f.locator('.book__row', { hasText: '周晓' }).locator('.book__default').click()
        await dialog(page).waitFor()
        await confirmDialog(page)
      },
      done: async (f) => (await f.locator('.book__row', { hasText: '周晓' }).textContent())?.includes('默认地址') ?? false,
    },
  },
  { path: 'sub-user/pages/store/store', query: 'source=1', member: true, loads: true, odd: ['source=zzz'] },
  {
    path: 'sub-user/pages/delivery/delivery',
    query: 'mode=1',
    member: true,
    loads: true,
    odd: ['mode=9', 'mode=0&lat=abc&lng=xyz'],
    wrong: ['mode=1&lat=abc&lng=xyz'],
    action: {
      endpoint: 'customer/home/getStoreList',
      prepare: (f) => fillAll(f, [['.delivery__search-input', '广州']]),
      tap: (f) => f.locator('.delivery__search-input').press('Enter'),
      // The cards are joined into one text, so it is enough that one of them names 天河馆.
      done: async (f) => (await f.locator('.delivery__card').allTextContents()).join().includes('天河馆'),
    },
  },
  { path: 'pages/tabbar/user' },
  {
    path: 'sub-user/pages/wallet/wallet',
    member: true,
    loads: true,
    action: {
      endpoint: 'customer/wallet/cashout',
      async prepare(f) {
        await f.locator('[data-test="open-cashout"]').click()
        return fillAll(f, [['[data-test="amount"]', '10']])
      },
      tap: (f) => f.locator('[data-test="cashout"]').click(),
      // Matched as a part of the notice, so words around it do not matter.
      done: async (_f, page) => (await notes(page)).some((t) => t.includes('提现申请已提交')),
    },
  },
  { path: 'sub-user/pages/wallet/cashout-record', member: true, loads: true },
  { path: 'sub-user/pages/wallet/commiss-record', member: true, loads: true },
  { path: 'sub-user/pages/wallet/recharge-record', member: true, loads: true },
  { path: 'sub-user/pages/member/member-not', member: true, loads: true },
  { path: 'sub-user/pages/member/pay', query: 'money=99', member: true, loads: true, wrong: ['', 'money=abc', 'money=-5'] },
  // their one load is the member record (kept up here for the launch restore) or an article outside "customer/"
  { path: 'sub-user/pages/member/member', member: true },
  { path: 'sub-user/pages/setting/personal', member: true },
  {
    path: 'sub-user/pages/setting/health-files',
    member: true,
    action: {
      endpoint: 'customer/customer/edit_info',
      async prepare(f) {
        await f.locator('[data-test="height"]').click()
        return fillAll(f, [['[data-test="edit-field"]', '171']])
      },
      tap: (f) => f.locator('[data-test="edit-submit"]').click(),
      // The typed 171 must come back in the row with its unit, as 171cm.
      done: async (f) => ((await f.locator('[data-test="height"]').textContent()) ?? '').includes('171cm'),
    },
  },
  { path: 'sub-user/pages/setting/setting' },
  { path: 'sub-user/pages/setting/faq' },
  {
    path: 'sub-user/pages/setting/feedback',
    member: true,
    loads: true,
    action: {
      endpoint: 'customer/customer/addFeedback',
      async prepare(f) {
        await f.locator('[data-test="type"]').click()
        await f.locator('[data-test="type-row"]').first().click()
        return fillAll(f, [['[data-test="title"]', '闪退'], ['[data-test="content"]', '订单页闪退'], ['[data-test="contact"]', '13800138000']])
      },
      async tap(f, page) {
        await f.locator('[data-test="submit"]').click()
        await dialog(page).waitFor()
        await confirmDialog(page)
      },
      done: async (_f, page) => (await notes(page)).includes('反馈成功，谢谢！'),
    },
  },
  { path: 'sub-user/pages/setting/modify-password', member: true },
  { path: 'sub-user/pages/setting/account-security', member: true },
  { path: 'sub-user/pages/setting/about' },
  {
    path: 'sub-marketing/pages/coupon',
    member: true,
    loads: true,
    action: {
      endpoint: 'customer/coupon/receive',
      async tap(f, page) {
        // Takes the first coupon that can still be claimed.
        await f.locator('[data-test="claim"]').first().click()
        await dialog(page).waitFor()
        await confirmDialog(page)
      },
      done: async (_f, page) => (await notes(page)).includes('领取成功'),
    },
  },
  { path: 'sub-user/pages/coupon/coupon', member: true, loads: true },
  { path: 'pages/tabbar/pintuan', member: true, loads: true },
  { path: 'sub-marketing/pages/group', member: true, loads: true },
  {
    path: 'sub-marketing/pages/group-detail',
    query: 'goods_id=301',
    member: true,
    loads: true,
    wrong: ['', 'goods_id=abc', 'goods_id=999999'],
    odd: ['goods_id=301&mid=abc', 'goods_id=301&scene=%25E0%25A4'],
    action: {
      endpoint: 'customer/pintuan/createOrder',
      tap: (f) => f.locator('[data-test="join"]').click(),
      // The group order leads on to the cashier, and its hash must carry an order id.
      done: async (_f, page) => (await page.evaluate(() => location.hash)).includes('pay/pay?order_id='),
    },
  },
  { path: 'sub-marketing/pages/group-join', query: 'id=7000&mid=12', member: true, loads: true, wrong: ['', 'id=abc', 'id=999999'], odd: ['id=7000&mid=0', 'id=7000&mid=%25'] },
  {
    path: 'sub-marketing/pages/pay/pay',
    query: 'order_id={group}&money=239.00&type=redirect',
    member: true,
    loads: true,
    wrong: ['', 'order_id=abc', 'order_id=999999'],
    action: {
      endpoint: 'customer/pintuan/get_payparams',
      async prepare(f) {
        await waitUntil(async () => (await f.locator('.pay__button').getAttribute('aria-disabled')) === 'false')
        await f.locator('[data-way="钱包支付"]').click()
        return []
      },
      tap: (f) => f.locator('.pay__button').click(),
      done: async (_f, page) => (await title(page)) === '支付成功',
    },
  },
  { path: 'sub-marketing/pages/pay/success', query: 'order_id={group}', member: true, odd: ['', 'order_id=abc'] },
  { path: 'sub-marketing/pages/group-list', member: true, loads: true },
  { path: 'sub-marketing/pages/use-group', query: 'order_id={group}', member: true, loads: true, wrong: ['', 'order_id=abc', 'order_id=999999'] },
  { path: 'sub-user/pages/collect/collect', member: true, loads: true },
  { path: 'sub-user/pages/browsing/browsing', member: true, loads: true },
  { path: 'sub-user/pages/follow/doctor', member: true, loads: true },
  { path: 'sub-user/pages/distribution/member', member: true },
  { path: 'sub-user/pages/share/share', member: true },
  { path: 'sub-user/pages/share/invite', member: true, loads: true },
  {
    path: 'sub-integral/pages/integral/sign',
    member: true,
    loads: true,
    action: {
      endpoint: 'customer/customer/signin_submit',
      tap: (f) => f.locator('[data-test="sign"]').click(),
      done: async (f) => (await f.locator('[data-test="state"]').textContent()) === '今日已签到',
    },
  },
  { path: 'sub-integral/pages/integral/sign-history', member: true, loads: true },
  {
    path: 'sub-integral/pages/integral/sign-egg',
    member: true,
    loads: true,
    action: {
      endpoint: 'customer/customer/eggs_signin_submit',
      tap: (f) => f.locator('[data-test="sign"]').click(),
      done: async (f) => (await f.locator('[data-test="popup-line"]').isVisible()),
    },
  },
  { path: 'sub-integral/pages/integral/egg-get', member: true, loads: true },
  { path: 'sub-integral/pages/integral/egg-log', member: true, loads: true },
]

let phone: Phone

beforeAll(async () => {
  phone = await launchPhone()
  // signed in on a running app, so the sign-in does not race the app's own first navigation
  await phone.open()
  // One sign-in serves all rows: newPhone writes this token into the storage of each member's
  // phone.
  seed.token = await phone.signIn()
  const book = await phone.api('GET', 'customer/address/getList', undefined, seed.token)
  // Must come before createOrder below, which sends the orders to this address.
  seed.addressId = String(book.datas[0].id)
  await phone.api('POST', 'customer/address/addAddress', { consignee: '周晓', mobile: '13912345678', address: '广东省-广州市-天河区', province_name: '广东省', city_name: '广州市', area_name: '天河区', addr_detail: '体育东路138号', is_default: 0, longitude: '', latitude: '' }, seed.token)
  // the gift popup of the member's first home visit would cover other pages' taps
  const gift = await phone.api('GET', 'customer/home/get_alertMsg', undefined, seed.token)
  // Only code 200 brings a gift with an id to cancel.
  if (gift.code === 200) await phone.api('POST', 'customer/home/get_alertMsg', { type: 'cancel', id: gift.datas.id }, seed.token)
  const createOrder = async () => {
    const order = await phone.api('POST', 'customer/order/createOrder', {
      cart_ids: [], sharemid: '', type: 0, merch_id: 0, goods_id: 101, goods_num: 1, goods_sku_id: '', order_coupon_id: '', order_integral: 0,
      order_use_integral: 0, addr_id: seed.addressId, order_from: 'H5', order_desc: '', express_fee: 6,
    }, seed.token)
    return String(order.datas.order_id)
  }
  seed.orderId = await createOrder()
  // A second order just like the first. The cashier row pays the first one and the order-detail
  // row cancels this one, and since rows run side by side, a single order would be taken from
  // whichever came second.
  seed.unpaidId = await createOrder()
  const visit = await phone.api('POST', 'customer/zhongyi/sub_order', { merch_id: 1, service_id: 102, patient_id: 0, doctor_uid: 0 }, seed.token)
  seed.visitId = String(visit.datas.order_id)
  const paid = await phone.api('POST', 'customer/zhongyi/get_orderlist', { page: 1, rows: 50, state: '1' }, seed.token)
  // Looks for a visit whose tuan_orderid is '0' and that has no refund_state yet. The first is
  // compared as a string; the second only has to be falsy. If no visit fits, find gives undefined
  // and the setup stops here.
  seed.paidVisitId = String(paid.datas.find((o: { tuan_orderid: string; refund_state: unknown }) => o.tuan_orderid === '0' && !o.refund_state).order_id)
  const group = await phone.api('POST', 'customer/pintuan/createOrder', { goods_id: 303 }, seed.token)
  seed.groupId = String(group.datas.order_id)
  const shipped = await phone.api('POST', 'customer/integral/get_orderList', { page: 1, rows: 10, state: 2 }, seed.token)
  seed.pointsId = String(shipped.datas[0].order_id)
  const recipes = await phone.api('POST', 'customer/zhongyi/get_yaofanglist', { yuyue_id: 0, page: 1, rows: 10, state: 0 }, seed.token)
  seed.recipeId = String(recipes.datas[0].order_id)
})
afterAll(async () => {
  await phone?.close()
})

/**
 * The second parameter lets checkWrongQueries use its own query in place of the row's. An empty
 * string stays empty, because the default only steps in for undefined, and that is how a page is
 * opened without its ids.
 */
function urlOf(row: Row, query = row.query ?? ''): string {
  // Each mark is replaced once, at its first place. With order 88, order_id={order}&money=74
  // becomes order_id=88&money=74.
  const q = query.replace('{order}', seed.orderId).replace('{unpaid}', seed.unpaidId).replace('{address}', seed.addressId).replace('{visit}', seed.visitId).replace('{paidVisit}', seed.paidVisitId).replace('{group}', seed.groupId).replace('{points}', seed.pointsId).replace('{recipe}', seed.recipeId)
  // The query belongs to the hash route, behind the page path, and the question mark is left out
  // when there is none.
  return `${phone.baseUrl}#/${row.path}${q ? '?' + q : ''}`
}

/** A fresh phone of its own: a member or a visitor, toasts and dialogs written down as they show. */
async function newPhone(member: boolean): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  // A context has its own storage and cookies, so rows running side by side in the shared browser
  // do not touch each other's sign-in. The location is fixed and granted, so a page that asks for
  // it gets an answer without a prompt.
  const context = await phone.browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    geolocation: { latitude: 22.5333, longitude: 114.0556 },
    permissions: ['geolocation'],
  })
  // Runs in each new document before the page's own scripts, so the token is in place when the app
  // starts. The function is carried out in the browser and cannot see this module's variables,
  // hence the key and the token as an argument.
  await context.addInitScript(
    ([key, token]) => {
      // open passes through about:blank, where reading the storage would throw.
      if (location.protocol === 'about:') return
      // The mark in sessionStorage outlives page loads, so the token is written once per phone. If
      // the app drops it, a later load does not quietly sign the member in again.
      if (token && !sessionStorage.getItem('__faults_signed')) {
        localStorage.setItem(key, JSON.stringify(token))
        sessionStorage.setItem('__faults_signed', '1')
      }
      // A new document starts with an empty list, so a notice from one opening cannot count for
      // the next.
      const seen: string[] = []
      ;(window as unknown as { __notes: string[] }).__notes = seen
      // Notices can come and go between two polls of the test, so they are written down when the
      // document changes. A text is kept only once, and showing it again does not lengthen the
      // list.
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('.van-toast__text, .van-dialog__message')) {
          const text = (el.textContent ?? '').trim()
          if (text && !seen.includes(text)) seen.push(text)
        }
      }).observe(document, { subtree: true, childList: true, characterData: true })
    },
    [TOKEN_KEY, member ? seed.token : ''],
  )
  const page = await context.newPage()
  // a step that cannot happen fails in seconds and names itself, not at the test's time-out
  page.setDefaultTimeout(5000)
  const errors: string[] = []
  // The listener keeps filling this very array, so callers empty it by setting its length to 0; a
  // new array would stay empty.
  page.on('pageerror', (err) => errors.push(err.message))
  return { context, page, errors }
}

function notes(page: Page): Promise<string[]> {
  // a page that moves on meanwhile has shown nothing yet
  return page.evaluate(() => (window as unknown as { __notes?: string[] }).__notes ?? []).catch(() => [])
}

/**
 * Searches the notices written down so far and the text now on screen, since a page may draw its
 * error in place and show no toast. Text that cannot be read counts as empty.
 */
async function told(page: Page, expected: RegExp): Promise<boolean> {
  const f = topFrame(page)
  const shown = [...(await notes(page)), await f.innerText().catch(() => '')]
  return shown.some((t) => expected.test(t))
}

async function open(page: Page, url: string) {
  // a fresh document each time: a hash change alone would keep the running app
  await page.goto('about:blank')
  await page.goto(url)
  // A visible frame only means that the app has started; what the page shows is left to settle and
  // the checks after it.
  await page.locator('.page-frame:visible').first().waitFor()
}

/** The frame on top still shows its window title and some content. */
async function notBlank(page: Page): Promise<string> {
  const f = topFrame(page)
  // a page with its own bar has none: reading its text would wait the whole time-out
  const bar = f.locator('.window-bar__title')
  const barTitle = (await bar.count()) ? ((await bar.textContent().catch(() => '')) ?? '').trim() : ''
  // Text is not required: a picture, a drawing, an embedded frame or a field also counts as
  // content.
  const content = await f.locator('.page-frame__scroller').evaluate((el) => ((el as HTMLElement).innerText.trim().length > 0 || !!el.querySelector('img, svg, iframe, input, canvas')))
  // A page without any bar passes if it has content. A bar that is there but has no text is a
  // finding of its own, further down.
  if (!barTitle && !(await f.locator('.window-bar__title').count())) {
    // a page with its own bar draws its title in the page
    return content ? '' : 'blank page'
  }
  if (!barTitle) return 'no window title'
  return content ? '' : 'blank page content'
}

/** Waits until the page has shown what it expects to tell, or a short while. */
async function settle(page: Page, expected: RegExp | null, ms: number) {
  // With something to expect it returns as soon as that shows, so ms is only the upper limit. With
  // null it waits the whole time, to let a late error or an empty page come out. It does not
  // report a failure; callers ask told afterwards.
  const until = Date.now() + ms
  while (Date.now() < until) {
    if (expected && (await told(page, expected))) return
    await page.waitForTimeout(150)
  }
}

/**
 * A sentence with the fault and what was seen. Entries in pending are compared with it word for
 * word, so new wording here breaks them.
 */
type Finding = string

/**
 * Opens the page once for each of the seven faults, all on one phone, so its storage carries over
 * from one opening to the next. Findings are collected and not thrown, so one run shows everything
 * wrong with the page.
 */
async function checkLoads(row: Row): Promise<Finding[]> {
  const found: Finding[] = []
  const { context, page, errors } = await newPhone(!!row.member)
  try {
    for (const fault of LOAD_FAULTS) {
      // Has to stand before the page opens, because the loads start with it.
      await page.route(API, loadFault(fault))
      errors.length = 0
      await open(page, urlOf(row))
      // A message is due only when the page lives on its loads and the fault cannot pass for an
      // honest empty answer. The cart must speak up under a refusal, but under rows without their
      // fields it only has to stay filled and free of errors.
      const mustTell = !!row.loads && TOLD_FAULTS.includes(fault)
      // A refusal brings its own words and these must reach the user; for the other faults a clear
      // word of the page's choice will do.
      const expected = fault === 'refusal' ? /服务繁忙/ : CLEAR
      // A message that is due gets up to 2500 ms; otherwise the page gets a fixed 700 ms to draw
      // or to break.
      await settle(page, mustTell ? expected : null, mustTell ? 2500 : 700)
      if (mustTell && !(await told(page, expected))) found.push(`${fault}: no message (saw ${JSON.stringify(await notes(page))})`)
      const blank = await notBlank(page)
      if (blank) found.push(`${fault}: ${blank}`)
      if (errors.length) found.push(`${fault}: uncaught ${errors.join('; ')}`)
      // Taken off before the next round sets its own, so that only one fault is in force at a
      // time.
      await page.unroute(API)
    }
  } finally {
    // Runs after a thrown step too, so phones do not pile up in the browser that all rows share.
    await context.close()
  }
  return found
}

async function checkWrongQueries(row: Row): Promise<Finding[]> {
  const found: Finding[] = []
  // Both lists go through one loop, and tell says whether a message is due. The goods detail has
  // three wrong and three odd queries, so it is opened six times.
  const cases = [...(row.wrong ?? []).map((query) => ({ query, tell: true })), ...(row.odd ?? []).map((query) => ({ query, tell: false }))]
  // Leaves before a phone is opened, since there is nothing to try.
  if (!cases.length) return found
  const { context, page, errors } = await newPhone(!!row.member)
  try {
    for (const { query, tell } of cases) {
      errors.length = 0
      // No route is set in this check: the backend answers as usual and only the query is bad.
      await open(page, urlOf(row, query))
      await settle(page, tell ? CLEAR : null, tell ? 2500 : 700)
      if (tell && !(await told(page, CLEAR))) found.push(`wrong query "${query}": no clear message (saw ${JSON.stringify(await notes(page))})`)
      const blank = await notBlank(page)
      if (blank) found.push(`wrong query "${query}": ${blank}`)
      if (errors.length) found.push(`wrong query "${query}": uncaught ${errors.join('; ')}`)
    }
  } finally {
    await context.close()
  }
  return found
}

/**
 * Opens the page with a working backend, prepares it, taps under each fault and then lets the
 * backend answer again. The page is not reloaded in between, because it has to recover by itself
 * with the typed text still in it.
 */
async function checkAction(row: Row): Promise<Finding[]> {
  const action = row.action
  const found: Finding[] = []
  if (!action) return found
  const { context, page, errors } = await newPhone(!!row.member)
  try {
    await open(page, urlOf(row))
    const f = topFrame(page)
    const kept = (await action.prepare?.(f, page)) ?? []
    // The values are taken from the fields and not from what prepare sent, so a field that formats
    // its text does not look like a loss later.
    const typed = await Promise.all(kept.map((s) => f.locator(s).inputValue()))
    for (const fault of ACTION_FAULTS) {
      const failing = endpointOf(action.endpoint)
      // Only the action's own endpoint fails; the page's other calls still reach the backend.
      await page.route(failing, FAULTS[fault])
      // Only notices added after this point count for the current fault. Since a text is listed
      // once, the second fault has to bring wording that has not been seen on this page yet.
      const before = (await notes(page)).length
      const expected = fault === 'refusal' ? /服务繁忙/ : CLEAR
      const toldNow = async () => (await notes(page)).slice(before).some((t) => expected.test(t))
      // two taps, each answered by the failing backend
      for (let tap = 0; tap < 2; tap++) {
        // The second tap shows that the first failure did not lock the button. The wait below ends
        // at once if the message is already noted.
        await action.tap(f, page)
        const until = Date.now() + 2000
        while (Date.now() < until && !(await toldNow())) await page.waitForTimeout(100)
        // An open notice would lie over the button that the next tap needs.
        await dismissDialogs(page)
      }
      if (!(await toldNow())) found.push(`action under ${fault}: no message (saw ${JSON.stringify(await notes(page))})`)
      await page.unroute(failing)
      const now = await Promise.all(kept.map((s) => f.locator(s).inputValue()))
      // Compared as JSON, so each field has to hold the same text in the same place.
      if (JSON.stringify(now) !== JSON.stringify(typed)) found.push(`action under ${fault}: typed values lost (${JSON.stringify(typed)} → ${JSON.stringify(now)})`)
    }
    // the busy flag has let go: the real backend takes the action
    let went = false
    // Tries for about four seconds. A round pauses 300 ms, answers open notices, taps, and gives
    // done up to 900 ms; more than one round may be needed while the page is still getting over
    // the last failure.
    const until = Date.now() + 4000
    while (!went && Date.now() < until) {
      await page.waitForTimeout(300)
      await dismissDialogs(page)
      // A tap may fail here because an earlier one has already moved the page on, so done is the
      // judge and not the tap.
      await action.tap(f, page).catch(() => undefined)
      const settleUntil = Date.now() + 900
      while (!went && Date.now() < settleUntil) {
        went = await action.done(f, page).catch(() => false)
        if (!went) await page.waitForTimeout(100)
      }
    }
    if (!went) found.push('action stuck: it did not go through once the backend was back')
    // The array is not emptied during this check, so errors thrown under the faults are reported
    // here as well.
    if (errors.length) found.push(`action: uncaught ${errors.join('; ')}`)
  } finally {
    await context.close()
  }
  return found
}

// every page of the route table that is built; one without a row of its own gets the common checks, signed in
const BUILT = ROUTES.map((r) => r.path).filter((p) => !PLACEHOLDER_PAGES.has(p))
/**
 * find takes the first match, so a second row with the same path would not run.
 */
const PAGES: Row[] = BUILT.map((path) => ROWS.find((r) => r.path === path) ?? { path, member: true })

describe('faults and bad input on every built page', () => {
  it('has rows only for built pages', () => {
    // PAGES is made from BUILT, so a row with a misspelt path would be passed over in silence
    // without this test.
    expect(ROWS.map((r) => r.path).filter((p) => !BUILT.includes(p))).toEqual([])
  })

  // Rows run side by side against one backend and mostly as one member, so a row that changes data
  // needs records that no other row depends on.
  it.concurrent.each(PAGES.map((row) => [row.path, row] as const))('%s keeps its state and tells the user', async (_path, row) => {
    // The checks run one after the other, with the action last because it is the one meant to
    // change data.
    const found = [...(await checkLoads(row)), ...(await checkWrongQueries(row)), ...(await checkAction(row))]
    const pending = row.pending ?? []
    // Checked in both directions, so the list of known findings cannot go stale. With A and B
    // found and B and C pending, this line fails on A and the next one would fail on C.
    expect(found.filter((f) => !pending.includes(f))).toEqual([])
    expect(pending.filter((p) => !found.includes(p)), 'fixed meanwhile: drop it from pending').toEqual([])
  })
})
