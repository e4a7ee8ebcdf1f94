/*
 * Plays both sides of the face and tongue analysis: signed requests to the service under V1, and
 * member requests with a token to the backend that stores the reports. Pictures are uploaded
 * first, because their owner becomes the owner of the job, and only that member may hand the
 * result over. A face job is carried by its faceId through three rounds of answers, a tongue job
 * by its notifyCode through two queries. Jobs and reports live in module state that is reset
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { issueToken } from '../auth.ts'
import { call } from '../client.ts'
import { DEMO_MOBILE, memberByMobile, members } from '../data/members.ts'
import { configureAnalysisAccount, reportsOf, signOf } from './analysis.ts'

const ID = '100000001'
const KEY = '0123456789abcdef0123456789abcdef'
const V1 = 'analysis/xunai-saas/saasApi/v1/'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGM4UZGHFTEMLQkAF75rgWAnFR8AAAAASUVORK5CYII=', 'base64')

/**
 * Both ids are looked up when the module loads, so the member data must hold the demo member and
 * at least one more.
 */
const DEMO_ID = memberByMobile(DEMO_MOBILE)!.customer_id
const OTHER_ID = members().find((m) => m.customer_id !== DEMO_ID)!.customer_id
let demo: string
let other: string

beforeEach(async () => {
  // The service compares against this account, so it has to match the ID and KEY that signed()
  // uses. The reset clears jobs and reports but leaves the account as set.
  configureAnalysisAccount(ID, KEY)
  await call('POST', '__reset')
  demo = issueToken(DEMO_ID)
  other = issueToken(OTHER_ID)
})

/**
 * The default sign is computed from the same ts, so an old timestamp still carries a correct sign
 * and fails on its age alone.
 */
function signed(ts = Date.now(), sign = signOf(ts, ID, KEY)) {
  return { secretId: ID, timestamp: String(ts), sign }
}

/**
 * Uploads the same bytes every time; what matters to the tests is the member whose token stores
 * them, and the address returned.
 */
async function picture(token: string): Promise<string> {
  const r = await call('POST', 'customer/upload/images', { token, files: [{ field: 'file', filename: 'p.png', type: 'image/png', data: PNG }] })
  return r.datas.url
}

/**
 * The default headers are built anew on each call, so the timestamp is current.
 */
const service = (method: 'GET' | 'POST', path: string, body?: Record<string, unknown>, headers = signed()) => call(method, V1 + path, { body, headers })

