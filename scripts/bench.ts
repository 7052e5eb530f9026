/**
 * `npm run bench`: every screen of the viewer in Chromium with the CPU slowed 4×, against
 * the demo backend on loopback (files served compressed, as a real server does), next to
 * the same screen as a static page; large records; the heap after many navigations.
 * A screen is timed from the start of its load to the paint of its data, for two hosts: one
 * that calls the page entry the moment the screen publishes it, and one that calls it at the
 * page's load event (a WebView's onPageFinished); each screen and its static page load both
 * over loopback and over a slow mobile network (1.6 Mbps down, 750 kbps up, 150 ms round
 * trip), on a phone's screen (bench/phone.ts). The page itself tells when it is drawn (see bench/probe.ts): nothing reads it from
 * outside while it is timed.
 * Each large record (bench/taps.ts, the taps the page tests time) is timed from its load to
 * its data drawn, then every tap in turn: from the click to the painted frame of its first
 * screenful, and the longest task (long tasks and the rendering of long animation frames)
 * until the page is quiet again; figures over 200 ms are marked.
 * Prints the tables and writes .bench/results.json.
 *
 * BENCH_RUNS (default 5) cold runs per screen and network, BENCH_SCREENS a comma list of
 * paths or titles (or parts of them) to measure, BENCH_MODES a comma list of networks
 * (loopback, slow; default both), BENCH_HOSTS a comma list of hosts (published, load;
 * default both), BENCH_RATIO the device pixels per CSS pixel (default 3), BENCH_LARGE_RUNS (default 3), BENCH_NAVIGATIONS
 * (default 300), BENCH_PARTS a comma list of screens, large, heap (default all),
 * BENCH_SHOTS=1 screenshots of each screen and its static page (in .bench/static/),
 * BENCH_ENCODING=identity the files asked for uncompressed, BENCH_FONTS=phone a stand-in
 * for the phone's Chinese font on a machine that has none (see bench/phoneFont.ts).
 */
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Server } from 'node:http'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page, type Response } from 'playwright-core'
import { demoHandlers } from '../demo/fixtures/index'
import { withLargeRecords } from '../demo/fixtures/large'
import { startDemoServer } from '../demo/server'
import { buildViewer } from '../demo/buildViewer'
import { screenBundles, type ScreenBundle } from './bundleSizes'
import { chromiumArgs, chromiumPath } from './chromium'
import { gzipBytes, kb, longestList, median, ms, replyTexts, textTable } from './bench/figures'
import { entryCallScript, probeScript, waitDrawn, type HostMode, type ProbeState } from './bench/probe'
import { benchFonts } from './bench/phoneFont'
import { benchScreens, LARGE_CASES, type BenchScreen, type LargeCase } from './bench/screens'
import { longestTaskBetween, settle, tap, TASK_PROBE } from './bench/taps'
import { differingPixels, pictureFiles, staticPageOf } from './bench/staticPage'
import { PHONE, phoneDescription } from './bench/phone'

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5))
const LARGE_RUNS = Math.max(1, Number(process.env.BENCH_LARGE_RUNS ?? 3))
const NAVIGATIONS = Math.max(13, Number(process.env.BENCH_NAVIGATIONS ?? 300))
const PARTS = new Set((process.env.BENCH_PARTS ?? 'screens,large,heap').split(',').map((part) => part.trim()))
const FILTER = (process.env.BENCH_SCREENS ?? '').split(',').map((part) => part.trim()).filter(Boolean)
/** BENCH_SHOTS=1: the screenshots of each screen and of its static page, kept in .bench/static/. */
const SHOTS = Boolean(process.env.BENCH_SHOTS)
const CPU_SLOWDOWN = 4
/** What a tap on a large record may take to its first screenful, and what any task may take. */
const LARGE_BUDGET_MS = 200
const OVER = '▲'

/** A network the page loads over: loopback as it is, or a slow mobile link through CDP. */
export interface NetworkMode {
  name: string
  /** Round trip (ms) and throughput (bits per second); none for loopback. */
  profile?: { latencyMs: number; downBits: number; upBits: number }
}

