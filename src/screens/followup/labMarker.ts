/**
 * The marker of a lab result, in one place for the result table and the trend: the rule
 * that decides whether a result stands above its reference range (偏高) or below it
 * (偏低), the words a screen reader hears for each, the pictures the table shows and the
 * shapes the trend draws.
 *
 * Results and bounds are read as decimal numbers, never as whole ones: 6.5 is above the
 * 6.1 of "3.9-6.1", which a reading cut to its whole part (6 against 6) would not mark.
 */
import markerHigh from '../../assets/followup-marker-high.svg'
import markerLow from '../../assets/followup-marker-low.svg'
import type { PointShape } from '../../ui/chart/chartTypes'

export type Marker = 'high' | 'low' | undefined

const LEADING_NUMBER = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+))/

/**
 * The number a lab text begins with: after any leading blanks and an optional sign, the
 * decimal digits (and one decimal point) up to the first other character, so "7.2↑",
 * "2.1*" and "6.2 mmol/L" read as 7.2, 2.1 and 6.2. A number is taken as it is.
 */
export function leadingNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string') return undefined
  const match = LEADING_NUMBER.exec(value)
  return match ? Number(match[1]) : undefined
}

/** The number that a "-" followed by `piece` gives, when the "-" is a sign. */
function negative(piece: string | undefined): number | undefined {
  return piece !== undefined && LEADING_NUMBER.test(`-${piece}`) ? leadingNumber(`-${piece}`) : undefined
}

/**
 * The two bounds of a reference range, each possibly unreadable: the text is cut at every
 * "-", the first piece gives the low bound and the second the high bound, each read by its
 * leading number ("0-40 U/L" gives 0 and 40, "3.9-6.1-8" gives 3.9 and 6.1).
 * A range that begins with "-" before a number, as base excess is written ("-3-3",
 * "-3--1"), has a negative low bound: that "-" is the bound's sign, not a cut, and a
 * "-" directly after the cut is the high bound's sign.
 */
export function readRange(referScope: unknown): { low: number | undefined; high: number | undefined } | undefined {
  if (typeof referScope !== 'string') return undefined
  const pieces = referScope.split('-')
  const low = pieces[0]!.trim() === '' ? negative(pieces[1]) : undefined
  if (pieces.length > 2 && low !== undefined) {
    const high = pieces.length > 3 && pieces[2]!.trim() === '' ? negative(pieces[3]) : undefined
    return { low, high: high ?? leadingNumber(pieces[2]) }
  }
  return { low: leadingNumber(pieces[0]), high: leadingNumber(pieces[1]) }
}

/**
 * The marker of a result (its leading number) against the reference range (as
 * `readRange` reads it): low when both bounds lie above the value, high when both lie
 * below it. A value on a bound or between the bounds, and any case where the value or a
 * bound has no number, gets none. A range written high-to-low ("6.1-3.9") marks the same
 * values as its low-to-high form. The range is read once for all the results of a reply.
 */
export function markerAgainst(range: ReturnType<typeof readRange>, value: number | undefined): Marker {
  if (!range || range.low === undefined || range.high === undefined || value === undefined) return undefined
  if (range.low > value && range.high > value) return 'low'
  if (range.low < value && range.high < value) return 'high'
  return undefined
}

/** The words each marker carries, for a screen reader and the trend's table. */
export const MARKER_WORDS: Record<'high' | 'low', string> = { high: '偏高', low: '偏低' }

/** The table's marker pictures: an arrow up above the range, down below it. */
export const MARKER_PICTURES: Record<'high' | 'low', string> = { high: markerHigh, low: markerLow }

/** The trend's point shapes: a triangle pointing up above the range, down below it. */
export const MARKER_SHAPES: Record<'high' | 'low', PointShape> = { high: 'up', low: 'down' }
