import { createHash } from 'node:crypto'
import { join } from 'node:path'
import { minifySync, type Plugin } from 'vite'
import { screenTable } from '../src/app/screenTable.ts'
import { fragmentPath, matchRoute } from '../src/app/routeMatch.ts'

/**
 * The files of the screen the address names, requested together with the entry.
 *
 * Without it a screen's files are asked for only once the entry has arrived and run and
 * the router has read the address: on a slow network that is a whole second wave. The
 * build writes a small script into index.html, before the entry, that holds the route
 * table's paths with the files each screen loads (its chunk with everything it imports,
 * the chunks its code requests as it is created, and their styles) and adds a preload
 * link for each file of the path in the address. It stands in the page itself: a script
 * of its own file would cost one more round trip before the first link is added. The
 * page's policy allows it by its hash alone, so no other inline script runs. Only paths
 * and file names fixed at build time end up in it: the address only chooses among them.
 */

/** One route of the table: its path as the router matches it, and the screen module. */
export interface RouteScreen {
  path: string
  screen: string
}

/** Every route of the screen table with its screen module's file, from the repository at `root`. */
export function routeScreens(root = process.cwd()): RouteScreen[] {
  return screenTable().map((row) => ({ path: row.path, screen: join(root, row.file) }))
}

/** The script's table: file names once (in the build's assets folder), and per route the indexes of its files. */
export interface PreloadTable {
  files: string[]
  /** A route's path, the files the screen's module needs to run, and those its code asks for later (the chart kit). */
  routes: Array<[string, number[], number[]]>
}

/**
 * Runs in the page, as it loads: the preload links for the address's route. Written for
 * the oldest engine the viewer runs on; the matcher and the fragment reader are the
 * router's own, passed in as text so that the page and the router run the same code.
 */
function preload(table: PreloadTable, matches: typeof matchRoute, pathOf: typeof fragmentPath): void {
  const path = pathOf(location.hash)
  let route: [string, number[], number[]] | undefined
  for (let index = 0; index < table.routes.length && !route; index += 1) if (matches(table.routes[index]![0], path)) route = table.routes[index]
  if (!route) return
  const later = route[2]
  const add = (file: number, done?: () => void) => {
    const href = `./assets/${table.files[file]!}`
    const link = document.createElement('link')
    // A style is only fetched here: the screen applies it once it is created.
    if (/\.css$/.test(href)) {
      link.rel = 'preload'
      link.as = 'style'
    } else {
      link.rel = 'modulepreload'
    }
    // The same request mode as the module loader's and the preload helper's own links.
    link.crossOrigin = ''
    link.href = href
    if (done) {
      link.onload = done
      link.onerror = done
    }
    document.head.appendChild(link)
  }
  // What the screen needs to be created comes first, with the whole link to itself; what
  // its code asks for once created follows as soon as that has arrived.
  let waiting = route[1].length
  const arrived = () => {
    waiting -= 1
    if (waiting === 0) for (const file of later) add(file)
  }
  for (const file of route[1]) add(file, arrived)
  if (waiting === 0) for (const file of later) add(file)
}

/** The page script for `table`, minified: every screen runs it. */
export function preloadScript(table: PreloadTable): string {
  const source = `(${preload.toString()})(${JSON.stringify(table)}, ${matchRoute.toString()}, ${fragmentPath.toString()});\n`
  const { code, errors } = minifySync('routeFiles.js', source, { compress: { target: 'es2019' }, mangle: true })
  if (errors.length > 0) throw new Error(`the route preload script does not minify: ${errors.map((error) => error.message).join('; ')}`)
  // It stands inside a script tag of the page.
  if (/<\/script|<!--/i.test(code)) throw new Error('the route preload script holds text that would end its tag')
  return code
}

/** The policy's source expression that allows exactly this inline script. */
export function scriptHash(code: string): string {
  return `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`
}

export type Bundle = Parameters<NonNullable<Extract<Plugin['generateBundle'], { handler: unknown }>['handler']>>[1]

/** A chunk's file with its static imports and their styles, the entry's own left out. */
function filesOf(bundle: Bundle, file: string, into: Set<string>): void {
  const chunk = bundle[file]
  if (into.has(file) || chunk?.type !== 'chunk' || chunk.isEntry) return
  into.add(file)
  for (const imported of chunk.imports) filesOf(bundle, imported, into)
  for (const css of chunk.viteMetadata?.importedCss ?? []) into.add(css)
}

/**
 * Modules that a screen's code imports only once something asks for them, not as it is
 * created: the sanitizer, which only markup needs. They are not requested with the
 * entry; the screen that may show markup loads it once its first screenful is drawn.
 */
const ON_DEMAND = [/\/node_modules\/dompurify\//]

const onDemand = (bundle: Bundle, file: string) => {
  const chunk = bundle[file]
  return chunk?.type === 'chunk' && ON_DEMAND.some((module) => module.test(chunk.facadeModuleId ?? ''))
}

/**
 * The files of a screen's chunk: `needed`, what it needs to run (itself, its static
 * imports and their styles, the entry's left out), and `later`, what its code imports
 * as it is created (the chart kit), with their own imports and styles.
 */
export function screenFiles(bundle: Bundle, file: string): { needed: Set<string>; later: Set<string> } {
  const needed = new Set<string>()
  filesOf(bundle, file, needed)
  const later = new Set<string>()
  for (const each of needed) {
    const chunk = bundle[each]
    if (chunk?.type === 'chunk') for (const dynamic of chunk.dynamicImports) if (!onDemand(bundle, dynamic)) filesOf(bundle, dynamic, later)
  }
  for (const each of needed) later.delete(each)
  return { needed, later }
}

/**
 * The plugin, over the routes of the screen table (or `routes`). The hash of the script it
 * writes into the page is added to `scriptHashes`, for the page's policy.
 */
export function routePreload(routes: readonly RouteScreen[] = routeScreens(), scriptHashes: string[] = []): Plugin {
  let script: string | undefined
  return {
    name: 'velkaro-route-preload',
    apply: 'build',
    generateBundle: {
      // The chunks and their styles are known; index.html is written after this.
      order: 'pre',
      handler(_options, bundle) {
        if (routes.length === 0) this.error('the screen table has no routes')
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk')
        const files: string[] = []
        const table: PreloadTable = { files, routes: [] }
        for (const route of routes) {
          const own = chunks.find((chunk) => chunk.facadeModuleId === route.screen)
          if (!own) this.error(`no chunk holds the screen of ${route.path}`)
          const { needed, later } = screenFiles(bundle, own.fileName)
          const indexes = (list: Set<string>) =>
            [...list].map((file) => {
              const name = file.replace(/^assets\//, '')
              if (!files.includes(name)) files.push(name)
              return files.indexOf(name)
            })
          table.routes.push([route.path, indexes(needed), indexes(later)])
        }
        script = preloadScript(table)
        scriptHashes.length = 0
        scriptHashes.push(scriptHash(script))
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!script) return html
        // Read right after the entry's tag, so that the entry is asked for first, and before
        // the stylesheet's: an inline script after a stylesheet would wait for the style.
        const entry = /<script type="module"[^>]*><\/script>\n?/.exec(html)
        if (!entry) throw new Error('velkaro-route-preload: index.html names no entry')
        const at = entry.index + entry[0].length
        return `${html.slice(0, at)}    <script>${script}</script>\n${html.slice(at)}`
      },
    },
  }
}
