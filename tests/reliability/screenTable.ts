import type { EndpointPath } from '../../src/net/endpoints'
import type { PageEntryName } from '../../src/host/pageEntries'
import { demoArgs, screenTable as fullTable } from '../../src/app/screenTable'
import type { ScreenSpec } from '../../src/app/screens'

/**
 * The viewer's screens as the test suites drive them, read from the app's screen table:
 * the address the host opens, the page entry it calls with the demo's arguments, and the
 * endpoints the screen then queries.
 */
export interface ScreenRow {
  /** The address fragment the host opens (query values included). */
  path: string
  title: string
  /** The screen's file, relative to the repository root. */
  file: string
  family: ScreenSpec['family']
  /** Whether the screen draws a chart. */
  chart: boolean
  entry?: PageEntryName
  args: readonly string[]
  /** The endpoints the screen queries once opened (and entered). */
  endpoints: readonly EndpointPath[]
  /** The arguments of the entry call that brings `endpoint`'s part of the screen into view. */
  argsFor(endpoint?: EndpointPath): readonly string[]
}

export const screenTable: readonly ScreenRow[] = fullTable().map((screen) => ({
  path: screen.demo.address,
  title: screen.title,
  file: screen.file,
  family: screen.family,
  chart: screen.chart,
  entry: screen.entry?.name,
  args: demoArgs(screen),
  endpoints: screen.endpoints,
  argsFor: (endpoint) => demoArgs(screen, endpoint),
}))

/** The screens that query the backend. */
export const queryingScreens = (): ScreenRow[] => screenTable.filter((row) => row.endpoints.length > 0)
