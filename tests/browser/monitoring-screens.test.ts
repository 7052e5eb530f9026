/*
 * Checks the home monitoring screens by what a user would see, with a made-up reply for each
 * endpoint. A test opens a screen, calls its page entry and waits for the first day card. It then
 * reads the queries sent, the chart's table, the cards and the canvas's own pixels. The helpers
 * run code inside the page and pass back plain values, so their callbacks can use nothing from
 * this module except what is passed in as an argument. Lengths and pointer positions are in CSS
 * pixels, while canvas data is in device pixels, so the pixel readers scale between the two.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { callEntry, chartTable, openViewer, useBrowser } from './harness'

const { browser, origin } = useBrowser()

/**
 * Seven days, which make fourteen chart slots where a screen draws a morning and an afternoon for
 * each. The pointer positions written as a fraction of 14 rest on this length.
 */
const week = ['2021-03-01', '2021-03-02', '2021-03-03', '2021-03-04', '2021-03-05', '2021-03-06', '2021-03-07']

/** Each card as its date, its name and its items' labels and texts, the icons left out. */
async function cards(page: Page): Promise<string[]> {
  // The labels and texts of one item are joined without a space, and the date, names and items
  // with one. An item that has neither still adds an empty string, so it shows up as a trailing
  // space in the card's line.
  return page.locator('.day-card').evaluateAll((nodes) =>
    nodes.map((node) =>
      [
        node.querySelector('.day-card-date')?.textContent?.trim() ?? '',
        ...Array.from(node.querySelectorAll('.day-card-name')).map((name) => name.textContent?.trim() ?? ''),
        ...Array.from(node.querySelectorAll('.day-card-item')).map((item) =>
          Array.from(item.querySelectorAll('.day-card-label, .day-card-text'))
            .map((part) => part.textContent?.trim() ?? '')
            .join(''),
        ),
      ].join(' '),
    ),
  )
}

/** How many CSS pixels' worth of the canvas within `box` (CSS pixels from its top) are close to the colour `hex`. */
async function pixelsOf(page: Page, hex: string, box?: { top: number; bottom: number }): Promise<number> {
  // Reads the canvas inside the page and returns just the count, so the pixel array never has to
  // cross to the test process.
  return page.evaluate(
    ([colour, area]) => {
      const canvas = document.querySelector('.chart-area canvas') as HTMLCanvasElement
      const context = canvas.getContext('2d')!
      // Device pixels per CSS pixel. With a ratio of 2, a box from 40 to 300 reads the canvas rows
      // 80 to 600.
      const ratio = canvas.width / canvas.clientWidth
      const top = area ? Math.round(area.top * ratio) : 0
      const bottom = area ? Math.round(area.bottom * ratio) : canvas.height
      const { data } = context.getImageData(0, top, canvas.width, bottom - top)
      // Takes the two hex digits of each channel after the "#": "#4A90E2" becomes 74, 144, 226.
      const want = [1, 3, 5].map((at) => parseInt((colour as string).slice(at, at + 2), 16))
      let count = 0
      for (let index = 0; index < data.length; index += 4) {
        // A channel may differ by up to 11, and the pixel must be nearly opaque. This leaves out
        // most of the blended edge of a line, so the count stands for its solid core.
        if (want.every((value, channel) => Math.abs(data[index + channel]! - value) < 12) && data[index + 3]! > 200) count++
      }
      // One CSS pixel covers ratio × ratio device pixels, so the division keeps the tests'
      // thresholds the same at any density: 200 matches at a ratio of 2 count as 50.
      return count / (ratio * ratio)
    },
    [hex, box] as const,
  )
}

/** The legend's entries, in order. */
async function legendNames(page: Page): Promise<string[]> {
  return page.locator('.chart-area .chart-legend button').allInnerTexts()
}

/** Touches a legend entry, then moves away so that no hover changes the colours read next. */
async function toggleLegend(page: Page, name: string): Promise<void> {
  // The text matches as a substring and a click needs exactly one match, so the name must not be
  // part of another entry's name.
  await page.locator('.chart-area .chart-legend button', { hasText: name }).click()
  const box = await canvasBox(page)
  await page.mouse.move(box.x + 2, box.y + 2)
  // Gives the page time to redraw before the caller counts pixels.
  await page.waitForTimeout(150)
}

