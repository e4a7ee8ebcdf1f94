/*
 * Covers the signing of analysis requests, the reading of reply codes and the client that sends
 * them. `startAnalysis` may open a new one-hour window and writes it into the block it is given,
 * while `currentSignature` only signs the window that is there. The client cases run against a
 * mocked backend and look at what was sent and how the answer is wrapped.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mockBackend } from '@/test-utils/mock-backend'
import { analysisClient, currentSignature, isNotReady, isSuccess, startAnalysis } from './analysis'
import { md5 } from './md5'
import { type AnalysisWindow } from './config'

const MIN = 60000
/**
 * Shadows the browser's global `window` in this module. Each call builds a new block, because
 * `startAnalysis` changes it in place and a shared one would carry an open window into the next
 * case.
 */
const window = (): AnalysisWindow => ({ timestamp: 0, timestampHou: 0, secretId: '100000001', secretKey: '0123456789abcdef0123456789abcdef', LingualData: [] })
/**
 * Id, timestamp and key are joined without a separator before hashing, so a new timestamp means a
 * new sign.
 */
const signOf = (w: AnalysisWindow, t: number) => md5(`${w.secretId}${t}${w.secretKey}`)

describe('analysis signature window', () => {
  it.each([
    ['59 minutes later keeps the window', 59, false],
    ['61 minutes later renews it', 61, true],
  ])('a second analysis %s', (_name, minutes, renewed) => {
    const w = window()
    const t0 = 1_700_000_000_000
    const first = startAnalysis(t0, w)
    expect(first).toEqual({ timestamp: t0, sign: signOf(w, t0) })
    expect(w.timestampHou).toBe(t0 + 60 * MIN)
    // The window ends at t0 + 60 minutes. At 59 it still holds, so timestamp and sign stay those
    // of t0; at 61 both change.
    const second = startAnalysis(t0 + minutes * MIN, w)
    expect(second.timestamp).toBe(renewed ? t0 + minutes * MIN : t0)
    expect(second.sign === first.sign).toBe(!renewed)
  })

  it('later requests of an analysis keep the old window, even past its end', () => {
    const w = window()
    const t0 = 1_700_000_000_000
    const started = startAnalysis(t0, w)
    expect(currentSignature(w)).toEqual(started)
    // Moves the end into the past. The signature must still be the one the analysis started with,
    // since its later requests belong to that start.
    w.timestampHou = t0 - 1
    expect(currentSignature(w)).toEqual(started)
  })
})

describe('analysis reply codes', () => {
  // Success compares strictly, so the number 0 passes and the text '0' does not, and '0000'
  // without usable data fails too. The not-ready check converts first, so 201 and '201' count
  // alike.
  it.each([
    [{ code: '0000', data: {} }, true, false],
    [{ code: 0, data: { a: 1 } }, true, false],
    [{ code: '0', data: {} }, false, false],
    [{ code: '0000' }, false, false],
    [{ code: '0000', data: null }, false, false],
    [{ code: 201, data: null }, false, true],
    [{ code: '201' }, false, true],
    [{ code: '' }, false, false],
    [{ code: '1001', msg: '签名错误' }, false, false],
  ])('%j: success %s, not ready %s', (reply, success, notReady) => {
    expect(isSuccess(reply)).toBe(success)
    expect(isNotReady(reply)).toBe(notReady)
  })
})

describe('analysis client', () => {
  afterEach(() => localStorage.clear())

  it('signs with the three headers and never sends the member token', async () => {
    // A signed-in member must exist here, or the null token below would prove nothing.
    localStorage.setItem('chy_uiddwzygx3332_svpor', JSON.stringify('member-token'))
    const backend = mockBackend({ 'POST analysis/xunai-saas/saasApi/v1/face/faceAnalysis': { code: '0000', msg: 'ok', data: { faceId: 'f1', subject: [] } } })
    const out = await analysisClient.faceAnalysis({ faceImgPath: 'a', faceLeftImgPath: 'b', faceRightImgPath: 'c' }, { timestamp: 123, sign: 'abc' })
    expect(out).toEqual({ kind: 'reply', reply: { code: '0000', msg: 'ok', data: { faceId: 'f1', subject: [] } } })
    const [req] = backend.calls
    // The timestamp goes in as a number and leaves as text, as header values are strings.
    expect(req.headers).toMatchObject({ secretId: '100000001', timestamp: '123', sign: 'abc' })
    expect(req.token).toBeNull()
  })

  it('reads the envelope whatever the HTTP status, and answers a transport failure', async () => {
    const { http, networkError } = await import('@/test-utils/mock-backend')
    mockBackend({
      'GET analysis/xunai-saas/saasApi/v1/tongue/queryResult': http(500, { code: '5000', msg: '服务异常', data: null }),
      'GET analysis/xunai-saas/saasApi/v1/face/faceResultQuery/f1': networkError(),
    })
    // A 500 with a readable body is still a 'reply', so callers must look at its code; only a
    // request that rejects becomes a 'failure'.
    expect(await analysisClient.queryResult('n1')).toEqual({ kind: 'reply', reply: { code: '5000', msg: '服务异常', data: null } })
    expect((await analysisClient.faceResultQuery('f1')).kind).toBe('failure')
  })
})
