import { endpoints } from '../../net/endpoints'
import { asList, objectOf } from '../../net/envelope'
import { asText, chartPoint } from '../../net/loose'
import { cellText, type ChartDrawing, type ChartSpec } from '../../ui/chart/chartTypes'
import { allCards, cardDate, cardPlan, type CardPlan, type DayCardModel } from './dayCards'
import { isolated } from '../../ui/bidi'
import { dayLabel } from './halfDayChart'
import type { MonitoringScreenConfig } from './monitoringFrame'
import { monitoringRanges, singleBandRanges } from './ranges'
import type { MonitoringRanges } from './rangeSetting'

const CAPTION = '血氧饱和度折线图'
const SERIES = '血氧饱和度'
const BLUE = '#4A90E2'

/**
 * One point per reading on a date axis, 0 to 100 %. Two readings of one day stand at
 * two categories with the same date; 0 and unreadable values are empty points. Every
 * reading keeps its date label: when level labels would touch, they stand upright.
 */
export function bloodOxygenChart(readings: Record<string, unknown>[], ranges: MonitoringRanges = monitoringRanges): ChartDrawing {
  const labels = readings.map((reading) => dayLabel(reading.testTime))
  const points = readings.map((reading) => chartPoint(reading.bosValue))
  const chart: ChartSpec = {
    categories: readings.length,
    bottom: { labels, span: 1, rotate: 'crowded', ticks: true },
    value: { min: 0, max: 100, step: 10, name: '%' },
    series: [{ name: SERIES, points, marker: BLUE, line: BLUE, shade: 'rgba(74, 144, 226, 0.35)' }],
    margins: { left: 40, top: 40, right: 0, bottom: 20 },
    tooltip: 'day',
  }
  const drawing = {
    chart,
    table: {
      caption: CAPTION,
      seriesNames: [SERIES],
      rows: labels.map((header, index) => ({ header, cells: [cellText(points[index])] })),
    },
  }
  return singleBandRanges(drawing, ranges.bloodOxygen, '%')
}

/** One card per reading, in reply order: "98%" after the 24-hour icon. */
export function bloodOxygenCardPlan(readings: unknown[]): CardPlan {
  return cardPlan(readings.length, (index) => {
    const reading = objectOf(readings[index])
    return {
      key: String(index),
      date: cardDate(reading.testTime),
      name: SERIES,
      items: [{ icon: 'icon24xiaoshi_day', text: `${isolated(asText(reading.bosValue))}${isolated(asText(reading.unitTypeName))}` }],
    }
  })
}

export function bloodOxygenCards(readings: unknown[]): DayCardModel[] {
  return allCards(bloodOxygenCardPlan(readings))
}

export const bloodOxygenScreen: MonitoringScreenConfig<Record<string, unknown>[]> = {
  entry: 'getSPOZData',
  chartPath: endpoints.bloodOxygenChart,
  dayListPath: endpoints.bloodOxygen,
  readChart: (data) => asList(data)?.map(objectOf),
  readDayList: asList,
  draw: (readings) => bloodOxygenChart(readings),
  cards: bloodOxygenCardPlan,
}
