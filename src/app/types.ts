export type { RouteEntry } from '@/platform/router'

/**
 * One tab as plain data; all four fields are required strings.
 */
export interface TabEntry {
  path: string
  text: string
  icon: string
  activeIcon: string
}
