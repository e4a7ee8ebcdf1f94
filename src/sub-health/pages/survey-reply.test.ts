/*
 * Tests two pages that send a member's input to the health backend: the lifestyle survey and the
 * smart reply. `open` installs the replies, mounts the page, sets the sign-in flag and waits for
 * the load; each suite then adds its own submit helper, which clicks or submits and waits for the
 * answer. The suites share one concern: a failed send must keep what the member entered and allow
 * another try. Dialogs and toasts are mocks, with dialogs confirming by default.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showModal, showToast } from '@/platform/feedback'
import { useMemberStore } from '@/stores/member'
import { mockBackend, networkError, okReply, type MockReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import LifeSurvey from './life-survey.vue'
import ReplayAuto from './replay_auto.vue'

vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showToast: vi.fn(),
}))

const GET = 'GET customer/health/get_surveydata'
const SUBMIT = 'POST customer/health/sub_surveyanswer'
const REPLAY = 'POST customer/health/get_replay'

/**
 * Question 2 has no record in `answer` on purpose, to cover a question never answered. The `extra`
 * field is there to show that fields the page does not know survive a round trip.
 */
const SURVEY = {
  question: [
    { id: 1, title: '您平时的作息是否规律', options: ['规律', '偶尔熬夜'] },
    { id: 2, title: '您每周运动几次', options: ['几乎不运动', '1-3次'] },
  ],
  answer: [{ question_id: 1, opt_val: '规律', extra: 'x' }],
  answer_id: 7,
  remark: '无',
}

let mounted: MountedPage | null = null

afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
  vi.clearAllMocks()
})

/**
 * The flag is set right after mounting and before promises are flushed. It is written in both
 * cases, so a signed-out test does not rely on the store's default.
 */
async function open(screen: object, route: string, routes: Record<string, MockReply>, signedIn = true) {
  const backend = mockBackend(routes)
  mounted = mountPage(screen, route, {})
  useMemberStore().islogin = signedIn
  await flushPromises()
  return backend
}

const w = () => mounted!.wrapper
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
/**
 * The list runs across all questions: indexes 0 and 1 are the options of question 1, and 2 and 3
 * those of question 2.
 */
const radios = () => w().findAll('input[type="radio"]')

describe('lifestyle survey', () => {
  const ROUTE = 'sub-health/pages/life-survey'
  const submit = async () => {
    await w().find('.survey__submit').trigger('click')
    await flushPromises()
  }

  it('numbers the questions and shows no choice for a question without its record', async () => {
    await open(LifeSurvey, ROUTE, { [GET]: okReply(SURVEY) })
    expect(w().findAll('legend').map((l) => l.text())).toEqual(['1. 您平时的作息是否规律？', '2. 您每周运动几次？'])
    expect(radios().map((r) => (r.element as HTMLInputElement).checked)).toEqual([true, false, false, false])
  })

  // Nothing is chosen here, so the answers must go out just as they were loaded, as a JSON string
  // inside the body. A code "200" given as text counts as success, and the second GET is the
  // reload.
  it('sends the list as loaded, with the remark and answer_id, then "提交成功" and a reload', async () => {
    const backend = await open(LifeSurvey, ROUTE, { [GET]: okReply(SURVEY), [SUBMIT]: { code: '200', msg: 'ok' } })
    await submit()
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ title: '提示', content: '确认要提交吗？' })
    expect(backend.callsOf(SUBMIT)[0].body).toEqual({ answer: JSON.stringify(SURVEY.answer), remark: '无', answer_id: 7 })
    expect(toasts()).toEqual(['提交成功'])
    expect(backend.callsOf(GET)).toHaveLength(2)
  })

  it('a choice for a question without a record creates it, other fields kept', async () => {
    const backend = await open(LifeSurvey, ROUTE, { [GET]: okReply(SURVEY), [SUBMIT]: okReply() })
    // Question 2 is answered first. With one record loaded, `choose` finds nothing at index 1,
    // makes a record with `question_id` 2 and sets its text to "1-3次". The later choice for
    // question 1 replaces only `opt_val`, so `extra` stays.
    await radios()[3].setValue(true)
    await radios()[1].setValue(true)
    await submit()
    expect(JSON.parse(backend.callsOf(SUBMIT)[0].body.answer)).toEqual([
      { question_id: 1, opt_val: '偶尔熬夜', extra: 'x' },
      { question_id: 2, opt_val: '1-3次' },
    ])
  })

  it('asks again after a cancel', async () => {
    // Only the first dialog is cancelled. The second submit must ask again and then send, so a
    // cancel may not leave the page locked.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    const backend = await open(LifeSurvey, ROUTE, { [GET]: okReply(SURVEY), [SUBMIT]: okReply() })
    await submit()
    expect(backend.callsOf(SUBMIT)).toHaveLength(0)
    await submit()
    expect(showModal).toHaveBeenCalledTimes(2)
    expect(backend.callsOf(SUBMIT)).toHaveLength(1)
  })

  it('sends once for a double tap', async () => {
    const backend = await open(LifeSurvey, ROUTE, { [GET]: okReply(SURVEY), [SUBMIT]: okReply() })
    const button = w().find('.survey__submit')
    // Both clicks happen before the flush, so the second must be dropped while the first is still
    // in progress.
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    expect(backend.callsOf(SUBMIT)).toHaveLength(1)
  })

  // A refusal shows the backend's own text, a network failure a fixed one. The second request
  // proves that a failure releases the submit lock.
  it.each([
    ['a refusal', { code: 400, msg: '答卷不存在' }, '答卷不存在'],
    ['a network failure', networkError(), '网络不给力，请检查网络后重试'],
  ])('after %s says why, keeps the choices and submits again', async (_name, reply, text) => {
    const backend = await open(LifeSurvey, ROUTE, { [GET]: okReply(SURVEY), [SUBMIT]: reply })
    await radios()[2].setValue(true)
    await submit()
    expect(toasts()).toEqual([text])
    expect((radios()[2].element as HTMLInputElement).checked).toBe(true)
    await submit()
    expect(backend.callsOf(SUBMIT)).toHaveLength(2)
  })
})

