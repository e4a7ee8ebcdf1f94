// Device key-value storage of JSON values (localStorage underneath).
export interface StorageFail {
  /**
   * The call's name, `:fail` and the reason, as in `getStorage:fail data not found`.
   */
  errMsg: string
}

/**
 * Reading `localStorage` can itself throw where the browser blocks storage, hence the try around a
 * mere property read. Callers get null for that and for a missing global.
 */
function area(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

/** The stored value, or undefined when absent or unreadable. */
export function getStorageSync<T = unknown>(key: string): T | undefined {
  const raw = area()?.getItem(key)
  // The loose comparison covers undefined (no storage area) and null (key never set).
  if (raw == null) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    return undefined
  }
}

/** Throws a StorageFail when the value cannot be stored (full quota, no storage). */
export function setStorageSync(key: string, value: unknown): void {
  const store = area()
  if (!store) throw { errMsg: 'setStorageSync:fail storage unavailable' } satisfies StorageFail
  try {
    // JSON.stringify(undefined) gives no text, so undefined is stored as null and reads back as
    // null, not as absent. Stringifying inside the try turns a circular value into a StorageFail
    // too.
    store.setItem(key, JSON.stringify(value === undefined ? null : value))
  } catch (err) {
    throw { errMsg: `setStorageSync:fail ${(err as Error)?.name === 'QuotaExceededError' ? 'exceed storage max size' : String(err)}` } satisfies StorageFail
  }
}

/**
 * Without a storage area this does nothing, where setStorageSync throws.
 */
export function removeStorageSync(key: string): void {
  area()?.removeItem(key)
}

export function clearStorageSync(): void {
  area()?.clear()
}

export function getStorage<T = unknown>(opts: { key: string }): Promise<{ data: T }> {
  const value = getStorageSync<T>(opts.key)
  // Only undefined counts as not found: a stored null, 0 or '' resolves.
  return value === undefined ? Promise.reject({ errMsg: 'getStorage:fail data not found' }) : Promise.resolve({ data: value })
}

export function setStorage(opts: { key: string; data: unknown }): Promise<void> {
  try {
    setStorageSync(opts.key, opts.data)
    return Promise.resolve()
  } catch (err) {
    // The synchronous throw becomes a rejection, its errMsg still starting with `setStorageSync:`.
    return Promise.reject(err)
  }
}

export function removeStorage(opts: { key: string }): Promise<void> {
  removeStorageSync(opts.key)
  return Promise.resolve()
}

export function clearStorage(): Promise<void> {
  clearStorageSync()
  return Promise.resolve()
}
