/*
 * Covers the number box in two layers. The stepping functions are tested as plain arithmetic on
 * limits, decimals and typed text; the mounted component is then tapped, typed into and rebound to
 * see which events it raises and what its field shows. Feedback is mocked, so a toast is only
 * recorded.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { showToast } from '@/platform/feedback'
import NumberBox from './number-box.vue'
import { formatValue, stepValue, typedValue } from './stepping'

// Replaces the whole module without loading the real one, so these five functions are all that
// importers can get.
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))

describe('stepping', () => {
  // Null means the tap is refused. A value already outside the limits is pulled to the nearer one:
  // 120 - 1 = 119 is still above 100 and gives 100, while -5 + 1 = -4 is below 1 and gives 1.
  it.each([
    ['minus at the minimum does nothing', 1, 'minus', { min: 1, max: 100, step: 1 }, null],
    ['plus at the maximum does nothing', 100, 'plus', { min: 1, max: 100, step: 1 }, null],
    ['plus by a half step', 1, 'plus', { min: 0, max: 100, step: 0.5 }, 1.5],
    ['decimal steps add without float error', 0.1, 'plus', { min: 0, max: 1, step: 0.1 }, 0.2],
    ['minus from above the maximum lands on it', 120, 'minus', { min: 0, max: 100, step: 1 }, 100],
    ['plus from below the minimum lands on it', -5, 'plus', { min: 1, max: 100, step: 1 }, 1],
  ] as const)('%s', (_, shown, dir, opts, expected) => {
    expect(stepValue(shown, dir, opts)).toBe(expected)
  })

  // Limits apply first, then rounding to the decimals of the step, so 2.345 with step 0.01 becomes
  // 2.35. Empty text must give null, since Number('') would read as 0.
  it.each([
    ['500', { min: 0, max: 100, step: 1 }, 100],
    ['0', { min: 1, max: 100, step: 1 }, 1],
    ['2.345', { min: 0, max: 100, step: 0.01 }, 2.35],
    ['', { min: 0, max: 100, step: 1 }, null],
    ['abc', { min: 0, max: 100, step: 1 }, null],
  ])('typed %j reads as %s', (text, opts, expected) => {
    expect(typedValue(text, opts)).toBe(expected)
  })

  it('writes a value with the decimals of the step', () => {
    expect(formatValue(1.5, 0.5)).toBe('1.5')
    expect(formatValue(2, 0.25)).toBe('2.00')
    expect(formatValue(3, 1)).toBe('3')
  })
})

describe('number box', () => {
  const input = (w: ReturnType<typeof mount>) => w.find('input').element as HTMLInputElement

  it('raises change, input and update:modelValue with the new number after a tap', async () => {
    const w = mount(NumberBox, { props: { min: 1, step: 0.5 } })
    await w.find('[aria-label="增加"]').trigger('click')
    expect(input(w).value).toBe('1.5')
    // `emitted` lists one argument array per event, so [[1.5]] means raised once with the single
    // value 1.5.
    expect(w.emitted('change')).toEqual([[1.5]])
    expect(w.emitted('input')).toEqual([[1.5]])
    expect(w.emitted('update:modelValue')).toEqual([[1.5]])
  })

  it('does nothing on a tap beyond a limit', async () => {
    const w = mount(NumberBox, { props: { min: 1 } })
    await w.find('[aria-label="减少"]').trigger('click')
    expect(w.emitted('change')).toBeUndefined()
    expect(input(w).value).toBe('1')
  })

  it('only shows "已超限制数量！" while disabled', async () => {
    const w = mount(NumberBox, { props: { disabled: true } })
    await w.find('[aria-label="增加"]').trigger('click')
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '已超限制数量！' }))
    expect(w.emitted('change')).toBeUndefined()
  })

  // Unlike a tap, typing raises no update:modelValue, so a parent that listens only to that event
  // does not hear of a typed value.
  it('clamps a typed value on leaving the input and raises change and input only', async () => {
    const w = mount(NumberBox, { props: { min: 1, max: 100 } })
    await w.find('input').setValue('500')
    await w.find('input').trigger('blur')
    expect(input(w).value).toBe('100')
    expect(w.emitted('change')).toEqual([[100]])
    expect(w.emitted('input')).toEqual([[100]])
    expect(w.emitted('update:modelValue')).toBeUndefined()
    expect(w.emitted('blur')).toHaveLength(1)
  })

  // Empty text reads as null, which must not be reported as a change to 0 or to the minimum.
  it('changes nothing when the input is left empty', async () => {
    const w = mount(NumberBox, { props: { value: 5 } })
    await w.find('input').setValue('')
    await w.find('input').trigger('blur')
    expect(w.emitted('change')).toBeUndefined()
  })

  it('starts from whichever binding is not left at 1, and follows later changes of either', async () => {
    expect(input(mount(NumberBox, { props: { modelValue: 7 } })).value).toBe('7')
    const w = mount(NumberBox, { props: { value: 4 } })
    expect(input(w).value).toBe('4')
    // The binding that was unset at mount takes over once it changes. The tap then gives 9 + 1 =
    // 10, so the inner number has followed and not just the shown text.
    await w.setProps({ modelValue: 9 })
    expect(input(w).value).toBe('9')
    await w.find('[aria-label="增加"]').trigger('click')
    expect(w.emitted('change')).toEqual([[10]])
  })
})
