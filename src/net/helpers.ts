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
      return JSON.stringify(value) ?? String(value)
    } catch {
      return String(value)
    }
  }
  return String(value)
}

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

function itemText(item: unknown): string {
  if (item === null || item === undefined) return ''
  if (Array.isArray(item)) return item.map(itemText).join(',')
  return String(item)
}

/**
 * Whether a value counts as present: not the empty text, "null", null, undefined, 0,
 * false, nor a list that reads as "" or "null" when joined with ",".
 */
export function isPresent(value: unknown): boolean {
  if (value === '' || value === 'null' || value === null || value === undefined || value === 0 || value === false) {
    return false
  }
  if (Array.isArray(value)) {
    const joined = value.map(itemText).join(',')
    return joined !== '' && joined !== 'null'
  }
  return true
}
