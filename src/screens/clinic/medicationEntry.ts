import type { Fields } from '../../net/envelope'
import { isPresent } from '../../net/helpers'
import { dateText, line, plainText, presentLine, shownLines, type LineView } from '../../ui/lines'
import { isGiven } from './record'
import { guarded } from '../../ui/faults'

/**
 * The four lists of the record that show drugs, each drawn as the same medication
 * entry with its own options.
 */
export type MedicationList = 'mtmMedicalHistoryList' | 'listMtmMar' | 'mtmReformList' | 'drugList'

export interface MedicationOptions {
  /** The field that holds what the drug is taken for. */
  purposeField: 'indication' | 'indications'
  /** Names that come as markup. */
  richNames: boolean
  /** The education sheet's kind: no brand name or adverse reactions, its own shown-when rules and date labels, the name on a band. */
  education: boolean
}

export const MEDICATION_LISTS: Readonly<Record<MedicationList, MedicationOptions>> = {
  mtmMedicalHistoryList: { purposeField: 'indication', richNames: false, education: false },
  listMtmMar: { purposeField: 'indication', richNames: true, education: false },
  mtmReformList: { purposeField: 'indications', richNames: true, education: false },
  drugList: { purposeField: 'indications', richNames: false, education: true },
}

/** A drawn medication entry: the name line on its band (education sheet only), then its lines. */
export interface MedicationEntryView {
  band?: LineView
  lines: LineView[]
}

const METHOD_PARTS = ['dosage', 'dosageUnitName', 'frequencyName', 'medicationWayName'] as const

function methodLine(drug: Fields): LineView | undefined {
  if (!METHOD_PARTS.every((part) => isPresent(drug[part]))) return undefined
  const [dosage, unit, frequency, route] = METHOD_PARTS.map((part) => plainText(drug[part]))
  return line('用药方法：', `${dosage}${unit},${frequency},${route}`)
}

/** A line shown when its value is neither absent nor null; an empty text shows the label alone. */
function givenLine(label: string, value: unknown, shown: unknown = value): LineView | undefined {
  return isGiven(value) ? line(label, shown) : undefined
}

function educationEntry(drug: Fields, options: MedicationOptions): MedicationEntryView {
  const purpose = drug[options.purposeField]
  const band = givenLine('药品通用名：', drug.drugName)
  const lines = shownLines([
    givenLine('用药目的：', purpose),
    methodLine(drug),
    drug.useTime === '' ? undefined : line('用药时间：', drug.useTime),
    givenLine('用药开始日期：', drug.startDatetime, dateText(drug.startDatetime)),
    givenLine('用药结束日期：', drug.endDatetime, dateText(drug.endDatetime)),
  ])
  return band ? { band, lines } : { lines }
}

function standardEntry(drug: Fields, options: MedicationOptions): MedicationEntryView {
  const names = { rich: options.richNames }
  return {
    lines: shownLines([
      presentLine('药品通用名：', drug.drugName, names),
      presentLine('药品商品名：', drug.tradeName, names),
      presentLine('用药目的：', drug[options.purposeField]),
      methodLine(drug),
      presentLine('用药时间：', drug.useTime),
      presentLine('用药开始时间：', drug.startDatetime, { shown: dateText(drug.startDatetime) }),
      presentLine('用药结束时间：', drug.endDatetime, { shown: dateText(drug.endDatetime) }),
      presentLine('不良反应：', drug.adverse),
    ]),
  }
}

function shownFields(options: MedicationOptions): string[] {
  const fields = ['drugName', options.purposeField, ...METHOD_PARTS, 'useTime', 'startDatetime', 'endDatetime']
  return options.education ? fields : [...fields, 'tradeName', 'adverse']
}

/**
 * The medication entry of one drug of `list`. An entry none of whose values is present
 * shows no line at all, whatever the list.
 */
export function medicationEntry(drug: Fields, list: MedicationList): MedicationEntryView {
  const options = MEDICATION_LISTS[list]
  if (!shownFields(options).some((field) => isPresent(drug[field]))) return { lines: [] }
  return options.education ? educationEntry(drug, options) : standardEntry(drug, options)
}

/** The entries of a list that show anything, in order. */
export function medicationEntries(drugs: readonly Fields[], list: MedicationList): MedicationEntryView[] {
  // A drug whose entry cannot be built shows nothing; the other drugs stay.
  return drugs.map((drug) => guarded(() => medicationEntry(drug, list), { lines: [] })).filter((entry) => entry.band || entry.lines.length)
}
