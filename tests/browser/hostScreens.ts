import type { Browser } from 'playwright-core'
import { demoHandlers } from '../../demo/fixtures/index'
import { callEntry, openViewer, settled, type Answer, type Answers, type OpenOptions } from './harness'
import type { ScreenRow } from '../reliability/screenTable'
import { screenTable } from '../../src/app/screenTable'

/** The demo backend's realistic replies, as the page-test harness answers queries. */
export function demoAnswers(change?: (path: string, reply: unknown) => unknown): Answers {
  return Object.fromEntries(
    Object.entries(demoHandlers).map(([path, handler]) => [
      path,
      (body: unknown): Answer => {
        const query = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
        const reply = handler(query)
        if (!('json' in reply)) return { status: reply.status, body: reply.body }
        return change ? change(path, reply.json) : reply.json
      },
    ]),
  )
}

/**
 * Opens a screen in Chromium as the host does, calls its entry (unless `enter` is false)
 * and waits until every query of the screen was sent and the page had time to draw.
 */
export async function openAndEnter(browser: Browser, origin: string, row: ScreenRow, options: OpenOptions & { enter?: boolean; path?: string; args?: unknown[] } = {}) {
  const viewer = await openViewer(browser, origin, options.path ?? row.path, options)
  await viewer.page.waitForFunction((title) => document.title === title, row.title)
  if (row.entry && options.enter !== false) await callEntry(viewer.page, row.entry, ...(options.args ?? row.argsFor()))
  await waitForQueries(viewer.sent, row)
  // The replies' way back, then what the page does with them.
  await viewer.page.waitForTimeout(150)
  await settled(viewer.page)
  return viewer
}

/** Waits (up to 5 s) until each endpoint of the screen was queried since the `from`-th query. */
export async function waitForQueries(sent: Array<{ path: string }>, row: ScreenRow, from = 0): Promise<void> {
  const deadline = Date.now() + 5_000
  while (Date.now() < deadline && !row.endpoints.every((endpoint) => sent.slice(from).some((query) => query.path === endpoint))) {
    await new Promise((resolve) => setTimeout(resolve, 20))
  }
}

/** The three documents, as [path, title], from the screen table. */
export const DOCUMENTS = screenTable()
  .filter((row) => row.family === 'documents')
  .map((row) => [row.path, row.title] as const)

/** Every page entry a screen publishes, from the screen table. */
export const PAGE_ENTRIES = screenTable().flatMap((row) => (row.entry ? [row.entry.name] : []))
