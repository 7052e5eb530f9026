/*
 * Drives the temperature screen through its host entry against a fake backend and a fake chart
 * kit, and checks the requests, the chart's table, the cards, the empty state and the toast. A
 * load is a chain: a host call or a change of period sends the chart query, and a successful reply
 * to it sends the day list, so tests answer CHART before DAYS. Each test opens the screen itself,
 * which lets it arrange a chart failure first. The helpers and the closing hook work on the shared
 * screen variable, so it must be set before they run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { failed, fakeBackend, ok, settle, type FakeBackend } from '../../../tests/support/fakeBackend'
import { mountScreen } from '../../../tests/support/mountScreen'
import { openScreen, toast, type ScreenUnderTest } from '../../../tests/support/monitoringScreen'
import { chartFailure, charts, lastOption } from '../../../tests/support/fakeChartKit'
import TemperatureScreen from './TemperatureScreen.vue'

const CHART = '/monitor/getTemperatureChart'
const DAYS = '/monitor/getTemperature'

const chartDay = (testTime: string, am: unknown, pm: unknown) => ({ testTime, temperatureAM: am, temperaturePM: pm })
const reading = (testTime: string, timeTypeName: string, temperature: unknown) => ({ testTime, timeTypeName, temperature })

let backend: FakeBackend
let screen: ScreenUnderTest

/**
 * Stores the screen in the shared variable as well as returning it, because the helpers below and
 * afterEach read it from there.
 */
async function open(): Promise<ScreenUnderTest> {
  screen = await openScreen(TemperatureScreen, 'gettemperatureData')
  return screen
}

const enter = (patientId?: unknown) => screen.enter(patientId)
const cardTexts = () => screen.cards()
/**
 * Each row of the chart's table holds the half-day in its first cell and the temperature in its
 * second.
 */
const tableHeaders = () => screen.rows().map((row) => row[0])
const tableValues = () => screen.rows().map((row) => row[1])
const isVisible = (selector: string) => screen.isVisible(selector)
const pickPeriod = (label: '最近一周' | '上一周') => screen.pickPeriod(label)

beforeEach(() => {
  backend = fakeBackend()
  charts.length = 0
})

afterEach(() => {
  screen.wrapper.unmount()
  expect(screen.vueErrors).toEqual([])
})

describe('the temperature screen before the host calls', () => {
  it('shows only the period selector with 最近一周 and sends nothing', async () => {
    await open()
    expect(screen.wrapper.find('.drop-select__title').text()).toBe('最近一周')
    expect(isVisible('.chart-area')).toBe(false)
    // Nothing loaded yet is not the same as no data: the empty state needs a day list that came
    // back empty.
    expect(screen.wrapper.find('.empty-state').exists()).toBe(false)
    expect(backend.requests).toHaveLength(0)
  })

  it('has the chart query of a host that calls at once on its way before it builds the frame', async () => {
    const vueErrors: unknown[] = []
    // Mounted directly and not through the awaited openScreen, so that the checks before settle()
    // see the screen while its frame is not built yet.
    const wrapper = mountScreen(TemperatureScreen, vueErrors)
    // Only the two members that afterEach uses are filled in; the helpers that call other members
    // of the screen would fail in this test.
    screen = { wrapper, vueErrors } as ScreenUnderTest
    ;(window as unknown as { gettemperatureData: (id: string) => void }).gettemperatureData('1001')
    expect(backend.requests.map((request) => request.path)).toEqual([CHART])
    expect(wrapper.find('.period-selector').exists()).toBe(false)
    await settle()
    expect(wrapper.find('.drop-select__title').text()).toBe('最近一周')
  })

  it('loads the chosen period without a patient when the period changes first', async () => {
    await open()
    await pickPeriod('上一周')
    // The patientId key is absent altogether until the host has passed a patient, rather than sent
    // as an empty text.
    expect(backend.pending(CHART).rawBody).toBe('{"queryDateType":1}')
    await backend.pending(CHART).reply(ok([]))
    // The day list query carries no period on this screen, so without a patient its body is empty.
    expect(backend.pending(DAYS).rawBody).toBe('{}')
  })
})

