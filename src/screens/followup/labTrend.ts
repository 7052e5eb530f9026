/**
 * The trend of a lab item: its readable results in time order as a line, the reference
 * range as a band, and each result above or below the range flagged as the table's
 * markers flag it.
 */
import { objectOf } from '../../net/envelope'
import { asText } from '../../net/loose'
import { readLocalDate } from '../../net/dates'
import { cellText, type ChartDrawing } from '../../ui/chart/chartTypes'
import { isolated } from '../../ui/bidi'
import { palette, seeThrough } from '../../ui/palette'
import { leadingNumber, MARKER_SHAPES, MARKER_WORDS, markerAgainst, readRange, type Marker } from './labMarker'

/** One result on the trend. */
export interface TrendPoint {
  time: number
  /** The local date and time as "YYYY.mm.dd HH:MM". */
  stamp: string
  /** Whether the result's date carries a time of day. */
  timed: boolean
  value: number
  marker: Marker
}

/** The fewest results that make a trend. */
export const TREND_MINIMUM = 2

const pad = (value: number, digits = 2) => String(value).padStart(digits, '0')

/**
 * A result's local date and time as "YYYY.mm.dd HH:MM", from which its label and row
 * header are cut; written directly, as a long period brings thousands of results.
 */
function stampOf(date: Date): string {
  return `${pad(date.getFullYear(), 4)}.${pad(date.getMonth() + 1)}.${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`
}

/** Axis labels, at most this many along the chart. */
const MOST_LABELS = 6

const LINE = palette.accent
const FLAG = '#e5484d'
const BAND = seeThrough(palette.accent, 0.14)

/**
 * The results that can be drawn, oldest first: those whose date reads and whose value
 * begins with a number. Results of the same moment keep the order of the reply.
 */
export function trendPoints(tableData: unknown): TrendPoint[] {
  const data = objectOf(tableData)
  const results = Array.isArray(data.results) ? data.results : []
  const range = readRange(data.referScope)
  const points: TrendPoint[] = []
  for (const result of results) {
    const fields = objectOf(result)
    const value = leadingNumber(fields.testResult)
    if (value === undefined) continue
    const date = readLocalDate(fields.dateTime)
    if (!date) continue
    const timed = typeof fields.dateTime === 'string' && /\d:\d\d/.test(fields.dateTime)
    points.push({ time: date.getTime(), stamp: stampOf(date), timed, value, marker: markerAgainst(range, value) })
  }
  // Array sort is stable, so equal times keep the reply's order.
  return points.sort((a, b) => a.time - b.time)
}

/**
 * The trend's drawing, or null when fewer than two results can be drawn. The band
 * stands only where the range gives both bounds.
 */
export function trendDrawing(tableData: unknown): ChartDrawing | null {
  const points = trendPoints(tableData)
  if (points.length < TREND_MINIMUM) return null
  const data = objectOf(tableData)
  const name = asText(data.projectName)
  const unit = asText(data.resultUnit)
  const range = readRange(data.referScope)
  const band = range && range.low !== undefined && range.high !== undefined ? { from: range.low, to: range.high, colour: BAND } : undefined
  const seriesName = unit ? `${isolated(name)}（${isolated(unit)}）` : isolated(name)
  const flagged = points.some((point) => point.marker)
  // Month and day along the axis; the year too when the results span more than one.
  const year = points[0]!.stamp.slice(0, 5)
  const from = points.every((point) => point.stamp.startsWith(year)) ? 5 : 0
  const labels = points.map((point) => point.stamp.slice(from, 10))
  return {
    chart: {
      categories: points.length,
      bottom: { labels, span: 1, rotate: 'crowded', ticks: true, every: Math.ceil(points.length / MOST_LABELS) },
      value: { name: unit || undefined, band },
      series: [
        {
          name: seriesName,
          points: points.map((point) => point.value),
          marker: LINE,
          line: LINE,
          ...(flagged ? { shapes: points.map((point) => (point.marker ? MARKER_SHAPES[point.marker] : null)), shapeColour: FLAG } : {}),
        },
      ],
      margins: { left: 44, top: 30, right: 16, bottom: 30 },
      tooltip: 'point',
    },
    table: {
      caption: band ? `${isolated(name)}的变化，参考值 ${isolated(asText(data.referScope))}` : `${isolated(name)}的变化`,
      seriesNames: [seriesName],
      // Each row is headed by its date as the axis writes it, with the time of day where the result has one.
      rows: points.map((point, index) => ({
        header: point.timed ? `${labels[index]!}${point.stamp.slice(10)}` : labels[index]!,
        cells: [point.marker ? `${cellText(point.value)} ${MARKER_WORDS[point.marker]}` : cellText(point.value)],
      })),
    },
  }
}
