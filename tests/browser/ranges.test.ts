/*
 * Gives chart screens a week of known readings and checks what the target ranges add: bands,
 * triangles, lines and the summary text. A `Week` holds the replies together with the axis they
 * lead to, so `placeOf` can turn a category and a value into a point on the canvas. `pixels` reads
 * the colour there and small predicates such as `greenish` or `clear` judge it. Pixel reads do not
 * wait, so a case first polls with `drawn`, polls a text or pauses. Later groups build the viewer
 * with other settings and run the build's settings check as a process of its own.
 */
import { spawnSync } from 'node:child_process'
import type { Server } from 'node:http'
import { rmSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildViewer } from '../../demo/buildViewer'
import { startStaticServer } from '../../demo/staticServer'
import { autoRange } from '../../src/ui/chart/chartLayout'
import { BACKEND, callEntry, openViewer, PHONE, PHONES, useBrowser, type Answers, type Device } from './harness'

const { browser, origin } = useBrowser()

const week = ['2021-03-01', '2021-03-02', '2021-03-03', '2021-03-04', '2021-03-05', '2021-03-06', '2021-03-07']
const ok = (data: unknown) => ({ success: true, message: '', data })

/** A screen with a known week: its replies, the value axis it draws and where its categories are. */
interface Week {
  /**
   * The route to open; `entry` names the function that is then called in the page with an id to
   * load the data.
   */
  path: string
  entry: string
  answers: Answers
  /** The value axis's range, as the screen draws it for this week. */
  axis: [number, number]
  /**
   * How many equal slots the plot is divided into: 14 for the mornings and afternoons of seven
   * days, 7 for the times of day, 6 for six single readings.
   */
  categories: number
}

/**
 * Fills the list up to seven days with pairs of zeros, which stand for no reading: three given
 * pairs leave four empty days.
 */
const halfDays = (values: Array<[unknown, unknown]>) => week.map((_, index) => values[index] ?? [0, 0])

/**
 * Day n's morning is category 2n and its afternoon 2n + 1, counting from 0. So 38.0 on the second
 * day stands at category 2, 35.6 at 3 and 36.0 at 4. One value is a string, to go through the same
 * path as the numbers.
 */
const temperatureWeek: Week = {
  path: '/livingAtHomeMonitoring/temperature',
  entry: 'gettemperatureData',
  answers: {
    // 36.0 and 37.2 on the edges are in range; 38.0 is high and 35.6 low; four days without readings.
    '/monitor/getTemperatureChart': ok(halfDays([[36.5, 37.2], [38.0, '35.6'], [36.0, 36.8]]).map(([am, pm], index) => ({ testTime: week[index], temperatureAM: am, temperaturePM: pm }))),
    '/monitor/getTemperature': ok([{ testTime: week[0], timeTypeName: '上午', temperature: 36.5 }]),
  },
  axis: [33, 45],
  categories: 14,
}

/**
 * One category a day. The three zeros are days without a reading, not very low ones: the summary
 * is expected to count 3 readings and a single low one, the 93.
 */
const oxygenWeek: Week = {
  path: '/livingAtHomeMonitoring/SPOz',
  entry: 'getSPOZData',
  answers: {
    '/monitor/getBosValueChart': ok([97, 93, 95, 0, 0, 0].map((bosValue, index) => ({ testTime: week[index], bosValue }))),
    '/monitor/getBosValue': ok([{ testTime: week[0], bosValue: 97, unitTypeName: '%' }]),
  },
  axis: [0, 100],
  categories: 6,
}

/**
 * The predicted value comes with the list's reply, not the chart's. The axis follows the lowest
 * and highest reading, 180 and 380, and so stays the same whatever value is predicted.
 */
