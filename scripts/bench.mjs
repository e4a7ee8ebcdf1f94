// `npm run bench`: the app against floors measured in the same run, in Chromium at 390x844 with the
// CPU slowed 4 times against production builds. Floors: a bare Vue + Vant storefront built from
// scripts/floor (no app code) for the entry size and the cold start, and two animation frames with
// no work for the page changes. Prints each figure, its floor, the ratio and the goal.
// A measurement, not a test: it always exits 0 unless it cannot run.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { execSync } from 'node:child_process'
import { build, loadConfigFromFile, preview } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { chromium } from 'playwright-core'

const LCP_RUNS = 7
const NAV_RUNS = 20
const DEEP = 10
const CPU_SLOWDOWN = 4
const PHONE = { width: 390, height: 844 }

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const kb = (n) => `${(n / 1024).toFixed(1)} KB`
const ms = (n) => `${n.toFixed(0)} ms`
const mb = (n) => `${(n / 1048576).toFixed(1)} MB`

const work = mkdtempSync(join(tmpdir(), 'velmora-bench-'))
const appOut = join(work, 'app')
const floorOut = join(work, 'floor')

// the floor is built with the app's own compile settings, so only the app's code makes the difference
const appConfig = (await loadConfigFromFile({ command: 'build', mode: 'production' }, 'vite.config.ts'))?.config
const shared = {
  base: './',
  define: appConfig?.define ?? {},
  build: { target: 'es2020', modulePreload: { polyfill: false }, emptyOutDir: true },
  logLevel: 'warn',
}

// the test mode (a production build still) carries the handle the bench drives the page stack by, as the browser roads do
await build({ configFile: 'vite.config.ts', mode: 'test', build: { outDir: appOut, emptyOutDir: true }, logLevel: 'warn' })
await build({
  ...shared,
  configFile: false,
  root: resolve('scripts/floor'),
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
  build: { ...shared.build, outDir: floorOut },
})

/** The module script of index.html and the chunks it preloads, and the stylesheets, gzipped. */
function entryOf(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const gz = (href) => gzipSync(readFileSync(join(dir, href))).length
  const js = [...html.matchAll(/<script type="module"[^>]*src="\.\/([^"]+)"|<link rel="modulepreload"[^>]*href="\.\/([^"]+)"/g)].map((m) => m[1] ?? m[2])
  const css = [...html.matchAll(/<link rel="stylesheet"[^>]*href="\.\/([^"]+)"/g)].map((m) => m[1])
  return { js: js.reduce((n, f) => n + gz(f), 0), css: css.reduce((n, f) => n + gz(f), 0) }
}
const appEntry = entryOf(appOut)
const floorEntry = entryOf(floorOut)

const appServer = await preview({ configFile: 'vite.config.ts', mode: 'test', build: { outDir: appOut }, preview: { port: 0, host: '127.0.0.1' }, logLevel: 'warn' })
const floorServer = await preview({ configFile: false, root: resolve('scripts/floor'), build: { outDir: floorOut }, preview: { port: 0, host: '127.0.0.1' }, logLevel: 'warn' })
const appUrl = appServer.resolvedUrls.local[0]
const floorUrl = floorServer.resolvedUrls.local[0]

const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim()
const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] })

async function phonePage() {
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page, cdp }
}

async function coldLcp(url) {
  const { context, page } = await phonePage()
  await page.addInitScript(() => {
    window.__lcp = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__lcp = e.startTime
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  })
  await page.goto(url, { waitUntil: 'networkidle' })
  // the entry of the largest paint can arrive well after the network is quiet on a slowed CPU
  await page.waitForFunction(() => window.__lcp > 0, null, { timeout: 15000 })
  await page.waitForTimeout(1000)
  const lcp = await page.evaluate(() => window.__lcp)
  await context.close()
  return lcp
}

// taken in turns, so a busy moment of the shared machine falls on both alike
const appLcps = []
const floorLcps = []
for (let i = 0; i < LCP_RUNS; i++) {
  appLcps.push(await coldLcp(`${appUrl}#/pages/tabbar/home`))
  floorLcps.push(await coldLcp(floorUrl))
}

