/**
 * The loose value rules of the backend's records: a number and its text are the same
 * value, and a reading that equals 0 counts as no reading. Every screen uses these.
 */

const DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/

/** A number, or a text that reads as a decimal number (blanks around it allowed). */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isNaN(value) ? undefined : value
  if (typeof value === 'string' && DECIMAL.test(value)) return Number(value)
  return undefined
}

/**
 * Whether a value equals 0 under loose comparison: the number 0, the empty text, a
 * text of blanks, and texts such as "0", "0.0" or "00". Null and undefined do not.
 */
export function equalsZero(value: unknown): boolean {
  if (typeof value === 'number') return value === 0
  if (typeof value === 'string') return value.trim() === '' || readNumber(value) === 0
  return false
}

/** Whether a code from the backend is `code`, comparing numbers by value and texts as texts. */
export function sameCode(value: unknown, code: number | string): boolean {
  if (value === null || value === undefined || typeof value === 'object' || typeof value === 'boolean') return false
  const expected = readNumber(code)
  if (expected !== undefined) {
    if (expected === 0 && equalsZero(value)) return true
    return readNumber(value) === expected
  }
  return String(value) === String(code)
}

/** A value shown as it came: numbers and texts as text, anything else as nothing. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return String(value)
  if (typeof value === 'boolean') return String(value)
  return ''
}

/**
 * A reading written as a number in its shortest decimal form ("36.50" gives "36.5");
 * null and the empty text give "0", and a text that is no number shows as it came.
 */
export function shortestNumberText(value: unknown): string {
  if (value === null || value === '') return '0'
  const number = readNumber(value)
  return number === undefined ? asText(value) : String(number)
}

/** A chart value: a number to draw, or null for an empty point (0 and unreadable values). */
export function chartPoint(value: unknown): number | null {
  if (equalsZero(value)) return null
  return readNumber(value) ?? null
}
