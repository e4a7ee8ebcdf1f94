// In-memory state: every area registers how to seed itself; a reset seeds everything again.
const seeders: Array<() => void> = []

// a fake clock for tests of expiry and limits; 0 means the real time
let clockShift = 0

/** Register a seeding function; it runs now and on every reset. */
export function onReset(seed: () => void): void {
  seeders.push(seed)
  seed()
}

export function resetAll(): void {
  clockShift = 0
  for (const seed of seeders) seed()
}

/** The backend's time in ms: the real time, moved on by `advanceClock` in tests. */
export function now(): number {
  return Date.now() + clockShift
}

/** Move the backend's clock forward (tests of expiry and limits); a reset sets it back. */
export function advanceClock(ms: number): void {
  clockShift += ms
}

let counter = 1000
/** A fresh numeric id, unique for the process. */
export function nextId(): number {
  return ++counter
}

export function nowText(d: Date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
