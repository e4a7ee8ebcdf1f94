/*
 * Checks how feedback treats toast calls while the toast view is on its way, after it has arrived
 * and when its import fails. Each test registers a fake view first and only then imports feedback,
 * which keeps the view, the running import and the waiting calls in module variables. Resetting
 * the modules between tests gives every test empty ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// the toast view arrives when the test lets it, as it would over a slow network
function slowView() {
  const calls: string[] = []
  let arrive!: () => void
  const arrived = new Promise<void>((r) => (arrive = r))
  vi.doMock('./toast-view', async () => {
    await arrived
    return {
      showToast: (o: { message: string }) => calls.push(`toast ${o.message}`),
      showLoadingToast: (o: { message: string }) => calls.push(`loading ${o.message}`),
      closeToast: () => calls.push('close'),
    }
  })
  return { calls, arrive }
}

/**
 * A zero timeout runs after the promise callbacks already queued, so those have finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

// the test setup has loaded the toast view already: each test takes a fresh feedback module
beforeEach(() => {
  vi.resetModules()
})

afterEach(() => {
  vi.doUnmock('./toast-view')
  vi.resetModules()
})

describe('toasts asked for before the toast view has arrived', () => {
  it('show in the order they were asked, once it arrives', async () => {
    const view = slowView()
    const feedback = await import('./feedback')
    feedback.showLoading({ title: '请稍后' })
    // The loading call is still waiting, so this close is queued behind it and not dropped.
    feedback.hideLoading()
    feedback.showToast({ title: '提交成功' })
    await settle()
    expect(view.calls).toEqual([])
    view.arrive()
    // Returns the import that the first call started, so awaiting it also waits for the queue to
    // be played.
    await feedback.loadToastView()
    expect(view.calls).toEqual(['loading 请稍后', 'close', 'toast 提交成功'])
    // from then on a toast shows at once
    feedback.hideToast()
    expect(view.calls.at(-1)).toBe('close')
  })

  it('a close with nothing shown or asked for fetches nothing', async () => {
    const view = slowView()
    const feedback = await import('./feedback')
    feedback.hideToast()
    feedback.hideLoading()
    // The view is released so that a close queued by mistake could show up in the list.
    view.arrive()
    await settle()
    expect(view.calls).toEqual([])
  })
})

describe('a toast view that cannot be fetched (offline)', () => {
  it('drops the stale toasts and lets the next one try again', async () => {
    let fail = true
    const calls: string[] = []
    vi.doMock('./toast-view', () => {
      // The flag is read when the factory runs, so clearing it lets a later import succeed.
      if (fail) throw new Error('offline')
      return { showToast: (o: { message: string }) => calls.push(o.message), showLoadingToast: vi.fn(), closeToast: vi.fn() }
    })
    const feedback = await import('./feedback')
    feedback.showToast({ title: '网络不给力' })
    await expect(feedback.loadToastView()).rejects.toThrow()
    fail = false
    feedback.showToast({ title: '已恢复' })
    await feedback.loadToastView()
    // The first title is missing because the failed import emptied the queue.
    expect(calls).toEqual(['已恢复'])
  })
})
