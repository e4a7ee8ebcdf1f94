import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startCountdown } from './timer'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('countdown timer', () => {
  it('ticks once a second down to 0 and ends once', () => {
    const ticks: number[] = []
    const end = vi.fn()
    startCountdown(3, (l) => ticks.push(l), end)
    vi.advanceTimersByTime(5000)
    expect(ticks).toEqual([3, 2, 1, 0])
    expect(end).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('reads the clock, so a late timer catches up instead of falling behind', () => {
    const ticks: number[] = []
    startCountdown(10, (l) => ticks.push(l))
    vi.setSystemTime(Date.now() + 4000)
    vi.advanceTimersByTime(1000)
    expect(ticks.at(-1)).toBe(5)
  })

  it('stops on request, without ending', () => {
    const end = vi.fn()
    const timer = startCountdown(3, () => undefined, end)
    timer.stop()
    vi.advanceTimersByTime(5000)
    expect(end).not.toHaveBeenCalled()
  })
})
