// Page hooks for <script setup>: each registers on the page that the calling component belongs to.
import { getCurrentInstance, inject, type InjectionKey } from 'vue'
import { newPageInstance, type PageHooks, type PageInstance, type PageQuery, type ShareAnswer, type ShareOptions } from './router'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

let detached: PageInstance | null = null

function detachedPage(): PageInstance {
  // components used outside any page (isolated component tests) register on a page nobody fires
  detached ??= Object.assign(newPageInstance({ route: '', entry: { path: '', title: '' } }), { id: 0, visible: true, loaded: true })
  return detached
}

/** The page the calling component is part of. */
export function usePage(): PageInstance {
  if (!getCurrentInstance()) throw new Error('page hooks must be called in setup()')
  return inject(PAGE_KEY, null) ?? detachedPage()
}

function register<K extends keyof PageHooks>(name: K, fn: PageHooks[K][number]) {
  ;(usePage().hooks[name] as Array<PageHooks[K][number]>).push(fn)
}

/** Once per page instance, with the decoded query values as texts. */
export const onLoad = (fn: (query: PageQuery) => unknown) => register('load', fn)
/** Each time the page becomes the visible top page, also when the app returns to the foreground. */
export const onShow = (fn: () => unknown) => register('show', fn)
/** When the page is covered or the app goes to the background. */
export const onHide = (fn: () => unknown) => register('hide', fn)
/** When the page is closed. */
export const onUnload = (fn: () => unknown) => register('unload', fn)
/** Only fires on pages whose route has pull-down refresh; end it with stopPullDownRefresh(). */
export const onPullDownRefresh = (fn: () => unknown) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => unknown) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => unknown) => register('pageScroll', fn)

/**
 * A covered page keeps its timers still: the timer the getter names pauses when the page hides
 * and resumes when it shows again (a getter, as a component may start a new timer later).
 */
export function pauseWhileHidden(timer: () => { pause(): void; resume(): void } | null | undefined): void {
  onHide(() => timer()?.pause())
  onShow(() => timer()?.resume())
}

/** The page's share hook; its presence puts a share control in the window bar. */
export function onShareAppMessage(fn: (opts: ShareOptions) => ShareAnswer | undefined | Promise<ShareAnswer | undefined>): void {
  const page = usePage()
  page.share = fn
  page.hasShare = true
}
