/*
 * Checks how replies with blood pressures and heart rates turn into a chart drawing, card lines
 * and a day-list query. Each case spreads a few changed fields over a complete default record, so
 * a row shows only what matters to it; a field given as undefined replaces the default instead of
 * keeping it. Chart records carry a morning and an afternoon value for each measure, while a card
 * reading is written as one measure, chosen by its `unitType`.
 */
import { describe, expect, it } from 'vitest'
import { bloodPressureCards, bloodPressureChart, bloodPressureItem, pressureDayListBody } from './bloodPressure'
import { pointTooltipLines } from '../../ui/chart/chartTooltip'

/**
 * One record fills two categories: the AM field feeds the first and the PM field the second, so
 * 128 and 131 become the points [128, 131] of one series.
 */
const day = (fields: Record<string, unknown>) => ({
  testTime: '2021-03-05',
  highPressureAM: 128,
  highPressurePM: 131,
  lowPressureAM: 82,
  lowPressurePM: 85,
  heartRateAM: 72,
  heartRatePM: 76,
  ...fields,
})
/**
 * A pressure reading by default (`unitType` 0) that also carries a heart rate, so a row that only
 * switches the type to 1 shows which field is then read.
 */
const reading = (fields: Record<string, unknown>) => ({
  testTime: '2021-03-05',
  unitType: 0,
  timeTypeName: '上午',
  pressure: '130/85',
  heartRate: 72,
  unitTypeName: 'mmHg',
  ...fields,
})

describe('the blood pressure chart', () => {
  it('names the high readings 收缩压 and the low ones 舒张压, each with its own colours, then 心率', () => {
    const drawing = bloodPressureChart([day({})])
    const series = drawing.chart.series
    expect(series.map((line) => [line.name, line.points, line.marker, line.line, line.shade])).toEqual([
      ['收缩压', [128, 131], '#0AC695', '#AED4FF', '#0AC695'],
      ['舒张压', [82, 85], '#F5A623', '#F5A623', '#F5A623'],
      ['心率', [72, 76], '#7ED321', '#7ED321', '#0AC695'],
    ])
    expect(drawing.chart.legend).toEqual(['收缩压', '舒张压', '心率'])
    expect(drawing.table.seriesNames).toEqual(['收缩压', '舒张压', '心率'])
  })

  it('draws 0, null, missing and unreadable values as empty points and numeric texts as numbers', () => {
    // The second record has no measures at all, yet its day keeps both categories. The slice holds
    // the comparison to the four half days of these two records.
    const drawing = bloodPressureChart([day({ highPressureAM: 0, highPressurePM: '128', lowPressureAM: ' 80 ', lowPressurePM: 'x', heartRatePM: null }), { testTime: '2021-03-06' }])
    expect(drawing.table.rows.slice(0, 4)).toEqual([
      { header: '03.05 上午', cells: ['', '80', '72'] },
      { header: '03.05 下午', cells: ['128', '', ''] },
      { header: '03.06 上午', cells: ['', '', ''] },
      { header: '03.06 下午', cells: ['', '', ''] },
    ])
  })

  it('rotates the top labels counter-clockwise, plains the bottom axis and keeps room for the legend', () => {
    const drawing = bloodPressureChart([day({})])
    expect(drawing.chart.top?.rotate).toBe(40)
    expect(drawing.chart.bottom.ticks).toBe(false)
    expect(drawing.chart.margins).toMatchObject({ right: 8, bottom: 50 })
    expect(drawing.chart.value).not.toHaveProperty('name')
  })

  it('gives a point tooltip of the series, then the half day and the value', () => {
    const drawing = bloodPressureChart([day({})])
    // The arguments are the place of the series, then the category: 2 and 1 pick the third series
    // on the first day's afternoon, hence 76.
    expect(pointTooltipLines(drawing.chart, 2, 1)).toEqual(['心率', '下午 : 76'])
    expect(pointTooltipLines(drawing.chart, 0, 0)).toEqual(['收缩压', '上午 : 128'])
  })
})

describe('the blood pressure cards', () => {
  // Only a null or missing measure becomes a zero; an empty text stays empty and leaves
  // "上午(mmHg)". Type codes match loosely: '0' and ' ' count as 0 and '1.0' as 1, while null and
  // 'a' match neither and give a bare empty line. Any half-day name but 上午, even a missing one,
  // takes the moon.
  it.each([
    [{}, { label: '血压', icon: 'iconrichurila', text: '上午(130/85mmHg)' }],
    [{ unitType: '0', pressure: '130/85', unitTypeName: 'U' }, { label: '血压', icon: 'iconrichurila', text: '上午(130/85U)' }],
    [{ unitType: ' ', pressure: undefined }, { label: '血压', icon: 'iconrichurila', text: '上午(0/0mmHg)' }],
    [{ pressure: null, timeTypeName: '下午' }, { label: '血压', icon: 'iconmoonbyueliang', text: '下午(0/0mmHg)' }],
    [{ pressure: '' }, { label: '血压', icon: 'iconrichurila', text: '上午(mmHg)' }],
    [{ unitType: 1, heartRate: 76, unitTypeName: '次/分', timeTypeName: '下午' }, { label: '心率', icon: 'iconmoonbyueliang', text: '下午(76次/分)' }],
    [{ unitType: '1.0', heartRate: null, unitTypeName: '次/分' }, { label: '心率', icon: 'iconrichurila', text: '上午(0次/分)' }],
    [{ unitType: 1, heartRate: 0, unitTypeName: null, timeTypeName: undefined }, { label: '心率', icon: 'iconmoonbyueliang', text: '(0)' }],
    [{ unitType: 2 }, { text: '' }],
    [{ unitType: null }, { text: '' }],
    [{ unitType: 'a' }, { text: '' }],
  ])('write the reading %j as its line', (fields, item) => {
    expect(bloodPressureItem(reading(fields))).toEqual(item)
  })

  it('show a day’s readings as lines in reply order, without a measure name', () => {
    const cards = bloodPressureCards([
      reading({ unitType: 1, timeTypeName: '下午', unitTypeName: '次/分' }),
      reading({ unitType: 2 }),
      reading({}),
    ])
    // The three readings share one `testTime`, so they fold into a single card.
    expect(cards).toHaveLength(1)
    expect(cards[0]!.name).toBeUndefined()
    // The reading of type 2 still takes a line, so the lines stay one to one with the readings.
    expect(cards[0]!.items.map((item) => [item.label, item.text])).toEqual([
      ['心率', '下午(72次/分)'],
      [undefined, ''],
      ['血压', '上午(130/85mmHg)'],
    ])
  })

  it.each([
    [57, { patientId: '57', queryDateType: 1 }],
    ['1001', { patientId: '1001', queryDateType: 0 }],
    ['', { patientId: '', queryDateType: 0 }],
    [undefined, { patientId: '', queryDateType: 0 }],
  ])('send the identifier %j as text with the period in the day-list query', (patientId, body) => {
    // The period is taken from the expected body, so the rows differ in what they prove about the
    // identifier: 57 becomes "57" and undefined an empty text.
    expect(pressureDayListBody(patientId, body.queryDateType)).toEqual(body)
  })
})
