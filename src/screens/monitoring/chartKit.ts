/**
 * The chart kit, loaded as its own chunk when a monitoring screen is entered: only the
 * line chart, the grid, the tooltip, the legend, the title, aria and the canvas renderer.
 */
import { init, use, type ECharts } from 'echarts/core'
import { LineChart } from 'echarts/charts'
import { AriaComponent, GridComponent, LegendComponent, TitleComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([LineChart, GridComponent, TooltipComponent, LegendComponent, TitleComponent, AriaComponent, CanvasRenderer])

export type ChartInstance = Pick<ECharts, 'setOption' | 'dispose'>

/** A chart of a fixed size in `element`; it does not follow later size changes. */
export function createChart(element: HTMLElement, size: { width: number; height: number }): ChartInstance {
  return init(element, undefined, { renderer: 'canvas', width: size.width, height: size.height })
}
