// Clipboard (write only): the browser's clipboard API, with the older copy command where the API is refused.
import { showToast } from './feedback'

export interface ClipboardFail {
  errMsg: string
}

export const COPIED = '复制成功'
export const COPY_REFUSED = '复制失败，浏览器未允许访问剪贴板，请长按手动复制'

function copyCommand(text: string): boolean {
  const doc = globalThis.document
  if (!doc?.body || typeof doc.execCommand !== 'function') return false
  const area = doc.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  doc.body.appendChild(area)
  area.select()
  let copied: boolean
  try {
    copied = doc.execCommand('copy')
  } catch {
    copied = false
  }
  area.remove()
  return copied
}

/** Put a text on the clipboard; confirms with the toast "复制成功", or says that the browser refused and rejects. */
export async function setClipboardData(opts: { data: string; showToast?: boolean }): Promise<{ errMsg: string }> {
  const toast = opts.showToast ?? true
  const text = String(opts.data ?? '')
  let copied = false
  try {
    const clip = globalThis.navigator?.clipboard
    if (clip && typeof clip.writeText === 'function') {
      await clip.writeText(text)
      copied = true
    }
  } catch {
    // an unfocused page or one without the permission: the copy command may still work
  }
  if (!copied) copied = copyCommand(text)
  if (!copied) {
    if (toast) showToast({ title: COPY_REFUSED, icon: 'none', duration: 2500 })
    throw { errMsg: 'setClipboardData:fail clipboard refused' } satisfies ClipboardFail
  }
  if (toast) showToast({ title: COPIED, icon: 'none' })
  return { errMsg: 'setClipboardData:ok' }
}
