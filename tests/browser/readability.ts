import type { Browser, Page } from 'playwright-core'
import { screenTable, type ScreenRow } from '../reliability/screenTable'
import { demoAnswers, openAndEnter } from './hostScreens'
import { PHONES, type Answers, type Device } from './harness'
import { cjkFontBytes } from '../../scripts/cjkFont'

/**
 * One view of the viewer that a person reads: a screen with its data drawn, entered with
 * the arguments that bring one tab into view, with every fold opened.
 */
export interface ScreenView {
  /**
   * Built from the row's title, with the tab added for extra views, so that two views of one
   * screen can be told apart.
   */
  name: string
  row: ScreenRow
  /**
   * Left out for a screen's first view; when given, it replaces the whole argument list of the
   * entry call, not just the tab.
   */
  args?: unknown[]
}

/** Every screen, each clinic tab and each follow-up tab. */
export function screenViews(): ScreenView[] {
  // Yields one view for each row, four more for a MessageData row and one more for a getdrugUsage
  // row, in the table's order.
  const views: ScreenView[] = []
  for (const row of screenTable) {
    // Carries no args, so this view is entered the way openAndEnter enters the row by itself.
    views.push({ name: row.title, row })
    if (row.entry === 'MessageData') {
      // Keeps the first two arguments and puts the tab third: A, B, 'first' becomes A, B, 'third'.
      // slice copies, so the shared table row stays unchanged; a row whose tab sat elsewhere would
      // need its own case.
      for (const tab of ['second', 'third', 'fourth', 'fifth']) views.push({ name: `${row.title} ${tab}`, row, args: [...row.args.slice(0, 2), tab] })
    }
    if (row.entry === 'getdrugUsage') views.push({ name: `${row.title} second`, row, args: [...row.args.slice(0, 2), 'second'] })
  }
  return views
}

/** The screens that draw a chart, whose canvas depends on the density as well as on the text size and theme. */
export function chartViews(): ScreenView[] {
  return screenViews().filter((view) => view.row.chart)
}

/** The densities the chart screens are read at besides the phone's 3 that every page test has. */
export const OTHER_DENSITIES: readonly Device[] = PHONES.filter((phone) => [1, 2, 2.75].includes(phone.deviceScaleFactor))

/** Opens a view with the demo backend's replies (or `answers`), its folds opened. */
export async function openView(browser: Browser, origin: string, view: ScreenView, options: { answers?: Answers; viewport?: { width: number; height: number }; device?: Device } = {}) {
  const viewer = await openAndEnter(browser, origin, view.row, {
    answers: options.answers ?? demoAnswers(),
    viewport: options.viewport ?? { width: 360, height: 640 },
    ...(options.device ? { device: options.device } : {}),
    ...(view.args ? { args: view.args } : {}),
  })
  // The lab inquiry shows its results' rows half a second after they come, and a row
  // group shown is laid out from the next frame on: a reader reads them once they are.
  await viewer.page.waitForFunction(() => document.querySelector('.inquiry-row--hidden, .inquiry-rows--hidden') === null, null, { timeout: 5_000 })
  await viewer.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
  await useChineseFont(viewer.page)
  await openFolds(viewer.page)
  await installProbes(viewer.page)
  return viewer
}

/** Draws the page's Chinese with the stand-in for a phone's Chinese font (see cjkFont.ts). */
export async function useChineseFont(page: Page): Promise<void> {
  // The bytes cross into the page as plain data and are wrapped in a Uint8Array there, which
  // FontFace accepts. Each face is loaded before it is added, so a broken font fails here and not
  // as a silent fallback that would change every measured width.
  await page.evaluate(async (bytes) => {
    // Under the names the page's font lists (its own and the kit's) give for Chinese.
    for (const family of ['Noto Sans CJK SC', 'PingFang SC']) document.fonts.add(await new FontFace(family, new Uint8Array(bytes)).load())
    // Waits until the document has finished its font loading, so that measuring does not start on
    // the previous glyphs.
    await document.fonts.ready
  }, cjkFontBytes())
}

