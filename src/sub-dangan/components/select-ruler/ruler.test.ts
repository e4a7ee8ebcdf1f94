/*
 * Checks the ruler's conversions between ticks, scroll offsets and text on three scales: one with
 * ten ticks per unit, one that starts above zero and one without decimals.
 */
import { describe, expect, it } from 'vitest'
import { numberAt, offsetOf, outOfRangeText, placeValue, ticksOf, valueText, type RulerScale } from './ruler'

/**
 * With ten ticks per unit, min and max are in ticks: 0 to 200 reads as 0.0 to 20.0.
 */
const SUGAR: RulerScale = { min: 0, max: 200, multiple: 10, point: 1 }
const PRESSURE: RulerScale = { min: 40, max: 250, multiple: 1, point: 1 }
const HEIGHT: RulerScale = { min: 0, max: 300, multiple: 1, point: 0 }

describe('ruler arithmetic', () => {
  it.each([
    [SUGAR, 73, '7.3'],
    [SUGAR, 0, '0.0'],
    [SUGAR, 40, '4.0'],
    [HEIGHT, 175, '175'],
    [PRESSURE, 80, '120.0'],
  ])('reads %j at %i ticks as %s', (scale, number, text) => {
    expect(valueText(number, scale)).toBe(text)
  })

  it.each([
    [SUGAR, '数值超出范围(0-20)'],
    [PRESSURE, '数值超出范围(40-250)'],
  ])('names the range of %j', (scale, text) => {
    expect(outOfRangeText(scale)).toBe(text)
  })

  // Values are in ticks of the scale and results are counted from min: 120 - 40 = 80, while 260 is
  // clamped to 250 and gives 210.
  it.each([
    [PRESSURE, 120, 80, false],
    [PRESSURE, 30, 0, true],
    [PRESSURE, 260, 210, true],
    [SUGAR, 250, 200, true],
  ])('places %j at %i as %i ticks above min (clamped: %s)', (scale, value, number, outOfRange) => {
    expect(placeValue(value, scale)).toEqual({ number, outOfRange })
  })

  it('reads back every value it places with one tick step (no drift)', () => {
    // With a fractional step the division may miss the whole number slightly, and the rounding in
    // numberAt absorbs that.
    const step = 5.2
    for (let n = 0; n <= 210; n++) expect(numberAt(offsetOf(n, step), step, PRESSURE)).toBe(n)
  })

  it('keeps a read within the scale and reads nothing without a step', () => {
    expect(numberAt(99999, 5, PRESSURE)).toBe(210)
    expect(numberAt(-5, 5, PRESSURE)).toBe(0)
    expect(numberAt(100, 0, PRESSURE)).toBe(0)
  })

  // Empty text must give undefined, because Number('') would pass for a reading of 0.
  it.each([
    ['4.0', 10, 40],
    [120, 1, 120],
    ['', 1, undefined],
    ['abc', 1, undefined],
  ])('turns the reading %j into ticks', (value, multiple, ticks) => {
    expect(ticksOf(value, multiple)).toBe(ticks)
  })
})