describe('loading a week', () => {
  it('sends the chart query, then the day list only after a usable chart reply, and draws both', async () => {
    await open()
    await enter('1001')
    expect(backend.requests.map((request) => request.path)).toEqual([CHART])
    expect(backend.pending(CHART).rawBody).toBe('{"patientId":"1001","queryDateType":0}')
    // A 0 and a null both become blank cells, and the text '37.20' is shown as the number 37.2.
    await backend.pending(CHART).reply(ok([chartDay('2021-03-05', 0, 36.8), chartDay('2021-03-06', '37.20', null)]))
    expect(backend.pending(DAYS).rawBody).toBe('{"patientId":"1001"}')
    expect(tableHeaders().slice(0, 4)).toEqual(['03.05 上午', '03.05 下午', '03.06 上午', '03.06 下午'])
    expect(tableValues().slice(0, 4)).toEqual(['', '36.8', '37.2', ''])
    // The afternoon comes first in the reply and stays first on the card and among its icons:
    // readings are grouped by date but not sorted by time of day.
    await backend.pending(DAYS).reply(ok([reading('2021-03-05', '下午', 36.8), reading('2021-03-05', '上午', '36.50')]))
    expect(isVisible('.chart-area')).toBe(true)
    expect(cardTexts()).toEqual(['2021-03-05 体温 下午(36.8℃) 上午(36.5℃)'])
    expect(screen.wrapper.find('.day-card .iconshizhong').exists()).toBe(true)
    expect(screen.cardIcons()).toEqual([['iconmoonbyueliang', 'iconrichurila']])
    expect(lastOption()).toBeDefined()
  })

  it('shows the empty state for an empty day list although a chart was drawn, and keeps old cards hidden', async () => {
    await open()
    await enter('1001')
    await backend.pending(CHART).reply(ok([chartDay('2021-03-05', 36.5, 36.6)]))
    await backend.pending(DAYS).reply(ok([reading('2021-03-05', '上午', 36.5)]))
    await enter('1001')
    await backend.pending(CHART).reply(ok([chartDay('2021-03-05', 36.5, 36.6)]))
    // The empty day list hides the chart area even though this load's chart reply was good. The
    // card of the first load stays in the DOM inside the hidden part, which is why one card text
    // is still found below.
    await backend.pending(DAYS).reply(ok([]))
    expect(screen.wrapper.find('.empty-state').text()).toBe('暂无数据')
    expect(screen.wrapper.find('.empty-state img').attributes('alt')).toBe('暂无数据')
    expect(isVisible('.chart-area')).toBe(false)
    expect(cardTexts()).toHaveLength(1)
  })

  it('shows the axes without points or dates for an empty chart reply, and the cards of the day list', async () => {
    await open()
    await enter('1001')
    await backend.pending(CHART).reply(ok([]))
    await backend.pending(DAYS).reply(ok([reading('2021-03-05', '上午', 36.5)]))
    // Fourteen rows are two half-days for each of seven days; the table keeps that length when the
    // reply holds no day.
    expect(tableHeaders()).toHaveLength(14)
    expect(tableValues().every((value) => value === '')).toBe(true)
    expect(cardTexts()).toEqual(['2021-03-05 体温 上午(36.5℃)'])
  })
})

describe('failed and unusable replies', () => {
  it('shows 服务异常 for a failed chart reply, sends no day list and changes nothing', async () => {
    await open()
    await enter('1001')
    // A reply that reports failure ends the chain here. The blood pressure screen differs: it
    // sends its day list even then.
    await backend.pending(CHART).reply(failed())
    expect(toast()).toBe('服务异常')
    expect(backend.sent(DAYS)).toHaveLength(0)
    expect(isVisible('.chart-area')).toBe(false)
  })

  it('shows 服务异常 for a failed day list and keeps what it showed', async () => {
    await open()
    await enter('1001')
    await backend.pending(CHART).reply(ok([chartDay('2021-03-05', 36.5, 36.6)]))
    await backend.pending(DAYS).reply(ok([reading('2021-03-05', '上午', 36.5)]))
    await enter('1001')
    // This chart reply succeeds, so the failure below concerns the day list alone, and the card
    // has to keep the 36.5 of the first load.
    await backend.pending(CHART).reply(ok([chartDay('2021-03-05', 38, 38)]))
    await backend.pending(DAYS).reply(failed())
    expect(toast()).toBe('服务异常')
    expect(cardTexts()).toEqual(['2021-03-05 体温 上午(36.5℃)'])
  })

  it.each([
    ['null', null],
    ['an object', { list: [] }],
    ['a text', 'none'],
  ])('keeps the chart for chart data that is %s but still sends the day list', async (_label, data) => {
    await open()
    await enter('1001')
    await backend.pending(CHART).reply(ok([chartDay('2021-03-05', 36.5, 36.6)]))
    await backend.pending(DAYS).reply(ok([reading('2021-03-05', '上午', 36.5)]))
    await enter('1001')
    // The reply reports success but its data is not a list. That is enough to go on to the day
    // list, giving one per load and two in all, but not to redraw, so 36.5 and 36.6 stay in the
    // table.
    await backend.pending(CHART).reply(ok(data))
    expect(backend.sent(DAYS)).toHaveLength(2)
    expect(tableValues().slice(0, 2)).toEqual(['36.5', '36.6'])
    // The same data as a day list also leaves the card alone, and it raises no toast because the
    // reply itself did not report a failure.
    await backend.pending(DAYS).reply(ok(data))
    expect(cardTexts()).toEqual(['2021-03-05 体温 上午(36.5℃)'])
    expect(toast()).toBe('')
  })

  it('shows nothing for a transport failure or an HTTP 500', async () => {
    await open()
    await enter('1001')
    // The first query is answered with a status of 500, and the second call sends a new one that
    // gets no answer at all. Both stay silent and stop the load; the toast belongs to replies in
    // which the backend itself reports a failure.
    await backend.pending(CHART).replyText('oops', 500)
    await enter('1001')
    await backend.pending(CHART).fail()
    expect(toast()).toBe('')
    expect(backend.sent(DAYS)).toHaveLength(0)
  })
})

