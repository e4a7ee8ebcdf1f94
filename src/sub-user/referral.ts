// What the referral pages share: the share hook's title and the landing path carrying the member as `mid`.
import { config } from '@/common/config'
import { settings } from '@/common/settings'
import type { Member } from '@/stores/member'

export const SHARE_TITLE = `${config.appname} · ${settings.shareSlogan}`

/** A landing path with the member's `customer_id` as `mid`, 0 without one. */
export function sharePath(path: string, member: Member | null | undefined): string {
  return `${path}?mid=${member?.customer_id || 0}`
}

/** The mark under a friend's picture: level 1 is "一级", any other "二级". */
export function levelMark(level: unknown): string {
  return String(level ?? '') === '1' ? '一级' : '二级'
}

/** The share page's ticker moves on by itself this often, sliding for SLIDE_MS. */
export const TICKER_MS = 3000
export const SLIDE_MS = 1000
