/**
 * Dates from the backend are calendar dates, read in the device's zone: "2021-03-05"
 * is the 5th wherever the phone is. `new Date("2021-03-05")` would be UTC midnight,
 * the 4th west of UTC, so texts are never handed to the Date parser as they are.
 */
import { asText } from './loose'

const LOCAL_DATE = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?\s*$/
const WITH_ZONE = /^\s*\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})\s*$/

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
  const match = LOCAL_DATE.exec(value)
  if (match) {
    const [year, month, day, hour, minute, second] = match.slice(1).map((part) => (part === undefined ? 0 : Number(part)))
    const date = new Date(year!, month! - 1, day!, hour, minute, second)
    const valid = date.getFullYear() === year && date.getMonth() === month! - 1 && date.getDate() === day && hour! < 24 && minute! < 60 && second! < 60
    return valid ? date : undefined
  }
  if (WITH_ZONE.test(value)) {
    const date = new Date(value.trim())
    return Number.isNaN(date.getTime()) ? undefined : date
  }
  return undefined
}

const TOKENS: ReadonlyArray<[RegExp, (date: Date) => number]> = [
  [/Y+/, (date) => date.getFullYear()],
  [/m+/, (date) => date.getMonth() + 1],
  [/d+/, (date) => date.getDate()],
  [/H+/, (date) => date.getHours()],
  [/M+/, (date) => date.getMinutes()],
  [/S+/, (date) => date.getSeconds()],
]

/**
 * Writes a date by a pattern in local time: the first run of each of Y, m, d, H, M, S
 * becomes that value, padded with "0" to the run's length but never cut.
 */
export function formatDateByPattern(pattern: string, date: Date): string {
  let result = pattern
  for (const [letters, read] of TOKENS) {
    const run = letters.exec(result)
    if (!run) continue
    const text = String(read(date)).padStart(run[0].length, '0')
    result = result.slice(0, run.index) + text + result.slice(run.index + run[0].length)
  }
  return result
}

/**
 * A backend date written by a pattern. Absent, null, the empty text and 0 give the
 * empty text; a value that does not read as a date is shown as it came.
 */
export function FormatDate(pattern: string, value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0) return ''
  const date = readLocalDate(value)
  if (date) return formatDateByPattern(pattern, date)
  return typeof value === 'string' || typeof value === 'number' ? asText(value) : ''
}

/** The pattern every screen writes its dates in. */
export const DAY_PATTERN = 'YYYY-mm-dd'
