/**
 * The home follow-up record: how a reply's record becomes what the two tabs show.
 * Every function here is pure and reads the record defensively: the backend may send
 * anything in any member.
 */
import { asList, isRecord, member, objectOf, type Fields } from '../../net/envelope'
import { DAY_PATTERN, FormatDate } from '../../net/dates'
import { isPresent } from '../../net/helpers'
import { encodeText } from '../../net/address'
import { asText, sameCode } from '../../net/loose'
import { pictureAllUrl } from '../../net/pictures'
import { isolated } from '../../ui/bidi'
import { guardedMap } from '../../ui/faults'
import type { PictureView } from '../../ui/lines'

/** The record the screen shows before its first reply: every list empty, every object bare. */
export function emptyRecord(): Fields {
  return {
    medication: {
      followUpRecord: {},
      diagnosePictureList: [],
      listMtmMar: [],
      mtmPictureList: [],
      newTestResultList: [],
      testPictureList: [],
      checkRecordList: [],
      checkPictureList: [],
      physicalRecordMap: {},
      takeMedicinePictureList: [],
    },
    followUpAdvise: {
      oneTimeUnSolvedQuestionList: [],
      twoTimeUnSolvedQuestionList: [],
      thisTimeQuestionList: [],
      thisTimeQuestionImgList: [],
      guideRecordAdvice: {},
      guideRecordDrugList: [],
      nextVisitTime: '',
    },
  }
}

/** A list with no elements; a missing or null list is not empty, it is absent. */
function isEmptyList(value: unknown): boolean {
  return Array.isArray(value) && value.length === 0
}

/** The addresses of a list of pictures; pictures without a usable address are left out. */
export function pictureAddresses(list: unknown): string[] {
  return (asList(list) ?? []).map((picture) => pictureAllUrl(member(picture, 'pictureData'))).filter((address) => address !== '')
}

/** The pictures of a list as thumbnails, each named by `label` and its place ("诊断图片1"). */
export function pictureViews(list: unknown, label: string): PictureView[] {
  return pictureAddresses(list).map((src, index) => ({ src, alt: `${label}${index + 1}` }))
}

/** A date value written as "YYYY-mm-dd" (it sets nothing: the name is the record's own). */
export function setTime(value: unknown): string {
  return FormatDate(DAY_PATTERN, value)
}

/** A drug name as the panel title shows it: the text "null" stands for none. */
function drugTitle(value: unknown): string {
  return value === 'null' ? '' : asText(value)
}

/**
 * The method text of a medication record, without blanks: the amount, its unit, the
 * frequency and the route, with commas between the pieces that are there.
 */
export function medicationMethodText(drug: Fields): string {
  const { dosage, dosageUnitName, frequencyName, medicationWayName } = drug
  let text = asText(dosage)
  if (isPresent(dosageUnitName)) text += asText(dosageUnitName)
  if (isPresent(dosage) && isPresent(dosageUnitName) && isPresent(frequencyName)) text += ','
  if (isPresent(frequencyName)) text += asText(frequencyName)
  if (isPresent(medicationWayName)) text += ',' + asText(medicationWayName)
  return text
}

/**
 * The method text of a drug instruction: five pieces joined by single blanks, where the
 * texts "" and "null" decide what is left out (a null or missing value is neither).
 */
export function adviceMethodText(drug: Fields): string {
  const { dosage, dosageUnitName, frequencyName, medicationWayName } = drug
  const pieces = [
    asText(dosage) + (dosageUnitName === 'null' ? '' : asText(dosageUnitName)),
    dosage !== '' && dosageUnitName !== 'null' && frequencyName !== 'null' ? ',' : '',
    frequencyName === 'null' ? '' : asText(frequencyName),
    medicationWayName !== '' ? ',' : '',
    medicationWayName === '' ? '' : asText(medicationWayName),
  ]
  return pieces.filter((piece) => piece !== '').join(' ')
}

/** One labelled line of a panel. */
export interface PanelLine {
  label: string
  value: string
}

/** One collapsible drug panel. `bare` panels keep their content hidden even when open. */
export interface DrugPanel {
  stopped: boolean
  title: string
  bare: boolean
  lines: PanelLine[]
}

const METHOD_FIELDS = ['dosage', 'dosageUnitName', 'frequencyName', 'medicationWayName'] as const
const MEDICATION_FIELDS = ['indication', ...METHOD_FIELDS, 'useTime', 'startDatetime', 'endDatetime'] as const
const INSTRUCTION_FIELDS = ['indications', ...METHOD_FIELDS, 'useTime', 'startDatetime', 'endDatetime', 'advice'] as const

