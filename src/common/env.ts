// The environment record of this build: the phone app (a mobile web app here).
import { getSystemInfoSync } from '@/platform/device'

export interface AppEnv {
  platform: string
  platform_name: string
  platform_icon: string
  is_mp: boolean
  is_app: boolean
  screenWidth: number
}

export function detectEnv(): AppEnv {
  return {
    platform: 'h5',
    platform_name: 'H5',
    platform_icon: 'icon-h5',
    is_mp: false,
    is_app: true,
    screenWidth: getSystemInfoSync().screenWidth,
  }
}

/** $env: filled by start-up through $api.register_env before the first page loads. */
export const env: AppEnv = { platform: '', platform_name: '', platform_icon: '', is_mp: false, is_app: true, screenWidth: 0 }

export function setEnv(record: AppEnv): void {
  Object.assign(env, record)
}
