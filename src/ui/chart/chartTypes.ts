import { asText } from '../../net/loose'

/**
 * What a chart draws, in the screens' own terms: categories, series, a value
 * axis, margins. The chart kit turns it into a drawing; nothing here depends on it, so
 * the screens' builders stay pure and light, and the kit loads on its own.
 */

/** A row of category labels. */
export interface CategoryLabels {
  labels: string[]
  /** How many categories each label spans: 2 for a day over its morning and afternoon. */
  span: number
  /**
   * Turn of the labels in degrees, counter-clockwise positive; 'crowded' keeps them level
   * and turns them upright only when level ones would touch.
   */
  rotate: number | 'crowded'
  /** Tick marks and an axis line (bottom row only). */
  ticks: boolean
  /** Smaller labels (in px, before text zoom) where many share the width. */
  fontSize?: number
  /**
   * Draw only every n-th label, and a vertical grid line only at its category's edge:
   * for long runs of categories. The tooltips still name every category by its label.
   */
  every?: number
}

/** The shape a point is drawn in: the round marker, or a triangle pointing up or down. */
export type PointShape = 'up' | 'down' | null


export interface ChartSeries {
  name: string
  /** One per category, null for an empty point. */
  points: Array<number | null>
  marker: string
  line: string
  /** The colour the area under the line fades from; none for no shading. */
  shade?: string
  /** Legend entries in the series' colour rather than the text colour. */
  legendInColour?: boolean
  /** Per point: a triangle instead of the round marker; left out, every point is round. */
  shapes?: PointShape[]
  /** The colour of the triangles; the marker colour when left out. */
  shapeColour?: string
}

/** A shaded band across the plot between two values of the value axis. */
export interface ValueBand {
  from: number
  to: number
  colour: string
}

/**
 * A target range behind the readings: a see-through band between two values, or a dashed
 * line at `from` where a band would hide the series. Values past the plot's edges (±Infinity
 * included) end at the edge; the value axis's range never grows for it.
 */
export interface RangeMark {
  kind: 'band' | 'line'
  from: number
  to: number
  /** The first and last category it stands over; all of them when left out. */
  categories?: [number, number]
  /** In range, the peak flow's yellow and red zones, or a threshold line. */
  tone: 'target' | 'caution' | 'alert' | 'line'
}

export interface ValueAxis {
  /** A fixed range with a label and grid line at every step; the kit chooses when left out. */
  min?: number
  max?: number
  step?: number
  /** Written at the top end of the axis. */
  name?: string
  /** Shaded behind the series; a range chosen by the kit takes it in. */
  band?: ValueBand
}

export interface ChartSpec {
  /** Categories on the horizontal axis; series points lie one per category. */
  categories: number
  /** Labels above the plot, one per category. */
  top?: CategoryLabels
  /** Labels below the plot. */
  bottom: CategoryLabels
  value: ValueAxis
  series: ChartSeries[]
  /** Space around the plot in px, before text zoom: the axes' labels and the legend stand in it. */
  margins: { left: number; top: number; right: number; bottom: number }
  /** A title at the top right. */
  title?: string
  /** Series shown in the legend at the bottom; a touch hides or shows the series. */
  legend?: string[]
  /** 'day': the value at the category under the finger; 'point': one point's series, label and value. */
  tooltip: 'day' | 'point'
  /** Target ranges drawn behind the series, in order. */
  ranges?: RangeMark[]
}

/** The chart's data as a table, for screen readers and for anyone who cannot read a canvas. */
export interface ChartTable {
  /** Names the chart, with any title the chart draws. */
  caption: string
  seriesNames: string[]
  rows: Array<{ header: string; cells: string[] }>
}

/** One drawing of a chart: what the chart kit draws and the same data as a table. */
export interface ChartDrawing {
  chart: ChartSpec
  table: ChartTable
  /** A line shown above the chart: how many readings it holds and how many fall outside their range. */
  summary?: string
  /** Read with the table after its caption: the target range and the summary. */
  description?: string
}

/** A drawn value as the table and the tooltips show it: the number, or an empty text for an empty point. */
export function cellText(value: number | null | undefined): string {
  return value === null || value === undefined ? '' : asText(value)
}

/** The label a category shows: its own on the top row, else that of the bottom label spanning it. */
export function categoryLabel(chart: ChartSpec, category: number): string {
  if (chart.top) return chart.top.labels[category] ?? ''
  return chart.bottom.labels[Math.floor(category / chart.bottom.span)] ?? ''
}
