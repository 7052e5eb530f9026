/*
 * Checks the line of counts above the chart on the temperature, peak flow and blood pressure
 * screens, and the text the chart's table points to as its description. Each test opens its own
 * screen into the shared variable, calls the host entry, and answers the chart query before the
 * day list. The hooks renew the backend and the chart list before a test, then unmount the screen
 * and expect no Vue errors after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fakeBackend, ok, type FakeBackend } from '../../../tests/support/fakeBackend'
import { charts } from '../../../tests/support/fakeChartKit'
import { openScreen, type ScreenUnderTest } from '../../../tests/support/monitoringScreen'
import TemperatureScreen from './TemperatureScreen.vue'
import PefScreen from './PefScreen.vue'
import BloodPressureScreen from './BloodPressureScreen.vue'

let backend: FakeBackend
let screen: ScreenUnderTest

beforeEach(() => {
  backend = fakeBackend()
  charts.length = 0
})

afterEach(() => {
  screen.wrapper.unmount()
  expect(screen.vueErrors).toEqual([])
})

const summary = () => screen.wrapper.find('.range-summary')
/** What a screen reader reads with the table after its caption. */
const description = () => {
  // The id is looked up in the whole document, so the described text has to be attached to the
  // page. Without the attribute the result is an empty text, not an error.
  const id = screen.wrapper.find('.chart-table').attributes('aria-describedby')
  return id ? (document.getElementById(id)?.textContent ?? '') : ''
}

describe('the summary above a monitoring chart', () => {
  const CHART = '/monitor/getTemperatureChart'
  const DAYS = '/monitor/getTemperature'
  const day = (testTime: string, temperatureAM: unknown, temperaturePM: unknown) => ({ testTime, temperatureAM, temperaturePM })
  const readings = ok([{ testTime: '2021-03-05', timeTypeName: '上午', temperature: 36.5 }])

  it('counts the week shown above the chart, follows a change of period, and goes with the readings', async () => {
    screen = await openScreen(TemperatureScreen, 'gettemperatureData')
    await screen.enter('1001')
    // Four values count: 36.5, 37.2, 37.9 and the text '35.6'. The 0 and the null are no
    // measurements. 37.2 lies on the upper limit and is still normal, so only 37.9 is high and
    // only 35.6 is low.
    await backend.pending(CHART).reply(ok([day('2021-03-05', 36.5, 37.2), day('2021-03-06', 37.9, '35.6'), day('2021-03-07', 0, null)]))
    await backend.pending(DAYS).reply(readings)
    expect(summary().text()).toBe('测量 4 次，偏高 1 次，偏低 1 次')
    // Above the chart, in the part of the screen that shows with the data.
    expect(summary().element.nextElementSibling?.classList.contains('chart-area')).toBe(true)
    expect(screen.isVisible('.range-summary')).toBe(true)
    // The table's caption stays; the range and the summary are read with it.
    expect(screen.caption()).toBe('体温折线图')
    expect(description()).toBe('正常范围 36.0–37.2℃；测量 4 次，偏高 1 次，偏低 1 次')

    await screen.pickPeriod('上一周')
    // The chart reply alone renews the counts; the day list of this load is left unanswered.
    await backend.pending(CHART).reply(ok([day('2021-02-26', 36.6, 36.7)]))
    expect(summary().text()).toBe('测量 2 次，偏高 0 次，偏低 0 次')

    await screen.pickPeriod('最近一周')
    // None of 0, '', null and '无' counts as a measurement. With nothing counted the line is
    // removed instead of showing zeros, and the description falls back to the range alone.
    await backend.pending(CHART).reply(ok([day('2021-03-05', 0, ''), day('2021-03-06', null, '无')]))
    expect(summary().exists()).toBe(false)
    expect(description()).toBe('正常范围 36.0–37.2℃')
  })

  it('counts the peak flow zones once the day list brings the predicted value, and only the readings without one', async () => {
    const PEF_CHART = '/monitor/getPefValueChart'
    const PEF_DAYS = '/monitor/getPefValue'
    const dayList = (estimatedValue: unknown) => ok({ estimatedValue, pefValue: [{ testTime: '2021-03-05', timeTypeName: '上午', pefValue: 390, unitTypeName: 'L/min' }] })
    screen = await openScreen(PefScreen, 'getPEFData')
    await screen.enter('1002')
    // The zones depend on the predicted value, which arrives with the day list, so no summary
    // stands here yet although readings are already known.
    await backend.pending(PEF_CHART).reply(ok([{ testTime: '2021-03-05', pefValueAM: 390, pefValuePM: '300' }, { testTime: '2021-03-06', pefValueAM: 190, pefValuePM: 0 }]))
    expect(summary().exists()).toBe(false)
    // A predicted value of 400 puts the zone limits at 320 and 200. 390 is green, '300' yellow and
    // 190 red, while the 0 is not counted: three measurements in all.
    await backend.pending(PEF_DAYS).reply(dayList(400))
    expect(summary().text()).toBe('测量 3 次，黄区 1 次，红区 1 次')
    expect(description()).toBe('绿区 320L/min 及以上，黄区 200–320L/min，红区 200L/min 以下；测量 3 次，黄区 1 次，红区 1 次')

    await screen.enter('1002')
    await backend.pending(PEF_CHART).reply(ok([{ testTime: '2021-03-05', pefValueAM: 390, pefValuePM: '300' }]))
    // A blank predicted value leaves no zones to count, and the 400 of the load before is not
    // reused. Only the number of readings remains.
    await backend.pending(PEF_DAYS).reply(dayList(''))
    expect(summary().text()).toBe('测量 2 次')
  })

  it('counts a blood pressure half-day as high when either pressure reaches its line', async () => {
    screen = await openScreen(BloodPressureScreen, 'getpressurerateproductData')
    await screen.enter('1001')
    // 128/85 is high by its lower pressure, which just reaches 85, and 136/80 by its upper one,
    // over 135. 120/78 is normal and the half-day of zeros is not counted. The heart rate of 55 is
    // under its range of 60–100 but adds nothing to the low count.
    await backend.pending('/monitor/getPressureChart').reply(
      ok([
        { testTime: '2021-03-05', highPressureAM: 128, highPressurePM: 136, lowPressureAM: 85, lowPressurePM: 80, heartRateAM: 55, heartRatePM: 70 },
        { testTime: '2021-03-06', highPressureAM: 120, highPressurePM: 0, lowPressureAM: 78, lowPressurePM: 0, heartRateAM: 72, heartRatePM: 0 },
      ]),
    )
    await backend.pending('/monitor/getPressure').reply(ok([{ testTime: '2021-03-05', unitType: 0, timeTypeName: '上午', pressure: '128/85', unitTypeName: 'mmHg' }]))
    expect(summary().text()).toBe('测量 3 次，偏高 2 次，偏低 0 次')
    expect(description()).toContain('家庭血压上限 收缩压 135mmHg、舒张压 85mmHg，心率正常范围 60–100次/分')
  })
})
