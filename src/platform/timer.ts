// Timers of the phone platform: a countdown that ticks once a second.
export interface Countdown {
  stop(): void
}

/**
 * Count `seconds` down, calling onTick with the whole seconds left once a second (at once with the start
 * value), and onEnd once on reaching 0. Time left is read from the clock, so a page kept in the background
 * does not fall behind.
 */
export function startCountdown(seconds: number, onTick: (left: number) => void, onEnd?: () => void): Countdown {
  const deadline = Date.now() + Math.max(0, Math.floor(seconds)) * 1000
  let timer: ReturnType<typeof setInterval> | null = null
  const stop = () => {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  const left = () => Math.max(0, Math.round((deadline - Date.now()) / 1000))
  onTick(left())
  if (left() <= 0) return { stop }
  timer = setInterval(() => {
    const l = left()
    onTick(l)
    if (l <= 0) {
      stop()
      onEnd?.()
    }
  }, 1000)
  return { stop }
}
