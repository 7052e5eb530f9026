import { endpoints } from '../../net/endpoints'
import { asList, objectOf } from '../../net/envelope'
import { asText, chartPoint, shortestNumberText } from '../../net/loose'
import { cellText, type ChartDrawing, type ChartSeries, type ChartSpec } from '../../ui/chart/chartTypes'
import { isolated } from '../../ui/bidi'
import { allCards, planByDay, type CardPlan, type DayCardModel } from './dayCards'
import type { MonitoringScreenConfig } from './monitoringFrame'
import { bloodSugarRanges, monitoringRanges } from './ranges'
import type { MonitoringRanges } from './rangeSetting'

const CAPTION = '血糖折线图'

/** The seven times of the day on the category axis, each with the field that feeds it. */
export const sugarTimes = [
  { label: '空腹', field: 'beforeBreakfast' },
  { label: '早餐后', field: 'afterBreakfast' },
  { label: '午餐前', field: 'beforeLunch' },
  { label: '午餐后', field: 'afterLunch' },
  { label: '晚餐前', field: 'beforeDinner' },
  { label: '晚餐后', field: 'afterDinner' },
  { label: '睡前', field: 'beforeSleep' },
] as const

/** The times taken before a meal, which have the before-meal target range. */
const BEFORE_MEAL = new Set<string>(['beforeBreakfast', 'beforeLunch', 'beforeDinner'])

/** The colour of each series by its place: it tells the days apart. */
export const sugarColours = ['#4A90E2', '#F5A623', '#7ED321', '#50E3C2', '#FF5A02', '#8B572A', '#8D83FF'] as const

/**
 * One line per day of the reply across the seven times, always seven series: those past
 * the last record have no name and no points. A reading of 0, a null or missing one and
 * a text that is no number are empty points, so a reading never taken neither shows as
 * a measurement nor drags the axis down to 0.
 */
export function bloodSugarChart(records: Record<string, unknown>[], ranges: MonitoringRanges = monitoringRanges): ChartDrawing {
  const days = records.slice(0, sugarColours.length)
  const drawn = days.map((record) => ({
    name: isolated(asText(record.testTime)),
    points: sugarTimes.map((time) => chartPoint(record[time.field])),
  }))
  const series: ChartSeries[] = sugarColours.map((color, index) => ({
    name: drawn[index]?.name ?? '',
    points: drawn[index]?.points ?? [],
    marker: color,
    line: color,
    legendInColour: true,
  }))
  const chart: ChartSpec = {
    categories: sugarTimes.length,
    // Seven three-character labels share a phone's width: a size smaller keeps them apart.
    bottom: { labels: sugarTimes.map((time) => time.label), span: 1, rotate: 'crowded', ticks: true, fontSize: 11 },
    value: { name: 'mmol/L' },
    series,
    margins: { left: 40, top: 40, right: 10, bottom: 120 },
    legend: drawn.map((day) => day.name),
    tooltip: 'point',
  }
  const drawing = {
    chart,
    table: {
      caption: CAPTION,
      seriesNames: drawn.map((day) => day.name),
      rows: sugarTimes.map((time, row) => ({ header: time.label, cells: drawn.map((day) => cellText(day.points[row])) })),
    },
  }
  return bloodSugarRanges(drawing, ranges.bloodSugar, sugarTimes.map((time) => ({ label: time.label, beforeMeal: BEFORE_MEAL.has(time.field) })))
}

/** A card item: "早餐后(5.6mmol/L)"; a null or empty reading reads 0, a missing name or unit nothing. */
export function bloodSugarItemText(reading: Record<string, unknown>): string {
  return `${isolated(asText(reading.timeTypeName))}(${isolated(shortestNumberText(reading.bloodSugar))}${isolated(asText(reading.unitTypeName))})`
}

export function bloodSugarCardPlan(readings: unknown[]): CardPlan {
  return planByDay(readings, (day) => ({ name: '血糖', items: day.map((reading) => ({ text: bloodSugarItemText(reading) })) }))
}

export function bloodSugarCards(readings: unknown[]): DayCardModel[] {
  return allCards(bloodSugarCardPlan(readings))
}

export const bloodSugarScreen: MonitoringScreenConfig<Record<string, unknown>[]> = {
  entry: 'BloodSugarData',
  chartPath: endpoints.bloodSugarChart,
  dayListPath: endpoints.bloodSugar,
  readChart: (data) => asList(data)?.map(objectOf),
  readDayList: asList,
  draw: (records) => bloodSugarChart(records),
  cards: bloodSugarCardPlan,
}
