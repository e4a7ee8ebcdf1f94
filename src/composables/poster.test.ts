/*
 * Checks how usePoster handles its drawing time limit and a repeated start, with the renderer and
 * the loading overlay replaced by mocks. The composable is mounted in a small component because it
 * registers an unmount hook. No QR maker runs here: the test calls qrResult itself after start,
 * and that call begins the drawing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { renderPoster, type PosterResult } from '@/platform/poster'
import { DRAW_WAIT_MS, POSTER_FAILED, usePoster } from './poster'

vi.mock('@/platform/poster', () => ({ renderPoster: vi.fn() }))
vi.mock('@/platform/feedback', async (importOriginal) => ({ ...(await importOriginal<object>()), showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))

function mountPoster() {
  const done = vi.fn()
  let poster!: ReturnType<typeof usePoster>
  const wrapper = mount(
    defineComponent({
      setup() {
        poster = usePoster({ board: () => ({ width: '600rpx', height: '900rpx', background: '#fff', views: [] }), done })
        return () => h('div')
      },
    }),
  )
  return { wrapper, poster, done }
}

afterEach(() => {
  // The first test installs a fake clock; the second needs real timers again and counts its
  // overlay calls from zero.
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('usePoster', () => {
  it('takes the overlay down at the drawing limit, says so, and drops an image that comes later', async () => {
    vi.useFakeTimers()
    let finish: (r: PosterResult) => void = () => undefined
    vi.mocked(renderPoster).mockReturnValue(new Promise((resolve) => (finish = resolve)))
    const { wrapper, poster, done } = mountPoster()
    poster.start('https://h5.example/?q=1')
    poster.qrResult('data:image/png;base64,AAAA')
    expect(showLoading).toHaveBeenCalledTimes(1)
    // qrResult replaced the QR timer with the drawing timer, so the limit counts from there: at
    // 14999 ms the overlay is still up, and one more millisecond triggers the failure.
    vi.advanceTimersByTime(DRAW_WAIT_MS - 1)
    expect(hideLoading).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toEqual([POSTER_FAILED])
    expect(poster.drawing.value).toBe(false)
    finish({ tempFilePath: 'blob:late', width: 600, height: 900 })
    // The async form also lets pending promises continue, so the late image has reached the
    // generation check before `url` is read.
    await vi.runAllTimersAsync()
    expect(poster.url.value).toBe('')
    expect(done).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('shows the image drawn within the limit, and a new start draws again', async () => {
    vi.mocked(renderPoster).mockResolvedValue({ tempFilePath: 'blob:one', width: 600, height: 900 })
    const { wrapper, poster, done } = mountPoster()
    poster.start('a')
    poster.qrResult('data:qr-a')
    await vi.waitFor(() => expect(done).toHaveBeenCalledWith('blob:one'))
    expect(hideLoading).toHaveBeenCalledTimes(1)
    vi.mocked(renderPoster).mockResolvedValue({ tempFilePath: 'blob:two', width: 600, height: 900 })
    // The same value makes start reuse the kept picture 'data:qr-a' and call qrResult itself, so
    // the test does not report a QR this time.
    poster.start('a')
    await vi.waitFor(() => expect(poster.url.value).toBe('blob:two'))
    expect(showToast).not.toHaveBeenCalled()
    wrapper.unmount()
  })
})