const ALL_MODES: NetworkMode[] = [
  { name: 'loopback' },
  { name: 'slow', profile: { latencyMs: 150, downBits: 1_600_000, upBits: 750_000 } },
]
const MODE_FILTER = (process.env.BENCH_MODES ?? '').split(',').map((part) => part.trim()).filter(Boolean)
const MODES = ALL_MODES.filter((mode) => MODE_FILTER.length === 0 || MODE_FILTER.includes(mode.name))
const HOST_FILTER = (process.env.BENCH_HOSTS ?? '').split(',').map((part) => part.trim()).filter(Boolean)
/** The hosts timed: the first is the one the large records and the heap are measured with. */
const HOSTS = (['published', 'load'] as const).filter((host) => HOST_FILTER.length === 0 || HOST_FILTER.includes(host))
/** BENCH_ENCODING=identity: ask for the files uncompressed, as they went out before the server compressed them. */
const ACCEPT_IDENTITY = process.env.BENCH_ENCODING === 'identity'

interface Session {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  /** Viewer assets the page requested, relative to the viewer's folder. */
  assets: Set<string>
  fonts: string[]
  /** The backend's replies, read only once the page is drawn (see `readReplies`). */
  replies: Response[]
  texts: Set<string>
  longestReplyList: number
  /** Bytes received on the wire, headers included: the viewer's files, and everything. */
  wire: { files: number; all: number }
}

interface OpenOptions {
  /** The CPU slowed 4× (else full speed). */
  slow: boolean
  network?: NetworkMode
  /** A page entry to call, as soon as the screen publishes it or (host 'load') at the load event. */
  entry?: { name: string; args: string[] }
  host?: HostMode
  /** Long tasks and long animation frames noted from the start, as the taps are timed. */
  taskProbe?: boolean
}

async function open(browser: Browser, origin: string, url: string, options: OpenOptions): Promise<Session> {
  const context = await browser.newContext({
    ...PHONE,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    extraHTTPHeaders: ACCEPT_IDENTITY ? { 'Accept-Encoding': 'identity' } : undefined,
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  if (options.slow) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await cdp.send('Network.enable')
  const profile = options.network?.profile
  if (profile) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.latencyMs,
      downloadThroughput: profile.downBits / 8,
      uploadThroughput: profile.upBits / 8,
    })
  }
  await page.addInitScript(probeScript)
  if (options.taskProbe) await page.addInitScript({ content: TASK_PROBE })
  if (options.entry) await page.addInitScript(entryCallScript(options.entry.name, options.entry.args, options.host))
  const session: Session = { context, page, cdp, assets: new Set(), fonts: [], replies: [], texts: new Set(), longestReplyList: 0, wire: { files: 0, all: 0 } }
  const addresses = new Map<string, string>()
  cdp.on('Network.responseReceived', (event) => addresses.set(event.requestId, event.response.url))
  cdp.on('Network.loadingFinished', (event) => {
    session.wire.all += event.encodedDataLength
    if (addresses.get(event.requestId)?.startsWith(`${origin}/viewer/`)) session.wire.files += event.encodedDataLength
  })
  page.on('request', (request) => {
    const address = request.url()
    if (address.startsWith(`${origin}/viewer/assets/`)) session.assets.add(address.slice(`${origin}/viewer/`.length).split('?')[0]!)
    if (request.resourceType() === 'font') session.fonts.push(address)
  })
  page.on('response', (response) => {
    if (response.request().method() === 'POST') session.replies.push(response)
  })
  await page.goto(url, { waitUntil: 'commit' })
  return session
}

/**
 * The texts of every reply so far, the ones that came since the last call read now (and
 * the longest list in them noted). A reply's body is read through the page's own network
 * agent, a task on its main thread: it is read once the page counts as drawn, never while
 * it is timed.
 */
async function readReplies(session: Session): Promise<string[]> {
  for (const response of session.replies.splice(0)) {
    try {
      const reply: unknown = JSON.parse(await response.text())
      replyTexts(reply, session.texts)
      session.longestReplyList = Math.max(session.longestReplyList, longestList(reply))
    } catch {
      // not JSON: nothing a screen would show as a record's text
    }
  }
  return [...session.texts]
}

