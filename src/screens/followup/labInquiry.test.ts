/*
 * Checks the pure functions behind the lab inquiry with literal inputs, without mounting a screen
 * or sending a request. The inquiry cases pass `readInquiry` output into `inquiryBody`, the same
 * path a query takes. The table cases hand `tableRows` raw reply data, so they also exercise the
 * range and number reading of labMarker. The day cases set a picked day against the stored text of
 * the other end.
 */
import { describe, expect, it } from 'vitest'
import { checkEndDay, checkStartDay, dayText, inquiryBody, rangeQueryProblem, readInquiry, rootFontSize, tableRows } from './labInquiry'

const day = (year: number, month: number, dayOfMonth: number) => ({ year, month, day: dayOfMonth })

describe('the inquiry read from the address', () => {
  it('takes the patient and code from the path and the rest from the query values', () => {
    expect(readInquiry({ patientId: '1001', code: 'GLU' }, { name: '空腹血糖', referScope: '3.9-6.1', resultUnit: 'mmol/L' })).toEqual({
      patientId: '1001',
      projectName: '空腹血糖',
      referScope: '3.9-6.1',
      resultUnit: 'mmol/L',
      code: 'GLU',
      queryDateType: 1,
      startTime: '',
      endTime: '',
    })
  })

  it('turns a code of "null" into the empty text and missing values into empty texts', () => {
    // The code is the four-letter text "null", while the name is a real null and the range is
    // absent.
    const inquiry = readInquiry({ patientId: '1001', code: 'null' }, { name: null })
    expect([inquiry.code, inquiry.projectName, inquiry.referScope]).toEqual(['', '', ''])
  })

  it('sends the eight fields in order, a range of "null" as the empty text', () => {
    // `readInquiry` keeps a range of "null" as it is; only `inquiryBody` empties it.
    const body = inquiryBody(readInquiry({ patientId: '1001', code: 'GLU' }, { name: '空腹血糖', referScope: 'null', resultUnit: 'mmol/L' }))
    // Comparing the JSON text pins the field order, which `toEqual` would ignore.
    expect(JSON.stringify(body)).toBe(
      '{"patientId":"1001","projectName":"空腹血糖","referScope":"","resultUnit":"mmol/L","code":"GLU","queryDateType":1,"startTime":"","endTime":""}',
    )
  })
})

describe('the rows below the header', () => {
  it('shows the range, the unit and each result with its marker', () => {
    const rows = tableRows({
      projectName: '空腹血糖',
      referScope: '3.9-6.1',
      resultUnit: 'mmol/L',
      results: [
        { dateTime: '2026-12-20', testResult: '7.2' },
        { dateTime: '2026-12-21', testResult: 5.1 },
      ],
    })
    // 7.2 lies above both 3.9 and 6.1, so it is high; the number 5.1 lies between them and comes
    // out as text.
    expect(rows).toEqual([
      { label: '参考值', value: '3.9-6.1', marker: undefined },
      { label: '单位', value: 'mmol/L', marker: undefined },
      { label: '2026-12-20', value: '7.2', marker: 'high' },
      { label: '2026-12-21', value: '5.1', marker: undefined },
    ])
  })

  it('shows nothing for a null range and marks no result', () => {
    const rows = tableRows({ referScope: null, results: [{ dateTime: 'd', testResult: 99 }] })
    // The range and unit rows come first even when empty, so the first result is at index 2.
    expect(rows[0]!.value).toBe('')
    expect(rows[2]!.marker).toBeUndefined()
  })

  it('survives results that are not a list or hold odd entries', () => {
    expect(tableRows({ results: 'x' })).toHaveLength(2)
    // An entry that is no object still gets its row, with an empty label.
    expect(tableRows({ results: [null, 3] }).map((row) => row.label)).toEqual(['参考值', '单位', '', ''])
  })
})

describe('the chosen days', () => {
  it('writes a day without leading zeros', () => {
    expect(dayText(day(2021, 3, 5))).toBe('2021-3-5')
  })

  // Days compare as year * 10000 + month * 100 + day: 20261130 is below 20261202, so November 30
  // may precede December 2.
  it.each([
    ['a first day with no last day', checkStartDay(day(2026, 12, 30), ''), true],
    ['a first day after the last day', checkStartDay(day(2026, 12, 11), '2026-12-10'), false],
    ['a first day equal to the last day', checkStartDay(day(2026, 12, 10), '2026-12-10'), true],
    ['a first day in an earlier month with a larger day number', checkStartDay(day(2026, 11, 30), '2026-12-2'), true],
    ['a last day with no first day', checkEndDay(day(2020, 1, 1), ''), true],
    ['a last day before the first day', checkEndDay(day(2026, 12, 9), '2026-12-10'), false],
    ['a last day equal to the first day', checkEndDay(day(2026, 12, 10), '2026-12-10'), true],
    ['a last day in the next year', checkEndDay(day(2027, 1, 1), '2026-12-31'), true],
  ])('%s is taken: %s', (_label, check, take) => {
    expect(check.take).toBe(take)
    if (!check.take) expect(check.message).toBe('结束时间不能小于开始时间')
  })

  // The first day is checked first, so two empty texts ask for the start.
  it.each([
    ['', '', '请选择开始时间'],
    ['', '2026-12-2', '请选择开始时间'],
    ['2026-12-1', '', '请选择结束时间'],
    ['2026-12-1', '2026-12-2', undefined],
  ])('"查询" with %j to %j: %s', (startTime, endTime, expected) => {
    expect(rangeQueryProblem({ startTime, endTime })).toBe(expected)
  })
})

describe('the root text size', () => {
  // Widths on both sides of each limit are tried; 0 fails `width >= 1` and falls through to the
  // last size.
  it.each([
    [1, '62.5%'],
    [375, '62.5%'],
    [638, '62.5%'],
    [639, '125%'],
    [748, '125%'],
    [749, '150%'],
    [1024, '150%'],
    [0, '150%'],
  ])('a page %i px wide gives %s', (width, size) => {
    expect(rootFontSize(width)).toBe(size)
  })
})
