/**
 * The code the chart screens alone share, in one file.
 *
 * Over a slow network every file is a round trip, and the five chart screens load nearly
 * the same code: what two or more of them (and no other screen) load goes into one file,
 * instead of one file for each set of screens that use it. A chart screen may load a few
 * hundred bytes it does not run; the other screens load exactly what they did.
 */

/** The family a screen's module belongs to, when its screens load their shared code as one. */
export function foldedFamily(screen: string): string | undefined {
  return /[\\/]src[\\/]screens[\\/]monitoring[\\/]/.test(screen) ? 'monitoring' : undefined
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

/**
 * The file a module goes into when the screens that load it are two or more of one family
 * that loads its shared code as one ("monitoring"), or null: a module of a single screen
 * stays in that screen's file, one shared with other screens in the files folded for them.
 */
export function familyChunkName(owners: ReadonlySet<string> | undefined, familyOf: (screen: string) => string | undefined = foldedFamily): string | null {
  if (!owners || owners.size < 2) return null
  const families = new Set([...owners].map((screen) => familyOf(screen) ?? ''))
  const [family] = families
  return families.size === 1 && family ? family : null
}
