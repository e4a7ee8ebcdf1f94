// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import type { ChatMessage } from '@/api/chat'
import { createEmojiDecoder, DIVIDER_GAP_MS, dividerText, fileSizeText, mediaUrl, readLabel, recalledLine, REEDIT_WINDOW_MS, stillHeight, voiceBar } from './chat-view'

/**
 * Leaving out the argument gives a message without a sending time, which dividerText answers with
 * an empty string.
 */
const at = (timestamp?: number): ChatMessage => ({ payload: { text: 'x' }, type: 'text', timestamp })
const T = 1_766_900_000_000

describe('date dividers', () => {
  // The comparison is "at most the gap", so a second row exactly 300000 ms later gets no divider
  // and one at 300001 ms does. A row after one without a timestamp skips the comparison and is
  // formatted.
  it.each([
    ['exactly 300000 ms apart: one divider, over the first', [T, T + DIVIDER_GAP_MS], [true, false]],
    ['just over 300000 ms apart: two', [T, T + DIVIDER_GAP_MS + 1], [true, true]],
    ['a later row without timestamp: none', [T, undefined], [true, false]],
    ['a row after one without timestamp: a divider', [undefined, T], [false, true]],
  ])('%s', (_name, times, shown) => {
    const list = times.map(at)
    // Checks just whether there is a text, so the result does not hang on the time zone or the
    // date format.
    expect(list.map((_, i) => dividerText(list, i) !== '')).toEqual(shown)
  })
})

describe('voice bars', () => {
  // The width is 7 * seconds + 50 after rounding up: 0.4 counts as 1 and gives 57, 2.5 counts as 3
  // and gives 71. Zero and "bad" keep 0 seconds and width 50, while the label still says 1.
  it.each([
    [0.4, '1"', 57],
    [2.5, '3"', 71],
    [0, '1"', 50],
    [3, '3"', 71],
    ['bad', '1"', 50],
  ])('%s s shows %s on a bar %i px wide', (duration, label, width) => {
    expect(voiceBar(duration)).toMatchObject({ label, width })
  })
})

describe('file sizes and video stills', () => {
  it.each([
    [1024, '1.00KB'],
    [245760, '240.00KB'],
    [1536, '1.50KB'],
  ])('%i bytes read %s', (size, text) => {
    expect(fileSizeText(size)).toBe(text)
  })

  // 180 by 120 is under both 200 and 150, so the height doubles to 240. 640 by 360 is scaled, 200
  // / 640 * 360 * 2 = 225. 200 by 100 just misses the small case and scales to 200. Square,
  // portrait and unusable sizes fall back to 300.
  it.each([
    [180, 120, 240],
    [199, 149, 298],
    [640, 360, 225],
    [200, 100, 200],
    [360, 640, 300],
    [200, 200, 300],
    [undefined, undefined, 300],
    [0, 0, 300],
  ])('%s by %s gives a still %s rpx high', (w, h, rpx) => {
    expect(stillHeight(w, h)).toBeCloseTo(rpx)
  })
})

describe('read labels and recalled lines', () => {
  // is_read counts only once the message is own and has status "success"; a message without a
  // status gets null, not "未读".
  it.each([
    ['own, stored, read', true, { status: 'success', is_read: true }, { text: '已读', read: true }],
    ['own, stored, unread', true, { status: 'success', is_read: false }, { text: '未读', read: false }],
    ['own, made on the page', true, {}, null],
    ['own, failed', true, { status: 'fail' }, null],
    ["the doctor's", false, { status: 'success', is_read: true }, null],
  ])('%s', (_name, own, fields, label) => {
    expect(readLabel({ payload: {}, type: 'text', ...fields } as ChatMessage, own)).toEqual(label)
  })

  // The window is strict: 200 ms after sending is inside it, exactly 300 ms is not.
  it.each([
    ['an own text drawn 200 ms after it was sent', true, 'text', 200, { text: '你撤回了一条消息', reedit: true }],
    ['an own text drawn at 300 ms', true, 'text', REEDIT_WINDOW_MS, { text: '你撤回了一条消息', reedit: false }],
    ['an own picture drawn at once', true, 'image', 0, { text: '你撤回了一条消息', reedit: false }],
    ["the doctor's text", false, 'text', 0, { text: '陈景和撤回了一条消息', reedit: false }],
  ])('%s', (_name, own, type, after, line) => {
    expect(recalledLine({ payload: { text: 'x' }, type, timestamp: T, recalled: '1' }, own, '陈景和', T + after)).toEqual(line)
  })
})

describe('the emoji decoder', () => {
  const decode = createEmojiDecoder('https://img.example/emoji/')

  it('turns each key into its picture and leaves the rest as text', () => {
    const out = decode('好的[么么哒][傲慢]')
    const host = document.createElement('span')
    host.innerHTML = out
    expect(host.textContent).toBe('好的')
    expect([...host.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['https://img.example/emoji/emoji_3@2x.png', 'https://img.example/emoji/emoji_8@2x.png'])
  })

  it.each([
    ['a picture with onerror', '<img src=x onerror=alert(1)>'],
    ['a script', '<script>alert(1)</script>[偷笑]'],
    ['an unknown key', '[微笑]'],
    ['a key broken by markup', '[么<b>么</b>哒]'],
  ])('shows %s as plain text', (_name, text) => {
    const host = document.createElement('span')
    host.innerHTML = decode(text)
    expect(host.querySelectorAll('script, [onerror], b')).toHaveLength(0)
    // A picture adds nothing to textContent, so the one known key is taken out of the expected
    // text. The key split by tags stays, because escaping leaves characters inside it that the
    // pattern cannot match.
    expect(host.textContent).toBe(text.replace('[偷笑]', ''))
  })

  it('keeps the text when no emoji base is set', () => {
    expect(createEmojiDecoder('')('[乒乓]')).toBe('[乒乓]')
  })
})

describe('media addresses', () => {
  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['', ''],
    [42, ''],
  ])('%s -> %s', (url, out) => {
    expect(mediaUrl(url)).toBe(out)
  })

  it('resolves a path of this site', () => {
    expect(mediaUrl('/demo-api/static/chat/still.svg')).toMatch(/^https?:\/\/.+\/demo-api\/static\/chat\/still\.svg$/)
  })
})
