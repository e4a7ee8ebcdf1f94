// The platform's setup from the app: the route table, the tab list and the screens for the router,
// and the settings of location and payment.
import type { Component } from 'vue'
import { configureLocation } from '@/platform/location-settings'
import { configurePayment } from '@/platform/payment-settings'
import { configureRouter, type RouterSetup } from '@/platform/router'
import { settings } from '@/common/settings'
import { ENTRY_PAGE } from './entry-route'
import { TABBAR } from './tabbar'

export interface ScreenSource {
  findRoute: RouterSetup['findRoute']
  resolvePage(path: string): Promise<Component>
  preloadPackage(pkg: string): void
}

/** Each platform module's configuration, in the order the launch applies them. */
export function platformSteps(screens: ScreenSource): Array<() => void> {
  return [
    () => configureRouter({ entryPage: ENTRY_PAGE, tabs: TABBAR.list.map((t) => t.path), ...screens }),
    () => configureLocation({ placeSearchUrl: settings.placeSearchUrl, mapAppUrl: settings.mapAppUrl }),
    () => configurePayment({ paySandboxUrl: settings.paySandboxUrl }),
  ]
}

export function setUpPlatform(screens: ScreenSource): void {
  for (const step of platformSteps(screens)) step()
}
