/*
 * Plays a finger on a phone-sized page and checks how charts respond to taps, slides and
 * scrolling. Tests on the temperature screen start from openTemperature, which loads a patient and
 * waits for chart and cards. They aim through categoryPoint, which turns a category number into a
 * viewport position, and read the result through tooltip. Since temperatureAt gives each category
 * its own reading, the tooltip's text proves which one was hit.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { callEntry, finger, openViewer, PHONE, useBrowser, type Answers } from './harness'

const { browser, origin } = useBrowser()

const PATH = '/livingAtHomeMonitoring/temperature'
const CHART = '/monitor/getTemperatureChart'
const DAYS = '/monitor/getTemperature'

const week = ['2021-03-01', '2021-03-02', '2021-03-03', '2021-03-04', '2021-03-05', '2021-03-06', '2021-03-07']
/** Each half day its own reading, so that the tooltip tells which category the finger is on. */
const temperatureAt = (category: number) => String((360 + category) / 10)
/**
 * Day d fills categories 2d and 2d + 1: day 1 gives categories 2 and 3, read as 36.2 and 36.3.
 * Category 10 reads 37, without a decimal, as String writes it.
 */
const chartReply = (fail = false) => (fail ? { success: false, message: 'x', data: null } : {
  success: true,
  data: week.map((testTime, day) => ({ testTime, temperatureAM: temperatureAt(day * 2), temperaturePM: temperatureAt(day * 2 + 1) })),
})
const answers: Answers = {
  // The patient 'fail' gets a failed chart reply, which a test uses to raise the toast over a
  // chart already drawn.
  [CHART]: (body: unknown) => chartReply((body as { patientId?: string }).patientId === 'fail'),
  [DAYS]: { success: true, data: week.map((testTime) => ({ testTime, timeTypeName: '上午', temperature: 36.5 })) },
}

/** The plot's box in CSS px of the viewport. */
async function plot(page: Page) {
  // Measured anew at each call, because the box is relative to the viewport and moves when the
  // page scrolls.
  return (await page.locator('.chart-area .u-over').boundingBox())!
}

/** The middle of category `index` of `count` at height `y` (0 to 1) of the plot. */
async function categoryPoint(page: Page, index: number, count: number, y = 0.5): Promise<[number, number]> {
  // The half added to the index leads to a category's middle: index 3 of 14 lies at 3.5 / 14, a
  // quarter of the width.
  const box = await plot(page)
  return [box.x + (box.width * (index + 0.5)) / count, box.y + box.height * y]
}

/**
 * Gives an empty string both when there is no tooltip and when it is hidden, so a poll can wait
 * for either.
 */
const tooltip = (page: Page) =>
  page.evaluate(() => {
    const tip = document.querySelector('.chart-area [role="tooltip"]') as HTMLElement | null
    return tip && tip.style.display !== 'none' ? tip.innerText.trim() : ''
  })

async function openTemperature(options: { viewport?: { width: number; height: number } } = {}) {
  // The options are spread last, so a viewport passed in takes precedence over the settings before
  // it.
  const viewer = await openViewer(browser(), origin, PATH, { answers, device: PHONE, ...options })
  await callEntry(viewer.page, 'gettemperatureData', '1001')
  await viewer.page.locator('.chart-area canvas').waitFor()
  await viewer.page.locator('.day-card').first().waitFor()
  return { ...viewer, touch: await finger(viewer.page) }
}