async function callEntry(page: Page, entry: string, args: string[]): Promise<number> {
  await page.waitForFunction((name) => typeof (window as unknown as Record<string, unknown>)[name] === 'function', entry, { polling: 20, timeout: 20_000 })
  return page.evaluate(
    ([name, values]) => {
      const at = performance.now()
      ;(window as unknown as Record<string, (...a: unknown[]) => void>)[name as string]!(...(values as unknown[]))
      return at
    },
    [entry, args] as const,
  )
}

const longestTask = (probe: ProbeState) => Math.max(0, ...probe.longTasks.map((task) => task.duration))

interface ViewerRun {
  /** From the start of the page's load to the paint of the screen with its data. */
  totalMs: number
  /** When the host's call ran, for a screen with a page entry. */
  entryCalledMs?: number
  longTaskMs: number
  assets: string[]
  fonts: string[]
  wire: Session['wire']
}

type RunOutcome = ViewerRun | 'not drawn'

const entryOf = (screen: BenchScreen) => (screen.entry ? { name: screen.entry, args: screen.args } : undefined)

async function viewerRun(browser: Browser, origin: string, screen: BenchScreen, options: OpenOptions, keep?: (session: Session) => Promise<void>): Promise<RunOutcome> {
  const session = await open(browser, origin, `${origin}/viewer/bench.html#${screen.path}`, { ...options, entry: entryOf(screen) })
  try {
    return await drawScreen(session, screen, keep)
  } catch (error) {
    // A screen that breaks the run (its entry never published, the page gone) is reported, not fatal.
    console.log(`  ${screen.title}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`)
    return 'not drawn'
  } finally {
    await session.context.close()
  }
}

/** Load → data drawn as one span: the entry is called by the page itself the moment it is published. */
async function drawScreen(session: Session, screen: BenchScreen, keep?: (session: Session) => Promise<void>): Promise<RunOutcome> {
  const check = { ...screen.shown, ...screen.data, texts: screen.shown.texts }
  const drawn = await waitDrawn(session.page, { check, since: -1, anyChange: true, replyTexts: () => readReplies(session) })
  if (!drawn) return 'not drawn'
  const calledAt = await session.page.evaluate(() => (window as unknown as { __benchEntryCalledAt?: number }).__benchEntryCalledAt)
  if (screen.entry && (calledAt === undefined || calledAt < 0)) return 'not drawn'
  // Work the screen does out of sight after it is drawn (a tab built ahead) is timed too.
  const longTaskMs = Math.max(longestTask(drawn.probe), await session.page.evaluate((quietMs) => window.__benchQuiet!(quietMs), 1000))
  if (keep) await keep(session)
  return {
    totalMs: drawn.at,
    entryCalledMs: calledAt,
    longTaskMs,
    assets: [...session.assets].sort(),
    fonts: session.fonts,
    wire: { ...session.wire },
  }
}

async function staticRun(browser: Browser, origin: string, file: string, network: NetworkMode): Promise<number | undefined> {
  const session = await open(browser, origin, `${origin}/viewer/bench-static/${file}`, { slow: true, network })
  try {
    const drawn = await waitDrawn(session.page, { check: {}, since: -1, anyChange: true })
    if (!drawn) return undefined
    // A static copy holds the chart as a picture, hundreds of KB at a phone's density.
    // Over the slow link its text above the picture is painted long before the picture has
    // arrived, and the page then stays unchanged for longer than the settle time: it is
    // drawn once it is all in, its picture included (its load event).
    await session.page.waitForLoadState('load')
    const loaded = await session.page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)?.loadEventStart ?? 0)
    return Math.max(drawn.at, loaded)
  } finally {
    await session.context.close()
  }
}

interface ModeFigures {
  mode: string
  host: HostMode
  runs: number
  totalMs?: number
  entryCalledMs?: number
  staticMs?: number
  ratio?: number
  /** The longest task of any run, until the data was drawn. */
  longTaskMs?: number
  wireFilesBytes?: number
  wireAllBytes?: number
  samples: { totalMs: number[]; staticMs: number[]; entryCalledMs: number[]; longTaskMs: number[] }
}

