// The face analysis: three photos, the service's questions round by round, then the report.
// Its timers outlive the page on purpose: a late result still opens the report.
import { reactive, ref } from 'vue'
import { takePhoto } from '@/platform/camera'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { compressImage } from '@/platform/image'
import { navigateTo } from '@/platform/router'
import { $api } from '@/common/api'
import { analysisClient, currentSignature, isSuccess, startAnalysis, type Answer, type AnalysisReply, type FaceStep, type Signature, type Subject } from '@/common/analysis'
import { faceJcReport } from '@/api/customer'
import { handOverFace } from '@/api/doctor'
import { uploadPhoto } from '@/api/upload'
import { useMemberStore } from '@/stores/member'
import { FACE_DATA, keepResult } from './analysis-results'

/**
 * Counted from the moment the last photo has been uploaded, when pai is called.
 */
export const FACE_START_DELAY_MS = 1500
/**
 * The wait between the report call returning and the query for the result.
 */
export const FACE_QUERY_DELAY_MS = 9000
export const FACE_RESULT_PAGE = '/sub-health/pages/face-result'

const UPLOADING = '正在上传照片'
const TOO_LARGE = '照片大小超出限制，请重新拍照'
/**
 * Shown when a request fails, and also as the fallback when a refused reply brings no message.
 */
const FAILED_REQUEST = '面诊请求错误'

/** The compressed copy: 80% of width and height at quality 70. */
const COMPRESS = { scale: 0.8, quality: 70 }

/**
 * 0 and "0" mean more questions follow. Any other number is final, and so is a missing field,
 * because Number(undefined) is NaN and differs from 0.
 */
function isFinal(step: FaceStep): boolean {
  return Number(step.isFinalResult) !== 0
}

/**
 * Anything but an array counts as no questions, and entries that are not objects are dropped, so
 * callers can read fields of each entry directly.
 */
function subjectsOf(step: { subject?: unknown } | undefined): Subject[] {
  return Array.isArray(step?.subject) ? (step.subject.filter((s) => !!s && typeof s === 'object') as Subject[]) : []
}

/**
 * Control runs from photograph through pai to the first questions, then from queding or digui
 * through answerStep and takeStep, which either shows another round or finishes. The flags
 * question and xunhuan tell the page whether the first questions or a round is on screen.
 */
