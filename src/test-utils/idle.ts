// Waits until the work the app put off for idle time (whenIdle) has run, and its requests have been answered.
import { flushPromises } from '@vue/test-utils'
import { whenIdle } from '@/platform/timer'

export async function afterIdle(): Promise<void> {
  // whenIdle runs its callbacks in the order they were asked for: this one comes after every earlier one
  await new Promise<void>((resolve) => whenIdle(resolve))
  await flushPromises()
}
