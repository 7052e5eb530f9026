import { describe, expect, it } from 'vitest'
import { useBrowser } from './harness'
import { chartViews, screenViews, openView, textZoom, layoutFaults, OTHER_DENSITIES, type ScreenView } from './readability'
import type { Device } from './harness'
import { screenTable } from '../reliability/screenTable'

const { browser, origin } = useBrowser()

// The system text sizes people choose, and the page's own size as the baseline.
const factors = [1, 1.3, 1.5, 2]

describe('the text-zoom emulation', () => {
  it('scales every computed font size once and leaves px line heights as they are', async () => {
    const row = screenTable.find((screen) => screen.path === '/agreement')!
    const { page, context } = await openView(browser(), origin, { name: row.title, row })
    await page.evaluate(() => {
      const probe = document.createElement('div')
      probe.innerHTML = '<p id="px" style="font-size: 15px; line-height: 22px">文<span id="inherits">字</span></p><p id="ratio" style="font-size: 15px; line-height: 1.5">文</p>'
      document.body.append(probe)
    })
    const read = () =>
      page.evaluate(() => {
        const style = (id: string) => getComputedStyle(document.getElementById(id)!)
        return { px: [style('px').fontSize, style('px').lineHeight], inherits: style('inherits').fontSize, ratio: style('ratio').lineHeight }
      })
    await textZoom(page, 2)
    const zoomed = await read()
    await textZoom(page, 1.5)
    const again = await read()
    await context.close()
    // The inherited size doubles once, not twice; a ratio line height follows its font size.
    expect(zoomed).toEqual({ px: ['30px', '22px'], inherits: '30px', ratio: '45px' })
    expect(again).toEqual({ px: ['22.5px', '22px'], inherits: '22.5px', ratio: '33.75px' })
  })
})

// Every view on the phone every page test is on; the chart screens also at the other densities.
const cases: Array<readonly [string, ScreenView, Device | undefined]> = [
  ...screenViews().map((view) => [view.name, view, undefined] as const),
  ...OTHER_DENSITIES.flatMap((device) => chartViews().map((view) => [`${view.name} at ${device.deviceScaleFactor}`, view, device] as const)),
]

describe('large system text', () => {
  it.each(cases)('keeps %s whole at 100 %, 130 %, 150 % and 200 % text', async (_name, view, device) => {
    const { page, context } = await openView(browser(), origin, view, device ? { device } : {})
    const found: Record<string, string[]> = {}
    for (const factor of factors) {
      await textZoom(page, factor)
      const faults = await layoutFaults(page)
      if (faults.length > 0) found[`${factor * 100} %`] = faults
    }
    await context.close()
    expect(found).toEqual({})
  })
})

// Selectors that open over a screen: the period list of a monitoring screen and the
// inquiry's date picker, opened at the page's own size and then read at each text size.
const selectors = [
  { path: '/livingAtHomeMonitoring/temperature', open: '.drop-select__bar', within: '.drop-select__options' },
  { path: '/visit/inquire/', open: '.inquiry-day--start', within: '.van-popup' },
]

describe('open selectors at large system text', () => {
  it.each(selectors)('keeps the selector opened from $open whole', async ({ path, open, within }) => {
    const view = screenViews().find((candidate) => candidate.row.path.startsWith(path))!
    const { page, context } = await openView(browser(), origin, view)
    await page.locator(open).first().click()
    await page.locator(within).first().waitFor()
    await page.waitForTimeout(400) // the opening animation
    const found: Record<string, string[]> = {}
    for (const factor of factors) {
      await textZoom(page, factor)
      const faults = await layoutFaults(page, { within })
      if (faults.length > 0) found[`${factor * 100} %`] = faults
    }
    await context.close()
    expect(found).toEqual({})
  })
})
