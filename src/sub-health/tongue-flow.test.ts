/*
 * Runs the tongue analysis flow on a fake clock: two photos are uploaded, the analysis is started,
 * and its result is queried until it is ready, refused or given up. `run` plays the whole sequence
 * with scripted query replies and returns the backend and the flow for checking. A finished result
 * is kept in localStorage, reported to the health backend and opened as a report. The last test
 * drives the flow by itself, so that a reply can be held back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { useMemberStore } from '@/stores/member'
import { mockBackend, networkError, okReply, type MockAnswer } from '@/test-utils/mock-backend'
import { LINGUAL_DATA, readResult } from './analysis-results'
import { FIRST_QUERY_DELAY_MS, NEXT_QUERY_DELAY_MS, TONGUE_START_DELAY_MS, useTongueAnalysis } from './tongue-flow'

vi.mock('@/platform/camera', () => ({ takePhoto: vi.fn(() => Promise.resolve({ path: new Blob(['png']) as unknown as string, size: 3, type: 'image/png', name: 'p.png' })) }))
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/feedback', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const V1 = 'analysis/xunai-saas/saasApi/v1/'
const READY = { code: '0000', msg: '分析完成', data: { tongueImage: '/u/1.png', tongueShape: [{ type: '齿痕舌', explain: '脾虚' }] } }
/**
 * The waiting code comes as a number here and as text in the next constant; the flow must keep
 * querying on both.
 */
const WAIT = { code: 201, msg: '分析中', data: null }
const WAIT_TEXT = { code: '201', msg: '分析中', data: null }

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

// The store needs an active pinia, so that comes first. The member's id is what the kept result is
// later read back with, and the clock is faked before a test can schedule a delay.
beforeEach(() => {
  setActivePinia(createPinia())
  useMemberStore().member = { customer_id: 10001 }
  vi.useFakeTimers()
})

afterEach(() => {
  vi.clearAllMocks()
  vi.useRealTimers()
  localStorage.clear()
})

/**
 * `queries` is answered in order, and once it runs out each further query gets `WAIT`. Uploads are
 * numbered, so the surface photo becomes /u/1.png and the underside /u/2.png, which lets a test
 * check that they are not swapped.
 */
async function run(queries: MockAnswer[]) {
  let n = 0
  let up = 0
  const api = mockBackend({
    'POST customer/upload/images': () => okReply({ url: `/u/${++up}.png` }),
    [`POST ${V1}tongue/tongueAnalysis`]: { code: '0000', msg: 'ok', data: { notifyCode: 'n1' } },
    [`GET ${V1}tongue/queryResult`]: () => queries[n++] ?? WAIT,
    'POST customer/health/jc_report': okReply(),
  })
  const flow = useTongueAnalysis()
  flow.openFirstPrompt()
  await flow.photograph(0)
  // The first prompt was opened by hand; the second is opened by finishing the surface photo.
  expect(flow.prompts).toEqual([true, true])
  await flow.photograph(1)
  await vi.advanceTimersByTimeAsync(TONGUE_START_DELAY_MS)
  await vi.advanceTimersByTimeAsync(FIRST_QUERY_DELAY_MS)
  // The first query has been sent by now. Two of these waits allow the second and third; the last
  // one gives a fourth the chance to appear, so that a count of 3 proves the limit.
  await vi.advanceTimersByTimeAsync(NEXT_QUERY_DELAY_MS)
  await vi.advanceTimersByTimeAsync(NEXT_QUERY_DELAY_MS)
  await vi.advanceTimersByTimeAsync(NEXT_QUERY_DELAY_MS)
  await flushPromises()
  return { api, flow }
}

describe('tongue analysis', () => {
  it('starts once, after the underside photo, naming the backend address the service reports to', async () => {
    const { api } = await run([READY])
    const starts = api.callsOf(`POST ${V1}tongue/tongueAnalysis`)
    expect(starts).toHaveLength(1)
    expect(starts[0].body).toMatchObject({ tongueFrontImgPath: '/u/1.png', tongueBottomImgPath: '/u/2.png', notifyUrl: expect.stringMatching(/^http:\/\/.+\/demo-api\/customer\/doctor\/tongue$/) })
  })

  // The columns are the replies, the number of queries and whether a result was reported. Only a
  // 201 leads to another query, at most three in all; another code or a transport failure ends the
  // flow at once.
  it.each([
    ['ready at the first query', [READY], 1, true],
    ['201 twice, then ready', [WAIT, WAIT_TEXT, READY], 3, true],
    ['201 three times', [WAIT, WAIT, WAIT], 3, false],
    ['another code', [{ code: '5001', msg: '图片不清晰', data: null }], 1, false],
    ['a transport failure', [networkError()], 1, false],
  ])('%s: %i queries, reported %s', async (_name, queries, asked, reported) => {
    // An older result is stored first, so the final check can tell "left alone" from "overwritten"
    // when the analysis fails.
    localStorage.setItem('LingualData', JSON.stringify({ customer_id: '10001', value: { tongueImage: '/old.png' } }))
    const { api } = await run(queries)
    expect(api.callsOf(`GET ${V1}tongue/queryResult`)).toHaveLength(asked)
    expect(api.callsOf('POST customer/health/jc_report').map((c) => c.body)).toEqual(reported ? [{ category: 'tongue', content: READY.data }] : [])
    expect(vi.mocked(navigateTo).mock.calls.length).toBe(reported ? 1 : 0)
    // a reply that is no result never takes the place of the last one
    expect(readResult(LINGUAL_DATA, 10001)).toEqual(reported ? READY.data : { tongueImage: '/old.png' })
  })

  // The waiting reply's own text is shown, while a failed query gets a fixed message. The list
  // also shows that the uploads and the start raise no toast.
  it('toasts each reply’s text and tells of a failed query', async () => {
    await run([WAIT, networkError()])
    expect(toasts()).toEqual(['分析中', '舌诊请求错误'])
  })

  it('keeps a late result without opening the report when a new surface photo was started', async () => {
    let answer: (v: MockAnswer) => void = () => undefined
    mockBackend({
      'POST customer/upload/images': okReply({ url: '/u/9.png' }),
      [`POST ${V1}tongue/tongueAnalysis`]: { code: '0000', msg: 'ok', data: { notifyCode: 'n1' } },
      // The query is left pending and its resolver kept in `answer`, so the test decides when the
      // result arrives.
      [`GET ${V1}tongue/queryResult`]: () => new Promise<MockAnswer>((r) => (answer = r)),
      'POST customer/health/jc_report': okReply(),
    })
    const flow = useTongueAnalysis()
    await flow.photograph(0)
    await flow.photograph(1)
    await vi.advanceTimersByTimeAsync(TONGUE_START_DELAY_MS + FIRST_QUERY_DELAY_MS)
    // Moving `cur` back to 1 while the query is pending stands for a new surface photo. The late
    // result is still worth keeping, but opening its report would pull the member out of the new
    // round.
    flow.cur.value = 1
    answer(READY)
    await flushPromises()
    expect(readResult(LINGUAL_DATA, 10001)).toEqual(READY.data)
    expect(navigateTo).not.toHaveBeenCalled()
    expect(flow.prompts).toEqual([false, false])
  })
})
