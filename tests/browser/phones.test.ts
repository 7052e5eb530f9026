/*
 * Measures charts in emulated phones: their CSS boxes, the pixels behind their canvases and the
 * colours drawn there. A case opens a screen in a browser context of its own, waits for its canvas
 * and closes the context at the end. The geometry cases take one snapshot of the page through
 * `layoutOf` and compare the numbers in it. The date axis cases read the canvas's pixels instead,
 * through `bottomEdgeColour`. The last case changes the device pixel ratio under an open page and
 * compares a snapshot from before with one from after.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openViewer, PHONES, useBrowser, type Device } from './harness'
import { demoAnswers, openAndEnter } from './hostScreens'
import { screenTable as rows } from '../reliability/screenTable'

const { browser, origin } = useBrowser()

const chartScreens = rows.filter((row) => row.family === 'monitoring')
/**
 * The query is percent-encoded, so the slash in the unit travels as %2F and is not read as part of
 * a path.
 */
const INQUIRY = '/visit/inquire/1001/GLU?name=%E7%A9%BA%E8%85%B9%E8%A1%80%E7%B3%96&referScope=3.9-6.1&resultUnit=mmol%2FL'

/**
 * Sizes are in CSS px except `store`, the canvas's own pixel size, which should be the CSS size
 * times the device pixel ratio. Tops and bottoms have the scroll offset added, so they count from
 * the top of the page. Without day cards `firstCardTop` is null and `contentBottom` is 0.
 */
interface Layout {
  pageWidth: number
  viewportWidth: number
  chart: { left: number; right: number; top: number; bottom: number; width: number; height: number }
  container: { left: number; right: number }
  store: { width: number; height: number }
  firstCardTop: number | null
  contentBottom: number
  pageHeight: number
}

/** Where the chart and what is around it stand, in CSS px of the page. */
async function layoutOf(page: Page, scope: string): Promise<Layout> {
  // The callback runs inside the page and sees nothing of this module, so the selector must be
  // handed over as an argument. One call measures everything, so the numbers belong to the same
  // layout.
  return page.evaluate((root) => {
    const canvas = document.querySelector(`${root} canvas`) as HTMLCanvasElement
    const box = canvas.getBoundingClientRect()
    // A missing container or canvas makes this throw, so callers wait for the canvas first.
    const container = document.querySelector(`${root} .chart-canvas`)!.getBoundingClientRect()
    const card = document.querySelector('.day-card')
    const cards = document.querySelectorAll('.day-card')
    const last = cards[cards.length - 1]
    const list = document.querySelector('.day-cards')
    // The card list's own padding below its last card is part of the content.
    const content = last && list ? last.getBoundingClientRect().bottom + parseFloat(getComputedStyle(list).paddingBottom) + scrollY : 0
    return {
      pageWidth: document.documentElement.scrollWidth,
      viewportWidth: innerWidth,
      chart: { left: box.left, right: box.right, top: box.top + scrollY, bottom: box.bottom + scrollY, width: box.width, height: box.height },
      container: { left: container.left, right: container.right },
      store: { width: canvas.width, height: canvas.height },
      firstCardTop: card ? card.getBoundingClientRect().top + scrollY : null,
      contentBottom: content,
      pageHeight: document.documentElement.scrollHeight,
    }
  }, scope)
}

/** A day-list reply cut to its first reading. */
function firstReading(reply: unknown): unknown {
  // A reply whose `data` is no list comes back untouched. Otherwise a copy is returned, and the
  // given reply keeps all its readings.
  const data = (reply as { data?: unknown }).data
  return Array.isArray(data) ? { ...(reply as object), data: data.slice(0, 1) } : reply
}

const label = (device: Device) => `${device.viewport.width}×${device.viewport.height} at ${device.deviceScaleFactor}`

