// Draws the home tiles' pictures (our own drawings, scripts/tile-art/*.svg) into
// src/pages/tabbar/components/tiles/ as 136x136 PNGs, twice the largest size a tile shows them at.
// A bitmap is decoded off the page's main thread; an SVG picture is laid out on it each time home paints.
// Run once with `node scripts/draw-tile-art.mjs` after changing a drawing.
import { chromium } from 'playwright-core'
import { execSync } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'

const SIZE = 136
const from = 'scripts/tile-art'
const to = 'src/pages/tabbar/components/tiles'

const browser = await chromium.launch({ executablePath: execSync('command -v chromium').toString().trim() })
const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } })
for (const file of readdirSync(from).filter((f) => f.endsWith('.svg'))) {
  const svg = readFileSync(`${from}/${file}`, 'utf8').replace('<svg ', `<svg width="${SIZE}" height="${SIZE}" `)
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  await page.screenshot({ path: `${to}/${file.replace(/\.svg$/, '.png')}`, omitBackground: true, clip: { x: 0, y: 0, width: SIZE, height: SIZE } })
}
await browser.close()
