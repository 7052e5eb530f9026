/*
 * Drives the built viewer in Chromium through the follow-up record and the lab result inquiry
 * opened from it, with backend replies taken from the fixtures below. A test opens its own context
 * with openViewer, loads a record through callEntry or starts straight at the inquiry's address,
 * then compares the drawn text with what the page sent and what it told the host. The fixtures are
 * shared, so a test that needs other data spreads them into a new object. Replies and redraws
 * arrive asynchronously, so one-shot reads come after a wait or a poll.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { callEntry, openViewer, useBrowser, type Answers } from './harness'

/**
 * `browser` is a getter because the connection is made in beforeAll; calling it outside a running
 * test throws.
 */
const { browser, origin } = useBrowser()

/**
 * Used as keys of the answers and matched against the request's pathname alone; a path without an
 * answer gets a 404.
 */
const RECORD = '/followUpRecord/getPatientFollowupRecordInfoByFollowUpId'
const RESULTS = '/followUpTestRecord/getTestRecordResults'

// Values a person may well type into a record: every one of them means something in an address.
const PATIENT = 'P/1 #2?&%'
const AWKWARD = { project_name: '甘油三酯/HDL & 比值#1?', project_code: 'TG/HDL?&#', refer_scope: '0 - 3', result_unit: 'mg/dL 100%' }

/**
 * Numbers and numeric strings are mixed on purpose of coverage: `isDelete` is 0 and '1', height is
 * a number and weight a string, and a start date is text in one list and milliseconds in the
 * other.
 */
const record = {
  medication: {
    followUpRecord: { diagnosisName: '原发性高血压；2型糖尿病' },
    diagnosePictureList: [],
    listMtmMar: [
      { drugName: '苯磺酸氨氯地平片', isDelete: 0, indication: '降压', dosage: 5, dosageUnitName: 'mg', frequencyName: '每日一次', medicationWayName: '口服', startDatetime: '2025-03-12' },
      { drugName: '格列美脲片', isDelete: '1' },
    ],
    mtmPictureList: [],
    newTestResultList: [
      { test_date: '2026-12-20', project_name: '空腹血糖', project_code: 'GLU', test_result: '7.2', result_unit: 'mmol/L', refer_scope: '3.9-6.1' },
      { test_date: '2026-12-21', test_result: '3.4', ...AWKWARD },
    ],
    testPictureList: [],
    checkRecordList: [{ check_date: '2026-12-18', project_name: '心电图', check_result: '窦性心律' }],
    checkPictureList: [],
    physicalRecordMap: { height: 172, weight: '78.5', bmi: 26.5 },
    takeMedicinePictureList: [],
  },
  followUpAdvise: {
    oneTimeUnSolvedQuestionList: [{ questionName: '晚间漏服' }, { questionName: '监测不足' }],
    twoTimeUnSolvedQuestionList: [],
    thisTimeQuestionList: [],
    thisTimeQuestionImgList: [],
    guideRecordAdvice: { attention: '按时服药' },
    guideRecordDrugList: [{ drugName: '苯磺酸氨氯地平片', dosage: 5, dosageUnitName: 'mg', frequencyName: '每日一次', medicationWayName: '口服', startDatetime: Date.UTC(2025, 2, 12, 12) }],
    nextVisitTime: '2027-01-20',
  },
}

const labReply = {
  success: true,
  data: {
    projectName: '空腹血糖',
    referScope: '3.9-6.1',
    resultUnit: 'mmol/L',
    results: [
      { dateTime: '2026-12-21 08:10', testResult: '6.5' },
      { dateTime: '2026-12-20 08:12', testResult: 5.2 },
      { dateTime: '2026-12-19 08:05', testResult: '3.5' },
    ],
  },
}

const answers: Answers = { [RECORD]: { success: true, data: record }, [RESULTS]: labReply }

/**
 * Reads what matches at that moment without waiting, so callers wait first; no match gives an
 * empty list. textContent includes hidden nodes, and runs of whitespace become one space.
 */
async function texts(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluateAll((nodes) => nodes.map((node) => (node.textContent ?? '').replace(/\s+/g, ' ').trim()))
}