async function canvasBox(page: Page) {
  // The box is relative to the viewport, as mouse positions are, so the two can be added directly.
  // It is null when the canvas is not visible; throwing here names the cause instead of failing
  // later in the arithmetic.
  const box = await page.locator('.chart-area canvas').boundingBox()
  if (!box) throw new Error('no chart canvas')
  return box
}

/**
 * Moves the pointer down the canvas at `x` until a tooltip shows, and returns its text. A move
 * at a time: on a loaded machine the tests that sweep need more than a page test's usual time.
 */
async function tooltipAt(page: Page, x: number): Promise<string> {
  // Measured once for the whole sweep, so the layout must not shift while the pointer moves.
  const box = await canvasBox(page)
  // The sweep runs from the top and stops at the first tooltip, so where several points share a
  // column the highest one answers. The 20 px at both ends are left out, and the step of 2 px
  // keeps small points from being jumped over.
  for (let y = 20; y < box.height - 20; y += 2) {
    await page.mouse.move(box.x + x, box.y + y)
    const text = await page.evaluate(() => {
      // `innerText` keeps the rendered line breaks, which is why the expected texts hold a "\n"
      // between the name and the value. A tooltip without text counts as not shown.
      const tip = document.querySelector('.chart-area [role="tooltip"]') as HTMLElement | null
      return tip && tip.style.display !== 'none' ? tip.innerText.trim() : ''
    })
    if (text) return text
  }
  // A sweep that meets no tooltip gives an empty string, so the caller's comparison fails with the
  // text it expected.
  return ''
}

describe('the peak flow screen in the browser', () => {
  it('titles the chart with the predicted PEF and lists the morning readings first', async () => {
    // The first day holds a morning of 0 and an afternoon of null, the two forms of a missing
    // reading. The afternoons of the other days come as strings and the mornings as numbers, so
    // both types pass through the chart.
    const { page, context, sent } = await openViewer(browser(), origin, '/livingAtHomeMonitoring/PEF', {
      answers: {
        '/monitor/getPefValueChart': { success: true, data: week.map((testTime, index) => ({ testTime, pefValueAM: index === 0 ? 0 : 300 + index, pefValuePM: index === 0 ? null : String(310 + index) })) },
        '/monitor/getPefValue': {
          success: true,
          data: {
            estimatedValue: 412.5,
            pefValue: [
              { testTime: '2021-03-05', timeTypeName: '下午', pefValue: 300, unitTypeName: 'L/min' },
              { testTime: '2021-03-05', timeTypeName: '上午', pefValue: 320, unitTypeName: 'L/min' },
              { testTime: '2021-03-05', timeTypeName: '夜间', pefValue: 999, unitTypeName: 'L/min' },
            ],
          },
        },
      },
    })
    expect(await page.title()).toBe('居家监测-PEF')
    await callEntry(page, 'getPEFData', '1002')
    await page.locator('.day-card').first().waitFor()
    // The raw bodies are compared as text, which fixes the order of the keys and the type of the
    // id as well as the order of the two queries. The list's query carries no `queryDateType`.
    expect(sent.map((query) => [query.path, query.rawBody])).toEqual([
      ['/monitor/getPefValueChart', '{"patientId":"1002","queryDateType":0}'],
      ['/monitor/getPefValue', '{"patientId":"1002"}'],
    ])
    const table = await chartTable(page)
    expect(table.caption).toBe('PEF折线图：PEF预计值：412.5L/min')
    expect(table.series).toEqual(['PEF'])
    // Both the 0 and the null of the first day leave a blank cell. The second day has index 1,
    // hence 300 + 1 and 310 + 1.
    expect(table.rows.slice(0, 4)).toEqual([
      ['03.01 上午', ''],
      ['03.01 下午', ''],
      ['03.02 上午', '301'],
      ['03.02 下午', '311'],
    ])
    // The reply lists the afternoon before the morning and adds a night reading of 999. The card
    // puts the morning first and leaves the night out.
    expect(await cards(page)).toEqual(['2021-03-05 PEF 上午(320L/min) 下午(300L/min)'])
    expect(await page.locator('.day-card-item').evaluateAll((items) => items.map((item) => getComputedStyle(item).whiteSpace))).toEqual(['nowrap', 'nowrap'])
    await context.close()
  })
})