interface ScreenFigures {
  title: string
  path: string
  /** Whether the host calls a page entry: a screen without one loads the same for every host. */
  entry: boolean
  status: 'measured' | 'not drawn'
  staticBytes?: number
  /** Pixels of the first screenful that differ between the screen and its static page. */
  staticPixelsDiffering?: number
  jsGzip?: number
  cssGzip?: number
  requestedJsGzip?: number
  requestedCssGzip?: number
  requestedMatchesManifest?: boolean
  requestDifference?: string
  fontRequests: number
  modes: ModeFigures[]
}

async function measureScreen(browser: Browser, origin: string, viewerDir: string, screen: BenchScreen, index: number, bundles: ScreenBundle[]): Promise<ScreenFigures> {
  const figures: ScreenFigures = {
    title: screen.title,
    path: screen.path,
    entry: Boolean(screen.entry),
    status: 'measured',
    fontRequests: 0,
    modes: MODES.flatMap((mode) => HOSTS.map((host) => ({ mode: mode.name, host, runs: 0, samples: { totalMs: [] as number[], staticMs: [] as number[], entryCalledMs: [] as number[], longTaskMs: [] as number[] } }))),
  }
  // The static page: the drawn screen, taken at full speed once its chart has finished animating.
  const file = `screen-${index}.html`
  let staticHtml: string | undefined
  let viewerShot: Buffer | undefined
  const first = await viewerRun(browser, origin, screen, { slow: false }, async (session) => {
    await session.page.waitForTimeout(1500)
    staticHtml = await staticPageOf(session.page, session.context)
    viewerShot = await session.page.screenshot()
  })
  if (first === 'not drawn') {
    figures.status = first
    return figures
  }
  const pictures = pictureFiles(staticHtml!, (picture) => `screen-${index}-${picture}.png`)
  // Kept beside the figures, so that the limit can be looked at.
  for (const folder of [join(viewerDir, 'bench-static'), join('.bench', 'static')]) {
    writeFileSync(join(folder, file), pictures.html)
    for (const picture of pictures.files) writeFileSync(join(folder, picture.name), picture.bytes)
  }
  figures.staticBytes = Buffer.byteLength(pictures.html) + pictures.files.reduce((sum, picture) => sum + picture.bytes.length, 0)
  // The static page must look like the screen it stands for: the pixels that differ are counted.
  const shot = await open(browser, origin, `${origin}/viewer/bench-static/${file}`, { slow: false })
  try {
    await waitDrawn(shot.page, { check: {}, since: -1, anyChange: true })
    const staticShot = await shot.page.screenshot()
    figures.staticPixelsDiffering = await differingPixels(shot.context, viewerShot!, staticShot)
    if (SHOTS) {
      writeFileSync(join('.bench', 'static', `screen-${index}-viewer.png`), viewerShot!)
      writeFileSync(join('.bench', 'static', `screen-${index}-static.png`), staticShot)
    }
  } finally {
    await shot.context.close()
  }

  // Cold runs, interleaved: the screen and its static page in each network mode, round after round,
  // so that a passing load on the shared machine falls on both alike.
  const assets = new Set<string>()
  for (let run = 0; run < RUNS; run += 1) {
    for (const mode of MODES) {
      const hostFigures = figures.modes.filter((figure) => figure.mode === mode.name)
      // A screen with no page entry loads the same for every host: it is timed once.
      for (const modeFigures of screen.entry ? hostFigures : hostFigures.slice(0, 1)) {
        const outcome = await viewerRun(browser, origin, screen, { slow: true, network: mode, host: modeFigures.host })
        if (typeof outcome === 'string') continue
        modeFigures.runs += 1
        modeFigures.samples.totalMs.push(outcome.totalMs)
        modeFigures.samples.longTaskMs.push(outcome.longTaskMs)
        if (outcome.entryCalledMs !== undefined) modeFigures.samples.entryCalledMs.push(outcome.entryCalledMs)
        modeFigures.longTaskMs = Math.max(modeFigures.longTaskMs ?? 0, outcome.longTaskMs)
        // Every run is cold: the same files each time.
        modeFigures.wireFilesBytes = outcome.wire.files
        modeFigures.wireAllBytes = outcome.wire.all
        figures.fontRequests += outcome.fonts.length
        for (const asset of outcome.assets) assets.add(asset)
      }
      // The static copy, once per round and network, stands beside every host's run of that round.
      const staticMs = await staticRun(browser, origin, file, mode)
      if (staticMs !== undefined) for (const modeFigures of hostFigures) modeFigures.samples.staticMs.push(staticMs)
    }
  }
  // A screen without an entry is timed once per network, whatever the host.
  if (!screen.entry) figures.modes = figures.modes.filter((figure) => figure.host === HOSTS[0])
  if (figures.modes.every((mode) => mode.runs === 0)) figures.status = 'not drawn'
  for (const mode of figures.modes) {
    mode.totalMs = median(mode.samples.totalMs)
    mode.entryCalledMs = median(mode.samples.entryCalledMs)
    mode.staticMs = median(mode.samples.staticMs)
    if (mode.totalMs !== undefined && mode.staticMs) mode.ratio = mode.totalMs / mode.staticMs
  }

  const requestedJs = [...assets].filter((asset) => asset.endsWith('.js'))
  const requestedCss = [...assets].filter((asset) => asset.endsWith('.css'))
  figures.requestedJsGzip = gzipBytes(viewerDir, requestedJs)
  figures.requestedCssGzip = gzipBytes(viewerDir, requestedCss)
  // What the build wrote down for the screen.
  const bundle = bundles.find((candidate) => candidate.screen === screen.file)
  figures.jsGzip = bundle?.jsGzip
  figures.cssGzip = bundle?.cssGzip
  if (bundle) {
    const expected = new Set(bundle.files)
    const extra = requestedJs.filter((file) => !expected.has(file))
    const missing = bundle.files.filter((file) => !requestedJs.includes(file))
    const sameCss = requestedCss.length === bundle.css.length && bundle.css.every((file) => requestedCss.includes(file))
    figures.requestedMatchesManifest = extra.length === 0 && missing.length === 0 && sameCss
    if (!figures.requestedMatchesManifest) {
      figures.requestDifference = [
        ...extra.map((file) => `+${file}`),
        ...missing.map((file) => `-${file}`),
        ...(sameCss ? [] : [`css ${requestedCss.join(', ') || 'none'} requested, ${bundle.css.join(', ') || 'none'} counted`]),
      ].join(' ')
    }
  }
  return figures
}

