// The palette's text tokens, read from the stylesheet itself, against the backgrounds they sit on.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { AA_TEXT, contrastRatio } from './contrast'

/**
 * Found from this file's own folder, so the directory the tests are started from does not matter.
 */
const css = readFileSync(`${import.meta.dirname}/palette.css`, 'utf8')

/**
 * Maps each custom property to its trimmed text, `--a: #fff;` giving '--a' and '#fff'. The closing
 * semicolon is required, and of two declarations with one name the later wins.
 */
function tokens(source: string): Map<string, string> {
  const found = new Map<string, string>()
  for (const m of source.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) found.set(m[1], m[2].trim())
  return found
}

const declared = tokens(css)

/** A token's colour, following var() references within the palette. */
function colour(name: string, seen: string[] = []): string {
  const value = declared.get(name)
  if (value === undefined) throw new Error(`${name} is not in palette.css`)
  // Only a plain reference is followed. One with a fallback, such as `var(--a, #fff)`, comes back
  // as written, and contrastRatio then throws on it.
  const ref = /^var\((--[\w-]+)\)$/.exec(value)
  if (!ref) return value
  // With `--a: var(--b)` and `--b: var(--a)`, the third call meets --a again in `seen` and throws
  // instead of recursing without end.
  if (seen.includes(name)) throw new Error(`var() loop through ${name}`)
  return colour(ref[1], [...seen, name])
}

/**
 * Every text colour in the first group of PAIRS is checked on all three, so 8 colours make 24
 * pairs; adding a background here adds 8 more.
 */
const BACKGROUNDS = ['--color-bg', '--color-bg-page', '--color-bg-muted']

// [text, background]: every pairing a page may put on screen
const PAIRS: [string, string][] = [
  ...['--color-text', '--color-text-secondary', '--color-text-tertiary', '--color-brand', '--color-gold', '--color-success', '--color-warning', '--color-info'].flatMap(
    (text) => BACKGROUNDS.map((bg): [string, string] => [text, bg]),
  ),
  ['--color-brand', '--color-brand-tint'],
  ['--color-text-tertiary', '--color-brand-tint'],
  ['--color-text-inverse', '--color-brand'],
  ['--color-text-inverse', '--color-brand-deep'],
  ['--color-text-inverse', '--color-bg-dark'],
  ['--color-text-inverse-secondary', '--color-bg-dark'],
  ['--color-text-inverse', '--color-success'],
  ['--color-text-inverse', '--color-info'],
  ['--van-text-color-2', '--van-background-2'],
  ['--van-primary-color', '--van-background-2'],
]

describe('palette', () => {
  it.each(PAIRS)('%s on %s reads at AA', (text, bg) => {
    // The ratio is compared unrounded, so 4.48 fails.
    expect(contrastRatio(colour(text), colour(bg))).toBeGreaterThanOrEqual(AA_TEXT)
  })

  it('gives every colour token a value the contrast check can read', () => {
    // The mask is exempt from the hex check; the other tokens are judged after their references
    // are resolved, so an alias passes when it ends in a hex colour.
    const colours = [...declared.keys()].filter((name) => name.startsWith('--color-') && name !== '--color-mask')
    for (const name of colours) expect(colour(name), name).toMatch(/^#[0-9a-f]{3,6}$/i)
  })
})
