// Sound playback: one player with a source, play, stop and its end.
export interface AudioContext {
  src: string
  play(): void
  stop(): void
  onEnded(fn: () => void): void
  onStop(fn: () => void): void
  onError(fn: (err: { errMsg: string }) => void): void
  destroy(): void
}

export function createAudioContext(): AudioContext {
  const audio = new Audio()
  audio.preload = 'auto'
  // Each of these holds one handler, so setting a handler again replaces the earlier one. The
  // empty defaults let an event fire before any handler is set.
  let ended: () => void = () => undefined
  let stopped: () => void = () => undefined
  let failed: (err: { errMsg: string }) => void = () => undefined
  audio.addEventListener('ended', () => ended())
  audio.addEventListener('error', () => failed({ errMsg: 'audio:fail cannot play this source' }))
  return {
    get src() {
      return audio.src
    },
    set src(value: string) {
      audio.src = value
    },
    play() {
      // A refused play arrives as a rejected promise, so it is passed to the same handler as the
      // element's error event.
      audio.play().catch((err: unknown) => failed({ errMsg: `audio:fail ${(err as Error | undefined)?.name ?? 'play refused'}` }))
    },
    stop() {
      audio.pause()
      // Pausing keeps the position; the rewind makes the next play start from the beginning.
      audio.currentTime = 0
      stopped()
    },
    onEnded(fn) {
      ended = fn
    },
    onStop(fn) {
      stopped = fn
    },
    onError(fn) {
      failed = fn
    },
    destroy() {
      audio.pause()
      // Pausing alone would keep the media resource attached; removing the source and loading
      // again makes the element drop it.
      audio.removeAttribute('src')
      audio.load()
    },
  }
}
