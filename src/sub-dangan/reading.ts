// What the three entry pages share: today's date and the one-at-a-time save with its outcome.
import { ref } from 'vue'
import type { CallResult } from '@/api/call'

/** A local day as "yyyy-MM-dd". */
export function dayText(d: Date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

/** A save that runs once at a time: a second tap while the first is out sends nothing. */
export function useSave() {
  const busy = ref(false)
  async function save<T>(send: () => Promise<CallResult<T>>): Promise<boolean> {
    if (busy.value) return false
    busy.value = true
    try {
      return (await send()).kind === 'ok'
    } finally {
      busy.value = false
    }
  }
  return { busy, save }
}
