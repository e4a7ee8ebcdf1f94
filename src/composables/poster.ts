// Making a poster: a QR code from a value, the board filled with it, the renderer's image; one of each step
// for the share panel, the purchase pick-up code and the egg collection.
import { onBeforeUnmount, ref } from 'vue'
import { hideLoading, showLoading } from '@/platform/feedback'
import { renderPoster, type PosterBoard } from '@/platform/poster'
import { $api } from '@/common/api'

export const POSTER_LOADING = '生成海报中'
export const POSTER_FAILED = '海报生成失败，请重试'
/** The QR maker reports within moments; past this the overlay must not stay up. */
export const QR_WAIT_MS = 15000
/** Drawing the board (its pictures load first); past this the overlay goes and a late image is dropped. */
export const DRAW_WAIT_MS = 15000

export interface PosterSteps {
  /** the board for the QR picture the maker made of the value */
  board: (qrPicture: string) => PosterBoard
  /** the poster image exists */
  done?: (url: string) => void
  /** a step failed; the toast has been shown */
  failed?: () => void
}

/**
 * Bind `qrValue` to a hidden `use-qrcode` (`:val`, `onval`) and its `result` to `qrResult`; `start(value)`
 * shows the overlay and makes the QR, then the board, then the image in `url`.
 */
export function usePoster(steps: PosterSteps) {
  const qrValue = ref('')
  const url = ref('')
  const drawing = ref(false)
  let qrPicture = ''
  let timer: ReturnType<typeof setTimeout> | undefined
  // each start and each time-out outdates the drawing on its way
  let generation = 0

  onBeforeUnmount(() => clearTimeout(timer))

  function fail(err?: unknown) {
    if (err) console.error('[poster]', err)
    generation++
    drawing.value = false
    clearTimeout(timer)
    hideLoading()
    $api.msg(POSTER_FAILED)
    steps.failed?.()
  }

  /** Starts a poster of `value`; the former image is forgotten. */
  function start(value: string) {
    generation++
    drawing.value = false
    url.value = ''
    showLoading({ title: POSTER_LOADING })
    clearTimeout(timer)
    timer = setTimeout(() => fail(), QR_WAIT_MS)
    // the QR maker reports only a new value: the same value again starts the board from its picture
    if (qrValue.value === value && qrPicture) qrResult(qrPicture)
    else qrValue.value = value
  }

  /** The QR maker has reported its picture. */
  function qrResult(picture: string) {
    clearTimeout(timer)
    qrPicture = picture
    if (drawing.value) return
    void draw(steps.board(picture))
  }

  async function draw(board: PosterBoard) {
    const mine = ++generation
    drawing.value = true
    timer = setTimeout(() => fail(), DRAW_WAIT_MS)
    try {
      const { tempFilePath } = await renderPoster(board)
      if (mine !== generation) return
      clearTimeout(timer)
      url.value = tempFilePath
      hideLoading()
      steps.done?.(tempFilePath)
    } catch (err) {
      if (mine === generation) fail(err)
    } finally {
      if (mine === generation) drawing.value = false
    }
  }

  return { qrValue, url, drawing, start, qrResult }
}