describe('periods and overlapping loads', () => {
  it('loads the previous week of a new patient when 上一周 is selected', async () => {
    await open()
    await enter('1001')
    await pickPeriod('上一周')
    // The chosen period outlives the patient: the host's call for 1002 is sent with queryDateType
    // 1 and does not return to 0.
    await enter('1002')
    expect(backend.sent(CHART).map((request) => request.rawBody)).toEqual([
      '{"patientId":"1001","queryDateType":0}',
      '{"patientId":"1001","queryDateType":1}',
      '{"patientId":"1002","queryDateType":1}',
    ])
  })

  it('ignores picking the period that is already selected', async () => {
    await open()
    await enter('1001')
    // 最近一周 is selected from the start, so the only chart query counted is the one from the host's
    // call.
    await pickPeriod('最近一周')
    expect(backend.sent(CHART)).toHaveLength(1)
  })

  it('lets the last reply to arrive decide, whichever load sent it', async () => {
    await open()
    await enter('A')
    await enter('B')
    const [first, second] = backend.sent(CHART)
    // The replies arrive in reverse order. B's values are drawn first and then replaced by A's
    // 37.7 and 37.8, since no reply is dropped for belonging to an earlier load.
    await second!.reply(ok([chartDay('2021-03-05', 36.2, 36.3)]))
    await first!.reply(ok([chartDay('2021-03-05', 37.7, 37.8)]))
    expect(tableValues().slice(0, 2)).toEqual(['37.7', '37.8'])
    // The day lists are found by the patient in their body, not by position: B's chart was
    // answered first, so B's day list was also sent first.
    const daysOfA = backend.sent(DAYS).find((request) => request.rawBody.includes('"A"'))!
    const daysOfB = backend.sent(DAYS).find((request) => request.rawBody.includes('"B"'))!
    await daysOfA.reply(ok([reading('2021-03-05', '上午', 37.7)]))
    await daysOfB.reply(ok([reading('2021-03-05', '上午', 36.2)]))
    expect(cardTexts()).toEqual(['2021-03-05 体温 上午(36.2℃)'])
  })
})

describe('the chart instance', () => {
  it('is sized once at the page width less 60 by 466 and disposed with the screen', async () => {
    await open()
    // The chart is created while the screen opens, before any patient is known or any reply has
    // come.
    expect(charts).toHaveLength(1)
    expect(charts[0]!.size).toEqual({ width: window.innerWidth - 60, height: 466 })
    screen.wrapper.unmount()
    expect(charts[0]!.disposed).toBe(true)
  })
})

describe('without a working canvas', () => {
  it('still shows the readings in the table and the cards', async () => {
    // Must be set before open(), because the chart is created during opening.
    chartFailure.next = true
    await open()
    await enter('1001')
    await backend.pending(CHART).reply(ok([chartDay('2021-03-05', 36.5, 36.6)]))
    await backend.pending(DAYS).reply(ok([reading('2021-03-05', '上午', 36.5)]))
    expect(charts).toHaveLength(0)
    expect(tableValues().slice(0, 2)).toEqual(['36.5', '36.6'])
    expect(cardTexts()).toEqual(['2021-03-05 体温 上午(36.5℃)'])
  })

  it('still shows the readings when a drawing fails, and draws the next reply', async () => {
    await open()
    // Set after open(), so the chart itself is created and only its first drawing fails.
    chartFailure.nextDrawing = true
    await enter('1001')
    await backend.pending(CHART).reply(ok([chartDay('2021-03-05', 36.5, 36.6)]))
    await backend.pending(DAYS).reply(ok([reading('2021-03-05', '上午', 36.5)]))
    expect(screen.vueErrors).toEqual([])
    expect(tableValues().slice(0, 2)).toEqual(['36.5', '36.6'])
    expect(cardTexts()).toEqual(['2021-03-05 体温 上午(36.5℃)'])
    await enter('1001')
    await backend.pending(CHART).reply(ok([chartDay('2021-03-06', 37, 37.1)]))
    // The failed drawing left no option behind, so the single one recorded is from the second
    // load, drawn on the same chart instance.
    expect(charts[0]!.options).toHaveLength(1)
  })
})
