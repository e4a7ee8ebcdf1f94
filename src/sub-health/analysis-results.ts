// The last face and tongue results on this device, kept with the member who took them.
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { config } from '@/common/config'

export const FACE_DATA = config.const.__face_data
export const LINGUAL_DATA = config.const.__lingual_data

interface Kept {
  customer_id: string
  value: unknown
}

function who(customerId: unknown): string {
  return customerId === undefined || customerId === null ? '' : String(customerId)
}

export function keepResult(key: string, customerId: unknown, value: unknown): void {
  setStorageSync(key, { customer_id: who(customerId), value } satisfies Kept)
}

/** The kept result, only for the member who took it. */
export function readResult<T>(key: string, customerId: unknown): T | undefined {
  const kept = getStorageSync<Kept>(key)
  if (!kept || typeof kept !== 'object' || !('value' in kept)) return undefined
  return who(customerId) !== '' && kept.customer_id === who(customerId) ? (kept.value as T) : undefined
}
