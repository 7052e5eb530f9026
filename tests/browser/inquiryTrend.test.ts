/*
 * Checks the chart above the lab result table in two ways: as pixels on its canvas and through the
 * accessible table that mirrors it. Replies are built with result and reply and served for
 * RESULTS, then the tests read them back with pixelsNear, chartTable and resultRows. These helpers
 * look once and do not wait, so the tests wait for the canvas or poll around them. The last block
 * slows the processor and times how long the page is blocked by a reply of 5,000 results.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { largeHandlers } from '../../demo/fixtures/large'
import { chartTable, openViewer, useBrowser } from './harness'

const { browser, origin } = useBrowser()

const RESULTS = '/followUpTestRecord/getTestRecordResults'
const PATH = '/visit/inquire/1001/GLU?name=%E7%A9%BA%E8%85%B9%E8%A1%80%E7%B3%96&referScope=3.9-6.1&resultUnit=mmol%2FL'

/**
 * Red, green and blue without alpha. The band is searched for with the line's colour too and told
 * apart by its low alpha.
 */
const LINE = [10, 198, 149]
const FLAG = [229, 72, 77]

const result = (dateTime: unknown, testResult: unknown) => ({ dateTime, testResult })
/**
 * fields is spread last, so a test can override one value, such as a referScope of null, and keep
 * the others.
 */
const reply = (results: unknown[], fields: Record<string, unknown> = {}) => ({
  success: true,
  data: { projectName: '空腹血糖', referScope: '3.9-6.1', resultUnit: 'mmol/L', results, ...fields },
})

/** Newest first, as the backend sends them, with a value and a date the trend cannot draw. */
const week = reply([
  result('2026-12-21 08:10', '7.2↑'),
  result('2026-12-20 08:12', '阴性'),
  result('2026-12-19 08:05', 5.2),
  result('昨天', '4.4'),
  result('2026-12-18 08:30', '2.1*'),
])

/**
 * Canvas pixels of the trend near `rgb`: solid ones (the line, the triangles) or, with
 * `faint`, the see-through band, whose pixels carry little alpha on the clear canvas.
 */
async function pixelsNear(page: Page, rgb: number[], faint = false): Promise<number> {
  return page.evaluate(
    ([want, seeThrough]) => {
      const canvas = document.querySelector('.inquiry-trend canvas') as HTMLCanvasElement | null
      // Zero before the chart exists lets a poll go on; a test that expects zero must wait for the
      // canvas first.
      if (!canvas) return 0
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
      let count = 0
      // Four bytes make one pixel: red, green, blue, alpha.
      for (let index = 0; index < data.length; index += 4) {
        const alpha = data[index + 3]!
        // getImageData returns colours not multiplied by alpha, so a see-through pixel keeps
        // nearly the line's own channels. The tolerance takes up rounding: for LINE's red of 10,
        // values from 0 to 23 match.
        const near = (want as number[]).every((value, channel) => Math.abs(data[index + channel]! - value) < 14)
        // Faint means an alpha of 16 to 69 and solid 201 or more; what lies between, such as part
        // of a smoothed edge, counts as neither.
        if (near && (seeThrough ? alpha > 15 && alpha < 70 : alpha > 200)) count++
      }
      return count
    },
    [rgb, faint] as const,
  )
}

async function resultRows(page: Page): Promise<number> {
  // The rows for item, range and unit are counted along with the results.
  return page.locator('.inquiry-table tr').evaluateAll((rows) => rows.filter((row) => row.checkVisibility()).length)
}