function anyPresent(drug: Fields, names: readonly string[]): boolean {
  return names.some((name) => isPresent(drug[name]))
}

/** A medication record of the medication tab as its panel shows it. */
export function medicationPanel(value: unknown): DrugPanel {
  const drug = objectOf(value)
  const lines: PanelLine[] = []
  if (isPresent(drug.indication) && drug.indication !== '请选择') lines.push({ label: '用药目的：', value: asText(drug.indication) })
  if (anyPresent(drug, METHOD_FIELDS)) lines.push({ label: '用药方法：', value: medicationMethodText(drug) })
  if (isPresent(drug.useTime)) lines.push({ label: '用药时间：', value: asText(drug.useTime) })
  if (isPresent(drug.startDatetime)) lines.push({ label: '用药开始时间：', value: setTime(drug.startDatetime) })
  if (isPresent(drug.endDatetime)) lines.push({ label: '用药结束时间：', value: setTime(drug.endDatetime) })
  return { stopped: sameCode(drug.isDelete, 1), title: drugTitle(drug.drugName), bare: !anyPresent(drug, MEDICATION_FIELDS), lines }
}

/** A drug instruction of the advice tab as its panel shows it; these carry no stop marker. */
export function instructionPanel(value: unknown): DrugPanel {
  const drug = objectOf(value)
  const lines: PanelLine[] = []
  if (isPresent(drug.indications) && drug.indications !== '请选择') lines.push({ label: '用药目的：', value: asText(drug.indications) })
  if (anyPresent(drug, METHOD_FIELDS)) lines.push({ label: '用药方法：', value: adviceMethodText(drug) })
  if (isPresent(drug.useTime)) lines.push({ label: '用药时间：', value: asText(drug.useTime) })
  if (isPresent(drug.startDatetime)) lines.push({ label: '起始时间：', value: setTime(drug.startDatetime) })
  if (isPresent(drug.endDatetime)) lines.push({ label: '结束时间：', value: setTime(drug.endDatetime) })
  if (isPresent(drug.advice)) lines.push({ label: '用药提示：', value: asText(drug.advice) })
  return { stopped: false, title: drugTitle(drug.drugName), bare: !anyPresent(drug, INSTRUCTION_FIELDS), lines }
}

/** A lab result or examination item: a dated line and a named value line. */
export interface ResultItem {
  dateLabel: string
  date: string
  name: string
  value: string
  /** The lab result as it came, for opening the inquiry; examinations have none. */
  source?: Fields
}

/** A section that shows "暂无", or its items and pictures. */
export interface ResultSection {
  empty: boolean
  items: ResultItem[]
  pictures: PictureView[]
}

export interface MedicationView {
  diagnosis: { empty: boolean; name: string; pictures: PictureView[] }
  /** Undefined when the list is missing or not a list: neither "暂无" nor panels. */
  drugs: DrugPanel[] | undefined
  drugsEmpty: boolean
  drugPictures: PictureView[]
  labs: ResultSection
  checks: ResultSection
  physical: { empty: boolean; lines: PanelLine[] }
}

// What an entry that cannot be built shows: nothing, in its place among the others.
const ABSENT_PANEL: DrugPanel = { stopped: false, title: '', bare: true, lines: [] }
const ABSENT_ITEM: ResultItem = { dateLabel: '', date: '', name: '', value: '' }

function labItem(value: unknown): ResultItem {
  const result = objectOf(value)
  return {
    dateLabel: '检验时间',
    date: asText(result.test_date),
    name: asText(result.project_name),
    value: `${isolated(asText(result.test_result))} ${isolated(asText(result.result_unit))}`,
    source: result,
  }
}

function checkItem(value: unknown): ResultItem {
  const check = objectOf(value)
  return { dateLabel: '检查时间', date: asText(check.check_date), name: asText(check.project_name), value: asText(check.check_result) }
}

