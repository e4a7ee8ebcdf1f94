/*
 * Checks the countdown's text and its end event on fake timers, so seconds pass only when a test
 * advances them. The timestamp prop is the number of seconds left, given as a number or a string,
 * and a new value restarts the count.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import UseCountDown from './use-count-down.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Whitespace is dropped so that the template's spacing does not affect the comparison.
 */
const text = (w: ReturnType<typeof mount>) => w.text().replace(/\s+/g, '')

describe('countdown', () => {
  it('shows the time left with days and ticks once a second', async () => {
    // 86400 + 3600 + 61 is one day, one hour, one minute and one second, hence 1天01:01:01.
    const w = mount(UseCountDown, { props: { timestamp: 86400 + 3600 + 61 } })
    expect(text(w)).toBe('1天01:01:01')
    await vi.advanceTimersByTimeAsync(1000)
    expect(text(w)).toBe('1天01:01:00')
    // 1999 ms in all, one short of the second tick.
    await vi.advanceTimersByTimeAsync(999)
    expect(text(w)).toBe('1天01:01:00')
  })

  it('raises end once on reaching zero and stops', async () => {
    const w = mount(UseCountDown, { props: { timestamp: '2' } })
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.emitted('end')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(text(w)).toBe('00:00:00')
    expect(w.emitted('end')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(w.emitted('end')).toHaveLength(1)
  })

  it('raises no end for a row that starts at zero', async () => {
    const w = mount(UseCountDown, { props: { timestamp: 0 } })
    await vi.advanceTimersByTimeAsync(3000)
    expect(w.emitted('end')).toBeUndefined()
  })

  it('starts again from a new timestamp', async () => {
    const w = mount(UseCountDown, { props: { timestamp: 5 } })
    await w.setProps({ timestamp: 120 })
    expect(text(w)).toBe('00:02:00')
    // Five seconds is when the first countdown would have ended, so a leftover timer would show up
    // here as an end event.
    await vi.advanceTimersByTimeAsync(5000)
    expect(w.emitted('end')).toBeUndefined()
  })

  it('stops ticking when removed', () => {
    const w = mount(UseCountDown, { props: { timestamp: 100 } })
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
