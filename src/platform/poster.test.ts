/*
 * Covers the poster's pure helpers, which turn CSS-like text into board units and break text into
 * lines. No canvas is needed, since wrapText takes its measuring function as an argument.
 */
import { describe, expect, it } from 'vitest'
import { boardLength, parseBorder, parsePadding, parseShadow, wrapText } from './poster'

// one board unit per character: a 450-wide line holds 450 / 30 = 15 characters of size 30
const measure = (t: string) => Array.from(t).length * 30

describe('poster layout', () => {
  // The second value matters only for percentages: 50% of 84 is 42.
  it.each([
    ['24rpx', 0, 24],
    ['1px', 0, 1],
    ['50%', 84, 42],
    [12, 0, 12],
    ['', 0, undefined],
    ['auto', 0, undefined],
  ] as const)('reads the length %j', (text, whole, expected) => {
    expect(boardLength(text, whole)).toBe(expected)
  })

  it('reads the card and avatar shadows, the rule border and the badge padding', () => {
    expect(parseShadow('0 20rpx 48rpx rgba(0,0,0,.05)')).toEqual({ x: 0, y: 20, blur: 48, color: 'rgba(0,0,0,.05)' })
    expect(parseShadow('0px 0px 7px #f0f0f0')).toEqual({ x: 0, y: 0, blur: 7, color: '#f0f0f0' })
    expect(parseBorder('1px solid #fff')).toEqual({ width: 1, color: '#fff' })
    expect(parsePadding('6rpx 16rpx')).toEqual({ v: 6, h: 16 })
  })

  it('cuts a title longer than two lines at two lines with an ellipsis', () => {
    // These 32 characters fill lines of 15, 15 and 2. The cut second line plus the ellipsis would
    // measure 480, so one more character goes, leaving 14 and "…" at exactly 450.
    const title = '南山馆国医堂名医坐诊中药代煎配送儿科妇科针灸推拿膏方定制医保定点'
    const lines = wrapText(measure, title, 450, 2)
    expect(lines).toHaveLength(2)
    expect(lines[0]).toBe(Array.from(title).slice(0, 15).join(''))
    expect(lines[1].endsWith('…')).toBe(true)
    expect(measure(lines[1])).toBeLessThanOrEqual(450)
  })

  it('keeps a short text on one line and a text without width unbroken', () => {
    expect(wrapText(measure, '南山馆', 450, 2)).toEqual(['南山馆'])
    // Without a width the text is returned before anything is measured.
    expect(wrapText(measure, 'Velmora - 身边中医', undefined, undefined)).toEqual(['Velmora - 身边中医'])
  })
})
