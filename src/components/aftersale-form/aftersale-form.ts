// The after-sale form family's shared part: the choice sheet behind the reason row, the description
// with its proof photos, and one confirmed submission at a time.
import { reactive } from 'vue'
import { showModal } from '@/platform/feedback'
import type { CallResult } from '@/api/call'
import { $api } from '@/common/api'
import { NOT_CHOSEN } from '@/common/aftersale-form'
import type { ActionSheetRow, ActionSheetTips } from '@/components/use-action-sheet/use-action-sheet.vue'
import type { UploadedImage } from '@/components/use-upload/use-upload.vue'

export interface AftersaleSubmit<T> {
  /** the first thing missing, or '' when the form may go; checked before anything else */
  problem?: () => string
  /** the confirmation's content */
  content: string
  send: () => Promise<CallResult<T>>
  /** after a 200; the form stays held, as the page is about to leave */
  done: (datas: T) => void
}

export function useAftersaleForm() {
  let pick: ((text: string) => void) | null = null

  const form = reactive({
    reason: NOT_CHOSEN,
    description: '',
    /** the addresses of the photos the uploader holds now */
    photos: [] as string[],
    /** from the confirmation to the reply */
    busy: false,
    sheet: { show: false, list: [] as ActionSheetRow[], tips: { text: '' } as ActionSheetTips },

    /** Opens the choice sheet; a tapped entry goes to `onPick`. */
    openSheet(entries: readonly string[], tips: ActionSheetTips, onPick: (text: string) => void, color = 'var(--color-text)'): void {
      pick = onPick
      form.sheet.list = entries.map((text) => ({ text, color }))
      form.sheet.tips = tips
      form.sheet.show = true
    },

    /** Opens the sheet of reasons; the tapped one is the form's reason. */
    openReasons(entries: readonly string[], tips: ActionSheetTips, color?: string): void {
      form.openSheet(entries, tips, (text) => (form.reason = text), color)
    },

    sheetClick(index: number): void {
      const text = form.sheet.list[index]?.text
      if (text && pick) pick(text)
    },

    sheetClose(): void {
      form.sheet.show = false
    },

    // an emptied uploader empties the proofs: removed photos are not sent
    upload(imgs: UploadedImage[]): void {
      form.photos = imgs.map((i) => i.url)
    },

    async submit<T>(opts: AftersaleSubmit<T>): Promise<void> {
      const why = opts.problem?.() ?? ''
      if (why) return $api.msg(why)
      if (form.busy) return
      form.busy = true
      let sent = false
      try {
        const answer = await showModal({ title: '提示', content: opts.content })
        if (!answer.confirm) return
        // a refusal or a failure without a reply is told by the call; the form stays filled
        const result = await opts.send()
        if (result.kind !== 'ok') return
        sent = true
        opts.done(result.datas)
      } finally {
        if (!sent) form.busy = false
      }
    },
  })

  return form
}

export type AftersaleForm = ReturnType<typeof useAftersaleForm>