describe('the blood oxygen screen in the browser', () => {
  it('draws a point per reading and a card per reading, and shows 服务异常 for a failed chart', async () => {
    // The chart's answer is a function that reads this flag at each query, so setting it later
    // changes the reply without opening the screen again.
    let chartFails = false
    const { page, context, hostCalls } = await openViewer(browser(), origin, '/livingAtHomeMonitoring/SPOz', {
      answers: {
        '/monitor/getBosValueChart': () =>
          chartFails ? { success: false, message: 'x', data: null } : { success: true, data: [{ testTime: '2021-03-05', bosValue: 97 }, { testTime: '2021-03-05', bosValue: 0 }, { testTime: '2021-03-06', bosValue: '95' }] },
        '/monitor/getBosValue': { success: true, data: [{ testTime: '2021-03-05', bosValue: 97, unitTypeName: '%' }, { testTime: '2021-03-05', bosValue: 0, unitTypeName: '%' }] },
      },
    })
    await callEntry(page, 'getSPOZData', '1002')
    await page.locator('.day-card').first().waitFor()
    // Two readings of one day stay two points. The reading of 0 is a gap in the chart, while the
    // cards below show it as 0%.
    expect(await chartTable(page)).toEqual({ caption: '血氧饱和度折线图', series: ['血氧饱和度'], rows: [['03.05', '97'], ['03.05', ''], ['03.06', '95']] })
    expect(await cards(page)).toEqual(['2021-03-05 血氧饱和度 97%', '2021-03-05 血氧饱和度 0%'])
    expect(await page.locator('.day-card .icon24xiaoshi_day').count()).toBe(2)
    chartFails = true
    await callEntry(page, 'getSPOZData', '1002')
    await page.getByText('服务异常').waitFor()
    // The failed reply leaves the first chart's three points in place; the message is awaited
    // first, so the table is read after the failure has been handled.
    expect((await chartTable(page)).rows).toHaveLength(3)
    // The failure is told in the page itself, so the host must not have been asked for a toast.
    expect(hostCalls.filter(([method]) => method === 'showToast')).toEqual([])
    await context.close()
  })
})

