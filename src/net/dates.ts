/**
 * Dates from the backend are calendar dates, read in the device's zone: "2021-03-05"
 * is the 5th wherever the phone is. `new Date("2021-03-05")` would be UTC midnight,
 * the 4th west of UTC, so texts are never handed to the Date parser as they are.
 */
import { asText } from './loose'

const LOCAL_DATE = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?\s*$/
const WITH_ZONE = /^\s*\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})\s*$/

/** A calendar date and time of day: year, month (1–12), day, hours, minutes, seconds. */
type DateParts = readonly [number, number, number, number, number, number]

const daysInMonth = (year: number, month: number) =>
  month === 2 ? (year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28) : month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31

/**
 * The parts of a local date text (year-month-day, optionally with a time), if it names a
 * day and time that exist. Worked out without the Date object: a phone's first local-time
 * Date loads its zone's rules, a cost a screen that only writes the backend's days again
 * need not pay.
 */
function localParts(text: string): DateParts | undefined {
  const match = LOCAL_DATE.exec(text)
  if (!match) return undefined
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => (part === undefined ? 0 : Number(part))) as unknown as DateParts
  const valid = month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month) && hour < 24 && minute < 60 && second < 60
  return valid ? [year, month, day, hour, minute, second] : undefined
}

/**
 * Reads a date text (year-month-day, optionally with a time) as a local date, a text
 * with an explicit zone as that point in time, and a number as milliseconds since
 * 1970-01-01 UTC. Anything else, or an impossible date, gives undefined.
 */
export function readLocalDate(value: unknown): Date | undefined {
  if (typeof value === 'number') {
    const date = new Date(value)
    return Number.isNaN(date.getTime()) ? undefined : date
  }
  if (typeof value !== 'string') return undefined
  const parts = localParts(value)
  if (parts) {
    const [year, month, day, hour, minute, second] = parts
    const date = new Date(2000, 0, 1)
    // Years 0–99 are taken as they are written, not as 1900–1999.
    date.setFullYear(year, month - 1, day)
    date.setHours(hour, minute, second, 0)
    return date
  }
  if (WITH_ZONE.test(value)) {
    const date = new Date(value.trim())
    return Number.isNaN(date.getTime()) ? undefined : date
  }
  return undefined
}

/** Each letter of a pattern and the part it stands for. */
const TOKENS: ReadonlyArray<[RegExp, number]> = [
  [/Y+/, 0],
  [/m+/, 1],
  [/d+/, 2],
  [/H+/, 3],
  [/M+/, 4],
  [/S+/, 5],
]

function formatParts(pattern: string, parts: DateParts): string {
  let result = pattern
  for (const [letters, part] of TOKENS) {
    const run = letters.exec(result)
    if (!run) continue
    const text = String(parts[part]).padStart(run[0].length, '0')
    result = result.slice(0, run.index) + text + result.slice(run.index + run[0].length)
  }
  return result
}

/**
 * Writes a date by a pattern in local time: the first run of each of Y, m, d, H, M, S
 * becomes that value, padded with "0" to the run's length but never cut.
 */
export function formatDateByPattern(pattern: string, date: Date): string {
  return formatParts(pattern, [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds()])
}

/**
 * A backend date written by a pattern. Absent, null, the empty text and 0 give the
 * empty text; a value that does not read as a date is shown as it came.
 */
export function FormatDate(pattern: string, value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0) return ''
  // A local date text is written again from its own parts, as it reads wherever the phone is.
  const parts = typeof value === 'string' ? localParts(value) : undefined
  if (parts) return formatParts(pattern, parts)
  const date = readLocalDate(value)
  if (date) return formatDateByPattern(pattern, date)
  return typeof value === 'string' || typeof value === 'number' ? asText(value) : ''
}

/** The pattern every screen writes its dates in. */
export const DAY_PATTERN = 'YYYY-mm-dd'
