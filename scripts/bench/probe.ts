import type { Page } from 'playwright-core'
import type { DrawnCheck } from './screens'

/**
 * The in-page probe, installed before any of the page's own scripts run. It notes
 * when the document last changed and when the frame after that change was painted,
 * the first contentful paint, long tasks, and the requests still in flight.
 */
export interface ProbeState {
  /** The last change of what the page shows (not of a part kept out of sight, inert). */
  lastChange: number
  /** The last change of any part, shown or not. */
  lastAnyChange: number
  /** The last change that a painted frame covers, and when that frame was painted. */
  paintedChange: number
  paintedAt: number
  firstContentfulPaint: number
  /** When the last reply arrived: its body is still to be read and drawn. */
  lastReply: number
  inflight: number
  requests: number
  longTasks: Array<{ start: number; duration: number }>
  mark: number
}

interface WatchArgs {
  check: DrawnCheck
  since: number
  anyChange: boolean
  settleMs: number
  timeoutMs: number
}

type WatchOutcome = { drawn: true; at: number; probe: ProbeState } | { drawn: false; shown: boolean; since: number; probe: ProbeState }

declare global {
  interface Window {
    __benchProbe?: ProbeState
    /** Resolves once the page is drawn as `check` asks, or when the time is up. */
    __benchWatch?: (args: WatchArgs) => Promise<WatchOutcome>
    /** Resolves with the longest task so far once nothing, shown or not, has changed for `quietMs`. */
    __benchQuiet?: (quietMs: number) => Promise<number>
  }
}

function installProbe(): void {
  const probe: ProbeState = {
    lastChange: -1,
    lastAnyChange: -1,
    paintedChange: -1,
    paintedAt: -1,
    firstContentfulPaint: -1,
    lastReply: -1,
    inflight: 0,
    requests: 0,
    longTasks: [],
    mark: 0,
  }
  window.__benchProbe = probe
  /** Called after each painted frame that covers a change, and when a request ends. */
  const watchers = new Set<() => void>()
  let framePending = false
  const afterPaint = () => {
    // A task posted from an animation frame callback runs once that frame is painted.
    const covered = probe.lastChange
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      probe.paintedChange = covered
      probe.paintedAt = performance.now()
      for (const watcher of watchers) watcher()
    }
    channel.port2.postMessage(0)
    framePending = false
  }
  // A part kept out of sight and reach (inert: a tab built ahead of its tap, or one being
  // taken down) changes nothing the user sees.
  const inert = (node: Node) => {
    const element = node.nodeType === Node.ELEMENT_NODE ? (node as Element) : node.parentElement
    return !!element && element.closest('[inert]') !== null
  }
  const outOfSight = (record: MutationRecord) => {
    if (inert(record.target)) return true
    const nodes = [...Array.from(record.addedNodes), ...Array.from(record.removedNodes)]
    return record.type === 'childList' && nodes.length > 0 && nodes.every(inert)
  }
  new MutationObserver((records) => {
    probe.lastAnyChange = performance.now()
    if (records.every(outOfSight)) return
    probe.lastChange = probe.lastAnyChange
    if (!framePending) {
      framePending = true
      requestAnimationFrame(afterPaint)
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') probe.firstContentfulPaint = entry.startTime
    }).observe({ type: 'paint', buffered: true })
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probe.longTasks.push({ start: entry.startTime, duration: entry.duration })
    }).observe({ type: 'longtask', buffered: true })
  } catch {
    // entry types this browser does not offer stay unmeasured
  }
  const fetch = window.fetch.bind(window)
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    probe.inflight += 1
    probe.requests += 1
    return fetch(input, init).finally(() => {
      probe.inflight -= 1
      probe.lastReply = performance.now()
      for (const watcher of watchers) watcher()
    })
  }

  /** Whether the screen shows what `check` asks for (its reply texts aside, which only the bench knows). */
  const shownNow = (check: DrawnCheck): boolean => {
    const app = document.querySelector('#app') ?? document.body
    if (!app) return false
    const text = app.textContent ?? ''
    let shown = text.trim() !== '' || app.querySelector('img, canvas, svg') !== null
    if (check.texts) shown = shown && check.texts.every((wanted) => text.includes(wanted))
    if (check.buttons) shown = shown && app.querySelectorAll('button').length >= check.buttons
    if (check.chart) shown = shown && document.querySelectorAll('.chart-area table tbody tr').length > 0
    return shown
  }

  // The decision is taken here rather than by reading the page from outside now and then:
  // a read of a large page from outside is a task of several milliseconds on a slowed
  // phone, inside the very span being timed. The check is looked at only after a painted
  // frame that covers a change, a reply or the end of the settle time, and not once it held.
  window.__benchQuiet = (quietMs) =>
    new Promise((resolve) => {
      const look = () => {
        const quietFor = performance.now() - Math.max(probe.lastAnyChange, probe.lastReply)
        if (probe.inflight === 0 && quietFor >= quietMs) resolve(Math.max(0, ...probe.longTasks.map((task) => task.duration)))
        else setTimeout(look, 100)
      }
      look()
    })

  window.__benchWatch = ({ check, since, anyChange, settleMs, timeoutMs }) =>
    new Promise((resolve) => {
      let shown = false
      let timer: ReturnType<typeof setTimeout> | undefined
      const finish = (outcome: WatchOutcome) => {
        watchers.delete(evaluate)
        clearTimeout(timer)
        clearTimeout(deadline)
        resolve(outcome)
      }
      const evaluate = () => {
        shown ||= shownNow(check)
        const changed = anyChange || probe.lastChange > since
        if (!shown || !changed || probe.inflight !== 0 || probe.paintedChange !== probe.lastChange) return
        // Quiet since the last change, and since the last reply, which is yet to be drawn.
        const quietFor = performance.now() - Math.max(probe.lastChange, probe.lastReply)
        clearTimeout(timer)
        if (quietFor >= settleMs) finish({ drawn: true, at: Math.max(probe.paintedAt, probe.firstContentfulPaint), probe: { ...probe, longTasks: [...probe.longTasks] } })
        else timer = setTimeout(evaluate, settleMs - quietFor)
      }
      const deadline = setTimeout(() => finish({ drawn: false, shown, since, probe: { ...probe, longTasks: [] } }), timeoutMs)
      watchers.add(evaluate)
      evaluate()
    })

  // The host app injects its object before the page's scripts run; this one does nothing.
  const host = window as unknown as { Android?: unknown }
  if (!host.Android) host.Android = { getTitle: () => undefined, showToast: () => undefined }
}

