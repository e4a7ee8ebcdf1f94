import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showModal, showToast } from './feedback'
import { downloadBlob, readImage } from './save-image'
import { share, shareAnswer, shareFromMenu, type ChatShareOptions } from './share'

vi.mock('./feedback', () => ({ showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })), showToast: vi.fn() }))
vi.mock('./save-image', async (actual) => ({ ...(await actual<typeof import('./save-image')>()), readImage: vi.fn(), downloadBlob: vi.fn() }))

const CARD: ChatShareOptions = { provider: 'weixin', scene: 'WXSceneSession', type: 0, href: 'https://h5.example/customer?q=app', title: 'Velmora中医', summary: '身边的中医馆' }
const PICTURE: ChatShareOptions = { provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: 'blob:poster' }

interface FakeNavigator {
  share?: ReturnType<typeof vi.fn>
  canShare?: ReturnType<typeof vi.fn>
  clipboard: { writeText: ReturnType<typeof vi.fn> }
}
let nav: FakeNavigator

beforeEach(() => {
  vi.clearAllMocks()
  nav = { clipboard: { writeText: vi.fn(() => Promise.resolve()) } }
  vi.stubGlobal('navigator', nav)
  vi.mocked(readImage).mockResolvedValue(new Blob(['png'], { type: 'image/png' }))
})
afterEach(() => vi.unstubAllGlobals())

const notices = () => vi.mocked(showModal).mock.calls.map(([o]) => o.content)
const abort = () => Object.assign(new Error('cancelled'), { name: 'AbortError' })
const notAllowed = () => Object.assign(new Error('no activation'), { name: 'NotAllowedError' })

describe('web-page card', () => {
  it('goes to the Web Share sheet where the browser has one', async () => {
    nav.share = vi.fn(() => Promise.resolve())
    await expect(share(CARD)).resolves.toEqual({ errMsg: 'share:ok' })
    expect(nav.share).toHaveBeenCalledWith({ title: 'Velmora中医', text: '身边的中医馆', url: CARD.href })
    expect(nav.clipboard.writeText).not.toHaveBeenCalled()
  })

  it.each([
    ['no Web Share', undefined],
    ['a sheet the browser refused to open', () => Promise.reject(notAllowed())],
  ])('copies the link and says so with %s', async (_case, sheet) => {
    if (sheet) nav.share = vi.fn(sheet)
    await share(CARD)
    expect(nav.clipboard.writeText).toHaveBeenCalledWith(CARD.href)
    expect(notices()).toEqual(['链接已复制，可粘贴发送给微信好友'])
  })

  it('fails when the user cancels the sheet', async () => {
    nav.share = vi.fn(() => Promise.reject(abort()))
    await expect(share(CARD)).rejects.toEqual({ errMsg: 'share:fail cancel' })
    expect(nav.clipboard.writeText).not.toHaveBeenCalled()
  })

  it('fails, never reporting a copy, when nothing can be copied', async () => {
    nav.clipboard.writeText = vi.fn(() => Promise.reject(new Error('denied')))
    Object.assign(document, { execCommand: vi.fn(() => false) })
    await expect(share(CARD)).rejects.toEqual({ errMsg: 'share:fail clipboard unavailable' })
    expect(notices()).toEqual([])
  })
})

describe('picture', () => {
  it('shares the file where the browser can', async () => {
    nav.share = vi.fn(() => Promise.resolve())
    nav.canShare = vi.fn(() => true)
    await share(PICTURE)
    const files = (nav.share.mock.calls[0][0] as { files: File[] }).files
    expect(files[0]).toBeInstanceOf(File)
    expect(files[0].type).toBe('image/png')
    expect(downloadBlob).not.toHaveBeenCalled()
  })

  it.each([
    ['no Web Share', false],
    ['a sheet that takes no files', true],
  ])('downloads the picture and says so with %s', async (_case, hasShare) => {
    if (hasShare) {
      nav.share = vi.fn(() => Promise.resolve())
      nav.canShare = vi.fn(() => false)
    }
    await share(PICTURE)
    expect(downloadBlob).toHaveBeenCalledWith(expect.any(File), expect.stringMatching(/^velmora-\d+\.png$/))
    expect(notices()).toEqual(['图片已下载，可在微信中发送给好友'])
    if (nav.share) expect(nav.share).not.toHaveBeenCalled()
  })

  it('fails for a picture that cannot be read', async () => {
    vi.mocked(readImage).mockRejectedValue({ errMsg: 'saveImage:fail status 404' })
    await expect(share(PICTURE)).rejects.toEqual({ errMsg: 'share:fail picture not readable' })
    expect(downloadBlob).not.toHaveBeenCalled()
  })
})

describe('refusals', () => {
  it.each([
    ['another provider', { ...CARD, provider: 'qq' as 'weixin' }],
    ['a picture share without a picture', { ...PICTURE, imageUrl: '' }],
    ['an unknown kind', { ...CARD, type: 1 as 0 }],
  ])('refuses %s', async (_case, opts) => {
    await expect(share(opts)).rejects.toMatchObject({ errMsg: expect.stringMatching(/^share:fail/) })
  })
})

describe('window bar share', () => {
  it('shows "分享失败，请重试" on a failure but not on a cancel', async () => {
    nav.share = vi.fn(() => Promise.reject(abort()))
    await shareAnswer({ title: 't', path: '/pages/tabbar/home?mid=7' })
    expect(showToast).not.toHaveBeenCalled()
    nav.share = undefined
    nav.clipboard.writeText = vi.fn(() => Promise.reject(new Error('denied')))
    Object.assign(document, { execCommand: vi.fn(() => false) })
    await shareAnswer({ title: 't', path: '/pages/tabbar/home?mid=7' })
    expect(showToast).toHaveBeenCalledWith({ title: '分享失败，请重试', icon: 'none' })
  })
})

describe('window bar share control', () => {
  const pageWith = (hook: () => unknown) => ({ share: hook, title: '首页', route: 'pages/tabbar/home' }) as unknown as Parameters<typeof shareFromMenu>[0]

  it('shares nothing when the hook answers nothing (a signed-out member is asked to sign in instead)', async () => {
    nav.share = vi.fn(() => Promise.resolve())
    await shareFromMenu(pageWith(() => undefined))
    expect(nav.share).not.toHaveBeenCalled()
    expect(nav.clipboard.writeText).not.toHaveBeenCalled()
  })

  it('shares the answer of the hook', async () => {
    nav.share = vi.fn(() => Promise.resolve())
    await shareFromMenu(pageWith(() => ({ title: 'Velmora中医', path: '/pages/tabbar/home?mid=7' })))
    expect(nav.share).toHaveBeenCalledWith(expect.objectContaining({ title: 'Velmora中医', url: expect.stringContaining('#/pages/tabbar/home?mid=7') }))
  })
})
