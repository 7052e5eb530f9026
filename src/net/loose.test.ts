/*
 * Checks the loose value rules as tables of input and expected result: what equals 0, what reads
 * as a number, when two codes match, and how values are drawn and written. The later tables cover
 * numbers that JavaScript would write with an exponent and objects that cannot be turned into
 * text, for which the functions must return a result instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { asText, chartPoint, decimalText, equalsZero, readNumber, sameCode, shortestNumberText, textForm } from './loose'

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
    // The text must match the decimal pattern before it is converted. `Number` alone would turn
    // "0x10" into 16 and the empty text into 0.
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
    // Null is refused before any number is compared, so it does not match code 0, although "0.0"
    // does.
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
    // The two functions part ways on purpose-built rows: null and "0.0" leave an empty point on
    // the chart but are written as "0", while undefined leaves an empty point and is written as
    // nothing.
    expect(chartPoint(value)).toBe(point)
    expect(shortestNumberText(value)).toBe(text)
  })
})

describe('numbers in their ordinary decimal form', () => {
  // For -1.5e-7 the digits are "15" and the point falls at 1 - 7 = -6, so six zeros follow "0.".
  // 1.2345e25 puts it at 26, which adds 21 zeros to five digits. 0.000001 and
  // 123456789012345680000 have no exponent and come back unchanged.
  it.each([
    [0.0000001, '0.0000001'],
    [1e21, '1000000000000000000000'],
    [-1.5e-7, '-0.00000015'],
    [1.2345e25, '12345000000000000000000000'],
    [5e-324, `0.${'0'.repeat(323)}5`],
    [1.7976931348623157e308, `17976931348623157${'0'.repeat(292)}`],
    [0.000001, '0.000001'],
    [123456789012345680000, '123456789012345680000'],
    [36.5, '36.5'],
    [-0, '0'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%s is written %s', (value, expected) => {
    expect(decimalText(value)).toBe(expected)
    expect(asText(value)).toBe(expected)
    // The written digits read back as the same number.
    expect(Number(expected) === value).toBe(true)
  })

  it.each([
    ['1e-7', '0.0000001'],
    [' 1E21 ', '1000000000000000000000'],
    [1e-7, '0.0000001'],
  ])('a reading %j is written %s', (value, expected) => {
    expect(shortestNumberText(value)).toBe(expected)
  })
})

describe('text forms', () => {
  // Neither member is a function, so `String` throws a TypeError, which `textForm` turns into
  // undefined. One such item makes the whole list undefined, however deep it sits.
  const noText = { toString: 1, valueOf: 1 }

  it.each([
    ['a text', '血压', '血压'],
    ['a number', 1e-7, '0.0000001'],
    ['null', null, ''],
    ['a list with null and a nested list', [1, null, ['a', 2]], '1,,a,2'],
    ['an object', {}, '[object Object]'],
    ['an object without a text form', noText, undefined],
    ['a list holding one', ['a', noText], undefined],
    ['a list holding one deep inside', [[[noText]]], undefined],
  ])('%s is written %j', (_label, value, expected) => {
    expect(textForm(value)).toBe(expected)
  })

  it('never throws when showing or comparing a value without a text form', () => {
    expect(asText(noText)).toBe('')
    expect(asText([noText])).toBe('')
    expect(sameCode(noText, 1)).toBe(false)
    expect(sameCode([noText], 'a')).toBe(false)
    expect(shortestNumberText(noText)).toBe('')
  })
})
