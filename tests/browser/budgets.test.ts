import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { describe, expect, inject, it } from 'vitest'
import { routeScreens, screenBundles, type ScreenBundle } from '../../scripts/bundleSizes'
import { openViewer, useBrowser } from './harness'

const { browser, origin } = useBrowser()
const dist = inject('viewerDist')

const KB = 1024
const CHART_KIT = 'src/ui/chart/chartKit.ts'

interface ManifestChunk {
  file: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
}

const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>
const bundles = screenBundles(dist)
const entryKey = Object.keys(manifest).find((key) => manifest[key]!.isEntry)!
const chartKitFile = manifest[CHART_KIT]?.file
const isMonitoring = (bundle: ScreenBundle) => bundle.path.startsWith('/livingAtHomeMonitoring/') || bundle.path.startsWith('/visit/inquire/')

/** A path that opens the screen of a route: parameters filled in as the host would. */
const openedPath = (routePath: string) => routePath.replace(':patientId', '1001').replace(':code', 'GLU')

function staticImports(key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const imported of manifest[key]!.imports ?? []) staticImports(imported, seen)
  return seen
}

const assetTexts = () =>
  readdirSync(join(dist, 'assets'))
    .filter((name) => name.endsWith('.js') || name.endsWith('.css'))
    .map((name) => ({ name, text: readFileSync(join(dist, 'assets', name), 'utf8') }))

describe('what each screen loads, in gzip bytes', () => {
  it('is measured on the production build, without the framework\'s development warnings', () => {
    const development = assetTexts().filter(({ text }) => text.includes('[Vue warn]'))
    expect(development.map(({ name }) => name)).toEqual([])
  })

  it('covers all thirteen screens of the route table', () => {
    expect(bundles.map((bundle) => bundle.path)).toHaveLength(13)
  })

  it('keeps the index screen within 60 KB of JavaScript', () => {
    const index = bundles.find((bundle) => bundle.path === '/')!
    expect(index.jsGzip).toBeLessThanOrEqual(60 * KB)
  })

  it.each(bundles.filter((bundle) => !isMonitoring(bundle)).map((bundle) => [bundle.path, bundle] as const))(
    'keeps %s, a screen without a chart, within 110 KB of JavaScript',
    (_path, bundle) => {
      expect(bundle.jsGzip).toBeLessThanOrEqual(110 * KB)
    },
  )

  it.each(bundles.filter(isMonitoring).map((bundle) => [bundle.path, bundle] as const))(
    'keeps %s within 260 KB of JavaScript, the chart kit included',
    (_path, bundle) => {
      expect(bundle.files).toContain(chartKitFile)
      expect(bundle.jsGzip).toBeLessThanOrEqual(260 * KB)
    },
  )

  it.each(bundles.map((bundle) => [bundle.path, bundle] as const))('keeps the CSS of %s within 30 KB', (_path, bundle) => {
    expect(bundle.cssGzip).toBeLessThanOrEqual(30 * KB)
  })
})

describe('how the code is split', () => {
  it('gives every screen a chunk of its own, apart from the entry', () => {
    const files = routeScreens().map(({ screen }) => {
      expect(manifest[screen], `${screen} has no chunk`).toBeDefined()
      expect(manifest[screen]!.isDynamicEntry).toBe(true)
      return manifest[screen]!.file
    })
    expect(new Set(files).size).toBe(13)
    expect(files).not.toContain(manifest[entryKey]!.file)
  })

  it('keeps the chart kit in a chunk of its own that the entry does not load', () => {
    expect(manifest[CHART_KIT]?.isDynamicEntry).toBe(true)
    expect([...staticImports(entryKey)]).not.toContain(CHART_KIT)
    const nonChart = bundles.filter((bundle) => !isMonitoring(bundle))
    for (const bundle of nonChart) expect(bundle.files, bundle.path).not.toContain(chartKitFile)
  })

  it('ships no web font: no font files and no @font-face, Vant\'s icon font included', () => {
    const fontFiles = readdirSync(join(dist, 'assets')).filter((name) => /\.(woff2?|ttf|otf|eot)$/i.test(name))
    expect(fontFiles).toEqual([])
    for (const { name, text } of assetTexts()) {
      expect(text, name).not.toMatch(/@font-face/i)
      expect(text, name).not.toContain('vant-icon')
    }
  })
})

describe('what the page requests as a screen is opened', () => {
  it('requests the chart kit on entering a monitoring screen, before the host calls it', async () => {
    const { page, context } = await openViewer(browser(), origin, '/livingAtHomeMonitoring/temperature')
    await page.waitForFunction((file) => performance.getEntriesByType('resource').some((entry) => entry.name.endsWith(file)), chartKitFile!)
    expect(await page.evaluate(() => typeof (window as unknown as Record<string, unknown>).gettemperatureData)).toBe('function')
    await context.close()
  })

  it.each(bundles.map((bundle) => [bundle.path, bundle] as const))(
    'loads for %s exactly the scripts and styles the build manifest counts, and no font',
    async (path, bundle) => {
      const { page, context } = await openViewer(browser(), origin, openedPath(path))
      await page.waitForLoadState('networkidle')
      const loaded = await page.evaluate(() => ({
        resources: performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
        fonts: document.fonts.size,
      }))
      const assets = loaded.resources.filter((name) => name.startsWith('/assets/')).map((name) => name.slice(1))
      expect(assets.filter((name) => name.endsWith('.js')).sort()).toEqual([...bundle.files].sort())
      const css = assets.filter((name) => name.endsWith('.css'))
      expect(css.reduce((sum, name) => sum + gzipSync(readFileSync(join(dist, name))).length, 0)).toBe(bundle.cssGzip)
      expect(loaded.resources.filter((name) => /\.(woff2?|ttf|otf|eot)$/i.test(name))).toEqual([])
      expect(loaded.fonts).toBe(0)
      await context.close()
    },
  )
})
