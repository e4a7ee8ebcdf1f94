// The platform's setup from the app: the route table, the tab list and the screens found by glob for
// the router, and the settings of location and payment.
import type { Component } from 'vue'
import { configureLocation } from '@/platform/location'
import { configurePayment } from '@/platform/payment'
import { configureRouter } from '@/platform/router'
import { settings } from '@/common/settings'
import { ENTRY_PAGE, findRoute } from './routes'
import { TABBAR } from './tabbar'

export interface ScreenSource {
  resolvePage(path: string): Promise<Component>
  preloadPackage(pkg: string): void
}

// the screen resolver is loaded on first use unless the launch hands it in (tests stand in for it by mocking ./resolve)
const lazyScreens: ScreenSource = {
  resolvePage: async (path) => (await import('./resolve')).resolvePage(path),
  preloadPackage: (pkg) => void import('./resolve').then((m) => m.preloadPackage(pkg)).catch(() => undefined),
}

/** Each platform module's configuration, in the order the launch applies them. */
export function platformSteps(screens: ScreenSource = lazyScreens): Array<() => void> {
  return [
    () => configureRouter({ findRoute, entryPage: ENTRY_PAGE, tabs: TABBAR.list.map((t) => t.path), ...screens }),
    () => configureLocation({ placeSearchUrl: settings.placeSearchUrl, mapAppUrl: settings.mapAppUrl }),
    () => configurePayment({ paySandboxUrl: settings.paySandboxUrl }),
  ]
}

export function setUpPlatform(screens: ScreenSource = lazyScreens): void {
  for (const step of platformSteps(screens)) step()
}
