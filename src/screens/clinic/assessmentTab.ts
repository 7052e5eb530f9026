/*
 * Turns the assessment reply into the titled sections that the tab draws. `assessmentSections`
 * first reads the lists and objects out of the loosely typed record, then gives each card a
 * function that builds its blocks from them. Small helpers choose between lines, "暂无" and no block
 * at all, a difference that shows on the page. The picture list is shared by three cards, which
 * filter it by category.
 */
import { isPresent } from '../../net/helpers'
import { sameCode } from '../../net/loose'
import { pictureAllUrl } from '../../net/pictures'
import { dateText, line, plainText, shownLines, type LineView, type PictureView } from '../../ui/lines'
import { adherenceText, drugKnowledgeText } from './codes'
import { medicationEntries } from './medicationEntry'
import { objectOf, type Fields } from '../../net/envelope'
import { hasFields, isGiven, listOf, recordsOf } from './record'
import { listBlock, NONE, section, type Block, type SectionView } from './sections'

/** Where a picture shows, by its `category`: 1 medication record, 2 lab test, 3 examination. */
export type PictureCategory = 1 | 2 | 3

/** The thumbnails of one category, in the order received. */
export function picturesOf(list: readonly Fields[], category: PictureCategory): PictureView[] {
  // Codes compare by value, so a category of "2" lands with the lab tests just as 2 does. A
  // picture whose category matches none of the three shows nowhere.
  return list
    .filter((picture) => sameCode(picture.category, category))
    .map((picture) => ({ src: pictureAllUrl(picture.pictureData), alt: plainText(picture.originalName) }))
}

function pictureBlock(pictures: PictureView[]): Block[] {
  // An empty array rather than "暂无", because callers spread the result behind their own block,
  // which already says whether there is anything to show.
  return pictures.length ? [{ kind: 'pictures', pictures }] : []
}

/** A value on a line of its own without a label, or "暂无". */
function unlabelled(value: unknown): Block {
  return isPresent(value) ? { kind: 'lines', lines: [line('', value)] } : NONE
}

/** A coded level: its text, "暂无" for the empty text, and nothing for any other value. */
function levelBlock(code: unknown, text: (code: unknown) => string | undefined): Block[] {
  // Has to come before the lookup: the code tables return undefined for the empty text, which
  // would leave the card blank.
  if (code === '') return [NONE]
  const shown = text(code)
  return shown === undefined ? [] : [{ kind: 'lines', lines: [line('', shown)] }]
}

function physicalBlock(value: unknown): Block {
  // Separates a record without fields, which reads "暂无", from one whose fields are all null, which
  // goes on and ends with no lines.
  if (!hasFields(value)) return NONE
  const { height, weight, bmi } = objectOf(value)
  // The BMI line follows the weight: it shows whenever a weight is given.
  const shown = shownLines([
    isGiven(height) ? line('身高：', height) : undefined,
    isGiven(weight) ? line('体重：', weight) : undefined,
    isGiven(weight) ? line('BMI：', bmi) : undefined,
  ])
  return { kind: 'lines', lines: shown }
}

function resultLines(results: Fields[]): LineView[] {
  // Value and unit are joined before the line is made, so 5.6 and "mmol/L" read "5.6mmol/L". The
  // date is repeated for each result, also within one group.
  return results.flatMap((result) => [
    line('检验时间：', dateText(result.test_date)),
    line(`${plainText(result.project_name)}：`, `${plainText(result.test_result)}${plainText(result.result_unit)}`),
  ])
}

/** The sections of the assessment tab ("评估") from `drugTreatmentInfoData`. */
export function assessmentSections(record: Fields): SectionView[] {
  const outp = objectOf(record.outpRecord)
  const drugs = recordsOf(record.listMtmMar)
  const pictures = recordsOf(record.mtmPictureList)
  // A list of lists: the outer one is read with `listOf`, and the groups are flattened into one
  // run of results further down.
  const labGroups = listOf(record.newTestResultList)
  const checks = recordsOf(record.checkRecordList)
  // Takes the field name first and returns the function that draws one item, so symptoms and
  // concerns share it. Only the item's text is marked as rich; the disease goes into the plain
  // label.
  const symptomLine = (valueField: string) => (item: Fields) => [line(`${plainText(item.disease)}：`, item[valueField], { rich: true })]
  // The order of this array is the order of the cards.
  return [
    section('当前诊断', () => [unlabelled(outp.diagnosisName)]),
    section('用药记录', () =>
      drugs.length || pictures.length
        ? [{ kind: 'medication', divided: true, entries: medicationEntries(drugs, 'listMtmMar') }, ...pictureBlock(picturesOf(pictures, 1))]
        : [NONE],
    ),
    section('其他药物相关问题', () => [unlabelled(outp.relatedIssues)]),
    section('当前症状', () => [listBlock(recordsOf(record.situationList), false, symptomLine('situation'))]),
    section('患者当前关注问题', () => [listBlock(recordsOf(record.concernsList), false, symptomLine('concerns'))]),
    section('依从性评估', () => levelBlock(outp.mmas, adherenceText)),
    section('药物认知程度', () => levelBlock(outp.moca, drugKnowledgeText)),
    section('体格检查', () => [physicalBlock(record.physicalRecordMap)]),
    section('检验', () => [
      labGroups.length ? { kind: 'lines', lines: resultLines(labGroups.flatMap((group) => recordsOf(group))) } : NONE,
      ...pictureBlock(picturesOf(pictures, 2)),
    ]),
    section('检查', () => [
      checks.length
        ? {
            kind: 'lines',
            lines: checks.flatMap((check) => [
              line('检查时间：', dateText(check.check_date)),
              line(`${plainText(check.project_name)}：`, check.check_result),
            ]),
          }
        : NONE,
      ...pictureBlock(picturesOf(pictures, 3)),
    ]),
  ]
}
