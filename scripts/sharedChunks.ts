import { join } from 'node:path'
import { screens } from '../src/app/screens.ts'

/**
 * The code several screens share, in a few files.
 *
 * Over a slow mobile network every file costs a round trip, and a browser talks to one
 * server over six connections at most: a chart screen that needed 19 files after the
 * entry spent more time queueing for a connection than receiving bytes. Shared code goes
 * into at most four files a screen can load, chosen by who loads it:
 * - the family's own file, for code only screens of one family share (the five chart
 *   screens, the follow-up record with its inquiry, the three documents);
 * - `chart`: the chart area, which the chart screens and the inquiry share;
 * - `kit`: the UI kit's components and our wrappers of them;
 * - `common`: the rest of our own code that screens of several families share.
 * A screen may load a little it does not run; no screen loads a file it runs nothing of.
 */

/**
 * The family of each screen's module, as the screen table gives it, by the module's file in
 * the repository at `root`; anything else is a family of its own.
 */
export function screenFamilies(root = process.cwd()): (screen: string) => string {
  const families = new Map(screens.map((row) => [join(root, row.file), row.family as string]))
  return (screen) => families.get(screen) ?? screen
}

/**
 * The screens that load each module statically: for every screen, the modules its own
 * module reaches through static imports, `start` (what the entry loads) left out.
 */
export function screenOwners(screens: Iterable<string>, importsOf: (id: string) => readonly string[], start: ReadonlySet<string>): Map<string, Set<string>> {
  const owners = new Map<string, Set<string>>()
  for (const screen of screens) {
    const seen = new Set<string>()
    const visit = (id: string) => {
      if (seen.has(id) || start.has(id)) return
      seen.add(id)
      let set = owners.get(id)
      if (!set) owners.set(id, (set = new Set()))
      set.add(screen)
      for (const imported of importsOf(id)) visit(imported)
    }
    visit(screen)
  }
  return owners
}

const KIT = /[\\/](node_modules[\\/](vant|@vant)|src[\\/]ui[\\/]kit)[\\/]/
const CHART = /[\\/]src[\\/]ui[\\/]chart[\\/]/

/**
 * The file a module goes into, given the screens that load it, or null for a module that
 * one screen alone loads (it stays in that screen's file).
 */
export function sharedChunkName(id: string, owners: ReadonlySet<string> | undefined, family: (screen: string) => string): string | null {
  if (!owners || owners.size < 2) return null
  const families = new Set([...owners].map(family))
  if (families.size === 1) return [...families][0]!
  if (CHART.test(id)) return 'chart'
  return KIT.test(id) ? 'kit' : 'common'
}
