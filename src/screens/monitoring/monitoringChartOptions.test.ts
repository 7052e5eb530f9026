/*
 * Checks the texts and numbers handed to uPlot for drawings that come from the monitoring screens'
 * own builders. Raw day records go into a builder, and the resulting chart goes to the tooltip
 * functions or to the options function along with a size and an environment. That environment is
 * made up here, with a fixed text measure, so label space does not depend on installed fonts. In
 * the options, axis 0 is the bottom one, axis 1 the top one and axis 2 the value axis.
 */
import { describe, expect, it } from 'vitest'
import type uPlot from 'uplot'
import { asText } from '../../net/loose'
import { contrast } from '../../ui/chart/chartColours'
import { fixedSteps, type ChartEnvironment } from '../../ui/chart/chartLayout'
import { chartData, chartOptions } from '../../ui/chart/chartOptions'
import { dayTooltipLines, pointTooltipLines } from '../../ui/chart/chartTooltip'
import { bloodOxygenChart } from './bloodOxygen'
import { bloodPressureChart } from './bloodPressure'
import { temperatureChart } from './temperature'

/** Every character 7 px wide at 12 px, in proportion at other sizes: enough to lay labels out. */
const measure = (text: string, font: string) => text.length * 7 * (parseFloat(font) / 12)
/**
 * A light page at normal text size. The given fields are spread last, so a test names just what it
 * changes.
 */
const env = (fields: Partial<ChartEnvironment> = {}): ChartEnvironment => ({
  scale: 1,
  dark: false,
  ground: '#f7f8fa',
  fontFamily: 'sans-serif',
  measure,
  ...fields,
})
const size = { width: 260, height: 466 }
/**
 * One reading per day from 1 March, with values rising from 90: a count of 3 gives 90, 91 and 92.
 * The day is padded to two digits to keep the date in its usual form.
 */
const oxygen = (count: number) =>
  bloodOxygenChart(Array.from({ length: count }, (_, index) => ({ testTime: `2021-03-${String(index + 1).padStart(2, '0')}`, bosValue: 90 + index })))

/**
 * uPlot also allows a function as an axis size; the cast holds because these options are expected
 * to carry plain numbers.
 */
const axisSize = (axis: uPlot.Axis | undefined) => axis?.size as number

describe('the tooltip texts', () => {
  // The text "36.50" is read as a number and loses its trailing zero. The afternoon's 0 counts as
  // no reading, and column 9 belongs to a day without data.
  it('give the day value alone, and nothing for an empty point', () => {
    const { chart } = temperatureChart([{ testTime: '2021-03-05', temperatureAM: '36.50', temperaturePM: 0 }])
    expect(dayTooltipLines(chart, 0)).toEqual(['36.5'])
    expect(dayTooltipLines(chart, 1)).toEqual([])
    expect(dayTooltipLines(chart, 9)).toEqual([])
  })

  it('give a point the series name, then its half day, " : " and the value, names kept as they came', () => {
    const { chart } = bloodPressureChart([{ testTime: '2021-03-05', heartRateAM: 72, heartRatePM: 76 }])
    expect(pointTooltipLines(chart, 2, 1)).toEqual(['心率', '下午 : 76'])
    expect(pointTooltipLines(chart, 0, 1)).toEqual([])
    // Tooltip lines are plain text: markup in a name comes back unchanged, neither escaped nor
    // stripped.
    chart.series[2]!.name = '<img src=x onerror=alert(1)>'
    expect(pointTooltipLines(chart, 2, 0)).toEqual(['<img src=x onerror=alert(1)>', '上午 : 72'])
  })
})

