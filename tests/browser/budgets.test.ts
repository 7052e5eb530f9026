import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import type { CDPSession, Page } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import { entryKey, gzipSizer, pageScripts, readManifest, screenBundles, staticClosure, type ScreenBundle } from '../../scripts/bundleSizes'
import { screenTable, type ScreenRow } from '../reliability/screenTable'
import { openViewer, useBrowser } from './harness'
import { demoAnswers, openAndEnter } from './hostScreens'

const { browser, origin } = useBrowser()
const dist = inject('viewerDist')

const KB = 1024
const CHART_KIT = 'src/ui/chart/chartKit.ts'

const manifest = readManifest(dist)
const entry = entryKey(manifest)
const bundles = screenBundles(dist)
const gzip = gzipSizer(dist)
const chartKitFile = manifest[CHART_KIT]?.file
const sanitizerFile = manifest['node_modules/dompurify/dist/purify.es.mjs']?.file
// The monitoring screens, and the lab result inquiry with its trend.
const isChartScreen = (row: ScreenRow) => row.chart
const bundleOf = (row: ScreenRow): ScreenBundle => {
  const bundle = bundles.find((candidate) => candidate.screen === row.file)
  if (!bundle) throw new Error(`${row.file} is not a screen the entry opens`)
  return bundle
}
const rows = (filter: (row: ScreenRow) => boolean) => screenTable.filter(filter).map((row) => [row.title, row] as const)

/** What the screens without a chart loaded before the chart kit moved, in gzip KB, by title: none may grow. */
const LOADED_BEFORE: Record<string, number> = {
  'Velkaro-列表': 49.3,
  药学门诊记录: 69.3,
  居家随访记录: 62.5,
  健康评估: 51.2,
  协议: 50.1,
  用户服务协议: 50.2,
  隐私政策: 51.7,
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

  it('has a bundle for every screen of the screen table, and only for those', () => {
    expect(bundles.map((bundle) => bundle.screen).sort()).toEqual(screenTable.map((row) => row.file).sort())
  })

  it.each(rows((row) => !isChartScreen(row)))('keeps %s, a screen without a chart, within what it loaded before', (_title, row) => {
    const limit = LOADED_BEFORE[row.title]
    expect(limit, `no limit for ${row.title}`).toBeDefined()
    expect(bundleOf(row).jsGzip / KB).toBeLessThanOrEqual(limit!)
  })

  it.each(rows(isChartScreen))('keeps %s within 100 KB of JavaScript, the chart kit included', (_title, row) => {
    expect(bundleOf(row).files).toContain(chartKitFile)
    expect(bundleOf(row).jsGzip).toBeLessThanOrEqual(100 * KB)
  })

  it('keeps the chart kit within 40 KB, with what it alone imports', () => {
    // What a chart screen would load without the kit: the entry and the screens' own chunks.
    const shared = staticClosure(manifest, entry)
    const keyOf = (file: string) => Object.keys(manifest).find((key) => manifest[key]!.file === file)!
    for (const row of screenTable.filter(isChartScreen)) staticClosure(manifest, keyOf(bundleOf(row).chunk), shared)
    const own = [...staticClosure(manifest, CHART_KIT)].filter((key) => !shared.has(key))
    expect(own.reduce((sum, key) => sum + gzip(manifest[key]!.file), 0)).toBeLessThanOrEqual(40 * KB)
  })

  it.each(rows(() => true))('keeps the CSS of %s within 30 KB', (_title, row) => {
    expect(bundleOf(row).cssGzip).toBeLessThanOrEqual(30 * KB)
  })
})

