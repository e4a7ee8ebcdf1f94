// Endpoints of the video centre and the video detail (under "customer/doctor/"): categories, lists, likes, collects and comments.
import { fail, idOf, int, ok, raw, route, str, textOf, wholeNumber, type Json } from '../core.ts'
import { memberOf, requireMember } from '../auth.ts'
import type { DemoMember } from '../data/members.ts'
import { doctorByUid } from '../data/doctors.ts'
import { addComment, allVideos, newCommentId, CENTRE_ROWS, COMMENT_ROWS, commentsOf, VIDEO_CATEGORIES, videoById, type Video, type VideoComment, type VideoReply } from '../data/videos.ts'
import { nowText, onReset } from '../state.ts'
import { followedBy, isFollowing } from './doctor.ts'

/** Longest comment a member can post, in characters. */
export const COMMENT_MAX = 200

// "customerId:videoId" of each like and collect
let likes = new Set<string>()
/**
 * Both sets are replaced on reset, so handlers must read these variables at each request and not
 * hold on to an earlier set.
 */
let collects = new Set<string>()

onReset(() => {
  // the demo member has liked and collected the second video already
  likes = new Set(['10001:7002'])
  collects = new Set(['10001:7002'])
})

const key = (m: DemoMember, v: Video) => `${m.customer_id}:${v.id}`
/**
 * Matching the end of the key with its colon keeps ids apart: ":7002" does not match a key ending
 * in ":17002". The whole set is scanned on each call.
 */
const count = (set: Set<string>, v: Video) => [...set].filter((k) => k.endsWith(`:${v.id}`)).length

/**
 * Ids arrive as text from a query or as any JSON value from a body; both take this path, so a
 * malformed id and an unknown video are refused before a handler goes on. fail does not return,
 * which is why v is defined afterwards.
 */
function theVideo(value: Json): Video {
  const v = videoById(idOf(value, '视频参数有误'))
  if (!v) fail('视频不存在')
  return v
}

/** A toggle's wanted state: true or false, also as "true"/"false"/1/0. */
function flag(value: Json): boolean {
  // The comparisons are strict, so a value such as 'yes', null or 2 is refused instead of being
  // read as true or false.
  if (value === true || value === 'true' || value === 1 || value === '1') return true
  if (value === false || value === 'false' || value === 0 || value === '0') return false
  fail('参数有误')
}

function pageOf(value: Json): number {
  // Without the lower bound, page -1 would give slice a negative start and end and so pick rows
  // from near the end of the list.
  return Math.max(1, int(value, 1))
}

function writer(m: DemoMember) {
  // An empty nickname or name falls through to the next choice, ending in 用户 plus the last four
  // digits of the mobile number. The result is copied into the comment, so it keeps the name used
  // at the time of posting.
  return { customer_id: m.customer_id, name: m.nickname || m.name || `用户${m.mobile.slice(-4)}`, avatar: m.avatar }
}

/**
 * Replies count as well: a comment with two replies adds 3.
 */
function commentNum(v: Video): number {
  return commentsOf(v.id).reduce((s, c) => s + 1 + c.child.length, 0)
}

/**
 * Leaves out the writer's customer_id, which is stored but not sent to readers. reply_count is
 * taken from the replies themselves, so the two cannot disagree.
 */
function shownComment(c: VideoComment) {
  return { id: c.id, avatar: c.avatar, name: c.name, comment: c.comment, add_time: c.add_time, reply_count: c.child.length, child: c.child.map(shownReply) }
}

function shownReply(r: VideoReply) {
  return { id: r.id, avatar: r.avatar, name: r.name, pname: r.pname, comment: r.comment, add_time: r.add_time }
}

route('GET', 'customer/doctor/getHomeData', (ctx) => {
  const m = memberOf(ctx)
  const follow_list = (m ? followedBy(m.customer_id) : []).map((uid) => {
    const d = doctorByUid(uid)
    // A followed uid with no doctor record becomes null here and is dropped from the answer below.
    return d ? { uid: d.uid, name: d.name, avatar: d.avatar } : null
  })
  return ok({ category: VIDEO_CATEGORIES, follow_list: follow_list.filter((d) => d !== null) })
})

route('GET', 'customer/doctor/getVideoList', (ctx) => {
  const title = str(ctx.query.title)
  const page = pageOf(ctx.query.page)
  // An empty title keeps every category. Filtering comes before slicing, so pages are counted
  // within the category, and a page past the end is an empty list.
  const list = allVideos().filter((v) => !title || v.category === title)
  return ok(
    list.slice((page - 1) * CENTRE_ROWS, page * CENTRE_ROWS).map((v) => {
      const d = doctorByUid(v.doctor)
      return { id: v.id, video_url: v.video_url, cover: v.cover, title: v.title, photo: d?.photo ?? '', name: d?.name ?? '', like_num: v.like_num + count(likes, v) }
    }),
  )
})

