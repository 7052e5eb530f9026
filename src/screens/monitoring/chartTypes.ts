import { asText } from '../../net/loose'
import type { ComposeOption } from 'echarts/core'
import type { LineSeriesOption } from 'echarts/charts'
import type {
  AriaComponentOption,
  GridComponentOption,
  LegendComponentOption,
  TitleComponentOption,
  TooltipComponentOption,
} from 'echarts/components'

export type ChartOption = ComposeOption<
  LineSeriesOption | GridComponentOption | TooltipComponentOption | LegendComponentOption | TitleComponentOption | AriaComponentOption
>
export type LineSeries = LineSeriesOption

/** The chart's data as a table, for screen readers and for anyone who cannot read a canvas. */
export interface ChartTable {
  /** Names the chart, with any title the chart draws. */
  caption: string
  seriesNames: string[]
  rows: Array<{ header: string; cells: string[] }>
}

/** One drawing of a monitoring chart: what the chart kit draws and the same data as a table. */
export interface ChartDrawing {
  option: ChartOption
  table: ChartTable
}

/** A drawn value as the table shows it: the number, or an empty cell for an empty point. */
export function cellText(value: number | null | undefined): string {
  return value === null || value === undefined ? '' : asText(value)
}