/** esbuild (through tsx) wraps named functions in `__name(...)`; pages need a stand-in. */
const NAME_SHIM = 'globalThis.__name = globalThis.__name || ((target) => target);'

/** A script for `addInitScript` that runs `fn` in the page. */
export function pageScript(fn: () => void): { content: string } {
  return { content: `${NAME_SHIM}\n(${fn.toString()})();` }
}

export const probeScript = pageScript(installProbe)

/**
 * Stands in for a host that calls a screen's page entry the moment the screen publishes
 * it: the call runs in the task right after the one that published the entry, and its
 * time is kept in `window.__benchEntryCalledAt`.
 */
function callOnPublish({ name, args }: { name: string; args: unknown[] }): void {
  const page = window as unknown as Record<string, unknown> & { __benchEntryCalledAt?: number }
  let published: unknown
  Object.defineProperty(window, name, {
    configurable: true,
    enumerable: true,
    get: () => published,
    set: (value: unknown) => {
      published = value
      if (typeof value !== 'function' || page.__benchEntryCalledAt !== undefined) return
      page.__benchEntryCalledAt = -1
      setTimeout(() => {
        page.__benchEntryCalledAt = performance.now()
        ;(value as (...a: unknown[]) => void)(...args)
      }, 0)
    },
  })
}

/**
 * Stands in for a host that calls the page entry when the page has loaded, as a WebView
 * host does from `onPageFinished`: at the load event, or as soon after it as the entry is
 * published, looking for it every 50 ms as the app's script does.
 */
