/*
 * Pins down how readings are judged against target ranges, from the single comparison up to the
 * finished drawing. The first group calls the flag and zone functions directly, mostly on and
 * beside the edges. The second feeds day records to the chart builders and looks at the three
 * places a range shows up: the marks behind the plot, the triangles on the points and the counts
 * in the summary. The last group covers the setting text that replaces the default ranges, both
 * accepted and refused.
 */
import { describe, expect, it } from 'vitest'
import { bandFlag, lineFlag, pefZone } from './ranges'
import { defaultRanges, readRangeSetting, type MonitoringRanges } from './rangeSetting'
import { temperatureChart } from './temperature'
import { bloodOxygenChart } from './bloodOxygen'
import { bloodSugarChart } from './bloodSugar'
import { bloodPressureChart } from './bloodPressure'
import { pefChart } from './pef'

const week = ['2021-03-01', '2021-03-02', '2021-03-03', '2021-03-04', '2021-03-05', '2021-03-06', '2021-03-07']
/**
 * Replaces whole measures: a changed measure must be given in full, since nothing inside it is
 * merged with its default.
 */
const ranges = (changes: Partial<MonitoringRanges>): MonitoringRanges => ({ ...defaultRanges, ...changes })

describe('a reading against its range', () => {
  // A band includes both of its ends, so 36.0 and 37.2 are in range while 35.9 and 37.3 are
  // flagged. A missing reading gets no flag.
  it.each([
    ['temperature on the lower edge', 36.0, defaultRanges.temperature!, null],
    ['temperature on the upper edge', 37.2, defaultRanges.temperature!, null],
    ['temperature just above', 37.3, defaultRanges.temperature!, 'high'],
    ['temperature just below', 35.9, defaultRanges.temperature!, 'low'],
    ['blood oxygen on the lower edge', 95, defaultRanges.bloodOxygen!, null],
    ['blood oxygen below', 94, defaultRanges.bloodOxygen!, 'low'],
    ['blood sugar on the fasting edge', 7.0, defaultRanges.bloodSugar!.beforeMeal, null],
    ['blood sugar over it', 7.1, defaultRanges.bloodSugar!.beforeMeal, 'high'],
    ['heart rate on both edges', 60, defaultRanges.bloodPressure!.heartRate, null],
    ['heart rate of 100', 100, defaultRanges.bloodPressure!.heartRate, null],
    ['heart rate of 101', 101, defaultRanges.bloodPressure!.heartRate, 'high'],
    ['no reading', null, defaultRanges.temperature!, null],
  ] as const)('%s (%s) is %s', (_case, value, band, flag) => {
    expect(bandFlag(value, band)).toBe(flag)
  })

  // Unlike a band's upper end, the line itself already counts as high: 135 against 135 is flagged,
  // 134 is not.
  it.each([
    [135, 135, 'high'],
    [134, 135, null],
    [85, 85, 'high'],
    [84.9, 85, null],
    [null, 85, null],
  ] as const)('a pressure of %s against the line at %s is %s', (value, line, flag) => {
    expect(lineFlag(value, line)).toBe(flag)
  })

  // With a predicted 412.5, green starts at 330 and red lies below 206.25, so 206.25 itself is
  // still yellow. A value above the prediction stays green, as that zone has no upper end.
  it.each([
    // 80 % of 101 is 80.8 exactly; as floats 0.8 × 101 comes out a hair above it.
    [80.8, 101, 'green'],
    [330, 412.5, 'green'],
    [329.9, 412.5, 'yellow'],
    [206.25, 412.5, 'yellow'],
    [206.2, 412.5, 'red'],
    [500, 400, 'green'],
  ] as const)('a peak flow of %s with a predicted %s is %s', (value, predicted, zone) => {
    expect(pefZone(value, predicted, defaultRanges.pef!)).toBe(zone)
  })
})

/**
 * The triangles of a drawing, one entry per series; an entry is undefined where the series carries
 * no shapes at all.
 */
const shapesOf = (drawing: { chart: { series: Array<{ shapes?: unknown[] }> } }) => drawing.chart.series.map((line) => line.shapes)

