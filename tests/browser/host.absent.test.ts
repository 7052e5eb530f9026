import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useBrowser } from './harness'
import { demoAnswers, openAndEnter } from './hostScreens'
import { screenTable } from '../reliability/screenTable'

const { browser, origin } = useBrowser()

const screens = screenTable.map((row) => [row.path.split('?')[0]!, row] as const)

/** What the screen shows: the text of the root element. */
const shownText = (page: Page) => page.evaluate(() => (document.getElementById('app')?.innerText ?? '').trim())

/**
 * The text once the screen has finished drawing: unchanged over half a second. On a loaded
 * machine the replies may still be drawing when the queries have all been sent.
 */
async function settledText(page: Page): Promise<string> {
  let previous = await shownText(page)
  for (let tries = 0; tries < 40; tries++) {
    await page.waitForTimeout(500)
    const current = await shownText(page)
    if (current === previous) return current
    previous = current
  }
  return previous
}

function collectErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(String(error)))
  return errors
}

describe('every screen without the host object', () => {
  it.each(screens)('draws %s with window.Android absent', async (_name, row) => {
    const withHost = await openAndEnter(browser(), origin, row, { answers: demoAnswers() })
    const expected = await settledText(withHost.page)
    await withHost.context.close()

    const viewer = await openAndEnter(browser(), origin, row, { answers: demoAnswers(), android: false })
    const errors = collectErrors(viewer.page)
    expect(await viewer.page.evaluate(() => 'Android' in window)).toBe(false)
    await viewer.page.waitForTimeout(200)
    expect(errors).toEqual([])
    await expect.poll(() => shownText(viewer.page), { timeout: 5_000 }).toBe(expected)
    expect(viewer.hostCalls).toEqual([])
    await viewer.context.close()
  })
})

