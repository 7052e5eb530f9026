/**
 * Where the router reads and writes the current location (a path with its query, such as
 * "/visit/inquire/1001/GLU?name=…"), and how it hears of moves it did not make itself.
 */
export interface RouterHistory {
  /** The location shown now. */
  location(): string
  /** Adds an entry for `location` after the current one, dropping any entries ahead of it. */
  push(location: string): void
  /**
   * Calls `listener` for every change of location the router did not push: a new fragment
   * set by the host, or a move back or forward (`traversal`). Gives the function that stops it.
   */
  listen(listener: (location: string, traversal: boolean) => void): () => void
}

/** The part of `window` the fragment history uses; tests give a stand-in. */
export interface HistoryWindow {
  location: { hash: string }
  history: { readonly state: unknown; pushState(state: unknown, unused: string, url?: string): void; replaceState(state: unknown, unused: string, url?: string): void }
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void
}

// Every history entry the page lands on carries a mark of its own in its state. An entry
// the host creates by setting `location.hash` arrives without one (new entries start with
// no state); an entry the page has been on before, in this load or an earlier one, arrives
// with its mark. The mark stays with the entry across reloads, as the state does.
const MARK = 'velkaroEntry'

/** The entry mark kept in a history state, if it has one. */
export function entryMark(state: unknown): string | undefined {
  if (typeof state !== 'object' || state === null) return undefined
  const mark = (state as Record<string, unknown>)[MARK]
  return typeof mark === 'string' ? mark : undefined
}

/**
 * Whether arriving at an entry with `state` moved through the history: true when the entry
 * has a mark and it is not the one of the entry just left. An unmarked entry is new.
 */
export function isTraversal(state: unknown, currentMark: string): boolean {
  const mark = entryMark(state)
  return mark !== undefined && mark !== currentMark
}

// Marks are unique across page loads: a reload starts a new series.
const series = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`
let issued = 0
const newMark = (): string => `${series}.${++issued}`
const markedState = (mark: string): Record<string, string> => ({ [MARK]: mark })

/** The location in a fragment: "#/a?b=c" and "#a?b=c" are "/a?b=c"; none at all is "/". */
export function fragmentLocation(hash: string): string {
  const text = hash.charAt(0) === '#' ? hash.slice(1) : hash
  return text.charAt(0) === '/' ? text : `/${text}`
}

/** The history in the address fragment, as the host opens screens. */
export function createHashHistory(view: HistoryWindow = window): RouterHistory {
  let current = entryMark(view.history.state)
  if (current === undefined) {
    // A first load: the entry gets its mark. On a reload it keeps the one it had.
    current = newMark()
    view.history.replaceState(markedState(current), '')
  }
  return {
    location: () => fragmentLocation(view.location.hash),
    push(location) {
      current = newMark()
      view.history.pushState(markedState(current), '', `#${location}`)
    },
    listen(listener) {
      const onPopState = (event: { state: unknown }): void => {
        const traversal = isTraversal(event.state, current as string)
        const mark = entryMark(event.state)
        if (mark === undefined) {
          current = newMark()
          view.history.replaceState(markedState(current), '')
        } else current = mark
        listener(fragmentLocation(view.location.hash), traversal)
      }
      view.addEventListener('popstate', onPopState)
      return () => view.removeEventListener('popstate', onPopState)
    },
  }
}

/** A history held in memory, for tests: `go` moves through it as back and forward do. */
export interface MemoryHistory extends RouterHistory {
  go(delta: number): void
}

export function createMemoryHistory(start = '/'): MemoryHistory {
  const entries = [start]
  let at = 0
  const listeners = new Set<(location: string, traversal: boolean) => void>()
  return {
    location: () => entries[at] as string,
    push(location) {
      entries.splice(at + 1, entries.length, location)
      at = entries.length - 1
    },
    go(delta) {
      const to = Math.max(0, Math.min(entries.length - 1, at + delta))
      if (to === at) return
      at = to
      for (const listener of listeners) listener(entries[at] as string, true)
    },
    listen(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}
