// MD5 (RFC 1321), written out here: the app needs only the hex digest of a text, in a few hundred bytes.
const SHIFTS = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21]
const K = Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) | 0)

/** MD5 (RFC 1321) of a text's UTF-8 bytes, as 32 lower-case hex digits. */
export function md5(text: string): string {
  const bytes = new TextEncoder().encode(text)
  // the message, a 0x80 byte, zeros, and its length in bits: whole 64-byte blocks of little-endian words
  const words = new Uint32Array((((bytes.length + 8) >>> 6) + 1) * 16)
  bytes.forEach((b, i) => (words[i >> 2]! |= b << ((i % 4) * 8)))
  words[bytes.length >> 2]! |= 0x80 << ((bytes.length % 4) * 8)
  words[words.length - 2] = bytes.length * 8
  words[words.length - 1] = Math.floor((bytes.length * 8) / 2 ** 32)
  const h = [0x67452301, 0xefcdab89 | 0, 0x98badcfe | 0, 0x10325476]
  for (let block = 0; block < words.length; block += 16) {
    let [a, b, c, d] = h as [number, number, number, number]
    for (let i = 0; i < 64; i++) {
      const round = i >> 4
      const f = round === 0 ? (b & c) | (~b & d) : round === 1 ? (d & b) | (~d & c) : round === 2 ? b ^ c ^ d : c ^ (b | ~d)
      const g = round === 0 ? i : round === 1 ? (5 * i + 1) % 16 : round === 2 ? (3 * i + 5) % 16 : (7 * i) % 16
      const x = (a + f + K[i]! + words[block + g]!) | 0
      const s = SHIFTS[round * 4 + (i % 4)]!
      a = d
      d = c
      c = b
      b = (b + ((x << s) | (x >>> (32 - s)))) | 0
    }
    h[0] = (h[0]! + a) | 0
    h[1] = (h[1]! + b) | 0
    h[2] = (h[2]! + c) | 0
    h[3] = (h[3]! + d) | 0
  }
  let hex = ''
  for (const w of h) for (let j = 0; j < 4; j++) hex += ((w >>> (j * 8)) & 255).toString(16).padStart(2, '0')
  return hex
}
