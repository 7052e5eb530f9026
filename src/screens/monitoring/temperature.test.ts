/*
 * Checks how temperature readings become chart points, axis labels, table rows and day cards. The
 * chart cases pass day records straight to `temperatureChart`, without the screen's `readChart`
 * step, and the label helpers it gets from the shared half-day chart are also tried on their own.
 * The card cases start from single readings, which `temperatureCards` groups by date.
 */
import { describe, expect, it } from 'vitest'
import { dayLabel, halfDayLabels } from './halfDayChart'
import { temperatureCards, temperatureChart, temperatureItemText } from './temperature'

/**
 * `fields` is spread last, so an explicit null or undefined replaces a default, while a field left
 * out keeps it.
 */
const day = (fields: Record<string, unknown> = {}) => ({ testTime: '2021-03-05', temperatureAM: 36.5, temperaturePM: 36.8, ...fields })
const reading = (fields: Record<string, unknown> = {}) => ({ testTime: '2021-03-05', timeTypeName: '上午', temperature: 36.5, ...fields })

describe('the temperature chart', () => {
  it.each([
    ['a number', 36.8, 36.8],
    ['0', 0, null],
    ['the text 0.0', '0.0', null],
    ['the text 37.20', '37.20', 37.2],
    ['a text with blanks', ' 38.1 ', 38.1],
    ['the empty text', '', null],
    ['a text that is no number', '高烧', null],
    ['null, which was never measured', null, null],
    ['a missing reading', undefined, null],
  ])('draws %s as %s', (_label, value, expected) => {
    const { chart } = temperatureChart([day({ temperatureAM: value })])
    expect(chart.series[0]!.points[0]).toBe(expected)
  })

  it('lays each day on the top axis, morning first, with the date below', () => {
    const { chart, table } = temperatureChart([day({ temperatureAM: 0, temperaturePM: 36.8 }), day({ testTime: '2021-03-06', temperatureAM: 37 })])
    // Two days need four half days, but the axis has at least fourteen: max(14, 2 × 2) = 14.
    expect(chart.categories).toBe(14)
    expect(chart.top).toMatchObject({ span: 1, rotate: -40, ticks: false })
    expect(chart.top!.labels.slice(0, 4)).toEqual(['上午', '下午', '上午', '下午'])
    expect(chart.bottom).toMatchObject({ labels: ['03.05', '03.06'], span: 2 })
    // The last 36.8 is the default of `day`, as the second day names no afternoon value.
    expect(chart.series[0]!.points).toEqual([null, 36.8, 37, 36.8])
    expect(table.rows.slice(0, 4)).toEqual([
      { header: '03.05 上午', cells: [''] },
      { header: '03.05 下午', cells: ['36.8'] },
      { header: '03.06 上午', cells: ['37'] },
      { header: '03.06 下午', cells: ['36.8'] },
    ])
  })

  it('keeps the fourteen half days when the reply is empty, with no points and no dates', () => {
    const { chart, table } = temperatureChart([])
    expect(chart.bottom.labels).toEqual([])
    expect(chart.categories).toBe(14)
    expect(table.rows).toHaveLength(14)
    expect(table.rows.every((row) => row.cells[0] === '')).toBe(true)
  })

  it('fixes the value axis from 33 to 45 by whole degrees', () => {
    expect(temperatureChart([day()]).chart.value).toEqual({ min: 33, max: 45, step: 1 })
  })
})

describe('the morning and afternoon axes', () => {
  // A date is shortened when its dashes give three or more pieces: '2021-3-5' gives '3.5',
  // unpadded, while '20210305' is one piece and stays whole.
  it.each([
    ['2021-03-05', '03.05'],
    ['2021-3-5', '3.5'],
    ['20210305', '20210305'],
    [null, ''],
  ])('writes the day %s as %s', (testTime, label) => {
    expect(dayLabel(testTime)).toBe(label)
  })

  it('widens the top axis for more than seven days', () => {
    expect(halfDayLabels(7)).toHaveLength(14)
    expect(halfDayLabels(9)).toHaveLength(18)
  })

})

describe('the temperature cards', () => {
  // Null and the empty text read as 0 on a card, whereas the chart turns the same values into
  // empty points.
  it.each([
    [36.5, '上午(36.5℃)'],
    ['36.50', '上午(36.5℃)'],
    [null, '上午(0℃)'],
    ['', '上午(0℃)'],
    [37, '上午(37℃)'],
  ])('writes the reading %j as %s', (temperature, text) => {
    expect(temperatureItemText(reading({ temperature }))).toBe(text)
  })

  it('gives one card per day in order of first appearance, readings in reply order with their icons', () => {
    // A reading of another day stands between the two of 2021-03-05, so days must be gathered by
    // date and not by neighbouring readings.
    const cards = temperatureCards([
      reading({ timeTypeName: '下午', temperature: 36.9 }),
      reading({ testTime: '2021-03-04' }),
      reading({ timeTypeName: '上午', temperature: 36.4 }),
    ])
    expect(cards.map((card) => card.date)).toEqual(['2021-03-05', '2021-03-04'])
    expect(cards[0]!.name).toBe('体温')
    expect(cards[0]!.items).toEqual([
      { icon: 'iconmoonbyueliang', text: '下午(36.9℃)' },
      { icon: 'iconrichurila', text: '上午(36.4℃)' },
    ])
  })

  it('reads odd records without failing', () => {
    // What is pinned is that nothing throws and at least one card comes back; how such records are
    // grouped stays open.
    expect(temperatureCards([null, 3, 'x', { testTime: 20210305 }]).length).toBeGreaterThan(0)
  })
})
