/*
 * Checks that page entries survive arguments of the wrong kind. Each screen with an entry is
 * opened without calling it, gets the odd sets one after another on the same page and then the
 * host's ordinary call. Its text must end up equal to that of a fresh screen given the ordinary
 * call alone, and no page error may have been collected on the way.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useBrowser } from './harness'
import { demoAnswers, openAndEnter, waitForQueries } from './hostScreens'
import { screenTable } from '../reliability/screenTable'

const { browser, origin } = useBrowser()

const screens = screenTable.map((row) => [row.path.split('?')[0]!, row] as const)
const withEntry = screens.filter(([, row]) => row.entry)

/** What the screen shows: the text of the root element. */
const shownText = (page: Page) => page.evaluate(() => (document.getElementById('app')?.innerText ?? '').trim())

function collectErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(String(error)))
  return errors
}

describe('every page entry called with odd arguments', () => {
  const oddArguments: Array<[string, unknown[]]> = [
    ['no arguments', []],
    ['null', [null, null, null]],
    ['numbers', [1001, 2026001, 1]],
    ['very long texts', ['9'.repeat(100_000), 'R'.repeat(100_000), 'x'.repeat(100_000)]],
    ['objects and lists', [{ id: 1 }, [1, 2], { tab: 'first' }]],
    ['undefined and NaN', [undefined, Number.NaN, undefined]],
  ]

  it.each(withEntry)('keeps %s drawn and working whatever its entry is called with', async (_name, row) => {
    // With enter false, queries that only the entry triggers do not come; openAndEnter then waits
    // out its five seconds and goes on without failing.
    const viewer = await openAndEnter(browser(), origin, row, { answers: demoAnswers(), enter: false })
    const errors = collectErrors(viewer.page)
    for (const [, args] of oddArguments) {
      // Playwright carries undefined and NaN into the page as they are, which JSON would not.
      await viewer.page.evaluate(
        ([entry, values]) => (window as unknown as Record<string, (...a: unknown[]) => void>)[entry as string]!(...(values as unknown[])),
        [row.entry!, args] as const,
      )
      await viewer.page.waitForTimeout(50)
    }
    // Still answers the host's ordinary call afterwards, as a fresh screen does.
    const sentBefore = viewer.sent.length
    await viewer.page.evaluate(
      ([entry, values]) => (window as unknown as Record<string, (...a: unknown[]) => void>)[entry as string]!(...(values as unknown[])),
      [row.entry!, row.args] as const,
    )
    // Counting starts at sentBefore, because the odd calls may already have queried the same
    // endpoints.
    await waitForQueries(viewer.sent, row, sentBefore)
    await viewer.page.waitForTimeout(400)
    expect(errors).toEqual([])
    expect(await viewer.page.evaluate(() => typeof (window as unknown as { Android?: { getTitle?: unknown } }).Android?.getTitle)).toBe('function')
    const fresh = await openAndEnter(browser(), origin, row, { answers: demoAnswers() })
    const expected = await shownText(fresh.page)
    await expect.poll(() => shownText(viewer.page), { timeout: 5_000 }).toBe(expected)
    await fresh.context.close()
    await viewer.context.close()
  })
})