interface TapFigures {
  label: string
  runs: number
  /** Median over the runs, from the tap to the painted frame of its first screenful. */
  firstScreenMs?: number
  /** The longest task from the tap until the page was quiet again, the worst of any run. */
  longTaskMs?: number
  samples: { firstScreenMs: number[]; longTaskMs: number[] }
}

interface LargeFigures {
  name: string
  path: string
  status: 'measured' | 'not drawn'
  runs: number
  longestReplyList: number
  /** Load → data drawn (median), the entry called the moment it is published. */
  drawMs?: number
  /** The longest task from the load to the data drawn, the worst of any run. */
  drawLongTaskMs?: number
  taps: TapFigures[]
  domNodes?: number
  samples: { drawMs: number[]; drawLongTaskMs: number[] }
}

const TAP_TIMEOUT_MS = 60_000

function withTimeout<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: not drawn in ${TAP_TIMEOUT_MS / 1000} s`)), TAP_TIMEOUT_MS)
  })
  return Promise.race([promise, late]).finally(() => clearTimeout(timer))
}

/** Cold runs of one large record: load → data drawn, then every tap in turn, as the page test taps them. */
async function measureLarge(browser: Browser, origin: string, large: LargeCase): Promise<LargeFigures> {
  const figures: LargeFigures = {
    name: large.name,
    path: large.path,
    status: 'measured',
    runs: 0,
    longestReplyList: 0,
    taps: large.taps.map((step) => ({ label: step.label, runs: 0, samples: { firstScreenMs: [], longTaskMs: [] } })),
    samples: { drawMs: [], drawLongTaskMs: [] },
  }
  for (let run = 0; run < LARGE_RUNS; run += 1) {
    const session = await open(browser, origin, `${origin}/viewer/bench.html#${large.path}`, { slow: true, entry: large.entry, taskProbe: true })
    try {
      await drawLarge(session, large, figures)
    } catch (error) {
      console.log(`  ${large.name}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`)
      figures.status = 'not drawn'
    } finally {
      await session.context.close()
    }
    if (figures.status !== 'measured') break
  }
  figures.drawMs = median(figures.samples.drawMs)
  figures.drawLongTaskMs = worst(figures.samples.drawLongTaskMs)
  for (const step of figures.taps) {
    step.firstScreenMs = median(step.samples.firstScreenMs)
    step.longTaskMs = worst(step.samples.longTaskMs)
  }
  return figures
}

