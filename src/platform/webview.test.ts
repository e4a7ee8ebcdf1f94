/*
 * Checks how a configured address is made absolute: a path on this site gains the app's origin,
 * while full, protocol-relative and empty settings stay as they are.
 */
import { describe, expect, it } from 'vitest'
import { ownAddress, webViewTarget } from './webview'

describe('ownAddress', () => {
  it.each([
    ['/demo-api/stand-in/contact', `${location.origin}/demo-api/stand-in/contact`],
    ['/demo-api/stand-in/map?lat={lat}&name={name}', `${location.origin}/demo-api/stand-in/map?lat={lat}&name={name}`],
    ['https://kefu.example/chat', 'https://kefu.example/chat'],
    ['//evil.example/x', '//evil.example/x'],
    ['', ''],
  ])('makes %j an address that opens outside the app', (setting, address) => {
    expect(ownAddress(setting)).toBe(address)
  })

  it('leaves a protocol-relative setting to be refused as before', () => {
    // `new URL` without a base throws on this form. With the app's origin put in front it would
    // parse and pass as one of the app's own pages.
    expect(webViewTarget(ownAddress('//evil.example/x')).ok).toBe(false)
  })
})
