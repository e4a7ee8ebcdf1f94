// Start-up: silence plain logs, register $env, install the six services on every page, mount.
import type { App } from 'vue'
import { createPinia, type Pinia } from 'pinia'
import { $api } from './api'
import { config, url } from './config'
import { env, setEnv } from './env'
import { md5 } from './md5'
import { $request } from './request'
import { restoreMember, useMemberStore } from '@/stores/member'

export interface StartupTrace {
  (step: 'debug-off' | 'register-env' | 'install' | 'restore' | 'mount'): void
}

const noop = () => undefined

/** Step 1: while debug is off, plain log lines are dropped; errors and warnings still print. */
export function silencePlainLogs(): void {
  config.debug = false
  console.log = noop
  console.info = noop
  console.debug = noop
}

/** Longest wait for the member restore before the first page opens; gated pages wait for the rest. */
export const RESTORE_WAIT_MS = 5000

/** Steps 1 to 3 on a created app, and the signed-in member's restore; the caller mounts it (step 4). */
export function installServices(app: App, trace: StartupTrace = noop, pinia: Pinia = createPinia()): Promise<void> {
  silencePlainLogs()
  trace('debug-off')
  $api.register_env(setEnv)
  trace('register-env')
  app.use(pinia)
  const store = useMemberStore(pinia)
  Object.assign(app.config.globalProperties, { $env: env, $config: config, $api, $request, $store: store, $md5: md5, $url: url })
  trace('install')
  const restored = restoreMember(pinia)
  trace('restore')
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, RESTORE_WAIT_MS)
    void restored.finally(() => {
      clearTimeout(timer)
      resolve()
    })
  })
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $env: typeof env
    $config: typeof config
    $api: typeof $api
    $request: typeof $request
    $store: ReturnType<typeof useMemberStore>
    $md5: typeof md5
    $url: typeof url
  }
}
