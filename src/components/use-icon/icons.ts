// The app's one icon set: our own line icons on a 24-unit grid, and the icon class names pages use for them.
export const ICONS = {
  back: 'M15 4 7 12l8 8',
  home: 'M4 11.5 12 4l8 7.5M6.5 9.5V20h4v-5.5h3V20h4V9.5',
  right: 'M9 4l8 8-8 8',
  close: 'M5 5l14 14M19 5 5 19',
  top: 'M12 20V5M5 11l7-7 7 7M4 3h16',
  plus: 'M12 5v14M5 12h14',
  minus: 'M5 12h14',
  camera: 'M4 8h3l2-3h6l2 3h3v11H4zM12 10a4 4 0 1 0 0 8 4 4 0 0 0 0-8z',
  search: 'M11 4a7 7 0 1 0 0 14 7 7 0 0 0 0-14zM16 16l5 5',
  order: 'M6 3h9l4 4v14H6zM15 3v4h4M9 11h7M9 15h7M9 19h4',
  location: 'M12 21s-7-6.2-7-11.5a7 7 0 0 1 14 0C19 14.8 12 21 12 21zM12 7a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z',
  hot: 'M12 21c-4 0-7-2.7-7-6.6 0-3.2 2.1-5.2 3.5-7 .3 1.9 1.3 3 2.3 3.4C10.4 7.4 12 5 14.5 3c-.3 2.8.8 4.5 2.2 6.2 1.3 1.6 2.3 3.2 2.3 5.3 0 3.8-3 6.5-7 6.5z',
  check: 'M5 12.5l4.5 4.5L19 7.5',
  star: 'M12 3.5l2.6 5.5 6 .7-4.5 4.1 1.2 5.9L12 16.8l-5.3 2.9 1.2-5.9-4.5-4.1 6-.7z',
  wallet: 'M4 7h15v12H4zM4 7l11-3v3M15 12h4v3h-4z',
  wechat: 'M9 4C5.1 4 2 6.6 2 9.8c0 1.8 1 3.4 2.6 4.5L4 16.5l2.6-1.3c.8.2 1.6.4 2.4.4M15.5 10c-3.6 0-6.5 2.3-6.5 5.2s2.9 5.2 6.5 5.2c.7 0 1.4-.1 2-.3l2.4 1.2-.6-2.1c1.5-1 2.7-2.4 2.7-4 0-2.9-2.9-5.2-6.5-5.2z',
  alipay: 'M4 4h16v16H4zM7 8h10M12 6v6M8.5 12h7c-1.2 3.2-3.8 5-7 5.5M10 14c2 1.2 5 2.5 8 3',
  play: 'M8 5v14l11-7z',
  mobile: 'M8.5 2.5h7A2.5 2.5 0 0 1 18 5v14a2.5 2.5 0 0 1-2.5 2.5h-7A2.5 2.5 0 0 1 6 19V5a2.5 2.5 0 0 1 2.5-2.5zM10.5 18.5h3',
  lock: 'M6.5 10.5h11a2 2 0 0 1 2 2V19a2 2 0 0 1-2 2h-11a2 2 0 0 1-2-2v-6.5a2 2 0 0 1 2-2zM8 10.5V7.5a4 4 0 0 1 8 0v3',
  /** three dots; drawn filled */
  more: 'M6 9.6a2.4 2.4 0 1 0 0 4.8 2.4 2.4 0 0 0 0-4.8zM12 9.6a2.4 2.4 0 1 0 0 4.8 2.4 2.4 0 0 0 0-4.8zM18 9.6a2.4 2.4 0 1 0 0 4.8 2.4 2.4 0 0 0 0-4.8z',
  gift: 'M4 10h16v10H4zM3 7h18v3H3zM12 7v13M12 7c-1-3-5-4-5-1.5S11 7 12 7zM12 7c1-3 5-4 5-1.5S13 7 12 7z',
  share: 'M18 2a3 3 0 1 0 0 6 3 3 0 0 0 0-6zM6 9a3 3 0 1 0 0 6 3 3 0 0 0 0-6zM18 16a3 3 0 1 0 0 6 3 3 0 0 0 0-6zM8.6 13.5l6.8 4M15.4 6.5l-6.8 4',
  phone: 'M5 3h4l2 5-2.5 1.5a11 11 0 0 0 6 6L16 13l5 2v4a2 2 0 0 1-2 2A16 16 0 0 1 3 5a2 2 0 0 1 2-2z',
  navigate: 'M3 11l18-8-8 18-2-8z',
  chat: 'M4 4h16v12H8l-4 4z',
  edit: 'M4 20h4L19 9l-4-4L4 16zM14 6l4 4',
  delete: 'M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6',
  cart: 'M3 4h2.5l2.2 10.5h10.6L21 7H7M9.5 18.5a1.5 1.5 0 1 0 0 .1M17 18.5a1.5 1.5 0 1 0 0 .1',
  heart: 'M12 20s-7.5-4.6-7.5-10A4.3 4.3 0 0 1 12 7.3 4.3 4.3 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10z',
} as const

export type IconName = keyof typeof ICONS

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
    const named = CLASS_NAMES[t] ?? (t in ICONS ? (t as IconName) : undefined)
    if (!icon && named) icon = named
    else classes.push(t)
  }
  return { icon, classes }
}