/** Opens every collapsed panel, so that what it holds is drawn and measured too. */
export async function openFolds(page: Page): Promise<void> {
  // Only titles in sight are matched, so panels in a tab that is not shown stay closed. The
  // locator is looked up afresh on each use.
  const closed = page.locator('.van-collapse-item__title[aria-expanded="false"]:visible')
  // An opened title no longer matches, so the first match is always the next closed one, including
  // a panel that appeared inside another. The limit of 50 ends the loop if a click opens nothing
  // or if opening one panel closes another; past it, remaining panels stay closed.
  for (let round = 0; round < 50 && (await closed.count()) > 0; round++) await closed.first().click()
  // Gives the last panel a moment to unfold, as its height may still be changing after the click.
  await page.waitForTimeout(100)
}

// The probes run inside the page. They are a plain script so that nothing the test
// compiler adds to functions (helpers, names) has to exist in the page.
const probes = String.raw`
(() => {
  const originals = new Map()

  // WebView applies the system text size as text zoom: Blink multiplies every element's
  // computed font size by the factor and leaves every other length alone (px line heights,
  // widths, heights, paddings). Setting each element's computed size, times the factor, as
  // its inline size does exactly that: em and unitless line heights follow the new size as
  // they do under text zoom, px lengths do not. All sizes are read before any is written,
  // so an inherited size is not scaled twice, and a new call starts from the page's own sizes.
  function textZoom(factor) {
    for (const [element, inline] of originals) element.style.setProperty('font-size', inline.value, inline.priority)
    originals.clear()
    if (factor === 1) return
    // An icon's own drawing (the "24h" inside its frame) is in the icon's units and grows with
    // the icon, which is sized in em: only HTML elements carry a font size of their own here.
    const elements = [document.documentElement, ...document.documentElement.querySelectorAll('*')].filter((element) => element instanceof HTMLElement)
    const sizes = elements.map((element) => parseFloat(getComputedStyle(element).fontSize))
    elements.forEach((element, index) => {
      if (!(sizes[index] > 0)) return
      originals.set(element, { value: element.style.getPropertyValue('font-size'), priority: element.style.getPropertyPriority('font-size') })
      element.style.setProperty('font-size', sizes[index] * factor + 'px', 'important')
    })
  }

  function describe(element) {
    const classes = typeof element.className === 'string' && element.className.trim() ? '.' + element.className.trim().split(/\s+/).join('.') : ''
    return element.tagName.toLowerCase() + classes
  }

  // Deliberately hidden from sight (the charts' data tables): a box of a pixel or less that clips.
  function visuallyHidden(element) {
    for (let at = element; at && at !== document.body; at = at.parentElement) {
      const box = at.getBoundingClientRect()
      const style = getComputedStyle(at)
      if (style.visibility === 'hidden' || style.opacity === '0') return true
      if (box.width <= 1 && box.height <= 1 && style.overflow !== 'visible') return true
    }
    return false
  }

  const stops = new Set(['HTML', 'BODY'])

  // Every fault of the drawn page at this moment: lines of text that cross each other, text
  // outside a box that holds it (a tab, a button, a bar, a card, a cell), text boxes that
  // scroll sideways, inputs too small for their text, and a page wider than the screen.
  function layoutFaults(options) {
    // Where a line is prescribed to keep to one line and end in an ellipsis, its cut is no fault.
    const ellipsisAllowed = Boolean(options && options.ellipsisAllowed)
    const cutsWithEllipsis = (element) => ellipsisAllowed && getComputedStyle(element).textOverflow === 'ellipsis'
    // An open selector lies over the screen: its own text is what is read then.
    const scope = (options && options.within && document.querySelector(options.within)) || document.body
    const faults = []
    const root = document.documentElement
    const width = root.clientWidth
    if (root.scrollWidth > width) faults.push('page is ' + root.scrollWidth + ' px wide on a ' + width + '-px screen')
    const boxes = new Map()
    const boxOf = (element) => {
      let box = boxes.get(element)
      if (!box) boxes.set(element, (box = element.getBoundingClientRect()))
      return box
    }
    const lines = []
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT)
    const holders = new Set()
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent.trim()
      const element = node.parentElement
      if (!text || !element || element.closest('script, style, noscript, svg') || visuallyHidden(element)) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      // A line's glyphs fill its em box (the font size, around the middle of the fragment);
      // the fragment itself is the font's taller content area, which a line box may clip.
      const size = parseFloat(getComputedStyle(element).fontSize)
      for (const fragment of range.getClientRects()) {
        if (fragment.width < 1 || fragment.height < 1) continue
        const middle = (fragment.top + fragment.bottom) / 2
        lines.push({ element, text: text.slice(0, 24), rect: { left: fragment.left, right: fragment.right, top: middle - size / 2, bottom: middle + size / 2 } })
      }
      holders.add(element)
    }

    // A line wholly outside a box that clips is out of sight by design (an option scrolled out
    // of a wheel); a line partly outside one is cut, unless the box is a wheel or a scroller,
    // whose edges cut lines as they pass: there only the part in sight counts.
    const isWheel = (element) => element.scrollTop > 0 || element.scrollLeft > 0 || Array.from(element.children).some((child) => getComputedStyle(child).transform !== 'none')
    const seen = []
    for (const line of lines) {
      let hidden = false
      line.wheels = new Set()
      for (let at = line.element.parentElement; at && at !== document.body && !hidden; at = at.parentElement) {
        const style = getComputedStyle(at)
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue
        const box = boxOf(at)
        const r = line.rect
        if (r.right <= box.left || r.left >= box.right || r.bottom <= box.top || r.top >= box.bottom) hidden = true
        else if (isWheel(at)) {
          line.wheels.add(at)
          line.rect = { left: Math.max(r.left, box.left), right: Math.min(r.right, box.right), top: Math.max(r.top, box.top), bottom: Math.min(r.bottom, box.bottom) }
        }
      }
      if (!hidden) seen.push(line)
    }
    lines.length = 0
    lines.push(...seen)

    // Text outside a box that holds it, up to the first box positioned on its own.
    for (const line of lines) {
      for (let at = line.element; at && !stops.has(at.tagName) && at.id !== 'app'; at = at.parentElement) {
        if (cutsWithEllipsis(at)) break
        if (line.wheels.has(at)) continue
        const style = getComputedStyle(at)
        if (style.display !== 'inline' && style.display !== 'contents') {
          const box = boxOf(at)
          const r = line.rect
          if (r.left < box.left - 1 || r.right > box.right + 1 || r.top < box.top - 1 || r.bottom > box.bottom + 1) {
            faults.push('"' + line.text + '" runs out of ' + describe(at))
            break
          }
        }
        if (style.position === 'absolute' || style.position === 'fixed') break
      }
    }

    // Lines that cross each other, swept in order of their tops.
    const sorted = [...lines].sort((a, b) => a.rect.top - b.rect.top)
    for (let i = 0; i < sorted.length; i++) {
      const a = sorted[i]
      for (let j = i + 1; j < sorted.length && sorted[j].rect.top < a.rect.bottom - 1; j++) {
        const b = sorted[j]
        // One line of one text seen twice (a line cut by an ellipsis) is not two lines.
        if (a.element === b.element && Math.abs(a.rect.top - b.rect.top) < 1) continue
        const across = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left)
        const down = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top)
        if (across > 1 && down > 1) faults.push('"' + a.text + '" (' + describe(a.element) + ') overlaps "' + b.text + '" (' + describe(b.element) + ')')
      }
    }

    for (const element of holders) {
      const style = getComputedStyle(element)
      if (style.display === 'inline' || cutsWithEllipsis(element)) continue
      if (element.scrollWidth > element.clientWidth + 1) faults.push(describe(element) + ' scrolls sideways (' + element.scrollWidth + ' > ' + element.clientWidth + ')')
    }

    // An input draws its text (or placeholder) inside its content box; it must fit there.
    const canvas = document.createElement('canvas').getContext('2d')
    for (const input of scope.querySelectorAll('input, textarea')) {
      const text = input.value || input.placeholder
      const box = input.getBoundingClientRect()
      if (!text || box.width < 1 || visuallyHidden(input)) continue
      const style = getComputedStyle(input)
      canvas.font = style.font
      const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
      const height = input.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom)
      if (canvas.measureText(text).width > room + 1) faults.push('"' + text + '" is cut by ' + describe(input) + ' (' + Math.round(canvas.measureText(text).width) + ' > ' + room + ')')
      if (height < parseFloat(style.fontSize)) faults.push('"' + text + '" is taller than ' + describe(input))
    }
    return [...new Set(faults)]
  }

  window.__readability = { textZoom, layoutFaults }
})()
`