const pefWeek = (estimatedValue: unknown): Week => ({
  path: '/livingAtHomeMonitoring/PEF',
  entry: 'getPEFData',
  answers: {
    // Predicted 400: green from 320, yellow from 200, red below. 300 is yellow, 180 red.
    '/monitor/getPefValueChart': ok(halfDays([[380, '300'], [180, 350]]).map(([am, pm], index) => ({ testTime: week[index], pefValueAM: am, pefValuePM: pm }))),
    '/monitor/getPefValue': ok({ estimatedValue, pefValue: [{ testTime: week[0], timeTypeName: '上午', pefValue: 380, unitTypeName: 'L/min' }] }),
  },
  axis: autoRange(180, 380),
  categories: 14,
})

/**
 * A single day, whose seven times of day are the categories in the order of the fields: before
 * breakfast is 0, after lunch 3 and bedtime 6.
 */
const sugarWeek: Week = {
  path: '/livingAtHomeMonitoring/BloodSugar',
  entry: 'BloodSugarData',
  answers: {
    // 8.0 fasting is high, 3.9 after lunch low, 6.0 at bedtime in range.
    '/monitor/getBloodSugarChart': ok([{ testTime: week[0], beforeBreakfast: 8.0, afterBreakfast: '', beforeLunch: '', afterLunch: 3.9, beforeDinner: '', afterDinner: '', beforeSleep: 6.0 }]),
    '/monitor/getBloodSugar': ok([{ testTime: week[0], timeTypeName: '空腹', bloodSugar: 8.0, unitTypeName: 'mmol/L' }]),
  },
  axis: autoRange(3.9, 8.0),
  categories: 7,
}

/**
 * Pressures and heart rate share one axis, so it runs from the slowest rate, 55, to the highest
 * systolic value, 136. Three half-days have readings: both of the first day and the second day's
 * morning.
 */
const pressureWeek: Week = {
  path: '/livingAtHomeMonitoring/pressurerateproduct',
  entry: 'getpressurerateproductData',
  answers: {
    // The first morning's systolic reaches 135, its afternoon's diastolic 85; the heart rate is slow, then fast.
    '/monitor/getPressureChart': ok(
      week.map((testTime, index) =>
        index === 0
          ? { testTime, highPressureAM: 136, highPressurePM: 128, lowPressureAM: 80, lowPressurePM: 85, heartRateAM: 55, heartRatePM: 105 }
          : index === 1
            ? { testTime, highPressureAM: 120, highPressurePM: 0, lowPressureAM: 78, lowPressurePM: 0, heartRateAM: 72, heartRatePM: 0 }
            : { testTime, highPressureAM: 0, highPressurePM: 0, lowPressureAM: 0, lowPressurePM: 0, heartRateAM: 0, heartRatePM: 0 },
      ),
    ),
    '/monitor/getPressure': ok([{ testTime: week[0], unitType: 0, timeTypeName: '上午', pressure: '136/80', unitTypeName: 'mmHg' }]),
  },
  axis: autoRange(55, 136),
  categories: 14,
}

/**
 * Red, green, blue and alpha from 0 to 255, as `getImageData` returns them.
 */
type Rgba = [number, number, number, number]

/** The plot's box within the canvas, in CSS px, and the canvas's device pixels per CSS pixel. */
async function plotOf(page: Page): Promise<{ left: number; top: number; width: number; height: number; ratio: number }> {
  return page.evaluate(() => {
    const canvas = document.querySelector('.chart-area canvas') as HTMLCanvasElement
    const box = canvas.getBoundingClientRect()
    const over = document.querySelector('.chart-area .u-over')!.getBoundingClientRect()
    return { left: over.left - box.left, top: over.top - box.top, width: over.width, height: over.height, ratio: canvas.width / box.width }
  })
}

/** The canvas's pixels at CSS points, each read at its device pixel (CSS px × ratio). */
async function pixels(page: Page, points: Array<[number, number]>): Promise<Rgba[]> {
  // All the points are read in one call, so they show the same drawing. A point outside the canvas
  // reads as fully transparent and would count as `clear`, so points must lie within the plot.
  return page.evaluate((at) => {
    const canvas = document.querySelector('.chart-area canvas') as HTMLCanvasElement
    const ratio = canvas.width / canvas.getBoundingClientRect().width
    const context = canvas.getContext('2d')!
    return at.map(([x, y]) => Array.from(context.getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1).data) as Rgba)
  }, points)
}

