import type uPlot from 'uplot'
import { asText } from '../../net/loose'
import { categoryLabel, cellText, type CategoryLabels, type ChartSpec, type PointShape, type ValueBand } from './chartTypes'

/**
 * The chart kit's own pieces on top of uPlot: the options a chart description gives, and
 * the plugins for what uPlot does not draw itself (category labels turned at any angle,
 * the value axis's name, the tooltips, the legend, the title). The pure parts are
 * exported for tests; the plugins only read and write the chart they are given.
 */

/** The font size the chart's container declares in CSS; text zoom shows as a larger computed one. */
export const DECLARED_FONT_PX = 12

/** Colours of one look, light or dark. */
export interface ChartTheme {
  /** Axis labels, axis name and legend text. */
  label: string
  grid: string
  axis: string
  /** The shading fades to this at the bottom of the plot. */
  fadeTo: string
  /** A legend entry whose series is hidden. */
  off: string
}

export const lightTheme: ChartTheme = {
  label: '#5c5f66',
  grid: '#e0e6f1',
  axis: '#6e7079',
  fadeTo: '#ffffff',
  off: '#b0b0b0',
}

export const darkTheme: ChartTheme = {
  label: '#c4c8cf',
  grid: '#3a3f47',
  axis: '#8a9099',
  fadeTo: 'rgba(0, 0, 0, 0)',
  off: '#6b6f76',
}

/** What a drawing depends on outside its description, read afresh at every drawing. */
export interface ChartEnvironment {
  /** Computed over declared font size of the container: 1 unless the system text is larger. */
  scale: number
  dark: boolean
  /** The colour behind the chart, which the chart's colours must stand out from. */
  ground: string
  fontFamily: string
  /** Width in CSS px of `text` in `font`. */
  measure: (text: string, font: string) => number
}

// ---------------------------------------------------------------------------------------
// Colour

/** Red, green and blue of "#rgb", "#rrggbb" or "rgb(a)(…)"; undefined for anything else. */
export function parseColour(colour: string): [number, number, number] | undefined {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim())
  if (hex) {
    const digits = hex[1]!.length === 3 ? [...hex[1]!].map((digit) => digit + digit) : hex[1]!.match(/../g)!
    return digits.map((pair) => parseInt(pair, 16)) as [number, number, number]
  }
  const rgb = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)/i.exec(colour.trim())
  return rgb ? [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])] : undefined
}

function luminance([red, green, blue]: [number, number, number]): number {
  const linear = (channel: number) => {
    const value = channel / 255
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue)
}

/** The contrast ratio of two colours, 1 to 21. */
export function contrast(first: string, second: string): number {
  const a = parseColour(first)
  const b = parseColour(second)
  if (!a || !b) return 1
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number]
  return (light + 0.05) / (dark + 0.05)
}

const hex = (channels: number[]) => `#${channels.map((channel) => Math.round(channel).toString(16).padStart(2, '0')).join('')}`

/**
 * `colour`, or the nearest lighter (on a dark ground) or darker (on a light one) shade of
 * it that reaches `ratio` against `ground`: the series keep their hue and stay legible.
 */
export function legibleOn(colour: string, ground: string, ratio: number): string {
  const from = parseColour(colour)
  const behind = parseColour(ground)
  if (!from || !behind || contrast(colour, ground) >= ratio) return colour
  const toward = luminance(behind) < 0.5 ? 255 : 0
  for (let step = 1; step <= 20; step++) {
    const mixed = hex(from.map((channel) => channel + ((toward - channel) * step) / 20))
    if (contrast(mixed, ground) >= ratio) return mixed
  }
  return hex([toward, toward, toward])
}

// ---------------------------------------------------------------------------------------
// Layout

/** A font of `px` CSS pixels, grown by the text zoom. */
export function chartFont(px: number, env: Pick<ChartEnvironment, 'scale' | 'fontFamily'>): string {
  return `${round(px * env.scale)}px ${env.fontFamily}`
}

const round = (value: number) => Math.round(value * 100) / 100
/** A step value without the float noise of adding steps up (0.30000000000000004). */
const plain = (value: number) => Number(value.toPrecision(12))

/**
 * The least width in px a category needs for its round marker: a line of thousands of
 * points is drawn as a line, its markers would only smear into one another.
 */
