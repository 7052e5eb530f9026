/*
 * Goes round the screens again and again in one page and checks that memory, DOM nodes, timers and
 * listeners do not pile up. A script installed before the application loads wraps the window's
 * timer and listener functions and keeps its own counts. At the end of each round, back on the
 * index screen, those counts are read together with the browser's heap and DOM counters. The first
 * such reading is the baseline that the final one is held against.
 */
import type { CDPSession, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useBrowser } from './harness'
import { demoAnswers, openAndEnter, waitForQueries } from './hostScreens'
import { screenTable } from '../reliability/screenTable'

// The optimising compilers' code grows as functions get hot, which is no leak but would
// swamp what the page itself keeps: the soak runs on the interpreter alone.
const { browser, origin } = useBrowser({ ownArgs: ['--js-flags=--no-opt --no-maglev --no-sparkplug'] })

// `npm run soak` sets SOAK_ROUNDS=300 navigations; `npm test` goes twice round the thirteen screens.
const navigations = Number(process.env.SOAK_ROUNDS) || 26

/** Counts what the page keeps alive: pending timers and listeners on window. */
const countLiveThings = () => {
  // This function is serialised and run inside the page, so it can use nothing from the
  // surrounding module.
  const w = window as unknown as Record<string, unknown>
  const timers = new Set<unknown>()
  // The real functions are taken before they are replaced, so the wrappers below call them and not
  // themselves.
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window
  const add = window.addEventListener.bind(window)
  const remove = window.removeEventListener.bind(window)
  window.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id = st(
      (...args: unknown[]) => {
        // A timeout that fires is no longer pending. The callback runs only after st has returned,
        // so id is already set here.
        timers.delete(id)
        if (typeof fn === 'function') (fn as (...a: unknown[]) => void)(...args)
      },
      ms,
      ...rest,
    )
    timers.add(id)
    return id
  }) as typeof window.setTimeout
  window.clearTimeout = ((id?: number) => {
    // Removing an unknown or undefined id from the set does nothing, so clearing twice does no
    // harm.
    timers.delete(id)
    ct(id)
  }) as typeof window.clearTimeout
  window.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id = si(fn, ms, ...rest)
    // Intervals and timeouts share one set; the prefix keeps them apart, so interval 7 is "i7" and
    // timeout 7 is the number 7. An interval stays counted until it is cleared.
    timers.add(`i${id}`)
    return id
  }) as typeof window.setInterval
  window.clearInterval = ((id?: number) => {
    timers.delete(`i${id}`)
    ci(id)
  }) as typeof window.clearInterval
  // Options may be a boolean, an object or absent: true and { capture: true } give true, while {
  // passive: true } and undefined give false.
  const capture = (options: unknown) => (typeof options === 'boolean' ? options : Boolean((options as { capture?: boolean } | undefined)?.capture))
  // A listener is one per type, function and capture flag, as the browser counts them.
  const registered: Array<[string, unknown, boolean]> = []
  const find = (type: string, fn: unknown, options: unknown) => registered.findIndex(([t, f, c]) => t === type && f === fn && c === capture(options))
  window.addEventListener = ((type: string, fn: EventListenerOrEventListenerObject, options?: unknown) => {
    // Null listeners and repeats are not counted, though the call is still passed on to the
    // browser.
    if (fn && find(type, fn, options) < 0) registered.push([type, fn, capture(options)])
    add(type, fn, options as AddEventListenerOptions)
  }) as typeof window.addEventListener
  window.removeEventListener = ((type: string, fn: EventListenerOrEventListenerObject, options?: unknown) => {
    const index = find(type, fn, options)
    // Without the check, an index of -1 would make splice drop the last, unrelated registration.
    if (index >= 0) registered.splice(index, 1)
    remove(type, fn, options as EventListenerOptions)
  }) as typeof window.removeEventListener
  // measure calls this in the page; the canvases are counted at that moment rather than tracked.
  w.__live = () => ({ timers: timers.size, listeners: registered.length, canvases: document.querySelectorAll('canvas').length })
}

/**
 * heap is in bytes. jsListeners is the browser's own count of listeners, while timers, listeners
 * and canvases come from the wrappers in the page, where listeners covers window alone.
 */
interface Measure {
  heap: number
  nodes: number
  jsListeners: number
  timers: number
  listeners: number
  canvases: number
}

/**
 * Needs countLiveThings to have run in the current document, or __live is undefined and the call
 * throws. Garbage is collected before any counter is read, so what remains is what something still
 * holds.
 */