/** Where a category's middle and a value stand on the canvas, in CSS px. */
function placeOf(plot: Awaited<ReturnType<typeof plotOf>>, shown: Week) {
  // A category is met at its middle, hence the added half: category 12 of 14 lies at 12.5 / 14,
  // about 89 % of the width. Values run upwards while y runs down: 36.5 on the axis from 33 to 45
  // lies (45 - 36.5) / 12, about 71 % of the height, below the top.
  const [min, max] = shown.axis
  return {
    x: (category: number) => plot.left + ((category + 0.5) / shown.categories) * plot.width,
    y: (value: number) => plot.top + ((max - value) / (max - min)) * plot.height,
  }
}

// What a see-through band leaves on the transparent canvas: a faint pixel of its hue.
const faint = ([, , , alpha]: Rgba) => alpha > 8 && alpha < 130
/**
 * The hues are compared loosely, by which channel leads, so that one test serves both the light
 * and the dark scheme.
 */
const greenish = (pixel: Rgba) => faint(pixel) && pixel[1] > pixel[0] + 60 && pixel[1] > pixel[2]
const amber = (pixel: Rgba) => faint(pixel) && pixel[0] > 180 && pixel[1] > 100 && pixel[2] < 90
const reddish = (pixel: Rgba) => faint(pixel) && pixel[0] > 180 && pixel[1] < 140 && pixel[0] - pixel[2] > 60
/**
 * Exactly zero: even the faintest tint of a band fails this.
 */
const clear = ([, , , alpha]: Rgba) => alpha === 0
// The triangles of the readings outside their range: solid, in the flag's red or (blood sugar) the day's colour.
const flagRed = ([red, green, blue, alpha]: Rgba) => alpha > 200 && red > 180 && green < 100 && blue < 110
/**
 * Red must stay low as well, so a triangle in the flag's red cannot pass for one in the day's
 * colour.
 */
const dayBlue = ([red, , blue, alpha]: Rgba) => alpha > 200 && blue > 180 && red < 140

/**
 * The entry is called only after the page is open, and the waits come after the call that brings
 * the data. The caller owns the returned context and has to close it.
 */
async function openWeek(shown: Week, device: Device, colorScheme: 'light' | 'dark', at = origin) {
  const viewer = await openViewer(browser(), at, shown.path, { answers: shown.answers, device, colorScheme })
  await callEntry(viewer.page, shown.entry, '1001')
  await viewer.page.locator('.chart-area canvas').waitFor()
  await viewer.page.locator('.day-card').first().waitFor()
  return viewer
}

/** Waits until the canvas shows `test` at a point: the chart is drawn a task or two after the reply. */
async function drawn(page: Page, point: [number, number], test: (pixel: Rgba) => boolean): Promise<void> {
  // The point is read again on each try, so a chart drawn late still passes; after 5 seconds the
  // case fails.
  await expect.poll(async () => test((await pixels(page, [point]))[0]!), { timeout: 5_000 }).toBe(true)
}

/** Whether a triangle stands on the point (x, y): solid above it and clear below for 'up', the other way for 'down'. */
async function triangleAt(page: Page, x: number, y: number, shape: 'up' | 'down', solid: (pixel: Rgba) => boolean): Promise<boolean> {
  // y grows downwards on the canvas, so up is -1. For a reading at y = 100, 'up' looks for colour
  // at 97 and for none at 106; 'down' looks at 103 and 94.
  const toward = shape === 'up' ? -1 : 1
  // Three columns around the point: at a ratio of 1 the tip is a pixel or two wide.
  const columns = [x - 1, x, x + 1]
  const tip = await pixels(page, columns.map((column): [number, number] => [column, y + toward * 3]))
  const away = await pixels(page, columns.map((column): [number, number] => [column, y - toward * 6]))
  // One solid column of the three is enough on the triangle's side, but not one may be solid on
  // the other.
  return tip.some(solid) && !away.some(solid)
}

