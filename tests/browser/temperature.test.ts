/*
 * Drives the temperature screen in Chromium as its host would: a test opens the page with canned
 * backend answers, calls the page's global entry with a patient id, and waits for what the screen
 * draws. The requests the page made are collected in sent, so tests can check the queries as well
 * as the display. The tests cover the chart, its tooltip, the day cards, the empty and failed
 * states, the period selector and coming back to the screen. Chart positions are worked out from
 * the canvas box and fixed margins, so a change to the chart's layout has to be followed here.
 */
import { describe, expect, it } from 'vitest'
import { callEntry, chartTable, openViewer, useBrowser, type Answers } from './harness'

const { browser, origin } = useBrowser()

const PATH = '/livingAtHomeMonitoring/temperature'
const CHART = '/monitor/getTemperatureChart'
const DAYS = '/monitor/getTemperature'

const week = ['2021-03-01', '2021-03-02', '2021-03-03', '2021-03-04', '2021-03-05', '2021-03-06', '2021-03-07']
/**
 * The readings mix numbers, strings, zero and null on purpose. The forenoon of day index 1 is 36.1
 * and that of index 2 is 36.2, which the chart tests below rely on. The zero on the first forenoon
 * and the null on the second afternoon must both come out as gaps in the chart.
 */
const goodAnswers: Answers = {
  [CHART]: {
    success: true,
    data: week.map((testTime, index) => ({ testTime, temperatureAM: index === 0 ? 0 : 36 + index / 10, temperaturePM: index === 1 ? null : '37.20' })),
  },
  [DAYS]: {
    success: true,
    data: [
      { testTime: '2021-03-05', timeTypeName: '下午', temperature: '36.80' },
      { testTime: '2021-03-05', timeTypeName: '上午', temperature: 36.5 },
      { testTime: '2021-03-04', timeTypeName: '上午', temperature: null },
    ],
  },
}

/**
 * Gives one string for a card, its parts in document order, so a comparison also checks the order
 * of the cards and of the readings in them.
 */
async function cards(page: import('playwright-core').Page): Promise<string[]> {
  return page.locator('.day-card').evaluateAll((nodes) =>
    nodes.map((node) => Array.from(node.querySelectorAll('.day-card-date, .day-card-name, .day-card-item')).map((part) => part.textContent?.trim()).join(' ')),
  )
}

