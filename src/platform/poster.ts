// Poster renderer: draws a poster board (boxes, pictures, texts laid out in rpx) into a PNG through a canvas.
// Pictures must be same-origin or allow cross-origin use, or the canvas could not be read back.

export interface PosterCss {
  left?: string
  top?: string
  width?: string
  height?: string
  background?: string
  radius?: string
  shadow?: string
  color?: string
  fontSize?: string
  fontWeight?: string
  maxLines?: number
  lineHeight?: string
  border?: string
  padding?: string
}

export interface PosterView {
  type: 'view' | 'image' | 'text'
  src?: string
  text?: string
  mode?: 'widthFix'
  css: PosterCss
}

export interface PosterBoard {
  width: string
  height: string
  background: string
  radius?: string
  views: PosterView[]
}

export interface PosterResult {
  /** a local file (object URL) holding the PNG */
  tempFilePath: string
  width: number
  height: number
}

export interface PosterFail {
  errMsg: string
}

const DEFAULT_FONT_SIZE = 28
const FONT_FAMILY = '"PingFang SC", "Microsoft YaHei", "WenQuanYi Micro Hei", "Noto Sans CJK SC", sans-serif'

/** A length as units of the board: "24rpx" 24, "2px" 2 (a px stands for one unit), "50%" of `whole`. */
export function boardLength(value: string | number | undefined, whole = 0): number | undefined {
  if (value === undefined || value === '') return undefined
  if (typeof value === 'number') return value
  const m = value.trim().match(/^(-?\d+(?:\.\d+)?)(rpx|px|%)?$/)
  if (!m) return undefined
  const n = Number(m[1])
  return m[2] === '%' ? (n / 100) * whole : n
}

export interface Shadow {
  x: number
  y: number
  blur: number
  color: string
}

/** "0 20rpx 48rpx rgba(0,0,0,.05)" or "0px 0px 7px #f0f0f0". */
export function parseShadow(text: string | undefined): Shadow | undefined {
  if (!text) return undefined
  const m = text.trim().match(/^(-?[\d.]+(?:rpx|px)?)\s+(-?[\d.]+(?:rpx|px)?)\s+([\d.]+(?:rpx|px)?)\s+(.+)$/)
  if (!m) return undefined
  return { x: boardLength(m[1]) ?? 0, y: boardLength(m[2]) ?? 0, blur: boardLength(m[3]) ?? 0, color: m[4] }
}

/** "1px solid #fff". */
export function parseBorder(text: string | undefined): { width: number; color: string } | undefined {
  if (!text) return undefined
  const m = text.trim().match(/^([\d.]+(?:rpx|px)?)\s+(?:solid|dashed|dotted)\s+(.+)$/)
  return m ? { width: boardLength(m[1]) ?? 0, color: m[2] } : undefined
}

/** "6rpx 16rpx": vertical and horizontal padding. */
export function parsePadding(text: string | undefined): { v: number; h: number } {
  const parts = (text ?? '').trim().split(/\s+/).filter(Boolean).map((p) => boardLength(p) ?? 0)
  if (parts.length === 0) return { v: 0, h: 0 }
  return { v: parts[0], h: parts[1] ?? parts[0] }
}

/** Break a text into at most `maxLines` lines of `width`, the last one cut with an ellipsis. */
export function wrapText(measure: (text: string) => number, text: string, width: number | undefined, maxLines: number | undefined): string[] {
  if (!width) return [text]
  const lines: string[] = []
  let line = ''
  for (const ch of Array.from(text)) {
    if (ch === '\n') {
      lines.push(line)
      line = ''
      continue
    }
    if (line && measure(line + ch) > width) {
      lines.push(line)
      line = ch
    } else line += ch
  }
  lines.push(line)
  if (!maxLines || lines.length <= maxLines) return lines
  const kept = lines.slice(0, maxLines)
  let last = kept[maxLines - 1]
  while (last && measure(last + '…') > width) last = Array.from(last).slice(0, -1).join('')
  kept[maxLines - 1] = last + '…'
  return kept
}

