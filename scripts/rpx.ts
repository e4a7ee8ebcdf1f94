// Styles are written in rpx (750 rpx = the app column's width); the browser gets calc() over --rpx.
interface Declaration { value: string }

const RPX = /(-?\d*\.?\d+)rpx\b/g

export function convertRpx(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
}

export function rpxToCalc() {
  return {
    postcssPlugin: 'rpx-to-calc',
    Declaration(decl: Declaration) {
      if (decl.value.includes('rpx')) decl.value = convertRpx(decl.value)
    },
  }
}
rpxToCalc.postcss = true
