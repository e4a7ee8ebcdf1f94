// The statistics strip of a trend page, over the readings in the reply's order.
import type { DeviceReading } from '@/api/health-data'
import type { TrendKind } from './trend-kinds'

export interface ChartData {
  categories: string[]
  series: Array<{ name: string; data: unknown[] }>
}

/**
 * A value that is missing or not a number becomes 0 and still counts in the mean: 130 and a
 * missing value give [130, 0], so the mean is 65.
 */
function valuesOf(readings: DeviceReading[], field: string): number[] {
  return readings.map((r) => Number(r[field])).map((n) => (Number.isFinite(n) ? n : 0))
}

/**
 * An empty list gives 0, where the plain division 0 / 0 would give NaN.
 */
export function mean(values: number[]): number {
  return values.length ? values.reduce((a, b) => a + b, 0) / values.length : 0
}

/** Halves away from zero. */
export function roundHalfAway(n: number): number {
  // Math.round alone takes -2.5 to -2; rounding the absolute value and restoring the sign gives
  // -3.
  return Math.sign(n) * Math.round(Math.abs(n))
}

export function meanText(values: number[], how: TrendKind['mean']): string {
  const m = mean(values)
  if (how === 'whole') return String(roundHalfAway(m))
  if (how === 'two-decimals') return m.toFixed(2)
  return String(m)
}

/** The highest reading, and the lowest one (the smallest, a 0 included). */
export function range(readings: DeviceReading[], field: string): { max: string; min: string } {
  if (!readings.length) return { max: '0', min: '0' }
  let max = readings[0]
  let min = readings[0]
  // Values are compared as numbers but the whole reading is kept, so the result can be written as
  // it arrived. The strict comparisons keep the earliest of equal readings.
  for (const r of readings) {
    if (Number(r[field]) > Number(max[field])) max = r
    if (Number(r[field]) < Number(min[field])) min = r
  }
  // as the readings give them
  return { max: String(max[field] ?? 0), min: String(min[field] ?? 0) }
}

export interface TrendStatistics {
  cells: Array<{ label: string; value: string }>
}

export function statisticsOf(kind: TrendKind, readings: DeviceReading[]): TrendStatistics {
  // This branch reads series[0] and series[1], so a kind with 'means' needs two series.
  if (kind.statistics === 'means') {
    const [a, b] = kind.meanLabels ?? ['', '']
    return {
      cells: [
        { label: a, value: readings.length ? meanText(valuesOf(readings, kind.series[0].field), kind.mean) : '0' },
        { label: b, value: readings.length ? meanText(valuesOf(readings, kind.series[1].field), kind.mean) : '0' },
      ],
    }
  }
  const field = kind.series[0].field
  const { max, min } = range(readings, field)
  return {
    cells: [
      { label: '最高值', value: max },
      { label: '最低值', value: min },
      { label: '平均值', value: readings.length ? meanText(valuesOf(readings, field), kind.mean) : '0' },
    ],
  }
}

/**
 * The values go out unconverted, unlike in valuesOf, and each series has one entry per category,
 * in the same order.
 */
export function chartOf(kind: TrendKind, readings: DeviceReading[]): ChartData {
  return {
    categories: readings.map((r) => String(r.time ?? '')),
    series: kind.series.map((s) => ({ name: s.name, data: readings.map((r) => r[s.field]) })),
  }
}
