// Landing capture: a page opened from a shared code learns its sharer from the `scene` value.
import { setStorageSync } from '@/platform/storage'

export const SHARE_MID_KEY = '__use_share_mid'

/** The keys of a decoded scene text: "k=v" pieces joined by "&"; a later key wins; "mid=5=6" reads 5. */
export function parseScene(text: string): Record<string, string> {
  const keys: Record<string, string> = {}
  for (const piece of text.split('&')) {
    if (!piece.includes('=')) continue
    const [key, value] = piece.split('=')
    keys[key] = value
  }
  return keys
}

function decodeOnce(text: string): string | null {
  try {
    return decodeURIComponent(text)
  } catch {
    return null
  }
}

/**
 * Read the load query's `scene`: store its `mid` as the sharer and answer all of its keys
 * (landing pages that open a record take `goods_id` from them). A plain `mid` query key is not read;
 * a missing, empty or badly encoded scene answers no keys and stores nothing.
 */
export function resolveQueryq(query: Record<string, string | undefined>): Record<string, string> {
  const scene = query.scene
  if (!scene) return {}
  const text = decodeOnce(scene)
  if (text === null) return {}
  const keys = parseScene(text)
  if ('mid' in keys) {
    try {
      setStorageSync(SHARE_MID_KEY, keys.mid)
    } catch (err) {
      // a full or missing storage loses the referral but must not stop the page from loading
      console.warn('[landing] sharer not stored', err)
    }
  }
  return keys
}
