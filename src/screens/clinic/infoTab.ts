/*
 * Turns a patient's record into the six titled sections of the information tab, as view data that
 * is not yet drawn. Past illnesses, family history and allergies go item by item through
 * `listBlock`, and earlier drugs through `medicationEntries`. Social background and living habits
 * go through `kindLines`, which asks `socialValue` or `habitValue` for the wording that fits an
 * item's `catalog`. The contents are built inside `section` callbacks, so a failure in one leaves
 * the others standing.
 */
import { line, plainText, type LineView } from '../../ui/lines'
import { allergenKindText } from './codes'
import { medicationEntries } from './medicationEntry'
import { objectOf, type Fields } from '../../net/envelope'
import { recordsOf } from './record'
import { listBlock, NONE, section, type Block, type SectionView } from './sections'

/** The answer "否" leaves out an item's details. */
const NO = '否'

const text = plainText

/** Parts joined by one blank, parts that came to nothing left out. */
function spaced(...parts: string[]): string {
  // Dropping empty parts first avoids a stray blank: `spaced('否', '')` gives "否", not "否 ".
  return parts.filter((part) => part !== '').join(' ')
}

/**
 * Returns undefined only for an unknown kind. An empty string is still a value and gets its
 * labelled line.
 */
function socialValue(kind: unknown, content: Fields): string | undefined {
  const { checked, content1, content2 } = content
  // A missing answer falls back to `content1`, so `{ content1: 10 }` under 婚姻 reads "10 结婚10年".
  const answer = checked === undefined || checked === null ? text(content1) : text(checked)
  // Compares the raw value, so an absent or null answer still counts as detailed.
  const detailed = checked !== NO
  switch (kind) {
    case '婚姻':
      return spaced(answer, detailed ? `结婚${text(content1)}年` : '')
    case '子女':
      return spaced(answer, detailed ? `有女${text(content1)}个,子${text(content2)}个` : '')
    case '工作':
      return spaced(answer, detailed ? `${text(content1)}年` : '')
    case '常住地':
      // Ignores the answer: 否 with 上海 shows just "上海".
      return text(content1)
    default:
      return undefined
  }
}

/**
 * Unlike `socialValue`, a missing answer stays empty here and does not borrow `content1`.
 */
function habitValue(kind: unknown, content: Fields): string | undefined {
  const { checked, content1, content2, content3, content4 } = content
  const answer = text(checked)
  const detailed = checked !== NO
  switch (kind) {
    case '饮酒':
      return spaced(answer, detailed ? `每天${text(content1)}两，饮酒史${text(content2)}年` : '')
    case '吸烟':
      return spaced(answer, detailed ? `每天${text(content1)}根，吸烟史${text(content2)}年` : '')
    case '饮食':
      // The answer concerns only 限脂, so 否 does not hide the amounts. Each amount is left out only
      // when it is exactly an empty string: 否, '' and 5 give "限脂:否 限盐5g/天", while an absent amount
      // keeps its words without a number.
      return spaced(
        `限脂:${answer}`,
        content1 === '' ? '' : `主食量${text(content1)}两/天，`,
        content2 === '' ? '' : `限盐${text(content2)}g/天`,
      )
    case '运动':
      return spaced(
        answer,
        detailed ? `运动形式${text(content1)}，运动强度${text(content2)}，运动量${text(content3)}次/周，${text(content4)}分/次` : '',
      )
    default:
      return undefined
  }
}

/** One line per item of a known kind, labelled by its kind; items of other kinds show nothing. */
function kindLines(list: Fields[], value: (kind: unknown, content: Fields) => string | undefined): Block {
  // "暂无" depends on the incoming list, not on the lines made. A list holding only unknown kinds
  // gives a block with no lines.
  if (!list.length) return NONE
  const shown: LineView[] = []
  for (const item of list) {
    const itemValue = value(item.catalog, objectOf(item.content))
    if (itemValue !== undefined) shown.push(line(`${text(item.catalog)}:`, itemValue))
  }
  return { kind: 'lines', lines: shown }
}

/** The sections of the information tab ("信息") from `messagePageData`. */
export function infoSections(record: Fields): SectionView[] {
  // Read once, because both the emptiness check and the entries need it. An empty list gives "暂无";
  // a list of drugs with no values gives a medication block without entries.
  const drugs = recordsOf(record.mtmMedicalHistoryList)
  return [
    section('既往史', () => [
      listBlock(recordsOf(record.previousHistoryList), true, (item) => [line('时间：', item.recordTime), line('诊断：', item.content)]),
    ]),
    section('曾用药', () => [drugs.length ? { kind: 'medication', divided: true, entries: medicationEntries(drugs, 'mtmMedicalHistoryList') } : NONE]),
    section('家族史', () => [listBlock(recordsOf(record.familyHistoryList), true, (item) => [line('关系:', item.relationNote), line('家族史:', item.content)])]),
    section('社会经历', () => [kindLines(recordsOf(record.socialExperienceList), socialValue)]),
    section('生活习惯', () => [kindLines(recordsOf(record.lifeHabitList), habitValue)]),
    section('过敏史', () => [
      listBlock(recordsOf(record.allergiesHistoryList), true, (item) => [
        line('过敏源类型:', allergenKindText(item.catalog)),
        line('过敏源:', item.name),
        line('过敏情况:', item.content),
      ]),
    ]),
  ]
}
