/*
 * Checks that the launch screens answer for the home tab themselves and go to the lazily loaded
 * modules for other pages, with './resolve' mocked to return the path as a name.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('./resolve', () => ({ resolvePage: async (path: string) => ({ name: path }), preloadPackage: vi.fn(), preloadMainPages: vi.fn() }))

const { entryScreens } = await import('./entry-screens')

describe('the launch screens', () => {
  it('have the home tab at hand: its entry without waiting, its screen from the entry', async () => {
    // There is no await here on purpose: a promise would not match, so this proves the entry is
    // returned synchronously.
    expect(entryScreens.findRoute('pages/tabbar/home')).toMatchObject({ path: 'pages/tabbar/home', pullDown: true, preload: 'sub-marketing' })
    expect(await entryScreens.resolvePage('pages/tabbar/home')).toBe((await import('@/pages/tabbar/home.vue')).default)
  })

  it('take every other page and its entry from the chunks', async () => {
    expect(await entryScreens.findRoute('sub-goods/pages/cart')).toMatchObject({ title: '购物车' })
    expect(await entryScreens.resolvePage('sub-goods/pages/cart')).toEqual({ name: 'sub-goods/pages/cart' })
    expect(await entryScreens.findRoute('sub-goods/pages/nowhere')).toBeUndefined()
  })
})
