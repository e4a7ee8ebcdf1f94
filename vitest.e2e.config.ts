import { defineConfig } from 'vitest/config'
import { e2eWorkers } from './e2e/workers'

// Browser roads in Chromium at a phone viewport; files run in parallel workers, each worker against a
// demo backend of its own (see global-setup).
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    pool: 'forks',
    maxWorkers: e2eWorkers(),
    testTimeout: 60000,
    hookTimeout: 120000,
  },
})