/**
 * Waits for the element to exist, so the cases that expect no summary count the matches instead.
 */
const summary = (page: Page) => page.locator('.range-summary').textContent()

/**
 * Both colour schemes, each on a phone of ratio 1 and on the default phone. The first item of a
 * row is only there for the test's title.
 */
const LOOKS = (['light', 'dark'] as const).flatMap((colorScheme) =>
  [PHONES.find((phone) => phone.deviceScaleFactor === 1)!, PHONE].map((device) => [`${colorScheme} at ${device.deviceScaleFactor}`, colorScheme, device] as const),
)

describe.each(LOOKS)('the target ranges, %s', (_look, colorScheme, device) => {
  it('draws the temperature band from 36.0 to 37.2 ℃, flags a fever up and a low reading down, and counts them', async () => {
    const { page, context } = await openWeek(temperatureWeek, device, colorScheme)
    const at = placeOf(await plotOf(page), temperatureWeek)
    // A day without readings: nothing but the band and the grid stands there.
    const empty = at.x(12)
    await drawn(page, [empty, at.y(36.5)], greenish)
    // The points keep some distance from the edges at 36.0 and 37.2, where a blended row of pixels
    // could match neither test.
    const [inside, above, below] = await pixels(page, [
      [empty, at.y(37.1)],
      [empty, at.y(37.6)],
      [empty, at.y(35.5)],
    ])
    expect([greenish(inside!), clear(above!), clear(below!)]).toEqual([true, true, true])
    expect(await triangleAt(page, at.x(2), at.y(38.0), 'up', flagRed)).toBe(true)
    expect(await triangleAt(page, at.x(3), at.y(35.6), 'down', flagRed)).toBe(true)
    // On the band's edge a reading keeps its round marker.
    expect(await triangleAt(page, at.x(1), at.y(37.2), 'up', flagRed)).toBe(false)
    // Three days with two readings each make six. Only 38.0 and 35.6 are outside; 37.2 and 36.0
    // lie on the edges and count as in range.
    expect(await summary(page)).toBe('测量 6 次，偏高 1 次，偏低 1 次')
    // Follows the table's `aria-describedby` to the element it names, as a screen reader does.
    // That text puts the range itself before the summary.
    const description = await page.evaluate(() => document.getElementById(document.querySelector('.chart-table')!.getAttribute('aria-describedby')!)?.textContent)
    expect(description).toBe('正常范围 36.0–37.2℃；测量 6 次，偏高 1 次，偏低 1 次')
    await context.close()
  })

  it('draws the blood oxygen band from 95 to 100 % and flags a low saturation', async () => {
    const { page, context } = await openWeek(oxygenWeek, device, colorScheme)
    const at = placeOf(await plotOf(page), oxygenWeek)
    // Category 4 has no reading, so the middle of the band from 95 to 100 is seen there without a
    // line or marker over it.
    await drawn(page, [at.x(4), at.y(97.5)], greenish)
    expect(clear((await pixels(page, [[at.x(4), at.y(85)]]))[0]!)).toBe(true)
    expect(await triangleAt(page, at.x(1), at.y(93), 'down', flagRed)).toBe(true)
    expect(await summary(page)).toBe('测量 3 次，偏高 0 次，偏低 1 次')
    await context.close()
  })

  it('draws the peak flow zones from the predicted value and flags the yellow and red readings', async () => {
    const { page, context } = await openWeek(pefWeek(400), device, colorScheme)
    // Building the week a second time is harmless: only its axis and number of categories are used
    // here.
    const at = placeOf(await plotOf(page), pefWeek(400))
    const empty = at.x(12)
    await drawn(page, [empty, at.y(362)], greenish)
    // 262 lies in the yellow zone from 200 to 320 and 172 in the red one. 172 is also below the
    // lowest reading, 180, so the axis must leave some room beneath it.
    const [yellow, red] = await pixels(page, [
      [empty, at.y(262)],
      [empty, at.y(172)],
    ])
    expect([amber(yellow!), reddish(red!)]).toEqual([true, true])
    // Yellow and red readings both point down, since a low flow is the concern; 380 is in the
    // green zone and gets no triangle.
    expect(await triangleAt(page, at.x(1), at.y(300), 'down', flagRed)).toBe(true)
    expect(await triangleAt(page, at.x(2), at.y(180), 'down', flagRed)).toBe(true)
    expect(await triangleAt(page, at.x(0), at.y(380), 'down', flagRed)).toBe(false)
    // The zones are counted by name in place of high and low. The two green readings, 380 and 350,
    // appear only in the total of 4.
    expect(await summary(page)).toBe('测量 4 次，黄区 1 次，红区 1 次')
    await context.close()
  })

  it('steps the blood sugar band with the times of day, and flags a high and a low reading in the day\'s colour', async () => {
    const { page, context } = await openWeek(sugarWeek, device, colorScheme)
    const at = placeOf(await plotOf(page), sugarWeek)
    // 8.7 is within the after-breakfast range (to 10.0) and above the before-lunch one (to 7.0).
    await drawn(page, [at.x(1), at.y(8.7)], greenish)
    // The same 8.7 that is green one category earlier must be clear here, which shows that the
    // band steps; 5.7 shows that this category has a band at all.
    const [beforeLunchHigh, beforeLunchIn] = await pixels(page, [
      [at.x(2), at.y(8.7)],
      [at.x(2), at.y(5.7)],
    ])
    expect([clear(beforeLunchHigh!), greenish(beforeLunchIn!)]).toEqual([true, true])
    expect(await triangleAt(page, at.x(0), at.y(8.0), 'up', dayBlue)).toBe(true)
    expect(await triangleAt(page, at.x(3), at.y(3.9), 'down', dayBlue)).toBe(true)
    expect(await summary(page)).toBe('测量 3 次，偏高 1 次，偏低 1 次')
    await context.close()
  })

  it('draws the home blood pressure lines at 135 and 85 mmHg and the heart rate band, and counts the high half-days', async () => {
    const { page, context } = await openWeek(pressureWeek, device, colorScheme)
    const plot = await plotOf(page)
    const at = placeOf(plot, pressureWeek)
    const empty = at.x(12)
    // 73 lies in the heart rate band, which shares the axis with the pressures; 115 is above that
    // band and between the two pressure lines.
    await drawn(page, [empty, at.y(73)], greenish)
    expect(clear((await pixels(page, [[empty, at.y(115)]]))[0]!)).toBe(true)
    // Along the empty days, the dashed lines: some of their pixels solid in the line's colour, none a little off them.
    const along = (value: number) => Array.from({ length: 60 }, (_, index): [number, number] => [at.x(8) + index, at.y(value)])
    // An alpha above 150 rules out the bands, whose pixels count as faint only below 130.
    const lineColour = ([red, green, , alpha]: Rgba) => alpha > 150 && red > 180 && green < 150
    // The line is dashed, so only part of the 60 points, one CSS pixel apart, can hit it; more
    // than 15 are asked for.
    for (const value of [135, 85]) expect((await pixels(page, along(value))).filter(lineColour).length, `the line at ${value}`).toBeGreaterThan(15)
    expect((await pixels(page, along(125))).filter(lineColour)).toHaveLength(0)
    expect(await triangleAt(page, at.x(0), at.y(136), 'up', flagRed)).toBe(true)
    // 85 lies exactly on the line and is flagged: for pressures, reaching the limit already counts
    // as high.
    expect(await triangleAt(page, at.x(1), at.y(85), 'up', flagRed)).toBe(true)
    expect(await triangleAt(page, at.x(0), at.y(55), 'down', flagRed)).toBe(true)
    expect(await triangleAt(page, at.x(1), at.y(105), 'up', flagRed)).toBe(true)
    // The summary counts half-days by pressure, not by heart rate. The first morning (136) and
    // afternoon (85) are high, while the slow rate of 55 has its triangle but adds nothing to the
    // low count.
    expect(await summary(page)).toBe('测量 3 次，偏高 2 次，偏低 0 次')
    await context.close()
  })
})

