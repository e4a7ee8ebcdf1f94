// Small page objects shared by the browser roads.
import { inject } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'

export const PHONE = { width: 390, height: 844 }

export interface Phone {
  browser: Browser
  context: BrowserContext
  page: Page
  baseUrl: string
  /** open an app address ("pages/tabbar/home", "sub-goods/pages/cart?x=1") */
  open(path?: string): Promise<void>
  /** the demo backend, from the test: POST or GET an endpoint */
  api(method: 'GET' | 'POST', path: string, body?: unknown, token?: string): Promise<any> // eslint-disable-line @typescript-eslint/no-explicit-any -- envelope read by the test
  /** sign a demo member in as the app would after a sign-in: the token in storage (reload to apply) */
  signIn(mobile?: string): Promise<string>
  close(): Promise<void>
}

export const DEMO_MOBILE = '13800138000'
export const TOKEN_KEY = 'chy_uiddwzygx3332_svpor'

export interface PhoneOptions {
  geolocation?: { latitude: number; longitude: number }
  /** a fake camera and microphone, with the microphone permission granted */
  media?: boolean
}

/** This worker's own server (workers are numbered from 1). */
export function serverUrl(): string {
  const urls = inject('baseUrls')
  const worker = Number.parseInt(process.env.VITEST_POOL_ID ?? '1', 10) || 1
  return urls[(worker - 1) % urls.length]
}

export async function launchPhone(opts: PhoneOptions = {}): Promise<Phone> {
  const baseUrl = serverUrl()
  const browser = await chromium.launch({
    executablePath: inject('chromium'),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(opts.media ? ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'] : []),
    ],
  })
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    ...(opts.geolocation ? { geolocation: opts.geolocation } : {}),
    permissions: [...(opts.geolocation ? ['geolocation'] : []), ...(opts.media ? ['microphone'] : [])],
  })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  const phone: Phone = {
    browser,
    context,
    page,
    baseUrl,
    async open(path = '') {
      // a fresh document each time: a hash change alone would keep the running app
      await page.goto('about:blank')
      await page.goto(`${baseUrl}#/${path}`)
      await page.locator('.page-frame:visible').first().waitFor()
    },
    async api(method, path, body, token) {
      const res = await context.request.fetch(`${baseUrl}demo-api/${path}`, {
        method,
        data: body === undefined ? undefined : body,
        headers: token ? { Authorization: `Bearer ${token}` } : {},
      })
      return res.json()
    },
    async signIn(mobile = DEMO_MOBILE) {
      const res = await phone.api('POST', '__login', { mobile })
      const token: string = res.datas.token
      if (!page.url().startsWith(baseUrl)) await page.goto(baseUrl)
      await page.evaluate(([key, value]) => localStorage.setItem(key, JSON.stringify(value)), [TOKEN_KEY, token])
      return token
    },
    async close() {
      await browser.close()
      if (errors.length) throw new Error(`uncaught errors in the page: ${errors.join('; ')}`)
    },
  }
  await phone.api('POST', '__reset')
  return phone
}

/** The page on top of the stack (the visible frame). */
export function topFrame(page: Page) {
  return page.locator('.page-frame:visible').last()
}

/** The modal on screen (a question or a notice). */
export function dialog(page: Page) {
  return page.locator('.van-dialog:visible')
}

/** The demo's payment sandbox sheet. */
export function paySheet(page: Page) {
  return page.locator('.sandbox-pay-sheet:visible')
}

/** On the sign-in page: waits for the agreement list (nobody signs in before it has loaded) and ticks it. */
export async function acceptAgreements(frame: Locator): Promise<void> {
  const agreement = frame.locator('.login-agreement')
  await agreement.waitFor()
  if ((await agreement.getAttribute('aria-checked')) !== 'true') await agreement.click()
}

/** The sign-in token the app keeps, "" when signed out. */
export function tokenOf(page: Page): Promise<string> {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '""') as string, TOKEN_KEY)
}

/** The app's handle in test builds: its own navigation and page stack. */
interface AppHandle {
  navigateTo(o: { url: string }): Promise<void>
  getCurrentPages(): Array<{ route: string }>
}

/** The routes of the app's page stack, bottom first. */
export function stackOf(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __velmora: AppHandle }).__velmora.getCurrentPages().map((p) => p.route))
}

/** Open a page as the app's own navigateTo does (a tap on a link). */
export function navigateIn(page: Page, url: string): Promise<void> {
  return page.evaluate((u) => (window as unknown as { __velmora: AppHandle }).__velmora.navigateTo({ url: u }), url)
}
