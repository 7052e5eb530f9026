/*
 * Feeds screens with replies whose fields end in bidirectional control characters, then measures
 * where the browser paints each character of a neighbouring reading. Comparing text would not do,
 * since such characters change the painted order and leave the string as it is. `drawnLefts`
 * therefore collects a left edge per character and `expectInOrder` requires the edges to rise.
 * Each test leaves the closing of its browser context in `close`, which runs after it whether it
 * passed or failed.
 */
import type { Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { callEntry, chartTable, openViewer, useBrowser, type Answers } from './harness'
import { demoAnswers, openAndEnter } from './hostScreens'
import { screenTable } from '../reliability/screenTable'

/**
 * A right-to-left override (or embedding, or isolate) at the end of one text of a reply
 * never moves the characters of another: the digits of the reading beside it are drawn
 * from left to right, in their order.
 */
const { browser, origin } = useBrowser()
/**
 * U+202E forces what follows it to run right to left until it is closed or the paragraph ends, so
 * at the end of one field it can reach the next.
 */
const RLO = '\u202e'
const ok = (data: unknown) => ({ success: true, message: '', data })
let close: (() => Promise<void>) | undefined

afterEach(async () => {
  // Cleared after use, so a test that fails before opening a page does not close the previous
  // context again.
  await close?.()
  close = undefined
})

/**
 * Where each character of `run` stands from the left, as drawn, in every text node under
 * `selector` that holds it (the first place it is found in the node).
 */
async function drawnLefts(page: Page, selector: string, run: string): Promise<number[][]> {
  // The function runs in the page and cannot see this scope, so the selector and the run travel as
  // its argument.
  return page.evaluate(
    ([found, wanted]) => {
      const places: number[][] = []
      for (const element of document.querySelectorAll(found)) {
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT)
        for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
          // The run has to lie within a single text node; one split between two elements is not
          // found, and callers pick their runs accordingly.
          const at = node.data.indexOf(wanted)
          if (at < 0) continue
          const range = document.createRange()
          places.push(
            Array.from(wanted, (_, offset) => {
              // One range per character: "145/90" found at 3 gives the ranges 3–4 to 8–9 and six
              // left edges. Range offsets count UTF-16 units while `Array.from` walks code points,
              // so a run must not hold characters outside the basic plane, such as emoji.
              range.setStart(node!, at + offset)
              range.setEnd(node!, at + offset + 1)
              return range.getBoundingClientRect().left
            }),
          )
        }
      }
      return places
    },
    [selector, run] as const,
  )
}

/** Every place found holds the run's characters left to right, and there is at least one. */
function expectInOrder(places: number[][], what: string): void {
  // Without this, a selector or run that matches nothing would pass, as the loop below would have
  // nothing to check.
  expect(places.length, `${what}: the run is drawn`).toBeGreaterThan(0)
  for (const lefts of places) {
    // Strictly rising: 10, 18, 26 passes and 26, 18, 10 fails at the second character. A run
    // wrapped onto a second line fails too, because its left edge falls back.
    expect(
      lefts.every((left, at) => at === 0 || left > lefts[at - 1]!),
      `${what}: characters at ${lefts.map(Math.round).join(', ')}`,
    ).toBe(true)
  }
}

async function openMonitoring(path: string, entry: string, answers: Answers): Promise<Page> {
  const viewer = await openViewer(browser(), origin, path, { answers, viewport: { width: 360, height: 780 } })
  // Set before the entry is called, so a page whose cards never show is still closed.
  close = () => viewer.context.close()
  await callEntry(viewer.page, entry, '1001')
  await viewer.page.locator('.day-card').first().waitFor()
  return viewer.page
}

