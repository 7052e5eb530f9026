import { endpoints } from '../../net/endpoints'
import { asList, isRecord, objectOf } from '../../net/envelope'
import { asText, chartPoint, equalsZero, readNumber } from '../../net/loose'
import type { ChartDrawing } from '../../ui/chart/chartTypes'
import { allCards, planByDay, type CardPlan, type DayCardItem, type DayCardModel } from './dayCards'
import { isolated } from '../../ui/bidi'
import { halfDayChart } from './halfDayChart'
import type { MonitoringScreenConfig } from './monitoringFrame'
import { monitoringRanges, pefRanges } from './ranges'
import type { MonitoringRanges } from './rangeSetting'

/** The chart data of the last usable chart reply: its dates and two values per day, as they came. */
export interface PefChartData {
  dates: unknown[]
  values: unknown[]
}

const BLUE = '#4A90E2'

export const emptyPefChart: PefChartData = { dates: [], values: [] }

export function readPefChart(data: unknown): PefChartData | undefined {
  const days = asList(data)?.map(objectOf)
  if (!days) return undefined
  return { dates: days.map((day) => day.testTime), values: days.flatMap((day) => [day.pefValueAM, day.pefValuePM]) }
}

/** The readings of a day-list reply: its list `pefValue`, or undefined when that is unusable. */
export function readPefDayList(data: unknown): unknown[] | undefined {
  return isRecord(data) ? asList(data.pefValue) : undefined
}

/**
 * The estimated value as the title writes it: its plain text, or nothing when it is
 * missing, null, 0 or no number at all.
 */
export function estimatedValueText(value: unknown): string {
  if (equalsZero(value) || readNumber(value) === undefined) return ''
  return typeof value === 'string' ? value.trim() : asText(value)
}

export function pefTitle(estimatedValue: unknown): string {
  return `PEF预计值：${isolated(estimatedValueText(estimatedValue))}L/min`
}

/**
 * The week's PEF on the morning/afternoon axes, titled with the predicted PEF of the
 * day-list reply. 0, null, a missing value and a text that is no number are empty points.
 */
export function pefChart(chart: PefChartData, dayListData?: unknown, ranges: MonitoringRanges = monitoringRanges): ChartDrawing {
  const estimatedValue = isRecord(dayListData) ? dayListData.estimatedValue : undefined
  const drawing = halfDayChart({
    caption: 'PEF折线图',
    title: pefTitle(estimatedValue),
    dates: chart.dates,
    series: [{ name: 'PEF', points: chart.values.map(chartPoint), marker: BLUE, line: BLUE, shade: 'rgba(74, 144, 226, 0.35)' }],
    rotate: 40,
    valueAxis: { name: 'L/min' },
    margins: { left: 50, top: 60, right: 10, bottom: 20 },
    tooltip: 'day',
  })
  // The zones stand on the predicted value the title shows, and none while it shows none.
  const predicted = estimatedValueText(estimatedValue) ? readNumber(estimatedValue) : undefined
  return pefRanges(drawing, ranges.pef, predicted)
}

/** A card item: "上午(320L/min)"; a missing or null value or unit shows as nothing. */
export function pefItemText(reading: Record<string, unknown>): string {
  return `${isolated(asText(reading.timeTypeName))}(${isolated(asText(reading.pefValue))}${isolated(asText(reading.unitTypeName))})`
}

/** A day's items: the morning readings first, then the afternoon ones; other times are left out. */
export function pefDayItems(day: Record<string, unknown>[]): DayCardItem[] {
  const ofTime = (name: string) => day.filter((reading) => reading.timeTypeName === name)
  return [
    ...ofTime('上午').map((reading) => ({ icon: 'iconrichurila' as const, text: pefItemText(reading) })),
    ...ofTime('下午').map((reading) => ({ icon: 'iconmoonbyueliang' as const, text: pefItemText(reading) })),
  ]
}

export function pefCardPlan(readings: unknown[]): CardPlan {
  return planByDay(readings, (day) => ({ name: 'PEF', items: pefDayItems(day) }))
}

export function pefCards(readings: unknown[]): DayCardModel[] {
  return allCards(pefCardPlan(readings))
}

export const pefScreen: MonitoringScreenConfig<PefChartData> = {
  entry: 'getPEFData',
  chartPath: endpoints.pefChart,
  dayListPath: endpoints.pef,
  readChart: readPefChart,
  readDayList: readPefDayList,
  draw: (chart, dayListData) => pefChart(chart, dayListData),
  drawOnDayList: true,
  initialChart: emptyPefChart,
  cards: pefCardPlan,
}
