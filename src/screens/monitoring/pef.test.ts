/*
 * Checks how PEF replies become a chart drawing, its table and the day cards, calling the builders
 * directly with hand-made data. Chart cases go through `readPefChart` into `pefChart`, as a reply
 * does, while the predicted value arrives separately in the day-list data. Card cases hand raw
 * readings to `pefCards`.
 */
import { describe, expect, it } from 'vitest'
import { pefCards, pefChart, pefTitle, readPefChart, readPefDayList } from './pef'

const day = (testTime: string, pefValueAM: unknown, pefValuePM: unknown) => ({ testTime, pefValueAM, pefValuePM })
const reading = (fields: Record<string, unknown>) => ({ testTime: '2021-03-05', timeTypeName: '上午', pefValue: 320, unitTypeName: 'L/min', ...fields })

describe('the PEF chart', () => {
  it.each([
    [350, 'PEF预计值：350L/min'],
    [412.5, 'PEF预计值：412.5L/min'],
    ['412.5', 'PEF预计值：412.5L/min'],
    [' 380 ', 'PEF预计值：380L/min'],
    [0, 'PEF预计值：L/min'],
    ['0.0', 'PEF预计值：L/min'],
    ['', 'PEF预计值：L/min'],
    ['  ', 'PEF预计值：L/min'],
    [null, 'PEF预计值：L/min'],
    [undefined, 'PEF预计值：L/min'],
    ['未测', 'PEF预计值：L/min'],
    [{}, 'PEF预计值：L/min'],
  ])('titles an estimated value of %j as %s', (estimatedValue, title) => {
    expect(pefTitle(estimatedValue)).toBe(title)
  })

  it('draws 0, null, missing and unreadable values as empty points and texts as numbers', () => {
    // The third day has no `pefValueAM` at all, yet it must still take two slots: if it took one,
    // its afternoon value would land on the morning label.
    const chart = readPefChart([day('2021-03-05', 0, '320'), day('2021-03-06', null, ' 305.5 '), { testTime: '2021-03-07', pefValuePM: 'abc' }])!
    const drawing = pefChart(chart, { estimatedValue: 400 })
    expect(drawing.chart.series[0]!.points).toEqual([null, 320, null, 305.5, null, null])
    // Three days fill six rows; the table goes on to fourteen, the fewest half days the axis has,
    // so just the first six are compared.
    expect(drawing.table.rows.slice(0, 6)).toEqual([
      { header: '03.05 上午', cells: [''] },
      { header: '03.05 下午', cells: ['320'] },
      { header: '03.06 上午', cells: [''] },
      { header: '03.06 下午', cells: ['305.5'] },
      { header: '03.07 上午', cells: [''] },
      { header: '03.07 下午', cells: [''] },
    ])
  })

  it('names the chart and its title in the table caption and draws the title, the axis name and margins', () => {
    const drawing = pefChart(readPefChart([day('2021-03-05', 300, 310)])!, { estimatedValue: '350' })
    expect(drawing.table.caption).toBe('PEF折线图：PEF预计值：350L/min')
    expect(drawing.table.seriesNames).toEqual(['PEF'])
    expect(drawing.chart.title).toBe('PEF预计值：350L/min')
    expect(drawing.chart.value).toEqual({ name: 'L/min' })
    expect(drawing.chart.margins).toEqual({ left: 50, top: 60, right: 10, bottom: 20 })
    expect(drawing.chart.top?.rotate).toBe(40)
  })

  it('reads the chart data only from a list, and the readings only from the list pefValue', () => {
    expect(readPefChart({ testTime: '2021-03-05' })).toBeUndefined()
    expect(readPefChart(null)).toBeUndefined()
    expect(readPefDayList({ pefValue: null, estimatedValue: 300 })).toBeUndefined()
    expect(readPefDayList([reading({})])).toBeUndefined()
    // An empty list differs from an unusable reply: the frame shows the empty state for `[]` but
    // leaves the screen as it is on undefined.
    expect(readPefDayList({ pefValue: [] })).toEqual([])
  })
})

describe('the PEF day cards', () => {
  it('show the morning readings first, then the afternoon ones, each in reply order, and leave other times out', () => {
    const cards = pefCards([
      reading({ timeTypeName: '下午', pefValue: 300 }),
      reading({ timeTypeName: '上午', pefValue: 320 }),
      reading({ timeTypeName: '晚上', pefValue: 999 }),
      reading({ timeTypeName: '下午', pefValue: '310' }),
      reading({ testTime: '2021-03-04', timeTypeName: '夜间', pefValue: 280 }),
    ])
    // Days are grouped before times are filtered, so the second day keeps its card although its
    // one reading, at "夜间", is left out.
    expect(cards.map((card) => [card.date, card.name, card.items])).toEqual([
      [
        '2021-03-05',
        'PEF',
        [
          { icon: 'iconrichurila', text: '上午(320L/min)' },
          { icon: 'iconmoonbyueliang', text: '下午(300L/min)' },
          { icon: 'iconmoonbyueliang', text: '下午(310L/min)' },
        ],
      ],
      ['2021-03-04', 'PEF', []],
    ])
  })

  // The value is written as text, not read as a number: '320.0' keeps its last zero, where a
  // temperature card would shorten it.
  it.each([
    [{ pefValue: null }, '上午(L/min)'],
    [{ unitTypeName: undefined }, '上午(320)'],
    [{ pefValue: '320.0' }, '上午(320.0L/min)'],
  ])('write the reading %j as it came: %s', (fields, text) => {
    expect(pefCards([reading(fields)])[0]!.items[0]!.text).toBe(text)
  })
})