const worst = (values: number[]) => (values.length === 0 ? undefined : Math.max(...values))

async function drawLarge(session: Session, large: LargeCase, figures: LargeFigures): Promise<void> {
  const page = session.page
  const drawn = await waitDrawn(page, { check: large.check, since: -1, anyChange: true, replyTexts: () => readReplies(session), timeoutMs: 120_000 })
  const calledAt = await page.evaluate(() => (window as unknown as { __benchEntryCalledAt?: number }).__benchEntryCalledAt)
  if (!drawn || (large.entry && (calledAt === undefined || calledAt < 0))) {
    figures.status = 'not drawn'
    return
  }
  figures.samples.drawMs.push(drawn.at)
  figures.runs += 1
  // Every chunk of the lists drawn before the first tap, as a user who reads first would
  // find it, and whatever the page builds out of sight after: its tasks count as the load's.
  await settle(page)
  figures.samples.drawLongTaskMs.push(await longestTaskBetween(page, 0))
  for (const [index, step] of large.taps.entries()) {
    await step.prepare?.(page)
    const measured = await withTimeout(tap(page, step.target, step.drawn), `${large.name} ${step.label}`)
    const tapFigures = figures.taps[index]!
    tapFigures.runs += 1
    tapFigures.samples.firstScreenMs.push(measured.firstScreenMs)
    tapFigures.samples.longTaskMs.push(measured.longestTaskMs)
  }
  await readReplies(session)
  figures.longestReplyList = Math.max(figures.longestReplyList, session.longestReplyList)
  figures.domNodes = await page.evaluate(() => document.getElementsByTagName('*').length)
}

interface HeapSample {
  navigations: number
  usedBytes: number
  nodes: number
  listeners: number
  documents: number
}

interface HeapFigures {
  navigations: number
  /** After one round through every screen, then after every hundred navigations and at the end. */
  samples: HeapSample[]
  seconds: number
}

async function heapNow(cdp: CDPSession, navigations: number): Promise<HeapSample> {
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = await cdp.send('Runtime.getHeapUsage')
  const counters = await cdp.send('Memory.getDOMCounters')
  return { navigations, usedBytes: heap.usedSize, nodes: counters.nodes, listeners: counters.jsEventListeners, documents: counters.documents }
}

/** The heap after many navigations through every screen, each data screen called as the host does. */
async function measureHeap(browser: Browser, origin: string, screens: BenchScreen[]): Promise<HeapFigures> {
  const started = Date.now()
  const session = await open(browser, origin, `${origin}/viewer/bench.html#/`, { slow: false })
  try {
    await session.cdp.send('HeapProfiler.enable')
    await waitDrawn(session.page, { check: { buttons: 13 }, since: -1, anyChange: true })
    const samples: HeapSample[] = []
    let current = '/'
    for (let navigation = 1; navigation <= NAVIGATIONS; navigation += 1) {
      let screen = screens[navigation % screens.length]!
      if (screen.path === current) screen = screens[(navigation + 1) % screens.length]!
      current = screen.path
      await session.page.evaluate(
        ([path, entry]) => {
          // The screen publishes its entry again when it is created; the old one is cleared to see that.
          if (entry) delete (window as unknown as Record<string, unknown>)[entry]
          location.hash = `#${path}`
        },
        [screen.path, screen.entry ?? ''] as const,
      )
      await session.page.waitForFunction((title) => document.title === title, screen.title, { timeout: 10_000 })
      if (screen.entry) {
        await callEntry(session.page, screen.entry, screen.args).catch(() => undefined)
        await session.page.waitForFunction(() => window.__benchProbe!.inflight === 0, undefined, { polling: 20, timeout: 10_000 }).catch(() => undefined)
      }
      await session.page.waitForTimeout(30)
      if (navigation === screens.length || navigation % 100 === 0 || navigation === NAVIGATIONS) samples.push(await heapNow(session.cdp, navigation))
    }
    return { navigations: NAVIGATIONS, samples, seconds: (Date.now() - started) / 1000 }
  } finally {
    await session.context.close()
  }
}

