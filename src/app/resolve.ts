import { markRaw, type Component } from 'vue'
import { entryPages, lazyPages } from '@/pages/index'
import { PACKAGE_LOADERS, type PageModules } from './packages'
import { packageOf } from './routes'
import PlaceholderPage from './PlaceholderPage.vue'

// Vant's popups come with the pages (none is on the first screen); their overlays are named before any page shows
let named: Promise<void> | null = null
function nameVant(): Promise<void> {
  named ??= import('@/platform/vant-names').then(
    (m) => m.nameVantControls(),
    () => {
      named = null
    },
  )
  return named
}

const loaded = new Map<string, Promise<PageModules>>()
const mainLoaded = new Map<string, Promise<Component>>()

/** Fetch once, and forget a failed fetch (offline) so the next open retries. */
function cached<T>(map: Map<string, Promise<T>>, key: string, load: () => Promise<T>): Promise<T> {
  let p = map.get(key)
  if (!p) {
    p = load()
    p.catch(() => map.delete(key))
    map.set(key, p)
  }
  return p
}

function loadPackage(name: string): Promise<PageModules> {
  const loader = PACKAGE_LOADERS[name]
  if (!loader) return Promise.reject(new Error(`no package ${name}`))
  return cached(loaded, name, loader)
}

/** Fetch a package in the background (preload rule); failures are ignored, the open retries. */
export function preloadPackage(name: string): void {
  if (name === 'main') preloadMainPages()
  else loadPackage(name).catch(() => undefined)
}

/** Fetch every page of the main package that is not in the entry (the other tabs, sign-in, content pages). */
export function preloadMainPages(): void {
  for (const [key, load] of Object.entries(lazyPages)) cached(mainLoaded, key, load).catch(() => undefined)
}

export function isPackageLoaded(name: string): boolean {
  return name === 'main' || loaded.has(name)
}

function moduleKey(path: string): string {
  const pkg = packageOf(path)
  return pkg === 'main' ? `./${path.slice('pages/'.length)}.vue` : `./${path.slice(pkg.length + 1)}.vue`
}

async function mainPage(key: string): Promise<Component | undefined> {
  const loader = lazyPages[key]
  return entryPages[key] ?? (loader ? cached(mainLoaded, key, loader) : undefined)
}

/**
 * The screen component of a page path of the route table: the shared placeholder while the page has no
 * screen file (the placeholder list, checked against the files by a test, stays out of the entry).
 */
export async function resolvePage(path: string): Promise<Component> {
  const key = moduleKey(path)
  const [component] = await Promise.all([packageOf(path) === 'main' ? mainPage(key) : loadPackage(packageOf(path)).then((m) => m[key]), nameVant()])
  return markRaw(component ?? PlaceholderPage)
}

/** Whether a page's screen file exists (used by the placeholder list check). */
export async function hasScreen(path: string): Promise<boolean> {
  const key = moduleKey(path)
  if (packageOf(path) === 'main') return key in entryPages || key in lazyPages
  return key in (await loadPackage(packageOf(path)))
}
