/*
 * Runs the video centre and video detail endpoints against the seeded demo data, as two members
 * and as a visitor. Every test begins with a reset and two newly issued tokens, so the exact
 * counts expected here depend on the seed and on what the test itself posts. Small request helpers
 * fill in the commented video and the usual parameters, and tests override just the part they are
 * about.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { call } from '../client.ts'
import { issueToken } from '../auth.ts'
import { COMMENTED_VIDEO, UNCOMMENTED_VIDEO, VIDEO_CATEGORIES } from '../data/videos.ts'
import { COMMENT_MAX } from './video.ts'

let me = ''
let other = ''

beforeEach(async () => {
  await call('POST', '__reset')
  // Tokens are issued straight from the member ids, without the sign-in endpoint.
  me = issueToken(10001)
  other = issueToken(10002)
})

const info = (token = me, id: unknown = COMMENTED_VIDEO) => call('GET', 'customer/doctor/getVideoInfo', { token, query: { id: String(id) } })
/**
 * The list handler reads title and page; follow_id and cid are sent along but do not affect the
 * result.
 */
const list = (title: string, page: number) => call('GET', 'customer/doctor/getVideoList', { query: { page, follow_id: 0, cid: 0, title } })
const comments = (page: number, video_id: unknown = COMMENTED_VIDEO) => call('GET', 'customer/doctor/getComment', { query: { video_id: String(video_id), page } })
/**
 * The body is spread last, so a test can replace the video or the pid. A pid of 0 posts a new
 * top-level comment.
 */
const post = (token: string, body: Record<string, unknown>) => call('POST', 'customer/doctor/comment', { token, body: { video_id: COMMENTED_VIDEO, pid: 0, ...body } })

describe('video centre', () => {
  it('answers four categories and the followed doctors of the member', async () => {
    const home = await call('GET', 'customer/doctor/getHomeData', { token: me })
    expect(home.datas.category).toEqual(VIDEO_CATEGORIES)
    expect(home.datas.follow_list.length).toBeGreaterThan(0)
    expect((await call('GET', 'customer/doctor/getHomeData')).datas.follow_list).toEqual([])
  })

  it('pages the first category over two pages of 10, leaves the last one empty, with and without covers', async () => {
    const [first, second] = [(await list(VIDEO_CATEGORIES[0], 1)).datas, (await list(VIDEO_CATEGORIES[0], 2)).datas]
    // The first category holds 14 videos, so page 1 takes rows 0 to 9 and page 2 the remaining 4.
    expect([first.length, second.length]).toEqual([10, 4])
    expect((await list(VIDEO_CATEGORIES[3], 1)).datas).toEqual([])
    expect(first.filter((v: { cover: string }) => !v.cover)).toHaveLength(2)
    expect(first[0]).toMatchObject({ id: COMMENTED_VIDEO, video_url: expect.stringContaining('&'), name: expect.any(String), photo: expect.any(String) })
  })
})

