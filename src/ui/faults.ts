/**
 * Faults kept to the piece of a screen they happened in. A record entry whose view
 * cannot be built, or a section that fails to draw, shows as absent; the rest of the
 * screen stays. Nothing is shown or logged for the user; a listener (a test, a debug
 * build) may hear of each fault.
 */
type FaultListener = (error: unknown) => void

const listeners = new Set<FaultListener>()

/** Hears of every fault kept to its piece; gives the function that stops listening. */
export function onContainedFault(listener: FaultListener): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/** Tells the listeners of a fault that was kept to its piece. */
export function containFault(error: unknown): void {
  for (const listener of listeners) {
    try {
      listener(error)
    } catch {
      // A listener's own fault must not reach the screen.
    }
  }
}

/** The value `build` gives, or `fallback` when building it throws. */
export function guarded<T>(build: () => T, fallback: T): T {
  try {
    return build()
  } catch (error) {
    containFault(error)
    return fallback
  }
}

/** Each item built by `build`; an item that cannot be built becomes `fallback`, the others stay. */
export function guardedMap<T, U>(list: readonly T[], build: (item: T, index: number) => U, fallback: U): U[] {
  return list.map((item, index) => guarded(() => build(item, index), fallback))
}
