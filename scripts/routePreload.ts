import { createHash } from 'node:crypto'
import { join } from 'node:path'
import { minifySync, type Plugin } from 'vite'
import { screenTable } from '../src/app/screenTable.ts'
import { fragmentPath, matchRoute } from '../src/app/routeMatch.ts'
import { CSS_REQUEST } from './sharedChunks.ts'

/**
 * The files of the screen the address names, requested together with the entry.
 *
 * Without it a screen's files are asked for only once the entry has arrived and run and
 * the router has read the address: on a slow network that is a whole second wave. The
 * build writes a small script into index.html, before the entry, that holds the route
 * table's paths with the files each screen loads (its chunk with everything it imports,
 * the chunks its code requests as it is created, and their styles) and asks for each file
 * of the path in the address: the screen's chunk as a module script of the page, its
 * styles as the page's, the rest as preload links. It stands in the page itself: a script
 * of its own file would cost one more round trip before the first link is added. The
 * page's policy allows it by its hash alone, so no other inline script runs. Only paths
 * and file names fixed at build time end up in it: the address only chooses among them.
 */

/** One route of the table: its path as the router matches it, the screen module, and whether it draws a chart. */
export interface RouteScreen {
  path: string
  screen: string
  /** The screen module's file in the repository, as the build manifest names it. */
  file: string
  chart: boolean
}

/** Every route of the screen table with its screen module's file, from the repository at `root`. */
export function routeScreens(root = process.cwd()): RouteScreen[] {
  return screenTable().map((row) => ({ path: row.path, screen: join(root, row.file), file: row.file, chart: row.chart }))
}

/** The script's table: file names once (in the build's assets folder), and per route the indexes of its files. */
export interface PreloadTable {
  files: string[]
  /** A route's path and the files its screen needs: its chunk with what that imports, and the chart kit. */
  routes: Array<[string, number[]]>
}

/** Where the build writes each screen's files (beside its manifest), for the budgets and the bench. */
export const SCREEN_FILES = '.vite/screens.json'

/**
 * What `SCREEN_FILES` holds, per screen module, in the build's folder: `wave`, every file of
 * its route but the entry's, and `onDemand`, the chunks its code may load once asked for
 * (the sanitizer, once markup is to be shown).
 */
export type ScreenFileTable = Record<string, { wave: string[]; onDemand: string[] }>

/**
 * Runs in the page, as it loads: the files of the address's route. Written for
 * the oldest engine the viewer runs on; the matcher and the fragment reader are the
 * router's own, passed in as text so that the page and the router run the same code.
 */