describe.each(['light', 'dark'] as const)('charts on phones, %s', (colorScheme) => {
  it.each(PHONES.map((device) => [label(device), device] as const))('at %s each chart is its CSS size, backed by the ratio, above the day cards', async (_name, device) => {
    // One test walks through all the chart screens, so `where` goes with the expectations to name
    // the screen that failed.
    for (const row of chartScreens) {
      // One day's card: the page is then shorter than the chart's own boxes would make it.
      const oneDay = (path: string, reply: unknown) => (path === row.endpoints[1] ? firstReading(reply) : reply)
      // Only the screen's second endpoint is cut to one reading; the other replies pass through
      // whole, so the chart still has its full data.
      const { page, context } = await openAndEnter(browser(), origin, row, { answers: demoAnswers(oneDay), device, colorScheme })
      await page.locator('.chart-area canvas').waitFor()
      await page.locator('.day-card').first().waitFor()
      // The cards below the first screenful come a frame or more later.
      await expect.poll(async () => [await page.locator('.day-card').count(), await page.waitForTimeout(300), await page.locator('.day-card').count()]).toSatisfy(
        (counts: unknown[]) => counts[0] === counts[2],
      )
      // Measured only once the number of cards has stood still for 300 ms, since a card added
      // later would move the page's end.
      const layout = await layoutOf(page, '.chart-area')
      const where = `${row.title} ${label(device)}`
      expect(layout.pageWidth, where).toBeLessThanOrEqual(layout.viewportWidth)
      // Boxes can end on fractions of a pixel, hence the half pixel of slack on either side.
      expect(layout.chart.left, where).toBeGreaterThanOrEqual(layout.container.left - 0.5)
      expect(layout.chart.right, where).toBeLessThanOrEqual(layout.container.right + 0.5)
      expect(layout.chart.right, where).toBeLessThanOrEqual(layout.viewportWidth)
      // A canvas holds whole pixels only, while CSS size times ratio may be a fraction: 343.5 px
      // at 2.75 gives 944.625, so a store of 945 is off by 0.375 and passes.
      expect(Math.abs(layout.store.width - layout.chart.width * device.deviceScaleFactor), where).toBeLessThanOrEqual(2)
      expect(Math.abs(layout.store.height - layout.chart.height * device.deviceScaleFactor), where).toBeLessThanOrEqual(2)
      expect(layout.firstCardTop, where).not.toBeNull()
      expect(layout.firstCardTop!, where).toBeGreaterThanOrEqual(layout.chart.bottom)
      // The page ends with its last card (or at the screen's height), not in an empty band below it.
      expect(layout.pageHeight, where).toBeLessThanOrEqual(Math.max(device.viewport.height, Math.ceil(layout.contentBottom) + 1))
      // This also catches a page without cards, whose `contentBottom` would be 0.
      expect(layout.contentBottom, where).toBeGreaterThan(layout.chart.bottom)
      await context.close()
    }
  })

  it.each(PHONES.map((device) => [label(device), device] as const))('at %s the lab trend is its CSS size, backed by the ratio', async (_name, device) => {
    const { page, context } = await openViewer(browser(), origin, INQUIRY, { answers: demoAnswers(), device, colorScheme })
    await page.locator('.inquiry-trend canvas').waitFor()
    const layout = await layoutOf(page, '.inquiry-trend')
    expect(layout.pageWidth).toBeLessThanOrEqual(layout.viewportWidth)
    expect(layout.chart.right).toBeLessThanOrEqual(layout.container.right + 0.5)
    expect(Math.abs(layout.store.width - layout.chart.width * device.deviceScaleFactor)).toBeLessThanOrEqual(2)
    expect(Math.abs(layout.store.height - layout.chart.height * device.deviceScaleFactor)).toBeLessThanOrEqual(2)
    // The trend's height is the same on every phone and in both colour schemes; only the pixels
    // behind it change with the ratio.
    expect(layout.chart.height).toBe(260)
    await context.close()
  })
})

/** The colour of most of the canvas's pixel row along the plot's bottom edge, as "#rrggbb". */
async function bottomEdgeColour(page: Page): Promise<string> {
  return page.evaluate(() => {
    const canvas = document.querySelector('.chart-area canvas') as HTMLCanvasElement
    const over = document.querySelector('.chart-area .u-over')!.getBoundingClientRect()
    const box = canvas.getBoundingClientRect()
    // Taken from the canvas itself, so the rows below are right for the store it really has.
    const ratio = canvas.width / box.width
    // Two device pixels are left out at each end of the plot, so that whatever is drawn at its
    // corners is not counted: the start moves in by 2 and the width shrinks by 4.
    const left = Math.ceil((over.left - box.left) * ratio) + 2
    const width = Math.floor(over.width * ratio) - 4
    // The plot's last row of pixels and the one below it: a line stands on one or both.
    const y = Math.round((over.bottom - box.top) * ratio) - 1
    const counts = new Map<string, number>()
    for (const row of [y, y + 1]) {
      const { data } = canvas.getContext('2d')!.getImageData(left, row, width, 1)
      for (let index = 0; index < data.length; index += 4) {
        // Mostly see-through pixels, such as a band's tint or a line's soft edge, would add
        // blended colours to the count.
        if (data[index + 3]! < 200) continue
        // Red 110, green 112 and blue 121 become "#6e7079". The padding keeps two digits for
        // channels below 16: 10 is "0a", not "a".
        const hex = `#${[0, 1, 2].map((channel) => data[index + channel]!.toString(16).padStart(2, '0')).join('')}`
        counts.set(hex, (counts.get(hex) ?? 0) + 1)
      }
    }
    // The most frequent colour wins. With no solid pixel in either row the result is an empty
    // string, which matches none of the expected colours.
    return [...counts].sort((a, b) => b[1] - a[1])[0]?.[0] ?? ''
  })
}

