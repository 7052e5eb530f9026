/*
 * Checks that the files a screen needs are requested along with the page instead of waiting for
 * the entry script to run. The first tests give the build helpers made-up module paths and a small
 * import graph. The later ones read the built viewer in dist, take a screen's files from its
 * bundle, and open that screen in Chromium to compare the list with what the page loaded. So dist
 * must hold a finished build before the tests are collected, and origin must serve that same
 * build.
 */
import { describe, expect, inject, it } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { routeScreens, SCREEN_FILES, type ScreenFileTable } from '../../scripts/routePreload'
import { screens } from '../../src/app/screens'
import { screenFamilies, screenOwners, sharedChunkName } from '../../scripts/sharedChunks'
import { pageScripts, readManifest, screenBundles } from '../../scripts/bundleSizes'
import { openViewer, useBrowser } from './harness'

const { browser, origin } = useBrowser()
const dist = inject('viewerDist')

describe('the route table of the preload script', () => {
  it('takes every route of the screen table, each with its screen module', () => {
    const routes = routeScreens('/app')
    // Length and order count in this comparison, so a route that is missing, added or moved fails
    // it.
    expect(routes.map((route) => route.path)).toEqual(screens.map((screen) => screen.path))
    expect(routes.find((route) => route.path === '/visit/index')?.screen).toBe('/app/src/screens/followup/FollowUpRecordScreen.vue')
  })
})

describe('folding what several screens share', () => {
  const screen = (family: string, name: string) => `/app/src/screens/${family}/${name}.vue`
  const [temperature, pef] = [screen('monitoring', 'T'), screen('monitoring', 'P')]
  const [record, inquiry] = [screen('followup', 'R'), screen('followup', 'I')]
  const [clinic, index] = [screen('clinic', 'C'), '/app/src/app/IndexScreen.vue']
  const ours = '/app/src/net/loose.ts'
  const kit = '/app/node_modules/vant/es/popup/Popup.mjs'
  const wrapper = '/app/src/ui/kit/Button.ts'
  const chartArea = '/app/src/ui/chart/ChartArea.vue'
  const families = new Map([[temperature, 'monitoring'], [pef, 'monitoring'], [record, 'followup'], [inquiry, 'followup'], [clinic, 'clinic'], [index, 'index']])
  // A module outside the map counts as a family of its own, which is also what the real lookup is
  // expected to answer further down.
  const familyOf = (screen: string) => families.get(screen) ?? screen

  // A row holds the module, the screens that load it and the expected chunk name, null where none
  // is given. The owners' families matter more than their number: temperature and pef are two
  // screens of one family, so the chart area goes to monitoring, while temperature and inquiry
  // span two families and send it to index.
  it.each([
    ['one screen alone', ours, [clinic], null],
    ['one screen of the follow-up family alone', ours, [inquiry], null],
    ['no screen', ours, [], null],
    // A chart screen is a short configuration: it goes into its family's file itself.
    ['a chart screen, or what it alone loads', temperature, [temperature], 'monitoring'],
    ['two chart screens', ours, [temperature, pef], 'monitoring'],
    ['the follow-up record and its inquiry', kit, [record, inquiry], 'followup'],
    ['our code, across families', ours, [temperature, clinic], 'index'],
    ['the kit, across families', kit, [inquiry, temperature, index], 'kit'],
    ['a wrapper of the kit, across families', wrapper, [index, record], 'kit'],
    // Apart from the kit's scripts: a screen that draws the kit's look itself loads no kit script.
    ["the kit's styles, across families", '/app/node_modules/vant/es/style/base.css', [record, index], 'kitStyles'],
    ["a wrapper's style block, across families", '/app/src/ui/kit/Panel.vue?vue&type=style&index=0&lang.css', [record, index], 'kitStyles'],
    ['the chart area, chart screens and the inquiry', chartArea, [temperature, inquiry], 'index'],
    ['the chart area, chart screens alone', chartArea, [temperature, pef], 'monitoring'],
  ])('%s', (_case, id, owners, expected) => {
    expect(sharedChunkName(id, new Set(owners), familyOf)).toBe(expected)
  })

  it('names a screen\'s family as the screen table gives it', () => {
    const family = screenFamilies('/app')
    expect(family('/app/src/screens/monitoring/TemperatureScreen.vue')).toBe('monitoring')
    expect(family('/app/src/screens/followup/FollowUpInquiryScreen.vue')).toBe('followup')
    expect(family('/app/src/app/IndexScreen.vue')).toBe('index')
    // Anything that is no screen of the table is a family of its own.
    expect(family(ours)).toBe(ours)
  })

  it('finds the screens that load a module through static imports, without the entry\'s modules', () => {
    // A reaches y through x, and B imports y directly, so y belongs to both while x belongs to A
    // alone. A screen owns itself as well. The module start is in the excluded set and must not
    // turn up in the result, although A and y import it.
    const graph: Record<string, string[]> = { A: ['x', 'start'], B: ['y'], x: ['y'], y: ['start'], start: [] }
    const owners = screenOwners(['A', 'B'], (id) => graph[id] ?? [], new Set(['start']))
    expect(Object.fromEntries([...owners].map(([id, set]) => [id, [...set].sort()]))).toEqual({ A: ['A'], B: ['B'], x: ['A'], y: ['A', 'B'] })
  })
})

