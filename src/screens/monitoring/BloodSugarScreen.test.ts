/*
 * Tests the blood sugar screen, whose chart is laid out the other way round from a time line: each
 * day is a series and the seven times of day are the rows. Replies are built from a date and seven
 * values in a fixed field order, then given to the chart query and, after it, to the day list
 * query. Much of the checking is about what remains when a drawing with fewer days follows one
 * with more.
 */
import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { failed, fakeBackend, ok, type FakeBackend } from '../../../tests/support/fakeBackend'
import { charts, lastOption } from '../../../tests/support/fakeChartKit'
import BloodSugarScreen from './BloodSugarScreen.vue'
import { looseRecord, looseReply, openScreen, toast, type ScreenUnderTest } from '../../../tests/support/monitoringScreen'

vi.mock('../../ui/chart/chartKit', () => import('../../../tests/support/fakeChartKit'))

const CHART = '/monitor/getBloodSugarChart'
const DAYS = '/monitor/getBloodSugar'
/**
 * The order counts: values are matched to these fields by position, and the table rows are
 * expected in the same order, from 空腹 for the first to 睡前 for the last.
 */
const FIELDS = ['beforeBreakfast', 'afterBreakfast', 'beforeLunch', 'afterLunch', 'beforeDinner', 'afterDinner', 'beforeSleep']

/**
 * A values list shorter than seven leaves the remaining fields undefined.
 */
const record = (testTime: string, values: unknown[]) => ({ testTime, ...Object.fromEntries(FIELDS.map((field, index) => [field, values[index]])) })
/**
 * Day n is 2021-03-0n with a first value of 4 + n, so week(2) starts its days with 5 and 6. The
 * count must stay at nine or below, since a tenth day would become 2021-03-010.
 */
const week = (count: number) => Array.from({ length: count }, (_, index) => record(`2021-03-0${index + 1}`, [5 + index, 7, 6, 8, 6, 7, 6]))
const reading = (testTime: string, timeTypeName: unknown, bloodSugar: unknown) => ({ testTime, timeTypeName, bloodSugar, unitTypeName: 'mmol/L' })

let backend: FakeBackend
let screen: ScreenUnderTest

beforeEach(async () => {
  backend = fakeBackend()
  charts.length = 0
  screen = await openScreen(BloodSugarScreen, 'BloodSugarData')
})

afterEach(() => {
  screen.wrapper.unmount()
  expect(screen.vueErrors).toEqual([])
})

/**
 * Series without points are left out, which tells the days really drawn from the empty series that
 * fill up the seven. It needs at least one drawing to have been made.
 */
const drawnNames = () => lastOption()!.series.filter((line) => line.points.length > 0).map((line) => line.name)

describe('the blood sugar screen', () => {
  it('draws seven series, one day each, and leaves a null reading as a gap while its card shows 0', async () => {
    await screen.enter('1001')
    await backend.pending(CHART).reply(ok([record('2021-03-05', [5.6, 7.8, null, 0, '6.0', 7.1, 6.3]), record('2021-03-06', [5.2, 8.1, 6, 8, 6, 7, 6])]))
    expect(backend.pending(DAYS).body).toEqual({ patientId: '1001' })
    await backend.pending(DAYS).reply(ok([reading('2021-03-05', '早餐后', 7.8), reading('2021-03-05', '午餐前', null)]))
    // Two days came in, yet seven series are sent to the chart; the five spare ones have no points
    // and do not appear among the series names.
    expect(lastOption()!.series).toHaveLength(7)
    expect(screen.seriesNames()).toEqual(['2021-03-05', '2021-03-06'])
    // In the first day's column both null and 0 become gaps, and the text '6.0' is shown as 6.
    expect(screen.rows()).toEqual([
      ['空腹', '5.6', '5.2'],
      ['早餐后', '7.8', '8.1'],
      ['午餐前', '', '6'],
      ['午餐后', '', '8'],
      ['晚餐前', '6', '6'],
      ['晚餐后', '7.1', '7'],
      ['睡前', '6.3', '6'],
    ])
    expect(screen.cards()).toEqual(['2021-03-05 血糖 早餐后(7.8mmol/L) 午餐前(0mmol/L)'])
    expect(screen.cardIcons()).toEqual([[]])
  })

  it('replaces every series of an earlier drawing, with no line or legend entry left over', async () => {
    await screen.enter('1001')
    await backend.pending(CHART).reply(ok(week(7)))
    await backend.pending(DAYS).reply(ok([reading('2021-03-01', '空腹', 5)]))
    expect(drawnNames()).toHaveLength(7)
    await screen.pickPeriod('上一周')
    expect(backend.sent(CHART).at(-1)!.body).toEqual({ patientId: '1001', queryDateType: 1 })
    // Going from seven days to two is the case that could leave five old lines on the chart.
    await backend.pending(CHART).reply(ok(week(2)))
    const option = lastOption()!
    expect(option.series).toHaveLength(7)
    expect(drawnNames()).toEqual(['2021-03-01', '2021-03-02'])
    expect(option.legend).toEqual(['2021-03-01', '2021-03-02'])
    expect(screen.seriesNames()).toEqual(['2021-03-01', '2021-03-02'])
  })

  it('shows 服务异常 for a failed chart reply and sends no day list', async () => {
    await screen.enter('1001')
    await backend.pending(CHART).reply(failed())
    expect(toast()).toBe('服务异常')
    expect(backend.sent(DAYS)).toHaveLength(0)
  })

  it('survives generated replies on both queries and still draws the next good load', async () => {
    // Up to 12 days are generated, so lists longer than the seven series are tried as well.
    const chartData = fc.array(looseRecord(['testTime', ...FIELDS]), { maxLength: 12 })
    const dayData = fc.array(looseRecord(['testTime', 'timeTypeName', 'bloodSugar', 'unitTypeName']), { maxLength: 20 })
    await fc.assert(
      fc.asyncProperty(looseReply(chartData), looseReply(dayData), async (chartReply, daysReply) => {
        await screen.enter('1001')
        await backend.pending(CHART).reply(chartReply)
        // Without this check the test would look for a day list request that a failed chart reply
        // does not cause.
        if (backend.requests.some((request) => request.path === DAYS && !request.answered)) await backend.pending(DAYS).reply(daysReply)
        await screen.enter('1001')
        await backend.pending(CHART).reply(ok(week(1)))
        await backend.pending(DAYS).reply(ok([reading('2021-03-01', '空腹', 5)]))
        expect(screen.rows()[0]).toEqual(['空腹', '5'])
        expect(screen.cards()).toEqual(['2021-03-01 血糖 空腹(5mmol/L)'])
        expect(screen.vueErrors).toEqual([])
      }),
      { numRuns: 200, seed: 20261223 },
    )
  })
})
