// The egg sign-in and collection: seven days in a row earn an egg, seven eggs are collected at a store.
import type { Merch } from '@/common/nearby'
import { countOf } from './sign'

export const EGG_SIGN_PAGE = '/sub-integral/pages/integral/sign-egg'
export const EGG_GET_PAGE = '/sub-integral/pages/integral/egg-get'
export const EGG_LOG_PAGE = '/sub-integral/pages/integral/egg-log'

export const RUN_DAYS = 7
/** From this many eggs the collection offers its code and the sign-in waits. */
export const EGGS_TO_COLLECT = 7
export const EGG_LOG_ROWS = 10
export const LOG_TITLE = '鸡蛋明细'
export const STORE_ROWS = 3
/** The backend's pick-up code is good this long; an older poster is made again. */
export const EGG_CODE_MS = 5 * 60 * 1000

/** The flying egg: it shows, waits, flies for its step, then hides a moment after landing. */
export const EGG_FLY_DELAY_MS = 500
export const EGG_FLY_MS = 1500
export const EGG_HIDE_MS = 450

export const CODE_FAILED = '二维码生成失败，请重试'

export const DEFAULT_OPEN = '8:00'
export const DEFAULT_CLOSE = '20:00'

export const STEP_TITLES = Array.from({ length: RUN_DAYS }, (_, i) => `第${i + 1}天`)

/** Enough eggs to collect: the sign-in waits and the code is offered. */
export function canCollect(eggs: unknown): boolean {
  return countOf(eggs) >= EGGS_TO_COLLECT
}

/** The success popup's line for the run's day count. */
export function popupLine(keepDays: number): string {
  return keepDays < RUN_DAYS ? `再打卡 ${RUN_DAYS - keepDays} 天，鸡蛋直接带回家！` : '已连续签到7天，获得1个鸡蛋！'
}

/** "营业时间：" line of a store, the usual hours where the store gives none. */
export function storeHours(m: Merch): string {
  const open = String(m.sttime ?? '').trim() || DEFAULT_OPEN
  const close = String(m.endtime ?? '').trim() || DEFAULT_CLOSE
  return `营业时间：${open} - ${close}`
}