describe('the blood sugar screen in the browser', () => {
  const values = [5.6, 7.8, 6.1, 8.2, 5.9, 7.5, 6.4]
  const fields = ['beforeBreakfast', 'afterBreakfast', 'beforeLunch', 'afterLunch', 'beforeDinner', 'afterDinner', 'beforeSleep']
  // One day's record: the seven values in the order of `fields`, shifted by `offset`, with the
  // fields named in `blank` set to null. An offset of 1 turns the 5.6 before breakfast into 6.6.
  const record = (testTime: string, offset: number, blank: string[] = []) => ({
    testTime,
    ...Object.fromEntries(fields.map((field, index) => [field, blank.includes(field) ? null : values[index]! + offset])),
  })

  it('draws a line per day with a point tooltip and a legend that hides and shows a day', { timeout: 90_000 }, async () => {
    const { page, context } = await openViewer(browser(), origin, '/livingAtHomeMonitoring/BloodSugar', {
      answers: {
        '/monitor/getBloodSugarChart': {
          success: true,
          data: [record('2021-03-05', 0), record('2021-03-06', 1, ['afterBreakfast']), record('<b>2021-03-07</b>', 2, ['afterBreakfast']), ...['08', '09', '10', '11'].map((day, index) => record(`2021-03-${day}`, -index / 2, ['afterBreakfast']))],
        },
        '/monitor/getBloodSugar': { success: true, data: [{ testTime: '2021-03-05', timeTypeName: '早餐后', bloodSugar: '7.80', unitTypeName: 'mmol/L' }, { testTime: '2021-03-05', timeTypeName: '睡前', bloodSugar: null, unitTypeName: 'mmol/L' }] },
      },
    })
    await callEntry(page, 'BloodSugarData', '1001')
    await page.locator('.day-card').first().waitFor()
    const table = await chartTable(page)
    expect(table.caption).toBe('血糖折线图')
    expect(table.series).toEqual(['2021-03-05', '2021-03-06', '<b>2021-03-07</b>', '2021-03-08', '2021-03-09', '2021-03-10', '2021-03-11'])
    // A row is a time of day and a column is a day, so the first row holds 5.6 plus each day's
    // offset: 0, 1, 2, then 0, -0.5, -1 and -1.5 for the last four days.
    expect(table.rows.slice(0, 2)).toEqual([
      ['空腹', '5.6', '6.6', '7.6', '5.6', '5.1', '4.6', '4.1'],
      ['早餐后', '7.8', '', '', '', '', '', ''],
    ])
    // "7.80" loses its trailing zero, and a null reading is shown as 0 instead of being dropped.
    expect(await cards(page)).toEqual(['2021-03-05 血糖 早餐后(7.8mmol/L) 睡前(0mmol/L)'])
    expect(await page.locator('.day-card-item .glyph').count()).toBe(0)
    // The chart's table is hidden: however wide its names, the page does not scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(page.viewportSize()!.width)

    const box = await canvasBox(page)
    // The plot is taken to start 40 px from the left and end 10 px from the right. It has seven
    // slots, and slot n, counted from 0, has its centre at (n + 0.5) / 7. On a canvas 375 px wide
    // the second slot's centre is 40 + 325 × 1.5 / 7, about 110 px.
    const plotWidth = box.width - 40 - 10
    // Only the first day has a reading after breakfast, so the tooltip there is its own.
    expect(await tooltipAt(page, 40 + plotWidth * (1.5 / 7))).toBe('2021-03-05\n早餐后 : 7.8')
    // Back to the corner, so that a tooltip still open from this sweep is not taken for the next
    // one's answer.
    await page.mouse.move(box.x + 2, box.y + 2)
    // The highest point before breakfast is the third day's, whose name is markup: it shows as text.
    expect(await tooltipAt(page, 40 + plotWidth * (0.5 / 7))).toBe('<b>2021-03-07</b>\n空腹 : 7.6')
    expect(await page.locator('.chart-area [role="tooltip"] b').count()).toBe(0)
    await page.mouse.move(box.x + 2, box.y + 2)

    // Counts between 40 px from the top and 120 px above the bottom, so that what is drawn near
    // the canvas's edges does not add to a line's colour.
    const plot = { top: 40, bottom: Math.round(box.height) - 120 }
    const shown = await pixelsOf(page, '#4A90E2', plot)
    expect(shown).toBeGreaterThan(50)
    expect(await legendNames(page)).toEqual(table.series)
    await toggleLegend(page, '2021-03-05')
    expect(await page.locator('.chart-legend button', { hasText: '2021-03-05' }).getAttribute('aria-pressed')).toBe('false')
    // A tenth is allowed to remain, since other drawing may come close to the colour. With 400
    // pixels before, fewer than 40 may be left. The next check shows that another day's line is
    // still there.
    expect(await pixelsOf(page, '#4A90E2', plot)).toBeLessThan(shown / 10)
    expect(await pixelsOf(page, '#F5A623', plot)).toBeGreaterThan(50)
    await toggleLegend(page, '2021-03-05')
    // The line need not come back pixel for pixel: four fifths of the first count is enough.
    expect(await pixelsOf(page, '#4A90E2', plot)).toBeGreaterThan(shown * 0.8)
    await context.close()
  })
})

