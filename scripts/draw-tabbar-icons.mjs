// Draws the tab bar icons (our own drawings) into src/static/images/tabbar/ as 81x81 PNGs.
// Run once with `node scripts/draw-tabbar-icons.mjs` after changing a drawing.
import { chromium } from 'playwright-core'
import { execSync } from 'node:child_process'

/**
 * Each key becomes a file name, and each body is drawn on an 80x80 grid as outlines only, since
 * the wrapping svg sets `fill="none"` and passes its stroke down.
 */
const shapes = {
  home: '<path d="M12 34 40 12l28 22" /><path d="M20 30v30h40V30" /><path d="M34 60V44h12v16" />',
  category: '<circle cx="40" cy="40" r="26" /><path d="M40 22v36M28 34c6 0 12 4 12 12M52 34c-6 0-12 4-12 12" />',
  health: '<rect x="16" y="14" width="48" height="54" rx="6" /><path d="M40 30v20M30 40h20" /><path d="M30 14v-2h20v2" />',
  shopping: '<path d="M18 28h44l-4 36H22z" /><path d="M30 28v-6a10 10 0 0 1 20 0v6" /><path d="M30 44h20" />',
  user: '<circle cx="40" cy="28" r="13" /><path d="M14 66c2-14 13-22 26-22s24 8 26 22" />',
}

/**
 * The command's output ends in a newline, which would spoil the path without `trim()`; if no
 * chromium is on the PATH, the script throws here.
 */
const browser = await chromium.launch({ executablePath: execSync('command -v chromium').toString().trim() })
const page = await browser.newPage({ viewport: { width: 81, height: 81 } })
for (const [name, body] of Object.entries(shapes)) {
  // Two files per shape: `home` gives `home.png` in grey and `home-active.png` in red.
  for (const [suffix, color] of [['', '#C0C4CC'], ['-active', '#ff6a6c']]) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="81" height="81" viewBox="0 0 80 80" fill="none" stroke="${color}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    // `omitBackground` drops the browser's white page so the PNG stays transparent. The path is
    // relative, so run from the project root.
    await page.screenshot({ path: `src/static/images/tabbar/${name}${suffix}.png`, omitBackground: true, clip: { x: 0, y: 0, width: 81, height: 81 } })
  }
}
await browser.close()
