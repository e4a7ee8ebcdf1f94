/*
 * Pins countLabel on both sides of 1000, for numeric text and for a missing value.
 */
import { describe, expect, it } from 'vitest'
import { countLabel } from './count-label'

describe('countLabel', () => {
  it.each([
    [999, '999'],
    [1000, '1.0K'],
    [1500, '1.5K'],
    ['1200', '1.2K'],
    [0, '0'],
    [undefined, '0'],
  ])('%s reads %s', (n, text) => {
    expect(countLabel(n)).toBe(text)
  })
})