function preload(table: PreloadTable, matches: typeof matchRoute, pathOf: typeof fragmentPath): void {
  const path = pathOf(location.hash)
  let route: [string, number[]] | undefined
  for (let index = 0; index < table.routes.length && !route; index += 1) if (matches(table.routes[index]![0], path)) route = table.routes[index]
  if (!route) return
  // Every file at once: a file asked for only once another had arrived cost a round trip
  // more, before the page's load event too, which a host that waits for it waits for.
  for (let index = 0; index < route[1].length; index += 1) {
    const href = `./assets/${table.files[route[1][index]!]!}`
    const style = /\.css$/.test(href)
    // The screen's own chunk comes first. It runs as a module script of the page, and the
    // screen's styles are the page's from the start: both hold the load event until they
    // are in. The router imports that chunk once the styles are in and has it as soon as
    // it has run, so that in most loads the screen is in place and its entry published by
    // the load event, when a WebView host calls it (onPageFinished). Not in every load:
    // the import resolves in a task of its own, which the load event can come before, and
    // a host still looks again for an entry it does not find.
    if (index === 0 && !style) {
      const script = document.createElement('script')
      script.type = 'module'
      // The same request mode as the module loader's and the preload helper's own.
      script.crossOrigin = ''
      script.src = href
      document.head.appendChild(script)
      continue
    }
    const link = document.createElement('link')
    if (style) {
      link.rel = 'stylesheet'
      // Nothing of the screen is painted before its styles are in.
      link.setAttribute('blocking', 'render')
    } else {
      link.rel = 'modulepreload'
    }
    link.crossOrigin = ''
    link.href = href
    document.head.appendChild(link)
  }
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

/**
 * A chunk of styles alone: the build drops its empty script once the bundle is written
 * and keeps only its styles, so no page may ask for the script.
 */
const stylesOnly = (chunk: Extract<Bundle[string], { type: 'chunk' }>) => chunk.moduleIds.length > 0 && chunk.moduleIds.every((id) => CSS_REQUEST.test(id))

/** A chunk's file with its static imports and their styles, the entry's own left out. */
function filesOf(bundle: Bundle, file: string, into: Set<string>): void {
  const chunk = bundle[file]
  if (into.has(file) || chunk?.type !== 'chunk' || chunk.isEntry) return
  if (!stylesOnly(chunk)) into.add(file)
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

/** The chunk that holds the chart kit, which a chart screen's code imports as it draws. */
function chartKitChunk(bundle: Bundle): string | undefined {
  return Object.values(bundle).find((output) => output.type === 'chunk' && /[\\/]src[\\/]ui[\\/]chart[\\/]chartKit\.ts$/.test(output.facadeModuleId ?? ''))?.fileName
}

/**
 * The files of a screen's chunk: the chunk with its static imports and their styles (the
 * entry's left out), what those import as they are created, and for a screen that draws
 * a chart the chart kit with its own imports and styles.
 */
export function screenFiles(bundle: Bundle, file: string, chart: boolean): Set<string> {
  const files = new Set<string>()
  filesOf(bundle, file, files)
  for (const each of [...files]) {
    const chunk = bundle[each]
    if (chunk?.type === 'chunk') for (const dynamic of chunk.dynamicImports) if (!onDemand(bundle, dynamic)) filesOf(bundle, dynamic, files)
  }
  const kit = chart ? chartKitChunk(bundle) : undefined
  if (kit) filesOf(bundle, kit, files)
  return files
}

/**
 * The on-demand chunks (and their styles) that a screen's code may load: those that any
 * module the screen reaches through static imports imports dynamically, wherever the build
 * put that module (the entry included).
 */
function onDemandFiles(bundle: Bundle, screen: string, infoOf: (id: string) => { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null): string[] {
  const seen = new Set<string>()
  const dynamic = new Set<string>()
  const visit = (id: string) => {
    if (seen.has(id)) return
    seen.add(id)
    const info = infoOf(id)
    for (const imported of info?.importedIds ?? []) visit(imported)
    for (const imported of info?.dynamicallyImportedIds ?? []) dynamic.add(imported)
  }
  visit(screen)
  const files = new Set<string>()
  for (const output of Object.values(bundle)) {
    if (output.type === 'chunk' && output.facadeModuleId && dynamic.has(output.facadeModuleId) && onDemand(bundle, output.fileName)) filesOf(bundle, output.fileName, files)
  }
  return [...files]
}

type OutputChunk = Extract<Bundle[string], { type: 'chunk' }>

/** Whether `chunk` holds the screen of `route`: as its own chunk, or as its family's file (see sharedChunks.ts). */
const holdsScreen = (chunk: OutputChunk, route: RouteScreen) => chunk.facadeModuleId === route.screen || chunk.moduleIds.includes(route.screen)

/** The routes of the screen table that a chunk holds the screen of. */
export function routesIn(bundle: Bundle, file: string, routes: readonly RouteScreen[]): RouteScreen[] {
  const chunk = bundle[file]
  if (chunk?.type !== 'chunk') return []
  return routes.filter((route) => holdsScreen(chunk, route))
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
        const perScreen: ScreenFileTable = {}
        for (const route of routes) {
          const own = chunks.find((chunk) => holdsScreen(chunk, route))
          if (!own) this.error(`no chunk holds the screen of ${route.path}`)
          const needed = screenFiles(bundle, own.fileName, route.chart)
          perScreen[route.file] = { wave: [...needed], onDemand: onDemandFiles(bundle, route.screen, (id) => this.getModuleInfo(id)) }
          table.routes.push([
            route.path,
            [...needed].map((file) => {
              const name = file.replace(/^assets\//, '')
              if (!files.includes(name)) files.push(name)
              return files.indexOf(name)
            }),
          ])
        }
        this.emitFile({ type: 'asset', fileName: SCREEN_FILES, source: `${JSON.stringify(perScreen, null, 2)}\n` })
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