export const MARKER_ROOM = 3

/** Space between a label row and the plot, and the tick length, in px before text zoom. */
const TICK = 5
const GAP = 3

export interface LabelLayout {
  /** Turn in degrees, counter-clockwise positive. */
  angle: number
  fontPx: number
  /** The space the row needs outside the plot, in CSS px. */
  depth: number
}

/**
 * How a row of category labels stands. A fixed angle is kept. 'crowded' keeps the labels
 * level while each fits its band with a little air, and otherwise stands them upright, so
 * each keeps its own column; upright labels wider than their band get a smaller font.
 */
export function labelLayout(row: CategoryLabels, widths: number[], band: number, env: Pick<ChartEnvironment, 'scale'>): LabelLayout {
  const declared = row.fontSize ?? DECLARED_FONT_PX
  const fontPx = declared * env.scale
  const widest = Math.max(0, ...widths)
  const lead = (row.ticks ? TICK + GAP : GAP) * env.scale
  if (row.rotate !== 'crowded') {
    const turn = (Math.abs(row.rotate) * Math.PI) / 180
    // Turned labels lie side by side a band apart; larger text grows them only as far as
    // that leaves them clear of each other, and never below the declared size.
    const clear = turn > 0 ? band * row.span * Math.sin(turn) * 0.95 : fontPx
    const grown = round(Math.max(declared, Math.min(fontPx, clear)))
    return { angle: row.rotate, fontPx: grown, depth: lead + (widest * grown * Math.sin(turn)) / fontPx + grown * 1.2 * Math.cos(turn) }
  }
  const air = 4 * env.scale
  if (widest + air <= band * row.span) return { angle: 0, fontPx, depth: lead + fontPx * 1.2 }
  const upright = Math.min(fontPx, Math.max(1, band * row.span - 2))
  return { angle: 90, fontPx: upright, depth: lead + (widest * upright) / fontPx + 2 * env.scale }
}

/**
 * The categories' edges, where the vertical grid lines stand: every edge, or with `every`
 * the edge before every n-th category and the last one.
 */
export function categoryEdges(categories: number, every = 1): number[] {
  const step = Math.max(1, Math.floor(every))
  const edges: number[] = []
  for (let index = 0; index < categories; index += step) edges.push(index - 0.5)
  edges.push(categories - 0.5)
  return edges
}

/** Whether the label of category `index` of `row` is drawn. */
export function labelDrawn(row: Pick<CategoryLabels, 'every'>, index: number): boolean {
  return index % Math.max(1, Math.floor(row.every ?? 1)) === 0
}

/** Value-axis steps for a fixed range: min, min + step, … up to max. */
export function fixedSteps(min: number, max: number, step: number): number[] {
  const count = Math.floor((max - min) / step + 1e-9)
  return Array.from({ length: count + 1 }, (_, index) => plain(min + index * step))
}

/** The shown data's extent widened to take in a band, so that the band is always in sight. */
export function withBand(min: number | null, max: number | null, band: ValueBand | undefined): [number | null, number | null] {
  if (!band) return [min, max]
  const low = Math.min(band.from, band.to)
  const high = Math.max(band.from, band.to)
  return [min === null ? low : Math.min(min, low), max === null ? high : Math.max(max, high)]
}

/** A range around the shown data with a little room above and below; a plain one when nothing is shown. */
export function autoRange(min: number | null, max: number | null): [number, number] {
  if (min === null || max === null || !Number.isFinite(min) || !Number.isFinite(max)) return [0, 10]
  const spread = max - min || Math.abs(max) || 1
  const step = niceStep(spread / 5)
  const low = Math.floor((min - spread * 0.1) / step) * step
  // Readings of zero or more keep an axis that does not reach below zero.
  return [min >= 0 ? Math.max(0, low) : low, Math.ceil((max + spread * 0.1) / step) * step]
}

function niceStep(rough: number): number {
  const power = 10 ** Math.floor(Math.log10(rough))
  const fraction = rough / power
  return (fraction <= 1 ? 1 : fraction <= 2 ? 2 : fraction <= 5 ? 5 : 10) * power
}

// ---------------------------------------------------------------------------------------
// Tooltips

