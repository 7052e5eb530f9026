import { describe, expect, it } from 'vitest'
import { dayLabel, halfDayLabels, tooltipPosition, dayTooltipText, pointTooltipText } from './halfDayChart'
import { temperatureCards, temperatureChart, temperatureItemText } from './temperature'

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
    const { option } = temperatureChart([day({ temperatureAM: value })])
    const series = option.series as Array<{ data: unknown[] }>
    expect(series[0]!.data[0]).toBe(expected)
  })

  it('lays each day on the top axis, morning first, with the date below', () => {
    const { option, table } = temperatureChart([day({ temperatureAM: 0, temperaturePM: 36.8 }), day({ testTime: '2021-03-06', temperatureAM: 37 })])
    const axes = option.xAxis as Array<{ data: string[]; position: string; axisLabel: { rotate: number } }>
    expect(axes[0]!.position).toBe('top')
    expect(axes[0]!.data.slice(0, 4)).toEqual(['上午', '下午', '上午', '下午'])
    expect(axes[0]!.axisLabel.rotate).toBe(-40)
    expect(axes[1]!.data).toEqual(['03.05', '03.06'])
    expect((option.series as Array<{ data: unknown[] }>)[0]!.data).toEqual([null, 36.8, 37, 36.8])
    expect(table.rows.slice(0, 4)).toEqual([
      { header: '03.05 上午', cells: [''] },
      { header: '03.05 下午', cells: ['36.8'] },
      { header: '03.06 上午', cells: ['37'] },
      { header: '03.06 下午', cells: ['36.8'] },
    ])
  })

  it('keeps the fourteen half days when the reply is empty, with no points and no dates', () => {
    const { option, table } = temperatureChart([])
    expect((option.xAxis as Array<{ data: string[] }>)[1]!.data).toEqual([])
    expect(table.rows).toHaveLength(14)
    expect(table.rows.every((row) => row.cells[0] === '')).toBe(true)
  })

  it('fixes the value axis from 33 to 45 by whole degrees', () => {
    expect(temperatureChart([day()]).option.yAxis).toMatchObject({ min: 33, max: 45, interval: 1 })
  })
})

describe('the morning and afternoon axes', () => {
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

  it.each([
    [[200, 150], [80, 40], [120, 110]],
    [[50, 150], [80, 40], [5, 110]],
    [[200, 20], [80, 40], [120, 5]],
  ])('puts the tooltip for a touch at %j of size %j at %j', (point, contentSize, expected) => {
    expect(tooltipPosition(point, { contentSize })).toEqual(expected)
  })

  it('shows only the value in the day tooltip, and escapes names in the point tooltip', () => {
    expect(dayTooltipText([{ value: 36.5, name: '上午', seriesName: '体温' }])).toBe('36.5')
    expect(dayTooltipText([{ value: null }])).toBe('')
    expect(pointTooltipText({ seriesName: '<img src=x onerror=alert(1)>', name: '下午', value: 76 })).toBe(
      '&#60;img src=x onerror=alert(1)&#62;<br/>下午 : 76',
    )
  })
})

describe('the temperature cards', () => {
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
    expect(temperatureCards([null, 3, 'x', { testTime: 20210305 }]).length).toBeGreaterThan(0)
  })
})
