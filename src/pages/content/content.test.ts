// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fireHook, setNavigationBarTitle } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { prepareRichText, RICH_TEXT_KEY, webPageUrl } from '@/common/rich-text'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { parseUrl } from '@/platform/router'
import RichText from './rich-text.vue'
import Web from './web.vue'

// The title setter alone is replaced; fireHook and parseUrl, from the same module, keep their real
// code.
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), setNavigationBarTitle: vi.fn() }))

let mounted: MountedPage | null = null
afterEach(() => {
  // frame() and the other lookups search the whole document body, so a page left mounted would be
  // found by the next test.
  mounted?.wrapper.unmount()
  mounted = null
})

const frame = () => document.body.querySelector('iframe')

describe('web page', () => {
  it.each([
    ['a javascript: address', 'javascript:alert(document.cookie)'],
    ['a javascript: address in capitals with blanks', '  JavaScript:alert(1)'],
    ['a data: document', 'data:text/html,<script>alert(1)</script>'],
    ['a file address', 'file:///etc/passwd'],
    ['a relative path', '/pages/tabbar/home'],
    ['no address', ''],
  ])('opens nothing for %s and says why', async (_case, url) => {
    mounted = mountPage(Web, 'pages/content/web', { url })
    await flushPromises()
    expect(frame()).toBeNull()
    // The alert text tells a refused address apart from a page that simply has not drawn its frame
    // yet.
    expect(document.body.querySelector('[role="alert"]')?.textContent).toContain('无法打开该网页')
  })

  it('shows an encoded address with its own query whole, titled "Velmora " and the title', async () => {
    // The address has its own "?", "&" and "#", so it comes back whole from webPageUrl and
    // parseUrl only if it travels encoded as one value.
    const address = 'https://h5.example.com/act?id=3&from=app#rules'
    mounted = mountPage(Web, 'pages/content/web', parseUrl(webPageUrl(address, '活动规则')).query)
    await flushPromises()
    expect(frame()?.getAttribute('src')).toBe(address)
    expect(setNavigationBarTitle).toHaveBeenCalledWith({ title: 'Velmora 活动规则' })
    expect(document.body.querySelector('.web-page__progress')).not.toBeNull()
  })

  it('keeps the trailing blank of the title when none is given', async () => {
    mounted = mountPage(Web, 'pages/content/web', { url: 'https://h5.example.com/' })
    await flushPromises()
    // The title is a fixed prefix plus the given title, so with none given the prefix stays with
    // its blank.
    expect(setNavigationBarTitle).toHaveBeenCalledWith({ title: 'Velmora ' })
  })

  it('sandboxes the frame and never gives a page of the app\'s own origin its origin back', async () => {
    mounted = mountPage(Web, 'pages/content/web', { url: 'https://h5.example.com/' })
    await flushPromises()
    // A page from another origin may keep that origin, since it still differs from the app's.
    expect(frame()?.getAttribute('sandbox')).toContain('allow-same-origin')
    // Unmounted by hand because afterEach knows just the latest page, and frame() would otherwise
    // return this first iframe.
    mounted.wrapper.unmount()
    mounted = mountPage(Web, 'pages/content/web', { url: `${location.origin}/demo-api/static/logo.svg` })
    await flushPromises()
    // With both scripts and its origin allowed, a frame of the app's own origin could reach the
    // app's document and lift its sandbox, so it gets scripts without the origin.
    expect(frame()?.getAttribute('sandbox')).not.toContain('allow-same-origin')
    expect(frame()?.getAttribute('sandbox')).toContain('allow-scripts')
  })
})

describe('rich-text page', () => {
  it('shows an empty area when nothing is stored', async () => {
    mounted = mountPage(RichText, 'pages/content/rich-text')
    await flushPromises()
    expect(document.body.querySelector('.pro-detail')?.innerHTML).toBe('')
    // before: a page opened without a text was blank
    expect(document.body.textContent).toContain('暂无内容')
  })

  it('reads the stored text again each time it shows, sanitised', async () => {
    setStorageSync(RICH_TEXT_KEY, prepareRichText('<p>第一条</p>'))
    mounted = mountPage(RichText, 'pages/content/rich-text')
    // the sanitiser arrives with its own chunk
    await vi.waitFor(() => expect(document.body.querySelector('.pro-detail .__rich_text p.use-p')?.textContent).toBe('第一条'))
    // The new text carries one thing for each check below: a capital tag with a class, an event
    // handler on an image, and a script.
    setStorageSync(RICH_TEXT_KEY, prepareRichText('<P class="x">第二条<img src=x onerror="alert(1)"></P><script>alert(2)</script>'))
    // The page stays mounted, as when a user comes back to it, and the show hook makes it read the
    // key again.
    fireHook(mounted.page, 'show')
    // One tick is enough this time, because the sanitiser was already loaded for the first text.
    await mounted.wrapper.vm.$nextTick()
    const detail = document.body.querySelector('.pro-detail')!
    // Both classes must be there: the added use-p joins the class the paragraph came with and does
    // not replace it.
    expect(detail.querySelector('p.use-p.x')?.textContent).toBe('第二条')
    expect(detail.querySelector('script')).toBeNull()
    expect(detail.querySelector('img')?.hasAttribute('onerror')).toBe(false)
  })
})
