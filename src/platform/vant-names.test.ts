/*
 * Mounts real Vant popups after nameVantControls has changed the Popup component, and reads the
 * attributes that reach the overlay element. The cases cover the default name, an overlay that
 * does not close its popup, and a popup with overlay props of its own.
 */
import { describe, expect, it } from 'vitest'
import { h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { ActionSheet, Popup } from 'vant'
import { nameVantControls, OVERLAY_NAME } from './vant-names'

// Replaces the props of the shared Popup object, so one call ahead of the mounts serves every case
// here.
nameVantControls()

describe('nameVantControls', () => {
  it.each([
    ['a popup', () => h(Popup, { show: true, teleport: undefined }, () => '内容')],
    ['an action sheet, which opens its popup itself', () => h(ActionSheet, { show: true, teleport: undefined, actions: [{ name: '拍照' }] })],
  ])('names the overlay of %s', async (_what, render) => {
    // `teleport: undefined` in the props keeps the popup inside the wrapper, where `find` can
    // reach its overlay.
    const w = mount({ render }, { attachTo: document.body })
    await nextTick()
    const overlay = w.find('.van-overlay')
    expect(overlay.attributes('role')).toBe('button')
    expect(overlay.attributes('aria-label')).toBe(OVERLAY_NAME)
    // Takes the popup out of document.body, which the cases share.
    w.unmount()
  })

  it('leaves unnamed an overlay that does not close its popup, which is no button', async () => {
    const w = mount({ render: () => h(Popup, { show: true, teleport: undefined, closeOnClickOverlay: false }) }, { attachTo: document.body })
    await nextTick()
    const overlay = w.find('.van-overlay')
    // The default sees closeOnClickOverlay as false and returns an empty object, so no label is
    // passed on.
    expect([overlay.attributes('role'), overlay.attributes('aria-label')]).toEqual([undefined, undefined])
    w.unmount()
  })

  it('leaves overlay-props a popup passes itself', async () => {
    // Vant types overlay-props as the overlay's own props; attributes pass through all the same
    const own: Record<string, unknown> = { show: true, teleport: undefined, overlayProps: { 'aria-label': '收起' } }
    const w = mount({ render: () => h(Popup, own) }, { attachTo: document.body })
    await nextTick()
    // A prop that is passed replaces the default whole; the two are not merged.
    expect(w.find('.van-overlay').attributes('aria-label')).toBe('收起')
    w.unmount()
  })
})
