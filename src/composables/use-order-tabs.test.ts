/*
 * Checks the scroll offset of the tab strip on a screen 390 wide.
 */
import { describe, expect, it } from 'vitest'
import { calcScrollLeft } from './use-order-tabs'

describe('the tab strip', () => {
  // Half the screen is 195, so index 4 gives 320 - 195 + 30 = 155, while the last tab leaves out
  // its half width: 480 - 195 = 285.
  const boxes = [0, 80, 160, 240, 320, 400, 480].map((left) => ({ left, width: 60 }))
  it.each([
    ['no measured tabs', [], 3, 0],
    ['a label left of the middle', boxes, 2, 0],
    ['a label right of the middle', boxes, 4, 320 - 195 + 30],
    ['the last tab', boxes, 6, 480 - 195],
  ])('centres %s', (_name, tabs, index, offset) => {
    expect(calcScrollLeft(tabs, index, 390)).toBe(offset)
  })
})