describe('the blood pressure screen in the browser', () => {
  // The first day tests the blanks: a high reading of 0 in the morning, and null and an empty
  // string in the afternoon. That afternoon keeps just its heart rate of 76, which the tooltip
  // check further down relies on.
  const days = week.map((testTime, index) => ({
    testTime,
    highPressureAM: index === 0 ? 0 : 128 + index,
    highPressurePM: index === 0 ? null : 130 + index,
    lowPressureAM: 82,
    lowPressurePM: index === 0 ? '' : '84',
    heartRateAM: 72,
    heartRatePM: index === 0 ? 76 : 70,
  }))

  it('names the high readings 收缩压 and the low ones 舒张压, with tooltip, legend and lines of cards', { timeout: 90_000 }, async () => {
    const { page, context, sent } = await openViewer(browser(), origin, '/livingAtHomeMonitoring/pressurerateproduct', {
      answers: {
        '/monitor/getPressureChart': { success: true, data: days },
        '/monitor/getPressure': {
          success: true,
          data: [
            { testTime: '2021-03-05', unitType: 1, timeTypeName: '下午', heartRate: 76, unitTypeName: '次/分' },
            { testTime: '2021-03-05', unitType: '0', timeTypeName: '上午', pressure: '130/85', unitTypeName: 'U' },
            { testTime: '2021-03-05', unitType: 2, timeTypeName: '上午' },
          ],
        },
      },
    })
    expect(await page.title()).toBe('居家监测-血压心率')
    // The id is passed as a number here to show what each query makes of it.
    await callEntry(page, 'getpressurerateproductData', 57)
    await page.locator('.day-card').first().waitFor()
    // The chart's query keeps the id a number, while the list's sends it as the string "57".
    expect(sent.map((query) => [query.path, query.rawBody])).toEqual([
      ['/monitor/getPressureChart', '{"patientId":57,"queryDateType":0}'],
      ['/monitor/getPressure', '{"patientId":"57","queryDateType":0}'],
    ])
    const table = await chartTable(page)
    expect(table.caption).toBe('血压心率折线图')
    expect(table.series).toEqual(['收缩压', '舒张压', '心率'])
    expect(table.rows.slice(0, 3)).toEqual([
      ['03.01 上午', '', '82', '72'],
      ['03.01 下午', '', '', '76'],
      ['03.02 上午', '129', '82', '72'],
    ])
    // The items keep the order of the reply, with no morning-first sorting. The `unitType` "0" is
    // accepted as a string, and the record of type 2 gives an item without text, which is the
    // space at the end.
    expect(await cards(page)).toEqual(['2021-03-05 心率下午(76次/分) 血压上午(130/85U) '])
    expect(await page.locator('.day-card-item').nth(0).locator('.iconmoonbyueliang').count()).toBe(1)
    expect(await page.locator('.day-card-item').nth(1).locator('.iconrichurila').count()).toBe(1)

    const box = await canvasBox(page)
    // The right margin is 8 px on this chart. Two slots a day over seven days make 14, so the
    // first afternoon, slot 1, has its centre at 1.5 / 14 of the width.
    const plotWidth = box.width - 40 - 8
    // The first afternoon holds only the heart rate.
    expect(await tooltipAt(page, 40 + plotWidth * (1.5 / 14))).toBe('心率\n下午 : 76')
    await page.mouse.move(box.x + 2, box.y + 2)

    const plot = { top: 60, bottom: Math.round(box.height) - 50 }
    const shown = await pixelsOf(page, '#F5A623', plot)
    expect(shown).toBeGreaterThan(50)
    // The legend lists 收缩压, 舒张压, 心率: the orange series is 舒张压.
    expect(await legendNames(page)).toEqual(['收缩压', '舒张压', '心率'])
    await toggleLegend(page, '舒张压')
    expect(await pixelsOf(page, '#F5A623', plot)).toBeLessThan(shown / 10)
    await toggleLegend(page, '舒张压')
    expect(await pixelsOf(page, '#F5A623', plot)).toBeGreaterThan(shown * 0.8)
    await context.close()
  })
})

/**
 * Columns and rows of the chart canvas that carry ink (the canvas is transparent where
 * nothing is drawn), with the plot's left and bottom edges found from its grid lines.
 */
