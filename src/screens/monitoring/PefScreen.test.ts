/*
 * Tests the PEF screen, which holds the chart reply back and draws it when the day list arrives
 * with readings. The day list also carries the estimated value for the title, so chart, title and
 * cards change together or not at all. The tests therefore count drawings as well as reading the
 * rows, to tell a kept chart from one drawn again.
 */
import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { failed, fakeBackend, ok, type FakeBackend } from '../../../tests/support/fakeBackend'
import { charts } from '../../../tests/support/fakeChartKit'
import PefScreen from './PefScreen.vue'
import { looseRecord, looseReply, looseValue, openScreen, toast, type ScreenUnderTest } from '../../../tests/support/monitoringScreen'

vi.mock('../../ui/chart/chartKit', () => import('../../../tests/support/fakeChartKit'))

const CHART = '/monitor/getPefValueChart'
const DAYS = '/monitor/getPefValue'

const chartDay = (testTime: string, pefValueAM: unknown, pefValuePM: unknown) => ({ testTime, pefValueAM, pefValuePM })
const reading = (testTime: string, timeTypeName: string, pefValue: unknown) => ({ testTime, timeTypeName, pefValue, unitTypeName: 'L/min' })
/**
 * The readings sit inside an object next to the estimated value, not in a bare list as on the
 * other screens.
 */
const dayList = (readings: unknown[], estimatedValue: unknown = 350) => ({ pefValue: readings, estimatedValue })

let backend: FakeBackend
let screen: ScreenUnderTest

beforeEach(async () => {
  backend = fakeBackend()
  charts.length = 0
  screen = await openScreen(PefScreen, 'getPEFData')
})

afterEach(() => {
  screen.wrapper.unmount()
  expect(screen.vueErrors).toEqual([])
})

/**
 * Counts the drawings made on the newest chart, with 0 when no chart exists.
 */
const drawings = () => charts.at(-1)?.options.length ?? 0

