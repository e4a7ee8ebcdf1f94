// Device information read from the browser.
export interface SystemInfo {
  brand: string
  model: string
  osName: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  statusBarHeight: number
  pixelRatio: number
}

function detect(ua: string): { brand: string; model: string; osName: string } {
  if (/iPhone|iPad|iPod/.test(ua)) {
    return { brand: 'Apple', model: /iPad/.test(ua) ? 'iPad' : 'iPhone', osName: 'ios' }
  }
  const android = ua.match(/Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\)/)
  if (/Android/.test(ua)) {
    const model = android?.[1]?.trim() || 'Android'
    const brand = model.split(/[\s-]/)[0] || 'Android'
    return { brand, model, osName: 'android' }
  }
  if (/Windows/.test(ua)) return { brand: 'PC', model: 'Windows', osName: 'windows' }
  if (/Mac OS X/.test(ua)) return { brand: 'Apple', model: 'Mac', osName: 'macos' }
  if (/Linux/.test(ua)) return { brand: 'PC', model: 'Linux', osName: 'linux' }
  return { brand: 'unknown', model: 'unknown', osName: 'unknown' }
}

/** Brand, model and OS name from a user-agent text (plain fallbacks where it says nothing). */
export function parseUserAgent(ua: string) {
  return detect(ua)
}

/** The app column is at most this wide on a large screen. */
export const APP_MAX_WIDTH = 480

export function getSystemInfoSync(): SystemInfo {
  const nav = globalThis.navigator
  const ua = nav?.userAgent ?? ''
  const screenWidth = Math.min(globalThis.innerWidth || APP_MAX_WIDTH, APP_MAX_WIDTH)
  return {
    ...detect(ua),
    screenWidth,
    screenHeight: globalThis.innerHeight || 0,
    windowWidth: screenWidth,
    statusBarHeight: 0,
    pixelRatio: globalThis.devicePixelRatio || 1,
  }
}
