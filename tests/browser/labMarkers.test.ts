/*
 * Opens the lab result inquiry with one canned reply per case and compares the visible rows with
 * the values and markers expected. The address carries the range 0-40 but the reply carries the
 * case's own, so 7.2 marked high against 3.9-6.1 shows that the reply's range decides. A value
 * equal to a bound gets no marker, and bounds in reverse order still work.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openViewer, useBrowser } from './harness'

const { browser, origin } = useBrowser()

const RESULTS = '/followUpTestRecord/getTestRecordResults'
const PATH = '/visit/inquire/1001/ALT?name=ALT&referScope=0-40&resultUnit=U%2FL'

/** The results as a person sees them: the value, then the marker by its name. */
async function results(page: Page): Promise<string[]> {
  return page.locator('.inquiry-table tr').evaluateAll((rows) =>
    rows
      .slice(3)
      .filter((row) => row.checkVisibility())
      .map((row) => {
        // Column 1 holds the value. An arrow or star in its text came with the reply; the marker
        // is a separate element, read by its accessible name.
        const cell = row.children[1]!
        return (cell.textContent ?? '').trim() + Array.from(cell.querySelectorAll('[role="img"]')).map((marker) => `[${marker.getAttribute('aria-label')}]`).join('')
      }),
  )
}

describe('the markers on the lab result inquiry', () => {
  it.each([
    ['3.9-6.1', ['7.2↑', '2.1*', '6.2 mmol/L', '5', '阴性'], ['7.2↑[偏高]', '2.1*[偏低]', '6.2 mmol/L[偏高]', '5', '阴性']],
    ['0-40 U/L', ['41', '40', '0'], ['41[偏高]', '40', '0']],
    ['6.1-3.9', ['2', '7', '5'], ['2[偏低]', '7[偏高]', '5']],
  ])('against %j read each result by the number it begins with', async (referScope, values, shown) => {
    const reply = {
      success: true,
      data: { projectName: 'ALT', referScope, resultUnit: 'U/L', results: values.map((testResult, index) => ({ dateTime: `2026-12-${10 + index}`, testResult })) },
    }
    const { page, context } = await openViewer(browser(), origin, PATH, { answers: { [RESULTS]: reply } })
    await expect.poll(() => results(page)).toEqual(shown)
    await context.close()
  })
})
