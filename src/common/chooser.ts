// The chooser round trip: an opener listens for the record, the chooser page emits it and goes back.
import { $emit, $off, $on } from '@/platform/events'
import { onLoad, onShow, onUnload } from '@/platform/lifecycle'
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

/**
 * A chooser opened for one answer: the record it emits before the opener shows again is the answer;
 * one emitted at any other time, or for another page's opening, is not. Resolves null when the opener
 * shows again without an answer (the chooser was left by its back control).
 */
export function useChoiceWait<T = Record<string, unknown>>(event: ChoiceEvent): (open: () => Promise<unknown>) => Promise<T | null> {
  let settle: ((record: T | null) => void) | null = null
  const finish = (record: T | null) => {
    const done = settle
    settle = null
    done?.(record)
  }
  onChoice<T>(event, (record) => finish(record))
  onShow(() => finish(null))
  onUnload(() => finish(null))
  return (open) => {
    finish(null)
    const answer = new Promise<T | null>((resolve) => (settle = resolve))
    open().catch(() => finish(null))
    return answer
  }
}
