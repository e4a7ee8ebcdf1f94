/*
 * Holds the contrast formula to known ratios and the colour parser to the two hex forms it
 * accepts.
 */
import { describe, expect, it } from 'vitest'
import { contrastRatio, relativeLuminance } from './contrast'

describe('contrastRatio', () => {
  it.each([
    ['#000', '#fff', 21],
    ['#fff', '#fff', 1],
    ['#777', '#fff', 4.48],
    ['#767676', '#ffffff', 4.54],
    ['#999', '#fff', 2.85],
  ])('%s on %s is %s:1', (fg, bg, ratio) => {
    // Two digits allow a difference below 0.005. #777 and #767676 lie on either side of the 4.5
    // limit, so a small slip in the formula shows.
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 2)
  })

  it('does not depend on which colour is the text', () => {
    expect(contrastRatio('#cc3336', '#fff')).toBe(contrastRatio('#fff', '#cc3336'))
  })

  it('reads short and long hex alike, in either case', () => {
    expect(relativeLuminance('#AbC')).toBe(relativeLuminance('#aabbcc'))
  })

  it.each(['red', '#12345', 'rgb(0,0,0)', 'var(--color-text)'])('refuses %s, which it cannot measure', (value) => {
    // Throwing matters: a colour read as NaN would yield a ratio that means nothing.
    expect(() => relativeLuminance(value)).toThrow(/not a #rgb/)
  })
})
