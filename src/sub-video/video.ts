// The video pages' own rules: links to the detail, which addresses may play, dealing cards to columns, toggles and comment placement.
import { absoluteUrl } from '@/platform/http'
import type { DoctorVideo, VideoComment, VideoReply } from '@/api/video'
import type { Id } from '@/api/chat'

/** Rows of a page of the video centre and of a video's comments; a shorter page ends the list. */
export const CENTRE_ROWS = 10
export const COMMENT_ROWS = 10
export const INVALID_URL_TEXT = '视频地址无效'

/** The detail page of a video; the address goes percent-encoded, so an "&" in it survives. */
export function videoDetailUrl(v: Pick<DoctorVideo, 'id' | 'video_url'>): string {
  return `/sub-video/pages/detail/detail?id=${encodeURIComponent(String(v.id))}&url=${encodeURIComponent(v.video_url ?? '')}`
}

/** The address a player may load: an http(s) address (a path of the app's own server included), else "". */
export function playableUrl(raw: string | undefined): string {
  const text = (raw ?? '').trim()
  if (!text) return ''
  const full = absoluteUrl(text)
  try {
    const { protocol } = new URL(full)
    return protocol === 'http:' || protocol === 'https:' ? full : ''
  } catch {
    return ''
  }
}

export type Column = 'left' | 'right'
export type DealtVideo = DoctorVideo & { column: Column }

/** The videos of one answer dealt by turns, the first to the left column. */
export function deal(rows: DoctorVideo[]): DealtVideo[] {
  return rows.map((v, i) => ({ ...v, column: i % 2 === 0 ? 'left' : 'right' }))
}

export type ToggleKind = 'follow' | 'like' | 'collect'

/** A count after its flag turned `on` (+1) or off (-1), never below 0. */
export function countAfter(count: number, on: boolean): number {
  return Math.max(0, count + (on ? 1 : -1))
}

/** What the comment form answers: a new comment (no `cidx`), or a reply in comment `cidx` at `child_idx`. */
export interface CommentTarget {
  pid: Id
  cidx: number
  child_idx: number
}

export interface CommentForm extends CommentTarget {
  formTitle: string
}

/** The form for a new comment, a reply to comment `i`, or a reply to reply `n` of comment `i`. */
export function commentForm(list: readonly VideoComment[], i?: number, n?: number): CommentForm {
  const c = i === undefined ? undefined : list[i]
  if (!c || i === undefined) return { formTitle: '发表评论', pid: 0, cidx: 0, child_idx: 0 }
  const r = n === undefined ? undefined : c.child?.[n]
  if (!r || n === undefined) return { formTitle: `回复 ${c.name ?? ''}`, pid: c.id, cidx: i, child_idx: 0 }
  return { formTitle: `回复 ${r.name ?? ''}`, pid: r.id, cidx: i, child_idx: n }
}

/**
 * The list with the posted comment put in: a new one at the head; a reply into its comment's replies at
 * `child_idx` (the head for a reply to the comment, the place of the reply answered, which moves down).
 */
export function placeComment(list: readonly VideoComment[], target: CommentTarget, posted: VideoComment & VideoReply): VideoComment[] {
  if (String(target.pid) === '0') return [{ child: [], ...posted }, ...list]
  return list.map((c, i) => {
    if (i !== target.cidx) return c
    const child = [...(c.child ?? [])]
    child.splice(target.child_idx, 0, posted)
    return { ...c, child }
  })
}