describe('the charts with their ranges', () => {
  it('draws the temperature band, flags the fever up and the low one down, and counts them', () => {
    const days = [
      { testTime: week[0], temperatureAM: 36.5, temperaturePM: 37.2 },
      { testTime: week[1], temperatureAM: 38.1, temperaturePM: 0 },
      { testTime: week[2], temperatureAM: '35.8', temperaturePM: null },
    ]
    // Three days fill six half-day columns. 37.2 sits on the edge and passes, 38.1 points up and
    // the text "35.8" is read as a number and points down. The 0 and the null are empty points,
    // which leaves four measurements.
    const drawing = temperatureChart(days)
    expect(drawing.chart.ranges).toEqual([{ kind: 'band', from: 36.0, to: 37.2, tone: 'target' }])
    expect(shapesOf(drawing)[0]!.slice(0, 6)).toEqual([null, null, 'up', null, 'down', null])
    expect(drawing.summary).toBe('测量 4 次，偏高 1 次，偏低 1 次')
    expect(drawing.description).toBe('正常范围 36.0–37.2℃；测量 4 次，偏高 1 次，偏低 1 次')
    // The axis keeps its own fixed range, steps and cells.
    expect(drawing.chart.value).toEqual({ min: 33, max: 45, step: 1 })
  })

  it('leaves a chart without readings without a summary, and one in range without triangles', () => {
    expect(temperatureChart([]).summary).toBeUndefined()
    const calm = bloodOxygenChart([{ testTime: week[0], bosValue: 95 }, { testTime: week[1], bosValue: 99 }])
    // With nothing out of range the series has no shapes list, rather than a list full of nulls.
    expect(shapesOf(calm)).toEqual([undefined])
    expect(calm.summary).toBe('测量 2 次，偏高 0 次，偏低 0 次')
    expect(calm.chart.ranges).toEqual([{ kind: 'band', from: 95, to: 100, tone: 'target' }])
  })

  // The columns are times of day here, not half days. After dinner and bedtime share 4.4–10.0, so
  // their two columns become one band, [5, 6]; the others alternate and stay apart.
  it('steps the blood sugar band with the times of day, joining neighbours of one range', () => {
    const drawing = bloodSugarChart([
      { testTime: week[0], beforeBreakfast: 7.0, afterBreakfast: 10.2, beforeLunch: 4.3, afterLunch: 9.9, beforeDinner: 7.1, afterDinner: '', beforeSleep: 10.0 },
    ])
    const bands = drawing.chart.ranges!.map((mark) => [mark.from, mark.to, mark.categories])
    expect(bands).toEqual([
      [4.4, 7.0, [0, 0]],
      [4.4, 10.0, [1, 1]],
      [4.4, 7.0, [2, 2]],
      [4.4, 10.0, [3, 3]],
      [4.4, 7.0, [4, 4]],
      [4.4, 10.0, [5, 6]],
    ])
    // The same number can be judged differently by column: 7.1 before dinner is high, while 9.9
    // after lunch is in range. The empty text after dinner is no reading, hence six measurements.
    expect(shapesOf(drawing)[0]).toEqual([null, 'up', 'down', null, 'up', null, null])
    // The days' triangles keep their days' colours.
    expect(drawing.chart.series[0]!.shapeColour).toBe(drawing.chart.series[0]!.marker)
    expect(drawing.summary).toBe('测量 6 次，偏高 2 次，偏低 1 次')
    expect(drawing.description).toContain('空腹、午餐前、晚餐前 4.4–7.0mmol/L，早餐后、午餐后、晚餐后、睡前 4.4–10.0mmol/L')
  })

  it('counts a blood pressure half-day high when either pressure reaches its line, and flags the heart rate on both sides', () => {
    const drawing = bloodPressureChart([
      { testTime: week[0], highPressureAM: 135, highPressurePM: 128, lowPressureAM: 80, lowPressurePM: 85, heartRateAM: 59, heartRatePM: 101 },
      { testTime: week[1], highPressureAM: 134, highPressurePM: 0, lowPressureAM: 84, lowPressurePM: 0, heartRateAM: 72, heartRatePM: 66 },
    ])
    // The heart rate has two limits and gets a band; the pressures have one threshold each, drawn
    // as a line whose two ends are equal.
    expect(drawing.chart.ranges).toEqual([
      { kind: 'band', from: 60, to: 100, tone: 'target' },
      { kind: 'line', from: 135, to: 135, tone: 'line' },
      { kind: 'line', from: 85, to: 85, tone: 'line' },
    ])
    const [systolic, diastolic, heartRate] = shapesOf(drawing)
    expect(systolic!.slice(0, 4)).toEqual(['up', null, null, null])
    expect(diastolic!.slice(0, 4)).toEqual([null, 'up', null, null])
    // Heart rate triangles do not enter the summary: 59 points down here, yet the summary below
    // counts no low reading.
    expect(heartRate!.slice(0, 4)).toEqual(['down', 'up', null, null])
    // Three half-days with a pressure (the second day's afternoon has none), two of them high.
    expect(drawing.summary).toBe('测量 3 次，偏高 2 次，偏低 0 次')
  })

  // A predicted 400 puts the edges at 320 and 200, so 320 and the text "400" are green, 319 is
  // yellow and 199 red. Without a usable prediction the readings are still counted, but nothing is
  // zoned. The 400 nines are more than a floating-point number can hold.
  it.each([
    ['a predicted value', 400, '测量 4 次，黄区 1 次，红区 1 次', 3],
    ['no predicted value', 0, '测量 4 次', 0],
    ['a predicted value that is no number', '无', '测量 4 次', 0],
    ['a predicted value past any number', '9'.repeat(400), '测量 4 次', 0],
  ] as const)('zones the peak flow by %s', (_case, estimatedValue, summary, marks) => {
    const drawing = pefChart({ dates: week.slice(0, 2), values: [320, 319, 199, '400'] }, { estimatedValue })
    expect(drawing.summary).toBe(summary)
    expect(drawing.chart.ranges ?? []).toHaveLength(marks)
    if (marks) {
      // The outer zones are open-ended, and neighbours share an edge value; a reading on that edge
      // belongs to the higher zone.
      expect(drawing.chart.ranges!.map((mark) => [mark.tone, mark.from, mark.to])).toEqual([
        ['target', 320, Infinity],
        ['caution', 200, 320],
        ['alert', -Infinity, 200],
      ])
      // Yellow and red both point down; the triangle alone does not tell them apart.
      expect(shapesOf(drawing)[0]!.slice(0, 4)).toEqual([null, 'down', 'down', null])
    } else {
      expect(shapesOf(drawing)).toEqual([undefined])
    }
  })

  // Turning a range off removes its band, its triangles and the summary, even with readings
  // present. With the deployment's own 36.5–38.5 both readings lie on an edge, so neither is
  // counted, although 38.5 would be high by default.
  it('draws nothing of a range the deployment turned off, and the deployment\'s own where it set one', () => {
    const off = readRangeSetting('null')
    const days = [{ testTime: week[0], temperatureAM: 38.5, temperaturePM: 36.5 }]
    const plain = temperatureChart(days, off)
    expect(plain.chart.ranges).toBeUndefined()
    expect(plain.summary).toBeUndefined()
    expect(shapesOf(plain)).toEqual([undefined])
    const own = temperatureChart(days, ranges({ temperature: { low: 36.5, high: 38.5 } }))
    expect(own.chart.ranges).toEqual([{ kind: 'band', from: 36.5, to: 38.5, tone: 'target' }])
    expect(own.summary).toBe('测量 2 次，偏高 0 次，偏低 0 次')
  })
})

