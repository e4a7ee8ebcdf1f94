// Sharing to a chat. A browser has no chat share sheet: the Web Share API stands in where the browser has it,
// otherwise a link is copied and a picture downloaded, and the user is told so.
import { setClipboardData } from './clipboard'
import { showModal, showToast } from './feedback'
import { downloadBlob, pictureName, readImage } from './save-image'
import type { PageInstance, ShareAnswer } from './router'

export type ShareProvider = 'weixin'
export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface ChatShareOptions {
  provider: ShareProvider
  scene: ShareScene
  /** 0 a web-page card, 2 a picture */
  type: 0 | 2
  href?: string
  title?: string
  summary?: string
  /** the card's picture (0) or the picture shared (2) */
  imageUrl?: string
  /** the app page the card opens, where the chat supports app cards */
  path?: string
}

export interface ShareFail {
  errMsg: string
}

const LINK_COPIED = '链接已复制，可粘贴发送给微信好友'
const PICTURE_DOWNLOADED = '图片已下载，可在微信中发送给好友'

/** The web address a page path is shared as (the app's own address with the page in its hash). */
export function pageLink(path: string | undefined): string {
  const loc = globalThis.location
  const base = loc ? loc.href.split('#')[0] : ''
  return path ? `${base}#/${path.replace(/^\/+/, '')}` : base
}

// a modal, not a toast: the caller's loading overlay closes toasts when the share completes
function notice(content: string): void {
  void showModal({ title: '', content, showCancel: false, confirmText: '知道了' })
}

type WebShare = (data: ShareData) => Promise<void>

function webShare(): WebShare | null {
  const nav = globalThis.navigator
  return nav && typeof nav.share === 'function' ? nav.share.bind(nav) : null
}

/** Runs the Web Share sheet; answers false when the browser refused to open it, so a stand-in may follow. */
async function openSheet(sheet: WebShare, data: ShareData): Promise<boolean> {
  try {
    await sheet(data)
    return true
  } catch (err) {
    const name = (err as Error)?.name
    if (name === 'AbortError') throw { errMsg: 'share:fail cancel' } satisfies ShareFail
    // NotAllowedError (no recent tap), TypeError (data it cannot share)
    return false
  }
}

async function shareCard(opts: ChatShareOptions): Promise<void> {
  const href = opts.href || pageLink(opts.path)
  if (!href) throw { errMsg: 'share:fail missing href' } satisfies ShareFail
  const sheet = webShare()
  if (sheet && (await openSheet(sheet, { title: opts.title, text: opts.summary, url: href }))) return
  try {
    await setClipboardData({ data: href, showToast: false })
  } catch {
    throw { errMsg: 'share:fail clipboard unavailable' } satisfies ShareFail
  }
  notice(LINK_COPIED)
}

async function sharePicture(opts: ChatShareOptions): Promise<void> {
  if (!opts.imageUrl) throw { errMsg: 'share:fail missing imageUrl' } satisfies ShareFail
  let blob: Blob
  try {
    blob = await readImage(opts.imageUrl)
  } catch {
    throw { errMsg: 'share:fail picture not readable' } satisfies ShareFail
  }
  const file = new File([blob], pictureName(blob), { type: blob.type || 'image/png' })
  const sheet = webShare()
  const nav = globalThis.navigator
  if (sheet && typeof nav.canShare === 'function' && nav.canShare({ files: [file] })) {
    if (await openSheet(sheet, { files: [file], title: opts.title })) return
  }
  downloadBlob(file, file.name)
  notice(PICTURE_DOWNLOADED)
}

/** Share to a chat: a web-page card (type 0) or a picture (type 2); rejects { errMsg } on failure or cancel. */
export async function share(opts: ChatShareOptions): Promise<{ errMsg: string }> {
  if (opts.provider !== 'weixin') throw { errMsg: `share:fail provider ${opts.provider} not supported` } satisfies ShareFail
  if (opts.type === 0) await shareCard(opts)
  else if (opts.type === 2) await sharePicture(opts)
  else throw { errMsg: `share:fail type ${String(opts.type)} not supported` } satisfies ShareFail
  return { errMsg: 'share:ok' }
}

/** Hand a page's share answer to the browser. */
export async function shareAnswer(answer: ShareAnswer): Promise<void> {
  try {
    await share({ provider: 'weixin', scene: 'WXSceneSession', type: 0, title: answer.title, summary: answer.desc ?? answer.summary, href: pageLink(answer.path) })
  } catch (err) {
    if ((err as ShareFail)?.errMsg !== 'share:fail cancel') showToast({ title: '分享失败，请重试', icon: 'none' })
  }
}

/** The share control of the window bar: asks the page's share hook, then shares its answer. */
export async function shareFromMenu(page: PageInstance): Promise<void> {
  if (!page.share) return
  let answer: ShareAnswer | undefined
  try {
    answer = await page.share({ from: 'menu' })
  } catch (err) {
    console.error('[share hook]', err)
    showToast({ title: '分享失败，请重试', icon: 'none' })
    return
  }
  // a hook that answers nothing (a signed-out member asked to sign in first) shares nothing
  if (answer) await shareAnswer(answer)
}
