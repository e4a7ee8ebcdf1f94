/*
 * Checks that `convertRpx` wraps each rpx number, negative and fractional ones included, even
 * inside an existing `calc()`, and leaves px alone.
 */
import { describe, expect, it } from 'vitest'
import { convertRpx } from './rpx'

describe('rpx lengths', () => {
  it.each([
    ['20rpx', 'calc(20 * var(--rpx))'],
    ['0 24rpx 12.5rpx -8rpx', '0 calc(24 * var(--rpx)) calc(12.5 * var(--rpx)) calc(-8 * var(--rpx))'],
    ['calc(100% - 88rpx)', 'calc(100% - calc(88 * var(--rpx)))'],
    ['12px', '12px'],
  ])('%s', (input, output) => {
    expect(convertRpx(input)).toBe(output)
  })
})
