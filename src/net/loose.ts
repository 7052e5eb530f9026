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
  return asText(value) === asText(code)
}

/**
 * A number in its ordinary decimal form: 1e-7 as "0.0000001" and 1e21 as
 * "1000000000000000000000", never in exponent form. The digits are those of the shortest
 * form that reads back as the same number, moved about the point, so nothing is rounded.
 */
export function decimalText(value: number): string {
  const written = String(value)
  const exponentAt = written.search(/e/i)
  if (exponentAt < 0) return written
  const negative = written.startsWith('-')
  const mantissa = written.slice(negative ? 1 : 0, exponentAt)
  const exponent = Number(written.slice(exponentAt + 1))
  const [whole = '', fraction = ''] = mantissa.split('.')
  const digits = whole + fraction
  // Where the point falls, counted in digits from the left of `digits`.
  const point = whole.length + exponent
  let text: string
  if (point <= 0) text = `0.${'0'.repeat(-point)}${digits}`
  else if (point >= digits.length) text = digits + '0'.repeat(point - digits.length)
  else text = `${digits.slice(0, point)}.${digits.slice(point)}`
  return negative ? `-${text}` : text
}

/** A value shown as it came: numbers and texts as text, anything else as nothing. Never throws. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return decimalText(value)
  if (typeof value === 'boolean') return String(value)
  return ''
}

/**
 * A value written as text the way the backend's own code compares and joins it (lists
 * joined with ",", null and missing items as nothing, objects as "[object Object]"), with
 * numbers in their decimal form. A value that has no text form (an object whose toString
 * and valueOf are not functions, as JSON can send) gives undefined: it counts as absent.
 */
export function textForm(value: unknown): string | undefined {
  if (value === null || value === undefined) return ''
  if (typeof value === 'number') return decimalText(value)
  if (typeof value === 'string') return value
  if (Array.isArray(value)) return listText(value, new Set())
  try {
    return String(value)
  } catch {
    return undefined
  }
}

function listText(list: readonly unknown[], open: Set<unknown>): string | undefined {
  // A list that holds itself is written as nothing where it recurs, as joining does.
  if (open.has(list)) return ''
  open.add(list)
  const parts: string[] = []
  for (const item of list) {
    const text = Array.isArray(item) ? listText(item, open) : textForm(item)
    if (text === undefined) {
      open.delete(list)
      return undefined
    }
    parts.push(text)
  }
  open.delete(list)
  return parts.join(',')
}

/**
 * A reading written as a number in its shortest decimal form ("36.50" gives "36.5");
 * null and the empty text give "0", and a text that is no number shows as it came.
 */
export function shortestNumberText(value: unknown): string {
  if (value === null || value === '') return '0'
  const number = readNumber(value)
  return number === undefined ? asText(value) : decimalText(number)
}

/** A chart value: a number to draw, or null for an empty point (0 and unreadable values). */
export function chartPoint(value: unknown): number | null {
  if (equalsZero(value)) return null
  return readNumber(value) ?? null
}
