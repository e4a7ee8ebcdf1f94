/*
 * Checks decodeFrame against images drawn in memory, so no camera is needed. The helpers turn a
 * text into rows of dark and light modules, then into RGBA pixels, and the decoder must return the
 * same text with its format name. A blank white frame covers the path where nothing is found.
 */
import { describe, expect, it } from 'vitest'
import QRCode from 'qrcode'
import { Code128Reader } from '@zxing/library'
import { decodeFrame } from './scan'

/** Black-and-white modules drawn as RGBA pixels, `scale` px each, with a white margin. */
function pixels(rows: boolean[][], scale: number, margin: number) {
  const width = (rows[0].length + margin * 2) * scale
  const height = (rows.length + margin * 2) * scale
  const rgba = new Uint8ClampedArray(width * height * 4).fill(255)
  rows.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (!dark) return
      for (let dy = 0; dy < scale; dy++)
        for (let dx = 0; dx < scale; dx++) {
          // Four bytes per pixel, row by row. Only red, green and blue are zeroed, so alpha keeps
          // the 255 from the fill.
          const i = (((y + margin) * scale + dy) * width + (x + margin) * scale + dx) * 4
          rgba[i] = rgba[i + 1] = rgba[i + 2] = 0
        }
    }),
  )
  return { rgba, width, height }
}

function qr(text: string) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const rows = Array.from({ length: modules.size }, (_, y) => Array.from({ length: modules.size }, (_, x) => !!modules.get(x, y)))
  return pixels(rows, 4, 4)
}

/** A CODE_128 (set B) bar code of the text, its bars repeated over 40 rows. */
function code128(text: string) {
  const patterns = (Code128Reader as unknown as { CODE_PATTERNS: number[][] }).CODE_PATTERNS
  const values = [...text].map((c) => c.charCodeAt(0) - 32)
  // The start code 104 plus each value times its 1-based position, modulo 103. For SN8866A the
  // weighted sum is 784, and 888 % 103 gives 64.
  const check = (104 + values.reduce((sum, v, i) => sum + v * (i + 1), 0)) % 103
  const bars: boolean[] = []
  // Widths alternate bar and space starting with a bar, so even indexes are dark; 106 is the stop
  // pattern.
  for (const code of [104, ...values, check, 106]) patterns[code].forEach((w, i) => bars.push(...Array<boolean>(w).fill(i % 2 === 0)))
  return pixels(Array.from({ length: 40 }, () => bars), 2, 10)
}

describe('code decoder', () => {
  it.each([
    ['a QR code', qr('VM-SN-20261228-0042'), { result: 'VM-SN-20261228-0042', scanType: 'QR_CODE' }],
    ['a CODE_128 bar code', code128('SN8866A'), { result: 'SN8866A', scanType: 'CODE_128' }],
  ])('reads %s', async (_name, { rgba, width, height }, expected) => {
    expect(await decodeFrame(rgba, width, height)).toEqual(expected)
  })

  it('answers null for a frame without a code', async () => {
    expect(await decodeFrame(new Uint8ClampedArray(64 * 64 * 4).fill(255), 64, 64)).toBeNull()
  })
})
