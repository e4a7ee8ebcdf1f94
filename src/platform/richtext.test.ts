// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './richtext'

/**
 * Sanitises, then has jsdom parse the result, so the tests judge the elements and attributes a
 * parser builds, not the text. The host stays outside the document.
 */
function parse(html: string): HTMLElement {
  const host = document.createElement('div')
  host.innerHTML = sanitizeHtml(html)
  return host
}

// every vector must come out without a way to run script or load a document
const VECTORS: Array<[string, string]> = [
  ['script element', '<p>a</p><script>alert(1)</script>'],
  ['event attribute on img', '<img src="x" onerror="alert(1)">'],
  ['event attribute on a tag', '<p onclick="alert(1)" onmouseover="alert(2)">x</p>'],
  ['javascript: link', '<a href="javascript:alert(1)">x</a>'],
  ['javascript: link with entities and case', '<a href="JaVaScRiPt&colon;alert(1)">x</a>'],
  ['javascript: link with a tab inside', '<a href="java\tscript:alert(1)">x</a>'],
  ['vbscript: and data: html links', '<a href="vbscript:msgbox(1)">a</a><a href="data:text/html,<script>alert(1)</script>">b</a>'],
  ['svg with onload', '<svg onload="alert(1)"><circle r="5"/></svg>'],
  ['svg script and xlink', '<svg><script>alert(1)</script><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>'],
  ['svg animate into href', '<svg><a><animate attributeName="href" values="javascript:alert(1)"/><text>x</text></a></svg>'],
  ['math with a link', '<math><mtext><a href="javascript:alert(1)">x</a></mtext></math>'],
  ['iframe with srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
  ['object and embed', '<object data="javascript:alert(1)"></object><embed src="javascript:alert(1)">'],
  ['form with formaction', '<form action="javascript:alert(1)"><button formaction="javascript:alert(1)">go</button></form>'],
  ['meta refresh and base', '<meta http-equiv="refresh" content="0;url=javascript:alert(1)"><base href="javascript:alert(1)//">'],
  ['style element', '<style>body{display:none}</style><p>x</p>'],
  ['style element hiding in svg', '<svg><style>@import "http://evil.example/x.css"</style></svg>'],
  ['mutation through noscript', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">'],
  ['mutation through a comment', '<!--<img src="--><img src=x onerror=alert(1)//">'],
  ['template content', '<template><img src=x onerror=alert(1)></template>'],
]

describe('sanitising backend HTML', () => {
  it.each(VECTORS)('removes %s', (_name, html) => {
    const host = parse(html)
    // The host heads the list, so the loop still has an element to check when the sanitiser leaves
    // nothing.
    const all = [host, ...host.querySelectorAll('*')]
    for (const el of all) {
      // Elements in the SVG or MathML namespace report tagName in lower case, so the name is
      // raised before it is compared with the upper-case list.
      expect(['SCRIPT', 'STYLE', 'IFRAME', 'OBJECT', 'EMBED', 'FORM', 'BUTTON', 'META', 'BASE', 'SVG', 'MATH']).not.toContain(el.tagName.toUpperCase())
      for (const attr of el.attributes) {
        expect(attr.name).not.toMatch(/^on/i)
        expect(attr.name).not.toMatch(/^(srcdoc|formaction|action|xlink:href)$/i)
        // Whitespace goes first because URL parsing drops tabs and line breaks: "java<tab>script:"
        // would still run as "javascript:".
        expect(attr.value.replace(/\s/g, '')).not.toMatch(/^(javascript|vbscript|data:text\/html)/i)
      }
    }
  })

  // Two outcomes are told apart here: a style matching UNSAFE_STYLE is lost whole, while one that
  // only places content loses those declarations and keeps the rest.
  it('drops style attributes that call script, and the placement that could lay content over the app', () => {
    const host = parse(
      '<p style="position:fixed;top:0;left:0;width:100%">cover</p><p style="background:url(javascript:alert(1))">b</p><p style="color:red">kept</p>' +
        '<div style="position: absolute; z-index: 99999; inset: 0; color: blue">fake sign-in</div><p style="position:sticky;z-index:3">s</p><p style="POSITION : Fixed">c</p>',
    )
    // The five paragraphs in document order; the div between the third and fourth is read on its
    // own below.
    const [cover, bg, kept, sticky, caps] = host.querySelectorAll('p')
    // before, only fixed and sticky placement went, and a z-index stayed
    expect(cover.getAttribute('style')).toBe('width: 100%;')
    // "javascript:" inside url() matches UNSAFE_STYLE, so the attribute goes without its
    // declarations being looked at one by one.
    expect(bg.hasAttribute('style')).toBe(false)
    // Nothing was removed from this style, so its text stays as written. A style that lost a
    // declaration is written out anew, hence the space and semicolon in "width: 100%;".
    expect(kept.getAttribute('style')).toBe('color:red')
    expect(host.querySelector('div')!.getAttribute('style')).toBe('color: blue;')
    // Both declarations are placement, so the style ends up empty and dropPlacement takes the
    // attribute away too.
    expect(sticky.hasAttribute('style')).toBe(false)
    // CSS property names ignore case, and the style object has already parsed the odd spacing, so
    // "POSITION : Fixed" is removed by the name "position".
    expect(caps.hasAttribute('style')).toBe(false)
  })

  it('loads pictures without telling their host the page they are on', () => {
    // The content brings a policy of its own, which shows that the hook overwrites the attribute
    // and does not merely fill it in when absent.
    expect(parse('<img src="https://img.example/a.png" referrerpolicy="unsafe-url">').querySelector('img')!.getAttribute('referrerpolicy')).toBe('no-referrer')
  })

  it('opens links in a new context that cannot reach the app', () => {
    const a = parse('<a href="https://example.com/x" target="_self">x</a>').querySelector('a')!
    expect(a.getAttribute('href')).toBe('https://example.com/x')
    // The link asked for "_self"; the hook replaces that value for a link with an href.
    expect(a.getAttribute('target')).toBe('_blank')
    expect(a.getAttribute('rel')).toBe('noopener noreferrer nofollow')
  })

  // Guards against rules that are too strict: class names must survive, as the selectors below
  // find the elements by them, and so must tables, the picture's address and the Chinese text.
  it('keeps the hand-off markup, pictures and ordinary formatting', () => {
    const html = '<div class="__rich_text"><h1 class="use-p">标题</h1><p class="use-p intro">正文<b>粗</b><img src="https://img.example/a.png" alt="图"></p><table><tr><td>1</td></tr></table></div>'
    const host = parse(html)
    expect(host.querySelector('.__rich_text h1.use-p')?.textContent).toBe('标题')
    expect(host.querySelector('p.use-p.intro b')?.textContent).toBe('粗')
    expect(host.querySelector('img')?.getAttribute('src')).toBe('https://img.example/a.png')
    expect(host.querySelector('td')?.textContent).toBe('1')
  })

  it('answers an empty text for nothing', () => {
    expect(sanitizeHtml('')).toBe('')
    // Null, undefined and "" return before the purifier is asked for, so callers can pass an
    // absent field straight in.
    expect(sanitizeHtml(undefined)).toBe('')
  })
})
