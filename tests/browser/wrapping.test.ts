import { describe, expect, it } from 'vitest'
import { useBrowser } from './harness'
import { demoAnswers } from './hostScreens'
import { layoutFaults, openView, screenViews, textZoom } from './readability'

const { browser, origin } = useBrowser()

// An unbroken run of digits and Latin letters, as a code, an address or a pasted result may be.
const LONG = `${'0123456789'.repeat(5)}${'abcdefghij'.repeat(5)}`

// Prose with numbers and units in it, as a record's texts hold them: each run of digits or
// of a unit's letters fits on a line and must never be cut ("10" read as "1" at a line's end).
const MIXED = '患者诉餐后 2 小时血糖 10～12 mmol/L，血压 145/90 mmHg，心率 76 次/分，体温 36.5℃；HbA1c 7.25%，eGFR 86 mL/min，每日 3 次。'

// Texts a screen reads as something other than prose are left as they came: numbers, dates
// and times, and the short codes that choose a time of day, a state or a kind.
const kept = (text: string) => text.length <= 2 || /^\s*[-+]?\d+(\.\d+)?\s*$/.test(text) || /^\d{4}[-/.]\d{1,2}/.test(text) || /^\d{1,2}:\d{2}/.test(text)

/**
 * The reply with a long unbroken run and the prose put before every text field, at every
 * depth (before, so that a screen showing a text's first part, such as a score before its
 * "，", shows it).
 */
function lengthened(value: unknown): unknown {
  if (typeof value === 'string') return kept(value) ? value : `${LONG}${MIXED}${value}`
  if (Array.isArray(value)) return value.map(lengthened)
  if (typeof value === 'object' && value !== null) return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, lengthened(inner)]))
  return value
}

const widths = [320, 360, 375]
const ratios = [1, 2, 2.75, 3]

/**
 * Every unbroken run of digits and Latin letters (a number with its decimal point, a unit,
 * a code) in the page's text that fits within the line it stands in, yet is drawn on two
 * lines: each as its text, where it stands and how wide it is. The charts' tables, out of
 * sight, are left out.
 */
const splitRuns = () =>
  (() => {
    const cut: string[] = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    const range = document.createRange()
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const element = node.parentElement
      if (!element || element.closest('script, style, svg, .chart-area table')) continue
      let holder: HTMLElement | null = element
      while (holder && getComputedStyle(holder).display === 'inline') holder = holder.parentElement
      if (!holder) continue
      const style = getComputedStyle(holder)
      const room = holder.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
      for (const match of node.data.matchAll(/[0-9A-Za-z]+(?:\.[0-9A-Za-z]+)*/g)) {
        const at = match.index ?? 0
        if (match[0].length < 2) continue
        const boxes = Array.from(match[0], (_, offset) => {
          range.setStart(node!, at + offset)
          range.setEnd(node!, at + offset + 1)
          return range.getBoundingClientRect()
        })
        if (boxes.some((box) => box.width === 0)) continue
        const width = boxes.reduce((sum, box) => sum + box.width, 0)
        const tops = boxes.map((box) => Math.round(box.top))
        const lines = new Set(tops.filter((top, index) => index === 0 || Math.abs(top - tops[index - 1]!) > boxes[index]!.height / 2))
        if (width <= room && lines.size > 1) cut.push(`"${match[0]}" in ${holder.className || holder.tagName} (${Math.round(width)} of ${Math.round(room)} px)`)
      }
    }
    return [...new Set(cut)]
  })()

describe('long unbroken texts', () => {
  it.each(screenViews().flatMap((view) => widths.flatMap((width) => ratios.map((ratio) => [view.name, width, ratio, view] as const))))(
    'wrap inside their card or cell on %s at %i px and %s device pixels per pixel, never cut a number or a unit that fits a line, and the page never scrolls sideways',
    async (_name, width, ratio, view) => {
      const answers = demoAnswers((path, reply) => (path.startsWith('/') ? lengthened(reply) : reply))
      const viewport = { width, height: 640 }
      const { page, context } = await openView(browser(), origin, view, { answers, viewport, device: { viewport, deviceScaleFactor: ratio, mobile: true } })
      await textZoom(page, 1) // scrolls through once, so that long lists are laid out
      const faults = await layoutFaults(page, { ellipsisAllowed: true })
      const cut = await page.evaluate(splitRuns)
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
      expect(cut).toEqual([])
      expect(tags.every((lines) => lines === 1)).toBe(true)
      // Screens with replies show the long texts. The documents and the index have no reply;
      // the temperature and blood oxygen cards show only readings, times of day and dates.
      if (view.row.endpoints.length > 0 && !['居家监测-体温', '居家监测-血氧饱和度'].includes(view.row.title)) expect(shown).toBe(true)
    },
  )
})
