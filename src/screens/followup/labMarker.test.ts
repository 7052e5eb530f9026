import { describe, expect, it } from 'vitest'
import { leadingNumber, markerAgainst, readRange } from './labMarker'

describe('the markers of a result', () => {
  it.each([
    // Whole numbers and decimals against "3.9-6.1", bounds compared as decimals.
    ['3.9-6.1', 2.1, 'low'],
    ['3.9-6.1', 7.2, 'high'],
    ['3.9-6.1', 6.5, 'high'],
    ['3.9-6.1', 3, 'low'],
    ['3.9-6.1', '3.5', 'low'],
    ['3.9-6.1', 5, undefined],
    ['3.9-6.1', 3.9, undefined],
    ['3.9-6.1', '6.10', undefined],
    // The value is the number a result begins with.
    ['3.9-6.1', '7.2↑', 'high'],
    ['3.9-6.1', '2.1*', 'low'],
    ['3.9-6.1', '6.2 mmol/L', 'high'],
    ['3.9-6.1', ' 7 ', 'high'],
    ['3.9-6.1', '+7', 'high'],
    ['3.9-6.1', '.5', 'low'],
    ['3.9-6.1', '1e3', 'low'],
    ['3.9-6.1', '↑7.2', undefined],
    ['3.9-6.1', '阴性', undefined],
    ['3.9-6.1', '', undefined],
    ['3.9-6.1', null, undefined],
    ['3.9-6.1', true, undefined],
    ['3.9-6.1', Number.NaN, undefined],
    // Each bound is the number its piece begins with.
    ['0-40 U/L', 41, 'high'],
    ['0-40 U/L', 40, undefined],
    ['3.9 - 6.1', 6.2, 'high'],
    [' 3.9 -6.1 ', 3.8, 'low'],
    ['3.9-6.1-8', 9, 'high'],
    ['3.9-6.1-8', 7, 'high'],
    ['3.9-6.1-8', 2, 'low'],
    // A range written high-to-low marks what lies outside both bounds.
    ['6.1-3.9', 2, 'low'],
    ['6.1-3.9', 7, 'high'],
    ['6.1-3.9', 5, undefined],
    ['6.1-3.9', 6.1, undefined],
    // A leading "-" is the low bound's sign.
    ['-3-3', -4, 'low'],
    ['-3-3', '-3.5', 'low'],
    ['-3-3', 4, 'high'],
    ['-3-3', 0, undefined],
    ['-3-3', -3, undefined],
    ['-3--1', -4, 'low'],
    ['-3--1', 0, 'high'],
    ['-3--1', -2, undefined],
    ['-3.5-3 mmol/L', 3.2, 'high'],
    // Elsewhere a doubled "-" leaves an empty piece: no high bound.
    ['3.9--1', 7.2, undefined],
    ['3.9--1', -2, undefined],
    // No range, or a piece without a number: no marker.
    [null, 7.2, undefined],
    [undefined, 7.2, undefined],
    ['', 7.2, undefined],
    ['3.9', 7.2, undefined],
    ['<6.1', 7.2, undefined],
    ['3.9~6.1', 7.2, undefined],
    ['3.9-', 7.2, undefined],
    ['-6.1', 7.2, undefined],
    ['3.9-abc', 7.2, undefined],
    ['- 3-3', 4, undefined],
  ])('range %j, result %j: %s', (range, value, expected) => {
    expect(markerAgainst(readRange(range), leadingNumber(value))).toBe(expected)
  })

  it.each([
    ['3.9-6.1', { low: 3.9, high: 6.1 }],
    ['0-40 U/L', { low: 0, high: 40 }],
    ['-3-3', { low: -3, high: 3 }],
    ['-3--1', { low: -3, high: -1 }],
    ['-3-', { low: -3, high: undefined }],
    ['3.9-abc', { low: 3.9, high: undefined }],
  ])('reads the bounds of %j', (range, bounds) => {
    expect(readRange(range)).toEqual(bounds)
  })
})
