/**
 * The lab result inquiry: the inquiry read from the address, the query body, the day
 * texts of the pickers, the rows of the result table, and the root text size.
 */
import { objectOf } from '../../net/envelope'
import { asText } from '../../net/loose'
import type { RequestBody } from '../../net/request'
import { leadingNumber, markerAgainst, readRange, type Marker } from './labMarker'

/** 0 the chosen range of days, 1 one week, 2 one month. */
export type QueryDateType = 0 | 1 | 2

/** The inquiry, which is also the body of the query. */
export interface InquireData {
  patientId: string
  projectName: string
  referScope: string
  resultUnit: string
  code: string | null
  queryDateType: QueryDateType
  startTime: string
  endTime: string
}

/** A route parameter or query value as one text; a missing or null value is the empty text. */
function addressText(value: unknown): string {
  if (Array.isArray(value)) return addressText(value[0])
  return typeof value === 'string' ? value : ''
}

/**
 * The inquiry as the address carries it: the patient and code from the path (a code of
 * "null" stands for none), the name, range and unit from the query values.
 */
export function readInquiry(params: Record<string, unknown>, query: Record<string, unknown>): InquireData {
  const code = addressText(params.code)
  return {
    patientId: addressText(params.patientId),
    projectName: addressText(query.name),
    referScope: addressText(query.referScope),
    resultUnit: addressText(query.resultUnit),
    code: code === 'null' ? '' : code,
    queryDateType: 1,
    startTime: '',
    endTime: '',
  }
}

/** The query body, its eight fields in order; a range of "null" goes as the empty text. */
export function inquiryBody(inquiry: InquireData): RequestBody {
  return {
    patientId: inquiry.patientId,
    projectName: inquiry.projectName,
    referScope: inquiry.referScope === 'null' ? '' : inquiry.referScope,
    resultUnit: inquiry.resultUnit,
    code: inquiry.code,
    queryDateType: inquiry.queryDateType,
    startTime: inquiry.startTime,
    endTime: inquiry.endTime,
  }
}

/** A calendar day as the pickers hold it. */
export interface Day {
  year: number
  month: number
  day: number
}

/** A day as its text: year, month and day without leading zeros ("2021-3-5"). */
export function dayText({ year, month, day }: Day): string {
  return `${year}-${month}-${day}`
}

/** Reads a day text back; undefined for the empty text or anything else. */
export function readDay(text: string): Day | undefined {
  const match = /^(\d{1,4})-(\d{1,2})-(\d{1,2})$/.exec(text)
  if (!match) return undefined
  return { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) }
}

/** Whether day `a` falls after day `b`. */
export function isLaterDay(a: Day, b: Day): boolean {
  return a.year * 10000 + a.month * 100 + a.day > b.year * 10000 + b.month * 100 + b.day
}

export type DayCheck = { take: true } | { take: false; message: string }

export const START_MISSING = '请选择开始时间'
export const END_MISSING = '请选择结束时间'
export const END_BEFORE_START = '结束时间不能小于开始时间'
export const NO_DATA = '暂无数据'

/** Whether a confirmed first day may be taken against the chosen last day (if any). */
export function checkStartDay(start: Day, endTime: string): DayCheck {
  const end = readDay(endTime)
  return end && isLaterDay(start, end) ? { take: false, message: END_BEFORE_START } : { take: true }
}

/** Whether a confirmed last day may be taken against the chosen first day (if any). */
export function checkEndDay(end: Day, startTime: string): DayCheck {
  const start = readDay(startTime)
  return start && isLaterDay(start, end) ? { take: false, message: END_BEFORE_START } : { take: true }
}

/** The message that stops "查询", or undefined when both days are chosen. */
export function rangeQueryProblem(inquiry: Pick<InquireData, 'startTime' | 'endTime'>): string | undefined {
  if (inquiry.startTime === '') return START_MISSING
  if (inquiry.endTime === '') return END_MISSING
  return undefined
}

/** One row of the result table below its header. */
export interface TableRow {
  label: string
  value: string
  marker: Marker
}

/** The rows below the header: the range, the unit, then one per result. */
export function tableRows(tableData: unknown): TableRow[] {
  const data = objectOf(tableData)
  const rows: TableRow[] = [
    { label: '参考值', value: asText(data.referScope), marker: undefined },
    { label: '单位', value: asText(data.resultUnit), marker: undefined },
  ]
  const results = Array.isArray(data.results) ? data.results : []
  // The range is read once for the thousands of results a long period can bring.
  const range = readRange(data.referScope)
  for (const result of results) {
    const fields = objectOf(result)
    rows.push({ label: asText(fields.dateTime), value: asText(fields.testResult), marker: markerAgainst(range, leadingNumber(fields.testResult)) })
  }
  return rows
}

/** The root text size for a page width in device-independent pixels. */
export function rootFontSize(width: number): string {
  if (width >= 1 && width < 639) return '62.5%'
  if (width >= 639 && width < 749) return '125%'
  return '150%'
}
