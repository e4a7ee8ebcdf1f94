// `npm run test:e2e [files...]`: the browser roads (a production build; E2E_DEV=1 the dev server),
// in parallel workers (E2E_WORKERS, each with its own demo backend).
import { spawnSync } from 'node:child_process'

const r = spawnSync('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], { stdio: 'inherit', env: process.env })
process.exit(r.status ?? 1)
