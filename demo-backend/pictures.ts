// Pictures of our own, drawn as SVG on request: goods jars, clinic fronts, avatars, banners, the logo.
import { raw, route } from './core.ts'

/**
 * The drawings pair colours by shifts of up to 7, so the length matters as much as the values.
 * With six colours, for instance, shifts 1 and 7 would coincide and the banner's gradient would
 * turn flat.
 */
const PALETTE = ['#c8553d', '#8c6f4e', '#5b8c5a', '#3f6e8c', '#a0522d', '#b5838d', '#6d597a', '#2a9d8f', '#e07a5f', '#81b29a']
const HERBS = ['参', '芪', '归', '苓', '芍', '术', '草', '枣', '杞', '菊', '桂', '姜', '陈', '黄', '丹', '麦']

function color(seed: number, shift = 0): string {
  // The remainder wraps any whole seed from 0 up, so equal ids keep equal colours: seed 12 with
  // shift 3 takes index 5. A negative sum would index outside the list and put "undefined" into
  // the SVG.
  return PALETTE[(seed + shift) % PALETTE.length]
}

function esc(text: string): string {
  // One pass over the text, so the ampersands that the replacements bring in are not escaped a
  // second time. The pattern matches just the four keys of the table, which is why the cast to
  // string holds.
  return text.replace(/[<>&"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c] as string)
}

function goods(id: number, label: string): string {
  const c = color(id)
  // Without a label the id picks the character, wrapping after 16: goods 12 shows 陈, and so does
  // goods 28.
  const herb = label || HERBS[id % HERBS.length]
  // The label is cut to its first character before it is escaped. The other way round, a label
  // starting with "<" would be cut inside its entity and leave a bare ampersand, which breaks the
  // SVG.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<rect width="400" height="400" fill="#fbf6ee"/><circle cx="200" cy="210" r="150" fill="${c}" opacity="0.12"/>
<rect x="120" y="110" width="160" height="30" rx="8" fill="${color(id, 3)}"/>
<path d="M110 150h180v170a30 30 0 0 1-30 30H140a30 30 0 0 1-30-30z" fill="${c}"/>
<rect x="135" y="190" width="130" height="110" rx="10" fill="#fffaf0"/>
<text x="200" y="270" font-size="72" text-anchor="middle" fill="${c}" font-family="serif">${esc(herb.slice(0, 1))}</text>
<path d="M60 360c40-30 80-30 120 0" stroke="${color(id, 5)}" stroke-width="6" fill="none" opacity="0.5"/></svg>`
}

/**
 * Takes no label: the sign reads the same for every clinic, and the id changes just the colours of
 * frame, roof, door and windows.
 */
function clinic(id: number): string {
  const c = color(id, 2)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 400 300">
<rect width="400" height="300" fill="#f3efe6"/><rect x="40" y="110" width="320" height="170" fill="#fff" stroke="${c}" stroke-width="6"/>
<path d="M20 120 200 30l180 90z" fill="${c}"/><rect x="170" y="180" width="60" height="100" fill="${c}" opacity="0.8"/>
<rect x="70" y="150" width="70" height="60" fill="${color(id, 6)}" opacity="0.5"/><rect x="260" y="150" width="70" height="60" fill="${color(id, 6)}" opacity="0.5"/>
<text x="200" y="100" font-size="34" text-anchor="middle" fill="#fff" font-family="serif">中医馆</text></svg>`
}

/**
 * One colour serves both figure and background; the background's lower opacity is what keeps the
 * figure visible.
 */
function avatar(id: number): string {
  const c = color(id, 4)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<rect width="200" height="200" fill="${c}" opacity="0.25"/><circle cx="100" cy="80" r="38" fill="${c}"/>
<path d="M30 190c8-48 40-70 70-70s62 22 70 70z" fill="${c}"/></svg>`
}

/**
 * Skin, coat and badge are fixed, so doctors differ only in the colour of hair, coat outline and
 * collar, which repeats every ten ids.
 */
function doctor(id: number): string {
  const c = color(id, 3)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<rect width="240" height="240" fill="#f3efe6"/><circle cx="120" cy="92" r="42" fill="#e9c9a8"/>
<path d="M78 82c0-30 18-44 42-44s42 14 42 44c-10-12-24-16-42-16s-32 4-42 16z" fill="${c}"/>
<path d="M36 240c6-58 40-86 84-86s78 28 84 86z" fill="#fff" stroke="${c}" stroke-width="4"/>
<path d="M120 156v84M104 160l16 30 16-30" stroke="${c}" stroke-width="4" fill="none"/>
<rect x="146" y="184" width="26" height="26" rx="4" fill="#ff6a6c"/><path d="M159 189v16M151 197h16" stroke="#fff" stroke-width="4"/></svg>`
}

/**
 * The title is one unwrapped line of size 56 starting at x 60, which leaves room for about 12
 * Chinese characters before the right edge cuts it. An empty text falls back to the fixed title.
 */
function banner(id: number, text: string): string {
  const c = color(id, 1)
  // The gradient's id "g" is the same in every banner. That works while each is loaded as its own
  // image; several inlined in one page would share the first one's colours.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="320" viewBox="0 0 750 320">
<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${c}"/><stop offset="1" stop-color="${color(id, 7)}"/></linearGradient></defs>
<rect width="750" height="320" fill="url(#g)"/><circle cx="640" cy="90" r="120" fill="#fff" opacity="0.12"/><circle cx="560" cy="260" r="80" fill="#fff" opacity="0.1"/>
<text x="60" y="150" font-size="56" fill="#fff" font-family="serif">${esc(text || 'Velmora中医')}</text>
<text x="60" y="220" font-size="28" fill="#fff" opacity="0.85">传承国医 · 守护健康</text></svg>`
}

const LOGO = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<rect width="200" height="200" rx="40" fill="#ff6a6c"/><path d="M100 40c30 30 40 60 0 120c-40-60-30-90 0-120z" fill="#fff"/>
<path d="M100 70v80" stroke="#ff6a6c" stroke-width="6"/></svg>`

function svg(body: string) {
  // The type is given explicitly because the address can't be relied on for it: some of these
  // drawings are served under names ending in .png.
  return raw('image/svg+xml', body)
}

/** Address of a demo picture: kind is goods, clinic, avatar, doctor or banner. */
export function pic(kind: 'goods' | 'clinic' | 'avatar' | 'doctor' | 'banner', id: number, label = ''): string {
  // The address must match a route of `registerPictures`, so ids have to stay within its ranges:
  // goods up to 399, other kinds up to 199, avatars also 10000 to 10199. Encoding keeps an "&" or
  // "#" in the label from ending the `t` value early. Only goods and banners draw the label.
  return `/demo-api/static/pic/${kind}/${id}.svg${label ? '?t=' + encodeURIComponent(label) : ''}`
}

// The me tab's pictures: a tinted round tile with a line glyph, drawn on a 48 grid.
const ME_ICONS: Record<string, [tint: string, glyph: string]> = {
  bell: ['#ffffff', '<path d="M16 33h16l-2-3v-7a6 6 0 0 0-12 0v7z M22 36h4" fill="none" stroke="#333" stroke-width="2.4" stroke-linejoin="round"/>'],
  member: ['#ff6a6c', '<path d="M14 20l5 5 5-9 5 9 5-5-2 13H16z" fill="#fff"/>'],
  egg: ['#f4a261', '<ellipse cx="24" cy="26" rx="9" ry="11" fill="#fff"/><path d="M19 26l3 3 6-6" stroke="#f4a261" stroke-width="2.4" fill="none"/>'],
  invite: ['#e76f51', '<rect x="14" y="20" width="20" height="14" rx="2" fill="#fff"/><path d="M12 16h24v5H12z M24 16v18" fill="#fff" stroke="#e76f51" stroke-width="2"/>'],
  vip: ['#d4a373', '<path d="M13 19l5 11h12l5-11-7 5-4-8-4 8z" fill="#fff"/>'],
  visit: ['#2a9d8f', '<rect x="15" y="13" width="18" height="22" rx="2" fill="none" stroke="#fff" stroke-width="2.4"/><path d="M24 19v10M19 24h10" stroke="#fff" stroke-width="2.4"/>'],
  recipe: ['#8c6f4e', '<path d="M16 13h12l5 5v17H16z" fill="none" stroke="#fff" stroke-width="2.4"/><path d="M20 23h9M20 28h9" stroke="#fff" stroke-width="2.4"/>'],
  coupon: ['#ff6a6c', '<path d="M12 18h24v4a3 3 0 0 0 0 6v4H12v-4a3 3 0 0 0 0-6z" fill="#fff"/>'],
  group: ['#e07a5f', '<circle cx="19" cy="20" r="4" fill="#fff"/><circle cx="29" cy="20" r="4" fill="#fff"/><path d="M12 33c1-6 13-6 14 0M22 33c1-6 13-6 14 0" fill="#fff"/>'],
  patient: ['#3f6e8c', '<circle cx="24" cy="19" r="5" fill="#fff"/><path d="M14 35c1-8 19-8 20 0z" fill="#fff"/>'],
  device: ['#5b8c5a', '<rect x="14" y="14" width="20" height="20" rx="4" fill="none" stroke="#fff" stroke-width="2.4"/><path d="M17 25h4l2-4 3 7 2-3h3" fill="none" stroke="#fff" stroke-width="2"/>'],
  doctor: ['#6d597a', '<circle cx="24" cy="18" r="5" fill="#fff"/><path d="M14 35c1-8 19-8 20 0z" fill="#fff"/><path d="M22 28h4M24 26v4" stroke="#6d597a" stroke-width="2"/>'],
  video: ['#c8553d', '<rect x="12" y="16" width="18" height="16" rx="3" fill="#fff"/><path d="M31 21l6-3v12l-6-3z" fill="#fff"/>'],
  footprint: ['#81b29a', '<ellipse cx="20" cy="22" rx="4" ry="6" fill="#fff"/><ellipse cx="29" cy="28" rx="4" ry="6" fill="#fff"/>'],
  collect: ['#e9c46a', '<path d="M24 13l3.4 7 7.6 1-5.5 5.3 1.3 7.6L24 30.3 17.2 34l1.3-7.6L13 21l7.6-1z" fill="#fff"/>'],
  aftersale: ['#b5838d', '<path d="M15 24a9 9 0 1 0 3-6.7M15 14v5h5" fill="none" stroke="#fff" stroke-width="2.4"/>'],
  address: ['#3f6e8c', '<path d="M24 36s9-9 9-15a9 9 0 0 0-18 0c0 6 9 15 9 15z" fill="#fff"/><circle cx="24" cy="21" r="3" fill="#3f6e8c"/>'],
  setting: ['#6c757d', '<circle cx="24" cy="24" r="9" fill="none" stroke="#fff" stroke-width="4" stroke-dasharray="4 3"/><circle cx="24" cy="24" r="3.5" fill="#fff"/>'],
  faq: ['#2a9d8f', '<circle cx="24" cy="24" r="11" fill="none" stroke="#fff" stroke-width="2.4"/><path d="M20.5 21a3.5 3.5 0 1 1 5 3.2c-1 .6-1.5 1.3-1.5 2.8M24 30v1" fill="none" stroke="#fff" stroke-width="2.4"/>'],
  feedback: ['#e76f51', '<path d="M13 15h22v15H22l-6 5v-5h-3z" fill="#fff"/>'],
  service: ['#ff6a6c', '<path d="M24 14l3 6 7 1-5 5 1 7-6-3-6 3 1-7-5-5 7-1z" fill="#fff"/>'],
}

const HONGBAO = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">
<rect x="10" y="6" width="28" height="36" rx="4" fill="#e23b3b"/><path d="M10 14c8 6 20 6 28 0" fill="none" stroke="#b82222" stroke-width="2"/><circle cx="24" cy="18" r="5" fill="#f6c453"/></svg>`

const FENXIAO_BG = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="320" viewBox="0 0 750 320">
<rect width="750" height="320" fill="#cc3336"/><circle cx="640" cy="70" r="110" fill="#fff" opacity="0.1"/><circle cx="90" cy="260" r="90" fill="#fff" opacity="0.08"/>
<text x="375" y="130" font-size="56" text-anchor="middle" fill="#fff" font-family="serif">邀请好友 一起守护健康</text></svg>`

function meIcon(name: string): string {
  // The name has to be a key of ME_ICONS, since destructuring a missing entry throws. The routes
  // are built from those same keys, so adding an icon there is enough to serve it.
  const [tint, glyph] = ME_ICONS[name]
  // A white tint means no tile at all: the bell's dark outline is drawn on a transparent
  // background.
  const plain = tint === '#ffffff'
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">${plain ? '' : `<rect width="48" height="48" rx="14" fill="${tint}"/>`}${glyph}</svg>`
}

/**
 * Registers a route for each picture but draws nothing yet; the SVG text is built when a request
 * comes in. The entry module calls this once while loading.
 */
export function registerPictures(): void {
  route('GET', 'static/logo.svg', () => svg(LOGO))
  for (const name of Object.keys(ME_ICONS)) route('GET', `static/user/${name}.svg`, () => svg(meIcon(name)))
  // the referral pages name their pictures as the app's image host has them; ours are drawn
  route('GET', 'static/hongbao.png', () => svg(HONGBAO))
  route('GET', 'static/zhongyi/fenxiao_bg.png', () => svg(FENXIAO_BG))
  // A kind added here also needs its own branch in the handler below, because whatever isn't
  // matched there is drawn as a banner.
  for (const kind of ['goods', 'clinic', 'avatar', 'doctor', 'banner'] as const) {
    // the id is the file name: "static/pic/goods/12.svg"; group-buy goods count from 301
    for (let id = 0; id < (kind === 'goods' ? 400 : 200); id++) {
      // `let` gives each turn of the loop its own `id`, so the handler for 12 still draws 12 after
      // the loop has ended.
      route('GET', `static/pic/${kind}/${id}.svg`, (ctx) => {
        // An address without `t` gives the empty text, which makes goods fall back to a herb and
        // banners to their fixed title.
        const t = ctx.query.t ?? ''
        return svg(kind === 'goods' ? goods(id, t) : kind === 'clinic' ? clinic(id) : kind === 'avatar' ? avatar(id) : kind === 'doctor' ? doctor(id) : banner(id, t))
      })
    }
  }
  // member avatars are named by the member id, which counts from 10001
  for (let id = 10000; id < 10200; id++) route('GET', `static/pic/avatar/${id}.svg`, () => svg(avatar(id)))
}
