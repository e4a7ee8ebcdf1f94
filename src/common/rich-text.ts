// Opening the two content pages: backend HTML through the "__rich_text" hand-off, web addresses in the web page.
import { navigateTo } from '@/platform/router'
import { setStorage } from '@/platform/storage'
import { showToast } from '@/platform/feedback'

export const RICH_TEXT_KEY = '__rich_text'
export const RICH_TEXT_PAGE = '/pages/content/rich-text'
export { WEB_PAGE, openWebPage, webPageUrl } from './web-page'

const MARKED_TAG = /<(h1|h3|p)(?=[\s/>])/gi
// one attribute of an opening tag: name, then an optional double-quoted, single-quoted or bare value
const ATTRIBUTE = /([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/y

interface ClassAttribute {
  start: number
  end: number
  value: string
  quote: string
}

/** The class attribute of the opening tag whose attributes begin at `from`, if it has one. */
function findClass(html: string, from: number): ClassAttribute | undefined {
  let at = from
  while (at < html.length) {
    const gap = at
    while (/\s/.test(html[at] ?? '')) at++
    if (html[at] === '>' || html[at] === undefined) return undefined
    if (html[at] === '/') {
      at++
      continue
    }
    ATTRIBUTE.lastIndex = at
    const m = ATTRIBUTE.exec(html)
    if (!m || m[0].length === 0) return undefined
    if (m[1].toLowerCase() === 'class') {
      const quote = m[2] !== undefined ? '"' : m[3] !== undefined ? "'" : ''
      return { start: gap, end: at + m[0].length, value: m[2] ?? m[3] ?? m[4] ?? '', quote }
    }
    at += m[0].length
  }
  return undefined
}

/**
 * Give every opening h1, h3 and p tag the class "use-p", right after its lower-cased name;
 * a tag with its own class keeps it, after "use-p", in one attribute.
 */
export function markRichTextTags(html: string): string {
  let out = ''
  let last = 0
  for (const m of html.matchAll(MARKED_TAG)) {
    const start = m.index
    const nameEnd = start + m[0].length
    const own = findClass(html, nameEnd)
    out += html.slice(last, start) + '<' + m[1].toLowerCase()
    if (!own) {
      out += ' class="use-p"'
      last = nameEnd
      continue
    }
    const quote = own.quote || '"'
    const value = own.value.trim() ? `use-p ${own.value.trim()}` : 'use-p'
    out += ` class=${quote}${value}${quote}` + html.slice(nameEnd, own.start)
    last = own.end
  }
  return out + html.slice(last)
}

/** The hand-off text: the marked HTML inside one div of class "__rich_text". */
export function prepareRichText(html: string): string {
  return `<div class="__rich_text">${markRichTextTags(html ?? '')}</div>`
}

/** Store a backend HTML text for the rich-text page and open it; answers whether it opened. */
export async function handOffRichText(html: string): Promise<boolean> {
  try {
    await setStorage({ key: RICH_TEXT_KEY, data: prepareRichText(html) })
  } catch (err) {
    console.error('[rich text]', err)
    showToast({ title: '内容打开失败，请重试', icon: 'none' })
    return false
  }
  await navigateTo({ url: RICH_TEXT_PAGE })
  return true
}
