import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { failed, fakeBackend, ok, type FakeBackend } from '../../../tests/support/fakeBackend'
import { charts } from '../../../tests/support/fakeChartKit'
import BloodPressureScreen from './BloodPressureScreen.vue'
import { looseRecord, looseReply, openScreen, toast, type ScreenUnderTest } from '../../../tests/support/monitoringScreen'

vi.mock('../../ui/chart/chartKit', () => import('../../../tests/support/fakeChartKit'))

// Counts the "服务异常" toasts: one toast replaces the other on screen, so two look like one.
const serviceErrors = vi.hoisted(() => ({ count: 0 }))
vi.mock('../../net/toast', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../net/toast')>()
  return {
    ...real,
    showServiceError: () => {
      serviceErrors.count += 1
      real.showServiceError()
    },
  }
})

const CHART = '/monitor/getPressureChart'
const DAYS = '/monitor/getPressure'
const CHART_FIELDS = ['testTime', 'highPressureAM', 'highPressurePM', 'lowPressureAM', 'lowPressurePM', 'heartRateAM', 'heartRatePM']

const chartDay = (testTime: string, high: unknown, low: unknown, rate: unknown) => ({
  testTime,
  highPressureAM: high,
  highPressurePM: high,
  lowPressureAM: low,
  lowPressurePM: low,
  heartRateAM: rate,
  heartRatePM: rate,
})
const pressure = (testTime: string, timeTypeName: string, value: unknown) => ({ testTime, unitType: 0, timeTypeName, pressure: value, unitTypeName: 'mmHg' })
const rate = (testTime: string, timeTypeName: string, value: unknown) => ({ testTime, unitType: 1, timeTypeName, heartRate: value, unitTypeName: '次/分' })

let backend: FakeBackend
let screen: ScreenUnderTest

beforeEach(async () => {
  backend = fakeBackend()
  charts.length = 0
  serviceErrors.count = 0
  screen = await openScreen(BloodPressureScreen, 'getpressurerateproductData')
})

afterEach(() => {
  screen.wrapper.unmount()
  expect(screen.vueErrors).toEqual([])
})

describe('the blood pressure screen', () => {
  it('sends the number 57 as it came to the chart query and as text to the day list, both with the period', async () => {
    await screen.enter(57)
    expect(backend.pending(CHART).rawBody).toBe('{"patientId":57,"queryDateType":0}')
    await backend.pending(CHART).reply(ok([chartDay('2021-03-05', 128, 82, 72)]))
    expect(backend.pending(DAYS).rawBody).toBe('{"patientId":"57","queryDateType":0}')
    await screen.pickPeriod('上一周')
    await backend.pending(DAYS).reply(ok([]))
    expect(backend.pending(CHART).body).toEqual({ patientId: 57, queryDateType: 1 })
    await backend.pending(CHART).reply(ok([]))
    expect(backend.pending(DAYS).body).toEqual({ patientId: '57', queryDateType: 1 })
  })

  it('sends the empty text as the patient before the host has called', async () => {
    await screen.pickPeriod('上一周')
    expect(backend.pending(CHART).rawBody).toBe('{"patientId":"","queryDateType":1}')
    await backend.pending(CHART).reply(ok([]))
    expect(backend.pending(DAYS).rawBody).toBe('{"patientId":"","queryDateType":1}')
  })

  it('sends the day list before testing a failed chart reply, then shows its cards under an undrawn chart', async () => {
    await screen.enter('1001')
    await backend.pending(CHART).reply(failed())
    expect(toast()).toBe('服务异常')
    expect(backend.sent(DAYS)).toHaveLength(1)
    await backend.pending(DAYS).reply(ok([rate('2021-03-05', '下午', 76), pressure('2021-03-05', '上午', '130/85')]))
    expect(charts.at(-1)?.options ?? []).toHaveLength(0)
    expect(screen.isVisible('.chart-area')).toBe(true)
    expect(screen.cards()).toEqual(['2021-03-05 心率下午(76次/分) 血压上午(130/85mmHg)'])
    expect(screen.cardIcons()).toEqual([['iconmoonbyueliang', 'iconrichurila']])
  })

  it('keeps the chart when a later chart reply fails, while its day list still replaces the cards', async () => {
    await screen.enter('1001')
    await backend.pending(CHART).reply(ok([chartDay('2021-03-05', 128, 82, 72)]))
    await backend.pending(DAYS).reply(ok([pressure('2021-03-05', '上午', '128/82')]))
    await screen.enter('1001')
    await backend.pending(CHART).reply(failed())
    await backend.pending(DAYS).reply(failed())
    expect(toast()).toBe('服务异常')
    expect(serviceErrors.count).toBe(2)
    await screen.enter('1001')
    await backend.pending(CHART).reply(failed())
    await backend.pending(DAYS).reply(ok([pressure('2021-03-06', '下午', null), { testTime: '2021-03-06', unitType: 2 }]))
    expect(screen.seriesNames()).toEqual(['收缩压', '舒张压', '心率'])
    expect(screen.rows()[0]).toEqual(['03.05 上午', '128', '82', '72'])
    expect(screen.cards()).toEqual(['2021-03-06 血压下午(0/0mmHg) '])
    expect(screen.wrapper.findAll('.day-card-item')).toHaveLength(2)
  })

  it('survives generated replies on both queries and still draws the next good load', async () => {
    const chartData = fc.array(looseRecord(CHART_FIELDS), { maxLength: 20 })
    const dayData = fc.array(looseRecord(['testTime', 'unitType', 'timeTypeName', 'pressure', 'heartRate', 'unitTypeName']), { maxLength: 20 })
    await fc.assert(
      fc.asyncProperty(looseReply(chartData), looseReply(dayData), async (chartReply, daysReply) => {
        await screen.enter('1001')
        await backend.pending(CHART).reply(chartReply)
        if (backend.requests.some((request) => request.path === DAYS && !request.answered)) await backend.pending(DAYS).reply(daysReply)
        await screen.enter('1001')
        await backend.pending(CHART).reply(ok([chartDay('2021-03-05', 128, 82, 72)]))
        await backend.pending(DAYS).reply(ok([pressure('2021-03-05', '上午', '128/82')]))
        expect(screen.rows()[0]).toEqual(['03.05 上午', '128', '82', '72'])
        expect(screen.cards()).toEqual(['2021-03-05 血压上午(128/82mmHg)'])
        expect(screen.vueErrors).toEqual([])
      }),
      { numRuns: 200, seed: 20261223 },
    )
  })
})
