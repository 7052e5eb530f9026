/*
 * Checks reading and writing of dates against one fixed local time and tables of texts. The
 * expected values are local calendar days, so the cases that start from `Date.UTC` hold only in a
 * zone where that moment falls on the 5th. The last case takes the global `Date` away, and the
 * `afterEach` hook puts it back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FormatDate, formatDateByPattern, readLocalDate } from './dates'

/**
 * Month index 2 is March. Day, hour, minute and second all have one digit, so padded and unpadded
 * runs give different texts.
 */
const fifthOfMarch = new Date(2021, 2, 5, 9, 7, 4)

describe('formatDateByPattern', () => {
  it.each([
    ['YYYY-mm-dd', '2021-03-05'],
    ['Y/m/d H:M:S', '2021/3/5 9:7:4'],
    ['YY', '2021'],
    ['dd.dd', '05.dd'],
    ['HH:MM:SS', '09:07:04'],
    ['y-D-h-s', 'y-D-h-s'],
    ['mmm', '003'],
  ])('%s gives %s', (pattern, expected) => {
    // Only the first run of a letter is replaced, so "dd.dd" keeps its second "dd". Padding never
    // cuts: "YY" still gives 2021.
    expect(formatDateByPattern(pattern, fifthOfMarch)).toBe(expected)
  })
})

describe('readLocalDate', () => {
  it.each([
    ['2021-03-05', [2021, 2, 5]],
    ['2021-3-5', [2021, 2, 5]],
    ['2021/03/05', [2021, 2, 5]],
    ['2021-03-05 23:59:59', [2021, 2, 5]],
    ['2021-03-05T00:00', [2021, 2, 5]],
  ])('reads %s as that local calendar day', (text, [year, month, day]) => {
    const date = readLocalDate(text)!
    expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([year, month, day])
  })

  it('reads a number as milliseconds since 1970 UTC, shown as its local date', () => {
    // 2021-03-04T20:00Z is already the 5th in Shanghai (UTC+8), where these tests run.
    expect(formatDateByPattern('YYYY-mm-dd', readLocalDate(Date.UTC(2021, 2, 4, 20))!)).toBe('2021-03-05')
  })

  it('takes a year before 100 as written, not as 19xx', () => {
    expect(readLocalDate('0050-06-01')!.getFullYear()).toBe(50)
  })

  // 1900 divides by 100 but not by 400, so its February has 28 days. An hour of 25 rejects the
  // whole text, not just its time.
  it.each(['2021-02-30', '2023-02-29', '1900-02-29', '2021-04-31', '2021-13-01', '2021-00-10', 'yesterday', '', '2021-03-05 25:00', null, {}])('gives nothing for %s', (value) => {
    expect(readLocalDate(value)).toBeUndefined()
  })
})

describe('FormatDate', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [0, ''],
    ['2021-03-05', '2021-03-05'],
    ['2021-03-05 08:30:00', '2021-03-05'],
    [Date.UTC(2021, 2, 5, 3), '2021-03-05'],
    ['2021-3-5', '2021-03-05'],
    ['2024-02-29', '2024-02-29'],
    ['2000-02-29', '2000-02-29'],
    ['2023-02-29', '2023-02-29'],
    ['2021-02-30 08:00', '2021-02-30 08:00'],
    ['第三天', '第三天'],
  ])('writes %s as "%s"', (value, expected) => {
    expect(FormatDate('YYYY-mm-dd', value)).toBe(expected)
  })

  afterEach(() => vi.unstubAllGlobals())

  it('writes a local date text again without the Date object, which would load the zone rules', () => {
    vi.stubGlobal('Date', function NoDate() {
      throw new Error('Date used')
    })
    expect(FormatDate('Y/m/d H:M', '2021-03-05 08:30:00')).toBe('2021/3/5 8:30')
  })
})
