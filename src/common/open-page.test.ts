/*
 * Checks which page a backend link opens and which toast it raises, by running openBanner and
 * openPage with navigateTo, switchTab and showToast replaced by spies. The route lookup and
 * storage are not replaced, so an app page opens only when the lookup knows its path. The spies
 * and the stored goods record are shared between tests and reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/platform/feedback'
import { navigateTo, switchTab } from '@/platform/router'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { openBanner } from './open-link'
import { openPage } from './open-page'

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/feedback', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: vi.fn() }))

afterEach(() => {
  vi.clearAllMocks()
  removeStorageSync('__goods_data')
})

/**
 * Tab switches are listed after plain navigations with a `tab:` prefix, so one array shows both
 * the address and the router call that took it.
 */
const opened = () => [...vi.mocked(navigateTo).mock.calls.map(([o]) => o.url), ...vi.mocked(switchTab).mock.calls.map(([o]) => `tab:${o.url}`)]
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

describe('banners by their kind', () => {
  it.each([
    ['a web page', { type: '网页', url: 'https://example.com/a?b=1&c=2', img: '' }, ['/pages/content/web?url=https%3A%2F%2Fexample.com%2Fa%3Fb%3D1%26c%3D2'], []],
    ['a web page of another scheme', { type: '网页', url: 'javascript:alert(1)', img: '' }, [], ['链接地址无效']],
    ['an app page', { type: '页面', url: '/sub-goods/pages/one-yuan', img: '' }, ['/sub-goods/pages/one-yuan'], []],
    ['a tab page', { type: '页面', url: 'pages/tabbar/category', img: '' }, ['tab:/pages/tabbar/category'], []],
    ['a page the app does not have', { type: '页面', url: '/pages/evil', img: '' }, [], ['页面不存在']],
    ['a goods with its ids', { type: 'goods', id: '120', _id: '120', url: '', img: '' }, ['/sub-goods/pages/detail?id=120'], []],
    ['a goods without an id', { type: 'goods', id: '', _id: '120', url: '', img: '' }, [], []],
    ['any other kind', { type: '活动', url: '/sub-goods/pages/list', img: '' }, [], []],
  ])('opens %s', async (_name, banner, urls, messages) => {
    await openBanner(banner)
    expect(opened()).toEqual(urls)
    expect(toasts()).toEqual(messages)
  })

  it('leaves a goods banner for the goods page', async () => {
    const banner = { type: 'goods', id: '120', _id: '120', url: '', img: '/b.svg' }
    await openBanner(banner)
    // openGoods does not wait for its storage write, so the record may land after openBanner has
    // resolved and has to be polled for.
    await vi.waitFor(() => expect(getStorageSync('__goods_data')).toEqual(banner))
  })

  it('says "页面不存在" when the router refuses a page', async () => {
    // The path passes the route lookup, so the toast can only come from the rejected navigation.
    vi.mocked(navigateTo).mockRejectedValueOnce({ errMsg: 'navigateTo:fail' })
    await openPage('/sub-goods/pages/list')
    expect(toasts()).toEqual(['页面不存在'])
  })
})
