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

export interface TabEntry {
  path: string
  text: string
  icon: string
  activeIcon: string
}
