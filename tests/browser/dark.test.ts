import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useBrowser } from './harness'
import { chartViews, openView, OTHER_DENSITIES, screenViews, type ScreenView } from './readability'
import type { Device } from './harness'

const { browser, origin } = useBrowser()

interface Look {
  colorScheme: string
  metaColorScheme: string
  /** Visible surfaces (opaque backgrounds) brighter than a dark theme allows. */
  bright: string[]
  /** Texts below 4.5:1 against the colour they stand on. */
  faint: string[]
  /** Where the accent green is drawn (as text, background or border), by element path. */
  accent: string[]
}

// Reads the page as drawn: computed colours of every visible element, with the background a
// text stands on taken from the nearest ancestor that paints one.
async function look(page: Page): Promise<Look> {
  return page.evaluate(() => {
    const parse = (colour: string): [number, number, number, number] | undefined => {
      const match = colour.match(/rgba?\(([^)]+)\)/)
      if (!match) return undefined
      const [r, g, b, a] = match[1]!.split(/[ ,/]+/).map(Number)
      return [r!, g!, b!, a ?? 1]
    }
    const luminance = ([r, g, b]: number[]) => {
      const [x, y, z] = [r!, g!, b!].map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4))
      return 0.2126 * x! + 0.7152 * y! + 0.0722 * z!
    }
    const contrast = (a: number[], b: number[]) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((p, q) => q - p)
      return (hi! + 0.05) / (lo! + 0.05)
    }
    const isAccent = (colour: string) => colour.replace(/\s/g, '').startsWith('rgb(10,198,149')
    // A place by the elements a person sees: a part laid out ahead out of sight (a tab
    // built before its tap, inert) may come between the two looks and is not counted.
    const path = (element: Element): string => {
      const parts: string[] = []
      for (let at: Element | null = element; at && at !== document.body; at = at.parentElement) {
        const seen = Array.from(at.parentElement?.children ?? []).filter((sibling) => !sibling.hasAttribute('inert'))
        parts.unshift(`${at.tagName.toLowerCase()}:${seen.indexOf(at)}`)
      }
      return parts.join('>')
    }
    const shown = (element: Element) => {
      const box = element.getBoundingClientRect()
      const style = getComputedStyle(element)
      return box.width > 1 && box.height > 1 && style.visibility !== 'hidden' && !element.closest('.chart-table-box')
    }
    const ground = (element: Element): number[] | undefined => {
      for (let at: Element | null = element; at; at = at.parentElement) {
        const style = getComputedStyle(at)
        if (style.backgroundImage !== 'none') return undefined
        const colour = parse(style.backgroundColor)
        if (colour && colour[3] > 0.9) return colour
      }
      return parse(getComputedStyle(document.documentElement).backgroundColor) ?? [255, 255, 255]
    }
    const bright: string[] = []
    const faint: string[] = []
    const accent: string[] = []
    for (const element of [document.documentElement, document.body, ...document.body.querySelectorAll('*')]) {
      if (element !== document.documentElement && element !== document.body && !shown(element)) continue
      const style = getComputedStyle(element)
      const background = parse(style.backgroundColor)
      if (isAccent(style.color) || isAccent(style.backgroundColor) || isAccent(style.borderTopColor)) accent.push(path(element))
      // A colour key (a legend's swatch of a series colour) is a mark, not a surface the eye rests on.
      const box = element.getBoundingClientRect()
      const isMark = box.width * box.height < 400
      if (background && background[3] > 0.9 && !isAccent(style.backgroundColor) && !isMark && luminance(background) > 0.2) bright.push(`${path(element)} ${style.backgroundColor}`)
      const hasText = Array.from(element.childNodes).some((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '')
      const colour = parse(style.color)
      const under = ground(element)
      if (hasText && colour && under && contrast(colour, under) < 4.5) {
        faint.push(`"${element.textContent!.trim().slice(0, 16)}" ${style.color} on rgb(${under.slice(0, 3).join(', ')}) ${contrast(colour, under).toFixed(2)}`)
      }
    }
    return {
      colorScheme: getComputedStyle(document.documentElement).colorScheme,
      metaColorScheme: document.querySelector('meta[name="color-scheme"]')?.getAttribute('content') ?? '',
      bright,
      faint,
      accent,
    }
  })
}

// Every view on the phone every page test is on; the chart screens also at the other densities.
const cases: Array<readonly [string, ScreenView, Device | undefined]> = [
  ...screenViews().map((view) => [view.name, view, undefined] as const),
  ...OTHER_DENSITIES.flatMap((device) => chartViews().map((view) => [`${view.name} at ${device.deviceScaleFactor}`, view, device] as const)),
]

describe('the dark theme', () => {
  it.each(cases)('draws %s dark, readable and with its accent when the system asks for dark', async (_name, view, device) => {
    const { page, context } = await openView(browser(), origin, view, device ? { device } : {})
    const light = await look(page)
    await page.emulateMedia({ colorScheme: 'dark' })
    await page.waitForTimeout(50)
    const dark = await look(page)
    await context.close()

    // Declared, so that a WebView's forced darkening leaves the page as it draws itself.
    expect(dark.metaColorScheme).toBe('light dark')
    expect(dark.colorScheme).toBe('light dark')
    expect(light.bright.length).toBeGreaterThan(0)
    expect(dark.bright).toEqual([])
    expect(dark.faint).toEqual([])
    // Every place the accent green marks in light still shows it in dark.
    expect(light.accent.filter((place) => !dark.accent.includes(place))).toEqual([])
  })
})