/** Built pages of the route table that open without a query, for the deep stack. */
function deepPages() {
  const routes = readFileSync('src/app/routes.ts', 'utf8')
  const placeholders = new Set([...readFileSync('src/app/placeholders.ts', 'utf8').matchAll(/'([\w-]+\/[^']+)'/g)].map((m) => m[1]))
  return [...routes.matchAll(/path: "([^"]+)"/g)].map((m) => m[1]).filter((p) => !p.startsWith('pages/tabbar/') && !placeholders.has(p) && !p.includes('login') && !p.includes('pay'))
}

const { context, page, cdp } = await phonePage()
await page.goto(`${appUrl}#/pages/tabbar/home`, { waitUntil: 'networkidle' })
const nav = await page.evaluate(async (runs) => {
  const r = window.__velmora
  const frame = () => new Promise((res) => requestAnimationFrame(() => requestAnimationFrame(res)))
  const take = (name) => performance.getEntriesByName(name).map((e) => e.duration)
  const settle = async () => {
    await frame()
    await frame()
  }
  // warm the search page's chunk and the other tab once
  await r.navigateTo({ url: '/pages/home/search/search' })
  await settle()
  await r.navigateBack()
  await settle()
  await r.switchTab({ url: '/pages/tabbar/user' })
  await settle()
  await r.switchTab({ url: '/pages/tabbar/home' })
  await settle()
  performance.clearMeasures()
  const frames = []
  for (let i = 0; i < runs; i++) {
    await settle()
    const start = performance.now()
    await frame()
    frames.push(performance.now() - start)
  }
  for (let i = 0; i < runs; i++) {
    await r.navigateTo({ url: '/pages/home/search/search' })
    await settle()
    await r.navigateBack()
    await settle()
  }
  for (let i = 0; i < runs; i++) {
    await r.switchTab({ url: i % 2 ? '/pages/tabbar/home' : '/pages/tabbar/user' })
    await settle()
  }
  return { frames, push: take('nav:navigateTo'), back: take('nav:navigateBack'), tab: take('nav:switchTab') }
}, NAV_RUNS)

async function heap() {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  return (await cdp.send('Runtime.getHeapUsage')).usedSize
}
const pages = deepPages().slice(0, DEEP)
async function goDeep() {
  for (const p of pages) {
    await page.evaluate((url) => window.__velmora.navigateTo({ url }), '/' + p)
    await page.waitForTimeout(400)
  }
}
async function relaunch() {
  await page.evaluate(() => window.__velmora.reLaunch({ url: '/pages/tabbar/home' }))
  await page.waitForTimeout(1500)
}
// a first round: the launch's home holds the page's largest-paint entry, which the browser keeps for good
await goDeep()
await relaunch()
const heapHome = await heap()
await goDeep()
const depth = await page.evaluate(() => window.__velmora.getCurrentPages().length)
const heapDeep = await heap()
// the frames of the dropped pages, held weakly: a frame still alive after the relaunch is a leak
await page.evaluate(() => {
  window.__dropped = [...document.querySelectorAll('.page-frame')].map((el) => new WeakRef(el))
})
await relaunch()
const heapRelaunched = await heap()
const leaked = await page.evaluate(() =>
  window.__dropped
    .map((r) => r.deref())
    .filter((el) => el && !el.isConnected)
    .map((el) => el.dataset.page),
)
const dropped = await page.evaluate(() => window.__dropped.length)
await context.close()
await browser.close()
await new Promise((res) => appServer.httpServer.close(res))
await new Promise((res) => floorServer.httpServer.close(res))
rmSync(work, { recursive: true, force: true })

const frameFloor = median(nav.frames)
const rows = [
  ['entry JS (gzipped, module script + preloads)', appEntry.js, floorEntry.js, 1.5, kb],
  ['entry CSS (gzipped)', appEntry.css, floorEntry.css, null, kb],
  [`home cold-start LCP (median of ${LCP_RUNS})`, median(appLcps), median(floorLcps), 1.25, ms],
  [`push: open the search page (median of ${nav.push.length})`, median(nav.push), frameFloor, 2, ms],
  [`back to the home tab (median of ${nav.back.length})`, median(nav.back), frameFloor, 2, ms],
  [`tab switch (median of ${nav.tab.length})`, median(nav.tab), frameFloor, 2, ms],
]

console.log(`\nChromium ${PHONE.width}x${PHONE.height}, CPU slowed ${CPU_SLOWDOWN}x, production builds`)
console.log('floors: a bare Vue + Vant storefront (scripts/floor); two animation frames with no work\n')
console.log(`${'figure'.padEnd(48)} ${'app'.padStart(9)} ${'floor'.padStart(9)} ${'ratio'.padStart(6)}  goal`)
for (const [name, value, floor, goal, unit] of rows) {
  const ratio = value / floor
  const verdict = goal === null ? '(no goal)' : `at most ${goal}x ${ratio <= goal ? 'met' : 'NOT MET'}`
  console.log(`${name.padEnd(48)} ${unit(value).padStart(9)} ${unit(floor).padStart(9)} ${ratio.toFixed(2).padStart(6)}  ${verdict}`)
}
console.log(`\nJS heap: home ${mb(heapHome)}; ${depth} pages deep ${mb(heapDeep)} (goal under 60 MB: ${heapDeep < 60 * 1048576 ? 'met' : 'NOT MET'});`)
console.log(`after a relaunch to home ${mb(heapRelaunched)}; of the ${dropped} dropped page frames ${leaked.length} still held (${leaked.length === 0 ? 'freed' : `NOT FREED: ${leaked.join(', ')}`})`)