describe('smart reply', () => {
  const ROUTE = 'sub-health/pages/replay_auto'
  const input = () => w().find('.replay__input')
  const send = async () => {
    await w().find('form').trigger('submit')
    await flushPromises()
  }
  // The answer is built from the keyword sent, so each reply can be matched to its question and
  // any trimming of the text would show.
  const echo: MockReply = (req) => okReply({ title: req.body.keyword, content: `答${String(req.body.keyword)}` })

  it('asks a signed-out member to sign in on load', async () => {
    await open(ReplayAuto, ROUTE, {}, false)
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ title: '授权登录' })
  })

  it('says "请填输入您的问题" for an empty text and sends nothing', async () => {
    const backend = await open(ReplayAuto, ROUTE, {})
    await send()
    expect(toasts()).toEqual(['请填输入您的问题'])
    // No request at all has been recorded, so neither opening this page nor the empty submit calls
    // the backend.
    expect(backend.calls).toHaveLength(0)
  })

  it('shows two questions in the order asked and empties the field', async () => {
    await open(ReplayAuto, ROUTE, { [REPLAY]: echo })
    await input().setValue('失眠怎么办')
    await send()
    // The spaces are sent and shown as typed. Only the last one is missing from the expected text,
    // because `text()` trims the ends of what it reads.
    await input().setValue(' 血压 ')
    await send()
    expect(w().findAll('.replay__item').map((i) => i.text())).toEqual(['我：失眠怎么办回复：答失眠怎么办', '我： 血压 回复：答 血压'])
    expect((input().element as HTMLInputElement).value).toBe('')
  })

  it('takes 100 characters and no more', async () => {
    await open(ReplayAuto, ROUTE, {})
    expect(input().attributes('maxlength')).toBe('100')
  })

  // The field is emptied only after an answer has arrived. After a failure the text stays, so the
  // second `send` goes out without typing again.
  it.each([
    ['a refusal', { code: 400, msg: '问题不能超过100个字' }, '问题不能超过100个字'],
    ['a network failure', networkError(), '网络不给力，请检查网络后重试'],
  ])('keeps the typed text after %s and sends again', async (_name, reply, text) => {
    const backend = await open(ReplayAuto, ROUTE, { [REPLAY]: reply })
    await input().setValue('胃不舒服')
    await send()
    expect(toasts()).toEqual([text])
    expect((input().element as HTMLInputElement).value).toBe('胃不舒服')
    await send()
    expect(backend.callsOf(REPLAY)).toHaveLength(2)
  })
})