/** The result table as a person sees it: visible rows only, markers by their names. */
async function resultTable(page: Page): Promise<string[][]> {
  // A marker's label is appended to its cell's text, so a high value of 6.5 reads '6.5[偏高]'.
  return page.locator('.inquiry-table tr').evaluateAll((rows) =>
    rows
      .filter((row) => row.checkVisibility())
      .map((row) => Array.from(row.children).map((cell) => (cell.textContent ?? '').trim() + Array.from(cell.querySelectorAll('[role="img"]')).map((marker) => `[${marker.getAttribute('aria-label')}]`).join(''))),
  )
}

/**
 * Confirms the picker without turning its wheels, so the day chosen is the one it opens on, which
 * the caller expects to be today.
 */
async function pickToday(page: Page, which: 'start' | 'end'): Promise<void> {
  await page.locator(`.inquiry-day--${which} input`).click()
  const picker = page.locator(`.inquiry-picker--${which}`)
  await picker.waitFor()
  await picker.locator('.van-picker__confirm').click()
  // The picker has to be gone before the caller presses the next button, or it could still cover
  // the page.
  await picker.waitFor({ state: 'hidden' })
}

describe('the follow-up record in the browser', () => {
  it('reads as a person reads it, on both tabs', async () => {
    const { page, context, sent } = await openViewer(browser(), origin, '/visit/index', { answers })
    await page.locator('.followup-record').waitFor()
    expect(await page.title()).toBe('居家随访记录')
    // No entry has been called yet, so there is no record and the five sections show their
    // placeholder.
    expect(await texts(page, '.followup-medication .followup-none')).toEqual(['暂无', '暂无', '暂无', '暂无', '暂无'])
    await callEntry(page, 'getdrugUsage', '1001', 'F2026001', '')
    await page.getByText('原发性高血压；2型糖尿病').waitFor()
    // The raw text is compared, so the order of the keys and the ids being strings count too; the
    // empty third argument does not appear in it.
    expect(sent.map((query) => query.rawBody)).toEqual(['{"patientId":"1001","followUpId":"F2026001"}'])
    // The '1' in `isDelete` puts 已停 before the name; the 0 does not.
    expect(await texts(page, '.followup-panel-title')).toEqual(['苯磺酸氨氯地平片', '已停格列美脲片'])
    await page.getByText('苯磺酸氨氯地平片').click()
    await page.getByText('用药方法：5mg,每日一次,口服').waitFor()
    expect(await page.getByText('用药开始时间：2025-03-12').isVisible()).toBe(true)
    // A panel with nothing but its name opens to its title alone.
    await page.getByText('格列美脲片').click()
    // Two, because the first panel stays open when the second is opened.
    await expect.poll(() => page.locator('.followup-medication .van-collapse-item__title--expanded').count()).toBe(2)
    expect(await page.locator('.followup-panel--bare .van-collapse-item__wrapper').isVisible()).toBe(false)
    expect(await texts(page, '.followup-labs .line')).toEqual(['检验时间2026-12-20', '空腹血糖7.2 mmol/L', '检验时间2026-12-21', '甘油三酯/HDL & 比值#1?3.4 mg/dL 100%'])
    expect(await texts(page, '.followup-physical .line')).toEqual(['身高172', '体重78.5', 'BMI26.5'])

    await page.getByRole('tab', { name: '随访建议' }).click()
    await page.locator('.followup-advice').waitFor()
    expect(await texts(page, '.followup-problems--once .followup-problem')).toEqual(['1.晚间漏服', '2.监测不足'])
    expect(await texts(page, '.followup-next')).toEqual(['2027-01-20'])
    // The click needs exactly one match, which the single drug in `guideRecordDrugList` gives. Its
    // start is noon UTC on 12 March, 05:00 the same day in Los Angeles.
    await page.locator('.followup-advice .van-collapse-item__title').click()
    // A date sent as milliseconds is shown as its day in the phone's zone (Los Angeles here).
    await page.getByText('起始时间：2025-03-12').waitFor()
    expect(await page.getByText('用药方法：5mg , 每日一次 , 口服').isVisible()).toBe(true)
    // One query had gone out before the panels were opened and the tab switched; those steps
    // together add exactly one more.
    expect(sent).toHaveLength(2)
    await context.close()
  })

  it('lays out a long list of drug panels only near the view, and opens one far down once it is scrolled to', async () => {
    const drugs = Array.from({ length: 300 }, (_, index) => ({ drugName: `药品${index}`, indication: '降压', dosage: 5, dosageUnitName: 'mg', frequencyName: '每日一次', medicationWayName: '口服' }))
    // Each level is spread again, so only the drug list differs and the shared record stays as it
    // was.
    const long: Answers = { ...answers, [RECORD]: { success: true, data: { ...record, medication: { ...record.medication, listMtmMar: drugs } } } }
    const { page, context } = await openViewer(browser(), origin, '/visit/index', { answers: long })
    await page.locator('.followup-record').waitFor()
    await callEntry(page, 'getdrugUsage', '1001', 'F2026001', '')
    // Counts elements in the document, laid out or not: all 300 exist even though most are far off
    // screen.
    await expect.poll(() => page.locator('.followup-panel-name').count()).toBe(300)
    // Role names match by substring, so the last index is used: '药品29' would also match 290 to
    // 299.
    const last = page.getByRole('button', { name: '药品299' })
    // Far below the screen, its block of panels is not laid out, and its header is skipped from view.
    expect(await last.evaluate((element) => element.checkVisibility({ contentVisibilityAuto: true }))).toBe(false)
    // The same check on a panel in view must say true, which shows that the false above comes from
    // the position.
    expect(await page.locator('.followup-panel-name').first().evaluate((element) => element.checkVisibility({ contentVisibilityAuto: true }))).toBe(true)
    await last.scrollIntoViewIfNeeded()
    await expect.poll(() => last.evaluate((element) => element.checkVisibility({ contentVisibilityAuto: true }))).toBe(true)
    await last.click()
    await expect.poll(() => last.getAttribute('aria-expanded')).toBe('true')
    expect(await page.locator('.followup-panel', { has: last }).locator('.line').first().isVisible()).toBe(true)
    await context.close()
  })

  it('opens the inquiry from a lab result with awkward characters, which arrive exactly as held', async () => {
    const { page, context, sent, hostCalls } = await openViewer(browser(), origin, '/visit/index', { answers })
    await callEntry(page, 'getdrugUsage', PATIENT, 'F1', 'first')
    await page.getByText(AWKWARD.project_name).click()
    await page.locator('.inquiry-table').waitFor()
    expect(await page.title()).toBe('检验查询')
    // `sent` also holds the record's query, so the inquiry's are picked out by path.
    await expect.poll(() => sent.filter((query) => query.path === RESULTS).length).toBe(1)
    // An unexpected extra key with a value fails this. A freshly opened inquiry asks for period 1
    // with both dates empty.
    expect(sent.find((query) => query.path === RESULTS)!.body).toEqual({
      patientId: PATIENT,
      projectName: AWKWARD.project_name,
      referScope: AWKWARD.refer_scope,
      resultUnit: AWKWARD.result_unit,
      code: AWKWARD.project_code,
      queryDateType: 1,
      startTime: '',
      endTime: '',
    })
    expect(hostCalls).toContainEqual(['getTitle', AWKWARD.project_name])
    await page.goBack()
    await page.locator('.followup-record').waitFor()
    expect(await page.title()).toBe('居家随访记录')
    await context.close()
  })

  it('opens the inquiry from a lab result cut inside a character, the lone half arriving as U+FFFD', async () => {
    const cut = { test_date: '2026-12-22', test_result: '5.1', project_name: '血糖😀\ud83d', project_code: '\ude00GLU', refer_scope: '3.9-6.1', result_unit: 'mmol/L\ud83d' }
    const withCut: Answers = { ...answers, [RECORD]: { success: true, data: { ...record, medication: { ...record.medication, newTestResultList: [cut] } } } }
    const { page, context, sent, hostCalls } = await openViewer(browser(), origin, '/visit/index', { answers: withCut })
    const errors: string[] = []
    // Listening starts before the entry is called, so errors from drawing the record and opening
    // the inquiry are collected. encodeURIComponent, for one, throws a URIError on a lone half.
    page.on('pageerror', (error) => errors.push(error.message))
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text())
    })
    await callEntry(page, 'getdrugUsage', 'P1', 'F1', 'first')
    // Found by its value, since the name ends in a lone half.
    await page.getByText('5.1 mmol/L').click()
    await page.locator('.inquiry-table').waitFor()
    expect(await page.title()).toBe('检验查询')
    await expect.poll(() => sent.filter((query) => query.path === RESULTS).length).toBe(1)
    expect(sent.find((query) => query.path === RESULTS)!.body).toMatchObject({ patientId: 'P1', projectName: '血糖😀\ufffd', code: '\ufffdGLU', referScope: '3.9-6.1', resultUnit: 'mmol/L\ufffd' })
    expect(hostCalls).toContainEqual(['getTitle', '血糖😀\ufffd'])
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('the lab result inquiry in the browser', () => {
  // The address alone opens the inquiry, without callEntry; the slash in the unit is written %2F
  // so that it stays inside its value.
  const PATH = '/visit/inquire/1001/GLU?name=%E7%A9%BA%E8%85%B9%E8%A1%80%E7%B3%96&referScope=3.9-6.1&resultUnit=mmol%2FL'

  it('shows the table with its markers, the periods and "查询" with the host\'s toasts', async () => {
    const { page, context, sent, hostCalls } = await openViewer(browser(), origin, PATH, { answers })
    await page.getByText('2026-12-21 08:10').waitFor()
    // Against 3.9-6.1, 6.5 is above and 3.5 below, so they carry markers; 5.2 lies within and has
    // none.
    expect(await resultTable(page)).toEqual([
      ['检验项目', '空腹血糖'],
      ['参考值', '3.9-6.1'],
      ['单位', 'mmol/L'],
      ['2026-12-21 08:10', '6.5[偏高]'],
      ['2026-12-20 08:12', '5.2'],
      ['2026-12-19 08:05', '3.5[偏低]'],
    ])
    expect(hostCalls).toEqual([['getTitle', '空腹血糖']])
    expect(await page.evaluate(() => document.documentElement.style.fontSize)).toBe('62.5%')

    // Opening sent the first query and the month button sends the second. 查询 without a start day,
    // then without an end day, only raises a toast; with both it sends the third.
    await page.getByRole('button', { name: '一个月' }).click()
    await page.getByRole('button', { name: '查询' }).click()
    await pickToday(page, 'start')
    await page.getByRole('button', { name: '查询' }).click()
    await pickToday(page, 'end')
    await page.getByRole('button', { name: '查询' }).click()
    await expect.poll(() => sent.length).toBe(3)
    // Taken inside the page, whose zone is Los Angeles, because the test process may be on another
    // day. Month and day are not padded: 5 March ends in '-3-5'.
    const today = await page.evaluate(() => {
      const now = new Date()
      return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`
    })
    expect(sent.map((query) => query.body as Record<string, unknown>).map(({ queryDateType, startTime, endTime }) => [queryDateType, startTime, endTime])).toEqual([
      [1, '', ''],
      [2, '', ''],
      [0, today, today],
    ])
    // The first call is the title checked above, so what remains must be the two toasts in order.
    expect(hostCalls.slice(1)).toEqual([
      ['showToast', '请选择开始时间'],
      ['showToast', '请选择结束时间'],
    ])
    expect(await page.locator('.inquiry-day--start input').inputValue()).toBe(today)
    await context.close()
  })

  it('works without the host object: an empty reply leaves the header row alone', async () => {
    const errors: string[] = []
    const { page, context } = await openViewer(browser(), origin, PATH, { answers: { [RESULTS]: { success: true, data: {} } }, android: false })
    page.on('pageerror', (error) => errors.push(error.message))
    await page.locator('.inquiry-head').waitFor()
    await page.getByRole('button', { name: '查询' }).click()
    // Rows that must not appear cannot be polled for, so this waits a fixed time for any late
    // drawing.
    await page.waitForTimeout(600)
    // The name comes from the address, as the reply has none; the scope and unit are in the
    // address too, yet their rows are not shown.
    expect(await resultTable(page)).toEqual([['检验项目', '空腹血糖']])
    expect(errors).toEqual([])
    await context.close()
  })
})
