// Endpoints of the "doctor" area: the doctors a member follows, and a doctor's profile, videos and articles.
import { fail, idOf, int, ok, paging, raw, route, str, type Json } from '../core.ts'
import { memberOf, requireMember } from '../auth.ts'
import { doctorByUid, type DemoDoctor } from '../data/doctors.ts'
import { ARTICLE_ROWS, articleById, articlesOf, baseFansOf, VIDEO_ROWS, videosOf } from '../data/videos.ts'
import { nowText, onReset } from '../state.ts'

/**
 * `add_time` is text and the lists sort it as text, so its format must order the same way as the
 * time it stands for.
 */
interface Follow {
  customer_id: number
  doctor_uid: number
  add_time: string
}

/**
 * The follows of all members share this one list, so a handler has to match on `customer_id`. A
 * member and doctor pair occurs at most once, which `fansOf` relies on when it counts rows as
 * fans.
 */
let follows: Follow[] = []

onReset(() => {
  // Each seeded follow is one day (86400000 ms) older than the one before it: 20001 is from now,
  // 20009 from three days ago. Sorted latest first, they keep the order written here.
  follows = [20001, 20004, 20007, 20009].map((doctor_uid, i) => ({ customer_id: 10001, doctor_uid, add_time: nowText(new Date(Date.now() - i * 86400000)) }))
})

/** The member follows the doctor (the video pages show it). */
export function isFollowing(customerId: number, uid: number): boolean {
  return follows.some((f) => f.customer_id === customerId && f.doctor_uid === uid)
}

/** The doctors a member follows, latest first. */
export function followedBy(customerId: number): number[] {
  // `filter` makes a new array, so sorting it leaves the shared list in its own order.
  return follows.filter((f) => f.customer_id === customerId).sort((a, b) => b.add_time.localeCompare(a.add_time)).map((f) => f.doctor_uid)
}

/**
 * Gives null when the doctor is not found, so a caller has to drop such rows.
 */
function doctorRow(f: Follow) {
  const d = doctorByUid(f.doctor_uid)
  return d ? { uid: d.uid, avatar: d.avatar, name: d.name, sex: d.sex, age: d.age, tags: d.tags, specialtys: d.specialtys, job_name: d.title } : null
}

route('GET', 'customer/doctor/getFollowList', (ctx) => {
  const m = requireMember(ctx)
  const rows = follows.filter((f) => f.customer_id === m.customer_id).sort((a, b) => b.add_time.localeCompare(a.add_time))
  // Null rows are dropped before the page is cut; the other way round, a page could come out short
  // while more rows follow.
  return ok(paging(ctx.query, 20).slice(rows.map(doctorRow).filter((r) => r !== null)))
})

route('POST', 'customer/doctor/follow', (ctx) => {
  const m = requireMember(ctx)
  const uid = idOf(ctx.body.doctor_uid, '医生参数有误')
  if (!doctorByUid(uid)) fail('医生不存在')
  // `follow` false stops following (the doctor pages' toggle); without it the doctor is followed
  const stop = ctx.body.follow === false || ctx.body.follow === 'false' || ctx.body.follow === 0 || ctx.body.follow === '0'
  // Used both to remove the row and to detect that it already exists.
  const mine = (f: Follow) => f.customer_id === m.customer_id && f.doctor_uid === uid
  if (stop) {
    // Stopping a follow that does not exist removes nothing and still answers success, whereas
    // `delFollow` refuses that case.
    follows = follows.filter((f) => !mine(f))
    return ok(undefined, '已取消关注')
  }
  // A repeated follow keeps the first row and its `add_time`, so the fan count does not rise
  // twice.
  if (!follows.some(mine)) follows.push({ customer_id: m.customer_id, doctor_uid: uid, add_time: nowText() })
  return ok(undefined, '关注成功')
})

// only the member's own follows are touched, whatever uid is sent
route('POST', 'customer/doctor/delFollow', (ctx) => {
  const m = requireMember(ctx)
  const uid = idOf(ctx.body.doctor_uid, '医生参数有误')
  const before = follows.length
  follows = follows.filter((f) => !(f.customer_id === m.customer_id && f.doctor_uid === uid))
  // An unchanged length means that no row matched, which is how a doctor not followed is noticed.
  if (follows.length === before) fail('未关注该医生')
  return ok(undefined, '已取消关注')
})

route('POST', 'customer/doctor/clearFollow', (ctx) => {
  const m = requireMember(ctx)
  follows = follows.filter((f) => f.customer_id !== m.customer_id)
  return ok(undefined, '已清空')
})

