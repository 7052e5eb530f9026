import { textForm } from './loose'

/** A run of records that share one key, named by the first record's value. */
export interface Group<T> {
  name: unknown
  data: T[]
}

/** The key of a value compared as text, so 7 and "7" fall into one group. */
function keyText(value: unknown): string {
  if (value === undefined) return 'undefined'
  if (value === null) return 'null'
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? textForm(value) ?? NO_TEXT_KEY
    } catch {
      return textForm(value) ?? NO_TEXT_KEY
    }
  }
  return textForm(value) ?? NO_TEXT_KEY
}

// Values without a text form share one key that no text can equal.
const NO_TEXT_KEY = '\u0000no text form'

/**
 * Groups records by the text form of one field, groups in the order their keys first
 * appear and records in list order. The input list is not changed.
 */
export function groupByKey<T>(list: readonly T[], field: string): Group<T>[] {
  const groups: Group<T>[] = []
  const byKey = new Map<string, Group<T>>()
  for (const record of list) {
    const value = typeof record === 'object' && record !== null ? (record as Record<string, unknown>)[field] : undefined
    const key = keyText(value)
    const group = byKey.get(key)
    if (group) {
      group.data.push(record)
    } else {
      const created: Group<T> = { name: value, data: [record] }
      byKey.set(key, created)
      groups.push(created)
    }
  }
  return groups
}

/**
 * Whether a value counts as present: not the empty text, "null", null, undefined, 0,
 * false, nor a list that reads as "" or "null" when joined with ",". A value without a
 * text form (see `textForm`) counts as absent.
 */
export function isPresent(value: unknown): boolean {
  if (value === '' || value === 'null' || value === null || value === undefined || value === 0 || value === false) {
    return false
  }
  if (Array.isArray(value)) {
    const joined = textForm(value)
    return joined !== undefined && joined !== '' && joined !== 'null'
  }
  if (typeof value === 'object') return textForm(value) !== undefined
  return true
}
