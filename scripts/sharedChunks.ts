import { join } from 'node:path'
import { screens } from '../src/app/screens.ts'

/**
 * The code several screens share, in a few files.
 *
 * Over a slow mobile network every file costs a round trip, and a browser talks to one
 * server over six connections at most: a chart screen that needed 19 files after the
 * entry spent more time queueing for a connection than receiving bytes; with 7 scripts
 * and 5 styles, loading and running each file still cost about 95 ms at 4× CPU on
 * loopback. Shared code goes where the fewest files carry it:
 * - the entry, for our own code that screens of several families share (the chart area
 *   among it): every screen but the index loads it, and a file of its own cost each of
 *   them one more request;
 * - the family's own file, for code only screens of one family share (the five chart
 *   screens, the follow-up record with its inquiry, the three documents); the chart
 *   screens, short configurations of one frame, go into it themselves (`ONE_FILE`);
 * - `kit`: the UI kit's components and our wrappers of them, and `kitStyles` their styles:
 *   a screen that draws the kit's look with elements of its own (the follow-up record's
 *   panels) loads the styles without the kit's scripts, which the build leaves out of a
 *   file of styles alone.
 * A chart screen's first paint so needs the entry, its family's file and the chart kit,
 * with one style file.
 */

/** The entry chunk's name: what goes by this name is loaded with the entry. */
export const ENTRY_CHUNK = 'index'

/**
 * Families whose screens go into the family's file with the code they share: each screen is
 * a short configuration (about 1 KB), cheaper carried along than asked for on its own.
 */
const ONE_FILE = new Set(['monitoring'])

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

/** A module of styles, as the build tells them (a component's style block among them). */
export const CSS_REQUEST = /\.(css|less|sass|scss|styl|stylus|pcss|postcss|sss)(?:$|\?)/

/**
 * The file a module goes into, given the screens that load it: a family's, `kit`, the
 * entry (`ENTRY_CHUNK`), or null for a module that one screen alone loads (it stays in
 * that screen's file).
 */
export function sharedChunkName(id: string, owners: ReadonlySet<string> | undefined, family: (screen: string) => string): string | null {
  if (!owners || owners.size === 0) return null
  const families = new Set([...owners].map(family))
  const only = families.size === 1 ? [...families][0]! : undefined
  if (only && ONE_FILE.has(only)) return only
  if (owners.size < 2) return null
  if (only) return only
  if (!KIT.test(id)) return ENTRY_CHUNK
  return CSS_REQUEST.test(id) ? 'kitStyles' : 'kit'
}
