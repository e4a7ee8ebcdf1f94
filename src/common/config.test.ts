/*
 * Checks the digest and the signature window built on it. md5 is held against fixed digests and
 * then against Node's own implementation. The window cases pass a fixed clock and their own block
 * to openSignatureWindow, which writes the opening and closing times into that block, so
 * config.jiance stays untouched.
 */
import { describe, expect, it } from 'vitest'
import { config, openSignatureWindow, SIGNATURE_WINDOW_MS, type AnalysisWindow } from './config'
import { createHash } from 'node:crypto'
import { md5 } from './md5'

describe('md5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
  ])('%j', (text, digest) => {
    expect(md5(text)).toBe(digest)
  })

  it('digests the UTF-8 bytes of the text', () => {
    // "中" is E4 B8 AD in UTF-8
    expect(md5('中')).toBe('aed1dfbc31703955e64806b799b67645')
  })

  it('pads every length right, across the block edges at 55, 56 and 64 bytes', () => {
    // MD5 works in 64-byte blocks and ends with an 8-byte length, so 56 bytes of text already need
    // an extra block. n % 3 adds up to two characters of three bytes each: n = 50 gives 6 + 50 =
    // 56 bytes, n = 61 gives 3 + 61 = 64.
    for (let n = 0; n <= 130; n++) {
      const text = '药'.repeat(n % 3) + 'x'.repeat(n)
      expect(md5(text), `${n}`).toBe(createHash('md5').update(text, 'utf8').digest('hex'))
    }
  })
})

describe('signature window of the analysis service', () => {
  // A timestampHou of 0 marks a window not opened yet. The block is built anew for each case
  // because opening it changes it.
  const fresh = (): AnalysisWindow => ({ timestamp: 0, timestampHou: 0, secretId: '100000001', secretKey: '0123456789abcdef0123456789abcdef', LingualData: [] })
  const t0 = 1_700_000_000_000

  it('opens a window of one hour at the first analysis and signs id, time and key', () => {
    const w = fresh()
    const s = openSignatureWindow(md5, t0, w)
    expect(w).toMatchObject({ timestamp: t0, timestampHou: t0 + SIGNATURE_WINDOW_MS })
    expect(s).toEqual({ timestamp: t0, sign: md5(`100000001${t0}0123456789abcdef0123456789abcdef`) })
  })

  it('reuses the window ten minutes later and renews it once it has passed', () => {
    const w = fresh()
    openSignatureWindow(md5, t0, w)
    expect(openSignatureWindow(md5, t0 + 600_000, w).timestamp).toBe(t0)
    // Renewal needs a time strictly past the end, so the last millisecond of the hour still signs
    // with t0.
    expect(openSignatureWindow(md5, t0 + SIGNATURE_WINDOW_MS, w).timestamp).toBe(t0)
    expect(openSignatureWindow(md5, t0 + SIGNATURE_WINDOW_MS + 1, w).timestamp).toBe(t0 + SIGNATURE_WINDOW_MS + 1)
  })

  it('takes the account from settings, not from code', () => {
    expect(config.jiance.secretId).toBe(import.meta.env.VITE_ANALYSIS_SECRET_ID ?? '')
    expect(config.jiance.secretKey).toBe(import.meta.env.VITE_ANALYSIS_SECRET_KEY ?? '')
  })
})