describe('a control character at the end of one field', () => {
  // The last case begins with U+2069, which ends an open isolate. Were the page to wrap the field
  // in one, the closer would end it early and let the override out onto the text that follows.
  it.each([
    ['an override', RLO],
    ['an embedding', '\u202b'],
    ['a right-to-left isolate left open', '\u2067'],
    ['a stray closer and an override', `\u2069${RLO}`],
  ])('(%s) leaves the blood sugar reading beside it as it is', async (_, control) => {
    const page = await openMonitoring('/livingAtHomeMonitoring/BloodSugar', 'BloodSugarData', {
      '/monitor/getBloodSugarChart': ok([{ testTime: '2021-03-05', beforeBreakfast: 5.63 }]),
      '/monitor/getBloodSugar': ok([{ testTime: '2021-03-05', timeTypeName: `空腹${control}`, bloodSugar: '5.63', unitTypeName: 'mmol/L' }]),
    })
    expectInOrder(await drawnLefts(page, '.day-card-text', '5.63mmol/L'), 'blood sugar card')
    // Looks at the string instead of the painting: nothing, not even an invisible character, may
    // stand between number and unit.
    expect(await page.locator('.day-card-text').first().innerText()).toContain('5.63mmol/L')
  })

  it('leaves the blood pressure and heart rate readings as they are', async () => {
    // Both rows share this label, and the first also ends its unit in an override, so the heart
    // rate is tried against more than one source.
    const reading = { testTime: '2021-03-05', timeTypeName: `上午${RLO}` }
    const page = await openMonitoring('/livingAtHomeMonitoring/pressurerateproduct', 'getpressurerateproductData', {
      '/monitor/getPressureChart': ok([{ testTime: '2021-03-05', highPressureAM: 145, lowPressureAM: 90, heartRateAM: 76 }]),
      '/monitor/getPressure': ok([
        { ...reading, unitType: 0, pressure: '145/90', heartRate: null, unitTypeName: `mmHg${RLO}` },
        { ...reading, unitType: 1, pressure: null, heartRate: 76, unitTypeName: '次/分' },
      ]),
    })
    // Number and unit are looked for apart, so the check does not depend on their sharing a text
    // node.
    expectInOrder(await drawnLefts(page, '.day-card-text', '145/90'), 'blood pressure')
    expectInOrder(await drawnLefts(page, '.day-card-text', 'mmHg'), 'blood pressure unit')
    expectInOrder(await drawnLefts(page, '.day-card-text', '(76次/分)'), 'heart rate')
  })

  it("leaves the chart table's cells and the dates beside them as they are", async () => {
    const page = await openMonitoring('/livingAtHomeMonitoring/temperature', 'gettemperatureData', {
      '/monitor/getTemperatureChart': ok([{ testTime: `2021-03-05${RLO}`, temperatureAM: 36.55, temperaturePM: '37.25' }]),
      '/monitor/getTemperature': ok([{ testTime: '2021-03-05', timeTypeName: `上午${RLO}`, temperature: 36.55 }]),
    })
    // The cards that `openMonitoring` waits for come from the other reply, so they do not tell
    // that the chart's table is filled.
    await page.waitForFunction(() => (document.querySelector('.chart-area table tbody tr')?.textContent ?? '').includes('36.55'))
    const table = await chartTable(page)
    // Past its first cell, the row holds the morning reading alone; the 37.25 of the same entry is
    // not in it.
    expect(table.rows[0]?.slice(1)).toEqual(['36.55'])
    // The cells are out of sight but laid out: their characters stand left to right all the same.
    expectInOrder(await drawnLefts(page, '.chart-area td', '36.55'), 'chart table cell')
    expectInOrder(await drawnLefts(page, '.day-card-text', '36.55℃'), 'temperature card')
  })
})

describe('a lab item whose name ends in an override', () => {
  it('shows its result and unit on the clinic record as they are', async () => {
    const clinic = screenTable.find((row) => row.entry === 'MessageData')!
    const answers = demoAnswers((path, reply) => {
      if (path !== '/drugTreatment/drugTreatmentInfo') return reply
      const data = (reply as { data: Record<string, unknown> }).data
      // Every item's name gets the override, while the first of each group also gets a known
      // result to look for. The spreads build new objects, so the reply passed in stays unchanged.
      const groups = (data.newTestResultList as Array<Array<Record<string, unknown>>>).map((group) =>
        group.map((result, at) => ({ ...result, project_name: `${String(result.project_name)}${RLO}`, ...(at === 0 ? { test_result: '7.25', result_unit: 'mmol/L' } : {}) })),
      )
      // Here only the names change; the "62%" sought below is the demo reply's own.
      const checks = (data.checkRecordList as Array<Record<string, unknown>>).map((check) => ({ ...check, project_name: `${String(check.project_name)}${RLO}` }))
      return { ...(reply as object), data: { ...data, newTestResultList: groups, checkRecordList: checks } }
    })
    const viewer = await openAndEnter(browser(), origin, clinic, { answers, viewport: { width: 360, height: 780 }, args: [...clinic.args.slice(0, 2), 'second'] })
    close = () => viewer.context.close()
    await viewer.page.locator('.line-value', { hasText: '7.25mmol/L' }).first().waitFor()
    expectInOrder(await drawnLefts(viewer.page, '.line', '7.25mmol/L'), 'lab result')
    // The examination's result after its name: "62%" keeps its order.
    expectInOrder(await drawnLefts(viewer.page, '.line', '62%'), 'examination')
  })
})
