import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useBrowser } from './harness'
import { demoAnswers, openAndEnter } from './hostScreens'
import { screenTable } from '../reliability/screenTable'

const { browser, origin } = useBrowser()

const screens = screenTable.map((row) => [row.path.split('?')[0]!, row] as const)

/** What the screen shows: the text of the root element. */
const shownText = (page: Page) => page.evaluate(() => (document.getElementById('app')?.innerText ?? '').trim())

function collectErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(String(error)))
  return errors
}

describe('every screen without the host object', () => {
  it.each(screens)('draws %s with window.Android absent', async (_name, row) => {
    const withHost = await openAndEnter(browser(), origin, row, { answers: demoAnswers() })
    // The text as drawn once the replies are in and shown: a reply may land late on a busy
    // machine, and some rows appear a moment after it (the inquiry's, half a second on), so
    // wait until the text has held still for longer than that.
    let expected = await shownText(withHost.page)
    for (let still = 0, round = 0; still < 4 && round < 40; round++) {
      await withHost.page.waitForTimeout(200)
      const now = await shownText(withHost.page)
      still = now === expected ? still + 1 : 0
      expected = now
    }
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

