/*
 * Maps each feature package name to a function that imports the package's index and yields its
 * default export, the package's page components. Nothing is fetched until a loader is called, and
 * the loaders keep no cache of their own.
 */
import type { Component } from 'vue'

/**
 * Keys are file paths relative to the package: `resolvePage` looks up 'sub-goods/pages/cart' as
 * './pages/cart.vue'.
 */
export type PageModules = Record<string, Component>

// Each feature package is one lazily loaded chunk holding all of its pages.
export const PACKAGE_LOADERS: Record<string, () => Promise<PageModules>> = {
  'sub-goods': () => import('@/sub-goods/index').then((m) => m.default),
  'sub-marketing': () => import('@/sub-marketing/index').then((m) => m.default),
  'sub-zhongyi': () => import('@/sub-zhongyi/index').then((m) => m.default),
  'sub-activity': () => import('@/sub-activity/index').then((m) => m.default),
  'sub-zhoyilibrary': () => import('@/sub-zhoyilibrary/index').then((m) => m.default),
  'sub-health': () => import('@/sub-health/index').then((m) => m.default),
  'sub-easyIM': () => import('@/sub-easyIM/index').then((m) => m.default),
  'sub-dangan': () => import('@/sub-dangan/index').then((m) => m.default),
  'sub-video': () => import('@/sub-video/index').then((m) => m.default),
  'sub-integral': () => import('@/sub-integral/index').then((m) => m.default),
  'sub-order': () => import('@/sub-order/index').then((m) => m.default),
  'sub-user': () => import('@/sub-user/index').then((m) => m.default),
}
