// Page stack of a phone mini-program, over one browser window.
// Pages are instances of their screen component kept on a stack; covered pages keep their state.
import { markRaw, nextTick, reactive, ref, shallowReactive, type Component } from 'vue'
import { whenIdle } from './timer'

export type PageQuery = Record<string, string>

export interface ShareOptions {
  from: 'menu' | 'button'
  target?: unknown
}

export interface ShareAnswer {
  title?: string
  path?: string
  imageUrl?: string
  desc?: string
  summary?: string
}

export interface PageHooks {
  load: Array<(query: PageQuery) => unknown>
  show: Array<() => unknown>
  hide: Array<() => unknown>
  unload: Array<() => unknown>
  pullDownRefresh: Array<() => unknown>
  reachBottom: Array<() => unknown>
  pageScroll: Array<(e: { scrollTop: number }) => unknown>
}

export type HookName = keyof PageHooks

export interface PageInstance {
  id: number
  /** page path without the leading "/" (as the platform's getCurrentPages reports it) */
  route: string
  /** the decoded query the page was opened with */
  options: PageQuery
  /** the query text as it was written in the url */
  rawQuery: string
  entry: RouteEntry
  component: Component
  isTab: boolean
  title: string
  visible: boolean
  loaded: boolean
  refreshing: boolean
  hasShare: boolean
  hooks: PageHooks
  share: ((opts: ShareOptions) => ShareAnswer | undefined | Promise<ShareAnswer | undefined>) | null
  scroller: HTMLElement | null
  savedScrollTop: number
}

export interface RouteFail {
  errMsg: string
}

export interface RouteTrace {
  (page: PageInstance, hook: HookName): void
}

interface RouterState {
  /** the page stack, bottom first; the top is the page on screen */
  stack: PageInstance[]
  /** tab pages, created once and kept until a relaunch */
  tabs: PageInstance[]
}

/** A page of the route table. */
export interface RouteEntry {
  /** page path without the leading "/" */
  path: string
  /** window title */
  title: string
  pullDown?: boolean
  ownBar?: boolean
  barColor?: string
  /** feature package fetched in the background when this page opens */
  preload?: string
}

/** What the app tells the router: its pages, its tabs, and how a page path becomes a screen. */
export interface RouterSetup {
  /** the route table's entry of a page path; undefined for no page (the table may arrive later than the launch) */
  findRoute(path: string): RouteEntry | undefined | Promise<RouteEntry | undefined>
  /** the page opened at launch and by the home control */
  entryPage: string
  /** the paths of the tab pages */
  tabs: readonly string[]
  resolvePage(path: string): Promise<Component>
  /** fetch a feature package ahead */
  preloadPackage(pkg: string): void
}

let setup: RouterSetup | null = null
let tabPaths: ReadonlySet<string> = new Set()

/** The app configures the router once, before the first navigation. */
export function configureRouter(opts: RouterSetup): void {
  setup = opts
  tabPaths = new Set(opts.tabs)
}

function configured(): RouterSetup {
  if (!setup) throw new Error('the router is not configured: call configureRouter first')
  return setup
}

function findRoute(path: string): Promise<RouteEntry | undefined> {
  return Promise.resolve(configured().findRoute(path))
}

/** Whether the route table holds a page path. */
export async function hasPage(path: string): Promise<boolean> {
  return !!(await findRoute(path))
}

function isTabPage(path: string): boolean {
  return tabPaths.has(path)
}

function entryPage(): string {
  return configured().entryPage
}

function resolvePage(path: string): Promise<Component> {
  return configured().resolvePage(path)
}

function preloadPackage(pkg: string): void {
  configured().preloadPackage(pkg)
}

let nextId = 1
const state = shallowReactive<RouterState>({ stack: [], tabs: [] })
/** the navigation bar's loading indicator, shown in the bar of the page on top */
export const navLoading = ref(false)
let tracer: RouteTrace | null = null
let queue: Promise<unknown> = Promise.resolve()
const changeListeners: Array<() => void> = []

