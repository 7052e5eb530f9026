import type { Page } from 'playwright-core'
import type { DrawnCheck } from './screens'

/**
 * The in-page probe, installed before any of the page's own scripts run. It notes
 * when the document last changed and when the frame after that change was painted,
 * the first contentful paint, long tasks, and the requests still in flight.
 */
export interface ProbeState {
  lastChange: number
  /** The last change that a painted frame covers, and when that frame was painted. */
  paintedChange: number
  paintedAt: number
  firstContentfulPaint: number
  inflight: number
  requests: number
  longTasks: Array<{ start: number; duration: number }>
  mark: number
}

declare global {
  interface Window {
    __benchProbe?: ProbeState
  }
}

function installProbe(): void {
  const probe: ProbeState = {
    lastChange: -1,
    paintedChange: -1,
    paintedAt: -1,
    firstContentfulPaint: -1,
    inflight: 0,
    requests: 0,
    longTasks: [],
    mark: 0,
  }
  window.__benchProbe = probe
  let framePending = false
  const afterPaint = () => {
    // A task posted from an animation frame callback runs once that frame is painted.
    const covered = probe.lastChange
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      probe.paintedChange = covered
      probe.paintedAt = performance.now()
    }
    channel.port2.postMessage(0)
    framePending = false
  }
  new MutationObserver(() => {
    probe.lastChange = performance.now()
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
    })
  }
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

/** The init script that calls `name` with `args` as soon as the page publishes it. */
export function entryCallScript(name: string, args: unknown[]): { content: string } {
  return { content: `${NAME_SHIM}\n(${callOnPublish.toString()})(${JSON.stringify({ name, args })});` }
}
export const nameShim = { content: NAME_SHIM }

interface ReadArgs {
  check: DrawnCheck
  replyTexts: string[]
}

/** Whether the screen shows what `check` asks for, read in the page. */
function drawnNow({ check, replyTexts }: ReadArgs): { shown: boolean; probe: ProbeState; now: number } {
  const app = document.querySelector('#app') ?? document.body
  const text = app.textContent ?? ''
  let shown = text.trim() !== '' || app.querySelector('img, canvas, svg') !== null
  if (check.texts) shown = shown && check.texts.every((wanted) => text.includes(wanted))
  if (check.buttons) shown = shown && app.querySelectorAll('button').length >= check.buttons
  if (check.chart) shown = shown && document.querySelectorAll('.chart-area table tbody tr').length > 0
  if (check.replyText) shown = shown && replyTexts.some((wanted) => text.includes(wanted))
  return { shown, probe: window.__benchProbe!, now: performance.now() }
}

export interface DrawnResult {
  /** When the screen was drawn and painted, in ms since the page's navigation began. */
  at: number
  probe: ProbeState
}

export interface WaitOptions {
  check: DrawnCheck
  /** Only changes after this moment count (a call or a tap). */
  since: number
  replyTexts?: () => string[]
  timeoutMs?: number
  /** Do not wait for the page to change after `since` (a page drawn at load). */
  anyChange?: boolean
}

const DEFAULT_SETTLE_MS = 500

/**
 * Waits until the screen shows what `check` asks for, no request is in flight, the page
 * has stayed unchanged for the settle time and the frame after its last change is painted.
 * Gives the moment of that paint, or undefined when that does not happen in time.
 */
export async function waitDrawn(page: Page, options: WaitOptions): Promise<DrawnResult | undefined> {
  const settle = options.check.settleMs ?? DEFAULT_SETTLE_MS
  const deadline = Date.now() + (options.timeoutMs ?? 20_000)
  let shownOnce = false
  let state: Awaited<ReturnType<typeof drawnNow>> | undefined
  while (Date.now() < deadline) {
    state = await page.evaluate(drawnNow, { check: shownOnce ? {} : options.check, replyTexts: options.replyTexts?.() ?? [] }).catch(() => undefined)
    if (state) {
      // Once the wanted content stood in the page, it is not read again: reading the
      // text of a large page costs the page time.
      shownOnce ||= state.shown
      const { probe, now } = state
      const changed = options.anyChange || probe.lastChange > options.since
      if (shownOnce && changed && probe.inflight === 0 && now - probe.lastChange >= settle && probe.paintedChange === probe.lastChange) {
        return { at: Math.max(probe.paintedAt, probe.firstContentfulPaint), probe }
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  if (process.env.BENCH_DEBUG) console.log('not drawn in time:', JSON.stringify({ url: page.url(), shownOnce, since: options.since, state: state && { ...state, probe: { ...state.probe, longTasks: state.probe.longTasks.length } } }))
  return undefined
}
