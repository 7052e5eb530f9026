import { endpoints } from '../../net/endpoints'
import { asList, objectOf } from '../../net/envelope'
import type { RequestBody } from '../../net/request'
import { asText, chartPoint, sameCode } from '../../net/loose'
import type { ChartDrawing } from '../../ui/chart/chartTypes'
import { allCards, halfDayIcon, planByDay, type CardPlan, type DayCardItem, type DayCardModel } from './dayCards'
import { isolated } from '../../ui/bidi'
import { halfDayChart, type HalfDaySeries } from './halfDayChart'
import type { MonitoringScreenConfig, PatientId } from './monitoringFrame'
import { bloodPressureRanges, monitoringRanges } from './ranges'
import type { MonitoringRanges } from './rangeSetting'

interface PressureSeries {
  name: string
  am: string
  pm: string
  marker: string
  line: string
  shade: string
}

/**
 * The three series in legend and tooltip order. The high reading of a blood pressure is
 * the systolic pressure (收缩压), the low one the diastolic (舒张压).
 */
export const pressureSeries: PressureSeries[] = [
  { name: '收缩压', am: 'highPressureAM', pm: 'highPressurePM', marker: '#0AC695', line: '#AED4FF', shade: '#0AC695' },
  { name: '舒张压', am: 'lowPressureAM', pm: 'lowPressurePM', marker: '#F5A623', line: '#F5A623', shade: '#F5A623' },
  { name: '心率', am: 'heartRateAM', pm: 'heartRatePM', marker: '#7ED321', line: '#7ED321', shade: '#0AC695' },
]

/** The week's pressures and heart rates on the morning/afternoon axes; 0 and unreadable values are empty points. */
export function bloodPressureChart(days: Record<string, unknown>[], ranges: MonitoringRanges = monitoringRanges): ChartDrawing {
  const series: HalfDaySeries[] = pressureSeries.map((reading) => ({
    name: reading.name,
    points: days.flatMap((day) => [chartPoint(day[reading.am]), chartPoint(day[reading.pm])]),
    marker: reading.marker,
    line: reading.line,
    shade: reading.shade,
  }))
  const drawing = halfDayChart({
    caption: '血压心率折线图',
    dates: days.map((day) => day.testTime),
    series,
    rotate: 40,
    valueAxis: {},
    margins: { left: 40, top: 60, right: 8, bottom: 50 },
    tooltip: 'point',
    legend: true,
    plainBottomAxis: true,
  })
  return bloodPressureRanges(drawing, ranges.bloodPressure)
}

const missing = (value: unknown) => value === null || value === undefined

/**
 * A reading's line by its `unitType`: "血压", the half-day icon, "上午(130/85mmHg)";
 * "心率", the icon, "下午(76次/分)"; any other type an empty line.
 */
export function bloodPressureItem(reading: Record<string, unknown>): DayCardItem {
  const time = isolated(asText(reading.timeTypeName))
  const unit = isolated(asText(reading.unitTypeName))
  const icon = halfDayIcon(reading.timeTypeName)
  if (sameCode(reading.unitType, 0)) {
    const pressure = missing(reading.pressure) ? '0/0' : isolated(asText(reading.pressure))
    return { label: '血压', icon, text: `${time}(${pressure}${unit})` }
  }
  if (sameCode(reading.unitType, 1)) {
    const heartRate = missing(reading.heartRate) ? '0' : isolated(asText(reading.heartRate))
    return { label: '心率', icon, text: `${time}(${heartRate}${unit})` }
  }
  return { text: '' }
}

export function bloodPressureCardPlan(readings: unknown[]): CardPlan {
  return planByDay(readings, (day) => ({ items: day.map(bloodPressureItem) }))
}

export function bloodPressureCards(readings: unknown[]): DayCardModel[] {
  return allCards(bloodPressureCardPlan(readings))
}

/** The day-list query names the patient as a text ("57" for the number 57) and carries the period. */
export function pressureDayListBody(patientId: PatientId, queryDateType: number): RequestBody {
  return { patientId: asText(patientId), queryDateType }
}

export const bloodPressureScreen: MonitoringScreenConfig<Record<string, unknown>[]> = {
  entry: 'getpressurerateproductData',
  chartPath: endpoints.pressureChart,
  dayListPath: endpoints.pressure,
  initialPatientId: '',
  dayListBody: pressureDayListBody,
  dayListDespiteFailedChart: true,
  readChart: (data) => asList(data)?.map(objectOf),
  readDayList: asList,
  draw: (days) => bloodPressureChart(days),
  cards: bloodPressureCardPlan,
}