describe('the peak flow without a predicted value', () => {
  it.each(['light', 'dark'] as const)('draws no zone and flags nothing, and counts only the readings, in %s', async (colorScheme) => {
    const { page, context } = await openWeek(pefWeek(0), PHONE, colorScheme)
    const at = placeOf(await plotOf(page), pefWeek(0))
    // The title reads without a value, as before.
    await expect.poll(() => page.locator('.chart-title').textContent()).toBe('PEF预计值：L/min')
    await expect.poll(() => summary(page)).toBe('测量 4 次')
    // There is no band to wait for, so the polled title and summary above show that the replies
    // have arrived before these points are read.
    const [green, yellow, red] = await pixels(page, [
      [at.x(12), at.y(362)],
      [at.x(12), at.y(262)],
      [at.x(12), at.y(172)],
    ])
    expect([green, yellow, red].every((pixel) => clear(pixel!))).toBe(true)
    expect(await triangleAt(page, at.x(2), at.y(180), 'down', flagRed)).toBe(false)
    await context.close()
  })
})

/** The viewer built with a ranges setting, served on a port of its own. */
function viewerWithRanges(setting: string): () => string {
  // Filled in by `beforeAll` and read by the returned function and by `afterAll`; they keep these
  // first values if the build fails.
  let server: Server | undefined
  let dist = ''
  let served = ''
  beforeAll(async () => {
    // The setting reaches the build through this process's environment, so the old value is kept
    // and put back even when the build throws.
    const previous = process.env.MONITORING_RANGES
    process.env.MONITORING_RANGES = setting
    try {
      dist = await buildViewer(BACKEND)
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set has to be deleted.
      if (previous === undefined) delete process.env.MONITORING_RANGES
      else process.env.MONITORING_RANGES = previous
    }
    const started = await startStaticServer(dist)
    server = started.server
    served = started.origin
  })
  afterAll(async () => {
    // `close` waits for open connections to end, so connections a browser keeps alive are dropped
    // first.
    server?.closeAllConnections()
    await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)))
    if (dist) rmSync(dist, { recursive: true, force: true })
  })
  // A function, because the origin is not known until `beforeAll` has run, while the cases are
  // declared before that. Call it inside a test.
  return () => served
}