route('GET', 'customer/doctor/getVideoInfo', (ctx) => {
  const v = theVideo(ctx.query.id)
  const d = doctorByUid(v.doctor)
  // Signing in is optional here: a visitor gets the same counts, with the three is_ flags false.
  const m = memberOf(ctx)
  return ok({
    photo: d?.photo ?? '',
    name: d?.name ?? '',
    doctor_uid: v.doctor,
    title: v.title,
    like_num: v.like_num + count(likes, v),
    comment_num: commentNum(v),
    collect_num: v.collect_num + count(collects, v),
    share_times: v.share_times,
    play_times: v.play_times,
    is_like: !!m && likes.has(key(m, v)),
    is_follow: !!m && isFollowing(m.customer_id, v.doctor),
    is_collect: !!m && collects.has(key(m, v)),
  })
})

route('GET', 'customer/doctor/getComment', (ctx) => {
  const v = theVideo(ctx.query.video_id)
  const page = pageOf(ctx.query.page)
  // Pages count top-level comments; each brings all its replies along, however many there are.
  return ok(commentsOf(v.id).slice((page - 1) * COMMENT_ROWS, page * COMMENT_ROWS).map(shownComment))
})

// likes and collects are the token's member's own, whatever else the body says
route('POST', 'customer/doctor/videolike', (ctx) => {
  // The member is checked first, so a visitor is told to sign in even when the video or the flag
  // is wrong too.
  const m = requireMember(ctx)
  const v = theVideo(ctx.body.video_id)
  // The request states the wanted state and does not flip the current one, so sending the same
  // like twice still counts once.
  if (flag(ctx.body.like)) likes.add(key(m, v))
  else likes.delete(key(m, v))
  return ok(undefined, '操作成功')
})

route('POST', 'customer/doctor/videocollect', (ctx) => {
  const m = requireMember(ctx)
  const v = theVideo(ctx.body.video_id)
  if (flag(ctx.body.collect)) collects.add(key(m, v))
  else collects.delete(key(m, v))
  return ok(undefined, '操作成功')
})

route('POST', 'customer/doctor/comment', (ctx) => {
  const m = requireMember(ctx)
  const v = theVideo(ctx.body.video_id)
  // A missing or null pid means 0, a new comment.
  const pid = wholeNumber(ctx.body.pid ?? 0, '回复的评论不存在')
  const text = textOf(ctx.body.comment, COMMENT_MAX, '评论')
  if (!text) fail('请输入评论内容')
  const add_time = nowText()
  if (pid === 0) {
    const c: VideoComment = { id: newCommentId(), video_id: v.id, ...writer(m), comment: text, add_time, child: [] }
    addComment(c)
    return ok(shownComment(c), '评论成功')
  }
  // a reply goes to the head of its comment's replies, or takes the place of the reply it answers
  const own = commentsOf(v.id)
  // The search covers this video's comments alone, so a pid from another video is refused.
  // Comments are tried first, then the replies inside them.
  const parent = own.find((c) => c.id === pid) ?? own.find((c) => c.child.some((r) => r.id === pid))
  if (!parent) fail('回复的评论不存在')
  // With replies [A, B], answering B gives index 1 and the order [A, new, B]; answering the
  // comment itself gives index 0 and [new, A, B].
  const at = parent.id === pid ? 0 : parent.child.findIndex((r) => r.id === pid)
  // The name has to be read before the splice, after which this index holds the new reply.
  const pname = parent.id === pid ? parent.name : parent.child[at].name
  const r: VideoReply = { id: newCommentId(), ...writer(m), pname, comment: text, add_time }
  // parent is the stored comment itself, so inserting into its child array is all the saving a
  // reply needs.
  parent.child.splice(at, 0, r)
  return ok(shownReply(r), '评论成功')
})

// the cover of a video that has none: a plain frame with a play mark
route('GET', 'static/video/default-cover.svg', () =>
  raw(
    'image/svg+xml',
    '<svg xmlns="http://www.w3.org/2000/svg" width="230" height="306" viewBox="0 0 230 306"><rect width="230" height="306" fill="#e9e2d6"/><circle cx="115" cy="140" r="38" fill="#fff" opacity="0.9"/><path d="M104 120l28 20-28 20z" fill="#b49a74"/><text x="115" y="232" font-size="20" text-anchor="middle" fill="#8c6f4e" font-family="serif">视频</text></svg>',
  ),
)
