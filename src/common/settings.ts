// Settings supplied to the app at build time (Vite env variables, listed in .env.example).
import { ownAddress } from '@/platform/http'

const env = import.meta.env

function text(value: string | undefined): string {
  return (value ?? '').trim()
}

export const settings = {
  /** backend base URL, ending in "/" */
  backendUrl: text(env.VITE_BACKEND_URL) || '/demo-api/',
  /** web address of shared links */
  shareUrl: text(env.VITE_SHARE_URL),
  /** host of fixed pictures, by path */
  imageHost: text(env.VITE_IMAGE_HOST),
  appLogo: text(env.VITE_APP_LOGO),
  shareSlogan: text(env.VITE_SHARE_SLOGAN),
  appSlogan: text(env.VITE_APP_SLOGAN),
  /** tagline of the health pages: the health home's bar and its stay records, the report share */
  healthTagline: text(env.VITE_HEALTH_TAGLINE),
  /** tagline of the share posters (goods poster header, brand footer) */
  posterTagline: text(env.VITE_POSTER_TAGLINE),
  /** the slogan used when the app slogan is empty (partner poster, health-file share) */
  posterSlogan: text(env.VITE_POSTER_SLOGAN),
  /** used until the device position is known, or when it is refused (texts) */
  fallbackLocation: { latitude: text(env.VITE_FALLBACK_LAT), longitude: text(env.VITE_FALLBACK_LNG) },
  /** place label of the fallback location */
  fallbackPlace: text(env.VITE_FALLBACK_PLACE),
  /** the same for order creation and the pick-up store list (numbers) */
  checkoutFallbackLocation: { latitude: Number(env.VITE_CHECKOUT_FALLBACK_LAT || 0), longitude: Number(env.VITE_CHECKOUT_FALLBACK_LNG || 0) },
  analysisUrl: text(env.VITE_ANALYSIS_URL),
  analysisSecretId: text(env.VITE_ANALYSIS_SECRET_ID),
  analysisSecretKey: text(env.VITE_ANALYSIS_SECRET_KEY),
  placeSearchUrl: text(env.VITE_PLACE_SEARCH_URL),
  /** opened outside the app, so an address on the app's own server is made absolute */
  mapAppUrl: ownAddress(text(env.VITE_MAP_APP_URL)),
  serviceContactUrl: ownAddress(text(env.VITE_SERVICE_CONTACT_URL)),
  /** payment sandbox standing in for WeChat Pay and Alipay in a browser; empty: none */
  paySandboxUrl: text(env.VITE_PAY_SANDBOX_URL),
  /** where the chat's emoji pictures lie ("emoji_3@2x.png" ...) */
  emojiBase: text(env.VITE_EMOJI_BASE),
  /** picture of a video card whose video has no cover */
  defaultCover: text(env.VITE_DEFAULT_COVER),
  /** legal notice of the page footer */
  copyright: text(env.VITE_COPYRIGHT),
}

/** A fixed picture of the image host, by its path ("zhuayao/shangchuanchufan.png"). */
export function imageUrl(path: string): string {
  const host = settings.imageHost
  return host.endsWith('/') || !host ? host + path.replace(/^\/+/, '') : `${host}/${path.replace(/^\/+/, '')}`
}