describe('the trend above the lab result table', () => {
  it('draws two or more readable values in time order with the range as a band and the flags as triangles', async () => {
    // Of the five results in week, 阴性 has no number and 昨天 no date, so three are drawn, oldest
    // first. The signs after 7.2 and 2.1 are dropped from the values, and the flags come from the
    // range: 2.1 is below 3.9 and 7.2 above 6.1.
    const { page, context } = await openViewer(browser(), origin, PATH, { answers: { [RESULTS]: week } })
    await page.locator('.inquiry-trend canvas').waitFor()
    // The canvas element can be there before anything is painted, so the first look at its pixels
    // polls.
    await expect.poll(() => pixelsNear(page, FLAG)).toBeGreaterThan(40)
    expect(await pixelsNear(page, LINE)).toBeGreaterThan(100)
    expect(await pixelsNear(page, LINE, true)).toBeGreaterThan(5000)

    // The accessible table: named after the item, the series as header, one row per drawn result.
    expect(await chartTable(page)).toEqual({
      caption: '空腹血糖的变化，参考值 3.9-6.1',
      series: ['空腹血糖（mmol/L）'],
      rows: [
        ['12.18 08:30', '2.1 偏低'],
        ['12.19 08:05', '5.2'],
        ['12.21 08:10', '7.2 偏高'],
      ],
    })
    expect(await page.getByRole('region', { name: '空腹血糖的变化，参考值 3.9-6.1' }).count()).toBe(1)

    // Above the table, which still shows every result as received.
    const chartBox = await page.locator('.inquiry-trend').boundingBox()
    const tableBox = await page.locator('.inquiry-table').boundingBox()
    expect(chartBox!.y + chartBox!.height).toBeLessThanOrEqual(tableBox!.y)
    // Three rows for item, range and unit plus all five results, including the two the chart
    // leaves out. The rows can come later than the chart, hence the poll.
    await expect.poll(() => resultRows(page)).toBe(8)
    await context.close()
  })

  it('shows the value, date and item of a point under the finger', async () => {
    const { page, context } = await openViewer(browser(), origin, PATH, { answers: { [RESULTS]: week } })
    const canvas = page.locator('.inquiry-trend canvas').first()
    await canvas.waitFor()
    const box = (await canvas.boundingBox())!
    let tip = ''
    // The last point stands near the right edge of the plot; find it by moving down there.
    const plot = await page.evaluate(() => {
      const over = document.querySelector('.inquiry-trend .u-over')!.getBoundingClientRect()
      return { left: over.left, top: over.top, width: over.width, height: over.height }
    })
    // Three points share the width in equal slots, so the middle of the third slot lies at 5/6.
    const x = plot.left + plot.width * (5 / 6)
    // Goes down in steps of 2 pixels and stops at the first height that brings up a tooltip.
    for (let y = plot.top; y < plot.top + plot.height && !tip; y += 2) {
      await page.mouse.move(x, y)
      // The tooltip's text counts only while it is displayed, since a hidden element can still
      // hold text.
      tip = (await page.locator('.inquiry-trend .chart-tooltip').evaluate((el) => ((el as HTMLElement).style.display === 'block' ? el.textContent ?? '' : ''))) ?? ''
    }
    expect(box.width).toBeGreaterThan(0)
    expect(tip).toBe('空腹血糖（mmol/L）12.21 : 7.2')
    await context.close()
  })

  it.each([
    ['one readable value', reply([result('2026-12-21 08:10', '7.2'), result('2026-12-20', '阴性'), result('不详', '5')])],
    ['no results', { success: true, data: {} }],
  ])('draws no chart for %s', async (_case, answer) => {
    const { page, context } = await openViewer(browser(), origin, PATH, { answers: { [RESULTS]: answer } })
    await page.locator('.inquiry-head').waitFor()
    // The absence of a chart cannot be waited for, so the page gets a fixed time in which one
    // would have appeared.
    await page.waitForTimeout(700)
    expect(await page.locator('.inquiry-trend, .chart-area, canvas').count()).toBe(0)
    await context.close()
  })

  it('draws no band and no flags without a range that gives both bounds', async () => {
    // The null range in the reply must win over the 3.9-6.1 in the address: 2.1 and 9.5 both lie
    // outside that range, yet neither may be flagged and the caption names no range.
    const { page, context } = await openViewer(browser(), origin, PATH, { answers: { [RESULTS]: reply([result('2026-12-18', '2.1'), result('2026-12-19', '9.5')], { referScope: null }) } })
    await page.locator('.inquiry-trend canvas').waitFor()
    await expect.poll(() => pixelsNear(page, LINE)).toBeGreaterThan(100)
    // Only the line's soft edges are faint; a band covers thousands of pixels.
    expect(await pixelsNear(page, LINE, true)).toBeLessThan(1000)
    expect(await pixelsNear(page, FLAG)).toBe(0)
    expect(await chartTable(page)).toEqual({ caption: '空腹血糖的变化', series: ['空腹血糖（mmol/L）'], rows: [['12.18', '2.1'], ['12.19', '9.5']] })
    await context.close()
  })

  it('follows every reply: the periods, "查询" with its days and an empty reply', async () => {
    // The last two dates are out of order, so simply reversing the list would put 11.22 before
    // 11.20; the order expected below needs a sort by time.
    const month = reply([result('2026-11-30', '6.8'), result('2026-11-25', '6.0'), result('2026-11-20', '5.0'), result('2026-11-22', '4.5')])
    const answers = {
      [RESULTS]: (body: unknown) => {
        const type = (body as { queryDateType?: number }).queryDateType
        // Each kind of query gets its own reply, so the chart shows which one it followed: 2 is
        // the month, 0 the picked days and anything else the week.
        return type === 2 ? month : type === 0 ? { success: true, data: {} } : week
      },
    }
    const { page, context } = await openViewer(browser(), origin, PATH, { answers })
    await page.locator('.inquiry-trend canvas').waitFor()
    // Without a chart chartTable gives no rows, so polling this is fine while the chart is being
    // replaced.
    const rows = async () => (await chartTable(page)).rows.map((row) => row[0])
    await expect.poll(rows).toEqual(['12.18 08:30', '12.19 08:05', '12.21 08:10'])

    await page.getByRole('button', { name: '一个月' }).click()
    await expect.poll(rows).toEqual(['11.20', '11.22', '11.25', '11.30'])
    // Values are shown as numbers, so '6.0' reads 5 places shorter than nothing but its digit 6,
    // and only 6.8 exceeds the upper bound of 6.1.
    expect((await chartTable(page)).rows.map((row) => row[1])).toEqual(['5', '4.5', '6', '6.8 偏高'])

    for (const which of ['start', 'end']) {
      await page.locator(`.inquiry-day--${which} input`).click()
      const picker = page.locator(`.inquiry-picker--${which}`)
      await picker.locator('.van-picker__confirm').click()
      await picker.waitFor({ state: 'hidden' })
    }
    await page.getByRole('button', { name: '查询' }).click()
    // An empty reply must remove the whole chart, not leave the month's drawing standing.
    await expect.poll(() => page.locator('.inquiry-trend').count()).toBe(0)

    // The chart was removed by the empty reply, so this also checks that it can be built again.
    await page.getByRole('button', { name: '一周' }).click()
    await page.locator('.inquiry-trend canvas').waitFor()
    await expect.poll(rows).toEqual(['12.18 08:30', '12.19 08:05', '12.21 08:10'])
    expect(await page.locator('.inquiry-trend canvas').count()).toBeGreaterThan(0)
    await context.close()
  })
})

