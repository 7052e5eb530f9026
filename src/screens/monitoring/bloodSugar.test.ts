/*
 * Checks that blood sugar records become one chart line per day across seven fixed times, and that
 * single readings become cards grouped by day. The chart and the cards take different reply
 * shapes, so each has its own builder: a record holds a whole day's values, a reading just one
 * value with its time name and unit. They also treat absent values differently: the chart leaves
 * an empty point, while a card writes 0.
 */
import { describe, expect, it } from 'vitest'
import { bloodSugarCards, bloodSugarChart, sugarColours } from './bloodSugar'
import { pointTooltipLines } from '../../ui/chart/chartTooltip'

/**
 * The values differ from one another, so a point in the wrong place shows up; `beforeLunch` is a
 * text to cover numbers sent as strings.
 */
const record = (testTime: unknown, fields: Record<string, unknown> = {}) => ({
  testTime,
  beforeBreakfast: 5.6,
  afterBreakfast: 7.8,
  beforeLunch: '6.1',
  afterLunch: 8.2,
  beforeDinner: 5.9,
  afterDinner: 7.5,
  beforeSleep: 6.4,
  ...fields,
})
const reading = (fields: Record<string, unknown>) => ({ testTime: '2021-03-05', timeTypeName: '早餐后', bloodSugar: 7.8, unitTypeName: 'mmol/L', ...fields })

const seriesOf = (drawing: ReturnType<typeof bloodSugarChart>) => drawing.chart.series
const legendNames = (drawing: ReturnType<typeof bloodSugarChart>) => drawing.chart.legend

describe('the blood sugar chart', () => {
  it('always has seven series; three records draw three named lines in the first three colours', () => {
    const drawing = bloodSugarChart([record('2021-03-05'), record('2021-03-06'), record('2021-03-07')])
    const series = seriesOf(drawing)
    expect(series).toHaveLength(7)
    // Colours belong to places, not records, so the four unused series keep theirs while their
    // name and points are empty. The legend and the table below list only the three drawn days.
    expect(series.map((line) => [line.name, line.points.length, line.marker, line.line])).toEqual([
      ['2021-03-05', 7, '#4A90E2', '#4A90E2'],
      ['2021-03-06', 7, '#F5A623', '#F5A623'],
      ['2021-03-07', 7, '#7ED321', '#7ED321'],
      ['', 0, '#50E3C2', '#50E3C2'],
      ['', 0, '#FF5A02', '#FF5A02'],
      ['', 0, '#8B572A', '#8B572A'],
      ['', 0, '#8D83FF', '#8D83FF'],
    ])
    expect(legendNames(drawing)).toEqual(['2021-03-05', '2021-03-06', '2021-03-07'])
    expect(drawing.table.seriesNames).toEqual(['2021-03-05', '2021-03-06', '2021-03-07'])
  })

  it('draws and lists only the first seven of nine records', () => {
    // Nine distinct dates, 2021-03-01 to 2021-03-09, let the names prove that the first seven are
    // kept and the last two dropped.
    const days = Array.from({ length: 9 }, (_, index) => record(`2021-03-0${index + 1}`))
    const drawing = bloodSugarChart(days)
    expect(seriesOf(drawing).map((line) => line.name)).toEqual(days.slice(0, 7).map((day) => day.testTime))
    expect(legendNames(drawing)).toHaveLength(7)
    expect(seriesOf(drawing).map((line) => line.marker)).toEqual([...sugarColours])
  })

  it('names a series by its testTime as it came and orders its points by the seven times', () => {
    // The date is neither padded nor trimmed, since the series name is the text of `testTime`, not
    // a formatted date. ' 6.10 ' reads as 6.1, and the 0, null, 'x' and undefined each become
    // null.
    const drawing = bloodSugarChart([record('2021-3-5 ', { afterLunch: 0, beforeDinner: null, afterDinner: 'x', beforeSleep: undefined, beforeLunch: ' 6.10 ' })])
    expect(seriesOf(drawing)[0]!.name).toBe('2021-3-5 ')
    expect(seriesOf(drawing)[0]!.points).toEqual([5.6, 7.8, 6.1, null, null, null, null])
    expect(drawing.table.rows).toEqual([
      { header: '空腹', cells: ['5.6'] },
      { header: '早餐后', cells: ['7.8'] },
      { header: '午餐前', cells: ['6.1'] },
      { header: '午餐后', cells: [''] },
      { header: '晚餐前', cells: [''] },
      { header: '晚餐后', cells: [''] },
      { header: '睡前', cells: [''] },
    ])
  })

  it('draws an empty reply as the seven labels with no line and no legend entry', () => {
    const drawing = bloodSugarChart([])
    expect(drawing.chart.bottom.labels).toEqual(['空腹', '早餐后', '午餐前', '午餐后', '晚餐前', '晚餐后', '睡前'])
    expect(seriesOf(drawing).every((line) => line.points.length === 0)).toBe(true)
    expect(legendNames(drawing)).toEqual([])
    // The exact comparison also proves that no minimum or maximum is set on the value axis, even
    // after the target ranges have been applied.
    expect(drawing.chart.value).toEqual({ name: 'mmol/L' })
    expect(drawing.chart.margins).toMatchObject({ right: 10, bottom: 120 })
  })

  it('gives a point tooltip of the day, then the time and the value', () => {
    const drawing = bloodSugarChart([record('2021-03-05'), record('2021-03-06', { afterBreakfast: 0 })])
    expect(pointTooltipLines(drawing.chart, 0, 1)).toEqual(['2021-03-05', '早餐后 : 7.8'])
    // The second day's value after breakfast is 0, an empty point, so there is nothing to describe
    // and the tooltip has no lines, not even the day.
    expect(pointTooltipLines(drawing.chart, 1, 1)).toEqual([])
  })
})

describe('the blood sugar cards', () => {
  it('group by day with the name 血糖 and no half-day icons', () => {
    // The days stand in the order they first appear, so the earlier date 2021-03-04 stays second.
    // '5.60' is written in its shortest form, 5.6.
    const cards = bloodSugarCards([reading({}), reading({ timeTypeName: '空腹', bloodSugar: '5.60' }), reading({ testTime: '2021-03-04' })])
    expect(cards.map((card) => [card.date, card.name, card.items])).toEqual([
      ['2021-03-05', '血糖', [{ text: '早餐后(7.8mmol/L)' }, { text: '空腹(5.6mmol/L)' }]],
      ['2021-03-04', '血糖', [{ text: '早餐后(7.8mmol/L)' }]],
    ])
  })

  // A null, empty or zero value is written as 0, whereas a missing time name or unit just drops
  // out, which leaves "(7.8)" with its brackets.
  it.each([
    [{ bloodSugar: null }, '早餐后(0mmol/L)'],
    [{ bloodSugar: '' }, '早餐后(0mmol/L)'],
    [{ bloodSugar: 0 }, '早餐后(0mmol/L)'],
    [{ timeTypeName: null, unitTypeName: undefined }, '(7.8)'],
  ])('write the reading %j as %s', (fields, text) => {
    expect(bloodSugarCards([reading(fields)])[0]!.items[0]!.text).toBe(text)
  })
})