/**
 * The demo's week of pressures with one morning's reading kept: how much of the plot's bottom
 * edge the demo's readings cover changes with the day the test runs, which picks the week.
 */
function sparsePressures(path: string, reply: unknown): unknown {
  // Only the pressure chart's reply is thinned out, so the temperature and peak flow cases can use
  // the same function and keep the demo's data.
  if (path !== '/monitor/getPressureChart') return reply
  const { data, ...rest } = reply as { data: Array<Record<string, unknown>> }
  const blank = { highPressureAM: 0, highPressurePM: '', lowPressureAM: 0, lowPressurePM: '', heartRateAM: null, heartRatePM: null }
  // The first day keeps its morning values and loses its afternoon; each later day loses both
  // halves. The fields around them, such as the dates, stay, so the axis keeps its days.
  return { ...rest, data: data.map((day, index) => (index === 0 ? { ...day, highPressurePM: '', lowPressurePM: '', heartRatePM: null } : { ...day, ...blank })) }
}

describe('the date axis', () => {
  const AXIS = { light: '#6e7079', dark: '#8a9099' }
  const GRID = { light: '#e0e6f1', dark: '#3a3f47' }
  const byPath = (path: string) => chartScreens.find((row) => row.path === path)!
  it.each([
    ['/livingAtHomeMonitoring/temperature', 1, 'light', AXIS.light],
    ['/livingAtHomeMonitoring/temperature', 3, 'dark', AXIS.dark],
    ['/livingAtHomeMonitoring/PEF', 3, 'light', AXIS.light],
    ['/livingAtHomeMonitoring/PEF', 2.75, 'dark', AXIS.dark],
    ['/livingAtHomeMonitoring/pressurerateproduct', 3, 'light', GRID.light],
  ] as const)('of %s at %s in %s is drawn in %s along the plot', async (path, ratio, colorScheme, colour) => {
    // Takes the first phone with exactly this ratio, so `PHONES` must hold one for each ratio in
    // the table above.
    const device = PHONES.find((phone) => phone.deviceScaleFactor === ratio)!
    const { page, context } = await openAndEnter(browser(), origin, byPath(path), { answers: demoAnswers(sparsePressures), device, colorScheme })
    await page.locator('.chart-area canvas').waitFor()
    await page.waitForTimeout(200)
    expect(await bottomEdgeColour(page)).toBe(colour)
    await context.close()
  })
})

describe('a change of density', () => {
  it('draws the chart again at the new ratio, at the same CSS size', async () => {
    const device = PHONES.find((phone) => phone.deviceScaleFactor === 2)!
    const { page, context } = await openAndEnter(browser(), origin, chartScreens[0]!, { answers: demoAnswers(), device })
    await page.locator('.chart-area canvas').waitFor()
    const before = await layoutOf(page, '.chart-area')
    // The starting point must be exact, because the expected sizes at ratio 3 are worked out from
    // this snapshot's CSS size.
    expect(before.store.width).toBe(Math.round(before.chart.width * 2))
    // As page zoom or a window moved to another screen changes it. Emulated, the page's media
    // queries are matched anew only when the viewport's size changes too: one pixel wider.
    const session = await context.newCDPSession(page)
    await session.send('Emulation.setDeviceMetricsOverride', { width: device.viewport.width + 1, height: device.viewport.height, deviceScaleFactor: 3, mobile: true })
    // The page must report the new ratio before the canvas is looked at; the redraw follows in its
    // own time, so the store's width is polled as well.
    await expect.poll(() => page.evaluate(() => devicePixelRatio)).toBe(3)
    await expect.poll(async () => (await layoutOf(page, '.chart-area')).store.width).toBe(Math.round(before.chart.width * 3))
    const after = await layoutOf(page, '.chart-area')
    // The viewport is now one pixel wider, yet the chart must keep its CSS size: only the store
    // grows, from twice that size to three times.
    expect(after.chart.width).toBe(before.chart.width)
    expect(after.chart.height).toBe(before.chart.height)
    expect(after.store.height).toBe(Math.round(before.chart.height * 3))
    await context.close()
  })
})