function callAtLoad({ name, args }: { name: string; args: unknown[] }): void {
  const page = window as unknown as Record<string, unknown> & { __benchEntryCalledAt?: number }
  addEventListener('load', () => {
    page.__benchEntryCalledAt = -1
    const call = (tries: number) => {
      const entry = page[name]
      if (typeof entry === 'function') {
        page.__benchEntryCalledAt = performance.now()
        ;(entry as (...a: unknown[]) => void)(...args)
      } else if (tries < 200) setTimeout(() => call(tries + 1), 50)
    }
    call(0)
  })
}

/** When the host calls the page entry: as soon as the screen publishes it, or at the page's load event. */
export type HostMode = 'published' | 'load'

/** The init script that calls `name` with `args` as the host of `mode` does. */
export function entryCallScript(name: string, args: unknown[], mode: HostMode = 'published'): { content: string } {
  const caller = mode === 'load' ? callAtLoad : callOnPublish
  return { content: `${NAME_SHIM}\n(${caller.toString()})(${JSON.stringify({ name, args })});` }
}
export const nameShim = { content: NAME_SHIM }

export interface DrawnResult {
  /** When the screen was drawn and painted, in ms since the page's navigation began. */
  at: number
  probe: ProbeState
}

export interface WaitOptions {
  check: DrawnCheck
  /** Only changes after this moment count (a call or a tap). */
  since: number
  /** The replies' texts, asked for once the page holds everything else. */
  replyTexts?: () => string[] | Promise<string[]>
  timeoutMs?: number
  /** Do not wait for the page to change after `since` (a page drawn at load). */
  anyChange?: boolean
}

const DEFAULT_SETTLE_MS = 500

/**
 * Waits until the screen shows what `check` asks for, no request is in flight, the page
 * has stayed unchanged for the settle time (after its last change and its last reply) and
 * the frame after its last change is painted. Gives the moment of that paint (or the first
 * contentful paint, if later), or undefined when that does not happen in time. The page
 * decides (see the probe); the texts of the replies, known only here, are looked for once
 * the page holds everything else.
 */
export async function waitDrawn(page: Page, options: WaitOptions): Promise<DrawnResult | undefined> {
  const settleMs = options.check.settleMs ?? DEFAULT_SETTLE_MS
  const deadline = Date.now() + (options.timeoutMs ?? 20_000)
  const { replyText, ...check } = options.check
  let since = options.since
  let anyChange = options.anyChange ?? false
  let outcome: WatchOutcome | undefined
  try {
    while (Date.now() < deadline) {
      // A plain evaluate: waiting for the probe with `waitForFunction` would have Playwright
      // load its selector engine into the page, a script the slowed page compiles while timed.
      const watched: WatchOutcome | null = await page.evaluate((args) => (window.__benchWatch ? window.__benchWatch(args) : null), { check, since, anyChange, settleMs, timeoutMs: deadline - Date.now() })
      if (watched === null) {
        // The probe runs as the document is created; the page was asked before that.
        await new Promise((resolve) => setTimeout(resolve, 10))
        continue
      }
      outcome = watched
      if (!outcome.drawn) break
      if (!replyText) return { at: outcome.at, probe: outcome.probe }
      const lastChange = outcome.probe.lastChange
      // One read of the page's text, after the moment measured; had the page changed since, it is judged again.
      const wanted = (await options.replyTexts?.()) ?? []
      const found = await page.evaluate(
        ([texts, changed]) => {
          const text = (document.querySelector('#app') ?? document.body).textContent ?? ''
          return window.__benchProbe!.lastChange === changed && texts.some((wanted) => text.includes(wanted))
        },
        [wanted, lastChange] as const,
      )
      if (found) return { at: outcome.at, probe: outcome.probe }
      // Not the reply drawn yet: wait for the page to change again.
      since = lastChange
      anyChange = false
    }
  } catch (error) {
    if (process.env.BENCH_DEBUG) console.log('not drawn:', error instanceof Error ? error.message.split('\n')[0] : String(error))
    return undefined
  }
  if (process.env.BENCH_DEBUG) console.log('not drawn in time:', JSON.stringify({ url: page.url(), since, outcome: outcome && { ...outcome, probe: { ...outcome.probe, longTasks: outcome.probe.longTasks.length } } }))
  return undefined
}
