import { asText } from '../../net/loose'
import { isolated } from '../../ui/bidi'
import { cellText, type ChartDrawing, type ChartSeries, type ChartSpec, type ValueAxis } from '../../ui/chart/chartTypes'
import { palette } from '../../ui/palette'

/**
 * The week chart with a morning/afternoon axis on top and the dates below, shared by
 * the temperature, peak flow and blood pressure screens. Every series lies on the top
 * axis with two points per day, the morning value first.
 */

/** The date under a day on the bottom axis: "2021-03-05" gives "03.05". */
export function dayLabel(testTime: unknown): string {
  const text = asText(testTime)
  const pieces = text.split('-')
  return isolated(pieces.length >= 3 ? `${pieces[1]}.${pieces[2]}` : text)
}

/** Top axis labels: "上午", "下午" alternating, 14 for a week, more if the reply has more days. */
export function halfDayLabels(days: number): string[] {
  const count = Math.max(14, days * 2)
  return Array.from({ length: count }, (_, index) => (index % 2 === 0 ? '上午' : '下午'))
}

export type HalfDaySeries = Pick<ChartSeries, 'name' | 'points'> & Partial<Omit<ChartSeries, 'name' | 'points'>>

export interface HalfDayChartSpec {
  /** What the chart shows, for the accessible table's caption. */
  caption: string
  /** A title the chart draws, if any. */
  title?: string
  dates: unknown[]
  series: HalfDaySeries[]
  /** Rotation of the top labels in degrees; positive turns them counter-clockwise. */
  rotate: number
  valueAxis: ValueAxis
  margins: ChartSpec['margins']
  tooltip: ChartSpec['tooltip']
  /** A legend of every series at the bottom. */
  legend?: boolean
  /** Hide the bottom axis's ticks and line. */
  plainBottomAxis?: boolean
}

/** The accent, for series that name no colour of their own. */
export const ACCENT = palette.accent

export function halfDayChart(setup: HalfDayChartSpec): ChartDrawing {
  const topLabels = halfDayLabels(setup.dates.length)
  const bottomLabels = setup.dates.map(dayLabel)
  const series: ChartSeries[] = setup.series.map((line) => ({ marker: ACCENT, line: ACCENT, ...line }))
  const chart: ChartSpec = {
    categories: topLabels.length,
    top: { labels: topLabels, span: 1, rotate: setup.rotate, ticks: false },
    bottom: { labels: bottomLabels, span: 2, rotate: 'crowded', ticks: !setup.plainBottomAxis },
    value: setup.valueAxis,
    series,
    margins: setup.margins,
    tooltip: setup.tooltip,
  }
  if (setup.title !== undefined) chart.title = setup.title
  if (setup.legend) chart.legend = series.map((line) => line.name)
  return {
    chart,
    table: {
      caption: setup.title ? `${setup.caption}：${setup.title}` : setup.caption,
      seriesNames: series.map((line) => line.name),
      rows: topLabels.map((label, index) => ({
        header: [bottomLabels[Math.floor(index / 2)], label].filter((part) => part).join(' '),
        cells: series.map((line) => cellText(line.points[index])),
      })),
    },
  }
}
