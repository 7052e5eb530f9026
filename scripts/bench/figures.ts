import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

/** The median of the numbers given, or undefined for none. */
export function median(values: readonly number[]): number | undefined {
  if (values.length === 0) return undefined
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2
}

/** Texts of a reply that a screen would show: those with Chinese characters, or dates. */
export function replyTexts(value: unknown, into: Set<string> = new Set(), limit = 200): Set<string> {
  if (into.size >= limit) return into
  if (typeof value === 'string') {
    const text = value.trim()
    if (text.length >= 2 && !text.startsWith('/') && (/[\u4e00-\u9fff]/.test(text) || /^\d{4}-\d{1,2}-\d{1,2}/.test(text))) into.add(text)
  } else if (Array.isArray(value)) {
    for (const item of value.slice(0, 20)) replyTexts(item, into, limit)
  } else if (typeof value === 'object' && value !== null) {
    for (const [key, item] of Object.entries(value)) if (key !== 'message') replyTexts(item, into, limit)
  }
  return into
}

/** The length of the longest list anywhere in a reply. */
export function longestList(value: unknown): number {
  if (Array.isArray(value)) return Math.max(value.length, ...value.slice(0, 5).map(longestList))
  if (typeof value === 'object' && value !== null) return Math.max(0, ...Object.values(value).map(longestList))
  return 0
}

/** Gzip bytes of files of the built viewer, given relative to it. */
export function gzipBytes(dist: string, files: Iterable<string>): number {
  let sum = 0
  for (const file of files) sum += gzipSync(readFileSync(join(dist, file))).length
  return sum
}

export const kb = (bytes: number | undefined) => (bytes === undefined ? '—' : (bytes / 1024).toFixed(1))
export const ms = (value: number | undefined) => (value === undefined ? '—' : String(Math.round(value)))

/** A plain text table with a header row, columns padded to their widest cell. */
export function textTable(header: string[], rows: string[][]): string {
  const width = (text: string) => [...text].reduce((sum, char) => sum + (/[\u1100-\uffff]/.test(char) ? 2 : 1), 0)
  const widths = header.map((cell, column) => Math.max(width(cell), ...rows.map((row) => width(row[column] ?? ''))))
  const line = (cells: string[]) =>
    cells.map((cell, column) => (column === 0 ? cell + ' '.repeat(widths[column]! - width(cell)) : ' '.repeat(widths[column]! - width(cell)) + cell)).join('  ')
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n')
}
