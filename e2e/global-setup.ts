// Serves the app with the demo backend for the browser tests: a production build under
// `vite preview` (E2E_DEV=1: the dev server, quicker while writing tests), both in the test mode,
// which reads .env.test (as the unit tests do) and mounts the backend's test hooks. One server per
// worker, so test files running at the same time never share demo-backend state.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build, createServer, preview } from 'vite'
import type { TestProject } from 'vitest/node'
import { TEST_MODE } from '../demo-backend/areas/testing.ts'
import { CHROMIUM_MISSING, findChromium } from './chromium'
import { e2eWorkers } from './workers'

declare module 'vitest' {
  export interface ProvidedContext {
    /** one server per worker, each with its own demo-backend state */
    baseUrls: string[]
    chromium: string
  }
}

export default async function setup(project: TestProject) {
  const chromium = findChromium()
  if (!chromium) throw new Error(CHROMIUM_MISSING)
  project.provide('chromium', chromium)
  const workers = e2eWorkers()
  // each server loads the config afresh, so each holds its own demo backend
  if (process.env.E2E_DEV === '1') {
    const servers = await Promise.all(
      Array.from({ length: workers }, async () => {
        const server = await createServer({ configFile: 'vite.config.ts', mode: TEST_MODE, server: { port: 0, host: '127.0.0.1' }, logLevel: 'warn' })
        await server.listen()
        return server
      }),
    )
    project.provide('baseUrls', servers.map((s) => s.resolvedUrls!.local[0]))
    return async () => void (await Promise.all(servers.map((s) => s.close())))
  }
  const outDir = mkdtempSync(join(tmpdir(), 'velmora-e2e-'))
  await build({ configFile: 'vite.config.ts', mode: TEST_MODE, build: { outDir, emptyOutDir: true }, logLevel: 'warn' })
  const servers = await Promise.all(
    Array.from({ length: workers }, () => preview({ configFile: 'vite.config.ts', mode: TEST_MODE, build: { outDir }, preview: { port: 0, host: '127.0.0.1' }, logLevel: 'warn' })),
  )
  project.provide('baseUrls', servers.map((s) => s.resolvedUrls!.local[0]))
  return async () => {
    await Promise.all(servers.map((server) => new Promise<void>((resolve) => server.httpServer.close(() => resolve()))))
    rmSync(outDir, { recursive: true, force: true })
  }
}