describe("a deployment's own ranges", () => {
  // Temperature gets new limits, blood oxygen is set to none, and the ranges not named here keep
  // their defaults.
  const own = viewerWithRanges('{"temperature":{"low":36.5,"high":38.5},"bloodOxygen":null}')

  it.each(LOOKS)('draws the temperature band where the setting puts it, %s', async (_look, colorScheme, device) => {
    const { page, context } = await openWeek(temperatureWeek, device, colorScheme, own())
    const at = placeOf(await plotOf(page), temperatureWeek)
    // 38.2 is above the default band and 36.2 within it. Green at the first and clear at the
    // second can only come from the setting.
    await drawn(page, [at.x(12), at.y(38.2)], greenish)
    expect(clear((await pixels(page, [[at.x(12), at.y(36.2)]]))[0]!)).toBe(true)
    // 38.0 is in this range; 36.0 and 35.6 are low.
    expect(await triangleAt(page, at.x(2), at.y(38.0), 'up', flagRed)).toBe(false)
    expect(await triangleAt(page, at.x(4), at.y(36.0), 'down', flagRed)).toBe(true)
    expect(await summary(page)).toBe('测量 6 次，偏高 0 次，偏低 2 次')
    await context.close()
  })

  it('turns off the range it sets to none and keeps the defaults of the others', async () => {
    const oxygen = await openWeek(oxygenWeek, PHONE, 'light', own())
    const at = placeOf(await plotOf(oxygen.page), oxygenWeek)
    // Nothing is expected to appear, so there is no pixel to poll for; a fixed pause gives the
    // chart time to be drawn.
    await oxygen.page.waitForTimeout(400)
    expect(clear((await pixels(oxygen.page, [[at.x(4), at.y(97.5)]]))[0]!)).toBe(true)
    expect(await triangleAt(oxygen.page, at.x(1), at.y(93), 'down', flagRed)).toBe(false)
    expect(await oxygen.page.locator('.range-summary').count()).toBe(0)
    await oxygen.context.close()
    // The same build still shows the peak flow's zones, so turning one range off leaves the others
    // alone.
    const pef = await openWeek(pefWeek(400), PHONE, 'light', own())
    await expect.poll(() => summary(pef.page)).toBe('测量 4 次，黄区 1 次，红区 1 次')
    await pef.context.close()
  })
})

