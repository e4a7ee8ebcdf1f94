// Timers of the phone platform: a repeating ticker and a countdown that ticks once a second,
// both able to keep still while their page is covered.
export interface Ticker {
  stop(): void
  /** keep still until resumed (the page is covered) */
  pause(): void
  resume(): void
}

/** Call `fn` every `ms` until stopped. */
export function startTicker(fn: () => void, ms: number): Ticker {
  let timer: ReturnType<typeof setInterval> | null = null
  let stopped = false
  const halt = () => {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  const run = () => {
    if (timer === null && !stopped) timer = setInterval(fn, ms)
  }
  run()
  return {
    stop() {
      stopped = true
      halt()
    },
    pause: halt,
    resume: run,
  }
}

export type Countdown = Ticker

/**
 * Count `seconds` down, calling onTick with the whole seconds left once a second (at once with the start
 * value), and onEnd once on reaching 0. Time left is read from the clock, so a page kept in the background
 * does not fall behind, and a resumed countdown shows the time left at once.
 */
export function startCountdown(seconds: number, onTick: (left: number) => void, onEnd?: () => void): Countdown {
  const deadline = Date.now() + Math.max(0, Math.floor(seconds)) * 1000
  const left = () => Math.max(0, Math.round((deadline - Date.now()) / 1000))
  let done = false
  let paused = false
  let ticker: Ticker | null = null
  const tick = () => {
    if (done) return
    const l = left()
    onTick(l)
    if (l <= 0) {
      done = true
      ticker?.stop()
      onEnd?.()
    }
  }
  onTick(left())
  if (left() <= 0) done = true
  else ticker = startTicker(tick, 1000)
  return {
    stop() {
      done = true
      ticker?.stop()
    },
    pause() {
      paused = true
      ticker?.pause()
    },
    resume() {
      if (done || !paused) return
      paused = false
      tick()
      ticker?.resume()
    },
  }
}

/** Run `fn` once the next frame has painted (work the user does not see, kept out of that frame). */
export function afterPaint(fn: () => void): void {
  // a frame's callbacks run before it paints; a task queued from one runs after
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0))
  else setTimeout(fn, 0)
}

/** Run `fn` once the browser is idle after the next frame has painted (background fetches that must not delay it). */
export function whenIdle(fn: () => void): void {
  afterPaint(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: IDLE_TIMEOUT_MS })
    else fn()
  })
}

// a page kept busy still gets its background fetches this soon
export const IDLE_TIMEOUT_MS = 2000