describe('demo analysis service', () => {
  // These rows are built while tests are collected, before beforeEach sets the account, which is
  // why signed() passes ID and KEY to signOf itself. The service checks account, then time, then
  // sign, so each row breaks just one of them. The second is 3660000 ms old, 61 minutes against a
  // limit of 60.
  it.each([
    ['a wrong sign', signed(Date.now(), 'x'.repeat(32)), '签名错误'],
    ['a timestamp over an hour old', signed(Date.now() - 3600000 - 60000), '签名已过期'],
    ['another account', { ...signed(), secretId: '999999999' }, '账号无效'],
  ])('refuses %s', async (_name, headers, msg) => {
    expect(await service('POST', 'face/faceAnalysis', {}, headers)).toMatchObject({ code: '1001', msg })
  })

  it('takes only pictures this backend stored for one member', async () => {
    const mine = await picture(demo)
    const theirs = await picture(other)
    expect(await service('POST', 'face/faceAnalysis', { faceImgPath: mine, faceLeftImgPath: mine, faceRightImgPath: 'https://elsewhere.example/a.png' })).toMatchObject({ code: '2001' })
    // All three pictures are stored ones here, but the owners differ, and one that differs from
    // the first is enough to refuse the set.
    expect(await service('POST', 'face/faceAnalysis', { faceImgPath: mine, faceLeftImgPath: mine, faceRightImgPath: theirs })).toMatchObject({ code: '2001' })
  })

  it('walks a face analysis through its rounds to a final result the backend takes from its member only', async () => {
    const p = await picture(demo)
    const start = await service('POST', 'face/faceAnalysis', { faceImgPath: p, faceLeftImgPath: p, faceRightImgPath: p })
    expect(start).toMatchObject({ code: '0000', data: { faceId: expect.any(String) } })
    const faceId = start.data.faceId
    expect(start.data.subject.map((s: { subjectType: number }) => s.subjectType)).toEqual([0, 1])
    // every question needs its own answer
    expect(await service('POST', 'face/faceAnswerAnalysis', { faceId, answer: [{ subjectId: 'age', answerCode: '36' }] })).toMatchObject({ code: '2003' })
    // answerCode may be text or a number; the service stores both as text.
    const r1 = await service('POST', 'face/faceAnswerAnalysis', { faceId, answer: [{ subjectId: 'age', answerCode: '36' }, { subjectId: 'sex', answerCode: 1 }] })
    expect(r1.data).toMatchObject({ isFinalResult: 0, subject: [{ subjectType: 1 }] })
    const r2 = await service('POST', 'face/faceAnswerAnalysis', { faceId, answer: [{ subjectId: r1.data.subject[0].subjectId, answerCode: '0' }] })
    expect(r2.data.subject).toHaveLength(2)
    expect(await service('GET', `face/faceResultQuery/${faceId}`)).toMatchObject({ code: '3001' })
    // This third accepted round takes the stage from 2 to 3, past the two follow-up rounds, and
    // that marks the job final.
    const last = await service('POST', 'face/faceAnswerAnalysis', { faceId, answer: r2.data.subject.map((s: { subjectId: string }) => ({ subjectId: s.subjectId, answerCode: '1' })) })
    expect(last.data).toMatchObject({ isFinalResult: 1, faceId })
    expect(await service('GET', `face/faceResultQuery/${faceId}`)).toMatchObject({ code: '0000', data: { faceFinal: { complexion: { result: expect.any(String) } } } })

    // The same body is refused for the other member and accepted for the owner below, so the token
    // alone decides.
    expect(await call('POST', 'customer/doctor/foce', { token: other, body: last })).toMatchObject({ code: 403 })
    expect(await call('POST', 'customer/doctor/foce', { token: demo, body: { code: '0000', data: { faceId: 'made-up' } } })).toMatchObject({ code: 403 })
    expect(await call('POST', 'customer/doctor/foce', { token: demo, body: last })).toMatchObject({ code: 200 })
    // Only the accepted hand-over left a report; the two refused ones stored nothing.
    expect(reportsOf(DEMO_ID).map((r) => r.category)).toEqual(['face'])
  })

  it('has a tongue result ready at the second query, reported to the backend, and takes the report from its member only', async () => {
    const front = await picture(demo)
    const bottom = await picture(demo)
    // Only the end of notifyUrl is checked. The result reaches the backend by a direct function
    // call, so nothing has to listen at this address.
    const start = await service('POST', 'tongue/tongueAnalysis', { tongueFrontImgPath: front, tongueBottomImgPath: bottom, notifyUrl: 'http://127.0.0.1/demo-api/customer/doctor/tongue' })
    const code = start.data.notifyCode
    // The first query only counts up and answers with the number 201, unlike the text codes of the
    // other replies. The second builds the result and keeps it on the job.
    expect(await call('GET', V1 + 'tongue/queryResult', { query: { notifyCode: code }, headers: signed() })).toMatchObject({ code: 201, data: null })
    const ready = await call('GET', V1 + 'tongue/queryResult', { query: { notifyCode: code }, headers: signed() })
    expect(ready).toMatchObject({ code: '0000', data: { tongueImage: front, subImage: bottom } })
    // The job is found by the front picture's address in the content, then its owner is compared
    // with the caller.
    expect(await call('POST', 'customer/health/jc_report', { token: other, body: { category: 'tongue', content: ready.data } })).toMatchObject({ code: 403 })
    expect(await call('POST', 'customer/health/jc_report', { token: demo, body: { category: 'tongue', content: ready.data } })).toMatchObject({ code: 200 })
  })

  it('takes a tongue notice only with the service signature and a job it issued', async () => {
    const ts = Date.now()
    // No token is needed here, as the signature stands in for it. It is checked before the job
    // code, so the same unknown code gives a different message in each of these two calls.
    expect(await call('POST', 'customer/doctor/tongue', { body: { notifyCode: 'nope', data: {} }, headers: signed(ts) })).toMatchObject({ code: 403, msg: '任务不存在' })
    expect(await call('POST', 'customer/doctor/tongue', { body: { notifyCode: 'nope', data: {} }, headers: signed(ts, 'bad') })).toMatchObject({ code: 403, msg: '签名错误' })
  })
})