describe('ranges turned off', () => {
  // A bare null in place of an object turns off all the ranges at once.
  const off = viewerWithRanges('null')

  // Each row gives a value inside the chart's default band, then the category and value of a
  // reading that is flagged as high by default. Both must now leave no trace.
  it.each([
    ['temperature', temperatureWeek, 36.5, [2, 38.0]],
    ['blood pressure', pressureWeek, 73, [0, 136]],
  ] as const)('draws the %s chart as it was: no band, no triangle, no summary, no description', async (_name, shown, inBand, [category, high]) => {
    const { page, context } = await openWeek(shown, PHONE, 'light', off())
    const at = placeOf(await plotOf(page), shown)
    await page.waitForTimeout(400)
    expect(clear((await pixels(page, [[at.x(12), at.y(inBand)]]))[0]!)).toBe(true)
    expect(await triangleAt(page, at.x(category), at.y(high), 'up', flagRed)).toBe(false)
    expect(await page.locator('.range-summary').count()).toBe(0)
    // Null means that the attribute is absent, so the table does not point to a description that
    // is not there.
    expect(await page.locator('.chart-table').getAttribute('aria-describedby')).toBeNull()
    await context.close()
  })
})

// The check runs as a child process, so its exit code and output can be read as a build would see
// them. The script's path is relative, so the tests must be started from the project's root.
describe('the ranges setting at build time', () => {
  /** The build's settings check, as `npm run build` runs it first. */
  const check = (setting: string) =>
    spawnSync(process.execPath, ['--import', 'tsx', 'scripts/buildSetting.ts'], {
      env: { ...process.env, VITE_SERVER_BASE_URL: 'https://backend.example.com', MONITORING_RANGES: setting },
      encoding: 'utf8',
    })

  it.each([
    ['{"temperature":{"low":37.2,"high":36.0}}', 'MONITORING_RANGES: temperature.low must be below temperature.high'],
    ['{"bloodSugar":{"beforeMeal":{"low":4.4,"high":7}}}', 'MONITORING_RANGES: bloodSugar lacks "afterMeal"'],
    ['temperature=36-37', 'MONITORING_RANGES: is not JSON: give an object such as {"temperature":{"low":36.0,"high":37.2}}, or null for no ranges'],
  ])('stops the build for %s with one line', (setting, line) => {
    const result = check(setting)
    expect(result.status).toBe(1)
    // Blank lines are dropped before comparing, so a closing line break does not matter, but a
    // stack trace or a second message would fail the case.
    expect(result.stderr.split('\n').filter((text) => text.trim())).toEqual([line])
  })

  it('lets a good setting, and none, through silently', () => {
    // The empty string stands for a setting that is not given. Success means exit code 0 and not a
    // word on either stream.
    for (const setting of ['{"pef":{"greenFrom":75,"redBelow":45}}', 'null', '']) expect(check(setting)).toMatchObject({ status: 0, stderr: '', stdout: '' })
  })
})
