// The ruler's arithmetic: a value in ticks, its scroll offset and its text. One tick step serves both
// for placing the scale and for reading it, so a value read back is the value placed.

export interface RulerScale {
  min: number
  max: number
  /** ticks per unit */
  multiple: number
  /** decimals of the value's text */
  point: number
}

/** The ticks the scale holds from `min` to `max`. */
export function stepsOf(scale: RulerScale): number {
  return Math.max(0, Math.round(scale.max - scale.min))
}

/** The value of `number` ticks above `min`, as text with `point` decimals. */
export function valueText(number: number, scale: RulerScale): string {
  const multiple = scale.multiple || 1
  return ((number + scale.min) / multiple).toFixed(Math.max(0, scale.point))
}

export const outOfRangeText = (scale: RulerScale) => `数值超出范围(${scale.min / (scale.multiple || 1)}-${scale.max / (scale.multiple || 1)})`

/** A starting value in ticks, clamped into the range; `outOfRange` when it had to be clamped. */
export function placeValue(value: number, scale: RulerScale): { number: number; outOfRange: boolean } {
  const v = Number.isFinite(value) ? value : scale.min
  const clamped = Math.min(scale.max, Math.max(scale.min, v))
  return { number: Math.round(clamped - scale.min), outOfRange: clamped !== v }
}

/** The scroll offset that puts `number` under the centre mark. */
export function offsetOf(number: number, step: number): number {
  return number * step
}

/** The ticks under the centre mark at a scroll offset. */
export function numberAt(offset: number, step: number, scale: RulerScale): number {
  if (!(step > 0)) return 0
  return Math.min(stepsOf(scale), Math.max(0, Math.round(offset / step)))
}

/** A starting value given as a reading ("4.0", 120) in ticks. */
export function ticksOf(value: unknown, multiple: number): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? Math.round(n * (multiple || 1)) : undefined
}
