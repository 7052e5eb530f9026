import { chromium, type Browser, type BrowserContext, type Page, type Route } from 'playwright-core'
import { afterAll, beforeAll, inject } from 'vitest'
import { chromiumArgs, chromiumPath } from '../../scripts/chromium'

/** The backend origin the page tests build the viewer for; every request to it is answered by the test. */
export const BACKEND = 'http://backend.test'

export interface SentQuery {
  path: string
  body: unknown
  rawBody: string
  contentType: string | undefined
}

/** How the fake backend answers one query: a JSON value, or a status and raw body. */
export type Answer = unknown | { status: number; body: string } | { hold: true }

export type Answers = Record<string, Answer | ((body: unknown) => Answer)>

export interface ViewerPage {
  page: Page
  /** Queries the page sent, in order. */
  sent: SentQuery[]
  /** Calls to the host object, as [method, text]. */
  hostCalls: Array<[string, string]>
  /** Origins of requests that were neither the page's nor the backend's. */
  foreign: string[]
}

function isRaw(answer: unknown): answer is { status: number; body: string } {
  return typeof answer === 'object' && answer !== null && 'status' in answer && 'body' in answer
}

function isHold(answer: unknown): answer is { hold: true } {
  return typeof answer === 'object' && answer !== null && 'hold' in answer
}

/** One Chromium (started by the global setup) shared by the tests of a file. */
export function useBrowser(options: { ownArgs?: string[] } = {}): { browser: () => Browser; origin: string } {
  let browser: Browser | undefined
  beforeAll(async () => {
    // A file that needs its own Chromium flags starts its own browser instead.
    browser = options.ownArgs
      ? await chromium.launch({ executablePath: chromiumPath(), args: [...chromiumArgs, ...options.ownArgs], headless: true })
      : await chromium.connect(inject('browserEndpoint'))
  })
  afterAll(async () => {
    await browser?.close()
  })
  return {
    browser: () => {
      if (!browser) throw new Error('browser not connected')
      return browser
    },
    origin: inject('viewerOrigin'),
  }
}

/** A screen the page is shown on: its size in CSS px, its device pixels per CSS pixel, and whether it is a phone's (touch, mobile viewport). */
export interface Device {
  viewport: { width: number; height: number }
  deviceScaleFactor: number
  mobile: boolean
}

/** What most users hold: a 360-pixel-wide phone at 3 device pixels per CSS pixel, driven by a finger. */
export const PHONE: Device = { viewport: { width: 360, height: 780 }, deviceScaleFactor: 3, mobile: true }

/** Phones as they are sold, with the ratios a chart must be right at. */
export const PHONES: readonly Device[] = [
  { viewport: { width: 375, height: 740 }, deviceScaleFactor: 1, mobile: true },
  { viewport: { width: 375, height: 740 }, deviceScaleFactor: 1.5, mobile: true },
  { viewport: { width: 375, height: 740 }, deviceScaleFactor: 2, mobile: true },
  { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, mobile: true },
  { viewport: { width: 393, height: 851 }, deviceScaleFactor: 2.75, mobile: true },
  { viewport: { width: 360, height: 780 }, deviceScaleFactor: 3, mobile: true },
  { viewport: { width: 412, height: 892 }, deviceScaleFactor: 3.5, mobile: true },
]

export interface OpenOptions {
  answers?: Answers
  /** Install a stub `window.Android` that records its calls (default true). */
  android?: boolean
  /** The screen the page is shown on (default the phone); `viewport` changes only its size. */
  device?: Device
  viewport?: { width: number; height: number }
  colorScheme?: 'light' | 'dark'
  /** A script run in the page before any of the viewer's own. */
  initScript?: string | (() => void)
  /** Called with the new page before the viewer is loaded in it (CPU throttling, say). */
  beforeLoad?: (page: Page, context: BrowserContext) => Promise<void>
}

/**
 * Opens the built viewer at `path` (the address fragment) in a new context, with the
 * backend answered from `answers` by path and the host object stubbed.
 */
