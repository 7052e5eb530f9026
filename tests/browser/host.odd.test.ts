/*
 * Puts misbehaving hosts in place of window.Android, one after another in the same page, and
 * checks that each screen still draws and throws nothing of its own. In each round the test goes
 * to the list and back, calls the entry if the screen has one and waits for its queries. The
 * errors list runs on through the rounds, and kind names the host at which a check fails.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useBrowser } from './harness'
import { demoAnswers, openAndEnter, waitForQueries } from './hostScreens'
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

/**
 * Playwright runs these in the page from their source text, so they cannot use anything from this
 * module.
 */
const oddHosts: Record<string, () => void> = {
  'whose calls throw': () => {
    ;(window as unknown as { Android: unknown }).Android = {
      getTitle: () => {
        throw new Error('host is busy')
      },
      showToast: () => {
        throw new Error('host is busy')
      },
    }
  },
  'whose calls return odd values': () => {
    // Both methods step through this list with one index, so six calls in a row give each value
    // once. The promise rejects as soon as the host is installed, whether or not it is ever handed
    // out.
    const odd = [undefined, null, NaN, {}, Promise.reject(new Error('no')), () => 1]
    let index = 0
    ;(window as unknown as { Android: unknown }).Android = { getTitle: () => odd[index++ % odd.length], showToast: () => odd[index++ % odd.length] }
  },
  'whose methods are not functions': () => {
    ;(window as unknown as { Android: unknown }).Android = { getTitle: 'title', showToast: 42 }
  },
  'that is a number': () => {
    ;(window as unknown as { Android: unknown }).Android = 7
  },
}

describe('every screen with an odd host object', () => {
  it.each(screens)('draws %s with a host whose calls throw, return odd values or are no functions', async (_name, row) => {
    const viewer = await openAndEnter(browser(), origin, row, { answers: demoAnswers(), android: false, enter: false })
    const errors = collectErrors(viewer.page)
    for (const [kind, install] of Object.entries(oddHosts)) {
      await viewer.page.evaluate(install)
      // The screen is created anew with this host in place.
      await viewer.page.evaluate(() => (location.hash = '#/'))
      await viewer.page.waitForFunction(() => document.title === 'Velkaro-列表')
      const sentBefore = viewer.sent.length
      // Only the fragment changes, so the page is not reloaded and the host installed above stays
      // on window.
      await viewer.page.evaluate((path) => (location.hash = `#${path}`), row.path)
      await viewer.page.waitForFunction((title) => document.title === title, row.title)
      if (row.entry) {
        await viewer.page.waitForFunction((entry) => typeof (window as unknown as Record<string, unknown>)[entry] === 'function', row.entry)
        await viewer.page.evaluate(([entry, args]) => (window as unknown as Record<string, (...a: unknown[]) => void>)[entry as string]!(...(args as unknown[])), [row.entry, row.args] as const)
      }
      await waitForQueries(viewer.sent, row, sentBefore)
      await viewer.page.waitForTimeout(200)
      // A rejected promise the host hands back is the host's own; the page itself must not throw.
      expect(errors.filter((error) => !error.includes('Error: no')), kind).toEqual([])
      // A screen without endpoints may have no text to show, so apart from the list it is not held
      // to this.
      if (row.endpoints.length || row.path === '/') expect((await shownText(viewer.page)).length, kind).toBeGreaterThan(0)
    }
    await viewer.context.close()
  })
})
