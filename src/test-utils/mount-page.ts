// Mounts one screen inside a page of its own whose hooks the test fires (load, show, hide, unload, scroll).
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { PAGE_KEY } from '@/platform/lifecycle'
import { fireHook, newPageInstance, type PageInstance, type PageQuery } from '@/platform/router'

export function makePage(route: string): PageInstance {
  return Object.assign(newPageInstance({ route, entry: { path: route, title: '' } }), { id: 1, visible: true })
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
