/*
 * Checks how a lab reply becomes trend points, and how those become a chart with its table. Two
 * small builders make the replies, with a range of 3.9 to 6.1 unless a test overrides it. The
 * first group calls `trendPoints` for order, reading and markers; the second calls `trendDrawing`,
 * which builds on those points. Expected times are made from local date parts, since result dates
 * are read as local time.
 */
import { describe, expect, it } from 'vitest'
import { trendDrawing, trendPoints } from './labTrend'

const result = (dateTime: unknown, testResult: unknown) => ({ dateTime, testResult })
/**
 * `fields` is spread last, so it replaces the defaults, even with undefined; the range tests rely
 * on that to take `referScope` away.
 */
const reply = (results: unknown[], fields: Record<string, unknown> = {}) => ({ projectName: '空腹血糖', referScope: '3.9-6.1', resultUnit: 'mmol/L', results, ...fields })

describe('the results on the trend', () => {
  it('keeps readable values in time order, equal times in the order received', () => {
    const points = trendPoints(
      reply([
        result('2026-12-10 08:00', '7.2↑'),
        result('2026-12-03', 5),
        result('2026-12-10 08:00', '2.1*'),
        result('2026-12-01 23:59', '6.2 mmol/L'),
      ]),
    )
    // Months count from 0, so 11 is December. 7.2 and 2.1 share a moment and the sort compares
    // time alone, so 7.2 stays first as received.
    expect(points.map((point) => [point.time, point.value, point.marker])).toEqual([
      [new Date(2026, 11, 1, 23, 59).getTime(), 6.2, 'high'],
      [new Date(2026, 11, 3).getTime(), 5, undefined],
      [new Date(2026, 11, 10, 8).getTime(), 7.2, 'high'],
      [new Date(2026, 11, 10, 8).getTime(), 2.1, 'low'],
    ])
  })

  it.each([
    ['a value without a leading number', result('2026-12-02', '阴性')],
    ['a value that is no text or number', result('2026-12-02', { value: 5 })],
    ['an empty value', result('2026-12-02', '')],
    ['a date that does not read', result('12/02', 5)],
    ['an impossible date', result('2026-02-30', 5)],
    ['no date', { testResult: 5 }],
    ['a result that is not an object', 'x'],
  ])('leaves out %s', (_case, odd) => {
    // The odd result stands between two good ones, so 6 in the outcome shows that reading goes on
    // after a skip.
    expect(trendPoints(reply([result('2026-12-01', 4), odd, result('2026-12-03', 6)])).map((point) => point.value)).toEqual([4, 6])
  })

  it('reads a date in milliseconds as the table\'s dates are read', () => {
    const time = new Date(2026, 11, 5).getTime()
    expect(trendPoints(reply([result(time, 4)]))[0]?.time).toBe(time)
  })
})

describe('the trend drawing', () => {
  it.each([
    ['no results', reply([])],
    ['an empty reply', {}],
    ['one readable value', reply([result('2026-12-01', 4), result('2026-12-02', '阴性'), result('bad', 5)])],
    ['results that are not a list', reply({ 0: result('2026-12-01', 4) } as unknown as unknown[])],
    ['no reply at all', null],
  ])('is none for %s', (_case, data) => {
    expect(trendDrawing(data)).toBeNull()
  })

  it('draws the values with the band, the unit on the value axis and the flags as triangles', () => {
    // Given out of order on purpose: 2.1 lies below 3.9 and points down, 7.2 lies above 6.1 and
    // points up.
    const drawing = trendDrawing(reply([result('2026-12-03', '7.2'), result('2026-12-01', '2.1'), result('2026-12-02', 5)]))!
    const series = drawing.chart.series[0]!
    expect(series.points).toEqual([2.1, 5, 7.2])
    expect(series.shapes).toEqual(['down', null, 'up'])
    expect(drawing.chart.value.name).toBe('mmol/L')
    expect(drawing.chart.value.band).toMatchObject({ from: 3.9, to: 6.1 })
    expect(drawing.chart.bottom.labels).toEqual(['12.01', '12.02', '12.03'])
  })

  // "3.9-" is cut into "3.9" and an empty piece, which leaves the high bound undefined; a marker
  // needs both bounds, so even 2.1 and 9 go unflagged.
  it.each([
    ['null', null],
    ['missing', undefined],
    ['one bound only', '3.9-'],
    ['no numbers', '阴性'],
  ])('has no band and no flags for a range that is %s', (_case, referScope) => {
    const drawing = trendDrawing(reply([result('2026-12-01', '2.1'), result('2026-12-02', '9')], { referScope }))!
    expect(drawing.chart.value.band).toBeUndefined()
    expect(drawing.chart.series[0]!.shapes).toBeUndefined()
    expect(drawing.table.rows.map((row) => row.cells)).toEqual([['2.1'], ['9']])
  })

  it('gives the table a caption naming the item, the series as header and one row per result with the markers\' words', () => {
    const { table } = trendDrawing(reply([result('2026-12-02 08:10', '7.2↑'), result('2026-12-01 08:30', 2.1), result('2026-12-03', 5)]))!
    expect(table.caption).toContain('空腹血糖')
    expect(table.caption).toContain('3.9-6.1')
    expect(table.seriesNames).toEqual(['空腹血糖（mmol/L）'])
    // The header is the axis label plus the rest of the stamp from its tenth character, added only
    // when the date text carries a time.
    expect(table.rows).toEqual([
      { header: '12.01 08:30', cells: ['2.1 偏低'] },
      { header: '12.02 08:10', cells: ['7.2 偏高'] },
      { header: '12.03', cells: ['5'] },
    ])
  })

  // The second stamp does not begin with "2025.", so labels are cut from the start of the stamp
  // instead of after the year.
  it('writes the year in the labels when the results span more than one', () => {
    const drawing = trendDrawing(reply([result('2025-12-30', 4), result('2026-01-02 09:05', 5)]))!
    expect(drawing.chart.bottom.labels).toEqual(['2025.12.30', '2026.01.02'])
    expect(drawing.table.rows.map((row) => row.header)).toEqual(['2025.12.30', '2026.01.02 09:05'])
  })

  it('labels at most a few dates along a long trend', () => {
    const results = Array.from({ length: 5000 }, (_, index) => result(new Date(2026, 0, 1 + (index % 700)).getTime(), 5))
    const drawing = trendDrawing(reply(results))!
    // 5000 points over 6 labels round up to a step of 834, which gives 6 labels; the table still
    // keeps each row.
    const every = drawing.chart.bottom.every ?? 1
    expect(Math.ceil(5000 / every)).toBeLessThanOrEqual(6)
    expect(drawing.table.rows).toHaveLength(5000)
  })
})
