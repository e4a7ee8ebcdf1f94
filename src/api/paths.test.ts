import { describe, expect, it } from 'vitest'

// every source file of the app, tests and the test stand-ins of the backend aside (they name the endpoints they mock)
const SOURCES = import.meta.glob<string>(['/src/**/*.{ts,vue}', '!/src/**/*.test.ts', '!/src/test-utils/**'], { query: '?raw', import: 'default', eager: true })

/** The code of a file without its comments, so a comment may still name the endpoint it explains. */
function codeOf(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`\\])\/\/.*$/gm, '$1').replace(/<!--[\s\S]*?-->/g, '')
}

/** The backend path literals of a file: a quoted text starting with "customer/" (or "/customer/"). */
export function pathLiterals(text: string): string[] {
  return [...codeOf(text).matchAll(/(['"`])\/?customer\/[^'"`\s]*\1/g)].map((m) => m[0])
}

describe('backend paths', () => {
  it('finds the literals of a file, in either quote and with a leading "/"', () => {
    expect(pathLiterals(`get({ url: 'customer/a/b' }) // 'customer/in/comment'\nconst u = "/customer/c/d"\n/* \`customer/e\` */ x(\`customer/f\`)`)).toEqual([
      "'customer/a/b'",
      '"/customer/c/d"',
      '`customer/f`',
    ])
  })

  it('live only in src/api', () => {
    const outside = Object.entries(SOURCES)
      .filter(([file]) => !file.startsWith('/src/api/'))
      .flatMap(([file, text]) => pathLiterals(text).map((p) => `${file}: ${p}`))
    expect(outside).toEqual([])
  })

  it('reads the sources it checks', () => {
    expect(Object.keys(SOURCES)).toContain('/src/sub-goods/pages/order/use-checkout.ts')
  })
})
