/*
 * Checks the bubble drawing without a canvas or a clock. A recording surface notes what is drawn,
 * a hand-stepped scheduler holds the next frame until `step` runs it, and constant random draws
 * make positions and speeds predictable. `startBubbles` draws frame 1 by itself, so the first
 * `step` is frame 2.
 */
import { describe, expect, it } from 'vitest'
import { BUBBLE_COUNT, COLOURS, FRAME_MS, HEIGHT, makeBubble, RAMP_FRAMES, scaleAt, startBubbles, WIDTH, type Surface } from './bubbles'

/** A surface that writes down what is drawn. */
function fakeSurface() {
  const ops: string[] = []
  const s: Surface & { ops: string[]; arcs: Array<{ x: number; y: number; r: number; style: 'stroke' | 'fill'; colour: unknown }> } = {
    ops,
    arcs: [],
    fillStyle: '',
    strokeStyle: '',
    clearRect: (...a) => ops.push(`clear ${a.join(',')}`),
    beginPath: () => undefined,
    // The style and colour here are placeholders; the `stroke` or `fill` that follows overwrites
    // them on this last record with the colour set at that moment.
    arc(x, y, r) {
      s.arcs.push({ x, y, r, style: 'fill', colour: '' })
    },
    stroke() {
      Object.assign(s.arcs[s.arcs.length - 1], { style: 'stroke', colour: s.strokeStyle })
    },
    fill() {
      Object.assign(s.arcs[s.arcs.length - 1], { style: 'fill', colour: s.fillStyle })
    },
    draw: () => ops.push('draw'),
  }
  return s
}

/** A scheduler the test steps by hand. */
function fakeScheduler() {
  const queue: Array<{ fn: () => void; ms: number }> = []
  return {
    queue,
    // Returns a handle that is never null, since `stop` cancels only when it holds one.
    schedule: (fn: () => void, ms: number) => {
      queue.push({ fn, ms })
      return queue.length
    },
    // Ignores the handle and empties the queue, which is enough because the loop has at most one
    // frame waiting.
    cancel: () => queue.splice(0),
    step() {
      // The frame is taken off before it runs, because running it queues the next one.
      queue.shift()!.fn()
    },
  }
}

const constant = (v: number) => () => v

describe('bubbles', () => {
  it('start with their positions, speeds, colour and size from the random draws', () => {
    // Used in the order `makeBubble` draws: 0.5 × 400 = 200, 0.25 × 300 = 75, 5 × 0.8 - 1 = 3, 3 ×
    // 0.5 - 1 = 0.5, floor(0.99 × 5) = 4 and 8 × 0.5 = 4.
    const draws = [0.5, 0.25, 0.8, 0.5, 0.99, 0.5]
    let i = 0
    expect(makeBubble(() => draws[i++])).toEqual({ x: 200, y: 75, speedX: 3, speedY: 0.5, colour: COLOURS[4], size: 4 })
    expect(makeBubble(constant(0))).toMatchObject({ x: 0, y: 0, speedX: -1, speedY: -1, colour: 'red', size: 0 })
  })

  it.each([
    [100, 5],
    [240, 5],
    [272, 3],
    [304, 1],
    [400, 1],
  ])('a bubble %i px from the corner is drawn %i times its size', (d, scale) => {
    // Between the limits the factor is 20 - d / 16: 272 px gives 20 - 17 = 3. At 100 px it would
    // be 13.75 and is capped at 5; at 400 px it would be -5 and is raised to 1.
    expect(scaleAt(d)).toBeCloseTo(scale)
  })

  it('draws the first frame at once: the whole surface cleared, outlines at even and fills at odd places, then handed over', () => {
    const surface = fakeSurface()
    const timer = fakeScheduler()
    const loop = startBubbles({ surface, random: constant(0.5), ...timer })
    expect(surface.ops).toEqual([`clear 0,0,${WIDTH},${HEIGHT}`, 'draw'])
    expect(surface.arcs).toHaveLength(BUBBLE_COUNT)
    expect(surface.arcs.slice(0, 4).map((a) => a.style)).toEqual(['stroke', 'fill', 'stroke', 'fill'])
    expect(surface.arcs[0].colour).toBe(COLOURS[2])
    // (200, 150) lies 250 px from the corner: scale 20 - 250 / 16
    expect(surface.arcs[0].r).toBeCloseTo(4 * (20 - 250 / 16))
    expect(timer.queue.map((q) => q.ms)).toEqual([FRAME_MS])
    // The counter goes up after the bubbles have moved, so frame 1 moved them with t = 0, that is,
    // not at all.
    expect(loop.t).toBe(1)
  })

  it('moves nothing in the first frame, speeds up over 20 frames and moves at full speed from the 21st', () => {
    const timer = fakeScheduler()
    const loop = startBubbles({ surface: fakeSurface(), random: constant(0.5), ...timer })
    // The loop's own object, not a copy, so its position changes with each step.
    const b = loop.bubbles[0]
    expect([b.x, b.y]).toEqual([200, 150])
    const moves: number[] = []
    // Runs frames 2 to 22, so the last two moves are those of frames 21 and 22, both with t = 20.
    for (let frame = 2; frame <= RAMP_FRAMES + 2; frame++) {
      const before = b.x
      timer.step()
      moves.push(b.x - before)
    }
    // speed x 1.5 per frame: 0.05 × t with t = 1 in frame 2 ... 20 from frame 21 on
    expect(moves[0]).toBeCloseTo(1.5 * 0.05)
    expect(moves.at(-2)).toBeCloseTo(1.5)
    expect(moves.at(-1)).toBeCloseTo(1.5)
    expect(loop.t).toBe(RAMP_FRAMES)
  })

  it.each([
    ['the right edge to the left', { x: WIDTH, speedX: 4 }, { x: 0 }],
    ['the bottom to the top', { y: HEIGHT, speedY: 2 }, { y: 0 }],
    ['the left edge to the right', { x: 0, speedX: -1 }, { x: WIDTH }],
    ['the top to the bottom', { y: 0, speedY: -1 }, { y: HEIGHT }],
  ])('wraps a bubble leaving %s', (_name, start, end) => {
    const timer = fakeScheduler()
    const loop = startBubbles({ surface: fakeSurface(), random: constant(0.5), ...timer })
    // Set after frame 1, so the step moves with t = 1: from x 400 at speed 4 the bubble reaches
    // 400.2, passes the edge and is put at 0. At speed -1 from 0 it reaches -0.05 and is put at
    // 400.
    Object.assign(loop.bubbles[0], { x: 200, y: 150, speedX: 0, speedY: 0 }, start)
    timer.step()
    expect(loop.bubbles[0]).toMatchObject(end)
  })

  it('tests the wraps in order: past the right edge and below the top in one move ends at x 0 and y 300', () => {
    const timer = fakeScheduler()
    const loop = startBubbles({ surface: fakeSurface(), random: constant(0.5), ...timer })
    // x goes to 400.2 and wraps to 0, which isn't below 0 and so stays; y goes to -0.05 and wraps
    // to 300.
    Object.assign(loop.bubbles[0], { x: WIDTH, y: 0, speedX: 4, speedY: -1 })
    timer.step()
    expect(loop.bubbles[0]).toMatchObject({ x: 0, y: HEIGHT })
  })

  it('schedules nothing more once stopped', () => {
    const timer = fakeScheduler()
    const loop = startBubbles({ surface: fakeSurface(), random: constant(0.5), ...timer })
    // Frame 1 has already queued frame 2, so `stop` has to cancel that one too.
    loop.stop()
    expect(timer.queue).toEqual([])
  })
})