describe('a finger on a chart', () => {
  it('shows the reading under a tap, follows a slide along the chart, and hides at a tap elsewhere', async () => {
    const { page, context, touch } = await openTemperature()
    await touch.tap(...(await categoryPoint(page, 3, 14)))
    await expect.poll(() => tooltip(page)).toBe(temperatureAt(3))
    await touch.down(...(await categoryPoint(page, 5, 14)))
    await expect.poll(() => tooltip(page)).toBe(temperatureAt(5))
    const [x, y] = await categoryPoint(page, 10, 14)
    // Eight moves cover the five categories, so a step is five eighths of a column and the finger
    // passes over the readings between.
    for (let step = 1; step <= 8; step++) {
      const [fromX] = await categoryPoint(page, 5, 14)
      await touch.move(fromX + ((x - fromX) * step) / 8, y)
    }
    await expect.poll(() => tooltip(page)).toBe(temperatureAt(10))
    await touch.up()
    const card = (await page.locator('.day-card').first().boundingBox())!
    await touch.tap(card.x + card.width / 2, card.y + card.height / 2)
    await expect.poll(() => tooltip(page)).toBe('')
    await context.close()
  })

  it('scrolls the page when it moves up over the chart', async () => {
    const { page, context, touch } = await openTemperature()
    // The page has to be taller than the window, or it could not scroll and the check below would
    // fail for the wrong reason.
    expect(await page.evaluate(() => document.documentElement.scrollHeight > innerHeight)).toBe(true)
    const box = await plot(page)
    const x = box.x + box.width / 2
    // The finger moves straight up, from 80 % to 20 % of the plot's height, without leaving the
    // chart.
    await touch.slide([[x, box.y + box.height * 0.8], [x, box.y + box.height * 0.2]], 10)
    await expect.poll(() => page.evaluate(() => scrollY)).toBeGreaterThan(50)
    await context.close()
  })

  it('hides and shows a series from a tap on its legend entry', async () => {
    // Opens another screen, since hiding a series needs a chart with a legend, and taps the same
    // entry twice: the first tap switches it off, the second on again.
    const { page, context } = await openViewer(browser(), origin, '/livingAtHomeMonitoring/pressurerateproduct', {
      device: PHONE,
      answers: {
        '/monitor/getPressureChart': { success: true, data: week.map((testTime) => ({ testTime, highPressureAM: 130, highPressurePM: 131, lowPressureAM: 82, lowPressurePM: 84, heartRateAM: 72, heartRatePM: 76 })) },
        '/monitor/getPressure': { success: true, data: [{ testTime: '2021-03-05', unitType: 1, timeTypeName: '下午', heartRate: 76, unitTypeName: '次/分' }] },
      },
    })
    await callEntry(page, 'getpressurerateproductData', '1001')
    const entry = page.locator('.chart-legend button', { hasText: '心率' })
    await entry.waitFor()
    const touch = await finger(page)
    const box = (await entry.boundingBox())!
    await touch.tap(box.x + box.width / 2, box.y + box.height / 2)
    await expect.poll(() => entry.getAttribute('aria-pressed')).toBe('false')
    await touch.tap(box.x + box.width / 2, box.y + box.height / 2)
    await expect.poll(() => entry.getAttribute('aria-pressed')).toBe('true')
    await context.close()
  })

  it('reaches the chart through a toast that stands over it', async () => {
    // The low window brings the toast, which stands near its bottom, over the plot.
    const { page, context, touch } = await openTemperature({ viewport: { width: 360, height: 560 } })
    await callEntry(page, 'gettemperatureData', 'fail')
    const toast = page.locator('.van-toast')
    await toast.waitFor()
    const box = (await toast.boundingBox())!
    const chart = await plot(page)
    // The toast stands over the plot, where a reading is to be read: the finger goes down where both are.
    const overlap = [Math.max(box.y, chart.y), Math.min(box.y + box.height, chart.y + chart.height)] as const
    // The shared strip must be high enough to aim at, otherwise the tap would not prove that it
    // went through the toast.
    expect(overlap[1] - overlap[0]).toBeGreaterThan(4)
    const at: [number, number] = [box.x + box.width / 2, (overlap[0] + overlap[1]) / 2]
    await touch.tap(...at)
    expect(await toast.isVisible()).toBe(true)
    // Works back from the tapped point to the category under it: at 0.55 of the plot's width, 7.7
    // rounds down to 7, whose reading is 36.7.
    const category = Math.floor(((at[0] - chart.x) / chart.width) * 14)
    await expect.poll(() => tooltip(page)).toBe(temperatureAt(category))
    await context.close()
  })
})
