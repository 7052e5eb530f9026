/*
 * Checks isolated by its exact output: text with no right-to-left letters or direction controls
 * comes back unchanged, and other text comes back between FSI and PDI with its own isolates
 * balanced.
 */
import { describe, expect, it } from 'vitest'
import { isolated } from './bidi'

const FSI = '\u2068'
const PDI = '\u2069'
const RLO = '\u202e'

describe('a text that could turn its neighbours around', () => {
  it.each([
    ['digits and a unit', '7.25mmol/L'],
    ['Chinese', '空腹血糖'],
    ['the empty text', ''],
    ['Latin and punctuation', 'HbA1c (IFCC)'],
  ])('is left as it is when it holds only %s', (_, text) => {
    expect(isolated(text)).toBe(text)
  })

  // In the last case the value's own PDI closes its own U+2067, so the count of open isolates is
  // back at 0 and only the wrap's PDI follows the c.
  it.each([
    ['an override left open', `血糖${RLO}`, `${FSI}血糖${RLO}${PDI}`],
    ['an embedding left open', '名\u202b', `${FSI}名\u202b${PDI}`],
    ['Hebrew letters', 'שלום', `${FSI}שלום${PDI}`],
    ['Arabic letters', 'سكر', `${FSI}سكر${PDI}`],
    ['a right-to-left mark', 'a\u200f', `${FSI}a\u200f${PDI}`],
    ['a balanced isolate of its own', `a\u2067b${PDI}c`, `${FSI}a\u2067b${PDI}c${PDI}`],
  ])('is wrapped in an isolate when it holds %s', (_, text, shown) => {
    expect(isolated(text)).toBe(shown)
  })

  it('cannot close the isolate early with a closer of its own, nor leave one open past it', () => {
    // An unmatched closer first, then an override: the override stays inside.
    expect(isolated(`${PDI}${RLO}x`)).toBe(`${FSI}${RLO}x${PDI}`)
    // An isolate left open is closed before the wrap's own closer.
    expect(isolated('x\u2066y')).toBe(`${FSI}x\u2066y${PDI}${PDI}`)
  })
})
