// Mounts one screen inside a page of its own whose hooks the test fires (load, show, hide, unload, scroll).
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { markRaw, reactive, type Component } from 'vue'
import { PAGE_KEY } from '@/platform/lifecycle'
import { fireHook, type PageInstance, type PageQuery } from '@/platform/router'

export function makePage(route: string): PageInstance {
  return reactive({
    id: 1,
    route,
    options: {},
    rawQuery: '',
    entry: { path: route, title: '' },
    component: markRaw({}),
    isTab: false,
    title: '',
    visible: true,
    loaded: false,
    refreshing: false,
    hasShare: false,
    hooks: markRaw({ load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [] }),
    share: null,
    scroller: null,
    savedScrollTop: 0,
  }) as PageInstance
}

export interface MountedPage {
  wrapper: VueWrapper
  page: PageInstance
}

/** Mounts the screen, then fires load with the query and show, as the page stack does. */
export function mountPage(screen: Component, route: string, query: PageQuery = {}): MountedPage {
  const pinia = createPinia()
  setActivePinia(pinia)
  const page = makePage(route)
  const wrapper = mount(screen, { attachTo: document.body, global: { plugins: [pinia], provide: { [PAGE_KEY as symbol]: page } } })
  fireHook(page, 'load', query)
  fireHook(page, 'show')
  return { wrapper, page }
}
