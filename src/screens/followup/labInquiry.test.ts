/*
 * Checks the lab inquiry from its address to its table: reading the patient, code and query
 * values, building the request body, marking results against a reference range, and laying out the
 * rows. It also covers the choice of a day range and the root text size. A marker takes two steps,
 * reading the range into bounds and the result into its leading number, and the table rows must
 * show the same markers from raw replies. The cases work on plain values and share no state.
 */
import { describe, expect, it } from 'vitest'
import { checkEndDay, checkStartDay, dayText, inquiryBody, leadingNumber, markerAgainst, rangeQueryProblem, readInquiry, readRange, rootFontSize, tableRows } from './labInquiry'

/**
 * Months count from 1 here, unlike in a JavaScript Date: month 3 is written as 3 in "2021-3-5".
 */
const day = (year: number, month: number, dayOfMonth: number) => ({ year, month, day: dayOfMonth })

describe('the inquiry read from the address', () => {
  // Neither the path nor the query supplies the last three fields, so they show the starting
  // state: type 1 and no chosen days.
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
    const inquiry = readInquiry({ patientId: '1001', code: 'null' }, { name: null })
    expect([inquiry.code, inquiry.projectName, inquiry.referScope]).toEqual(['', '', ''])
  })

  // The body is compared as JSON text because toEqual ignores the order of keys, and the order is
  // part of what is checked here.
  it('sends the eight fields in order, a range of "null" as the empty text', () => {
    const body = inquiryBody(readInquiry({ patientId: '1001', code: 'GLU' }, { name: '空腹血糖', referScope: 'null', resultUnit: 'mmol/L' }))
    expect(JSON.stringify(body)).toBe(
      '{"patientId":"1001","projectName":"空腹血糖","referScope":"","resultUnit":"mmol/L","code":"GLU","queryDateType":1,"startTime":"","endTime":""}',
    )
  })
})

