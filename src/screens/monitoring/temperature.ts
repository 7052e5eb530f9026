import { endpoints } from '../../net/endpoints'
import { asList, objectOf } from '../../net/envelope'
import { chartPoint, shortestNumberText } from '../../net/loose'
import type { ChartDrawing } from '../../ui/chart/chartTypes'
import { isolated } from '../../ui/bidi'
import { seeThrough } from '../../ui/palette'
import { allCards, halfDayIcon, planByDay, type CardPlan, type DayCardModel } from './dayCards'
import { ACCENT, halfDayChart } from './halfDayChart'
import type { MonitoringScreenConfig } from './monitoringFrame'
import { monitoringRanges, singleBandRanges } from './ranges'
import type { MonitoringRanges } from './rangeSetting'

/** A day of the chart reply: the date and the morning and afternoon temperatures. */
export interface TemperatureDay {
  testTime?: unknown
  temperatureAM?: unknown
  temperaturePM?: unknown
}

/**
 * The week's temperatures on the morning/afternoon axes. A reading equal to 0, a text
 * that is no number, a missing or a null reading are empty points: a temperature that
 * was never taken must not plunge the line to the bottom of the axis.
 */
export function temperatureChart(days: TemperatureDay[], ranges: MonitoringRanges = monitoringRanges): ChartDrawing {
  const points = days.flatMap((day) => [chartPoint(day.temperatureAM), chartPoint(day.temperaturePM)])
  const drawing = halfDayChart({
    caption: '体温折线图',
    dates: days.map((day) => day.testTime),
    series: [{ name: '体温', points, marker: ACCENT, line: ACCENT, shade: seeThrough(ACCENT, 0.35) }],
    rotate: -40,
    valueAxis: { min: 33, max: 45, step: 1 },
    margins: { left: 40, top: 60, right: 10, bottom: 20 },
    tooltip: 'day',
  })
  return singleBandRanges(drawing, ranges.temperature, '℃')
}

/** A day card's item: "上午(36.5℃)"; a null or empty reading reads 0. */
export function temperatureItemText(reading: Record<string, unknown>): string {
  const name = typeof reading.timeTypeName === 'string' ? reading.timeTypeName : ''
  return `${isolated(name)}(${isolated(shortestNumberText(reading.temperature))}℃)`
}

export function temperatureCardPlan(readings: unknown[]): CardPlan {
  return planByDay(readings, (day) => ({
    name: '体温',
    items: day.map((reading) => ({ icon: halfDayIcon(reading.timeTypeName), text: temperatureItemText(reading) })),
  }))
}

export function temperatureCards(readings: unknown[]): DayCardModel[] {
  return allCards(temperatureCardPlan(readings))
}

export const temperatureScreen: MonitoringScreenConfig<TemperatureDay[]> = {
  entry: 'gettemperatureData',
  chartPath: endpoints.temperatureChart,
  dayListPath: endpoints.temperature,
  readChart: (data) => asList(data)?.map(objectOf),
  readDayList: asList,
  draw: (days) => temperatureChart(days),
  cards: temperatureCardPlan,
}
