/*
 * Mounts the sheet in the document and checks what it raises to its host: the index of a tapped
 * row, the request to hide, and the close. The helper plays the host by feeding update:show back
 * into the show prop, so a sheet that asks to close really gets show false.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import UseActionSheet from './use-action-sheet.vue'

const list = [
  { text: '男', color: '#333' },
  { text: '女', color: '#333' },
]

function sheet(props: Record<string, unknown> = {}) {
  // The handler reads w only when the event fires, by which time mount has returned and w is
  // assigned.
  const w = mount(UseActionSheet, {
    attachTo: document.body,
    props: { show: true, list, ...props, 'onUpdate:show': (v: boolean) => w.setProps({ show: v }) },
  })
  return w
}

describe('action sheet', () => {
  it('raises click with the index of the chosen row and closes itself', async () => {
    const w = sheet()
    const rows = w.findAll('.use-action-sheet__row')
    await rows[1].trigger('click')
    // Events are recorded as argument lists: [[1]] is one click carrying the index 1, the second
    // row.
    expect(w.emitted('click')).toEqual([[1]])
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(w.emitted('close')).toHaveLength(1)
    w.unmount()
  })

  it('closes on the cancel row without a choice', async () => {
    const w = sheet()
    await w.find('.use-action-sheet__cancel').trigger('click')
    expect(w.emitted('click')).toBeUndefined()
    expect(w.emitted('close')).toHaveLength(1)
    w.unmount()
  })

  it.each([
    ['with a heading text', { text: '选择取药方式', color: '#9a9a9a', size: 24 }, true],
    ['with an empty heading text', { text: '', color: '#9a9a9a', size: 24 }, false],
  ])('shows a heading only %s', (_, tips, shown) => {
    const w = sheet({ tips })
    expect(w.find('.use-action-sheet__tips').exists()).toBe(shown)
    w.unmount()
  })
})