async function measure(page: Page, cdp: CDPSession): Promise<Measure> {
  // The browser's own timing entries (one per request, up to its buffer's size) are not the page's.
  await page.evaluate(() => performance.clearResourceTimings())
  // One collection can let go of objects that only a later one frees, hence the repeats.
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const heap = await cdp.send('Runtime.getHeapUsage')
  const counters = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number }
  const live = await page.evaluate(() => (window as unknown as { __live: () => { timers: number; listeners: number; canvases: number } }).__live())
  return { heap: heap.usedSize, nodes: counters.nodes, jsListeners: counters.jsEventListeners, ...live }
}

describe('a day of use', () => {
  it(`keeps heap, nodes, timers and listeners level over ${navigations} navigations`, async () => {
    const first = screenTable[0]!
    const viewer = await openAndEnter(browser(), origin, first, { answers: demoAnswers() })
    const { page, sent } = viewer
    // An init script takes effect only from the next document load, so the reload is what puts the
    // wrappers in place before the application registers anything.
    await page.addInitScript(countLiveThings)
    await page.reload()
    await page.waitForFunction(() => document.title === 'Velkaro-列表')
    const cdp = await viewer.context.newCDPSession(page)
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(String(error)))

    let baseline: Measure | undefined
    const heaps: string[] = []
    for (let step = 1; step <= navigations; step++) {
      // Step 1 opens row 1, and a step that is a multiple of the table's length wraps to row 0,
      // the index screen. With thirteen rows, 26 navigations are measured at steps 13 and 26.
      const row = screenTable[step % screenTable.length]!
      // Noted before navigating, so that the wait below can tell this screen's requests from
      // earlier ones.
      const from = sent.length
      await page.evaluate((path) => (location.hash = `#${path}`), row.path)
      await page.waitForFunction((title) => document.title === title, row.title)
      if (row.entry) {
        // A screen with an entry function is filled by calling it, which is possible only once the
        // function is on window.
        await page.waitForFunction((entry) => typeof (window as unknown as Record<string, unknown>)[entry] === 'function', row.entry)
        await page.evaluate(([entry, args]) => (window as unknown as Record<string, (...a: unknown[]) => void>)[entry as string]!(...(args as unknown[])), [row.entry, row.argsFor()] as const)
      }
      await waitForQueries(sent, row, from)
      await page.waitForTimeout(row.endpoints.length ? 150 : 30)
      // Measured each time the round comes back to the index screen.
      if (step % screenTable.length === 0) {
        const now = await measure(page, cdp)
        heaps.push((now.heap / 1e6).toFixed(2))
        // Taken after a full round, when each screen has been opened once, so that code and data
        // loaded a single time do not read as growth.
        if (!baseline) {
          baseline = now
          console.log(`soak: heap after the first round ${(now.heap / 1e6).toFixed(2)} MB, ${now.nodes} nodes, ${now.timers} timers, ${now.listeners} window listeners`)
        }
      }
    }
    // End on the index screen, as the rounds are measured.
    await page.evaluate(() => (location.hash = '#/'))
    await page.waitForFunction(() => document.title === 'Velkaro-列表')
    await page.waitForTimeout(2_500) // toasts close themselves
    const end = await measure(page, cdp)
    // A run shorter than one round, such as SOAK_ROUNDS=5, never sets a baseline; the end is then
    // compared with itself.
    baseline ??= end
    console.log(`soak: heap before ${(baseline.heap / 1e6).toFixed(2)} MB, after ${(end.heap / 1e6).toFixed(2)} MB over ${navigations} navigations; nodes ${baseline.nodes} → ${end.nodes}, JS listeners ${baseline.jsListeners} → ${end.jsListeners}, timers ${baseline.timers} → ${end.timers}, window listeners ${baseline.listeners} → ${end.listeners}, canvases ${end.canvases}`)
    console.log(`soak: heap at the index screen after each round, MB: ${heaps.join(' ')}`)
    expect(errors).toEqual([])
    // A tenth is allowed for noise: from 20 MB the heap may end at 22 MB at most.
    expect(end.heap).toBeLessThanOrEqual(baseline.heap * 1.1)
    expect(end.canvases).toBe(0)
    expect(end.timers).toBeLessThanOrEqual(baseline.timers)
    expect(end.listeners).toBeLessThanOrEqual(baseline.listeners)
    // Detached screens would keep their nodes: the count after collection stays level.
    expect(end.nodes).toBeLessThanOrEqual(baseline.nodes * 1.05 + 50)
    // This count gets a fixed allowance of five, whereas timers and window listeners above get
    // none.
    expect(end.jsListeners).toBeLessThanOrEqual(baseline.jsListeners + 5)
    await viewer.context.close()
  }, 3_600_000)
})
