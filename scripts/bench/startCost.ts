/**
 * `npm run bench:start`: where the main thread's time goes from the start of a load until
 * a screen is drawn, with the CPU slowed 4×: a sampling profile, each sample put down to
 * the package its code came from through the build's source maps. By default the index and
 * a document (the start-up cost without any query or chart); BENCH_SCREENS a comma list of
 * paths or titles (or parts of them) profiles those screens with their data, the host
 * calling the entry as soon as it is published, against the demo backend. BENCH_RUNS
 * (default 5) cold runs per screen; medians in ms. BENCH_TOP=N also lists the N functions
 * that took the most time themselves, by their place in the source.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Server } from 'node:http'
import { chromium, type Browser } from 'playwright-core'
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js'
import { demoHandlers } from '../../demo/fixtures/index'
import { startDemoServer } from '../../demo/server'
import { buildViewer } from '../../demo/buildViewer'
import { chromiumArgs, chromiumPath } from '../chromium'
import { median, ms, textTable } from './figures'
import { entryCallScript, probeScript, waitDrawn } from './probe'
import { benchScreens } from './screens'
import { PHONE } from './phone'

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5))
const TOP = Math.max(0, Number(process.env.BENCH_TOP ?? 0))
const FILTER = (process.env.BENCH_SCREENS ?? '').split(',').map((part) => part.trim()).filter(Boolean)
// Without a filter, the index and a document: the start-up cost without any query or chart.
const SCREENS = benchScreens().filter((screen) =>
  FILTER.length === 0 ? screen.path === '/' || screen.path === '/protocol' : FILTER.some((wanted) => screen.path.includes(wanted) || screen.title.includes(wanted)),
)

interface ProfileNode {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }
}
interface Profile {
  nodes: ProfileNode[]
  samples: number[]
  timeDeltas: number[]
}

/** The package a source path of the build belongs to. */
export function packageOf(source: string): string {
  const modules = source.lastIndexOf('node_modules/')
  if (modules >= 0) {
    const rest = source.slice(modules + 'node_modules/'.length).split('/')
    const name = rest[0]!.startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0]!
    if (name.startsWith('@vue/') || name === 'vue') return 'Vue'
    if (name === 'vant' || name.startsWith('@vant/')) return 'Vant'
    return name
  }
  if (source.includes('vite/preload-helper') || source.includes('vite/modulepreload')) return 'Vite preload helper'
  // The viewer's own router, apart from the rest of its code: what choosing the screen costs.
  if (/\/src\/app\/(router|history)\.ts$/.test(source)) return 'router'
  if (source.includes('/src/')) return 'viewer code'
  return 'other'
}

/** A sampled function by its place: the package, the source file and the name the map gives it. */
function placeOf(frame: ProfileNode['callFrame'], maps: Map<string, SourceMapConsumer>): string {
  if (!URL.canParse(frame.url)) return frame.functionName || '(browser)'
  const file = new URL(frame.url).pathname.split('/').pop()!
  const original = maps.get(file)?.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber })
  if (!original?.source) return `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}:${frame.columnNumber}`
  const source = original.source.replace(/^.*node_modules\//, '').replace(/^.*\/src\//, 'src/')
  return `${original.name ?? frame.functionName ?? '(anonymous)'} ${source}:${original.line}`
}

/** Self time (ms) of each sampled function, by its place. */
function byFunction(profile: Profile, maps: Map<string, SourceMapConsumer>): Map<string, number> {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]))
  const totals = new Map<string, number>()
  profile.samples.forEach((id, index) => {
    const frame = nodes.get(id)!.callFrame
    if (frame.functionName === '(idle)') return
    const place = placeOf(frame, maps)
    totals.set(place, (totals.get(place) ?? 0) + (profile.timeDeltas[index] ?? 0) / 1000)
  })
  return totals
}

function attribute(profile: Profile, maps: Map<string, SourceMapConsumer>): Map<string, number> {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]))
  const cache = new Map<number, string>()
  const categoryOf = (id: number): string => {
    const known = cache.get(id)
    if (known) return known
    const frame = nodes.get(id)!.callFrame
    let category: string
    if (frame.functionName === '(idle)') category = 'idle'
    else if (frame.functionName === '(garbage collector)') category = 'garbage collection'
    else if (frame.url === '') category = 'browser: parse, compile, style, layout, paint'
    // Chromium's own scripts go by names that are no address (v8/LoadTimes).
    else if (!URL.canParse(frame.url)) category = 'other'
    else {
      const file = new URL(frame.url).pathname.split('/').pop()!
      const map = maps.get(file)
      const original = map?.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber })
      category = original?.source ? packageOf(original.source) : file.endsWith('.js') ? `unmapped ${file}` : 'other'
    }
    cache.set(id, category)
    return category
  }
  const totals = new Map<string, number>()
  profile.samples.forEach((id, index) => {
    const category = categoryOf(id)
    totals.set(category, (totals.get(category) ?? 0) + (profile.timeDeltas[index] ?? 0) / 1000)
  })
  totals.delete('idle')
  return totals
}