describe('the route\'s files, requested with the entry', () => {
  // The body of a describe runs while tests are collected, so the manifest is read before any hook
  // or test. A source path that is no longer in it makes the lookups below throw at that point.
  const bundles = screenBundles(dist)
  const bundleOf = (screen: string) => bundles.find((bundle) => bundle.screen.endsWith(screen))!
  const chartKit = readManifest(dist)['src/ui/chart/chartKit.ts']!.file
  // Loaded once markup is to be shown, or the clinic record's first tab drawn: never with the page.
  const sanitizer = readManifest(dist)['node_modules/dompurify/dist/purify.es.mjs']!.file

  it('names only files the build wrote', () => {
    const table = JSON.parse(readFileSync(join(dist, SCREEN_FILES), 'utf8')) as ScreenFileTable
    const named = Object.values(table).flatMap(({ wave, onDemand }) => [...wave, ...onDemand])
    // Without this an empty table would pass the next check, since there would be no file to miss.
    expect(named.length).toBeGreaterThan(0)
    expect(named.filter((file) => !existsSync(join(dist, file)))).toEqual([])
  })

  it.each([
    ['/livingAtHomeMonitoring/temperature', 'TemperatureScreen.vue'],
    ['/visit/inquire/1001/GLU?name=空腹血糖&referScope=3.9-6.1&resultUnit=mmol%2FL', 'FollowUpInquiryScreen.vue'],
    ['/MedicineClinic/list', 'ClinicRecordScreen.vue'],
  ])('asks for every file of %s before the entry has arrived', async (path, screen) => {
    const bundle = bundleOf(screen)
    const context = await browser().newContext()
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    // The throttling has to be in force before goto, or the first requests would run at full
    // speed. The protocol counts bytes per second: 200_000 is 1.6 Mbit/s down and 93_750 is 750
    // kbit/s up.
    await cdp.send('Network.enable')
    // A slow mobile link: the entry takes a while to arrive.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 })
    await page.goto(`${origin}/index.html#${path}`)
    // The entry is named in the page itself, and its style stands in it.
    const inPage = new Set(pageScripts(dist))
    // What is left are the files that something has to ask for early: the page's own scripts, the
    // chunks named index- and the sanitizer are taken out. The sanitizer would otherwise make the
    // wait below time out, as it is expected not to load at all.
    const route = [...bundle.files, ...bundle.css].filter((file) => !inPage.has(file) && !/^assets\/index-/.test(file) && file !== sanitizer)
    // A file is in the resource timings once it has arrived.
    await page.waitForFunction(
      (files) => files.every((file) => performance.getEntriesByType('resource').some((entry) => new URL(entry.name).pathname === `/${file}`)),
      route,
      { timeout: 20_000 },
    )
    // Only plain data can leave the page, so the entries are copied field by field. Dropping the
    // leading slash makes the names comparable with those of the manifest.
    const timings = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => ({ name: new URL(entry.name).pathname.slice(1), startTime: entry.startTime, responseEnd: entry.responseEnd })),
    )
    const entry = timings.find((timing) => /^assets\/index-[^/]*\.js$/.test(timing.name))!
    expect(route.length).toBeGreaterThan(0)
    // The assertion names the file, so a failure tells which one was not requested instead of
    // failing on an undefined timing.
    const timingOf = (file: string) => {
      const timing = timings.find((candidate) => candidate.name === file)
      expect(timing, `${file} requested`).toBeDefined()
      return timing!
    }
    // Every file, the chart kit among them for a screen that draws a chart, before the entry has arrived.
    for (const file of route) expect(timingOf(file).startTime, `${file} asked for before the entry ended`).toBeLessThan(entry.responseEnd)
    // This works both ways: the temperature and inquiry screens must have the chart kit among
    // their files, and the clinic record must not.
    expect(route.includes(chartKit)).toBe(screen !== 'ClinicRecordScreen.vue')
    expect(timings.map((timing) => timing.name)).not.toContain(sanitizer)
    await context.close()
  })

  // A WebView host calls the page entry from onPageFinished, at the load event: by then
  // the screen's chunk has run, and in most loads the router has put the screen in place.
  it.each(['/livingAtHomeMonitoring/temperature', '/MedicineClinic/list', '/assessment/index'])('runs the screen chunk of %s as a module script of the page, before its load event, with its styles the page\'s', async (path) => {
    const { page, context } = await openViewer(browser(), origin, path, {
      initScript: () => {
        const page = window as unknown as { __chunkRan?: string; __atLoad?: string }
        // The load event of a script does not bubble, so the listener on the document sees it only
        // in the capture phase, which the true below asks for.
        document.addEventListener(
          'load',
          (event) => {
            const script = event.target as HTMLScriptElement
            // A module script's load event fires after the script has run, so the path noted here
            // is that of a chunk already executed. A later one overwrites an earlier one.
            if (script.tagName === 'SCRIPT' && script.type === 'module' && !/\/index-[^/]*\.js$/.test(script.src)) page.__chunkRan = new URL(script.src).pathname
          },
          true,
        )
        // Freezes what had run at the moment of the window's load event. A chunk that loads
        // afterwards can't change the value, and 'not yet' makes that failure readable.
        addEventListener('load', () => (page.__atLoad = page.__chunkRan ?? 'not yet'))
      },
    })
    await page.waitForFunction(() => (window as unknown as { __atLoad?: string }).__atLoad !== undefined)
    const bundle = screenBundles(dist).find((candidate) => candidate.screen === screens.find((screen) => screen.path === path)!.file)!
    const atLoad = await page.evaluate(() => (window as unknown as { __atLoad?: string }).__atLoad)
    expect(atLoad).toBe(`/${bundle.chunk}`)
    const styles = await page.evaluate(() => Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]'), (link) => new URL(link.href).pathname))
    // Styles that the page names itself are left out, because they may stand in it without a
    // stylesheet link.
    for (const css of bundle.css.filter((file) => !new Set(pageScripts(dist)).has(file))) expect(styles).toContain(`/${css}`)
    await context.close()
  })

  it('adds no link for a path that names no screen, and the page still starts', async () => {
    const { page, context } = await openViewer(browser(), origin, '/no/such/screen')
    const links = await page.evaluate(() => document.querySelectorAll('link[rel="modulepreload"], link[rel="preload"]').length)
    expect(links).toBe(0)
    await context.close()
  })
})