/** A day tooltip's place: above and to the left of the finger, kept inside the chart. */
export function tooltipPosition(point: [number, number], size: [number, number]): [number, number] {
  const [x, y] = point
  const [w, h] = size
  return [x < w ? 5 : x - w, y < h ? 5 : y - h]
}

/** A point tooltip's place: below and to the right of the finger, turned back where the chart ends. */
export function besidePosition(point: [number, number], size: [number, number], chart: [number, number]): [number, number] {
  const [x, y] = point
  const [w, h] = size
  const offset = 12
  const left = x + offset + w <= chart[0] ? x + offset : Math.max(0, x - offset - w)
  const top = y + offset + h <= chart[1] ? y + offset : Math.max(0, y - offset - h)
  return [left, top]
}

/** The lines of the day tooltip: the one series' value at that category, or none for an empty point. */
export function dayTooltipLines(chart: ChartSpec, category: number): string[] {
  const text = cellText(chart.series[0]?.points[category])
  return text ? [text] : []
}

/** The lines of the point tooltip: the series name, then the category's label, " : " and the value. */
export function pointTooltipLines(chart: ChartSpec, series: number, category: number): string[] {
  const line = chart.series[series]
  const value = line?.points[category]
  if (!line || value === null || value === undefined) return []
  return [line.name, `${categoryLabel(chart, category)} : ${cellText(value)}`]
}

export interface PlacedPoint {
  series: number
  category: number
  x: number
  y: number
}

/** The drawn point nearest to the finger within `radius`, if any. */
export function nearestPoint(points: PlacedPoint[], x: number, y: number, radius: number): PlacedPoint | undefined {
  let best: PlacedPoint | undefined
  let bestDistance = radius
  for (const point of points) {
    const distance = Math.hypot(point.x - x, point.y - y)
    if (distance <= bestDistance) {
      best = point
      bestDistance = distance
    }
  }
  return best
}

// ---------------------------------------------------------------------------------------
// Options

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

/** Shading from `colour` at the highest point of the line to `fadeTo` at the bottom of the plot. */
function shading(colour: string, fadeTo: string): uPlot.Series.Fill {
  return (u, seriesIndex) => {
    const values = (u.data[seriesIndex] ?? []).filter((value): value is number => typeof value === 'number')
    const bottom = u.bbox.top + u.bbox.height
    const top = values.length ? Math.min(bottom - 1, Math.max(u.bbox.top, u.valToPos(Math.max(...values), 'y', true))) : u.bbox.top
    const gradient = u.ctx.createLinearGradient(0, top, 0, bottom)
    gradient.addColorStop(0, colour)
    gradient.addColorStop(1, fadeTo)
    return gradient
  }
}

/** The indices of the points drawn round: those without a shape. */
export function roundPoints(shapes: readonly PointShape[]): (u: uPlot, seriesIndex: number) => number[] {
  return (u, seriesIndex) => {
    const count = u.data[seriesIndex]?.length ?? 0
    const round: number[] = []
    for (let index = 0; index < count; index++) if (!shapes[index]) round.push(index)
    return round
  }
}

/** A triangle's corners around (x, y) pointing up or down, `size` across. */
export function trianglePath(shape: 'up' | 'down', x: number, y: number, size: number): Array<[number, number]> {
  const half = size / 2
  // The centre of the triangle's area stands on the point.
  const tip = shape === 'up' ? -1 : 1
  return [
    [x, y + tip * half * 1.15],
    [x - half, y - tip * half * 0.58],
    [x + half, y - tip * half * 0.58],
  ]
}

// ---------------------------------------------------------------------------------------
// Plugins

const ratioOf = (u: uPlot) => (u.width ? u.ctx.canvas.width / u.width : 1)

