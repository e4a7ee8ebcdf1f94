// Serves the demo backend under /demo-api/ in the Vite dev and preview servers.
import type { Connect, Plugin } from 'vite'
import { handleNode } from './index.ts'
import { mountTestHooks, TEST_MODE } from './areas/testing.ts'
import { configureAnalysisAccount } from './areas/analysis.ts'

export const DEMO_BASE = '/demo-api'

function middleware(): Connect.NextHandleFunction {
  return (req, res, next) => {
    const url = req.url ?? ''
    if (!url.startsWith(DEMO_BASE + '/')) return next()
    handleNode(req, res, url.slice(DEMO_BASE.length)).catch((err) => {
      console.error('[demo-backend]', err)
      res.statusCode = 500
      res.end(JSON.stringify({ messages: { error: '服务器繁忙，请稍后再试' } }))
    })
  }
}

export function demoBackend(): Plugin {
  return {
    name: 'velmora-demo-backend',
    configResolved(config) {
      // the demo analysis service takes the account the app is built with
      configureAnalysisAccount(config.env?.VITE_ANALYSIS_SECRET_ID, config.env?.VITE_ANALYSIS_SECRET_KEY)
      // the hooks sign anyone in without a password: only the browser tests' server has them
      if (config.mode === TEST_MODE) mountTestHooks()
    },
    configureServer(server) {
      server.middlewares.use(middleware())
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware())
    },
  }
}
