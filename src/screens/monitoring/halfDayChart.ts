import { asText } from '../../net/loose'
import { escapeHtml } from '../../ui/escape'
import { cellText, type ChartDrawing, type ChartOption, type LineSeries } from './chartTypes'

/**
 * The week chart with a morning/afternoon axis on top and the dates below, shared by
 * the temperature, peak flow and blood pressure screens. Every series lies on the top
 * axis with two points per day, the morning value first.
 */

/** The date under a day on the bottom axis: "2021-03-05" gives "03.05". */
export function dayLabel(testTime: unknown): string {
  const text = asText(testTime)
  const pieces = text.split('-')
  return pieces.length >= 3 ? `${pieces[1]}.${pieces[2]}` : text
}

/** Top axis labels: "上午", "下午" alternating, 14 for a week, more if the reply has more days. */
export function halfDayLabels(days: number): string[] {
  const count = Math.max(14, days * 2)
  return Array.from({ length: count }, (_, index) => (index % 2 === 0 ? '上午' : '下午'))
}

export interface HalfDaySeries {
  name: string
  points: Array<number | null>
  style?: Partial<LineSeries>
}

export interface HalfDayChartSpec {
  /** What the chart shows, for the accessible table's caption. */
  caption: string
  /** A title the chart draws, if any. */
  title?: string
  titleStyle?: ChartOption['title']
  dates: unknown[]
  series: HalfDaySeries[]
  /** Rotation of the top labels in degrees; positive turns them counter-clockwise. */
  rotate: number
  valueAxis: ChartOption['yAxis']
  grid: { left: number; top: number; right: number; bottom: number }
  /** 'day': rule 11's tooltip for the category under the finger; 'point': one point's series, label and value. */
  tooltip: 'day' | 'point'
  legend?: ChartOption['legend']
  /** Hide the bottom axis's ticks and line. */
  plainBottomAxis?: boolean
}

/** Rule 11's place for a tooltip: above and to the left of the finger, kept inside the chart. */
export function tooltipPosition(point: number[], size: { contentSize: number[] }): [number, number] {
  const [x = 0, y = 0] = point
  const [w = 0, h = 0] = size.contentSize
  return [x < w ? 5 : x - w, y < h ? 5 : y - h]
}

interface TooltipParam {
  value?: unknown
  name?: unknown
  seriesName?: unknown
}

function valueText(value: unknown): string {
  return typeof value === 'number' ? asText(value) : ''
}

/** The day tooltip: the one series' value at that category and nothing else. */
export function dayTooltipText(params: TooltipParam | TooltipParam[]): string {
  const first = Array.isArray(params) ? params[0] : params
  return escapeHtml(valueText(first?.value))
}

/** The point tooltip: series name, a line break, the category's label, " : " and the value. */
export function pointTooltipText(params: TooltipParam | TooltipParam[]): string {
  const point = Array.isArray(params) ? params[0] : params
  if (!point) return ''
  return `${escapeHtml(asText(point.seriesName))}<br/>${escapeHtml(asText(point.name))} : ${escapeHtml(valueText(point.value))}`
}

export function dayTooltip(): ChartOption['tooltip'] {
  return {
    trigger: 'axis',
    axisPointer: { type: 'none' },
    backgroundColor: '#e8f4ff',
    borderColor: '#b5d8ff',
    textStyle: { color: '#333' },
    formatter: (params: unknown) => dayTooltipText(params as TooltipParam[]),
    position: (point: number[], _params: unknown, _dom: unknown, _rect: unknown, size: { contentSize: number[] }) =>
      tooltipPosition(point, size),
  }
}

export function pointTooltip(): ChartOption['tooltip'] {
  return { trigger: 'item', formatter: (params: unknown) => pointTooltipText(params as TooltipParam) }
}

export function halfDayChart(setup: HalfDayChartSpec): ChartDrawing {
  const topLabels = halfDayLabels(setup.dates.length)
  const bottomLabels = setup.dates.map(dayLabel)
  const option: ChartOption = {
    animation: false,
    aria: { enabled: true, label: { description: setup.title ? `${setup.caption}，${setup.title}` : setup.caption } },
    grid: { ...setup.grid, containLabel: false },
    xAxis: [
      {
        type: 'category',
        position: 'top',
        data: topLabels,
        axisTick: { show: false },
        axisLine: { show: false },
        axisLabel: { interval: 0, rotate: setup.rotate },
        splitLine: { show: true },
      },
      {
        type: 'category',
        position: 'bottom',
        data: bottomLabels,
        axisTick: { show: !setup.plainBottomAxis },
        axisLine: { show: !setup.plainBottomAxis },
        axisLabel: { interval: 0 },
        splitLine: { show: true },
      },
    ],
    yAxis: setup.valueAxis,
    tooltip: setup.tooltip === 'day' ? dayTooltip() : pointTooltip(),
    series: setup.series.map((series) => ({
      type: 'line',
      name: series.name,
      xAxisIndex: 0,
      data: series.points,
      symbol: 'circle',
      symbolSize: 8,
      showSymbol: true,
      connectNulls: false,
      ...series.style,
    })),
  }
  if (setup.title !== undefined) option.title = { text: setup.title, ...(setup.titleStyle as object) }
  if (setup.legend) option.legend = setup.legend
  return {
    option,
    table: {
      caption: setup.title ? `${setup.caption}：${setup.title}` : setup.caption,
      seriesNames: setup.series.map((series) => series.name),
      rows: topLabels.map((label, index) => ({
        header: [bottomLabels[Math.floor(index / 2)], label].filter((part) => part).join(' '),
        cells: setup.series.map((series) => cellText(series.points[index])),
      })),
    },
  }
}

/** A shading that fades from `color` at the line to white at the bottom. */
export function fadeToWhite(color: string): LineSeries['areaStyle'] {
  return {
    color: {
      type: 'linear',
      x: 0,
      y: 0,
      x2: 0,
      y2: 1,
      colorStops: [
        { offset: 0, color },
        { offset: 1, color: '#ffffff' },
      ],
    },
  }
}
