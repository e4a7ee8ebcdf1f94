// The chooser round trip: an opener listens for the record, the chooser page emits it and goes back.
import { $emit, $off, $on } from '@/platform/events'
import { onLoad, onUnload } from '@/platform/lifecycle'
import { navigateBack } from '@/platform/router'

export const CHOICE_ADDRESS = '__event_choice_address'
export const CHOICE_STORE = '__event_choice_store'
export const CHOOSE_PATIENT = '__event_choose_patient'

export type ChoiceEvent = typeof CHOICE_ADDRESS | typeof CHOICE_STORE | typeof CHOOSE_PATIENT

/**
 * Listens for a chooser's answer while the calling page lives: registered on the page's load,
 * dropped on its unload so a closed page never acts on a later choice.
 */
export function onChoice<T = Record<string, unknown>>(event: ChoiceEvent, fn: (record: T) => void): void {
  let alive = true
  const handler = (record: T) => {
    if (alive) fn(record)
  }
  onLoad(() => {
    $on<T>(event, handler)
  })
  onUnload(() => {
    alive = false
    $off(event, handler)
  })
}

/** Answers the opener with the chosen record and returns to it. */
export function choose(event: ChoiceEvent, record: unknown): Promise<void> {
  $emit(event, record)
  return navigateBack({ delta: 1 })
}
