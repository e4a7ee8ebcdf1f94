/*
 * Checks which link reaches the dialler and that input without a digit opens none, by recording
 * anchor clicks instead of following them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { makePhoneCall } from './phone'

afterEach(() => vi.restoreAllMocks())

/**
 * Call this before makePhoneCall: the returned array starts empty and fills as links are clicked.
 */
function clickedLinks(): string[] {
  const hrefs: string[] = []
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    hrefs.push(this.getAttribute('href') ?? '')
  })
  return hrefs
}

describe('makePhoneCall', () => {
  // In the last case the digits of 10086 and the 1 inside alert(1) survive the filter, giving
  // 100861.
  it.each([
    ['a landline with its area code', '0755-86001371', 'tel:0755-86001371'],
    ['a number with blanks and brackets', '(+86) 138 0013 8001', 'tel:+8613800138001'],
    ['a number carrying a link of its own', '10086?body=x&javascript:alert(1)', 'tel:100861'],
  ])('dials only digits, "+" and "-" of %s', async (_name, input, href) => {
    const hrefs = clickedLinks()
    await expect(makePhoneCall({ phoneNumber: input })).resolves.toEqual({ errMsg: 'makePhoneCall:ok' })
    expect(hrefs).toEqual([href])
  })

  // "+-" passes the character filter whole, so only the separate test for a digit rejects it.
  it.each([[''], ['暂无'], ['+-']])('places no call without a number (%j)', async (input) => {
    const hrefs = clickedLinks()
    await expect(makePhoneCall({ phoneNumber: input })).rejects.toEqual({ errMsg: 'makePhoneCall:fail no number' })
    expect(hrefs).toEqual([])
  })

})
