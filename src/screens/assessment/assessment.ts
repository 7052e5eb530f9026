import { endpoints } from '../../net/endpoints'
import { isRecord, member } from '../../net/envelope'
import { asText, readNumber } from '../../net/loose'
import { isolated } from '../../ui/bidi'

/** The four scales, each filled by its own query and held under its own field. */
export type SectionField = 'getCopdData' | 'getActData' | 'getHraData' | 'getPainScoreData'

/** The latest result is drawn in the accent colour, the one before it in the ordinary colour. */
export type Tone = 'accent' | 'ordinary'

export interface Legend {
  label: string
  lines: readonly string[]
}

export interface SectionDefinition {
  field: SectionField
  path: string
  title: string
  kind: 'score' | 'pain'
  legend: Legend
}

/** The sections in the order they stand on the screen and their queries go out. */
export const sections: readonly SectionDefinition[] = [
  {
    field: 'getCopdData',
    path: endpoints.assessmentCopd,
    title: '慢性阻塞性肺病评估测试',
    kind: 'score',
    legend: { label: '评分标准：', lines: ['0-10分，轻微影响', '11-20分，中等影响', '21-30分，严重影响', '31-40分，非常严重影响'] },
  },
  {
    field: 'getActData',
    path: endpoints.assessmentAct,
    title: '哮喘控制测试',
    kind: 'score',
    legend: {
      label: '评分标准：',
      lines: ['25分，在过去四周内，哮喘已得到完全控制', '20-24分，在过去四周内，哮喘已得到良好控制', '低于20分，在过去四周内，哮喘可能没有得到控制'],
    },
  },
  {
    field: 'getHraData',
    path: endpoints.assessmentHra,
    title: '健康风险评估',
    kind: 'score',
    legend: { label: '评分标准：', lines: ['大于35分属于亚健康，小于等于35分属于健康'] },
  },
  {
    field: 'getPainScoreData',
    path: endpoints.assessmentPain,
    title: '疼痛评分',
    kind: 'pain',
    legend: { label: 'NRS评分标准：', lines: ['0：无痛；1-3：轻度疼痛；4-6：中度疼痛；7-9：重度疼痛；10：剧烈疼痛'] },
  },
]

export const NO_RESULT = '暂无评估结果'
export const NOT_SCORED = '暂无'

/**
 * Whether a pain score counts as scored: -1 marks a scale that was not scored, as the
 * number or as a text that reads as -1. Everything else counts, 0, "" and null too.
 */
export function isString(value: unknown): boolean {
  if (typeof value !== 'number' && typeof value !== 'string') return true
  return readNumber(value) !== -1
}

/**
 * The score as shown: the points before the first full-width comma, the description
 * after it is dropped. A number shows as its text; anything else shows nothing.
 */
export function scoreText(score: unknown): string {
  if (typeof score !== 'string') return asText(score)
  const comma = score.indexOf('，')
  return comma < 0 ? score : score.slice(0, comma)
}

/** A result counts only when it is there and not null. */
function results(section: unknown): Array<{ tone: Tone; result: unknown }> {
  const found: Array<{ tone: Tone; result: unknown }> = []
  const latest = member(section, 'thisTimeResults')
  const previous = member(section, 'lastResults')
  if (latest !== undefined && latest !== null) found.push({ tone: 'accent', result: latest })
  if (previous !== undefined && previous !== null) found.push({ tone: 'ordinary', result: previous })
  return found
}

/** An object with no members: the state before any reply, or a reply that holds nothing. */
export function isEmptyResult(section: unknown): boolean {
  return isRecord(section) && Object.keys(section).length === 0
}

export interface ScoreLine {
  tone: Tone
  score: string
  testTime: string
}

export interface ScoreSectionView {
  /** "暂无评估结果" stands in place of every line. */
  empty: boolean
  lines: ScoreLine[]
}

/** The result lines of the COPD, ACT and HRA sections: the latest, then the previous. */
export function scoreSection(section: unknown): ScoreSectionView {
  if (isEmptyResult(section)) return { empty: true, lines: [] }
  return {
    empty: false,
    lines: results(section).map(({ tone, result }) => ({
      tone,
      score: scoreText(member(result, 'score')),
      testTime: asText(member(result, 'testTime')),
    })),
  }
}

export interface PainBlock {
  tone: Tone
  label: '本次评分:' | '上次评分:'
  testTime: string
  /** The scored lines; none means the grey "暂无" stands instead. */
  scores: string[]
}

export interface PainSectionView {
  empty: boolean
  blocks: PainBlock[]
}

function painScores(result: unknown): string[] {
  const nrs = member(result, 'nrsSum')
  const face = member(result, 'faceSum')
  const lines: string[] = []
  if (isString(nrs)) lines.push(`NRS评分: ${isolated(asText(nrs))}分`)
  if (isString(face)) lines.push(`面部表情分级评分: ${isolated(asText(face))}分`)
  return lines
}

/** The blocks of the pain section: the latest score, then the previous one. */
export function painSection(section: unknown): PainSectionView {
  if (isEmptyResult(section)) return { empty: true, blocks: [] }
  return {
    empty: false,
    blocks: results(section).map(({ tone, result }) => ({
      tone,
      label: tone === 'accent' ? '本次评分:' : '上次评分:',
      testTime: asText(member(result, 'testTime')),
      scores: painScores(result),
    })),
  }
}

export type SectionView =
  | { field: SectionField; title: string; legend: Legend; kind: 'score'; body: ScoreSectionView }
  | { field: SectionField; title: string; legend: Legend; kind: 'pain'; body: PainSectionView }

/** What one section shows, drawn from its result alone. */
export function sectionView(definition: SectionDefinition, section: unknown): SectionView {
  const { field, title, legend } = definition
  return definition.kind === 'pain'
    ? { field, title, legend, kind: 'pain', body: painSection(section) }
    : { field, title, legend, kind: 'score', body: scoreSection(section) }
}