describe('the PEF screen', () => {
  it('draws only when the day list has readings, from the stored chart data, titled with its estimated value', async () => {
    await screen.enter('1002')
    await backend.pending(CHART).reply(ok([chartDay('2021-03-05', 320, null)]))
    expect(backend.pending(DAYS).body).toEqual({ patientId: '1002' })
    // The chart data has arrived by now but is only stored; the drawing follows the day list.
    expect(drawings()).toBe(0)
    await backend.pending(DAYS).reply(ok(dayList([reading('2021-03-05', '下午', 300), reading('2021-03-05', '上午', 320)], 412.5)))
    expect(drawings()).toBe(1)
    expect(screen.caption()).toBe('PEF折线图：PEF预计值：412.5L/min')
    expect(screen.rows().slice(0, 2)).toEqual([
      ['03.05 上午', '320'],
      ['03.05 下午', ''],
    ])
    // The reply lists 下午 before 上午, yet the card shows the morning first, and its icons follow the
    // same order.
    expect(screen.cards()).toEqual(['2021-03-05 PEF 上午(320L/min) 下午(300L/min)'])
    expect(screen.cardIcons()).toEqual([['iconrichurila', 'iconmoonbyueliang']])
  })

  it('shows the empty state for an empty pefValue list without drawing or changing the title', async () => {
    await screen.enter('1002')
    await backend.pending(CHART).reply(ok([chartDay('2021-03-05', 320, 330)]))
    await backend.pending(DAYS).reply(ok(dayList([reading('2021-03-05', '上午', 320)], 350)))
    await screen.enter('1002')
    await backend.pending(CHART).reply(ok([chartDay('2021-03-06', 280, 290)]))
    // With no readings, both the estimate of 999 and the newly stored chart data for 2021-03-06
    // stay unused, so the drawing count remains 1 and the title keeps 350.
    await backend.pending(DAYS).reply(ok(dayList([], 999)))
    expect(screen.isVisible('.empty-state')).toBe(true)
    expect(screen.isVisible('.chart-area')).toBe(false)
    expect(drawings()).toBe(1)
    expect(screen.caption()).toBe('PEF折线图：PEF预计值：350L/min')
  })

  it('draws an empty chart, with the readings in cards, when no chart reply was usable yet', async () => {
    await screen.enter('1002')
    // A successful reply with null data does not stop the load: the day list is still requested,
    // and its readings cause a drawing without points.
    await backend.pending(CHART).reply(ok(null))
    await backend.pending(DAYS).reply(ok(dayList([reading('2021-03-05', '上午', 320)], 0)))
    // An estimated value of 0 is left out of the title, and the unit stands alone.
    expect(screen.caption()).toBe('PEF折线图：PEF预计值：L/min')
    expect(screen.rows().every((row) => row.slice(1).every((cell) => cell === ''))).toBe(true)
    expect(screen.cards()).toEqual(['2021-03-05 PEF 上午(320L/min)'])
  })

  it('keeps chart, title and cards and sends no day list when a later chart query fails', async () => {
    await screen.enter('1002')
    await backend.pending(CHART).reply(ok([chartDay('2021-03-05', 320, 330)]))
    await backend.pending(DAYS).reply(ok(dayList([reading('2021-03-05', '上午', 320)])))
    await screen.enter('1002')
    await backend.pending(CHART).reply(failed())
    expect(toast()).toBe('服务异常')
    // The failed chart reply ends the second load before its day query, so only the first load's
    // request is counted.
    expect(backend.sent(DAYS)).toHaveLength(1)
    expect(screen.caption()).toBe('PEF折线图：PEF预计值：350L/min')
    expect(screen.rows()[1]).toEqual(['03.05 下午', '330'])
    expect(screen.cards()).toEqual(['2021-03-05 PEF 上午(320L/min)'])
  })

  // Three successful replies without a usable pefValue list. Unlike an empty list, which brings up
  // the empty state, they leave the screen as it was and raise no toast.
  it.each([
    ['data null', null],
    ['pefValue null', { pefValue: null, estimatedValue: 500 }],
    ['a bare list', [reading('2021-03-09', '上午', 1)]],
  ])('changes nothing for a day list with %s', async (_label, data) => {
    await screen.enter('1002')
    await backend.pending(CHART).reply(ok([chartDay('2021-03-05', 320, 330)]))
    await backend.pending(DAYS).reply(ok(dayList([reading('2021-03-05', '上午', 320)])))
    await screen.enter('1002')
    await backend.pending(CHART).reply(ok([chartDay('2021-03-06', 1, 1)]))
    await backend.pending(DAYS).reply(ok(data))
    // The second chart reply was usable, but without a valid day list it is not drawn, so the
    // count stays at the first load's 1.
    expect(drawings()).toBe(1)
    expect(screen.cards()).toEqual(['2021-03-05 PEF 上午(320L/min)'])
    expect(toast()).toBe('')
  })

  it('survives generated replies on both queries and still draws the next good load', async () => {
    const chartData = fc.array(looseRecord(['testTime', 'pefValueAM', 'pefValuePM']), { maxLength: 20 })
    // With no required keys, either field may be missing altogether, besides holding a value of
    // the wrong kind.
    const dayData = fc.record(
      { pefValue: fc.oneof(fc.array(looseRecord(['testTime', 'timeTypeName', 'pefValue', 'unitTypeName']), { maxLength: 20 }), looseValue), estimatedValue: looseValue },
      { requiredKeys: [] },
    )
    await fc.assert(
      fc.asyncProperty(looseReply(chartData), looseReply(dayData), async (chartReply, daysReply) => {
        await screen.enter('1002')
        await backend.pending(CHART).reply(chartReply)
        if (backend.requests.some((request) => request.path === DAYS && !request.answered)) await backend.pending(DAYS).reply(daysReply)
        await screen.enter('1002')
        await backend.pending(CHART).reply(ok([chartDay('2021-03-05', 320, 330)]))
        await backend.pending(DAYS).reply(ok(dayList([reading('2021-03-05', '上午', 320)])))
        // Row 1 is the afternoon of the first day, so 330 shows that the second of the two values
        // was drawn too.
        expect(screen.rows()[1]).toEqual(['03.05 下午', '330'])
        expect(screen.caption()).toBe('PEF折线图：PEF预计值：350L/min')
        expect(screen.cards()).toEqual(['2021-03-05 PEF 上午(320L/min)'])
        expect(screen.vueErrors).toEqual([])
      }),
      { numRuns: 200, seed: 20261223 },
    )
  })
})