/** A picture that has not loaded by then is left out of the poster. */
export const PICTURE_WAIT_MS = 8000

/** The picture, or null when it fails to load in time (a host that is down or refuses cross-origin reading). */
function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image()
    const timer = setTimeout(() => done(null), PICTURE_WAIT_MS)
    const done = (result: HTMLImageElement | null) => {
      clearTimeout(timer)
      img.onload = img.onerror = null
      if (!result) console.warn('[poster] picture left out:', src)
      resolve(result)
    }
    // pictures of other hosts may only be drawn when they allow it; otherwise the load fails here
    if (!src.startsWith('data:') && !src.startsWith('blob:')) img.crossOrigin = 'anonymous'
    img.onload = () => done(img)
    img.onerror = () => done(null)
    img.src = src
  })
}

function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  const radius = Math.max(0, Math.min(r, w / 2, h / 2))
  ctx.beginPath()
  ctx.roundRect(x, y, w, h, radius)
}

function applyShadow(ctx: CanvasRenderingContext2D, shadow: Shadow | undefined, scale: number) {
  if (!shadow) return
  ctx.shadowOffsetX = shadow.x * scale
  ctx.shadowOffsetY = shadow.y * scale
  ctx.shadowBlur = shadow.blur * scale
  ctx.shadowColor = shadow.color
}

interface Box {
  x: number
  y: number
  w: number
  h: number
}

function boxOf(css: PosterCss, boardWidth: number): Box {
  const x = boardLength(css.left) ?? 0
  const y = boardLength(css.top) ?? 0
  // a box without a width spans the rest of the board, as a block does
  const w = boardLength(css.width) ?? boardWidth - x
  const h = boardLength(css.height) ?? 0
  return { x, y, w, h }
}

function drawBox(ctx: CanvasRenderingContext2D, view: PosterView, box: Box, scale: number) {
  const css = view.css
  const r = boardLength(css.radius, Math.min(box.w, box.h)) ?? 0
  const border = parseBorder(css.border)
  ctx.save()
  if (css.background) {
    applyShadow(ctx, parseShadow(css.shadow), scale)
    ctx.fillStyle = css.background
    roundRect(ctx, box.x * scale, box.y * scale, box.w * scale, box.h * scale, r * scale)
    ctx.fill()
  }
  ctx.restore()
  if (border && border.width > 0) {
    ctx.save()
    ctx.fillStyle = border.color
    const bw = border.width * scale
    // a box of no height is a rule: its top and bottom borders touch
    ctx.fillRect(box.x * scale, box.y * scale, box.w * scale + 2 * bw, bw)
    ctx.fillRect(box.x * scale, box.y * scale + box.h * scale + bw, box.w * scale + 2 * bw, bw)
    if (box.h > 0) {
      ctx.fillRect(box.x * scale, box.y * scale, bw, box.h * scale + 2 * bw)
      ctx.fillRect(box.x * scale + box.w * scale + bw, box.y * scale, bw, box.h * scale + 2 * bw)
    }
    ctx.restore()
  }
}

/** A picture, or (one that did not load) its box left empty with only its background. */
function drawImage(ctx: CanvasRenderingContext2D, view: PosterView, img: HTMLImageElement | null, box: Box, scale: number) {
  const css = view.css
  const natural = img?.naturalWidth && img.naturalHeight ? img.naturalHeight / img.naturalWidth : 1
  const h = view.mode === 'widthFix' || !box.h ? box.w * natural : box.h
  const r = boardLength(css.radius, Math.min(box.w, h)) ?? 0
  const rect = { x: box.x * scale, y: box.y * scale, w: box.w * scale, h: h * scale, r: r * scale }
  ctx.save()
  const shadow = parseShadow(css.shadow)
  if (shadow || css.background) {
    applyShadow(ctx, shadow, scale)
    ctx.fillStyle = css.background || '#fff'
    roundRect(ctx, rect.x, rect.y, rect.w, rect.h, rect.r)
    ctx.fill()
  }
  ctx.restore()
  if (!img) return
  ctx.save()
  roundRect(ctx, rect.x, rect.y, rect.w, rect.h, rect.r)
  ctx.clip()
  ctx.drawImage(img, rect.x, rect.y, rect.w, rect.h)
  ctx.restore()
}

