import { isPresent } from '../../net/helpers'
import { sameCode } from '../../net/loose'

/**
 * The clinic record's code tables. Codes compare by value, so the text "1" and the
 * number 1 are one code.
 */
type CodeTable = ReadonlyArray<readonly [code: number, text: string]>

function lookup(table: CodeTable, value: unknown): string | undefined {
  // The empty text is no code at all, though it equals 0 under loose comparison.
  if (value === '') return undefined
  return table.find(([code]) => sameCode(value, code))?.[1]
}

const ALLERGEN_KINDS: CodeTable = [
  [1, '药物'],
  [2, '食物'],
  [3, '其他'],
]

const ADHERENCE: CodeTable = [
  [0, '依从性高'],
  [1, '依从性一般'],
  [2, '依从性低'],
]

const DRUG_KNOWLEDGE: CodeTable = [
  [0, '非常好'],
  [1, '较好'],
  [2, '一般'],
  [3, '较差'],
  [4, '非常差'],
]

const PRIORITIES: CodeTable = [
  [1, '低'],
  [2, '中'],
]

const CARE_LEVELS: CodeTable = [
  [1, '一级监护（最高级别）'],
  [2, '二级监护（次高级别）'],
]

/** The kind of allergen (`catalog` of an allergy); the empty text for an unknown code. */
export function allergenKindText(code: unknown): string {
  return lookup(ALLERGEN_KINDS, code) ?? ''
}

/** The patient's adherence (`mmas`), or undefined for a value outside the table. */
export function adherenceText(code: unknown): string | undefined {
  return lookup(ADHERENCE, code)
}

/** The patient's knowledge of the drugs (`moca`), or undefined for a value outside the table. */
export function drugKnowledgeText(code: unknown): string | undefined {
  return lookup(DRUG_KNOWLEDGE, code)
}

/** A problem's priority: "低", "中", and "高" for any other value, none included. */
export function priorityText(code: unknown): string {
  return lookup(PRIORITIES, code) ?? '高'
}

/** How complex the medication is (`mtmType`), or undefined when no code is present. */
export function medicationTypeText(code: unknown): string | undefined {
  if (!isPresent(code)) return undefined
  return sameCode(code, 1) ? '简单用药' : '复杂用药'
}

/** The level of pharmaceutical care (`nurseLevel`), or undefined when no code is present. */
export function careLevelText(code: unknown): string | undefined {
  if (!isPresent(code)) return undefined
  return lookup(CARE_LEVELS, code) ?? '三级监护（一般级别）'
}