async function canvasInk(page: Page) {
  // The whole analysis runs in the page in one call, because each step needs the same pixel array.
  // Plain numbers and strings come back.
  return page.evaluate(() => {
    const canvas = document.querySelector('.chart-area canvas') as HTMLCanvasElement
    const { width, height } = canvas
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, width, height)
    // Each pixel takes four bytes, the fourth being its alpha: on a canvas 100 px wide, the pixel
    // at x = 2, y = 1 has its alpha at (100 + 2) × 4 + 3 = 411. Faint edges of 60 or less do not
    // count as ink.
    const inked = (x: number, y: number) => data[(y * width + x) * 4 + 3]! > 60
    // The plot's left edge: the first column inked down most of the middle of the canvas.
    const middle = Array.from({ length: Math.floor(height * 0.4) }, (_, index) => Math.floor(height * 0.3) + index)
    let plotLeft = 0
    // Nine tenths of the middle rows must be inked, which a label's digits do not reach but a
    // vertical line does. If no column qualifies, the search ends at the canvas's width.
    while (plotLeft < width && middle.filter((y) => inked(plotLeft, y)).length < middle.length * 0.9) plotLeft++
    // The plot's bottom edge: the lowest row inked across most of the plot's width.
    let plotBottom = height - 1
    // Searches upwards from the last row. It measures from `plotLeft`, so the left edge has to be
    // found first; a row of labels has too many gaps to reach four fifths.
    while (plotBottom > 0 && Array.from({ length: width - plotLeft }, (_, index) => index + plotLeft).filter((x) => inked(x, plotBottom)).length < (width - plotLeft) * 0.8) plotBottom--
    /** Runs of consecutive inked columns (or rows) within a box: [start, end] each. */
    const runs = (box: { x0: number; x1: number; y0: number; y1: number }, across: 'columns' | 'rows') => {
      // The box's upper bounds are exclusive, while the ends of the runs found are inclusive.
      const [from, to] = across === 'columns' ? [box.x0, box.x1] : [box.y0, box.y1]
      const found: Array<[number, number]> = []
      for (let at = from; at < to; at++) {
        let any = false
        // Stops at the first inked pixel, since one is enough to mark the whole column or row.
        for (let other = across === 'columns' ? box.y0 : box.x0; other < (across === 'columns' ? box.y1 : box.x1) && !any; other++) {
          any = across === 'columns' ? inked(at, other) : inked(other, at)
        }
        const last = found.at(-1)
        // Extends the last run when this position follows it directly, and otherwise starts a new
        // one: inked columns 4, 5, 6 and 9 give [4, 6] and [9, 9].
        if (any && last && last[1] === at - 1) last[1] = at
        else if (any) found.push([at, at])
      }
      return found
    }
    /** The opaque colours of a box, most frequent first. */
    const colours = (box: { x0: number; x1: number; y0: number; y1: number }) => {
      const counts = new Map<string, number>()
      for (let y = box.y0; y < box.y1; y++) {
        for (let x = box.x0; x < box.x1; x++) {
          const index = (y * width + x) * 4
          // Blended edge pixels are skipped, so the most frequent colour left is the one the text
          // was drawn in.
          if (data[index + 3] !== 255) continue
          const key = `rgb(${data[index]}, ${data[index + 1]}, ${data[index + 2]})`
          counts.set(key, (counts.get(key) ?? 0) + 1)
        }
      }
      return [...counts].sort((a, b) => b[1] - a[1]).map(([colour]) => colour)
    }
    // Found in the canvas's own pixels, given in CSS pixels: at a phone's density each is several.
    const ratio = width / canvas.clientWidth
    // The gaps of 7 and 3 CSS pixels keep the axis lines out of the label boxes, where they would
    // join the labels into one run. Rounding matters too: a fractional position would index no
    // element of the pixel data.
    const labelsBelow = { x0: 0, x1: width, y0: Math.ceil(plotBottom + 7 * ratio), y1: height }
    const labelsLeft = { x0: 0, x1: Math.floor(plotLeft - 3 * ratio), y0: 0, y1: plotBottom }
    const css = (runs: Array<[number, number]>) => runs.map(([start, end]): [number, number] => [start / ratio, end / ratio])
    return {
      width: width / ratio,
      height: height / ratio,
      plotLeft: plotLeft / ratio,
      plotBottom: plotBottom / ratio,
      corner: Array.from(data.slice(0, 4)),
      belowColumns: css(runs(labelsBelow, 'columns')),
      leftRows: css(runs(labelsLeft, 'rows')),
      leftColours: colours(labelsLeft),
    }
  })
}

