import type uPlot from 'uplot'
import type { CategoryLabels, ValueBand } from './chartTypes'

/**
 * Where the chart kit puts things: the fonts grown by the text size, how a row of category
 * labels stands, the value axis's steps and range, the triangles' corners, and the ratio of
 * device pixels to CSS pixels a drawing is made at.
 */

/** The font size the chart's container declares in CSS; text zoom shows as a larger computed one. */
export const DECLARED_FONT_PX = 12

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

/** A font of `px` CSS pixels, grown by the text zoom. */
export function chartFont(px: number, env: Pick<ChartEnvironment, 'scale' | 'fontFamily'>): string {
  return `${round(px * env.scale)}px ${env.fontFamily}`
}

export const round = (value: number) => Math.round(value * 100) / 100
/** A step value without the float noise of adding steps up (0.30000000000000004). */
export const plain = (value: number) => Number(value.toPrecision(12))

/**
 * The least width in px a category needs for its round marker: a line of thousands of
 * points is drawn as a line, its markers would only smear into one another.
 */
export const MARKER_ROOM = 3

/** Space between a label row and the plot, and the tick length, in px before text zoom. */
export const TICK = 5
export const GAP = 3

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

/** Device pixels per CSS pixel of the chart's canvas. */
export const ratioOf = (u: uPlot) => (u.width ? u.ctx.canvas.width / u.width : 1)