describe('the uPlot options of a drawing', () => {
  // Column i reaches from i - 0.5 to i + 0.5, so the 14 half days of a week have 15 edges, from
  // -0.5 to 13.5. The data puts the column numbers first, then one list per series with null for a
  // gap.
  it('puts a point in the middle of each category, with grid lines at the category edges', () => {
    const { chart } = temperatureChart([{ testTime: '2021-03-05', temperatureAM: 36.5 }])
    const options = chartOptions(chart, size, env())
    expect(options.scales!.x!.range).toEqual([-0.5, 13.5])
    const splits = options.axes![0]!.splits as () => number[]
    expect(splits()).toEqual(Array.from({ length: 15 }, (_, index) => index - 0.5))
    expect(chartData(chart)).toEqual([Array.from({ length: 14 }, (_, index) => index), [36.5, null, ...Array(12).fill(null)]])
  })

  // An array pins the scale even without readings, while a function lets uPlot work the range out
  // from the data.
  it('fixes the temperature range with a label at every degree, and leaves others to the data', () => {
    const temperature = chartOptions(temperatureChart([]).chart, size, env())
    expect(temperature.scales!.y!.range).toEqual([33, 45])
    expect((temperature.axes![2]!.splits as () => number[])()).toEqual(fixedSteps(33, 45, 1))
    const pressure = chartOptions(bloodPressureChart([]).chart, size, env())
    expect(typeof pressure.scales!.y!.range).toBe('function')
  })

  it('writes value labels as the screens write numbers, without the float noise of the steps', () => {
    const options = chartOptions(bloodPressureChart([]).chart, size, env())
    const values = options.axes![2]!.values as (u: uPlot, splits: number[]) => string[]
    // 0.1 + 0.2 is slightly more than 0.3 in floating point and must not show its tail, yet a tiny
    // real value must not be rounded away to 0.
    expect(values({} as uPlot, [0.1 + 0.2, 120, 0.0000001])).toEqual(['0.3', '120', asText(0.0000001)])
  })

  // At scale 1.5 the sizes 40, 60 and 20 become 60, 90 and 30, and the 12 px font becomes 18 px.
  // The right margin of 10 is padding, as no axis stands on that side.
  it('keeps the margins at 100 % text and grows fonts and label space with the text size', () => {
    const { chart } = temperatureChart([])
    const plain = chartOptions(chart, size, env())
    expect([axisSize(plain.axes![2]), axisSize(plain.axes![1]), axisSize(plain.axes![0]), plain.padding]).toEqual([40, 60, 20, [0, 10, 0, 0]])
    expect(plain.axes![2]!.font).toBe('12px sans-serif')
    const large = chartOptions(chart, size, env({ scale: 1.5 }))
    expect([axisSize(large.axes![2]), axisSize(large.axes![1]), axisSize(large.axes![0])]).toEqual([60, 90, 30])
    expect(large.axes![2]!.font).toBe('18px sans-serif')
  })

  // Ten dates across 260 px have at most 26 px each, less than a five-character label needs at 7
  // px a character.
  it('gives ten blood oxygen dates on a small phone more room below the plot, as they stand upright', () => {
    const few = chartOptions(oxygen(3).chart, size, env())
    const ten = chartOptions(oxygen(10).chart, size, env())
    expect(axisSize(few.axes![0])).toBe(20)
    expect(axisSize(ten.axes![0])).toBeGreaterThan(40)
  })

  // uPlot's series 0 is the x values, so the chart's series 1, changed here, is series 2 in the
  // options. A contrast of 3 is the least accepted on the dark ground; on the light one the colour
  // stays as set.
  it('lightens series that would be lost on a dark ground, and leaves the accent as it is', () => {
    const { chart } = bloodPressureChart([])
    chart.series[1]!.line = '#3a2a10'
    const dark = chartOptions(chart, size, env({ dark: true, ground: '#141518' }))
    expect(dark.series[1]!.stroke).toBe('#AED4FF')
    expect((dark.series[1]!.points as { fill: string }).fill).toBe('#0AC695')
    expect(contrast(dark.series[2]!.stroke as string, '#141518')).toBeGreaterThanOrEqual(3)
    const light = chartOptions(chart, size, env())
    expect(light.series[2]!.stroke).toBe('#3a2a10')
  })
})
