/*
 * Checks how blood oxygen readings become a chart with its text table, and how the same readings
 * become cards. Each case builds raw replies from one default reading and overrides only the
 * fields it is about. The chart cases compare labels, points and table rows by index, since the
 * three must stay in step. The card cases then check order, keys and the text written for odd
 * values.
 */
import { describe, expect, it } from 'vitest'
import { bloodOxygenCards, bloodOxygenChart } from './bloodOxygen'

const reading = (fields: Record<string, unknown>) => ({ testTime: '2021-03-05', bosValue: 98, unitTypeName: '%', ...fields })

describe('the blood oxygen chart', () => {
  it('has one category per reading, with repeated dates for readings of one day', () => {
    // The zero text gives an empty point and the padded text gives 95.5, so numeric texts count as
    // numbers. An empty point is null in the series but an empty cell in the table.
    const drawing = bloodOxygenChart([
      reading({ bosValue: 97 }),
      reading({ bosValue: '0' }),
      reading({ testTime: '2021-03-06', bosValue: ' 95.5 ' }),
      reading({ testTime: '2021-03-07', bosValue: null }),
      reading({ testTime: '2021-03-08', bosValue: '无' }),
    ])
    expect(drawing.chart.bottom.labels).toEqual(['03.05', '03.05', '03.06', '03.07', '03.08'])
    expect(drawing.chart.series[0]!.points).toEqual([97, null, 95.5, null, null])
    expect(drawing.table).toEqual({
      caption: '血氧饱和度折线图',
      seriesNames: ['血氧饱和度'],
      rows: [
        { header: '03.05', cells: ['97'] },
        { header: '03.05', cells: [''] },
        { header: '03.06', cells: ['95.5'] },
        { header: '03.07', cells: [''] },
        { header: '03.08', cells: [''] },
      ],
    })
  })

  it('gives ten points and ten labels for ten readings on a 0 to 100 axis named %', () => {
    const drawing = bloodOxygenChart(Array.from({ length: 10 }, (_, index) => reading({ testTime: `2021-03-${10 + index}`, bosValue: 90 + index })))
    expect(drawing.table.rows).toHaveLength(10)
    expect(drawing.chart.series[0]!.points).toHaveLength(10)
    expect(drawing.chart.categories).toBe(10)
    // Partial match: the labels and ticks in the same object are not compared here.
    expect(drawing.chart.bottom).toMatchObject({ span: 1, rotate: 'crowded' })
    expect(drawing.chart.value).toEqual({ min: 0, max: 100, step: 10, name: '%' })
    expect(drawing.chart.margins).toMatchObject({ right: 0, bottom: 20 })
  })
})

describe('the blood oxygen cards', () => {
  it('stand one per reading in reply order, not grouped by day', () => {
    const cards = bloodOxygenCards([reading({ bosValue: 97 }), reading({ bosValue: 0 }), reading({ testTime: '2021-03-04' })])
    expect(cards.map((card) => [card.date, card.name, card.items])).toEqual([
      ['2021-03-05', '血氧饱和度', [{ icon: 'icon24xiaoshi_day', text: '97%' }]],
      ['2021-03-05', '血氧饱和度', [{ icon: 'icon24xiaoshi_day', text: '0%' }]],
      ['2021-03-04', '血氧饱和度', [{ icon: 'icon24xiaoshi_day', text: '98%' }]],
    ])
    // Two of these cards share date and name, so only a key built from the position keeps all
    // three apart.
    expect(new Set(cards.map((card) => card.key)).size).toBe(3)
  })

  // Cards keep the value as text, so 98.0 keeps its zero, and a null value or a missing unit
  // simply leaves its part out.
  it.each([
    [{ bosValue: null }, '%'],
    [{ unitTypeName: undefined }, '98'],
    [{ bosValue: '98.0' }, '98.0%'],
  ])('write the reading %j as it came: %s', (fields, text) => {
    expect(bloodOxygenCards([reading(fields)])[0]!.items[0]!.text).toBe(text)
  })
})
