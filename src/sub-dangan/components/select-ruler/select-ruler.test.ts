/*
 * Drives the mounted ruler component through its delayed start, late starting values and scrolling
 * by the member. The test supplies tick positions through a replaced offsetLeft and time through
 * fake timers, so an expected offset is simply ticks above min times STEP. Each test mounts with
 * make() and lets 500 ms pass before it expects a placed value.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { showToast } from '@/platform/feedback'
import SelectRuler from './select-ruler.vue'

vi.mock('@/platform/feedback', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: vi.fn() }))

const STEP = 5
const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetLeft')

beforeAll(() => {
  // the scale lays its ticks STEP px apart
  Object.defineProperty(HTMLElement.prototype, 'offsetLeft', {
    configurable: true,
    // Ticks start 100 px in, yet the offsets expected below leave that lead out, so only the
    // distance from the first tick counts.
    get(this: HTMLElement) {
      return this.dataset.tick === undefined ? 0 : 100 + Number(this.dataset.tick) * STEP
    },
  })
})

afterAll(() => {
  if (original) Object.defineProperty(HTMLElement.prototype, 'offsetLeft', original)
})

afterEach(() => {
  vi.clearAllMocks()
  vi.useRealTimers()
})

function make(props: Record<string, unknown>) {
  // Fake timers must be installed before mounting, because the 500 ms wait starts when the
  // component is made.
  vi.useFakeTimers()
  return mount(SelectRuler, { props, attachTo: document.body })
}

const scroller = (w: ReturnType<typeof make>) => w.find('.ruler__scroll').element as HTMLElement

/**
 * The scroll event is fired by hand after the offset is set, so the handler reads the new
 * position.
 */
async function userScroll(w: ReturnType<typeof make>, left: number) {
  scroller(w).scrollLeft = left
  await w.find('.ruler__scroll').trigger('scroll')
}

describe('select-ruler', () => {
  it('places its starting value 500 ms after it is made, without a change', async () => {
    const w = make({ min: 40, max: 250, point: 1, defaultValue: 120 })
    vi.advanceTimersByTime(499)
    await nextTick()
    expect(scroller(w).scrollLeft).toBe(0)
    vi.advanceTimersByTime(1)
    await nextTick()
    await nextTick()
    expect(scroller(w).scrollLeft).toBe(80 * STEP)
    // A scroll event at the placed position must not be reported as a change made by the member.
    await w.find('.ruler__scroll').trigger('scroll')
    expect(w.emitted('change')).toBeUndefined()
  })

  it('follows a starting value that arrives later, until the member moves it', async () => {
    const w = make({ min: 40, max: 250, point: 1, defaultValue: 120 })
    vi.advanceTimersByTime(500)
    await nextTick()
    await w.setProps({ defaultValue: 135 })
    await nextTick()
    expect(scroller(w).scrollLeft).toBe(95 * STEP)
    // 502 / 5 = 100.4 rounds to tick 100, which reads 140.0. After this move the later value 150
    // is ignored and the offset stays at 502.
    await userScroll(w, 100 * STEP + 2)
    expect(w.emitted('change')).toEqual([['140.0']])
    await w.setProps({ defaultValue: 150 })
    await nextTick()
    expect(scroller(w).scrollLeft).toBe(100 * STEP + 2)
  })

  it('reads the tick under the mark as text with its decimals', async () => {
    const w = make({ min: 0, max: 200, multiple: 10, point: 1, defaultValue: 40 })
    vi.advanceTimersByTime(500)
    await nextTick()
    await userScroll(w, 73 * STEP)
    // 0.4 / 5 rounds to tick 0, so the text is '0.0' and not an empty value.
    await userScroll(w, 0.4)
    expect(w.emitted('change')).toEqual([['7.3'], ['0.0']])
  })

  it('clamps a starting value outside its range and names the range', async () => {
    const w = make({ min: 0, max: 200, multiple: 10, point: 1, defaultValue: 250 })
    vi.advanceTimersByTime(500)
    await nextTick()
    await nextTick()
    expect(vi.mocked(showToast)).toHaveBeenCalledWith(expect.objectContaining({ title: '数值超出范围(0-20)' }))
    // 250 ticks is clamped to 200, which puts the ruler at 1000 px.
    expect(scroller(w).scrollLeft).toBe(200 * STEP)
  })
})
