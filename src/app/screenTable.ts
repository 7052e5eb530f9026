import { endpoints, type EndpointPath } from '../net/endpoints.ts'
import { screens, type ScreenEntryName, type ScreenPath, type ScreenSpec } from './screens.ts'

/*
 * The screen table as the tools and the tests read it: each row of screens.ts with its
 * queries as the backend paths they go to and the demo's address written out.
 */

/** What the tools and the tests need of a screen beyond its path, title and file. */
export interface ScreenContract {
  /** The endpoints the screen queries once it is opened (and entered). */
  readonly endpoints: readonly EndpointPath[]
  /** The address the demo opens (query values included) and the entry's arguments. */
  readonly demo: {
    readonly address: string
    readonly args?: readonly string[]
    /** The arguments that bring an endpoint's tab into view, where they differ from `args`. */
    readonly argsFor?: Partial<Record<EndpointPath, readonly string[]>>
  }
}

export type { ScreenEntryName }

/** A whole row of the screen table, its entry's name one of the table's. */
export type ScreenRow = Omit<ScreenSpec, 'path' | 'entry' | 'demo'> &
  ScreenContract & { readonly path: ScreenPath; readonly entry?: { readonly name: ScreenEntryName; readonly args: readonly string[] } }

/** The screen table, every row with its endpoints and its demo address. */
export function screenTable(): readonly ScreenRow[] {
  return screens.map((screen: ScreenSpec & { path: ScreenPath }): ScreenRow => {
    const { address = screen.path, args, argsFor = {} } = screen.demo
    const byPath = Object.fromEntries(Object.entries(argsFor).map(([name, given]) => [endpoints[name as keyof typeof endpoints], given]))
    return { ...(screen as ScreenRow), endpoints: screen.queries.map((name) => endpoints[name]), demo: { address, args, argsFor: byPath } }
  })
}

/** The arguments of the demo's entry call that brings `endpoint`'s part of the screen into view. */
export function demoArgs(screen: ScreenRow, endpoint?: EndpointPath): readonly string[] {
  return (endpoint && screen.demo.argsFor?.[endpoint]) ?? screen.demo.args ?? []
}
