/*
 * Drives the share panel through the methods it exposes and watches the platform calls it makes:
 * overlay, QR code, drawing, saving and sharing. All of those are mocked, so each test decides
 * whether a step succeeds, fails or never answers. Saving and picture sharing need a finished
 * poster, which is why most of those tests run makePoster first. The panel is attached to the
 * document body, where the tests look for its popups.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { renderPoster, type PosterBoard } from '@/platform/poster'
import { makeQrCode } from '@/platform/qrcode'
import { saveImageToPhotosAlbum } from '@/platform/save-image'
import { share } from '@/platform/share'
import { $api } from '@/common/api'
import { askLogin } from '@/composables/login-gate'
import { settings } from '@/common/settings'
import { useMemberStore } from '@/stores/member'
import Panel from './use-share-panel.vue'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))
vi.mock('@/platform/poster', () => ({ renderPoster: vi.fn() }))
vi.mock('@/platform/qrcode', () => ({ makeQrCode: vi.fn() }))
vi.mock('@/platform/save-image', () => ({ saveImageToPhotosAlbum: vi.fn() }))
vi.mock('@/platform/share', () => ({ share: vi.fn() }))
vi.mock('@/composables/login-gate', () => ({ askLogin: vi.fn() }))

/**
 * The poster takes its code from qrcode, while the card and the fallback goods item come from
 * share. The pic and cover addresses differ so that a test can tell which one was used.
 */
const SHARE_DATA = {
  qrcode: '/demo-api/static/qrcode.png?type=home&scene=mid%3D7',
  share: { summary: '身边的中医馆', pic: '/demo-api/static/pic/banner/7.svg', cover: '/demo-api/static/pic/banner/3.svg', title: '邀请门诊', price: 0 },
}
const POSTER = 'blob:http://127.0.0.1/poster-1'
const UPLOADED = 'http://127.0.0.1/demo-api/customer/upload/file?id=9'

/**
 * The wrapper's type does not know the exposed methods, so open casts to this shape. In toShare, 0
 * sends the web-page card and 2 sends the poster picture.
 */
type PanelApi = { openShare(): void; createPoster(): void; toShare(kind: 0 | 2): Promise<void>; posterSave(): Promise<void> }
let wrapper: VueWrapper | null = null

function open(props: Record<string, unknown> = {}) {
  // The update:show listener plays the parent's v-model: without writing the value back, the popup
  // would never really open or close. It reads wrapper when called, and the optional chaining
  // covers a call before mount has returned.
  wrapper = mount(Panel, {
    attachTo: document.body,
    props: { show: true, shareData: SHARE_DATA, ...props, 'onUpdate:show': (v: boolean) => wrapper?.setProps({ show: v }) },
  })
  return wrapper.vm as unknown as PanelApi
}

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
/**
 * Takes the latest drawing, so a retry is judged by its own board.
 */
const drawnBoard = (): PosterBoard => vi.mocked(renderPoster).mock.calls.at(-1)![0]
const posterImg = () => document.body.querySelector('.poster-sheet__img') as HTMLImageElement | null

async function makePoster(panel: PanelApi) {
  // createPoster returns nothing to await, so the finished poster is recognised by its picture
  // appearing in the sheet.
  panel.createPoster()
  await flushPromises()
  await vi.waitFor(() => expect(posterImg()?.getAttribute('src')).toBe(POSTER))
}

