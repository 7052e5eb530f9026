/*
 * Drives the viewer through hash changes, back, forward and reload, and checks what the reader
 * ends up with: the scroll position, the room under a document's last line, and the data a screen
 * shows on return. Each test opens its own page with openViewer, moves by location.hash or the
 * browser's history, waits for the new title, and only then reads or compares. Screens with data
 * are filled through callEntry, which plays the host's call. The tests on returning also check
 * `sent`, the growing list of queries, to see which ones went out again and for which patient.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { callEntry, openViewer, useBrowser, type Answers } from './harness'
import { DOCUMENTS, demoAnswers } from './hostScreens'

/**
 * browser is called inside each test, not here, so nothing is asked of it while the tests are
 * still being collected.
 */
const { browser, origin } = useBrowser()


/**
 * Polls in the page until the title matches exactly, and fails by timeout otherwise. A hash change
 * or history step can return before the new screen is drawn, so reading without this wait could
 * still see the old one.
 */
async function titled(page: Page, title: string): Promise<void> {
  await page.waitForFunction((expected) => document.title === expected, title)
}

/** The screen's text as a person reads it. */
function screenText(page: Page): Promise<string> {
  return page.evaluate(() => (document.getElementById('app') as HTMLElement).innerText)
}

describe('every navigation starts at the top', () => {
  // The %s takes only the path, the first value of each pair; the title is used in the waits.
  it.each(DOCUMENTS)('a document %s read to its end and left comes back at its top by back and by forward', async (path, title) => {
    // On a small phone, where the documents are longest.
    const { page, context } = await openViewer(browser(), origin, '/', { viewport: { width: 320, height: 480 } })
    // Starting at the index and then changing the hash leaves an index entry beneath the document,
    // which the second half needs for its goBack.
    await page.evaluate((to) => (location.hash = `#${to}`), path)
    await titled(page, title)
    const read = async () => {
      // The browser clamps the position to the page's end: on a 1200 px document in this 480 px
      // window, 1200 is asked for and 720 is reached. The check for more than 200 gives the later
      // 0 its meaning.
      await page.evaluate(() => window.scrollTo(0, Math.min(1500, document.documentElement.scrollHeight)))
      expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(200)
    }
    const settledScroll = async () => {
      // Give the browser every chance to put an old position back.
      await page.waitForTimeout(300)
      return page.evaluate(() => window.scrollY)
    }

    // Left for the index screen, then back.
    await read()
    // Setting the hash adds an entry, so the history becomes index, document, index, and the
    // document's entry is the one goBack returns to.
    await page.evaluate(() => (location.hash = '#/'))
    await titled(page, 'Velkaro-列表')
    await page.goBack()
    await titled(page, title)
    expect(await settledScroll()).toBe(0)

    // Left by going back, then forward again.
    await read()
    // This lands on the first index entry, with the same document entry still ahead for goForward.
    await page.goBack()
    await titled(page, 'Velkaro-列表')
    await page.goForward()
    await titled(page, title)
    expect(await settledScroll()).toBe(0)
    await context.close()
  })
})

describe('the documents', () => {
  // Pairs each document with three widths, giving [path, title, 320], then 360, then 375. The
  // const tuple keeps the three parameter types apart.
  const cases = DOCUMENTS.flatMap(([path, title]) => [320, 360, 375].map((width) => [path, title, width] as const))

  it.each(cases)('%s (%s) at %i px ends 16 px below its last line when scrolled to the end', async (path, title, width) => {
    const { page, context } = await openViewer(browser(), origin, path, { viewport: { width, height: 640 } })
    await titled(page, title)
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    const layout = await page.evaluate(() => {
      // The measured line is the last child element of the page, so an element added after it
      // becomes the one that must keep the 16 px.
      const last = document.querySelector('.document-page')!.lastElementChild!
      const root = document.documentElement
      // Rectangles are relative to the window, so scrollY is added to compare with the page
      // height. With 2000 px of content and a 640 px window, scrollY is 1360; a last bottom at 624
      // gives 1984, which leaves 16.
      return {
        lastBottom: last.getBoundingClientRect().bottom + window.scrollY,
        contentEnd: root.scrollHeight,
        shownEnd: window.scrollY + window.innerHeight,
        lastRight: last.getBoundingClientRect().right,
        lastLeft: last.getBoundingClientRect().left,
        pageWidth: root.scrollWidth,
      }
    })
    // Confirms that the scroll really reached the end before the gap is judged.
    expect(layout.shownEnd).toBe(layout.contentEnd)
    expect(layout.contentEnd - layout.lastBottom).toBe(16)
    // The side margins stay as they were.
    expect([layout.lastLeft, width - layout.lastRight, layout.pageWidth]).toEqual([16, 16, width])
    await context.close()
  })
})