describe('the temperature screen in the browser', () => {
  it('draws the week and the day cards from the backend when the host calls its entry', async () => {
    const { page, context, sent } = await openViewer(browser(), origin, PATH, { answers: goodAnswers })
    expect(await page.title()).toBe('居家监测-体温')
    await callEntry(page, 'gettemperatureData', '1001')
    // The cards come from the second query, so once one is there that query has been answered.
    await page.locator('.day-card').first().waitFor()
    // Exactly these two queries, the chart's first. The raw body is compared as text, so the order
    // of the keys and the type of the values count too.
    expect(sent.map((query) => [query.path, query.rawBody, query.contentType])).toEqual([
      [CHART, '{"patientId":"1001","queryDateType":0}', 'application/json'],
      [DAYS, '{"patientId":"1001"}', 'application/json'],
    ])
    // The series is a single line of half days, two rows to a date. The zero of 03.01 上午 and the
    // null of 03.02 下午 are empty cells, and the string 37.20 loses its trailing zero. The cards
    // treat null differently: there it reads 0℃.
    const table = await chartTable(page)
    expect(table.caption).toBe('体温折线图')
    expect(table.series).toEqual(['体温'])
    expect(table.rows.slice(0, 4)).toEqual([
      ['03.01 上午', ''],
      ['03.01 下午', '37.2'],
      ['03.02 上午', '36.1'],
      ['03.02 下午', ''],
    ])
    // Dates are calendar days wherever the phone is: this browser runs west of UTC.
    expect(await cards(page)).toEqual(['2021-03-05 体温 下午(36.8℃) 上午(36.5℃)', '2021-03-04 体温 上午(0℃)'])
    // One icon stands for a reading of its half day: goodAnswers has two for 上午 and one for 下午.
    expect(await page.locator('.day-card .iconrichurila').count()).toBe(2)
    expect(await page.locator('.day-card .iconmoonbyueliang').count()).toBe(1)
    const canvas = page.locator('.chart-area canvas')
    const box = await canvas.boundingBox()
    expect(Math.round(box!.width)).toBe(page.viewportSize()!.width - 60)
    expect(Math.round(box!.height)).toBe(466)
    await context.close()
  })

  it('shows the value under the finger in a tooltip above and to its left', async () => {
    const { page, context } = await openViewer(browser(), origin, PATH, { answers: goodAnswers })
    await callEntry(page, 'gettemperatureData', '1001')
    await page.locator('.day-card').first().waitFor()
    const box = (await page.locator('.chart-area canvas').boundingBox())!
    // The fifth half day (03.03 上午 = 36.2) sits in the fifth of fourteen columns of the plot.
    const plotLeft = box.x + 40
    // The plot leaves 40 px at the left of the canvas and 10 px at the right, and shares the rest
    // among seven days of two halves.
    const column = (box.width - 40 - 10) / 14
    // Four whole columns and a half lead to the middle of the fifth, far from the edges where a
    // neighbour could be picked.
    const x = plotLeft + column * 4.5
    const y = box.y + 300
    await page.mouse.move(x, y)
    const tooltip = page.locator('.chart-area').getByRole('tooltip')
    await tooltip.waitFor()
    expect((await tooltip.textContent())?.trim()).toBe('36.2')
    const tip = (await tooltip.boundingBox())!
    // The tooltip's right and bottom edges, and so its lower right corner, must lie within 3 px of
    // the pointer.
    expect(Math.abs(tip.x + tip.width - x)).toBeLessThan(3)
    expect(Math.abs(tip.y + tip.height - y)).toBeLessThan(3)
    await context.close()
  })

  it('follows a finger sliding over the chart', async () => {
    const { page, context } = await openViewer(browser(), origin, PATH, { answers: goodAnswers })
    await callEntry(page, 'gettemperatureData', '1001')
    await page.locator('.day-card').first().waitFor()
    const box = (await page.locator('.chart-area canvas').boundingBox())!
    const column = (box.width - 40 - 10) / 14
    // The half day counts from 0, so 4 is the forenoon of day index 2 with 36.2, and 6 that of day
    // index 3 with 36.3.
    const at = (half: number) => ({ x: box.x + 40 + column * (half + 0.5), y: box.y + 300 })
    // The protocol sends the touch as separate events, which keeps the finger down between one
    // point and the next.
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true })
    const tooltip = page.locator('.chart-area').getByRole('tooltip')
    // From 03.03 上午 (36.2) the finger slides on to 03.04 上午 (36.3), without lifting.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(4)] })
    // The drawing follows the event with some delay, so the text is polled and not read once.
    await expect.poll(() => tooltip.textContent()).toBe('36.2')
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(6)] })
    await expect.poll(() => tooltip.textContent()).toBe('36.3')
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await context.close()
  })

  it('shows the empty state for an empty week, and the toast for a failed chart query', async () => {
    const { page, context, sent } = await openViewer(browser(), origin, PATH, {
      answers: {
        // The answer depends on the patient in the request, so one page can go from an empty week
        // to a failed query.
        [CHART]: (body: unknown) => ((body as { patientId: string }).patientId === 'fail' ? { success: false, message: 'x', data: null } : { success: true, data: [] }),
        [DAYS]: { success: true, data: [] },
      },
    })
    await callEntry(page, 'gettemperatureData', 'empty')
    await page.locator('.empty-state').waitFor()
    expect(await page.locator('.empty-state').innerText()).toBe('暂无数据')
    expect(await page.locator('.empty-state img').getAttribute('alt')).toBe('暂无数据')
    expect(await page.locator('.chart-area').isVisible()).toBe(false)
    await callEntry(page, 'gettemperatureData', 'fail')
    const toast = page.locator('.van-toast')
    await toast.waitFor()
    expect((await toast.innerText()).trim()).toBe('服务异常')
    await page.waitForTimeout(400) // let the fade-in finish
    const toastBox = (await toast.boundingBox())!
    // The toast's middle belongs at nine tenths of the viewport's height: in a window 800 px high,
    // at 720 px.
    expect(Math.abs(toastBox.y + toastBox.height / 2 - page.viewportSize()!.height * 0.9)).toBeLessThan(2)
    expect(Math.abs(toastBox.x + toastBox.width / 2 - page.viewportSize()!.width / 2)).toBeLessThan(2)
    // The one day query belongs to the patient 'empty'. After the failed chart query no second one
    // may follow.
    expect(sent.filter((query) => query.path === DAYS)).toHaveLength(1)
    await context.close()
  })

  it('sets the empty state in the middle of the screen as it is when the state shows', async () => {
    const { page, context } = await openViewer(browser(), origin, PATH, {
      viewport: { width: 360, height: 780 },
      answers: { [CHART]: { success: true, data: [] }, [DAYS]: { success: true, data: [] } },
    })
    // The screen became shorter after it was shown (a keyboard, a split screen).
    await page.setViewportSize({ width: 360, height: 600 })
    // The state is brought up after the window has shrunk, so a margin worked out from the opening
    // height would not be the one expected.
    await callEntry(page, 'gettemperatureData', 'empty')
    await page.locator('.empty-state').waitFor()
    expect(await page.locator('.empty-state').evaluate((node) => getComputedStyle(node).marginTop)).toBe('180px')
    await context.close()
  })

  it('loads the previous week from the period selector', async () => {
    const { page, context, sent } = await openViewer(browser(), origin, PATH, { answers: goodAnswers })
    await callEntry(page, 'gettemperatureData', '1001')
    await page.locator('.day-card').first().waitFor()
    await page.locator('.drop-select__bar').click()
    await page.locator('.drop-select__option', { hasText: '上一周' }).click()
    await page.waitForFunction(() => document.querySelectorAll('.chart-area').length === 1)
    // Choosing the earlier week repeats the chart query for the same patient with queryDateType 1
    // in place of 0. The request follows the click with a delay, hence the poll.
    await expect.poll(() => sent.filter((query) => query.path === CHART).map((query) => query.rawBody)).toEqual([
      '{"patientId":"1001","queryDateType":0}',
      '{"patientId":"1001","queryDateType":1}',
    ])
    expect(await page.locator('.drop-select__title').innerText()).toBe('上一周')
    await context.close()
  })

  it('starts anew after going to another screen and opening it again', async () => {
    const { page, context } = await openViewer(browser(), origin, PATH, { answers: goodAnswers })
    await callEntry(page, 'gettemperatureData', '1001')
    await page.locator('.day-card').first().waitFor()
    await page.locator('.drop-select__bar').click()
    await page.locator('.drop-select__option', { hasText: '上一周' }).click()
    // A function can't be copied out of the page, so a handle keeps hold of it for the comparison
    // after the return.
    const firstEntry = await page.evaluateHandle(() => (window as unknown as Record<string, unknown>).gettemperatureData)
    await page.evaluate(() => (location.hash = '#/'))
    await page.waitForFunction(() => document.title === 'Velkaro-列表')
    await page.evaluate((path) => (location.hash = `#${path}`), PATH)
    await page.waitForFunction(() => document.title === '居家监测-体温')
    // The title alone doesn't tell that the old screen's entry is gone, so this waits until the
    // global is a different one from that kept above.
    await page.waitForFunction((old) => (window as unknown as Record<string, unknown>).gettemperatureData !== old, firstEntry)
    expect(await page.locator('.drop-select__title').innerText()).toBe('最近一周')
    expect(await page.locator('.chart-area').isVisible()).toBe(false)
    expect(await page.locator('.day-card').count()).toBe(0)

    // Come back to by going back instead, it starts anew and shows the host's last patient.
    await page.evaluate(() => (location.hash = '#/'))
    await page.waitForFunction(() => document.title === 'Velkaro-列表')
    // The host's entry is not called again here, so the cards awaited below have to come from the
    // screen itself.
    await page.goBack()
    await page.waitForFunction(() => document.title === '居家监测-体温')
    await page.locator('.day-card').first().waitFor()
    expect(await page.locator('.drop-select__title').innerText()).toBe('最近一周')
    await context.close()
  })
})

describe('the chart kit on a slow phone', () => {
  it('draws the chart without making a number or date formatter, whose locale data would stall the first drawing', async () => {
    // Counts every Intl formatter the page makes, from before the viewer's scripts run.
    const counting = `(() => {
      window.__intlMade = []
      for (const name of ['NumberFormat', 'DateTimeFormat']) {
        const Original = Intl[name]
        Intl[name] = new Proxy(Original, { construct(target, args) { window.__intlMade.push(name); return Reflect.construct(target, args) }, apply(target, self, args) { window.__intlMade.push(name); return Reflect.apply(target, self, args) } })
      }
    })()`
    // The script replaces both constructors with proxies that note a call with new as well as one
    // without.
    const { page, context } = await openViewer(browser(), origin, PATH, { answers: goodAnswers, initScript: counting })
    await callEntry(page, 'gettemperatureData', '1001')
    await page.locator('.day-card').first().waitFor()
    // Makes sure the chart has data before the count is read, since a page that drew nothing would
    // make no formatter either.
    expect((await chartTable(page)).rows.length).toBeGreaterThan(0)
    expect(await page.evaluate(() => (window as unknown as { __intlMade: string[] }).__intlMade)).toEqual([])
    await context.close()
  })
})
