// The screens as the launch sees them: the home tab is in the entry; the route table and every other
// screen come in chunks, fetched on idle after the first paint or by the first page change.
import { markRaw } from 'vue'
import HomePage from '@/pages/tabbar/home.vue'
import type { ScreenSource } from './platform-setup'
import { HOME_ROUTE } from './entry-route'

type Table = typeof import('./routes')
type Screens = typeof import('./resolve')

// once a chunk has arrived a page change takes it as it is, without another turn through import()
let table: Table | null = null
let screens: Screens | null = null
const loadTable = (): Promise<Table> => import('./routes').then((m) => (table = m))
const loadScreens = (): Promise<Screens> => import('./resolve').then((m) => (screens = m))

export const entryScreens: ScreenSource = {
  findRoute: (path) => {
    if (path === HOME_ROUTE.path) return HOME_ROUTE
    if (table) return table.findRoute(path)
    // a page is opened right after its entry is looked up (a link at launch): its screens are fetched alongside
    if (!screens) loadScreens().catch(() => undefined)
    return loadTable().then((m) => m.findRoute(path))
  },
  resolvePage: (path) => {
    if (path === HOME_ROUTE.path) return Promise.resolve(markRaw(HomePage))
    return screens ? screens.resolvePage(path) : loadScreens().then((m) => m.resolvePage(path))
  },
  preloadPackage: (pkg) => {
    if (screens) screens.preloadPackage(pkg)
    else loadScreens().then((m) => m.preloadPackage(pkg)).catch(() => undefined)
  },
}

/** The other tabs, sign-in and the content pages, with the route table: ready before a tap asks for them. */
export function preloadMainPages(): void {
  loadTable().catch(() => undefined)
  loadScreens().then((m) => m.preloadMainPages()).catch(() => undefined)
}
