/*
 * Checks that a text cut inside a character can still be put into an address, and that other texts
 * are encoded just as `encodeURIComponent` encodes them.
 */
import { describe, expect, it } from 'vitest'
import { encodeText, wellFormed } from './address'

describe('texts put into an address', () => {
  it.each([
    ['a high half at the end', '血糖\ud83d', '血糖\ufffd'],
    ['a low half at the start', '\ude00mmol/L', '\ufffdmmol/L'],
    ['two high halves in a row', '\ud83d\ud83d', '\ufffd\ufffd'],
    ['halves the wrong way round', '\ude00\ud83d', '\ufffd\ufffd'],
    ['a whole character beside a lone half', '😀\ud83d', '😀\ufffd'],
    ['whole characters only', '空腹血糖 😀 A/B?#%', '空腹血糖 😀 A/B?#%'],
    ['the empty text', '', ''],
  ])('replaces only what is not a whole character: %s', (_label, text, expected) => {
    expect(wellFormed(text)).toBe(expected)
    // What is encoded decodes back to that text, whole characters exactly as they were.
    expect(decodeURIComponent(encodeText(text))).toBe(expected)
  })

  it('encodes as encodeURIComponent does wherever that can encode at all', () => {
    const text = '甘油三酯/HDL & 比值#1? 100% 😀'
    expect(encodeText(text)).toBe(encodeURIComponent(text))
    // U+FFFD is the bytes EF BF BD in UTF-8; `encodeURIComponent` alone would throw here.
    expect(encodeText('a\ud83d')).toBe('a%EF%BF%BD')
  })
})
