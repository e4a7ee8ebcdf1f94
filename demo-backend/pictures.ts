// Pictures of our own, drawn as SVG on request: goods jars, clinic fronts, avatars, banners, the logo.
import { raw, route } from './core.ts'

const PALETTE = ['#c8553d', '#8c6f4e', '#5b8c5a', '#3f6e8c', '#a0522d', '#b5838d', '#6d597a', '#2a9d8f', '#e07a5f', '#81b29a']
const HERBS = ['参', '芪', '归', '苓', '芍', '术', '草', '枣', '杞', '菊', '桂', '姜', '陈', '黄', '丹', '麦']

function color(seed: number, shift = 0): string {
  return PALETTE[(seed + shift) % PALETTE.length]
}

function esc(text: string): string {
  return text.replace(/[<>&"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c] as string)
}

function goods(id: number, label: string): string {
  const c = color(id)
  const herb = label || HERBS[id % HERBS.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<rect width="400" height="400" fill="#fbf6ee"/><circle cx="200" cy="210" r="150" fill="${c}" opacity="0.12"/>
<rect x="120" y="110" width="160" height="30" rx="8" fill="${color(id, 3)}"/>
<path d="M110 150h180v170a30 30 0 0 1-30 30H140a30 30 0 0 1-30-30z" fill="${c}"/>
<rect x="135" y="190" width="130" height="110" rx="10" fill="#fffaf0"/>
<text x="200" y="270" font-size="72" text-anchor="middle" fill="${c}" font-family="serif">${esc(herb.slice(0, 1))}</text>
<path d="M60 360c40-30 80-30 120 0" stroke="${color(id, 5)}" stroke-width="6" fill="none" opacity="0.5"/></svg>`
}

function clinic(id: number): string {
  const c = color(id, 2)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 400 300">
<rect width="400" height="300" fill="#f3efe6"/><rect x="40" y="110" width="320" height="170" fill="#fff" stroke="${c}" stroke-width="6"/>
<path d="M20 120 200 30l180 90z" fill="${c}"/><rect x="170" y="180" width="60" height="100" fill="${c}" opacity="0.8"/>
<rect x="70" y="150" width="70" height="60" fill="${color(id, 6)}" opacity="0.5"/><rect x="260" y="150" width="70" height="60" fill="${color(id, 6)}" opacity="0.5"/>
<text x="200" y="100" font-size="34" text-anchor="middle" fill="#fff" font-family="serif">中医馆</text></svg>`
}

function avatar(id: number): string {
  const c = color(id, 4)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<rect width="200" height="200" fill="${c}" opacity="0.25"/><circle cx="100" cy="80" r="38" fill="${c}"/>
<path d="M30 190c8-48 40-70 70-70s62 22 70 70z" fill="${c}"/></svg>`
}

function doctor(id: number): string {
  const c = color(id, 3)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<rect width="240" height="240" fill="#f3efe6"/><circle cx="120" cy="92" r="42" fill="#e9c9a8"/>
<path d="M78 82c0-30 18-44 42-44s42 14 42 44c-10-12-24-16-42-16s-32 4-42 16z" fill="${c}"/>
<path d="M36 240c6-58 40-86 84-86s78 28 84 86z" fill="#fff" stroke="${c}" stroke-width="4"/>
<path d="M120 156v84M104 160l16 30 16-30" stroke="${c}" stroke-width="4" fill="none"/>
<rect x="146" y="184" width="26" height="26" rx="4" fill="#ff6a6c"/><path d="M159 189v16M151 197h16" stroke="#fff" stroke-width="4"/></svg>`
}

function banner(id: number, text: string): string {
  const c = color(id, 1)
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
  return raw('image/svg+xml', body)
}

/** Address of a demo picture: kind is goods, clinic, avatar, doctor or banner. */
export function pic(kind: 'goods' | 'clinic' | 'avatar' | 'doctor' | 'banner', id: number, label = ''): string {
  return `/demo-api/static/pic/${kind}/${id}.svg${label ? '?t=' + encodeURIComponent(label) : ''}`
}

export function registerPictures(): void {
  route('GET', 'static/logo.svg', () => svg(LOGO))
  for (const kind of ['goods', 'clinic', 'avatar', 'doctor', 'banner'] as const) {
    // the id is the file name: "static/pic/goods/12.svg"
    for (let id = 0; id < 200; id++) {
      route('GET', `static/pic/${kind}/${id}.svg`, (ctx) => {
        const t = ctx.query.t ?? ''
        return svg(kind === 'goods' ? goods(id, t) : kind === 'clinic' ? clinic(id) : kind === 'avatar' ? avatar(id) : kind === 'doctor' ? doctor(id) : banner(id, t))
      })
    }
  }
  // member avatars are named by the member id, which counts from 10001
  for (let id = 10000; id < 10200; id++) route('GET', `static/pic/avatar/${id}.svg`, () => svg(avatar(id)))
}