/** The contrast ratio of two CSS colours "rgb(r, g, b)". */
function contrastOf(first: string, second: string): number {
  // The relative luminance of WCAG: each channel is made linear, then weighted. Anything after the
  // third number, such as an alpha, is ignored, so the colours compared should be opaque.
  const luminance = (colour: string) => {
    const [red, green, blue] = colour.match(/[\d.]+/g)!.slice(0, 3).map(Number).map((channel) => {
      const value = channel / 255
      return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4
    }) as [number, number, number]
    return 0.2126 * red + 0.7152 * green + 0.0722 * blue
  }
  // Sorted by luminance, so the order of the arguments does not matter and the result is at least
  // 1. Black and white give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a) as [number, number]
  return (light + 0.05) / (dark + 0.05)
}

describe('the blood oxygen dates', () => {
  // Two readings a day over five days: indexes 0 and 1 fall on the 4th, 8 and 9 on the 8th. Each
  // date is therefore due twice below the chart.
  const readings = Array.from({ length: 10 }, (_, index) => ({ testTime: `2021-03-${String(4 + Math.floor(index / 2)).padStart(2, '0')}`, bosValue: 90 + index }))

  it.each([320, 360, 375])('keep ten readings\' labels apart at %s px, each in its own column', async (width) => {
    const { page, context } = await openViewer(browser(), origin, '/livingAtHomeMonitoring/SPOz', {
      viewport: { width, height: 667 },
      answers: {
        '/monitor/getBosValueChart': { success: true, data: readings },
        '/monitor/getBosValue': { success: true, data: [{ testTime: '2021-03-04', bosValue: 97, unitTypeName: '%' }] },
      },
    })
    await callEntry(page, 'getSPOZData', '1002')
    await page.locator('.day-card').first().waitFor()
    expect((await chartTable(page)).rows.map(([date]) => date)).toEqual(readings.map((reading) => reading.testTime.slice(5).replace('-', '.')))
    const ink = await canvasInk(page)
    // The width of one reading's column. With a canvas of 320 px and a plot from 40 px it is 28
    // px, and the centre due for the label at index 3 is 40 + 28 × 3.5 = 138 px.
    const band = (ink.width - ink.plotLeft) / 10
    // One run of inked columns per label below the plot: touching labels would merge into one.
    expect(ink.belowColumns).toHaveLength(10)
    ink.belowColumns.forEach(([start, end], index) => {
      expect(end - start).toBeLessThan(band)
      const centre = ink.plotLeft + band * (index + 0.5)
      // Half a column of tolerance takes up the right margin, which `band` leaves out, and still
      // ties each label to its own reading.
      expect(Math.abs((start + end) / 2 - centre)).toBeLessThan(band / 2)
    })
    await context.close()
  })
})

