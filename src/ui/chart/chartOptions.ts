import type uPlot from 'uplot'
import { asText } from '../../net/loose'
import { darkTheme, legibleOn, lightTheme } from './chartColours'
import { axisLinePlugin, bandPlugin, categoryLabelsPlugin, legendPlugin, roundPoints, shading, shapesPlugin, titlePlugin, valueNamePlugin } from './chartDecor'
import { autoRange, categoryEdges, chartFont, DECLARED_FONT_PX, fixedSteps, labelDrawn, labelLayout, MARKER_ROOM, plain, TICK, withBand, type ChartEnvironment } from './chartLayout'
import { tooltipPlugin } from './chartTooltip'
import { rangesPlugin } from './chartRanges'
import type { CategoryLabels, ChartSpec } from './chartTypes'

/** The uPlot options and data of a chart description, with the kit's own plugins. */

export interface ChartSize {
  width: number
  height: number
}

/** The x values (one per category) and each series' points, as long as the categories. */
export function chartData(chart: ChartSpec): uPlot.AlignedData {
  const xs = Array.from({ length: chart.categories }, (_, index) => index)
  return [xs, ...chart.series.map((line) => xs.map((index) => line.points[index] ?? null))]
}

/** The uPlot options of one drawing. */
export function chartOptions(chart: ChartSpec, size: ChartSize, env: ChartEnvironment): uPlot.Options {
  const theme = env.dark ? darkTheme : lightTheme
  const s = env.scale
  const left = chart.margins.left * s
  const right = chart.margins.right
  const plotWidth = Math.max(1, size.width - left - right)
  const band = plotWidth / Math.max(1, chart.categories)
  const layoutOf = (row: CategoryLabels) => {
    const font = chartFont(row.fontSize ?? DECLARED_FONT_PX, env)
    // Only drawn labels take space, each over the run of categories up to the next one.
    const drawn = row.labels.filter((_, index) => labelDrawn(row, index))
    return labelLayout(row, drawn.map((label) => env.measure(label, font)), band * Math.max(1, Math.floor(row.every ?? 1)), env)
  }
  const bottomLayout = layoutOf(chart.bottom)
  const topLayout = chart.top ? layoutOf(chart.top) : undefined
  const topSize = Math.max(chart.margins.top * s, topLayout?.depth ?? 0)
  // The margin below holds the date labels and, where there is one, the legend under them.
  // Turned labels need more of it than level ones: the plot gives up the difference.
  const level = labelLayout({ ...chart.bottom, rotate: 0 }, [], band, env)
  const bottomSize = chart.margins.bottom * s + Math.max(0, bottomLayout.depth - level.depth)
  const labelColour = legibleOn(theme.label, env.ground, 4.5)
  const fixed = chart.value.min !== undefined && chart.value.max !== undefined
  const valueAxis: uPlot.Axis = {
    scale: 'y',
    side: 3,
    size: left,
    gap: 5 * s,
    font: chartFont(DECLARED_FONT_PX, env),
    stroke: labelColour,
    grid: { stroke: theme.grid, width: 1 },
    ticks: { show: false },
    values: (_u, splits) => splits.map((value) => asText(plain(value))),
  }
  if (fixed && chart.value.step) {
    const steps = fixedSteps(chart.value.min!, chart.value.max!, chart.value.step)
    valueAxis.splits = () => steps
  } else {
    valueAxis.space = 30 * s
  }
  const edges = categoryEdges(chart.categories, chart.bottom.every)
  const valueBand = chart.value.band
  return {
    width: size.width,
    height: size.height,
    padding: [0, right, 0, 0],
    legend: { show: false },
    // The tooltip follows the finger itself; uPlot's cursor would leave its listeners behind.
    cursor: { show: false },
    select: { show: false, left: 0, top: 0, width: 0, height: 0 },
    scales: {
      x: { time: false, range: [-0.5, Math.max(1, chart.categories) - 0.5] },
      y: fixed ? { range: [chart.value.min!, chart.value.max!] } : { range: (_u, min, max) => autoRange(...withBand(min, max, valueBand)) },
    },
    axes: [
      {
        scale: 'x',
        side: 2,
        size: bottomSize,
        splits: () => edges,
        values: () => edges.map(() => ''),
        grid: { stroke: theme.grid, width: 1 },
        ticks: { show: chart.bottom.ticks, stroke: theme.axis, width: 1, size: TICK * s },
        // Its line is drawn by axisLinePlugin, over the value axis's grid line at the same place.
        border: { show: false },
      },
      {
        scale: 'x',
        side: 0,
        size: topSize,
        splits: () => [],
        values: () => [],
        grid: { show: false },
        ticks: { show: false },
      },
      valueAxis,
    ],
    series: [
      {},
      ...chart.series.map((line): uPlot.Series => {
        const stroke = env.dark ? legibleOn(line.line, env.ground, 3) : line.line
        const marker = env.dark ? legibleOn(line.marker, env.ground, 3) : line.marker
        return {
          label: line.name,
          scale: 'y',
          stroke,
          width: 2,
          spanGaps: false,
          points: { show: band >= MARKER_ROOM, size: 8, width: 1, stroke: marker, fill: marker, ...(line.shapes ? { filter: roundPoints(line.shapes) } : {}) },
          ...(line.shade ? { fill: shading(line.shade, theme.fadeTo) } : {}),
        }
      }),
    ],
    plugins: [
      ...(chart.ranges?.length ? [rangesPlugin(chart.ranges, env.dark)] : []),
      ...(chart.bottom.ticks ? [axisLinePlugin(theme.axis)] : []),
      ...(valueBand ? [bandPlugin(valueBand)] : []),
      ...(chart.series.some((line) => line.shapes) ? [shapesPlugin(chart, env)] : []),
      categoryLabelsPlugin(chart, { top: topLayout, bottom: bottomLayout }, labelColour, env),
      valueNamePlugin(chart, labelColour, env),
      tooltipPlugin(chart),
      ...(chart.legend ? [legendPlugin(chart, bottomLayout, env, theme)] : []),
      ...(chart.title !== undefined ? [titlePlugin(chart.title)] : []),
    ],
  }
}
