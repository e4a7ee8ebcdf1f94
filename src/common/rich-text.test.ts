/*
 * Pins down how backend HTML is marked and stored before the rich-text page opens, and how a web
 * address is packed into a page address. The marking cases compare whole strings, so untouched
 * text counts as much as the added class. The hand-off cases replace navigation with a spy, while
 * the first address case runs the built address back through parseUrl.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as router from '@/platform/router'
import * as storage from '@/platform/storage'
import { getStorageSync } from '@/platform/storage'
import { handOffRichText, markRichTextTags, prepareRichText, RICH_TEXT_KEY, webPageUrl } from './rich-text'
import { parseUrl } from '@/platform/router'

describe('tag marking', () => {
  // For the h3 with CLASS='big', findClass steps over id="t" and reports the value big with its
  // single quote; the output is then the name, class='use-p big', the skipped id, and the rest
  // from after the old attribute.
  it.each([
    ['a plain p', '<p>a</p>', '<p class="use-p">a</p>'],
    ['h1 and h3, not h2', '<h1>t</h1><h2>s</h2><h3>u</h3>', '<h1 class="use-p">t</h1><h2>s</h2><h3 class="use-p">u</h3>'],
    ['upper-case P, closing tag kept, pre untouched', '<P>x</P><pre>y</pre>', '<p class="use-p">x</P><pre>y</pre>'],
    ['tags that only start like p', '<param><picture><progress><pre>', '<param><picture><progress><pre>'],
    ['own attributes kept after the class', '<p id="a" style="color:red">x</p>', '<p class="use-p" id="a" style="color:red">x</p>'],
    ['an existing class merged, not doubled', '<p class="intro">x</p>', '<p class="use-p intro">x</p>'],
    ['an existing class after other attributes', '<h3 id="t" CLASS=\'big\' title="x">', "<h3 class='use-p big' id=\"t\" title=\"x\">"],
    ['an unquoted class', '<p class=lead>', '<p class="use-p lead">'],
    ['a class-like attribute is not the class', '<p data-class="x">', '<p class="use-p" data-class="x">'],
    ['tag name ended by tab, line break and slash', '<p\tid="a"><h1\n><p/>', '<p class="use-p"\tid="a"><h1 class="use-p"\n><p class="use-p"/>'],
    ['no tags to mark', 'plain <b>text</b>', 'plain <b>text</b>'],
  ])('%s', (_case, html, marked) => {
    expect(markRichTextTags(html)).toBe(marked)
  })

  it('wraps the marked text in one div, nothing between', () => {
    expect(prepareRichText('<P>x</P>')).toBe('<div class="__rich_text"><p class="use-p">x</P></div>')
    expect(prepareRichText('only text')).toBe('<div class="__rich_text">only text</div>')
  })
})

describe('rich-text hand-off', () => {
  // Puts the real functions back, so a rejecting setStorage or a silenced console.error can't leak
  // into another test.
  afterEach(() => vi.restoreAllMocks())

  it('stores the prepared text, then opens the rich-text page', async () => {
    const open = vi.spyOn(router, 'navigateTo').mockResolvedValue()
    expect(await handOffRichText('<p>规则</p>')).toBe(true)
    expect(getStorageSync(RICH_TEXT_KEY)).toBe('<div class="__rich_text"><p class="use-p">规则</p></div>')
    expect(open).toHaveBeenCalledWith({ url: '/pages/content/rich-text' })
  })

  // The rejected write lands in the catch of handOffRichText, which returns false before
  // navigateTo is reached.
  it('opens nothing when the write fails', async () => {
    const open = vi.spyOn(router, 'navigateTo').mockResolvedValue()
    vi.spyOn(storage, 'setStorage').mockRejectedValue({ errMsg: 'setStorage:fail exceed storage max size' })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(await handOffRichText('<p>x</p>')).toBe(false)
    expect(open).not.toHaveBeenCalled()
  })
})

describe('web page address', () => {
  // encodeURIComponent turns the address's "&" into %26 and its "#" into %23, so the only bare "&"
  // left is the one joining url and title.
  it('carries an address with its own query, "&" and "#" whole through one decoding', () => {
    const address = 'https://h5.example.com/a?x=1&y=2#top'
    const parsed = parseUrl(webPageUrl(address, '活动 & 规则'))
    expect(parsed.path).toBe('pages/content/web')
    expect(parsed.query).toEqual({ url: address, title: '活动 & 规则' })
  })

  it('leaves out the title when there is none', () => {
    expect(webPageUrl('https://a.example/')).toBe('/pages/content/web?url=https%3A%2F%2Fa.example%2F')
  })
})
