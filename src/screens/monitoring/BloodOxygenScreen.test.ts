/*
 * Drives the blood oxygen screen through a fake backend and a fake chart, and checks the requests,
 * chart rows and cards that come out. A load has two steps: the chart query is answered first, and
 * the day list query follows from that reply, so the tests answer them in that order. The backend
 * and the mounted screen are made anew before each test, while a test that loads twice does so on
 * the same screen to see what the second load replaces or keeps.
 */
import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { failed, fakeBackend, ok, type FakeBackend } from '../../../tests/support/fakeBackend'
import { charts } from '../../../tests/support/fakeChartKit'
import BloodOxygenScreen from './BloodOxygenScreen.vue'
import { looseRecord, looseReply, openScreen, toast, type ScreenUnderTest } from '../../../tests/support/monitoringScreen'

vi.mock('../../ui/chart/chartKit', () => import('../../../tests/support/fakeChartKit'))

const CHART = '/monitor/getBosValueChart'
const DAYS = '/monitor/getBosValue'

const point = (testTime: string, bosValue: unknown) => ({ testTime, bosValue })
/**
 * The unit falls back to '%' when left out, but an explicit null is kept, because a default
 * parameter applies to undefined alone.
 */
const reading = (testTime: string, bosValue: unknown, unitTypeName: unknown = '%') => ({ testTime, bosValue, unitTypeName })

let backend: FakeBackend
let screen: ScreenUnderTest

beforeEach(async () => {
  backend = fakeBackend()
  // The list of charts lives in the imported module and outlasts a test, so it is emptied in place
  // to drop the charts of the test before.
  charts.length = 0
  screen = await openScreen(BloodOxygenScreen, 'getSPOZData')
})

afterEach(() => {
  screen.wrapper.unmount()
  // Checked after the unmount, so that an error raised while the screen is torn down fails the
  // test too.
  expect(screen.vueErrors).toEqual([])
})

describe('the blood oxygen screen', () => {
  it('draws one point per reading and shows one card per reading with the 24-hour icon', async () => {
    await screen.enter('1002')
    await backend.pending(CHART).reply(ok([point('2021-03-05', 97), point('2021-03-05', 0), point('2021-03-06', '96')]))
    expect(backend.pending(DAYS).body).toEqual({ patientId: '1002' })
    await backend.pending(DAYS).reply(ok([reading('2021-03-05', 97), reading('2021-03-05', 0), reading('2021-03-06', 96, null)]))
    expect(screen.caption()).toBe('血氧饱和度折线图')
    expect(screen.seriesNames()).toEqual(['血氧饱和度'])
    // A reading of 0 leaves a gap in the chart but still shows as 0% on its card, and the text
    // '96' is drawn like the number 96.
    expect(screen.rows()).toEqual([
      ['03.05', '97'],
      ['03.05', ''],
      ['03.06', '96'],
    ])
    expect(screen.cards()).toEqual(['2021-03-05 血氧饱和度 97%', '2021-03-05 血氧饱和度 0%', '2021-03-06 血氧饱和度 96'])
    expect(screen.cardIcons()).toEqual([['icon24xiaoshi_day'], ['icon24xiaoshi_day'], ['icon24xiaoshi_day']])
  })

  it('replaces the cards and redraws the chart at a second entry call', async () => {
    await screen.enter('1002')
    await backend.pending(CHART).reply(ok([point('2021-03-05', 97)]))
    await backend.pending(DAYS).reply(ok([reading('2021-03-05', 97), reading('2021-03-06', 95)]))
    await screen.enter('1001')
    await backend.pending(CHART).reply(ok([point('2021-03-07', 93)]))
    await backend.pending(DAYS).reply(ok([reading('2021-03-07', 93)]))
    expect(screen.rows()).toEqual([['03.07', '93']])
    expect(screen.cards()).toEqual(['2021-03-07 血氧饱和度 93%'])
  })

  it('shows 服务异常 for a failed chart reply, sends no day list and keeps the chart', async () => {
    await screen.enter('1002')
    await backend.pending(CHART).reply(ok([point('2021-03-05', 97)]))
    await backend.pending(DAYS).reply(ok([reading('2021-03-05', 97)]))
    await screen.enter('1002')
    await backend.pending(CHART).reply(failed())
    expect(toast()).toBe('服务异常')
    // The one request is from the first load; the failed chart reply of the second load adds none.
    expect(backend.sent(DAYS)).toHaveLength(1)
    expect(screen.rows()).toEqual([['03.05', '97']])
  })

  it('survives generated replies on both queries and still draws the next good load', async () => {
    const chartData = fc.array(looseRecord(['testTime', 'bosValue']), { maxLength: 20 })
    const dayData = fc.array(looseRecord(['testTime', 'bosValue', 'unitTypeName']), { maxLength: 20 })
    await fc.assert(
      fc.asyncProperty(looseReply(chartData), looseReply(dayData), async (chartReply, daysReply) => {
        await screen.enter('1002')
        await backend.pending(CHART).reply(chartReply)
        // A generated chart reply may be one after which no day list is sent, so the day reply is
        // given only when a request is waiting for it.
        if (backend.requests.some((request) => request.path === DAYS && !request.answered)) await backend.pending(DAYS).reply(daysReply)
        await screen.enter('1002')
        await backend.pending(CHART).reply(ok([point('2021-03-05', 97)]))
        await backend.pending(DAYS).reply(ok([reading('2021-03-05', 97)]))
        // All runs share one mounted screen, so this good load must also overcome whatever state
        // the earlier runs left behind.
        expect(screen.rows()).toEqual([['03.05', '97']])
        expect(screen.cards()).toEqual(['2021-03-05 血氧饱和度 97%'])
        expect(screen.vueErrors).toEqual([])
      }),
      { numRuns: 200, seed: 20261223 },
    )
  })
})