function chosen(screen: BenchScreen): boolean {
  return FILTER.length === 0 || FILTER.some((part) => screen.path.includes(part) || screen.title.includes(part))
}

async function main(): Promise<void> {
  const started = Date.now()
  const viewerDir = mkdtempSync(join(tmpdir(), 'velkaro-bench-'))
  const fontDir = mkdtempSync(join(tmpdir(), 'velkaro-bench-fonts-'))
  const handlers = { ...demoHandlers, ...withLargeRecords(demoHandlers) }
  let server: Server | undefined
  let browser: Browser | undefined
  try {
    const demo = await startDemoServer({ viewerDir, port: 0, handlers, log: () => undefined })
    server = demo.server
    const origin = demo.origin
    console.log(`Building the viewer for ${origin} …`)
    await buildViewer(origin, viewerDir)
    // The viewer without the host simulator's stand-in, which the demo server adds to
    // index.html: the bench stands in for the host itself, as the app does.
    copyFileSync(join(viewerDir, 'index.html'), join(viewerDir, 'bench.html'))
    mkdirSync(join(viewerDir, 'bench-static'), { recursive: true })
    mkdirSync(join('.bench', 'static'), { recursive: true })
    const bundles = screenBundles(viewerDir)
    const fonts = benchFonts(fontDir)
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true, env: { ...process.env, ...fonts.env } })
    const screens = benchScreens()
    console.log(`Chromium ${browser.version()}, CPU slowed ${CPU_SLOWDOWN}×, ${RUNS} cold runs per screen and network (${MODES.map((m) => m.name).join(', ')}), ${LARGE_RUNS} per large record${ACCEPT_IDENTITY ? ', files asked for uncompressed' : ''}`)
    console.log(`On ${phoneDescription}`)
    console.log(`Chinese drawn with ${fonts.description}\n`)

    const screenFigures: ScreenFigures[] = []
    if (PARTS.has('screens')) {
      for (const [index, screen] of screens.entries()) {
        if (!chosen(screen)) continue
        const figures = await measureScreen(browser, origin, viewerDir, screen, index, bundles)
        screenFigures.push(figures)
        const spans = figures.modes.map((m) => `${m.mode}${figures.entry ? ` ${m.host}` : ''} ${ms(m.totalMs)} ms / static ${ms(m.staticMs)} ms`).join(', ')
        console.log(`  ${screen.title}: ${figures.status}${figures.status === 'measured' ? `, ${spans}` : ''}`)
      }
    }
    const largeFigures: LargeFigures[] = []
    if (PARTS.has('large')) {
      for (const large of LARGE_CASES) {
        if (FILTER.length > 0 && !FILTER.some((part) => large.path.includes(part) || large.name.includes(part))) continue
        const figures = await measureLarge(browser, origin, large)
        largeFigures.push(figures)
        console.log(`  ${large.name}: ${figures.status}${figures.drawMs === undefined ? '' : `, data drawn ${ms(figures.drawMs)} ms`}`)
      }
    }
    const heap = PARTS.has('heap') ? await measureHeap(browser, origin, screens) : undefined

    if (screenFigures.length > 0) {
      console.log(`\nScreens: load → data drawn; medians of ${RUNS} cold runs, CPU ${CPU_SLOWDOWN}× slower (ms), on ${phoneDescription}`)
      console.log('host: the entry called as soon as it is published, or at the load event (a WebView\'s onPageFinished); — for a screen without an entry')
      console.log('ratio: to the static copy of the same screen, served and loaded the same way in the same run; long task: the longest of any run, until the page is quiet (its work out of sight included)')
      console.log(
        textTable(
          ['screen', 'network', 'host', 'status', 'entry called', 'data drawn', 'static', 'ratio', 'long task', 'wire KB', 'JS gz', 'CSS gz'],
          screenFigures.flatMap((f) =>
            (f.status === 'measured' ? f.modes : f.modes.slice(0, 1)).map((m) => [
              f.title,
              m.mode,
              f.entry ? m.host : '—',
              f.status,
              ms(m.entryCalledMs),
              ms(m.totalMs),
              ms(m.staticMs),
              m.ratio === undefined ? '—' : `${m.ratio.toFixed(2)}×`,
              ms(m.longTaskMs),
              kb(m.wireFilesBytes),
              kb(f.jsGzip),
              kb(f.cssGzip),
            ]),
          ),
        ),
      )
      console.log('wire KB: the viewer\'s files as received (compressed, headers included); JS/CSS gz: what the build manifest counts for the screen')
      const mismatched = screenFigures.filter((f) => f.requestedMatchesManifest === false)
      for (const f of mismatched) console.log(`Requested ≠ manifest on ${f.title}: ${f.requestDifference}`)
      const pixels = screenFigures.map((f) => `${f.title} ${f.staticPixelsDiffering ?? '—'}`).join(', ')
      console.log(`Static copy pixels differing from the screen: ${pixels}`)
      const fontRequests = screenFigures.reduce((sum, f) => sum + f.fontRequests, 0)
      console.log(`Font requests on all screens: ${fontRequests}`)
    }
    if (largeFigures.length > 0) {
      console.log(`\nLarge records: ${LARGE_RUNS} cold runs, CPU ${CPU_SLOWDOWN}× slower (ms); the entry called as soon as it is published`)
      console.log('first screenful: median, from the tap to the painted frame in which its first screenful shows (the first row: load → data drawn);')
      console.log(`longest task: the worst of any run, long tasks and the rendering of long animation frames, until the page is quiet again; ${OVER} over ${LARGE_BUDGET_MS} ms`)
      const over = (value: number | undefined) => `${ms(value)}${value !== undefined && value > LARGE_BUDGET_MS ? ` ${OVER}` : ''}`
      console.log(
        textTable(
          ['record', 'tap', 'runs', 'first screenful', 'longest task'],
          largeFigures.flatMap((f) => [
            [f.name, f.status === 'measured' ? 'load → data drawn' : f.status, String(f.runs), ms(f.drawMs), over(f.drawLongTaskMs)],
            ...f.taps.map((t) => ['', t.label, String(t.runs), over(t.firstScreenMs), over(t.longTaskMs)]),
          ]),
        ),
      )
      console.log(`Longest reply list / elements: ${largeFigures.map((f) => `${f.name} ${f.longestReplyList} / ${f.domNodes ?? '—'}`).join(', ')}`)
    }
    if (heap) {
      const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2)
      console.log(`\nHeap after garbage collection, navigating through every screen at full speed (each data screen called)`)
      console.log(
        textTable(
          ['navigations', 'heap MB', 'DOM nodes', 'listeners', 'documents'],
          heap.samples.map((sample) => [String(sample.navigations), mb(sample.usedBytes), String(sample.nodes), String(sample.listeners), String(sample.documents)]),
        ),
      )
    }
    const results = {
      date: new Date().toISOString(),
      chromium: browser.version(),
      cpuSlowdown: CPU_SLOWDOWN,
      viewport: PHONE.viewport,
      deviceScaleFactor: PHONE.deviceScaleFactor,
      runs: RUNS,
      modes: MODES,
      hosts: HOSTS,
      acceptIdentity: ACCEPT_IDENTITY,
      fonts: fonts.description,
      largeRuns: LARGE_RUNS,
      screens: screenFigures,
      large: largeFigures,
      heap,
      seconds: (Date.now() - started) / 1000,
    }
    mkdirSync('.bench', { recursive: true })
    writeFileSync('.bench/results.json', `${JSON.stringify(results, null, 2)}\n`)
    console.log(`\nWrote .bench/results.json (${results.seconds.toFixed(0)} s)`)
  } finally {
    await browser?.close()
    if (server) await new Promise((resolve) => server!.close(resolve))
    rmSync(viewerDir, { recursive: true, force: true })
    rmSync(fontDir, { recursive: true, force: true })
  }
}


await main()