describe('how the code is split', () => {
  it('gives every screen a chunk of its own apart from the entry, the monitoring screens one for the five', () => {
    const chunkOf = (row: ScreenRow) => bundleOf(row).chunk
    const monitoring = screenTable.filter((row) => row.family === 'monitoring')
    const others = screenTable.filter((row) => row.family !== 'monitoring')
    for (const row of others) expect(manifest[row.file]?.isDynamicEntry, row.file).toBe(true)
    expect(new Set(monitoring.map(chunkOf)).size).toBe(1)
    const files = [...others.map(chunkOf), chunkOf(monitoring[0]!)]
    expect(new Set(files).size).toBe(others.length + 1)
    expect(files).not.toContain(manifest[entry]!.file)
  })

  // Over a slow network each file waits for one of a browser's six connections to the server.
  it.each(rows(() => true))('folds what %s shares with other screens into at most four files', (_title, row) => {
    const bundle = bundleOf(row)
    const own = new Set([manifest[entry]!.file, bundle.chunk, chartKitFile, ...pageScripts(dist)])
    expect(bundle.files.filter((file) => !own.has(file)).length).toBeLessThanOrEqual(4)
  })

  // Each file is a request, and loading and running it costs the slowed phone several ms.
  it.each(rows((row) => row.family === 'monitoring'))('draws %s from three scripts and one style file, the chart kit among them', (_title, row) => {
    const bundle = bundleOf(row)
    expect(bundle.files).toHaveLength(3)
    expect(bundle.files).toContain(chartKitFile)
    expect(bundle.css).toHaveLength(1)
  })

  it('keeps the chart kit in a chunk of its own that only the chart screens load', () => {
    expect(manifest[CHART_KIT]?.isDynamicEntry).toBe(true)
    expect([...staticClosure(manifest, entry)]).not.toContain(CHART_KIT)
    for (const row of screenTable.filter((candidate) => !isChartScreen(candidate))) expect(bundleOf(row).files, row.path).not.toContain(chartKitFile)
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

interface Loaded {
  name: string
  startTime: number
  responseEnd: number
}

/** The page's own files as it loaded them, from its resource timings. */
async function loadedAssets(page: Page): Promise<Loaded[]> {
  return page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .map((entry) => ({
        name: new URL(entry.name).pathname.slice(1),
        startTime: entry.startTime,
        responseEnd: entry.responseEnd,
      }))
      .filter((entry) => entry.name.startsWith('assets/')),
  )
}

async function slowNetwork(cdp: CDPSession, latencyMs: number): Promise<void> {
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: latencyMs, downloadThroughput: -1, uploadThroughput: -1 })
}

describe('what the page requests as a screen is opened', () => {
  it.each(rows(() => true))('loads for %s exactly the scripts and styles the build manifest counts, and no font', async (_title, row) => {
    const bundle = bundleOf(row)
    // Entered as the host does, with the demo's records: what a screen loads once it shows
    // them counts too (the clinic record's sanitizer, loaded once its first tab is drawn).
    const { page, context } = await openAndEnter(browser(), origin, row, { answers: demoAnswers() })
    // The sanitizer is asked for when the page is first idle, which on a loaded machine may
    // come after the network has been quiet for a while: the files are counted once as many
    // have arrived as the manifest names (or the wait is over), and the page is quiet.
    const scripts = async () => (await loadedAssets(page)).filter((asset) => asset.name.endsWith('.js')).length
    await expect.poll(scripts, { timeout: 5_000 }).toBeGreaterThanOrEqual(bundle.files.length).catch(() => undefined)
    await page.waitForLoadState('networkidle')
    const loaded = await loadedAssets(page)
    expect(loaded.filter((asset) => asset.name.endsWith('.js')).map((asset) => asset.name).sort()).toEqual([...bundle.files].sort())
    const css = loaded.filter((asset) => asset.name.endsWith('.css')).map((asset) => asset.name)
    expect(css.sort()).toEqual([...bundle.css].sort())
    expect(await page.evaluate(() => document.fonts.size)).toBe(0)
    expect(loaded.filter((asset) => /\.(woff2?|ttf|otf|eot)$/i.test(asset.name))).toEqual([])
    await context.close()
  })

  // With every request taking 150 ms, a file found only once another has arrived and run
  // starts after that one ended: one wave means every file of the route is asked for
  // before the first of them arrives.
  it.each(rows(() => true))('requests every file %s needs in one wave once the route is known', async (_title, row) => {
    const bundle = bundleOf(row)
    const { page, context } = await openViewer(browser(), origin, '/')
    const cdp = await context.newCDPSession(page)
    await slowNetwork(cdp, 150)
    await page.evaluate(() => performance.clearResourceTimings())
    // The entry is in the page already: what follows is what the route asks for.
    await page.evaluate((target) => {
      location.hash = `#${target}`
    }, row.path)
    await page.waitForFunction((title) => document.title === title, row.title)
    await page.waitForLoadState('networkidle')
    const shown = staticClosure(manifest, 'src/app/IndexScreen.vue', staticClosure(manifest, entry))
    const already = new Set([...[...shown].flatMap((key) => [manifest[key]!.file, ...(manifest[key]!.css ?? [])]), ...pageScripts(dist)])
    // The sanitizer is no part of the wave: only markup needs it, and it is loaded once asked for.
    const expected = [...bundle.files, ...bundle.css].filter((file) => !already.has(file) && file !== sanitizerFile)
    const routeAssets = async () => (await loadedAssets(page)).filter((asset) => !already.has(asset.name))
    // A file shows in the timings once it has arrived, which on a loaded machine can be after
    // the network went quiet for the load state.
    await expect.poll(async () => (await routeAssets()).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(expected.length)
    const route = await routeAssets()
    expect(route.map((asset) => asset.name).sort()).toEqual(expected.sort())
    if (route.length > 1) {
      const lastStart = Math.max(...route.map((asset) => asset.startTime))
      const firstEnd = Math.min(...route.map((asset) => asset.responseEnd))
      expect(lastStart, route.map((asset) => `${asset.name} ${Math.round(asset.startTime)}–${Math.round(asset.responseEnd)}`).join(', ')).toBeLessThan(firstEnd)
    }
    await context.close()
  })

  it('receives the files compressed and revalidates only the page', async () => {
    const { page, context } = await openViewer(browser(), origin, '/livingAtHomeMonitoring/temperature')
    const responses: Array<{ name: string; encoding?: string; cache?: string }> = []
    page.on('response', (response) => {
      const url = new URL(response.url())
      if (url.origin === origin) responses.push({ name: url.pathname, encoding: response.headers()['content-encoding'], cache: response.headers()['cache-control'] })
    })
    await page.reload()
    await page.waitForLoadState('networkidle')
    const scripts = responses.filter((response) => response.name.endsWith('.js'))
    expect(scripts.length).toBeGreaterThan(1)
    for (const script of scripts) {
      expect(script.encoding, script.name).toMatch(/^(br|gzip)$/)
      expect(script.cache, script.name).toBe('public, max-age=31536000, immutable')
    }
    expect(responses.find((response) => response.name === '/index.html')?.cache).toBe('no-cache')
    await context.close()
  })
})