describe('going back or forward to a screen shows what the host last gave it', () => {
  const RECORD = '/followUpRecord/getPatientFollowupRecordInfoByFollowUpId'
  const RESULTS = '/followUpTestRecord/getTestRecordResults'
  const followUp = {
    medication: {
      followUpRecord: { diagnosisName: '原发性高血压' },
      listMtmMar: [{ drugName: '苯磺酸氨氯地平片', isDelete: 0 }],
      newTestResultList: [{ test_date: '2026-12-20', project_name: '空腹血糖', project_code: 'GLU', test_result: '7.2', result_unit: 'mmol/L', refer_scope: '3.9-6.1' }],
      checkRecordList: [{ check_date: '2026-12-18', project_name: '心电图', check_result: '窦性心律' }],
      physicalRecordMap: { height: 172, weight: 70, bmi: 23.7 },
    },
    followUpAdvise: { guideRecordAdvice: { attention: '按时服药' }, nextVisitTime: '2027-01-20' },
  }
  // Each reply is the same whatever the query's body says, so patients 1001 and 1002 look alike on
  // screen; only the bodies in `sent` tell them apart.
  const answers: Answers = {
    [RECORD]: { success: true, data: followUp },
    [RESULTS]: { success: true, data: { projectName: '空腹血糖', referScope: '3.9-6.1', resultUnit: 'mmol/L', results: [{ dateTime: '2026-12-20', testResult: '7.2' }] } },
  }
  // Drops the lab result query and compares raw text, so the order of the keys in the body counts
  // too.
  const recordQueries = (sent: Array<{ path: string; rawBody: string }>) => sent.filter((query) => query.path === RECORD).map((query) => query.rawBody)

  it('the follow-up record, after a lab result was read, and not when it is opened anew', async () => {
    const { page, context, sent } = await openViewer(browser(), origin, '/visit/index', { answers })
    await callEntry(page, 'getdrugUsage', '1001', 'F2026001', 'first')
    await page.getByText('原发性高血压').waitFor()
    const shown = await screenText(page)

    await page.getByText('空腹血糖').click()
    await titled(page, '检验查询')
    await page.goBack()
    await titled(page, '居家随访记录')
    await expect.poll(() => screenText(page)).toBe(shown)
    // One query came from the host's call and one from the return; both must carry identical ids.
    expect(recordQueries(sent)).toEqual(Array(2).fill('{"patientId":"1001","followUpId":"F2026001"}'))

    // A later host call decides, and going back afterwards repeats that one.
    await callEntry(page, 'getdrugUsage', '1002', 'F2026002', 'second')
    await page.getByText('按时服药').waitFor()
    await page.evaluate(() => (location.hash = '#/protocol'))
    await titled(page, '协议')
    await page.goBack()
    await titled(page, '居家随访记录')
    await page.getByText('按时服药').waitFor()
    expect(recordQueries(sent).at(-1)).toBe('{"patientId":"1002","followUpId":"F2026002"}')

    // Opened anew by the host (a new fragment), the screen waits for the host's call.
    await page.evaluate(() => (location.hash = '#/protocol'))
    await titled(page, '协议')
    // Counted only after the other screen is up, so that a query from the earlier steps is not
    // blamed on the new opening.
    const before = sent.length
    await page.evaluate(() => (location.hash = '#/visit/index'))
    await titled(page, '居家随访记录')
    // A query that must not happen cannot be polled for, so the test allows it time to show up.
    await page.waitForTimeout(300)
    expect(sent.length).toBe(before)
    expect(await page.getByText('原发性高血压').count()).toBe(0)
    await context.close()
  })

  it('a monitoring screen, by back', async () => {
    const { page, context, sent } = await openViewer(browser(), origin, '/livingAtHomeMonitoring/temperature', { answers: demoAnswers() })
    const empty = await screenText(page)
    await callEntry(page, 'gettemperatureData', '1001')
    // Waits for attached, not visible, because a chart's data table may be kept out of sight.
    await page.locator('.chart-area table tbody tr').first().waitFor({ state: 'attached' })
    await page.waitForTimeout(300)
    const shown = await screenText(page)
    // Guards the later comparison: had the call drawn nothing, an empty screen on return would
    // match as well.
    expect(shown).not.toBe(empty)

    await page.evaluate(() => (location.hash = '#/agreement'))
    await titled(page, '用户服务协议')
    const before = sent.length
    await page.goBack()
    await titled(page, '居家监测-体温')
    await expect.poll(() => screenText(page)).toBe(shown)
    expect(sent.slice(before).map((query) => [query.path, (query.body as { patientId?: unknown }).patientId])).toEqual([
      ['/monitor/getTemperatureChart', '1001'],
      ['/monitor/getTemperature', '1001'],
    ])
    await context.close()
  })

  it('the clinic record, by back and by forward', async () => {
    const { page, context, sent } = await openViewer(browser(), origin, '/', { answers: demoAnswers() })
    await page.evaluate(() => (location.hash = '#/MedicineClinic/list'))
    await titled(page, '药学门诊记录')
    await callEntry(page, 'MessageData', '1001', 'R2026001', 'second')
    await expect.poll(() => sent.length).toBeGreaterThan(0)
    await page.waitForTimeout(500)
    const shown = await screenText(page)
    // Pictures come from the browser's cache or not, as it likes; the queries are what count.
    const queryBodies = (list: typeof sent) => list.filter((query) => query.rawBody !== '').map((query) => query.rawBody).sort()
    const firstQueries = queryBodies(sent)

    await page.goBack()
    await titled(page, 'Velkaro-列表')
    let before = sent.length
    await page.goForward()
    await titled(page, '药学门诊记录')
    await expect.poll(() => screenText(page)).toBe(shown)
    expect(queryBodies(sent.slice(before))).toEqual(firstQueries)

    await page.evaluate(() => (location.hash = '#/privacyPolicy'))
    await titled(page, '隐私政策')
    before = sent.length
    await page.goBack()
    await titled(page, '药学门诊记录')
    await expect.poll(() => screenText(page)).toBe(shown)
    expect(queryBodies(sent.slice(before))).toEqual(firstQueries)
    await context.close()
  })

  it('a monitoring screen, by back after a reload in the middle of the history', async () => {
    const { page, context, sent } = await openViewer(browser(), origin, '/livingAtHomeMonitoring/temperature', { answers: demoAnswers() })
    await callEntry(page, 'gettemperatureData', '1001')
    await page.locator('.chart-area table tbody tr').first().waitFor({ state: 'attached' })
    await page.evaluate(() => (location.hash = '#/agreement'))
    await titled(page, '用户服务协议')
    // A reload keeps the browser's history but discards the page's script state, so the entry
    // behind is still there without its remembered call.
    await page.reload()
    await titled(page, '用户服务协议')
    const patients = (from: number) => sent.slice(from).map((query) => (query.body as { patientId?: unknown }).patientId)

    // Nothing is remembered from before the reload.
    let before = sent.length
    await page.goBack()
    await titled(page, '居家监测-体温')
    await page.waitForTimeout(300)
    expect(patients(before)).toEqual([])

    await callEntry(page, 'gettemperatureData', '1002')
    // Two queries are expected, one for the chart and one for the list, both for the patient just
    // given.
    await expect.poll(() => patients(before)).toEqual(['1002', '1002'])
    // The agreement entry is still ahead, since the host's call added none; stepping there and
    // back tests the newly remembered call.
    await page.goForward()
    await titled(page, '用户服务协议')
    before = sent.length
    await page.goBack()
    await titled(page, '居家监测-体温')
    await expect.poll(() => patients(before)).toEqual(['1002', '1002'])
    await context.close()
  })

  it('starts empty after a reload', async () => {
    const { page, context, sent } = await openViewer(browser(), origin, '/visit/index', { answers })
    await callEntry(page, 'getdrugUsage', '1001', 'F2026001', 'first')
    await page.getByText('原发性高血压').waitFor()
    await page.reload()
    await titled(page, '居家随访记录')
    await page.locator('.followup-record').waitFor()
    await page.waitForTimeout(300)
    // `sent` lives in the test and survives the reload, so the single query is the one made before
    // it.
    expect(recordQueries(sent)).toHaveLength(1)
    expect(await page.getByText('原发性高血压').count()).toBe(0)
    await context.close()
  })
})