beforeEach(() => {
  // Drops the recorded calls, since many tests assert exact counts or that something was not
  // called.
  vi.clearAllMocks()
  // A fresh store for each test keeps a sign-out in one from reaching the next.
  setActivePinia(createPinia())
  const store = useMemberStore()
  store.islogin = true
  store.member = { customer_id: 7, name: '李时珍', nickname: '本草', avatar: '/demo-api/static/pic/avatar/7.svg' }
  // These defaults make every step succeed; a failing test overrides just the call it needs.
  vi.mocked(makeQrCode).mockResolvedValue('data:image/png;base64,QR')
  vi.mocked(renderPoster).mockResolvedValue({ tempFilePath: POSTER, width: 750, height: 1114 })
  vi.mocked(share).mockResolvedValue({ errMsg: 'share:ok' })
  vi.mocked(saveImageToPhotosAlbum).mockResolvedValue({ errMsg: 'saveImageToPhotosAlbum:ok' })
})
afterEach(() => {
  // Unmounting takes the panel out of the body, otherwise the next test's body queries would find
  // the old sheets.
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('share popup', () => {
  it('shows "分享" with the two choices', () => {
    open()
    const sheet = document.body.querySelector('.share-sheet')!
    expect(sheet.querySelector('.share-sheet__title')?.textContent).toBe('分享')
    expect([...sheet.querySelectorAll('.share-sheet__button')].map((b) => b.textContent?.trim())).toEqual(['微信好友', '生成海报'])
  })

  it('opens for a signed-in member and asks to sign in otherwise', () => {
    const panel = open({ show: false })
    panel.openShare()
    expect(wrapper!.emitted('update:show')).toEqual([[true]])
    useMemberStore().islogin = false
    panel.openShare()
    expect(askLogin).toHaveBeenCalledWith('home')
    // Still one event, so the signed-out call asked for sign-in and did not open the popup.
    expect(wrapper!.emitted('update:show')).toHaveLength(1)
  })
})

describe('making a poster', () => {
  it('draws the partner poster with the share data\'s code once the QR component reports', async () => {
    const panel = open()
    await makePoster(panel)
    expect(showLoading).toHaveBeenCalledWith({ title: '生成海报中' })
    expect(makeQrCode).toHaveBeenCalledWith(SHARE_DATA.qrcode, expect.anything())
    const board = drawnBoard()
    // The tests read the board by position: on the partner poster, view 4 is the code and view 2
    // the member's text, filled from name and not nickname.
    expect(board.views[4].src).toBe(SHARE_DATA.qrcode)
    expect(board.views[2].text).toBe('李时珍')
    expect(hideLoading).toHaveBeenCalled()
    expect(wrapper!.emitted('poster')).toEqual([[POSTER]])
  })

  it('reopens a made poster at once, without overlay or new drawing', async () => {
    const panel = open()
    await makePoster(panel)
    // makePoster has already shown the overlay, so that call is forgotten before the second tap is
    // judged.
    vi.mocked(showLoading).mockClear()
    panel.createPoster()
    await flushPromises()
    expect(showLoading).not.toHaveBeenCalled()
    expect(renderPoster).toHaveBeenCalledTimes(1)
    expect(makeQrCode).toHaveBeenCalledTimes(1)
  })

  it('draws the goods poster of the given item, and closes the share popup first when asked', async () => {
    const panel = open({ board: 'goods', posterItem: { cover: '/c.svg', title: '南山馆', price: 0 }, closeOnPoster: true })
    await makePoster(panel)
    const v = drawnBoard().views
    // On the goods poster view 4 is the cover, 7 the title and 8 the code. With a price of 0,
    // views 5 and 6 stay empty text.
    expect([v[4].src, v[7].text, v[5].text, v[6].text, v[8].src]).toEqual(['/c.svg', '南山馆', '', '', SHARE_DATA.qrcode])
    // The first event must be the closing one, because closeOnPoster takes the share popup away
    // before the poster shows.
    expect(wrapper!.emitted('update:show')?.[0]).toEqual([false])
  })

  it('takes the share card as the goods item when no item is given', async () => {
    const panel = open({ board: 'goods' })
    await makePoster(panel)
    expect(drawnBoard().views[4].src).toBe(SHARE_DATA.share.cover)
  })

  it('takes the overlay down with a message when drawing fails, and a later tap draws again', async () => {
    // Only the first drawing is rejected; the next one falls back to the default success.
    vi.mocked(renderPoster).mockRejectedValueOnce({ errMsg: 'poster:fail picture not loaded' })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const panel = open()
    panel.createPoster()
    await vi.waitFor(() => expect(toasts()).toContain('海报生成失败，请重试'))
    expect(hideLoading).toHaveBeenCalled()
    // The popup at index 1 must be closed again, so no empty poster sheet is left open.
    expect(wrapper!.findAllComponents({ name: 'use-popup' })[1].props('show')).toBe(false)
    await makePoster(panel)
    // A failed drawing is not kept, unlike a finished poster, so the retry draws a second time.
    expect(renderPoster).toHaveBeenCalledTimes(2)
  })

  it('takes the overlay down when the QR component never reports', async () => {
    vi.useFakeTimers()
    // A promise that never settles gives neither success nor failure, so only the panel's own time
    // limit can end the wait.
    vi.mocked(makeQrCode).mockReturnValue(new Promise(() => undefined))
    const panel = open()
    panel.createPoster()
    // The limit must have passed by 15000 ms. The async form also lets promise callbacks run
    // between timers.
    await vi.advanceTimersByTimeAsync(15000)
    expect(hideLoading).toHaveBeenCalled()
    expect(toasts()).toContain('海报生成失败，请重试')
  })

  it('starts nothing while the share data has no code', () => {
    const panel = open({ shareData: null })
    panel.createPoster()
    expect(showLoading).not.toHaveBeenCalled()
    // Comparing the whole list proves that this is the one message shown.
    expect(toasts()).toEqual(['分享数据加载中，请稍后再试'])
  })
})

describe('saving the poster', () => {
  it('saves under "保存中" and confirms for 2000 ms', async () => {
    const panel = open()
    await makePoster(panel)
    await panel.posterSave()
    // The last call is checked because making the poster has already shown its own overlay.
    expect(showLoading).toHaveBeenLastCalledWith({ title: '保存中' })
    expect(saveImageToPhotosAlbum).toHaveBeenCalledWith({ filePath: POSTER })
    expect(showToast).toHaveBeenLastCalledWith({ title: '海报保存成功', icon: 'success', duration: 2000 })
  })

  it('does nothing before a poster exists, and tells a failed save', async () => {
    const panel = open()
    // Without a poster the call resolves quietly instead of rejecting.
    await panel.posterSave()
    expect(saveImageToPhotosAlbum).not.toHaveBeenCalled()
    await makePoster(panel)
    vi.mocked(saveImageToPhotosAlbum).mockRejectedValueOnce({ errMsg: 'saveImage:fail' })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await panel.posterSave()
    expect(toasts().at(-1)).toBe('保存失败，请重试')
  })
})

describe('sharing', () => {
  it('sends the web-page card under "打开分享中"', async () => {
    const panel = open()
    await panel.toShare(0)
    expect(showLoading).toHaveBeenCalledWith({ title: '打开分享中' })
    // The full card is pinned here. An undefined path counts as equal to a missing one in this
    // matcher.
    expect(share).toHaveBeenCalledWith({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 0,
      href: `${settings.shareUrl}customer?q=app`,
      title: 'Velmora中医',
      summary: '身边的中医馆',
      imageUrl: SHARE_DATA.share.pic,
      path: undefined,
    })
    expect(hideLoading).toHaveBeenCalled()
  })

  it('lets a page change the card', async () => {
    // The fields given in card replace the panel's own values for the same fields.
    const panel = open({ card: { href: 'https://h5.example/?q=app', summary: '我正在[活动]', path: '/pages/tabbar/home' } })
    await panel.toShare(0)
    expect(share).toHaveBeenCalledWith(expect.objectContaining({ href: 'https://h5.example/?q=app', summary: '我正在[活动]', path: '/pages/tabbar/home' }))
  })

  it('refuses a picture share while the poster is being made', async () => {
    const panel = open()
    // No poster has been made at this point, so the panel answers with a toast before any overlay
    // or share call.
    await panel.toShare(2)
    expect(toasts()).toEqual(['海报生成中，请稍等'])
    expect(showLoading).not.toHaveBeenCalled()
    expect(share).not.toHaveBeenCalled()
  })

  it('uploads the poster once and shares its address from then on', async () => {
    const upload = vi.spyOn($api, 'uploadFile').mockResolvedValue({ url: UPLOADED })
    const panel = open()
    await makePoster(panel)
    await panel.toShare(2)
    // The second share reuses the address the first one got, so the poster is not stored twice.
    await panel.toShare(2)
    expect(upload).toHaveBeenCalledTimes(1)
    // Only the form of the file name is fixed, 13 digits and .png, as the digits may differ on
    // each run.
    expect(upload).toHaveBeenCalledWith(POSTER, expect.stringMatching(/^\d{13}\.png$/))
    expect(vi.mocked(share).mock.calls.map(([o]) => [o.type, o.imageUrl])).toEqual([
      [2, UPLOADED],
      [2, UPLOADED],
    ])
  })

  it('shares the local poster each time when the page does not upload', async () => {
    const upload = vi.spyOn($api, 'uploadFile')
    const panel = open({ uploadPoster: false })
    await makePoster(panel)
    await panel.toShare(2)
    await panel.toShare(2)
    expect(upload).not.toHaveBeenCalled()
    // Without an upload the blob address itself is shared, both times.
    expect(vi.mocked(share).mock.calls.map(([o]) => o.imageUrl)).toEqual([POSTER, POSTER])
  })

  it('shows the upload failure, shares nothing and uploads again next time', async () => {
    // The first upload fails and the second succeeds, which shows that a failure is not remembered
    // as the poster's address.
    const upload = vi.spyOn($api, 'uploadFile').mockRejectedValueOnce(new Error('最大字节1048576,请检查图片大小')).mockResolvedValueOnce({ url: UPLOADED })
    const panel = open()
    await makePoster(panel)
    await panel.toShare(2)
    // The Error's own message reaches the user here, while a rejected share or save shows a fixed
    // text.
    expect(toasts().at(-1)).toBe('最大字节1048576,请检查图片大小')
    expect(hideLoading).toHaveBeenCalled()
    expect(share).not.toHaveBeenCalled()
    await panel.toShare(2)
    expect(upload).toHaveBeenCalledTimes(2)
    // Two uploads but one share: the failed attempt stopped before the share call.
    expect(share).toHaveBeenCalledTimes(1)
  })

  it('shows "分享失败，请重试" after the overlay is down when the share fails', async () => {
    vi.mocked(share).mockRejectedValueOnce({ errMsg: 'share:fail cancel' })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const panel = open()
    await panel.toShare(0)
    expect(toasts()).toEqual(['分享失败，请重试'])
    // invocationCallOrder counts across all mocks, so a lower number means an earlier call. The
    // overlay must go before the toast appears.
    const hidden = vi.mocked(hideLoading).mock.invocationCallOrder.at(-1)!
    expect(hidden).toBeLessThan(vi.mocked(showToast).mock.invocationCallOrder.at(-1)!)
  })

  it('takes the overlay down before the share opens when asked', async () => {
    let hiddenBeforeShare = false
    // The check runs inside share itself. Looking afterwards would prove nothing, because the
    // overlay also comes down after an ordinary share.
    vi.mocked(share).mockImplementation(async () => {
      hiddenBeforeShare = vi.mocked(hideLoading).mock.calls.length > 0
      return { errMsg: 'share:ok' }
    })
    const panel = open({ hideLoadingEarly: true })
    await panel.toShare(0)
    expect(hiddenBeforeShare).toBe(true)
  })
})
