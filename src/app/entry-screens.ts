// The screens as the launch sees them: the home tab is in the entry; the route table and every other
// screen come in one chunk, fetched on idle after the first paint or by the first page change.
import { markRaw } from 'vue'
import HomePage from '@/pages/tabbar/home.vue'
import type { ScreenSource } from './platform-setup'
import { HOME_ROUTE } from './entry-route'

const table = () => import('./routes')
const screens = () => import('./resolve')

export const entryScreens: ScreenSource = {
  findRoute: (path) => {
    if (path === HOME_ROUTE.path) return HOME_ROUTE
    // a page is opened right after its entry is looked up (a link at launch): its screens are fetched alongside
    screens().catch(() => undefined)
    return table().then((m) => m.findRoute(path))
  },
  resolvePage: (path) => (path === HOME_ROUTE.path ? Promise.resolve(markRaw(HomePage)) : screens().then((m) => m.resolvePage(path))),
  preloadPackage: (pkg) => void screens().then((m) => m.preloadPackage(pkg)).catch(() => undefined),
}

/** The other tabs, sign-in and the content pages, with the route table: ready before a tap asks for them. */
export function preloadMainPages(): void {
  table().catch(() => undefined)
  screens().then((m) => m.preloadMainPages()).catch(() => undefined)
}
