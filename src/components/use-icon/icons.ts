// The app's one icon set: our own line icons on a 24-unit grid, and the icon class names pages use for them.
// The window bar's icons are in the entry; the others come in a chunk of their own, fetched on idle after
// the first paint (or by the first icon that needs them).
import { shallowRef } from 'vue'

export const ICON_NAMES = ['back', 'home', 'right', 'close', 'top', 'plus', 'minus', 'camera', 'search', 'order', 'location', 'hot', 'check', 'star', 'wallet', 'wechat', 'alipay', 'play', 'mobile', 'lock', 'more', 'gift', 'share', 'phone', 'navigate', 'chat', 'edit', 'delete', 'cart', 'heart'] as const

export type IconName = (typeof ICON_NAMES)[number]

const NAMES: ReadonlySet<string> = new Set(ICON_NAMES)

/** The icons of the window bar, drawn on the first screen. */
export const BAR_ICONS = {
  back: 'M15 4 7 12l8 8',
  home: 'M4 11.5 12 4l8 7.5M6.5 9.5V20h4v-5.5h3V20h4V9.5',
  /** three dots; drawn filled */
  more: 'M6 9.6a2.4 2.4 0 1 0 0 4.8 2.4 2.4 0 0 0 0-4.8zM12 9.6a2.4 2.4 0 1 0 0 4.8 2.4 2.4 0 0 0 0-4.8zM18 9.6a2.4 2.4 0 1 0 0 4.8 2.4 2.4 0 0 0 0-4.8z',
} satisfies Partial<Record<IconName, string>>

export type MoreIconName = Exclude<IconName, keyof typeof BAR_ICONS>

const more = shallowRef<Readonly<Record<MoreIconName, string>> | null>(null)
let loading: Promise<void> | null = null

/** Fetch the rest of the set; a failed fetch (offline) is tried again by the next icon. */
export function loadIcons(): Promise<void> {
  loading ??= import('./icons-more').then(
    (m) => {
      more.value = m.MORE_ICONS
    },
    () => {
      loading = null
    },
  )
  return loading
}

/** The path of an icon; empty while the rest of the set is on its way (the icon then fills in). */
export function iconPath(name: IconName): string {
  if (name in BAR_ICONS) return BAR_ICONS[name as keyof typeof BAR_ICONS]
  if (!more.value) {
    void loadIcons()
    return ''
  }
  return more.value[name as MoreIconName]
}


/** Icon class names written by pages, mapped to our own icons. */
const CLASS_NAMES: Record<string, IconName> = {
  'icontubiaozhizuomoban-11': 'back',
  icondingdan: 'order',
  'icondizhi-': 'location',
  iconremen: 'hot',
}

/** Split an icon class text ("icontubiaozhizuomoban-11 fs-xxl") into our icon and the remaining classes. */
export function resolveIcon(text: string | undefined): { icon: IconName | null; classes: string[] } {
  const tokens = (text ?? '').split(/\s+/).filter(Boolean)
  let icon: IconName | null = null
  const classes: string[] = []
  for (const t of tokens) {
    const named = CLASS_NAMES[t] ?? (NAMES.has(t) ? (t as IconName) : undefined)
    if (!icon && named) icon = named
    else classes.push(t)
  }
  return { icon, classes }
}