/** Category labels on the top and bottom rows, each at its own angle. */
function categoryLabelsPlugin(chart: ChartSpec, layouts: { top?: LabelLayout; bottom: LabelLayout }, colour: string, env: ChartEnvironment): uPlot.Plugin {
  const drawRow = (u: uPlot, row: CategoryLabels, layout: LabelLayout, side: 'top' | 'bottom') => {
    const ratio = ratioOf(u)
    const { ctx } = u
    const lead = (side === 'bottom' && row.ticks ? TICK + GAP : GAP) * env.scale * ratio
    const y = side === 'top' ? u.bbox.top - lead : u.bbox.top + u.bbox.height + lead
    const turn = (layout.angle * Math.PI) / 180
    ctx.save()
    ctx.font = `${round(layout.fontPx * ratio)}px ${env.fontFamily}`
    ctx.fillStyle = colour
    row.labels.forEach((label, index) => {
      if (!labelDrawn(row, index)) return
      const x = u.valToPos(index * row.span + (row.span - 1) / 2, 'x', true)
      ctx.save()
      ctx.translate(x, y)
      ctx.rotate(-turn)
      if (layout.angle === 0) {
        ctx.textAlign = 'center'
        ctx.textBaseline = side === 'top' ? 'bottom' : 'top'
      } else {
        // A turned label ends at its category, the rest of it standing away from the plot.
        const outward = side === 'top' ? layout.angle > 0 : layout.angle < 0
        ctx.textAlign = outward ? 'left' : 'right'
        ctx.textBaseline = 'middle'
      }
      ctx.fillText(label, 0, 0)
      ctx.restore()
    })
    ctx.restore()
  }
  return {
    hooks: {
      drawAxes: (u) => {
        if (chart.top && layouts.top) drawRow(u, chart.top, layouts.top, 'top')
        drawRow(u, chart.bottom, layouts.bottom, 'bottom')
      },
    },
  }
}

/**
 * The date axis's line along the bottom of the plot. The chart library draws an axis's
 * line with that axis: the value axis, drawn after it, would lay its lowest grid line over
 * it in the lighter grid colour, and a shading that fades to white would then cover both.
 * Drawn here, once the series are drawn, it shows.
 */
function axisLinePlugin(colour: string): uPlot.Plugin {
  return {
    hooks: {
      draw: (u) => {
        const width = Math.max(1, Math.round(ratioOf(u)))
        // On a pixel's middle for an odd width, between two pixels for an even one: sharp either way.
        const y = Math.round(u.bbox.top + u.bbox.height) + (width % 2) / 2
        const { ctx } = u
        ctx.save()
        ctx.strokeStyle = colour
        ctx.lineWidth = width
        ctx.beginPath()
        ctx.moveTo(u.bbox.left, y)
        ctx.lineTo(u.bbox.left + u.bbox.width, y)
        ctx.stroke()
        ctx.restore()
      },
    },
  }
}

/** The value axis's name at its top end, above the axis labels. */
function valueNamePlugin(chart: ChartSpec, colour: string, env: ChartEnvironment): uPlot.Plugin {
  return {
    hooks: {
      drawAxes: (u) => {
        const name = chart.value.name
        if (!name) return
        const ratio = ratioOf(u)
        const { ctx } = u
        ctx.save()
        ctx.font = `${round(DECLARED_FONT_PX * env.scale * ratio)}px ${env.fontFamily}`
        ctx.fillStyle = colour
        ctx.textAlign = 'left'
        ctx.textBaseline = 'bottom'
        // Over the axis labels, ending short of the plot; a name wider than them starts at the chart's edge.
        const x = Math.max(2 * ratio, u.bbox.left - 4 * env.scale * ratio - ctx.measureText(name).width)
        ctx.fillText(name, x, u.bbox.top - 8 * env.scale * ratio)
        ctx.restore()
      },
    },
  }
}

/** The band across the plot, under the grid and the series. */
// A band's colour is a see-through one, which suits a light and a dark ground alike.
function bandPlugin(band: ValueBand): uPlot.Plugin {
  const colour = band.colour
  return {
    hooks: {
      drawClear: (u) => {
        const top = u.valToPos(Math.max(band.from, band.to), 'y', true)
        const bottom = u.valToPos(Math.min(band.from, band.to), 'y', true)
        const from = Math.max(u.bbox.top, Math.min(top, bottom))
        const to = Math.min(u.bbox.top + u.bbox.height, Math.max(top, bottom))
        if (!(to > from)) return
        u.ctx.save()
        u.ctx.fillStyle = colour
        u.ctx.fillRect(u.bbox.left, from, u.bbox.width, to - from)
        u.ctx.restore()
      },
    },
  }
}

