/*
 * Checks how the video starts by itself when the browser allows, refuses or cannot play. The play
 * method of the media element is replaced, and each case lists the outcomes of successive calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import UseVideo from './use-video.vue'

// The spy sits on a prototype shared by all media elements, so it must be removed after each test.
afterEach(() => vi.restoreAllMocks())

function refusal(name: string) {
  // The two refusals differ in name alone, and only NotAllowedError leads to a muted second try.
  return Object.assign(new Error(name), { name })
}

describe('use-video autoplay', () => {
  it.each([
    ['plays with sound where the browser allows it', [undefined], 1, false],
    ['plays muted where sound without a tap is refused', [refusal('NotAllowedError'), undefined], 2, true],
    ['stays still on another failure (a file it cannot play)', [refusal('NotSupportedError')], 1, false],
  ])('%s', async (_name, outcomes, plays, muted) => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => {
      // Each call takes the next outcome: an error rejects, undefined resolves. The muted case
      // therefore fails once and then plays.
      const next = outcomes.shift()
      return next ? Promise.reject(next) : Promise.resolve()
    })
    const w = mount(UseVideo, { props: { src: '/v.webm', autoplay: true, loop: true } })
    await flushPromises()
    expect(play).toHaveBeenCalledTimes(plays)
    expect((w.find('video').element as HTMLVideoElement).muted).toBe(muted)
    expect(w.find('video').attributes('loop')).toBeDefined()
    w.unmount()
  })

  it('does not start by itself without autoplay', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    mount(UseVideo, { props: { src: '/v.webm' } }).unmount()
    await flushPromises()
    expect(play).not.toHaveBeenCalled()
  })
})
