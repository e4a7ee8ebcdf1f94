/*
 * Holds the placeholder list to the route table and the screen files, so that adding or removing a
 * screen without updating the list fails.
 */
import { describe, expect, it } from 'vitest'
import { hasScreen } from './resolve'
import { PLACEHOLDER_PAGES } from './placeholders'
import { ROUTES } from './routes'

describe('placeholder list', () => {
  it('names exactly the pages whose screen is not built', async () => {
    const wrong: string[] = []
    for (const r of ROUTES) {
      const built = await hasScreen(r.path)
      // Equal values are the faulty cases: true and true is built but listed, false and false is
      // neither.
      if (built === PLACEHOLDER_PAGES.has(r.path)) wrong.push(`${r.path}: ${built ? 'built but listed' : 'not built and not listed'}`)
    }
    expect(wrong).toEqual([])
    // it loads every package's screens, which takes a while on a busy machine
  }, 60000)

  it('lists only pages of the route table', () => {
    const known = new Set(ROUTES.map((r) => r.path))
    expect([...PLACEHOLDER_PAGES].filter((p) => !known.has(p))).toEqual([])
  })
})
