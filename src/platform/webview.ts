// Web view: a web address shown inside the app in a sandboxed frame, or opened outside it.

export type WebViewTarget = { ok: true; url: string; external: boolean } | { ok: false; errMsg: string }

function appOrigin(): string {
  return globalThis.location?.origin ?? ''
}

export { ownAddress } from './http'

/** Only absolute http and https addresses open; anything else (javascript:, data:, file:, relative) is refused. */
export function webViewTarget(address: string | undefined | null): WebViewTarget {
  const text = (address ?? '').trim()
  if (!text) return { ok: false, errMsg: 'webview:fail empty url' }
  let parsed: URL
  try {
    parsed = new URL(text)
  } catch {
    return { ok: false, errMsg: 'webview:fail invalid url' }
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return { ok: false, errMsg: `webview:fail scheme ${parsed.protocol} not allowed` }
  return { ok: true, url: parsed.href, external: parsed.origin !== appOrigin() }
}

/**
 * The frame's sandbox: scripts, forms and pop-ups for the site; its own origin only for other sites,
 * since a same-origin page with scripts and its origin could lift the sandbox and read the app's storage.
 */
export function webViewSandbox(target: { external: boolean }): string {
  const base = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox'
  return target.external ? `${base} allow-same-origin` : base
}

/** Open an address outside the app (for sites that refuse to be shown in a frame). */
export function openExternal(address: string): boolean {
  const target = webViewTarget(address)
  if (!target.ok) return false
  const opened = globalThis.open?.(target.url, '_blank', 'noopener,noreferrer')
  // with noopener the browser answers null even when the tab opened
  return opened !== undefined
}
