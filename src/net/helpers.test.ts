/*
 * Checks how records are grouped by the text form of one field, and which values count as present.
 * The grouping cases fix the order of groups and records, the name a group keeps, and that the
 * input stays unchanged. Values that cannot be turned into text run through both parts, where they
 * must not throw.
 */
import { describe, expect, it } from 'vitest'
import { groupByKey, isPresent } from './helpers'

describe('groupByKey', () => {
  it('gives no groups for an empty list', () => {
    expect(groupByKey([], 'k')).toEqual([])
  })

  it('groups in order of first appearance, records in list order, leaving the list as it was', () => {
    const list = [{ k: 'a', n: 1 }, { k: 'b', n: 2 }, { k: 'a', n: 3 }]
    // A deep copy, so a change inside a record would show up as well as a change to the list.
    const copy = structuredClone(list)
    const groups = groupByKey(list, 'k')
    expect(groups).toEqual([
      { name: 'a', data: [list[0], list[2]] },
      { name: 'b', data: [list[1]] },
    ])
    expect(list).toEqual(copy)
  })

  it('puts a number into the group of its text and keeps the first name', () => {
    const groups = groupByKey([{ k: '7' }, { k: 7 }], 'k')
    expect(groups).toHaveLength(1)
    expect(groups[0]!.name).toBe('7')
    expect(groups[0]!.data).toHaveLength(2)
  })

  it('keeps null, missing and "null" keys apart only as far as their texts differ', () => {
    const groups = groupByKey([{ k: null }, {}, { k: 'null' }, { k: undefined }], 'k')
    // Null and "null" share the key "null", while a missing field and an undefined one share
    // "undefined", which makes two groups of two.
    expect(groups.map((group) => group.data.length)).toEqual([2, 2])
  })
})

describe('groupByKey with values without a text form', () => {
  it('groups them together, apart from every text, without throwing', () => {
    // `String` throws on this object, but `JSON.stringify` can still write it, so it gets a key of
    // its own. The list around it is written with brackets and forms a third group.
    const odd = { toString: 1, valueOf: 1 }
    const groups = groupByKey([{ k: odd }, { k: 'a' }, { k: [odd] }, { k: odd }], 'k')
    expect(groups.map((group) => group.data.length)).toEqual([2, 1, 1])
    expect(groups[0]!.name).toBe(odd)
  })
})

describe('isPresent', () => {
  it.each([
    ['the empty text', '', false],
    ['the text null', 'null', false],
    ['null', null, false],
    ['undefined', undefined, false],
    ['0', 0, false],
    ['false', false, false],
    ['an empty list', [], false],
    ['a list of the empty text', [''], false],
    ['a list of null', [null], false],
    ['a list of "null"', ['null'], false],
    ['the text 0', '0', true],
    ['a text of blanks', '  ', true],
    ['the text -1', '-1', true],
    ['true', true, true],
    ['a number other than 0', 3, true],
    ['not a number', Number.NaN, true],
    ['an object', {}, true],
    ['a list holding 0', [0], true],
    ['a list of two empty texts', ['', ''], true],
    ['a list of 1e-7, written in decimals', [1e-7], true],
  ])('%s is %s', (_label, value, expected) => {
    // Lists are judged by their joined text: [''] joins to "" and is absent, while ['', ''] joins
    // to "," and is present. [0] joins to "0", which is present although the number 0 is not.
    expect(isPresent(value)).toBe(expected)
  })

  // Titles name only the case: such a value cannot be written into one.
  it.each([
    ['an object without a text form', { toString: 1, valueOf: 1 }],
    ['a list of one', [{ toString: 1, valueOf: 1 }]],
    ['a list of a text and one', ['a', { toString: 1, valueOf: 1 }]],
  ])('%s counts as absent', (_label, value) => {
    expect(isPresent(value)).toBe(false)
  })
})
