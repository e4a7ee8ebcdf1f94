import type { Component } from 'vue'
import type { PageModules } from '@/app/packages'

// the first screen is part of the entry
export const entryPages: PageModules = import.meta.glob('./tabbar/home.vue', { eager: true, import: 'default' })

// every other page of the main package is a chunk of its own, fetched on idle after the first paint
export const lazyPages: Record<string, () => Promise<Component>> = import.meta.glob(['./**/*.vue', '!./tabbar/home.vue', '!./**/components/**'], {
  import: 'default',
})
