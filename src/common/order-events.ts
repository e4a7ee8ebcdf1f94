// "An order changed" across pages: a list showing the order refreshes it when it shows again,
// instead of reloading on every show.
import { $emit, $off, $on } from '@/platform/events'

export const ORDER_CHANGED = 'order-changed'

/** Tell the app that the order with this id was cancelled, paid, received, deleted, ... */
export function orderChanged(orderId: string | number): void {
  $emit(ORDER_CHANGED, String(orderId))
}

/** Listen for changed orders; answers the function that stops listening. */
export function onOrderChanged(fn: (orderId: string) => void): () => void {
  $on<string>(ORDER_CHANGED, fn)
  return () => $off(ORDER_CHANGED, fn)
}