export const routerState: Readonly<RouterState> = state

function reportHookError(err: unknown) {
  console.error('[page hook]', err)
}

/** Run a page hook; a throwing or rejecting hook is reported and never breaks navigation. */
export function fireHook<K extends HookName>(page: PageInstance, name: K, ...args: Parameters<PageHooks[K][number]>): void {
  tracer?.(page, name)
  for (const fn of page.hooks[name]) {
    try {
      const r = (fn as (...a: unknown[]) => unknown)(...args)
      if (r && typeof (r as Promise<unknown>).then === 'function') (r as Promise<unknown>).catch(reportHookError)
    } catch (err) {
      reportHookError(err)
    }
  }
}

/** Observe every hook the router fires (tests). */
export function setRouteTracer(fn: RouteTrace | null): void {
  tracer = fn
}

/** Called after every completed stack change (address bar, window title). */
export function onRouteChange(fn: () => void): void {
  changeListeners.push(fn)
}

function notifyChange() {
  for (const fn of changeListeners) fn()
}

export interface ParsedUrl {
  path: string
  rawQuery: string
  query: PageQuery
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function parseQuery(rawQuery: string): PageQuery {
  const query: PageQuery = {}
  if (!rawQuery) return query
  for (const part of rawQuery.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decode(eq < 0 ? part : part.slice(0, eq))
    query[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return query
}

export function parseUrl(url: string): ParsedUrl {
  const q = url.indexOf('?')
  const pathPart = q < 0 ? url : url.slice(0, q)
  const rawQuery = q < 0 ? '' : url.slice(q + 1)
  const path = pathPart.replace(/^\/+/, '').replace(/\/+$/, '')
  return { path, rawQuery, query: parseQuery(rawQuery) }
}

function fail(op: string, msg: string): RouteFail {
  return { errMsg: `${op}:fail ${msg}` }
}

function top(): PageInstance | undefined {
  return state.stack[state.stack.length - 1]
}

/** A page instance that has not been shown yet. */
export function newPageInstance(fields: { route: string; entry: RouteEntry; component?: Component; options?: PageQuery; rawQuery?: string }): PageInstance {
  return reactive({
    id: nextId++,
    route: fields.route,
    options: fields.options ?? {},
    rawQuery: fields.rawQuery ?? '',
    entry: fields.entry,
    component: markRaw(fields.component ?? {}),
    isTab: isTabPage(fields.route),
    title: fields.entry.title,
    visible: false,
    loaded: false,
    refreshing: false,
    hasShare: false,
    hooks: markRaw({ load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [] }),
    share: null,
    scroller: null,
    savedScrollTop: 0,
  }) as PageInstance
}

async function createInstance(parsed: ParsedUrl, entry: RouteEntry): Promise<PageInstance> {
  const component = await resolvePage(parsed.path)
  return newPageInstance({ route: parsed.path, entry, component, options: parsed.query, rawQuery: parsed.rawQuery })
}

function hide(page: PageInstance | undefined) {
  if (!page || !page.visible) return
  if (page.scroller) page.savedScrollTop = page.scroller.scrollTop
  page.visible = false
  fireHook(page, 'hide')
}

function show(page: PageInstance | undefined) {
  if (!page || page.visible) return
  page.visible = true
  if (!page.loaded) {
    page.loaded = true
    fireHook(page, 'load', { ...page.options })
  }
  fireHook(page, 'show')
  const scroller = page.scroller
  const y = page.savedScrollTop
  if (scroller && y) void nextTick(() => (scroller.scrollTop = y))
  if (page.entry.preload) {
    const pkg = page.entry.preload
    // once the page has painted (home's banner among the first things on screen), not in its way
    whenIdle(() => preloadPackage(pkg))
  }
}

function unload(page: PageInstance) {
  page.visible = false
  fireHook(page, 'unload')
}

/** Serialise stack operations: a second tap waits for the first to finish. */
function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op, op)
  queue = run.catch(() => undefined)
  return run
}

// navigations asked for and not yet done, by operation and address
const underWay = new Map<string, Promise<void>>()

/** A second ask for the same navigation while the first is under way joins it instead of opening a second page. */
function once(op: string, url: string, run: () => Promise<void>): Promise<void> {
  const parsed = parseUrl(url)
  const key = `${op} ${parsed.path}?${parsed.rawQuery}`
  const pending = underWay.get(key)
  if (pending) return pending
  const started = run().finally(() => underWay.delete(key))
  underWay.set(key, started)
  return started
}

/** Performance measure "nav:<op>" from the call until the frame showing the new page has painted (read by the bench). */
function measured<T>(name: string, op: () => Promise<T>): Promise<T> {
  const perf = globalThis.performance
  const start = perf?.now() ?? 0
  return op().then((r) => {
    const frame = globalThis.requestAnimationFrame
    // the first callback runs before that frame paints, the second once it has
    if (perf && typeof frame === 'function') frame(() => frame(() => perf.measure(`nav:${name}`, { start, end: perf.now() })))
    return r
  })
}

async function lookup(op: string, url: string): Promise<{ parsed: ParsedUrl; entry: RouteEntry }> {
  const parsed = parseUrl(url)
  const entry = await findRoute(parsed.path)
  if (!entry) throw fail(op, `page "${parsed.path}" is not found`)
  return { parsed, entry }
}

async function mounted(): Promise<void> {
  // the page host renders the new instance; its setup registers the page hooks
  await nextTick()
}

export function navigateTo(opts: { url: string }): Promise<void> {
  return once('navigateTo', opts.url, () => measured('navigateTo', () => enqueue(async () => {
    const { parsed, entry } = await lookup('navigateTo', opts.url)
    if (isTabPage(parsed.path)) throw fail('navigateTo', 'can not navigateTo a tabbar page')
    const page = await createInstance(parsed, entry)
    // the page below hides before the new page's DOM goes in, so reading its scroll position lays nothing out
    hide(top())
    state.stack = [...state.stack, page]
    await mounted()
    show(page)
    notifyChange()
  })))
}

export function redirectTo(opts: { url: string }): Promise<void> {
  return once('redirectTo', opts.url, () => measured('redirectTo', () => enqueue(async () => {
    const { parsed, entry } = await lookup('redirectTo', opts.url)
    if (isTabPage(parsed.path)) throw fail('redirectTo', 'can not redirectTo a tabbar page')
    const page = await createInstance(parsed, entry)
    const old = top()
    if (old) {
      unload(old)
      if (old.isTab) state.tabs = state.tabs.filter((t) => t !== old)
    }
    state.stack = [...state.stack.slice(0, -1), page]
    await mounted()
    show(page)
    notifyChange()
  })))
}

export function navigateBack(opts: { delta?: number } = {}): Promise<void> {
  return measured('navigateBack', () => enqueue(async () => {
    const delta = Math.max(1, Math.floor(opts.delta ?? 1))
    if (state.stack.length <= 1) throw fail('navigateBack', 'cannot navigate back at first page.')
    const keep = Math.max(1, state.stack.length - delta)
    const popped = state.stack.slice(keep).reverse()
    for (const p of popped) unload(p)
    state.stack = state.stack.slice(0, keep)
    await mounted()
    show(top())
    notifyChange()
  }))
}

export function switchTab(opts: { url: string }): Promise<void> {
  return once('switchTab', opts.url, () => measured('switchTab', () => enqueue(async () => {
    const { parsed, entry } = await lookup('switchTab', opts.url)
    if (!isTabPage(parsed.path)) throw fail('switchTab', 'can not switch to no-tabBar page')
    let tab = state.tabs.find((t) => t.route === parsed.path)
    const current = top()
    if (current === tab && state.stack.length === 1) return
    if (!tab) {
      tab = await createInstance({ ...parsed, rawQuery: '', query: {} }, entry)
      state.tabs = [...state.tabs, tab]
    }
    const closing = state.stack.filter((p) => !p.isTab).reverse()
    for (const p of closing) unload(p)
    for (const p of state.stack) if (p.isTab && p !== tab) hide(p)
    state.stack = [tab]
    await mounted()
    show(tab)
    notifyChange()
  })))
}

export function reLaunch(opts: { url: string }): Promise<void> {
  return once('reLaunch', opts.url, () => measured('reLaunch', () => enqueue(async () => {
    const { parsed, entry } = await lookup('reLaunch', opts.url)
    const page = await createInstance(parsed, entry)
    const closing = [...state.stack].reverse()
    for (const p of closing) unload(p)
    for (const t of state.tabs) if (!closing.includes(t)) unload(t)
    state.tabs = page.isTab ? [page] : []
    state.stack = [page]
    await mounted()
    show(page)
    notifyChange()
  })))
}

/** The page stack, bottom first, the page on screen last. */
export function getCurrentPages(): PageInstance[] {
  return [...state.stack]
}

export function currentPage(): PageInstance | undefined {
  return top()
}

/** The phone's home control: the entry page afresh, as on a page opened alone. */
export function goHome(): Promise<void> {
  return reLaunch({ url: '/' + entryPage() })
}

/** The address of the entry page (below a page opened alone, browser Back leads there). */
export function homeAddress(): string {
  return '#/' + entryPage()
}

/** A page opened alone on the stack that is no tab (a reload, a link): its way back is home. */
export function isAlone(page: PageInstance): boolean {
  return !page.isTab && state.stack.length === 1 && state.stack[0] === page
}

/**
 * Open a page by its address-bar form: a tab page as its tab, any other page alone on the stack.
 * A tab address with a query (a shared code) opens the tab afresh so its load reads the query.
 */
export async function openAlone(url: string): Promise<void> {
  const parsed = parseUrl(url)
  // an address of no page, or a route table that could not be fetched (offline), opens the home tab
  if (!(await findRoute(parsed.path).catch(() => undefined))) return switchTab({ url: entryPage() })
  if (isTabPage(parsed.path)) return parsed.rawQuery ? reLaunch({ url }) : switchTab({ url: parsed.path })
  return reLaunch({ url })
}

/** Package of a page path ("main" for the main package). */

// --- window bar, pull-down and scrolling of the page on top ---

export function setNavigationBarTitle(opts: { title: string }): void {
  const page = top()
  if (page) page.title = opts.title
  notifyChange()
}

export function showNavigationBarLoading(): void {
  navLoading.value = true
}

export function hideNavigationBarLoading(): void {
  navLoading.value = false
}

export function startPullDownRefresh(): void {
  const page = top()
  if (page?.entry.pullDown) {
    page.refreshing = true
    fireHook(page, 'pullDownRefresh')
  }
}

export function stopPullDownRefresh(): void {
  for (const p of [...state.stack, ...state.tabs]) p.refreshing = false
}

export function pageScrollTo(opts: { scrollTop: number; duration?: number }): void {
  const scroller = top()?.scroller
  if (!scroller) return
  const behavior = opts.duration === 0 ? 'auto' : 'smooth'
  if (typeof scroller.scrollTo === 'function') scroller.scrollTo({ top: opts.scrollTop, behavior })
  else scroller.scrollTop = opts.scrollTop
}

/** App to background and back: the page on top hides and shows again. */
export function appVisibilityChanged(visible: boolean): void {
  const page = top()
  if (!page) return
  if (visible) show(page)
  else hide(page)
}

/** Close everything (tests). */
export async function resetRouter(): Promise<void> {
  await queue
  for (const p of [...state.stack].reverse()) unload(p)
  for (const t of state.tabs) if (!state.stack.includes(t)) unload(t)
  state.stack = []
  state.tabs = []
  navLoading.value = false
  await nextTick()
}
