import { markRaw, type Component } from 'vue'
import mainPages from '@/pages/index'
import { PACKAGE_LOADERS, type PageModules } from './packages'
import { PLACEHOLDER_PAGES } from './placeholders'
import { packageOf } from './routes'
import PlaceholderPage from './PlaceholderPage.vue'

const loaded = new Map<string, Promise<PageModules>>()

function loadPackage(name: string): Promise<PageModules> {
  if (name === 'main') return Promise.resolve(mainPages)
  let p = loaded.get(name)
  if (!p) {
    const loader = PACKAGE_LOADERS[name]
    if (!loader) return Promise.reject(new Error(`no package ${name}`))
    p = loader()
    // a failed fetch (offline) may be retried on the next open
    p.catch(() => loaded.delete(name))
    loaded.set(name, p)
  }
  return p
}

/** Fetch a package in the background (preload rule); failures are ignored, the open retries. */
export function preloadPackage(name: string): void {
  loadPackage(name).catch(() => undefined)
}

export function isPackageLoaded(name: string): boolean {
  return name === 'main' || loaded.has(name)
}

function moduleKey(path: string): string {
  const pkg = packageOf(path)
  return pkg === 'main' ? `./${path.slice('pages/'.length)}.vue` : `./${path.slice(pkg.length + 1)}.vue`
}

/** The screen component of a page path (the shared placeholder while the page is not built). */
export async function resolvePage(path: string): Promise<Component> {
  if (PLACEHOLDER_PAGES.has(path)) return PlaceholderPage
  const modules = await loadPackage(packageOf(path))
  const component = modules[moduleKey(path)]
  if (!component) throw new Error(`page ${path} has no screen`)
  return markRaw(component)
}

/** Whether a page's screen file exists (used by the placeholder list check). */
export async function hasScreen(path: string): Promise<boolean> {
  const modules = await loadPackage(packageOf(path))
  return moduleKey(path) in modules
}

