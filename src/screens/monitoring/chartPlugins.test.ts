/*
 * Checks the shared chart functions: tooltip placing and texts, label layout, value axis steps and
 * ranges, colour contrast, and the uPlot options built from them. The first groups call small
 * functions with plain numbers. The last group passes real drawings of the temperature, blood
 * pressure and blood oxygen screens through chartOptions, so a change in a screen's margins or
 * axis settings can fail here too. Text measuring comes in through the environment, which lets
 * layout run without a canvas and gives the same widths on each run.
 */
import { describe, expect, it } from 'vitest'
import type uPlot from 'uplot'
import { asText } from '../../net/loose'
import type { CategoryLabels } from '../../ui/chart/chartTypes'
import {
  autoRange,
  besidePosition,
  chartData,
  chartOptions,
  contrast,
  dayTooltipLines,
  fixedSteps,
  labelLayout,
  legibleOn,
  nearestPoint,
  pointTooltipLines,
  tooltipPosition,
  type ChartEnvironment,
} from '../../ui/chart/chartPlugins'
import { bloodOxygenChart } from './bloodOxygen'
import { bloodPressureChart } from './bloodPressure'
import { temperatureChart } from './temperature'

/** Every character 7 px wide at 12 px, in proportion at other sizes: enough to lay labels out. */
const measure = (text: string, font: string) => text.length * 7 * (parseFloat(font) / 12)
/**
 * The defaults describe a light ground with text at 100 %; a case overrides just the scale or the
 * colours.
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
 * Dates are padded to two digits so that each label has five characters, 35 px wide under the
 * measure above.
 */
const oxygen = (count: number) =>
  bloodOxygenChart(Array.from({ length: count }, (_, index) => ({ testTime: `2021-03-${String(index + 1).padStart(2, '0')}`, bosValue: 90 + index })))

/**
 * uPlot accepts a number or a function as an axis size; the cast relies on chartOptions giving a
 * number.
 */
const axisSize = (axis: uPlot.Axis | undefined) => axis?.size as number
const row = (fields: Partial<CategoryLabels>): CategoryLabels => ({ labels: [], span: 1, rotate: 'crowded', ticks: true, ...fields })

describe('the tooltip places', () => {
  // The box ends at the finger: 200 - 80 = 120 and 150 - 40 = 110. Where that would fall off the
  // left or top, as with 50 - 80 = -30, the place is held at 5.
  it.each([
    [[200, 150], [80, 40], [120, 110]],
    [[50, 150], [80, 40], [5, 110]],
    [[200, 20], [80, 40], [120, 5]],
    [[30, 10], [80, 40], [5, 5]],
  ] as const)('puts a day tooltip for a touch at %j of size %j at %j, above and left of the finger', (point, box, expected) => {
    expect(tooltipPosition([...point], [...box])).toEqual(expected)
  })

  // The box starts 12 px right of and below the finger. At x = 250 it would end at 342, past the
  // width of 300, so it turns to the other side: 250 - 12 - 80 = 158. Likewise 440 - 12 - 40 = 388
  // at the bottom edge. Each direction turns on its own.
  it.each([
    [[100, 100], [80, 40], [112, 112]],
    [[250, 100], [80, 40], [158, 112]],
    [[100, 440], [80, 40], [112, 388]],
  ] as const)('puts a point tooltip for a touch at %j of size %j at %j, turned back at the chart edge', (point, box, expected) => {
    expect(besidePosition([...point], [...box], [300, 466])).toEqual(expected)
  })
})

