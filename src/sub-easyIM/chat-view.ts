// How the chat screen draws a message: dividers, voice bars, file sizes, video stills, read labels,
// recalled lines and the emoji decoder. Plain functions of the message, tested as tables.
import { absoluteUrl } from '@/platform/http'
import { $api } from '@/common/api'
import type { ChatMessage, Id } from '@/api/chat'

/** A divider shows over a message sent more than this long after the one before. */
export const DIVIDER_GAP_MS = 300000
/** A recalled own text offers "重新编辑" while it was sent less than this long before the row is drawn. */
export const REEDIT_WINDOW_MS = 300
/** Height in rpx of a video still without a known size, and of a portrait or square one. */
export const STILL_DEFAULT_RPX = 300

export interface ChatEmoji {
  key: string
  number: number
}

export const CHAT_EMOJIS: readonly ChatEmoji[] = [
  { key: '[么么哒]', number: 3 },
  { key: '[乒乓]', number: 4 },
  { key: '[便便]', number: 5 },
  { key: '[信封]', number: 6 },
  { key: '[偷笑]', number: 7 },
  { key: '[傲慢]', number: 8 },
]

export function sameId(a: Id | undefined | null, b: Id | undefined | null): boolean {
  return a !== undefined && a !== null && a !== '' && String(a) === String(b)
}

/** The divider's text over row `i`, "" for none. */
export function dividerText(list: readonly ChatMessage[], i: number): string {
  const ts = list[i]?.timestamp
  if (typeof ts !== 'number') return ''
  if (i === 0) return $api.format(ts, 'yyyy-MM-dd hh:mm')
  const before = list[i - 1]?.timestamp
  if (typeof before === 'number' && ts - before <= DIVIDER_GAP_MS) return ''
  return $api.format(ts, 'yyyy-MM-dd hh:mm')
}

/** A voice bar: whole seconds (a started second counts), the label and the width in px. */
export function voiceBar(duration: unknown): { seconds: number; label: string; width: number } {
  const d = Number(duration)
  const seconds = Number.isFinite(d) && d > 0 ? Math.ceil(d) : 0
  return { seconds, label: `${seconds || 1}"`, width: 7 * seconds + 50 }
}

export function fileSizeText(size: unknown): string {
  const n = Number(size)
  return `${((Number.isFinite(n) ? n : 0) / 1024).toFixed(2)}KB`
}

/** Height in rpx of a video still from the video's width and height. */
export function stillHeight(width: unknown, height: unknown): number {
  const w = Number(width)
  const h = Number(height)
  if (!(w > 0) || !(h > 0)) return STILL_DEFAULT_RPX
  if (w < 200 && h < 150) return 2 * h
  if (w > h) return (200 / w) * h * 2
  return STILL_DEFAULT_RPX
}

/** "已读" / "未读" under an own message the backend has stored; null for none. */
export function readLabel(msg: ChatMessage, own: boolean): { text: string; read: boolean } | null {
  if (!own || msg.status !== 'success') return null
  return msg.is_read ? { text: '已读', read: true } : { text: '未读', read: false }
}

/** The grey line of a recalled message, and whether "重新编辑" follows it. */
export function recalledLine(msg: ChatMessage, own: boolean, doctorName: string, now: number): { text: string; reedit: boolean } {
  if (!own) return { text: `${doctorName}撤回了一条消息`, reedit: false }
  const ts = msg.timestamp
  const reedit = msg.type === 'text' && typeof ts === 'number' && now - ts < REEDIT_WINDOW_MS
  return { text: '你撤回了一条消息', reedit }
}

/** An address of a picture or a clip, resolved; "" unless it is http(s). */
export function mediaUrl(value: unknown): string {
  if (typeof value !== 'string' || !value.trim()) return ''
  let url: URL
  try {
    url = new URL(absoluteUrl(value.trim()))
  } catch {
    return ''
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)
}

/**
 * The emoji decoder: the text escaped first, then only the six keys swapped for their pictures,
 * so markup in a message is never interpreted. `base` is the emoji base address.
 */
export function createEmojiDecoder(base: string): (text: unknown) => string {
  const root = mediaUrl(base.endsWith('/') || !base ? base : base + '/')
  const keys = new Map(CHAT_EMOJIS.map((e) => [escapeHtml(e.key), e]))
  const pattern = new RegExp([...keys.keys()].map((k) => k.replace(/[[\]]/g, '\\$&')).join('|'), 'g')
  return (text) => {
    const safe = escapeHtml(typeof text === 'string' ? text : text == null ? '' : String(text))
    if (!root) return safe
    return safe.replace(pattern, (key) => {
      const e = keys.get(key)!
      return `<img class="emoji" src="${escapeHtml(emojiPicture(root, e))}" alt="${key}" />`
    })
  }
}

export function emojiPicture(base: string, e: ChatEmoji): string {
  return `${base.endsWith('/') ? base : base + '/'}emoji_${e.number}@2x.png`
}