describe('likes, collects and comments', () => {
  it('keeps likes and collects per member and counts them on the video', async () => {
    const before = (await info()).datas
    expect(before).toMatchObject({ like_num: 5, collect_num: 999, is_like: false, is_collect: false, doctor_uid: 20001, is_follow: true })
    await call('POST', 'customer/doctor/videolike', { token: me, body: { like: true, video_id: COMMENTED_VIDEO } })
    await call('POST', 'customer/doctor/videocollect', { token: me, body: { collect: true, video_id: COMMENTED_VIDEO } })
    expect((await info()).datas).toMatchObject({ like_num: 6, collect_num: 1000, is_like: true, is_collect: true })
    // The count goes by video and the flags by member, so the other member sees 6 likes and yet
    // is_like false.
    expect((await info(other)).datas).toMatchObject({ like_num: 6, is_like: false, is_collect: false })
    await call('POST', 'customer/doctor/videolike', { token: me, body: { like: false, video_id: COMMENTED_VIDEO } })
    expect((await info()).datas).toMatchObject({ like_num: 5, is_like: false })
  })

  // The table is built before beforeEach runs, when the token is still empty, so rows name the
  // caller as 'me' and the test looks the token up later.
  it.each([
    ['a visitor', '', { like: true, video_id: COMMENTED_VIDEO }, 401],
    ['an unknown video', 'me', { like: true, video_id: 99999 }, 400],
    ['a video id that is no whole number', 'me', { like: true, video_id: '7001abc' }, 400],
    ['a wanted state that is no flag', 'me', { like: 'yes', video_id: COMMENTED_VIDEO }, 400],
  ])('refuses a like from %s', async (_name, who, body, code) => {
    expect((await call('POST', 'customer/doctor/videolike', { token: who === 'me' ? me : '', body })).code).toBe(code)
  })

  it('pages the comments by 10 with their replies; a video without comments answers none', async () => {
    const [one, two] = [(await comments(1)).datas, (await comments(2)).datas]
    expect([one.length, two.length]).toEqual([10, 3])
    expect(one[0]).toMatchObject({ reply_count: 2, child: [expect.objectContaining({ pname: one[0].name }), expect.any(Object)] })
    expect((await comments(1, UNCOMMENTED_VIDEO)).datas).toEqual([])
  })

  it('puts a new comment first and a reply where the page puts it: head of the comment, or the place of the reply answered', async () => {
    const top = (await post(me, { comment: '  很有帮助  ' })).datas
    expect(top).toMatchObject({ name: '晓岚', comment: '很有帮助', reply_count: 0, child: [] })
    // The comment just posted took index 0, which moves the seeded first comment to index 1.
    const first = (await comments(1)).datas[1]
    const toComment = (await post(other, { pid: first.id, comment: '同感' })).datas
    expect(toComment).toMatchObject({ pname: first.name })
    // The reply to the comment went to index 0 and pushed the two seeded replies to 1 and 2, so
    // child[2] is the second seeded one.
    const secondReply = (await comments(1)).datas[1].child[2]
    const toReply = (await post(me, { pid: secondReply.id, comment: '谢谢' })).datas
    expect(toReply.pname).toBe(secondReply.name)
    const after = (await comments(1)).datas
    expect(after[0].id).toBe(top.id)
    // The reply to secondReply takes its index 2 and moves it to 3. The variable first was read
    // before any reply was posted, so its child[0] is still the first seeded reply.
    expect(after[1].child.map((r: { id: number }) => r.id)).toEqual([toComment.id, first.child[0].id, toReply.id, secondReply.id])
    // The seed has 13 comments and 3 replies; this test adds one comment and two replies, which
    // makes 19.
    expect((await info()).datas.comment_num).toBe(13 + 3 + 3)
  })

  it.each([
    ['a visitor', '', { comment: '好' }, 401, '请先登录'],
    ['a blank text', 'me', { comment: '   ' }, 400, '请输入评论内容'],
    ['an over-long text', 'me', { comment: '长'.repeat(COMMENT_MAX + 1) }, 400, `评论不能超过${COMMENT_MAX}个字`],
    ['a text that is a record', 'me', { comment: { a: 1 } }, 400, '评论格式有误'],
    ['a pid of another video', 'me', { pid: 'other', comment: '好' }, 400, '回复的评论不存在'],
    ['a pid that is no whole number', 'me', { pid: '1.5', comment: '好' }, 400, '回复的评论不存在'],
  ])('refuses a comment from %s', async (_name, who, body: Record<string, unknown>, code, msg) => {
    let sent = body
    if (body.pid === 'other') {
      const foreign = (await call('GET', 'customer/doctor/getComment', { query: { video_id: String(COMMENTED_VIDEO + 2), page: 1 } })).datas
      // The pid has to belong to a real comment of a different video. If that video has none, one
      // is posted there, which leaves the count of the commented video alone.
      const anyOther = foreign[0] ?? (await post(me, { video_id: COMMENTED_VIDEO + 2, comment: '别的视频' })).datas
      sent = { ...body, pid: anyOther.id }
    }
    expect(await post(who === 'me' ? me : '', sent)).toMatchObject({ code, msg })
    // Still the seeded 13 + 3, so a refused comment leaves nothing behind.
    expect((await info()).datas.comment_num).toBe(16)
  })
})