describe('the tooltip texts', () => {
  it('give the day value alone, and nothing for an empty point', () => {
    const { chart } = temperatureChart([{ testTime: '2021-03-05', temperatureAM: '36.50', temperaturePM: 0 }])
    expect(dayTooltipLines(chart, 0)).toEqual(['36.5'])
    expect(dayTooltipLines(chart, 1)).toEqual([])
    // Category 9 belongs to a day without a record and gives no lines, just like a reading of 0.
    expect(dayTooltipLines(chart, 9)).toEqual([])
  })

  it('give a point the series name, then its half day, " : " and the value, names kept as they came', () => {
    const { chart } = bloodPressureChart([{ testTime: '2021-03-05', heartRateAM: 72, heartRatePM: 76 }])
    expect(pointTooltipLines(chart, 2, 1)).toEqual(['心率', '下午 : 76'])
    expect(pointTooltipLines(chart, 0, 1)).toEqual([])
    // Markup in a name comes through unchanged, so these lines are plain text and have to be shown
    // as text, not as HTML.
    chart.series[2]!.name = '<img src=x onerror=alert(1)>'
    expect(pointTooltipLines(chart, 2, 0)).toEqual(['<img src=x onerror=alert(1)>', '上午 : 72'])
  })

  // Both points share a category and lie 8 px apart, so the height of the touch decides: y = 106
  // is 2 px from the second and 6 px from the first. A touch at x = 80 is 30 px away, beyond the
  // reach of 10.
  it('find the drawn point nearest the finger, and none beyond the reach of a finger', () => {
    const points = [
      { series: 0, category: 1, x: 50, y: 100 },
      { series: 1, category: 1, x: 50, y: 108 },
    ]
    expect(nearestPoint(points, 51, 106, 10)?.series).toBe(1)
    expect(nearestPoint(points, 51, 99, 10)?.series).toBe(0)
    expect(nearestPoint(points, 80, 100, 10)).toBeUndefined()
  })
})

describe('the label rows', () => {
  // The columns are case, labels, measured widths, band per category, text scale, then the
  // expected angle and font size. Widths are those at the scaled size: 35 px becomes 52.5 at 1.5.
  // A crowded row stays level while 35 fits in 44, stands upright in 22, and shrinks its font only
  // when even upright text is too wide for a band of 8. A fixed angle is never changed; there only
  // the growth from zoom is limited.
  it.each([
    ['level labels that fit their band', row({}), [35, 35], 44, 1, 0, 12],
    ['touching labels, turned upright', row({}), [35, 35], 22, 1, 90, 12],
    ['upright labels wider than their band, in a smaller font', row({}), [35, 35], 8, 1, 90, 6],
    ['a fixed turn, kept however narrow the band', row({ rotate: -40, ticks: false }), [24], 10, 1, -40, 12],
    ['a fixed turn under text zoom, grown as far as its neighbours allow', row({ rotate: 40, ticks: false }), [48], 30, 2, 40, 18.32],
    ['a fixed turn under text zoom with room to grow', row({ rotate: 40, ticks: false }), [36], 60, 1.5, 40, 18],
    ['labels under text zoom, larger', row({}), [52.5], 80, 1.5, 0, 18],
  ])('lays out %s', (_case, labels, widths, band, scale, angle, fontPx) => {
    const layout = labelLayout(labels, widths, band, { scale })
    expect([layout.angle, layout.fontPx]).toEqual([angle, fontPx])
  })

  // Upright, the 35 px length of a label runs downwards, so the depth follows the text width
  // instead of the line height.
  it('needs more depth below the plot for upright labels than level ones', () => {
    const level = labelLayout(row({}), [35], 44, { scale: 1 })
    const upright = labelLayout(row({}), [35], 22, { scale: 1 })
    expect(upright.depth).toBeGreaterThan(level.depth + 20)
  })
})

describe('the value axis', () => {
  // Both ends get a label, so 33 to 45 gives 12 steps and 13 labels. The last value is compared
  // exactly: adding 0.1 ten times would end just short of 1.
  it.each([
    [33, 45, 1, 13, 45],
    [0, 100, 10, 11, 100],
    [0, 1, 0.1, 11, 1],
  ])('steps from %s to %s by %s in %s labels ending at %s', (min, max, step, count, last) => {
    const steps = fixedSteps(min, max, step)
    expect(steps).toHaveLength(count)
    expect(steps.at(-1)).toBe(last)
  })

  // Without data the range is 0 to 10, and a single value of 7 is widened to 6 and 8 so the axis
  // has a height. The tiny pair shows that the padding follows the size of the data and is not a
  // fixed amount.
  it.each([
    [null, null, [0, 10]],
    [300, 320, [295, 325]],
    [7, 7, [6, 8]],
    [0.0000001, 0.0000003, [0.00000005, 0.00000035]],
    [1, 120, [0, 150]],
    [-5, 3, [-6, 4]],
  ] as const)('chooses a range around %s to %s', (min, max, expected) => {
    const [low, high] = autoRange(min, max)
    // Twelve digits are needed for the tiny pair; the default precision would accept almost any
    // small number.
    expect(low).toBeCloseTo(expected[0], 12)
    expect(high).toBeCloseTo(expected[1], 12)
    // The top must lie strictly above the largest value, while the bottom may touch the smallest.
    if (min !== null && max !== null) expect(low <= min && high > max).toBe(true)
  })
})

