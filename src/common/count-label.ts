// How a count is written: 1000 and more as thousands with one decimal and "K", smaller counts as they are.
export function countLabel(value: unknown): string {
  const n = Number(value)
  if (!Number.isFinite(n)) return '0'
  return n >= 1000 ? `${(n / 1000).toFixed(1)}K` : String(n)
}
