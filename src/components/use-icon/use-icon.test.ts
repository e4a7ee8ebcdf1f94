/*
 * Checks how the icon component draws while the larger icon set is still loading. Each test resets
 * the modules and imports the component afresh, with that set replaced by one the test holds back
 * until it calls arrive.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

beforeEach(() => {
  // the test setup has fetched the whole set: each test starts with only the window bar's icons
  vi.resetModules()
})

async function iconWithSlowSet() {
  let arrive!: () => void
  const arrived = new Promise<void>((r) => (arrive = r))
  const fetched = vi.fn()
  // Unlike vi.mock, doMock is not hoisted, so it must run before the component is imported below.
  // The factory runs when the set is first imported, which makes fetched a record of that import.
  vi.doMock('./icons-more', async () => {
    fetched()
    await arrived
    return vi.importActual('./icons-more')
  })
  const { default: UseIcon } = await import('./use-icon.vue')
  return { UseIcon, arrive, fetched }
}

describe('use-icon', () => {
  it('draws a window-bar icon at once, without fetching the rest of the set', async () => {
    const { UseIcon, fetched } = await iconWithSlowSet()
    const w = mount(UseIcon, { props: { name: 'back' } })
    expect(w.find('path').attributes('d')).toMatch(/^M/)
    await flushPromises()
    expect(fetched).not.toHaveBeenCalled()
  })

  it('keeps the box of another icon while the set is on its way, and draws it when it arrives', async () => {
    const { UseIcon, arrive } = await iconWithSlowSet()
    const w = mount(UseIcon, { props: { name: 'icondingdan fs-xxl' } })
    expect(w.find('svg').classes()).toContain('fs-xxl')
    // The svg is already there with its classes, but has no path until the set arrives.
    expect(w.find('path').exists()).toBe(false)
    arrive()
    await vi.waitFor(() => expect(w.find('path').attributes('d')).toMatch(/^M/))
  })

  it('draws nothing for a name that is no icon', async () => {
    const { UseIcon } = await iconWithSlowSet()
    const w = mount(UseIcon, { props: { name: 'fs-xxl' } })
    expect(w.find('svg').exists()).toBe(false)
  })
})
