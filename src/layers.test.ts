import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

/*
 * The viewer's layers, each importing only from those below it: the app, the screens, the
 * pieces they share, and at the bottom the request channel and the host bridge. A screen
 * knows nothing of another screen. Tests may reach across, to set up what they test.
 */
const ROOT = join(__dirname)
const RANK: Record<string, number> = { app: 3, screens: 2, ui: 1, net: 0, host: 0 }

function sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name)
    if (entry.isDirectory()) return sources(path)
    return /\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : []
  })
}

/** The layer of a file and, for a screen, its family's folder. */
function placeOf(file: string): { layer: string; family?: string } {
  const [layer, family] = relative(ROOT, file).split(/[\\/]/)
  return layer === 'screens' ? { layer, family } : { layer: layer! }
}

/** The files of this tree that `file` imports (static and dynamic imports alike). */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  const specifiers = [...text.matchAll(/(?:import|export)[^'"]*?from\s*['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)/g)].map((match) => match[1] ?? match[2]!)
  return specifiers.map((specifier) => resolve(dirname(file), specifier)).filter((target) => target.startsWith(ROOT))
}

describe('the layers of the viewer', () => {
  const files = sources(ROOT).filter((file) => placeOf(file).layer in RANK)

  it('import only downward, and a screen nothing of another screen', () => {
    const wrong: string[] = []
    for (const file of files) {
      const from = placeOf(file)
      for (const target of importsOf(file)) {
        const to = placeOf(target)
        if (!(to.layer in RANK)) continue
        const upward = RANK[to.layer]! > RANK[from.layer]!
        const sideways = (from.layer === 'net' && to.layer === 'host') || (from.layer === 'host' && to.layer === 'net')
        const otherScreen = from.layer === 'screens' && to.layer === 'screens' && from.family !== to.family
        if (upward || sideways || otherScreen) wrong.push(`${relative(ROOT, file)} → ${relative(ROOT, target)}`)
      }
    }
    expect(wrong).toEqual([])
  })

  it('finds the imports it checks', () => {
    // A reader that found nothing would pass the check above whatever the code did.
    const router = files.find((file) => file.endsWith(join('app', 'router.ts')))!
    expect(importsOf(router).map((target) => relative(ROOT, target))).toContain(join('ui', 'screenPlace'))
  })
})
