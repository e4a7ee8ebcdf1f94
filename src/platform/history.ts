// Keeps the address bar in step with the page stack (hash mode), and makes the browser's
// back button mean "back" in the app. While the page on top has somewhere to go back to (pages
// below it, or home for a page opened alone), one extra history entry stands above the root
// entry; popping it is a back action, and it is re-armed after. The root entry holds the address
// of the page Back leads to, so a reload never loses the way back.
import {
  appVisibilityChanged,
  currentPage,
  getCurrentPages,
  goHome,
  homeAddress,
  isAlone,
  navigateBack,
  navigateTo,
  onRouteChange,
  openAlone,
  reLaunch,
  switchTab,
  type PageInstance,
} from './router'
import { afterPaint } from './timer'

const ROOT = { velmora: 'root' }
const ARMED = { velmora: 'armed' }

let armed = false
let ignorePops = 0

function addressOf(page: PageInstance | undefined = currentPage()): string {
  if (!page) return location.hash || '#/'
  return `#/${page.route}${page.rawQuery ? '?' + page.rawQuery : ''}`
}

/** The page named by the address bar, or "" when it names none. */
export function urlFromHash(hash: string): string {
  const h = hash.replace(/^#\/?/, '')
  return h
}

function hasWayBack(): boolean {
  const page = currentPage()
  return getCurrentPages().length > 1 || (!!page && isAlone(page))
}

/** Where Back from the top page leads: the bottom of the stack, or home below a page opened alone. */
function rootAddress(): string {
  const stack = getCurrentPages()
  return stack.length > 1 ? addressOf(stack[0]) : homeAddress()
}

/** Which of our entries a history state is ("root" or "armed"), or undefined for one the app did not write. */
function entryKind(state: unknown): string | undefined {
  return (state as { velmora?: string } | null)?.velmora
}

/** Write the current history entry, unless it already holds that state and address (a write costs a few milliseconds in the page change's frame). */
function replaceEntry(state: typeof ROOT | typeof ARMED, url: string) {
  if (entryKind(history.state) === state.velmora && location.hash === url) return
  history.replaceState(state, '', url)
}

let titlePending = false

/** The window title follows the page on top once the page change has painted: the write costs the browser a few milliseconds, and no part of the page shows it. */
function syncTitle() {
  if (titlePending) return
  titlePending = true
  afterPaint(() => {
    titlePending = false
    const page = currentPage()
    if (page && document.title !== page.title) document.title = page.title
  })
}

function sync() {
  syncTitle()
  const url = addressOf()
  const wayBack = hasWayBack()
  if (wayBack && !armed) {
    replaceEntry(ROOT, rootAddress())
    history.pushState(ARMED, '', url)
    armed = true
  } else if (!wayBack && armed) {
    armed = false
    ignorePops++
    history.back()
  } else {
    replaceEntry(armed ? ARMED : ROOT, url)
  }
}

/** Undo a step the browser took that the app cannot follow: back onto the root entry. */
function putBack() {
  armed = false
  ignorePops++
  history.back()
}

function onPop(e: PopStateEvent) {
  if (ignorePops > 0) {
    ignorePops--
    replaceEntry(ROOT, addressOf())
    return
  }
  const st = entryKind(e.state)
  if (st === 'root') {
    if (!armed) {
      // nothing stood above: the screen stays, the address says so
      replaceEntry(ROOT, addressOf())
      return
    }
    // the browser's back button
    armed = false
    const back = getCurrentPages().length > 1 ? navigateBack() : goHome()
    back.catch(() => sync())
    return
  }
  if (st === 'armed') {
    if (armed) {
      replaceEntry(ARMED, addressOf())
      return
    }
    // the browser's forward button after a back: the page of the address opens again
    armed = true
    navigateTo({ url: urlFromHash(location.hash) }).catch(putBack)
    return
  }
  // an address typed or opened from outside: that page alone
  armed = false
  openAlone(urlFromHash(location.hash)).catch(() => sync())
}

export function installHistorySync(): void {
  // a handle for the browser tests to drive the stack as the app does; test builds only
  if (import.meta.env.MODE === 'test') (window as unknown as { __velmora: unknown }).__velmora = { navigateTo, navigateBack, switchTab, reLaunch, getCurrentPages }
  // after a reload on the armed entry the root entry still lies below it
  armed = entryKind(history.state) === 'armed'
  history.scrollRestoration = 'manual'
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
