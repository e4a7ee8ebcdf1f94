// In-memory state: every area registers how to seed itself; a reset seeds everything again.
const seeders: Array<() => void> = []

/** Register a seeding function; it runs now and on every reset. */
export function onReset(seed: () => void): void {
  seeders.push(seed)
  seed()
}

export function resetAll(): void {
  for (const seed of seeders) seed()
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