describe('the markers of a result', () => {
  // A value equal to a bound gets no marker, so 3.9 and "6.10" stay plain against "3.9-6.1".
  // Exponents are not read: "1e3" counts as 1 and is low. A third piece is ignored, so 7 is high
  // against "3.9-6.1-8". Both bounds are needed for either marker: -2 lies below the 3.9 of
  // "3.9--1" but stays unmarked because the high bound is missing.
  it.each([
    // Whole numbers and decimals against "3.9-6.1", bounds compared as decimals.
    ['3.9-6.1', 2.1, 'low'],
    ['3.9-6.1', 7.2, 'high'],
    ['3.9-6.1', 6.5, 'high'],
    ['3.9-6.1', 3, 'low'],
    ['3.9-6.1', '3.5', 'low'],
    ['3.9-6.1', 5, undefined],
    ['3.9-6.1', 3.9, undefined],
    ['3.9-6.1', '6.10', undefined],
    // The value is the number a result begins with.
    ['3.9-6.1', '7.2↑', 'high'],
    ['3.9-6.1', '2.1*', 'low'],
    ['3.9-6.1', '6.2 mmol/L', 'high'],
    ['3.9-6.1', ' 7 ', 'high'],
    ['3.9-6.1', '+7', 'high'],
    ['3.9-6.1', '.5', 'low'],
    ['3.9-6.1', '1e3', 'low'],
    ['3.9-6.1', '↑7.2', undefined],
    ['3.9-6.1', '阴性', undefined],
    ['3.9-6.1', '', undefined],
    ['3.9-6.1', null, undefined],
    ['3.9-6.1', true, undefined],
    ['3.9-6.1', Number.NaN, undefined],
    // Each bound is the number its piece begins with.
    ['0-40 U/L', 41, 'high'],
    ['0-40 U/L', 40, undefined],
    ['3.9 - 6.1', 6.2, 'high'],
    [' 3.9 -6.1 ', 3.8, 'low'],
    ['3.9-6.1-8', 9, 'high'],
    ['3.9-6.1-8', 7, 'high'],
    ['3.9-6.1-8', 2, 'low'],
    // A range written high-to-low marks what lies outside both bounds.
    ['6.1-3.9', 2, 'low'],
    ['6.1-3.9', 7, 'high'],
    ['6.1-3.9', 5, undefined],
    ['6.1-3.9', 6.1, undefined],
    // A leading "-" is the low bound's sign.
    ['-3-3', -4, 'low'],
    ['-3-3', '-3.5', 'low'],
    ['-3-3', 4, 'high'],
    ['-3-3', 0, undefined],
    ['-3-3', -3, undefined],
    ['-3--1', -4, 'low'],
    ['-3--1', 0, 'high'],
    ['-3--1', -2, undefined],
    ['-3.5-3 mmol/L', 3.2, 'high'],
    // Elsewhere a doubled "-" leaves an empty piece: no high bound.
    ['3.9--1', 7.2, undefined],
    ['3.9--1', -2, undefined],
    // No range, or a piece without a number: no marker.
    [null, 7.2, undefined],
    [undefined, 7.2, undefined],
    ['', 7.2, undefined],
    ['3.9', 7.2, undefined],
    ['<6.1', 7.2, undefined],
    ['3.9~6.1', 7.2, undefined],
    ['3.9-', 7.2, undefined],
    ['-6.1', 7.2, undefined],
    ['3.9-abc', 7.2, undefined],
    ['- 3-3', 4, undefined],
  ])('range %j, result %j: %s', (range, value, expected) => {
    expect(markerAgainst(readRange(range), leadingNumber(value))).toBe(expected)
  })

  // A bound that cannot be read is undefined while the other keeps its number, so "3.9-abc" still
  // gives a low of 3.9.
  it.each([
    ['3.9-6.1', { low: 3.9, high: 6.1 }],
    ['0-40 U/L', { low: 0, high: 40 }],
    ['-3-3', { low: -3, high: 3 }],
    ['-3--1', { low: -3, high: -1 }],
    ['-3-', { low: -3, high: undefined }],
    ['3.9-abc', { low: 3.9, high: undefined }],
  ])('reads the bounds of %j', (range, bounds) => {
    expect(readRange(range)).toEqual(bounds)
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
    expect(rows).toEqual([
      { label: '参考值', value: '3.9-6.1', marker: undefined },
      { label: '单位', value: 'mmol/L', marker: undefined },
      { label: '2026-12-20', value: '7.2', marker: 'high' },
      { label: '2026-12-21', value: '5.1', marker: undefined },
    ])
  })

  // Rows 0 and 1 are the range and the unit, so results start at row 2.
  it('shows nothing for a null range and marks no result', () => {
    const rows = tableRows({ referScope: null, results: [{ dateTime: 'd', testResult: 99 }] })
    expect(rows[0]!.value).toBe('')
    expect(rows[2]!.marker).toBeUndefined()
  })

  // Results that are not a list leave the two fixed rows. Odd entries inside a list are not
  // dropped: null and 3 become rows with empty labels.
  it('survives results that are not a list or hold odd entries', () => {
    expect(tableRows({ results: 'x' })).toHaveLength(2)
    expect(tableRows({ results: [null, 3] }).map((row) => row.label)).toEqual(['参考值', '单位', '', ''])
  })
})

describe('the chosen days', () => {
  it('writes a day without leading zeros', () => {
    expect(dayText(day(2021, 3, 5))).toBe('2021-3-5')
  })

  // The checks run while this table is built, so an exception in one would stop the whole group
  // from being set up rather than fail a single case. The rows with 30 November against 2 December
  // and 1 January against 31 December fail if day or month numbers are compared without the larger
  // units first.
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
    // A message is expected with a refusal alone, and both directions share the same one.
    if (!check.take) expect(check.message).toBe('结束时间不能小于开始时间')
  })

  // The start is asked for first, so two empty days give the message about the start. Undefined
  // means the query may go ahead.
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
  // The pairs 638 and 639, and 748 and 749, sit on either side of the two steps. A width of 0 does
  // not fall into the smallest step but gets the largest size.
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
