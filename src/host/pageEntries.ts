/** The global names under which screens publish their page entries for the host. */
export type PageEntryName =
  | 'gettemperatureData'
  | 'getPEFData'
  | 'getSPOZData'
  | 'BloodSugarData'
  | 'getpressurerateproductData'
  | 'MessageData'
  | 'getdrugUsage'
  | 'getassessmentData'

export type PageEntry = (...args: unknown[]) => void

/**
 * Publishes a screen's page entry as a plain function on `window`, replacing the one an
 * earlier screen published under that name. It stays published after the screen goes.
 * The host's call returns nothing, whatever the screen's handler returns.
 */
export function publishPageEntry(name: PageEntryName, entry: PageEntry): void {
  const published = (...args: unknown[]): void => {
    entry(...args)
  }
  ;(window as unknown as Record<string, unknown>)[name] = published
}