export function useFaceAnalysis() {
  const store = useMemberStore()
  const cur = ref(0)
  const images = reactive(['', '', ''])
  const prompts = reactive([false, false, false])
  const faceId = ref('')
  const firstSubjects = ref<Subject[]>([])
  const age = ref('')
  const sex = ref<'' | 0 | 1>('')
  const question = ref(false)
  const xunhuan = ref(false)
  const xuanze = ref(false)
  const title = ref('')
  const Title = ref('')
  const busy = ref(false)
  // the round on screen: its questions are asked one by one, each answer kept by its question
  let round: Subject[] = []
  // The index of the question on screen. It moves together with answers, so its value equals the
  // number of answers collected so far.
  let asked = 0
  let answers: Answer[] = []
  // The signature of the latest answer request; finish uses the same one for the result query.
  let lastSignature: Signature | null = null

  function closePrompts() {
    prompts.fill(false)
  }

  /** The shutter and each prompt's "确认": take photo `index` (0 front, 1 left, 2 right). */
  async function photograph(index: number) {
    cur.value = index
    let photo
    try {
      photo = await takePhoto({ facing: 'user' })
    } catch {
      return
    }
    // Written as a negation so that an undefined size is dropped as well as an empty picture.
    if (!(photo.size > 1)) return
    let file: string
    try {
      file = (await compressImage({ src: photo.path, ...COMPRESS })).tempFilePath
    } catch {
      return
    }
    showLoading({ title: UPLOADING })
    const up = await uploadPhoto(file)
    hideLoading()
    // A picture that is too large closes the prompts. The two other failures below leave the
    // current one open, so the same photo can be taken again from it.
    if (up.kind === 'too-large') {
      $api.msg(TOO_LARGE)
      closePrompts()
      return
    }
    if (up.kind === 'refused') {
      $api.msg('上传照片失败')
      return
    }
    if (up.kind === 'network') {
      $api.msg(up.text)
      return
    }
    const at = cur.value
    images[at] = up.url
    prompts[at] = false
    // Photos 0 and 1 open the next prompt. After photo 2 there is none left, so the index goes
    // back to 0 and the analysis starts.
    if (at < 2) prompts[at + 1] = true
    else {
      cur.value = 0
      pai()
    }
  }

  function openFirstPrompt() {
    prompts[0] = true
  }

  /** The analysis starts 1500 ms after the last photo, under "请稍后". */
  function pai() {
    showLoading({ title: '请稍后' })
    // Taken before the delay and used after it, whereas the image paths are read only when the
    // timer fires.
    const sig = startAnalysis()
    setTimeout(async () => {
      const out = await analysisClient.faceAnalysis({ faceImgPath: images[0], faceLeftImgPath: images[1], faceRightImgPath: images[2] }, sig)
      hideLoading()
      if (out.kind === 'failure') {
        showToast({ title: FAILED_REQUEST, icon: 'error' })
        return
      }
      if (!isSuccess(out.reply)) {
        $api.msg(out.reply.msg || FAILED_REQUEST)
        return
      }
      faceId.value = String(out.reply.data.faceId ?? '')
      firstSubjects.value = subjectsOf(out.reply.data)
      xunhuan.value = false
      question.value = true
    }, FACE_START_DELAY_MS)
  }

  // Index 1 gives 1; every other index gives 0.
  function actionSheetClick(index: number) {
    sex.value = index === 1 ? 1 : 0
  }

  // Returns undefined when the request failed, after showing the toast itself, so callers need not
  // report it again. The finally block frees busy on that path too.
  async function answerStep(answer: Answer[]): Promise<AnalysisReply<FaceStep> | undefined> {
    lastSignature = currentSignature()
    busy.value = true
    try {
      const out = await analysisClient.faceAnswerAnalysis({ faceId: faceId.value, answer }, lastSignature)
      if (out.kind === 'failure') {
        showToast({ title: FAILED_REQUEST, icon: 'error' })
        return undefined
      }
      return out.reply
    } finally {
      busy.value = false
    }
  }

  // Replaces the previous round completely. The counter and answers must be reset before
  // askCurrent, which reads the question at the counter. The face id changes only if the step
  // brings one.
  function showRound(step: FaceStep) {
    round = subjectsOf(step)
    if (step.faceId) faceId.value = String(step.faceId)
    asked = 0
    answers = []
    askCurrent()
    question.value = false
    xunhuan.value = true
  }

  // Clearing the typed text keeps the previous answer from being sent for the next question.
  function askCurrent() {
    const q = round[asked]
    title.value = q?.subjectTitle ?? ''
    xuanze.value = Number(q?.subjectType) === 1
    Title.value = ''
  }

  // An undefined reply has already been reported by answerStep and ends here. onRefusal runs only
  // when the service answered with a refusal, not after a failed request.
  async function takeStep(reply: AnalysisReply<FaceStep> | undefined, onRefusal: () => void) {
    if (!reply) return
    if (!isSuccess(reply)) {
      $api.msg(reply.msg || FAILED_REQUEST)
      onRefusal()
      return
    }
    if (isFinal(reply.data)) await finish(reply)
    else showRound(reply.data)
  }

  /** "确定": the age as typed for a number question, the sex (0, 1 or empty) for the other. */
  async function queding() {
    if (busy.value) return
    // With age "36" and sex 1, the two first questions give answer codes "36" and 1. Questions
    // left blank are sent as ''.
    const answer = firstSubjects.value.map((s) => ({ subjectId: s.subjectId, answerCode: Number(s.subjectType) === 0 ? age.value : sex.value }))
    // A refusal closes the first questions, while a failed request leaves them open to be sent
    // again.
    await takeStep(await answerStep(answer), () => (question.value = false))
  }

  /** One answer of the round on screen; the round goes out once each of its questions has one. */
  async function digui(answerCode: string = Title.value) {
    if (busy.value) return
    const q = round[asked]
    if (!q) return
    answers.push({ subjectId: q.subjectId, answerCode })
    asked += 1
    if (asked < round.length) {
      askCurrent()
      return
    }
    // The list is held under its own name, because answers may be replaced once the reply is in.
    const sent = answers
    Title.value = ''
    const reply = await answerStep(sent)
    if (!reply || !isSuccess(reply)) {
      // the round stays on screen to be answered again
      asked = Math.max(0, round.length - 1)
      // Steps back by one question. In a round of two, the first answer is kept and the second
      // question is asked again, so the next answer sends the pair once more.
      answers = sent.slice(0, asked)
      askCurrent()
    }
    // Runs after the step back, so it only has to show the refusal's message; that is why its
    // refusal callback does nothing.
    await takeStep(reply, () => undefined)
  }

  /** "是" answers "0", "否" answers "1". */
  function AB(choice: '0' | '1') {
    void digui(choice)
  }

  // The face id, signature and member are read before the first wait, so the late result is
  // queried and stored for the person who took the photos even if the state changes meanwhile. The
  // hand-over is not waited for. Of the report call's outcomes, only a network failure ends the
  // flow.
  async function finish(finalReply: AnalysisReply<FaceStep>) {
    const id = faceId.value
    const sig = lastSignature ?? currentSignature()
    const taker = store.member?.customer_id
    void handOverFace(finalReply as Record<string, unknown>)
    const reported = await faceJcReport(undefined, { quiet: true })
    if (reported.kind === 'network') {
      $api.msg(reported.text)
      return
    }
    setTimeout(async () => {
      const out = await analysisClient.faceResultQuery(id, sig)
      if (out.kind === 'failure') {
        $api.msg(FAILED_REQUEST)
        return
      }
      if (!isSuccess(out.reply)) {
        $api.msg(out.reply.msg || '面诊报告获取失败')
        return
      }
      // The reply is stored whole and before navigating, so the result is already in storage when
      // the report page opens. Until then an earlier result stays untouched, also when the query
      // fails.
      keepResult(FACE_DATA, taker, out.reply)
      void navigateTo({ url: FACE_RESULT_PAGE })
    }, FACE_QUERY_DELAY_MS)
  }

  return { cur, images, prompts, faceId, firstSubjects, age, sex, question, xunhuan, xuanze, title, Title, busy, photograph, openFirstPrompt, actionSheetClick, queding, digui, AB }
}