/**
 * The loop below takes its colour by index from 0 to 5, so the length of this list and the loop
 * bound have to change together.
 */
const COVER_COLOURS = ['#3f6e8c', '#5b8c5a', '#8c6f4e', '#6d597a', '#2a9d8f', '#c8553d']
for (let n = 0; n < 6; n++) {
  route('GET', `static/video/cover-${n}.svg`, (ctx) => {
    // The title comes from the query and is written into the SVG text, so markup characters are
    // removed first. Cutting afterwards means they do not use up the 12 places: "<b>茶" becomes
    // "b茶".
    const t = str(ctx.query.t).replace(/[<>&"]/g, '').slice(0, 12)
    return raw(
      'image/svg+xml',
      `<svg xmlns="http://www.w3.org/2000/svg" width="230" height="356" viewBox="0 0 230 356"><rect width="230" height="356" fill="${COVER_COLOURS[n]}"/><circle cx="115" cy="150" r="40" fill="#fff" opacity="0.85"/><path d="M103 130l30 20-30 20z" fill="${COVER_COLOURS[n]}"/><text x="115" y="260" font-size="20" text-anchor="middle" fill="#fff" font-family="serif">${t}</text></svg>`,
    )
  })
}

/**
 * Only digits reach `Number`, so a word or an empty text gives undefined and no lookup with NaN.
 * The local `raw` hides the imported function of that name in here.
 */
function theDoctor(value: Json): DemoDoctor | undefined {
  const raw = str(value)
  return /^\d+$/.test(raw) ? doctorByUid(Number(raw)) : undefined
}

/**
 * A base figure plus the current follows, so following or stopping changes the count at once.
 */
function fansOf(uid: number): number {
  return baseFansOf(uid) + follows.filter((f) => f.doctor_uid === uid).length
}

/**
 * Pages count from 1. Zero or a negative page is raised to 1; otherwise the callers would compute
 * a negative start for `slice`.
 */
function pageOf(value: Json): number {
  return Math.max(1, int(value, 1))
}

route('GET', 'customer/doctor/getBaseInfo', (ctx) => {
  const d = theDoctor(ctx.query.doctor_uid)
  // a doctor the backend does not know answers without an id
  if (!d) return ok({})
  const own = videosOf(d.uid)
  const member = memberOf(ctx)
  // The sum of likes starts from 0, so a doctor without videos gets 0. `collect_num` is derived
  // from the number of videos: 12 videos give 40 + 12 * 13 = 196. A visitor has no member, which
  // makes `isfollow` false.
  return ok({
    id: d.uid,
    name: d.name,
    photo: d.photo,
    tags: d.tags,
    introduct: d.intro,
    video_num: own.length,
    article_num: articlesOf(d.uid).length,
    fans_num: fansOf(d.uid),
    like_num: own.reduce((s, v) => s + v.like_num, 0),
    collect_num: 40 + own.length * 13,
    isfollow: !!member && follows.some((f) => f.customer_id === member.customer_id && f.doctor_uid === d.uid),
  })
})

route('GET', 'customer/doctor/getHomeVideoList', (ctx) => {
  const d = theDoctor(ctx.query.doctor_uid)
  if (!d) return ok([])
  const page = pageOf(ctx.query.page)
  // With 9 rows a page, page 2 takes indexes 9 to 17, which leaves 3 of 12 videos. A page past the
  // end is an empty list, not an error.
  const list = videosOf(d.uid).slice((page - 1) * VIDEO_ROWS, page * VIDEO_ROWS)
  return ok(list.map((v) => ({ id: v.id, video_url: v.video_url, cover: v.cover, title: v.title, photo: d.photo, name: d.name, like_num: v.like_num })))
})

route('GET', 'customer/doctor/getHomeArticleList', (ctx) => {
  const d = theDoctor(ctx.query.doctor_uid)
  if (!d) return ok([])
  const page = pageOf(ctx.query.page)
  const list = articlesOf(d.uid).slice((page - 1) * ARTICLE_ROWS, page * ARTICLE_ROWS)
  return ok(list.map((a) => ({ id: a.id, title: a.title, add_time: a.add_time })))
})

route('GET', 'customer/doctor/getArticleDetail', (ctx) => {
  const raw = str(ctx.query.id)
  // An id that is not all digits ends in the same refusal as an unknown one.
  const a = /^\d+$/.test(raw) ? articleById(Number(raw)) : undefined
  if (!a) fail('文章不存在')
  return ok({ id: a.id, title: a.title, add_time: a.add_time, content: a.content, images: a.images })
})