/** The points that have a shape, drawn as triangles over the line in place of the round marker. */
function shapesPlugin(chart: ChartSpec, env: ChartEnvironment): uPlot.Plugin {
  return {
    hooks: {
      draw: (u) => {
        const ratio = ratioOf(u)
        const { ctx } = u
        chart.series.forEach((line, index) => {
          if (!line.shapes || !u.series[index + 1]?.show) return
          const base = line.shapeColour ?? line.marker
          ctx.save()
          ctx.fillStyle = env.dark ? legibleOn(base, env.ground, 3) : base
          ctx.strokeStyle = env.ground
          ctx.lineWidth = ratio
          ctx.beginPath()
          // Thousands of points share a few hundred pixels: a triangle on the very pixel of
          // another of its shape adds nothing to see and is left out.
          const placed = new Set<string>()
          line.shapes.forEach((shape, category) => {
            const value = line.points[category]
            if (!shape || typeof value !== 'number') return
            const x = u.valToPos(category, 'x', true)
            const y = u.valToPos(value, 'y', true)
            const spot = `${shape}${Math.round(x)},${Math.round(y)}`
            if (placed.has(spot)) return
            placed.add(spot)
            const [tip, left, right] = trianglePath(shape, x, y, 12 * ratio) as [[number, number], [number, number], [number, number]]
            ctx.moveTo(tip[0], tip[1])
            ctx.lineTo(left[0], left[1])
            ctx.lineTo(right[0], right[1])
            ctx.lineTo(tip[0], tip[1])
          })
          ctx.fill()
          ctx.stroke()
          ctx.restore()
        })
      },
    },
  }
}

/** A text box of the chart: set as text, never as markup, so that backend texts stay texts. */
function writeLines(box: HTMLElement, lines: string[]): void {
  box.textContent = ''
  for (const line of lines) {
    const row = document.createElement('div')
    row.textContent = line
    box.appendChild(row)
  }
}

/**
 * The tooltip of a category ('day') or of the point under the finger ('point'). It
 * follows the finger itself rather than through uPlot's cursor, so that every listener
 * it adds is one it takes away again when the chart goes.
 */
function tooltipPlugin(chart: ChartSpec): uPlot.Plugin {
  let box: HTMLDivElement | undefined
  const hide = () => {
    if (box) box.style.display = 'none'
  }
  const show = (u: uPlot, left: number, top: number) => {
    if (!box || chart.categories === 0) return hide()
    const ratio = ratioOf(u)
    const finger: [number, number] = [left + u.bbox.left / ratio, top + u.bbox.top / ratio]
    let lines: string[] = []
    if (chart.tooltip === 'day') {
      const category = Math.min(chart.categories - 1, Math.max(0, Math.round(u.posToVal(left, 'x'))))
      lines = dayTooltipLines(chart, category)
    } else {
      const near = Math.round(u.posToVal(left, 'x'))
      const placed: PlacedPoint[] = []
      chart.series.forEach((line, index) => {
        if (!u.series[index + 1]?.show) return
        for (const category of [near - 1, near, near + 1]) {
          const value = line.points[category]
          if (typeof value !== 'number') continue
          placed.push({ series: index, category, x: u.valToPos(category, 'x'), y: u.valToPos(value, 'y') })
        }
      })
      const hit = nearestPoint(placed, left, top, 10)
      lines = hit ? pointTooltipLines(chart, hit.series, hit.category) : []
    }
    if (!lines.length) return hide()
    writeLines(box, lines)
    box.style.display = 'block'
    const size: [number, number] = [box.offsetWidth, box.offsetHeight]
    const [x, y] = chart.tooltip === 'day' ? tooltipPosition(finger, size) : besidePosition(finger, size, [u.width, u.height])
    box.style.left = `${x}px`
    box.style.top = `${y}px`
  }
  let follow: ((event: Pick<MouseEvent, 'clientX' | 'clientY'>) => void) | undefined
  let slide: ((event: TouchEvent) => void) | undefined
  let elsewhere: ((event: Event) => void) | undefined
  return {
    hooks: {
      init: (u) => {
        box = document.createElement('div')
        box.className = `chart-tooltip chart-tooltip-${chart.tooltip}`
        box.setAttribute('role', 'tooltip')
        box.style.display = 'none'
        u.root.appendChild(box)
        // A tap on a phone arrives as a mouse move and a mouse down at the finger.
        follow = (event) => {
          const plot = u.over.getBoundingClientRect()
          show(u, event.clientX - plot.left, event.clientY - plot.top)
        }
        // A finger sliding over the chart sends touch moves only; the tooltip follows it.
        slide = (event) => {
          const touch = event.touches[0]
          if (touch) follow?.(touch)
        }
        // A finger put down anywhere off the plot puts the tooltip away: a finger never leaves
        // the plot as a mouse does.
        elsewhere = (event) => {
          if (!(event.target instanceof Node && u.over.contains(event.target))) hide()
        }
        u.over.addEventListener('mousemove', follow)
        u.over.addEventListener('mousedown', follow)
        u.over.addEventListener('mouseleave', hide)
        u.over.addEventListener('touchstart', slide, { passive: true })
        u.over.addEventListener('touchmove', slide, { passive: true })
        document.addEventListener('touchstart', elsewhere, { passive: true, capture: true })
        document.addEventListener('mousedown', elsewhere, true)
      },
      destroy: (u) => {
        if (elsewhere) {
          document.removeEventListener('touchstart', elsewhere, { capture: true })
          document.removeEventListener('mousedown', elsewhere, true)
        }
        if (follow) {
          u.over.removeEventListener('mousemove', follow)
          u.over.removeEventListener('mousedown', follow)
        }
        if (slide) {
          u.over.removeEventListener('touchstart', slide)
          u.over.removeEventListener('touchmove', slide)
        }
        u.over.removeEventListener('mouseleave', hide)
        box?.remove()
        box = undefined
      },
    },
  }
}