describe('colours on the ground behind the chart', () => {
  // White on black is (1 + 0.05) / (0 + 0.05) = 21, the highest possible ratio. The second pair is
  // one grey in two notations, so both must be parsed to the same colour.
  it('measures contrast as the usual ratio', () => {
    expect(contrast('#ffffff', '#000000')).toBeCloseTo(21, 5)
    expect(contrast('#777', 'rgb(119, 119, 119)')).toBeCloseTo(1, 5)
  })

  // The brown on the dark ground and the pale grey on the pale one fall short and must come back
  // changed. The other two already reach their ratio and must return exactly as given, including
  // the letter case.
  it.each([
    ['#0ac695', '#141518', 3],
    ['#8B572A', '#141518', 4.5],
    ['#8D83FF', '#141518', 4.5],
    ['#c4c8cf', '#f7f8fa', 4.5],
  ])('keeps %s on %s at a ratio of at least %s, changing only what needs it', (colour, ground, ratio) => {
    const shown = legibleOn(colour, ground, ratio)
    expect(contrast(shown, ground)).toBeGreaterThanOrEqual(ratio)
    if (contrast(colour, ground) >= ratio) expect(shown).toBe(colour)
  })
})

describe('the uPlot options of a drawing', () => {
  // One record still gives 14 categories. Points sit on the whole numbers 0 to 13, so the range
  // reaches half a step further on both sides and 15 edges enclose the 14 bands. The first array
  // of the data holds the x positions, as uPlot expects.
  it('puts a point in the middle of each category, with grid lines at the category edges', () => {
    const { chart } = temperatureChart([{ testTime: '2021-03-05', temperatureAM: 36.5 }])
    const options = chartOptions(chart, size, env())
    expect(options.scales!.x!.range).toEqual([-0.5, 13.5])
    const splits = options.axes![0]!.splits as () => number[]
    expect(splits()).toEqual(Array.from({ length: 15 }, (_, index) => index - 0.5))
    expect(chartData(chart)).toEqual([Array.from({ length: 14 }, (_, index) => index), [36.5, null, ...Array(12).fill(null)]])
  })

  // Axis 2 is the value axis; 0 is the bottom row and 1 the top one. A fixed min and max become a
  // plain pair, while a drawing without them gets a function that uPlot calls with the data's
  // extremes.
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
    // The formatter receives an empty object as the chart, so it can work from the splits alone.
    // The sum 0.1 + 0.2 is 0.30000000000000004 in floating point and must read 0.3.
    expect(values({} as uPlot, [0.1 + 0.2, 120, 0.0000001])).toEqual(['0.3', '120', asText(0.0000001)])
  })

  // The left, top and bottom margins become the sizes of the three axes. No axis stands on the
  // right, so that margin goes into the padding, whose order is top, right, bottom, left. At a
  // scale of 1.5, 40 becomes 60 and the 12 px font 18 px.
  it('keeps the margins at 100 % text and grows fonts and label space with the text size', () => {
    const { chart } = temperatureChart([])
    const plain = chartOptions(chart, size, env())
    expect([axisSize(plain.axes![2]), axisSize(plain.axes![1]), axisSize(plain.axes![0]), plain.padding]).toEqual([40, 60, 20, [0, 10, 0, 0]])
    expect(plain.axes![2]!.font).toBe('12px sans-serif')
    const large = chartOptions(chart, size, env({ scale: 1.5 }))
    expect([axisSize(large.axes![2]), axisSize(large.axes![1]), axisSize(large.axes![0])]).toEqual([60, 90, 30])
    expect(large.axes![2]!.font).toBe('18px sans-serif')
  })

  // The plot is 260 - 40 = 220 px wide. Three dates get about 73 px each and stay level in the 20
  // px margin; ten get 22 px, too little for 35 px labels, so they turn upright and need more
  // depth.
  it('gives ten blood oxygen dates on a small phone more room below the plot, as they stand upright', () => {
    const few = chartOptions(oxygen(3).chart, size, env())
    const ten = chartOptions(oxygen(10).chart, size, env())
    expect(axisSize(few.axes![0])).toBe(20)
    expect(axisSize(ten.axes![0])).toBeGreaterThan(40)
  })

  // In the options, index 0 is the x series, so the line altered at index 1 of the drawing is
  // found at index 2. On the dark ground it must be lightened to a ratio of at least 3, while on
  // the light ground it already stands out and stays as it was.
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
