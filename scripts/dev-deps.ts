// The packages the dev server pre-bundles at start. Its own import scan misses what only the component
// resolver adds (Vant parts of templates, components named by tag) and what loads late, and each miss
// re-bundles and reloads the page under the user on a first visit.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

const IMPORT = /(?:^|[^\w$.])(?:import|export)\s+(type\s+)?(?:[^'"`;]*?\sfrom\s*)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g
const VANT_TAG = /<van-([a-z][a-z-]*)/g

function isPackage(specifier: string): boolean {
  return !/^(\.|\/|@\/|~|node:|virtual:)/.test(specifier) && !specifier.endsWith('.css')
}

/** Packages imported at run time (type-only imports left out) and Vant parts used by tag, in the given sources. */
export function depsOf(sources: string[]): string[] {
  const deps = new Set<string>()
  for (const text of sources) {
    for (const m of text.matchAll(IMPORT)) {
      const specifier = m[2] ?? m[3]
      if (!m[1] && specifier && isPackage(specifier)) deps.add(specifier)
    }
    for (const m of text.matchAll(VANT_TAG)) {
      deps.add('vant/es')
      deps.add(`vant/es/${m[1]}/style/index`)
    }
  }
  return [...deps].sort()
}

/** The run-time sources of the app under `dir` (tests left out). */
function appSources(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(ts|vue)$/.test(f) && !/\.test\.ts$|(^|\/)test-utils\//.test(f))
    .map((f) => readFileSync(join(dir, f), 'utf8'))
}

export function devDeps(srcDir: string): string[] {
  return depsOf(appSources(srcDir))
}
