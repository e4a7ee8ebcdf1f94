// Stepping arithmetic of the number box, in whole units of the step so decimals stay exact.

/** Number of decimals written in a step (0.5 → 1, 0.25 → 2, 1 → 0). */
export function decimalsOf(step: number): number {
  if (Number.isInteger(step)) return 0
  const text = String(step)
  const exp = text.match(/e-(\d+)$/)
  if (exp) return Number(exp[1])
  return text.split('.')[1]?.length ?? 0
}

/** The shown text of a value: written with as many decimals as the step has. */
export function formatValue(value: number, step: number): string {
  return value.toFixed(decimalsOf(step))
}

/** The value after a tap, or null when the tap would leave the limits (nothing changes then). */
export function stepValue(shown: number, dir: 'minus' | 'plus', opts: { min: number; max: number; step: number }): number | null {
  const scale = Number.isInteger(opts.step) ? 1 : 10 ** decimalsOf(opts.step)
  const cur = Math.round(shown * scale)
  const delta = Math.round(opts.step * scale)
  const min = Math.round(opts.min * scale)
  const max = Math.round(opts.max * scale)
  let next: number
  if (dir === 'minus') {
    next = cur - delta
    if (next < min) return null
    if (next > max) next = max
  } else {
    next = cur + delta
    if (next > max) return null
    if (next < min) next = min
  }
  return Number((next / scale).toFixed(decimalsOf(opts.step)))
}

/** A typed text read as a number and kept within the limits; null for an empty or unreadable text. */
export function typedValue(text: string, opts: { min: number; max: number; step: number }): number | null {
  const trimmed = text.trim()
  if (!trimmed) return null
  const n = Number(trimmed)
  if (!Number.isFinite(n)) return null
  const clamped = Math.min(Math.max(n, opts.min), opts.max)
  return Number(clamped.toFixed(decimalsOf(opts.step)))
}
