/*
 * Runs the face analysis composable without a page: photos, first answers, follow-up rounds and
 * the final report. Camera, compression, navigation and toasts are mocked, and the backend answers
 * from a script, so a test drives the flow through its public methods and reads the refs and
 * recorded requests. Time is faked, which means the two delays pass only when a test advances the
 * clock. Most cases first go through the three photos, because the answers need the questions
 * which that step brings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { useMemberStore } from '@/stores/member'
import { mockBackend, okReply, type MockBackend } from '@/test-utils/mock-backend'
import { FACE_DATA, readResult } from './analysis-results'
import { FACE_QUERY_DELAY_MS, FACE_START_DELAY_MS, useFaceAnalysis } from './face-flow'

// The size has to exceed 1, or photograph would drop the picture before uploading it.
vi.mock('@/platform/camera', () => ({ takePhoto: vi.fn(() => Promise.resolve({ path: 'blob:photo', size: 2048, type: 'image/jpeg', name: 'p.jpg' })) }))
vi.mock('@/platform/image', () => ({ compressImage: vi.fn(() => Promise.resolve({ tempFilePath: new Blob(['jpeg']), size: 4 })) }))
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/feedback', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const V1 = 'analysis/xunai-saas/saasApi/v1/'
/**
 * Type 0 is answered with the typed age and type 1 with the chosen sex.
 */
const FIRST = [
  { subjectId: 'age', subjectTitle: '您的年龄', subjectType: 0 },
  { subjectId: 'sex', subjectTitle: '您的性别', subjectType: 1 },
]
/**
 * One choice question and one typed question, so a single round covers both ways of answering.
 */
const ROUND = [
  { subjectId: 'q1', subjectTitle: '口干吗？', subjectType: 1 },
  { subjectId: 'q2', subjectTitle: '睡几小时？', subjectType: 0 },
]
/**
 * The flow keeps the entire reply, code and msg included, so the last step can be compared with
 * this object.
 */
const FINAL_QUERY = { code: '0000', msg: 'ok', data: { faceId: 'f1', faceFinal: { complexionBaseExplain: '萎黄' } } }

/**
 * Numbers the uploaded pictures. The addresses /u/1.jpg to /u/3.jpg then reveal which photo landed
 * in which field of the request.
 */
let uploads = 0
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

// The member id is a number here, while a kept result stores it as the string "10001".
beforeEach(() => {
  setActivePinia(createPinia())
  useMemberStore().member = { customer_id: 10001 }
  uploads = 0
  vi.useFakeTimers()
})

// Results are kept in localStorage, so without clearing it one test's report would be readable in
// the next.
afterEach(() => {
  vi.clearAllMocks()
  vi.useRealTimers()
  localStorage.clear()
})

/**
 * The entries of answers are handed out one per answer request, in order, so a test lists as many
 * as it expects to send. The other routes reply the same way each time, apart from the upload
 * counter.
 */
function backend(answers: unknown[]): MockBackend {
  let step = 0
  return mockBackend({
    'POST customer/upload/images': () => okReply({ url: `/u/${++uploads}.jpg` }),
    [`POST ${V1}face/faceAnalysis`]: { code: '0000', msg: 'ok', data: { faceId: 'f1', subject: FIRST } },
    [`POST ${V1}face/faceAnswerAnalysis`]: () => answers[step++] as object,
    'POST customer/doctor/foce': okReply(),
    'POST customer/customer/jc_report': okReply(),
    [`GET ${V1}face/faceResultQuery/f1`]: FINAL_QUERY,
  })
}

/**
 * Before photo i only prompt i may be open, for instance [false, true, false] before the second.
 * Afterwards the clock moves on by the start delay, which leaves the first questions on screen.
 */
async function throughPhotos(flow: ReturnType<typeof useFaceAnalysis>) {
  flow.openFirstPrompt()
  for (const i of [0, 1, 2]) {
    expect(flow.prompts).toEqual([0, 1, 2].map((k) => k === i))
    await flow.photograph(i)
    await flushPromises()
  }
  await vi.advanceTimersByTimeAsync(FACE_START_DELAY_MS)
  await flushPromises()
}

