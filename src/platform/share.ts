// Sharing. A browser has no chat share sheet: the Web Share API stands in where the browser has it,
// otherwise the link is copied and the user is told so.
import { showToast } from './feedback'
import type { PageInstance, ShareAnswer } from './router'

/** The web address a page path is shared as (the app's own address with the page in its hash). */
export function pageLink(path: string | undefined): string {
  const loc = globalThis.location
  const base = loc ? loc.href.split('#')[0] : ''
  return path ? `${base}#/${path.replace(/^\/+/, '')}` : base
}

/** Hand a page's share answer to the browser. */
export async function shareAnswer(answer: ShareAnswer): Promise<void> {
  const url = pageLink(answer.path)
  const nav = globalThis.navigator
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ title: answer.title, text: answer.desc ?? answer.summary, url })
      return
    } catch (err) {
      if ((err as Error)?.name === 'AbortError') return
    }
  }
  try {
    await nav.clipboard.writeText(url)
    showToast({ title: '链接已复制，可粘贴发送给好友', icon: 'none' })
  } catch {
    showToast({ title: '分享失败，请重试', icon: 'none' })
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
  }
  await shareAnswer(answer ?? { title: page.title, path: page.route })
}