function drawText(ctx: CanvasRenderingContext2D, view: PosterView, box: Box, scale: number) {
  const text = view.text ?? ''
  if (!text) return
  const css = view.css
  const size = boardLength(css.fontSize) ?? DEFAULT_FONT_SIZE
  const lineHeight = boardLength(css.lineHeight) ?? Math.round(size * 1.4)
  ctx.save()
  ctx.font = `${css.fontWeight === 'bold' ? 'bold' : 'normal'} ${size * scale}px ${FONT_FAMILY}`
  ctx.textBaseline = 'middle'
  const measure = (t: string) => ctx.measureText(t).width / scale
  const lines = wrapText(measure, text, boardLength(css.width), css.maxLines)
  const pad = parsePadding(css.padding)
  if (css.background) {
    const w = Math.max(...lines.map(measure)) + 2 * pad.h
    const h = lines.length * lineHeight + 2 * pad.v
    ctx.fillStyle = css.background
    roundRect(ctx, box.x * scale, box.y * scale, w * scale, h * scale, (boardLength(css.radius, h) ?? 0) * scale)
    ctx.fill()
  }
  ctx.fillStyle = css.color || '#000'
  lines.forEach((line, i) => {
    const y = box.y + pad.v + i * lineHeight + lineHeight / 2
    ctx.fillText(line, (box.x + pad.h) * scale, y * scale)
  })
  ctx.restore()
}

/** Draw the board's views in order into one PNG, leaving out pictures that do not load; rejects with { errMsg } when the canvas fails. */
export async function renderPoster(board: PosterBoard, opts: { scale?: number } = {}): Promise<PosterResult> {
  const boardWidth = boardLength(board.width) ?? 750
  const boardHeight = boardLength(board.height) ?? 0
  const scale = opts.scale ?? 1
  const doc = globalThis.document
  const canvas = doc?.createElement('canvas')
  const ctx = canvas?.getContext('2d')
  if (!canvas || !ctx) throw { errMsg: 'poster:fail canvas unavailable' } satisfies PosterFail
  canvas.width = Math.round(boardWidth * scale)
  canvas.height = Math.round(boardHeight * scale)
  ctx.fillStyle = board.background || '#fff'
  roundRect(ctx, 0, 0, canvas.width, canvas.height, (boardLength(board.radius) ?? 0) * scale)
  ctx.fill()
  // pictures load together; drawing keeps the board's order
  const pictures = new Map(board.views.filter((v) => v.type === 'image' && v.src).map((v) => [v, loadImage(v.src as string)]))
  for (const view of board.views) {
    const box = boxOf(view.css, boardWidth)
    if (view.type === 'view') drawBox(ctx, view, box, scale)
    else if (view.type === 'image') {
      const picture = pictures.get(view)
      if (picture) drawImage(ctx, view, await picture, box, scale)
    } else drawText(ctx, view, box, scale)
  }
  const blob = await new Promise<Blob | null>((resolve, reject) => {
    try {
      canvas.toBlob(resolve, 'image/png')
    } catch (err) {
      reject({ errMsg: `poster:fail ${(err as Error)?.message ?? 'canvas not readable'}` } satisfies PosterFail)
    }
  })
  if (!blob) throw { errMsg: 'poster:fail empty picture' } satisfies PosterFail
  return { tempFilePath: URL.createObjectURL(blob), width: canvas.width, height: canvas.height }
}
