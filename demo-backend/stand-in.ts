// Honest stand-ins for the outside services the demo has none of: the map app ("导航") and the
// customer-service contact page. Plain pages without script; every value from the address is escaped.
import { raw, route, str } from './core.ts'

/**
 * With default-src 'none' the browser runs no script on these pages. Inline styles have to be
 * allowed, because the page carries its CSS in a style element.
 */
const PAGE_HEADERS = { 'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:", 'X-Content-Type-Options': 'nosniff' }

/**
 * One pass over the text, so the "&" of an entity just written is not escaped again. Both quote
 * marks are covered, which makes the result fit for attribute values too.
 */
function esc(text: string): string {
  return text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c] as string)
}

/**
 * The title is escaped here, but the body goes in as markup: a caller must pass each outside value
 * in it through esc first.
 */
function page(title: string, body: string) {
  return raw(
    'text/html; charset=utf-8',
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(title)}</title><style>body{margin:0;font:16px/1.6 system-ui,sans-serif;color:#1f1f1f;background:#f7f4ef}
main{max-width:480px;margin:0 auto;padding:24px 20px}h1{font-size:22px;margin:0 0 8px}p{margin:6px 0}.muted{color:#5c5c5c;font-size:14px}
.card{background:#fff;border-radius:12px;padding:16px;margin:16px 0}svg{display:block;width:100%;height:auto;border-radius:12px}</style></head>
<body><main>${body}</main></body></html>`,
    200,
    PAGE_HEADERS,
  )
}

/** A coordinate within its range, else "". */
function coordinate(v: unknown, limit: number): string {
  // Number('') is 0, so the str(v) test below is what keeps a missing coordinate from reading as
  // 0.
  const n = Number(str(v))
  // With a limit of 90, "22.54" stays "22.54" and "91" gives "". A real zero comes back as "0", a
  // non-empty string, so it is still shown.
  return str(v) && Number.isFinite(n) && Math.abs(n) <= limit ? String(n) : ''
}

const MARKER = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 160" role="img" aria-label="位置示意">
<rect width="320" height="160" fill="#e8efe4"/><path d="M0 110h320M0 50h320M90 0v160M230 0v160" stroke="#fff" stroke-width="10"/>
<path d="M160 38c-16 0-28 12-28 28 0 22 28 50 28 50s28-28 28-50c0-16-12-28-28-28z" fill="#c8553d"/><circle cx="160" cy="66" r="10" fill="#fff"/></svg>`

route('GET', 'stand-in/map', (ctx) => {
  // Cut before escaping: cutting afterwards could split an entity such as "&lt;" in two.
  const name = str(ctx.query.name).slice(0, 60) || '目的地'
  const address = str(ctx.query.address).slice(0, 120)
  const lat = coordinate(ctx.query.lat, 90)
  const lng = coordinate(ctx.query.lng, 180)
  return page(
    `${name} - 位置`,
    `<h1>${esc(name)}</h1>${address ? `<p>${esc(address)}</p>` : ''}
<div class="card">${MARKER}<p>纬度 ${lat ? esc(lat) : '未知'}，经度 ${lng ? esc(lng) : '未知'}（GCJ-02）</p></div>
<p class="muted">演示版没有接入地图应用，这里只显示目的地的名称、地址和坐标；正式版会在这里打开地图导航。</p>`,
  )
})

route('GET', 'stand-in/contact', () =>
  page(
    '联系客服',
    `<h1>联系客服</h1><div class="card"><p>客服电话：400-800-1234</p><p>服务时间：每天 9:00 - 21:00</p></div>
<p class="muted">演示版没有接入在线客服，这里只显示联系方式；正式版会在这里打开在线客服会话。</p>`,
  ),
)
