// Rich-text rendering: backend HTML made safe to place in a page (DOMPurify, HTML profile only).
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'

// style declarations that call out of the page: the whole style goes
const UNSAFE_STYLE = /expression\s*\(|javascript:|behavior\s*:|-moz-binding|@import/i
// placement that could lay content over the app (a fake sign-in): these declarations go, the rest stays
const PLACEMENT = ['position', 'z-index', 'inset', 'top', 'right', 'bottom', 'left']

function dropPlacement(node: Element): void {
  const style = (node as HTMLElement).style
  if (!style) return
  for (const name of PLACEMENT) style.removeProperty(name)
  if (!style.length) node.removeAttribute('style')
}

let purifier: Purifier | null = null

function instance(): Purifier {
  if (purifier) return purifier
  const p = DOMPurify(globalThis.window)
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.hasAttribute('style')) {
      if (UNSAFE_STYLE.test(node.getAttribute('style') ?? '')) node.removeAttribute('style')
      else dropPlacement(node)
    }
    // a picture of another host learns nothing of the page it is shown in
    if (node.tagName === 'IMG') node.setAttribute('referrerpolicy', 'no-referrer')
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      // a link leaves the app in a new browsing context that cannot reach back into it
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer nofollow')
    } else if (node.hasAttribute('target')) {
      node.removeAttribute('target')
    }
  })
  purifier = p
  return p
}

/** The HTML text with everything that could run code, load a document or reach the app removed. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  return instance().sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'object', 'embed', 'base', 'meta', 'link'],
    FORBID_ATTR: ['srcset', 'formaction', 'action', 'ping'],
    ALLOW_DATA_ATTR: false,
  })
}
