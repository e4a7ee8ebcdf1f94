/*
 * Checks the statistics cells and the chart data worked out from plain reading lists, using the
 * real trend kinds. The expected cells follow the order of the strip: two means, or highest,
 * lowest and mean.
 */
import { describe, expect, it } from 'vitest'
import { chartOf, statisticsOf } from './statistics'
import { TREND_KINDS } from './trend-kinds'

const values = (field: string, list: Array<number | string>) => list.map((v, i) => ({ time: `d${i}`, [field]: v }))
const cells = (kind: keyof typeof TREND_KINDS, readings: Array<Record<string, unknown>>) => statisticsOf(TREND_KINDS[kind], readings).cells.map((c) => c.value)

describe('trend statistics', () => {
  // Blood pressure rounds to whole numbers, so 120.5 gives 121 and 79.5 gives 80. Temperature
  // keeps two decimals, and the text '36.6' counts as a number: 109.7 / 3 gives 36.57. The steps
  // rows move the 0 around to show that it is found as the lowest in any position.
  it.each([
    ['xueya', [{ sdp: 121, dbp: 80 }, { sdp: 120, dbp: 79 }], ['121', '80']],
    ['tiwen', values('temperature', [36.5, 36.8]), ['36.8', '36.5', '36.65']],
    ['tiwen', values('temperature', [36.5, 36.6, '36.6']), ['36.6', '36.5', '36.57']],
    ['xueyang', values('oxygen', [97, 98, 98]), ['98', '97', '97.66666666666667']],
    ['yundong', values('steps', [0, 5, 3]), ['5', '0', '2.6666666666666665']],
    ['yundong', values('steps', [5, 3, 0]), ['5', '0', '2.6666666666666665']],
    ['yundong', values('steps', [5, 0, 3]), ['5', '0', '2.6666666666666665']],
    ['shuimian', [{ lightSleep: 4.5, deepSleep: 1.75 }, { lightSleep: 5, deepSleep: 2 }], ['4.75', '1.875']],
    ['xueya', [], ['0', '0']],
    ['xinlv', [], ['0', '0', '0']],
  ] as const)('%s of %j', (kind, readings, expected) => {
    // The spread gives statisticsOf a mutable array, since `as const` makes the literal lists
    // readonly.
    expect(cells(kind, [...readings])).toEqual(expected)
  })

  it('charts systolic then diastolic pressure, labelled by time', () => {
    expect(chartOf(TREND_KINDS.xueya, [{ time: '12-01', sdp: 130, dbp: 85 }, { time: '12-02', sdp: 125, dbp: 82 }])).toEqual({
      categories: ['12-01', '12-02'],
      series: [
        { name: '收缩压', data: [130, 125] },
        { name: '舒张压', data: [85, 82] },
      ],
    })
  })
})
