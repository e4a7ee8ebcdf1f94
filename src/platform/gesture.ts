// Long press: a touch held still for LONG_PRESS_MS, or the context menu of a pointer device.
import type { Directive } from 'vue'

export const LONG_PRESS_MS = 350
/** a finger that moves farther than this (px) is scrolling, not pressing */
const MOVE_TOLERANCE = 10
/** the context menu that a touch long press also raises is not a second press */
const CONTEXT_AFTER_TOUCH_MS = 1000

/** Calls `fn` on a long press of `el`; answers the function that unbinds it. */
export function bindLongPress(el: HTMLElement, fn: (e: Event) => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null
  let startX = 0
  let startY = 0
  let firedAt = -Infinity
  const cancel = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  const onStart = (e: TouchEvent) => {
    cancel()
    const t = e.touches[0]
    startX = t?.clientX ?? 0
    startY = t?.clientY ?? 0
    timer = setTimeout(() => {
      timer = null
      firedAt = Date.now()
      fn(e)
    }, LONG_PRESS_MS)
  }
  const onMove = (e: TouchEvent) => {
    const t = e.touches[0]
    if (t && Math.hypot(t.clientX - startX, t.clientY - startY) > MOVE_TOLERANCE) cancel()
  }
  const onContext = (e: Event) => {
    e.preventDefault()
    if (Date.now() - firedAt < CONTEXT_AFTER_TOUCH_MS) return
    cancel()
    fn(e)
  }
  el.addEventListener('touchstart', onStart, { passive: true })
  el.addEventListener('touchmove', onMove, { passive: true })
  el.addEventListener('touchend', cancel)
  el.addEventListener('touchcancel', cancel)
  el.addEventListener('contextmenu', onContext)
  return () => {
    cancel()
    el.removeEventListener('touchstart', onStart)
    el.removeEventListener('touchmove', onMove)
    el.removeEventListener('touchend', cancel)
    el.removeEventListener('touchcancel', cancel)
    el.removeEventListener('contextmenu', onContext)
  }
}

const bound = new WeakMap<HTMLElement, { fn: (e: Event) => void; unbind: () => void }>()

/** v-long-press="handler" */
export const vLongPress: Directive<HTMLElement, (e: Event) => void> = {
  mounted(el, binding) {
    const entry: { fn: (e: Event) => void; unbind: () => void } = { fn: binding.value, unbind: () => undefined }
    entry.unbind = bindLongPress(el, (e) => entry.fn?.(e))
    bound.set(el, entry)
  },
  updated(el, binding) {
    const entry = bound.get(el)
    if (entry) entry.fn = binding.value
  },
  unmounted(el) {
    bound.get(el)?.unbind()
    bound.delete(el)
  },
}
