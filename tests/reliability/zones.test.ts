/*
 * Runs the same date and number cases once per time zone, against the formatting and reading
 * helpers of the net modules. Each test first switches the process's zone through the shared `TZ`
 * variable, so the cases must not run concurrently.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { FormatDate, readLocalDate } from '../../src/net/dates'
import { chartPoint, equalsZero, readNumber } from '../../src/net/loose'

// The phone may be anywhere: the date and number rules hold in every zone, the
// day-line zones and one that skipped a calendar day included.
const ZONES = ['UTC', 'America/New_York', 'Asia/Shanghai', 'Pacific/Kiritimati', 'Pacific/Pago_Pago']
const original = process.env.TZ

afterAll(() => {
  process.env.TZ = original
})

describe.each(ZONES)('in %s', (zone) => {
  // Called inside each test, since describe bodies all run at collection, before the first test.
  // The check stops a test if the runtime did not take up the new zone.
  const inZone = () => {
    process.env.TZ = zone
    expect(new Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone)
  }

  // Valid dates lose their time; impossible ones, such as 30 February or hour 24, come back
  // unchanged.
  it.each([
    ['2021-03-05', '2021-03-05'],
    ['2021-03-05 23:59:59', '2021-03-05'],
    ['2021-03-05T00:00', '2021-03-05'],
    ['2021/3/5', '2021-03-05'],
    ['2021-03-14', '2021-03-14'],
    ['2021-11-07 01:30', '2021-11-07'],
    ['2020-02-29', '2020-02-29'],
    ['2021-02-30', '2021-02-30'],
    ['2021-02-29', '2021-02-29'],
    ['2021-13-01', '2021-13-01'],
    ['2021-03-05 24:00', '2021-03-05 24:00'],
    ['', ''],
    [0, ''],
    [null, ''],
  ])('writes the backend date %j as %j', (value, shown) => {
    inZone()
    expect(FormatDate('YYYY-mm-dd', value)).toBe(shown)
  })

  it('reads a calendar date as that day and never as UTC midnight', () => {
    inZone()
    const date = readLocalDate('2021-03-05')!
    // Months count from 0, so 2 is March. UTC midnight would read in New York as 19:00 on 4 March.
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([2021, 2, 5, 0])
    expect(readLocalDate('2021-02-30')).toBeUndefined()
  })

  it('shows milliseconds as the local date of that moment', () => {
    inZone()
    // Noon UTC is already 6 March in Kiritimati (+14).
    const moment = Date.UTC(2021, 2, 5, 12, 0, 0)
    const local = new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(moment)
    expect(FormatDate('YYYY-mm-dd', moment)).toBe(local)
  })

  it.each(['0x10', '12abc', '1,5', '１２', '', ' ', '1e', '.', '+-1', 'Infinity', 'NaN', '0b1', '12 3'])('does not read %j as a decimal number', (text) => {
    inZone()
    expect(readNumber(text)).toBeUndefined()
    if (text.trim() !== '') expect(equalsZero(text)).toBe(false)
    expect(chartPoint(text)).toBeNull()
  })

  it.each([['36.5', 36.5], [' 7 ', 7], ['-0.5', -0.5], [37, 37]])('reads %j as %j', (value, number) => {
    inZone()
    expect(readNumber(value)).toBe(number)
  })
})
