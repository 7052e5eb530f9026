import { describe, expect, it } from 'vitest'
import { chartPoint, equalsZero, readNumber, sameCode, shortestNumberText } from './loose'

describe('equalsZero', () => {
  it.each([
    [0, true],
    ['0', true],
    ['', true],
    ['   ', true],
    ['0.0', true],
    ['00', true],
    [' -0 ', true],
    [null, false],
    [undefined, false],
    ['0a', false],
    [0.1, false],
    [false, false],
  ])('%j equals 0: %s', (value, expected) => {
    expect(equalsZero(value)).toBe(expected)
  })
})

describe('readNumber', () => {
  it.each([
    [36.5, 36.5],
    ['37.20', 37.2],
    [' 38 ', 38],
    ['1e2', 100],
    ['.5', 0.5],
    ['abc', undefined],
    ['0x10', undefined],
    ['', undefined],
    [null, undefined],
    [Number.NaN, undefined],
    [true, undefined],
  ])('%j reads as %s', (value, expected) => {
    expect(readNumber(value)).toBe(expected)
  })
})

describe('sameCode', () => {
  it.each([
    [0, 0, true],
    ['0', 0, true],
    ['0.0', 0, true],
    ['1', 1, true],
    [' 1 ', 1, true],
    [1, '1', true],
    [2, 1, false],
    [null, 0, false],
    [undefined, 0, false],
    ['a', 'a', true],
    ['a', 'b', false],
  ])('%j is the code %j: %s', (value, code, expected) => {
    expect(sameCode(value, code)).toBe(expected)
  })
})

describe('chartPoint and shortestNumberText', () => {
  it.each([
    [0, null, '0'],
    ['0.0', null, '0'],
    ['37.20', 37.2, '37.2'],
    [36.8, 36.8, '36.8'],
    [null, null, '0'],
    ['', null, '0'],
    [undefined, null, ''],
    ['高', null, '高'],
  ])('%j is drawn as %s and written as "%s"', (value, point, text) => {
    expect(chartPoint(value)).toBe(point)
    expect(shortestNumberText(value)).toBe(text)
  })
})
