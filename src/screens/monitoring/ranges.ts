import type { ChartDrawing, PointShape, RangeMark } from '../../ui/chart/chartTypes'
import { palette } from '../../ui/palette'
import { defaultRanges, type Band, type MonitoringRanges } from './rangeSetting'

/**
 * Each monitoring chart's readings against their target range: the marks drawn behind
 * them, the triangles of the readings outside it, the summary above the chart and the
 * table's description.
 *
 * At the edges: a band holds both of its ends (37.2 ℃, 95 %, 7.0 mmol/L, 60 and 100 per
 * minute are in range); a blood pressure at or above its home line (135 or 85 mmHg) is
 * high; a peak flow of exactly 80 % of the predicted value is green and one of exactly
 * 50 % yellow.
 */

declare const __MONITORING_RANGES__: MonitoringRanges | undefined

/** The ranges the build compiled in; the defaults where it did not (tests, tools). */
export const monitoringRanges: MonitoringRanges = typeof __MONITORING_RANGES__ === 'undefined' ? defaultRanges : __MONITORING_RANGES__

/** Where a reading stands against its range. */
export type Flag = 'high' | 'low' | null

/** Against a band that holds both of its ends. */
export function bandFlag(value: number | null | undefined, band: Band): Flag {
  if (typeof value !== 'number') return null
  return value > band.high ? 'high' : value < band.low ? 'low' : null
}

/** Against a line at or above which a reading is high. */
export function lineFlag(value: number | null | undefined, line: number): Flag {
  return typeof value === 'number' && value >= line ? 'high' : null
}

export type PefZone = 'green' | 'yellow' | 'red'

/** A peak flow's zone against the predicted value, the zones' edges in % of it. */
export function pefZone(value: number, predicted: number, zones: NonNullable<MonitoringRanges['pef']>): PefZone {
  // The percentage against the reading times 100: a reading on an edge (80.8 of 101) stays on
  // it, where 0.8 × 101 comes out a hair above 80.8.
  if (value * 100 >= zones.greenFrom * predicted) return 'green'
  return value * 100 >= zones.redBelow * predicted ? 'yellow' : 'red'
}

const SHAPES: Record<'high' | 'low', PointShape> = { high: 'up', low: 'down' }

export interface Counts {
  measured: number
  high: number
  low: number
}

/** How many readings a list of flags and values holds, and how many are high or low. */
export function countFlags(values: ReadonlyArray<number | null>, flags: readonly Flag[]): Counts {
  const counts = { measured: 0, high: 0, low: 0 }
  values.forEach((value, index) => {
    if (typeof value !== 'number') return
    counts.measured++
    if (flags[index] === 'high') counts.high++
    if (flags[index] === 'low') counts.low++
  })
  return counts
}

/** "测量 N 次，偏高 H 次，偏低 L 次"; nothing when no reading is shown. */
export function summaryText(counts: Counts): string | undefined {
  return counts.measured ? `测量 ${counts.measured} 次，偏高 ${counts.high} 次，偏低 ${counts.low} 次` : undefined
}

/** A value as a range writes it: 36.0 beside 37.2 keeps its decimal. */
function rangeText(band: Band, unit: string): string {
  const decimals = Math.max(...[band.low, band.high].map((value) => (String(value).split('.')[1] ?? '').length))
  return `${band.low.toFixed(decimals)}–${band.high.toFixed(decimals)}${unit}`
}

interface RangesOfDrawing {
  marks: RangeMark[]
  /** Per series, per point. */
  flags: Flag[][]
  summary: string | undefined
  /** The range in words, for the table's description. */
  range: string
}

/**
 * The drawing with its ranges: the marks behind the series, the flagged points as
 * triangles, the summary, and the range and summary as the table's description. The axes,
 * the series' points and the table's cells stay as they were.
 */
export function withRanges(drawing: ChartDrawing, ranges: RangesOfDrawing, shapeColour?: string): ChartDrawing {
  const series = drawing.chart.series.map((line, index) => {
    const flags = ranges.flags[index] ?? []
    if (!flags.some((flag) => flag)) return line
    return { ...line, shapes: line.points.map((_, point) => (flags[point] ? SHAPES[flags[point]!] : null)), shapeColour: shapeColour ?? line.marker }
  })
  return {
    chart: { ...drawing.chart, series, ranges: ranges.marks },
    table: drawing.table,
    description: [ranges.range, ranges.summary].filter((part) => part).join('；'),
    ...(ranges.summary ? { summary: ranges.summary } : {}),
  }
}

/** A chart of one series against one band: temperature, blood oxygen. */
export function singleBandRanges(drawing: ChartDrawing, band: Band | null, unit: string): ChartDrawing {
  if (!band) return drawing
  const points = drawing.chart.series[0]?.points ?? []
  const flags = points.map((value) => bandFlag(value, band))
  return withRanges(
    drawing,
    { marks: [{ kind: 'band', from: band.low, to: band.high, tone: 'target' }], flags: [flags], summary: summaryText(countFlags(points, flags)), range: `正常范围 ${rangeText(band, unit)}` },
    palette.danger,
  )
}

/** A blood sugar's time of day on the category axis: its label, and whether it is taken before a meal. */
export interface SugarTime {
  label: string
  beforeMeal: boolean
}

/**
 * The blood sugar's band, stepping with the times of day (the before-meal range, or the
 * after-meal one, which bedtime shares); the days' series keep their own colours for
 * their triangles, which tell the days apart.
 */