export async function openViewer(browser: Browser, origin: string, path: string, options: OpenOptions = {}): Promise<ViewerPage & { context: BrowserContext }> {
  const device = options.device ?? PHONE
  const context = await browser.newContext({
    viewport: options.viewport ?? device.viewport,
    deviceScaleFactor: device.deviceScaleFactor,
    isMobile: device.mobile,
    hasTouch: device.mobile,
    ...(options.colorScheme ? { colorScheme: options.colorScheme } : {}),
    timezoneId: 'America/Los_Angeles',
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  const sent: SentQuery[] = []
  const hostCalls: Array<[string, string]> = []
  const foreign: string[] = []
  const answers = options.answers ?? {}

  await page.exposeFunction('__recordHostCall', (method: string, text: string) => {
    hostCalls.push([method, text])
  })
  if (options.android !== false) {
    await page.addInitScript(() => {
      const record = (method: string, text: string) =>
        (window as unknown as { __recordHostCall: (m: string, t: string) => void }).__recordHostCall(method, text)
      ;(window as unknown as { Android: unknown }).Android = {
        getTitle: (text: string) => record('getTitle', String(text)),
        showToast: (text: string) => record('showToast', String(text)),
      }
    })
  }

  if (options.initScript) await page.addInitScript(options.initScript)

  await context.route('**/*', async (route: Route) => {
    const request = route.request()
    const url = new URL(request.url())
    if (url.origin === BACKEND) {
      const rawBody = request.postData() ?? ''
      let body: unknown
      try {
        body = rawBody === '' ? undefined : JSON.parse(rawBody)
      } catch {
        body = rawBody
      }
      sent.push({ path: url.pathname, body, rawBody, contentType: request.headers()['content-type'] })
      const configured = answers[url.pathname]
      const answer = typeof configured === 'function' ? (configured as (b: unknown) => Answer)(body) : configured
      if (isHold(answer)) return // never answered
      if (answer === undefined) return route.fulfill({ status: 404, body: 'no answer configured' })
      if (isRaw(answer)) return route.fulfill({ status: answer.status, body: answer.body, contentType: 'application/json' })
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(answer) })
    }
    if (url.origin !== origin && url.protocol !== 'data:' && url.protocol !== 'blob:') {
      foreign.push(url.origin)
      return route.abort()
    }
    return route.continue()
  })

  await options.beforeLoad?.(page, context)
  await page.goto(`${origin}/index.html#${path}`)
  // The screen's chunk loads after the page: its title is set once the navigation is done.
  // A path that matches no screen keeps the page's own title, so this waits only so long.
  await page.waitForFunction(() => document.title !== 'Velkaro', null, { timeout: 5_000 }).catch(() => undefined)
  return { page, context, sent, hostCalls, foreign }
}

/**
 * Waits until the page's own work has settled (its lists grown, the steps after a painted
 * frame run: the page's `settled()`), then for a painted frame, so that the page reads as
 * it is drawn. A reply still on its way is not the page's work: wait for what it brings first.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await (window as unknown as { __velkaroSettled?: () => Promise<void> }).__velkaroSettled?.()
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
  })
}

/** Calls a page entry as the host does. */
export async function callEntry(page: Page, name: string, ...args: unknown[]): Promise<void> {
  await page.waitForFunction((entry) => typeof (window as unknown as Record<string, unknown>)[entry] === 'function', name)
  await page.evaluate(
    ([entry, values]) => {
      ;(window as unknown as Record<string, (...a: unknown[]) => void>)[entry as string]!(...(values as unknown[]))
    },
    [name, args] as const,
  )
}

/** The rows of a chart's accessible table: header cells and data cells as texts. */
export async function chartTable(page: Page): Promise<{ caption: string; series: string[]; rows: Array<[string, ...string[]]> }> {
  return page.evaluate(() => {
    const table = document.querySelector('.chart-area table')
    if (!table) return { caption: '', series: [], rows: [] }
    const caption = table.querySelector('caption')?.textContent?.trim() ?? ''
    const series = Array.from(table.querySelectorAll('thead th')).map((cell) => cell.textContent?.trim() ?? '')
    const rows = Array.from(table.querySelectorAll('tbody tr')).map(
      (row) => Array.from(row.children).map((cell) => cell.textContent?.trim() ?? '') as [string, ...string[]],
    )
    return { caption, series, rows }
  })
}

/**
 * A finger on the screen, as Chromium receives it from a touch screen: a touch start, its
 * moves and a touch end, in CSS pixels of the page's viewport.
 */
export interface Finger {
  tap: (x: number, y: number) => Promise<void>
  /** Puts the finger down at the first point, moves it through the others in `steps` moves each, and lifts it. */
  slide: (points: Array<[number, number]>, steps?: number) => Promise<void>
  down: (x: number, y: number) => Promise<void>
  move: (x: number, y: number) => Promise<void>
  up: () => Promise<void>
}

export async function finger(page: Page): Promise<Finger> {
  const session = await page.context().newCDPSession(page)
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: [number, number]) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [{ x: point[0], y: point[1], radiusX: 4, radiusY: 4, force: 1, id: 1 }] : [] })
  let at: [number, number] = [0, 0]
  const down = async (x: number, y: number) => {
    at = [x, y]
    await send('touchStart', at)
  }
  const move = async (x: number, y: number) => {
    at = [x, y]
    await send('touchMove', at)
  }
  const up = async () => {
    await send('touchEnd')
  }
  return {
    down,
    move,
    up,
    async tap(x, y) {
      await down(x, y)
      await up()
    },
    async slide(points, steps = 5) {
      const [first, ...rest] = points
      if (!first) return
      await down(...first)
      for (const point of rest) {
        const from = at
        for (let step = 1; step <= steps; step++) {
          await move(from[0] + ((point[0] - from[0]) * step) / steps, from[1] + ((point[1] - from[1]) * step) / steps)
        }
      }
      await up()
    },
  }
}
