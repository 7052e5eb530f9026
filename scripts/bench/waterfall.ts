/**
 * `npm run bench:waterfall`: one screen loaded cold with the CPU slowed 4×, over loopback or
 * the slow mobile network, and what happened when: each request from its start to its last
 * byte, the host's call, the long tasks and the paint of the data, in ms since the load began.
 *
 * BENCH_SCREENS a path or title (or part of one; default the temperature screen), BENCH_MODES
 * loopback or slow (default slow), BENCH_RUNS (default 3) runs, each printed.
 */
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Server } from 'node:http'
import { chromium, type Browser } from 'playwright-core'
import { demoHandlers } from '../../demo/fixtures/index'
import { startDemoServer } from '../../demo/server'
import { buildViewer } from '../../demo/buildViewer'
import { chromiumArgs, chromiumPath } from '../chromium'
import { ms, replyTexts, textTable } from './figures'
import { entryCallScript, probeScript, waitDrawn } from './probe'
import { benchScreens } from './screens'
import { PHONE } from './phone'

/**
 * A count of 0 or below still gives one run, and a fraction rounds up: 2.5 runs three times, since
 * the loop goes on while `run < RUNS`.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3))
/**
 * Only the part before the first comma counts: "temperature,list" measures temperature alone.
 */
const WANTED = (process.env.BENCH_SCREENS ?? 'temperature').split(',')[0]!.trim()
/**
 * Anything but exactly "loopback" means the slow network, a list such as "loopback,slow" included.
 */
const SLOW = (process.env.BENCH_MODES ?? 'slow').trim() !== 'loopback'

/**
 * One row of the waterfall, filled in as CDP events arrive. Times are ms since the load began, and
 * a field stays undefined while its event has not come.
 */
interface Request {
  url: string
  start: number
  response?: number
  end?: number
  bytes?: number
}

async function main(): Promise<void> {
  const viewerDir = mkdtempSync(join(tmpdir(), 'velkaro-waterfall-'))
  // Declared outside the `try` so that the `finally` can close whichever of the two had started
  // when a step failed.
  let server: Server | undefined
  let browser: Browser | undefined
  try {
    // Port 0 lets the system pick a free port, so the origin is known only once the server
    // listens. That is why the build, which takes this origin, comes after it.
    const demo = await startDemoServer({ viewerDir, port: 0, handlers: demoHandlers, log: () => undefined })
    server = demo.server
    await buildViewer(demo.origin, viewerDir)
    copyFileSync(join(viewerDir, 'index.html'), join(viewerDir, 'bench.html'))
    const screen = benchScreens().find((candidate) => candidate.path.includes(WANTED) || candidate.title.includes(WANTED))
    if (!screen) throw new Error(`no screen matches "${WANTED}"`)
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true })
    console.log(`${screen.title}, CPU 4× slower, ${SLOW ? 'slow network (1.6 Mbps down, 750 kbps up, 150 ms round trip)' : 'loopback'}`)
    for (let run = 0; run < RUNS; run += 1) {
      // A new context per run starts with an empty cache, so every run is a cold load.
      const context = await browser.newContext({ ...PHONE, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await cdp.send('Network.enable')
      // Throughput is in bytes per second: 200,000 × 8 = 1.6 Mbps down, 93,750 × 8 = 750 kbps up.
      if (SLOW) await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 })
      // Init scripts run before the page's own, but only for navigations that follow, so both must
      // be added before `goto`.
      await page.addInitScript(probeScript)
      if (screen.entry) await page.addInitScript(entryCallScript(screen.entry, screen.args))
      const requests = new Map<string, Request>()
      // CDP times are in seconds on the browser's monotonic clock; the document's request starts the load.
      let origin: number | undefined
      // With the origin at 12.0 s, an event at 12.35 s gives 350. Before an origin is set the
      // result is 0.
      const at = (timestamp: number) => (timestamp - (origin ?? timestamp)) * 1000
      cdp.on('Network.requestWillBeSent', (event) => {
        origin ??= event.timestamp
        // A redirect reports the same request id again, so its row is replaced and starts at the
        // redirected request.
        requests.set(event.requestId, { url: event.request.url, start: at(event.timestamp) })
      })
      cdp.on('Network.responseReceived', (event) => {
        const request = requests.get(event.requestId)
        if (request) request.response = at(event.timestamp)
      })
      // A failed request never gets this event, so its end and size stay undefined.
      cdp.on('Network.loadingFinished', (event) => {
        const request = requests.get(event.requestId)
        if (request) {
          request.end = at(event.timestamp)
          request.bytes = event.encodedDataLength
        }
      })
      // The texts of the backend's replies, which a data screen shows once drawn.
      const texts = new Set<string>()
      page.on('response', (response) => {
        if (response.request().method() !== 'POST') return
        // Bodies arrive asynchronously, so the set fills while the page is already being watched.
        // A body that cannot be read is skipped without ending the run.
        response.text().then(
          (text) => {
            try {
              replyTexts(JSON.parse(text), texts)
            } catch {
              // not JSON
            }
          },
          () => undefined,
        )
      })
      // Returning at commit, not at the load event, lets the wait for the data begin while the
      // page is still loading.
      await page.goto(`${demo.origin}/viewer/bench.html#${screen.path}`, { waitUntil: 'commit' })
      // The fields of `data` override those of `shown`, except `texts`, which is put back from
      // `shown`.
      const check = { ...screen.shown, ...screen.data, texts: screen.shown.texts }
      // The callback copies the set each time it is called, so replies that came in meanwhile are
      // included.
      const drawn = await waitDrawn(page, { check, since: -1, anyChange: true, replyTexts: () => [...texts] })
      const calledAt = await page.evaluate(() => (window as unknown as { __benchEntryCalledAt?: number }).__benchEntryCalledAt)


      const rows = [...requests.values()]
        .sort((a, b) => a.start - b.start)
        .map((request) => [
          request.url.replace(`${demo.origin}/`, '').replace(/^viewer\//, '').slice(0, 60),
          ms(request.start),
          ms(request.response),
          ms(request.end),
          request.bytes === undefined ? '—' : (request.bytes / 1024).toFixed(1),
        ])
      console.log(`\nrun ${run + 1}: data drawn ${drawn ? ms(drawn.at) : '—'} ms, entry called ${ms(calledAt)} ms`)
      console.log(textTable(['request', 'sent', 'first byte', 'last byte', 'KB'], rows))
      if (drawn) {
        // A task that began before the data was drawn is kept even if it ran past that moment;
        // later ones are dropped. One starting at 120 and lasting 85 prints as 120+85.
        const tasks = drawn.probe.longTasks.filter((task) => task.start <= drawn.at).map((task) => `${ms(task.start)}+${ms(task.duration)}`)
        console.log(`long tasks (start+duration): ${tasks.join(', ') || 'none'}; first contentful paint ${ms(drawn.probe.firstContentfulPaint)}`)
      }
      await context.close()
    }
  } finally {
    await browser?.close()
    // The server's close calls back only once its connections have ended, so the browser, which
    // holds them, is closed first.
    if (server) await new Promise((resolve) => server!.close(resolve))
    rmSync(viewerDir, { recursive: true, force: true })
  }
}

await main()
