/*
 * Drives the countdown and the ticker on a fake clock, so seconds pass at once and the number of
 * live timers can be counted. The countdown cases separate two things that usually move together,
 * the interval firing and the clock advancing, because the time left comes from the clock alone.
 * Pausing, resuming and stopping are checked for both kinds of timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startCountdown, startTicker } from './timer'

beforeEach(() => vi.useFakeTimers())
// Some cases leave a countdown running; going back to real timers drops it along with the fake
// clock.
afterEach(() => vi.useRealTimers())

describe('countdown timer', () => {
  it('ticks once a second down to 0 and ends once', () => {
    const ticks: number[] = []
    const end = vi.fn()
    startCountdown(3, (l) => ticks.push(l), end)
    // Two seconds beyond the end, to show that neither another tick nor a second end follows.
    vi.advanceTimersByTime(5000)
    expect(ticks).toEqual([3, 2, 1, 0])
    expect(end).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('reads the clock, so a late timer catches up instead of falling behind', () => {
    const ticks: number[] = []
    startCountdown(10, (l) => ticks.push(l))
    // Moves the clock without firing the interval. The one tick that follows sees 4 s + 1 s gone
    // and reports 10 - 5 = 5, where counting ticks would give 9.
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

  it('keeps still while paused and shows the time left from the clock on resuming', () => {
    const ticks: number[] = []
    const timer = startCountdown(10, (l) => ticks.push(l))
    vi.advanceTimersByTime(1000)
    timer.pause()
    vi.advanceTimersByTime(3000)
    expect(ticks).toEqual([10, 9])
    // Pausing clears the interval itself instead of ignoring its calls.
    expect(vi.getTimerCount()).toBe(0)
    timer.resume()
    // 1 s running and 3 s paused are both off the clock, so 10 - 4 = 6 is shown at once, before
    // the next interval.
    expect(ticks).toEqual([10, 9, 6])
    vi.advanceTimersByTime(1000)
    expect(ticks.at(-1)).toBe(5)
  })

  it('ends on resuming when its time ran out while paused, once', () => {
    const end = vi.fn()
    const timer = startCountdown(2, () => undefined, end)
    timer.pause()
    vi.advanceTimersByTime(5000)
    expect(end).not.toHaveBeenCalled()
    timer.resume()
    // The first resume finds no time left and ends the countdown; this one returns early.
    timer.resume()
    expect(end).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('ticker', () => {
  it('repeats until stopped, keeps still while paused and stays stopped once stopped', () => {
    const fn = vi.fn()
    const ticker = startTicker(fn, 200)
    vi.advanceTimersByTime(400)
    ticker.pause()
    vi.advanceTimersByTime(1000)
    expect(fn).toHaveBeenCalledTimes(2)
    ticker.resume()
    vi.advanceTimersByTime(200)
    expect(fn).toHaveBeenCalledTimes(3)
    ticker.stop()
    // Resuming would start a new interval if stop() did not leave its mark for good.
    ticker.resume()
    vi.advanceTimersByTime(1000)
    expect(fn).toHaveBeenCalledTimes(3)
  })
})