/** The legend under the date labels: a button per series that hides or shows it. */
function legendPlugin(chart: ChartSpec, bottom: LabelLayout, env: ChartEnvironment, theme: ChartTheme): uPlot.Plugin {
  const names = new Set(chart.legend)
  const untoggles: Array<() => void> = []
  return {
    hooks: {
      init: (u) => {
        const legend = document.createElement('div')
        legend.className = 'chart-legend'
        chart.series.forEach((line, index) => {
          if (!names.has(line.name) || !line.name) return
          const entry = document.createElement('button')
          entry.type = 'button'
          entry.className = 'chart-legend-entry'
          entry.setAttribute('aria-pressed', 'true')
          const swatch = document.createElement('span')
          swatch.className = 'chart-legend-swatch'
          const marker = env.dark ? legibleOn(line.marker, env.ground, 3) : line.marker
          swatch.style.background = marker
          const label = document.createElement('span')
          label.className = 'chart-legend-name'
          label.textContent = line.name
          const shownColour = line.legendInColour ? legibleOn(line.marker, env.ground, 4.5) : ''
          if (shownColour) label.style.color = shownColour
          entry.append(swatch, label)
          const toggle = () => {
            const shown = !u.series[index + 1]!.show
            u.setSeries(index + 1, { show: shown })
            entry.setAttribute('aria-pressed', String(shown))
            swatch.style.background = shown ? marker : theme.off
            label.style.color = shown ? shownColour : theme.off
          }
          entry.addEventListener('click', toggle)
          untoggles.push(() => entry.removeEventListener('click', toggle))
          legend.appendChild(entry)
        })
        u.root.appendChild(legend)
      },
      destroy: (u) => {
        for (const untoggle of untoggles.splice(0)) untoggle()
        u.root.querySelector('.chart-legend')?.remove()
      },
      ready: (u) => {
        const legend = u.root.querySelector<HTMLElement>('.chart-legend')
        if (!legend) return
        // In the flow after the canvas, pulled up under the date labels: a legend of more
        // lines than the space below the plot holds (large text) makes the chart taller
        // instead of covering what follows. Drawn while hidden, so nothing is measured.
        const top = (u.bbox.top + u.bbox.height) / ratioOf(u) + bottom.depth + 4 * env.scale
        legend.style.marginTop = `${top - u.height}px`
      },
    },
  }
}

/** The title at the top right, in the text colour of the page. */
function titlePlugin(title: string): uPlot.Plugin {
  return {
    hooks: {
      init: (u) => {
        const box = document.createElement('div')
        box.className = 'chart-title'
        box.textContent = title
        u.root.appendChild(box)
      },
    },
  }
}
