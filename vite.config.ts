import { defineConfig, type Plugin, type ResolveModulePreloadDependenciesFn } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { routePreload, routeScreens, routesIn, screenFiles, type Bundle, type RouteScreen } from './scripts/routePreload.ts'
import { ENTRY_CHUNK, screenFamilies, screenOwners, sharedChunkName } from './scripts/sharedChunks.ts'
import { lazyIntl } from './scripts/lazyIntl.ts'
import { backendOrigin } from './scripts/backendOrigin.ts'
import { monitoringRanges } from './scripts/monitoringRanges.ts'

/**
 * Opens every script file with V8's compile hint: from Chrome 136 on, all of the file's
 * functions are compiled while the file streams in, off the main thread, instead of each
 * on its first call in the start-up tasks. Nearly all of a screen's code runs as it opens.
 * Older engines read a comment. It goes in last, once the build has written everything
 * else that opens a file, and the source maps move down a line with the code.
 */
function compileHints(): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n'
  return {
    name: 'velkaro-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk') continue
          file.code = hint + file.code
          const map = bundle[`${file.fileName}.map`]
          if (file.map) file.map.mappings = `;${file.map.mappings}`
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source) as { mappings: string }
            json.mappings = `;${json.mappings}`
            map.source = JSON.stringify(json)
          }
        }
      },
    },
  }
}

function contentSecurityPolicy(origin: string, scriptHashes: readonly string[]): Plugin {
  const policy = () => [
    "default-src 'self'",
    // The page's own files, and the one inline script the build writes (by its hash).
    ["script-src 'self'", ...scriptHashes].join(' '),
    // Vant and uPlot set inline styles on their elements.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: ${origin}`,
    `connect-src ${origin}`,
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-src 'none'",
  ].join('; ')
  return {
    name: 'velkaro-csp',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy() }, injectTo: 'head-prepend' },
      ],
    },
  }
}

/**
 * The entry's styles written into index.html: the page's first paint waits for them
 * anyway, and as a file of their own they cost a request beside the screen's one style
 * file. They are ours alone, built with the page, and the page's policy allows inline
 * styles already (the kits set them). Taken from the entry before the preload lists are
 * written, so that no screen asks for them as a file either.
 */
function inlineEntryStyle(): Plugin {
  const inlined: string[] = []
  return {
    name: 'velkaro-inline-entry-style',
    apply: 'build',
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        inlined.length = 0
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk' || !output.isEntry || !output.viteMetadata) continue
          inlined.push(...output.viteMetadata.importedCss)
          output.viteMetadata.importedCss.clear()
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const css = inlined
          .map((file) => {
            const asset = context.bundle?.[file]
            if (asset?.type !== 'asset') throw new Error(`velkaro-inline-entry-style: ${file} is not in the bundle`)
            return typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source)
          })
          .join('\n')
          .trim()
        if (!css) return []
        if (/<\/style/i.test(css)) throw new Error('velkaro-inline-entry-style: the entry\'s styles hold text that would end their tag')
        return [{ tag: 'style', children: css, injectTo: 'head' }]
      },
    },
  }
}

/**
 * Every file a screen needs, requested in one wave as soon as its route is entered.
 *
 * The build already preloads a screen's chunk together with its static imports. A chunk
 * that the screen's code imports dynamically as it is created, and the chart kit that a
 * chart screen's chart area (in the entry) imports as it draws, would only be found once
 * the screen's chunk has run, a second round trip on a slow network: such chunks, with
 * their own imports and styles, join the screen's preload list.
 */
function firstWave(routes: readonly RouteScreen[]): { plugin: Plugin; resolveDependencies: ResolveModulePreloadDependenciesFn } {
  let bundle: Bundle | undefined
  const plugin: Plugin = {
    name: 'velkaro-first-wave',
    apply: 'build',
    generateBundle: {
      // Seen before the preload lists are written, which happens in this same hook.
      order: 'pre',
      handler(_options, output) {
        bundle = output
      },
    },
  }
  const resolveDependencies: ResolveModulePreloadDependenciesFn = (filename, deps, context) => {
    if (!bundle) throw new Error('velkaro-first-wave: the preload lists were asked for before the bundle was seen')
    // Only a route's screen, imported from the entry, gets the extra files.
    const host = bundle[context.hostId]
    if (host?.type !== 'chunk' || !host.isEntry) return deps
    const chart = routesIn(bundle, filename, routes).some((route) => route.chart)
    return [...new Set([...deps, ...screenFiles(bundle, filename, chart)])]
  }
  return { plugin, resolveDependencies }
}

/**
 * Fills `start` with the modules the entry loads statically, and `owners` with the screens
 * that load each other module statically, once the module graph is known.
 */
