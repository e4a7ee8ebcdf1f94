// How many browser-test workers run at once: E2E_WORKERS, else up to 3 (the machine is shared).
import { availableParallelism } from 'node:os'

export function e2eWorkers(): number {
  const asked = Number.parseInt(process.env.E2E_WORKERS ?? '', 10)
  return Number.isInteger(asked) && asked > 0 ? asked : Math.max(1, Math.min(3, Math.floor(availableParallelism() / 2)))
}