async function main(): Promise<void> {
  const dist = mkdtempSync(join(tmpdir(), 'velkaro-start-'))
  let server: Server | undefined
  let browser: Browser | undefined
  try {
    const started = await startDemoServer({ viewerDir: dist, port: 0, handlers: demoHandlers, log: () => undefined })
    server = started.server
    await buildViewer(started.origin, dist, { sourcemap: true })
    const maps = new Map<string, SourceMapConsumer>()
    const mapOf = (file: string) => {
      if (!maps.has(file)) {
        try {
          maps.set(file, new SourceMapConsumer(JSON.parse(readFileSync(join(dist, 'assets', `${file}.map`), 'utf8')) as RawSourceMap))
        } catch {
          // a file without a map stays unmapped
        }
      }
    }
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true })
    const rows: string[][] = []
    for (const screen of SCREENS) {
      const samples = new Map<string, number[]>()
      const functions = new Map<string, number[]>()
      const drawn: number[] = []
      for (let run = 0; run < RUNS; run += 1) {
        const context = await browser.newContext({ ...PHONE, locale: 'zh-CN' })
        const page = await context.newPage()
        const cdp = await context.newCDPSession(page)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
        await cdp.send('Profiler.enable')
        await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
        await page.addInitScript(probeScript)
        if (screen.entry) await page.addInitScript(entryCallScript(screen.entry, screen.args))
        await cdp.send('Profiler.start')
        await page.goto(`${started.origin}/viewer/index.html#${screen.path}`, { waitUntil: 'commit' })
        // A data screen counts as drawn once its chart or a text it was sent stands, whichever the bench reads.
        const check = { ...screen.shown, ...screen.data, replyText: undefined, texts: screen.shown.texts }
        const shown = await waitDrawn(page, { check, since: -1, anyChange: true })
        const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile }
        if (shown) {
          drawn.push(shown.at)
          // Only what ran until the screen was drawn counts: later samples are the wait for quiet.
          // The profile starts just before the navigation, so its clock stands in for the page's.
          const startTime = (profile as unknown as { startTime: number }).startTime
          let at = startTime
          const kept: Profile = { nodes: profile.nodes, samples: [], timeDeltas: [] }
          profile.samples.forEach((id, index) => {
            at += profile.timeDeltas[index] ?? 0
            if ((at - startTime) / 1000 <= shown.at) {
              kept.samples.push(id)
              kept.timeDeltas.push(profile.timeDeltas[index] ?? 0)
            }
          })
          for (const node of profile.nodes) if (node.callFrame.url.endsWith('.js')) mapOf(new URL(node.callFrame.url).pathname.split('/').pop()!)
          for (const [category, value] of attribute(kept, maps)) samples.set(category, [...(samples.get(category) ?? []), value])
          for (const [place, value] of byFunction(kept, maps)) functions.set(place, [...(functions.get(place) ?? []), value])
        }
        await context.close()
      }
      rows.push([screen.title, 'load → drawn', ms(median(drawn))])
      for (const [category, values] of [...samples].sort((a, b) => (median(b[1]) ?? 0) - (median(a[1]) ?? 0))) {
        while (values.length < drawn.length) values.push(0)
        rows.push(['', category, ms(median(values))])
      }
      if (TOP > 0) {
        // Summed over the runs and divided by their number: a function sampled in some runs only still counts.
        const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / drawn.length
        const top = [...functions].sort((a, b) => mean(b[1]) - mean(a[1])).slice(0, TOP)
        for (const [place, values] of top) rows.push(['', `  ${place}`, mean(values).toFixed(1)])
      }
    }
    console.log(`Main thread until drawn, CPU 4× slower: medians of ${RUNS} cold runs (ms), by where the code came from`)
    console.log(textTable(['screen', 'part', 'ms'], rows))
  } finally {
    await browser?.close()
    if (server) await new Promise((resolve) => server!.close(resolve))
    rmSync(dist, { recursive: true, force: true })
  }
}

await main()
