import { getCurrentInstance, onBeforeUnmount, onMounted, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { isSuccess, replyData } from '../../net/envelope'
import { postRequest as defaultPostRequest, type RequestBody } from '../../net/request'
import { showServiceError } from '../../net/toast'
import { publishPageEntry, type PageEntryName } from '../../host/pageEntries'
import { afterPaint, useBuiltNextTask } from '../../ui/schedule'
import { DAY_CARDS } from '../../ui/tuning'
import type { ChartDrawing } from '../../ui/chart/chartTypes'
import { builtPlan, type CardPlan } from './dayCards'

/** The patient identifier as the host hands it over: usually a text, sometimes a number. */
export type PatientId = unknown

/** The period selector's value: "0" the latest week, "1" the week before. */
export type Period = '0' | '1'

export const periodOptions: Array<{ text: string; value: Period }> = [
  { text: '最近一周', value: '0' },
  { text: '上一周', value: '1' },
]

/** 0 waiting for the host, 1 data shown, 2 the empty state. */
export type DisplayState = 0 | 1 | 2

/** What one monitoring screen adds to the frame: its entry, its queries and its builders. */
export interface MonitoringScreenConfig<TChart> {
  entry: PageEntryName
  chartPath: string
  dayListPath: string
  /** The identifier queries carry before the host's first call (absent unless set). */
  initialPatientId?: PatientId
  /** Body of the day-list query; the identifier alone unless the screen says otherwise. */
  dayListBody?: (patientId: PatientId, queryDateType: number) => RequestBody
  /** The chart data of a chart reply's `data`, or undefined when it is unusable. */
  readChart: (data: unknown) => TChart | undefined
  /** The readings of a day-list reply's `data`, or undefined when they are unusable. */
  readDayList: (data: unknown) => unknown[] | undefined
  /**
   * Draws the chart. Called with the chart data at each usable chart reply, or, when
   * `drawOnDayList` is set, with the stored chart data and the day-list `data` at each
   * day-list reply that carries readings.
   */
  draw: (chart: TChart, dayListData?: unknown) => ChartDrawing
  drawOnDayList?: boolean
  /** The chart data before the first usable chart reply (needed with `drawOnDayList`). */
  initialChart?: TChart
  /** The day cards of the readings, built as they are drawn. */
  cards: (readings: unknown[]) => CardPlan
  /** Send the day-list query even when the chart reply failed, before testing it. */
  dayListDespiteFailedChart?: boolean
}

export interface MonitoringCollaborators {
  postRequest?: typeof defaultPostRequest
}

export interface MonitoringScreenState {
  timeSelection: Ref<Period>
  /** Which display state shows (a number, not a flag): 0 waiting, 1 chart and cards, 2 "暂无数据". */
  isshow: Ref<DisplayState>
  drawing: ShallowRef<ChartDrawing | null>
  cards: ShallowRef<CardPlan>
  /** Whether the frame is built yet: a task after the screen is shown and its entry published. */
  built: Readonly<Ref<boolean>>
  selectPeriod: (value: Period) => void
  /** The host's call; also published on `window` when the screen is shown. */
  enter: (patientId?: PatientId) => void
}

function withPatient(patientId: PatientId, fields: RequestBody): RequestBody {
  return patientId === undefined ? fields : { patientId: patientId as RequestBody[string], ...fields }
}

/**
 * The state and load sequence that every monitoring screen shares: the period, the
 * two queries one after the other, the display state, and the cards.
 */
export function useMonitoringScreen<TChart>(
  config: MonitoringScreenConfig<TChart>,
  { postRequest = defaultPostRequest }: MonitoringCollaborators = {},
): MonitoringScreenState {
  let patientId: PatientId = config.initialPatientId
  let storedChart: TChart | undefined = config.initialChart
  const timeSelection = ref<Period>('0')
  const isshow = ref<DisplayState>(0)
  const drawing = shallowRef<ChartDrawing | null>(null)
  const cards = shallowRef<CardPlan>(builtPlan([]))
  // Reading a long day list's reply (50,000 readings) took a slow phone about 140 ms, and
  // grouping its readings by day as long again: such cards are planned in a task of their
  // own. A week's few are planned with the reply, so that they are laid out with the chart.
  const planning = afterPaint()
  if (getCurrentInstance()) onBeforeUnmount(planning.cancel)

  const dayListBody = config.dayListBody ?? ((id: PatientId) => withPatient(id, {}))

  function onDayList(reply: unknown): void {
    if (!isSuccess(reply)) {
      showServiceError()
      return
    }
    const data = replyData(reply)
    const readings = config.readDayList(data)
    if (!readings) return
    if (readings.length === 0) {
      isshow.value = 2
      return
    }
    isshow.value = 1
    const plan = () => (cards.value = config.cards(readings))
    if (readings.length <= DAY_CARDS.planAtOnce) {
      planning.cancel()
      plan()
    } else planning.schedule(plan, 'soon')
    if (config.drawOnDayList && storedChart !== undefined) drawing.value = config.draw(storedChart, data)
  }

  function onChart(reply: unknown, id: PatientId, queryDateType: number): void {
    const sendDayList = () => postRequest(config.dayListPath, dayListBody(id, queryDateType), onDayList)
    const ok = isSuccess(reply)
    if (!ok) {
      if (config.dayListDespiteFailedChart) sendDayList()
      showServiceError()
      return
    }
    sendDayList()
    const chart = config.readChart(replyData(reply))
    if (chart === undefined) return
    storedChart = chart
    if (!config.drawOnDayList) drawing.value = config.draw(chart)
  }

  function load(): void {
    const id = patientId
    const queryDateType = Number(timeSelection.value)
    postRequest(config.chartPath, withPatient(id, { queryDateType }), (reply) => onChart(reply, id, queryDateType))
  }

  function enter(id?: PatientId): void {
    patientId = id
    load()
  }

  function selectPeriod(value: Period): void {
    if (value === timeSelection.value) return
    timeSelection.value = value
    load()
  }

  onMounted(() => publishPageEntry(config.entry, (id?: unknown) => enter(id)))
  // After the entry is published: a host that calls it at once has the chart query on its way first.
  const built = useBuiltNextTask()

  return { timeSelection, isshow, drawing, cards, built, selectPeriod, enter }
}
