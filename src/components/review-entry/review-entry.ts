// The review form family: one entry per reviewed thing, sent after a "提示" / "提交评价" confirmation.
import { ref } from 'vue'
import { hideLoading, showLoading, showModal } from '@/platform/feedback'
import type { CallResult } from '@/api/call'
import { $api } from '@/common/api'
import { rateGrade, type RateGrade } from '@/components/use-rate/grade'

export const REVIEW_TEXT_MAX = 260
export const EMPTY_REVIEW = '此用户没有填写评价'
/** A refusal whose text is a record is shown this long (ms). */
export const RECORD_MSG_MS = 2300

export interface ReviewDraft {
  review_cnt: number
  review_type: RateGrade
  review_content: string
  review_imgs: string[]
  review_anonymity: boolean
}

export function newDraft(): ReviewDraft {
  return { review_cnt: 5, review_type: '好评', review_content: '', review_imgs: [], review_anonymity: false }
}

export function rate(draft: ReviewDraft, stars: number): void {
  draft.review_cnt = stars
  draft.review_type = rateGrade(stars)
}

/**
 * Sending a form: empty texts take the default text (shown in the form, also after a cancel), one
 * submission at a time, "提交中" while it goes, "提交成功" and back on success; the form stays filled otherwise.
 */
export function useReviewSubmit(send: () => Promise<CallResult<unknown>>, done?: () => void) {
  const busy = ref(false)

  async function submit(drafts: ReviewDraft[]): Promise<void> {
    for (const d of drafts) if (!d.review_content) d.review_content = EMPTY_REVIEW
    if (busy.value) return
    busy.value = true
    try {
      const answer = await showModal({ title: '提示', content: '提交评价' })
      if (!answer.confirm) return
      showLoading({ title: '提交中' })
      let result: CallResult<unknown>
      try {
        result = await send()
      } finally {
        hideLoading()
      }
      if (result.kind === 'ok') {
        done?.()
        $api.msg('提交成功')
        await $api.back()
        return
      }
      const msg = 'reply' in result ? result.reply.msg : undefined
      $api.msg(result.text, msg && typeof msg === 'object' ? RECORD_MSG_MS : undefined)
    } finally {
      busy.value = false
    }
  }

  return { busy, submit }
}
