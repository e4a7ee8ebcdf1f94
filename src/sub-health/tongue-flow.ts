// The tongue analysis: two photos, a job at the service, up to three result queries, the report.
// Its timers outlive the page on purpose: a late result is still kept and reported.
import { reactive, ref } from 'vue'
import { takePhoto } from '@/platform/camera'
import { hideLoading, showLoading } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { $api } from '@/common/api'
import { analysisClient, isNotReady, isSuccess, startAnalysis, type AnalysisOutcome } from '@/common/analysis'
import { tongueNotifyUrl } from '@/api/doctor'
import { jcReport } from '@/api/health'
import { uploadPhoto } from '@/api/upload'
import { useMemberStore } from '@/stores/member'
import { keepResult, LINGUAL_DATA } from './analysis-results'

export const TONGUE_START_DELAY_MS = 1000
export const FIRST_QUERY_DELAY_MS = 3000
export const NEXT_QUERY_DELAY_MS = 6000
export const MAX_QUERIES = 3
export const TONGUE_RESULT_PAGE = '/sub-health/pages/lingual-result'

const TOO_LARGE = '照片大小超出限制，请重新拍照'
const FAILED_REQUEST = '舌诊请求错误'

export function useTongueAnalysis() {
  const store = useMemberStore()
  const cur = ref(0)
  const image = ref('')
  const Image2 = ref('')
  const prompts = reactive([false, false])

  function closePrompts() {
    prompts.fill(false)
  }

  function openFirstPrompt() {
    prompts[0] = true
  }

  /** Each prompt's "确认": photo 0 (the surface) or 1 (the underside), uploaded as taken. */
  async function photograph(index: number) {
    cur.value = index
    let photo
    try {
      photo = await takePhoto({ facing: 'environment' })
    } catch {
      return
    }
    showLoading({ title: '正在上传照片' })
    const up = await uploadPhoto(photo.path)
    hideLoading()
    if (up.kind === 'too-large') {
      $api.msg(TOO_LARGE)
      closePrompts()
      return
    }
    if (up.kind !== 'ok') {
      $api.msg(up.text || '上传照片失败')
      return
    }
    if (cur.value === 0) {
      image.value = up.url
      // the second prompt opens over the first, which stays until the result is reported
      prompts[1] = true
      cur.value = 1
    } else {
      Image2.value = up.url
      cur.value = 0
      pai()
    }
  }

  function pai() {
    showLoading({ title: '请稍后' })
    const sig = startAnalysis()
    setTimeout(async () => {
      const out = await analysisClient.tongueAnalysis({ tongueFrontImgPath: image.value, tongueBottomImgPath: Image2.value, notifyUrl: tongueNotifyUrl() }, sig)
      hideLoading()
      if (out.kind === 'failure') {
        $api.msg(FAILED_REQUEST)
        return
      }
      if (!isSuccess(out.reply)) {
        $api.msg(out.reply.msg || FAILED_REQUEST)
        return
      }
      const code = String(out.reply.data.notifyCode ?? '')
      setTimeout(() => void poll(code, 1), FIRST_QUERY_DELAY_MS)
    }, TONGUE_START_DELAY_MS)
  }

  async function poll(notifyCode: string, count: number) {
    const out: AnalysisOutcome<Record<string, unknown>> = await analysisClient.queryResult(notifyCode)
    if (out.kind === 'failure') {
      $api.msg(FAILED_REQUEST)
      return
    }
    const reply = out.reply
    if (reply.msg) $api.msg(reply.msg)
    if (isSuccess(reply)) {
      // only a result takes the place of the last one kept
      keepResult(LINGUAL_DATA, store.member?.customer_id, reply.data)
      await subData(reply.data)
      return
    }
    if (isNotReady(reply) && count < MAX_QUERIES) setTimeout(() => void poll(notifyCode, count + 1), NEXT_QUERY_DELAY_MS)
  }

  async function subData(result: Record<string, unknown>) {
    const res = await jcReport({ category: 'tongue', content: result }, { quiet: true })
    if (res.kind === 'network') {
      $api.msg(res.text)
      return
    }
    closePrompts()
    // a member who meanwhile started on a new surface photo stays where he is
    if (cur.value === 0) void navigateTo({ url: TONGUE_RESULT_PAGE })
  }

  return { cur, image, Image2, prompts, photograph, openFirstPrompt }
}
