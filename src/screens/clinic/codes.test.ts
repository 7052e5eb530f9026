/*
 * Runs the clinic code tables over numbers, numeric texts and absent values. The tables differ
 * mainly in what they do with a code they don't list: some give undefined, others a text of their
 * own, and the rows pin that down table by table.
 */
import { describe, expect, it } from 'vitest'
import { adherenceText, allergenKindText, careLevelText, drugKnowledgeText, medicationTypeText, priorityText } from './codes'

describe('the clinic code tables compare codes by value', () => {
  it.each([
    [1, '药物'],
    ['2', '食物'],
    [2, '食物'],
    [3, '其他'],
    [4, ''],
    ['', ''],
    [null, ''],
  ])('allergen kind %j reads "%s"', (code, text) => {
    expect(allergenKindText(code)).toBe(text)
  })

  it.each([
    [0, '依从性高'],
    ['0', '依从性高'],
    ['1', '依从性一般'],
    [1, '依从性一般'],
    [2, '依从性低'],
    [3, undefined],
    [null, undefined],
    ['', undefined],
  ])('adherence %j reads %j', (code, text) => {
    // The empty text needs its own row because JavaScript's loose comparison makes it equal to 0,
    // which here would read "依从性高".
    expect(adherenceText(code)).toBe(text)
  })

  it.each([
    [0, '非常好'],
    ['1', '较好'],
    [2, '一般'],
    ['3', '较差'],
    [4, '非常差'],
    [5, undefined],
    ['', undefined],
  ])('drug knowledge %j reads %j', (code, text) => {
    expect(drugKnowledgeText(code)).toBe(text)
  })

  it.each([
    ['1', '低'],
    [1, '低'],
    [2, '中'],
    ['2', '中'],
    [3, '高'],
    ['', '高'],
    [undefined, '高'],
    [null, '高'],
  ])('priority %j reads "%s"', (code, text) => {
    // There is no row for 3 in the table: "高" is the fallback, so absent values get it too.
    expect(priorityText(code)).toBe(text)
  })

  it.each([
    ['1', '简单用药'],
    [1, '简单用药'],
    [2, '复杂用药'],
    ['x', '复杂用药'],
    [0, undefined],
    ['', undefined],
    ['null', undefined],
  ])('medication type %j reads %j', (code, text) => {
    // Any present code other than 1 reads as complex, even "x". The number 0 and the text "null"
    // count as absent.
    expect(medicationTypeText(code)).toBe(text)
  })

  it.each([
    [1, '一级监护（最高级别）'],
    ['2', '二级监护（次高级别）'],
    [3, '三级监护（一般级别）'],
    [9, '三级监护（一般级别）'],
    [0, undefined],
    ['', undefined],
  ])('care level %j reads %j', (code, text) => {
    // The third level is a fallback for present codes, which is why 9 gets it and 0 does not.
    expect(careLevelText(code)).toBe(text)
  })
})
