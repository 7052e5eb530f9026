import { describe, expect, it } from 'vitest'
import { useBrowser } from './harness'
import { demoAnswers } from './hostScreens'
import { layoutFaults, openView, screenViews, textZoom } from './readability'

const { browser, origin } = useBrowser()

// An unbroken run of digits and Latin letters, as a code, an address or a pasted result may be.
const LONG = `${'0123456789'.repeat(5)}${'abcdefghij'.repeat(5)}`

// Texts a screen reads as something other than prose are left as they came: numbers, dates
// and times, and the short codes that choose a time of day, a state or a kind.
const kept = (text: string) => text.length <= 2 || /^\s*[-+]?\d+(\.\d+)?\s*$/.test(text) || /^\d{4}[-/.]\d{1,2}/.test(text) || /^\d{1,2}:\d{2}/.test(text)

/**
 * The reply with a long unbroken run put before every text field, at every depth (before,
 * so that a screen showing a text's first part, such as a score before its "，", shows it).
 */
function lengthened(value: unknown): unknown {
  if (typeof value === 'string') return kept(value) ? value : `${LONG}${value}`
  if (Array.isArray(value)) return value.map(lengthened)
  if (typeof value === 'object' && value !== null) return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, lengthened(inner)]))
  return value
}

const widths = [320, 360, 375]

describe('long unbroken texts', () => {
  it.each(screenViews().flatMap((view) => widths.map((width) => [view.name, width, view] as const)))(
    'wrap inside their card or cell on %s at %i px, and the page never scrolls sideways',
    async (_name, width, view) => {
      const answers = demoAnswers((path, reply) => (path.startsWith('/') ? lengthened(reply) : reply))
      const { page, context } = await openView(browser(), origin, view, { answers, viewport: { width, height: 640 } })
      await textZoom(page, 1) // scrolls through once, so that long lists are laid out
      const faults = await layoutFaults(page, { ellipsisAllowed: true })
      // The tag of a stopped drug keeps its one-line shape beside a long name.
      const tags = await page.locator('.followup-stopped:visible').evaluateAll((found) =>
        found.map((tag) => {
          const range = document.createRange()
          range.selectNodeContents(tag)
          return range.getClientRects().length
        }),
      )
      const shown = await page.evaluate((run) => document.body.innerText.includes(run.slice(0, 20)), LONG)
      await context.close()
      expect(faults).toEqual([])
      expect(tags.every((lines) => lines === 1)).toBe(true)
      // Screens with replies show the long texts. The documents and the index have no reply;
      // the temperature and blood oxygen cards show only readings, times of day and dates.
      if (view.row.endpoints.length > 0 && !['居家监测-体温', '居家监测-血氧饱和度'].includes(view.row.title)) expect(shown).toBe(true)
    },
  )
})