describe('the trend of the demo\'s 5,000 results on a slow phone', () => {
  it('is drawn with its table in tasks of under 200 ms each at 4× CPU', async () => {
    const handler = largeHandlers[RESULTS]!
    const answers = {
      [RESULTS]: (body: unknown) => {
        const query = body as Record<string, unknown>
        // The first week is the ordinary patient's; "一个月" brings the large record.
        const reply = handler({ ...query, patientId: query.queryDateType === 2 ? 'large' : '1001' })
        return 'json' in reply ? reply.json : reply
      },
    }
    const { page, context } = await openViewer(browser(), origin, PATH, { answers })
    await page.locator('.inquiry-trend canvas').waitFor()
    // The processor is slowed through the DevTools protocol, for which Playwright has no page
    // method.
    const cdp = await context.newCDPSession(page)
    // Counted in the page itself, natively: the test's own look at thousands of rows
    // would otherwise be a long task of the page.
    const rowsReach = (chartRows: number, tableRows: number) =>
      page.waitForFunction(
        ([chart, table]) => document.querySelectorAll('.inquiry-trend tbody tr').length === chart && document.querySelectorAll('.inquiry-table tr').length === table,
        [chartRows, tableRows] as const,
        { polling: 250, timeout: 60_000 },
      )
    // The machine may be busy with other work: the best of three runs tells the page's own cost.
    const longest: number[] = []
    // Ends after the first run whose longest task stays under 200 ms, and after three runs at
    // most.
    for (let run = 0; run < 3 && !(longest.length && Math.min(...longest) < 200); run++) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await page.evaluate(() => {
        const tasks: number[] = []
        ;(window as unknown as { __tasks: number[] }).__tasks = tasks
        // The browser reports a task here only from 50 ms on. Each run has its own observer and
        // list, so tasks of an earlier run do not count again.
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) tasks.push(Math.round(entry.duration))
        }).observe({ type: 'longtask' })
      })
      await page.getByRole('button', { name: '一个月' }).click()
      // 5,000 results plus the rows for item, range and unit make 5,003 table rows.
      await rowsReach(5000, 5003)
      // Leaves time for late work and for the observer, which is told of a task only after it has
      // ended.
      await page.waitForTimeout(500)
      const tasks = await page.evaluate(() => (window as unknown as { __tasks: number[] }).__tasks)
      console.log(`long tasks at 4× CPU, ms: ${JSON.stringify(tasks)}`)
      // The zero covers a run without long tasks, where Math.max of nothing would give -Infinity.
      longest.push(Math.max(0, ...tasks))
      // Back to full speed and the short week before the next run, so that each run measures the
      // same change from a small table to the large one.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      await page.getByRole('button', { name: '一周' }).click()
      await page.waitForFunction(() => document.querySelectorAll('.inquiry-table tr').length < 100, null, { timeout: 30_000 })
    }
    expect(Math.min(...longest)).toBeLessThan(200)
    await context.close()
  }, 90_000)
})
