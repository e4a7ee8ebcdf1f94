// A custom property read but declared nowhere leaves its text, border or fill without a colour, silently.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

/**
 * The folder above this one, so the scan takes in the whole source tree and not just the styles.
 */
const root = join(import.meta.dirname, '..')
const sources = (readdirSync(root, { recursive: true }) as string[])
  .filter((file) => /\.(vue|css|ts)$/.test(file) && !file.endsWith('.test.ts'))
  .map((file) => ({ file, text: readFileSync(join(root, file), 'utf8') }))

// declared in a stylesheet ("--x: ...") or set by a style binding ("'--x': ...")
const declared = new Set(sources.flatMap(({ text }) => [...text.matchAll(/['"]?(--[\w-]+)['"]?\s*:/g)].map((m) => m[1])))

describe('custom properties', () => {
  it('are declared wherever they are read (Vant declares its own)', () => {
    // The name is captured up to the first character that cannot belong to it, so a read with a
    // fallback, `var(--x, red)`, must be declared as well.
    const missing = sources.flatMap(({ file, text }) =>
      [...text.matchAll(/var\((--[\w-]+)/g)]
        .map((m) => m[1])
        .filter((name) => !name.startsWith('--van-') && !declared.has(name))
        .map((name) => `${file}: ${name}`),
    )
    expect(missing).toEqual([])
  })
})

describe('text colours', () => {
  it('come from the palette, never a literal (see README, Colours)', () => {
    // `color` must follow a line start, space, semicolon, brace or quote, so `color: #333` is
    // caught while `background-color: #333` is not, its dash standing in front. Hex, rgb and hsl
    // forms count as literals; a named colour does not match.
    const literal = /(?:^|[\s;{'"])color\s*[:=]\s*['"]?\s*(?:#[0-9a-f]{3,8}\b|rgba?\(|hsla?\()/gim
    const found = sources
      .filter(({ file }) => /\.(vue|css)$/.test(file) && !file.endsWith('palette.css'))
      .flatMap(({ file, text }) => [...text.matchAll(literal)].map((m) => `${file}:${text.slice(0, m.index).split('\n').length}: ${m[0].trim()}`))
    // Comparing with an empty list makes a failure print each offending file and text.
    expect(found).toEqual([])
  })
})
