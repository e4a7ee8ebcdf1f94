// `npm run bench`: bundle sizes, then in Chromium at 390x844 with the CPU slowed 4 times the
// home page's cold-start LCP (median of 5) and the medians of push, back and tab switch over 20 runs.
// A measurement, not a test: it prints and always exits 0 unless it cannot run.
import { readdirSync, readFileSync, mkdtempSync, rmSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build, preview } from 'vite'
import { chromium } from 'playwright-core'
import { execSync } from 'node:child_process'

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const kb = (n) => `${(n / 1024).toFixed(1)} KB`

const outDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'))
await build({ configFile: 'vite.config.ts', build: { outDir, emptyOutDir: true }, logLevel: 'warn' })
const assets = join(outDir, 'assets')
const html = readFileSync(join(outDir, 'index.html'), 'utf8')
const entryJs = html.match(/src="\.\/assets\/([^"]+\.js)"/)?.[1]
const entryCss = html.match(/href="\.\/assets\/([^"]+\.css)"/)?.[1]
const gz = (f) => gzipSync(readFileSync(join(assets, f))).length
console.log('Bundle (gzipped)')
console.log(`  entry JS   ${kb(gz(entryJs))}   (target at most 70 KB)`)
if (entryCss) console.log(`  entry CSS  ${kb(gz(entryCss))}`)
for (const f of readdirSync(assets).filter((f) => /^sub-.*\.js$/.test(f)).sort()) console.log(`  ${f.replace(/-[\w-]{8}\.js$/, '').padEnd(18)} ${kb(gz(f))}`)

const server = await preview({ configFile: 'vite.config.ts', build: { outDir }, preview: { port: 0, host: '127.0.0.1' }, logLevel: 'warn' })
const base = server.resolvedUrls.local[0]
const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim()
const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] })

async function phonePage() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { context, page }
}

const lcps = []
for (let i = 0; i < 5; i++) {
  const { context, page } = await phonePage()
  await page.addInitScript(() => {
    window.__lcp = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__lcp = e.startTime
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  })
  await page.goto(`${base}#/pages/tabbar/home`, { waitUntil: 'networkidle' })
  await page.waitForTimeout(500)
  lcps.push(await page.evaluate(() => window.__lcp))
  await context.close()
}

const { context, page } = await phonePage()
await page.goto(`${base}#/pages/tabbar/home`, { waitUntil: 'networkidle' })
const nav = await page.evaluate(async () => {
  const r = window.__velmora
  const frame = () => new Promise((res) => requestAnimationFrame(() => requestAnimationFrame(res)))
  const take = (name) => performance.getEntriesByName(name).map((e) => e.duration)
  // warm the package chunk once
  await r.navigateTo({ url: '/sub-goods/pages/cart' })
  await frame()
  history.back()
  await frame()
  await new Promise((res) => setTimeout(res, 300))
  performance.clearMeasures()
  for (let i = 0; i < 20; i++) {
    await r.navigateTo({ url: '/sub-goods/pages/cart' })
    await frame()
    await r.navigateBack()
    await frame()
  }
  for (let i = 0; i < 20; i++) {
    await r.switchTab({ url: i % 2 ? '/pages/tabbar/home' : '/pages/tabbar/user' })
    await frame()
  }
  return { push: take('nav:navigateTo'), back: take('nav:navigateBack'), tab: take('nav:switchTab') }
})
await context.close()
await browser.close()
await new Promise((res) => server.httpServer.close(res))
rmSync(outDir, { recursive: true, force: true })

console.log('\nChromium 390x844, CPU slowed 4x')
console.log(`  home cold-start LCP  ${median(lcps).toFixed(0)} ms (median of 5; target at most 1000 ms)`)
console.log(`  push                 ${median(nav.push).toFixed(1)} ms (median of ${nav.push.length}; target at most 50 ms)`)
console.log(`  back                 ${median(nav.back).toFixed(1)} ms (median of ${nav.back.length}; target at most 50 ms)`)
console.log(`  tab switch           ${median(nav.tab).toFixed(1)} ms (median of ${nav.tab.length}; target at most 50 ms)`)
