/*
 * Checks the grade limits star by star, then the rating control through its radio roles. The
 * control takes its starting value from a prop, and a tap both raises change and relights the
 * stars.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { rateGrade } from './grade'
import UseRate from './use-rate.vue'

describe('star rating', () => {
  it.each([
    [1, '差评'],
    [2, '中评'],
    [3, '中评'],
    [4, '好评'],
    [5, '好评'],
  ])('%i stars grade as %s', (stars, grade) => {
    expect(rateGrade(stars)).toBe(grade)
  })

  it('lights the stars of its value and raises change with the tapped star', async () => {
    const w = mount(UseRate, { props: { value: '5' } })
    expect(w.findAll('[aria-checked="true"]')).toHaveLength(5)
    // Index 1 is the second star, hence the value 2.
    await w.findAll('[role="radio"]')[1].trigger('click')
    expect(w.emitted('change')).toEqual([[{ value: 2 }]])
    // The prop is still '5' here, so the lit stars follow the tap without the parent's help.
    expect(w.findAll('[aria-checked="true"]')).toHaveLength(2)
  })

  it('ignores taps while disabled', async () => {
    const w = mount(UseRate, { props: { value: 3, disabled: true } })
    await w.findAll('[role="radio"]')[4].trigger('click')
    expect(w.emitted('change')).toBeUndefined()
    expect(w.findAll('[aria-checked="true"]')).toHaveLength(3)
  })
})
