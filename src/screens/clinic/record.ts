import { objectOf, type Fields } from '../../net/envelope'

/** A list of a record as records: absent or null is an empty list, an item that is no object has no fields. */
export function recordsOf(value: unknown): Fields[] {
  return Array.isArray(value) ? value.map(objectOf) : []
}

/** A list of a record as it is, or an empty list. */
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

/** Whether an object holds at least one field. */
export function hasFields(value: unknown): boolean {
  return Object.keys(objectOf(value)).length > 0
}

/** Whether a value is neither absent nor null. */
export function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null
}
