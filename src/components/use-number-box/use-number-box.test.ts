/*
 * Mounts the stepper on its own and checks what taps on minus and plus, or a typed quantity, raise
 * as eventChange. The value stays a prop that no parent writes back, so a second tap starts from
 * the same number. A refused change shows as a missing event, for plus together with a toast.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { showToast } from '@/platform/feedback'
import UseNumberBox from './use-number-box.vue'

// Vitest lifts this call above the imports, so the component and the test share the same showToast
// spy.
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))

const tap = (w: ReturnType<typeof mount>, label: '减少' | '增加') => w.find(`[aria-label="${label}"]`).trigger('click')

describe('quantity stepper', () => {
  it('raises eventChange with the new number and the row index', async () => {
    const w = mount(UseNumberBox, { props: { value: 2, max: 5, index: 3 } })
    await tap(w, '增加')
    await tap(w, '减少')
    // Both taps count from the prop 2: plus gives 3, then minus gives 1 rather than 2.
    expect(w.emitted('eventChange')).toEqual([[{ number: 3, index: 3 }], [{ number: 1, index: 3 }]])
  })

  it.each([
    ['at the minimum', { value: 1, min: 1, max: 5 }],
    ['flagged is-min', { value: 2, min: 1, max: 5, isMin: true }],
  ])('blocks minus %s', async (_, props) => {
    const w = mount(UseNumberBox, { props })
    await tap(w, '减少')
    expect(w.emitted('eventChange')).toBeUndefined()
  })

  it.each([
    ['at the stock', { value: 5, max: 5 }],
    ['flagged is-max', { value: 2, max: 5, isMax: true }],
    ['disabled by the page', { value: 2, max: 5, disabled: true }],
  ])('blocks plus %s with a message', async (_, props) => {
    const w = mount(UseNumberBox, { props })
    await tap(w, '增加')
    expect(w.emitted('eventChange')).toBeUndefined()
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '已超限制数量！' }))
  })

  // regression: a row over its stock could not be brought back down, as both controls were blocked
  it('still lets minus bring a row at or over its stock down', async () => {
    const w = mount(UseNumberBox, { props: { value: 8, max: 5, disabled: true, isMax: true, index: 1 } })
    await tap(w, '减少')
    // 8 - 1 = 7 is still over the stock of 5, so minus steps by one and does not jump to the
    // maximum.
    expect(w.emitted('eventChange')).toEqual([[{ number: 7, index: 1 }]])
  })

  it('keeps a typed quantity within the minimum and the stock', async () => {
    const w = mount(UseNumberBox, { props: { value: 2, max: 5, index: 0 } })
    await w.find('input').setValue('40')
    await w.find('input').trigger('blur')
    // 40 is cut to the stock of 5, and typing plus blur together raise a single event.
    expect(w.emitted('eventChange')).toEqual([[{ number: 5, index: 0 }]])
  })
})
