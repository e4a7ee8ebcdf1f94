/*
 * Drives the doctor endpoints through `call` and compares the answers with the demo data: profile,
 * paged lists, follows and article detail. The backend is reset and two member tokens are issued
 * before each test, so a follow made in one test does not reach the next. `info` and `follow` wrap
 * the two endpoints used most, and the expected fan counts rest on the follows that the reset
 * seeds.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { call } from '../client.ts'
import { issueToken } from '../auth.ts'
import { DOCTOR_WITHOUT_VIDEOS } from '../data/videos.ts'

/**
 * `me` becomes member 10001, who has seeded follows; `other` becomes member 10002, who starts with
 * none.
 */
let me = ''
let other = ''
const DOCTOR = 20001

beforeEach(async () => {
  await call('POST', '__reset')
  me = issueToken(10001)
  other = issueToken(10002)
})

/**
 * `uid` is `unknown` and goes through `String`, so a test can also send text that is no number.
 */
const info = (token = me, uid: unknown = DOCTOR) => call('GET', 'customer/doctor/getBaseInfo', { token, query: { doctor_uid: String(uid) } })
const follow = (token: string, value: boolean, uid: unknown = DOCTOR) => call('POST', 'customer/doctor/follow', { token, body: { follow: value, doctor_uid: uid } })

describe('doctor pages', () => {
  it('answers a profile, and one without id for a doctor it does not know', async () => {
    // the demo member follows the first doctor from the start, the second member does not
    expect((await info()).datas).toMatchObject({ id: DOCTOR, name: expect.any(String), video_num: 12, article_num: 13, fans_num: 999, isfollow: true })
    expect((await info(other)).datas.isfollow).toBe(false)
    // An unknown number and a word take different branches in `theDoctor`, yet both end in an
    // empty object instead of an error.
    expect((await info(me, 99999)).datas).toEqual({})
    expect((await info(me, 'abc')).datas).toEqual({})
  })

  it('pages the videos by 9 and the articles by 10; a doctor without videos has none', async () => {
    const v = (page: number, uid = DOCTOR) => call('GET', 'customer/doctor/getHomeVideoList', { query: { doctor_uid: uid, page } })
    const a = (page: number) => call('GET', 'customer/doctor/getHomeArticleList', { query: { doctor_uid: DOCTOR, page } })
    // 12 videos make pages of 9 and 3; 13 articles make pages of 10 and 3.
    expect([(await v(1)).datas.length, (await v(2)).datas.length]).toEqual([9, 3])
    expect([(await a(1)).datas.length, (await a(2)).datas.length]).toEqual([10, 3])
    expect((await v(1, DOCTOR_WITHOUT_VIDEOS)).datas).toEqual([])
  })

  it('keeps follows per member: the count follows, another member is untouched, a visitor is refused', async () => {
    expect((await follow(other, true)).code).toBe(200)
    // The seeded follow already counts in the 999, so a second follower gives 1000, and the first
    // member stopping brings it back to 999.
    expect((await info(other)).datas).toMatchObject({ fans_num: 1000, isfollow: true })
    await follow(me, false)
    expect((await info(me)).datas).toMatchObject({ fans_num: 999, isfollow: false })
    expect((await info(other)).datas.isfollow).toBe(true)
    // An empty token stands for a visitor, who is refused before the doctor is looked up.
    expect((await follow('', true)).code).toBe(401)
    expect(await follow(me, true, 99999)).toMatchObject({ code: 400, msg: '医生不存在' })
  })

  it('lists a doctor followed from the doctor page among the followed doctors, and takes them off on a stop', async () => {
    // Member 10002 is used because that list starts empty, so it can hold just the doctor followed
    // here.
    const listed = async () => (await call('GET', 'customer/doctor/getFollowList', { token: other, query: { page: 1, rows: 20 } })).datas.map((d: { uid: number }) => d.uid)
    await follow(other, true)
    expect(await listed()).toEqual([DOCTOR])
    await follow(other, false)
    expect(await listed()).toEqual([])
  })

  it('answers an article with its pictures, another without, and refuses an unknown id', async () => {
    // The test relies on the order of the demo articles: the first has pictures, the second has
    // none.
    const list = (await call('GET', 'customer/doctor/getHomeArticleList', { query: { doctor_uid: DOCTOR, page: 1 } })).datas
    const withPics = (await call('GET', 'customer/doctor/getArticleDetail', { query: { id: list[0].id } })).datas
    const without = (await call('GET', 'customer/doctor/getArticleDetail', { query: { id: list[1].id } })).datas
    expect(withPics.images.length).toBeGreaterThan(0)
    expect(without.images).toEqual([])
    expect(withPics.content).toContain('<p>')
    expect(await call('GET', 'customer/doctor/getArticleDetail', { query: { id: '0' } })).toMatchObject({ code: 400, msg: '文章不存在' })
  })
})
