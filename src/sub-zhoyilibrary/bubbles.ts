// The bubble page's drawing: 30 bubbles drifting over a 400 x 300 surface, bigger near its top-left
// corner. Randomness, the frame scheduler and the 2D surface are handed in, so tests drive the frames.
export const WIDTH = 400
export const HEIGHT = 300
export const BUBBLE_COUNT = 30
export const FRAME_MS = 1000 / 60
/** frames over which the drift speeds up to full */
export const RAMP_FRAMES = 20
export const COLOURS = ['red', '#f57900', 'yellow', '#ce5c00', '#5c3566'] as const

export interface Bubble {
  x: number
  y: number
  speedX: number
  speedY: number
  colour: string
  size: number
}

/** The part of a 2D drawing context the bubbles use; `draw` hands a finished frame to a surface that needs it. */
export interface Surface {
  clearRect(x: number, y: number, w: number, h: number): void
  beginPath(): void
  arc(x: number, y: number, r: number, start: number, end: number): void
  fill(): void
  stroke(): void
  fillStyle: unknown
  strokeStyle: unknown
  draw?(): void
}

export interface BubbleOptions {
  surface: Surface
  random?: () => number
  schedule?: (fn: () => void, ms: number) => unknown
  cancel?: (handle: unknown) => void
}

export function makeBubble(random: () => number): Bubble {
  return {
    x: Math.ceil(random() * WIDTH),
    y: Math.ceil(random() * HEIGHT),
    speedX: 5 * random() - 1,
    speedY: 3 * random() - 1,
    colour: COLOURS[Math.floor(random() * COLOURS.length)] ?? COLOURS[0],
    size: 8 * random(),
  }
}

/** Drawn size factor at distance `d` px from the top-left corner: 5 within 240 px, 1 from 304 px. */
export function scaleAt(d: number): number {
  return Math.min(5, Math.max(1, 20 - d / 16))
}

export interface BubbleLoop {
  bubbles: Bubble[]
  /** the frame counter t */
  readonly t: number
  stop(): void
}

/** Makes the bubbles, draws the first frame at once and schedules each next one FRAME_MS after. */
export function startBubbles(opts: BubbleOptions): BubbleLoop {
  const random = opts.random ?? Math.random
  const schedule = opts.schedule ?? ((fn, ms) => setTimeout(fn, ms))
  const cancel = opts.cancel ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>))
  const g = opts.surface
  const bubbles = Array.from({ length: BUBBLE_COUNT }, () => makeBubble(random))
  let t = 0
  let handle: unknown = null
  let stopped = false

  function frame() {
    handle = null
    if (stopped) return
    g.clearRect(0, 0, WIDTH, HEIGHT)
    bubbles.forEach((b, i) => {
      const scale = scaleAt(Math.hypot(b.x, b.y))
      g.beginPath()
      g.arc(b.x, b.y, b.size * scale, 0, Math.PI * 2)
      if (i % 2 === 0) {
        g.strokeStyle = b.colour
        g.stroke()
      } else {
        g.fillStyle = b.colour
        g.fill()
      }
      b.x += b.speedX * 0.05 * t
      b.y += b.speedY * 0.05 * t
      if (b.x > WIDTH) b.x = 0
      if (b.y > HEIGHT) b.y = 0
      if (b.x < 0) b.x = WIDTH
      if (b.y < 0) b.y = HEIGHT
    })
    if (t < RAMP_FRAMES) t += 1
    g.draw?.()
    handle = schedule(frame, FRAME_MS)
  }

  frame()
  return {
    bubbles,
    get t() {
      return t
    },
    stop() {
      stopped = true
      if (handle !== null) cancel(handle)
      handle = null
    },
  }
}