function moduleGraph(start: Set<string>, owners: Map<string, Set<string>>): Plugin {
  return {
    name: 'velkaro-module-graph',
    apply: 'build',
    buildEnd() {
      start.clear()
      owners.clear()
      const importsOf = (id: string) => this.getModuleInfo(id)?.importedIds ?? []
      const visit = (id: string) => {
        if (start.has(id)) return
        start.add(id)
        for (const imported of importsOf(id)) visit(imported)
      }
      for (const id of this.getModuleIds()) if (this.getModuleInfo(id)?.isEntry) visit(id)
      // The screens: what the entry's modules import dynamically (the route table's screens).
      const screens = new Set([...start].flatMap((id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? []))
      for (const [id, set] of screenOwners(screens, importsOf, start)) owners.set(id, set)
    },
  }
}

/**
 * `npm run dev`: the demo backend and the host simulator on the dev server's own origin.
 * The dev server serves the viewer under /viewer/ with hot reload; the demo's request
 * handler answers the queries, the pictures and the simulator, loaded through the dev
 * server so that a change to the demo is picked up too. What the demo does not answer
 * goes on to the dev server.
 */
function demoBackend(): Plugin {
  return {
    name: 'velkaro-demo-backend',
    apply: 'serve',
    configureServer(server) {
      const log = (line: string) => server.config.logger.info(line, { timestamp: true })
      server.middlewares.use((request, response, next) => {
        server
          .ssrLoadModule('/demo/server.ts')
          .then((demo) => (demo as typeof import('./demo/server')).demoRequestHandler({ log })(request, response, () => next()))
          .catch((error: unknown) => next(error))
      })
      const printUrls = server.printUrls.bind(server)
      server.printUrls = () => {
        printUrls()
        const origin = server.resolvedUrls?.local[0]?.replace(/\/viewer\/$/, '')
        if (origin) server.config.logger.info(`  ➜  Host simulator: ${origin}/host/`)
      }
    },
    // The simulator's stand-in for the Android object, loaded first as the app injects its own.
    transformIndexHtml: {
      order: 'post',
      handler: () => [{ tag: 'script', attrs: { src: '../host/android-stub.js' }, injectTo: 'head-prepend' }],
    },
  }
}

export default defineConfig(({ command, mode }) => {
  const routes = routeScreens(fileURLToPath(new URL('.', import.meta.url)))
  const wave = firstWave(routes)
  const start = new Set<string>()
  const owners = new Map<string, Set<string>>()
  const families = screenFamilies(fileURLToPath(new URL('.', import.meta.url)))
  const scriptHashes: string[] = []
  // Every component here is written with setup(): the Options API's support code is left out.
  const plugins: Plugin[] = [vue({ features: { optionsAPI: false } }), lazyIntl(), wave.plugin, moduleGraph(start, owners), routePreload(routes, scriptHashes), inlineEntryStyle(), compileHints()]
  if (command === 'build') plugins.push(contentSecurityPolicy(backendOrigin(mode), scriptHashes))
  // The dev server is the demo's backend too: queries go to its own origin.
  const devPort = Number(process.env.PORT ?? 5173)
  const dev = command === 'serve' && mode !== 'test'
  if (dev) {
    plugins.push(demoBackend())
    process.env.VITE_SERVER_BASE_URL = `http://127.0.0.1:${devPort}`
  }
  return {
    // Relative asset paths for the WebView; in development the viewer sits beside the simulator.
    base: dev ? '/viewer/' : './',
    plugins,
    // The monitoring charts' target ranges, checked here and compiled in as an object.
    define: { __MONITORING_RANGES__: JSON.stringify(monitoringRanges(mode)) },
    server: { host: '127.0.0.1', port: devPort, strictPort: true },
    build: {
      // The oldest WebView the viewer runs on; scripts/engineFloor.ts holds the build to it.
      target: ['es2019', 'chrome73'],
      modulePreload: { polyfill: false, resolveDependencies: wave.resolveDependencies },
      // Read by scripts/bundleSizes.ts to tell what each screen loads.
      manifest: true,
      chunkSizeWarningLimit: 1200,
      rolldownOptions: {
        preserveEntrySignatures: 'allow-extension',
        output: {
          codeSplitting: {
            groups: [
              {
                // Everything the entry loads statically, in one file with it, and our code
                // that screens of several families share.
                name: ENTRY_CHUNK,
                test: (id) => start.has(id) || sharedChunkName(id, owners.get(id), families) === ENTRY_CHUNK,
                priority: 2,
              },
              {
                // What several screens share, in a few files by who loads it (see scripts/sharedChunks.ts).
                name: (id) => (start.has(id) ? null : sharedChunkName(id, owners.get(id), families)),
                debugName: 'shared',
                priority: 1,
                // Their own imports (the framework) stay where they are.
                includeDependenciesRecursively: false,
              },
            ],
          },
        },
      },
    },
  }
})
