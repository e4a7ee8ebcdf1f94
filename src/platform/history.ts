// Keeps the address bar in step with the page stack (hash mode), and makes the browser's
// back button mean "back" in the app. While pages lie below the top one, one extra history
// entry stands above the root entry; popping it is a back action, and it is re-armed after.
import { appVisibilityChanged, currentPage, getCurrentPages, navigateBack, navigateTo, onRouteChange, openAlone, switchTab } from './router'

const ROOT = { velmora: 'root' }
const ARMED = { velmora: 'armed' }

let armed = false
let ignorePops = 0

function addressOf(): string {
  const page = currentPage()
  if (!page) return location.hash || '#/'
  return `#/${page.route}${page.rawQuery ? '?' + page.rawQuery : ''}`
}

/** The page named by the address bar, or "" when it names none. */
export function urlFromHash(hash: string): string {
  const h = hash.replace(/^#\/?/, '')
  return h
}

function sync() {
  const page = currentPage()
  if (page) document.title = page.title
  const depth = getCurrentPages().length
  const url = addressOf()
  if (depth > 1 && !armed) {
    history.replaceState(ROOT, '', url)
    history.pushState(ARMED, '', url)
    armed = true
  } else if (depth <= 1 && armed) {
    armed = false
    ignorePops++
    history.back()
  } else {
    history.replaceState(armed ? ARMED : ROOT, '', url)
  }
}

function onPop(e: PopStateEvent) {
  if (ignorePops > 0) {
    ignorePops--
    history.replaceState(ROOT, '', addressOf())
    return
  }
  const st = e.state as { velmora?: string } | null
  if (st?.velmora === 'root' && armed) {
    // the browser's back button
    armed = false
    navigateBack().catch(() => sync())
    return
  }
  if (!st?.velmora) {
    // an address typed or opened from outside: that page alone
    armed = false
    openAlone(urlFromHash(location.hash)).catch(() => sync())
  }
}

export function installHistorySync(): void {
  // a handle for the browser tests to drive the stack as the app does
  ;(window as unknown as { __velmora: unknown }).__velmora = { navigateTo, navigateBack, switchTab, getCurrentPages }
  onRouteChange(sync)
  window.addEventListener('popstate', onPop)
  document.addEventListener('visibilitychange', () => {
    appVisibilityChanged(document.visibilityState === 'visible')
  })
}

/** The page the address bar names at launch. */
export function launchUrl(): string {
  return urlFromHash(location.hash)
}
