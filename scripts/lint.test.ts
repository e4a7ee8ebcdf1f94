/*
 * Runs the project's real ESLint config over short snippets to prove the import boundaries between
 * layers. Each case pairs a made-up file path with an import, and `broken` returns the rules that
 * pair violates. One table must trigger `no-restricted-imports`, the other must not.
 */
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

/**
 * The config is looked up from the working directory, so the tests must start in the project root.
 */
const eslint = new ESLint({ cwd: process.cwd() })

/** The rules a file at `filePath` holding `code` breaks. */
async function broken(filePath: string, code: string): Promise<string[]> {
  // The file need not exist: its path only decides which config blocks apply. One text gives one
  // result.
  const [result] = await eslint.lintText(code, { filePath })
  // A parse error has no rule id, so its message stands in.
  return result.messages.map((m) => m.ruleId ?? m.message)
}

// the first lint loads the parsers and the config, slow on a busy machine
describe('import boundaries', { timeout: 60000 }, () => {
  it.each([
    ['a platform module takes the route table', 'src/platform/x.ts', "import { ROUTES } from '@/app/routes'"],
    ['a platform module takes a setting', 'src/platform/x.ts', "import { settings } from '@/common/settings'"],
    ['a platform module takes the member store, relatively', 'src/platform/x.ts', "import { useMemberStore } from '../stores/member'"],
    ['a platform module takes an endpoint', 'src/platform/x.ts', "import { call } from '@/api/call'"],
    ['a platform module takes a page', 'src/platform/x.ts', "import Home from '@/pages/tabbar/home.vue'"],
    ['a sub-package takes another one', 'src/sub-order/x.ts', "import { useCheckout } from '@/sub-goods/pages/order/use-checkout'"],
    ['a sub-package takes another one, relatively', 'src/sub-order/pages/x.ts', "import { a } from '../../sub-goods/a'"],
  ])('%s: refused', async (_name, file, code) => {
    // Only this rule is looked for, because the snippets also leave their imports unused, which
    // another rule reports.
    expect(await broken(file, `${code}\nexport default 1\n`)).toContain('no-restricted-imports')
  })

  // `./http` passes because the platform pattern needs `@/` or `../` in front;
  // `@/sub-order/order-actions` passes because the lookahead exempts the sub-package's own name.
  it.each([
    ['a platform module takes another one', 'src/platform/x.ts', "import { request } from './http'"],
    ['a sub-package takes its own module', 'src/sub-order/pages/x.ts', "import { openPage } from '@/sub-order/order-actions'"],
    ['a sub-package takes the shared layers', 'src/sub-goods/x.ts', "import { call } from '@/api/call'\nimport { $api } from '@/common/api'\nimport { navigateTo } from '@/platform/router'"],
    ['a page takes the app and the platform', 'src/pages/x.ts', "import { ROUTES } from '@/app/routes'\nimport { navigateTo } from '@/platform/router'"],
  ])('%s: allowed', async (_name, file, code) => {
    expect(await broken(file, `${code}\nexport default 1\n`)).not.toContain('no-restricted-imports')
  })
})