describe('face analysis', () => {
  it('takes three photos prompt by prompt and starts the analysis 1500 ms after the last', async () => {
    const api = backend([])
    const flow = useFaceAnalysis()
    flow.openFirstPrompt()
    for (const i of [0, 1, 2]) {
      await flow.photograph(i)
      await flushPromises()
    }
    expect(flow.prompts).toEqual([false, false, false])
    expect(flow.cur.value).toBe(0)
    // No request may go out while the clock stands still; it appears only after the advance below.
    expect(api.callsOf(`POST ${V1}face/faceAnalysis`)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(FACE_START_DELAY_MS)
    expect(api.callsOf(`POST ${V1}face/faceAnalysis`)[0].body).toEqual({ faceImgPath: '/u/1.jpg', faceLeftImgPath: '/u/2.jpg', faceRightImgPath: '/u/3.jpg' })
    expect(flow.question.value).toBe(true)
  })

  // The refusal is recognised as a size problem and closes the prompt that was open, so the list
  // ends up all false.
  it('closes every prompt when a photo is too large', async () => {
    mockBackend({ 'POST customer/upload/images': { code: 400, msg: '最大字节1048576,请检查图片大小', message: '最大字节1048576,请检查图片大小' } })
    const flow = useFaceAnalysis()
    flow.openFirstPrompt()
    await flow.photograph(0)
    expect(toasts()).toEqual(['照片大小超出限制，请重新拍照'])
    expect(flow.prompts).toEqual([false, false, false])
  })

  // The age stays a string and the sex a number, as the expected bodies show. In the second case
  // nothing is chosen, and both answers go out empty without being left out.
  it.each([
    ['36', 1, [{ subjectId: 'age', answerCode: '36' }, { subjectId: 'sex', answerCode: 1 }]],
    ['', '' as const, [{ subjectId: 'age', answerCode: '' }, { subjectId: 'sex', answerCode: '' }]],
  ])('sends the first answers as typed and chosen (age %j, sex %j)', async (age, sex, answer) => {
    const api = backend([{ code: '0000', data: { isFinalResult: 0, faceId: 'f1', subject: ROUND } }])
    const flow = useFaceAnalysis()
    await throughPhotos(flow)
    flow.age.value = age
    if (sex !== '') flow.actionSheetClick(sex)
    await flow.queding()
    expect(api.callsOf(`POST ${V1}face/faceAnswerAnalysis`)[0].body).toEqual({ faceId: 'f1', answer })
  })

  it('shows the questions the first answers bring as a round, each in turn, one answer per question', async () => {
    const api = backend([
      { code: '0000', data: { isFinalResult: 0, faceId: 'f1', subject: ROUND } },
      { code: '0000', data: { isFinalResult: 1, faceId: 'f1', subject: [] } },
    ])
    const flow = useFaceAnalysis()
    await throughPhotos(flow)
    await flow.queding()
    expect([flow.xunhuan.value, flow.title.value, flow.xuanze.value]).toEqual([true, '口干吗？', true])
    flow.AB('1')
    await flushPromises()
    expect([flow.title.value, flow.xuanze.value]).toEqual(['睡几小时？', false])
    // Still the one request from queding: the first answer of a two-question round is only stored.
    // The second one, typed into Title, sends both together.
    expect(api.callsOf(`POST ${V1}face/faceAnswerAnalysis`)).toHaveLength(1)
    flow.Title.value = '7'
    await flow.digui()
    expect(api.callsOf(`POST ${V1}face/faceAnswerAnalysis`)[1].body.answer).toEqual([
      { subjectId: 'q1', answerCode: '1' },
      { subjectId: 'q2', answerCode: '7' },
    ])
  })

  it('finishes in order: hand-over and report, 9000 ms, the query, the result kept, the report page', async () => {
    // Seeds an earlier report for the same member, so the test can tell whether it survives until
    // the new one arrives.
    localStorage.setItem('faceData', JSON.stringify({ customer_id: '10001', value: { code: '0000', data: { faceFinal: { complexionBaseExplain: '上次' } } } }))
    const api = backend([{ code: '0000', data: { isFinalResult: 1, faceId: 'f1', subject: [] } }])
    const flow = useFaceAnalysis()
    await throughPhotos(flow)
    await flow.queding()
    await flushPromises()
    expect(api.callsOf('POST customer/doctor/foce')[0].body).toMatchObject({ code: '0000', data: { isFinalResult: 1 } })
    expect(api.callsOf('POST customer/customer/jc_report')).toHaveLength(1)
    // the last report stays until the new result arrives
    expect(readResult(FACE_DATA, 10001)).toMatchObject({ data: { faceFinal: { complexionBaseExplain: '上次' } } })
    // Stops 1 ms short of the delay to prove the query has not been sent; the single millisecond
    // that follows triggers it.
    await vi.advanceTimersByTimeAsync(FACE_QUERY_DELAY_MS - 1)
    expect(api.callsOf(`GET ${V1}face/faceResultQuery/f1`)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(readResult(FACE_DATA, 10001)).toEqual(FINAL_QUERY)
    expect(navigateTo).toHaveBeenCalledWith({ url: '/sub-health/pages/face-result' })
  })

  // The round has a single question, so one tap completes and sends it. The scripted refusal must
  // then show its own message and leave that question up.
  it('says why a refused round stops, and keeps its question on screen', async () => {
    backend([{ code: '0000', data: { isFinalResult: 0, faceId: 'f1', subject: [ROUND[0]] } }, { code: '2002', msg: '面诊已过期' }])
    const flow = useFaceAnalysis()
    await throughPhotos(flow)
    await flow.queding()
    flow.AB('0')
    await flushPromises()
    expect(toasts()).toContain('面诊已过期')
    expect([flow.xunhuan.value, flow.title.value]).toEqual([true, '口干吗？'])
  })
})
