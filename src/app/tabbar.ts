/*
 * Defines the tab bar's colours and its tabs with their labels and icons, and answers whether a
 * path is one of those tabs. The router setup takes its tab paths from the same list, so a tab is
 * added or removed here alone.
 */
import type { TabEntry } from './types'

import homeIcon from '@/static/images/tabbar/home.png'
import homeActive from '@/static/images/tabbar/home-active.png'
import categoryIcon from '@/static/images/tabbar/category.png'
import categoryActive from '@/static/images/tabbar/category-active.png'
import healthIcon from '@/static/images/tabbar/health.png'
import healthActive from '@/static/images/tabbar/health-active.png'
import shoppingIcon from '@/static/images/tabbar/shopping.png'
import shoppingActive from '@/static/images/tabbar/shopping-active.png'
import userIcon from '@/static/images/tabbar/user.png'
import userActive from '@/static/images/tabbar/user-active.png'

export const TABBAR = {
  color: 'var(--color-text-tertiary)',
  selectedColor: 'var(--color-brand)',
  backgroundColor: 'var(--color-bg)',
  borderStyle: 'white',
  list: [
    { path: 'pages/tabbar/home', text: '首页', icon: homeIcon, activeIcon: homeActive },
    { path: 'pages/tabbar/category', text: '快捷中医', icon: categoryIcon, activeIcon: categoryActive },
    { path: 'pages/tabbar/health', text: '健康档案', icon: healthIcon, activeIcon: healthActive },
    { path: 'pages/tabbar/pintuan', text: '拼团', icon: shoppingIcon, activeIcon: shoppingActive },
    { path: 'pages/tabbar/user', text: '我的', icon: userIcon, activeIcon: userActive },
  ] as TabEntry[],
}

/**
 * Built once when the module loads, so a later change to `TABBAR.list` would not reach
 * `isTabPage`.
 */
const tabPaths = new Set(TABBAR.list.map((t) => t.path))

/**
 * The match is exact: 'pages/tabbar/home' gives true, while '/pages/tabbar/home' or a path with a
 * query gives false.
 */
export function isTabPage(path: string): boolean {
  return tabPaths.has(path)
}
