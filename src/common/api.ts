// The app helper every page carries.
import { detectEnv, type AppEnv } from './env'

export const $api = {
  get_env(cb: (env: AppEnv) => void) {
    cb(detectEnv())
  },
  register_env(setter: (env: AppEnv) => void) {
    setter(detectEnv())
  },
}

export type AppHelper = typeof $api
