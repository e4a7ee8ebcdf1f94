/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each setting is a string or undefined, so readers must handle a missing one and parse numbers
   * such as the coordinates themselves.
   */
  readonly VITE_BACKEND_URL?: string
  readonly VITE_SHARE_URL?: string
  readonly VITE_IMAGE_HOST?: string
  readonly VITE_APP_LOGO?: string
  readonly VITE_SHARE_SLOGAN?: string
  readonly VITE_APP_SLOGAN?: string
  readonly VITE_POSTER_TAGLINE?: string
  readonly VITE_POSTER_SLOGAN?: string
  readonly VITE_HEALTH_TAGLINE?: string
  readonly VITE_FALLBACK_LAT?: string
  readonly VITE_FALLBACK_LNG?: string
  readonly VITE_FALLBACK_PLACE?: string
  readonly VITE_CHECKOUT_FALLBACK_LAT?: string
  readonly VITE_CHECKOUT_FALLBACK_LNG?: string
  readonly VITE_ANALYSIS_URL?: string
  readonly VITE_ANALYSIS_SECRET_ID?: string
  readonly VITE_ANALYSIS_SECRET_KEY?: string
  readonly VITE_PLACE_SEARCH_URL?: string
  readonly VITE_MAP_APP_URL?: string
  readonly VITE_SERVICE_CONTACT_URL?: string
  readonly VITE_PAY_SANDBOX_URL?: string
  readonly VITE_COPYRIGHT?: string
  readonly VITE_EMOJI_BASE?: string
  readonly VITE_DEFAULT_COVER?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * The import stays inside this block because a top-level one would turn the file into a module,
 * and the interfaces above would no longer merge with the global ones. Plain TypeScript sees the
 * same loose component type for any `.vue` import this matches.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
