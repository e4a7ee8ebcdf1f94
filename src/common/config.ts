// The static app configuration, shared by every page.
import { settings } from './settings'

export interface AnalysisWindow {
  timestamp: number
  timestampHou: number
  secretId: string
  secretKey: string
  LingualData: unknown[]
}

function analysisBlock(): AnalysisWindow {
  return { timestamp: 0, timestampHou: 0, secretId: settings.analysisSecretId, secretKey: settings.analysisSecretKey, LingualData: [] }
}

export const config = {
  navbar: 'default',
  debug: true,
  version: '2.0.0',
  appname: 'Velmora中医',
  appabbr: 'Velmora中医',
  appslogan: settings.appSlogan,
  route: {
    home: '/pages/tabbar/home',
    login: '/pages/login/login',
    search: '/pages/home/search/search',
    order: '/sub-order/pages/order/order',
    pay: '/sub-goods/pages/pay/pay',
    goods: '/sub-goods/pages/detail',
    goodslist: '/sub-goods/pages/list',
  },
  provider: '',
  provider_names: { weixin: '微信', qq: 'QQ', alipay: '支付宝', baidu: '百度', toutiao: '头条' } as Record<string, string>,
  const: { __app: '__app', __member: '__member', __access_token: 'USE_ACCESS_TOKEN', __sign_time: 'corvane-sign-time', __face_data: 'faceData', __lingual_data: 'LingualData' },
  jiance: analysisBlock(),
  face: analysisBlock(),
}

export type AppConfig = typeof config

/** Device values that belong to the member who made them: a sign-out removes them. */
export const MEMBER_STORAGE_KEYS: readonly string[] = [config.const.__face_data, config.const.__lingual_data]

/** `$url` of every page: `base` is the backend base address without its last "/". */
export const url = { base: settings.backendUrl.replace(/\/$/, '') }

export const SIGNATURE_WINDOW_MS = 3600000

/**
 * Renew the analysis service's signature window at the start of an analysis and sign with it.
 * Later requests of the same analysis reuse the answer without renewing.
 */
export function openSignatureWindow(md5: (text: string) => string, now: number = Date.now(), block: AnalysisWindow = config.jiance): { timestamp: number; sign: string } {
  if (block.timestampHou === 0) {
    block.timestamp = now
    block.timestampHou = now + SIGNATURE_WINDOW_MS
  }
  if (now > block.timestampHou) {
    block.timestamp = now
    block.timestampHou = now + SIGNATURE_WINDOW_MS
  }
  return signWindow(md5, block)
}

/** The signature of the window as it stands: requests after an analysis's start never renew it. */
export function signWindow(md5: (text: string) => string, block: AnalysisWindow = config.jiance): { timestamp: number; sign: string } {
  return { timestamp: block.timestamp, sign: md5(`${block.secretId}${block.timestamp}${block.secretKey}`) }
}
