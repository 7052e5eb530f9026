import { asText } from '../net/loose'
import { DAY_PATTERN, FormatDate } from '../net/dates'
import { isPresent } from '../net/helpers'
import { isEnter } from './richText'
import { isolated } from './bidi'

/**
 * One line of a record card: a label and its value. A plain value is already text with
 * its blanks folded; a rich value is backend markup that only RichText may render.
 * A stacked line puts its value on the line below its label.
 */
export interface LineView {
  label: string
  value: string
  rich?: boolean
  stacked?: boolean
}

export interface LineOptions {
  rich?: boolean
  stacked?: boolean
}

/**
 * A backend value shown as plain text: absent, null and objects as nothing, numbers in
 * their ordinary decimal form, texts unchanged except that line breaks and runs of
 * blanks fold into one blank, and that a text which could turn its neighbours around
 * (a right-to-left override, say) is isolated from them (see `isolated`).
 */
export function plainText(value: unknown): string {
  if (typeof value === 'boolean') return ''
  return isolated(asText(value).replace(/\s+/g, ' '))
}

/** Dates already written, by the value they were written from: records repeat the same days. */
const writtenDates = new Map<string | number, string>()
const WRITTEN_DATES_KEPT = 2000

/** A backend value shown as a calendar date ("YYYY-mm-dd"), or nothing. */
export function dateText(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return FormatDate(DAY_PATTERN, value)
  const known = writtenDates.get(value)
  if (known !== undefined) return known
  const written = FormatDate(DAY_PATTERN, value)
  if (writtenDates.size >= WRITTEN_DATES_KEPT) writtenDates.clear()
  writtenDates.set(value, written)
  return written
}

/** A multi-line value as markup whose line breaks show. */
export function multiLineMarkup(value: unknown): string {
  return isEnter(value)
}

/** A line shown whatever its value. A rich value is kept as markup for the sanitizer. */
export function line(label: string, value: unknown, options: LineOptions = {}): LineView {
  const view: LineView = { label, value: options.rich ? asText(value) : plainText(value) }
  if (options.rich) view.rich = true
  if (options.stacked) view.stacked = true
  return view
}

/** A line shown only when its value is present; `shown` is the value written out. */
export function presentLine(label: string, value: unknown, options: LineOptions & { shown?: unknown } = {}): LineView | undefined {
  if (!isPresent(value)) return undefined
  return line(label, 'shown' in options ? options.shown : value, options)
}

/** The lines that are shown, in order. */
export function shownLines(lines: ReadonlyArray<LineView | undefined>): LineView[] {
  return lines.filter((entry): entry is LineView => entry !== undefined)
}

/** A picture to show as a thumbnail: its address and the text that stands in for it. */
export interface PictureView {
  src: string
  alt: string
}