/** What the medication tab shows of a record. */
export function medicationView(record: unknown): MedicationView {
  const medication = objectOf(member(record, 'medication'))
  const diagnosisName = member(medication.followUpRecord, 'diagnosisName')
  const listMtmMar = asList(medication.listMtmMar)
  const physical = medication.physicalRecordMap
  const physicalEmpty = !isRecord(physical) || Object.keys(physical).length === 0
  return {
    diagnosis: {
      empty: diagnosisName === '请选择' || (!isPresent(diagnosisName) && isEmptyList(medication.diagnosePictureList)),
      name: asText(diagnosisName),
      pictures: pictureViews(medication.diagnosePictureList, '诊断图片'),
    },
    drugs: listMtmMar && guardedMap(listMtmMar, medicationPanel, ABSENT_PANEL),
    drugsEmpty: isEmptyList(listMtmMar),
    drugPictures: pictureViews(medication.mtmPictureList, '用药图片'),
    labs: {
      empty: isEmptyList(medication.newTestResultList) && isEmptyList(medication.testPictureList),
      items: guardedMap(asList(medication.newTestResultList) ?? [], labItem, ABSENT_ITEM),
      pictures: pictureViews(medication.testPictureList, '检验报告'),
    },
    checks: {
      empty: isEmptyList(medication.checkRecordList) && isEmptyList(medication.checkPictureList),
      items: guardedMap(asList(medication.checkRecordList) ?? [], checkItem, ABSENT_ITEM),
      pictures: pictureViews(medication.checkPictureList, '检查报告'),
    },
    physical: {
      empty: physicalEmpty,
      lines: physicalEmpty
        ? []
        : [
            { label: '身高', value: asText(physical.height) },
            { label: '体重', value: asText(physical.weight) },
            { label: 'BMI', value: asText(physical.bmi) },
          ],
    },
  }
}

/** A list of problems: "暂无", numbered lines, or nothing at all for a missing list. */
export interface ProblemList {
  empty: boolean
  lines: string[]
}

function problemLines(list: unknown): string[] {
  return guardedMap(asList(list) ?? [], (problem, index) => `${index + 1}.${isolated(asText(member(problem, 'questionName')))}`, '')
}

export interface AdviceView {
  oneTime: ProblemList
  twoTime: ProblemList
  thisTime: ProblemList & { pictures: PictureView[] }
  advice: { empty: boolean; text: string; pictures: PictureView[] }
  /** Undefined when the list is missing or not a list. */
  drugs: DrugPanel[] | undefined
  drugsEmpty: boolean
  nextVisit: string
}

/** What the advice tab shows of a record. */
export function adviceView(record: unknown): AdviceView {
  const advise = objectOf(member(record, 'followUpAdvise'))
  const takeMedicinePictures = member(member(record, 'medication'), 'takeMedicinePictureList')
  const guide = advise.guideRecordAdvice
  const drugList = asList(advise.guideRecordDrugList)
  return {
    oneTime: { empty: isEmptyList(advise.oneTimeUnSolvedQuestionList), lines: problemLines(advise.oneTimeUnSolvedQuestionList) },
    twoTime: { empty: isEmptyList(advise.twoTimeUnSolvedQuestionList), lines: problemLines(advise.twoTimeUnSolvedQuestionList) },
    thisTime: {
      empty: isEmptyList(advise.thisTimeQuestionList) && isEmptyList(advise.thisTimeQuestionImgList),
      lines: problemLines(advise.thisTimeQuestionList),
      pictures: pictureViews(advise.thisTimeQuestionImgList, '问题图片'),
    },
    advice: {
      empty: (guide === null || guide === undefined) && isEmptyList(takeMedicinePictures),
      text: asText(member(guide, 'attention')),
      pictures: pictureViews(takeMedicinePictures, '用药建议图片'),
    },
    drugs: drugList && guardedMap(drugList, instructionPanel, ABSENT_PANEL),
    drugsEmpty: isEmptyList(drugList),
    nextVisit: isPresent(advise.nextVisitTime) ? setTime(advise.nextVisitTime) : '结束随访',
  }
}

/** Where a tap on a lab result leads: the inquiry's path and its query values. */
export interface InquiryLocation {
  path: string
  query: Record<string, string>
}

function queryText(value: unknown): string | undefined {
  return typeof value === 'string' || typeof value === 'number' ? asText(value) : undefined
}

/**
 * The inquiry for a lab result: "/visit/inquire/<patient>/<code>", each segment encoded so
 * that "/", "?", "#", "%" or blanks in it arrive as they were (a lone surrogate half as
 * U+FFFD), with "null" for an empty code. The query values travel as held; a null or missing one is left out.
 */
export function inquiryLocation(patientId: unknown, result: Fields): InquiryLocation {
  const code = result.project_code
  const codeText = code === '' || code === null || code === undefined ? 'null' : asText(code)
  const query: Record<string, string> = {}
  for (const [key, field] of [
    ['name', 'project_name'],
    ['referScope', 'refer_scope'],
    ['resultUnit', 'result_unit'],
  ] as const) {
    const text = queryText(result[field])
    if (text !== undefined) query[key] = text
  }
  return { path: `/visit/inquire/${encodeText(asText(patientId))}/${encodeText(codeText)}`, query }
}