describe('the charts in the dark and at large text', () => {
  const days = week.map((testTime, index) => ({ testTime, highPressureAM: 128 + index, highPressurePM: 130, lowPressureAM: 82, lowPressurePM: 84, heartRateAM: 72, heartRatePM: 76 }))
  const pressureAnswers = {
    '/monitor/getPressureChart': { success: true, data: days },
    '/monitor/getPressure': { success: true, data: [{ testTime: '2021-03-05', unitType: 1, timeTypeName: '下午', heartRate: 76, unitTypeName: '次/分' }] },
  }

  it('draws on the dark ground of the screen with legible labels, legend and tooltip, and the accent kept', { timeout: 90_000 }, async () => {
    const { page, context } = await openViewer(browser(), origin, '/livingAtHomeMonitoring/pressurerateproduct', { answers: pressureAnswers })
    // Set before the entry is called, so the chart is drawn for the first time in the dark scheme.
    await page.emulateMedia({ colorScheme: 'dark' })
    await callEntry(page, 'getpressurerateproductData', '1001')
    await page.locator('.day-card').first().waitFor()
    const ground = await page.locator('.monitoring-screen').evaluate((node) => getComputedStyle(node).backgroundColor)
    // A ratio below 1.5 against black means a luminance under 0.025, which proves that the dark
    // ground is in force before the contrasts are measured against it.
    expect(contrastOf(ground, 'rgb(0, 0, 0)')).toBeLessThan(1.5)
    const ink = await canvasInk(page)
    // Nothing is painted behind the chart: it stands on the screen's own ground.
    expect(ink.corner[3]).toBe(0)
    // 4.5 is the WCAG minimum for text of normal size. The first colour of the list is the one
    // that covers most of the label area.
    expect(contrastOf(ink.leftColours[0]!, ground)).toBeGreaterThanOrEqual(4.5)
    for (const colour of await page.locator('.chart-legend button span:last-child').evaluateAll((names) => names.map((name) => getComputedStyle(name).color))) {
      expect(contrastOf(colour, ground)).toBeGreaterThanOrEqual(4.5)
    }
    expect(await pixelsOf(page, '#0AC695', { top: 60, bottom: ink.plotBottom })).toBeGreaterThan(50)
    const box = await canvasBox(page)
    // Takes the plot's left edge from the pixels instead of a fixed 40. In this slot the high
    // reading of 130 lies above 84 and 76, so the sweep from the top meets it first.
    expect(await tooltipAt(page, ink.plotLeft + (box.width - ink.plotLeft - 8) * (1.5 / 14))).toBe('收缩压\n下午 : 130')
    const tooltip = await page.locator('.chart-area [role="tooltip"]').evaluate((node) => [getComputedStyle(node).color, getComputedStyle(node).backgroundColor])
    expect(contrastOf(tooltip[0]!, tooltip[1]!)).toBeGreaterThanOrEqual(4.5)
    await context.close()
  })

  it('grows the axis labels, the legend and the tooltip with the text size', { timeout: 90_000 }, async () => {
    /** The pressure chart with the chart's text at `fontSize` px, as text zoom makes it. */
    async function measured(fontSize: number) {
      const { page, context } = await openViewer(browser(), origin, '/livingAtHomeMonitoring/pressurerateproduct', { answers: pressureAnswers })
      // Text zoom scales every element's computed font size; the chart's container declares 12 px.
      await page.locator('.chart-canvas').evaluate((node, size) => ((node as HTMLElement).style.fontSize = `${size}px`), fontSize)
      // Called after the font size is set, so that the first drawing already uses it.
      await callEntry(page, 'getpressurerateproductData', '1001')
      await page.locator('.day-card').first().waitFor()
      const ink = await canvasInk(page)
      const box = await canvasBox(page)
      const tip = await tooltipAt(page, ink.plotLeft + (box.width - ink.plotLeft - 8) * (1.5 / 14))
      const tooltipFont = await page.locator('.chart-area [role="tooltip"]').evaluate((node) => parseFloat(getComputedStyle(node).fontSize))
      const legendFont = await page.locator('.chart-legend button').first().evaluate((node) => parseFloat(getComputedStyle(node).fontSize))
      // The topmost label on the value axis. Its run includes its last row, hence the 1 added.
      const labelHeight = ink.leftRows[0]![1] - ink.leftRows[0]![0] + 1
      await context.close()
      return { tip, tooltipFont, legendFont, labelHeight, plotLeft: ink.plotLeft }
    }
    const plain = await measured(12)
    const large = await measured(18)
    // The same point answers at both sizes because the pointer's position is worked out from each
    // chart's own left edge.
    expect(large.tip).toBe(plain.tip)
    // 18 / 12 is 1.5, and one digit of precision allows a difference of less than 0.05.
    expect(large.tooltipFont / plain.tooltipFont).toBeCloseTo(1.5, 1)
    expect(large.legendFont / plain.legendFont).toBeCloseTo(1.5, 1)
    // Looser than the font checks, because the height is read from inked rows and moves in whole
    // pixels.
    expect(large.labelHeight / plain.labelHeight).toBeGreaterThan(1.3)
    // The value axis makes room for its larger labels.
    expect(large.plotLeft - plain.plotLeft).toBeGreaterThanOrEqual(15)
  })
})