describe('the ranges setting', () => {
  // A blank setting and the JSON null are opposites: the first keeps the defaults, the second
  // turns all ranges off. An object touches just the measures it names.
  it.each([
    ['unset', undefined, defaultRanges],
    ['blank', '  ', defaultRanges],
    ['an empty object', '{}', defaultRanges],
    ['one measure', '{"bloodOxygen":{"low":93,"high":100}}', ranges({ bloodOxygen: { low: 93, high: 100 } })],
    ['one measure off', '{"pef":null}', ranges({ pef: null })],
    ['null', 'null', { temperature: null, bloodOxygen: null, pef: null, bloodSugar: null, bloodPressure: null }],
  ])('%s gives its ranges', (_case, text, expected) => {
    expect(readRangeSetting(text)).toEqual(expected)
  })

  // A misspelt measure is refused even when its value is null, because the names are checked
  // before the values. Numbers given as text are not converted.
  it.each([
    ['no JSON', '{temperature:', 'is not JSON'],
    ['a list', '[]', 'the setting must be an object'],
    ['a misspelt measure', '{"temprature":null}', 'unknown field "temprature"'],
    ['a range upside down', '{"temperature":{"low":37.2,"high":36}}', 'temperature.low must be below temperature.high'],
    ['a text for a number', '{"bloodPressure":{"systolic":"135","diastolic":85,"heartRate":{"low":60,"high":100}}}', 'bloodPressure.systolic must be a number'],
    ['a missing field', '{"bloodSugar":{"beforeMeal":{"low":4.4,"high":7}}}', 'bloodSugar lacks "afterMeal"'],
    ['zones in the wrong order', '{"pef":{"greenFrom":50,"redBelow":80}}', 'pef.redBelow must be above 0 and below pef.greenFrom'],
  ])('refuses %s in one line that names it', (_case, text, message) => {
    // A text given to toThrow needs to be just a part of the message.
    expect(() => readRangeSetting(text)).toThrow(message)
    // The call is repeated to get hold of the error itself; if it did not throw, the expectation
    // above would already have failed.
    try {
      readRangeSetting(text)
    } catch (error) {
      expect((error as Error).message).not.toContain('\n')
    }
  })
})
