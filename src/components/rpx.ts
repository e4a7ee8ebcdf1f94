// Lengths for inline styles: the build converts rpx only inside style sheets.

/** A length in rpx ("24", 24, "24rpx") as CSS; other units ("10vh", "12px") pass through. */
export function rpx(value: string | number | undefined | null): string {
  if (value === undefined || value === null || value === '') return ''
  const text = String(value).trim()
  const m = text.match(/^(-?\d+(?:\.\d+)?)(rpx)?$/)
  return m ? `calc(var(--rpx) * ${m[1]})` : text
}