export function bloodSugarRanges(drawing: ChartDrawing, sugar: MonitoringRanges['bloodSugar'], times: readonly SugarTime[]): ChartDrawing {
  if (!sugar) return drawing
  const bandAt = (category: number) => (times[category]?.beforeMeal ? sugar.beforeMeal : sugar.afterMeal)
  // Neighbouring times of one range share one rectangle.
  const marks: RangeMark[] = []
  times.forEach((_, category) => {
    const band = bandAt(category)
    const last = marks[marks.length - 1]
    if (last && last.from === band.low && last.to === band.high && last.categories![1] === category - 1) last.categories![1] = category
    else marks.push({ kind: 'band', from: band.low, to: band.high, categories: [category, category], tone: 'target' })
  })
  const flags = drawing.chart.series.map((line) => line.points.map((value, category) => bandFlag(value, bandAt(category))))
  const counts = drawing.chart.series.reduce(
    (sum, line, index) => {
      const one = countFlags(line.points, flags[index]!)
      return { measured: sum.measured + one.measured, high: sum.high + one.high, low: sum.low + one.low }
    },
    { measured: 0, high: 0, low: 0 },
  )
  const named = (before: boolean) =>
    times
      .filter((time) => time.beforeMeal === before)
      .map((time) => time.label)
      .join('、')
  const range = `目标范围 ${named(true)} ${rangeText(sugar.beforeMeal, 'mmol/L')}，${named(false)} ${rangeText(sugar.afterMeal, 'mmol/L')}`
  return withRanges(drawing, { marks, flags, summary: summaryText(counts), range })
}

/**
 * Blood pressure against the home lines, the heart rate against its band. The summary
 * counts half-days with a pressure: high when either pressure is at or above its line.
 */
export function bloodPressureRanges(drawing: ChartDrawing, pressure: MonitoringRanges['bloodPressure']): ChartDrawing {
  if (!pressure) return drawing
  const [systolic, diastolic, heartRate] = drawing.chart.series.map((line) => line.points)
  const flags = [
    (systolic ?? []).map((value) => lineFlag(value, pressure.systolic)),
    (diastolic ?? []).map((value) => lineFlag(value, pressure.diastolic)),
    (heartRate ?? []).map((value) => bandFlag(value, pressure.heartRate)),
  ]
  const halfDays = Math.max(systolic?.length ?? 0, diastolic?.length ?? 0)
  const counts = { measured: 0, high: 0, low: 0 }
  for (let index = 0; index < halfDays; index++) {
    if (typeof systolic?.[index] !== 'number' && typeof diastolic?.[index] !== 'number') continue
    counts.measured++
    if (flags[0]![index] === 'high' || flags[1]![index] === 'high') counts.high++
  }
  const marks: RangeMark[] = [
    { kind: 'band', from: pressure.heartRate.low, to: pressure.heartRate.high, tone: 'target' },
    { kind: 'line', from: pressure.systolic, to: pressure.systolic, tone: 'line' },
    { kind: 'line', from: pressure.diastolic, to: pressure.diastolic, tone: 'line' },
  ]
  const range = `家庭血压上限 收缩压 ${pressure.systolic}mmHg、舒张压 ${pressure.diastolic}mmHg，心率正常范围 ${rangeText(pressure.heartRate, '次/分')}`
  return withRanges(drawing, { marks, flags, summary: summaryText(counts), range }, palette.danger)
}

/** A number as a zone's edge is written: at most one decimal. */
const edgeText = (value: number) => String(Math.round(value * 10) / 10)

/**
 * Peak flow's zones from the predicted value: green from `greenFrom` % of it up, yellow,
 * red below `redBelow` %. Without a predicted value no zone is drawn and only the
 * readings are counted. Readings out of the green zone point down.
 */
export function pefRanges(drawing: ChartDrawing, zones: MonitoringRanges['pef'], predicted: number | undefined): ChartDrawing {
  if (!zones) return drawing
  const points = drawing.chart.series[0]?.points ?? []
  const measured = points.filter((value) => typeof value === 'number').length
  if (predicted === undefined || !(predicted > 0) || !Number.isFinite(predicted)) {
    return withRanges(drawing, { marks: [], flags: [], summary: measured ? `测量 ${measured} 次` : undefined, range: '' })
  }
  const green = (zones.greenFrom * predicted) / 100
  const red = (zones.redBelow * predicted) / 100
  const zoneOf = points.map((value) => (typeof value === 'number' ? pefZone(value, predicted, zones) : null))
  const yellow = zoneOf.filter((zone) => zone === 'yellow').length
  const reds = zoneOf.filter((zone) => zone === 'red').length
  const marks: RangeMark[] = [
    { kind: 'band', from: green, to: Number.POSITIVE_INFINITY, tone: 'target' },
    { kind: 'band', from: red, to: green, tone: 'caution' },
    { kind: 'band', from: Number.NEGATIVE_INFINITY, to: red, tone: 'alert' },
  ]
  const range = `绿区 ${edgeText(green)}L/min 及以上，黄区 ${edgeText(red)}–${edgeText(green)}L/min，红区 ${edgeText(red)}L/min 以下`
  return withRanges(
    drawing,
    {
      marks,
      flags: [zoneOf.map((zone) => (zone === 'yellow' || zone === 'red' ? 'low' : null))],
      summary: measured ? `测量 ${measured} 次，黄区 ${yellow} 次，红区 ${reds} 次` : undefined,
      range,
    },
    palette.danger,
  )
}
