// `npm test`: type check, lint, unit and component tests, then the browser tests; ends with one
// line "N passed, N failed" over all test runners together.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const env = process.env
const work = mkdtempSync(join(tmpdir(), 'velmora-test-'))
let passed = 0
let failed = 0
let ok = true

function run(label, cmd, args) {
  console.log(`\n== ${label}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env })
  return r.status === 0
}

function vitest(label, args) {
  const out = join(work, `${label}.json`)
  const good = run(label, 'npx', ['vitest', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${out}`])
  try {
    const report = JSON.parse(readFileSync(out, 'utf8'))
    passed += report.numPassedTests
    failed += report.numFailedTests
    // a file that fails to load counts as one failure
    const brokenFiles = (report.testResults ?? []).filter((f) => f.status === 'failed' && (f.assertionResults ?? []).length === 0).length
    failed += brokenFiles
    if (!good && report.numFailedTests === 0 && brokenFiles === 0) failed += 1
  } catch {
    failed += 1
  }
  return good
}

if (!run('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])) {
  ok = false
  failed += 1
  console.log('type check failed')
}
if (!run('lint', 'npx', ['eslint', '.'])) {
  ok = false
  failed += 1
  console.log('lint failed')
}
ok = vitest('unit', []) && ok
ok = vitest('browser', ['--config', 'vitest.e2e.config.ts']) && ok
rmSync(work, { recursive: true, force: true })
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(ok && failed === 0 ? 0 : 1)