/** Puts the zoom and layout probes into the page (again after a navigation). */
export async function installProbes(page: Page): Promise<void> {
  // The script is one self-calling expression that sets window.__readability. A hash change keeps
  // it, but a reload or a new document drops it. Installing it again also starts with an empty
  // record of original sizes, so put factor 1 back first; otherwise the enlarged sizes would be
  // taken for the page's own.
  await page.evaluate(probes)
}

/** Emulates the system text size `factor` (1 puts the page's own sizes back). */
export async function textZoom(page: Page, factor: number): Promise<void> {
  // Each call restores the recorded inline sizes before it reads new ones, so factors do not pile
  // up: 16 px at 1.5 gives 24 px, and a following call with 2 gives 32 px, not 48. An element
  // drawn after the call has not been given a size by it, so zoom again once new content appears.
  await page.evaluate((f) => (window as unknown as { __readability: { textZoom: (f: number) => void } }).__readability.textZoom(f), factor)
  // Let resize observers and the next frame lay the page out again. Long lists lay out only
  // the items near the view, keeping a placeholder size for the rest: scroll through the page
  // once, as a reader does, so that every item is laid out at this text size.
  await page.evaluate(async () => {
    // One animation frame callback runs before its frame is painted; waiting for a second one
    // means that the layout of the first has been done.
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    await frame()
    // The height is read again on every turn, because it changes as placeholders give way to real
    // items. A 1500 px page in a 640 px window is visited at 0, 640 and 1280.
    for (let top = 0; top < document.documentElement.scrollHeight; top += window.innerHeight) {
      window.scrollTo(0, top)
      await frame()
    }
    // Returns to the top so that the caller measures from the same position whatever the page's
    // length.
    window.scrollTo(0, 0)
    await frame()
  })
  await page.waitForTimeout(50)
}

/** The layout faults of the page as drawn now. */
export interface FaultOptions {
  /**
   * Ends the search for boxes a line runs out of at the first one that cuts with an ellipsis, and
   * skips the sideways check for such a box. Overlapping lines and inputs are still checked.
   */
  ellipsisAllowed?: boolean
  /** Look only at the text inside the first element this selector finds. */
  within?: string
}

/**
 * An empty list means nothing was found, and repeated sentences are merged. Text is reduced to one
 * rectangle per drawn line, as high as the font size: a fragment from 100 to 124 at 16 px counts
 * as 104 to 120. Lines wholly outside a clipping box are dropped first; the rest are tested
 * against their boxes and each other, followed by sideways scrolling and inputs.
 */
export async function layoutFaults(page: Page, options: FaultOptions = {}): Promise<string[]> {
  // Differences of up to 1 px are let pass as rounding. A line ending at 120 clashes with one
  // starting at 118 if they also share more than 1 px across, but not with one starting at 119. If
  // `within` matches nothing, the whole body is examined, and the page's width is checked in
  // either case.
  return page.evaluate(
    (given) => (window as unknown as { __readability: { layoutFaults: (o: FaultOptions) => string[] } }).__readability.layoutFaults(given),
    options,
  )
}
