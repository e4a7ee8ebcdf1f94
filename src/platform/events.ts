// App-wide bus of named events with one argument.
type Handler = (arg: any) => void // eslint-disable-line @typescript-eslint/no-explicit-any -- each event names its own argument type

const handlers = new Map<string, Handler[]>()

export function $on<T = unknown>(name: string, fn: (arg: T) => void): void {
  handlers.set(name, [...(handlers.get(name) ?? []), fn as Handler])
}

export function $once<T = unknown>(name: string, fn: (arg: T) => void): void {
  const wrapper: Handler = (arg) => {
    $off(name, wrapper)
    ;(fn as Handler)(arg)
  }
  $on(name, wrapper)
}

/** Without a handler, removes every handler of the event. */
export function $off(name: string, fn?: (arg: never) => void): void {
  if (!fn) {
    handlers.delete(name)
    return
  }
  handlers.set(name, (handlers.get(name) ?? []).filter((h) => h !== fn))
}

export function $emit(name: string, arg?: unknown): void {
  for (const fn of [...(handlers.get(name) ?? [])]) {
    try {
      fn(arg)
    } catch (err) {
      console.error(`[event ${name}]`, err)
    }
  }
}

/** Forget every handler (tests). */
export function resetEvents(): void {
  handlers.clear()
}
