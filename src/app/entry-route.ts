// The page the app opens at launch, and the window defaults: in the entry, while the rest of the
// route table comes with the first page change.
import type { RouteEntry } from './types'

export const ENTRY_PAGE = 'pages/tabbar/home'

export const HOME_ROUTE: RouteEntry = { path: ENTRY_PAGE, title: 'Velmora中医 ', pullDown: true, preload: 'sub-marketing' }

export const DEFAULT_TITLE = 'Velmora中医'
export const DEFAULT_BAR_COLOR = '#f5f5f5'
