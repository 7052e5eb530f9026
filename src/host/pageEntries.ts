/**
 * A global name under which a screen publishes its page entry for the host. The screen
 * table names each screen's; the page tests call every one of them by the table's name.
 */
export type PageEntryName = string

export type PageEntry = (...args: unknown[]) => void

// The arguments of the host's last call to each entry, for this page load only: a screen
// that the user comes back to through the history was left with its record shown, and the
// host, which opened it once, does not call its entry again.
const lastArguments = new Map<PageEntryName, readonly unknown[]>()
let historyTraversal = false
const replayed = new Set<PageEntryName>()

/**
 * Tells the registry that a navigation starts, and whether it goes back or forward through
 * the page's history. A screen created by such a navigation gets its entry called again,
 * when it publishes it, with the arguments the host last gave that entry.
 */
export function beginNavigation(isHistoryTraversal: boolean): void {
  historyTraversal = isHistoryTraversal
  replayed.clear()
}

/**
 * Publishes a screen's page entry as a plain function on `window`, replacing the one an
 * earlier screen published under that name. It stays published after the screen goes.
 * The host's call returns nothing, whatever the screen's handler returns.
 */
export function publishPageEntry(name: PageEntryName, entry: PageEntry): void {
  const published = (...args: unknown[]): void => {
    lastArguments.set(name, args)
    entry(...args)
  }
  ;(window as unknown as Record<string, unknown>)[name] = published
  const args = lastArguments.get(name)
  if (historyTraversal && args && !replayed.has(name)) {
    // Once per navigation: the screen shown is the one created by this traversal.
    replayed.add(name)
    entry(...args)
  }
}

/** Forgets every remembered call, as a page load does. */
export function forgetPageEntryCalls(): void {
  lastArguments.clear()
  beginNavigation(false)
}
